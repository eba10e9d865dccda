// Completes a team whose slots arrived from the cloud as summaries.

import type { Pokebox } from '../models/Pokebox';
import type { Poketeam } from '../models/Poketeam';
import { PokeboxCloudService } from '../services/storage/PokeboxCloudService';

export class PoketeamUtils {
  /** Replaces summary slots (`detailLoaded` false) by full entries, in place. */
  static async ensurePokeboxDetails(team: Poketeam): Promise<void> {
    const ids: number[] = [];
    for (const slot of team.pokemons) {
      if (slot && slot.id !== undefined && !slot.detailLoaded && !ids.includes(slot.id)) ids.push(slot.id);
    }
    if (ids.length === 0) return;
    const details = await PokeboxCloudService.batchGetPokemonDetails(ids);
    const byId = new Map<number, Pokebox>();
    for (const p of details) if (p.id !== undefined) byId.set(p.id, p);
    team.pokemons.forEach((slot, i) => {
      const full = slot?.id !== undefined ? byId.get(slot.id) : undefined;
      if (full) team.pokemons[i] = full;
    });
  }
}
