// What a component draws from a module it loads on demand: nothing until the module is in,
// then itself again at once. Not a lazy component under Suspense: React shows a Suspense
// boundary's content no sooner than 300 ms after its fallback, however soon the code came.

import { useEffect, useState } from 'react';

/**
 * One draw's ask for the module: nothing while it is loaded or not wanted (asking again
 * would draw the caller again, and so on after every draw). Otherwise `load` is asked, and
 * `arrived` or `failed` is told how it went unless the returned cancel ran first.
 */
export function askForModule(loaded: () => unknown, load: () => Promise<unknown>, arrived: () => void,
  failed: (error: unknown) => void, wanted: boolean): (() => void) | undefined {
  if (!wanted || loaded() !== undefined) return undefined;
  let live = true;
  load().then(() => { if (live) arrived(); }, (error: unknown) => { if (live) failed(error); });
  return () => { live = false; };
}

/**
 * `loaded()` as it is now. While `wanted` and nothing is loaded, `load` is asked for the
 * module, and the caller is drawn again once it is in. A failed load goes to `failed` (while
 * the caller is still there); a later draw that still wants the module asks again.
 */
export function useLoadedModule<T>(loaded: () => T | undefined, load: () => Promise<unknown>, failed: (error: unknown) => void, wanted = true): T | undefined {
  const [, setArrived] = useState(0);
  useEffect(() => askForModule(loaded, load, () => setArrived((n) => n + 1), failed, wanted));
  return loaded();
}
