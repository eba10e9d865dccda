// The AI analysis's usage limits over the preference store, in a zone with summer
// time: New York moved its clocks forward on 2025-03-09, a day of 23 hours.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend, Preferences, type PrefValue } from '../../../../platform/preferences';
import {
  _checkDailyApiLimit, _checkRecentAverageLimit, _incrementDailyApiCount, _updateDailyHistory, calendarDayGap, localDateKey,
  PREF_DAILY_COUNT, PREF_DAILY_HISTORY, PREF_LAST_CALL_DATE,
} from './aiUsageLimits';

/**
 * Seeds the in-memory backend and loads it before handing it over, so a test starts from exactly
 * these stored values.
 */
async function prefsOf(values: Record<string, PrefValue>): Promise<Preferences> {
  const p = new Preferences(new MemoryPreferenceBackend(values));
  await p.load();
  return p;
}

/** Local noon of a date in the test's zone. */
const noon = (key: string) => new Date(`${key}T12:00:00`).getTime();

const stored = (p: Preferences) => ({
  date: p.getString(PREF_LAST_CALL_DATE),
  count: p.getInt(PREF_DAILY_COUNT),
  history: p.getString(PREF_DAILY_HISTORY),
});

describe('local dates', () => {
  it('are the local calendar date, also just before midnight and across the spring change', () => {
    expect(localDateKey(new Date('2025-03-09T23:59:00').getTime())).toBe('2025-03-09');
    expect(localDateKey(new Date('2025-03-10T00:00:30').getTime())).toBe('2025-03-10');
    // Two calendar days measure 47 hours here, 24 plus 23, which also proves that the time zone
    // took effect. Dividing elapsed time by 24 hours and rounding down would count one day instead
    // of two.
    expect(new Date('2025-03-10T00:00:00').getTime() - new Date('2025-03-08T00:00:00').getTime()).toBe(47 * 3600_000);
  });

  // The November pair spans the autumn change and lasts 49 hours, yet still counts as 2. February
  // 30 must give undefined instead of rolling over into March.
  it.each([
    ['2025-03-08', '2025-03-10', 2],
    ['2025-11-01', '2025-11-03', 2],
    ['2024-12-31', '2025-01-01', 1],
    ['2025-03-10', '2025-03-08', -2],
    ['2025-02-30', '2025-03-01', undefined],
    ['yesterday', '2025-03-01', undefined],
  ])('from %s to %s: %s calendar days', (a, b, gap) => {
    expect(calendarDayGap(a, b)).toBe(gap);
  });
});

describe('counting runs', () => {
  it('a first run passes and leaves 1 followed by six 0', async () => {
    const p = await prefsOf({});
    expect(await _checkDailyApiLimit(p, noon('2025-03-10'))).toBe(true);
    await _incrementDailyApiCount(p, noon('2025-03-10'));
    expect(stored(p)).toEqual({ date: '2025-03-10', count: 1, history: '1;0;0;0;0;0;0' });
  });

  // The history runs from the newest day to the oldest. The check moves it along by the days
  // passed, filling with 0 and dropping what goes beyond seven: a gap of two turns "5;4;3;0;0;0;0"
  // into "0;0;5;4;3;0;0". It does not pad a short history; the increment does, so "0;0;4;0;0"
  // becomes "1;0;4;0;0;0;0".
  it.each([
    ['two days later, over the spring change', '2025-03-08', '5;4;3;0;0;0;0', '2025-03-10', '0;0;5;4;3;0;0', '1;0;5;4;3;0;0'],
    ['the next day', '2025-03-09', '5;4;3;0;0;0;0', '2025-03-10', '0;5;4;3;0;0;0', '1;5;4;3;0;0;0'],
    ['two weeks later', '2025-02-20', '5;4;3;0;0;0;0', '2025-03-10', '0;0;0;0;0;0;0', '1;0;0;0;0;0;0'],
    ['pieces that are no numbers count as 0', '2025-03-09', 'x;4;;2.5', '2025-03-10', '0;0;4;0;0', '1;0;4;0;0;0;0'],
    ['an unreadable stored date leaves the history', 'soon', '5;4;3', '2025-03-10', '5;4;3', '6;4;3;0;0;0;0'],
  ])('%s', async (_name, last, history, today, afterCheck, afterCount) => {
    // The stored count of 7 must be gone after the check, which resets it to 0 when the stored
    // date is not today.
    const p = await prefsOf({ [PREF_LAST_CALL_DATE]: last, [PREF_DAILY_COUNT]: 7, [PREF_DAILY_HISTORY]: history });
    expect(await _checkDailyApiLimit(p, noon(today))).toBe(true);
    expect(stored(p)).toEqual({ date: today, count: 0, history: afterCheck });
    await _incrementDailyApiCount(p, noon(today));
    expect(stored(p)).toEqual({ date: today, count: 1, history: afterCount });
  });

  it('the history is not shifted twice on the same day', async () => {
    const p = await prefsOf({ [PREF_LAST_CALL_DATE]: '2025-03-10', [PREF_DAILY_HISTORY]: '2;1' });
    // Called directly with the date already stored, so the gap is 0 and the short history stays as
    // it is, without padding.
    await _updateDailyHistory(p, '2025-03-10');
    expect(stored(p).history).toBe('2;1');
  });
});

describe('the limits', () => {
  // Each limit is tried on both sides of its edge: 49 against 50 runs in a day, and 89 against 90
  // over three days. In the last case the new day shifts the history to "0;30;30;30", so the
  // newest three add up to only 60 and the run may go on.
  it.each([
    ['49 runs today', '2025-03-10', 49, '49;0;0', true],
    ['50 runs today', '2025-03-10', 50, '50;0;0', false],
    ['50 runs yesterday (a new day)', '2025-03-09', 50, '50;0;0', true],
    ['three days adding up to 89', '2025-03-10', 29, '29;30;30', true],
    ['three days adding up to 90', '2025-03-10', 30, '30;30;30', false],
    ['90 up to yesterday, now a day older', '2025-03-09', 30, '30;30;30', true],
  ])('%s: may go on %s', async (_name, last, count, history, ok) => {
    const p = await prefsOf({ [PREF_LAST_CALL_DATE]: last, [PREF_DAILY_COUNT]: count, [PREF_DAILY_HISTORY]: history });
    expect(await _checkDailyApiLimit(p, noon('2025-03-10'))).toBe(ok);
  });

  // Missing days count as 0 in a fixed span of three: "40;40" averages about 26.7 and passes,
  // though it would be 40 over two days. A fourth day is left out: "31;30;30;0" gives 91 over
  // three and fails, where averaging over four would pass.
  it.each([['', true], ['40;40', true], ['30;30;29.9', true], ['31;30;30;0', false]])('average of %j passes: %s', (h, ok) => {
    expect(_checkRecentAverageLimit(h)).toBe(ok);
  });
});
