// Builds the asset "static/old.bin": the id maps with which the user database
// imports the app's older database file "velmoria.db" on first creation.
//
// The older file numbered moves, abilities and items as the reference data does,
// and the species from 917 on by the earlier Generation 9 numbering that the
// 4-to-5 upgrade of the user database also corrects. The maps therefore hold the
// identity for moves, abilities, items and the species up to 916, and the
// renumbering for 917 to 1010, for base species and their forms ("N.k").
//
//   npx tsx tools/oldbin/generate.ts [output]     (default public/static/old.bin)

import { gzipSync, strToU8 } from 'fflate';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { POKE_ID_MAP, type OldDbIdMaps } from '../../src/utils/LocalDBLegacy';

/** Highest ids the older app knew. */
export const OLD_LIMITS = { species: 1010, forms: 9, skill: 919, feature: 310, item: 2400 } as const;

function identity(max: number): Record<string, number> {
  const out: Record<string, number> = {};
  for (let i = 1; i <= max; i++) out[String(i)] = i;
  return out;
}

export function buildOldIdMaps(limits: typeof OLD_LIMITS = OLD_LIMITS): OldDbIdMaps {
  const renumber = new Map<number, number>(POKE_ID_MAP.map(([o, n]) => [o, n]));
  const pokemon: Record<string, string> = {};
  for (let n = 1; n <= limits.species; n++) {
    // 980 and 987 were not old numbers.
    const to = n >= 917 ? renumber.get(n) : n;
    if (to === undefined) continue;
    pokemon[String(n)] = String(to);
    for (let k = 1; k <= limits.forms; k++) pokemon[`${n}.${k}`] = `${to}.${k}`;
  }
  return { pokemon, skill: identity(limits.skill), feature: identity(limits.feature), item: identity(limits.item) };
}

/** gzip-compressed UTF-8 JSON, the encoding of the reference database's blob columns. */
export function encodeOldBin(maps: OldDbIdMaps): Uint8Array {
  return gzipSync(strToU8(JSON.stringify(maps)), { mtime: 0 });
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const out = process.argv[2] ?? path.join('public', 'static', 'old.bin');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const bytes = encodeOldBin(buildOldIdMaps());
  fs.writeFileSync(out, bytes);
  console.log(`wrote ${out} (${bytes.length} bytes)`);
}
