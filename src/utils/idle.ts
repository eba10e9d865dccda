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
