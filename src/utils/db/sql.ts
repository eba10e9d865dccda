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

/** The five in-memory lists. */
export type ListName = 'pokemon' | 'skill' | 'feature' | 'item' | 'battleTerm';

/** Runs of national numbers the species list is read in: from each bound up to the next. */
const SPECIES_RUNS = [225, 510, 745];

function speciesRuns(): string[] {
  const n = 'cast(poke_id as integer)';
  const where = [`${n} < ${SPECIES_RUNS[0]}`];
  for (let i = 1; i < SPECIES_RUNS.length; i++) where.push(`${n} >= ${SPECIES_RUNS[i - 1]} and ${n} < ${SPECIES_RUNS[i]}`);
  where.push(`${n} >= ${SPECIES_RUNS[SPECIES_RUNS.length - 1]}`);
  return where.map((w) => `select * from tb_pokemon where ${w} order by ${BY_NUMBER}`);
}

/**
 * The reads of the five lists, in the order start-up builds them. The species list, the
 * largest by far, is read in runs of national numbers, each in the list's order, so the
 * first records are built while later rows are still being read; the runs put together
 * are the whole table in the list's order.
 */
export const LIST_READS: readonly { readonly list: ListName; readonly sql: string }[] = [
  ...speciesRuns().map((sql) => ({ list: 'pokemon' as const, sql })),
  { list: 'skill', sql: 'select * from tb_skill order by attr asc' },
  { list: 'feature', sql: 'select * from tb_feature' },
  { list: 'item', sql: 'select * from tb_item' },
  { list: 'battleTerm', sql: 'select * from tb_battle_term order by sort_order asc' },
];

/** The statements of `LIST_READS`, in order. */
export const LIST_SQL: readonly string[] = LIST_READS.map((r) => r.sql);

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
