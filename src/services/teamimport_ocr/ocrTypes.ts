// What the import engine asks of a text recogniser, and what it gets back.

import type { OcrFieldKind, UiLang } from '../teamimport/records';
import type { RasterImage } from '../teamimport/raster';
import type { NRect, PixelBox } from '../teamimport/roiConfig';

export interface OcrRequest {
  /** The crop to read, already cut to the field's rectangle. */
  readonly image: RasterImage;
  readonly lang: UiLang;
  readonly kind: OcrFieldKind;
  /**
   * The page the crop was cut from and where, in page pixels. Never sent to a
   * recogniser: it lets a scripted test recogniser answer with what was drawn there.
   */
  readonly source?: { readonly page: RasterImage; readonly box: PixelBox };
}

export interface OcrWord {
  readonly text: string;
  readonly box: NRect;
}

export interface OcrLine {
  readonly text: string;
  readonly confidence?: number;
  readonly box: NRect;
  readonly words: readonly OcrWord[];
}

export interface OcrEngine {
  /** The lines read from the crop, in reading order; never fails (a failure is no lines). */
  recognize(request: OcrRequest): Promise<OcrLine[]>;
  /**
   * How many requests so far were answered with no lines because the language's model
   * was not ready, for recognisers that wait for models; the engine warns about a page
   * whose fields were left empty that way.
   */
  readonly refusedRequests?: number;
}

export const OcrModelStatus = { ready: 'ready', downloadable: 'downloadable', downloading: 'downloading', unavailable: 'unavailable' } as const;
export type OcrModelStatus = (typeof OcrModelStatus)[keyof typeof OcrModelStatus];

export function ocrModelStatusFromId(v: unknown): OcrModelStatus {
  return v === 'ready' || v === 'downloadable' || v === 'downloading' ? v : OcrModelStatus.unavailable;
}
