// The search of the picker dialogs: the 300 ms wait after typing, and the name
// matching of Pokémon, moves and items against the in-memory lists.

import { Platform } from '../../platform';
import type { Item } from '../../models/Item';
import type { Pokemon } from '../../models/Pokemon';
import type { Skill } from '../../models/Skill';
import { matchesSearchText, type SearchableNames } from '../../utils/SearchText';

/** A picker searches once its text has stayed unchanged this long. */
export const SEARCH_DEBOUNCE_MS = 300;

/** One pending search at a time, on the platform clock. */
export class SearchDebounce {
  private handle: unknown;
  private pending = false;

  /** Cancels the pending search and schedules `run` after the wait. */
  schedule(run: () => void, ms: number = SEARCH_DEBOUNCE_MS): void {
    this.cancel();
    this.pending = true;
    this.handle = Platform.clock.setTimeout(() => {
      this.pending = false;
      this.handle = undefined;
      run();
    }, ms);
  }

  cancel(): void {
    if (this.pending) Platform.clock.clearTimeout(this.handle);
    this.pending = false;
    this.handle = undefined;
  }

  get isPending(): boolean { return this.pending; }
}


/** Every poke_id whose id or a name contains the text, once each, in list order. */
export function searchPokemon(all: readonly Pokemon[], text: string): string[] {
  const t = text.toLowerCase();
  const out: string[] = [];
  const seen = new Set<string>();
  for (const p of all) {
    if (p.pokeId === undefined || seen.has(p.pokeId)) continue;
    if (matchesSearchText(p, t)) {
      seen.add(p.pokeId);
      out.push(p.pokeId);
    }
  }
  return out;
}

/** The ids of `ids` whose record (looked up in `records`) has a name containing the text. */
export function searchByName<R extends SearchableNames & { id?: number }>(ids: readonly number[], records: readonly R[], text: string): number[] {
  const t = text.toLowerCase();
  const byId = new Map<number, R>();
  for (const r of records) if (r.id !== undefined && !byId.has(r.id)) byId.set(r.id, r);
  return ids.filter((id) => {
    const r = byId.get(id);
    return r !== undefined && matchesSearchText(r, t);
  });
}

export const searchItems = (ids: readonly number[], all: readonly Item[], text: string) => searchByName(ids, all, text);
export const searchSkills = (ids: readonly number[], all: readonly Skill[], text: string) => searchByName(ids, all, text);
