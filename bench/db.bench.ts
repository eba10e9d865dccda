// Start-up of the reference database in Node: DB.init on the generated poke.db (first
// run with the copy, and a warm run) beside the floor it cannot beat, which is reading
// the file's bytes and gunzipping every blob of the five in-memory lists.

import Database from 'better-sqlite3';
import { gunzipSync } from 'fflate';
import * as fs from 'node:fs';
import { setLogSink } from '../src/platform/log';
import { configureNodePlatform } from '../src/test/nodePlatform';
import { DB } from '../src/utils/DB';
import { PlatformUtil } from '../src/utils/PlatformUtil';
import { POKE_DB, pokeDbMissing } from './browserApp';
import { figure, median } from './figures';

const LIST_TABLES = ['tb_pokemon', 'tb_skill', 'tb_feature', 'tb_item', 'tb_battle_term'];
const RUNS = 9;

function floorOnce(): number {
  const t0 = performance.now();
  fs.readFileSync(POKE_DB);
  const db = new Database(POKE_DB, { readonly: true, fileMustExist: true });
  try {
    for (const table of LIST_TABLES) {
      for (const row of db.prepare(`select data from ${table}`).raw().iterate() as Iterable<[Uint8Array | null]>) {
        if (row[0] && row[0].length > 0) gunzipSync(row[0]);
      }
    }
  } finally {
    db.close();
  }
  return performance.now() - t0;
}

async function initOnce(): Promise<{ cold: number; warm: number }> {
  const { dir } = configureNodePlatform();
  PlatformUtil.version = 'bench';
  PlatformUtil.lang = 'zh_cn'; // start-up settles the language before DB.init
  let t0 = performance.now();
  await DB.init(); // fresh install: copy, open, load
  const cold = performance.now() - t0;
  await DB.reset();
  t0 = performance.now();
  await DB.init(); // same version: open the copy, load
  const warm = performance.now() - t0;
  await DB.reset();
  fs.rmSync(dir, { recursive: true, force: true });
  return { cold, warm };
}

export default async function dbBench(): Promise<void> {
  if (pokeDbMissing('db.bench')) return;
  setLogSink(() => {});
  try {
    floorOnce(); // warm the file cache and the JIT
    await initOnce();
    const floors: number[] = [];
    const colds: number[] = [];
    const warms: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      floors.push(floorOnce());
      const { cold, warm } = await initOnce();
      colds.push(cold);
      warms.push(warm);
    }
    const floor = median(floors);
    const size = (fs.statSync(POKE_DB).size / 1048576).toFixed(1);
    console.log(`DB.init in Node (poke.db ${size} MB, ${RUNS} runs)`);
    console.log(figure('floor: read bytes + gunzip list blobs', floors));
    console.log(figure('DB.init, first run (copy)', colds, floor));
    console.log(figure('DB.init, warm run', warms, floor));
    console.log('  goal: within ×1.50 of floor');
  } finally {
    setLogSink((line) => console.log(line));
  }
}
