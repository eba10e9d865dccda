// The filtering and sorting of the advanced Pokémon search, without any view: the
// criteria kinds, the game version the move criterion is tested in, and one run over
// the full list. The screen keeps the criteria and shows what a run returns.

import type { Pokemon } from '../../../models/Pokemon';
import type { Skill } from '../../../models/Skill';
import type { Feature } from '../../../models/Feature';
import { DB } from '../../../utils/DB';
import { DexSortType, PokemonSortUtil } from '../../../utils/PokemonSortUtil';
import { regionalDexIds, type RegionalDexName } from './regionalDexIds';

/** One criterion: its kind code ("1" to "16") and its value ("" for the kinds without one). */
export class _PokemonFilter {
  constructor(readonly kind: string, readonly value: string) {}

  /** The kind code under its other name. */
  get type(): string { return this.kind; }
}

/** Criterion kinds, in the order of the add menu, with the text ids of menu and chip. */
export interface PokemonFilterKind {
  readonly kind: string;
  readonly menuText: number;
  readonly chipText: number;
  /** How the value is asked: a type picker, a name, a number, or nothing. */
  readonly input: 'type' | 'move' | 'ability' | 'number' | 'none';
  /** Title and hint of the input dialog. */
  readonly hintText?: number;
}

export const POKEMON_FILTER_KINDS: readonly PokemonFilterKind[] = [
  { kind: '1', menuText: 1175, chipText: 1040, input: 'type' },
  { kind: '2', menuText: 1006, chipText: 1006, input: 'move', hintText: 1231 },
  { kind: '7', menuText: 1007, chipText: 1007, input: 'ability', hintText: 1232 },
  { kind: '3', menuText: 1176, chipText: 1176, input: 'number', hintText: 1181 },
  { kind: '9', menuText: 1281, chipText: 1281, input: 'number', hintText: 1181 },
  { kind: '4', menuText: 1177, chipText: 1177, input: 'number', hintText: 1182 },
  { kind: '5', menuText: 1178, chipText: 1178, input: 'number', hintText: 1183 },
  { kind: '6', menuText: 1179, chipText: 1179, input: 'number', hintText: 1184 },
  { kind: '10', menuText: 1282, chipText: 1282, input: 'number', hintText: 1184 },
  { kind: '8', menuText: 1180, chipText: 1180, input: 'none' },
  { kind: '12', menuText: 1291, chipText: 1291, input: 'none' },
  { kind: '11', menuText: 1293, chipText: 1293, input: 'none' },
  { kind: '13', menuText: 1313, chipText: 1313, input: 'none' },
  { kind: '14', menuText: 1399, chipText: 1399, input: 'none' },
  { kind: '15', menuText: 2008, chipText: 2008, input: 'none' },
  { kind: '16', menuText: 2017, chipText: 2017, input: 'none' },
];

const KIND_BY_CODE: ReadonlyMap<string, PokemonFilterKind> = new Map(POKEMON_FILTER_KINDS.map((k) => [k.kind, k]));

export function pokemonFilterKind(kind: string): PokemonFilterKind | undefined {
  return KIND_BY_CODE.get(kind);
}

/** The criterion a region key of the route starts with; undefined for other keys. */
export const REGION_KINDS: Readonly<Record<string, string>> = {
  galar: '8', bdsp: '12', la: '11', paldea: '13', za: '14', pmc: '15',
};

/** Game-version keys of the learnsets, by the regional kinds that name a game. */
export const MOVE_VERSION_BY_KIND: Readonly<Record<string, string>> = {
  '8': '第八世代', '11': 'LA', '12': '8.1', '13': '9', '14': 'ZA', '15': 'PMC',
};

const DEX_BY_KIND: Readonly<Record<string, RegionalDexName>> = {
  '8': 'galarPokeIds', '12': 'bdspPokeIds', '11': 'hisuiPokeIds', '13': 'paldeaPokeIds', '14': 'zaPokeIds',
};

/**
 * The game the move criterion is tested in: that of the first criterion in the list
 * that names one, wherever the move criterion stands; undefined means any game.
 */
export function moveVersionOf(filters: readonly _PokemonFilter[]): string | undefined {
  for (const f of filters) {
    const v = MOVE_VERSION_BY_KIND[f.kind];
    if (v !== undefined) return v;
  }
  return undefined;
}

/**
 * The integer a number criterion was given: a whole decimal number, optionally
 * negative, blanks around it allowed. Anything else (points, letters, "+5") is none.
 */
