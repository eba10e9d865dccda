/*
 * Pins down, as pairs of input and result, which values count as an integer or as a list of rows
 * and which count as absent.
 */
import { describe, expect, it } from 'vitest';
import { cloudInt, rowsOf } from './cloudJson';

describe('cloudInt', () => {
  // A real number is cut toward zero, so -2.5 gives -2, but the text '1.5' is refused whole.
  it.each([
    [101, 101], ['101', 101], [' 7 ', 7], [102.0, 102], [3.7, 3], [-2.5, -2], ['-4', -4], ['+5', 5],
    ['x', undefined], ['1.5', undefined], ['', undefined], [null, undefined], [undefined, undefined], [true, undefined], [{}, undefined],
    [Number.NaN, undefined], [Number.POSITIVE_INFINITY, undefined],
  ])('%j gives %j', (v, want) => expect(cloudInt(v)).toBe(want));
});

describe('rowsOf', () => {
  it.each([
    [[1, 2], [1, 2]], [{ data: [3] }, [3]], [{ data: {} }, undefined], [[], []], [null, undefined], ['x', undefined],
  ])('%j gives %j', (data, want) => expect(rowsOf(data)).toEqual(want));
});
