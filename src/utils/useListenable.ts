import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/**
 * Re-renders the calling component whenever `holder` notifies; returns the holder. With no
 * holder (one the component is given only some of the time) it listens to nothing.
 */
export function useListenable<T extends ChangeNotifier>(holder: T): T;
export function useListenable<T extends ChangeNotifier>(holder: T | undefined): T | undefined;
export function useListenable<T extends ChangeNotifier>(holder: T | undefined): T | undefined {
  const subscribe = useCallback((cb: () => void) => {
    if (!holder) return () => {};
    holder.addListener(cb);
    return () => holder.removeListener(cb);
  }, [holder]);
  const version = () => holder?.version ?? 0;
  useSyncExternalStore(subscribe, version, version);
  return holder;
}
