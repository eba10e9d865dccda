// Where a layout's page lies on a picture, and whether the picture shows the layout's
// cards there. A picture's shape alone does not place a layout: a screenshot cut at one
// edge, or with bands beside the game's page, has a shape no layout has.

import type { RasterImage } from './raster';
import type { RoiLayout } from './roiConfig';

/** How far a picture's shape may be from a layout's for the layout to fill it whole. */
export const SHAPE_TOLERANCE = 0.02;

/** The least share of card edges, across and down, that must show for a layout to fit. */
export const EDGE_FIT_FLOOR = 0.6;

export interface Placement {
  /** "whole", or the side the picture is cut at ("cutBottom", "cutTop", "cutRight", "cutLeft") or banded on ("bandsX", "bandsY"). */
  readonly how: string;
  readonly layout: RoiLayout;
}

/**
 * The ways a layout's page can lie on a picture of this size: filling it (when the shapes
 * agree), or at the picture's width or height with the rest cut off at one edge or shown
 * as bands on both sides.
 */
export function placements(layout: RoiLayout, width: number, height: number): Placement[] {
  const p = width / height;
  const a = layout.aspect;
  const out: Placement[] = [];
  if (Math.abs(p - a) <= SHAPE_TOLERANCE * a) out.push({ how: 'whole', layout });
  if (Math.abs(p - a) < 1e-9) return out;
  if (p > a) {
    // At the picture's width the page is taller than the picture: cut at the bottom or top.
    const sy = p / a;
    out.push({ how: 'cutBottom', layout: layout.placed(1, sy, 0, 0) });
    out.push({ how: 'cutTop', layout: layout.placed(1, sy, 0, 1 - sy) });
    // At its height the page is narrower: bands left and right.
    const sx = a / p;
    out.push({ how: 'bandsX', layout: layout.placed(sx, 1, (1 - sx) / 2, 0) });
  } else {
    const sx = a / p;
    out.push({ how: 'cutRight', layout: layout.placed(sx, 1, 0, 0) });
    out.push({ how: 'cutLeft', layout: layout.placed(sx, 1, 1 - sx, 0) });
    const sy = p / a;
    out.push({ how: 'bandsY', layout: layout.placed(1, sy, 0, (1 - sy) / 2) });
  }
  return out;
}

/** Luminance step that counts as a card's edge (cards stand out from the page behind them). */
const EDGE_STEP = 14;

function lum(img: RasterImage, x: number, y: number): number {
  const o = (y * img.width + x) * 4;
  return (img.rgba[o] * 299 + img.rgba[o + 1] * 587 + img.rgba[o + 2] * 114) / 1000;
}

/**
 * The share of sampled points on the cards' edges, across (top and bottom) and down (left
 * and right), where the picture steps in brightness within a few pixels of where the
 * layout puts the edge. Edges outside the picture are not sampled; with nothing sampled
 * the share is 0.
 */
export function cardEdgeFit(img: RasterImage, layout: RoiLayout): { across: number; down: number } {
  const W = img.width;
  const H = img.height;
  const tol = Math.max(3, Math.round(0.004 * Math.max(W, H)));
  const d = Math.max(2, Math.round(0.002 * Math.max(W, H)));
  const stepAt = (x: number, y: number, dx: number, dy: number) => {
    for (let k = -tol; k <= tol; k++) {
      const ax = x + dx * (k - d), ay = y + dy * (k - d), bx = x + dx * (k + d), by = y + dy * (k + d);
      if (ax < 0 || ay < 0 || bx >= W || by >= H) continue;
      if (Math.abs(lum(img, ax, ay) - lum(img, bx, by)) >= EDGE_STEP) return true;
    }
    return false;
  };
  /**
   * One axis's edges of every card: `a0`..`a1` is the card's span across the edges (whose
   * two ends are the edges), `b0`..`b1` its span along them, of which the middle 70 % lying
   * in the picture (below `bMax`) is sampled, 40 points per edge.
   */
  const edges = (a0: number, a1: number, aMax: number, b0: number, b1: number, bMax: number, at: (a: number, b: number) => boolean) => {
    let hit = 0, n = 0;
    const from = Math.max(0, b0 + 0.15 * (b1 - b0)), to = Math.min(bMax - 1, b1 - 0.15 * (b1 - b0));
    for (const e of [a0, a1]) {
      const a = Math.round(e);
      if (a < 0 || a >= aMax) continue;
      for (let b = from; b <= to; b += Math.max(1, (b1 - b0) / 40)) {
        n++;
        if (at(a, Math.round(b))) hit++;
      }
    }
    return [hit, n];
  };
  let acrossHit = 0, acrossN = 0, downHit = 0, downN = 0;
  for (const c of layout.cards) {
    const x0 = c.x * W, x1 = (c.x + c.w) * W, y0 = c.y * H, y1 = (c.y + c.h) * H;
    const [dh, dn] = edges(x0, x1, W, y0, y1, H, (x, y) => stepAt(x, y, 1, 0));
    const [ah, an] = edges(y0, y1, H, x0, x1, W, (y, x) => stepAt(x, y, 0, 1));
    downHit += dh; downN += dn; acrossHit += ah; acrossN += an;
  }
  return { across: acrossN === 0 ? 0 : acrossHit / acrossN, down: downN === 0 ? 0 : downHit / downN };
}
