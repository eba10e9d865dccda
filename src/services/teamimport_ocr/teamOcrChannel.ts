// Argument and reply codecs of the text-recognition channel.

import { encodeRasterPng, type RasterImage } from '../teamimport/raster';
import { NRect } from '../teamimport/roiConfig';
import type { OcrLine, OcrRequest, OcrWord } from './ocrTypes';
import { isJsonObject } from '../../models/fieldReaders';

export { TEAM_OCR_CHANNEL } from './channelName';

/** PNG bytes of the crop, in a fresh array. */
export function encodeOcrImage(image: RasterImage): Uint8Array {
  return new Uint8Array(encodeRasterPng(image));
}

export interface RecognizeArgs {
  image: Uint8Array;
  lang: string;
  kind: string;
  width: number;
  height: number;
}

/** The "recognize" argument map for the image actually sent (after any enlargement). */
export function buildRecognizeArgs(image: RasterImage, request: OcrRequest): RecognizeArgs {
  return { image: encodeOcrImage(image), lang: request.lang, kind: request.kind, width: image.width, height: image.height };
}

export function _num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function _boxOf(v: unknown): NRect {
  if (!isJsonObject(v)) return new NRect(0, 0, 1, 1);
  return new NRect(_num(v.x), _num(v.y), _num(v.w), _num(v.h));
}

function isMap(v: unknown): v is Record<string, unknown> {
  return isJsonObject(v) && !(v instanceof Uint8Array);
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export function parseOcrLine(m: Record<string, unknown>): OcrLine {
  const words: OcrWord[] = Array.isArray(m.tokens)
    ? m.tokens.filter(isMap).map((t) => ({ text: textOf(t.text), box: _boxOf(t.box) }))
    : [];
  const line: OcrLine = { text: textOf(m.text), box: _boxOf(m.box), words };
  return typeof m.confidence === 'number' && Number.isFinite(m.confidence) ? { ...line, confidence: m.confidence } : line;
}

/** Lines of a "recognize" reply; anything that is not a list is no lines, non-map elements are skipped. */
export function parseOcrLines(reply: unknown): OcrLine[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isMap).map(parseOcrLine);
}
