// A rental team: one element of "root" → "qrteamList" of the API server's
// "/qrteamList", with its members from "/qrteam".

import type { Feature } from './Feature';
import { isJsonObject, optInt, optText, reqList, textList, type JsonObject } from './fieldReaders';
import type { Item } from './Item';
import type { Pokemon } from './Pokemon';
import type { Skill } from './Skill';
import { elementSpeciesId, queryKnownPokemon, type UsageLookUps } from './usageSpecies';

export interface QrteamMember {
  pokemon: Pokemon;
  /** At most four. */
  skills: Skill[];
  item?: Item;
  feature?: Feature;
}

const MOVE_SLOTS = ['waza1', 'waza2', 'waza3', 'waza4'] as const;

export class Qrteam {
  battleTeamCd?: string;
  /** "1" singles, else doubles. */
  battleType?: string;
  useCount?: number;
  winCount?: number;
  pokemonIdList: string[];
  members: QrteamMember[] = [];

  constructor(json: JsonObject) {
    optInt(json, 'id'); // read, not kept
    this.battleTeamCd = optText(json, 'battleTeamCd');
    this.battleType = optText(json, 'battleType');
    this.useCount = optInt(json, 'useCount');
    this.winCount = optInt(json, 'winCount');
    this.pokemonIdList = textList(reqList(json, 'pokemonList'), 'pokemonList');
  }

  /**
   * Fills `members` from the "pokemonList" of "/qrteam". A member whose species the
   * reference data does not know is skipped; moves, item and ability that are not
   * found are left out.
   */
  async init(pokemonList: unknown[], db: UsageLookUps): Promise<void> {
    this.members = [];
    for (const e of pokemonList) {
      if (!isJsonObject(e)) throw new TypeError('rental team member is not an object');
      const id = elementSpeciesId(e);
      const pokemon = id === undefined ? undefined : await queryKnownPokemon(db, id, 'Qrteam');
      if (!pokemon) continue;
      const member: QrteamMember = { pokemon, skills: [] };
      for (const slot of MOVE_SLOTS) {
        const move = e[slot];
        const name = isJsonObject(move) ? optText(move, 'name') : undefined;
        if (name === undefined) continue;
        const skill = await db.querySkillByNameCn(name);
        if (skill) member.skills.push(skill);
      }
      const itemName = optText(e, 'itemName');
      if (itemName !== undefined) member.item = await db.queryItemByNameCn(itemName);
      const tokusei = optText(e, 'tokusei');
      if (tokusei !== undefined) member.feature = await db.queryFeatureByNameCn(tokusei);
      this.members.push(member);
    }
  }
}
