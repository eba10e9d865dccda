// Box entries in the cloud: one operation per request of the storage service,
// and the conversion between `Pokebox` and the service's rows.

import { debugPrint, errorText } from '../../platform/log';
import { i18n } from '../../i18n/i18n';
import { Pokebox, type PokeboxRow } from '../../models/Pokebox';
import { PokeboxCacheService } from '../cache/PokeboxCacheService';
import { UserService } from '../../utils/UserService';
import { BaseCloudService, type CloudResult, type SendOptions } from './BaseCloudService';
import { CloudCollection, createOrFindThenResend } from './CloudCollection';
import { cloudInt } from './cloudJson';
import { T_BATCH_QUERY_LIMITED_TO_100, T_FAILED_TO_BATCH_GET_POKEBOX, T_MAXIMUM_20_ITEMS_PER_BATCH_CREATION, T_POKEBOX_ID_CANNOT_BE_EMPTY, T_REQUEST_FAILED } from '../../i18n/texts/services';
import { T_SUCCESS } from '../../i18n/texts/common';
import { isJsonObject } from '../../models/fieldReaders';

const LIST_PAGE_SIZE = 1000;
const MAX_BATCH_CREATE = 20;
const MAX_BATCH_DETAILS = 100;
const MAX_BATCH_ORDER = 500;

/** Cloud key → user-database column, with the default for an absent value; `full` keys only in full rows. */
const FIELDS: readonly { cloud: string; column: string; fallback: number | string; full?: boolean }[] = [
  { cloud: 'nickname', column: 'nickname', fallback: '' },
  { cloud: 'description', column: 'description', fallback: '' },
  { cloud: 'level', column: 'level', fallback: 50 },
  { cloud: 'ability_id', column: 'ability', fallback: 0, full: true },
  { cloud: 'nature_id', column: 'nature', fallback: 0 },
  { cloud: 'item_id', column: 'item', fallback: 0 },
  { cloud: 'hp_ev', column: 'ehp', fallback: 0, full: true },
  { cloud: 'atk_ev', column: 'eatk', fallback: 0, full: true },
  { cloud: 'def_ev', column: 'edef', fallback: 0, full: true },
  { cloud: 'spatk_ev', column: 'espatk', fallback: 0, full: true },
  { cloud: 'spdef_ev', column: 'espdef', fallback: 0, full: true },
  { cloud: 'speed_ev', column: 'espeed', fallback: 0, full: true },
  { cloud: 'hp_iv', column: 'ihp', fallback: 31, full: true },
  { cloud: 'atk_iv', column: 'iatk', fallback: 31, full: true },
  { cloud: 'def_iv', column: 'idef', fallback: 31, full: true },
  { cloud: 'spatk_iv', column: 'ispatk', fallback: 31, full: true },
  { cloud: 'spdef_iv', column: 'ispdef', fallback: 31, full: true },
  { cloud: 'speed_iv', column: 'ispeed', fallback: 31, full: true },
  { cloud: 'skill1_id', column: 'skill1', fallback: 0, full: true },
  { cloud: 'skill2_id', column: 'skill2', fallback: 0, full: true },
  { cloud: 'skill3_id', column: 'skill3', fallback: 0, full: true },
  { cloud: 'skill4_id', column: 'skill4', fallback: 0, full: true },
  { cloud: 'tera_type', column: 'tera_type', fallback: 0 },
  { cloud: 'show_order', column: 'show_order', fallback: 0 },
];

/**
 * The display orders of the last accepted order saves, per account and entry. An
 * editor may hold an entry read before a reorder; its update must not put the old
 * order back, so the order sent is always the one saved last.
 */
const savedOrders = new Map<string, number>();
const orderKey = (id: number): string | undefined => {
  const user = UserService.currentUser?.id;
  return user ? `${user}\u0000${id}` : undefined;
};
UserService.addSessionListener(() => { savedOrders.clear(); });

