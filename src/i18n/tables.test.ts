/*
 * Checks the interface texts of the three language tables, both as whole tables and as single rows
 * that other code depends on. Tables built directly here supply the expected values, and lookups
 * through i18n are compared with them, so the tables and the fallback logic are exercised
 * together. The English id list serves as the reference for the other two languages. The tests
 * share the static interface language and the log sink, which hooks set and put back around them.
 * One test reloads the modules under a changed environment, because settings are read while their
 * module loads.
 */
import { createRequire } from 'node:module';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogSink, startLogCapture, stopLogCapture } from '../platform/log';
import { PlatformUtil } from '../utils/PlatformUtil';
import { i18n } from './i18n';
import { LangCn } from './LangCn';
import { LangEn } from './LangEn';
import { LangJp } from './LangJp';
import { DEFAULT_TEXT_SETTINGS, fillSettings, textSettings } from './settings';

/**
 * Loaded through require, with a cast that types just the one function these tests use.
 */
const OpenCC = createRequire(import.meta.url)('opencc-js') as { Converter(o: { from: string; to: string }): (s: string) => string };

const LANGS = ['zh_cn', 'en', 'jp'] as const;
type Lang = (typeof LANGS)[number];

/** Keys in braces that the lookup fills; "{1}", "%s" and "%d" are filled by callers. */
const KNOWN_KEYS = new Set([
  'n', 'num', 'count', 'error', 'type', 'name', 'username', 'level', 'gender', 'item', 'move',
  'times', 'pokemon', 'damage', 'steps', 'chance', 'region', 'nature', 'version', 'weather',
  'style', 'source', 'current', 'max', 'remaining', 'pokebox', 'extra', 'pokemonCount',
  'teamCount', 'seconds', 'total', '1',
]);

/**
 * Returns whole matches, braces included, and keeps repeats, so a key used twice must appear twice
 * in each language. Sorting makes word order irrelevant: "{n} of %d" and "%d / {n}" both give
 * ["%d", "{n}"].
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{([^{}]*)\}|%[sd]/g)].map((m) => m[0]).sort();
}

/** Rows whose text is rightly the same as the English one (stat and card abbreviations, our names). */
const SAME_AS_ENGLISH: Record<Exclude<Lang, 'en'>, ReadonlySet<number>> = {
  zh_cn: new Set([1029, 1072, 1251, 1364, 1415, 2022, 2297]),
  jp: new Set([1029, 1062, 1072, 1251, 1364, 1382, 1415, 2022, 2297]),
};

/**
 * These instances are separate from the ones i18n creates lazily for itself, so comparing the two
 * checks the lookup and not an object against itself.
 */
const tables = { zh_cn: new LangCn(), en: new LangEn(), jp: new LangJp() };
const ids = tables.en.ids();

let savedLang: string | undefined;
// The language is static state that a test below overwrites, so its value is kept for afterAll.
// The empty sink keeps log lines off the console.
beforeAll(() => {
  savedLang = PlatformUtil.lang;
  setLogSink(() => {});
});
afterAll(() => {
  PlatformUtil.lang = savedLang;
  setLogSink((line) => console.log(line));
});
// A failed expectation can leave a test before it stops its own capture; this ends the capture so
// it doesn't run on into the next test.
afterEach(() => {
  stopLogCapture();
});