export function readWholeNumber(text: string): number | undefined {
  const t = text.trim();
  return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

type StatTest = (p: Pokemon, n: number) => boolean;
const total = (p: Pokemon) => PokemonSortUtil.getStatValue(p, DexSortType.total);
const NUMBER_TESTS: Readonly<Record<string, StatTest>> = {
  '3': (p, n) => (p.speed ?? 0) > n,
  '9': (p, n) => (p.speed ?? 0) < n,
  '4': (p, n) => (p.atk ?? 0) > n,
  '5': (p, n) => (p.spAtk ?? 0) > n,
  '6': (p, n) => total(p) > n,
  '10': (p, n) => total(p) < n,
};

/** Sort keys in the order of the sort menu: key, label text id, arrow. */
export const POKEMON_SORT_KEYS: readonly { key: string; text: number; arrow: '' | '↑' | '↓' }[] = [
  { key: '0', text: 1325, arrow: '' },
  { key: '13', text: 1029, arrow: '↑' }, { key: '14', text: 1029, arrow: '↓' },
  { key: '1', text: 1030, arrow: '↑' }, { key: '2', text: 1030, arrow: '↓' },
  { key: '5', text: 1032, arrow: '↑' }, { key: '6', text: 1032, arrow: '↓' },
  { key: '9', text: 1034, arrow: '↑' }, { key: '10', text: 1034, arrow: '↓' },
  { key: '11', text: 1027, arrow: '↑' }, { key: '12', text: 1027, arrow: '↓' },
  { key: '3', text: 1031, arrow: '↑' }, { key: '4', text: 1031, arrow: '↓' },
  { key: '7', text: 1033, arrow: '↑' }, { key: '8', text: 1033, arrow: '↓' },
];

/** Odd keys ascending, the next even key the same stat descending. */
const SORT_STATS: readonly DexSortType[] = [
  DexSortType.atk, DexSortType.def, DexSortType.spAtk, DexSortType.spDef, DexSortType.speed, DexSortType.total, DexSortType.hp,
];

/** The list in the order of a sort key; a key outside "0" to "14" keeps the order. */
export function sortPokemons(list: Pokemon[], sortKey: string): Pokemon[] {
  if (!/^(0|[1-9]|1[0-4])$/.test(sortKey)) return list;
  const key = Number(sortKey);
  if (key === 0) return PokemonSortUtil.sort(list, DexSortType.pokeId, true);
  return PokemonSortUtil.sort(list, SORT_STATS[Math.trunc((key - 1) / 2)], key % 2 === 1);
}

/** What a run needs of the reference data (the real look-ups unless a test gives others). */
export interface PokemonFilterSources {
  getSkillByLocalName(name: string): Skill | undefined;
  getFeatureByLocalName(name: string): Feature | undefined;
  filterPokemonBySkill(list: Pokemon[], skill: Skill, gen?: string): Promise<Pokemon[]>;
}

export const DB_FILTER_SOURCES: PokemonFilterSources = {
  getSkillByLocalName: (name) => DB.getSkillByLocalName(name),
  getFeatureByLocalName: (name) => DB.getFeatureByLocalName(name),
  filterPokemonBySkill: (list, skill, gen) => DB.filterPokemonBySkill(list, skill, gen),
};

/**
 * One run of the filter: every criterion in order over a fresh copy of `all`, then the
 * sort. `isCurrent` is asked after each wait for the database; when it answers false
 * the run stops and returns undefined. A number criterion whose value is not a whole
 * number is left out rather than stopping the others. A failing move query rejects.
 */
export async function runPokemonFilter(
  all: readonly Pokemon[],
  filters: readonly _PokemonFilter[],
  sortKey: string,
  opts: { sources?: PokemonFilterSources; isCurrent?: () => boolean } = {},
): Promise<Pokemon[] | undefined> {
  const src = opts.sources ?? DB_FILTER_SOURCES;
  let list = [...all];
  for (const f of filters) {
    const numberTest = NUMBER_TESTS[f.kind];
    if (numberTest) {
      const n = readWholeNumber(f.value);
      if (n !== undefined) list = list.filter((p) => numberTest(p, n));
      continue;
    }
    const dex = DEX_BY_KIND[f.kind];
    if (dex) {
      const ids = regionalDexIds(dex);
      list = list.filter((p) => p.pokeId !== undefined && ids.has(p.pokeId));
      continue;
    }
    switch (f.kind) {
      case '1':
        list = list.filter((p) => p.attrName1 === f.value || p.attrName2 === f.value);
        break;
      case '2': {
        const skill = src.getSkillByLocalName(f.value);
        if (!skill) { list = []; break; }
        list = await src.filterPokemonBySkill(list, skill, moveVersionOf(filters));
        if (opts.isCurrent && !opts.isCurrent()) return undefined;
        break;
      }
      case '7': {
        const feature = src.getFeatureByLocalName(f.value);
        const id = feature?.id;
        list = id === undefined ? [] : list.filter((p) => p.feature1 === id || p.feature2 === id || p.feature3 === id);
        break;
      }
      case '15':
        list = list.filter((p) => p.hasGroup());
        break;
      case '16':
        list = list.filter((p) => p.nameCn !== undefined && p.nameCn.startsWith('超级'));
        break;
      default:
        break;
    }
  }
  return sortPokemons(list, sortKey);
}