export class PokeboxCloudService {
  /** The box collection of the storage service, with the box cache. */
  private static readonly pokemons = new CloudCollection<Pokebox>('/storage/pokemons', LIST_PAGE_SIZE, PokeboxCacheService, {
    toCloud: (entry, opts) => PokeboxCloudService._pokeboxToCloudJson(entry, opts),
    fromCloud: (row) => PokeboxCloudService.cloudJsonToPokebox(row, false),
    cachedAnswer: (entry) => PokeboxCloudService._pokeboxToCloudJson(entry),
  });

  static getQuota(): Promise<CloudResult> {
    return PokeboxCloudService.pokemons.getQuota();
  }

  /** Every box row of the account (summary rows), all pages. */
  static getPokemons(opts: Pick<SendOptions, 'session'> = {}): Promise<CloudResult> {
    return PokeboxCloudService.pokemons.list(opts);
  }

  static getPokemonByClientId(id: number, opts: SendOptions = {}): Promise<CloudResult> {
    return PokeboxCloudService.pokemons.getByClientId(id, opts);
  }

  /** Sends the entry's client id along when it has one, so that a repeated create stores nothing twice. */
  static createPokemon(entry: Pokebox, opts: SendOptions = {}): Promise<CloudResult> {
    return PokeboxCloudService.pokemons.create(entry, opts);
  }

  /** Creates the entry under client id `id` once, whatever becomes of the answers (`CloudCollection.createOnce`). */
  static createPokemonOnce(entry: Pokebox, id: number): Promise<CloudResult> {
    const sent = entry.copy();
    sent.id = id;
    return PokeboxCloudService.pokemons.createOnce(sent, id);
  }

  /** The display order last saved for the entry by an order save, if any. */
  static savedShowOrder(id: number): number | undefined {
    const key = orderKey(id);
    return key === undefined ? undefined : savedOrders.get(key);
  }

  static async updatePokemon(given: Pokebox): Promise<CloudResult> {
    if (given.id === undefined) return { success: false, message: i18n.get(T_POKEBOX_ID_CANNOT_BE_EMPTY) };
    const entry = given.copy();
    entry.showOrder = PokeboxCloudService.savedShowOrder(given.id) ?? entry.showOrder;
    return PokeboxCloudService.pokemons.update(given.id, entry);
  }

  static deletePokemon(id: number): Promise<CloudResult> {
    return PokeboxCloudService.pokemons.delete(id);
  }

  /** Entries that carry a client id are sent with it, so that a repeated batch stores nothing twice. */
  static async batchCreatePokemons(entries: Pokebox[], opts: SendOptions = {}): Promise<CloudResult> {
    if (entries.length > MAX_BATCH_CREATE) return { success: false, message: i18n.get(T_MAXIMUM_20_ITEMS_PER_BATCH_CREATION) };
    return BaseCloudService.post('/storage/pokemons/batch', {
      body: { pokemons: entries.map((e) => PokeboxCloudService._pokeboxToCloudJson(e)) }, ...opts,
    });
  }

  /**
   * Creates the entries, each under its client id, once: after an answer that did not
   * come or could not be read, each id is looked up; all found means stored, else the
   * batch is sent once more (the service answers the ones it holds with what it stored).
   * Answers `{pokemons}` with the stored rows in order on success.
   */
  static batchCreatePokemonsOnce(entries: Pokebox[]): Promise<CloudResult> {
    return createOrFindThenResend(
      () => PokeboxCloudService.batchCreatePokemons(entries, { quiet: true }),
      async () => {
        const rows: unknown[] = [];
        for (const e of entries) {
          if (e.id === undefined) return { success: false };
          const found = await PokeboxCloudService.getPokemonByClientId(e.id, { quiet: true });
          if (!(found.success && isJsonObject(found.data))) return found;
          rows.push(found.data);
        }
        return { success: true, code: 0, data: { pokemons: rows } };
      },
    );
  }

