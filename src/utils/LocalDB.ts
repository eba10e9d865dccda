// The store facade: the only way screens read and write box entries and teams.
// Each call asks `MigrationManager.isMigrated` afresh: before the move to the
// cloud it uses the user database, after it the cloud services and their caches.

import { i18n } from '../i18n/i18n';
import type { Pokebox } from '../models/Pokebox';
import { Poketeam } from '../models/Poketeam';
import { BaseCloudService, type CloudResult } from '../services/storage/BaseCloudService';
import { rowsOf } from '../services/storage/cloudJson';
import { PokeboxCloudService } from '../services/storage/PokeboxCloudService';
import { PoketeamCloudService } from '../services/storage/PoketeamCloudService';
import { LocalDBLegacy } from './LocalDBLegacy';
import { MigrationManager } from './MigrationManager';
import { UserService } from './UserService';
import { T_FAILED_TO_LOAD_THE_TEAM } from '../i18n/texts/utils';
import { T_FAILED_TO_LOAD_THE_POKEMON } from '../i18n/texts/common';
import { isJsonObject } from '../models/fieldReaders';

/** The cloud's answer code for an entry id it does not hold. */
export const CLOUD_POKEMON_NOT_FOUND = 16000;
/** Display orders the cloud takes in one request. */
export const ORDER_CHUNK = 500;

/** The new display order of one entry. */
export interface ShowOrderChange {
  id: number;
  showOrder: number;
}

/**
 * What an order save left in the store when it failed: `old` when every entry still
 * has (or has again) its old order, `mixed` when part of the new order stayed.
 */
export type OrderSaveState = 'old' | 'mixed';

export interface OrderSaveResult {
  code: number;
  message?: string;
  /** Only for a failed save. */
  left?: OrderSaveState;
}

/** Milliseconds of 2024-01-01 UTC: client ids count from there. */
const CLIENT_ID_EPOCH = Date.UTC(2024, 0, 1);
let lastClientId = 0;

/**
 * A new client id for an entry or team the app is about to create in the cloud: the
 * time in milliseconds with three random digits, so that ids of two devices of one
 * account do not meet, ids of this device only grow, and every id stays an exact JSON
 * integer. The id travels with the create, so a repeated create is known as the same.
 */
export function newClientId(): number {
  const candidate = (Date.now() - CLIENT_ID_EPOCH) * 1000 + Math.floor(Math.random() * 1000);
  lastClientId = Math.max(candidate, lastClientId + 1);
  return lastClientId;
}

export class LocalDB {
  /** Raised by every box write; the box tab reads and clears it. */
  static boxDirty = false;
  /** Raised by every team write; the box tab reads and clears it. */
  static teamDirty = false;

  static async init(): Promise<void> {
    await LocalDBLegacy.init();
    if (!LocalDBLegacy.isOpen) throw new Error('the user database did not open');
  }

  private static cloud(): Promise<boolean> {
    return MigrationManager.isMigrated();
  }

  /** Every entry; in the cloud, summary entries in the service's order. Fails when the cloud refuses. */
  static async queryAllPokebox(): Promise<Pokebox[]> {
    const session = UserService.token;
    if (!(await LocalDB.cloud())) return LocalDBLegacy.queryAllPokebox();
    const r = await PokeboxCloudService.getPokemons({ session });
    if (!r.success) throw new Error(r.message ?? i18n.get(T_FAILED_TO_LOAD_THE_POKEMON));
    return (rowsOf(r.data) ?? []).filter(isJsonObject).map((row) => PokeboxCloudService.cloudJsonToPokebox(row, true));
  }

  /**
   * The full entry; undefined only when the store has no entry of that id. A request
   * that failed otherwise throws, with the service's message (or text 1697).
   */
  static async getPokeboxById(id: number): Promise<Pokebox | undefined> {
    if (!(await LocalDB.cloud())) return LocalDBLegacy.getPokeboxById(id);
    const r = await PokeboxCloudService.getPokemonByClientId(id);
    if (r.code === 0 && isJsonObject(r.data)) return PokeboxCloudService.cloudJsonToPokebox(r.data, false);
    if (r.code === CLOUD_POKEMON_NOT_FOUND) return undefined;
    throw new Error(r.message || i18n.get(T_FAILED_TO_LOAD_THE_POKEMON));
  }

  /**
   * Locally the entries found in ascending id order; in the cloud one element per id,
   * in order (none where the cloud has no such entry). A failed read throws.
   */
  static async queryPokeboxByIds(ids: number[]): Promise<(Pokebox | undefined)[]> {
    if (!(await LocalDB.cloud())) return LocalDBLegacy.queryPokeboxByIds(ids);
    const out: (Pokebox | undefined)[] = [];
    for (const id of ids) out.push(await LocalDB.getPokeboxById(id));
    return out;
  }

