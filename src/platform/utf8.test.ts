/*
 * Checks that `StrictUtf8Reader` gives the same text however its input is split, and that
 * malformed input is reported at its offset. `scanUtf8` is called directly for the malformed
 * forms, the reader for the text it hands on before failing.
 */
import { describe, expect, it } from 'vitest';
import { scanUtf8, StrictUtf8Reader } from './utf8';

const enc = new TextEncoder();

describe('strict UTF-8 in pieces', () => {
  it('reads any text cut at any byte the same as whole', () => {
    // Holds sequences of one to four bytes, 17 bytes in all; cuts at 0 and 17 also push an empty
    // piece.
    const bytes = enc.encode('aé宝可梦😀z');
    for (let cut = 0; cut <= bytes.length; cut++) {
      const r = new StrictUtf8Reader();
      const text = r.push(bytes.slice(0, cut)).text + r.push(bytes.slice(cut)).text;
      expect([text, r.end()], `cut at ${cut}`).toEqual(['aé宝可梦😀z', undefined]);
    }
  });

  it.each([
    ['a stray continuation byte', [0x61, 0x80], 1],
    ['an overlong form', [0xc0, 0xaf], 0],
    ['a surrogate', [0xed, 0xa0, 0x80], 0],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
    ['0xff', [0x62, 0xff], 1],
  ])('%s is malformed at its offset', (_name, bytes, at) => {
    expect(scanUtf8(new Uint8Array(bytes))).toEqual({ valid: at, tail: 0, bad: true });
  });

  it('hands on the text before a bad byte, then fails; an unfinished end fails too', () => {
    const r = new StrictUtf8Reader();
    const got = r.push(new Uint8Array([...enc.encode('event: x\n\n宝'), 0xff, 0x41]));
    expect(got.text).toBe('event: x\n\n宝');
    // Ten ASCII bytes and three for 宝 come before 0xff, hence 13.
    expect(got.error?.message).toBe('malformed UTF-8 at byte 13');
    const cut = new StrictUtf8Reader();
    expect(cut.push(enc.encode('宝').slice(0, 2)).text).toBe('');
    expect(cut.end()).toBeInstanceOf(TypeError);
  });
});
