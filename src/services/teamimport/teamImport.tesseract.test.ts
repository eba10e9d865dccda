// Rendered pairs of summary pages through the whole engine and the Tesseract stand-in of
// the recogniser in Node (public/ocr/), with the species' base stats from poke.db.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeTesseractChannel } from '../../test/nodeTesseract';
import { nodeTextPainter } from '../../test/nodeTextPainter';
import { usePokeDb } from '../../test/pokeDb';
import { loadImportAssets, renderPair, type RenderedPair } from '../../test/teamImportPair';
import { MlKitChannelOcrEngine } from '../teamimport_ocr/platformOcrEngines';
import type { TesseractOcrChannel } from '../teamimport_ocr/tesseractOcrChannel';
import { championStats } from '../../utils/StatCalcUtil';
import { STAT_KEYS, type TeamImportDraft, type UiLang } from './records';
import { TeamImportApplier } from './TeamImportApplier';
import { TeamImportEngine } from './TeamImportEngine';
import { cropRaster, type RasterImage } from './raster';

const PUBLIC = path.resolve(__dirname, '../../../public');
// Stops the whole file while it loads, with the command to run, before a test can fail on a
// missing asset in a less obvious way.
for (const need of ['assets/champions/mc-ocr-dict.json', 'ocr/eng.traineddata.gz']) {
  if (!fs.existsSync(path.join(PUBLIC, need))) throw new Error(`${need} is missing: run \`node scripts/ensure-refdb.mjs\``);
}
/**
 * Loaded once and shared by all the tests below.
 */
const assets = await loadImportAssets({
  text: async (n) => fs.readFileSync(path.join(PUBLIC, n), 'utf8'),
  bytes: async (n) => new Uint8Array(fs.readFileSync(path.join(PUBLIC, n))),
});

usePokeDb('ti-tesseract');
let channel: TesseractOcrChannel;
// One registered channel serves the whole file. The engine built in `read` takes no channel
// argument, so this has to run before the first page is read; `terminate` ends it after the last
// test.
beforeAll(() => { channel = nodeTesseractChannel().register(); });
afterAll(async () => { await channel.terminate(); });

/** `height` cuts both pages at the bottom to that many rows. */
async function read(lang: UiLang, pages: 'both' | 'status' = 'both', height?: number): Promise<{ pair: RenderedPair; draft: TeamImportDraft; applier: TeamImportApplier }> {
  const pair = renderPair(assets, lang, nodeTextPainter);
  const applier = TeamImportApplier.fromDB();
  // The base stats and the digit assets go in as well, so stat values can be checked against the
  // species while the page is read.
  const engine = new TeamImportEngine(pair.matcher, assets.dict, new MlKitChannelOcrEngine(), pair.roi(), (k) => applier.baseStats(k), assets.digits);
  // Without a height the picture passes through uncropped; with one, rows 0 to height - 1 stay at
  // full width.
  const cut = (img: RasterImage) => (height === undefined ? img : cropRaster(img, [0, 0, img.width, height]));
  const list = pages === 'both' ? [{ image: cut(pair.ability.image) }, { image: cut(pair.status.image) }] : [{ image: cut(pair.status.image) }];
  return { pair, draft: await engine.importPages(list), applier };
}

/**
 * One list per slot in STAT_KEYS order. A stat that was not read becomes a pair of undefined
 * values, so it shows up as a difference from `drawnStats` instead of shortening the list.
 */
const statsOf = (draft: TeamImportDraft) => draft.slots.map((s) => STAT_KEYS.map((k) => ({ value: s.stats.get(k)?.value, ev: s.stats.get(k)?.ev })));
const drawnStats = (pair: RenderedPair) => pair.team.map((m) => STAT_KEYS.map((k) => ({ value: m.stats[k].value, ev: m.stats[k].ev })));

