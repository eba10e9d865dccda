// The text recogniser the app uses: calls over the team_ocr channel to an on-device
// recogniser (ML Kit on Android; a Tesseract stand-in in the browser and in Node).

import { debugPrint, errorText } from '../../platform/log';
import { MethodChannel } from '../../platform/channels';
import { OcrFieldKind, UiLang } from '../teamimport/records';
import { resizeBicubic } from '../teamimport/raster';
import { OcrModelStatus, ocrModelStatusFromId, type OcrEngine, type OcrLine, type OcrRequest } from './ocrTypes';
import { buildRecognizeArgs, parseOcrLines, TEAM_OCR_CHANNEL } from './teamOcrChannel';

/** The channel call both engines share. Never fails: a failure is logged and gives no lines. */
export async function _recognizeViaChannel(
  channel: MethodChannel, request: OcrRequest, { upscaleSmallText2x = false }: { upscaleSmallText2x?: boolean } = {},
): Promise<OcrLine[]> {
  try {
    const src = request.image;
    // Stat numbers and small text are enlarged so the recogniser sees them at a readable size.
    const image = request.kind === OcrFieldKind.digits
      ? resizeBicubic(src, src.width * 4, src.height * 4)
      : upscaleSmallText2x && src.height < 48 ? resizeBicubic(src, src.width * 2, src.height * 2) : src;
    const reply = await channel.invokeMethod('recognize', buildRecognizeArgs(image, request));
    return parseOcrLines(reply);
  } catch (e) {
    debugPrint(`team_ocr recognize failed (lang=${request.lang} kind=${request.kind}): ${errorText(e)}`);
    return [];
  }
}

export class MlKitOcrEngine {}

export class MlKitChannelOcrEngine extends MlKitOcrEngine implements OcrEngine {
  readonly channel = new MethodChannel(TEAM_OCR_CHANNEL);
  readonly requestedLangs = new Set<UiLang>();
  refusedRequests = 0;

  async modelStatus(lang: UiLang): Promise<OcrModelStatus> {
    return this.statusCall('modelStatus', lang);
  }

  async ensureReady(lang: UiLang): Promise<OcrModelStatus> {
    return this.statusCall('ensureReady', lang);
  }

  private async statusCall(method: 'modelStatus' | 'ensureReady', lang: UiLang): Promise<OcrModelStatus> {
    if (lang === UiLang.zh || lang === UiLang.unknown) return OcrModelStatus.ready;
    try {
      return ocrModelStatusFromId(await this.channel.invokeMethod(method, { lang }));
    } catch (e) {
      debugPrint(`team_ocr ${method} failed (lang=${lang}): ${errorText(e)}`);
      return OcrModelStatus.unavailable;
    }
  }

  async recognize(request: OcrRequest): Promise<OcrLine[]> {
    const lang = request.lang;
    if (lang === UiLang.en || lang === UiLang.ja) {
      const status = await this.modelStatus(lang);
      if (status !== OcrModelStatus.ready) {
        if (!this.requestedLangs.has(lang)) {
          this.requestedLangs.add(lang);
          void this.ensureReady(lang).then((s) => debugPrint(`team_ocr model download ${lang} -> ${s}`));
        }
        this.refusedRequests++;
        return [];
      }
    }
    return _recognizeViaChannel(this.channel, request, { upscaleSmallText2x: true });
  }
}

/** The channel call without the small-text enlargement or the model check; the app does not make one. */
export class VisionChannelOcrEngine implements OcrEngine {
  readonly channel = new MethodChannel(TEAM_OCR_CHANNEL);
  recognize(request: OcrRequest): Promise<OcrLine[]> {
    return _recognizeViaChannel(this.channel, request);
  }
}

export function createPlatformOcrEngine(): OcrEngine {
  return new MlKitChannelOcrEngine();
}
