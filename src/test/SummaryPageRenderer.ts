// Draws the two summary pages of a team from the shipped layout numbers, with known
// values: tab pills and labels, cards, party icons (shiny = hue turned), gender symbols,
// names, stat numbers, point gauges and nature marks. Shapes are set pixel by pixel;
// texts go through a Canvas 2D context (OffscreenCanvas in the browser,
// @napi-rs/canvas in Node), handed in as a TextPainter.

import type { McIconAtlas } from '../services/teamimport/avatarMatcher';
import { canonicalId } from '../services/teamimport/avatarMatcher';
import type { DictKind } from '../services/teamimport/ocrDict';
import { natureStats } from '../services/teamimport/readers';
import { newRaster, type RasterImage } from '../services/teamimport/raster';
import type { Gender, StatKey, UiLang } from '../services/teamimport/records';
import { type NRect, type PixelBox, type RoiLayout } from '../services/teamimport/roiConfig';
import type { DrawnText } from './teamImportTestKit';
import { GAME_FONT_FAMILY } from '../../tools/teamimport/gameFont';

export interface DrawnMon {
  /** Species key, e.g. "6.0". */
  readonly species: string;
  readonly gender: Gender;
  readonly shiny: boolean;
  readonly ability: number;
  readonly item: number;
  readonly moves: readonly number[];
  readonly stats: Readonly<Record<StatKey, { value: number; ev: number }>>;
  /** Chinese nature name; absent for a neutral nature (no marks). */
  readonly nature?: string;
  /** The name drawn instead of the species' own; empty draws none (a name the recogniser cannot see). */
  readonly name?: string;
  /** No party icon is drawn (an icon the picture lost). */
  readonly blankIcon?: boolean;
}

export interface TextItem {
  readonly text: string;
  readonly box: PixelBox;
  readonly rgb: readonly [number, number, number];
  /** Centred in the box's width (the tab labels); left-aligned otherwise. */
  readonly centred?: boolean;
}

/**
 * Draws texts onto the image in place, each centred in its box's height and made smaller
 * where it would not fit the box's width, as the game fits its labels.
 */
export type TextPainter = (img: RasterImage, items: readonly TextItem[]) => void;

interface Ctx2d {
  putImageData(d: ImageData, x: number, y: number): void;
  getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
  createImageData(w: number, h: number): ImageData;
  fillText(t: string, x: number, y: number): void;
  measureText(t: string): { width: number };
  font: string;
  fillStyle: unknown;
  textBaseline: string;
  textAlign: string;
}

/** The game's font (the stat numbers' digit shapes are taken from it). */
export const FONT_FAMILY = GAME_FONT_FAMILY;

/** A TextPainter over any canvas factory with a 2D context. */
export function canvasTextPainter(makeCanvas: (w: number, h: number) => { getContext(kind: '2d'): unknown }): TextPainter {
  return (img, items) => {
    const ctx = makeCanvas(img.width, img.height).getContext('2d') as Ctx2d;
    const data = ctx.createImageData(img.width, img.height);
    data.data.set(img.rgba);
    ctx.putImageData(data, 0, 0);
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    for (const t of items) {
      const h = t.box[3] - t.box[1];
      const room = t.box[2] - t.box[0] - 4;
      let size = Math.round(h * 0.72);
      ctx.font = `${size}px ${FONT_FAMILY}`;
      const width = ctx.measureText(t.text).width;
      if (width > room && room > 0) {
        size = Math.max(1, Math.floor((size * room) / width));
        ctx.font = `${size}px ${FONT_FAMILY}`;
      }
      ctx.fillStyle = `rgb(${t.rgb[0]},${t.rgb[1]},${t.rgb[2]})`;
      ctx.textAlign = t.centred ? 'center' : 'left';
      ctx.fillText(t.text, t.centred ? (t.box[0] + t.box[2]) / 2 : t.box[0] + 2, (t.box[1] + t.box[3]) / 2);
    }
    img.rgba.set(ctx.getImageData(0, 0, img.width, img.height).data);
  };
}

export const COLORS = {
  page: [18, 22, 38], card: [40, 52, 80], tabIdle: [60, 60, 84], pill: [190, 230, 40],
  text: [245, 245, 245], pillText: [20, 30, 10], gauge: [230, 150, 40], gaugeRest: [76, 76, 96],
  up: [235, 110, 130], down: [80, 170, 240], male: [60, 140, 255], female: [230, 60, 90],
} as const;

