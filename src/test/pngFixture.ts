// PNG files built byte by byte for tests and benchmarks: a header of any size over image
// data of any length, so a picture can say one size and hold another.

import { Zlib } from 'fflate';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(b: Uint8Array): number {
  let c = 0xffffffff;
  for (const x of b) c = CRC_TABLE[(c ^ x) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

export interface PngHeader { colourType?: number; depth?: number; interlace?: number }

/** A PNG of this header (grey 8-bit unless told) over already compressed image data. */
export function pngWith(w: number, h: number, idat: Uint8Array, o: PngHeader = {}): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = o.depth ?? 8;
  ihdr[9] = o.colourType ?? 0;
  ihdr[12] = o.interlace ?? 0;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))]);
}

/** A grey PNG of any size, cheap to make: rows of zeros deflate to almost nothing. With `inflated`, its data inflates to that many bytes instead. */
export function greyPng(w: number, h: number, inflated = (w + 1) * h): Buffer {
  return pngWith(w, h, deflateSync(Buffer.alloc(inflated)));
}

/** A 100 × 100 RGBA header over image data that inflates to `megabytes` MB of zeros, compressed a megabyte at a time. */
export function inflatingPng(megabytes: number): Buffer {
  const parts: Uint8Array[] = [];
  const z = new Zlib({ level: 9 }, (c) => parts.push(c));
  const mb = new Uint8Array(1 << 20);
  for (let i = 0; i < megabytes; i++) z.push(mb, i === megabytes - 1);
  return pngWith(100, 100, Buffer.concat(parts), { colourType: 6 });
}
