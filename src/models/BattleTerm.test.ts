/*
 * Covers glossary terms from the integer-list reader up to whole rows that are written to a
 * fixture database and loaded by DB.init(). DB and PlatformUtil.lang are shared by the tests and
 * cleared after each one, so a test installs its tables before init and sets the language it
 * needs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DB } from '../utils/DB';
import { baseTables, battleTermRow, gz, installRefDb, type FixtureRow } from '../test/DBTestFixture';
import { PlatformUtil } from '../utils/PlatformUtil';
import { BattleTerm, BattleTermData } from './BattleTerm';

afterEach(async () => { await DB.reset(); PlatformUtil.lang = undefined; });

async function open(terms: FixtureRow[]) {
  // The spread comes first, so the given terms replace any tb_battle_term rows of the base tables.
  installRefDb({ ...baseTables(), tb_battle_term: terms });
  await DB.init();
}

describe('BattleTermData._toIntList', () => {
  // '4.0' is dropped because the text pattern takes only a sign and digits, 3.5 because it is not
  // an integer. A bare 5 or '12' is not a list and gives [].
  it.each([
    [[1, '2', 'x', 3.5, { a: 1 }, '4.0', null, -7], [1, 2, -7]],
    [5, []],
    ['12', []],
    [undefined, []],
  ])('%j → %j', (value, expected) => {
    expect(BattleTermData._toIntList(value)).toEqual(expected);
  });
});

describe('BattleTerm', () => {
  it('is loaded at start-up in sort order, with empty texts for empty columns and keys', async () => {
    await open([
      battleTermRow(1, 30),
      battleTermRow(2, 10, { category: null, name_en: null, data: gz({ related_item_ids: ['5', 6], duration: 5, related_pokemon_ids: [1] }) }),
      battleTermRow(3, 20, { data: null }),
    ]);
    // The rows go in with sort orders 30, 10, 20, so insertion order would not pass.
    expect(DB.allBattleTerm.map((t) => t.sortOrder)).toEqual([10, 20, 30]);
    const [term2, term3] = DB.allBattleTerm;
    expect([term2.category, term2.nameEn, term2.data.descCn, term2.data.relatedItemIds]).toEqual(['', '', '', [5, 6]]);
    expect(term3.data).toEqual(BattleTermData.fromJson({}));
  });

  it.each([
    ['zh_cn', '术语2', '术语说明2'],
    ['en', '术语2', 'desc en'],
    ['jp', '用語2', '术语说明2'],
    ['fr', '术语2', '术语说明2'],
  ])('in %s shows the name %s and the description %s', async (lang, name, desc) => {
    // The empty English name and empty Japanese description make those two cases fall back to
    // Chinese, each without affecting the other text.
    await open([battleTermRow(2, 1, { name_en: '', data: gz({ desc_cn: '术语说明2', desc_en: 'desc en', desc_jp: '' }) })]);
    PlatformUtil.lang = lang;
    const [term] = DB.allBattleTerm;
    expect([term.localName, term.localDesc]).toEqual([name, desc]);
  });

  it.each([
    ['a text id', { id: 'a' }],
    ['a name that is not a text', { name_cn: new Uint8Array([0x41]) }],
    ['a blob that is not gzip', { data: new Uint8Array([1, 2, 3]) }],
    ['a numeric wiki address', { data: gz({ wiki_url: 3 }) }],
    ['a numeric description', { data: gz({ desc_en: 3 }) }],
  ])('fails start-up on a row with %s', async (_name, over) => {
    installRefDb({ ...baseTables(), tb_battle_term: [battleTermRow(1, 1, over as FixtureRow)] });
    // One bad row rejects the whole start-up; it is not skipped.
    await expect(DB.init()).rejects.toThrow();
  });

  it('keeps the constructor for terms built in code', () => {
    const t = new BattleTerm('weather', '晴天', 'Sun', 'にほんばれ', 3, BattleTermData.fromJson({ desc_en: 'Harsh sunlight' }));
    PlatformUtil.lang = 'en';
    expect([t.localName, t.localDesc]).toEqual(['Sun', 'Harsh sunlight']);
  });
});
