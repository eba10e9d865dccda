// One result of the blind-spot search: a Pokémon, the ability under which the result
// holds (none for the entry that ignores abilities) and the best multiplier that the
// chosen attacks reach against it.

import type { Feature } from '../../../models/Feature';
import type { Pokemon } from '../../../models/Pokemon';

export class WeakData {
  constructor(readonly pokemon: Pokemon, public feature: Feature | undefined = undefined, public rate = 0) {}
}

/**
 * A multiplier as the blind-spot list writes it: the shortest decimal that reads back
 * as the same number, with at least one digit after the point (0.5, 0.25, 1.0).
 */
export function formatWeakRate(rate: number): string {
  const s = String(rate);
  return /[.eE]/.test(s) || !Number.isFinite(rate) ? s : `${s}.0`;
}
