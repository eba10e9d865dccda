/*
 * Checks two promises of the collection code without a storage service: a create with a lost
 * answer is looked up before it is sent again, and the cache changes only on an accepted update or
 * delete. The first part feeds scripted answers into createOrFindThenResend; the second replaces
 * the client's put and delete and watches a small map that stands in for the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../i18n/i18n';
import { ToastBus } from '../../utils/toastBus';
import type { UserScopedCache } from '../cache/CloudCache';
import { BaseCloudService, type CloudResult } from './BaseCloudService';
import { CloudCollection, createOrFindThenResend } from './CloudCollection';

/**
 * The result is compared with toBe, so these objects also show which answer was handed back, not
 * just one that looks like it.
 */
const STORED: CloudResult = { success: true, data: { id: 7 } };
const REFUSED: CloudResult = { success: false, code: 10002, message: 'refused' };
const LOST: CloudResult = { success: false, uncertain: true, message: 'lost' };
const TIMED_OUT: CloudResult = { success: false, uncertain: true, timedOut: true, message: 'timed out' };
const NONE_FOUND: CloudResult = { success: false, code: 404, message: 'none' };
/** A look-up answer that holds no record (the ids are not stored). */
const EMPTY_FOUND: CloudResult = { success: true, data: null };
/**
 * The same text number that CloudCollection keeps as a private constant; the two have to change
 * together.
 */
const STILL_CONFIRMING = 4410;

describe('createOrFindThenResend', () => {
  beforeEach(() => ToastBus.clearRecent());

  // In the row that is lost twice, the first create gives LOST, the look-up finds nothing and the
  // second create gives REFUSED, which is returned and said once. The first loss is never shown by
  // itself.
  it.each<[string, CloudResult[], CloudResult, CloudResult, number, string[]]>([
    // name, create answers, look-up answer, result, look-ups, toasts ('still' = still confirming)
    ['a stored create', [STORED], STORED, STORED, 0, []],
    ['a refusal is final: no look-up, no second send', [REFUSED], STORED, REFUSED, 0, ['refused']],
    ['a lost answer whose ids are found', [LOST], STORED, STORED, 1, []],
    ['a lost answer whose ids are not found: sent once more', [LOST, STORED], NONE_FOUND, STORED, 1, []],
    ['a look-up that holds no record: sent once more', [LOST, STORED], EMPTY_FOUND, STORED, 1, []],
    ['a lost answer twice: told once, of the last', [LOST, REFUSED], NONE_FOUND, REFUSED, 1, ['refused']],
    ['a time-out is said at once', [TIMED_OUT], STORED, STORED, 1, ['still']],
  ])('%s', async (_name, creates, found, result, lookUps, toasts) => {
    const answers = [...creates];
    let asked = 0;
    const r = await createOrFindThenResend(
      async () => answers.shift() ?? REFUSED,
      async () => { asked++; return found; },
    );
    expect(r).toBe(result);
    // No answers left means that the planned number of creates was really sent.
    expect([answers.length, asked]).toEqual([0, lookUps]);
    expect(ToastBus.recent()).toEqual(toasts.map((t) => (t === 'still' ? i18n.get(STILL_CONFIRMING) : t)));
  });
});

describe('the cache follows every accepted answer', () => {
  afterEach(() => vi.restoreAllMocks());

  // The service accepts with code 0, code 200 or `success: true` alone.
  it.each<[string, CloudResult, boolean]>([
    ['code 0', { success: true, code: 0 }, true],
    ['code 200', { success: true, code: 200 }, true],
    ['success without a code', { success: true }, true],
    ['a refusal', { success: false, code: 10002, message: 'no' }, false],
  ])('%s', async (_name, answer, kept) => {
    const held = new Map<number, string>([[3, 'old']]);
    const cache = { get: (id: number) => held.get(id), set: (id: number, v: string) => { held.set(id, v); }, remove: (id: number) => { held.delete(id); } };
    // The codec wraps the text as v for sending, but update caches the value it was given, so the
    // map should hold plain 'new'.
    const teams = new CloudCollection<string>('/storage/teams', 10, cache as unknown as UserScopedCache<string>,
      { toCloud: (v) => ({ v }), fromCloud: (d) => String(d.v), cachedAnswer: (v) => ({ v }) });
    vi.spyOn(BaseCloudService, 'put').mockResolvedValue(answer);
    vi.spyOn(BaseCloudService, 'delete').mockResolvedValue(answer);
    await teams.update(3, 'new');
    // Read before the delete, which would remove the entry. An accepted answer gives 'new' and
    // then no entry; a refusal leaves 'old' in place through both calls.
    const afterUpdate = held.get(3);
    await teams.delete(3);
    expect([afterUpdate, held.has(3)]).toEqual(kept ? ['new', false] : ['old', true]);
  });
});
