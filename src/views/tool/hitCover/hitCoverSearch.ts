// The blind-spot search of the move-type coverage calculator: every Pokémon of a list
// that the chosen attacks all hit for less than neutral damage (or, when asked, for
// no more than neutral), once without abilities and once under each ability that
// changes the result. Plain code over the in-memory lists.

import type { Feature } from '../../../models/Feature';
import type { Pokemon } from '../../../models/Pokemon';
import { DB } from '../../../utils/DB';
import { TypeChartUtils, type Attack } from '../../../utils/TypeChartUtils';
import type { DoubleTypeCombo } from '../../../components/TypeCoverageTable/TypeCoverageModel';
import { WeakData } from './WeakData';

export interface BlindSpotQuery {
  readonly attacks: readonly Attack[];
  /** A multiplier of exactly 1 counts as a blind spot too. */
  readonly countRateOne: boolean;
  /** Keeps only the Pokémon of exactly this pair of types. */
  readonly dualTypeFilter?: Pick<DoubleTypeCombo, 'attr1' | 'attr2'>;
  /** Looks an ability up by id (the reference list's by default). */
  readonly featureById?: (id: number) => Feature | undefined;
}

function isBlindSpot(rate: number, countRateOne: boolean): boolean {
  return rate < 1 || (countRateOne && rate <= 1);
}

function hasPair(p: Pokemon, a: number, b: number): boolean {
  const t1 = p.attr1 ?? 0;
  const t2 = p.attr2 ?? 0;
  return (t1 === a && t2 === b) || (t1 === b && t2 === a);
}

/** The blind spots among `pokemon`, in list order; an ability entry follows its plain entry. */
export function findBlindSpots(pokemon: readonly Pokemon[], q: BlindSpotQuery): WeakData[] {
  const result: WeakData[] = [];
  if (q.attacks.length === 0) return result;
  const featureById = q.featureById ?? ((id: number) => DB.getFeatureById(id));
  const best = (types: readonly (number | undefined)[], ability?: Feature) =>
    Math.max(0, TypeChartUtils.bestRate(q.attacks, types, ability) ?? 0);
  for (const p of pokemon) {
    if (q.dualTypeFilter && !hasPair(p, q.dualTypeFilter.attr1, q.dualTypeFilter.attr2)) continue;
    const types = [p.attr1, p.attr2];
    const plain = new WeakData(p, undefined, best(types));
    if (isBlindSpot(plain.rate, q.countRateOne)) result.push(plain);
    for (const id of [p.feature1, p.feature2, p.feature3]) {
      if (!id) continue;
      const ability = featureById(id);
      const rate = best(types, ability);
      if (isBlindSpot(rate, q.countRateOne) && rate !== plain.rate) result.push(new WeakData(p, ability, rate));
    }
  }
  return result;
}
