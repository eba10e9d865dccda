// The e-mail code countdown on a hand-moved clock: it ticks only while its screen lives.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../platform';
import { FakeClock } from '../../platform/timers';
import { configureNodePlatform } from '../../test/nodePlatform';
import { CodeCountdown } from './codeCountdown';

configureNodePlatform();
afterEach(() => { vi.restoreAllMocks(); });

/** A clock that also counts the timers still waiting to fire. */
class CountingClock extends FakeClock {
  readonly live = new Set<unknown>();
  override setTimeout(fn: () => void, ms: number): number {
    const h = super.setTimeout(() => { this.live.delete(h); fn(); }, ms);
    this.live.add(h);
    return h;
  }
  override clearTimeout(h: unknown): void {
    this.live.delete(h);
    super.clearTimeout(h);
  }
}

/** A countdown on a fake clock, run through `steps`: the seconds left, the ticks seen, the timers left. */
function run(steps: readonly (number | 'start' | 'dispose')[]) {
  const clock = new CountingClock();
  vi.spyOn(Platform, 'clock', 'get').mockReturnValue(clock);
  let ticks = 0;
  const c = new CodeCountdown(() => { ticks++; });
  for (const s of steps) {
    if (s === 'start') c.start();
    else if (s === 'dispose') c.dispose();
    else clock.advance(s);
  }
  return [c.seconds, ticks, clock.live.size];
}

describe('the code countdown', () => {
  it.each([
    ['runs to 0 in 60 ticks and stops', ['start', 60_000], [0, 60, 0]],
    ['stays at 0', ['start', 120_000], [0, 60, 0]],
    ['is at 1 one second before its end', ['start', 59_000], [1, 59, 1]],
    ['a tick is a whole second', ['start', 999], [60, 0, 1]],
    ['a restart counts from 60 again', ['start', 30_000, 'start', 1000], [59, 31, 1]],
    ['no tick after its screen is gone, no timer left', ['start', 5000, 'dispose'], [55, 5, 0]],
    ['gone before it starts: never starts', ['dispose', 'start', 60_000], [0, 0, 0]],
    ['gone at once after the start', ['start', 'dispose', 60_000], [60, 0, 0]],
  ] as const)('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
