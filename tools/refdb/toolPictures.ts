/**
 * Pictures of the Tools tab and the Home shortcuts, drawn from SVG with resvg: the white tile
 * glyphs (`static/icon_*.png`, shown on the tiles' gradients), the card-game tile picture
 * (`static/tcgpocket.jpeg`), the Quest tile picture (`images/quest_25.png`), and the type chart
 * `static/attrs.png`, `static/attrs_en.png`, `static/attrs_jp.png` — a true 18 × 18 chart of the app's own
 * type matchups, one per interface language, so an English or Japanese player reads their own type names.
 *
 * Text is set in Noto Sans CJK (Debian's fonts-noto-cjk, which CI installs); without that font the
 * chart would show empty boxes, so the generator refuses to draw it.
 */
import { existsSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { Calc } from '../../src/utils/Calc.ts';
import { TYPE_COLORS, TYPE_NAMES_CN, TYPE_NAMES_JP } from './constants.ts';
import type { Picture } from './placeholders.ts';

/** Where Debian puts the CJK sans-serif collection. */
export const CJK_FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
];
const FONT_FAMILY = 'Noto Sans CJK SC';

function render(svg: string, opts: { width?: number; text?: boolean } = {}): { png: Uint8Array; pixels: Uint8Array; width: number; height: number } {
  const fontFiles = CJK_FONT_FILES.filter((f) => existsSync(f));
  if (opts.text && fontFiles.length === 0) {
    throw new Error(`the CJK fonts are missing (${CJK_FONT_FILES[0]}): install the Debian package fonts-noto-cjk`);
  }
  const r = new Resvg(svg, {
    fitTo: opts.width ? { mode: 'width', value: opts.width } : { mode: 'original' },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
  });
  const img = r.render();
  return { png: new Uint8Array(img.asPng()), pixels: new Uint8Array(img.pixels), width: img.width, height: img.height };
}

const hex = (rgb: number) => `#${rgb.toString(16).padStart(6, '0')}`;
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
/** Dark ink on light type colours, white on the others. */
const inkOn = (rgb: number) => ((0.299 * ((rgb >> 16) & 255) + 0.587 * ((rgb >> 8) & 255) + 0.114 * (rgb & 255)) > 180 ? '#37474f' : '#ffffff');

/** A 64 × 64 white glyph on a transparent ground. */
function glyph(body: string): Uint8Array {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
  return render(svg).png;
}

