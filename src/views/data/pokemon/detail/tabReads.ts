// What the Moves and Training tabs of the Pokémon page read for their first build: the
// learnset of the version the Moves tab opens on, and the recommended sets. The page
// begins both reads while it is idle after drawing, so that a tap on a tab builds its
// rows at once instead of waiting for the database first. A read that fails is
// forgotten: the tab that needs it asks again.

import type { Pokemon } from '../../../../models/Pokemon';
import type { PokemonSkill } from '../../../../models/PokemonSkill';
import type { Training } from '../../../../models/Training';
import { afterNextFrame } from '../../../../components/StatefulHost';
import { DB } from '../../../../utils/DB';
import { whenIdle, whenIdleTracked } from '../../../../utils/idle';
import { orderOpeningGroups } from './skill/skillLogic';

/** A read under way; `ready` and `value` once it has answered. */
export class Read<T> {
  ready = false;
  value: T | undefined = undefined;
  readonly promise: Promise<T>;
  constructor(run: () => Promise<T>) {
    this.promise = run().then((v) => {
      this.value = v;
      this.ready = true;
      return v;
    });
  }
}

/** The learnset of one Pokémon in one game version: its source types, ascending, and one move list per type. */
export interface Learnset {
  types: number[];
  groups: PokemonSkill[][];
}

/** The learnset, its groups already in the order the tab opens them with. */
export async function readLearnset(pokemon: Pokemon, versionKey: string): Promise<Learnset> {
  const types = await DB.querySkillSourceTypeByPokemon(pokemon, versionKey);
  const groups = await DB.querySkillByPokemonGroupBySourceType(pokemon, types, versionKey);
  orderOpeningGroups(types, groups, versionKey);
  return { types, groups };
}

/**
 * Runs `start` once the page has drawn its next frame and is idle; the reads it begins
 * count as idle work under way until they have all answered.
 */
export function readWhenIdle(start: () => readonly Promise<unknown>[]): void {
  whenIdleTracked(() => Promise.allSettled(start()), (work) => afterNextFrame(() => whenIdle(work)));
}

/** The tabs' reads of one shown Pokémon, each begun once and shared by whoever asks for it. */
export class DetailTabReads {
  private readonly reads = new Map<string, Read<unknown>>();

  learnset(pokemon: Pokemon, versionKey: string): Read<Learnset> {
    return this.read(`learnset\u0000${pokemon.pokeId ?? ''}\u0000${versionKey}`, () => readLearnset(pokemon, versionKey));
  }

  trainings(pokeId: string): Read<Training[]> {
    return this.read(`trainings\u0000${pokeId}`, () => DB.queryTrainingsByPokeId(pokeId));
  }

  private read<T>(key: string, run: () => Promise<T>): Read<T> {
    const known = this.reads.get(key) as Read<T> | undefined;
    if (known) return known;
    const read = new Read(run);
    this.reads.set(key, read);
    // The reader that waits on it hears of the failure; the next one reads again.
    read.promise.catch(() => { if (this.reads.get(key) === read) this.reads.delete(key); });
    return read;
  }
}
