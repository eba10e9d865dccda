// The team screens' plain rules: what a slot tap does to a team, what counts as an
// unsaved change, and how a coverage cell is written and coloured.

import { i18n } from '../../../i18n/i18n';
import type { Pokebox } from '../../../models/Pokebox';
import type { Poketeam } from '../../../models/Poketeam';
import { T_N0X } from '../../../i18n/texts/views-box';

/** Slots a team shows and keeps. */
export const TEAM_SIZE = 6;

/** Mode of the team editor: 0 edit (taps pick entries), 1 view (taps open the entry). */
export const EDIT_MODE = 0;
export const VIEW_MODE = 1;

/** A slot that shows a species (not empty, not without species). */
export function isFilled(slot: Pokebox | null | undefined): slot is Pokebox {
  return !!slot && !!slot.pokemon;
}

/** What the picker opens with for a tap on cell `index`. */
export function pickerInput(team: Poketeam, index: number, multiSelect: boolean): { value?: Pokebox; initialValues?: Pokebox[] } {
  if (multiSelect) {
    const filled = team.pokemons.filter((p): p is Pokebox => !!p);
    return filled.length > 0 ? { initialValues: filled } : {};
  }
  return index < team.pokemons.length && team.pokemons[index] ? { value: team.pokemons[index] } : {};
}

/**
 * Puts a picker's result into the team, in place. Nothing or an empty list changes nothing
 * (false). Multiple mode: the team becomes the first six entries of the result. Single mode:
 * the first entry replaces slot `index`, or is appended after the last slot when `index` lies past it.
 */
export function applyPick(team: Poketeam, index: number, multiSelect: boolean, result: readonly Pokebox[] | undefined): boolean {
  if (!result || result.length === 0) return false;
  if (multiSelect) {
    team.pokemons = result.slice(0, TEAM_SIZE);
  } else if (index < team.pokemons.length) {
    team.pokemons[index] = result[0];
  } else {
    team.pokemons.push(result[0]);
  }
  return true;
}

/**
 * What the box-entry editor's answer does to the slot it was opened for, in place: a stored
 * entry with the same id takes the slot's place; "deleted" empties the slot; anything else
 * (left without saving) changes nothing. Answers whether the slot changed.
 */
export function applyEditorResult(team: Poketeam, index: number, opened: Pokebox, result: unknown): boolean {
  if (team.pokemons[index] !== opened) return false;
  if (result === 'deleted') {
    team.pokemons[index] = undefined;
    return true;
  }
  if (result && typeof result === 'object' && (result as Pokebox).id === opened.id && 'pokemon' in result) {
    team.pokemons[index] = result as Pokebox;
    return true;
  }
  return false;
}

/** Replaces slots by their loaded entries (same id) in the team and in the editor's copy. */
export function putLoaded(team: Poketeam, clone: Poketeam, loaded: readonly Pokebox[]): void {
  const byId = new Map<number, Pokebox>();
  for (const p of loaded) if (p.id !== undefined) byId.set(p.id, p);
  for (const t of [team, clone]) {
    t.pokemons.forEach((slot, i) => {
      const full = slot?.id !== undefined ? byId.get(slot.id) : undefined;
      if (full) t.pokemons[i] = full;
    });
  }
}

/** Whether the team differs from the copy taken when the editor opened. */
export function hasUnsavedChanges(team: Poketeam, clone: Poketeam): boolean {
  return !team.equals(clone);
}

/** The text of a multiplier in a coverage cell. */
export function _formatRate(rate: number | undefined, lang?: string): string {
  if (rate === undefined) return '-';
  // "免疫" in Chinese, "無効" in Japanese; English has no word short enough for the cell.
  if (rate === 0) return i18n.get(T_N0X, lang);
  if ([0.25, 0.5, 1, 2, 4].includes(rate)) return `${rate}x`;
  return `${rate.toFixed(2)}x`;
}

const NO_VALUE = 0xffeeeeee;
const NO_VALUE_DARK = 0xff424242;
const GREY = 0xff757575;
const RED = 0xffd32f2f;
const GREEN = 0xff43a047;
const AMBER = 0xffffa000;
const AMBER_DARK = 0xffffca28;
const ORANGE = 0xfff57c00;
/** Text of a cell that is exactly 1×. */
export const NEUTRAL_TEXT = 0xffff6f00;

/** A defending slot's cell colour: resistances green, immunities grey, weaknesses orange (2×) or red. */
export function _defensiveRateColor(rate: number | undefined, dark: boolean): number {
  if (rate === undefined) return dark ? NO_VALUE_DARK : NO_VALUE;
  if (rate === 0) return GREY;
  if (rate < 1) return GREEN;
  if (rate === 1) return dark ? AMBER_DARK : AMBER;
  return rate === 2 ? ORANGE : RED;
}

/** An attacking slot's cell colour: above neutral green, resisted or blocked red. */
export function _offensiveRateColor(rate: number | undefined, dark: boolean): number {
  if (rate === undefined) return dark ? NO_VALUE_DARK : NO_VALUE;
  if (rate < 1) return RED;
  if (rate === 1) return dark ? AMBER_DARK : AMBER;
  return GREEN;
}

/** The text colour of a cell: grey without value, dark amber at exactly 1×, white otherwise. */
export function _rateTextColor(rate: number | undefined): number {
  if (rate === undefined) return 0xff9e9e9e;
  return rate === 1 ? NEUTRAL_TEXT : 0xffffffff;
}

/** Whether the screen shows one row of six cells (else two rows of three). */
export function oneRow(width: number): boolean {
  return width >= 600;
}
