// A production build (https origins) must carry no test hook and read no address switch.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain Node script without type declarations
import { findTestMarkers, TEST_MODULES } from './checkReleaseBundle.mjs';
import { COMPILE_WHOLE_HINT } from './routeGroups';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'velmoria-release-'));
afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

/** The production build into `out`, made once for the tests that read it. */
let build: ReturnType<typeof spawnSync> | undefined;
function built(): ReturnType<typeof spawnSync> {
  build ??= spawnSync(path.join(root, 'node_modules/.bin/vite'), ['build', '--mode', 'production', '--outDir', out, '--emptyOutDir'], {
    cwd: root,
    env: { ...process.env, VITE_API_ORIGIN: 'https://api.example.com', NODE_ENV: 'production' },
    encoding: 'utf8',
  });
  return build;
}

describe('the release bundle', () => {
  it('holds no browser-test hook, no test switch of the address and no debug page', () => {
    const r = built();
    expect(r.status, String(r.stderr)).toBe(0);
    expect(fs.readdirSync(path.join(out, 'assets')).some((f) => f.startsWith('index-') && f.endsWith('.js'))).toBe(true);
    expect(findTestMarkers(out)).toEqual([]);
  }, 120_000);

  it('heads the box editor\'s chunk, and no other, with the hint to compile it whole', () => {
    expect(built().status).toBe(0);
    const scripts = fs.readdirSync(path.join(out, 'assets')).filter((f) => f.endsWith('.js'));
    const hinted = scripts.filter((f) => fs.readFileSync(path.join(out, 'assets', f), 'utf8').startsWith(`${COMPILE_WHOLE_HINT}\n`));
    expect(hinted).toEqual([expect.stringMatching(/^boxEditor-[\w-]+\.js$/)]);
  }, 120_000);

  it('the modules it looks for are those of src/test and src/debug, but for the debug page the app ships', () => {
    expect(TEST_MODULES).toEqual(expect.arrayContaining([
      'accountHooks', 'shareHooks', 'browserHooks', 'fakeAdNetwork', 'fakeImageShare', 'fakeQrScanner', 'fakeWebView', 'GalleryPage', 'PickerTestPage',
    ]));
    expect(TEST_MODULES).not.toContain('TapDebugPage');
    expect((TEST_MODULES as string[]).filter((m) => m.includes('.test'))).toEqual([]);
  });

  it('the check names a file that holds a marker', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmoria-markers-'));
    try {
      fs.mkdirSync(path.join(dir, 'assets'));
      fs.writeFileSync(path.join(dir, 'assets', 'a.js'), 'window.__velmoriaTest={}');
      fs.writeFileSync(path.join(dir, 'assets', 'b.js'), 'clean');
      fs.writeFileSync(path.join(dir, 'assets', 'c.js'), 'e.className="vel-gallery-tab"');
      fs.writeFileSync(path.join(dir, 'assets', 'PickerTestPage-x1.js'), 'clean');
      fs.writeFileSync(path.join(dir, 'assets', 'shareHooks-x2.js'), 'clean');
      expect(findTestMarkers(dir)).toEqual([
        { file: 'assets/PickerTestPage-x1.js', marker: 'PickerTestPage' },
        { file: 'assets/a.js', marker: '__velmoriaTest' },
        { file: 'assets/c.js', marker: 'vel-gallery-tab' },
        { file: 'assets/shareHooks-x2.js', marker: 'shareHooks' },
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
