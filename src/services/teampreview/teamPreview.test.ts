import { describe, expect, it, beforeAll } from 'vitest';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { decodeImage, encodeRasterPng, newRaster, type RasterImage } from '../teamimport/raster';
import { Box, detectOpponentCards, isCardRed } from './cards';
import { classifyBadgeColor, detectBadges, TYPE_BADGE_COLORS, type TypeKey } from './badges';
import { atlasCell, ChampionsAtlas, CHAMPIONS_SHEET } from './champions';
import { CHAMPIONS_ATLAS_DATA, type ChampionAtlasEntry } from './championsAtlasData';
import { badgeConfidence, ChampionsRecognizer } from './recognizer';
import { librarySprite, robustScore } from './sprite';
import { recognizeIsolate } from './teamPreviewService';
import { badgeColorOf, CARD_RED, renderPreviewScreen } from '../../test/PreviewScreenRenderer';
import Database from 'better-sqlite3';
import { POKE_DB, requirePokeDb } from '../../test/pokeDb';

const SHEET_PATH = path.resolve(__dirname, '../../../public/assets/champions/sprite_poke_2.png');
const row = (dex: number, form = 0): ChampionAtlasEntry => CHAMPIONS_ATLAS_DATA.find((e) => e.dexId === dex && e.form === form)!;

function fillBox(img: RasterImage, b: Box, c: readonly [number, number, number]): void {
  for (let y = b.y0; y < b.y1; y++) for (let x = b.x0; x < b.x1; x++) {
    const o = (y * img.width + x) * 4;
    img.rgba[o] = c[0]; img.rgba[o + 1] = c[1]; img.rgba[o + 2] = c[2];
  }
}

describe('card detection', () => {
  it('tells card red by inclusive ranges and strict differences', () => {
    expect(isCardRed(170, 40, 80)).toBe(true);
    expect(isCardRed(100, 35, 30)).toBe(false);
    expect(isCardRed(125, 5, 50)).toBe(true);
  });

  it('finds nothing without red, drops stripes of at most 50 rows, keeps the six largest by top row', () => {
    expect(detectOpponentCards(newRaster(300, 300, [20, 20, 20]))).toEqual([]);
    const thin = newRaster(400, 200, [20, 20, 20]);
    fillBox(thin, new Box(0, 10, 400, 60), CARD_RED);
    expect(detectOpponentCards(thin)).toEqual([]);
    fillBox(thin, new Box(0, 60, 400, 61), CARD_RED); // the 51st row makes it a card
    expect(detectOpponentCards(thin)).toHaveLength(1);
    fillBox(thin, new Box(0, 10, 400, 61), [20, 20, 20]);
    expect(detectOpponentCards(thin)).toEqual([]);
    // Seven cards; the third is the smallest, so it is left out.
    const img = newRaster(400, 7 * 100, [20, 20, 20]);
    const heights = [80, 80, 60, 80, 80, 80, 80];
    heights.forEach((h, i) => fillBox(img, new Box(200, i * 100, 380, i * 100 + h), CARD_RED));
    const found = detectOpponentCards(img);
    expect(found.map((b) => b.y0)).toEqual([0, 100, 300, 400, 500, 600]);
    expect(found[0]).toEqual(new Box(200, 0, 380, 80));
  });
});

describe('cards touching the picture\'s edges', () => {
  it.each([
    ['the bottom edge', [new Box(200, 200, 380, 300)]],
    ['the top edge', [new Box(200, 0, 380, 80)]],
    ['top and bottom at once', [new Box(200, 0, 380, 300)]],
    ['the right edge', [new Box(220, 10, 400, 90)]],
    ['the left edge', [new Box(0, 10, 180, 90)]],
    ['one at the top, one at the bottom', [new Box(200, 0, 380, 70), new Box(200, 230, 380, 300)]],
  ])('a card touching %s is found whole', (_name, cards) => {
    const img = newRaster(400, 300, [20, 20, 20]);
    for (const c of cards) fillBox(img, c, CARD_RED);
    expect(detectOpponentCards(img)).toEqual(cards);
  });

  it('a stripe of 50 rows on the bottom edge is no card, one of 51 is', () => {
    const img = newRaster(400, 300, [20, 20, 20]);
    fillBox(img, new Box(200, 250, 380, 300), CARD_RED);
    expect(detectOpponentCards(img)).toEqual([]);
    fillBox(img, new Box(200, 249, 380, 250), CARD_RED);
    expect(detectOpponentCards(img)).toEqual([new Box(200, 249, 380, 300)]);
  });
});

