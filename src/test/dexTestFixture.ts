// Test helpers of the Pokédex tab: small in-memory reference lists built from rows,
// a fake scrolling element and a host that counts the main screen's rebuilds.

import { Feature } from '../models/Feature';
import { Item } from '../models/Item';
import { Pokemon } from '../models/Pokemon';
import { Skill } from '../models/Skill';
import type { SqlRow } from '../platform/sqlite';
import { DB } from '../utils/DB';
import { featureRow, itemRow, pokemonRow, skillRow, type FixtureRow } from './DBTestFixture';

export interface MonSpec {
  cn?: string; en?: string; jp?: string; py?: string;
  /** HP, Atk, Def, SpA, SpD, Spe. */
  stats?: number[];
  attr2?: number;
}

export function mon(pokeId: string, s: MonSpec = {}): Pokemon {
  const over: FixtureRow = {};
  if (s.cn !== undefined) over.name_cn = s.cn;
  if (s.en !== undefined) over.name_en = s.en;
  if (s.jp !== undefined) over.name_jp = s.jp;
  if (s.py !== undefined) over.name_py = s.py;
  if (s.attr2 !== undefined) over.attr2 = s.attr2;
  if (s.stats) over.base_stat = JSON.stringify([{ game: [30], group: ['SV'], base_stat: s.stats }]);
  return new Pokemon(pokemonRow(pokeId, over) as SqlRow);
}

export const skill = (id: number, over: FixtureRow = {}) => new Skill(skillRow(id, over) as SqlRow);
export const feature = (id: number, over: FixtureRow = {}) => new Feature(featureRow(id, over) as SqlRow);
export const item = (id: number, over: FixtureRow = {}) => new Item(itemRow(id, over) as SqlRow);

/** Species 1, 25, 25.1, 25.10, 26, 125, 250, 1026 with their real names. */
export function sampleSpecies(): Pokemon[] {
  return [
    mon('1', { cn: '妙蛙种子', en: 'Bulbasaur', jp: 'フシギダネ', py: 'miaowazhongzi', stats: [45, 49, 49, 65, 65, 45] }),
    mon('25', { cn: '皮卡丘', en: 'Pikachu', jp: 'ピカチュウ', py: 'pikaqiu', stats: [35, 55, 40, 50, 50, 90] }),
    mon('25.1', { cn: '皮卡丘(初始帽子)', en: 'Pikachu-Original', jp: 'ピカチュウ(オリジナルキャップ)', py: 'pikaqiu', stats: [35, 55, 40, 50, 50, 90] }),
    mon('25.10', { cn: '皮卡丘(摇滚巨星)', en: 'Pikachu-Rock-Star', jp: 'ピカチュウ(ハードロック)', py: 'pikaqiu', stats: [35, 55, 40, 50, 50, 90] }),
    mon('26', { cn: '雷丘', en: 'Raichu', jp: 'ライチュウ', py: 'leiqiu', stats: [60, 90, 55, 90, 80, 110] }),
    mon('125', { cn: '电击兽', en: 'Electabuzz', jp: 'エレブー', py: 'dianjishou', stats: [65, 83, 57, 95, 85, 105] }),
    mon('250', { cn: '凤王', en: 'Ho-Oh', jp: 'ホウオウ', py: 'fengwang', stats: [106, 130, 90, 110, 154, 90] }),
    mon('1026', { cn: '未来宝可梦', en: 'Futuremon', jp: 'ミライモン', py: 'weilai', stats: [100, 100, 100, 100, 100, 100] }),
  ];
}

/** Installs reference lists; returns a function that puts the previous ones back. */
export function installLists(lists: { pokemon?: Pokemon[]; skills?: Skill[]; features?: Feature[]; items?: Item[] }): () => void {
  const saved = [DB.allPokemon, DB.allSkill, DB.allFeature, DB.allItem] as const;
  DB.allPokemon = lists.pokemon ?? [];
  DB.allSkill = lists.skills ?? [];
  DB.allFeature = lists.features ?? [];
  DB.allItem = lists.items ?? [];
  return () => { [DB.allPokemon, DB.allSkill, DB.allFeature, DB.allItem] = saved; };
}

/** A stand-in for a scrolling list element: a viewport over content of a given height. */
export class FakeScrollElement {
  scrollTop = 0;
  private listeners = new Set<() => void>();
  constructor(public clientHeight: number, public scrollHeight: number) {}
  addEventListener(_type: string, l: () => void): void { this.listeners.add(l); }
  removeEventListener(_type: string, l: () => void): void { this.listeners.delete(l); }
  /** The user scrolls to `offset`; listeners hear it as the browser would tell them. */
  scrollTo(offset: number): void { this.scrollTop = offset; this.fire(); }
  /** Delivers the scroll report of a programmatic jump. */
  fire(): void { for (const l of [...this.listeners]) l(); }
}

export function asElement(el: FakeScrollElement): HTMLElement {
  return el as unknown as HTMLElement;
}
