// The resource server's Pokopia guide pictures: GET /pokopia/images/<file> answers every
// file name with a small generated picture (one colour per name, so the pictures differ),
// and 404 for names starting "missing", so the app's broken-picture path can be tested.
// The switches of devControl apply as to every route.
import { Canvas } from '../../tools/refdb/png';
import type { DevService } from '../server';

const cache = new Map<string, Uint8Array>();

/** A 48 × 48 square in a colour taken from the name, with a white disc. */
function pictureFor(name: string): Uint8Array {
  let bytes = cache.get(name);
  if (bytes) return bytes;
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const rgb = (0x40 + (h & 0x7f)) << 16 | (0x40 + ((h >> 8) & 0x7f)) << 8 | (0x40 + ((h >> 16) & 0x7f));
  const c = new Canvas(48, 48);
  c.roundRect(0, 0, 48, 48, 0, rgb);
  c.circle(24, 24, 9, 0xffffff);
  bytes = c.png();
  cache.set(name, bytes);
  return bytes;
}

export function register(svc: DevService): void {
  svc.route('GET', '/pokopia/images/*', (req) => {
    let name: string;
    try { name = decodeURIComponent(req.params.rest ?? ''); } catch { return { status: 404, body: { code: 404 } }; }
    if (name === '' || name.includes('/') || name.startsWith('missing')) return { status: 404, body: { code: 404, msg: 'no such picture' } };
    return { headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }, body: pictureFor(name) };
  });
}