describe('badges', () => {
  it('classifies reference colours at distance 0 and keeps the confidence thresholds exact', () => {
    const fire = classifyBadgeColor(208, 48, 52);
    expect([fire.type, fire.distance]).toEqual(['fire', 0]);
    for (const [key, r, g, b] of TYPE_BADGE_COLORS) expect(classifyBadgeColor(r, g, b).type).toBe(key);
    const at = (d: number) => badgeConfidence([{ type: 'fire', distance: d, secondDistance: 99 } as never]);
    expect(at(44)).toBeLessThan(0.45);
    expect(at(36)).toBe(0.55);
    expect(at(40)).toBe(0.5);
  });

  it('splits touching badges by their width and drops narrow runs', () => {
    const img = newRaster(1000, 300, [20, 20, 20]);
    const card = new Box(400, 50, 1000, 250); // E = 510
    fillBox(img, card, CARD_RED);
    fillBox(img, new Box(720, 80, 720 + 120, 140), badgeColorOf('water')); // two touching badges, 120 × 60
    fillBox(img, new Box(860, 80, 880, 140), badgeColorOf('fire')); // 20 columns: too narrow
    const badges = detectBadges(img, card);
    expect(badges.map((b) => classifyBadgeColor(b.r, b.g, b.b).type)).toEqual(['water', 'water']);
    expect(badges.map((b) => [b.box.x0, b.box.x1])).toEqual([[720, 780], [780, 840]]);
  });
});

describe('sprite signatures', () => {
  it('scores a signature against itself as 1 and an opaque tile as a centred 60 × 60 block', () => {
    const tile = newRaster(128, 128, [200, 10, 10, 255]);
    const s = librarySprite(tile);
    let set = 0;
    for (let i = 0; i < 4096; i++) set += s.shape[i];
    expect(set).toBe(3600);
    expect(s.shape[2 * 64 + 2]).toBe(1);
    expect(s.shape[1 * 64 + 1]).toBe(0);
    const self = robustScore(s.shape, s.hist, s.shape, s.hist);
    expect(self).toEqual({ total: 1, shape: 1, color: 1, junk: 0 });
  });
});

