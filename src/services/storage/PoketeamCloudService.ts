// Teams in the cloud: one operation per request of the storage service, and the
// conversion between `Poketeam` and the service's team objects. Slot positions
// travel with the slots, so an empty slot keeps its place.

import { i18n } from '../../i18n/i18n';
import { Pokebox } from '../../models/Pokebox';
import { Poketeam } from '../../models/Poketeam';
import { PoketeamCacheService } from '../cache/PoketeamCacheService';
import type { CloudResult, SendOptions } from './BaseCloudService';
import { cloudInt } from './cloudJson';
import { CloudCollection } from './CloudCollection';
import { T_POKETEAM_ID_CANNOT_BE_EMPTY } from '../../i18n/texts/services';
import { isJsonObject } from '../../models/fieldReaders';

const LIST_PAGE_SIZE = 2000;
/** No team holds more slots than this; a larger position is not a slot. */
const MAX_POSITION = 6;

export interface SlotRef {
  client_pokebox_id: number;
  position: number;
}

export class PoketeamCloudService {
  /** The team collection of the storage service, with the team cache. */
  private static readonly teams = new CloudCollection<Poketeam>('/storage/teams', LIST_PAGE_SIZE, PoketeamCacheService, {
    toCloud: (team, opts) => PoketeamCloudService._poketeamToCloudJson(team, opts),
    fromCloud: (obj) => PoketeamCloudService.cloudJsonToPoketeam(obj),
    cachedAnswer: (team) => ({
      team: PoketeamCloudService._poketeamToCloudJson(team),
      pokemons: PoketeamCloudService._slotSummaries(team),
    }),
  });

  static getQuota(): Promise<CloudResult> {
    return PoketeamCloudService.teams.getQuota();
  }

  /** Every team of the account, all pages. */
  static getTeams(opts: Pick<SendOptions, 'session'> = {}): Promise<CloudResult> {
    return PoketeamCloudService.teams.list(opts);
  }

  static getTeamByClientId(id: number): Promise<CloudResult> {
    return PoketeamCloudService.teams.getByClientId(id);
  }

  static createTeam(team: Poketeam, opts: SendOptions = {}): Promise<CloudResult> {
    return PoketeamCloudService.teams.create(team, opts);
  }

  /** Creates the team under client id `id` once, whatever becomes of the answers (`CloudCollection.createOnce`). */
  static createTeamOnce(team: Poketeam, id: number): Promise<CloudResult> {
    const sent = team.copy();
    sent.id = id;
    return PoketeamCloudService.teams.createOnce(sent, id);
  }

  static async updateTeam(team: Poketeam): Promise<CloudResult> {
    if (team.id === undefined) return { success: false, message: i18n.get(T_POKETEAM_ID_CANNOT_BE_EMPTY) };
    return PoketeamCloudService.teams.update(team.id, team);
  }

  static deleteTeam(id: number): Promise<CloudResult> {
    return PoketeamCloudService.teams.delete(id);
  }

  /** Filled slots with an entry id, positions counted from 1 and kept across empty slots. */
  static slotRefs(team: Poketeam): SlotRef[] {
    const refs: SlotRef[] = [];
    team.pokemons.forEach((slot, i) => {
      if (slot?.id !== undefined) refs.push({ client_pokebox_id: slot.id, position: i + 1 });
    });
    return refs;
  }

  static _poketeamToCloudJson(team: Poketeam, { includeClientId = true }: { includeClientId?: boolean } = {}): Record<string, unknown> {
    const row: Record<string, unknown> = { name: team.name ?? '' };
    if (includeClientId && team.id !== undefined) row.client_team_id = team.id;
    const refs = PoketeamCloudService.slotRefs(team);
    if (refs.length > 0) row.pokemons = refs;
    return row;
  }

  static _pokeboxToSimpleJson(entry: Pokebox): Record<string, unknown> {
    return {
      client_pokebox_id: entry.id,
      poke_id: entry.pokemon?.pokeId,
      nickname: entry.nickname,
      level: entry.level,
    };
  }

  /** One element per slot in slot order, each with its position; an empty slot has no species. */
  private static _slotSummaries(team: Poketeam): Record<string, unknown>[] {
    return team.pokemons.map((slot, i) => (slot
      ? { ...PoketeamCloudService._pokeboxToSimpleJson(slot), item_id: slot.item?.id ?? 0, position: i + 1 }
      : { position: i + 1 }));
  }

  /**
   * A team from a team object (or from {team, pokemons}). Slots that carry a
   * position are placed there, the places between them stay empty; without
   * positions the slots follow the list order.
   */
  static cloudJsonToPoketeam(obj: Record<string, unknown>): Poketeam {
    const head = isJsonObject(obj.team) ? obj.team : obj;
    const rs: Record<string, unknown> = { name: typeof head.name === 'string' ? head.name : '' };
    const id = cloudInt(head.client_team_id);
    if (id !== undefined) rs.id = id;
    const team = new Poketeam({ rs });
    const list = Array.isArray(obj.pokemons) ? obj.pokemons : undefined;
    if (list) {
      const slots: (Pokebox | undefined)[] = [];
      const taken = new Set<number>();
      let next = 0;
      for (const el of list) {
        const e = isJsonObject(el) ? el : {};
        const boxId = cloudInt(e.client_pokebox_id);
        if (boxId !== undefined) team.pokeboxIds.push(boxId);
        const pos = cloudInt(e.position);
        const at = pos !== undefined && pos >= 1 && pos <= MAX_POSITION && !taken.has(pos - 1) ? pos - 1 : next;
        const pokeId = e.poke_id;
        const hasSpecies = (typeof pokeId === 'string' && pokeId !== '') || typeof pokeId === 'number';
        const slot = hasSpecies ? PoketeamCloudService._summaryEntry(boxId, String(pokeId), cloudInt(e.item_id) ?? 0) : undefined;
        while (slots.length < at) slots.push(undefined);
        slots[at] = slot;
        taken.add(at);
        while (taken.has(next)) next++;
      }
      team.pokemons = slots;
    } else if (Array.isArray(obj.client_pokebox_ids)) {
      for (const v of obj.client_pokebox_ids) {
        const n = cloudInt(v);
        if (n !== undefined) team.pokeboxIds.push(n);
      }
    }
    return team;
  }

  private static _summaryEntry(id: number | undefined, pokeId: string, itemId: number): Pokebox {
    const entry = new Pokebox({
      rs: {
        ...(id !== undefined ? { id } : {}),
        poke_id: pokeId, item: itemId, nickname: '', level: 50, ability: 0, nature: 0,
        ehp: 0, eatk: 0, edef: 0, espatk: 0, espdef: 0, espeed: 0,
        ihp: 31, iatk: 31, idef: 31, ispatk: 31, ispdef: 31, ispeed: 31,
        skill1: 0, skill2: 0, skill3: 0, skill4: 0, tera_type: 0, show_order: 0,
      },
    });
    entry.detailLoaded = false;
    return entry;
  }
}
