/*
 * Checks parseMarkup and optionsOf against tables of literal input and expected output. Each row
 * compares the complete result, so the order of segments, duplicate options and blanks kept in a
 * payload all count.
 */
import { describe, expect, it } from 'vitest';
import { optionsOf, parseMarkup } from './aiMarkup';

describe('the reply markup', () => {
  it.each([
    ['a tag between prose', 'a\n[pokemon:皮卡丘]\nb', [['text', 'a\n'], ['pokemon', '皮卡丘'], ['text', '\nb']]],
    ['two tags back to back', '[choice:A,B][followup:C]', [['choice', 'A,B'], ['followup', 'C']]],
    ['an unknown or other-case tag is literal', '[Pokemon:x] y', [['text', '[Pokemon:x]'], ['text', ' y']]],
    ['an empty payload or no "]" is prose', '[pokemon:] [item:abc', [['text', '[pokemon:] [item:abc']]],
    ['an unknown tag swallows a tag up to the first "]"', '[note:see [pokemon:皮卡丘]]', [['text', '[note:see [pokemon:皮卡丘]'], ['text', ']']]],
    ['a payload is kept as written', '[pokemon: 皮卡丘]', [['pokemon', ' 皮卡丘']]],
    ['the reply prefix is prose', '[AI] hi', [['text', '[AI] hi']]],
  ])('%s', (_name, text, segs) => {
    // Segments are flattened to [type, text] pairs to keep the rows short; toEqual then also fails
    // on a missing or extra segment.
    expect(parseMarkup(text).map((s) => [s.type, s.text])).toEqual(segs);
  });

  it.each([
    ['A ,, B  ', ['A', 'B']],
    ['A,\nB', ['A', 'B']],
    [' , ', []],
    ['A,A', ['A', 'A']],
  ])('options of %j', (payload, options) => {
    expect(optionsOf(payload)).toEqual(options);
  });
});
