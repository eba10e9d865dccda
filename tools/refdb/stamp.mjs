// The input fingerprint of poke.db: the generator's own files and the versions of the packages it
// reads. Shared by the generator (which writes the stamp) and scripts/ensure-refdb.mjs (which
// compares it). Plain JavaScript so that the check runs without a TypeScript loader.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REFDB_DIR = dirname(fileURLToPath(import.meta.url));
export const ROOT = join(REFDB_DIR, '..', '..');
export const PUBLIC_DIR = join(ROOT, 'public');
export const DB_PATH = join(PUBLIC_DIR, 'static', 'poke.db');
export const STAMP_PATH = join(PUBLIC_DIR, 'static', 'poke.db.stamp');
/** A picture the generator always writes; its absence means the assets need regenerating. */
export const PROBE_IMAGE = join(PUBLIC_DIR, 'images', 'poke_25.png');

/** Packages whose contents end up in the database or pictures (versions are part of the stamp). */
export const INPUT_PACKAGES = [
  'pokemon-showdown', 'pokemon', 'pokedex', 'pokesprite-images', '@pkmn/img', 'pinyin-pro', 'opencc-js', 'better-sqlite3', 'fflate',
  '@resvg/resvg-js', 'jpeg-js',
];

/**
 * App modules the generator draws from (the type chart picture reads the app's own matchups, the
 * speed tiers the games' modifier rounding, the PNG writer the archive reader's CRC-32).
 */
export const INPUT_APP_FILES = ['src/utils/Calc.ts', 'src/utils/statModifier.ts', 'src/utils/zipArchive.ts'];

/**
 * Generator files: everything under tools/refdb except tests, the test fixture builder and the
 * READMEs, so the code, the hand-written inputs and the name extracts under data/ all count.
 */
export function generatorFiles(dir = REFDB_DIR) {
  const out = [];
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...generatorFiles(p));
    else if (!/\.test\.ts$/.test(name) && !/^fixture/.test(name) && name !== 'README.md') out.push(p);
  }
  return out;
}

function packageVersion(name) {
  const file = join(ROOT, 'node_modules', ...name.split('/'), 'package.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).version : 'missing';
}

export function computeStamp(dir = REFDB_DIR) {
  const hash = createHash('sha256');
  const files = generatorFiles(dir);
  for (const f of files) {
    hash.update(relative(dir, f).split('\\').join('/'));
    hash.update('\0');
    hash.update(readFileSync(f));
    hash.update('\0');
  }
  for (const f of INPUT_APP_FILES) {
    hash.update(f);
    hash.update('\0');
    hash.update(readFileSync(join(ROOT, f)));
    hash.update('\0');
  }
  const packages = Object.fromEntries(INPUT_PACKAGES.map((p) => [p, packageVersion(p)]));
  hash.update(JSON.stringify(packages));
  return { hash: hash.digest('hex'), packages, files: files.length };
}

export function readStamp(path = STAMP_PATH) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** Why the outputs must be regenerated, or null when they are current. */
export function staleReason(current = computeStamp(), paths = {}) {
  const { dbPath = DB_PATH, stampPath = STAMP_PATH, probeImage = PROBE_IMAGE } = paths;
  if (!existsSync(dbPath)) return 'poke.db is missing';
  if (!existsSync(probeImage)) return 'the generated pictures are missing';
  const stamp = readStamp(stampPath);
  if (!stamp) return 'no stamp file';
  if (stamp.hash !== current.hash) return 'generator files or package versions changed';
  return null;
}
