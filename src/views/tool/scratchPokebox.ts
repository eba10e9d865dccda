// The scratch box entry of the stats screens, which is never saved.

import { Pokebox } from '../../models/Pokebox';
import { debugPrint } from '../../platform/log';

/** The species a screen opens on without a usable id. */
export const DEFAULT_POKE_ID = '25';

/**
 * A new entry on the species `pokeId` names; an id that names none (or none at all)
 * opens the default species, and a given id that is unknown is logged.
 */
export function scratchPokebox(pokeId: string | undefined, screen: string): Pokebox {
  const box = new Pokebox();
  box.pokeId = pokeId ?? DEFAULT_POKE_ID;
  if (!box.pokemon) {
    debugPrint(`${screen}: no species for poke_id ${JSON.stringify(pokeId)}, showing ${DEFAULT_POKE_ID}`);
    box.pokeId = DEFAULT_POKE_ID;
  }
  return box;
}
