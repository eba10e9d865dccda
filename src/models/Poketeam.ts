// A named team of up to six box entries, slots in order. A slot may be empty
// (a cloud slot whose entry has no species); positions are kept as they are.

import type { Pokebox } from './Pokebox';

export type PoketeamRow = Record<string, unknown>;

/** Reads a team's slots in order; a failed read throws. */
export type PoketeamSlotLoader = (team: Poketeam) => Promise<(Pokebox | undefined)[]>;

export class Poketeam {
  /** Set by the store facade (`LocalDB`) when it loads, so the record never imports the store. */
  static slotLoader: PoketeamSlotLoader | undefined;

  id?: number;
  name?: string;
  pokemons: (Pokebox | undefined)[] = [];
  /** The entry ids of the slots as a cloud team lists them; empty for local teams and copies. */
  pokeboxIds: number[] = [];

  constructor({ rs }: { rs?: PoketeamRow } = {}) {
    if (!rs) return;
    const id = rs.id;
    if (typeof id === 'number' && Number.isFinite(id)) this.id = Math.trunc(id);
    const name = rs.name;
    if (typeof name === 'string') this.name = name;
  }

  clone(): Poketeam {
    const t = new Poketeam();
    t.id = this.id;
    t.name = this.name;
    t.pokemons = [...this.pokemons];
    return t;
  }

  /** An independent copy: its own slot list of copied entries and its own id list. */
  copy(): Poketeam {
    const t = new Poketeam();
    t.id = this.id;
    t.name = this.name;
    t.pokemons = this.pokemons.map((p) => p?.copy());
    t.pokeboxIds = [...this.pokeboxIds];
    return t;
  }

  /** Same name and the same entries (by id) in the same slots. */
  equals(other: Poketeam): boolean {
    if (this.name !== other.name) return false;
    if (this.pokemons.length !== other.pokemons.length) return false;
    return this.pokemons.every((a, i) => {
      const b = other.pokemons[i];
      if (!a && !b) return true;
      if (!a || !b) return false;
      return a.id === b.id;
    });
  }

  /** Fills the slots through the store facade. */
  async loadPokebox(): Promise<void> {
    const load = Poketeam.slotLoader;
    if (!load) throw new Error('No store to read the team slots from');
    this.pokemons = await load(this);
  }
}
