// Sort keys of species lists and the value ticks of the bar beside a long sorted list.

import { i18n } from '../i18n/i18n';

/** Sort keys, in the order the sort button offers them. */
export enum DexSortType {
  pokeId = 'pokeId',
  total = 'total',
  hp = 'hp',
  atk = 'atk',
  def = 'def',
  spAtk = 'spAtk',
  spDef = 'spDef',
  speed = 'speed',
}

/** What the sort helpers read of a species record. */
export interface SortablePokemon {
  pokeId?: string | null;
  hp?: number | null;
  atk?: number | null;
  def?: number | null;
  spAtk?: number | null;
  spDef?: number | null;
  speed?: number | null;
}

type StatKey = 'hp' | 'atk' | 'def' | 'spAtk' | 'spDef' | 'speed';

const STAT_KEYS: readonly StatKey[] = ['hp', 'atk', 'def', 'spAtk', 'spDef', 'speed'];

/** Text ids of the short stat labels of sort badges and the sort button's face. */
const SHORT_LABEL_TEXT: Record<Exclude<DexSortType, DexSortType.pokeId>, number> = {
  [DexSortType.total]: 2501,
  [DexSortType.hp]: 1029,
  [DexSortType.atk]: 2502,
  [DexSortType.def]: 2503,
  [DexSortType.spAtk]: 2504,
  [DexSortType.spDef]: 2505,
  [DexSortType.speed]: 2506,
};

const MAX_TICKS = 20;

function parseDecimalInt(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** National number and form number of an id ("25.10" → 25, 10); no form part → −1. */
function idParts(pokeId: string): [number, number] {
  const dot = pokeId.indexOf('.');
  if (dot < 0) return [parseDecimalInt(pokeId), -1];
  return [parseDecimalInt(pokeId.substring(0, dot)), parseDecimalInt(pokeId.substring(dot + 1))];
}

/** A value rounded to a multiple of 5: remainders 0 to 2 round down, 3 and 4 up. */
function roundTo5(value: number): number {
  return Math.trunc((value + 2) / 5) * 5;
}

export class PokemonSortUtil {
  /** The integer sort value of a species for a key. */
  static getStatValue(pokemon: SortablePokemon, type: DexSortType): number {
    switch (type) {
      case DexSortType.pokeId: {
        const id = pokemon.pokeId ?? '0';
        const dot = id.indexOf('.');
        return parseDecimalInt(dot >= 0 ? id.substring(0, dot) : id);
      }
      case DexSortType.total:
        return STAT_KEYS.reduce((sum, key) => sum + (pokemon[key] ?? 0), 0);
      default:
        return pokemon[type] ?? 0;
    }
  }

  /**
   * A sorted copy. National numbers compare the base number, then the form number, both
   * as integers: a form follows its base species and "25.2" comes before "25.10".
   */
  static sort<T extends SortablePokemon>(list: readonly T[], type: DexSortType, ascending: boolean): T[] {
    const sign = ascending ? 1 : -1;
    if (type === DexSortType.pokeId) {
      const keyed = list.map((p) => ({ p, k: idParts(p.pokeId ?? '0') }));
      keyed.sort((a, b) => sign * (a.k[0] - b.k[0] || a.k[1] - b.k[1]));
      return keyed.map((e) => e.p);
    }
    const value = (p: T) => PokemonSortUtil.getStatValue(p, type);
    return [...list].sort((a, b) => sign * (value(a) - value(b)));
  }

  /** The short label of a stat key in the interface language ("速", "Spe"); undefined for national numbers. */
  static shortLabel(type: DexSortType, lang?: string): string | undefined {
    if (type === DexSortType.pokeId) return undefined;
    return i18n.get(SHORT_LABEL_TEXT[type], lang);
  }

  /** The short value label of a row ("速 90", "Spe 90"), or undefined for national numbers. */
  static buildSortStatLabel(pokemon: SortablePokemon, type: DexSortType): string | undefined {
    if (type === DexSortType.pokeId) return undefined;
    return `${PokemonSortUtil.shortLabel(type)} ${PokemonSortUtil.getStatValue(pokemon, type)}`;
  }

  /** Index of the species whose value is closest to `target`; the first wins a tie. */
  static findClosestIndex(list: readonly SortablePokemon[], type: DexSortType, target: number): number {
    let best = 0;
    let bestDistance = Math.abs(PokemonSortUtil.getStatValue(list[0], type) - target);
    for (let i = 1; i < list.length; i++) {
      const distance = Math.abs(PokemonSortUtil.getStatValue(list[i], type) - target);
      if (distance < bestDistance) {
        best = i;
        bestDistance = distance;
      }
    }
    return best;
  }

  /** Tick values of the index bar for a list already sorted by `type`, in list order. */
  static computeIndexTicks(list: readonly SortablePokemon[], type: DexSortType): number[] {
    const n = list.length;
    if (n === 0) return [];
    const valueAt = (i: number) => PokemonSortUtil.getStatValue(list[i], type);
    if (n <= 5) return [valueAt(0)];

    const wanted = n < 30 ? Math.trunc(n / 3) : n < 100 ? 10 : 15;
    const count = Math.min(MAX_TICKS, Math.max(3, wanted));
    const step = Math.max(1, Math.trunc(n / (count - 1)));

    let ticks: number[] = [];
    const add = (value: number) => { if (!ticks.includes(value)) ticks.push(value); };
    for (let i = 0; i < n; i += step) add(roundTo5(valueAt(i)));
    add(roundTo5(valueAt(n - 1)));

    while (ticks.length > MAX_TICKS) ticks = ticks.filter((_, i) => i % 2 === 0);
    return ticks;
  }
}
