// Reading a mini-program archive entry by entry, checked: the central directory gives
// each entry's name, sizes, CRC-32 and file type; every entry is inflated (fflate) into
// a buffer no larger than its stated size and must match that size and its CRC-32
// exactly. Links and other special files are refused: a package holds plain files and
// folders only. A fault fails the whole archive before anything is written.

import { Inflate } from 'fflate';

export type ZipFault = 'format' | 'link' | 'crc' | 'size' | 'unsupported';

export class ZipEntryError extends Error {
  constructor(readonly fault: ZipFault, readonly entry: string, detail: string) {
    super(`${entry || 'archive'}: ${detail}`);
    this.name = 'ZipEntryError';
  }
}

/** One entry as the central directory describes it. */
export interface ZipDirectoryEntry {
  readonly name: string;
  readonly isDirectory: boolean;
  /** A symbolic link or another special file (device, pipe, socket). */
  readonly isSpecial: boolean;
  readonly method: number;
  readonly encrypted: boolean;
  readonly crc32: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localHeaderOffset: number;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** The CRC-32 (ZIP, PNG, gzip) of some bytes. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const SIG_EOCD = 0x06054b50;
const SIG_ZIP64_LOCATOR = 0x07064b50;
const SIG_ZIP64_EOCD = 0x06064b50;
const SIG_CENTRAL = 0x02014b50;
const SIG_LOCAL = 0x04034b50;
const MAX32 = 0xffffffff;

// Unix file types in the upper half of the external attributes (hosts Unix and macOS).
const S_IFMT = 0o170000;
const S_IFREG = 0o100000;
const S_IFDIR = 0o040000;
const HOST_UNIX = 3;
const HOST_OSX = 19;
// An NTFS reparse point (a link or junction) in the MS-DOS attributes.
const DOS_REPARSE_POINT = 0x400;

function fail(fault: ZipFault, entry: string, detail: string): never {
  throw new ZipEntryError(fault, entry, detail);
}

function decodeName(raw: Uint8Array, utf8Flag: boolean): string {
  if (!utf8Flag) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(raw);
    } catch {
      return new TextDecoder('latin1').decode(raw);
    }
  }
  return new TextDecoder('utf-8').decode(raw);
}

/** The entries of the central directory, in archive order. */
export function readZipDirectory(bytes: Uint8Array): ZipDirectoryEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  const u64 = (at: number) => {
    const v = view.getBigUint64(at, true);
    if (v > BigInt(Number.MAX_SAFE_INTEGER)) fail('format', '', 'a 64-bit field is out of range');
    return Number(v);
  };
  const within = (at: number, len: number) => at >= 0 && len >= 0 && at + len <= bytes.length;

  let eocd = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (u32(at) === SIG_EOCD) { eocd = at; break; }
  }
  if (eocd < 0) fail('format', '', 'no end of central directory');
  let count = u16(eocd + 10);
  let cdSize = u32(eocd + 12);
  let cdOffset = u32(eocd + 16);
  if (count === 0xffff || cdSize === MAX32 || cdOffset === MAX32) {
    const loc = eocd - 20;
    if (!within(loc, 20) || u32(loc) !== SIG_ZIP64_LOCATOR) fail('format', '', 'no ZIP64 locator');
    const z = u64(loc + 8);
    if (!within(z, 56) || u32(z) !== SIG_ZIP64_EOCD) fail('format', '', 'no ZIP64 end of central directory');
    count = u64(z + 32);
    cdSize = u64(z + 40);
    cdOffset = u64(z + 48);
  }
  if (!within(cdOffset, cdSize)) fail('format', '', 'the central directory lies outside the archive');

  const out: ZipDirectoryEntry[] = [];
  let at = cdOffset;
  for (let i = 0; i < count; i++) {
    if (!within(at, 46) || u32(at) !== SIG_CENTRAL) fail('format', '', `central directory entry ${i} is damaged`);
    const madeBy = u16(at + 4);
    const flags = u16(at + 8);
    const method = u16(at + 10);
    const crc = u32(at + 16);
    let compressedSize = u32(at + 20);
    let size = u32(at + 24);
    const nameLen = u16(at + 28);
    const extraLen = u16(at + 30);
    const commentLen = u16(at + 32);
    const external = u32(at + 38);
    let localHeaderOffset = u32(at + 42);
    if (!within(at + 46, nameLen + extraLen + commentLen)) fail('format', '', `central directory entry ${i} is cut`);
    const name = decodeName(bytes.subarray(at + 46, at + 46 + nameLen), (flags & 0x800) !== 0);

    // ZIP64 sizes and offset, in this order, for the fields that hold 0xFFFFFFFF.
    if (size === MAX32 || compressedSize === MAX32 || localHeaderOffset === MAX32) {
      let e = at + 46 + nameLen;
      const end = e + extraLen;
      let found = false;
      while (e + 4 <= end) {
        const id = u16(e);
        const len = u16(e + 2);
        if (id === 0x0001) {
          let f = e + 4;
          if (size === MAX32) { size = u64(f); f += 8; }
          if (compressedSize === MAX32) { compressedSize = u64(f); f += 8; }
          if (localHeaderOffset === MAX32) { localHeaderOffset = u64(f); }
          found = true;
          break;
        }
        e += 4 + len;
      }
      if (!found) fail('format', name, 'no ZIP64 sizes');
    }

    const host = madeBy >> 8;
    const mode = external >>> 16;
    const type = mode & S_IFMT;
    const unixSpecial = (host === HOST_UNIX || host === HOST_OSX) && type !== 0 && type !== S_IFREG && type !== S_IFDIR;
    const reparse = (external & DOS_REPARSE_POINT) !== 0;
    out.push({
      name,
      isDirectory: name.endsWith('/'),
      isSpecial: unixSpecial || reparse,
      method,
      encrypted: (flags & 0x1) !== 0,
      crc32: crc,
      compressedSize,
      size,
      localHeaderOffset,
    });
    at += 46 + nameLen + extraLen + commentLen;
  }
  return out;
}

