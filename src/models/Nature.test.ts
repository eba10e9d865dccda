/*
 * Checks how a nature record resolves its three names, its stat description and its table index,
 * and which of these follow the interface language. PlatformUtil.lang is shared state: a record
 * captures it for the description when it is built, while name1 to name3 and
 * getNameCnWithLocalName read it on each call. Where a test sets the language relative to building
 * the record is therefore part of what it checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformUtil } from '../utils/PlatformUtil';
import { Nature } from './Nature';

afterEach(() => { PlatformUtil.lang = undefined; });

describe('Nature', () => {
  it('builds the same names from the Chinese and the English name', () => {
    for (const n of [new Nature('固执', true), new Nature('Adamant', false)]) {
      expect([n.nameCn, n.nameEn, n.nameJp]).toEqual(['固执', 'Adamant', 'いじっぱり']);
    }
  });

  it.each([
    ['en', '+Atk -Sp.Atk', 'Atk', 'Sp.Atk'],
    ['zh_cn', '+攻击 -特攻', '攻击', '特攻'],
  ])('describes the raised and lowered stat in %s', (lang, desc, up, down) => {
    PlatformUtil.lang = lang;
    const n = new Nature('固执', true);
    expect([n.desc, n.getIncrease(), n.getDecrease()]).toEqual([desc, up, down]);
  });

  it('keeps the description of the moment it was built', () => {
    PlatformUtil.lang = 'zh_cn';
    const n = new Nature('固执', true);
    PlatformUtil.lang = 'en';
    // This is the first read of desc, made after the switch to English, yet it uses the language
    // captured at construction.
    expect(n.desc).toBe('+攻击 -特攻');
    expect(n.name1).toBe('Adamant');
  });

  it('neutral and unknown natures', () => {
    const serious = new Nature('认真', true);
    // Serious is row 12. Its empty description has no space to split on, so both getters return a
    // plain hyphen, whereas the info row holds a long dash.
    expect([serious.desc, serious.getIncrease(), serious.getDecrease(), serious.getIndex()]).toEqual(['', '-', '-', 12]);
    expect(Nature.getNatureInfo(serious)?.slice(3)).toEqual(['—', '—']);
    const wrongCase = new Nature('adamant', false);
    // Index 0 is also Hardy's index, so getIndex cannot reveal a failed lookup; getNatureInfo
    // returning undefined can.
    expect([wrongCase.nameCn, wrongCase.nameJp, wrongCase.desc, wrongCase.getIndex()]).toEqual([undefined, undefined, '', 0]);
    expect(Nature.getNatureInfo(wrongCase)).toBeUndefined();
  });

  it('indexes in standard order', () => {
    expect(new Nature('勤奋', true).getIndex()).toBe(0);
    expect(new Nature('浮躁', true).getIndex()).toBe(24);
    const all = Nature.getAllNatures();
    expect(all).toHaveLength(25);
    expect(all.map((n) => n.getIndex())).toEqual([...Array(25).keys()]);
    expect([all[0].nameCn, all[24].nameCn]).toEqual(['勤奋', '浮躁']);
  });

  it.each([
    ['jp', 'いじっぱり', '固执'],
    ['en', 'Adamant', '固执'],
    ['en', 'adamant', undefined],
    ['zh_cn', '随便', '随便'],
  ])('maps a local name back to Chinese in %s: %s', (lang, name, cn) => {
    PlatformUtil.lang = lang;
    expect(Nature.getNameCnWithLocalName(name)).toBe(cn);
  });

  it.each([
    ['zh_cn', ['固执', 'いじっぱり', 'Adamant']],
    ['jp', ['いじっぱり', '固执', 'Adamant']],
    ['en', ['Adamant', 'いじっぱり', '固执']],
  ])('orders its names in %s', (lang, names) => {
    const n = new Nature('固执', true);
    PlatformUtil.lang = lang;
    expect([n.name1, n.name2, n.name3]).toEqual(names);
  });
});
