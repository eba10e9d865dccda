// The opponent preview: one rendered 1080 × 2400 team-preview screen, in Node stage by
// stage (decodes, mask and cards, six cards' badges and sprites with the tile
// signatures), and in headless Chromium through the app's worker (wall time and the
// longest main-thread task). Aim: under 50 ms on the main thread.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { PROJECT_ROOT } from '../src/test/nodePlatform';
import { renderPreviewScreen } from '../src/test/PreviewScreenRenderer';
import { decodeImage, encodeRasterPng } from '../src/services/teamimport/raster';
import { detectOpponentCards } from '../src/services/teampreview/cards';
import { ChampionsAtlas } from '../src/services/teampreview/champions';
import { CHAMPIONS_ATLAS_DATA } from '../src/services/teampreview/championsAtlasData';
import { ChampionsRecognizer } from '../src/services/teampreview/recognizer';
import { browserBenchMissing, findChromium, firstPage, startBuiltApp } from './browserApp';

const SHEET = path.join(PROJECT_ROOT, 'public/assets/champions/sprite_poke_2.png');

export default async function teamPreviewBench(): Promise<void> {
  if (!fs.existsSync(SHEET)) {
    console.log('  teampreview: sprite sheet missing (run node scripts/ensure-refdb.mjs)');
    return;
  }
  // The sheet and the screenshot are both prepared as PNG bytes before the rounds, so file
  // reading, rendering and encoding count towards no stage.
  const sheetPng = new Uint8Array(fs.readFileSync(SHEET));
  // `find` takes the first atlas entry with the dex number. The `!` promises that all six numbers
  // are in the atlas data.
  const rows = [6, 25, 130, 149, 248, 445].map((d) => CHAMPIONS_ATLAS_DATA.find((e) => e.dexId === d)!);
  const shotPng = encodeRasterPng(renderPreviewScreen(decodeImage(sheetPng), rows.map((entry) => ({ entry }))));
  // The first round also pays for code the engine has not optimised yet, so read the later ones
  // for the steady cost.
  for (let round = 0; round < 3; round++) {
    let t = performance.now();
    const shot = decodeImage(shotPng);
    const sheet = decodeImage(sheetPng);
    const decodeMs = performance.now() - t;
    t = performance.now();
    const cards = detectOpponentCards(shot);
    const detectMs = performance.now() - t;
    t = performance.now();
    // Atlas and recognizer are built anew in each round, inside the timed stretch, so their
    // construction is part of the cards figure.
    const rec = new ChampionsRecognizer(new ChampionsAtlas(sheet));
    // A card without candidates yields undefined, which `join` prints as an empty text, so a miss
    // shows as a gap in the printed names.
    const names = cards.map((c) => rec.recognize(shot, c).candidates[0]?.entry.nameCn);
    const cardsMs = performance.now() - t;
    console.log(`  Node run ${round + 1}: decodes ${decodeMs.toFixed(0)} ms, mask and cards ${detectMs.toFixed(0)} ms, six cards with tile signatures ${cardsMs.toFixed(0)} ms (${names.join(' ')})`);
  }
  // Checked only now, so a machine that cannot run the browser part still gets the Node figures.
  const missing = browserBenchMissing('teampreview.bench');
  if (missing) {
    console.log(missing);
    return;
  }
  const app = await startBuiltApp(findChromium()!);
  try {
    const context = await app.newProfile().launch();
    const page = await firstPage(context);
    // A reference that is only a query keeps the path of `app.url` and replaces its query.
    await page.goto(new URL('?velmoria-test', app.url).href);
    // The test hook may appear after the page's load event, so its presence is awaited. The
    // `undefined` fills the argument slot; without it the timeout would be passed as the
    // expression's argument and not as an option.
    await page.waitForFunction('window.__velmoriaTest !== undefined', undefined, { timeout: 60_000 });
    for (let round = 0; round < 3; round++) {
      const r = await page.evaluate<{ ms: number; longestTaskMs: number }>('window.__velmoriaTest.previewRun()');
      console.log(`  Chromium run ${round + 1}: worker ${r.ms.toFixed(0)} ms; longest main-thread task ${r.longestTaskMs.toFixed(0)} ms (aim < 50)`);
    }
    await context.close();
  } finally {
    // Runs also when the hook never appears or a run throws, so a failed bench does not leave the
    // app running.
    await app.close();
  }
}