  /**
   * Full entries for `ids`: cached ones first, then those fetched (at most 100 per
   * call); fails only when more than 100 ids are not cached.
   */
  static async batchGetPokemonDetails(ids: number[]): Promise<Pokebox[]> {
    if (ids.length === 0) return [];
    const result: Pokebox[] = [];
    const toFetch: number[] = [];
    for (const id of [...new Set(ids)]) {
      const hit = PokeboxCacheService.get(id);
      if (hit) result.push(hit);
      else toFetch.push(id);
    }
    if (toFetch.length === 0) return result;
    if (toFetch.length > MAX_BATCH_DETAILS) throw new Error(i18n.get(T_BATCH_QUERY_LIMITED_TO_100));
    const r = await BaseCloudService.post('/storage/pokemons/batch-details', { body: { pokebox_ids: toFetch } });
    try {
      if (r.code === 0 && r.data !== undefined && r.data !== null) {
        if (!Array.isArray(r.data)) throw new TypeError('data is not a list');
        for (const row of r.data) {
          if (!isJsonObject(row)) throw new TypeError('row is not an object');
          const entry = PokeboxCloudService.cloudJsonToPokebox(row, false);
          result.push(entry);
          if (entry.id !== undefined) PokeboxCacheService.set(entry.id, entry);
        }
      }
    } catch (e) {
      debugPrint(`${i18n.get(T_FAILED_TO_BATCH_GET_POKEBOX)}: ${errorText(e)}`);
    }
    return result;
  }

  static async batchUpdateOrder(orders: { client_pokebox_id: number; show_order: number }[], opts: SendOptions = {}): Promise<CloudResult> {
    if (orders.length === 0) return { success: true, code: 0, message: i18n.get(T_SUCCESS), data: { updated: 0 } };
    if (orders.length > MAX_BATCH_ORDER) return { success: false, code: -1, message: i18n.get(T_REQUEST_FAILED) };
    const r = await BaseCloudService.put('/storage/pokemons/batch-order', { orders }, opts);
    for (const o of orders) {
      const key = orderKey(o.client_pokebox_id);
      const cached = PokeboxCacheService.get(o.client_pokebox_id);
      if (r.code === 0) {
        // The cached copies and later updates carry the order just saved.
        if (key !== undefined) savedOrders.set(key, o.show_order);
        if (cached) {
          cached.showOrder = o.show_order;
          PokeboxCacheService.set(o.client_pokebox_id, cached);
        }
      } else if (r.uncertain) {
        // Whether the service took the orders is not known: nothing held here may speak for them.
        if (key !== undefined) savedOrders.delete(key);
        PokeboxCacheService.remove(o.client_pokebox_id);
      }
    }
    return r;
  }

  /** The cloud row of an entry; `client_pokebox_id` last, only with `includeClientId` and an id. */
  static _pokeboxToCloudJson(entry: Pokebox, { includeClientId = true }: { includeClientId?: boolean } = {}): Record<string, unknown> {
    const row: Record<string, unknown> = {
      poke_id: entry.pokemon?.pokeId,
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
      // The Champions-mode marker of hp_iv passes unchanged.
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
    if (includeClientId && entry.id !== undefined) row.client_pokebox_id = entry.id;
    return row;
  }

  /** An entry from a cloud row; a summary row leaves ability, values and moves empty. */
  static cloudJsonToPokebox(row: Record<string, unknown>, summaryOnly: boolean): Pokebox {
    const rs: PokeboxRow = {};
    const id = cloudInt(row.client_pokebox_id);
    if (id !== undefined) rs.id = id;
    const pokeId = row.poke_id;
    if (typeof pokeId === 'string' || typeof pokeId === 'number') rs.poke_id = String(pokeId);
    for (const f of FIELDS) {
      if (summaryOnly && f.full) continue;
      const v = row[f.cloud];
      rs[f.column] = typeof f.fallback === 'string'
        ? (typeof v === 'string' ? v : f.fallback)
        : (cloudInt(v) ?? f.fallback);
    }
    const entry = new Pokebox({ rs });
    entry.detailLoaded = !summaryOnly;
    return entry;
  }
}