describe('the atlas table', () => {
  const KEYS: (TypeKey | '')[] = ['', 'fire', 'water', 'grass', 'electric', 'normal', 'fighting', 'flying', 'bug', 'poison', 'rock', 'ground', 'steel', 'ice', 'psychic', 'dark', 'ghost', 'dragon', 'fairy'];

  it('places rows by growing squares: (0, 0) … (100, 64.286)', () => {
    expect(CHAMPIONS_ATLAS_DATA).toHaveLength(235);
    expect(CHAMPIONS_ATLAS_DATA.slice(0, 5).map((e) => [e.xPct, e.yPct])).toEqual([[0, 0], [6.667, 0], [0, 7.143], [6.667, 7.143], [13.333, 0]]);
    const last = CHAMPIONS_ATLAS_DATA[234];
    expect([last.xPct, last.yPct]).toEqual([100, 64.286]);
    CHAMPIONS_ATLAS_DATA.forEach((e, i) => {
      const [c, r] = atlasCell(i);
      expect([e.xPct, e.yPct]).toEqual([Math.round((c * 100000) / 15) / 1000, Math.round((r * 100000) / 14) / 1000]);
    });
    // On the full-size sheet a tile starts at 130 × column, 130 × row: mark those corners.
    const sheet = newRaster(CHAMPIONS_SHEET.width, CHAMPIONS_SHEET.height, [0, 0, 0]);
    const mark = (x: number, y: number, v: number) => { sheet.rgba[(y * sheet.width + x) * 4] = v; };
    mark(1950, 1170, 201);
    mark(130, 0, 202);
    const atlas = new ChampionsAtlas(sheet);
    const tile = atlas.tileFor(last);
    expect([tile.width, tile.height, tile.rgba[0]]).toEqual([128, 128, 201]);
    expect(atlas.tileFor(CHAMPIONS_ATLAS_DATA[1]).rgba[0]).toBe(202);
  });

  it('carries every row\'s types as the reference database gives them', () => {
    requirePokeDb();
    const db = new Database(POKE_DB, { readonly: true });
    const wrong: string[] = [];
    for (const e of CHAMPIONS_ATLAS_DATA) {
      const id = e.form === 0 ? String(e.dexId) : `${e.dexId}.${e.form}`;
      const r = db.prepare('SELECT attr1, attr2 FROM tb_pokemon WHERE poke_id = ?').get(id) as { attr1: number; attr2: number | null } | undefined;
      if (!r) { wrong.push(`${id} missing`); continue; }
      const want = [KEYS[r.attr1], ...(r.attr2 ? [KEYS[r.attr2]] : [])].sort();
      if ([...e.types].sort().join('+') !== want.join('+')) wrong.push(`${id} ${e.types.join('+')} ≠ ${want.join('+')}`);
    }
    db.close();
    expect(wrong).toEqual([]);
    expect(row(26, 1).types).toEqual(['electric', 'psychic']);
    expect(row(479, 1).types).toEqual(['electric', 'fire']);
  });
});

describe('recognition of a rendered preview screen', () => {
  let sheet: RasterImage;
  beforeAll(() => { sheet = decodeImage(new Uint8Array(fs.readFileSync(SHEET_PATH))); });

  it('gives water + flying the level-1 pool of exactly those rows', () => {
    const rec = new ChampionsRecognizer(new ChampionsAtlas(sheet));
    const pool = rec.dualFilter(new Set<TypeKey>(['water', 'flying'])).map((e) => `${e.dexId}/${e.form}`);
    expect(pool).toContain('130/0');
    expect(pool).toContain('279/0');
    const img = renderPreviewScreen(sheet, [{ entry: row(130) }]);
    const [card] = detectOpponentCards(img);
    const out = rec.recognize(img, card);
    expect(out.level).toBe(1);
    expect(out.poolSize).toBe(pool.length);
    expect(out.candidates[0].entry.dexId).toBe(130);
  });

  it('names six drawn rows first, with their levels, through the worker entry', async () => {
    const rows = [row(6), row(25), row(479, 1), row(130), row(128, 1), row(149)];
    const png = encodeRasterPng(renderPreviewScreen(sheet, rows.map((entry) => ({ entry }))));
    const out = await recognizeIsolate({ screenshot: png, atlasPng: new Uint8Array(fs.readFileSync(SHEET_PATH)) });
    expect(out.cardCount).toBe(6);
    expect(out.cells.map((c) => c.name)).toEqual(rows.map((r) => r.nameCn));
    expect(out.cells.map((c) => c.level)).toEqual(rows.map((r) => (r.types.length === 2 ? 1 : 2)));
    expect(out.cells[0].badgeTypes).toEqual(['fire', 'flying']);
  });

  it('fails a text file with the invalid-argument text and a broken sheet with the bad-state text', async () => {
    const text = new TextEncoder().encode('not a picture');
    await expect(recognizeIsolate({ screenshot: text, atlasPng: new Uint8Array(8) })).rejects.toSatisfy((e: Error) => String(e) === 'Invalid argument(s): 无法解析所选图片');
    const png = encodeRasterPng(newRaster(10, 10));
    await expect(recognizeIsolate({ screenshot: png, atlasPng: text })).rejects.toSatisfy((e: Error) => String(e) === 'Bad state: Champions 图集资源缺失');
  });
});
