/**
 * Generated placeholders for the game guides' pictures (the games' own maps are not public):
 * the machine disc `static/TM.png`, the seven Legends: Arceus area maps `static/la_map_<1..7>.jpeg`,
 * the seventeen Galar wild-area zones `static/map<1..17>.png` and the Paldea map `static/sv_map.png`.
 * The Paldea map is 2000 × 2000 with a line every 100 pixels, the grid the occupancy cells of
 * tb_location_sv are drawn on, so that cells line up with it. Shapes only (dots count the picture's
 * number); every run
 * writes the same bytes.
 */
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import type { Picture } from './placeholders.ts';

/** The Paldea map's size and its cell size, shared with the map screen. */
export const SV_MAP_SIZE = 2000;
export const SV_MAP_CELL = 100;
/** The size of a Legends: Arceus area placeholder (4:3). */
export const LA_MAP_SIZE = [1200, 900] as const;
/** The size of a Galar wild-area zone placeholder. */
export const WILD_AREA_SIZE = [800, 600] as const;

/** Shapes only, no text: loading the CJK font for each of these pictures would cost seconds per run. */
function rasterize(svg: string): { png: Uint8Array; pixels: Uint8Array; width: number; height: number } {
  const r = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } });
  const img = r.render();
  return { png: new Uint8Array(img.asPng()), pixels: new Uint8Array(img.pixels), width: img.width, height: img.height };
}

/** A small deterministic pseudo-random sequence, so the land shapes differ by picture but not by run. */
function seq(seed: number): () => number {
  let s = seed * 2654435761 >>> 0;
  return () => {
    s = (s ^ (s << 13)) >>> 0; s = (s ^ (s >>> 17)) >>> 0; s = (s ^ (s << 5)) >>> 0;
    return s / 0x100000000;
  };
}

/** A closed blob around (cx, cy) of radius about r. */
function blob(cx: number, cy: number, r: number, rnd: () => number): string {
  const n = 10;
  const pts: string[] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const k = r * (0.7 + rnd() * 0.5);
    pts.push(`${Math.round(cx + Math.cos(a) * k)},${Math.round(cy + Math.sin(a) * k)}`);
  }
  return `<polygon points="${pts.join(' ')}"/>`;
}

/** Land on water with a few lakes and `mark` white dots in the top corner (which picture it is): a map placeholder of one area. */
function landscape(width: number, height: number, seed: number, ground: string, mark: number): string {
  const rnd = seq(seed);
  const land: string[] = [];
  for (let i = 0; i < 5; i++) land.push(blob(width * (0.2 + rnd() * 0.6), height * (0.2 + rnd() * 0.6), Math.min(width, height) * (0.2 + rnd() * 0.15), rnd));
  const lakes: string[] = [];
  for (let i = 0; i < 3; i++) lakes.push(blob(width * (0.25 + rnd() * 0.5), height * (0.25 + rnd() * 0.5), Math.min(width, height) * 0.05, rnd));
  const fs = Math.round(Math.min(width, height) * 0.12);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <rect width="${width}" height="${height}" fill="#5b8fb9"/>
    <g fill="${ground}" stroke="#e8dcb5" stroke-width="${Math.round(fs / 8)}" stroke-linejoin="round">${land.join('')}</g>
    <g fill="#5b8fb9">${lakes.join('')}</g>
    <g fill="#ffffff" stroke="#33475b" stroke-width="${Math.max(2, Math.round(fs / 20))}">${Array.from({ length: mark }, (_, i) => `<circle cx="${Math.round(fs * (0.5 + (i % 9) * 0.5))}" cy="${Math.round(fs * (0.5 + Math.floor(i / 9) * 0.5))}" r="${Math.round(fs / 6)}"/>`).join('')}</g>
  </svg>`;
}

function jpegOf(svg: string): Uint8Array {
  const img = rasterize(svg);
  return new Uint8Array(jpeg.encode({ data: Buffer.from(img.pixels), width: img.width, height: img.height }, 85).data);
}

/** The Paldea map: land on sea, a thin line every 100 pixels. */
function paldeaMap(): Uint8Array {
  const s = SV_MAP_SIZE;
  const lines: string[] = [];
  for (let p = SV_MAP_CELL; p < s; p += SV_MAP_CELL) lines.push(`M${p} 0V${s}M0 ${p}H${s}`);
  const base = landscape(s, s, 99, '#9bbf6a', 0).replace('</svg>', '');
  return rasterize(`${base}<path d="${lines.join('')}" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2" fill="none"/></svg>`).png;
}

/** The machine disc: a grey disc with a coloured ring, 64 × 64. */
function machineDisc(): Uint8Array {
  return rasterize(`<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
    <circle cx="32" cy="32" r="28" fill="#b0bec5" stroke="#546e7a" stroke-width="3"/>
    <circle cx="32" cy="32" r="18" fill="none" stroke="#42a5f5" stroke-width="6"/>
    <circle cx="32" cy="32" r="6" fill="#eceff1" stroke="#546e7a" stroke-width="2"/>
    <path d="M14 22a20 20 0 0 1 12-10" stroke="#ffffff" stroke-width="3" stroke-linecap="round" fill="none"/>
  </svg>`).png;
}

export function guidePictures(): Picture[] {
  const out: Picture[] = [{ path: 'static/TM.png', draw: () => machineDisc() }];
  const grounds = ['#c9b37e', '#8fbf6a', '#8d9a5b', '#d8c48a', '#a89f91', '#e6eef2', '#9c8bb0'];
  for (let n = 1; n <= 7; n++) {
    out.push({ path: `static/la_map_${n}.jpeg`, draw: () => jpegOf(landscape(LA_MAP_SIZE[0], LA_MAP_SIZE[1], n, grounds[n - 1], n)) });
  }
  for (let n = 1; n <= 17; n++) {
    out.push({ path: `static/map${n}.png`, draw: () => rasterize(landscape(WILD_AREA_SIZE[0], WILD_AREA_SIZE[1], 100 + n, '#9ccc65', n)).png });
  }
  out.push({ path: 'static/sv_map.png', draw: () => paldeaMap() });
  return out;
}
