import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { BY_NUMBER, LIST_READS } from './sql';

describe('the reads of the species list', () => {
  // Ids at and around every bound of the runs, forms among them, and ids whose number
  // SQLite reads as 0; put in out of order so that neither insertion nor rowid order helps.
  const ids = ['745', '1', '224.1', '25.10', '0', '509', '25.9', '225', '1025', 'x', '224', '744.2', '510', '25', '744', '509.1', '746', '226'];

  it('put together are the whole table, each row once, in the list\'s order', () => {
    const db = new Database(':memory:');
    db.exec('create table tb_pokemon (poke_id text not null, data blob)');
    const insert = db.prepare('insert into tb_pokemon (poke_id) values (?)');
    for (const id of ids) insert.run(id);
    const runs = LIST_READS.filter((r) => r.list === 'pokemon');
    expect(runs.length).toBeGreaterThan(1);
    const read = runs.flatMap((r) => (db.prepare(r.sql).all() as { poke_id: string }[]).map((row) => row.poke_id));
    const whole = (db.prepare(`select poke_id from tb_pokemon order by ${BY_NUMBER}`).all() as { poke_id: string }[]).map((row) => row.poke_id);
    expect(read).toEqual(whole);
    expect(new Set(read).size).toBe(ids.length);
    db.close();
  });
});
