/*
 * Builds small archives with fflate and reads them back, first the directory, then single entries.
 * For most refusals one field of a central directory entry is changed, so that the directory no
 * longer agrees with the data, and `faultOf` names the check that stopped the read.
 */
import * as zlib from 'node:zlib';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { patchCentralEntry } from '../../dev-service/routes/miniprogram';
import { crc32, readZipDirectory, readZipEntry, ZipEntryError } from './zipArchive';

/**
 * 3000 ASCII characters, so the length in characters is also the size in bytes.
 */
const text = 'a package file '.repeat(200);

function faultOf(zip: Uint8Array, name: string): string | undefined {
  // Outside the `try`: a damaged directory fails the test instead of counting as an entry's fault.
  const e = readZipDirectory(zip).find((x) => x.name === name)!;
  try {
    readZipEntry(zip, e);
    return undefined;
  } catch (err) {
    return err instanceof ZipEntryError ? err.fault : 'other';
  }
}

describe('zip entries', () => {
  it('computes the CRC-32 of the ZIP format', () => {
    for (const s of ['', 'a', text]) expect(crc32(strToU8(s))).toBe(zlib.crc32(s));
  });

  it('reads stored and deflated entries back whole, with folders and file types', () => {
    // Level 0 stores and level 9 deflates, covering both methods. Multiplying by 0x10000 puts the
    // file type in the upper half, where `<< 16` would turn these modes negative; the reader looks
    // at that type only for hosts such as 3.
    const zip = zipSync({
      'a.txt': [strToU8(text), { level: 0 }], 'b.txt': [strToU8(text), { level: 9 }], 'dir': {}, 'empty': new Uint8Array(0),
      'link': [strToU8('/etc/passwd'), { os: 3, attrs: 0o120777 * 0x10000 }],
      'plain': [strToU8('x'), { os: 3, attrs: 0o100644 * 0x10000 }],
    });
    const dir = readZipDirectory(zip);
    expect(dir.map((e) => [e.name, e.isDirectory, e.isSpecial])).toEqual([
      ['a.txt', false, false], ['b.txt', false, false], ['dir/', true, false], ['empty', false, false], ['link', false, true], ['plain', false, false],
    ]);
    expect(new TextDecoder().decode(readZipEntry(zip, dir[0]))).toBe(text);
    expect(new TextDecoder().decode(readZipEntry(zip, dir[1]))).toBe(text);
    expect(readZipEntry(zip, dir[3])).toHaveLength(0);
    expect(faultOf(zip, 'link')).toBe('link');
  });

  // Stating one byte too few trips the overflow check, one too many the final count; the CRC-32 is
  // compared only after the size matches.
  it.each([
    ['a wrong CRC-32, deflated', 'b.txt', 'crc32', 1, 'crc'],
    ['a wrong CRC-32, stored', 'a.txt', 'crc32', 1, 'crc'],
    ['a real size above the stated one, deflated', 'b.txt', 'size', text.length - 1, 'size'],
    ['a real size below the stated one, deflated', 'b.txt', 'size', text.length + 1, 'size'],
    ['a real size above the stated one, stored', 'a.txt', 'size', 10, 'size'],
  ] as const)('refuses %s', (_n, name, field, value, fault) => {
    const zip = zipSync({ 'a.txt': [strToU8(text), { level: 0 }], 'b.txt': [strToU8(text), { level: 9 }] });
    expect(faultOf(patchCentralEntry(zip, name, field, value), name)).toBe(fault);
  });

  it('refuses a damaged archive', () => {
    const zip = zipSync({ 'a.txt': strToU8(text) });
    // The end record is the last 22 bytes here, so cutting 30 removes its signature.
    expect(() => readZipDirectory(zip.subarray(0, zip.length - 30))).toThrow(ZipEntryError);
    expect(() => readZipDirectory(strToU8('not a zip at all, not at all'))).toThrow(/no end of central directory/);
  });
});
