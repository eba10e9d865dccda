// The sprite image site: GET /sprites/<path> for every asset path of the sprite
// catalogue in public/static/poke.db. A ".png" path answers the species' own picture
// from public/images, a ".gif" path a one-frame GIF; any other path is 404. The switches
// of devControl (503, hang, delays, malformed) apply as to every route.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import type { DevService } from '../server';
import { PUBLIC_DIR } from './assets';

/** A one-frame 1 × 1 GIF. */
const ONE_FRAME_GIF = Buffer.from('47494638396101000100800000ff000000000021f90401000000002c00000000010001000002024401003b', 'hex');

let index: Map<string, string> | undefined;

/** Asset path → species id, read once from the catalogue. */
function catalogue(): Map<string, string> {
  if (index) return index;
  index = new Map();
  const file = path.join(PUBLIC_DIR, 'static', 'poke.db');
  if (!fs.existsSync(file)) return index;
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    for (const row of db.prepare('select poke_id, sprites_data from tb_pokemon_sprite').iterate() as Iterable<{ poke_id: string; sprites_data: Buffer | null }>) {
      if (!row.sprites_data) continue;
      let json: unknown;
      try { json = JSON.parse(gunzipSync(row.sprites_data).toString('utf8')); } catch { continue; }
      const walk = (v: unknown): void => {
        if (Array.isArray(v)) { v.forEach(walk); return; }
        if (typeof v !== 'object' || v === null) return;
        const o = v as Record<string, unknown>;
        if (typeof o.path === 'string' && !index!.has(o.path)) index!.set(o.path, row.poke_id);
        Object.values(o).forEach(walk);
      };
      walk(json);
    }
  } finally {
    db.close();
  }
  return index;
}

export function register(svc: DevService): void {
  svc.route('GET', '/sprites/*', (req) => {
    let rel: string;
    try { rel = decodeURIComponent(req.params.rest ?? ''); } catch { return { status: 404, body: { code: 404 } }; }
    const pokeId = catalogue().get(rel);
    if (pokeId === undefined) return { status: 404, body: { code: 404, msg: 'no such sprite' } };
    if (rel.toLowerCase().endsWith('.gif')) return { headers: { 'Content-Type': 'image/gif' }, body: new Uint8Array(ONE_FRAME_GIF) };
    const picture = path.join(PUBLIC_DIR, 'images', `poke_${pokeId.replaceAll('.', '_')}.png`);
    if (!fs.existsSync(picture)) return { status: 404, body: { code: 404, msg: 'no picture of the species' } };
    return { headers: { 'Content-Type': 'image/png' }, body: new Uint8Array(fs.readFileSync(picture)) };
  });
}