  /** The team's slots in order; in the cloud summary entries, empty slots in their places. */
  static async queryPokeboxByPoketeam(team: Poketeam): Promise<(Pokebox | undefined)[]> {
    if (!(await LocalDB.cloud())) return LocalDBLegacy.queryPokeboxByPoketeam(team);
    if (team.id === undefined) return [];
    const r = await PoketeamCloudService.getTeamByClientId(team.id);
    if (!r.success || !isJsonObject(r.data)) return [];
    return PoketeamCloudService.cloudJsonToPoketeam(r.data).pokemons;
  }

  /** A team's slots: by the entry ids a cloud team lists, else as the team stores them. */
  static async loadPoketeamSlots(team: Poketeam): Promise<(Pokebox | undefined)[]> {
    return team.pokeboxIds.length > 0
      ? LocalDB.queryPokeboxByIds(team.pokeboxIds)
      : LocalDB.queryPokeboxByPoketeam(team);
  }

  /**
   * The stored entry (with its new id), or undefined when it was not stored. In the
   * cloud the entry is created under `clientId` (a new one when not given): a caller
   * that tries again passes the same id, and the service stores it once. An answer
   * that was lost, garbled or late is settled by looking the id up before sending again;
   * an accepted answer without the row is read back.
   */
  static async savePokebox(entry: Pokebox, clientId?: number): Promise<Pokebox | undefined> {
    LocalDB.boxDirty = true;
    if (!(await LocalDB.cloud())) return LocalDBLegacy.savePokebox(entry);
    const sent = entry.copy();
    sent.id = clientId ?? newClientId();
    const id = sent.id;
    const read = (row: unknown) => (isJsonObject(row) ? PokeboxCloudService.cloudJsonToPokebox(row, false) : undefined);
    const r = await PokeboxCloudService.createPokemonOnce(sent, id);
    if (!r.success) return undefined;
    return read(r.data) ?? read((await PokeboxCloudService.getPokemonByClientId(id, { quiet: true })).data) ?? sent;
  }

  /**
   * The stored entry, or undefined when it was not stored. An update the service
   * accepted without sending the row back is read back by its id.
   */
  static async updatePokebox(entry: Pokebox): Promise<Pokebox | undefined> {
    LocalDB.boxDirty = true;
    if (!(await LocalDB.cloud())) return LocalDBLegacy.updatePokebox(entry);
    const r = await PokeboxCloudService.updatePokemon(entry);
    if (!r.success) return undefined;
    if (isJsonObject(r.data)) return PokeboxCloudService.cloudJsonToPokebox(r.data, false);
    return (await LocalDB.getPokeboxById(entry.id!)) ?? entry.copy();
  }

  /**
   * Stores new display orders. Locally all in one transaction. In the cloud in
   * requests of at most 500, each tried twice; when one is still refused, the requests
   * already written are put back to `previous` (the orders before, same entries), so
   * the box is never left half in the new order without saying so. Code 0 when every
   * order was stored; otherwise the refusal's code (-1 when it had none), its message,
   * and what the store holds now (`left`).
   */
  static async saveShowOrders(changes: readonly ShowOrderChange[], previous: readonly ShowOrderChange[] = []): Promise<OrderSaveResult> {
    if (changes.length === 0) return { code: 0 };
    LocalDB.boxDirty = true;
    if (!(await LocalDB.cloud())) {
      await LocalDBLegacy.updateShowOrders(changes);
      return { code: 0 };
    }
    const chunks: ShowOrderChange[][] = [];
    for (let i = 0; i < changes.length; i += ORDER_CHUNK) chunks.push(changes.slice(i, i + ORDER_CHUNK));
    const written: ShowOrderChange[] = [];
    for (const chunk of chunks) {
      const r = await LocalDB._sendOrders(chunk);
      if (r.code === 0) {
        written.push(...chunk);
        continue;
      }
      // A request without an answer may have been written as well.
      if (r.uncertain) written.push(...chunk);
      BaseCloudService.sayFailure(r);
      const left = await LocalDB._putBack(written, previous);
      return { code: r.code ?? -1, message: r.message, left };
    }
    return { code: 0 };
  }

  /**
   * One request of orders, sent again once when it fails (not when the session ended).
   * Quiet: the caller says the one outcome.
   */
  private static async _sendOrders(chunk: readonly ShowOrderChange[]): Promise<CloudResult> {
    const orders = chunk.map((c) => ({ client_pokebox_id: c.id, show_order: c.showOrder }));
    const r = await PokeboxCloudService.batchUpdateOrder(orders, { quiet: true });
    return r.code === 0 || r.code === 401 ? r : PokeboxCloudService.batchUpdateOrder(orders, { quiet: true });
  }

