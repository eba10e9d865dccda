// The cards of the TCG Pocket guide. Every call runs a new query and builds fresh records.

import { TcgCard } from '../../models/TcgCard';
import { query } from './handle';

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
