// Browser-test hooks for the reference database: run the start-up step as a given
// app version and report what it did, close it again, and time the floor of that
// step (read the file's bytes, gunzip every blob of the five lists).

import { gunzipSync } from 'fflate';
import { Platform } from '../platform';
import { startLogCapture, stopLogCapture, errorText } from '../platform/log';
import { Pokebox } from '../models/Pokebox';
import { DB } from '../utils/DB';
import { LocalDB } from '../utils/LocalDB';
import { PlatformUtil } from '../utils/PlatformUtil';

const DB_FILE = 'poke.db';
const DB_ASSET = 'static/poke.db';
const LIST_TABLES = ['tb_pokemon', 'tb_skill', 'tb_feature', 'tb_item', 'tb_battle_term'];

export interface DbInitReport {
  /** The lines `DB.init` logged, in order. */
  log: string[];
  /** The asset was copied over the database file. */
  copied: boolean;
  /** Milliseconds `DB.init` took. */
  ms: number;
  /** "dbVer" after the step. */
  dbVer: string | undefined;
  /** Sizes of the five lists after the step. */
  lists: { pokemon: number; skill: number; feature: number; item: number; battleTerm: number };
  /** The error `DB.init` failed with, if it did. */
  error?: string;
  /** The background check of a new copy: true when it is the bundled file; undefined when nothing was copied. */
  copyChecked?: boolean;
}

export interface DbFloor {
  fetchMs: number;
  /** Opening the copy and reading the lists' blobs through the SQLite adapter. */
  readMs: number;
  gunzipMs: number;
  totalMs: number;
}

export interface DbTestHooks {
  /** Closes the reference database and empties the lists, sets the app version, runs `DB.init`. */
  runDbInit(version: string): Promise<DbInitReport>;
  /** Closes the reference database and empties the lists (so its file can be changed or deleted). */
  closeDb(): Promise<void>;
  /** Milliseconds to fetch the asset's bytes, read every blob of the five lists of the copy and gunzip them. */
  dbFloor(): Promise<DbFloor>;
  /**
   * Every species' learnset (the Scarlet/Violet list, and every row of every game read whole) through the
   * open reference database; the species that failed.
   */
  checkLearnsets(): Promise<{ species: number; rows: number; failed: string[] }>;
  /** The background check of this run's copy, once it has ended; undefined when nothing was copied. */
  copyChecked(): Promise<boolean | undefined>;
  /** Saves a box entry through the store facade; its new id, or undefined when it was not stored. */
  saveBoxEntry(pokeId: string, nickname: string): Promise<number | undefined>;
  /** The nicknames of every box entry, through the store facade. */
  boxNicknames(): Promise<string[]>;
}


async function checkLearnsets(): Promise<{ species: number; rows: number; failed: string[] }> {
  const failed: string[] = [];
  let rows = 0;
  const species = DB.allPokemon.map((p) => p.pokeId ?? '');
  // Every game's rows of a species through the (gen, poke_id) index: by species alone, each
  // read would scan the whole table.
  const gens = (await DB.database!.rawQuery('select distinct gen from tb_pokemon_skill', [])).map((r) => String(r.gen));
  const everyGame = `select gen, data from tb_pokemon_skill where gen in (${gens.map(() => '?').join(',')}) and poke_id = ?`;
  // Many queries in flight at once, so the worker never waits for the page.
  let next = 0;
  const lane = async () => {
    while (next < species.length) {
      const id = species[next++];
      try {
        await DB.querySkillByPokemon(id, '9');
        const all = await DB.database!.rawQuery(everyGame, [...gens, id]);
        for (const r of all) if (r.data instanceof Uint8Array && r.data.length > 0) gunzipSync(r.data);
        rows += all.length;
      } catch (e) {
        failed.push(`${id}: ${errorText(e)}`);
      }
    }
  };
  await Promise.all(Array.from({ length: 16 }, lane));
  return { species: species.length, rows, failed };
}

async function runDbInit(version: string): Promise<DbInitReport> {
  await DB.reset();
  PlatformUtil.version = version;
  startLogCapture();
  let error: string | undefined;
  const t0 = performance.now();
  try {
    await DB.init();
  } catch (e) {
    error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
  const ms = performance.now() - t0;
  const copyChecked = await DB.copyCheck;
  const log = stopLogCapture();
  return {
    log,
    copied: log.some((l) => l.startsWith('Copy Finish!')),
    ms,
    dbVer: Platform.preferences.getString('dbVer'),
    lists: {
      pokemon: DB.allPokemon.length,
      skill: DB.allSkill.length,
      feature: DB.allFeature.length,
      item: DB.allItem.length,
      battleTerm: DB.allBattleTerm.length,
    },
    error,
    copyChecked,
  };
}

async function dbFloor(): Promise<DbFloor> {
  const t0 = performance.now();
  await Platform.assets.readBytes(DB_ASSET);
  const t1 = performance.now();
  const blobs: Uint8Array[] = [];
  const db = await Platform.sqlite.openDatabase(DB_FILE, { readOnly: true });
  try {
    for (const table of LIST_TABLES) {
      for (const row of await db.rawQuery(`select data from ${table}`)) {
        if (row.data instanceof Uint8Array && row.data.length > 0) blobs.push(row.data);
      }
    }
  } finally {
    await db.close();
  }
  const t2 = performance.now();
  for (const blob of blobs) gunzipSync(blob);
  const t3 = performance.now();
  return { fetchMs: t1 - t0, readMs: t2 - t1, gunzipMs: t3 - t2, totalMs: t3 - t0 };
}

export const dbTestHooks: DbTestHooks = {
  runDbInit,
  closeDb: () => DB.reset(),
  dbFloor,
  checkLearnsets,
  copyChecked: async () => DB.copyCheck,
  async saveBoxEntry(pokeId, nickname) {
    const entry = new Pokebox();
    entry.pokeId = pokeId;
    entry.nickname = nickname;
    return (await LocalDB.savePokebox(entry))?.id;
  },
  async boxNicknames() {
    return (await LocalDB.queryAllPokebox()).map((e) => e.nickname);
  },
};
