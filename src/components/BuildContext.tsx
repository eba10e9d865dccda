// The build context of the interface: the theme in force and the screen's media
// data. The app root provides it; a subtree may install a theme of its own.

import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { BuildContext, MediaData } from '../utils/ThemeUtil';
import { ThemeProvier } from '../provider/ThemeProvider';

const ReactBuildContext = createContext<BuildContext | null>(null);

const DESIGN_MEDIA: MediaData = { width: 375, height: 812, textScale: 1, padding: { top: 0, right: 0, bottom: 0, left: 0 } };

// One snapshot of the window's size for every reader, replaced by a single window
// listener when the window is resized or turned. Reading the window's size may lay
// out the page, so renders read the snapshot instead.
let media: MediaData | undefined;
const mediaListeners = new Set<() => void>();

function measureMedia(): MediaData {
  const w = window.innerWidth, h = window.innerHeight;
  if (!media || media.width !== w || media.height !== h) {
    media = { width: w, height: h, textScale: 1, padding: DESIGN_MEDIA.padding };
  }
  return media;
}

function onWindowResized(): void {
  const before = media;
  if (measureMedia() === before) return;
  for (const cb of [...mediaListeners]) cb();
}

function readMedia(): MediaData {
  if (typeof window === 'undefined') return DESIGN_MEDIA;
  if (!media) {
    window.addEventListener('resize', onWindowResized);
    window.addEventListener('orientationchange', onWindowResized);
    measureMedia();
  }
  return media!;
}

function subscribeMedia(cb: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  readMedia();
  mediaListeners.add(cb);
  return () => { mediaListeners.delete(cb); };
}

/** @internal For tests: the snapshot as renders read it, and its subscription. */
export const _mediaStore = { read: readMedia, subscribe: subscribeMedia };

/** The screen's media data; re-renders the caller on resize and rotation. */
export function useMediaData(): MediaData {
  return useSyncExternalStore(subscribeMedia, readMedia, () => DESIGN_MEDIA);
}

/** Context for code that runs outside the app root (tests, detached renders). */
export function fallbackBuildContext(): BuildContext {
  return { theme: ThemeProvier.instance.current, media: readMedia() };
}

/** The build context at the calling component. */
export function useBuildContext(): BuildContext {
  const ctx = useContext(ReactBuildContext);
  const media = useMediaData();
  return useMemo(() => ctx ?? { theme: ThemeProvier.instance.current, media }, [ctx, media]);
}

export function BuildContextProvider({ value, children }: { value: BuildContext; children?: ReactNode }) {
  return <ReactBuildContext.Provider value={value}>{children}</ReactBuildContext.Provider>;
}
