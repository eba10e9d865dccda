// Which pastes of a sheet the paste list shows: the Pokémon filters must all be members,
// and a search text must match a member's name (any of the five name forms), the
// description or the rental code. No DOM: the list screen and the tests share it.

import type { Pokemon } from '../../../models/Pokemon';
import type { VGCPastes } from '../../../models/VGCPastes';
import { DB } from '../../../utils/DB';

/** Whether one of the species' names contains `q` (lower case): Chinese, English, Japanese, traditional Chinese, pinyin. */
export function matchesPokemon(p: Pokemon, q: string): boolean {
  for (const name of [p.nameCn, p.nameEn, p.nameJp, p.nameTw, p.namePy]) {
    if (name && name.toLowerCase().includes(q)) return true;
  }
  return false;
}

/** The ids of every species of the reference lists whose names match `q` (lower case). */
export function queryToPokeIds(q: string, species: readonly Pokemon[] = DB.allPokemon): Set<string> {
  const ids = new Set<string>();
  for (const p of species) if (p.pokeId && matchesPokemon(p, q)) ids.add(p.pokeId);
  return ids;
}

/** The search text as the test reads it: trimmed and lower-cased, so spaces alone mean no text. */
export function normaliseQuery(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * Whether a paste passes: every present filter species is one of its members, then, with
 * a text, one member's id is in `ids` or its description or rental code contains the text.
 */
export function passesPasteTest(paste: VGCPastes, filters: readonly (Pokemon | undefined)[], q: string, ids: ReadonlySet<string>): boolean {
  for (const f of filters) {
    if (!f) continue;
    if (!paste.team.some((id) => id === f.pokeId)) return false;
  }
  if (q === '') return true;
  if (paste.team.some((id) => ids.has(id))) return true;
  if (paste.desc?.toLowerCase().includes(q)) return true;
  return paste.rentalCode?.toLowerCase().includes(q) === true;
}

/** The pastes that pass, in their stored order. */
export function filterPastes(all: readonly VGCPastes[], filters: readonly (Pokemon | undefined)[], text: string, species: readonly Pokemon[] = DB.allPokemon): VGCPastes[] {
  const q = normaliseQuery(text);
  const ids = q === '' ? new Set<string>() : queryToPokeIds(q, species);
  return all.filter((p) => passesPasteTest(p, filters, q, ids));
}
