/*
 * Exercises the mini-program installer end to end against a local dev service: reading a version
 * record, downloading and verifying the archive, unpacking it and serving the result over a
 * loopback file server. The hooks point the platform's documents directory and the download origin
 * at test values before each test, and the helpers below build on both. Tests choose what the dev
 * service publishes by posting a variant or adding a switch, then fetch the record again, since
 * address, digest and version come from it. Most failure cases also look at the disk, to show that
 * a refusal leaves an earlier install and no temporary folder behind.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CALC_ARCHIVE_PATH, CALC_RECORD_PATH } from '../../dev-service/routes/miniprogram';
import { Platform } from '../platform';
import { md5Hex } from '../platform/md5';
import { NodeLocalFileServer } from '../platform/node/localFileServerNode';
import { useDevService } from '../test/devService';
import { configureNodePlatform } from '../test/nodePlatform';
import { AppConfig } from './AppConfig';
import {
  MAX_ENTRIES, MINI_PROGRAM_ROOT, MiniProgramMd5MismatchException, MiniProgramService,
  MSG_BAD_ARCHIVE, MSG_FOREIGN_ARCHIVE, MSG_LINK_ENTRY, MSG_NO_INDEX, MSG_UNPACKED_TOO_LARGE, MSG_UNSAFE_PATH,
  MiniProgramOlderVersionError, compareVersions, safeEntrySegments,
} from './MiniProgramService';

const dev = useDevService();
let docs = '';

beforeEach(() => {
  docs = configureNodePlatform().docsDir;
  // archiveAddress accepts only addresses on the configured download origin, so it has to be the
  // dev service's before a record is read or an archive installed.
  AppConfig.setDownloadOrigin(dev.origin);
});
afterEach(() => AppConfig.setDownloadOrigin(undefined));

/**
 * Changes what the dev service publishes from now on. Await it before calling record(), or the
 * record read may still describe the previous variant.
 */
const variant = (v: string) => fetch(`${dev.origin}/__dev/miniprogram`, { method: 'POST', body: JSON.stringify({ variant: v }), headers: { 'Content-Type': 'application/json' } });
const record = () => MiniProgramService.fetchVersionInfo(`${dev.origin}${CALC_RECORD_PATH}`);
/**
 * A function rather than a constant because docs is assigned in beforeEach, after this line has
 * run.
 */
const appDir = (id: string) => path.join(docs, MINI_PROGRAM_ROOT, id);

/**
 * Passes no version, so downloadAndExtract skips the older-version check and writes no version
 * label; tests about ordering call it directly with one.
 */
async function install() {
  const r = await record();
  return MiniProgramService.downloadAndExtract(r.zipUrl, r.md5);
}

describe('extractAppId', () => {
  // The fourth row shows the order of steps: URL parsing turns the space into "%20", the part from
  // the last "." (".gz") is cut, and then "%", "$" and the remaining "." each become "_", giving
  // "we_20ird_name_tar". In ".hidden" the only dot is at index 0, so nothing is cut and the dot
  // itself is replaced.
  it.each([
    ['https://r.example/miniprogram/calc/calc_1.2.zip', 'calc_1_2'],
    ['https://r.example/miniprogram/calc/calc.zip?x=1', 'calc'],
    ['https://r.example/a/.hidden', '_hidden'],
    ['https://r.example/a/we ird$name.tar.gz', 'we_20ird_name_tar'],
    ['https://r.example/miniprogram/', ''],
    ['https://r.example', ''],
  ])('%s → "%s"', (url, id) => {
    expect(MiniProgramService.extractAppId(url)).toBe(id);
  });

  it('refuses an empty id or another package\'s temporary name before touching any file', async () => {
    fs.mkdirSync(appDir('calc'), { recursive: true });
    await expect(MiniProgramService.downloadAndExtract(`${dev.origin}/miniprogram/`, 'x')).rejects.toThrow();
    // The id here is "calc_tmp", which is exactly the folder an install of "calc" unpacks into.
    // Accepting it would let one package delete or overwrite the other's work in progress.
    await expect(MiniProgramService.downloadAndExtract(`${dev.origin}/miniprogram/calc_tmp.zip`, 'x')).rejects.toThrow();
    expect(fs.existsSync(appDir('calc'))).toBe(true);
    // The id is checked while building the package directory, ahead of the address check and the
    // download, so the service sees no archive request.
    expect(dev.svc.requests.filter((r) => r.path.startsWith('/miniprogram/'))).toHaveLength(0);
  });
});