/** The tile glyphs by asset path. */
const GLYPHS: Record<string, string> = {
  // a bar chart (the usage ranking)
  'static/icon_home.png': '<path d="M10 54h44"/><rect x="14" y="30" width="8" height="18" fill="#fff"/><rect x="28" y="16" width="8" height="32" fill="#fff"/><rect x="42" y="24" width="8" height="24" fill="#fff"/>',
  // speed lines and a bolt
  'static/icon_speedline.png': '<path d="M8 20h16M4 32h18M8 44h14"/><path d="M42 6 28 34h12l-6 24 18-30H40l6-22z" fill="#fff"/>',
  // an open book
  'static/icon_strategy.png': '<path d="M32 16c-6-4-14-6-24-6v40c10 0 18 2 24 6 6-4 14-6 24-6V10c-10 0-18 2-24 6z"/><path d="M32 16v40"/>',
  // three heads
  'static/icon_team.png': '<circle cx="32" cy="20" r="8"/><circle cx="14" cy="28" r="6"/><circle cx="50" cy="28" r="6"/><path d="M18 54c0-9 6-16 14-16s14 7 14 16M4 52c0-7 4-12 10-12M60 52c0-7-4-12-10-12"/>',
  // a calculator
  'static/icon_calc.png': '<rect x="14" y="6" width="36" height="52" rx="6"/><rect x="21" y="13" width="22" height="10" fill="#fff" stroke-width="2"/><path d="M23 33h0M32 33h0M41 33h0M23 42h0M32 42h0M41 42h0M23 50h0M32 50h0M41 50h0" stroke-width="6"/>',
  // a handheld dex
  'static/icon_dex.png': '<rect x="12" y="6" width="40" height="52" rx="6"/><circle cx="32" cy="26" r="9"/><path d="M23 26h18M20 46h24"/>',
  // a leafy house
  'static/icon_pokopia.png': '<path d="M8 30 32 10l24 20"/><path d="M14 26v28h36V26"/><path d="M32 54V40c0-6 4-10 10-10-1 7-4 10-10 10"/>',
  // a folded map with a pin
  'static/icon_map.png': '<path d="M6 14l16-6 20 6 16-6v42l-16 6-20-6-16 6z"/><path d="M22 8v42M42 14v42"/>',
  // a leaf
  'static/icon_nature.png': '<path d="M12 52C10 28 26 10 54 10c0 28-16 42-42 42z"/><path d="M12 52 38 26"/>',
  // an egg
  'static/icon_egg.png': '<path d="M32 6c-12 0-20 20-20 32a20 20 0 0 0 40 0C52 26 44 6 32 6z"/><path d="M16 36l8-6 8 6 8-6 8 6"/>',
  // a disc
  'static/icon_tm.png': '<circle cx="32" cy="32" r="24"/><circle cx="32" cy="32" r="7" fill="#fff"/><path d="M32 14a18 18 0 0 1 18 18" stroke-width="3"/>',
  // a starburst (attack)
  'static/icon_attr_attack.png': '<path d="M32 4l6 16 16-8-8 16 16 6-16 6 8 16-16-8-6 16-6-16-16 8 8-16-16-6 16-6-8-16 16 8z" fill="#fff" stroke-width="2"/>',
  // The Pokopia guide's times of day and weathers, drawn as silhouettes the app tints.
  // dawn: a half sun on the horizon
  'static/pokopia_time_dawn.png': '<path d="M6 44h52"/><path d="M16 44a16 16 0 0 1 32 0z" fill="#fff"/><path d="M32 12v8M12 22l6 6M52 22l-6 6"/>',
  // day: a full sun
  'static/pokopia_time_day.png': '<circle cx="32" cy="32" r="11" fill="#fff"/><path d="M32 6v8M32 50v8M6 32h8M50 32h8M14 14l6 6M44 44l6 6M50 14l-6 6M20 44l-6 6"/>',
  // dusk: a sun sinking under the horizon
  'static/pokopia_time_dusk.png': '<path d="M6 38h52"/><path d="M18 38a14 14 0 0 1 28 0z" fill="#fff"/><path d="M16 48h32M24 56h16"/>',
  // night: a crescent moon and a star
  'static/pokopia_time_night.png': '<path d="M40 8a22 22 0 1 0 16 34A18 18 0 0 1 40 8z" fill="#fff"/><path d="M50 14v8M46 18h8" stroke-width="3"/>',
  // sunny: a sun with short rays
  'static/pokopia_weather_sunny.png': '<circle cx="32" cy="32" r="14" fill="#fff"/><path d="M32 4v8M32 52v8M4 32h8M52 32h8"/>',
  // cloudy: a cloud
  'static/pokopia_weather_cloudy.png': '<path d="M18 48h30a10 10 0 0 0 0-20 14 14 0 0 0-27-3 11 11 0 0 0-3 23z" fill="#fff"/>',
  // rainy: a cloud with drops
  'static/pokopia_weather_rainy.png': '<path d="M18 38h30a10 10 0 0 0 0-20 14 14 0 0 0-27-3 11 11 0 0 0-3 23z" fill="#fff"/><path d="M22 46l-3 8M34 46l-3 8M46 46l-3 8"/>',
};

/** The card-game tile picture: a fanned pair of cards on a deep blue ground, as JPEG. */
function tcgPocketPicture(): Uint8Array {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2b4f9e"/><stop offset="1" stop-color="#1a2c5c"/></linearGradient></defs>
    <rect width="128" height="128" fill="url(#g)"/>
    <g transform="rotate(-14 64 70)"><rect x="30" y="24" width="56" height="78" rx="7" fill="#f2c94c" stroke="#fff" stroke-width="4"/></g>
    <g transform="rotate(10 64 70)"><rect x="44" y="26" width="56" height="78" rx="7" fill="#eb5757" stroke="#fff" stroke-width="4"/>
      <circle cx="72" cy="58" r="14" fill="#fff"/><path d="M58 58h28" stroke="#eb5757" stroke-width="4"/><circle cx="72" cy="58" r="5" fill="#fff" stroke="#eb5757" stroke-width="3"/></g>
  </svg>`;
  const img = render(svg);
  return new Uint8Array(jpeg.encode({ data: Buffer.from(img.pixels), width: img.width, height: img.height }, 90).data);
}

/** The Quest tile picture (the Quest guide's own art is not public): a cube-shaped Pikachu face. */
function questPicture(): Uint8Array {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <path d="M20 30 10 4l22 18zM76 30l10-26-22 18z" fill="#f7d02c" stroke="#333" stroke-width="3" stroke-linejoin="round"/>
    <path d="M10 4l6 16 6-6zM86 4l-6 16-6-6z" fill="#333"/>
    <rect x="14" y="22" width="68" height="62" rx="8" fill="#f7d02c" stroke="#333" stroke-width="3"/>
    <rect x="30" y="42" width="8" height="10" fill="#333"/><rect x="58" y="42" width="8" height="10" fill="#333"/>
    <rect x="18" y="58" width="12" height="10" rx="2" fill="#e8543a"/><rect x="66" y="58" width="12" height="10" rx="2" fill="#e8543a"/>
    <path d="M42 62h12" stroke="#333" stroke-width="3" stroke-linecap="round"/>
  </svg>`;
  return render(svg).png;
}

