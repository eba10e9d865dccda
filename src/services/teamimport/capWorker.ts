// A module worker that scales one picked picture down to the picker's bounds, so a large
// screenshot's decode and bicubic pass never hold up the interface thread.

import { capImageBytes, PictureRefused } from './raster';

const scope = self as unknown as { onmessage: ((e: MessageEvent<{ bytes: Uint8Array; maxWidth: number; maxHeight: number }>) => void) | null; postMessage(m: unknown): void };

scope.onmessage = (e) => {
  const { bytes, maxWidth, maxHeight } = e.data;
  try {
    scope.postMessage({ ok: true, bytes: capImageBytes(bytes, maxWidth, maxHeight) });
  } catch (err) {
    scope.postMessage({ ok: false, refused: err instanceof PictureRefused, error: String(err) });
  }
};
