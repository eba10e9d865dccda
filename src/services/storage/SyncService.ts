// The sync API of the cloud service: sessions into which the local box entries
// and teams are uploaded, 20 at a time, during the one-time move to the cloud.

import { i18n } from '../../i18n/i18n';
import type { Pokebox } from '../../models/Pokebox';
import type { Poketeam } from '../../models/Poketeam';
import { BaseCloudService, type CloudResult } from './BaseCloudService';
import { PoketeamCloudService } from './PoketeamCloudService';

export const MAX_SYNC_BATCH = 20;

export type SyncType = 'pokemon' | 'team';

export class SyncService {
  static createSession(totalCount: number, syncType: SyncType): Promise<CloudResult> {
    return BaseCloudService.post('/storage/sync/sessions', { body: { sync_type: syncType, total_count: totalCount } });
  }

  /** Fails with an error only when an item cannot be built (an entry without species). */
  static async uploadPokemonBatch(entries: Pokebox[], sessionId: string): Promise<CloudResult> {
    if (entries.length > MAX_SYNC_BATCH) return { success: false, message: i18n.get(1423) };
    const items = entries.map((e) => SyncService._pokeboxToSyncJson(e));
    return BaseCloudService.post('/storage/sync/upload', { body: { session_id: sessionId, items } });
  }

  static async uploadTeamBatch(teams: Poketeam[], sessionId: string): Promise<CloudResult> {
    if (teams.length > MAX_SYNC_BATCH) return { success: false, message: i18n.get(1423) };
    const items = teams.map((t) => SyncService._poketeamToSyncJson(t));
    return BaseCloudService.post('/storage/sync/upload', { body: { session_id: sessionId, items } });
  }

  static completeSession(sessionId: string): Promise<CloudResult> {
    return BaseCloudService.post(`/storage/sync/sessions/${encodeURIComponent(sessionId)}/complete`);
  }

  /** The sync item of a local entry, tags included. */
  static _pokeboxToSyncJson(entry: Pokebox): Record<string, unknown> {
    if (entry.id === undefined) throw new Error('a local entry without id cannot be synced');
    const pokeId = entry.pokemon?.pokeId;
    if (!pokeId) throw new Error(`entry ${entry.id} has no species`);
    return {
      client_pokebox_id: entry.id,
      poke_id: pokeId,
      nickname: entry.nickname,
      description: entry.description,
      level: entry.level ?? 50,
      ability_id: entry.feature?.id ?? 0,
      nature_id: entry.nature.getIndex(),
      item_id: entry.item?.id ?? 0,
      hp_ev: entry.ehp ?? 0,
      atk_ev: entry.eatk ?? 0,
      def_ev: entry.edef ?? 0,
      spatk_ev: entry.espatk ?? 0,
      spdef_ev: entry.espdef ?? 0,
      speed_ev: entry.espeed ?? 0,
      hp_iv: entry.ihp ?? 31,
      atk_iv: entry.iatk ?? 31,
      def_iv: entry.idef ?? 31,
      spatk_iv: entry.ispatk ?? 31,
      spdef_iv: entry.ispdef ?? 31,
      speed_iv: entry.ispeed ?? 31,
      skill1_id: entry.skill1?.id ?? 0,
      skill2_id: entry.skill2?.id ?? 0,
      skill3_id: entry.skill3?.id ?? 0,
      skill4_id: entry.skill4?.id ?? 0,
      tera_type: entry.teraType ?? 0,
      show_order: entry.showOrder ?? 0,
    };
  }

  static _poketeamToSyncJson(team: Poketeam): Record<string, unknown> {
    if (team.id === undefined) throw new Error('a local team without id cannot be synced');
    const item: Record<string, unknown> = { client_team_id: team.id, name: team.name ?? '' };
    const refs = PoketeamCloudService.slotRefs(team);
    if (refs.length > 0) item.pokemons = refs;
    return item;
  }
}
