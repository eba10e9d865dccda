// SQL text and small helpers the query modules share.

import type { SqlRow } from '../../platform/sqlite';

/** Game keys that stand for every game. */
const ANY_GAME = 'ALL';

/**
 * Orders species ids by base number, then form number, both as integers, so a form
 * follows its base species and 25.10 follows 25.9. (A cast to real would tie 25.1 and 25.10.)
 */
export const BY_NUMBER =
  "cast(poke_id as integer) asc, case when instr(poke_id, '.') > 0 " +
  "then cast(substr(poke_id, instr(poke_id, '.') + 1) as integer) else -1 end asc";

/** The queries of the five in-memory lists, in the order start-up assigns them. */
export const LIST_SQL = [
  `select * from tb_pokemon order by ${BY_NUMBER}`,
  'select * from tb_skill order by attr asc',
  'select * from tb_feature',
  'select * from tb_item',
  'select * from tb_battle_term order by sort_order asc',
] as const;

/** The promise, its failure left to whoever awaits it (none is reported as unhandled). */
export function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => {});
  return p;
}

export function placeholders(n: number): string {
  return new Array<string>(n).fill('?').join(',');
}

export function isAnyGame(gen: string | null | undefined): boolean {
  return gen === undefined || gen === null || gen === '' || gen === ANY_GAME;
}

export function intColumn(rows: SqlRow[], column: string): number[] {
  return rows.map((r) => Number(r[column]));
}
