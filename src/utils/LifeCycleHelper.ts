// When the app last went to the background, for the resume ad's "more than 30 s away" rule.

import { Platform } from '../platform';
import type { Clock } from '../platform/timers';

export const LifeCycleHelper = {
  /** Local time (ms) the app last went to the background; none until it first did. */
  timerStart: undefined as number | undefined,

  SetTimerStart(clock: Clock = Platform.clock): void {
    LifeCycleHelper.timerStart = clock.now();
  },

  /** Seconds (millisecond resolution) since the app last went to the background; 0 if it never did. */
  GetTimerDuration(clock: Clock = Platform.clock): number {
    const start = LifeCycleHelper.timerStart;
    if (start === undefined) return 0;
    return Math.trunc(clock.now() - start) / 1000;
  },
};