/** The six stone slots of a Quest move, in slot order. */
export const QUEST_STONE_KINDS = ['kuai', 'lian', 'zhan', 'duo', 'tuan', 'hen'] as const;

/** Each slot's own cut of gem, so the slots tell apart without colour too. */
const STONE_SHAPES: Record<(typeof QUEST_STONE_KINDS)[number], { color: string; body: string }> = {
  kuai: { color: '#e53935', body: '<circle cx="40" cy="40" r="26"/>' },
  lian: { color: '#1e88e5', body: '<rect x="15" y="15" width="50" height="50" rx="8"/>' },
  zhan: { color: '#43a047', body: '<path d="M40 10 70 64H10z"/>' },
  duo: { color: '#fb8c00', body: '<path d="M40 8 72 40 40 72 8 40z"/>' },
  tuan: { color: '#8e24aa', body: '<path d="M40 8l9 21 23 2-17 15 5 22-20-12-20 12 5-22L8 31l23-2z"/>' },
  hen: { color: '#00897b', body: '<path d="M40 8 68 24v32L40 72 12 56V24z"/>' },
};

/** A stone slot picture (80 × 80): the kind's gem, or the same gem in grey for an empty slot. */
function stonePicture(kind: (typeof QUEST_STONE_KINDS)[number], gray: boolean): Uint8Array {
  const { color, body } = STONE_SHAPES[kind];
  const fill = gray ? '#bdbdbd' : color;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
    <g fill="${fill}" stroke="${gray ? '#9e9e9e' : '#ffffff'}" stroke-width="4" stroke-linejoin="round">${body}</g>
    <circle cx="32" cy="30" r="6" fill="#ffffff" opacity="${gray ? 0.35 : 0.6}"/>
  </svg>`;
  return render(svg).png;
}

/** The ten cooking materials (64 × 64), each its own shape and colour: placeholders for the game's art. */
const MATERIALS: string[] = [
  // 1 a small red mushroom
  '<path d="M10 34a22 20 0 0 1 44 0z" fill="#e53935"/><rect x="26" y="34" width="12" height="20" rx="4" fill="#f5e6c8"/><circle cx="24" cy="24" r="4" fill="#fff"/><circle cx="40" cy="22" r="3" fill="#fff"/>',
  // 2 a blue berry
  '<circle cx="32" cy="36" r="20" fill="#3949ab"/><path d="M32 16c0-6 6-10 12-10-2 6-6 10-12 10z" fill="#43a047"/>',
  // 3 an apricorn
  '<circle cx="32" cy="36" r="20" fill="#fdd835"/><path d="M12 36h40" stroke="#5d4037" stroke-width="4"/><rect x="29" y="10" width="6" height="8" fill="#5d4037"/>',
  // 4 a fossil
  '<rect x="10" y="14" width="44" height="38" rx="10" fill="#a1887f"/><path d="M20 40c4-14 20-14 24 0M24 40v-6M32 40v-8M40 40v-6" stroke="#5d4037" stroke-width="3" fill="none"/>',
  // 5 a big root
  '<path d="M32 8c10 8 10 24 0 48-10-24-10-40 0-48z" fill="#8d6e63"/><path d="M32 22l-10 8M32 32l10 6" stroke="#5d4037" stroke-width="3"/>',
  // 6 an icy rock
  '<path d="M14 46 22 16h22l8 30-20 10z" fill="#81d4fa"/><path d="M22 16l10 14 12-14M32 30v26" stroke="#fff" stroke-width="3" fill="none"/>',
  // 7 a pot of honey
  '<path d="M16 24h32l-4 30H20z" fill="#ffb300"/><rect x="14" y="16" width="36" height="8" rx="3" fill="#8d6e63"/><path d="M24 30c0 8 4 10 4 14" stroke="#fff3e0" stroke-width="3" fill="none"/>',
  // 8 a balm mushroom
  '<path d="M8 36a24 22 0 0 1 48 0z" fill="#7e57c2"/><rect x="25" y="36" width="14" height="18" rx="4" fill="#ede7f6"/><circle cx="32" cy="24" r="5" fill="#d1c4e9"/>',
  // 9 rainbow matter
  '<circle cx="32" cy="32" r="22" fill="#ef5350"/><circle cx="32" cy="32" r="17" fill="#ffca28"/><circle cx="32" cy="32" r="12" fill="#66bb6a"/><circle cx="32" cy="32" r="7" fill="#42a5f5"/>',
  // 10 a mystical shell
  '<path d="M32 10 56 46H8z" fill="#f48fb1"/><path d="M32 10v36M32 10 20 46M32 10l12 36" stroke="#fff" stroke-width="3"/><rect x="22" y="46" width="20" height="8" rx="3" fill="#ec407a"/>',
];

function materialPicture(n: number): Uint8Array {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${MATERIALS[n - 1]}</svg>`;
  return render(svg).png;
}

