/*
 * Pins how a slot's confidence and review grade follow from its field reads, and how a warning is
 * printed. Two helpers build a slot from bare confidence numbers, which the cases then compare
 * with the expected minimum and grade. Both are getters computed on access, so a warning pushed
 * later changes the next grade read.
 */
import { describe, expect, it } from 'vitest';
import { FieldRead, FieldSource, SlotDraft, warningText } from './records';

/**
 * Zero stands for a field that was not read: no candidates, so its value is undefined.
 */
const read = (c: number) => new FieldRead<number>(c > 0 ? [{ value: 1, score: c }] : [], c > 0 ? FieldSource.ocr : FieldSource.defaultValue, c);

function slot(species: number, ability: number, item: number, moves: number[]): SlotDraft {
  const s = new SlotDraft(1);
  s.species = new FieldRead([{ value: '1.0', score: species }], FieldSource.ocr, species);
  s.ability = read(ability);
  s.item = read(item);
  s.moves = moves.map(read);
  return s;
}

describe('SlotDraft confidence and grade', () => {
  // Zeros drop out before the minimum is taken, so the second case gives 0.7 and not 0. Both
  // limits, 0.9 and 0.6, belong to the higher grade.
  it.each([
    { name: 'new slot', s: new SlotDraft(4), conf: 0, grade: 'manual' },
    { name: 'weakest positive wins', s: slot(0.95, 0.9, 0, [0.8, 0, 0.7, 0.92]), conf: 0.7, grade: 'confirm' },
    { name: 'no moves read', s: slot(0.95, 0.91, 0.93, []), conf: 0.91, grade: 'auto' },
    { name: 'exactly 0.9 is auto', s: slot(0.95, 0.9, 0.93, [0.99]), conf: 0.9, grade: 'auto' },
    { name: 'just under 0.9 is confirm', s: slot(0.95, 0.8999, 0.93, [0.99]), conf: 0.8999, grade: 'confirm' },
    { name: 'exactly 0.6 is confirm', s: slot(0.6, 0.9, 0.93, [0.99]), conf: 0.6, grade: 'confirm' },
    { name: 'just under 0.6 is manual', s: slot(0.5999, 0.9, 0.93, [0.99]), conf: 0.5999, grade: 'manual' },
  ])('$name', ({ s, conf, grade }) => {
    expect(s.confidence).toBeCloseTo(conf, 10);
    expect(s.grade).toBe(grade);
  });

  it('gender alone does not count', () => {
    const s = new SlotDraft(2);
    s.gender = new FieldRead([{ value: 'male', score: 0.95 }], FieldSource.iconAssist, 0.95);
    expect(s.confidence).toBe(0);
    expect(s.species.value).toBeUndefined();
  });

  it('a slot with a text that matched nothing is at most confirm', () => {
    // The ability's 0 is ignored, leaving 0.92 as the minimum, enough for auto until the warning
    // arrives.
    const s = slot(0.95, 0, 0.93, [0.92, 0.95, 0.97, 0.99]);
    expect(s.grade).toBe('auto');
    s.warnings.push({ code: 'ocrNoMatch', slot: 1, detail: 'ability: "xx"' });
    expect(s.confidence).toBeCloseTo(0.92, 10);
    expect(s.grade).toBe('confirm');
  });
});

describe('warning text', () => {
  // The slot part is printed only when the warning has a slot.
  it.each([
    [{ code: 'evSumExceeded', slot: 3, detail: 'sum=70 > 66' }, '[evSumExceeded slot=3] sum=70 > 66'],
    [{ code: 'anchorShiftClamped', detail: 'raw=(0.071,0.002) clamped to (0.050,0.002)' }, '[anchorShiftClamped] raw=(0.071,0.002) clamped to (0.050,0.002)'],
  ])('%o', (w, text) => expect(warningText(w)).toBe(text));
});
