// The device's own usage limits of the AI team analysis: at most 50 counted runs a
// day, and fewer than 30 a day on average over today, yesterday and the day before.
// They are a courtesy that spares the service obvious overuse; the service keeps the
// real quotas. Kept in four preferences:
//   "ai_analysis_last_call_date"  the local date of the last counted run, "yyyy-mm-dd"
//   "ai_analysis_daily_count"     counted runs on that date
//   "ai_analysis_daily_history"   counted runs per day, newest first, joined by ";"
//                                 (seven entries after each counted run)

import type { Preferences } from '../../../../platform/preferences';

export const PREF_LAST_CALL_DATE = 'ai_analysis_last_call_date';
export const PREF_DAILY_COUNT = 'ai_analysis_daily_count';
export const PREF_DAILY_HISTORY = 'ai_analysis_daily_history';

export const DAILY_LIMIT = 50;
export const RECENT_AVERAGE_LIMIT = 30.0;
export const RECENT_DAYS = 3;
export const HISTORY_DAYS = 7;

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of a moment: four digits of the year, two of the month and of the day. */
export function localDateKey(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The day number (days since 1970-01-01) of a stored date, or undefined when it is no date. */
function dayNumber(key: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return undefined;
  return t / 86_400_000;
}

/**
 * Calendar days from one stored date to another, counted on the calendar (a day of 23
 * or 25 hours is one day); undefined when either is no date.
 */
export function calendarDayGap(from: string, to: string): number | undefined {
  const a = dayNumber(from);
  const b = dayNumber(to);
  return a === undefined || b === undefined ? undefined : b - a;
}

/** The history's entries; a piece that is not an integer counts as 0. The empty text is one entry. */
export function parseHistory(text: string): number[] {
  return text.split(';').map((p) => (/^[+-]?\d+$/.test(p) ? Number.parseInt(p, 10) : 0));
}

/** Within the average limit: fewer than three days known, or their mean below 30. */
export function _checkRecentAverageLimit(history: string): boolean {
  const days = parseHistory(history);
  if (days.length < RECENT_DAYS) return true;
  const sum = days.slice(0, RECENT_DAYS).reduce((a, b) => a + b, 0);
  return sum / RECENT_DAYS < RECENT_AVERAGE_LIMIT;
}

/**
 * Shifts the history by the calendar days since the stored date (a 0 for each day
 * between), keeping seven entries. Nothing happens when no date is stored, when it is
 * today, or when it cannot be read.
 */
export async function _updateDailyHistory(prefs: Preferences, today: string): Promise<void> {
  const last = prefs.getString(PREF_LAST_CALL_DATE) ?? '';
  if (last === '' || last === today) return;
  const gap = calendarDayGap(last, today);
  if (gap === undefined) return;
  const days = parseHistory(prefs.getString(PREF_DAILY_HISTORY) ?? '');
  const shifted = [...Array<number>(Math.min(Math.max(gap, 0), HISTORY_DAYS)).fill(0), ...days].slice(0, HISTORY_DAYS);
  await prefs.setString(PREF_DAILY_HISTORY, shifted.join(';'));
}

/**
 * True while another run may go ahead: fewer than 50 counted today and the average of
 * the last three days below 30. Brings the history up to date and starts a new day's count.
 */
export async function _checkDailyApiLimit(prefs: Preferences, now: number): Promise<boolean> {
  const today = localDateKey(now);
  const last = prefs.getString(PREF_LAST_CALL_DATE) ?? '';
  const stored = prefs.getInt(PREF_DAILY_COUNT) ?? 0;
  await _updateDailyHistory(prefs, today);
  if (last !== today) {
    await prefs.setString(PREF_LAST_CALL_DATE, today);
    await prefs.setInt(PREF_DAILY_COUNT, 0);
  }
  const count = last === today ? stored : 0;
  if (count >= DAILY_LIMIT) return false;
  return _checkRecentAverageLimit(prefs.getString(PREF_DAILY_HISTORY) ?? '');
}

/** Counts one run for today: the day's count and the history's first entry. */
export async function _incrementDailyApiCount(prefs: Preferences, now: number): Promise<void> {
  const today = localDateKey(now);
  await _updateDailyHistory(prefs, today);
  const last = prefs.getString(PREF_LAST_CALL_DATE) ?? '';
  const count = last === today ? prefs.getInt(PREF_DAILY_COUNT) ?? 0 : 0;
  await prefs.setString(PREF_LAST_CALL_DATE, today);
  await prefs.setInt(PREF_DAILY_COUNT, count + 1);
  const days = parseHistory(prefs.getString(PREF_DAILY_HISTORY) ?? '');
  while (days.length < HISTORY_DAYS) days.push(0);
  const kept = days.slice(0, HISTORY_DAYS);
  kept[0] += 1;
  await prefs.setString(PREF_DAILY_HISTORY, kept.join(';'));
}
