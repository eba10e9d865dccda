// The screenshot import: a rendered Chinese pair through the Tesseract stand-in of the
// recogniser in Node and in headless Chromium (total, per request, longest stretch the
// main thread was busy), and a whole-atlas icon search (cold and warm signature cache).
// Aim: no main-thread task over 50 ms.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { PairRun } from '../src/test/teamImportBrowser';
import { nodeTextPainter } from '../src/test/nodeTextPainter';
import { nodeTesseractChannel } from '../src/test/nodeTesseract';
import { PROJECT_ROOT } from '../src/test/nodePlatform';
import { loadImportAssets, renderPair } from '../src/test/teamImportPair';
import { AvatarMatcher } from '../src/services/teamimport/avatarMatcher';
import { cropRaster } from '../src/services/teamimport/raster';
import { TeamImportEngine } from '../src/services/teamimport/TeamImportEngine';
import { MlKitChannelOcrEngine } from '../src/services/teamimport_ocr/platformOcrEngines';
import { browserBenchMissing, findChromium, firstPage, startBuiltApp } from './browserApp';

const PUBLIC = path.join(PROJECT_ROOT, 'public');

export default async function teamImportBench(): Promise<void> {
  // Leaves before anything is loaded, so a checkout without the generated data skips the benchmark
  // instead of failing in a file read.
  if (!fs.existsSync(path.join(PUBLIC, 'assets/champions/mc-ocr-dict.json')) || !fs.existsSync(path.join(PUBLIC, 'ocr'))) {
    console.log('  teamimport: assets or recognition data missing (run node scripts/ensure-refdb.mjs)');
    return;
  }
  const assets = await loadImportAssets({
    text: async (n) => fs.readFileSync(path.join(PUBLIC, n), 'utf8'),
    bytes: async (n) => new Uint8Array(fs.readFileSync(path.join(PUBLIC, n))),
  });
  const pair = renderPair(assets, 'zh', nodeTextPainter);

  // Whole-atlas search for one card's icon.
  const layout = pair.roi().layoutFor(1080 / 2400);
  // The avatar box is relative to its card: `within` places it on the page and `toPixels` scales
  // it to 1080 × 2400, the same size whose ratio (0.45) chose the layout.
  const crop = cropRaster(pair.ability.image, layout.avatar.within(layout.cards[0]).toPixels(1080, 2400));
  // A matcher of its own, apart from `pair.matcher`, so the first `match` starts with no
  // signatures cached. The second call repeats the same crop and finds them ready; swapping or
  // adding calls before the timer would spoil the cold figure.
  const matcher = new AvatarMatcher(assets.atlas, assets.sheet);
  let t0 = performance.now();
  matcher.match(crop, 3);
  const cold = performance.now() - t0;
  t0 = performance.now();
  matcher.match(crop, 3);
  const warm = performance.now() - t0;
  console.log(`  whole-atlas icon search (${assets.atlas.entries.length} tiles): cold ${cold.toFixed(0)} ms, warm ${warm.toFixed(0)} ms`);

  // Node through Tesseract.
  const channel = nodeTesseractChannel().register();
  try {
    const ocr = new MlKitChannelOcrEngine();
    const times: number[] = [];
    // Stands in for the recogniser and forwards each request, noting the time from call to answer.
    // A request that throws adds no time, and requests that overlap can add up to more than the
    // total.
    const timed = { recognize: async (r: Parameters<MlKitChannelOcrEngine['recognize']>[0]) => { const s = performance.now(); const l = await ocr.recognize(r); times.push(performance.now() - s); return l; } };
    const engine = new TeamImportEngine(pair.matcher, assets.dict, timed, pair.roi());
    await engine.importPages([{ image: pair.ability.image }]); // workers started and data loaded
    // Empties the array in place because `timed` holds this same array; the warm-up's requests
    // must not count in the mean or the longest.
    times.length = 0;
    const loop = monitorEventLoopDelay({ resolution: 5 });
    // Enabled only after the warm-up, so stalls from starting the workers stay out of the maximum.
    loop.enable();
    t0 = performance.now();
    await engine.importPages([{ image: pair.ability.image }, { image: pair.status.image }]);
    const total = performance.now() - t0;
    loop.disable();
    // The divisor is at least 1, so a run without requests gives a mean of 0 rather than NaN.
    const mean = times.reduce((a, b) => a + b, 0) / Math.max(1, times.length);
    // The delay histogram counts in nanoseconds, hence the division: 48,000,000 prints as 48 ms.
    console.log(`  Node pair: ${total.toFixed(0)} ms for ${times.length} requests (${mean.toFixed(1)} ms each, longest ${Math.max(...times).toFixed(0)} ms); longest event-loop stall ${(loop.max / 1e6).toFixed(0)} ms`);
  } finally {
    await channel.terminate();
  }

  // Checked only now, so the Node figures above are printed even where the browser half cannot
  // run.
  const missing = browserBenchMissing('teamimport.bench');
  if (missing) {
    console.log(missing);
    return;
  }
  const app = await startBuiltApp(findChromium()!);
  try {
    const context = await app.newProfile().launch();
    const page = await firstPage(context);
    await page.goto(new URL('?velmoria-test', app.url).href);
    await page.waitForFunction('window.__velmoriaTest !== undefined', undefined, { timeout: 60_000 });
    // An unmeasured run on the ability page alone, its result dropped, so that first-use loading
    // falls outside the measured run of the pair that follows.
    await page.evaluate(`window.__velmoriaTest.teamImportPair('zh', 'ability')`);
    const r = await page.evaluate<PairRun>(`window.__velmoriaTest.teamImportPair('zh')`);
    console.log(`  Chromium pair: ${r.ms.toFixed(0)} ms for ${r.requests} requests (${(r.ms / r.requests).toFixed(1)} ms each); longest main-thread task ${r.longestTaskMs.toFixed(0)} ms`);
    await context.close();
  } finally {
    await app.close();
  }
}
