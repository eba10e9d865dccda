// The query strings that hand box entries to the damage-calculator package: two
// entries ("pkm1", "pkm2", with "isPMC=1" first when either is a Champions entry) or
// two sides of six places ("team1", "team2", each place's line joined with ";").
// Every value is encoded as a URI component, so names with "%", "&", "#" or spaces
// reach the package whole.

import type { Pokebox } from '../../../models/Pokebox';

/** Places on one side of the team launcher. */
export const SIDE_PLACES = 6;

export type Side = readonly (Pokebox | undefined)[];

/** The two-entry form; the empty text when neither slot holds an entry. */
export function buildPairQuery(e1: Pokebox | undefined, e2: Pokebox | undefined): string {
  let q = e1?.isChampionsMode || e2?.isChampionsMode ? 'isPMC=1&' : '';
  if (e1) q += `pkm1=${encodeURIComponent(e1.toBattleString())}&`;
  if (e2) q += `pkm2=${encodeURIComponent(e2.toBattleString())}`;
  return q;
}

/** One side as six fields joined with ";" (an empty place is an empty field). */
export function buildTeamCsv(side: Side): string {
  const fields: string[] = [];
  for (let i = 0; i < SIDE_PLACES; i++) fields.push(side[i]?.toBattleString() ?? '');
  return fields.join(';');
}

/** The team form: "isPMC" is always "1"; each entry keeps its own line layout. */
export function buildTeamQuery(side1: Side, side2: Side): string {
  return [['isPMC', '1'], ['team1', buildTeamCsv(side1)], ['team2', buildTeamCsv(side2)]]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

/** Six places from a source's list: later items dropped, missing places empty. */
export function toSidePlaces(list: readonly (Pokebox | null | undefined)[]): (Pokebox | undefined)[] {
  return Array.from({ length: SIDE_PLACES }, (_, i) => list[i] ?? undefined);
}

/** Whether any place of either side holds an entry. */
export function hasAnyEntry(...sides: Side[]): boolean {
  return sides.some((s) => s.some((p) => p !== undefined));
}