/** Compressed input handed to the inflater at a time: bounds what one step can overshoot. */
const INFLATE_STEP = 16 * 1024;

/**
 * The bytes of one entry, checked: no link or special file, stored or deflated, not
 * encrypted, exactly the stated size (an entry that inflates to more is refused, not
 * cut) and the stated CRC-32.
 */
export function readZipEntry(bytes: Uint8Array, e: ZipDirectoryEntry): Uint8Array {
  if (e.isSpecial) fail('link', e.name, 'is a link or special file');
  if (e.encrypted) fail('unsupported', e.name, 'is encrypted');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = e.localHeaderOffset;
  if (at + 30 > bytes.length || view.getUint32(at, true) !== SIG_LOCAL) fail('format', e.name, 'no local header');
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  if (start + e.compressedSize > bytes.length) fail('format', e.name, 'its data lies outside the archive');
  const packed = bytes.subarray(start, start + e.compressedSize);

  let data: Uint8Array;
  if (e.method === 0) {
    if (packed.length !== e.size) fail('size', e.name, `holds ${packed.length} bytes, its header says ${e.size}`);
    data = packed;
  } else if (e.method === 8) {
    data = new Uint8Array(e.size);
    let filled = 0;
    let over = false;
    const inflater = new Inflate((chunk) => {
      if (over) return;
      if (filled + chunk.length > e.size) { over = true; return; }
      data.set(chunk, filled);
      filled += chunk.length;
    });
    try {
      if (packed.length === 0) inflater.push(packed, true);
      for (let i = 0; i < packed.length && !over; i += INFLATE_STEP) {
        inflater.push(packed.subarray(i, i + INFLATE_STEP), i + INFLATE_STEP >= packed.length);
      }
    } catch (err) {
      fail('format', e.name, `does not inflate: ${err instanceof Error ? err.message : String(err)}`);
    }
    if (over) fail('size', e.name, `inflates to more than the ${e.size} bytes its header says`);
    if (filled !== e.size) fail('size', e.name, `inflates to ${filled} bytes, its header says ${e.size}`);
  } else {
    fail('unsupported', e.name, `uses compression method ${e.method}`);
  }
  const actual = crc32(data);
  if (actual !== e.crc32) fail('crc', e.name, `CRC-32 ${actual.toString(16)} differs from ${e.crc32.toString(16)}`);
  return data;
}
