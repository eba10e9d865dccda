// Work that waits for the page to be idle: search texts built ahead of the first
// keystroke, the chunks of the screens a player is likely to open next.

import { debugPrint, errorText } from '../platform/log';

/** Runs `work` when the page is next idle (soon, where the browser has no idle callbacks). */
export type IdleScheduler = (work: () => void) => void;

export const whenIdle: IdleScheduler = (work) => {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  if (ric) ric(work, { timeout: 2_000 });
  else setTimeout(work, 0);
};

let tracked = 0;

/** Idle work begun through `whenIdleTracked` that has not ended yet (a page at rest has none). */
export function idleWorkUnderWay(): number {
  return tracked;
}

/** Runs `work` when `idle` says, counted as under way from this call until what it returns has settled. */
export function whenIdleTracked(work: () => Promise<unknown>, idle: IdleScheduler = whenIdle): void {
  tracked++;
  idle(() => {
    Promise.resolve().then(work).catch((e: unknown) => debugPrint(`idle work failed: ${errorText(e)}`)).finally(() => { tracked--; });
  });
}

/**
 * Runs each load in an idle period of its own, one after another, each awaited before
 * the next is asked for; a load that fails is logged and the rest go on.
 */
export function loadInIdleTime(loads: readonly (() => Promise<unknown>)[], idle: IdleScheduler = whenIdle): Promise<void> {
  const queue = [...loads];
  return new Promise<void>((resolve) => {
    const next = () => {
      const load = queue.shift();
      if (!load) { resolve(); return; }
      idle(() => {
        Promise.resolve().then(load).catch((e: unknown) => debugPrint(`idle load failed: ${errorText(e)}`)).finally(next);
      });
    };
    next();
  });
}
