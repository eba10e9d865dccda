/*
 * Checks the lookups between type ids and type names in both directions. Cases that name a
 * language go through the per-language table of queryAttrId, while the test without one sets
 * PlatformUtil.lang, which the hook resets after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformUtil } from './PlatformUtil';
import { UIHelperData } from './UIHelper';

afterEach(() => { PlatformUtil.lang = undefined; });

describe('UIHelperData type names', () => {
  it.each([
    [1, 'zh_cn', '火'],
    [18, 'en', 'Fairy'],
    [101, 'en', 'Stellar'],
    [101, 'zh_cn', '星晶'],
    [0, 'en', ''],
    [19, 'en', ''],
    [undefined, 'en', ''],
  ])('queryAttrById(%j, %s) is %j', (id, lang, name) => {
    expect(UIHelperData.queryAttrById(id, lang)).toBe(name);
  });

  it('uses the interface language when none is given', () => {
    PlatformUtil.lang = 'en';
    expect(UIHelperData.queryAttrById(2)).toBe('Water');
    PlatformUtil.lang = 'zh_cn';
    expect(UIHelperData.queryAttrById(2)).toBe('水');
  });

  // Matching is exact and per language: "fire" misses "Fire" by its case, and "Fairy" is no
  // Chinese name, so both give 0.
  it.each([
    ['Fairy', 'en', 18],
    ['Fairy', 'zh_cn', 0],
    ['星晶', 'zh_cn', 101],
    ['fire', 'en', 0],
    ['', 'en', 0],
  ])('queryAttrId(%j, %s) is %j', (name, lang, id) => {
    expect(UIHelperData.queryAttrId(name, lang)).toBe(id);
  });

  // Two types sharing a name would fail here, since the table keeps the lower id.
  it('round-trips every type id in every language', () => {
    for (const lang of ['zh_cn', 'en', 'jp']) {
      for (const id of [...Array(18).keys()].map((i) => i + 1).concat(101)) {
        expect(UIHelperData.queryAttrId(UIHelperData.queryAttrById(id, lang), lang)).toBe(id);
      }
    }
  });
});
