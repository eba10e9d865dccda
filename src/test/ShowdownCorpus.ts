// Test helper: the concrete sets of pokemon-showdown's bundled factory sets, and that
// package's own writer and reader of set text, as an independent side for round trips.

import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import * as path from 'node:path';
import { PROJECT_ROOT } from './nodePlatform';

export type PsStatId = 'hp' | 'atk' | 'def' | 'spa' | 'spd' | 'spe';
export const PS_STATS: readonly PsStatId[] = ['hp', 'atk', 'def', 'spa', 'spd', 'spe'];

export interface PsSet {
  name?: string;
  species: string;
  item?: string;
  ability?: string;
  gender?: string;
  nature?: string;
  evs?: Partial<Record<PsStatId, number>>;
  ivs?: Partial<Record<PsStatId, number>>;
  level?: number;
  moves: string[];
  teraType?: string;
  shiny?: boolean;
  happiness?: number;
  gigantamax?: boolean;
}

interface PsTeams {
  export(team: PsSet[], options?: { useStatPoints?: boolean }): string;
  exportSet(set: PsSet, options?: { useStatPoints?: boolean }): string;
  import(text: string): PsSet[] | null;
}

const require = createRequire(import.meta.url);
export const PsTeams: PsTeams = (require('pokemon-showdown/dist/sim/teams') as { Teams: PsTeams }).Teams;

const SETS_DIR = path.join(PROJECT_ROOT, 'node_modules', 'pokemon-showdown', 'dist', 'data', 'random-battles');

/** The factory-set files: concrete builds with a few choices per slot. */
export const FACTORY_FILES = [
  'gen9/factory-sets.json', 'gen9/bss-factory-sets.json', 'gen9/1v1-factory-sets.json',
  'gen8/factory-sets.json', 'gen8/bss-factory-sets.json',
  'gen7/factory-sets.json', 'gen7/bss-factory-sets.json', 'gen6/factory-sets.json',
] as const;

/** A set of the files, each slot a value or a list of choices (moves: a list of choice lists). */
interface FactorySet {
  species: string;
  nickname?: string;
  item?: string | string[];
  ability?: string | string[];
  nature?: string | string[];
  teraType?: string | string[];
  gender?: string;
  evs?: PsSet['evs'];
  ivs?: PsSet['ivs'];
  level?: number;
  shiny?: boolean;
  happiness?: number;
  gigantamax?: boolean;
  moves: (string | string[])[];
}

function collectSets(node: unknown, out: FactorySet[]): void {
  if (!node || typeof node !== 'object') return;
  const sets = (node as { sets?: unknown }).sets;
  if (Array.isArray(sets)) {
    out.push(...(sets as FactorySet[]));
    return;
  }
  for (const v of Object.values(node)) collectSets(v, out);
}

const choices = (v: string | string[] | undefined): string[] => (v === undefined ? [] : Array.isArray(v) ? v : [v]);

/**
 * Every set of every factory file, expanded so that every listed choice of every slot is
 * used at least once: variant k takes choice k (modulo the slot's count) in each slot.
 */
export function factoryCorpus(): { file: string; set: PsSet }[] {
  const out: { file: string; set: PsSet }[] = [];
  for (const file of FACTORY_FILES) {
    const raw: FactorySet[] = [];
    collectSets(JSON.parse(fs.readFileSync(path.join(SETS_DIR, file), 'utf8')), raw);
    for (const s of raw) {
      const slots = [s.item, s.ability, s.nature, s.teraType, ...s.moves].map(choices);
      const variants = Math.max(1, ...slots.map((c) => c.length));
      for (let k = 0; k < variants; k++) {
        const pick = (v: string | string[] | undefined) => {
          const c = choices(v);
          return c.length > 0 ? c[k % c.length] : undefined;
        };
        const moves = s.moves.map((m) => pick(m)!).filter((m, i, all) => all.indexOf(m) === i);
        out.push({
          file,
          set: {
            name: s.nickname, species: s.species, item: pick(s.item), ability: pick(s.ability), nature: pick(s.nature),
            teraType: pick(s.teraType), gender: s.gender, evs: s.evs, ivs: s.ivs, level: s.level, shiny: s.shiny,
            happiness: s.happiness, gigantamax: s.gigantamax, moves,
          },
        });
      }
    }
  }
  return out;
}

