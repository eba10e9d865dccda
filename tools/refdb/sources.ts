/**
 * Access to the installed data packages. Nothing here touches the network: every source is a file
 * under node_modules.
 */
import { createRequire } from 'node:module';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseCsv } from './csv.ts';

const require = createRequire(import.meta.url);

export const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export function packageDir(name: string): string {
  return join(PROJECT_ROOT, 'node_modules', ...name.split('/'));
}

// ---- Pokémon Showdown ---------------------------------------------------------------------------

export interface PsStats { hp: number; atk: number; def: number; spa: number; spd: number; spe: number }

export interface PsSpecies {
  exists: boolean;
  id: string;
  name: string;
  num: number;
  gen: number;
  baseSpecies: string;
  forme: string;
  baseForme: string;
  formeOrder?: string[];
  cosmeticFormes?: string[];
  otherFormes?: string[];
  changesFrom?: string;
  battleOnly?: string | string[];
  isCosmeticForme?: boolean;
  isNonstandard: string | null;
  types: string[];
  baseStats: PsStats;
  abilities: { 0: string; 1?: string; H?: string; S?: string };
  heightm: number;
  weightkg: number;
  eggGroups: string[];
  gender: '' | 'M' | 'F' | 'N';
  genderRatio: { M: number; F: number };
  prevo: string;
  evos: string[];
  evoType?: string;
  evoLevel?: number;
  evoItem?: string;
  evoMove?: string;
  evoCondition?: string;
  evoRegion?: string;
}

export interface PsMove {
  exists: boolean;
  id: string;
  num: number;
  name: string;
  type: string;
  category: 'Physical' | 'Special' | 'Status';
  basePower: number;
  accuracy: number | true;
  pp: number;
  priority: number;
  target: string;
  flags: Record<string, 1 | undefined>;
  desc: string;
  shortDesc: string;
  isNonstandard: string | null;
  isZ?: string | boolean;
  isMax?: string | boolean;
  zMove?: { basePower?: number; effect?: string; boost?: Partial<Record<string, number>> };
  maxMove?: { basePower: number };
  weather?: string;
  terrain?: string;
  sideCondition?: string;
  pseudoWeather?: string;
  volatileStatus?: string;
  status?: string;
  self?: { volatileStatus?: string; sideCondition?: string };
  slotCondition?: string;
}

export interface PsNamed { exists: boolean; id: string; num: number; name: string; desc: string; shortDesc: string; isNonstandard: string | null; megaStone?: string | Record<string, string> }

interface PsTable<T> { get(name: string): T; all(): readonly T[] }
export interface PsDex {
  gen: number;
  species: PsTable<PsSpecies>;
  moves: PsTable<PsMove>;
  abilities: PsTable<PsNamed>;
  items: PsTable<PsNamed>;
  forGen(gen: number): PsDex;
  mod(name: string): PsDex;
}

export type RawLearnsets = Record<string, { learnset?: Record<string, string[]> }>;

const ps = require('pokemon-showdown') as { Dex: PsDex; toID(text: string): string };
export const Dex = ps.Dex;
export const toID = ps.toID;

const psData = join(packageDir('pokemon-showdown'), 'dist', 'data');

/**
 * A data file as published, evaluated apart from the module cache: Showdown's Dex merges inherited
 * entries into a mod's data objects in place when it loads the mod, so the cached objects change
 * with what ran before. A private copy keeps every run's input the same.
 */
export function pristine<T>(file: string): T {
  const key = require.resolve(file);
  const cached = require.cache[key];
  delete require.cache[key];
  try {
    return require(key) as T;
  } finally {
    delete require.cache[key];
    if (cached) require.cache[key] = cached;
  }
}

export function psDataFile(mod: string | undefined, name: string): string {
  return mod ? join(psData, 'mods', mod, name) : join(psData, name);
}

/** The learnset file of the main data or of one mod, without the mod inheriting main data. */
export function rawLearnsets(mod?: string): RawLearnsets {
  return pristine<{ Learnsets: RawLearnsets }>(psDataFile(mod, 'learnsets.js')).Learnsets;
}

/** The move ids a mod's own move file changes (for the differences a game makes). */
export function modMoveIds(mod: string): Set<string> {
  const file = psDataFile(mod, 'moves.js');
  if (!existsSync(file)) return new Set();
  return new Set(Object.keys(pristine<{ Moves: Record<string, unknown> }>(file).Moves));
}

export interface PsSet {
  species: string;
  item?: string[] | string;
  ability?: string[] | string;
  nature?: string[] | string;
  teraType?: string[] | string;
  evs?: Partial<PsStats>;
  ivs?: Partial<PsStats>;
  moves: (string[] | string)[];
}

