/*
 * Checks how moves, abilities and items are built from a table row plus the packed JSON in its
 * "data" column. The cases fix which bad values make the constructor throw and which fall back to
 * a default, and how names and descriptions follow the interface language. That language is shared
 * state on PlatformUtil, so tests that set it rely on the reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform/sqlite';
import { featureRow, gz, itemRow, skillRow } from '../test/DBTestFixture';
import { PlatformUtil } from '../utils/PlatformUtil';
import { Feature } from './Feature';
import { Item } from './Item';
import { Skill } from './Skill';
import { WikiSimpleTable } from './WikiSimpleTable';

const table = { title: 'T', headers: ['a', 'b'], rows: [['1', '2']] };

/**
 * `over` is spread last, so its columns win over both the fixture row and the packed data. Passing
 * `data` replaces the default JSON entirely, including its "desc".
 */
function skill(over: SqlRow = {}, data: Record<string, unknown> = { desc: '造成伤害。' }): Skill {
  return new Skill({ ...skillRow(1), data: gz(data), ...over });
}

afterEach(() => { PlatformUtil.lang = undefined; });

describe('Skill', () => {
  // Text and number differ on purpose for a stored "101", which shows 必中 but counts 101. NULL and
  // the empty text both stand for 100.
  it.each([
    ['101', '必中', 101],
    [null, '100', 100],
    ['', '100', 100],
    ['85', '85', 85],
    // no accuracy check (Swords Dance, Protect): shown as the games do, never missing for the filters
    ['—', '—', 101],
  ])('accuracy %j shows %j and counts %j', (acc, text, n) => {
    const s = skill({ accuracy: acc });
    expect([s.accuracyText, s.accuracy]).toEqual([text, n]);
  });

  // A dash is no whole number and reads as 0, unlike a NULL power, which makes the constructor
  // throw.
  it.each([['90', 90], ['—', 0], ['1', 1]])('power %j reads as %j', (power, n) => {
    expect(skill({ power }).power).toBe(n);
  });

  it.each([
    ['a NULL power', { power: null }],
    ['a NULL pp', { pp: null }],
    ['a pp that is not a whole number', { pp: 'ten' }],
    ['an accuracy that is not a whole number', { accuracy: '9x' }],
  ])('cannot be built with %s', (_label, over) => {
    expect(() => skill(over)).toThrow();
  });

  it('assembles the Chinese description and drops the weather cross-reference', () => {
    expect(skill({}, { desc: 'D' }).descCn).toBe('说明:\nD');
    expect(skill({}, { desc: 'D', effect: '' }).descCn).toBe('说明:\nD');
    // The removed cross-reference includes its line break, so the lines around it join without a
    // blank line. An empty effect, as in the case above, leaves out the heading too.
    expect(skill({}, { desc: 'D', effect: '下雨。\n参见：天气\n持续5回合' }).descCn).toBe('说明:\nD\n效果:\n下雨。\n持续5回合');
  });

  // The value is turned into text before it is parsed, so 1 and "1" agree; what does not parse
  // gives 0, and a negative priority keeps its sign.
  it.each([['1', 1], [1, 1], [undefined, 0], ['fast', 0], [-3, -3]])('priority %j reads as %j', (priority, n) => {
    expect(skill({}, { desc: 'D', priority }).priority).toBe(n);
  });

  it('keeps touches only for the JSON value true, tags only as a list', () => {
    expect(skill({}, { touches: true, tags: ['punch'] })).toMatchObject({ touches: true, tags: ['punch'] });
    expect(skill({}, { touches: 'true', tags: 'punch' })).toMatchObject({ touches: false, tags: undefined });
    // Tags that are no list are ignored, but a list holding anything other than texts is an error.
    expect(() => skill({}, { tags: ['punch', 3] })).toThrow();
  });

  it('reads effect tables, skipping elements that are not objects', () => {
    expect(skill({}, { effect_tables: [3, table] }).effectTables).toEqual([new WikiSimpleTable('T', ['a', 'b'], [['1', '2']])]);
    const none = skill({}, { effect_tables: 'x' });
    expect([none.effectTables.length, none.hasEffectTables, none.hasTable, none.hasVersions]).toEqual([0, false, false, false]);
    // An element that is no object is skipped, yet an object with a malformed cell, here the
    // number 1, fails the whole move.
    expect(() => skill({}, { effect_tables: [{ headers: ['a'], rows: [[1]] }] })).toThrow();
    const withLists = skill({}, { tables: [[['x']]], versions: [{ game: 'la' }] });
    expect([withLists.hasTable, withLists.hasVersions]).toEqual([true, true]);
  });

  it('gives its names and description in the interface language', () => {
    const s = skill({}, { desc: '中', descEn: 'en', descJp: 'jp' });
    // A function rather than a stored array, because the getters consult the language on every
    // read.
    const read = () => [s.name1, s.name2, s.name3, s.desc];
    PlatformUtil.lang = 'en';
    expect(read()).toEqual(['Move1', 'わざ1', '招式1', 'en']);
    PlatformUtil.lang = 'jp';
    expect(read()).toEqual(['わざ1', '招式1', 'Move1', 'jp']);
    PlatformUtil.lang = 'ko';
    // A language without texts of its own falls back to Chinese. That description carries the 说明
    // heading since the constructor assembles it, while the English and Japanese ones are kept as
    // stored.
    expect(read()).toEqual(['招式1', 'わざ1', 'Move1', '说明:\n中']);
  });
});

