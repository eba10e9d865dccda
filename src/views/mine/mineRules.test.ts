/*
 * Pins down the My tab's plain rules with fixed inputs and expected results. The functions take
 * all they need as arguments, so the cases need no set-up, share no state and can run in any
 * order. Most weight lies on the edges: values outside a table, empty lists, zero widths and
 * limits, and version entries that lack a code or a version.
 */
import { describe, expect, it } from 'vitest';
import {
  GENERATION_RANGES, avatarIds, cycleDay, firstLevelPage, isNewerVersion, levelPageState, levelTitleId, pageAt, storageBarValue,
} from './mineRules';

/**
 * The whole numbers from 0 up to n - 1, so `range(3)` gives 0, 1, 2.
 */
const range = (n: number) => [...Array(n).keys()];

describe('the My tab rules', () => {
  // 11, -1 and 2.5 are not indexes of the table, so they get the title of level 0.
  it.each([[0, 1827], [2, 1829], [10, 1837], [11, 1827], [-1, 1827], [2.5, 1827]])('titles level %d with text %d', (level, id) => {
    expect(levelTitleId(level)).toBe(id);
  });

  // For -1 the remainder is taken of -2; it is lifted to 5 before 1 is added, which gives day 6.
  it.each([[1, 1], [7, 7], [8, 1], [0, 7], [-1, 6], [15, 1]])('puts a streak of %d on day %d of the cycle', (days, day) => {
    expect(cycleDay(days)).toBe(day);
  });

  // A limit of 0 gives an empty bar instead of a division by zero, and 150 of 100 stays 1.5
  // because the value is not clamped.
  it.each([[0, 0, 0], [5, 0, 0], [150, 100, 1.5], [25, 100, 0.25], [3, 1, 3]])('fills a storage bar of %d/%d to %d', (cur, max, v) => {
    expect(storageBarValue(cur, max)).toBe(v);
  });

  it('filters avatars by the range and the number text, never leaving the range', () => {
    const all = GENERATION_RANGES[0];
    // The text may stand anywhere in the number: at the end of 125, at the start of 250.
    expect(avatarIds(all, '25')).toEqual([25, 125, 225, 250, 251, 252, 253, 254, 255, 256, 257, 258, 259, 325, 425, 525, 625, 725, 825, 925, 1025]);
    // This range starts at 252, so 225, 250 and 251 drop out although they hold the text.
    expect(avatarIds(GENERATION_RANGES[3], '25')).toEqual([252, 253, 254, 255, 256, 257, 258, 259, 325]);
    expect(avatarIds(all, '  ')).toHaveLength(1025);
    expect(avatarIds(GENERATION_RANGES[1], '999')).toEqual([]);
    // The first range spans all the others; the sizes of the rest must add up to the same 1025.
    expect(GENERATION_RANGES.slice(1).map((r) => r.last - r.first + 1).reduce((a, b) => a + b)).toBe(1025);
  });

  it('opens the level pager on the record of the player level, clamped to the table', () => {
    // Here each record's level equals its index, so level and page agree.
    const fromZero = range(11).map((level) => ({ level }));
    expect(firstLevelPage(fromZero, 2)).toBe(2);
    expect(firstLevelPage(fromZero, 12)).toBe(10);
    expect(firstLevelPage(fromZero, -3)).toBe(0);
    // A table that starts at 1: level 2 is its second record.
    const fromOne = range(6).map((i) => ({ level: i + 1 }));
    expect(firstLevelPage(fromOne, 2)).toBe(1);
    expect(firstLevelPage([], 4)).toBe(0);
    expect(levelPageState({ level: 2 }, 2)).toEqual({ current: true, unlocked: true });
    expect(levelPageState({ level: 1 }, 2)).toEqual({ current: false, unlocked: true });
    expect(levelPageState({ level: 3 }, 2)).toEqual({ current: false, unlocked: false });
    // Level 12 is past the table: the last page is unlocked, yet no page is the current one.
    expect(levelPageState({ level: 10 }, 12)).toEqual({ current: false, unlocked: true });
  });

  it('reads the page index from the scroll position', () => {
    // 560 / 375 is about 1.49 and rounds to page 1; 9999 is held at the last index, 10; a width of
    // 0 gives page 0.
    expect([pageAt(0, 375, 11), pageAt(560, 375, 11), pageAt(9999, 375, 11), pageAt(10, 0, 3)]).toEqual([0, 1, 10, 0]);
  });

  it('offers only a newer version, by code when both are known, else by the dotted versions', () => {
    const app = { versionCode: 120, version: '1.2.0' };
    // The codes decide first: 119 is below 120, so the higher dotted version is not looked at.
    expect(isNewerVersion({ code: 119, version: '9.9.9' }, app)).toBe(false);
    expect(isNewerVersion({ code: 120, version: '1.3.0' }, app)).toBe(false);
    expect(isNewerVersion({ code: 121, version: '1.0.0' }, app)).toBe(true);
    expect(isNewerVersion({ code: '121' }, app)).toBe(true);
    expect(isNewerVersion({ version: '1.10.0' }, app)).toBe(true);
    // The missing third part counts as 0, which makes the two versions equal.
    expect(isNewerVersion({ version: '1.2' }, app)).toBe(false);
    expect(isNewerVersion({ version: '1.1.9' }, app)).toBe(false);
    // A version code of 0 counts as unknown, and the entry has no dotted version to fall back on.
    expect(isNewerVersion({ code: 200 }, { versionCode: 0, version: '1.2.0' })).toBe(false);
    expect(isNewerVersion({}, app)).toBe(false);
  });
});
