/**
 * Generated stand-ins for the decorative pictures the screens draw: the frames behind Pokémon
 * pictures, the id corner and underline of a Pokémon row, the rank plate, the badge of an unknown
 * type, and the trading-card energy and rarity icons. Each is drawn at twice the size the screens
 * give it, in soft gradients of neutral blue-grey (light theme) or charcoal (dark theme), so that
 * it suits every theme colour. Only shapes and gradients: the output depends on nothing but this
 * code, so every run writes the same bytes.
 */
import { Canvas, linear, radial, shapes, solid } from './png.ts';
import { TCG_ENERGY } from './constants.ts';

/** A picture asset: its path, and the drawing of its bytes (done when it is written). */
export interface Picture { path: string; draw: () => Uint8Array }

/** The colours of one theme's variant of the frames. */
interface Look { top: number; bottom: number; edge: number; glow: number; glowAlpha: number; accent: number; accentAlpha: number }

const LIGHT: Look = { top: 0xf4f8fc, bottom: 0xd5e3f0, edge: 0xb3c8dc, glow: 0xffffff, glowAlpha: 0.7, accent: 0x5f88b0, accentAlpha: 0.3 };
const DARK: Look = { top: 0x3d3f43, bottom: 0x292a2d, edge: 0x505459, glow: 0xffffff, glowAlpha: 0.07, accent: 0xffffff, accentAlpha: 0.16 };

/** Lightens (k > 0) or darkens (k < 0) a colour by the fraction |k|. */
function shade(rgb: number, k: number): number {
  const ch = (shift: number) => {
    const v = (rgb >> shift) & 0xff;
    return Math.round(k >= 0 ? v + (255 - v) * k : v * (1 + k));
  };
  return (ch(16) << 16) | (ch(8) << 8) | ch(0);
}

/** A rounded tile with a diagonal gradient, a thin edge and a soft disc of light in the middle. */
function frame(size: number, radius: number, look: Look): Uint8Array {
  const c = new Canvas(size, size);
  c.fill(shapes.roundRect(0, 0, size, size, radius), solid(look.edge));
  c.fill(shapes.roundRect(2, 2, size - 4, size - 4, radius - 2), linear(0, 0, size, size, [[0, look.top], [1, look.bottom]]));
  const mid = size / 2;
  c.fill(shapes.circle(mid, mid, size * 0.4), radial(mid, mid, size * 0.4, [[0, look.glow, look.glowAlpha], [0.7, look.glow, look.glowAlpha * 0.5], [1, look.glow, 0]]));
  // A faint floor line under the middle, where the picture stands.
  c.fill(shapes.ellipse(mid, size * 0.8, size * 0.3, size * 0.045), solid(look.accent, look.accentAlpha * 0.6));
  return c.png();
}

/** The id corner of a Pokémon row (43 × 40): a tab behind the id with a short tail down the edge. */
function cellCorner(look: Look): Uint8Array {
  const c = new Canvas(86, 80);
  const tab = shapes.union(shapes.roundRect(-20, -20, 106, 56, 16), shapes.polygon([[0, 30], [30, 30], [0, 78]]));
  c.fill(tab, linear(0, 0, 86, 80, [[0, look.accent, look.accentAlpha], [1, look.accent, look.accentAlpha * 0.35]]));
  c.fill(shapes.roundRect(0, 34, 86, 2, 1), linear(0, 0, 86, 0, [[0, look.accent, look.accentAlpha * 1.6], [1, look.accent, 0]]));
  return c.png();
}

/** The underline of a Pokémon row (240 × 32): a soft band over a thin line, both fading to the right. */
function cellUnderline(look: Look): Uint8Array {
  const c = new Canvas(480, 64);
  c.fill(shapes.roundRect(0, 24, 480, 34, 6), linear(0, 0, 480, 0, [[0, look.accent, look.accentAlpha * 0.35], [1, look.accent, 0]]));
  c.fill(shapes.roundRect(0, 56, 480, 4, 2), linear(0, 0, 480, 0, [[0, look.accent, look.accentAlpha * 2], [0.7, look.accent, look.accentAlpha * 0.5], [1, look.accent, 0]]));
  return c.png();
}

