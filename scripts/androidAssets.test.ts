// The Android package leaves out the browser stand-in's text-recognition data.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
const dirs: string[] = [];
// `splice(0)` empties the list while handing back what it held, so a later test never tries to
// delete the same folders again.
afterEach(() => { for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true }); });

/** A project folder whose Android assets hold a copied web build. */
function copiedProject(): { project: string; assets: string } {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'velmoria-cap-'));
  dirs.push(project);
  const assets = path.join(project, 'android/app/src/main/assets/public');
  // Two files lie under ocr/ and two outside it, so one run shows both the removal and what
  // survives it. Only their existence is checked, hence the one-letter content.
  for (const file of ['index.html', 'ocr/eng.traineddata.gz', 'ocr/worker.min.js', 'static/poke.db']) {
    fs.mkdirSync(path.dirname(path.join(assets, file)), { recursive: true });
    fs.writeFileSync(path.join(assets, file), 'x');
  }
  return { project, assets };
}

describe('the Capacitor copy hook', () => {
  it.each([
    ['android', false],
    ['ios', true],
  ])('after a copy for %s, ocr/ is kept: %s, and the rest is untouched', (platform, kept) => {
    const hook = pkg.scripts['capacitor:copy:after'];
    expect(hook).toBeDefined();
    const { project, assets } = copiedProject();
    // The command runs from the repository root, where its relative paths resolve, while
    // CAPACITOR_ROOT_DIR points at the temporary project. Without that variable the script would
    // fall back to the repository and prune its real Android assets.
    const r = spawnSync(hook, { cwd: root, shell: true, encoding: 'utf8', env: { ...process.env, CAPACITOR_ROOT_DIR: project, CAPACITOR_PLATFORM_NAME: platform } });
    expect(r.status, r.stderr).toBe(0);
    expect(fs.existsSync(path.join(assets, 'ocr'))).toBe(kept);
    expect(fs.existsSync(path.join(assets, 'index.html'))).toBe(true);
    expect(fs.existsSync(path.join(assets, 'static/poke.db'))).toBe(true);
  });
});
