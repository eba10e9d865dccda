/**
 * Generates public/static/poke.db and the picture assets from the installed data packages.
 *
 *   npx tsx tools/refdb/generate.ts [--out <public dir>] [--no-images] [--quiet]
 *
 * Every row is validated before anything is written; a failed check exits with status 1 and leaves
 * the previous outputs untouched.
 */
import { statSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAll, CURATED_TABLES, EMPTY_TABLES, type BuildResult } from './build.ts';
import { readJson } from './context.ts';
import { coverageRegressions, gapRegressions, type CoverageExpectation, type DataGaps } from './names.ts';
import { ungz } from './schema.ts';
import { writeImages, type ImageReport } from './images.ts';
import { TABLE_NAMES, writeDatabase } from './schema.ts';
import { validateTables, type ValidationOptions } from './validate.ts';
import { computeStamp, PUBLIC_DIR } from './stamp.mjs';

/**
 * Leaving `publicDir` out means the project's own public folder, and leaving `log` out prints to
 * the console. `images` and `stamp` count as on unless they are exactly false, so an undefined
 * value keeps them enabled.
 */
export interface GenerateOptions { publicDir?: string; images?: boolean; log?: (line: string) => void; stamp?: boolean }
/**
 * `phases` holds name and milliseconds in the order the steps ran; `images` stays undefined when
 * the pictures were skipped.
 */
export interface GenerateReport { dbPath: string; bytes: number; ms: number; rows: Record<string, number>; images?: ImageReport; build: BuildResult; phases: [string, number][] }

/**
 * Required names come from the overrides themselves, so adding one there also makes validation
 * look for it. Overrides without a `cn` name are filtered out and demand nothing.
 */
export function fullValidationOptions(build: BuildResult): ValidationOptions {
  const ov = build.ctx.overrides;
  return {
    full: true,
    regional: build.ctx.regional,
    megaIds: readJson<{ ids: string[] }>('mega-forms.json').ids,
    requiredNames: {
      feature: Object.values(ov.abilities).map((a) => a.cn).filter((n): n is string => !!n),
      item: [...Object.values(ov.items).map((a) => a.cn), ...ov.extraItems.map((x) => x.cn)].filter((n): n is string => !!n),
      skill: ov.hiddenPower.cn,
    },
  };
}

/**
 * The order matters: the three checks that can throw on bad data all come before `writeDatabase`,
 * which is what keeps the old outputs intact on a rejected run. Pictures follow the database, and
 * the stamp comes last.
 */