describe('fetchVersionInfo', () => {
  it('resolves the archive path on the download origin', async () => {
    const r = await record();
    expect(r).toMatchObject({ zipUrl: `${dev.origin}${CALC_ARCHIVE_PATH}`, version: '1' });
    expect(r.md5).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['a status other than 200', { path: CALC_RECORD_PATH, httpStatus: 503 }, '获取版本信息失败'],
    ['a body that is not JSON', { path: CALC_RECORD_PATH, malformed: true }, /JSON/],
    ['a record without md5', { path: CALC_RECORD_PATH, body: { zipUrl: '/x.zip', version: '1' } }, /md5/],
  ])('fails on %s', async (_name, sw, message) => {
    // The three rows fail at successive steps of fetchVersionInfo: the status check, JSON.parse,
    // and the check that all three fields are strings.
    dev.svc.addSwitch(sw);
    await expect(record()).rejects.toThrow(message);
  });

  it('refuses an archive address off the download origin', async () => {
    await variant('foreign');
    await expect(record()).rejects.toThrow(MSG_FOREIGN_ARCHIVE);
    // A full URL and a protocol-relative "//host" both override the base they are resolved
    // against. The last address fails because an origin includes the port, so the same host on
    // port 1 is still foreign.
    for (const p of ['https://evil.example/x.zip', '//evil.example/x.zip', 'http://127.0.0.1:1/x.zip']) {
      expect(() => MiniProgramService.archiveAddress(p)).toThrow(MSG_FOREIGN_ARCHIVE);
    }
    // URL resolution folds ".." and cannot climb above the root, so this path stays on the origin
    // and is accepted in its folded form.
    expect(MiniProgramService.archiveAddress('/a/../b.zip')).toBe(`${dev.origin}/b.zip`);
  });
});

