/// <reference lib="webworker" />
// The floor's SQLite worker, on the raw WebAssembly build with the OPFS SAH-pool VFS and
// nothing of the app: it installs its pool at once and says "ready"; asked to, it writes
// the bytes it is sent into the pool (a first start), opens the copy read-only and sends
// back every row of the five lists.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;

const LIST_TABLES = ['tb_pokemon', 'tb_skill', 'tb_feature', 'tb_item', 'tb_battle_term'];
const FILE = '/poke.db';

const pool = sqlite3InitModule().then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({ directory: '/floor-databases', initialCapacity: 6 }));
pool.then(() => self.postMessage({ ready: true }), (e: unknown) => self.postMessage({ failed: String(e) }));

self.onmessage = async (ev: MessageEvent<{ bytes?: ArrayBuffer }>) => {
  try {
    const p = await pool;
    if (ev.data.bytes) {
      await p.importDb(FILE, new Uint8Array(ev.data.bytes));
      self.postMessage({ written: true });
      return;
    }
    const db = new p.OpfsSAHPoolDb({ filename: FILE, flags: 'r' } as unknown as string);
    const lists = LIST_TABLES.map((t) => db.exec({ sql: `select * from ${t}`, rowMode: 'object', returnValue: 'resultRows' }));
    db.close();
    self.postMessage({ lists });
  } catch (e) {
    self.postMessage({ failed: String(e) });
  }
};