export function generate(opts: GenerateOptions = {}): GenerateReport {
  const log = opts.log ?? ((l: string) => console.log(l));
  const started = performance.now();
  const publicDir = opts.publicDir ?? PUBLIC_DIR;
  const phases: [string, number][] = [];
  // Times one step and hands its result through. A step that throws leaves no entry in `phases`,
  // because the push comes after the call.
  const phase = <T>(name: string, f: () => T): T => {
    const t = performance.now();
    const out = f();
    phases.push([name, performance.now() - t]);
    return out;
  };
  const build = phase('build tables', buildAll);
  const v = phase('validate', () => validateTables(build.tables, fullValidationOptions(build)));
  if (v.errors.length > 0) {
    throw new Error(`validation failed, nothing written:\n  ${v.errors.join('\n  ')}`);
  }
  // A data package or extract that loses names must not pass unnoticed.
  const worse = coverageRegressions(build.ctx.ledger, readJson<{ fallbacks: CoverageExpectation }>('name-coverage.json').fallbacks);
  // A count equal to its ceiling passes: with 12 expected, 12 fallbacks are accepted and 13 stop
  // the run. A kind and language without an expectation is reported as well.
  if (worse.length > 0) {
    throw new Error(`fewer names than expected, nothing written (data/name-coverage.json):\n  ${worse.join('\n  ')}`);
  }
  const gaps = phase('data gaps', () => dataGaps(build));
  const grown = gapRegressions(gaps, readJson<{ gaps: Record<string, number> }>('name-coverage.json').gaps);
  if (grown.length > 0) {
    throw new Error(`more empty values than expected, nothing written (data/name-coverage.json):\n  ${grown.join('\n  ')}`);
  }
  const dbPath = join(publicDir, 'static', 'poke.db');
  phase('write database', () => writeDatabase(dbPath, build.tables));
  let images: ImageReport | undefined;
  if (opts.images !== false) {
    // A null `attr1` becomes 0 here, and the lookup below gives the same 0 for an id that has no
    // row.
    const type = new Map(build.pokemon.rows.map((r) => [r.poke_id as string, (r.attr1 as number) ?? 0]));
    images = phase('pictures', () => writeImages(publicDir, build.idx.entries, (id) => type.get(id) ?? 0));
  }
  // Taken before the report and the stamp, so the printed time covers neither.
  const ms = performance.now() - started;
  const bytes = statSync(dbPath).size;
  const rows = Object.fromEntries(TABLE_NAMES.map((t) => [t, build.tables[t]?.length ?? 0]));
  printReport(log, build, rows, v.rowsChecked, v.blobsChecked, images, bytes, ms, dbPath);
  log(`  empty values (ceilings in data/name-coverage.json): ${Object.entries(gaps).map(([k, n]) => `${k} ${n}`).join(', ')}`);
  // The stamp is written only for a complete run into the default folder; a run with another
  // target or without pictures leaves the existing stamp alone. Resolving both sides lets a
  // relative spelling of the same folder match.
  if (opts.stamp !== false && resolve(publicDir) === resolve(PUBLIC_DIR) && opts.images !== false) {
    mkdirSync(join(publicDir, 'static'), { recursive: true });
    writeFileSync(join(publicDir, 'static', 'poke.db.stamp'), `${JSON.stringify({ ...computeStamp(), generatedAt: new Date().toISOString() }, null, 2)}\n`);
  }
  return { dbPath, bytes, ms, rows, images, build, phases };
}

/** Empty profile fields and learnset machine rows without a number, for the gate and the report. */
export function dataGaps(b: Pick<BuildResult, 'tables'>): DataGaps {
  // The profile keys start at 0 so that they reach the ceiling check even when nothing is empty.
  const gaps: DataGaps = { 'profile/catch_rate': 0, 'profile/hatch_step': 0, 'profile/effort': 0 };
  for (const r of b.tables.tb_pokemon ?? []) {
    const d = ungz(r.data as Uint8Array) as Record<string, unknown>;
    // Only null and undefined count as empty; a stored 0 is a value. One row can raise several
    // counters.
    for (const f of ['catch_rate', 'hatch_step', 'effort']) if (d[f] === null || d[f] === undefined) gaps[`profile/${f}`]++;
  }
  // Learnset rows share their blobs: each distinct one is read once.
  const bare = new Map<Uint8Array, boolean>();
  for (const r of b.tables.tb_pokemon_skill ?? []) {
    if (r.source_type !== 2) continue;
    const key = `machine/${String(r.gen)}`;
    // Registers the game even if none of its rows turn out bare, so every game with machine rows
    // needs a ceiling.
    gaps[key] ??= 0;
    const blob = r.data as Uint8Array;
    let isBare = bare.get(blob);
    // The cache is keyed by array identity, not content. False is a valid cached answer, hence the
    // test against undefined above.
    if (isBare === undefined) bare.set(blob, (isBare = (ungz(blob) as { tm?: unknown }).tm === 'TM'));
    // Counts rows rather than blobs: a bare blob shared by three rows adds 3.
    if (isBare) gaps[key]++;
  }
  return gaps;
}

