// Test helper: a small reference database with a tb_alias table, installed as the
// "static/poke.db" asset of a fresh Node platform and opened with `DB.init`. Tests only.

import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { setLogSink } from '../platform/log';
import { configureNodePlatform } from './nodePlatform';
import { DB } from '../utils/DB';
import { featureRow, itemRow, pokemonRow, skillRow, writeRefDb, type FixtureRow, type FixtureTables } from './DBTestFixture';
import { PlatformUtil } from '../utils/PlatformUtil';

/**
 * In the rows below, type 1 is a species, 2 a move, 3 an ability and 4 an item, and alias holds
 * the row's id as text: [1, 'Charizard-Mega-X', '6.1'] leads to the tb_pokemon row '6.1'. The
 * tuple order must stay that of the insert's column list, because each row is spread into it by
 * position.
 */
export type AliasRow = [type: number, name: string, alias: string | null];

/**
 * `over` is spread last, so it can replace the names as well as add columns such as feature1. The
 * one-character prefix keeps the Chinese name different from the English one ("中Pikachu" against
 * "Pikachu"), so a result in the wrong language shows.
 */
const species = (id: string, en: string, over: FixtureRow = {}) => pokemonRow(id, { name_en: en, name_cn: `中${en}`, ...over });
const move = (id: number, en: string) => skillRow(id, { name_en: en, name_cn: `招${en}` });
const ability = (id: number, en: string) => featureRow(id, { name_en: en, name_cn: `特${en}` });
const item = (id: number, en: string) => itemRow(id, { name_en: en, name_cn: `道${en}` });

/** Species, moves, abilities and items with official ids and their Showdown names. */
export function showdownTables(): { tables: FixtureTables; aliases: AliasRow[] } {
  // Forms repeat the English name of their base: '6', '6.1' and '6.2' are all "Charizard", so the
  // name alone cannot tell them apart and the alias rows must. A feature1 given here has its row
  // in tb_feature, so a new species with another ability needs one there too.
  const tables: FixtureTables = {
    tb_pokemon: [
      species('1', 'Bulbasaur'),
      species('6', 'Charizard', { feature1: 66 }),
      species('6.1', 'Charizard', { feature1: 181 }),
      species('6.2', 'Charizard', { feature1: 70 }),
      species('25', 'Pikachu', { feature1: 9 }),
      species('26', 'Raichu', { feature1: 9 }),
      species('493', 'Arceus', { feature1: 121 }),
      species('493.5', 'Arceus', { feature1: 121 }),
      species('647', 'Keldeo', { feature1: 154 }),
      species('670.5', 'Floette', { feature1: 166 }),
      species('670.6', 'Floette', { feature1: 166 }),
      species('678', 'Meowstic', { feature1: 51 }),
      species('678.2', 'Meowstic', { feature1: 51 }),
      species('669', 'Flabébé', { feature1: 166 }),
      species('669.1', 'Flabébé', { feature1: 166 }),
      species('952', 'Scovillain', { feature1: 34 }),
      species('952.1', 'Scovillain', { feature1: 34 }),
      species('744', 'Rockruff', { feature1: 51 }),
      species('744.1', 'Rockruff', { feature1: 20 }),
      species('999', 'Gimmighoul', { feature1: 300 }),
      species('999.1', 'Gimmighoul', { feature1: 301 }),
    ],
    tb_skill: [
      move(85, 'Thunderbolt'), move(521, 'Volt Switch'), move(237, 'Hidden Power'), move(182, 'Protect'),
      move(215, 'Heal Bell'), move(711, 'Prismatic Laser'), move(10009, 'Hidden Power Fire'), move(10015, 'Hidden Power Dragon'),
      move(555, 'Snarl'), move(577, 'Draining Kiss'),
    ],
    tb_feature: [ability(9, 'Static'), ability(66, 'Blaze'), ability(70, 'Drought'), ability(181, 'Tough Claws'),
      ability(121, 'Multitype'), ability(154, 'Justified'), ability(166, 'Flower Veil'), ability(31, 'Lightning Rod'),
      ability(34, 'Chlorophyll'), ability(20, 'Own Tempo'), ability(51, 'Keen Eye'), ability(300, 'Rattled'),
      ability(301, 'Run Away')],
    tb_item: [item(236, 'Light Ball'), item(275, 'Focus Sash'), item(661, 'Charizardite Y'), item(305, 'Flame Plate'), item(234, 'Leftovers')],
    tb_battle_term: [],
    tb_alias_cn: [],
  };
  // Apart from species 493.5 and move 555, each species, move, ability and item above has an alias
  // row. Keep the ids in step when adding to either side.
  const aliases: AliasRow[] = [
    [1, 'Bulbasaur', '1'], [1, 'Charizard', '6'], [1, 'Charizard-Mega-X', '6.1'], [1, 'Charizard-Mega-Y', '6.2'],
    [1, 'Pikachu', '25'], [1, 'Raichu', '26'], [1, 'Arceus', '493'], [1, 'Keldeo', '647'], [1, 'Floette-Eternal', '670.5'],
    [1, 'Floette-Mega', '670.6'], [1, 'Meowstic', '678'], [1, 'Meowstic-M-Mega', '678.2'],
    // Showdown's data spells accented names decomposed (e + U+0301).
    [1, 'Flabe\u0301be\u0301', '669'], [1, 'Flabe\u0301be\u0301-Yellow', '669.1'],
    [1, 'Scovillain', '952'], [1, 'Scovillain-Mega', '952.1'],
    [1, 'Rockruff', '744'], [1, 'Rockruff-Dusk', '744.1'], [1, 'Gimmighoul', '999'], [1, 'Gimmighoul-Roaming', '999.1'],
    [2, 'Draining Kiss', '577'], [3, 'Own Tempo', '20'], [3, 'Keen Eye', '51'], [3, 'Rattled', '300'], [3, 'Run Away', '301'],
    [4, 'Leftovers', '234'],
    [2, 'Thunderbolt', '85'], [2, 'Volt Switch', '521'], [2, 'Hidden Power', '237'], [2, 'Protect', '182'],
    [2, 'Heal Bell', '215'], [2, 'Prismatic Laser', '711'], [2, 'Hidden Power Fire', '10009'], [2, 'Hidden Power Dragon', '10015'],
    [3, 'Static', '9'], [3, 'Blaze', '66'], [3, 'Drought', '70'], [3, 'Tough Claws', '181'], [3, 'Multitype', '121'],
    [3, 'Justified', '154'], [3, 'Flower Veil', '166'], [3, 'Lightning Rod', '31'], [3, 'Chlorophyll', '34'],
    [4, 'Light Ball', '236'], [4, 'Focus Sash', '275'], [4, 'Charizardite Y', '661'], [4, 'Flame Plate', '305'],
    // "Snarl" (555) has no alias row: the import finds it by its English name, the export fails.
  ];
  // Both objects are built anew on each call, so a test may add or change rows before passing them
  // to openShowdownDb without affecting another test.
  return { tables, aliases };
}

