/*
 * Checks both digest functions against Node's own MD5, so the expected values are computed, not
 * written down.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5, md5Hex } from './md5';

describe('md5', () => {
  it('matches the reference digest across block boundaries and non-ASCII text', () => {
    // 55 bytes still fit one 64-byte block with MD5's nine bytes of padding; 56 need a second.
    for (const s of ['', 'a', 'abc', 'message digest', '标签', 'x'.repeat(55), 'x'.repeat(56), 'y'.repeat(64), 'z'.repeat(1000)]) {
      expect(md5Hex(s)).toBe(createHash('md5').update(s).digest('hex'));
    }
  });
  it('gives 16 raw bytes', () => {
    expect([...md5(new Uint8Array([1, 2, 3]))]).toEqual([...createHash('md5').update(Buffer.from([1, 2, 3])).digest()]);
  });
});
