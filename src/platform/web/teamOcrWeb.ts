// The native side of the team_ocr channel for this build: the app's own Capacitor plugin
// "TeamOcr" (ML Kit text recognition, android/.../teamocr) in the Android shell, and the
// Tesseract stand-in in a browser, loaded on the first call so the start-up chunk stays small.

import { registerPlugin } from '@capacitor/core';
import { base64Of } from '../base64';
import { registerChannelMethods } from '../channels';
import { TEAM_OCR_CHANNEL } from '../../services/teamimport_ocr/channelName';
import type { TesseractOcrChannel } from '../../services/teamimport_ocr/tesseractOcrChannel';

interface TeamOcrPlugin {
  recognize(args: { image: string; lang: string; kind: string; width: number; height: number }): Promise<{ lines: unknown }>;
  modelStatus(args: { lang: string }): Promise<{ status: unknown }>;
  ensureReady(args: { lang: string }): Promise<{ status: unknown }>;
}

type Args = { image?: Uint8Array; lang?: string; kind?: string; width?: number; height?: number };

function registerNative(): void {
  const plugin = registerPlugin<TeamOcrPlugin>('TeamOcr');
  registerChannelMethods(TEAM_OCR_CHANNEL, {
    // The bridge carries JSON: the PNG goes as base64.
    recognize: async (a) => {
      const r = a as Args;
      return (await plugin.recognize({ image: base64Of(r.image ?? new Uint8Array()), lang: String(r.lang), kind: String(r.kind), width: r.width ?? 0, height: r.height ?? 0 })).lines;
    },
    modelStatus: async (a) => (await plugin.modelStatus({ lang: String((a as Args).lang) })).status,
    ensureReady: async (a) => (await plugin.ensureReady({ lang: String((a as Args).lang) })).status,
  });
}

/** The Tesseract stand-in over the files of public/ocr/ (same origin, nothing fetched elsewhere). */
export async function webTesseractChannel(base: string = document.baseURI): Promise<TesseractOcrChannel> {
  const { TesseractOcrChannel } = await import('../../services/teamimport_ocr/tesseractOcrChannel');
  const dir = new URL('ocr/', base).href.replace(/\/$/, '');
  const present = new Map<string, Promise<boolean>>();
  return new TesseractOcrChannel({
    langPath: dir,
    corePath: `${dir}/tesseract-core-simd-lstm.wasm.js`,
    workerPath: `${dir}/worker.min.js`,
    hasData: (l) => {
      let p = present.get(l);
      if (!p) {
        p = fetch(`${dir}/${l}.traineddata.gz`, { method: 'HEAD' }).then((r) => r.ok, () => false);
        present.set(l, p);
      }
      return p;
    },
    toImage: (png) => new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
  });
}

function registerBrowser(): void {
  let channel: Promise<TesseractOcrChannel> | undefined;
  const get = () => (channel ??= webTesseractChannel());
  registerChannelMethods(TEAM_OCR_CHANNEL, {
    recognize: async (a) => (await get()).recognize(a),
    modelStatus: async (a) => (await get()).modelStatus(a),
    ensureReady: async (a) => (await get()).modelStatus(a),
  });
}

export function registerTeamOcrChannel(native: boolean): void {
  if (native) registerNative();
  else registerBrowser();
}