describe('downloadAndExtract', () => {
  it('installs once per digest; isLocalValid follows ".md5" and index.html', async () => {
    const r = await record();
    expect(await MiniProgramService.isLocalValid('calc', r.md5)).toBe(false);
    // The digest is trimmed both when compared and when stored, which is why the file read below
    // holds it without the surrounding blanks.
    const content = await MiniProgramService.downloadAndExtract(r.zipUrl, ` ${r.md5}\n`);
    expect(content).toBe(path.join(appDir('calc'), 'content'));
    expect(fs.readFileSync(path.join(appDir('calc'), '.md5'), 'utf8')).toBe(r.md5);
    expect(fs.readFileSync(path.join(content, 'a b.txt'), 'utf8')).toContain('space');
    expect(fs.existsSync(`${appDir('calc')}_tmp`)).toBe(false);
    expect(await MiniProgramService.isLocalValid('calc', `  ${r.md5} `)).toBe(true);
    // Only whitespace is forgiven: the stored and given digests are compared case-sensitively, and
    // the stored one is lowercase hex.
    expect(await MiniProgramService.isLocalValid('calc', r.md5.toUpperCase())).toBe(false);
    // The ".md5" file is still in place and still matches, so this shows that a digest alone does
    // not make a package valid.
    fs.rmSync(path.join(content, 'index.html'));
    expect(await MiniProgramService.isLocalValid('calc', r.md5)).toBe(false);
  });

  it.each([
    ['badMd5', MiniProgramMd5MismatchException],
    ['slip', MSG_UNSAFE_PATH],
    ['folder', MSG_NO_INDEX],
    // An entry whose bytes do not match its stated CRC-32, one that inflates to more than
    // its stated size (once cut and installed), and a symbolic link (once written as a file).
    ['badCrc', MSG_BAD_ARCHIVE],
    ['longEntry', MSG_BAD_ARCHIVE],
    ['symlink', MSG_LINK_ENTRY],
  ] as const)('%s is refused and the earlier install stays', async (bad, error) => {
    const first = await install();
    await variant(bad);
    const r = await record();
    const failure = MiniProgramService.downloadAndExtract(r.zipUrl, r.md5);
    // A string passed to toThrow matches as a substring, which is needed because some of these
    // messages carry a detail after the constant, such as the entry name.
    if (typeof error === 'string') await expect(failure).rejects.toThrow(error);
    else await expect(failure).rejects.toBeInstanceOf(error);
    expect(fs.readFileSync(path.join(first, 'index.html'), 'utf8')).toContain('<h1 id="version">1</h1>');
    // The next two lines look where an entry climbing out of "content" by one or two levels from
    // the temporary folder or the package would land.
    expect(fs.existsSync(path.join(docs, MINI_PROGRAM_ROOT, 'x.html'))).toBe(false);
    expect(fs.existsSync(path.join(appDir('calc'), 'x.html'))).toBe(false);
    expect(fs.readFileSync(path.join(first, 'app.js'), 'utf8')).toContain('app.js ran');
    expect(fs.existsSync(path.join(first, 'link.js'))).toBe(false);
    expect(fs.existsSync(`${appDir('calc')}_tmp`)).toBe(false);
  });

  it('an older version does not replace a newer installed one, and is not even downloaded', async () => {
    await variant('v2');
    const v2 = await record();
    // The third argument is the cancel signal, unused here; the fourth is the version, which is
    // what gets stored and later compared.
    const content = await MiniProgramService.downloadAndExtract(v2.zipUrl, v2.md5, undefined, v2.version);
    expect(await MiniProgramService.installedVersion('calc')).toBe('2');
    await variant('good');
    const v1 = await record();
    const downloads = () => dev.svc.requests.filter((r) => r.path === CALC_ARCHIVE_PATH).length;
    const before = downloads();
    await expect(MiniProgramService.downloadAndExtract(v1.zipUrl, v1.md5, undefined, v1.version)).rejects.toBeInstanceOf(MiniProgramOlderVersionError);
    // The comparison of "1" with the installed "2" happens before _downloadZip, so the count of
    // archive requests stays the same.
    expect(downloads()).toBe(before);
    expect(fs.readFileSync(path.join(content, 'index.html'), 'utf8')).toContain('<h1 id="version">2</h1>');
    expect(await MiniProgramService.isLocalValid('calc', v2.md5)).toBe(true);
    // The same version again, or a newer one, is installed as before.
    await variant('v2');
    // "2.0.1" against the installed "2" compares as 2.0.1 against 2.0.0, hence newer. The v2
    // variant has to be published again first, or the bytes served would not match v2.md5.
    await expect(MiniProgramService.downloadAndExtract(v2.zipUrl, v2.md5, undefined, '2.0.1')).resolves.toBe(content);
  });

  // compareVersions accepts only digits separated by dots, so even "2.0.0-rc1" gives undefined.
  // That is refused like an older version, but with the message for labels that cannot be
  // compared.
  it.each(['1.0-beta', 'latest', '2.0.0-rc1'])('a label %j that cannot be ordered against an installed 2.0 does not replace it', async (label) => {
    await variant('v2');
    const v2 = await record();
    const content = await MiniProgramService.downloadAndExtract(v2.zipUrl, v2.md5, undefined, '2.0');
    await variant('good');
    const v1 = await record();
    const downloads = () => dev.svc.requests.filter((r) => r.path === CALC_ARCHIVE_PATH).length;
    const before = downloads();
    const refused = MiniProgramService.downloadAndExtract(v1.zipUrl, v1.md5, undefined, label);
    await expect(refused).rejects.toBeInstanceOf(MiniProgramOlderVersionError);
    await expect(refused).rejects.toThrow(`压缩包版本无法与已安装的版本比较（${label} / 2.0）`);
    expect(downloads()).toBe(before);
    // 2.0 keeps working: still installed, still valid, still its own page.
    expect(await MiniProgramService.installedVersion('calc')).toBe('2.0');
    expect(await MiniProgramService.isLocalValid('calc', v2.md5)).toBe(true);
    expect(fs.readFileSync(path.join(content, 'index.html'), 'utf8')).toContain('<h1 id="version">2</h1>');
  });

  // Parts compare as numbers, so 10 sorts after 9, and missing parts count as 0: "1.0" equals "1",
  // while "1" is below "1.0.1" at the third part.
  it.each([
    ['2', '1', 1], ['1.10', '1.9', 1], ['1.0', '1', 0], ['1', '1.0.1', -1], [' 3 ', '3', 0], ['2b', '1', undefined], ['', '1', undefined],
  ])('version %j against %j: %j', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });

  it('the MD5 mismatch names both digests', async () => {
    await variant('badMd5');
    const r = await record();
    await expect(MiniProgramService.downloadAndExtract(r.zipUrl, r.md5)).rejects.toThrow(/^文件校验失败（期望: 0{32}, 实际: [0-9a-f]{32}）$/);
  });

  it('a new version replaces the old one; a left-over temporary folder is cleared first', async () => {
    await install();
    // Unpacking goes into this same folder, so without clearing it first "stale" would be renamed
    // into place along with the new package.
    fs.mkdirSync(path.join(`${appDir('calc')}_tmp`, 'stale'), { recursive: true });
    await variant('v2');
    const content = await install();
    expect(fs.readFileSync(path.join(content, 'index.html'), 'utf8')).toContain('<h1 id="version">2</h1>');
    expect(fs.existsSync(`${appDir('calc')}_tmp`)).toBe(false);
  });

  it.each([
    ['a status other than 200', { path: CALC_ARCHIVE_PATH, httpStatus: 503 }, '下载失败，HTTP 503'],
    ['a refused address', undefined, MSG_FOREIGN_ARCHIVE],
  ])('fails on %s without installing', async (_n, sw, message) => {
    if (sw) dev.svc.addSwitch(sw);
    const r = await record();
    // This address yields the valid id "calc", so the failure comes from the origin check and not
    // from the id check.
    const url = sw ? r.zipUrl : 'https://evil.example/miniprogram/calc/calc.zip';
    await expect(MiniProgramService.downloadAndExtract(url, r.md5)).rejects.toThrow(message);
    expect(fs.existsSync(appDir('calc'))).toBe(false);
  });

  it('an archive that stops sending fails after the idle time-out', async () => {
    // A small fake stream: first piece at once, then nothing.
    const { FakeClock } = await import('../platform/timers');
    const clock = new FakeClock();
    const real = Platform.http;
    // The real HTTP adapter is kept except for streamBytes, so nothing is sent to the address used
    // below. The fake clock is what _downloadZip sets its idle timers on.
    Platform.configure({ ...configureNodeAdapters(), clock, http: {
      ...real,
      request: (q) => real.request(q),
      stream: (q) => real.stream(q),
      streamBytes: async () => ({
        status: 200, headers: {}, cancel: () => undefined,
        chunks: { async *[Symbol.asyncIterator]() { yield new Uint8Array([1]); await new Promise(() => undefined); } },
      }),
    } });
    const p = MiniProgramService._downloadZip('https://x.example/a.zip');
    // A real pause lets the loop take the first byte and start a fresh idle timer for the second
    // piece. Advancing the fake clock earlier could expire the wrong wait.
    await new Promise((r) => setTimeout(r, 10));
    clock.advance(14_999);
    let settled = false;
    // The catch records when the download fails and also keeps the rejection handled until the
    // assertion below awaits it.
    void p.catch(() => { settled = true; });
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
    // 14,999 + 1 reaches the 15,000 ms limit exactly, so the download is pending one millisecond
    // before it and rejected at it.
    clock.advance(1);
    await expect(p).rejects.toThrow(/timeout after 15000 ms/);
  });
});