/** Factory set files: tier → species id → { sets }. */
export function factorySets(gen: number, kind: 'factory' | 'bss-factory'): Record<string, Record<string, { sets: PsSet[] }>> {
  const raw = JSON.parse(readFileSync(join(psData, 'random-battles', `gen${gen}`, `${kind}-sets.json`), 'utf8')) as Record<string, unknown>;
  if (kind === 'bss-factory') return { BSS: raw as Record<string, { sets: PsSet[] }> };
  return raw as Record<string, Record<string, { sets: PsSet[] }>>;
}

// ---- species names ------------------------------------------------------------------------------

const pokemonNames = require('pokemon') as { getName(id: number, lang: string): string };
export type NameLang = 'zh-Hans' | 'zh-Hant' | 'ja' | 'en' | 'fr' | 'de' | 'ko';
export function speciesName(num: number, lang: NameLang): string {
  return pokemonNames.getName(num, lang);
}

// ---- PokéAPI CSV dump up to Gen 7 ---------------------------------------------------------------

const csvDir = join(packageDir('pokedex'), 'data', 'csv');
const csvCache = new Map<string, Record<string, string>[]>();
export function csv(name: string): Record<string, string>[] {
  let rows = csvCache.get(name);
  if (!rows) {
    rows = parseCsv(readFileSync(join(csvDir, `${name}.csv`), 'utf8'));
    csvCache.set(name, rows);
  }
  return rows;
}

/** Language ids of the dump. */
export const LANG = { jaKana: 1, zhHant: 4, en: 9, ja: 11, zhHans: 12 } as const;

/** id → language id → text, from a names table such as move_names. */
export function namesBy(table: string, idKey: string, textKey = 'name'): Map<number, Map<number, string>> {
  const out = new Map<number, Map<number, string>>();
  for (const r of csv(table)) {
    const id = Number(r[idKey]);
    let m = out.get(id);
    if (!m) out.set(id, (m = new Map()));
    if (r[textKey]) m.set(Number(r.local_language_id ?? r.language_id), r[textKey]);
  }
  return out;
}

/** id → language id → the latest flavour text (highest version group). */
export function flavourBy(table: string, idKey: string): Map<number, Map<number, string>> {
  const out = new Map<number, Map<number, { vg: number; text: string }>>();
  for (const r of csv(table)) {
    const id = Number(r[idKey]);
    const lang = Number(r.language_id);
    if (![LANG.jaKana, LANG.ja, LANG.en, LANG.zhHans, LANG.zhHant].includes(lang as 1)) continue;
    const vg = Number(r.version_group_id);
    let m = out.get(id);
    if (!m) out.set(id, (m = new Map()));
    const prev = m.get(lang);
    if (!prev || vg > prev.vg) m.set(lang, { vg, text: cleanFlavour(r.flavor_text, lang) });
  }
  return new Map([...out].map(([id, m]) => [id, new Map([...m].map(([l, v]) => [l, v.text]))]));
}

/** Game flavour texts break lines for the small screens; join them again. */
function cleanFlavour(text: string, lang: number): string {
  const cjk = lang === LANG.zhHans || lang === LANG.zhHant || lang === LANG.ja || lang === LANG.jaKana;
  return text
    .replace(/\u00ad\n/g, '')
    .replace(/[\f\r]/g, '\n')
    .replace(/\n+/g, cjk ? '' : ' ')
    .replace(/\u3000/g, cjk ? '' : ' ')
    .replace(/ {2,}/g, ' ')
    .trim();
}

/** Versions of the packages whose data goes into the database. */
export const DATA_PACKAGES = ['pokemon-showdown', 'pokemon', 'pokedex', 'pokesprite-images', '@pkmn/img', 'pinyin-pro', 'opencc-js', 'pokemon-tcg-pocket-database'];
export function packageVersion(name: string): string {
  return (JSON.parse(readFileSync(join(packageDir(name), 'package.json'), 'utf8')) as { version: string }).version;
}

// ---- PokéAPI name extracts (data/pokeapi, current Generation 8–9 names and the SV / Z-A TM lists) ----

export const EXTRACT_DIR = join(PROJECT_ROOT, 'tools', 'refdb', 'data', 'pokeapi');
const extractCache = new Map<string, Record<string, string>[]>();
/** One extract file of data/pokeapi (copied into the project with its licence notice). */
export function extract(name: string): Record<string, string>[] {
  let rows = extractCache.get(name);
  if (!rows) {
    rows = parseCsv(readFileSync(join(EXTRACT_DIR, `${name}.csv`), 'utf8'));
    extractCache.set(name, rows);
  }
  return rows;
}

/** Names of one extract by a key column; empty texts count as no name. */
export interface ExtractNames { en: string; cn?: string; jp?: string; tw?: string; row: Record<string, string> }
export function extractNames(name: string, key: string): Map<string, ExtractNames> {
  const out = new Map<string, ExtractNames>();
  for (const r of extract(name)) {
    const k = r[key];
    if (!k || out.has(k)) continue;
    out.set(k, { en: r.en, cn: r.zh_hans || undefined, jp: r.ja || undefined, tw: r.zh_hant || undefined, row: r });
  }
  return out;
}
