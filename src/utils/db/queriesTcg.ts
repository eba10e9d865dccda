// The cards of the TCG Pocket guide. The record queries run a new query and build fresh
// records; the list of every card is read once per open database, without the compressed
// details, which a screen reads for the one card it shows.

import { TcgCard } from '../../models/TcgCard';
import type { SqlDb } from '../../platform/sqlite';
import { KeptReads } from '../keptReads';
import { database, query, refDb } from './handle';

/** The list of every card, and the first cards read alone, each kept for the open database. */
const lists = new KeptReads<readonly TcgCard[], 'list' | 'head'>({ scope: () => refDb.database });

const LIST_SQL = `select ${TcgCard.LIST_COLUMNS.join(', ')} from tb_tcg_card`;

/** The list of every card when this open database has read it already, else undefined. */
export function tcgCardListNow(): readonly TcgCard[] | undefined {
  return lists.get('list')?.value;
}

/**
 * Every card for the lists (names, picture, the table's columns), in table order, without their
 * details (`detailed` false). Read once per open reference database; a failed read is tried again
 * on the next call. The list is shared: callers copy before they change it.
 */
export function queryTcgCardList(): Promise<readonly TcgCard[]> {
  const db = database();
  return lists.read('list', () => db.rawQuery(LIST_SQL).then((rows) => rows.map((r) => TcgCard.fromListRow(r)))).read;
}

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
  const head = lists.read('head', () => db.rawQuery(`${LIST_SQL} limit ?`, [count])
    .then((rows): readonly TcgCard[] => rows.map((r) => TcgCard.fromListRow(r))), { extent: count });
  return head.read.then((cs) => cs.slice(0, count));
}

/** The first `count` cards of the list when this open database has read them already, else undefined. */
export function tcgCardListHeadNow(count: number): readonly TcgCard[] | undefined {
  const whole = tcgCardListNow();
  if (whole) return whole.slice(0, count);
  return lists.get('head', { extent: count })?.value?.slice(0, count);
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