  /** Writes the old orders of `written` back; what the store holds afterwards. */
  private static async _putBack(written: readonly ShowOrderChange[], previous: readonly ShowOrderChange[]): Promise<OrderSaveState> {
    if (written.length === 0) return 'old';
    const before = new Map(previous.map((c) => [c.id, c.showOrder]));
    const back: ShowOrderChange[] = [];
    for (const c of written) {
      const old = before.get(c.id);
      if (old === undefined) return 'mixed';
      back.push({ id: c.id, showOrder: old });
    }
    for (let i = 0; i < back.length; i += ORDER_CHUNK) {
      if ((await LocalDB._sendOrders(back.slice(i, i + ORDER_CHUNK))).code !== 0) return 'mixed';
    }
    return 'old';
  }

  /** True when the entry is gone from the store. */
  static async deletePokebox(entry: Pokebox): Promise<boolean> {
    LocalDB.boxDirty = true;
    if (!(await LocalDB.cloud())) {
      if (entry.id === undefined) return false;
      await LocalDBLegacy.deletePokebox(entry);
      return true;
    }
    if (entry.id === undefined) return false;
    return (await PokeboxCloudService.deletePokemon(entry.id)).success;
  }

  /** Every team; locally with its slots when `loadPokebox`, in the cloud with summary slots. */
  static async queryAllPoketeam(loadPokebox: boolean): Promise<Poketeam[]> {
    const session = UserService.token;
    if (!(await LocalDB.cloud())) return LocalDBLegacy.queryAllPoketeam(loadPokebox);
    const r = await PoketeamCloudService.getTeams({ session });
    if (!r.success) throw new Error(r.message ?? i18n.get(T_FAILED_TO_LOAD_THE_TEAM));
    return (rowsOf(r.data) ?? []).filter(isJsonObject).map((o) => PoketeamCloudService.cloudJsonToPoketeam(o));
  }

  /**
   * The stored team (with its id), or undefined when it was not stored. A save the
   * service accepted without sending the team back is a success all the same: the
   * team is read back (saving again would store it twice).
   */
  static async savePoketeam(team: Poketeam, clientId?: number): Promise<Poketeam | undefined> {
    LocalDB.teamDirty = true;
    if (!(await LocalDB.cloud())) return LocalDBLegacy.savePoketeam(team);
    // As for entries: the team is created under its own client id, so a repeat stores it once.
    const sent = team.copy();
    sent.id = clientId ?? team.id ?? newClientId();
    const r = await PoketeamCloudService.createTeamOnce(sent, sent.id);
    if (!r.success) return undefined;
    if (isJsonObject(r.data)) return PoketeamCloudService.cloudJsonToPoketeam(r.data);
    return (await LocalDB._readBackTeam(sent)) ?? sent;
  }

  /** The stored team, or undefined when it was not stored; read back when the answer lacks it. */
  static async updatePoketeam(team: Poketeam): Promise<Poketeam | undefined> {
    LocalDB.teamDirty = true;
    if (!(await LocalDB.cloud())) {
      if (team.id === undefined) return undefined;
      return LocalDBLegacy.updatePoketeam(team);
    }
    const r = await PoketeamCloudService.updateTeam(team);
    if (!r.success) return undefined;
    if (isJsonObject(r.data)) return PoketeamCloudService.cloudJsonToPoketeam(r.data);
    return (await LocalDB._readBackTeam(team)) ?? team.copy();
  }

  /**
   * A team as the cloud stored it: by its client id when it has one, else the newest
   * team (the service numbers new teams upwards) with the name and slots sent.
   */
  private static async _readBackTeam(sent: Poketeam): Promise<Poketeam | undefined> {
    if (sent.id !== undefined) {
      const r = await PoketeamCloudService.getTeamByClientId(sent.id);
      return r.success && isJsonObject(r.data) ? PoketeamCloudService.cloudJsonToPoketeam(r.data) : undefined;
    }
    const r = await PoketeamCloudService.getTeams();
    if (!r.success) return undefined;
    const wanted = JSON.stringify(PoketeamCloudService._poketeamToCloudJson(sent, { includeClientId: false }));
    let found: Poketeam | undefined;
    for (const row of (rowsOf(r.data) ?? []).filter(isJsonObject)) {
      const t = PoketeamCloudService.cloudJsonToPoketeam(row);
      const same = JSON.stringify(PoketeamCloudService._poketeamToCloudJson(t, { includeClientId: false })) === wanted;
      if (same && t.id !== undefined && (found?.id === undefined || t.id > found.id)) found = t;
    }
    return found;
  }

  /** True when the team is gone from the store. */
  static async deletePoketeam(team: Poketeam): Promise<boolean> {
    LocalDB.teamDirty = true;
    if (!(await LocalDB.cloud())) {
      if (team.id === undefined) return false;
      await LocalDBLegacy.deletePoketeam(team);
      return true;
    }
    if (team.id === undefined) return false;
    return (await PoketeamCloudService.deleteTeam(team.id)).success;
  }
}

Poketeam.slotLoader = (team) => LocalDB.loadPoketeamSlots(team);
