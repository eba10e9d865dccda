import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink, startLogCapture, stopLogCapture } from '../platform/log';
import { gz, installRefDb, type FixtureRow } from '../test/DBTestFixture';
import { AppConfig } from '../utils/AppConfig';
import { DB } from '../utils/DB';
import { PlatformUtil } from '../utils/PlatformUtil';
import { TcgCard } from './TcgCard';

function cardRow(cardId: string, over: FixtureRow = {}, data: unknown = { versions: [cardId] }): FixtureRow {
  return {
    series: cardId.split('-')[0], pool: 'Mewtwo', card_number: '1', card_id: cardId,
    name_cn: `卡${cardId}`, name_tw: `卡${cardId}`, name_en: `Card ${cardId}`, name_jp: `カード${cardId}`, name_py: 'ka',
    card_type: 1, rarity: 'C', hp: 70, pokemon_type: 1, pokemon_attr: 1, pokemon_retreat: 1, pokemon_weakness: '2,+20',
    trainer_type: null, image: `${cardId}.webp`, data: gz(data), ...over,
  };
}

const ROWS: FixtureRow[] = [
  cardRow('T1-001', {}, {
    illustrator: 'Someone',
    versions: ['T1-001', '', 'T1-002', ''],
    evos: ['Card T1-009', 'Card T1-009', 'Other'],
    skills: [{ id: 's1', name_cn: '撞击', name_en: 'Tackle', name_jp: 'たいあたり', name_tw: '撞擊', energy: [1, 10], value: 50, description_cn: '说明', description_tw: '說明' }],
    ability: { name_cn: '', name_en: 'Only English', description_en: 'text' },
  }),
  cardRow('T1-002', { name_en: 'Card T1-009' }),
  cardRow('T1-003', { name_en: 'Card T1-009', card_type: 2, hp: null }),
];

describe('TCG cards from the reference database', () => {
  let log: string[] = [];
  beforeAll(async () => {
    setLogSink(() => {});
    installRefDb({ tb_tcg_card: ROWS });
    startLogCapture();
    await DB.init();
  });
  afterAll(async () => { await DB.reset(); });
  afterEach(() => { PlatformUtil.lang = undefined; });

  it('reads a row with its compressed data', async () => {
    const all = await DB.queryAllTcgCard();
    log = stopLogCapture();
    expect(all.map((c) => c.cardId)).toEqual(['T1-001', 'T1-002', 'T1-003']);
    const c = all[0];
    // empty printings are dropped, each with a line in the debug log; repeated evolutions come once
    expect(c.versions).toEqual(['T1-001', 'T1-002']);
    expect(log.filter((l) => l.includes('version is empty'))).toHaveLength(2);
    expect(c.evos).toEqual(['Card T1-009', 'Other']);
    expect(c.illustrator).toBe('Someone');
    expect(c.skills[0].value).toBe('50');
    expect(c.skills[0].energy).toEqual([1, 10]);
    expect(c.ability?.nameEn).toBe('Only English');
    // an ability without a Chinese name does not count
    expect(c.hasAbility).toBe(false);
    expect(all[1].versions).toEqual(['T1-002']);
    expect(all[1].evos).toBeUndefined();
    expect(all[1].skills).toEqual([]);
  });

  it('names and pictures follow the interface language', async () => {
    const c = (await DB.queryTcgCardByCardId('T1-001'))!;
    const base = `${AppConfig.resourceOrigin}/tcg/`;
    for (const [lang, name, folder, skill] of [
      ['zh_cn', '卡T1-001', 'zh_tw/small/', '撞击'],
      ['en', 'Card T1-001', 'en_us/small/', 'Tackle'],
      ['jp', 'カードT1-001', 'jp/small/', 'たいあたり'],
      ['fr', '卡T1-001', 'zh_tw/small/', '撞击'],
    ] as const) {
      PlatformUtil.lang = lang;
      expect([c.name(), c.getImageUrl(), c.skills[0].name()]).toEqual([name, `${base}${folder}T1-001.webp`, skill]);
    }
  });

  it('looks cards up by id, by a list of ids and by English name', async () => {
    expect(await DB.queryTcgCardByCardId('nope')).toBeUndefined();
    expect((await DB.queryTcgCardByCardIdList(['T1-003', 'T1-001', 'x'])).map((c) => c.cardId)).toEqual(['T1-001', 'T1-003']);
    expect((await DB.queryTcgCardByNameEn('Card T1-009')).map((c) => c.cardId)).toEqual(['T1-002', 'T1-003']);
    // ids that look like SQL stay values
    expect(await DB.queryTcgCardByCardIdList(["T1-001' or '1'='1"])).toEqual([]);
  });

  it('reads the list once per open database without the details, and a card\'s details on demand', async () => {
    const { database } = await import('../utils/db/handle');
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
    const { database } = await import('../utils/db/handle');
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

  it('refuses a row whose data is not a JSON object', async () => {
    await DB.reset();
    installRefDb({ tb_tcg_card: [cardRow('T1-001', { data: gz([1, 2]) })] });
    await DB.init();
    await expect(DB.queryAllTcgCard()).rejects.toThrow(/JSON object/);
  });

  it('builds a record that the lists can search', () => {
    const c = new TcgCard('A', '皮卡丘', '皮卡丘', 'Pikachu', 'ピカチュウ', 1, 'C', 60, 1, 4, 1, '6,+20', 'a.webp', undefined, undefined, undefined, [], undefined);
    expect(['pika', 'ピカ', '皮卡'].map((t) => c.matches(t))).toEqual([true, true, true]);
    expect(c.matches('raichu')).toBe(false);
  });
});
