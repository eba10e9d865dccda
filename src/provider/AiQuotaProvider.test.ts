/*
 * Checks how quota counts are read from the service's answers and how the quota holder acts on
 * them. The holder's static source is replaced by functions that answer at once, fail, or wait for
 * a deferred promise, which lets a test look at the state while a request is still running. Each
 * test makes its own holder, and the source is put back after each one. The account tests go
 * through the real UserService, whose session listeners tell the holder of a change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureNodePlatform } from '../test/nodePlatform';
import { AiQuota } from '../models/AiQuota';
import { UserModel } from '../models/UserModel';
import { adRewardRequestId, type QuotaResult } from '../services/ai/AiQuotaService';
import { UserService } from '../utils/UserService';
import { AiQuotaProvider } from './AiQuotaProvider';

const original = AiQuotaProvider.source;
// The source is static and shared by all holders, so a replacement left in place would reach the
// next test.
afterEach(() => { AiQuotaProvider.source = original; });
beforeEach(async () => {
  configureNodePlatform();
  await UserService.initialize();
});

/**
 * The promise's function runs at once, so resolve is set before deferred() returns; the "!" relies
 * on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}

describe('the quota record', () => {
  it('reads odd counts as the service may send them', () => {
    // '5' reads as 5, 2.9 is cut to 2 and -1.5 to -1, towards zero. true, [1] and '3x' are no
    // counts and read as 0.
    const q = AiQuota.fromJson({ free_total: '5', free_used: 2.9, ad_total: true, ad_used: [1], paid_total: '3x', paid_used: -1.5 });
    expect([q.freeTotal, q.freeUsed, q.adTotal, q.adUsed, q.paidTotal, q.paidUsed]).toEqual([5, 2, 0, 0, 0, -1]);
    expect(AiQuota.fromJson({ paid_total: 10 }).remaining).toBe(10);
  });

  it('an ad reward request id has the time and a number below 10000', () => {
    // The time loses its fraction, and 4294967295 % 10000 gives 7295.
    expect(adRewardRequestId(1700000000123.7, () => 4294967295)).toBe(`client_1700000000123_${4294967295 % 10000}`);
    expect(adRewardRequestId(1)).toMatch(/^client_1_\d{1,4}$/);
  });
});

describe('the quota holder', () => {
  it('runs one request for two refreshes, keeps the numbers after a failure', async () => {
    const p = new (AiQuotaProvider as unknown as new () => AiQuotaProvider)();
    expect([p.quota, p.remaining, p.hasQuota]).toEqual([undefined, 0, false]);
    let calls = 0;
    const answer = deferred<QuotaResult>();
    AiQuotaProvider.source = () => { calls++; return answer.promise; };
    const first = p.refresh();
    const second = p.refresh();
    // The second refresh returns at once because one is running; if it waited for the answer, this
    // line would never finish.
    await second;
    expect([calls, p.loading]).toEqual([1, true]);
    answer.resolve({ success: true, quota: AiQuota.fromJson({ free_total: 5, free_used: 2 }) });
    await first;
    expect([p.loading, p.remaining, p.hasQuota]).toEqual([false, 3, true]);
    AiQuotaProvider.source = async () => { throw new Error('down'); };
    await p.refresh();
    expect(p.remaining).toBe(3);
  });

  it("drops one account's numbers when another signs in, also an answer read before the change", async () => {
    await UserService.saveUserData(new UserModel({ id: 'A', username: 'a' }), 'ta');
    const p = new (AiQuotaProvider as unknown as new () => AiQuotaProvider)();
    // Only the instance getter adds this listener, so a holder made by hand needs it added here.
    UserService.addSessionListener(() => p._accountMaybeChanged(UserService.currentUser?.id));
    AiQuotaProvider.source = async () => ({ success: true, quota: AiQuota.fromJson({ free_total: 5, free_used: 2 }) });
    await p.refresh();
    expect(p.remaining).toBe(3);
    await UserService.clearUserData();
    expect(p.quota).toBeUndefined();

    const late = deferred<QuotaResult>();
    AiQuotaProvider.source = () => late.promise;
    const running = p.refresh();
    // Signing in as B raises the holder's generation while the request is out, so the answer
    // resolved next is no longer taken.
    await UserService.saveUserData(new UserModel({ id: 'B', username: 'b' }), 'tb');
    late.resolve({ success: true, quota: AiQuota.fromJson({ free_total: 5, free_used: 2 }) });
    await running;
    expect(p.quota).toBeUndefined();
  });
});

describe('the quota at its edges', () => {
  // Remaining is the sum of the totals less the sum of the uses and may go below zero: 3 - 4 = -1.
  // The last row gives 3 - 2 = 1.
  it.each([
    ['one use left', { free_total: 3, free_used: 2 }, 1, true],
    ['none left', { free_total: 3, free_used: 3 }, 0, false],
    ['more used than granted', { free_total: 3, free_used: 4 }, -1, false],
    ['uses from every allotment add up', { paid_total: 1, ad_total: 1, free_total: 1, paid_used: 1, ad_used: 1 }, 1, true],
  ])('%s: %j leaves %i, a question may go: %s', async (_name, json, left, may) => {
    const p = new (AiQuotaProvider as unknown as new () => AiQuotaProvider)();
    AiQuotaProvider.source = async () => ({ success: true, quota: AiQuota.fromJson(json) });
    await p.refresh();
    expect([p.remaining, p.hasQuota]).toEqual([left, may]);
  });

  // A text counts only as a whole decimal number, with spaces around it, a plus sign or leading
  // zeros allowed; '5e1' and '50.0' give 0, while the number 50.9 is cut to 50.
  it.each([
    ['50', 50], [' 50 ', 50], ['+50', 50], ['050', 50], [50.0, 50], [50.9, 50],
    ['5e1', 0], ['50.0', 0], ['0x32', 0], [Number.NaN, 0], [Number.POSITIVE_INFINITY, 0], [null, 0], [true, 0],
  ])('a count written %o reads as %i', (v, n) => {
    expect(AiQuota.fromJson({ free_total: v }).freeTotal).toBe(n);
  });
});
