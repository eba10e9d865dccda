// Which game versions a Pokémon has learnable moves in, and a token that tells an
// answer for the Pokémon still shown from one that has been overtaken.

import type { Pokemon } from '../../../../models/Pokemon';
import { debugPrint } from '../../../../platform/log';
import { DB } from '../../../../utils/DB';
import { GAME_VERSION_KEYS } from './skill/skillLogic';

/** Counts loads; only the answer of the newest load applies. */
export class CurrentToken {
  private seq = 0;
  /** Starts a load and returns its ticket. */
  next(): number { return ++this.seq; }
  isCurrent(ticket: number): boolean { return ticket === this.seq; }
}

export interface MoveCheck {
  /** Game-version key → whether the learnset holds a row for `learnsetPokeId` there. */
  flags: Record<string, boolean>;
  /** The id whose learnset the Moves tab shows: the Pokémon's own, or its base species' for a form without rows. */
  learnsetPokeId: string;
}

async function flagsOf(pokeId: string): Promise<Record<string, boolean>> {
  const flags: Record<string, boolean> = {};
  for (const key of GAME_VERSION_KEYS) {
    try {
      flags[key] = await DB.queryPokemonHasMove(pokeId, key);
    } catch (e) {
      // A version whose check fails counts as one without moves; the others still show.
      debugPrint(`queryPokemonHasMove ${pokeId} ${key} failed: ${String(e)}`);
      flags[key] = false;
    }
  }
  return flags;
}

/**
 * The seven checks, one after another. A form without any learnset row (many cosmetic
 * forms) is checked again as its base species, whose moves it shares.
 */
export async function checkHasMove(pokemon: Pokemon): Promise<MoveCheck> {
  const pokeId = pokemon.pokeId ?? '';
  const flags = await flagsOf(pokeId);
  const dot = pokeId.indexOf('.');
  if (dot > 0 && !Object.values(flags).some(Boolean)) {
    const base = pokeId.substring(0, dot);
    const baseFlags = await flagsOf(base);
    if (Object.values(baseFlags).some(Boolean)) return { flags: baseFlags, learnsetPokeId: base };
  }
  return { flags, learnsetPokeId: pokeId };
}
