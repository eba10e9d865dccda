/*
 * Checks how card rows become `TcgCard` records, and how their names, pictures and search behave.
 * The first two cases share one database opened before them, the third replaces it with a broken
 * row, and the last builds a card directly without any query. The log is captured from before the
 * database opens until the first read ends, because dropped printings show up there.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink, startLogCapture, stopLogCapture } from '../platform/log';
import { gz, installRefDb } from '../test/DBTestFixture';
import { cardRow, TCG_ROWS as ROWS } from '../test/tcgCardFixture';
import { AppConfig } from '../utils/AppConfig';
import { DB } from '../utils/DB';
import { PlatformUtil } from '../utils/PlatformUtil';
import { TcgCard } from './TcgCard';

describe('TCG cards from the reference database', () => {
  let log: string[] = [];
  beforeAll(async () => {
    setLogSink(() => {});
    installRefDb({ tb_tcg_card: ROWS });
    startLogCapture();
    await DB.init();
  });
  // The reset comes once at the end, not after each case, because the first two cases read the
  // same installed rows.
  afterAll(async () => { await DB.reset(); });
  afterEach(() => { PlatformUtil.lang = undefined; });

  it('reads a row with its compressed data', async () => {
    const all = await DB.queryAllTcgCard();
    // Rows are parsed during the query, so the capture may stop only after it has been awaited.
    log = stopLogCapture();
    expect(all.map((c) => c.cardId)).toEqual(['T1-001', 'T1-002', 'T1-003']);
    const c = all[0];
    // empty printings are dropped, each with a line in the debug log; repeated evolutions come once
    expect(c.versions).toEqual(['T1-001', 'T1-002']);
    // The two lines are counted over the whole query, not for the first card alone.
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
    // One record serves every round, since names and picture paths look up the language at each
    // call. 'fr' has no texts or folder of its own and gets the Chinese ones.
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

  it('refuses a row whose data is not a JSON object', async () => {
    // The shared database has to be closed down before other rows are installed; cases placed
    // after this one no longer find the original cards.
    await DB.reset();
    // The data decompresses to valid JSON, but an array, so the refusal comes from the object
    // check and fails the whole query.
    installRefDb({ tb_tcg_card: [cardRow('T1-001', { data: gz([1, 2]) })] });
    await DB.init();
    await expect(DB.queryAllTcgCard()).rejects.toThrow(/JSON object/);
  });

  it('builds a record that the lists can search', () => {
    const c = new TcgCard('A', '皮卡丘', '皮卡丘', 'Pikachu', 'ピカチュウ', 1, 'C', 60, 1, 4, 1, '6,+20', 'a.webp', undefined, undefined, undefined, [], undefined);
    // `matches` lowers the card's names but not its argument, so the search terms are given in
    // lower case: 'pika' finds "Pikachu".
    expect(['pika', 'ピカ', '皮卡'].map((t) => c.matches(t))).toEqual([true, true, true]);
    expect(c.matches('raichu')).toBe(false);
  });
});