/**
 * A Champions build of a classic set: effort values turned into ability points (one point
 * per 8 EVs, at most 32 a stat and 66 in all), level 50, all IVs 31, no Tera type.
 */
export function toChampions(set: PsSet): PsSet {
  const points = PS_STATS.map((k) => Math.min(32, Math.round((set.evs?.[k] ?? 0) / 8)));
  for (let total = points.reduce((a, b) => a + b, 0); total > 66; total--) points[points.indexOf(Math.max(...points))]--;
  const evs: PsSet['evs'] = {};
  PS_STATS.forEach((k, i) => { if (points[i] > 0) evs[k] = points[i]; });
  return { ...set, evs, ivs: undefined, teraType: undefined, level: 50 };
}

/** The random-battle set files: per species a level and sets with move pools. */
export const RANDOM_FILES = [
  'gen9/sets.json', 'gen9/doubles-sets.json', 'gen8/sets.json', 'gen7/sets.json', 'gen6/sets.json',
  'gen5/sets.json', 'gen4/sets.json', 'gen3/sets.json', 'gen2/sets.json', 'champions/sets.json',
] as const;

interface RandomSpecies {
  level?: number;
  sets?: { movepool: string[]; abilities?: string[]; teraTypes?: string[] }[];
}

interface PsDex {
  species: { get(id: string): { exists: boolean; name: string } };
  moves: { get(id: string): { exists: boolean; name: string } };
}
const PsDexData: PsDex = (require('pokemon-showdown') as { Dex: PsDex }).Dex;

/** pokemon-showdown's own team validator, for the format given: a set's problems, or null. */
export const PsValidator: { get(format: string): { validateSet(set: PsSet, teamHas: object): string[] | null } } =
  (require('pokemon-showdown') as { TeamValidator: never }).TeamValidator;

/**
 * Concrete sets from the random-battle move pools: the pool cut into groups of four moves,
 * variant k taking group k and the k-th ability and Tera type (modulo their counts), at the
 * species' level. Ids of older files become names through pokemon-showdown's data.
 */
export function randomCorpus(): { file: string; set: PsSet }[] {
  const out: { file: string; set: PsSet }[] = [];
  for (const file of RANDOM_FILES) {
    const data = JSON.parse(fs.readFileSync(path.join(SETS_DIR, file), 'utf8')) as Record<string, RandomSpecies>;
    for (const [id, entry] of Object.entries(data)) {
      const species = PsDexData.species.get(id);
      if (!species.exists) throw new Error(`${file}: unknown species ${id}`);
      for (const s of entry.sets ?? []) {
        const pool = s.movepool.map((m) => {
          const move = PsDexData.moves.get(m);
          if (!move.exists) throw new Error(`${file}: unknown move ${m}`);
          return move.name;
        });
        const groups = Array.from({ length: Math.ceil(pool.length / 4) }, (_, i) => pool.slice(i * 4, i * 4 + 4));
        const abilities = s.abilities ?? [];
        const teras = s.teraTypes ?? [];
        const variants = Math.max(groups.length, abilities.length, teras.length, 1);
        for (let k = 0; k < variants; k++) {
          out.push({
            file,
            set: {
              species: species.name, level: entry.level, moves: groups.length > 0 ? groups[k % groups.length] : [],
              ability: abilities.length > 0 ? abilities[k % abilities.length] : undefined,
              teraType: teras.length > 0 ? teras[k % teras.length] : undefined,
            },
          });
        }
      }
    }
  }
  return out;
}
