// A rendered pair of summary pages through the whole engine with a scripted recogniser.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { nodeTextPainter } from '../../test/nodeTextPainter';
import { ScriptedOcrEngine } from '../../test/teamImportTestKit';
import { loadImportAssets, renderPair } from '../../test/teamImportPair';
import { cropRaster, encodeRasterPng } from './raster';
import { STAT_KEYS, warningText } from './records';
import { usePokeDb } from '../../test/pokeDb';
import { championStats } from '../../utils/StatCalcUtil';
import { TeamImportApplier } from './TeamImportApplier';
import { TeamImportEngine } from './TeamImportEngine';

const ASSETS = path.resolve(__dirname, '../../../public');
if (!fs.existsSync(path.join(ASSETS, 'assets/champions/mc-ocr-dict.json'))) {
  throw new Error('the screenshot-import assets are missing: run `node scripts/ensure-refdb.mjs`');
}
const assets = await loadImportAssets({
  text: async (n) => fs.readFileSync(path.join(ASSETS, n), 'utf8'),
  bytes: async (n) => new Uint8Array(fs.readFileSync(path.join(ASSETS, n))),
});

// Each language's pages: the tab labels sit centred in their pills, so re-anchoring on
// the lit pill leaves the grid where the layout puts it and the gauges read true.
describe.each(['zh', 'en', 'ja'] as const)('a rendered %s pair', (lang) => {
  const pair = renderPair(assets, lang, nodeTextPainter);
  if (process.env.TI_SHOTS) {
    fs.mkdirSync(process.env.TI_SHOTS, { recursive: true });
    fs.writeFileSync(path.join(process.env.TI_SHOTS, `ability_${lang}.png`), encodeRasterPng(pair.ability.image));
    fs.writeFileSync(path.join(process.env.TI_SHOTS, `status_${lang}.png`), encodeRasterPng(pair.status.image));
  }

  it('reads exactly the team drawn', async () => {
    const ocr = new ScriptedOcrEngine().addPage(pair.ability.image, pair.ability.texts).addPage(pair.status.image, pair.status.texts);
    const engine = new TeamImportEngine(pair.matcher, assets.dict, ocr, pair.roi());
    const log: string[] = [];
    engine.onLog = (l) => log.push(l);
    const draft = await engine.importPages([{ image: pair.ability.image }, { image: pair.status.image }]);
    // Both pages need no shift (under 0.002 of the page): the lit pill's centre is where the layout has it.
    const shifts = log.filter((l) => l.startsWith('anchor ')).map((l) => / dx=(\S+) dy=(\S+)$/.exec(l)!.slice(1).map(Number));
    expect(shifts).toHaveLength(2);
    expect(shifts.flat().map((v) => Math.abs(v) < 0.002)).toEqual([true, true, true, true]);
    expect(ocr.requests).toHaveLength(2 + 42 + 2 + 72);
    expect(draft.lang).toBe(lang);
    expect(draft.warnings).toEqual([]);
    const got = draft.slots.map((s) => ({
      species: s.species.value, gender: s.gender.value, shiny: s.shiny.value, ability: s.ability.value, item: s.item.value,
      moves: s.moves.map((m) => m.value),
      stats: Object.fromEntries([...s.stats].map(([k, r]) => [k, { value: r.value, ev: r.ev }])),
      nature: s.nature.value,
    }));
    expect(got).toEqual(pair.team.map((m) => ({ ...m, moves: [...m.moves], nature: m.nature })));
    expect(draft.slots.map((s) => s.grade)).toEqual(draft.slots.map(() => expect.stringMatching(/auto|confirm/)));
  });

  // Cut at 84 % of its height (1080 × 2016), the picture has no layout's shape: the tall
  // layout's page lies on it at its width, cut at the bottom, and the third row's lower
  // half is not in the picture.
  it('a picture cut at the bottom reads the cards it shows and nothing past its edge', async () => {
    const H = 2016;
    const cut = (p: typeof pair.ability) => ({ image: cropRaster(p.image, [0, 0, 1080, H]), texts: p.texts.filter((t) => t.box[3] <= H) });
    const ability = cut(pair.ability);
    const status = cut(pair.status);
    const ocr = new ScriptedOcrEngine().addPage(ability.image, ability.texts).addPage(status.image, status.texts);
    const engine = new TeamImportEngine(pair.matcher, assets.dict, ocr, pair.roi());
    const log: string[] = [];
    engine.onLog = (l) => log.push(l);
    const draft = await engine.importPages([{ image: ability.image }, { image: status.image }]);
    expect(log.filter((l) => l.startsWith('layout '))).toEqual([expect.stringMatching(/^layout phone-20x9 cutBottom /), expect.stringMatching(/^layout phone-20x9 cutBottom /)]);
    const got = draft.slots.map((s) => ({
      species: s.species.value, ability: s.ability.value, item: s.item.value, moves: s.moves.map((m) => m.value),
      stats: Object.fromEntries([...s.stats].map(([k, r]) => [k, { value: r.value, ev: r.ev }])),
    }));
    const shown = ['hp', 'attack'];
    expect(got).toEqual(pair.team.map((m, i) => ({
      species: m.species, ability: m.ability, item: m.item,
      moves: i < 4 ? [...m.moves] : [undefined, undefined, undefined, undefined],
      stats: Object.fromEntries(Object.entries(m.stats).filter(([k]) => i < 4 || shown.includes(k))),
    })));
    expect(draft.warnings.map(warningText)).toEqual([5, 6, 5, 6].map((n, i) => `[fieldsOutsidePicture slot=${n}] ${i < 2 ? 'move0+move1+move2+move3' : 'defense+spAtk+spDef+speed'}`));
  });
});

// Hisuian Typhlosion drawn without its icon and under the name both forms of the species
// go by in the game: neither the icon nor the name tells the form.
describe('a form whose icon is blank', () => {
  usePokeDb('ti-pipeline');
  it('keeps the species unsure with both forms offered, and the points as drawn', async () => {
    const applier = TeamImportApplier.fromDB();
    const points = [2, 0, 0, 32, 0, 32];
    const pair = renderPair(assets, 'en', nodeTextPainter, 1080, 2400, (team) => {
      const values = championStats(applier.baseStats('157.1')!, points, { nameCn: '胆小' }).values;
      const stats = Object.fromEntries(STAT_KEYS.map((k, i) => [k, { value: values[i], ev: points[i] }])) as (typeof team)[0]['stats'];
      team[0] = { ...team[0], species: '157.1', name: 'Typhlosion', blankIcon: true, nature: '胆小', stats };
    });
    const ocr = new ScriptedOcrEngine().addPage(pair.ability.image, pair.ability.texts).addPage(pair.status.image, pair.status.texts);
    const engine = new TeamImportEngine(pair.matcher, assets.dict, ocr, pair.roi(), (k) => applier.baseStats(k));
    const draft = await engine.importPages([{ image: pair.ability.image }, { image: pair.status.image }]);
    const s = draft.slots[0];
    expect(s.species.candidates.map((c) => c.value)).toEqual(['157.0', '157.1']);
    expect(s.species.confidence).toBeLessThan(0.9);
    expect(STAT_KEYS.map((k) => s.stats.get(k)!.ev)).toEqual(points);
    expect(STAT_KEYS.map((k) => s.stats.get(k)!.value)).toEqual(STAT_KEYS.map((k) => pair.team[0].stats[k].value));
    expect(s.warnings.map((w) => w.code)).toEqual(['speciesFormUnsure', 'statsUnchecked']);
  });
});
