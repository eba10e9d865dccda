// The digit reader on the stat numbers of rendered status pages: every number a stat or
// its points can show, in each page language, read by the digits' shapes alone.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { nodeTextPainter } from '../../test/nodeTextPainter';
import { renderSummaryPage, type DrawnMon } from '../../test/SummaryPageRenderer';
import { FnOcrEngine, blank } from '../../test/teamImportTestKit';
import { knownTeam, loadImportAssets, nameIn } from '../../test/teamImportPair';
import { DigitGlyphs } from './digitGlyphs';
import { STAT_KEYS } from './records';
import { RoiConfigSet } from './roiConfig';
import { TeamImportEngine } from './TeamImportEngine';

const PUBLIC = path.resolve(__dirname, '../../../public');
// Stops before any test runs and names the command to use, where the read below would give a bare
// file error.
if (!fs.existsSync(path.join(PUBLIC, 'assets/champions/digit_glyphs.json'))) throw new Error('digit_glyphs.json is missing: run `node scripts/ensure-refdb.mjs`');
const assets = await loadImportAssets({
  text: async (n) => fs.readFileSync(path.join(PUBLIC, n), 'utf8'),
  bytes: async (n) => new Uint8Array(fs.readFileSync(path.join(PUBLIC, n))),
});
const glyphs = DigitGlyphs.fromJson(JSON.parse(fs.readFileSync(path.join(PUBLIC, 'assets/champions/digit_glyphs.json'), 'utf8')));
/**
 * Every call parses a fresh copy, so no test shares a configuration object with another.
 */
const roi = () => RoiConfigSet.fromJson(JSON.parse(JSON.stringify(assets.roiJson)));

/** Six status pages whose 216 values run 40 to 255 and whose points run 0 to 32 again and again. */
function pages(lang: 'zh' | 'en' | 'ja') {
  const layout = roi().layoutFor(1080 / 2400);
  return [0, 1, 2, 3, 4, 5].map((p) => {
    // j numbers the values through pages, slots and stats. Page 1, slot 2, stat 3 gives 36 + 12 +
    // 3 = 51, so the value is 91 and the points are 51 % 33 = 18.
    const team: DrawnMon[] = knownTeam(assets.dict).map((m, i) => ({
      ...m, nature: undefined,
      stats: Object.fromEntries(STAT_KEYS.map((k, s) => { const j = p * 36 + i * 6 + s; return [k, { value: 40 + j, ev: j % 33 }]; })) as DrawnMon['stats'],
    }));
    const page = renderSummaryPage(team, { layout, width: 1080, height: 2400, lang, page: 'status', painter: nodeTextPainter, nameOf: (k, id, l) => nameIn(assets.dict, k, id, l) });
    return { team, image: page.image };
  });
}

describe('the digit reader', () => {
  it.each(['en', 'zh', 'ja'] as const)('reads every value 40 to 255 and every point 0 to 32 of %s status pages without the recogniser', async (lang) => {
    // This recogniser has no answer to give, so a number that comes out right must have been read
    // from its glyphs.
    const ocr = new FnOcrEngine(() => undefined);
    const engine = new TeamImportEngine(undefined, assets.dict, ocr, roi(), undefined, glyphs);
    for (const { team, image } of pages(lang)) {
      const d = await engine.importPages([{ image }]);
      // Value and points are compared in pairs for each slot in STAT_KEYS order, so a swapped stat
      // fails as well as a misread digit.
      expect(d.slots.map((s) => STAT_KEYS.map((k) => [s.stats.get(k)?.value, s.stats.get(k)?.ev])))
        .toEqual(team.map((m) => STAT_KEYS.map((k) => [m.stats[k].value, m.stats[k].ev])));
    }
    // The engine must not even ask for digits; equal values alone would not show that.
    expect(ocr.requests.filter((r) => r.kind === 'digits')).toEqual([]);
  });

  it('reads nothing from a crop with no digit on it, a dash, or two digits run together', () => {
    const img = blank(60, 30, [40, 52, 80]);
    // On an even crop no pixel differs from the ground, well short of the contrast of 40 that read
    // asks for.
    expect(glyphs.read(img)).toBeUndefined();
    const dash = blank(60, 30, [40, 52, 80]);
    // The dash has contrast and ink enough, but at 3 rows it is lower than the least line height
    // of 6.
    for (let y = 14; y < 17; y++) for (let x = 20; x < 40; x++) dash.rgba.set([245, 245, 245, 255], (y * 60 + x) * 4);
    expect(glyphs.read(dash)).toBeUndefined();
    const bar = blank(60, 30, [40, 52, 80]);
    // The bar is 40 wide and 20 high; a mark wider than its line is tall is refused as digits run
    // together.
    for (let y = 5; y < 25; y++) for (let x = 10; x < 50; x++) bar.rgba.set([245, 245, 245, 255], (y * 60 + x) * 4);
    expect(glyphs.read(bar)).toBeUndefined();
  });

  it('refuses a file whose glyphs are not ten digits with their cells', () => {
    // The first file has a letter for a digit and no cells; the second lacks the glyphs array
    // altogether.
    expect(() => DigitGlyphs.fromJson({ glyphs: [{ digit: 'x', aspect: 0.5, cells: [] }] })).toThrow(/digit glyphs/);
    expect(() => DigitGlyphs.fromJson({})).toThrow(/digit glyphs/);
  });
});
