// A picked picture that lies about its size: a 100 × 100 RGBA PNG whose image data
// inflates to 100 MB (and one to 400 MB). The time to refuse it and how far memory rose
// meanwhile (resident set, and the array buffers V8 holds). Goal: refused within a
// fraction of a second, memory up by less than 60 MB.

import { decodePickedOrWhy } from '../src/services/teamimport/raster';
import { inflatingPng } from '../src/test/pngFixture';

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
