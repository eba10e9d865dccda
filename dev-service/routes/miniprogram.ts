// Mini-program packages of the resource server: the damage calculator's version
// record "/miniprogram/calc/calc_version.json" and its archive, a ZIP made when the
// service starts. The package's index.html prints its decoded query in
// <pre id="query">; app.js reports in <pre id="storage"> what of the embedding app's
// storage the package can see. Tests pick what the record offers:
//   POST /__dev/miniprogram {"variant": V}
//     good     version 1 (the default)          v2       version 2, other content
//     badMd5   the record's digest is wrong      slip     an entry "../x.html" beside index.html
//     folder   every file inside "calc/"        foreign  zipUrl "//evil.example/x.zip"
//     badCrc   app.js's stated CRC-32 is wrong   longEntry app.js inflates to more than its stated size
//     symlink  an entry "link.js" that is a symbolic link to /etc/passwd
//     webapp   a page that loads its files the way a bundled web app does (see WEBAPP_FILES)
import { zipSync, strToU8, type Zippable } from 'fflate';
import { createHash } from 'node:crypto';
import type { DevService } from '../server';

export const CALC_RECORD_PATH = '/miniprogram/calc/calc_version.json';
export const CALC_ARCHIVE_PATH = '/miniprogram/calc/calc.zip';
export const VARIANTS = ['good', 'v2', 'badMd5', 'slip', 'folder', 'foreign', 'badCrc', 'longEntry', 'symlink', 'webapp'] as const;
export type Variant = (typeof VARIANTS)[number];