/** The Quest guide's stone and material pictures, by asset path. */
export function questPictures(): Picture[] {
  const out: Picture[] = [];
  for (const kind of QUEST_STONE_KINDS) {
    out.push({ path: `images/stone_${kind}.png`, draw: () => stonePicture(kind, false) });
    out.push({ path: `images/stone_${kind}_gray.png`, draw: () => stonePicture(kind, true) });
  }
  MATERIALS.forEach((_, i) => out.push({ path: `images/material_${i + 1}.png`, draw: () => materialPicture(i + 1) }));
  return out;
}

/** Cell colours of the chart by multiplier. */
export const CHART_COLORS: Record<string, { fill: number; ink: number; label: string }> = {
  '2': { fill: 0x43a047, ink: 0xffffff, label: '2' },
  '0.5': { fill: 0xe57373, ink: 0xffffff, label: '½' },
  '0': { fill: 0x424242, ink: 0xffffff, label: '0' },
  '1': { fill: 0xf5f5f5, ink: 0xbdbdbd, label: '' },
};

const TYPE_NAMES_EN: Record<number, string> = {
  1: 'Fire', 2: 'Water', 3: 'Grass', 4: 'Electric', 5: 'Normal', 6: 'Fighting', 7: 'Flying', 8: 'Bug', 9: 'Poison',
  10: 'Rock', 11: 'Ground', 12: 'Steel', 13: 'Ice', 14: 'Psychic', 15: 'Dark', 16: 'Ghost', 17: 'Dragon', 18: 'Fairy',
};

export type ChartLang = 'zh_cn' | 'en' | 'jp';

/** The chart's words in each interface language (the games' own terms for the multipliers). */
const CHART_WORDS: Record<ChartLang, { names: Record<number, string>; defending: string; attacking: string; legend: [string, string][] }> = {
  zh_cn: {
    names: TYPE_NAMES_CN, defending: '防御→', attacking: '攻击↓',
    legend: [['2', '效果绝佳 ×2'], ['0.5', '效果不好 ×½'], ['0', '没有效果 ×0'], ['1', '普通 ×1']],
  },
  en: {
    names: TYPE_NAMES_EN, defending: 'Defending→', attacking: 'Attacking↓',
    legend: [['2', 'Super effective ×2'], ['0.5', 'Not very effective ×½'], ['0', 'No effect ×0'], ['1', 'Normal ×1']],
  },
  jp: {
    names: TYPE_NAMES_JP, defending: '防御→', attacking: '攻撃↓',
    legend: [['2', '効果はばつぐん ×2'], ['0.5', '効果はいまひとつ ×½'], ['0', '効果がない ×0'], ['1', 'ふつう ×1']],
  },
};

/** The chart's picture of each interface language. */
export const TYPE_CHART_PICTURES: Record<ChartLang, string> = { zh_cn: 'static/attrs.png', en: 'static/attrs_en.png', jp: 'static/attrs_jp.png' };

