import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/log';
import { installRefDb, recordQueries } from '../../test/DBTestFixture';
import { TCG_ROWS as ROWS } from '../../test/tcgCardFixture';
import { DB } from '../DB';
import { queryTcgCardListHead, tcgCardListHeadNow } from './queriesTcg';

describe('the TCG card queries and the card list they keep', () => {
  beforeAll(async () => {
    setLogSink(() => {});
    installRefDb({ tb_tcg_card: ROWS });
    await DB.init();
  });
  afterAll(async () => { await DB.reset(); });

  it('looks cards up by id, by a list of ids and by English name', async () => {
    expect(await DB.queryTcgCardByCardId('nope')).toBeUndefined();
    expect((await DB.queryTcgCardByCardIdList(['T1-003', 'T1-001', 'x'])).map((c) => c.cardId)).toEqual(['T1-001', 'T1-003']);
    expect((await DB.queryTcgCardByNameEn('Card T1-009')).map((c) => c.cardId)).toEqual(['T1-002', 'T1-003']);
    // ids that look like SQL stay values
    expect(await DB.queryTcgCardByCardIdList(["T1-001' or '1'='1"])).toEqual([]);
  });

  it('reads the list once per open database without the details, and a card\'s details on demand', async () => {
    const { database } = await import('./handle');
    const db = database();
    const sql: string[] = [];
    const raw = db.rawQuery.bind(db);
    db.rawQuery = (q, args) => { sql.push(q); return raw(q, args); };
    try {
      const list = await DB.queryTcgCardList();
      expect(await DB.queryTcgCardList()).toBe(list);
      expect(sql.filter((q) => q.includes('from tb_tcg_card'))).toHaveLength(1);
      expect(sql[0]).not.toMatch(/\*|\bdata\b/);
      const first = list[0];
      expect([first.cardId, first.name('en'), first.hp, first.pokemonWeakness, first.detailed, first.skills, first.versions]).toEqual(['T1-001', 'Card T1-001', 70, '2,+20', false, [], undefined]);
      const full = await DB.queryTcgCardDetails(first);
      expect([full.detailed, full.illustrator, full.skills[0].nameEn, full.versions]).toEqual([true, 'Someone', 'Tackle', ['T1-001', 'T1-002']]);
      expect(await DB.queryTcgCardDetails(full)).toBe(full);
    } finally {
      db.rawQuery = raw;
    }
  });

  it('reads the list again for a database opened again, and after a failed read', async () => {
    const before = await DB.queryTcgCardList();
    await DB.reset();
    installRefDb({ tb_tcg_card: ROWS });
    await DB.init();
    const { database } = await import('./handle');
    const db = database();
    const raw = db.rawQuery.bind(db);
    let refusals = 1;
    db.rawQuery = (q, args) => (refusals-- > 0 ? Promise.reject(new Error('disk I/O error')) : raw(q, args));
    try {
      await expect(DB.queryTcgCardList()).rejects.toThrow('disk I/O error');
      const after = await DB.queryTcgCardList();
      expect([after === before, after.map((c) => c.cardId)]).toEqual([false, before.map((c) => c.cardId)]);
    } finally {
      db.rawQuery = raw;
    }
  });

  it('runs no query for an empty list of ids', async () => {
    await DB.reset();
    // with the database closed, any query would fail
    await expect(DB.queryTcgCardByCardIdList([])).resolves.toEqual([]);
    installRefDb({ tb_tcg_card: ROWS });
    await DB.init();
  });

  it('keeps a first screen read alone for the open database, and reads it again when more is asked or it failed', async () => {
    await DB.reset();
    installRefDb({ tb_tcg_card: ROWS });
    await DB.init();
    const { database } = await import('./handle');
    const { sql, restore } = recordQueries(database(), 1);
    const ids = (cards: readonly { cardId?: string }[] | undefined) => cards?.map((c) => c.cardId);
    try {
      await expect(queryTcgCardListHead(2)).rejects.toThrow('disk I/O error');
      expect(tcgCardListHeadNow(2)).toBeUndefined();
      expect(ids(await queryTcgCardListHead(2))).toEqual(['T1-001', 'T1-002']);
      expect(ids(tcgCardListHeadNow(1))).toEqual(['T1-001']);
      expect(ids(await queryTcgCardListHead(1))).toEqual(['T1-001']);
      expect(sql).toHaveLength(2);
      // more than was read: read again
      expect(tcgCardListHeadNow(3)).toBeUndefined();
      expect(ids(await queryTcgCardListHead(3))).toEqual(['T1-001', 'T1-002', 'T1-003']);
      expect(sql).toHaveLength(3);
    } finally {
      restore();
    }
    // a database opened again has read nothing yet
    await DB.reset();
    installRefDb({ tb_tcg_card: ROWS });
    await DB.init();
    expect(tcgCardListHeadNow(1)).toBeUndefined();
  });
});