// The limit of 240 seconds holds for each test, since real text recognition runs on every field of
// a page.
describe('the Tesseract stand-in on rendered pairs', { timeout: 240_000 }, () => {
  // Guards the test data itself: the later tests expect value and points to be read back together,
  // which makes sense only if the drawn pairs obey the formula.
  it('the drawn stat values are those the formula gives for the drawn points', () => {
    const applier = TeamImportApplier.fromDB();
    const pair = renderPair(assets, 'en', nodeTextPainter);
    for (const m of pair.team) {
      const points = STAT_KEYS.map((k) => m.stats[k].ev);
      expect(championStats(applier.baseStats(m.species)!, points, { nameCn: m.nature }).values).toEqual(STAT_KEYS.map((k) => m.stats[k].value));
    }
  });

  it('the English pair reads back every name, stat value and point drawn', async () => {
    const { pair, draft } = await read('en');
    expect(draft.lang).toBe('en');
    expect(draft.slots.map((s) => ({ species: s.species.value, ability: s.ability.value, item: s.item.value, moves: s.moves.map((m) => m.value), nature: s.nature.value })))
      .toEqual(pair.team.map((m) => ({ species: m.species, ability: m.ability, item: m.item, moves: [...m.moves], nature: m.nature })));
    expect(statsOf(draft)).toEqual(drawnStats(pair));
    // Looks at warnings whose code starts with `ev` or `stat`; a warning of another kind does not
    // fail the test.
    expect(draft.warnings.filter((w) => w.code.startsWith('ev') || w.code.startsWith('stat'))).toEqual([]);
  });

  it('the Chinese pair: no slot loses its points, and every stat value read keeps the points it implies', async () => {
    const { pair, draft, applier } = await read('zh');
    const teams = applier.buildTeam(draft);
    draft.slots.forEach((s, i) => {
      const drawn = pair.team[i];
      for (const k of STAT_KEYS) {
        const r = s.stats.get(k)!;
        // Points are compared here where the value was read right, with slot and stat in the
        // object so that a failure names its place. A misread value passes this loop and is caught
        // by the full comparison at the end.
        if (r.value === drawn.stats[k].value) expect({ slot: s.slot, k, ev: r.ev }).toEqual({ slot: s.slot, k, ev: drawn.stats[k].ev });
      }
      const stored = [teams.pokemons[i]!.ehp, teams.pokemons[i]!.eatk, teams.pokemons[i]!.edef, teams.pokemons[i]!.espatk, teams.pokemons[i]!.espdef, teams.pokemons[i]!.espeed];
      // The sum must be above zero, so a slot stored with no points fails. A missing field fails
      // too: undefined makes the sum NaN, which is not greater than 0.
      expect(stored.reduce((a, b) => a! + b!, 0)).toBeGreaterThan(0);
    });
    expect(statsOf(draft)).toEqual(drawnStats(pair));
  });

  // The status page is read alone, so the language has to come from its own labels.
  it('the Japanese status page reads its stat values and points as drawn', async () => {
    const { pair, draft } = await read('ja', 'status');
    expect(draft.lang).toBe('ja');
    expect(statsOf(draft)).toEqual(drawnStats(pair));
  });

  // Cut at 84 % of its height (1080 × 2016): what the picture shows of the cards is read,
  // nothing past its edge, and no value is wrong at a confidence the screen shows as sure.
  it.each(['zh', 'en'] as const)('the %s pair cut at the bottom: no value wrong at 0.9 or more, nothing past the edge read', async (lang) => {
    const { pair, draft } = await read(lang, 'both', 2016);
    // Collects every confident mistake, so that a failure lists them all and not just the first.
    const sure: string[] = [];
    draft.slots.forEach((s, i) => {
      const m = pair.team[i];
      const check = (field: string, read: { value?: unknown; confidence: number }, want: unknown) => {
        // Three readings pass: none at all, the right one, and a wrong one below 0.9. A wrong
        // value at exactly 0.9 is reported.
        if (read.value !== undefined && read.value !== want && read.confidence >= 0.9) sure.push(`slot ${s.slot} ${field}: ${String(read.value)} for ${String(want)}`);
      };
      check('species', s.species, m.species);
      check('ability', s.ability, m.ability);
      check('item', s.item, m.item);
      s.moves.forEach((r, j) => check(`move${j}`, r, m.moves[j]));
      for (const k of STAT_KEYS) {
        const r = s.stats.get(k);
        // A stat has one confidence for its value and its points, so the points are checked under
        // the same figure. Stats cut off with the picture have no entry and are skipped.
        if (r) { check(`${k} value`, r, m.stats[k].value); check(`${k} points`, { value: r.ev, confidence: r.confidence }, m.stats[k].ev); }
      }
    });
    expect(sure).toEqual([]);
    // The third row's lower half lies past the edge: its moves and its last four stats.
    for (const s of draft.slots.slice(4)) {
      expect(s.moves.map((r) => r.value)).toEqual([undefined, undefined, undefined, undefined]);
      expect([...s.stats.keys()]).toEqual(['hp', 'attack']);
    }
  });
});
