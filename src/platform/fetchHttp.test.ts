/*
 * Runs FetchHttp against a local development service and checks how bodies are encoded, how text
 * is decoded, and how timeouts, refused connections and stopped streams reach the caller. Extra
 * routes echo a request, serve text in several charsets, or hold their answer until a test opens a
 * gate. The gates let a test decide when a held route goes on, and `streamClosedSeen` carries back
 * what the stream route noticed about its client.
 */
import { describe, expect, it, vi } from 'vitest';
import { useDevService } from '../test/devService';
import { FetchHttp } from './fetchHttp';
import { HttpNetworkError, HttpTimeoutError } from './http';

/**
 * The Promise executor runs synchronously, so `resolve` is already set when the object is
 * returned; the `!` tells the compiler so.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}

const gates = { late: deferred(), streamNext: deferred() };
let streamClosedSeen = false;

const dev = useDevService((svc) => {
  // Absent values are sent as null because JSON leaves out undefined members; the tests can then
  // expect, say, contentType: null for a DELETE without a body.
  svc.route('*', '/echo', (req) => ({
    body: { method: req.method, contentType: req.headers['content-type'] ?? null, json: req.json ?? null, form: req.form, header: req.headers['x-test'] ?? null },
  }));
  svc.route('GET', '/text/:kind', (req) => {
    const samples: Record<string, [Uint8Array, string]> = {
      gbk: [new Uint8Array([0xc4, 0xe3, 0xba, 0xc3]), 'text/plain; charset=GBK'],
      'shift-jis': [new Uint8Array([0x82, 0xa0]), 'text/plain; charset="Shift_JIS"'],
      plain: [new TextEncoder().encode('宝可梦 ✓'), 'text/plain'],
      json: [new TextEncoder().encode('{"name":"皮卡丘"}'), 'application/json'],
    };
    const [body, type] = samples[req.params.kind];
    return { body, headers: { 'Content-Type': type } };
  });
  svc.route('GET', '/late', async () => {
    await gates.late.promise;
    return { body: { late: true } };
  });
  svc.route('POST', '/stream', (req) => ({
    stream: async (write, closed) => {
      write(`data: ${JSON.stringify(req.json)}\n\n`);
      await gates.streamNext.promise;
      write('data: second\n\n');
      // Polls every 10 ms for the client's leaving, for 500 rounds or about 5 seconds at most. If
      // the client stays, the loop still ends and the flag is set to false.
      for (let i = 0; i < 500 && !closed(); i++) await new Promise((r) => setTimeout(r, 10));
      streamClosedSeen = closed();
    },
  }));
});

describe('FetchHttp against the development service', () => {
  const http = new FetchHttp();

  it.each([
    ['POST', { json: { a: 1, name: '伊布' } }, { contentType: 'application/json', json: { a: 1, name: '伊布' }, form: {} }],
    ['POST', { form: { account: 'ash', note: 'a&b=c 宝' } }, { contentType: 'application/x-www-form-urlencoded', json: null, form: { account: 'ash', note: 'a&b=c 宝' } }],
    ['PUT', { json: [1, 2] }, { contentType: 'application/json', json: [1, 2], form: {} }],
    ['DELETE', {}, { contentType: null, json: null, form: {} }],
  ] as const)('%s sends %j with its headers', async (method, body, expected) => {
    const res = await http.request({ method, url: `${dev.origin}/echo`, headers: { 'X-Test': 'yes' }, ...body });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toEqual({ method, header: 'yes', ...expected });
  });

  it.each([
    ['gbk', '你好'],
    ['shift-jis', 'あ'],
    ['plain', '宝可梦 ✓'],
    ['json', '{"name":"皮卡丘"}'],
  ])('decodes a %s body by its charset, UTF-8 when none is named', async (kind, text) => {
    const res = await http.request({ method: 'GET', url: `${dev.origin}/text/${kind}` });
    expect(res.text).toBe(text);
  });

  it('passes HTTP errors and bodies through as answers', async () => {
    dev.svc.addSwitch({ path: '/version.json', httpStatus: 503, body: { code: 503 } });
    const res = await http.request({ method: 'GET', url: `${dev.origin}/version.json` });
    expect([res.status, JSON.parse(res.text)]).toEqual([503, { code: 503 }]);
  });

  it('fails a call to a route that never answers after the configured time', async () => {
    dev.svc.addSwitch({ path: '/never', hang: true });
    const started = Date.now();
    const err = await http.request({ method: 'GET', url: `${dev.origin}/never`, timeoutMs: 150 }).catch((e) => e);
    expect(err).toBeInstanceOf(HttpTimeoutError);
    expect(err.timeoutMs).toBe(150);
    // The 5 ms below the timeout leave room for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(145);
  });

  it('does not cancel a timed-out request, and its late answer changes nothing', async () => {
    // Keeps a copy of the answer the adapter itself receives after giving up on it.
    let underlying: Promise<Response> | undefined;
    // The answer is cloned because a body can be read only once: the test reads the copy and
    // leaves the original to the adapter.
    const spy = new FetchHttp((input, init) => {
      const p = globalThis.fetch(input, init);
      underlying = p.then((r) => r.clone());
      return p;
    });
    const settled = vi.fn();
    const call = spy.request({ method: 'GET', url: `${dev.origin}/late`, timeoutMs: 100 });
    // The same spy takes both outcomes, so its call count shows how often the call settled, and
    // its first argument shows with what.
    call.then(settled, settled);
    await expect(call).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(settled).toHaveBeenCalledTimes(1);

    // The gate opens only after the timeout has been seen, so the answer is certain to be late.
    // That it arrives with status 200 shows the request was left running.
    gates.late.resolve();
    const late = await underlying!;
    expect([late.status, await late.json()]).toEqual([200, { late: true }]);
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toHaveBeenCalledTimes(1);
    expect(settled.mock.calls[0][0]).toBeInstanceOf(HttpTimeoutError);
    // A single recorded request shows that the timeout did not trigger a second attempt.
    expect(dev.svc.requests.filter((r) => r.path === '/late')).toHaveLength(1);
  });

  it('sends timed requests past the HTTP cache, so a retry is not held behind a hung request', async () => {
    const inits: (RequestInit | undefined)[] = [];
    const spy = new FetchHttp(async (_input, init) => { inits.push(init); return new Response('{}'); });
    await spy.request({ method: 'GET', url: `${dev.origin}/version.json`, timeoutMs: 5000 });
    await spy.request({ method: 'GET', url: `${dev.origin}/version.json` });
    // Only the call with a timeout sets a cache mode; the one without leaves the choice to fetch.
    expect(inits.map((i) => i?.cache)).toEqual(['no-store', undefined]);
  });

  it('reports a refused connection as a network error', async () => {
    const closed = `${dev.origin.replace(/:\d+$/, '')}:1`;
    await expect(http.request({ method: 'GET', url: `${closed}/x`, timeoutMs: 5000 })).rejects.toBeInstanceOf(HttpNetworkError);
  });

  describe.each(['cancel', 'break'] as const)('a streamed POST stopped by %s', (how) => {
    it('is read chunk by chunk and ends the request', async () => {
      // A resolved promise stays resolved, so each run needs a fresh gate. It must be in place
      // before the request, as the route reads `gates.streamNext` while handling it.
      gates.streamNext = deferred();
      streamClosedSeen = false;
      const stream = await http.stream({ method: 'POST', url: `${dev.origin}/stream`, json: { q: '喷火龙' } });
      expect(stream.headers['content-type']).toContain('text/event-stream');
      const got: string[] = [];
      for await (const chunk of stream.chunks) {
        got.push(chunk);
        // The second chunk is released only once the first has been read, so the two can't arrive
        // merged into one.
        if (got.length === 1) gates.streamNext.resolve();
        if (got.length === 2) {
          // Leaving a for await loop calls the iterator's return(), which has to end the request
          // by itself here. After cancel() the loop goes on instead, and the chunks must finish
          // without an error.
          if (how === 'break') break;
          stream.cancel();
        }
      }
      expect(got).toEqual(['data: {"q":"喷火龙"}\n\n', 'data: second\n\n']);
      // The route notices the closed connection at its next poll, a little after the client stops,
      // so the flag is awaited. The 3 seconds end before the route's own limit of about 5.
      await vi.waitFor(() => expect(streamClosedSeen).toBe(true), { timeout: 3000 });
    });
  });
});
