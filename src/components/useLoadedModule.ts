// What a component draws from a module it loads on demand: nothing until the module is in,
// then itself again at once. Not a lazy component under Suspense: React shows a Suspense
// boundary's content no sooner than 300 ms after its fallback, however soon the code came.

import { useEffect, useState } from 'react';

/**
 * `loaded()` as it is now. While `wanted` and nothing is loaded, `load` is asked for the
 * module, and the caller is drawn again once it is in. A failed load goes to `failed` (while
 * the caller is still there); a later draw that still wants the module asks again.
 */
export function useLoadedModule<T>(loaded: () => T | undefined, load: () => Promise<unknown>, failed: (error: unknown) => void, wanted = true): T | undefined {
  const [, setArrived] = useState(0);
  useEffect(() => {
    if (!wanted || loaded() !== undefined) return undefined;
    let live = true;
    load().then(() => { if (live) setArrived((n) => n + 1); }, (error: unknown) => { if (live) failed(error); });
    return () => { live = false; };
  });
  return loaded();
}
