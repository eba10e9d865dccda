// The floor of the app's start-up, as a page of its own: only the work no start-up can
// skip. The SQLite worker starts at once; on a first start (`?copy`) poke.db is fetched
// meanwhile and written into OPFS; then the copy is opened, every row of the five lists
// is read and each row's data blob gunzipped and parsed. The page marks "velmoria:floor-done"
// when done, and "velmoria:floor-worker" (worker up, copy written) and "velmoria:floor-read"
// (rows read) on the way. Built only into the benchmark's own copy of the app.

import { gunzipSync } from 'fflate';
import { WebSqliteFactory } from '../../src/platform/web/sqliteWeb';

const LIST_TABLES = ['tb_pokemon', 'tb_skill', 'tb_feature', 'tb_item', 'tb_battle_term'];
const utf8 = new TextDecoder('utf-8');

async function floor(): Promise<number> {
  const sqlite = new WebSqliteFactory();
  const workerUp = sqlite.databaseExists('poke.db');
  if (new URLSearchParams(location.search).has('copy')) {
    const fetched = fetch(new URL('../../static/poke.db', location.href)).then((r) => r.arrayBuffer());
    const [bytes] = await Promise.all([fetched, workerUp]);
    await sqlite.writeDatabaseBytes('poke.db', new Uint8Array(bytes));
  } else {
    await workerUp;
  }
  performance.mark('velmoria:floor-worker');
  const db = await sqlite.openDatabase('poke.db', { readOnly: true });
  const lists = await Promise.all(LIST_TABLES.map((t) => db.rawQuery(`select * from ${t}`)));
  performance.mark('velmoria:floor-read');
  let records = 0;
  for (const rows of lists) {
    for (const row of rows) {
      if (row.data instanceof Uint8Array && row.data.length > 0) JSON.parse(utf8.decode(gunzipSync(row.data)));
      records++;
    }
  }
  await db.close();
  return records;
}

floor().then(
  (records) => { performance.mark('velmoria:floor-done', { detail: records }); },
  (e: unknown) => { performance.mark('velmoria:floor-failed', { detail: String(e) }); },
);
