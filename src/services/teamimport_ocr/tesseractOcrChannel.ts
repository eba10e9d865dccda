// The native side of the team_ocr channel where there is no on-device recogniser (the
// browser and Node): Tesseract in workers of its own, one per language on first use,
// reading single lines. Everything it needs comes from local paths: one pinned core
// build, the worker script and the language data in public/ocr/.

import { createWorker, OEM, PSM, type Worker } from 'tesseract.js';
import { registerChannelMethods } from '../../platform/channels';
import { decodeImage, encodeRasterPng, resizeBicubic, type RasterImage } from '../teamimport/raster';
import { TEAM_OCR_CHANNEL } from './teamOcrChannel';

export interface TesseractPaths {
  /** Folder (URL in the browser, directory in Node) of the "<lang>.traineddata.gz" files. */
  readonly langPath: string;
  /** The core build (browser only; Node loads its own copy of the same build). */
  readonly corePath?: string;
  /** The worker script (browser only). */
  readonly workerPath?: string;
  /** Whether a language's data is there. */
  readonly hasData: (tessLang: string) => Promise<boolean>;
  /** The picture type the worker accepts for PNG bytes (a Blob in the browser, a Buffer in Node). */
  readonly toImage: (png: Uint8Array) => unknown;
}

/** Tesseract's languages for a channel language: all three when it is not known. */
export function tessLangs(lang: unknown): string[] {
  switch (lang) {
    case 'zh': return ['chi_sim'];
    case 'en': return ['eng'];
    case 'ja': return ['jpn'];
    default: return ['chi_sim', 'eng', 'jpn'];
  }
}

/**
 * The languages one request is read in: stat numbers always in English, whose model reads
 * digits best (the Chinese and Japanese ones took a lone "7" for "12" or dropped a digit).
 */
export function requestLangs(lang: unknown, kind: unknown): string[] {
  return kind === 'digits' ? ['eng'] : tessLangs(lang);
}

/** The image on a light margin of `m` pixels: Tesseract misses strokes that touch the edge. */
export function withMargin(img: RasterImage, m: number): RasterImage {
  const w = img.width + 2 * m;
  const h = img.height + 2 * m;
  const rgba = new Uint8Array(w * h * 4).fill(255);
  for (let y = 0; y < img.height; y++) rgba.set(img.rgba.subarray(y * img.width * 4, (y + 1) * img.width * 4), ((y + m) * w + m) * 4);
  return { width: w, height: h, rgba };
}

/**
 * The crop as grey, dark text on a light ground: the summary pages print light text on
 * dark cards, which Tesseract reads far less reliably.
 */
export function darkOnLight(img: RasterImage): RasterImage {
  const n = img.width * img.height;
  const grey = new Uint8Array(n);
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const o = i * 4;
    grey[i] = Math.round(0.299 * img.rgba[o] + 0.587 * img.rgba[o + 1] + 0.114 * img.rgba[o + 2]);
    sum += grey[i];
  }
  const invert = n > 0 && sum / n < 128;
  const rgba = new Uint8Array(n * 4);
  for (let i = 0; i < n; i++) {
    const v = invert ? 255 - grey[i] : grey[i];
    rgba[i * 4] = v; rgba[i * 4 + 1] = v; rgba[i * 4 + 2] = v; rgba[i * 4 + 3] = 255;
  }
  return { width: img.width, height: img.height, rgba };
}

/** Crop height Tesseract reads one line of text best at (its characters about 35 pixels high). */
export const TARGET_HEIGHT = Number(globalThis.process?.env?.TI_TESS_H ?? 48);

/**
 * Crop height for stat numbers: smaller than for names, where a lone digit at 48 pixels
 * was dropped by Chromium's Tesseract (the "2" of a stat's points) and at 32 was not.
 */
export const DIGITS_HEIGHT = 32;

/** The crop scaled to the given height (keeping its shape); small crops are left as they are. */
export function toLineHeight(img: RasterImage, height: number): RasterImage {
  if (img.height <= height || img.height === 0) return img;
  const w = Math.max(1, Math.round((img.width * height) / img.height));
  return resizeBicubic(img, w, height);
}

