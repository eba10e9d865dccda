/*
 * Checks the name lookup from its smallest steps upwards: text normalisation, the variants without
 * leading characters, and the bounded edit distance, then loading the dictionary and the fuzzy
 * matching that combines them. The loading and matching cases build their input with one small
 * fixture, replacing single lists where a case needs bad or special entries. Matching is judged by
 * entry id and score together, so a change to a bias or penalty shows up here.
 */
import { describe, expect, it } from 'vitest';
import { editDistance, FuzzyMatcher, iconStripVariants, normalizeOcrText, OcrDict } from './ocrDict';

/**
 * The spread comes last, so a list in `extra` replaces the default list instead of adding to it,
 * and `items: undefined` removes it.
 */
function dict(extra: Partial<Record<'species' | 'abilities' | 'skills' | 'items', unknown[]>> = {}) {
  return {
    species: [
      { dexId: 445, form: 0, cn: '烈咬陆鲨', en: 'Garchomp', ja: 'ガブリアス' },
      { dexId: 25, form: 0, cn: '皮卡丘', en: 'Pikachu', ja: 'ピカチュウ' },
    ],
    abilities: [{ feaId: 24, cn: '粗糙皮肤', en: 'Rough Skin' }, { feaId: '8', cn: '沙隐', en: 'Sand Veil', ja: null }],
    skills: [{ skiId: 89, cn: '地震', en: 'Earthquake', ja: 'じしん' }, { skiId: 1, cn: '拍', en: 'Pound' }],
    items: [{ itemId: 1, cn: '讲究围巾', en: 'Choice Scarf' }],
    ...extra,
  };
}

describe('normalizeOcrText and variants', () => {
  it.each([
    ['ＡＢＣ１２', 'abc12'],
    ['（地震）', '地震'],
    [' -_.,，。、・･\'’‘"()', ''],
    ['Rough  Skin', 'roughskin'],
    ['Ｇａｒｃｈｏｍｐ', 'garchomp'],
  ])('%s → %s', (t, n) => expect(normalizeOcrText(t)).toBe(n));

  // A variant is made only while at least two code units remain.
  it('strips one and two leading units from longer texts', () => {
    expect(iconStripVariants('ab')).toEqual(['ab']);
    expect(iconStripVariants('abc')).toEqual(['abc', 'bc']);
    expect(iconStripVariants('abcd')).toEqual(['abcd', 'bcd', 'cd']);
  });
});

describe('editDistance', () => {
  // Past the bound the answer is bound + 1, not the true distance: "abcdef" and "ghijkl" differ in
  // 6 places but give 2 at bound 1.
  it.each([
    ['kitten', 'sitting', 2, 3],
    ['kitten', 'sitting', 3, 3],
    ['abc', 'abcdef', 2, 3],
    ['abcdef', 'ghijkl', 1, 2],
    ['flaw', 'lawn', 2, 2],
  ])('%s / %s bound %i → %i', (a, b, bound, d) => expect(editDistance(a, b, bound)).toBe(d));
});

describe('OcrDict.fromJson', () => {
  it('makes species keys and keeps ids as text', () => {
    const d = OcrDict.fromJson(dict());
    expect(d.byKind.get('species')!.map((e) => e.id)).toEqual(['445.0', '25.0']);
    expect(d.byKind.get('ability')!.map((e) => [e.id, e.ja])).toEqual([['24', undefined], ['8', undefined]]);
  });

  it.each([
    ['a move id that is no integer', { skills: [{ skiId: 'x1', cn: 'a', en: 'b' }] }],
    ['a species form that is no integer', { species: [{ dexId: 1, form: 0.5, cn: 'a', en: 'b' }] }],
    ['a missing list', { items: undefined }],
    ['an element that is no object', { items: ['x'] }],
    ['a name of the wrong type', { abilities: [{ feaId: 1, cn: 3, en: 'b' }] }],
  ])('fails the load on %s', (_, extra) => {
    // The pattern matches the prefix of the loader's own errors, so an incidental TypeError would
    // not pass.
    expect(() => OcrDict.fromJson(dict(extra as never))).toThrow(/ocr dictionary/);
  });
});

describe('FuzzyMatcher', () => {
  const m = new FuzzyMatcher(OcrDict.fromJson(dict()));
  const top = (t: string, kind: 'species' | 'ability' | 'skill' | 'item', lang: 'zh' | 'en' | 'ja' | 'unknown') =>
    m.match(t, kind, lang).map((c) => [c.value, +c.score.toFixed(4)]);

  // The scores follow from the matcher's terms: "garchomq" has 1 edit in 8 letters, 1 - 1/8 =
  // 0.875; a name outside the page language loses 0.15; "rough" is a prefix of "roughskin", a flat
  // 0.85; and dropping the leading symbol costs 0.05, which at 0.95 beats the uncut text's 1 -
  // 1/3.
  it.each([
    ['exact in the page language', 'Garchomp', 'species', 'en', [['445.0', 1]]],
    ['exact in another language', '烈咬陆鲨', 'species', 'en', [['445.0', 0.85]]],
    ['unknown language carries the bias', 'Garchomp', 'species', 'unknown', [['445.0', 0.85]]],
    ['one edit', 'Garchomq', 'species', 'en', [['445.0', 0.875]]],
    ['prefix', 'Rough', 'ability', 'en', [['24', 0.85]]],
    ['icon read as a character', '♂皮卡丘', 'species', 'zh', [['25.0', 0.95]]],
    ['only punctuation', ' .-', 'species', 'zh', []],
    ['ja entry without a Japanese name', 'Rough Skin', 'ability', 'ja', [['24', 0.85]]],
  ] as const)('%s', (_, text, kind, lang, want) => expect(top(text, kind, lang)).toEqual(want));

  it('a candidate held at 0 is no match', () => {
    // "拍" (one unit) against "拍拍" on a cut: the distance score comes out at or below 0.
    const d = new FuzzyMatcher(OcrDict.fromJson(dict({ skills: [{ skiId: 1, cn: '拍', en: 'X' }] })));
    // Without its first letter the text is "拍b", one edit from "拍": 1 - 1/1 - 0.15 - 0.05 = -0.2,
    // held at 0 and then filtered out.
    expect(d.match('a拍b', 'skill', 'en')).toEqual([]);
  });
});
