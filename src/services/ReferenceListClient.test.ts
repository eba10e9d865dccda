// The reference-list client against the development service: what it sends, and the one
// failure kind it makes of every way an answer can go wrong.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../platform';
import { setLogSink } from '../platform/log';
import { useDevService } from '../test/devService';
import { configureNodePlatform } from '../test/nodePlatform';
import { AppConfig } from '../utils/AppConfig';
import { REFERENCE_LIST_TIMEOUT_MS, ReferenceListClient, ReferenceListError } from './ReferenceListClient';

/**
 * Supplies the origin that requests go to, the record of requests received, and switches that
 * change the answer for a path.
 */
const dev = useDevService();

beforeAll(() => { setLogSink(() => {}); configureNodePlatform(); });
// The client reads the origin each time it builds an address, so setting it here is enough to
// direct every request of the test to the development service.
beforeEach(() => { AppConfig.setApiOrigin(dev.origin); });
// The time-out is a static field and the spy sits on the shared Platform object; left in place,
// the 150 ms limit or the hand-made answer would carry over into later tests.
afterEach(() => { ReferenceListClient.timeoutMs = REFERENCE_LIST_TIMEOUT_MS; vi.restoreAllMocks(); });

/**
 * The newest request recorded for a path, or undefined when there was none, which is why callers
 * use optional chaining.
 */
const last = (path: string) => dev.svc.requests.filter((r) => r.path === path).at(-1);

describe('ReferenceListClient', () => {
  it('waits 15 s by default', () => {
    expect(ReferenceListClient.timeoutMs).toBe(15_000);
  });

  it('sends a GET with its query encoded and answers the root', async () => {
    // An undefined value must vanish from the query altogether: String(undefined) would otherwise
    // send "skipped=undefined". The remaining keys keep the order in which they are written here.
    const root = await ReferenceListClient.get('/pokemonSeason', { gen: 9, battleType: 2, page: 1, skipped: undefined });
    expect(ReferenceListClient.listOf(root, 'psList')).toHaveLength(20);
    expect(last('/pokemonSeason')?.query).toBe('gen=9&battleType=2&page=1');
    // The ampersand and equals sign inside the value are escaped so that they cannot start a
    // second parameter; URLSearchParams writes the space as a plus.
    expect(ReferenceListClient.url('/strategyDetail', { id: 'a&b=c d' })).toBe(`${dev.origin}/strategyDetail?id=a%26b%3Dc+d`);
  });

  it('sends a form POST', async () => {
    const root = await ReferenceListClient.postForm('/strategyList', { page: '1', keyword: '入门 & x' });
    expect(Array.isArray(root.strategyList)).toBe(true);
    const req = last('/strategyList');
    expect(req?.method).toBe('POST');
    // Parsing the body back proves that the value survives the encoding, ampersand and Chinese
    // characters included, without fixing the exact escapes.
    expect(new URLSearchParams(req?.body).get('keyword')).toBe('入门 & x');
    expect(req?.headers['content-type']).toContain('application/x-www-form-urlencoded');
  });

  // Each row breaks one step of the client's checks: the status first, then JSON parsing, then the
  // need for an object under "root". A list is refused at either level.
  it.each([
    ['a status outside 2xx', { httpStatus: 503 }, 'status'],
    ['a body that is not JSON', { malformed: true }, 'format'],
    ['an HTML page', { html: true }, 'format'],
    ['JSON without "root"', { body: { psList: [] } }, 'format'],
    ['a "root" that is a list', { body: { root: [] } }, 'format'],
    ['a JSON list', { body: [1, 2] }, 'format'],
  ] as const)('fails on %s with one error kind', async (_what, sw, kind) => {
    dev.svc.addSwitch({ path: '/pokemonSeason', ...sw });
    // The catch turns the rejection into a value to inspect. Had the call succeeded, the root
    // object would land here and fail the instance check.
    const err = await ReferenceListClient.get('/pokemonSeason', { page: 1 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ReferenceListError);
    expect((err as ReferenceListError).kind).toBe(kind);
  });

  // Values on both sides of each limit: 199 and 300 fail, 200 and 299 pass. The body is good in
  // every row, so the status alone decides.
  it.each([
    [199, 'status'], [200, 'root'], [201, 'root'], [299, 'root'], [300, 'status'], [404, 'status'],
  ] as const)('a status of %i with a good body gives %s', async (httpStatus, outcome) => {
    const body = { root: { videoList: [] } };
    // A 1xx status never reaches a fetch as the final answer: that one is handed over by hand.
    if (httpStatus < 200) {
      const text = JSON.stringify(body);
      // The spy replaces the `http` getter, which the client reads on each request, so this one
      // object answers in place of the network.
      vi.spyOn(Platform, 'http', 'get').mockReturnValue({ request: async () => ({ status: httpStatus, headers: {}, text, bytes: new Uint8Array() }) } as never);
    } else {
      dev.svc.addSwitch({ path: '/videoPage', httpStatus, body });
    }
    const got = await ReferenceListClient.get('/videoPage', { page: 1 }).catch((e: unknown) => e);
    if (outcome === 'root') expect(got).toEqual({ videoList: [] });
    else expect(got).toMatchObject({ kind: 'status', status: httpStatus });
  });

  it('fails when the answer does not come within the time-out', async () => {
    // Shortened so the test need not wait 15 s; the client reads the field when it sends.
    ReferenceListClient.timeoutMs = 150;
    dev.svc.addSwitch({ path: '/videoPage', hang: true });
    const err = await ReferenceListClient.get('/videoPage', { page: 1 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ReferenceListError);
    // A time-out rejects the request itself, before there is a status to examine, so it falls
    // under the same kind as no answer at all.
    expect((err as ReferenceListError).kind).toBe('network');
  });

  // Null counts as absent. The third argument only decides about absent values, so the text "x"
  // fails even when "empty" is asked for.
  it('reads a list: absent is empty or a failure as asked, another kind always a failure', () => {
    expect(ReferenceListClient.listOf({ a: [1] }, 'a')).toEqual([1]);
    expect(ReferenceListClient.listOf({}, 'a', 'empty')).toEqual([]);
    expect(ReferenceListClient.listOf({ a: null }, 'a', 'empty')).toEqual([]);
    expect(() => ReferenceListClient.listOf({}, 'a')).toThrow(ReferenceListError);
    expect(() => ReferenceListClient.listOf({ a: 'x' }, 'a', 'empty')).toThrow(ReferenceListError);
  });
});
