import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, startLogCapture, stopLogCapture } from '../platform/log';
import { PlatformUtil } from '../utils/PlatformUtil';
import { i18n } from './i18n';

const WARNING = '===WARNING===翻译没有找到使用默认值';

// Lines are still captured; only the console stays quiet.
beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink((line) => console.log(line)));

/** Runs one lookup and returns its result with the log lines it printed. */
function lookup(...args: Parameters<typeof i18n.get>): { text: string; log: string[] } {
  startLogCapture();
  const text = i18n.get(...args);
  return { text, log: stopLogCapture() };
}

describe('i18n.get', () => {
  let savedLang: string | undefined;
  beforeEach(() => {
    savedLang = PlatformUtil.lang;
  });
  afterEach(() => {
    PlatformUtil.lang = savedLang;
    stopLogCapture();
  });

  it('follows the interface language at each call, and an explicit language overrides it', () => {
    const cases: Array<[string, string | undefined, string]> = [
      ['zh_cn', undefined, '确定'],
      ['en', undefined, 'OK'],
      ['jp', undefined, '確認'],
      ['en', 'jp', '確認'],
      ['jp', 'zh_cn', '确定'],
      ['zh_cn', 'en', 'OK'],
    ];
    for (const [current, lang, expected] of cases) {
      PlatformUtil.lang = current;
      const { text, log } = lookup(1081, lang);
      expect(text, `${current}/${lang}`).toBe(expected);
      expect(log).toEqual([]);
    }
  });

  it('falls back to Chinese with two log lines naming the current interface language', () => {
    const cases: Array<{ current: string | undefined; id: number; lang?: string; text: string; line: string }> = [
      // before start-up has set the language
      { current: undefined, id: 1081, text: '确定', line: '1081(null)->确定' },
      // a stored code other than the three
      { current: 'fr', id: 1081, text: '确定', line: '1081(fr)->确定' },
      { current: 'ja', id: 1155, text: '火', line: '1155(ja)->火' },
      // an explicit unknown code: the line still names the interface language
      { current: 'en', id: 1081, lang: 'de', text: '确定', line: '1081(en)->确定' },
      // an id no table holds
      { current: 'zh_cn', id: 1000, text: '@1000@', line: '1000(zh_cn)->null' },
      { current: 'zh_cn', id: 1000, lang: 'en', text: '@1000@', line: '1000(zh_cn)->null' },
    ];
    for (const c of cases) {
      PlatformUtil.lang = c.current;
      const { text, log } = lookup(c.id, c.lang);
      expect(text, c.line).toBe(c.text);
      expect(log, c.line).toEqual([WARNING, c.line]);
    }
  });

  it('gives "@id@" for absent ids, also with a map', () => {
    PlatformUtil.lang = 'en';
    for (const id of [1000, 1890, 1899, 2278, 2449, 2453, 2465, 0, -1]) {
      expect(lookup(id).text).toBe(`@${id}@`);
      expect(lookup(id, 'jp', { n: 3 }).text).toBe(`@${id}@`);
    }
  });

  it('fills placeholders from the map', () => {
    PlatformUtil.lang = 'en';
    expect(i18n.get(1430, undefined, { num: 5 })).toBe('Quota limit exceeded, can only upload 5 Pokémon');
    expect(i18n.get(1430, 'zh_cn', { num: 5 })).toBe('超出配额限制,只能上传 5 只宝可梦');
    expect(i18n.get(1430, 'jp', { num: 5 })).toBe(
      'クォータ制限を超えています。5匹のポケモンのみアップロードできます',
    );
    // both keys of a two-placeholder text
    expect(i18n.get(1677, 'en', { pokemonCount: 4, teamCount: 2 })).toBe('Synced 4 Pokémon and 2 teams to cloud');
  });

  it('substitutes as plain text, in map order, and leaves unknown placeholders alone', () => {
    PlatformUtil.lang = 'en';
    const cases: Array<[number, Record<string, unknown> | Map<string, unknown>, string]> = [
      // a placeholder without a key stays visible
      [1677, { pokemonCount: 4 }, 'Synced 4 Pokémon and {teamCount} teams to cloud'],
      // a key that does not occur changes nothing; "{1}" is left for the caller
      [1326, { num: 1 }, '{1} not found'],
      // the first value inserts "{teamCount}", the second entry replaces every occurrence
      [1677, { pokemonCount: '{teamCount}', teamCount: 3 }, 'Synced 3 Pokémon and 3 teams to cloud'],
      // the same entries in the other order: the inserted text is not filled again
      [1677, new Map<string, unknown>([['teamCount', 3], ['pokemonCount', '{teamCount}']]),
        'Synced {teamCount} Pokémon and 3 teams to cloud'],
      // replacement patterns have no special meaning
      [1583, { error: "$& $1 $$ $'" }, "Update failed: $& $1 $$ $'"],
      [1583, { error: null }, 'Update failed: null'],
    ];
    for (const [id, map, expected] of cases) {
      const { text, log } = lookup(id, undefined, map);
      expect(text).toBe(expected);
      expect(log).toEqual([]);
    }
  });

  it('never throws, whatever the id or the values', () => {
    PlatformUtil.lang = 'en';
    const hostile = { toString(): string { throw new Error('boom'); } };
    expect(() => i18n.get(Number.NaN)).not.toThrow();
    expect(i18n.get(1.5)).toBe('@1.5@');
    expect(i18n.get(1583, undefined, { error: hostile })).toBe('Update failed: ');
  });
});

describe('language tables', () => {
  afterEach(() => {
    vi.resetModules();
  });

  it('are made on first use and kept', async () => {
    vi.resetModules();
    const fresh = (await import('./i18n')).i18n as unknown as {
      get: typeof i18n.get;
      _cn?: object; _en?: object; _jp?: object;
      cn: object; en: object;
    };
    const { PlatformUtil: P } = await import('../utils/PlatformUtil');
    (await import('../platform/log')).setLogSink(() => {});
    const saved = P.lang;
    try {
      P.lang = 'en';
      expect([fresh._cn, fresh._en, fresh._jp]).toEqual([undefined, undefined, undefined]);
      fresh.get(1081);
      expect(fresh._en).toBeDefined();
      expect(fresh._cn).toBeUndefined();
      expect(fresh._jp).toBeUndefined();
      const en = fresh.en;
      fresh.get(1082);
      expect(fresh.en).toBe(en);
      // the Chinese table is made by the first fallback
      fresh.get(1000);
      expect(fresh._cn).toBeDefined();
      expect(fresh._jp).toBeUndefined();
    } finally {
      P.lang = saved;
    }
  });
});
