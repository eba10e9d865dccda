#!/usr/bin/env node
// A release bundle must carry none of the browser tests' hooks or address switches, nor
// the debug pages (the gallery of shared controls, the pickers' test page): they are
// compiled in only for development and test builds. Run after a production build
// (npm run build); fails, naming the files, when a marker is found in dist/.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');

// Texts that survive minification: the hooks' window property and address switch, a
// class name of the gallery page and a test id of the pickers' test page.
export const TEST_MARKERS = ['__velmoriaTest', 'velmoria-test', 'vel-gallery-tab', 'pickers-loading'];
/**
 * The modules of `src/test/` and `src/debug/` (a module loaded on its own gets a chunk
 * named after it), but for the debug pages the route table opens.
 */
export function testModules(src = SRC) {
  const modules = (sub) => readdirSync(join(src, sub))
    .filter((n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n) && !n.endsWith('.d.ts'))
    .map((n) => n.replace(/\.tsx?$/, ''));
  const table = readFileSync(join(src, 'routes.ts'), 'utf8');
  const debug = modules('debug').filter((m) => !table.includes(`import('./debug/${m}')`));
  return [...modules('test'), ...debug].sort();
}
export const TEST_MODULES = testModules();

/** The files under `dir` (relative paths) whose text or name holds a test marker, with the marker. */
export function findTestMarkers(dir) {
  const hits = [];
  const walk = (sub) => {
    for (const name of readdirSync(join(dir, sub)).sort()) {
      const rel = sub ? `${sub}/${name}` : name;
      const full = join(dir, rel);
      if (statSync(full).isDirectory()) walk(rel);
      else if (/\.(m?js|html|css|json|map)$/.test(name)) {
        for (const m of TEST_MODULES) if (name.startsWith(`${m}-`)) hits.push({ file: rel, marker: m });
        const text = readFileSync(full, 'utf8');
        for (const m of TEST_MARKERS) if (text.includes(m)) hits.push({ file: rel, marker: m });
      }
    }
  };
  walk('');
  return hits;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] ?? 'dist';
  const hits = findTestMarkers(dir);
  if (hits.length > 0) {
    for (const h of hits) console.error(`${dir}/${h.file}: holds "${h.marker}"`);
    console.error('The release bundle carries test hooks or debug pages: they must exist only in development and test builds.');
    process.exit(1);
  }
  console.log(`${dir}: no test hooks or debug pages in the release bundle`);
}
