// The points holder: points status and the level table of the signed-in user.

import { ChangeNotifier } from '../utils/ChangeNotifier';
import { ApiService } from '../utils/ApiService';
import { debugPrint, errorText } from '../platform/log';
import { LevelInfo, PointsStatus, SignInResult } from '../models/PointsStatus';

export class PointsProvider extends ChangeNotifier {
  private static _instance: PointsProvider | undefined;
  static get instance(): PointsProvider {
    // Made on the first read and shared from then on.
    return (PointsProvider._instance ??= new PointsProvider());
  }

  private _status: PointsStatus | undefined;
  private _levels: LevelInfo[] | undefined;

  get status(): PointsStatus | undefined { return this._status; }
  get levels(): readonly LevelInfo[] | undefined { return this._levels; }

  /** Reloads the status; a failed or unreadable answer keeps the old one. */
  async fetchStatus(token: string): Promise<void> {
    this.notifyListeners();
    try {
      const r = await ApiService.getPointsStatus(token);
      // The assignment happens only after fromJson has returned, so an answer that makes it throw
      // leaves the old status in place.
      if (r.success === true && r.data !== undefined && r.data !== null) this._status = PointsStatus.fromJson(r.data);
    } catch (e) {
      debugPrint(`[PointsProvider] Failed to read points status: ${errorText(e)}`);
    }
    // Reached after a failure too, so listeners are told in either case.
    this.notifyListeners();
  }

  /** The daily sign-in; then the status is reloaded. Undefined when it failed. */
  async signIn(token: string): Promise<SignInResult | undefined> {
    this.notifyListeners();
    try {
      const r = await ApiService.signIn(token);
      if (r.success === true) {
        // Read before the reload: an answer that makes fromJson throw goes to the catch, and the
        // caller gets undefined without a reload.
        const result = SignInResult.fromJson(r);
        // fetchStatus() catches the errors of its own request, so a failed reload does not turn a
        // successful sign-in into undefined.
        await this.fetchStatus(token);
        this.notifyListeners();
        return result;
      }
    } catch (e) {
      debugPrint(`[PointsProvider] Sign-in failed: ${errorText(e)}`);
    }
    this.notifyListeners();
    return undefined;
  }

  async fetchAllLevels(): Promise<void> {
    try {
      const r = await ApiService.getLevels();
      // A refused or empty answer keeps the old table, without a log line or a notification.
      if (r.success !== true || r.data === undefined || r.data === null) return;
      // Thrown only to reach the catch below, which logs it.
      if (!Array.isArray(r.data)) throw new TypeError('levels are not a list');
      // The whole list is converted before it is assigned, so one entry that throws keeps the old
      // table complete.
      this._levels = r.data.map((l) => LevelInfo.fromJson(l));
      this.notifyListeners();
    } catch (e) {
      debugPrint(`[PointsProvider] Failed to read levels: ${errorText(e)}`);
    }
  }

  clear(): void {
    this._status = undefined;
    this.notifyListeners();
  }
}
