/*
 * Checks the development service over real HTTP (its version document, answer switches and static
 * files) and, without a server, the parser of its port argument. The first block uses the service
 * from `useDevService`, changes its state directly and expects the next test to find the fixture
 * again. The static block owns a separate `DevService` over a temporary folder, filled and started
 * before its tests and closed after them.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useDevService } from '../src/test/devService';
import { parsePort } from './main';
import { DevService } from './server';

describe('remote configuration', () => {
  const dev = useDevService();

  it('answers an entry per channel with the keys the app reads, addresses pointing at this service', async () => {
    const doc = await (await fetch(`${dev.origin}/version.json`)).json();
    expect(Object.keys(doc)).toEqual(expect.arrayContaining(['googleplay', 'huawei']));
    for (const entry of Object.values<Record<string, unknown>>(doc)) {
      expect(entry).toMatchObject({
        code: expect.any(Number), version: expect.any(String), change: expect.any(String), url: expect.any(String),
        ad: expect.any(Number), calcBase: expect.any(String), enableAI: expect.any(Boolean), tolvaneUrl: expect.any(String),
      });
      expect(Number.isInteger(entry.code)).toBe(true);
      // Searching the entry's JSON text finds a placeholder left in any field, nested ones
      // included, without naming the fields.
      expect(JSON.stringify(entry)).not.toContain('{origin}');
    }
    expect(doc.googleplay.calcBase).toBe(`${dev.origin}/calc/`);
  });

  it('serves what a test put into its state', async () => {
    // Leaves 99 behind on purpose: the next test reads the same field and expects 1, so it proves
    // a reset only when it runs after this one.
    dev.svc.state.config.googleplay.code = 99;
    expect((await (await fetch(`${dev.origin}/version.json`)).json()).googleplay.code).toBe(99);
  });

  it('starts each test from the fixture', async () => {
    expect((await (await fetch(`${dev.origin}/version.json`)).json()).googleplay.code).toBe(1);
  });

  // Each row holds the switch, the status expected and a check of the body. A malformed answer
  // keeps status 200 and fails only when parsed, while a bare `httpStatus` comes with an empty
  // JSON object.
  it.each([
    [{ malformed: true }, 200, (t: string) => expect(() => JSON.parse(t)).toThrow()],
    [{ html: true, httpStatus: 502 }, 502, (t: string) => expect(t).toContain('<html>')],
    [{ httpStatus: 500 }, 500, (t: string) => expect(JSON.parse(t)).toEqual({})],
  ])('switch %j changes the answer', async (sw, status, check) => {
    // `times: 1` spends the switch on the first request, so the second fetch below must get the
    // ordinary answer again.
    dev.svc.addSwitch({ path: '/version.json', times: 1, ...sw });
    const res = await fetch(`${dev.origin}/version.json`);
    expect(res.status).toBe(status);
    check(await res.text());
    expect((await fetch(`${dev.origin}/version.json`)).status).toBe(200);
  });
});

describe('static files', () => {
  // Runs while the tests are being collected, before `beforeAll`, so the hooks and tests can all
  // use `dir`. The random suffix keeps parallel runs apart.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmoria-static-'));
  const svc = new DevService();
  beforeAll(async () => {
    fs.mkdirSync(path.join(dir, 'tcg'), { recursive: true });
    // The space in the name makes the request carry `%20`, so the file is found only if the path
    // is decoded.
    fs.writeFileSync(path.join(dir, 'tcg', 'card 1.json'), '{"id":1}');
    // Lies beside the served folder, where one ".." from its root leads. Because the file exists,
    // a 404 shows that the path was refused and not that nothing was there.
    fs.writeFileSync(path.join(os.tmpdir(), 'velmoria-outside.txt'), 'secret');
    // This path also falls under the static mount at "/", so the test can tell that the mount does
    // not hide a route.
    svc.route('GET', '/version.json', () => ({ body: { routed: true } }));
    svc.serveStatic('/', dir);
    await svc.listen(0);
  });
  afterAll(async () => {
    await svc.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves a file with its type, after the routes', async () => {
    const res = await fetch(`${svc.origin}/tcg/card%201.json`);
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([200, 'application/json; charset=utf-8', '{"id":1}']);
    expect(await (await fetch(`${svc.origin}/version.json`)).json()).toEqual({ routed: true });
  });

  // The first three paths climb out of the folder with plain dots, encoded dots and encoded
  // slashes; the last two name a folder and a file that does not exist.
  it.each(['/../velmoria-outside.txt', '/%2e%2e/velmoria-outside.txt', '/tcg/..%2f..%2fvelmoria-outside.txt', '/tcg', '/missing.png'])(
    'answers 404 for %s', async (p) => {
      const res = await new Promise<number>((resolve, reject) => {
        // fetch would normalise "..", so send the raw path.
        import('node:http').then(({ request }) => {
          // `resume` discards the body so that the connection can finish. A missing status becomes
          // 0, which fails the comparison with 404.
          const req = request({ host: '127.0.0.1', port: svc.port, path: p }, (r) => { r.resume(); resolve(r.statusCode ?? 0); });
          req.on('error', reject);
          req.end();
        });
      });
      expect(res).toBe(404);
    },
  );
});

describe('parsePort', () => {
  it.each([
    [[], 0],
    [['--port', '8787'], 8787],
    [['--port=0'], 0],
  ])('%j gives %i', (argv, port) => expect(parsePort(argv)).toBe(port));

  // The outer array is the row that `it.each` spreads, the inner one the argv. "x" turns into NaN,
  // 70000 exceeds 65535, and a flag without a value counts as an empty text, which is refused and
  // not read as "no port".
  it.each([[['--port', 'x']], [['--port', '70000']], [['--port']]])('refuses %j', (argv) => {
    expect(() => parsePort(argv)).toThrow(/invalid port/);
  });
});