const TABS: Record<UiLang, [string, string]> = {
  zh: ['能力', '状态'], en: ['Moves & More', 'Stats'], ja: ['技と能力', 'ステータス'], unknown: ['', ''],
};

const STAT_LABELS: Record<UiLang, Record<StatKey, string>> = {
  zh: { hp: 'HP', attack: '攻击', defense: '防御', spAtk: '特攻', spDef: '特防', speed: '速度' },
  en: { hp: 'HP', attack: 'Atk', defense: 'Def', spAtk: 'SpA', spDef: 'SpD', speed: 'Spe' },
  ja: { hp: 'HP', attack: 'こうげき', defense: 'ぼうぎょ', spAtk: 'とくこう', spDef: 'とくぼう', speed: 'すばやさ' },
  unknown: { hp: '', attack: '', defense: '', spAtk: '', spDef: '', speed: '' },
};

export interface RenderOptions {
  readonly layout: RoiLayout;
  readonly width: number;
  readonly height: number;
  readonly lang: UiLang;
  readonly page: 'ability' | 'status';
  /** The drawn name of a dictionary entry in the page language. */
  readonly nameOf: (kind: DictKind, id: string, lang: UiLang) => string;
  readonly painter: TextPainter;
  readonly icons?: { readonly atlas: McIconAtlas; readonly sheet: RasterImage };
}

export interface RenderedPage {
  readonly image: RasterImage;
  readonly texts: DrawnText[];
}

function fill(img: RasterImage, box: PixelBox, rgb: readonly number[]): void {
  for (let y = box[1]; y < box[3]; y++) for (let x = box[0]; x < box[2]; x++) {
    const o = (y * img.width + x) * 4;
    img.rgba[o] = rgb[0]; img.rgba[o + 1] = rgb[1]; img.rgba[o + 2] = rgb[2]; img.rgba[o + 3] = 255;
  }
}

function shape(img: RasterImage, box: PixelBox, rgb: readonly number[], inside: (u: number, v: number) => boolean): void {
  const w = box[2] - box[0];
  const h = box[3] - box[1];
  for (let y = box[1]; y < box[3]; y++) for (let x = box[0]; x < box[2]; x++) {
    if (inside((x - box[0] + 0.5) / w, (y - box[1] + 0.5) / h)) fill(img, [x, y, x + 1, y + 1], rgb);
  }
}

/** Hue turned by 150 degrees (the shiny colouring). */
function turnHue(r: number, g: number, b: number): [number, number, number] {
  const a = (150 * Math.PI) / 180;
  const c = Math.cos(a), s = Math.sin(a), k = 1 / 3, q = Math.sqrt(k);
  const m = (x: number) => Math.min(255, Math.max(0, Math.round(x)));
  const r2 = r * (c + (1 - c) * k) + g * (k * (1 - c) - q * s) + b * (k * (1 - c) + q * s);
  const g2 = r * (k * (1 - c) + q * s) + g * (c + k * (1 - c)) + b * (k * (1 - c) - q * s);
  const b2 = r * (k * (1 - c) - q * s) + g * (k * (1 - c) + q * s) + b * (c + k * (1 - c));
  return [m(r2), m(g2), m(b2)];
}

function drawIcon(img: RasterImage, box: PixelBox, icons: NonNullable<RenderOptions['icons']>, key: string, shiny: boolean): void {
  const entry = icons.atlas.entries.find((e) => canonicalId(e) === key);
  if (!entry) return;
  const tile = icons.atlas.tileFor(icons.sheet, entry);
  // Square, centred in the box, nearest-neighbour.
  const side = Math.min(box[2] - box[0], box[3] - box[1]);
  const ox = box[0] + Math.trunc((box[2] - box[0] - side) / 2);
  const oy = box[1] + Math.trunc((box[3] - box[1] - side) / 2);
  for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) {
    const t = (Math.floor((y * tile.height) / side) * tile.width + Math.floor((x * tile.width) / side)) * 4;
    if (tile.rgba[t + 3] <= 40) continue;
    const rgb = shiny ? turnHue(tile.rgba[t], tile.rgba[t + 1], tile.rgba[t + 2]) : [tile.rgba[t], tile.rgba[t + 1], tile.rgba[t + 2]];
    fill(img, [ox + x, oy + y, ox + x + 1, oy + y + 1], rgb);
  }
}

