// The storage-quota holder: the box and team quotas of the cloud, refreshed at
// most once a second however many screens ask.

import { ChangeNotifier } from '../utils/ChangeNotifier';
import { UserService } from '../utils/UserService';
import { Platform } from '../platform';
import { debugPrint, errorText } from '../platform/log';
import { Quota } from '../models/Quota';
import { PokeboxCloudService } from '../services/storage/PokeboxCloudService';
import { PoketeamCloudService } from '../services/storage/PoketeamCloudService';

/** A quota request of the cloud services: `data` is a quota object on success; never throws. */
export type QuotaRequest = () => Promise<{ success: boolean; data?: unknown }>;

export interface QuotaSources {
  pokemon: QuotaRequest;
  team: QuotaRequest;
}

const MIN_INTERVAL_MS = 1000;

function log(text: string): void {
  debugPrint(`[QuotaRefreshProvider] ${text}`);
}

export class QuotaRefreshProvider extends ChangeNotifier {
  private static _instance: QuotaRefreshProvider | undefined;
  static get instance(): QuotaRefreshProvider {
    return (QuotaRefreshProvider._instance ??= new QuotaRefreshProvider());
  }

  /** The box and team quota requests of the cloud services (replaceable in tests). */
  static quotaSources: QuotaSources = {
    pokemon: () => PokeboxCloudService.getQuota(),
    team: () => PoketeamCloudService.getQuota(),
  };

  private _pokemonQuota: Quota | undefined;
  private _teamQuota: Quota | undefined;
  private _isLoading = false;
  private _lastRefreshTime: number | undefined;

  get pokemonQuota(): Quota | undefined { return this._pokemonQuota; }
  get teamQuota(): Quota | undefined { return this._teamQuota; }
  get isLoading(): boolean { return this._isLoading; }
  /** Clock time (ms) at which the last refresh started. */
  get lastRefreshTime(): number | undefined { return this._lastRefreshTime; }

  async refreshQuota(): Promise<void> {
    const now = Platform.clock.now();
    if (!UserService.isLoggedIn || this._isLoading) return;
    if (this._lastRefreshTime !== undefined && Math.trunc(now - this._lastRefreshTime) < MIN_INTERVAL_MS) return;

    this._isLoading = true;
    this._lastRefreshTime = now;
    this.safeNotify('loading');
    try {
      const sources = QuotaRefreshProvider.quotaSources;
      const [box, team] = await Promise.all([sources.pokemon(), sources.team()]);
      if (box.success === true && box.data !== undefined && box.data !== null) this._pokemonQuota = Quota.fromJson(box.data);
      if (team.success === true && team.data !== undefined && team.data !== null) this._teamQuota = Quota.fromJson(team.data);
    } catch (e) {
      log(`Failed to refresh quota: ${errorText(e)}`);
    }
    this._isLoading = false;
    this.safeNotify('complete');
  }

  clearQuota(): void {
    this._pokemonQuota = undefined;
    this._teamQuota = undefined;
    this._lastRefreshTime = undefined;
    this.safeNotify('clear');
  }

  private safeNotify(stage: 'loading' | 'complete' | 'clear'): void {
    try {
      this.notifyListeners();
    } catch (e) {
      log(`Failed to notify listeners (${stage}): ${errorText(e)}`);
    }
  }
}
