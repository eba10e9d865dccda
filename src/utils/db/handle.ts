// The open reference database and the lists start-up reads from it, shared by the
// start-up, query and Showdown-name modules (`DB` in ../DB.ts is their public face).

import type { BattleTerm } from '../../models/BattleTerm';
import type { Feature } from '../../models/Feature';
import type { Item } from '../../models/Item';
import type { Pokemon } from '../../models/Pokemon';
import type { Skill } from '../../models/Skill';
import type { SqlDb, SqlRow, SqlValue } from '../../platform/sqlite';

export const refDb = {
  /** The open read-only handle; absent until `DB.init` opened it. */
  database: undefined as SqlDb | undefined,
  /** Every species and form, by national number. */
  allPokemon: [] as Pokemon[],
  /** Every move, by type id. */
  allSkill: [] as Skill[],
  allFeature: [] as Feature[],
  allItem: [] as Item[],
  /** The battle glossary, by sort order. */
  allBattleTerm: [] as BattleTerm[],
  /** Move name → alternative name; filled in the background after the lists. */
  aliasSkills: new Map() as Map<string | null, string | null>,
  /**
   * The check of the last copy, run in the background after the lists loaded: true when
   * the copy is the bundled file, false when it is not (and "dbVer" was dropped, so the
   * next start copies again). Undefined when this run did not copy.
   */
  copyCheck: undefined as Promise<boolean> | undefined,
};

export function database(): SqlDb {
  if (!refDb.database) throw new Error('the reference database is not open');
  return refDb.database;
}

export function query(sql: string, args?: SqlValue[]): Promise<SqlRow[]> {
  return database().rawQuery(sql, args);
}