/** Writes the tables plus tb_alias as the asset, installs a fresh platform and runs `DB.init`. */
export async function openShowdownDb(
  { tables, aliases }: { tables: FixtureTables; aliases: AliasRow[] } = showdownTables(),
): Promise<void> {
  // The silent sink is global and stays in place after this function returns.
  setLogSink(() => {});
  const assetsRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velmoria-showdown-'));
  // This is the asset's path below assetsRoot, the same root that configureNodePlatform receives
  // further down.
  const file = path.join(assetsRoot, 'static', 'poke.db');
  writeRefDb(file, tables);
  const db = new Database(file);
  try {
    // The id column is text, so '25' and '670.5' both come back as strings. There is no key or
    // unique constraint, so duplicate rows are accepted.
    db.exec('create table tb_alias (type integer, name text, alias text)');
    const insert = db.prepare('insert into tb_alias (type, name, alias) values (?, ?, ?)');
    // db.transaction only wraps the function; the trailing call runs it. The rows go in with one
    // commit, and a failing insert rolls all of them back. A null alias is stored as SQL NULL.
    db.transaction(() => aliases.forEach((r) => insert.run(...r)))();
  } finally {
    // Closing in `finally` releases the file even when an insert throws, and does so before
    // DB.init runs.
    db.close();
  }
  // DB is shared state, so it is reset before the platform is replaced and initialised again only
  // once the new one is in place.
  await DB.reset();
  configureNodePlatform({ assetsRoot });
  // Version and language are also global; they are set before DB.init so that it runs with these
  // values.
  PlatformUtil.version = '1.0.0';
  PlatformUtil.lang = 'zh_cn';
  await DB.init();
}
