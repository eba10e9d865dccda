// Browser-test hooks for the player's teams: store a team of box entries through the
// store facade, read one back as the team screens get it, and a team whose slots
// cannot be read (a store failure).

import { Nature } from '../models/Nature';
import { Pokebox } from '../models/Pokebox';
import { Poketeam } from '../models/Poketeam';
import { DB } from '../utils/DB';
import { LocalDB } from '../utils/LocalDB';

export interface TeamMemberSpec {
  pokeId: string;
  /** Chinese nature name; Hardy when absent. */
  nature?: string;
  espeed?: number;
  ispeed?: number;
  itemId?: number;
}

export interface TeamTestHooks {
  /** Stores the entries and a team of them; the team's id. */
  saveTeam(name: string, members: TeamMemberSpec[]): Promise<number | undefined>;
  /** The stored team with that id, without its slots (as the team list reads it). */
  loadTeam(id: number): Promise<Poketeam | undefined>;
  /** A team whose slots fail to load with `message`. */
  failingTeam(name: string, message: string): Poketeam;
}

class FailingTeam extends Poketeam {
  constructor(name: string, private readonly message: string) {
    super();
    this.name = name;
  }
  override async loadPokebox(): Promise<void> {
    throw new Error(this.message);
  }
}

export const teamTestHooks: TeamTestHooks = {
  async saveTeam(name, members) {
    const team = new Poketeam();
    team.name = name;
    for (const m of members) {
      const box = new Pokebox();
      box.pokeId = m.pokeId;
      if (m.nature) box.nature = new Nature(m.nature, true);
      box.espeed = m.espeed ?? 0;
      if (m.ispeed !== undefined) box.ispeed = m.ispeed;
      if (m.itemId !== undefined) box.item = DB.getItemById(m.itemId);
      const stored = await LocalDB.savePokebox(box);
      if (!stored) return undefined;
      team.pokemons.push(stored);
    }
    return (await LocalDB.savePoketeam(team))?.id;
  },
  async loadTeam(id) {
    return (await LocalDB.queryAllPoketeam(false)).find((t) => t.id === id);
  },
  failingTeam: (name, message) => new FailingTeam(name, message),
};