describe('the three tables', () => {
  it('hold the same 1,410 ids in ascending order within 1001 to 4410', () => {
    expect(ids).toHaveLength(1410);
    expect(tables.zh_cn.ids()).toEqual(ids);
    expect(tables.jp.ids()).toEqual(ids);
    // Sorts a copy, since sort works in place and would reorder the shared ids before the
    // comparison.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    expect(ids[0]).toBe(1001);
    expect(ids[ids.length - 1]).toBe(4410);
    // The cloud box's order-save and batch-import outcomes.
    expect(ids).toEqual(expect.arrayContaining([2700, 2701, 2702, 2703, 2704]));
    // The accessible labels of icon buttons.
    expect(ids).toEqual(expect.arrayContaining([2710, 2711, 2712, 2713, 2714, 2715]));
    // The Home tab's and the web page's notices.
    expect(ids).toEqual(expect.arrayContaining([2560, 2561, 2562]));
    // A picked picture refused before decoding.
    expect(ids).toContain(4300);
    // The AI team analysis's reward-ad notice.
    expect(ids).toContain(2650);
    // Ids inside the range that must stay absent from the tables.
    for (const gap of [1890, 1899, 2278, 2281, 2449, 2451, 2453, 2455]) expect(ids).not.toContain(gap);
  });

  it('give every id in every language without a fallback', () => {
    for (const lang of LANGS) {
      PlatformUtil.lang = lang;
      // i18n.get logs whenever it falls back to Chinese, so an empty capture at the end of the
      // loop proves that each text came from the language's own table. Comparing texts alone would
      // miss a fallback in the zh_cn pass.
      startLogCapture();
      for (const id of ids) {
        const text = i18n.get(id);
        expect(text, `${lang} ${id}`).toBe(tables[lang].text(id));
        expect(text.trim(), `${lang} ${id}`).not.toBe('');
        expect(text, `${lang} ${id}`).not.toContain('undefined');
        // A leftover "{{" would mean that a setting marker was not replaced when the table was
        // built.
        expect(text, `${lang} ${id}`).not.toContain('{{');
      }
      expect(stopLogCapture(), lang).toEqual([]);
    }
  });

  it('carry the same placeholders in all three languages', () => {
    for (const id of ids) {
      const en = placeholders(tables.en.text(id)!);
      expect(placeholders(tables.zh_cn.text(id)!), `zh_cn ${id}`).toEqual(en);
      expect(placeholders(tables.jp.text(id)!), `jp ${id}`).toEqual(en);
      // Checking the English keys is enough, as the other two lists were just found equal. "%s"
      // and "%d" are skipped because the set holds brace names, and slice turns "{n}" into "n".
      for (const p of en) {
        if (p.startsWith('{')) expect(KNOWN_KEYS, `${id} ${p}`).toContain(p.slice(1, -1));
      }
    }
  });

  it('have no Chinese or Japanese row left in English', () => {
    for (const lang of ['zh_cn', 'jp'] as const) {
      const same = ids.filter((id) => tables[lang].text(id) === tables.en.text(id));
      // Fails in both directions: when an unlisted row equals the English one, and when a listed
      // row no longer does. The set is sorted because the filtered ids come out in ascending
      // order.
      expect(same, lang).toEqual([...SAME_AS_ENGLISH[lang]].sort((a, b) => a - b));
    }
  });

  it('write Japanese without Simplified Chinese characters', () => {
    // A character is Simplified-only when its Traditional form is written differently in Japanese too.
    const toTraditional = OpenCC.Converter({ from: 'cn', to: 't' });
    const toJapanese = OpenCC.Converter({ from: 't', to: 'jp' });
    // 里 ("village", as in 隠れ里) is Japanese as well; the converter reads it as 裏 ("back").
    const japaneseToo = new Set(['里']);
    // 学 becomes 學 and then 学 again, so it passes as Japanese. 这 becomes 這 and stays 這, which
    // differs from the start, so it counts as Simplified.
    const simplified = (ch: string) => /\p{Script=Han}/u.test(ch) && !japaneseToo.has(ch)
      && toTraditional(ch) !== ch && toJapanese(toTraditional(ch)) !== ch;
    const rows = ids.filter((id) => [...tables.jp.text(id)!].some(simplified));
    // Pairs each id with its offending characters so that a failure shows what to correct.
    expect(rows.map((id) => [id, [...tables.jp.text(id)!].filter(simplified).join('')])).toEqual([]);
  });
});

