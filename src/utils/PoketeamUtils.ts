// Completes a team whose slots arrived from the cloud as summaries.

import type { Pokebox } from '../models/Pokebox';
import type { Poketeam } from '../models/Poketeam';
import { PokeboxCloudService } from '../services/storage/PokeboxCloudService';

/** The distinct ids of the slots that are summaries (an id, `detailLoaded` false), in slot order. */
export function summaryIdsOf(slots: readonly (Pokebox | null | undefined)[]): number[] {
  const ids: number[] = [];
  for (const slot of slots) {
    if (slot && slot.id !== undefined && !slot.detailLoaded && !ids.includes(slot.id)) ids.push(slot.id);
  }
  return ids;
}

export class PoketeamUtils {
  /**
   * Replaces summary slots (`detailLoaded` false) by full entries, in place, with one request.
   * Resolves to the ids that are still summaries afterwards (the answer lacked them: a failed
   * request inside the store call comes back as a short answer, not as a failure).
   */
  static async ensurePokeboxDetails(team: Poketeam): Promise<number[]> {
    const ids = summaryIdsOf(team.pokemons);
    if (ids.length === 0) return [];
    const details = await PokeboxCloudService.batchGetPokemonDetails(ids);
    const byId = new Map<number, Pokebox>();
    for (const p of details) if (p.id !== undefined) byId.set(p.id, p);
    team.pokemons.forEach((slot, i) => {
      const full = slot?.id !== undefined ? byId.get(slot.id) : undefined;
      if (full) team.pokemons[i] = full;
    });
    return ids.filter((id) => !byId.has(id));
  }
}
