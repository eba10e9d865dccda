// The cards of the TCG Pocket guide. The record queries run a new query and build fresh
// records; the list of every card is read once per open database, without the compressed
// details, which a screen reads for the one card it shows.

import { TcgCard } from '../../models/TcgCard';
import type { SqlDb } from '../../platform/sqlite';
import { database, query, refDb } from './handle';

let listCache: { db: SqlDb; cards: Promise<readonly TcgCard[]>; read?: readonly TcgCard[] } | undefined;

/** The list of every card when this open database has read it already, else undefined. */
export function tcgCardListNow(): readonly TcgCard[] | undefined {
  return listCache !== undefined && listCache.db === refDb.database ? listCache.read : undefined;
}

/**
 * Every card for the lists (names, picture, the table's columns), in table order, without their
 * details (`detailed` false). Read once per open reference database; a failed read is tried again
 * on the next call. The list is shared: callers copy before they change it.
 */
export function queryTcgCardList(): Promise<readonly TcgCard[]> {
  const db = database();
  if (listCache?.db !== db) {
    const cards = db.rawQuery(`select ${TcgCard.LIST_COLUMNS.join(', ')} from tb_tcg_card`).then((rows) => rows.map((r) => TcgCard.fromListRow(r)));
    const entry: NonNullable<typeof listCache> = { db, cards };
    listCache = entry;
    cards.then((read) => { entry.read = read; }, () => { if (listCache === entry) listCache = undefined; });
  }
  return listCache.cards;
}

let headCache: { db: SqlDb; count: number; cards: Promise<readonly TcgCard[]>; read?: readonly TcgCard[] } | undefined;

/**
 * The first `count` cards of `queryTcgCardList`, for a first screen: a few rows read alone,
 * or the start of the list when it is read already. The rows read alone are kept for this
 * open database (a failed read is tried again on the next call), so a screen that asks for
 * them ahead of its first opening draws them in its first frame.
 */
export function queryTcgCardListHead(count: number): Promise<readonly TcgCard[]> {
  const read = tcgCardListNow();
  if (read) return Promise.resolve(read.slice(0, count));
  let db: SqlDb;
  try {
    db = database();
  } catch (e) {
    return Promise.reject(e);
  }
  if (headCache?.db !== db || headCache.count < count) {
    const cards = db.rawQuery(`select ${TcgCard.LIST_COLUMNS.join(', ')} from tb_tcg_card limit ?`, [count])
      .then((rows): readonly TcgCard[] => rows.map((r) => TcgCard.fromListRow(r)));
    const entry: NonNullable<typeof headCache> = { db, count, cards };
    headCache = entry;
    cards.then((cs) => { entry.read = cs; }, () => { if (headCache === entry) headCache = undefined; });
  }
  return headCache.cards.then((cs) => cs.slice(0, count));
}

/** The first `count` cards of the list when this open database has read them already, else undefined. */
export function tcgCardListHeadNow(count: number): readonly TcgCard[] | undefined {
  const whole = tcgCardListNow();
  if (whole) return whole.slice(0, count);
  const head = headCache;
  return head?.read !== undefined && head.db === refDb.database && head.count >= count ? head.read.slice(0, count) : undefined;
}

/** The whole record of a card of the list (the card itself when it is whole or has no row). */
export async function queryTcgCardDetails(card: TcgCard): Promise<TcgCard> {
  if (card.detailed || card.cardId === undefined) return card;
  return (await queryTcgCardByCardId(card.cardId)) ?? card;
}

export async function queryAllTcgCard(): Promise<TcgCard[]> {
  return (await query('select * from tb_tcg_card')).map((r) => TcgCard.fromRow(r));
}

export async function queryTcgCardByCardId(cardId: string): Promise<TcgCard | undefined> {
  const rows = await query('select * from tb_tcg_card where card_id = ? limit 1', [cardId]);
  return rows.length > 0 ? TcgCard.fromRow(rows[0]) : undefined;
}

/** The cards of these ids in table order (not in the order of the ids); an empty list runs no query. */
export async function queryTcgCardByCardIdList(cardIds: readonly string[]): Promise<TcgCard[]> {
  if (cardIds.length === 0) return [];
  const rows = await query(`select * from tb_tcg_card where card_id in (${cardIds.map(() => '?').join(',')})`, [...cardIds]);
  return rows.map((r) => TcgCard.fromRow(r));
}

/** Every printing with this English name. */
export async function queryTcgCardByNameEn(nameEn: string): Promise<TcgCard[]> {
  return (await query('select * from tb_tcg_card where name_en = ?', [nameEn])).map((r) => TcgCard.fromRow(r));
}