export function renderSummaryPage(team: readonly DrawnMon[], o: RenderOptions): RenderedPage {
  const { layout, width: W, height: H } = o;
  const px = (r: NRect) => r.toPixels(W, H);
  const img = newRaster(W, H, [COLORS.page[0], COLORS.page[1], COLORS.page[2]]);
  const texts: TextItem[] = [];
  const [leftLabel, rightLabel] = TABS[o.lang];
  const activeLeft = o.page === 'ability';
  fill(img, px(layout.pillLeft), activeLeft ? COLORS.pill : COLORS.tabIdle);
  fill(img, px(layout.pillRight), activeLeft ? COLORS.tabIdle : COLORS.pill);
  // The game centres each tab's label in its pill.
  texts.push({ text: leftLabel, box: px(layout.tabLeft), rgb: activeLeft ? COLORS.pillText : COLORS.text, centred: true });
  texts.push({ text: rightLabel, box: px(layout.tabRight), rgb: activeLeft ? COLORS.text : COLORS.pillText, centred: true });
  const cards = layout.cards;
  team.slice(0, 6).forEach((mon, i) => {
    const c = cards[i];
    fill(img, px(c), COLORS.card);
    const at = (r: NRect) => px(r.within(c));
    if (o.page === 'ability') {
      if (o.icons && !mon.blankIcon) drawIcon(img, at(layout.avatar), o.icons, mon.species, mon.shiny);
      texts.push({ text: mon.name ?? o.nameOf('species', mon.species, o.lang), box: at(layout.name), rgb: COLORS.text });
      if (mon.gender === 'male' || mon.gender === 'female') {
        shape(img, at(layout.gender), mon.gender === 'male' ? COLORS.male : COLORS.female, (u, v) => (u - 0.5) ** 2 + (v - 0.5) ** 2 <= 0.2);
      }
      texts.push({ text: o.nameOf('ability', String(mon.ability), o.lang), box: at(layout.ability), rgb: COLORS.text });
      texts.push({ text: o.nameOf('item', String(mon.item), o.lang), box: at(layout.item), rgb: COLORS.text });
      layout.moves.slice(0, 4).forEach((m, j) => {
        const id = mon.moves[j];
        if (id !== undefined) texts.push({ text: o.nameOf('skill', String(id), o.lang), box: at(m), rgb: COLORS.text });
      });
    } else {
      const marks = mon.nature ? natureStats(mon.nature) : undefined;
      for (const [key, roi] of layout.stats) {
        const v = roi.value.within(c);
        const label = at(roi.value);
        const labelBox: PixelBox = [at(roi.nature ?? roi.value)[2] + 4, label[1], label[0] - 4, label[3]];
        if (labelBox[2] > labelBox[0]) texts.push({ text: STAT_LABELS[o.lang][key], box: labelBox, rgb: COLORS.text });
        // A value of 0 (no stat has one) is not printed: a number the picture lost.
        if (mon.stats[key].value > 0) texts.push({ text: String(mon.stats[key].value), box: px(v), rgb: COLORS.text });
        texts.push({ text: String(mon.stats[key].ev), box: at(roi.ev), rgb: COLORS.text });
        const g = at(roi.gauge);
        const filled = g[0] + Math.round(((g[2] - g[0]) * Math.min(32, Math.max(0, mon.stats[key].ev))) / 32);
        fill(img, g, COLORS.gaugeRest);
        fill(img, [g[0], g[1], filled, g[3]], COLORS.gauge);
        if (roi.nature && marks && (marks.up === key || marks.down === key)) {
          const up = marks.up === key;
          shape(img, at(roi.nature), up ? COLORS.up : COLORS.down, (u, v) => (up ? v >= 0.2 && Math.abs(u - 0.5) <= (v - 0.2) * 0.6 : v <= 0.8 && Math.abs(u - 0.5) <= (0.8 - v) * 0.6));
        }
      }
    }
  });
  o.painter(img, texts.filter((t) => t.text !== ''));
  return { image: img, texts: texts.filter((t) => t.text !== '').map((t) => ({ text: t.text, box: t.box })) };
}
