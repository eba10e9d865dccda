// The resend countdown of an e-mail code: 60 seconds after a successful send, one tick
// a second on the platform clock, so tests move it with a fake clock.

import { Platform } from '../../platform';

export const CODE_COUNTDOWN_SECONDS = 60;

export class CodeCountdown {
  private _seconds = 0;
  private _timer: unknown;
  private _stopped = false;

  /** `onTick` runs after every change of the seconds left (a rebuild). */
  constructor(private readonly onTick: () => void) {}

  /** Seconds before another code may be asked for; 0 = it may. */
  get seconds(): number { return this._seconds; }

  /** Starts again from 60 (a running count is replaced). */
  start(): void {
    if (this._stopped) return;
    this._cancel();
    this._seconds = CODE_COUNTDOWN_SECONDS;
    this._schedule();
  }

  /** The screen is gone: no more ticks. */
  dispose(): void {
    this._stopped = true;
    this._cancel();
  }

  private _schedule(): void {
    this._timer = Platform.clock.setTimeout(() => {
      this._timer = undefined;
      if (this._stopped || this._seconds <= 0) return;
      this._seconds -= 1;
      this.onTick();
      if (this._seconds > 0) this._schedule();
    }, 1000);
  }

  private _cancel(): void {
    if (this._timer !== undefined) Platform.clock.clearTimeout(this._timer);
    this._timer = undefined;
  }
}
