// Stat modifiers the way the games apply them: every multiplier is an integer over 4096,
// several multipliers are chained into one such integer (each step rounded to nearest,
// halves up), and the chained modifier is applied to the stat once, rounding halves
// down. Doing the same in floating point and flooring at the end gives one point too
// many in a good share of cases (a +1 stage under Tailwind, for one).
//
// No imports: the reference database generator computes its speed tiers with it too.

/** The modifier that changes nothing. */
export const MODIFIER_ONE = 4096;

/** A multiplier such as 1.5 or 2 as the games' 4096-based integer (6144, 8192). */
export function toModifier(multiplier: number): number {
  return Math.round(multiplier * MODIFIER_ONE);
}

/** Chains 4096-based modifiers in order: each step is (a × b + 2048) >> 12. */
export function chainModifiers(modifiers: readonly number[]): number {
  let m = MODIFIER_ONE;
  for (const b of modifiers) m = Math.floor((m * b + 2048) / MODIFIER_ONE);
  return m;
}

/** Rounds to the nearest integer, a half going down (the games' rounding of a modified stat). */
export function pokeRound(x: number): number {
  const floor = Math.floor(x);
  return x - floor > 0.5 ? floor + 1 : floor;
}

/** A stat under one (chained) 4096-based modifier: value × modifier / 4096, halves down. */
export function applyModifier(value: number, modifier: number): number {
  return pokeRound((value * modifier) / MODIFIER_ONE);
}
