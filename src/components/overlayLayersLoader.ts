// Loads the chunk of the dialogs, sheets, toast and page modals (OverlayLayers.tsx) once.
// The main screen asks for it in idle time after its first frame; the first overlay shown
// asks at once. A failed load is forgotten, so the next overlay asks again.

type Layers = typeof import('./OverlayLayers');
let layers: Promise<Layers> | undefined;
let loaded: Layers | undefined;

export function loadOverlayLayers(): Promise<Layers> {
  layers ??= import('./OverlayLayers').then((m) => { loaded = m; return m; }, (e: unknown) => {
    layers = undefined;
    throw e;
  });
  return layers;
}

/** The chunk, once it has loaded. */
export function overlayLayers(): Layers | undefined {
  return loaded;
}
