// Test kit of the screenshot import: painted test images, a layout built from the
// shipped layout numbers, a scripted channel and a scripted recogniser.

import { registerChannel, unregisterChannel } from '../platform/channels';
import { newRaster, type RasterImage } from '../services/teamimport/raster';
import { RoiConfigSet, type PixelBox } from '../services/teamimport/roiConfig';
import type { OcrEngine, OcrLine, OcrRequest } from '../services/teamimport_ocr/ocrTypes';
import { NRect } from '../services/teamimport/roiConfig';
import { TEAM_OCR_CHANNEL } from '../services/teamimport_ocr/teamOcrChannel';
import { ROI_CONFIG } from '../../tools/teamimport/roiLayout';

export type Rgb = readonly [number, number, number];

/** Paints the pixel box [x0, y0, x1, y1) of a mutable image. */
export function paint(img: RasterImage, box: PixelBox, rgb: Rgb, alpha = 255): void {
  for (let y = box[1]; y < box[3]; y++) for (let x = box[0]; x < box[2]; x++) {
    const o = (y * img.width + x) * 4;
    img.rgba[o] = rgb[0]; img.rgba[o + 1] = rgb[1]; img.rgba[o + 2] = rgb[2]; img.rgba[o + 3] = alpha;
  }
}

/** Paints `n` pixels of a colour, row by row from the box's corner. */
export function paintCount(img: RasterImage, box: PixelBox, rgb: Rgb, n: number, skip = 0): void {
  let i = 0;
  for (let y = box[1]; y < box[3]; y++) for (let x = box[0]; x < box[2]; x++) {
    if (i >= skip && i < skip + n) paint(img, [x, y, x + 1, y + 1], rgb);
    i++;
  }
}

export function blank(width: number, height: number, rgb: Rgb = [30, 30, 30]): RasterImage {
  return newRaster(width, height, [rgb[0], rgb[1], rgb[2]]);
}

/** The shipped layouts, freshly parsed (the layout choice reorders a set in place). */
export function shippedRoi(): RoiConfigSet {
  return RoiConfigSet.fromJson(JSON.parse(JSON.stringify(ROI_CONFIG)));
}

export const rect = (x: number, y: number, w: number, h: number) => new NRect(x, y, w, h);

export interface ChannelCall {
  method: string;
  args: unknown;
}

/**
 * The team_ocr channel's native side, scripted: model states per language, the
 * "recognize" answer (or a thrower), and a log of every call.
 */
export class ScriptedOcrChannel {
  readonly calls: ChannelCall[] = [];
  modelStatus: Record<string, unknown> = { en: 'ready', ja: 'ready' };
  /** The state "ensureReady" moves a language to. */
  afterEnsure: Record<string, unknown> = {};
  reply: (args: Record<string, unknown>) => unknown = () => [];

  install(): this {
    registerChannel(TEAM_OCR_CHANNEL, async (method, args) => {
      this.calls.push({ method, args });
      const a = (args ?? {}) as Record<string, unknown>;
      const lang = String(a.lang);
      if (method === 'modelStatus') return this.modelStatus[lang];
      if (method === 'ensureReady') {
        if (lang in this.afterEnsure) this.modelStatus[lang] = this.afterEnsure[lang];
        return this.modelStatus[lang];
      }
      if (method === 'recognize') return this.reply(a);
      throw new Error(`no method ${method}`);
    });
    return this;
  }

  uninstall(): void {
    unregisterChannel(TEAM_OCR_CHANNEL);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

/** A text drawn on a page, in page pixels. */
export interface DrawnText {
  readonly text: string;
  readonly box: PixelBox;
}

/**
 * A recogniser that answers with the texts drawn on the request's page whose centres
 * lie inside the crop's page box, top to bottom; it records every request.
 */
export class ScriptedOcrEngine implements OcrEngine {
  readonly requests: OcrRequest[] = [];
  private readonly pages = new Map<RasterImage, readonly DrawnText[]>();

  /** What was drawn on a page. */
  addPage(page: RasterImage, texts: readonly DrawnText[]): this {
    this.pages.set(page, texts);
    return this;
  }

  async recognize(request: OcrRequest): Promise<OcrLine[]> {
    this.requests.push(request);
    const texts = request.source && this.pages.get(request.source.page);
    if (!texts) return [];
    const b = request.source!.box;
    return texts
      .filter((t) => {
        const cx = (t.box[0] + t.box[2]) / 2;
        const cy = (t.box[1] + t.box[3]) / 2;
        return cx >= b[0] && cx < b[2] && cy >= b[1] && cy < b[3];
      })
      .sort((p, q) => p.box[1] - q.box[1] || p.box[0] - q.box[0])
      .map((t) => ({ text: t.text, box: new NRect(0, 0, 1, 1), words: [] }));
  }
}

/** A recogniser answering each request from a function of the request. */
export class FnOcrEngine implements OcrEngine {
  readonly requests: OcrRequest[] = [];
  refusedRequests?: number;
  constructor(private readonly answer: (r: OcrRequest) => string[] | undefined) {}
  async recognize(request: OcrRequest): Promise<OcrLine[]> {
    this.requests.push(request);
    return (this.answer(request) ?? []).map((text) => ({ text, box: new NRect(0, 0, 1, 1), words: [] }));
  }
}
