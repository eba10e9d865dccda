// Synchronous look-ups on the in-memory lists: records by id, by species id and by name.

import type { Feature } from '../../models/Feature';
import type { Item } from '../../models/Item';
import type { Pokemon } from '../../models/Pokemon';
import type { Skill } from '../../models/Skill';
import { PlatformUtil } from '../PlatformUtil';
import { refDb } from './handle';

/** National number of a species id ("25" and "25.1" give 25); undefined when it has none. */
function baseNumber(pokeId: string | undefined): number | undefined {
  if (pokeId === undefined) return undefined;
  const base = pokeId.split('.')[0];
  return /^\d+$/.test(base) ? Number(base) : undefined;
}

/** The national number of a base species' id, undefined for forms and odd ids. */
function speciesNumber(pokeId: string | undefined): number | undefined {
  return pokeId !== undefined && /^\d+$/.test(pokeId) ? Number(pokeId) : undefined;
}

/**
 * The first record of a list for each key, as a scan from the start would find it. Built
 * on first use and again whenever the list is replaced (the lists are replaced whole,
 * never changed in place).
 */
class FirstByKey<T, K> {
  private list: readonly T[] | undefined;
  private length = -1;
  private map = new Map<K, T>();

  constructor(private readonly key: (r: T) => K | undefined) {}

  get(list: readonly T[], k: K): T | undefined {
    if (list !== this.list || list.length !== this.length) {
      const map = new Map<K, T>();
      for (const r of list) {
        const key = this.key(r);
        // NaN is a Map key equal to itself, but never === to anything.
        if (key !== undefined && key === key && !map.has(key)) map.set(key, r);
      }
      this.map = map;
      this.list = list;
      this.length = list.length;
    }
    return this.map.get(k);
  }
}

const skillById = new FirstByKey<Skill, number>((s) => s.id);
const itemById = new FirstByKey<Item, number>((s) => s.id);
const featureById = new FirstByKey<Feature, number>((s) => s.id);
const pokemonById = new FirstByKey<Pokemon, string>((p) => p.pokeId);
const skillByNameCn = new FirstByKey<Skill, string>((s) => s.nameCn);
const skillByNameEn = new FirstByKey<Skill, string>((s) => s.nameEn);
const skillByNameJp = new FirstByKey<Skill, string>((s) => s.nameJp);
const featureByNameCn = new FirstByKey<Feature, string>((f) => f.nameCn);
const featureByNameEn = new FirstByKey<Feature, string>((f) => f.nameEn);
const featureByNameJp = new FirstByKey<Feature, string>((f) => f.nameJp);

// The look-ups by id and by name answer from maps of the lists (the first record of
// the list for each key, as a scan would find it), built once per list.

export function getSkillById(id: number | null | undefined): Skill | undefined {
  if (id === 0 || id === null || id === undefined) return undefined;
  return skillById.get(refDb.allSkill, id);
}

export function getItemById(id: number | null | undefined): Item | undefined {
  if (id === 0 || id === null || id === undefined) return undefined;
  return itemById.get(refDb.allItem, id);
}

export function getFeatureById(id: number | null | undefined): Feature | undefined {
  if (id === 0 || id === null || id === undefined) return undefined;
  return featureById.get(refDb.allFeature, id);
}

/** The shared record of a species id; a form without a record falls back to its base ("25.3" → 25). */
export function getPokemonByPokeId(pokeId: string | null | undefined): Pokemon | undefined {
  if (pokeId === null || pokeId === undefined) return undefined;
  const found = getPokemonByExactPokeId(pokeId);
  if (found) return found;
  const dot = pokeId.indexOf('.');
  return dot >= 1 ? getPokemonByPokeId(pokeId.substring(0, dot)) : undefined;
}

/** The shared record of exactly this species id (no fall-back to the base species). */
export function getPokemonByExactPokeId(pokeId: string): Pokemon | undefined {
  return pokemonById.get(refDb.allPokemon, pokeId);
}

