// The usage ranking's pages: one page of the service's ranking read and resolved into
// species records, and the first page read ahead while the Tools tab is on screen, so
// that a tap on the ranking's tile soon after draws its tiles in the page's first frame.
// Apart from the screen, so that the Tools tab reads that page without the screen's code.

import type { ListPage } from '../../../components/PagedList';
import { loadPokemonImagesAhead, UIHelper } from '../../../components/UIHelperWidgets';
import { isJsonObject } from '../../../models/fieldReaders';
import { Pokemon } from '../../../models/Pokemon';
import { queryKnownPokemons } from '../../../models/usageSpecies';
import { Platform } from '../../../platform';
import { debugPrint, errorText } from '../../../platform/log';
import { ReferenceListClient } from '../../../services/ReferenceListClient';
import { DB } from '../../../utils/DB';
import { KeptReads } from '../../../utils/keptReads';

export const HOT_BATTLE_TYPE_KEY = 'hot_battle_type_index';

/** 0 singles, 1 doubles. */
export type PglBattleType = 0 | 1;

/** The battle type chosen last (singles when none was, or the stored value is not one). */
export function storedPglBattleType(): PglBattleType {
  return Platform.preferences.getInt(HOT_BATTLE_TYPE_KEY) === 1 ? 1 : 0;
}

/** One page of the ranking for battle type 1 (singles) or 2 (doubles): the answer's entries. */
export async function fetchPglPage(battleType: 1 | 2, page: number): Promise<unknown[]> {
  try {
    const root = await ReferenceListClient.get('/pokemonSeason', { gen: 9, battleType, page });
    return ReferenceListClient.listOf(root, 'psList');
  } catch (e) {
    throw new Error(`获取数据失败: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * A fresh record for each id (its species', else its base species'), or undefined for an
 * id the reference data does not know. Once start-up has read the species list, whose
 * records are those rows already decoded, each is a copy of the list's record: the ranking
 * is set on the copy, never on the shared record. Before that, the page is read in one query.
 */
export async function pglSpecies(ids: readonly string[]): Promise<(Pokemon | undefined)[]> {
  if (DB.allPokemon.length === 0) return queryKnownPokemons(DB, ids, 'PglView');
  return ids.map((id) => {
    const shared = DB.getPokemonByPokeId(id);
    if (!shared) debugPrint(`[PglView] species ${id} is not in the reference data; skipped`);
    return shared && Object.assign(Object.create(Pokemon.prototype) as Pokemon, shared);
  });
}

/** The species of the entries, in order, each with its rank; unknown ones are skipped. */
export async function resolvePglEntries(entries: readonly unknown[]): Promise<Pokemon[]> {
  const ranked = entries.flatMap((entry) => {
    const e = isJsonObject(entry) ? entry : {};
    if (typeof e.pokeId !== 'string') {
      debugPrint(`PokeID not found: ${String(e.pokeId)}`);
      return [];
    }
    return [{ id: e.pokeId, rank: typeof e.rank === 'number' && Number.isInteger(e.rank) ? e.rank : undefined }];
  });
  const found = await pglSpecies(ranked.map((r) => r.id));
  return found.flatMap((p, i) => {
    if (!p) {
      debugPrint(`PokeID not found: ${ranked[i].id}`);
      return [];
    }
    p.ranking = ranked[i].rank;
    return [p];
  });
}

/** Page `page` of battle type `type`, its entries resolved. */
export async function readPglPage(type: PglBattleType, page: number): Promise<ListPage<Pokemon>> {
  const entries = await fetchPglPage(type === 1 ? 2 : 1, page);
  return { items: await resolvePglEntries(entries), count: entries.length };
}

/** How long a first page read ahead may stand in for the ranking's own request. */
export const PGL_AHEAD_LIFETIME_MS = 60_000;

/** At most one first page read ahead, for the battle type chosen then, handed to at most one opening. */
const ahead = new KeptReads<ListPage<Pokemon>, PglBattleType>({ lifetimeMs: PGL_AHEAD_LIFETIME_MS, latestOnly: true });

/**
 * Reads the first page of the battle type chosen last, unless a page read ahead for it is
 * still young enough to be used. A failed read is logged and dropped: the ranking then asks
 * for its page itself when it opens. Settles once the read has.
 */
export function readPglFirstPageAhead(now = Date.now()): Promise<void> {
  const type = storedPglBattleType();
  const held = ahead.get(type, { now });
  if (held) return held.read.then(() => {}, () => {});
  // The pictures of its tiles are loaded too, so that the first frame draws them at their
  // size, and the type badges made, which a first use would make in that frame.
  return ahead.read(type, () => readPglPage(type, 1), { now }).read.then((page) => {
    UIHelper.prepareBadges();
    return loadPokemonImagesAhead('pgl', page.items.flatMap((p) => p.pokeId ?? []));
  }, (e: unknown) => {
    debugPrint(`PglView first page ahead failed: ${errorText(e)}`);
  });
}

/**
 * The first page read ahead for an opening on battle type `type`: answered (`done`), or
 * still on its way (`pending`, which fails as the opening's own request would); none when
 * nothing was read ahead for that battle type in the last `PGL_AHEAD_LIFETIME_MS`. A page
 * read ahead serves one opening: any later one asks the service again.
 */
export function takePglFirstPage(type: PglBattleType, now = Date.now()):
  { done: ListPage<Pokemon> } | { pending: Promise<ListPage<Pokemon>> } | undefined {
  const held = ahead.take(type, { now });
  ahead.clear();
  if (!held) return undefined;
  return held.value ? { done: held.value } : { pending: held.read };
}
