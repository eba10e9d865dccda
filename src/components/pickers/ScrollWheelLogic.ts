// The arithmetic of the scroll wheels: how many rows an owner shows, where the
// list starts, which row a resting list frames, and what a settle or a tap does.
// No DOM here, so every rule runs in Node.

import { roundHalfAwayFromZero } from '../../utils/AdaptiveSize';

/** Row height of the Pokémon, item and text wheels. */
export const WHEEL_ROW_HEIGHT = 50;
export const MIN_VISIBLE_ROWS = 5;
export const MAX_VISIBLE_ROWS = 11;

/**
 * Rows a wheel shows in `available` height with rows `rowHeight` high: the whole
 * rows that fit, made odd, kept within 5 and 11 (below five rows it is still five).
 */
export function visibleCountFor(available: number, rowHeight: number = WHEEL_ROW_HEIGHT): number {
  if (!Number.isFinite(available) || !(rowHeight > 0)) return MIN_VISIBLE_ROWS;
  let n = Math.floor(available / rowHeight);
  if (n % 2 === 0) n -= 1;
  return Math.min(MAX_VISIBLE_ROWS, Math.max(MIN_VISIBLE_ROWS, n));
}

/** Empty rows before the first and after the last value. */
export function halfCountOf(visibleCount: number): number {
  return (visibleCount - 1) / 2;
}

/** Value whose row is highlighted: an absent selection highlights nothing. */
export function isSelectedValue<T>(value: T | undefined, selected: T | undefined): boolean {
  return selected !== undefined && value === selected;
}

/** Offset the list opens at: the first row holding the selection in the frame, else the first value. */
export function initialOffsetOf<T>(items: readonly (T | undefined)[], selected: T | undefined, itemHeight: number): number {
  if (selected === undefined) return 0;
  const i = items.indexOf(selected);
  return i < 0 ? 0 : i * itemHeight;
}

/**
 * Framed value index of the 50-high wheels at offset `p`: the row whose centre is
 * nearest to the frame's centre, the later one at an exact tie.
 */
export function framedIndexNearest(p: number, listHeight: number, halfCount: number): number {
  return roundHalfAwayFromZero((p + listHeight / 2 - 25) / 50) - halfCount;
}

/** The move wheel's framed index for its own row height (the same nearest-row choice). */
export function framedIndexFloor(p: number, listHeight: number, halfCount: number, itemHeight: number): number {
  return Math.floor((p + listHeight / 2) / itemHeight) - halfCount;
}

export interface WheelChoice<T> {
  /** Present when the owner must be told: the newly chosen value. */
  report?: { value: T | undefined };
  /** Offset to glide to, which puts the chosen row in the frame. */
  target: number;
}

/**
 * What choosing value index `index` does: nothing outside the list; otherwise a
 * report when the value differs from the selection, and the glide to its row.
 */
export function chooseIndex<T>(
  items: readonly (T | undefined)[], selected: T | undefined, index: number, itemHeight: number,
): WheelChoice<T> | undefined {
  if (!Number.isInteger(index) || index < 0 || index >= items.length) return undefined;
  const value = items[index];
  const differs = value !== selected;
  return { ...(differs ? { report: { value } } : {}), target: index * itemHeight };
}

/** The value index of list row `r`, or undefined for an empty row. */
export function indexOfRow(r: number, halfCount: number, length: number): number | undefined {
  const i = r - halfCount;
  return i >= 0 && i < length ? i : undefined;
}

/** Rows to draw for a scroll offset, with a margin of rows on either side. */
export function rowRange(offset: number, viewport: number, itemHeight: number, rowCount: number, margin = 2): [number, number] {
  if (rowCount <= 0 || !(itemHeight > 0)) return [0, -1];
  const first = Math.max(0, Math.floor(offset / itemHeight) - margin);
  const last = Math.min(rowCount - 1, Math.ceil((offset + viewport) / itemHeight) + margin);
  return [first, last];
}

/** A Pokémon's name on its wheel row: longer than 7 characters shows 7 and "...". */
export function wheelPokemonName(name: string | undefined): string {
  if (!name) return '';
  const chars = Array.from(name);
  return chars.length > 7 ? `${chars.slice(0, 7).join('')}...` : name;
}

/** Velocity (px/ms) after `ms` of free spin with the wheel's friction. */
export const FLING_FRICTION_PER_MS = 0.0035;
export function decayVelocity(v: number, ms: number): number {
  return v * Math.exp(-FLING_FRICTION_PER_MS * ms);
}

/**
 * Rows of the move wheel: the wheel's box is the area less the footer bar, so the
 * rows are counted from that height over the wheel's own (scaled) row height.
 */
export function skillVisibleCountFor(areaHeight: number, footerHeight: number, rowHeight: number): number {
  return visibleCountFor(areaHeight - footerHeight, rowHeight);
}
