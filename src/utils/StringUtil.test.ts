/*
 * Runs a table of sample texts through StringUtil.isEmptyLike and pins that a word such as "none"
 * counts as empty only when it is the whole trimmed text.
 */
import { describe, expect, it } from 'vitest';
import { StringUtil } from './StringUtil';

describe('StringUtil.isEmptyLike', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['\t\n', true],
    ['None', true],
    [' NULL ', true],
    ['Undefined', true],
    ['0', false],
    ['n/a', false],
    ['nil', false],
    ['none of them', false],
    ['Pikachu', false],
  ])('%j → %s', (text, expected) => {
    expect(StringUtil.isEmptyLike(text)).toBe(expected);
  });
});
