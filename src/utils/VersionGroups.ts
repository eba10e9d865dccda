// Version groups of a species' base-stat history as the stats screens offer them:
// the keys without the first-generation "RBY" (whose single Special stat the screens
// cannot show), the group a screen starts on, and the base stats of a group.

import type { Pokemon } from '../models/Pokemon';

/** Six base stats HP … Speed, each absent where the species' own stands in. */
export type BaseStatSlots = (number | undefined)[];

/** The keys a selector offers, in history order. */
export function versionGroupKeys(pokemon: Pokemon | null | undefined): string[] {
  return (pokemon?.getAllGroups() ?? []).filter((k) => k !== 'RBY');
}

/** Whether the selector shows at all: only with a real choice. */
export function showsVersionGroupSelector(keys: readonly string[]): boolean {
  return keys.length >= 2;
}

/** The six base stats of a group, or undefined when the species has no entry for it. */
export function groupBaseStats(pokemon: Pokemon | null | undefined, key: string): number[] | undefined {
  const h = pokemon?.getHistoryByGroup(key);
  return h ? h.baseStat.slice(0, 6) : undefined;
}

/** The species' own base stats. */
export function ownBaseStats(pokemon: Pokemon | null | undefined): BaseStatSlots {
  const p = pokemon;
  return [p?.hp, p?.atk, p?.def, p?.spAtk, p?.spDef, p?.speed].map((v) => v ?? undefined);
}

export interface VersionGroupChoice {
  /** The group chosen; undefined when the species has none besides "RBY" (keep the old selection). */
  group: string | undefined;
  baseStats: BaseStatSlots;
}

/**
 * What a screen starts on for a species: the last offered group with its base stats;
 * the species' own base stats when no group is offered (or the last has no entry).
 */
export function initialVersionGroup(pokemon: Pokemon | null | undefined): VersionGroupChoice {
  const keys = versionGroupKeys(pokemon);
  const last = keys.at(-1);
  const stats = last === undefined ? undefined : groupBaseStats(pokemon, last);
  if (last === undefined || stats === undefined) return { group: undefined, baseStats: ownBaseStats(pokemon) };
  return { group: last, baseStats: stats };
}