/**
 * Collects the adapters currently configured, leaving out the clock so that the caller can supply
 * its own next to them.
 */
function configureNodeAdapters() {
  configureNodePlatform();
  return {
    sqlite: Platform.sqlite, preferences: Platform.preferences, secureStore: Platform.secureStore,
    files: Platform.files, assets: Platform.assets, http: Platform.http,
  };
}

describe('_extractZip limits', () => {
  // ".." may cancel an earlier segment but not go past the start: "a/../b" becomes ["b"], whereas
  // "a/../../x" climbs once too often and gives undefined.
  it.each([
    ['../x', undefined], ['/etc/x', undefined], ['a\\b', undefined], ['C:/x', undefined],
    ['a/../../x', undefined], ['a/./b', ['a', 'b']], ['a/../b', ['b']], ['dir/', ['dir']],
  ])('entry name %s → %j', (name, segs) => {
    expect(safeEntrySegments(name)).toEqual(segs);
  });

  it('refuses more entries than allowed', async () => {
    const many: Record<string, Uint8Array> = { 'index.html': strToU8('x') };
    // With index.html this makes MAX_ENTRIES + 1 entries, the smallest count that is refused. The
    // count is checked before the target is created, so "f0" is not written.
    for (let i = 0; i < MAX_ENTRIES; i++) many[`f${i}`] = new Uint8Array(0);
    const target = path.join(docs, 'x');
    await expect(MiniProgramService._extractZip(zipSync(many), target)).rejects.toThrow(MSG_UNPACKED_TOO_LARGE);
    expect(fs.existsSync(path.join(target, 'f0'))).toBe(false);
  });

  it('refuses an archive whose unpacked size is beyond the limit', async () => {
    // 101 MB of zeros compress to about 100 kB.
    const big = zipSync({ 'index.html': strToU8('x'), 'zeros.bin': new Uint8Array(101 * 1024 * 1024) }, { level: 1 });
    expect(big.byteLength).toBeLessThan(1024 * 1024);
    await expect(MiniProgramService._extractZip(big, path.join(docs, 'y'))).rejects.toThrow(MSG_UNPACKED_TOO_LARGE);
  });

  it('the digest is the lowercase hex MD5', () => {
    expect(MiniProgramService._computeMd5(strToU8('abc'))).toBe(md5Hex('abc'));
    // The line above compares the method with the helper it calls; this known MD5 value of "abc"
    // pins the helper itself.
    expect(md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});

/** A request with the path sent exactly as written (fetch would fold "%2e%2e"). */
function rawRequest(base: string, rawPath: string, method: string): Promise<{ status: number; headers: { get(n: string): string | null }; text(): Promise<string> }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: hostname, port, path: rawPath, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Resolves only once the whole body has arrived, so text() just joins the collected pieces
      // and can be called again.
      res.on('end', () => resolve({
        status: res.statusCode ?? 0,
        headers: { get: (n) => (res.headers[n.toLowerCase()] as string | undefined) ?? null },
        text: async () => Buffer.concat(chunks).toString('utf8'),
      }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('NodeLocalFileServer', () => {
  let server: NodeLocalFileServer | undefined;
  // Runs after a failed assertion too, so a listening port does not outlive its test; the optional
  // call covers a test that ended before creating a server.
  afterEach(async () => { await server?.stop(); server = undefined; });

  it('serves the package by the rules', async () => {
    const content = await install();
    server = new NodeLocalFileServer(content);
    const base = await server.start();
    expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const get = (p: string, method = 'GET') => rawRequest(base, p, method);
    const root = await get('/');
    expect(root.status).toBe(200);
    expect(root.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(root.headers.get('access-control-allow-origin')).toBeNull();
    expect(await root.text()).toContain('<pre id="query">');
    const spaced = await get('/a%20b.txt');
    expect(spaced.status).toBe(200);
    expect(await spaced.text()).toContain('space');
    expect((await get('/data.bin')).headers.get('content-type')).toBe('application/octet-stream');
    expect((await get('/app.js')).headers.get('content-type')).toBe('application/javascript; charset=utf-8');
    expect((await get('/%2e%2e/x')).status).toBe(403);
    // From "/sub", two steps up lead out of "content" to the package directory, where ".md5"
    // really exists. A 403 instead of the digest shows that the path is checked after decoding.
    expect((await get('/sub/%2e%2e/%2e%2e/.md5')).status).toBe(403);
    // "/sub" is answered as not found, without a listing or a redirect.
    expect((await get('/sub')).status).toBe(404);
    expect((await get('/missing.html')).status).toBe(404);
    // The last escape, "%A", lacks its second hex digit, so the path cannot be decoded and is
    // answered as a bad request rather than a missing file.
    expect((await get('/%E0%A4%A')).status).toBe(400);
    const post = await get('/index.html', 'POST');
    expect(post.status).toBe(405);
    expect(post.headers.get('allow')).toBe('GET, HEAD');
    const head = await get('/index.html', 'HEAD');
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
  });

  it('stop closes the port', async () => {
    const content = await install();
    server = new NodeLocalFileServer(content);
    const base = await server.start();
    await server.stop();
    await expect(fetch(`${base}/`)).rejects.toThrow();
    // A second stop has to resolve as well, since the afterEach hook stops the same server once
    // more.
    await server.stop();
  });
});
