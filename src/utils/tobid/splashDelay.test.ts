/*
 * Checks the stored list and the wait computed from it, over preferences held in memory. `store`
 * builds the preferences and a delay store with a 3000 ms default; tests push durations through
 * the one and read the raw text through the other. That text is all that passes from a push to a
 * later read.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend, Preferences } from '../../platform/preferences';
import { SPLASH_DELAY_PREF, SplashDelayStore } from './splashDelay';
import { adSettingsFrom } from './AdSettings';

async function store(stored?: string) {
  const prefs = new Preferences(new MemoryPreferenceBackend(stored === undefined ? {} : { [SPLASH_DELAY_PREF]: stored }));
  await prefs.load();
  return { prefs, delays: new SplashDelayStore(prefs, 3000) };
}

describe('the learned start-up wait', () => {
  // 2000 and 3000 average 2500, and 1.2 times that is 3000; ten of 10000 would give 12000 and stop
  // at the cap; 2000 and 2001 average 2000.5, cut to 2000, which gives 2400.
  it.each([
    ['nothing stored: 1.2 × the 3000 ms default', undefined, 3600],
    ['2000 and 3000', '2000,3000', 3000],
    ['ten of 10000: capped', Array(10).fill('10000').join(','), 10_000],
    ['a bad entry', '2000,x', 0],
    ['an empty text', '', 0],
    ['an average that truncates before the factor', '2000,2001', 2400],
  ])('%s → %i', async (_name, stored, wait) => {
    const { delays } = await store(stored);
    expect(await delays.getDelayTime()).toBe(wait);
  });

  // The first push writes the 3000 default out as a real entry, which is why it leads each list.
  it.each([
    ['500 is stored as 2000', 500, '3000,2000'],
    ['15000 is stored as 10000', 15_000, '3000,10000'],
    ['a fraction is truncated', 4321.9, '3000,4321'],
  ])('%s', async (_name, ms, text) => {
    const { prefs, delays } = await store();
    await delays.pushDelayTime(ms);
    expect(prefs.getString(SPLASH_DELAY_PREF)).toBe(text);
  });

  it('keeps the last ten: the eleventh push drops the oldest', async () => {
    const { prefs, delays } = await store();
    // The ninth push fills the list with 3000 and 2001 to 2009; the tenth drops the 3000.
    for (let i = 1; i <= 10; i++) await delays.pushDelayTime(2000 + i);
    // the default sample was the oldest of eleven
    expect(prefs.getString(SPLASH_DELAY_PREF)).toBe([2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008, 2009, 2010].join(','));
    await delays.pushDelayTime(9000);
    expect(prefs.getString(SPLASH_DELAY_PREF)!.split(',')).toEqual(['2002', '2003', '2004', '2005', '2006', '2007', '2008', '2009', '2010', '9000']);
  });

  it('a bad entry answers 0 until the next push drops it and rewrites the list', async () => {
    const { prefs, delays } = await store('2000,x');
    expect(await delays.getDelayTime()).toBe(0);
    // Reading left the text as it was; this push drops `x`, and 2000 and 4000 average 3000, so the
    // wait becomes 3600.
    await delays.pushDelayTime(4000);
    expect(prefs.getString(SPLASH_DELAY_PREF)).toBe('2000,4000');
    expect(await delays.getDelayTime()).toBe(3600);
  });

  it('the default sample is a build setting of 3000 ms, kept within 2 s .. 10 s', () => {
    expect(adSettingsFrom({}).defaultDelayTime).toBe(3000);
    expect(adSettingsFrom({ VITE_TOBID_SPLASH_DEFAULT_DELAY_MS: '5000' }).defaultDelayTime).toBe(5000);
    expect(adSettingsFrom({ VITE_TOBID_SPLASH_DEFAULT_DELAY_MS: '60000' }).defaultDelayTime).toBe(10_000);
    expect(adSettingsFrom({ VITE_TOBID_SPLASH_DEFAULT_DELAY_MS: 'soon' }).defaultDelayTime).toBe(3000);
  });
});