describe('rows other code compares or shows', () => {
  it('name the eighteen types and Stellar officially', () => {
    const expected: Record<Lang, string[]> = {
      zh_cn: ['火', '水', '草', '电', '一般', '格斗', '飞行', '虫', '毒', '岩石', '地面', '钢', '冰', '超能力', '恶', '幽灵', '龙', '妖精', '星晶'],
      en: ['Fire', 'Water', 'Grass', 'Electric', 'Normal', 'Fighting', 'Flying', 'Bug', 'Poison', 'Rock', 'Ground', 'Steel', 'Ice', 'Psychic', 'Dark', 'Ghost', 'Dragon', 'Fairy', 'Stellar'],
      jp: ['ほのお', 'みず', 'くさ', 'でんき', 'ノーマル', 'かくとう', 'ひこう', 'むし', 'どく', 'いわ', 'じめん', 'はがね', 'こおり', 'エスパー', 'あく', 'ゴースト', 'ドラゴン', 'フェアリー', 'ステラ'],
    };
    // Gives 1155 to 1172 for the eighteen types, then 1339 for Stellar. The expected lists must
    // keep this id order.
    const typeIds = [...Array.from({ length: 18 }, (_, n) => 1155 + n), 1339];
    for (const lang of LANGS) {
      expect(typeIds.map((id) => i18n.get(id, lang)), lang).toEqual(expected[lang]);
    }
  });

  it('keep the exact characters of the listed texts', () => {
    // The trailing space belongs to the English and Japanese texts and is absent from the Chinese
    // one.
    expect(i18n.get(1382, 'en')).toBe('Velmoria ');
    expect(i18n.get(1382, 'jp')).toBe('Velmoria ');
    expect(i18n.get(1382, 'zh_cn')).toBe('Velmoria');
    // Written as escapes because U+FE0F is invisible in an editor. "{n}" stays in the result since
    // no values are passed.
    expect(i18n.get(1680, 'en')).toBe('\u2714\uFE0F Synced {n} Pokémon');
    expect(i18n.get(1749, 'en').startsWith('\u26A0\uFE0F Disclaimer:\nThis AI analysis')).toBe(true);
    expect(i18n.get(1078, 'en')).toBe(
      'Please input/paste the string of Pokemonshowdown\nThe data will be skip which the format is wrong.',
    );
    expect(i18n.get(1781, 'en')).toBe('Are you sure you want to delete team "{name}"?');
    expect(i18n.get(1685, 'zh_cn')).toBe('…还有 {n} 个错误');
    expect([i18n.get(1116, 'zh_cn'), i18n.get(1116, 'en'), i18n.get(1116, 'jp')]).toEqual(['查看模式', 'View mode', 'チェックモード']);
    expect([i18n.get(1117, 'zh_cn'), i18n.get(1117, 'en'), i18n.get(1117, 'jp')]).toEqual(['编辑模式', 'Edit mode', '編集モード']);
  });

  it('take the forum address and the video-site account from the settings', () => {
    for (const lang of LANGS) {
      const forum = i18n.get(1384, lang);
      expect(forum, lang).toContain(`\n${textSettings.forumPostUrl}\n`);
      expect(i18n.get(1554, lang).endsWith(textSettings.videoSiteAccount), lang).toBe(true);
    }
    expect(i18n.get(1554, 'en')).toBe(`Bilibili DM: ${textSettings.videoSiteAccount}`);
    // The marker appears twice to prove that every occurrence is replaced, not just the first.
    expect(fillSettings('a {{videoSiteAccount}} b {{videoSiteAccount}}', { ...DEFAULT_TEXT_SETTINGS, videoSiteAccount: 'X' }))
      .toBe('a X b X');
  });

  it('let the environment override the settings, ignoring blank values', async () => {
    try {
      vi.stubEnv('VITE_FORUM_POST_URL', 'https://forum.test/post/1');
      vi.stubEnv('VITE_VIDEO_SITE_ACCOUNT', '  ');
      // Clearing the module cache makes the import below evaluate the settings again with the
      // stubbed values; the i18n imported at the top keeps its earlier texts.
      vi.resetModules();
      const { i18n: fresh } = await import('./i18n');
      expect(fresh.get(1384, 'jp')).toContain('\nhttps://forum.test/post/1\n');
      // The account was stubbed with two spaces, which trim to nothing, so the default applies.
      expect(fresh.get(1554, 'en')).toBe(`Bilibili DM: ${DEFAULT_TEXT_SETTINGS.videoSiteAccount}`);
    } finally {
      // Runs even after a failed expectation, so later tests see neither the stubbed variables nor
      // modules built from them.
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });

  it('list the Amped and Low Key natures of Toxtricity as the games do', () => {
    for (const lang of ['zh_cn', 'jp'] as const) {
      const amped = i18n.get(1954, lang).split('/');
      const lowKey = i18n.get(1955, lang).split('/');
      expect(amped, lang).toHaveLength(13);
      expect(lowKey, lang).toHaveLength(12);
      // 13 and 12 names giving 25 distinct ones means that no nature is repeated within a list or
      // shared by both forms.
      expect(new Set([...amped, ...lowKey]).size, lang).toBe(25);
    }
    // Jolly and Adamant give the Amped form, Timid and Modest the Low Key form
    expect(i18n.get(1954, 'zh_cn').split('/')).toEqual(expect.arrayContaining(['爽朗', '固执']));
    expect(i18n.get(1955, 'zh_cn').split('/')).toEqual(expect.arrayContaining(['胆小', '内敛']));
    expect(i18n.get(1954, 'jp').split('/')).toEqual(expect.arrayContaining(['ようき', 'いじっぱり']));
    expect(i18n.get(1955, 'jp').split('/')).toEqual(expect.arrayContaining(['おくびょう', 'ひかえめ']));
  });
});
