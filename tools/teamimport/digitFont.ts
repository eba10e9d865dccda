// The ten digits of the game's font as the shapes the digit reader compares with
// ("digit_glyphs.json").

import { createCanvas } from '@napi-rs/canvas';
import { GLYPH_COLS, GLYPH_ROWS, glyphShape } from '../../src/services/teamimport/digitGlyphs';
import { GAME_FONT_FAMILY } from './gameFont';

/** Each digit drawn large, white on black, cut to its inked box and sampled on the grid. */
export function digitGlyphsJson() {
  const size = 96;
  const w = size * 2;
  const h = size * 2;
  const glyphs = '0123456789'.split('').map((digit) => {
    const canvas = createCanvas(w, h);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = '#fff';
    ctx.font = `${size}px ${GAME_FONT_FAMILY}`;
    ctx.textBaseline = 'middle';
    ctx.fillText(digit, size / 2, h / 2);
    const data = ctx.getImageData(0, 0, w, h).data;
    const cover = new Float32Array(w * h);
    let x0 = w, y0 = h, x1 = -1, y1 = -1;
    for (let i = 0; i < w * h; i++) {
      cover[i] = data[i * 4] / 255;
      if (cover[i] < 0.5) continue;
      const x = i % w, y = Math.trunc(i / w);
      x0 = Math.min(x0, x); x1 = Math.max(x1, x); y0 = Math.min(y0, y); y1 = Math.max(y1, y);
    }
    if (x1 < 0) throw new Error(`the font drew no ${digit}`);
    const shape = glyphShape(cover, w, [x0, y0, x1 + 1, y1 + 1]);
    return { digit, aspect: +shape.aspect.toFixed(4), cells: shape.cells.map((c) => +c.toFixed(3)) };
  });
  return { version: 1, grid: [GLYPH_COLS, GLYPH_ROWS], glyphs };
}
