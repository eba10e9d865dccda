/*
 * Drives the switches and the request log through HTTP alone, using the season list as the path to
 * disturb. A switch is added by POST, its effect is seen in the list's next answer, and the id
 * from the POST is what removes it. The log test works in the same way from the returned sequence
 * number, which marks where the next query should begin.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../index';

let svc: DevService;
const call = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(svc.origin + path, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read as text first because it can be consumed only once; a malformed answer then
  // gives an undefined json instead of a rejected call.
  const text = await res.text();
  let json: any;
  try { json = JSON.parse(text); } catch { json = undefined; }
  return { status: res.status, text, json };
};
const season = (bt: number) => call('GET', `/pokemonSeason?gen=9&battleType=${bt}&page=1&pageSize=100`);

beforeAll(async () => { svc = await startDevService(); });
// The log test counts on this: it expects exactly one season request, although earlier tests have
// sent several.
beforeEach(() => svc.reset());
afterAll(async () => { await svc.close(); });

describe('switches over HTTP', () => {
  it('serves 100 ranking entries per battle type', async () => {
    for (const bt of [1, 2]) {
      const list = (await season(bt)).json.root.psList;
      expect(list).toHaveLength(100);
      expect(new Set(list.map((e: { pokeId: string }) => e.pokeId)).size).toBe(100);
    }
  });

  it.each([
    ['a 503', { httpStatus: 503 }, (r: { status: number }) => expect(r.status).toBe(503)],
    ['a malformed body', { malformed: true }, (r: { json: unknown; status: number }) => { expect(r.status).toBe(200); expect(r.json).toBeUndefined(); }],
  ])('switch a path to %s, only for the named query, until removed', async (_n, change, check) => {
    const { json } = await call('POST', '/__dev/switches', { path: '/pokemonSeason', query: { battleType: '1' }, ...change });
    check(await season(1));
    expect((await season(2)).json.root.psList).toHaveLength(100);
    expect((await call('DELETE', `/__dev/switches/${json.id}`)).status).toBe(200);
    expect((await season(1)).json.root.psList).toHaveLength(100);
    // The id is already gone, so removing it again finds nothing.
    expect((await call('DELETE', `/__dev/switches/${json.id}`)).status).toBe(404);
  });

  it('never switches its own controls, so a hang on every path can be lifted', async () => {
    await call('POST', '/__dev/switches', { path: '*', hang: true });
    // If the "*" switch applied here as well, this request would hang and nothing could lift it.
    expect((await call('DELETE', '/__dev/switches')).status).toBe(200);
    expect((await season(1)).status).toBe(200);
  });

  // In order: an array, no path, a path without a leading slash, an unknown key (the field is
  // delayMs), a status below 100, a query value that is not a string, a count of zero, and a
  // string where a boolean is needed.
  it.each([
    [[1, 2]], [{ hang: true }], [{ path: 'no-slash' }], [{ path: '/x', delay: 5 }], [{ path: '/x', httpStatus: 42 }],
    [{ path: '/x', query: { a: 1 } }], [{ path: '/x', times: 0 }], [{ path: '/x', loseAnswer: 'yes' }],
  ])('refuses %j', async (body) => {
    expect((await call('POST', '/__dev/switches', body)).status).toBe(400);
  });

  it('lists the logged requests of a path after a mark, with their queries', async () => {
    await season(1);
    const mark = (await call('GET', '/__dev/requests?path=/pokemonSeason')).json;
    expect(mark.requests.map((r: { query: string }) => r.query)).toEqual(['gen=9&battleType=1&page=1&pageSize=100']);
    await season(2);
    await call('GET', '/version.json');
    const after = (await call('GET', `/__dev/requests?path=/pokemonSeason&since=${mark.last}`)).json;
    // The mark excludes the first season request and the path prefix excludes /version.json,
    // leaving one.
    expect(after.requests).toHaveLength(1);
    expect(after.requests[0]).toMatchObject({ method: 'GET', path: '/pokemonSeason', query: 'gen=9&battleType=2&page=1&pageSize=100' });
  });
});