/** Up to three entries (first, second, hidden ability), each a record or undefined. */
export function getFeatureByPokeId(pokeId: string | null | undefined): (Feature | undefined)[] {
  const p = getPokemonByPokeId(pokeId);
  if (!p) return [];
  const out: (Feature | undefined)[] = [];
  for (const id of [p.feature1, p.feature2, p.feature3]) {
    if (id !== undefined && id > 0) out.push(getFeatureById(id));
  }
  return out;
}

export function allPokeIds(): string[] {
  return refDb.allPokemon.flatMap((p) => (p.pokeId === undefined ? [] : [p.pokeId]));
}

/** The next species of `DB.allPokemon` in national order, wrapping from the last to the first. */
export function getNextPokemon(pokemon: Pokemon): Pokemon | undefined {
  const n = baseNumber(pokemon.pokeId);
  if (n === undefined) return undefined;
  let next: Pokemon | undefined;
  let first: Pokemon | undefined;
  let nextNo = Infinity;
  let firstNo = Infinity;
  for (const p of refDb.allPokemon) {
    const m = speciesNumber(p.pokeId);
    if (m === undefined) continue;
    if (m < firstNo) { first = p; firstNo = m; }
    if (m > n && m < nextNo) { next = p; nextNo = m; }
  }
  return next ?? first;
}

/** The previous species of `DB.allPokemon` in national order, wrapping from the first to the last. */
export function getPrevPokemon(pokemon: Pokemon): Pokemon | undefined {
  const n = baseNumber(pokemon.pokeId);
  if (n === undefined) return undefined;
  let prev: Pokemon | undefined;
  let last: Pokemon | undefined;
  let prevNo = -Infinity;
  let lastNo = -Infinity;
  for (const p of refDb.allPokemon) {
    const m = speciesNumber(p.pokeId);
    if (m === undefined) continue;
    if (m > lastNo) { last = p; lastNo = m; }
    if (m < n && m > prevNo) { prev = p; prevNo = m; }
  }
  return prev ?? last;
}

export function getFeatureByNameCn(name: string): Feature | undefined {
  return featureByNameCn.get(refDb.allFeature, name);
}

export function getFeatureByNameEn(name: string): Feature | undefined {
  return featureByNameEn.get(refDb.allFeature, name);
}

/** By the name in the interface language; an unknown language finds nothing. */
export function getFeatureByLocalName(name: string): Feature | undefined {
  switch (PlatformUtil.lang) {
    case 'zh_cn': return featureByNameCn.get(refDb.allFeature, name);
    case 'en': return featureByNameEn.get(refDb.allFeature, name);
    case 'jp': return featureByNameJp.get(refDb.allFeature, name);
    default: return undefined;
  }
}

/** By Chinese name, else by the alias kept under a move's Chinese name. */
export function getSkillByNameCn(name: string): Skill | undefined {
  return findSkillByName(name, skillByNameCn, (s) => s.nameCn);
}

/** By English name, else by the alias kept under a move's English name. */
export function getSkillByNameEn(name: string): Skill | undefined {
  return findSkillByName(name, skillByNameEn, (s) => s.nameEn);
}

/** By the name in the interface language (aliases only in Chinese); an unknown language finds nothing. */
export function getSkillByLocalName(name: string): Skill | undefined {
  switch (PlatformUtil.lang) {
    case 'zh_cn': return getSkillByNameCn(name);
    case 'en': return skillByNameEn.get(refDb.allSkill, name);
    case 'jp': return skillByNameJp.get(refDb.allSkill, name);
    default: return undefined;
  }
}

/**
 * Real names win over aliases across the whole list: an earlier move whose alias
 * happens to equal the name must not hide a later move that bears it. The alias map
 * is filled in the background, so its side is a scan, made only when no move bears the name.
 */
function findSkillByName(name: string, byName: FirstByKey<Skill, string>, own: (s: Skill) => string | undefined): Skill | undefined {
  const exact = byName.get(refDb.allSkill, name);
  if (exact) return exact;
  const aliases = refDb.aliasSkills;
  if (aliases.size === 0) return undefined;
  return refDb.allSkill.find((s) => aliases.get(own(s) ?? null) === name);
}
