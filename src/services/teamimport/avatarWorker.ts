// The module worker of the icon matcher: holds the atlas, the decoded sprite sheet and
// the tile signatures, so a whole-atlas search never holds up the interface thread.

import { AvatarMatcher, McIconAtlas } from './avatarMatcher';
import { decodeImage, type RasterImage } from './raster';

/**
 * Entries cross the thread border as indices into atlas.entries, and the sender chooses the id
 * that the reply repeats.
 */
export type AvatarWorkerRequest =
  | { kind: 'init'; atlas: unknown; sheet: Uint8Array }
  | { kind: 'match'; id: number; crop: RasterImage; topK: number; candidates?: number[] };

export type AvatarWorkerReply =
  | { kind: 'init'; ok: true }
  | { kind: 'init'; ok: false; error: string }
  | { kind: 'match'; id: number; result: { index: number; shapeScore: number; score: number; hueDelta?: number }[] }
  | { kind: 'match'; id: number; error: string };

/**
 * Unset until an init succeeds, so a match sent before that is answered with an error.
 */
let matcher: AvatarMatcher | undefined;
const scope = self as unknown as { onmessage: ((e: MessageEvent<AvatarWorkerRequest>) => void) | null; postMessage(m: AvatarWorkerReply): void };

scope.onmessage = (e) => {
  const m = e.data;
  if (m.kind === 'init') {
    try {
      // Parsing and decoding happen here, but tile signatures wait for the first match that needs
      // them.
      matcher = new AvatarMatcher(McIconAtlas.fromJson(m.atlas), decodeImage(m.sheet));
      scope.postMessage({ kind: 'init', ok: true });
    } catch (err) {
      scope.postMessage({ kind: 'init', ok: false, error: err instanceof Error ? err.message : String(err) });
    }
    return;
  }
  try {
    if (!matcher) throw new Error('icon matcher not initialised');
    const entries = matcher.atlas.entries;
    // Missing candidates stay undefined, which makes match search the whole atlas.
    const list = m.candidates?.map((i) => entries[i]);
    // An entry sent back whole would arrive as a copy, no longer the object in the caller's atlas.
    const result = matcher.match(m.crop, m.topK, list).map((c) => ({
      index: entries.indexOf(c.entry), shapeScore: c.shapeScore, score: c.score, hueDelta: c.hueDelta,
    }));
    scope.postMessage({ kind: 'match', id: m.id, result });
  } catch (err) {
    // The error carries the request's id, so the one call it belongs to is rejected and does not
    // wait for ever.
    scope.postMessage({ kind: 'match', id: m.id, error: err instanceof Error ? err.message : String(err) });
  }
};
