// Which summary page a screenshot shows, in which language, and where its highlighted
// tab pill lies (to re-anchor a slightly shifted or scaled screenshot).

import type { RasterImage } from './raster';
import type { NRect, RoiLayout } from './roiConfig';
import { NRect as Rect } from './roiConfig';
import { SceneType, UiLang, type SceneVerdict, type TabPillBounds } from './records';

/**
 * The bounds are strict and all three must hold; white fails on red and blue. The tab shares and
 * the pill search both rest on this test, so a changed bound moves both.
 */
export function isHighlight(r: number, g: number, b: number): boolean {
  return g > 200 && r > 140 && r < 230 && b < 90;
}

/**
 * Entries must be lower case, because classifyByAnchors lowers the texts but not these. Spaces are
 * dropped on both sides there.
 */
const ANCHORS: Record<'ability' | 'status', readonly string[]> = {
  ability: ['能力', 'moves&more', 'moves & more'],
  status: ['状态', 'stats', 'ステータス'],
};

/** The page language from the tab labels' texts. */
export function detectLang(texts: readonly string[]): UiLang {
  // The separator keeps a label from forming across two texts: 状 and 态 read apart give 状|态, which
  // does not match.
  const joined = texts.map((t) => t.replace(/\s+/gu, '')).join('|');
  if (joined.includes('状态')) return UiLang.zh;
  if (joined.includes('ステータス')) return UiLang.ja;
  const lower = joined.toLowerCase();
  if (lower.includes('stats')) return UiLang.en;
  if (lower.includes('moves')) return UiLang.en;
  // 能力 is written alike in both languages, so kana anywhere in the texts decides for Japanese.
  if (joined.includes('能力')) return /[\u3040-\u30ff]/u.test(joined) ? UiLang.ja : UiLang.zh;
  return UiLang.unknown;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * Keeps no state, so one instance serves all callers. Colour is the first evidence for the page
 * type and the label texts the second; the pill search is separate and gives a position, not a
 * type.
 */
export class SceneClassifier {
  static readonly instance = new SceneClassifier();

  greenFraction(img: RasterImage, rect: NRect): number {
    const [x0, y0, x1, y1] = rect.toPixels(img.width, img.height);
    let n = 0;
    let k = 0;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const o = (y * img.width + x) * 4;
        n++;
        if (isHighlight(img.rgba[o], img.rgba[o + 1], img.rgba[o + 2])) k++;
      }
    }
    // A rectangle that covers no pixel counts as unlit instead of giving NaN.
    return n === 0 ? 0 : k / n;
  }

  /**
   * A tab wins with over a quarter of its box lit and more than twice the other's share. The
   * confidence is the gap: 0.5 against 0.1 gives 0.4. Two equally lit tabs give unknown.
   */
  classifyByTab(img: RasterImage, layout: RoiLayout): SceneVerdict {
    const l = this.greenFraction(img, layout.tabLeft);
    const r = this.greenFraction(img, layout.tabRight);
    if (l > 0.25 && l > 2 * r) return { type: SceneType.ability, confidence: clamp01(l - r) };
    if (r > 0.25 && r > 2 * l) return { type: SceneType.status, confidence: clamp01(r - l) };
    return { type: SceneType.unknown, confidence: 0 };
  }

  classifyByAnchors(texts: readonly string[]): SceneVerdict {
    const norm = texts.map((t) => t.toLowerCase().replace(/ /g, ''));
    const hits = (kind: 'ability' | 'status') => norm.some((t) => ANCHORS[kind].some((a) => t.includes(a.replace(/ /g, ''))));
    const a = hits('ability');
    const s = hits('status');
    // One kind of label alone decides; with both or neither on the page the texts prove nothing.
    if (a && !s) return { type: SceneType.ability, confidence: 0.8 };
    if (s && !a) return { type: SceneType.status, confidence: 0.8 };
    return { type: SceneType.unknown, confidence: 0 };
  }

  classify(img: RasterImage, layout: RoiLayout, texts: readonly string[]): SceneVerdict {
    const t = this.classifyByTab(img, layout);
    if (t.type === SceneType.unknown) return this.classifyByAnchors(texts);
    const a = this.classifyByAnchors(texts).type;
    if (a === SceneType.unknown || a === t.type) return t;
    // Contradicting texts never overturn the colour, they lower its confidence: 0.6 becomes 0.36.
    return { type: t.type, confidence: t.confidence * 0.6 };
  }

  activeTabPill(img: RasterImage, layout: RoiLayout): TabPillBounds | undefined {
    let found: TabPillBounds | undefined;
    for (const [tab, isLeft] of [[layout.tabLeft, true], [layout.tabRight, false]] as const) {
      // Looks 0.05 of the page further left and right and 0.07 further up and down, so a shifted
      // pill is still found. A tab at x 0.1 with width 0.1 is searched from 0.05 to 0.25.
      const search = new Rect(clamp01(tab.x - 0.05), clamp01(tab.y - 0.07), tab.w + 0.1, tab.h + 0.14);
      const [x0, y0, x1, y1] = search.toPixels(img.width, img.height);
      let sx = 0, sy = 0, k = 0;
      let minX = img.width, minY = img.height, maxX = -1, maxY = -1;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const o = (y * img.width + x) * 4;
          if (!isHighlight(img.rgba[o], img.rgba[o + 1], img.rgba[o + 2])) continue;
          sx += x; sy += y; k++;
          if (x < minX) minX = x;
          if (x > maxX) maxX = x;
          if (y < minY) minY = y;
          if (y > maxY) maxY = y;
        }
      }
      // Under 80 pixels, or a single row or column, is taken for stray colour and not for a pill.
      if (k < 80 || maxX <= minX || maxY <= minY) continue;
      // With equal counts the earlier find stays, which is the left tab.
      if (found && found.pixelCount >= k) continue;
      // The centre is the mean of the pixel indices, which a few stray pixels hardly move, while
      // the size comes from the outermost pixels, which one stray pixel can stretch. Indices 100
      // to 199 give a mean of 149.5 and a width of 100.
      found = {
        cx: sx / k / img.width, cy: sy / k / img.height,
        w: (maxX - minX + 1) / img.width, h: (maxY - minY + 1) / img.height,
        isLeft, pixelCount: k,
      };
    }
    return found;
  }
}