interface Bbox { x0: number; y0: number; x1: number; y1: number }
interface TLine { text: string; confidence: number; bbox: Bbox; words: { text: string; bbox: Bbox }[] }

export class TesseractOcrChannel {
  private readonly workers = new Map<string, Promise<Worker>>();
  /** The character set each worker was last told, so it is told again only on a change. */
  private readonly whitelist = new Map<string, string>();

  constructor(private readonly paths: TesseractPaths) {}

  private async available(langs: readonly string[]): Promise<boolean> {
    for (const l of langs) if (!(await this.paths.hasData(l))) return false;
    return true;
  }

  private worker(langs: readonly string[]): Promise<Worker> {
    const key = langs.join('+');
    let w = this.workers.get(key);
    if (!w) {
      w = (async () => {
        // Paths left out keep the library's own (Node's worker and core); a key given as
        // undefined would replace them.
        const { corePath, workerPath } = this.paths;
        const worker = await createWorker([...langs], OEM.LSTM_ONLY, {
          langPath: this.paths.langPath, gzip: true, cacheMethod: 'none', workerBlobURL: false,
          ...(corePath ? { corePath } : {}), ...(workerPath ? { workerPath } : {}),
        });
        await worker.setParameters({ tessedit_pageseg_mode: PSM.SINGLE_LINE, preserve_interword_spaces: '1' });
        return worker;
      })();
      // A worker that failed to start is tried again on the next request.
      w.catch(() => this.workers.delete(key));
      this.workers.set(key, w);
    }
    return w;
  }

  async modelStatus(args: unknown): Promise<string> {
    const lang = (args as { lang?: unknown } | undefined)?.lang;
    // The stat numbers of every language are read with the English data too.
    return (await this.available([...new Set([...tessLangs(lang), ...requestLangs(lang, 'digits')])])) ? 'ready' : 'unavailable';
  }

  async recognize(args: unknown): Promise<unknown> {
    const a = args as { image: Uint8Array; lang: string; kind: string; width: number; height: number };
    const langs = requestLangs(a.lang, a.kind);
    if (!(await this.available(langs))) throw new Error(`no recognition data for ${langs.join('+')}`);
    const worker = await this.worker(langs);
    // Stat numbers are digits only; telling the recogniser so keeps "0" from reading as "o".
    const key = langs.join('+');
    const chars = a.kind === 'digits' ? '0123456789' : '';
    if (this.whitelist.get(key) !== chars) {
      await worker.setParameters({ tessedit_char_whitelist: chars });
      this.whitelist.set(key, chars);
    }
    const digits = a.kind === 'digits';
    const line = darkOnLight(toLineHeight(decodeImage(a.image), digits ? DIGITS_HEIGHT : TARGET_HEIGHT));
    const png = encodeRasterPng(digits ? withMargin(line, Math.round(line.height / 4)) : line);
    const { data } = await worker.recognize(this.paths.toImage(png) as Parameters<Worker['recognize']>[0], {}, { blocks: true, text: true });
    const w = a.width || 1;
    const h = a.height || 1;
    const box = (b: Bbox) => ({ x: b.x0 / w, y: b.y0 / h, w: (b.x1 - b.x0) / w, h: (b.y1 - b.y0) / h });
    const lines: TLine[] = (data.blocks ?? []).flatMap((b) => b.paragraphs.flatMap((p) => p.lines as unknown as TLine[]));
    return lines
      .map((l) => ({ text: l.text.trim(), confidence: l.confidence / 100, box: box(l.bbox), tokens: l.words.map((x) => ({ text: x.text, box: box(x.bbox) })) }))
      .filter((l) => l.text !== '');
  }

  /** Ends the workers (tests and benchmarks). */
  async terminate(): Promise<void> {
    const all = [...this.workers.values()];
    this.workers.clear();
    for (const w of all) await (await w.catch(() => undefined))?.terminate();
  }

  /** Serves the channel through this recogniser. */
  register(): this {
    registerChannelMethods(TEAM_OCR_CHANNEL, {
      recognize: (args) => this.recognize(args),
      modelStatus: (args) => this.modelStatus(args),
      ensureReady: (args) => this.modelStatus(args),
    });
    return this;
  }
}
