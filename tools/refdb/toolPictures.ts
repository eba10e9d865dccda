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
  const out: Picture[] = Object.entries(GLYPHS).map(([path, body]) => ({ path, png: glyph(body) }));
  out.push({ path: 'static/tcgpocket.jpeg', png: tcgPocketPicture() });
  out.push({ path: 'images/quest_25.png', png: questPicture() });
  // Twice the chart's own size, so it stays sharp when zoomed in.
  for (const [lang, path] of Object.entries(TYPE_CHART_PICTURES) as [ChartLang, string][]) {
    const svg = typeChartSvg(lang);
    const w = Number(/width="(\d+)"/.exec(svg)![1]);
    out.push({ path, png: render(svg, { width: w * 2, text: true }).png });
  }
  return out;
}
