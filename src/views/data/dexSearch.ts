// The text filters of the Pokédex tab's four lists, the nine generation sections of
// the Pokémon list and the type groups of the move list. Plain functions over the
// in-memory records, so they run (and are measured) in Node.

import type { Pokemon } from '../../models/Pokemon';
import type { Skill } from '../../models/Skill';
import { i18n } from '../../i18n/i18n';
import { UIHelperData } from '../../utils/UIHelper';
import type { Color } from '../../utils/VelColors';
import { matchesSearchText, SEARCH_TEXT_SEPARATOR, searchTextOf, type SearchableNames } from '../../utils/SearchText';
import { whenIdle, type IdleScheduler } from '../../utils/idle';

export type { SearchableNames };

// The reference records are shared and never change, so each list keeps, side by side
// with it, one search text per record (`searchTextOf`): a keystroke is one `includes`
// per record.

/**
 * A list's records and their texts, side by side, as last seen, and the indices of the
 * records the last text matched (a longer text, typed on, is tested on those alone).
 */
interface ListTexts { records: object[]; texts: string[]; last?: { t: string; hits: number[] } }

const listTexts = new WeakMap<object, ListTexts>();
const pokemonListTexts = new WeakMap<object, ListTexts>();

/** The texts of `list` as last seen, made when the list is new or changed its length. */
function textsOf(cache: WeakMap<object, ListTexts>, list: readonly SearchableNames[]): ListTexts {
  let c = cache.get(list);
  if (!c || c.records.length !== list.length) {
    // Built whole (never by setting a length, which would leave a slow sparse array).
    c = { records: [...list], texts: list.map(searchTextOf) };
    cache.set(list, c);
  }
  return c;
}

/**
 * The records of `list` whose search text contains `t`, in list order: a record that is
 * not the one last seen at its index gets its text first. When every record is the one
 * last seen and `t` holds the last text (a letter typed on), only the records that text
 * matched can match, so only those are tested.
 */
function filterTexts<T extends SearchableNames>(cache: WeakMap<object, ListTexts>, list: readonly T[], t: string): T[] {
  if (t.includes(SEARCH_TEXT_SEPARATOR)) return list.filter((r) => matchesSearchText(r, t));
  const c = textsOf(cache, list);
  const { records, texts } = c;
  let same = true;
  for (let i = 0; i < list.length; i++) {
    const r = list[i];
    if (records[i] !== r) {
      records[i] = r;
      texts[i] = searchTextOf(r);
      same = false;
    }
  }
  const from = same && c.last && t.includes(c.last.t) ? c.last.hits : undefined;
  const hits: number[] = [];
  if (from) {
    for (const i of from) if (texts[i].includes(t)) hits.push(i);
  } else {
    for (let i = 0; i < texts.length; i++) if (texts[i].includes(t)) hits.push(i);
  }
  c.last = { t, hits };
  return hits.map((i) => list[i]);
}

/**
 * The records whose Chinese, English, Japanese name or pinyin contains the text,
 * ignoring letter case, in the list's order. A plain substring test: no trimming.
 */
export function filterByNames<T extends SearchableNames>(list: readonly T[], text: string): T[] {
  if (text === '') return [];
  const t = text.toLowerCase();
  return filterTexts(listTexts, list, t);
}

/** As `filterByNames`; a Pokémon also matches by its id as stored (its own table of texts). */
export function filterPokemon(list: readonly Pokemon[], text: string): Pokemon[] {
  if (text === '') return [];
  const t = text.toLowerCase();
  return filterTexts(pokemonListTexts, list, t);
}

/**
 * Builds the search texts of the Pokédex lists ahead of the first keystroke, one list per
 * idle period, so neither start-up nor the first keystroke pays for them.
 */
export function prepareSearchTexts(
  lists: { pokemon: readonly Pokemon[]; others: readonly (readonly SearchableNames[])[] }, idle: IdleScheduler = whenIdle,
): Promise<void> {
  const jobs: (() => void)[] = [
    () => { textsOf(pokemonListTexts, lists.pokemon); },
    ...lists.others.map((list) => () => { textsOf(listTexts, list); }),
  ];
  return new Promise<void>((resolve) => {
    const next = () => {
      const job = jobs.shift();
      if (!job) { resolve(); return; }
      idle(() => { job(); next(); });
    };
    next();
  });
}

// ---- generations ------------------------------------------------------------------

export interface _GenData {
  name: string;
  range: string;
  icons: readonly number[];
  pokemons: Pokemon[];
  isExpanded: boolean;
}

interface GenRow { text: number; range: string; lo: number; hi: number; icons: readonly number[] }

export const GENERATION_TABLE: readonly GenRow[] = [
  { text: 1009, range: '#001-151', lo: 1, hi: 151, icons: [1, 4, 7] },
  { text: 1010, range: '#152-251', lo: 152, hi: 251, icons: [152, 155, 158] },
  { text: 1011, range: '#252-386', lo: 252, hi: 386, icons: [252, 255, 258] },
  { text: 1012, range: '#387-493', lo: 387, hi: 493, icons: [387, 390, 393] },
  { text: 1013, range: '#494-649', lo: 494, hi: 649, icons: [495, 498, 501] },
  { text: 1014, range: '#650-721', lo: 650, hi: 721, icons: [650, 653, 656] },
  { text: 1015, range: '#722-809', lo: 722, hi: 809, icons: [722, 725, 728] },
  { text: 1016, range: '#810-905', lo: 810, hi: 905, icons: [810, 813, 816] },
  { text: 1309, range: '#906-1025', lo: 906, hi: 9999, icons: [906, 909, 912] },
];

/** The national number of an id: the integer before the first "."; 0 when it is not a number. */
export function nationalNumber(pokeId: string | undefined): number {
  const id = pokeId ?? '';
  const dot = id.indexOf('.');
  const base = dot >= 0 ? id.substring(0, dot) : id;
  return /^\d+$/.test(base) ? Number.parseInt(base, 10) : 0;
}

/** The nine generation sections, closed; each Pokémon in the first section holding its number. */
export function buildGenerations(all: readonly Pokemon[]): _GenData[] {
  const gens: _GenData[] = GENERATION_TABLE.map((g) => ({
    name: i18n.get(g.text), range: g.range, icons: g.icons, pokemons: [], isExpanded: false,
  }));
  for (const p of all) {
    const n = nationalNumber(p.pokeId);
    const i = GENERATION_TABLE.findIndex((g) => g.lo <= n && n <= g.hi);
    if (i >= 0) gens[i].pokemons.push(p);
  }
  return gens;
}

// ---- move types ---------------------------------------------------------------------

export interface _AttrGroup {
  name: string;
  attrId: number;
  color: Color;
  skills: Skill[];
  isExpanded: boolean;
}

/** One closed group per type name, in the order the names first appear in the list. */
export function buildAttrGroups(skills: readonly Skill[]): _AttrGroup[] {
  const byName = new Map<string, Skill[]>();
  for (const s of skills) {
    const name = UIHelperData.queryAttrById(s.attr);
    let list = byName.get(name);
    if (!list) byName.set(name, (list = []));
    list.push(s);
  }
  return [...byName].map(([name, list]) => ({
    name,
    attrId: UIHelperData.queryAttrId(name),
    color: UIHelperData.queryAttrColor(name),
    skills: list,
    isExpanded: false,
  }));
}