/** The rank plate (30 × 25) that carries a number over its top-left corner. */
function rankPlate(dark: boolean): Uint8Array {
  const [top, bottom, edge] = dark ? [0x4d4537, 0x383226, 0x8c7642] : [0xfff6d8, 0xf2d88e, 0xd6b04e];
  const c = new Canvas(60, 50);
  const plate = (inset: number) => shapes.polygon([[inset, inset], [60 - inset, inset], [60 - inset, 36 - inset * 0.4], [46 - inset * 0.4, 50 - inset], [inset, 50 - inset]]);
  c.fill(plate(0), solid(edge));
  c.fill(plate(2.5), linear(0, 0, 0, 50, [[0, top], [1, bottom]]));
  c.fill(shapes.roundRect(6, 5, 48, 3, 1.5), solid(0xffffff, dark ? 0.12 : 0.55));
  return c.png();
}

/** The badge of a type the app does not know (16 × 16): a grey disc with a question mark. */
function unknownTypeBadge(): Uint8Array {
  const c = new Canvas(32, 32);
  c.fill(shapes.circle(16, 16, 15), radial(11, 10, 22, [[0, 0xc4c4c4], [1, 0x8a8a8a]]));
  c.text('?', 16, 16, 2, 0xffffff);
  return c.png();
}

/** A trading-card energy icon (12 high): a glossy disc in the element's colour. */
function energyIcon(rgb: number): Uint8Array {
  const c = new Canvas(24, 24);
  c.fill(shapes.circle(12, 12, 11.5), solid(shade(rgb, -0.35)));
  c.fill(shapes.circle(12, 12, 10), radial(9, 8, 14, [[0, shade(rgb, 0.35)], [1, rgb]]));
  c.fill(shapes.minus(shapes.circle(12, 12, 6.5), shapes.circle(12, 12, 4.5)), solid(0xffffff, 0.8));
  c.fill(shapes.ellipse(9, 7, 4, 2.2), solid(0xffffff, 0.45));
  return c.png();
}

/** Rarity marks (12 high): a silver diamond, a gold star, a gold crown. */
function rarityDiamond(): Uint8Array {
  const c = new Canvas(18, 24);
  c.fill(shapes.polygon([[9, 0.5], [17.5, 12], [9, 23.5], [0.5, 12]]), solid(0x6f8fb0));
  c.fill(shapes.polygon([[9, 2.5], [15.5, 12], [9, 21.5], [2.5, 12]]), linear(0, 0, 18, 24, [[0, 0xf2f7fc], [1, 0xa9c2dc]]));
  c.fill(shapes.polygon([[9, 2.5], [15.5, 12], [9, 12], [2.5, 12]]), solid(0xffffff, 0.35));
  return c.png();
}

function rarityStar(): Uint8Array {
  const c = new Canvas(24, 24);
  c.fill(shapes.polygon(shapes.star(12, 13, 11.5, 5)), solid(0xb98a00));
  c.fill(shapes.polygon(shapes.star(12, 13, 9.5, 4)), linear(0, 2, 0, 22, [[0, 0xffec8a], [1, 0xf0b400]]));
  return c.png();
}

function rarityCrown(): Uint8Array {
  const c = new Canvas(28, 24);
  const crown = (d: number) => shapes.polygon([
    [1.5 + d, 21 - d], [1.5 + d, 7 + d], [8, 13 + d * 0.5], [14, 3.5 + d * 1.5], [20, 13 + d * 0.5], [26.5 - d, 7 + d], [26.5 - d, 21 - d],
  ]);
  c.fill(crown(0), solid(0xb98a00));
  c.fill(crown(1.8), linear(0, 4, 0, 21, [[0, 0xffec8a], [1, 0xf0b400]]));
  for (const [x, y] of [[1.8, 6], [14, 3], [26.2, 6]]) c.fill(shapes.circle(x, y, 2.2), solid(0xfff3b8));
  c.fill(shapes.roundRect(1.5, 19, 25, 3.5, 1), solid(0xb98a00));
  return c.png();
}

