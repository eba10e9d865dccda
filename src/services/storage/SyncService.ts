// The sync API of the cloud service: sessions into which the local box entries
// and teams are uploaded, 20 at a time, during the one-time move to the cloud.

import { i18n } from '../../i18n/i18n';
import type { Pokebox } from '../../models/Pokebox';
import type { Poketeam } from '../../models/Poketeam';
import { BaseCloudService, type CloudResult } from './BaseCloudService';
import { PokeboxCloudService } from './PokeboxCloudService';
import { PoketeamCloudService } from './PoketeamCloudService';
import { T_MAXIMUM_20_ITEMS_PER_BATCH } from '../../i18n/texts/services';

export const MAX_SYNC_BATCH = 20;

export type SyncType = 'pokemon' | 'team';

export class SyncService {
  static createSession(totalCount: number, syncType: SyncType): Promise<CloudResult> {
    return BaseCloudService.post('/storage/sync/sessions', { body: { sync_type: syncType, total_count: totalCount } });
  }

  /** Fails with an error only when an item cannot be built (an entry without species). */
  static async uploadPokemonBatch(entries: Pokebox[], sessionId: string): Promise<CloudResult> {
    if (entries.length > MAX_SYNC_BATCH) return { success: false, message: i18n.get(T_MAXIMUM_20_ITEMS_PER_BATCH) };
    const items = entries.map((e) => SyncService._pokeboxToSyncJson(e));
    return BaseCloudService.post('/storage/sync/upload', { body: { session_id: sessionId, items } });
  }

  static async uploadTeamBatch(teams: Poketeam[], sessionId: string): Promise<CloudResult> {
    if (teams.length > MAX_SYNC_BATCH) return { success: false, message: i18n.get(T_MAXIMUM_20_ITEMS_PER_BATCH) };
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
    // The same row as a cloud write, with the local id first.
    return { client_pokebox_id: entry.id, ...PokeboxCloudService._pokeboxToCloudJson(entry, { includeClientId: false }) };
  }

  static _poketeamToSyncJson(team: Poketeam): Record<string, unknown> {
    if (team.id === undefined) throw new Error('a local team without id cannot be synced');
    const item: Record<string, unknown> = { client_team_id: team.id, name: team.name ?? '' };
    const refs = PoketeamCloudService.slotRefs(team);
    if (refs.length > 0) item.pokemons = refs;
    return item;
  }
}