function indexHtml(version: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>calc ${version}</title><link rel="stylesheet" href="style.css"></head>
<body>
<h1 id="version">${version}</h1>
<pre id="query"></pre>
<pre id="script"></pre>
<pre id="storage"></pre>
<script>document.getElementById('query').textContent = decodeURIComponent(location.search.replace(/^\\?/, ''));</script>
<script src="app.js"></script>
</body></html>
`;
}

const APP_JS = `document.getElementById('script').textContent = 'app.js ran';
(async () => {
  const seen = {};
  try { seen.parent = String(window.parent.document.title); } catch (e) { seen.parent = 'blocked'; }
  try { seen.localStorage = Object.keys(localStorage); } catch (e) { seen.localStorage = 'blocked'; }
  try {
    const root = await navigator.storage.getDirectory();
    const names = [];
    for await (const k of root.keys()) names.push(k);
    seen.opfs = names;
  } catch (e) { seen.opfs = 'blocked'; }
  try { indexedDB.open('velmoria-probe'); seen.indexedDB = 'open'; } catch (e) { seen.indexedDB = 'blocked'; }
  document.getElementById('storage').textContent = JSON.stringify(seen);
})();
`;

function packageFiles(version: string): Zippable {
  return {
    'index.html': strToU8(indexHtml(version)),
    'app.js': strToU8(APP_JS),
    'style.css': strToU8('body { font-family: sans-serif; margin: 12px; } pre { white-space: pre-wrap; }\n'),
    'a b.txt': strToU8('a file whose name has a space\n'),
    'sub/': {},
    'sub/data.json': strToU8('{"version": "' + version + '"}\n'),
    'data.bin': new Uint8Array([0, 1, 2, 3]),
  };
}

// A 1 × 1 PNG picture.
const PIXEL_PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

// A page that reaches its own files at run time: XMLHttpRequest, a script and a picture
// added by script, a classic worker, import() and a style sheet that @imports another.
// Each result is printed in its own <pre>.
const WEBAPP_JS = `var out = function (id, t) { document.getElementById(id).textContent = t; };
var x = new XMLHttpRequest();
x.open('GET', 'sub/data.json');
x.responseType = 'json';
x.onload = function () { out('xhr', x.status + ' ' + x.getResponseHeader('Content-Type') + ' ' + x.response.version); };
x.onerror = function () { out('xhr', 'error'); };
x.send();
var missing = new XMLHttpRequest();
missing.open('GET', 'nothing.json');
missing.onloadend = function () { out('xhr-missing', String(missing.status)); };
missing.send();
var s = document.createElement('script');
s.src = 'late.js';
s.onerror = function () { out('runtime-script', 'error'); };
document.head.appendChild(s);
var img = document.createElement('img');
img.onload = function () { out('runtime-img', img.naturalWidth + 'x' + img.naturalHeight); };
img.onerror = function () { out('runtime-img', 'error'); };
img.setAttribute('src', 'pic.png');
document.body.appendChild(img);
try {
  var w = new Worker('worker.js');
  w.onmessage = function (e) { out('worker', e.data); };
  w.onerror = function () { out('worker', 'error'); };
  w.postMessage('ping');
} catch (e) { out('worker', 'throws ' + e.name); }
import('./mod.js').then(function (m) { out('import', m.text); }, function () { out('import', 'error'); });
`;

const WEBAPP_FILES: Zippable = {
  'index.html': strToU8(`<!doctype html>
<html><head><meta charset="utf-8"><title>web app</title><link rel="stylesheet" href="main.css"></head>
<body>
<h1 id="version">webapp</h1>
<pre id="xhr"></pre><pre id="xhr-missing"></pre><pre id="runtime-script"></pre><pre id="runtime-img"></pre>
<pre id="worker"></pre><pre id="import"></pre><div id="css">css</div>
<script src="webapp.js"></script>
</body></html>
`),
  'webapp.js': strToU8(WEBAPP_JS),
  'late.js': strToU8("document.getElementById('runtime-script').textContent = 'late.js ran';\n"),
  'worker.js': strToU8("self.onmessage = function (e) { self.postMessage('worker got ' + e.data); };\n"),
  'mod.js': strToU8("export const text = 'mod.js imported';\n"),
  'main.css': strToU8('@import "theme.css";\nbody { margin: 12px; }\n'),
  'theme.css': strToU8('#css { color: rgb(1, 2, 3); }\n'),
  'pic.png': PIXEL_PNG,
  'sub/data.json': strToU8('{"version": "webapp"}\n'),
};

export interface PackageAnswer {
  record: { zipUrl: string; md5: string; version: string };
  archive: Uint8Array;
}

function md5(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('hex');
}

function answer(archive: Uint8Array, version: string, over: Partial<PackageAnswer['record']> = {}): PackageAnswer {
  return { archive, record: { zipUrl: CALC_ARCHIVE_PATH, md5: md5(archive), version, ...over } };
}

/**
 * A copy of an archive with the named entry's central-directory record changed: its
 * CRC-32 (offset 16) or its uncompressed size (offset 24) set to `value`.
 */
export function patchCentralEntry(zip: Uint8Array, name: string, field: 'crc32' | 'size', value: number): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const wanted = strToU8(name);
  for (let at = 0; at + 46 <= out.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const nameLen = view.getUint16(at + 28, true);
    const got = out.subarray(at + 46, at + 46 + nameLen);
    if (got.length !== wanted.length || !got.every((b, i) => b === wanted[i])) continue;
    view.setUint32(at + (field === 'crc32' ? 16 : 24), value >>> 0, true);
    return out;
  }
  throw new Error(`no entry ${name}`);
}

/** The record and archive of every variant (made once per service). */
export function makePackages(): Record<Variant, PackageAnswer> {
  const good = zipSync(packageFiles('1'));
  const v2 = zipSync(packageFiles('2'));
  const slip = zipSync({ ...packageFiles('1'), '../x.html': strToU8('<p>outside</p>') });
  const folder = zipSync({ calc: packageFiles('1') });
  // A Unix symbolic link: file type 0o120000 in the upper half of the external attributes.
  const symlink = zipSync({ ...packageFiles('1'), 'link.js': [strToU8('/etc/passwd'), { os: 3, attrs: 0o120777 * 0x10000 }] });
  const appJs = strToU8(APP_JS).length;
  return {
    good: answer(good, '1'),
    v2: answer(v2, '2'),
    badMd5: answer(good, '1', { md5: '0'.repeat(32) }),
    slip: answer(slip, '1'),
    folder: answer(folder, '1'),
    foreign: answer(good, '1', { zipUrl: '//evil.example/x.zip' }),
    badCrc: answer(patchCentralEntry(good, 'app.js', 'crc32', 0x12345678), '1'),
    longEntry: answer(patchCentralEntry(good, 'app.js', 'size', appJs - 10), '1'),
    symlink: answer(symlink, '1'),
    webapp: answer(zipSync(WEBAPP_FILES), 'webapp'),
  };
}

export function register(svc: DevService): void {
  const packages = makePackages();
  svc.onReset(() => { svc.state.miniprogram = { variant: 'good' satisfies Variant }; });
  const current = (s: DevService) => packages[(s.state.miniprogram as { variant: Variant }).variant];

  svc.route('GET', CALC_RECORD_PATH, (_req, s) => ({ body: current(s).record }));
  svc.route('GET', CALC_ARCHIVE_PATH, (_req, s) => ({
    body: current(s).archive,
    headers: { 'Content-Type': 'application/zip' },
  }));
  svc.route('POST', '/__dev/miniprogram', (req, s) => {
    const variant = (req.json as { variant?: unknown } | undefined)?.variant;
    if (typeof variant !== 'string' || !(VARIANTS as readonly string[]).includes(variant)) {
      return { status: 400, body: { code: 400, message: `variant must be one of ${VARIANTS.join(', ')}` } };
    }
    s.state.miniprogram = { variant };
    return { body: { code: 0, data: current(s).record } };
  });
}
