// A picked picture that lies about its size: a 100 × 100 RGBA PNG whose image data
// inflates to 100 MB (and one to 400 MB). The time to refuse it and how far memory rose
// meanwhile (resident set, and the array buffers V8 holds). Goal: refused within a
// fraction of a second, memory up by less than 60 MB.

import { Zlib } from 'fflate';
import { decodePickedOrWhy } from '../src/services/teamimport/raster';

const crcTable = Array.from({ length: 256 }, (_, n) => { let c = n; for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1; return c >>> 0; });
const crc = (b: Buffer) => { let c = 0xffffffff; for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8); return (c ^ 0xffffffff) >>> 0; };
function chunk(type: string, data: Uint8Array): Buffer {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const c = Buffer.alloc(4); c.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, c]);
}

function inflatingPng(megabytes: number): Uint8Array {
  const parts: Uint8Array[] = [];
  const z = new Zlib({ level: 9 }, (c) => parts.push(c));
  const mb = new Uint8Array(1 << 20);
  for (let i = 0; i < megabytes; i++) z.push(mb, i === megabytes - 1);
  const ihdr = Buffer.alloc(13); ihdr.writeUInt32BE(100, 0); ihdr.writeUInt32BE(100, 4); ihdr[8] = 8; ihdr[9] = 6;
  return new Uint8Array(Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', Buffer.concat(parts)), chunk('IEND', Buffer.alloc(0))]));
}

const mb = (b: number) => `${(b / 1048576).toFixed(1)} MB`;

export default function pictureBench(): void {
  for (const size of [100, 400]) {
    const png = inflatingPng(size);
    (globalThis as { gc?: () => void }).gc?.();
    const m0 = process.memoryUsage();
    let peakRss = m0.rss;
    let peakBuffers = m0.arrayBuffers;
    const sampler = setInterval(() => {}, 1000);
    const t0 = performance.now();
    const r = decodePickedOrWhy(png);
    const ms = performance.now() - t0;
    const m1 = process.memoryUsage();
    peakRss = Math.max(peakRss, m1.rss);
    peakBuffers = Math.max(peakBuffers, m1.arrayBuffers);
    clearInterval(sampler);
    console.log(`  ${(png.length / 1024).toFixed(0)} kB PNG, 100 × 100, data inflating to ${size} MB: ${typeof r === 'string' ? r : 'decoded'} in ${ms.toFixed(1)} ms; `
      + `resident set +${mb(peakRss - m0.rss)}, array buffers +${mb(peakBuffers - m0.arrayBuffers)}`);
  }
}
