#!/usr/bin/env node
// A release bundle must carry none of the browser tests' hooks or address switches:
// they are compiled in only for development and test builds. Run after a production
// build (npm run build); fails, naming the files, when a marker is found in dist/.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const TEST_MARKERS = ['__velmoriaTest', 'velmoria-test'];

/** The files under `dir` (relative paths) whose text holds a test marker, with the marker. */
export function findTestMarkers(dir) {
  const hits = [];
  const walk = (sub) => {
    for (const name of readdirSync(join(dir, sub))) {
      const rel = sub ? `${sub}/${name}` : name;
      const full = join(dir, rel);
      if (statSync(full).isDirectory()) walk(rel);
      else if (/\.(m?js|html|css|json|map)$/.test(name)) {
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
    console.error('The release bundle carries test hooks: they must exist only in development and test builds.');
    process.exit(1);
  }
  console.log(`${dir}: no test hooks in the release bundle`);
}
