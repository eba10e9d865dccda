// The learned start-up wait: how long each of the last ten runs took from the splash-ad
// request until the ad showed, failed or closed (or start-up finished), kept oldest first
// in "tobid_splash_delay_time" as decimal milliseconds separated by ",". Start-up waits
// 1.2 times their average, at most 10 s, so a slow ad still gets its chance while a
// quick one does not hold start-up.

import type { Preferences } from '../../platform/preferences';

export const SPLASH_DELAY_PREF = 'tobid_splash_delay_time';
/** Durations kept. */
export const SPLASH_DELAY_KEEP = 10;
export const SPLASH_DELAY_MIN_MS = 2000;
export const SPLASH_DELAY_MAX_MS = 10_000;

const DECIMAL = /^-?\d+$/;

export class SplashDelayStore {
  constructor(
    private readonly prefs: Pick<Preferences, 'getString' | 'setString'>,
    /** The one sample read while nothing is stored, ms. */
    private readonly defaultDelayTime: number,
  ) {}

  private _pieces(): string[] {
    return (this.prefs.getString(SPLASH_DELAY_PREF) ?? String(this.defaultDelayTime)).split(',');
  }

  /**
   * Appends one duration, clamped to 2 s .. 10 s, keeping the last ten. Entries that are
   * not decimal integers are dropped here: left in place they would keep the wait at 0
   * for every later run.
   */
  async pushDelayTime(ms: number): Promise<void> {
    const d = Math.min(SPLASH_DELAY_MAX_MS, Math.max(SPLASH_DELAY_MIN_MS, Math.trunc(Number.isFinite(ms) ? ms : 0)));
    const list = this._pieces().map((p) => p.trim()).filter((p) => DECIMAL.test(p)).map((p) => Number.parseInt(p, 10));
    while (list.length > SPLASH_DELAY_KEEP - 1) list.shift();
    list.push(d);
    await this.prefs.setString(SPLASH_DELAY_PREF, list.join(','));
  }

  /** 1.2 times the average stored duration, truncated, 0 to 10000 ms; 0 when the list is empty or holds a bad entry. */
  async getDelayTime(): Promise<number> {
    const pieces = this._pieces().map((p) => p.trim());
    if (pieces.length === 0 || pieces.some((p) => !DECIMAL.test(p))) return 0;
    const list = pieces.map((p) => Number.parseInt(p, 10));
    const average = Math.trunc(list.reduce((a, b) => a + b, 0) / list.length);
    return Math.max(0, Math.min(SPLASH_DELAY_MAX_MS, Math.trunc((average * 12) / 10)));
  }
}