describe('Feature and Item', () => {
  it('ability fallbacks: empty pinyin, no English name, effect from the description', () => {
    // The empty effect gives way to the description, but the missing English name stays absent; an
    // item, tested next, uses its Chinese name instead.
    const f = new Feature({ ...featureRow(7), name_py: null, name_en: null, data: gz({ desc: '描述', effect: '' }) });
    expect([f.namePy, f.nameEn, f.effectCn, f.descEn]).toEqual(['', undefined, '描述', undefined]);
  });

  it('item fallbacks: Chinese name and description stand in', () => {
    const i = new Item({ ...itemRow(7), name_py: null, name_en: null, name_jp: null, data: gz({ desc: '描述', descJp: null }) });
    expect([i.namePy, i.nameEn, i.nameJp, i.descEn, i.descJp, i.effectCn, i.img]).toEqual(['道具7', '道具7', '道具7', '描述', '描述', '描述', undefined]);
    expect(new Item({ ...itemRow(8), data: gz({ desc: 'd', img: 'aGk=' }) }).img).toBe('aGk=');
  });

  it('an item built from no row has every field absent', () => {
    const i = new Item();
    expect([i.id, i.nameCn, i.nameEn, i.descCn, i.img]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  // Only Chinese has an effect text separate from the description; in English and Japanese both
  // getters give the description.
  it.each([
    ['zh_cn', '效果', '描述'],
    ['en', 'desc-en', 'desc-en'],
    ['jp', 'desc-jp', 'desc-jp'],
  ])('effect and desc in %s', (lang, effect, desc) => {
    const data = gz({ desc: '描述', descEn: 'desc-en', descJp: 'desc-jp', effect: '效果' });
    const f = new Feature({ ...featureRow(1), data });
    const i = new Item({ ...itemRow(1), data });
    // Set after both records are built: they hold the texts of all three languages and choose on
    // reading.
    PlatformUtil.lang = lang;
    expect([f.effect, f.desc, i.effect, i.desc]).toEqual([effect, desc, effect, desc]);
  });

  it('fails on a "tables" value that is not a list', () => {
    expect(() => new Feature({ ...featureRow(1), data: gz({ tables: 'x' }) })).toThrow();
    expect(() => new Item({ ...itemRow(1), data: gz({ tables: 3 }) })).toThrow();
  });
});
