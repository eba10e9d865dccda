// Small readers of the status page: numbers from recognised text, ability points from
// the gauge's filled length, and the nature marks beside the stats.

import type { RasterImage } from './raster';
import type { NRect } from './roiConfig';
import { ArrowMark, STAT_KEYS, type StatKey } from './records';

const _numRun = /[0-9]+/;

/** The first digit run of the first line; with a range, absent outside it. */
export function readNumber(lines: readonly { text: string }[], range?: readonly [number, number]): number | undefined {
  if (lines.length === 0) return undefined;
  const m = _numRun.exec(lines[0].text);
  if (!m) return undefined;
  const v = Number.parseInt(m[0], 10);
  if (!Number.isSafeInteger(v)) return undefined;
  if (range && (v < range[0] || v > range[1])) return undefined;
  return v;
}

export function isGaugePixel(r: number, g: number, b: number): boolean {
  return r > 200 && g > 100 && g < 190 && b < 100;
}

export function isRaisedPixel(r: number, g: number, b: number): boolean {
  return r >= 216 && g >= 81 && g <= 179 && b >= 91 && r - g >= 71 && r - b >= 46;
}

export function isLoweredPixel(r: number, g: number, b: number): boolean {
  return !isRaisedPixel(r, g, b) && b > 210 && r < 140 && g > 130 && b - r > 90;
}

export class GaugeReader {
  /** Points from the share of columns holding amber in the middle band, 0 to 32. */
  estimateEv(img: RasterImage, rect: NRect): number | undefined {
    const [x0, y0, x1, y1] = rect.toPixels(img.width, img.height);
    const w = x1 - x0;
    const h = y1 - y0;
    if (w < 8 || h < 2) return undefined;
    const inset = Math.trunc(h / 4);
    let count = 0;
    for (let x = x0; x < x1; x++) {
      for (let y = y0 + inset; y < y1 - inset; y++) {
        const o = (y * img.width + x) * 4;
        if (isGaugePixel(img.rgba[o], img.rgba[o + 1], img.rgba[o + 2])) { count++; break; }
      }
    }
    return (count / w) * 32;
  }
}

export class NatureArrowReader {
  detect(img: RasterImage, rect: NRect): ArrowMark {
    const [x0, y0, x1, y1] = rect.toPixels(img.width, img.height);
    let r = 0;
    let b = 0;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const o = (y * img.width + x) * 4;
        const pr = img.rgba[o], pg = img.rgba[o + 1], pb = img.rgba[o + 2];
        if (isRaisedPixel(pr, pg, pb)) r++;
        else if (isLoweredPixel(pr, pg, pb)) b++;
      }
    }
    if (r >= 5 && r > 2 * b) return ArrowMark.up;
    if (b >= 5 && b > 2 * r) return ArrowMark.down;
    return ArrowMark.none;
  }
}

const NATURES: ReadonlyMap<number, string> = new Map([
  [10, '怕寂寞'], [11, '固执'], [12, '顽皮'], [13, '勇敢'],
  [17, '大胆'], [19, '淘气'], [20, '乐天'], [21, '悠闲'],
  [25, '内敛'], [26, '慢吞吞'], [28, '马虎'], [29, '冷静'],
  [33, '温和'], [34, '温顺'], [35, '慎重'], [37, '自大'],
  [41, '胆小'], [42, '急躁'], [43, '爽朗'], [44, '天真'],
]);

/** The Chinese name of the nature raising `up` and lowering `down`; absent for HP or the same stat. */
export function natureNameFor(up: StatKey, down: StatKey): string | undefined {
  if (up === down || up === 'hp') return undefined;
  return NATURES.get(STAT_KEYS.indexOf(up) * 8 + STAT_KEYS.indexOf(down));
}

/** The raised and lowered stat of a nature's Chinese name (the renderer draws marks from it). */
export function natureStats(nameCn: string): { up: StatKey; down: StatKey } | undefined {
  for (const [key, name] of NATURES) {
    if (name === nameCn) return { up: STAT_KEYS[Math.trunc(key / 8)], down: STAT_KEYS[key % 8] };
  }
  return undefined;
}