/** The shiny printings' mark (12 high): a pink four-pointed sparkle. */
function rarityShiny(): Uint8Array {
  const c = new Canvas(24, 24);
  const sparkle = (r: number, w: number) => shapes.polygon([[12, 12 - r], [12 + w, 12 - w], [12 + r, 12], [12 + w, 12 + w], [12, 12 + r], [12 - w, 12 + w], [12 - r, 12], [12 - w, 12 - w]]);
  c.fill(sparkle(11.5, 3.2), solid(0xb0307a));
  c.fill(sparkle(9.5, 2.4), linear(0, 2, 0, 22, [[0, 0xffd6ef], [1, 0xf05aa8]]));
  c.fill(shapes.circle(12, 12, 2), solid(0xffffff, 0.9));
  return c.png();
}

/** The promotional-card mark (12 high): a teal disc with a white star. */
function promoMark(): Uint8Array {
  const c = new Canvas(24, 24);
  c.fill(shapes.circle(12, 12, 11.5), solid(0x1f7a73));
  c.fill(shapes.circle(12, 12, 10), radial(9, 8, 14, [[0, 0x4cc3b8], [1, 0x2a9d92]]));
  c.fill(shapes.polygon(shapes.star(12, 12.5, 7, 3)), solid(0xffffff, 0.95));
  return c.png();
}

/** The empty box's egg (120 × 120): a cream egg with green spots and a soft shadow. */
function egg(): Uint8Array {
  const c = new Canvas(240, 240);
  c.fill(shapes.ellipse(120, 214, 62, 12), solid(0x000000, 0.12));
  c.fill(shapes.ellipse(120, 122, 78, 96), solid(0xd9cfa6));
  c.fill(shapes.ellipse(120, 122, 74, 92), radial(96, 82, 120, [[0, 0xfffdf2], [0.65, 0xf6efd2], [1, 0xe4d9ae]]));
  for (const [x, y, rx, ry] of [[92, 84, 16, 13], [150, 112, 20, 16], [104, 156, 18, 14], [146, 176, 11, 9], [130, 62, 9, 7]] as const) {
    c.fill(shapes.ellipse(x, y, rx, ry), solid(0x6dbb6a, 0.9));
  }
  c.fill(shapes.ellipse(94, 70, 16, 24), solid(0xffffff, 0.5));
  return c.png();
}

/** The assistant Quillet (128 × 128): a white quill on a blue-to-teal disc, two sparks. */
function quillet(): Uint8Array {
  const c = new Canvas(128, 128);
  c.fill(shapes.circle(64, 64, 62), linear(0, 0, 128, 128, [[0, 0x5c6bc0], [1, 0x26a69a]]));
  // The vane: a curved leaf from the top right down to the nib, as a polygon of its two edges.
  const edge = (t: number, bulge: number): [number, number] => {
    const [x0, y0, x1, y1] = [94, 20, 38, 98];
    const nx = -(y1 - y0);
    const ny = x1 - x0;
    const len = Math.hypot(nx, ny);
    const b = Math.sin(Math.PI * t) * bulge;
    return [x0 + (x1 - x0) * t + (nx / len) * b, y0 + (y1 - y0) * t + (ny / len) * b];
  };
  const steps = Array.from({ length: 17 }, (_, i) => i / 16);
  c.fill(shapes.polygon([...steps.map((t) => edge(t, 14)), ...steps.reverse().map((t) => edge(t, -4))]), solid(0xffffff));
  c.fill(shapes.polygon([[38, 98], [42, 96], [31, 112], [28, 110]]), solid(0xffffff));
  c.fill(shapes.circle(88, 86, 7), solid(0xffd54f));
  c.fill(shapes.circle(101, 72, 4), solid(0xffd54f));
  return c.png();
}

