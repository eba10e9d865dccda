// The root holder of the assistant quota. A refresh never overlaps a running one, a
// failed one keeps the last numbers, and the numbers belong to the account that read
// them: when the signed-in account changes they are dropped, and an answer that comes
// back after the change is not taken.

import { AssistantQuota } from '../utils/AssistantQuota';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { UserService } from '../utils/UserService';
import { debugPrint, errorText } from '../platform/log';
import type { AiQuota } from '../models/AiQuota';
import { AiQuotaService, type QuotaResult } from '../services/ai/AiQuotaService';
import { installShellSeams } from '../routers/ShellSeams';

function log(text: string): void {
  debugPrint(`[AiQuotaProvider] ${text}`);
}

export class AiQuotaProvider extends ChangeNotifier {
  private static _instance: AiQuotaProvider | undefined;
  static get instance(): AiQuotaProvider {
    if (!AiQuotaProvider._instance) {
      const made = new AiQuotaProvider();
      AiQuotaProvider._instance = made;
      UserService.addSessionListener(() => made._accountMaybeChanged(UserService.currentUser?.id));
      installShellSeams({ refreshAiQuota: () => made.refresh() });
      // The My tab reads the free uses the daily sign-in granted through this holder.
      AssistantQuota.install({ freeTotal: () => made.quota?.freeTotal, refresh: () => made.refresh(), clear: () => made.clear() });
    }
    return AiQuotaProvider._instance;
  }

  /** The quota request (replaceable in tests). */
  static source: () => Promise<QuotaResult> = () => AiQuotaService.getQuota();

  private _quota: AiQuota | undefined;
  private _loading = false;
  private _account: string | undefined = UserService.currentUser?.id;
  /** Counts account changes, so a refresh started before one drops its answer. */
  private _generation = 0;

  get quota(): AiQuota | undefined { return this._quota; }
  get loading(): boolean { return this._loading; }
  get remaining(): number { return this._quota?.remaining ?? 0; }
  get hasQuota(): boolean { return this.remaining >= 1; }

  /** Forgets the quota record (the player signed out). */
  clear(): void {
    this._generation++;
    if (this._quota !== undefined) {
      this._quota = undefined;
      this.notifyListeners();
    }
  }

  _accountMaybeChanged(account: string | undefined): void {
    if (account === this._account) return;
    this._account = account;
    this._generation++;
    if (this._quota !== undefined) {
      this._quota = undefined;
      this.notifyListeners();
    }
  }

  async refresh(): Promise<void> {
    if (this._loading) return;
    this._accountMaybeChanged(UserService.currentUser?.id);
    const generation = this._generation;
    this._loading = true;
    this.notifyListeners();
    try {
      const r = await AiQuotaProvider.source();
      if (r.success && generation === this._generation) this._quota = r.quota;
    } catch (e) {
      log(`Quota not refreshed: ${errorText(e)}`);
    }
    this._loading = false;
    this.notifyListeners();
  }
}
