// The Tesseract stand-in of the recogniser in Node, over public/ocr/.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { TesseractOcrChannel } from '../services/teamimport_ocr/tesseractOcrChannel';
import { PROJECT_ROOT } from './nodePlatform';

export const OCR_DIR = path.join(PROJECT_ROOT, 'public', 'ocr');

export function nodeTesseractChannel(): TesseractOcrChannel {
  return new TesseractOcrChannel({
    langPath: OCR_DIR,
    hasData: async (l) => fs.existsSync(path.join(OCR_DIR, `${l}.traineddata.gz`)),
    toImage: (png) => Buffer.from(png),
  });
}