/** The app's QR-code picture (80 × 80): a code-like pattern with the three finder squares. */
function qrcodePicture(): Uint8Array {
  const c = new Canvas(160, 160);
  c.fill(shapes.roundRect(0, 0, 160, 160, 12), solid(0xffffff));
  const cell = 160 / 21;
  for (const [x, y] of [[0, 0], [14, 0], [0, 14]] as const) {
    c.fill(shapes.roundRect(x * cell + 4, y * cell + 4, 7 * cell - 8, 7 * cell - 8, 3), solid(0x222222));
    c.fill(shapes.roundRect(x * cell + cell + 4, y * cell + cell + 4, 5 * cell - 8, 5 * cell - 8, 2), solid(0xffffff));
    c.fill(shapes.roundRect(x * cell + 2 * cell + 4, y * cell + 2 * cell + 4, 3 * cell - 8, 3 * cell - 8, 1), solid(0x222222));
  }
  for (let y = 0; y < 21; y++) {
    for (let x = 0; x < 21; x++) {
      const finder = (x < 8 && y < 8) || (x > 12 && y < 8) || (x < 8 && y > 12);
      if (!finder && ((x * 7 + y * 13 + x * y) % 5 < 2)) c.fill(shapes.roundRect(x * cell + 1, y * cell + 1, cell - 2, cell - 2, 1), solid(0x222222));
    }
  }
  return c.png();
}

/** The decorative pictures, by asset path. */
/**
 * The house banner (320 × 50, drawn at twice the size): a rounded strip with a soft
 * gradient, a ball mark on the left and the app's name.
 */
export function houseBanner(dark: boolean): Uint8Array {
  const [w, h] = [640, 100];
  const c = new Canvas(w, h);
  const [from, to, ink, mark] = dark ? [0x2f3136, 0x1f2023, 0xe0e0e0, 0x8fb4d8] : [0xeaf2fb, 0xc9dcf0, 0x30475e, 0x5f88b0];
  c.fill(shapes.roundRect(0, 0, w, h, 16), linear(0, 0, w, h, [[0, from], [1, to]]));
  c.fill(shapes.circle(58, 50, 32), solid(mark));
  c.fill(shapes.roundRect(26, 46, 64, 8, 4), solid(from));
  c.fill(shapes.circle(58, 50, 12), solid(from));
  c.fill(shapes.circle(58, 50, 7), solid(mark));
  c.text('VELMORIA', 360, 50, 5, ink);
  return c.png();
}

export function decorativePictures(): Picture[] {
  const out: Picture[] = [];
  out.push({ path: 'static/ad_1.png', draw: () => houseBanner(false) }, { path: 'static/ad_2.png', draw: () => houseBanner(true) });
  for (const [suffix, look] of [['', LIGHT], ['2', DARK]] as const) {
    out.push({ path: `static/pokemon_cell_bg${suffix}.png`, draw: () => frame(128, 24, look) });
    out.push({ path: `static/pokemon_cell_corner${suffix}.png`, draw: () => cellCorner(look) });
    out.push({ path: `static/pokemon_cell_under${suffix}.png`, draw: () => cellUnderline(look) });
  }
  out.push({ path: 'static/battle-report-pokemon-bg-1.png', draw: () => frame(140, 28, LIGHT) });
  out.push({ path: 'static/battle-report-pokemon-bg-2.png', draw: () => frame(140, 28, DARK) });
  out.push({ path: 'static/rank-bg.png', draw: () => rankPlate(false) });
  out.push({ path: 'static/rank-bg2.png', draw: () => rankPlate(true) });
  out.push({ path: 'static/attr_0.png', draw: () => unknownTypeBadge() });
  out.push({ path: 'static/egg.png', draw: () => egg() });
  out.push({ path: 'static/qrcode.png', draw: () => qrcodePicture() });
  out.push({ path: 'static/quillet.png', draw: () => quillet() });
  for (const [code, { color }] of Object.entries(TCG_ENERGY)) out.push({ path: `images/tcg_attr_${code}.png`, draw: () => energyIcon(color) });
  out.push({ path: 'images/rarity_01.png', draw: () => rarityDiamond() });
  out.push({ path: 'images/rarity_02.png', draw: () => rarityStar() });
  out.push({ path: 'images/rarity_03.png', draw: () => rarityCrown() });
  out.push({ path: 'images/rarity_04.png', draw: () => rarityShiny() });
  out.push({ path: 'images/promo.png', draw: () => promoMark() });
  return out;
}