/**
 * The type chart as SVG: attacking types down the left, defending types across the top.
 * Chinese names fit a cell's width; longer English and Japanese names run upwards in a taller head row.
 */
export function typeChartSvg(lang: ChartLang = 'zh_cn'): string {
  const words = CHART_WORDS[lang];
  const upright = lang === 'zh_cn';
  const cell = 44, head = upright ? 76 : 84, top = upright ? 44 : 92, n = 18, legend = 48;
  const width = head + n * cell, height = top + n * cell + legend;
  const parts: string[] = [];
  parts.push(`<rect width="${width}" height="${height}" fill="#ffffff"/>`);
  parts.push(`<path d="M0 0L${head} ${top}" stroke="#9e9e9e" stroke-width="1"/>`);
  parts.push(`<text x="${head - 6}" y="16" font-size="12" text-anchor="end" fill="#616161">${esc(words.defending)}</text>`);
  parts.push(`<text x="6" y="${top - 8}" font-size="12" fill="#616161">${esc(words.attacking)}</text>`);
  for (let i = 0; i < n; i++) {
    const id = i + 1;
    const name = esc(words.names[id]);
    const color = hex(TYPE_COLORS[id]);
    const ink = inkOn(TYPE_COLORS[id]);
    const x = head + i * cell, y = top + i * cell;
    parts.push(`<rect x="${x + 1}" y="2" width="${cell - 2}" height="${top - 4}" rx="5" fill="${color}"/>`);
    if (upright) {
      parts.push(`<text x="${x + cell / 2}" y="${top / 2 + 5}" font-size="${name.length > 2 ? 12 : 14}" font-weight="bold" text-anchor="middle" fill="${ink}">${name}</text>`);
    } else {
      parts.push(`<text transform="translate(${x + cell / 2 + 5} ${top - 8}) rotate(-90)" font-size="13" font-weight="bold" fill="${ink}">${name}</text>`);
    }
    parts.push(`<rect x="2" y="${y + 1}" width="${head - 4}" height="${cell - 2}" rx="5" fill="${color}"/>`);
    parts.push(`<text x="${head / 2}" y="${y + cell / 2 + 5}" font-size="${name.length > 7 ? 13 : 14}" font-weight="bold" text-anchor="middle" fill="${ink}">${name}</text>`);
  }
  for (let a = 1; a <= n; a++) {
    for (let d = 1; d <= n; d++) {
      const look = CHART_COLORS[String(Calc.typeFactor(a, d))];
      const x = head + (d - 1) * cell, y = top + (a - 1) * cell;
      parts.push(`<rect x="${x}" y="${y}" width="${cell}" height="${cell}" fill="${hex(look.fill)}" stroke="#ffffff" stroke-width="1"/>`);
      if (look.label) parts.push(`<text x="${x + cell / 2}" y="${y + cell / 2 + 6}" font-size="17" font-weight="bold" text-anchor="middle" fill="${hex(look.ink)}">${look.label}</text>`);
    }
  }
  const ly = top + n * cell + 16;
  words.legend.forEach(([k, text], i) => {
    const x = 12 + i * 214;
    const look = CHART_COLORS[k];
    parts.push(`<rect x="${x}" y="${ly}" width="22" height="22" rx="4" fill="${hex(look.fill)}" stroke="#bdbdbd" stroke-width="1"/>`);
    parts.push(`<text x="${x + 30}" y="${ly + 17}" font-size="15" fill="#424242">${esc(text)}</text>`);
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT_FAMILY}">${parts.join('')}</svg>`;
}

/** Every picture of this module, by asset path. */
export function toolPictures(): Picture[] {
  const out: Picture[] = Object.entries(GLYPHS).map(([path, body]) => ({ path, draw: () => glyph(body) }));
  out.push({ path: 'static/tcgpocket.jpeg', draw: () => tcgPocketPicture() });
  out.push({ path: 'images/quest_25.png', draw: () => questPicture() });
  out.push(...questPictures());
  // Twice the chart's own size, so it stays sharp when zoomed in.
  for (const [lang, path] of Object.entries(TYPE_CHART_PICTURES) as [ChartLang, string][]) {
    out.push({ path, draw: () => {
      const svg = typeChartSvg(lang);
      const w = Number(/width="(\d+)"/.exec(svg)![1]);
      return render(svg, { width: w * 2, text: true }).png;
    } });
  }
  return out;
}