function printReport(log: (l: string) => void, b: BuildResult, rows: Record<string, number>, checked: number, blobs: number, images: ImageReport | undefined, bytes: number, ms: number, dbPath: string): void {
  const empty = new Set<string>(EMPTY_TABLES);
  const curated = new Set<string>(CURATED_TABLES);
  log(`poke.db coverage report (${dbPath})`);
  log('  rows per table:');
  // A table in both sets is labelled as empty, since that test comes first.
  for (const [t, n] of Object.entries(rows)) log(`    ${t.padEnd(20)} ${String(n).padStart(7)}${empty.has(t) ? '  (no public source: shipped empty)' : curated.has(t) ? '  (curated by hand)' : ''}`);
  log('  learnset rows per game:');
  for (const [g, n] of b.learnsets.countsByGame) log(`    ${g.padEnd(8)} ${String(n).padStart(7)} rows, ${b.learnsets.present.get(g)?.size ?? 0} ids`);
  log('  names that fell back to English (no source in that language):');
  const kinds = ['species', 'form', 'move', 'ability', 'item', 'moveText', 'abilityText', 'itemText'];
  for (const k of kinds) {
    // Missing counts must stay in the list until after the second map, because the index picks the
    // language tag. With only `jp` counted at 12 of 900, the line reads "ja 12/900".
    const part = (['cn', 'jp', 'tw'] as const)
      .map((l) => b.ctx.ledger.counts.get(`${k}/${l}`))
      .map((c, i) => (c ? `${['zh-Hans', 'ja', 'zh-Hant'][i]} ${c.fallback}/${c.total}` : ''))
      .filter(Boolean)
      .join(', ');
    if (part) log(`    ${k.padEnd(12)} ${part}`);
  }
  log('  names still in English (no source has them):');
  for (const k of ['species', 'form', 'move', 'ability', 'item'])
    for (const l of ['cn', 'jp', 'tw'] as const) {
      const list = b.ctx.ledger.missing.get(`${k}/${l}`) ?? [];
      if (list.length) log(`    ${`${k} ${['zh-Hans', 'ja', 'zh-Hant'][['cn', 'jp', 'tw'].indexOf(l)]}`.padEnd(16)} ${list.length}: ${list.join(', ')}`);
    }
  for (const [kind, list] of b.ctx.differences.byKind) {
    log(kind === 'profile'
      ? `  profile values the PokéAPI extract gives differently (the Gen-7 dump's value is kept): ${list.length}`
      : `  ${kind} names spelt differently by the PokéAPI extract (the current name is kept): ${list.length}`);
    for (const d of list) log(`    ${d.en}: ${d.kept} (extract: ${d.other})`);
  }
  for (const [g, ids] of b.learnsets.notIds) if (ids.length) log(`  ${g}: the membership list names ${ids.length} forms that are no database ids: ${ids.join(' ')}`);
  for (const [g, ids] of b.learnsets.noRows) if (ids.length) log(`  ${g}: listed ids without a learnset in that game: ${ids.join(' ')}`);
  if (images) log(`  pictures: ${images.icons} box icons, ${images.placeholders.length} generated placeholders; ${images.staticPlaceholders.length} placeholder badges, icons and frames`);
  for (const n of b.ctx.notes.lines) log(`  note: ${n}`);
  // A megabyte here is 1048576 bytes, so 5242880 bytes print as 5.0 MB.
  log(`  checked ${checked} rows and ${blobs} blobs; ${(bytes / 1048576).toFixed(1)} MB written in ${(ms / 1000).toFixed(1)} s`);
}

function main(argv: string[]): void {
  const arg = (name: string) => {
    const i = argv.indexOf(name);
    // A flag that is absent or stands last gives undefined, and the default folder is used.
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const quiet = argv.includes('--quiet');
  try {
    // Passing undefined as `log` selects the console default, so quiet mode needs a function that
    // does nothing. Errors still reach stderr.
    generate({ publicDir: arg('--out') ? resolve(arg('--out') as string) : undefined, images: !argv.includes('--no-images'), log: quiet ? () => undefined : undefined });
  } catch (err) {
    console.error(`[refdb] ${(err as Error).message}`);
    process.exit(1);
  }
}

// Runs only when started as a script; importing `generate` or `dataGaps` from another module
// triggers nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
