/*
 * Checks the IV calculator's arithmetic row by row, then all six rows together, and finally how
 * the number fields read typed text. `ivRow` gives the range and the matching IVs, and
 * `calcIvRows` adds the nature's multipliers.
 */
import { describe, expect, it } from 'vitest';
import { calcIvRows, ivRow, readEvField, readStatField, statFieldText, statRangeHint } from './IvCalcUtil';

const RAISE = 1.1;
const LOWER = 0.9;

describe('IV ranges', () => {
  // At level 50 without effort values the range 105~120 has 16 stats for 32 IVs, so each stat
  // covers two: 110 is five steps above 105 and gives 10~11. A raised stat skips some whole
  // numbers, so 153 lies inside 149~167 and still gives "?".
  it.each([
    // row, base, EV, level, multiplier, entered stat → hint, text
    [1, 100, 0, 50, 1, 0, '105~120', '?'],
    [1, 100, 0, 50, 1, 120, '105~120', '30~31'],
    [1, 100, 0, 50, 1, 110, '105~120', '10~11'],
    [0, 100, 0, 50, 1, 175, '160~175', '30~31'],
    [1, 100, 0, 100, 1, 220, '205~236', '15'],
    [1, 100, 252, 50, RAISE, 153, '149~167', '?'],
    [1, 100, 252, 50, RAISE, 164, '149~167', '?'],
    [1, 100, 252, 50, RAISE, 167, '149~167', '31'],
    [1, 100, 252, 50, LOWER, 126, '122~136', '7~10'],
    [0, 1, 252, 77, 1, 1, '1~1', '0~31'],
    [1, 100, 0, 1, 1, 7, '7~7', '0~31'],
    [1, 100, 0, 50, 1, -5, '105~120', '?'],
    [1, 100, 0, 50, 1, 121, '105~120', '?'],
  ])('row %i base %i EV %i level %i ×%f, entered %i: hint %s, IVs %s', (row, base, ev, level, m, actual, hint, text) => {
    const r = ivRow(row, base, ev, level, m, actual);
    expect(statRangeHint(r.min, r.max)).toBe(hint);
    expect(r.text).toBe(text);
  });

  it('recomputes all six rows with the nature applied to the right ones', () => {
    const r = calcIvRows({
      bases: [100, 100, 100, 100, 100, 100], evs: [0, 252, 0, 0, 0, 0], level: 50,
      nature: { nameCn: '固执' }, actuals: [0, 167, 0, 0, 0, 0],
    });
    // Row 3 is lowered by this nature: 105 × 0.9 = 94.5 is cut to 94, and 120 × 0.9 = 108.
    expect(r.minStats).toEqual([160, 149, 105, 94, 105, 105]);
    expect(r.maxStats).toEqual([175, 167, 120, 108, 120, 120]);
    // An entered 0 lies below each minimum here, so those rows stay "?".
    expect(r.ivTexts).toEqual(['?', '31', '?', '?', '?', '?']);
  });
});

describe('number fields', () => {
  it.each([
    ['', 0], ['007', 7], ['255', 255], ['0', 0], ['256', undefined], ['-1', undefined], ['12a', undefined], ['-', undefined], ['4.0', undefined],
  ])('effort-value text %j stores %j', (text, value) => {
    expect(readEvField(text)).toBe(value);
  });

  it.each([
    ['', 0], ['150', 150], ['-20', -20], ['+7', 7], ['99999', 99999], ['-', undefined], ['1e3', undefined],
    ['123456789012345678901', undefined],
  ])('entered-stat text %j stores %j', (text, value) => {
    expect(readStatField(text)).toBe(value);
  });

  it('shows nothing for an entered stat of 0', () => {
    expect(statFieldText(0)).toBe('');
    expect(statFieldText(-3)).toBe('-3');
  });
});
