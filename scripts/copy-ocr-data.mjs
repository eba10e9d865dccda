#!/usr/bin/env node
// Copies the text-recognition stand-in's files into public/ocr/ (not committed): the one
// pinned Tesseract core build and worker script, English data from @tesseract.js-data/eng,
// Chinese and Japanese data from Debian's tesseract-ocr-chi-sim / tesseract-ocr-jpn
// (none on npm; .ci/run installs them). A language without data is left out, and the
// recogniser then answers "unavailable" for it.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'public/ocr');
// The build Node picks on its own (SIMD, LSTM only), so the browser reads alike.
export const CORE_FILE = 'tesseract-core-simd-lstm.wasm.js';
const TESSDATA_DIRS = ['/usr/share/tesseract-ocr/5/tessdata', '/usr/share/tesseract-ocr/4.00/tessdata', '/usr/share/tessdata'];

function copyIfChanged(from, to) {
  const a = fs.statSync(from);
  try {
    const b = fs.statSync(to);
    if (b.mtimeMs >= a.mtimeMs && b.size > 0) return;
  } catch { /* absent */ }
  fs.copyFileSync(from, to);
}

function gzipIfChanged(from, to) {
  const a = fs.statSync(from);
  try {
    if (fs.statSync(to).mtimeMs >= a.mtimeMs) return;
  } catch { /* absent */ }
  fs.writeFileSync(to, gzipSync(fs.readFileSync(from)));
}

fs.mkdirSync(OUT, { recursive: true });
const nm = (p) => path.join(ROOT, 'node_modules', p);
copyIfChanged(nm(`tesseract.js-core/${CORE_FILE}`), path.join(OUT, CORE_FILE));
copyIfChanged(nm('tesseract.js/dist/worker.min.js'), path.join(OUT, 'worker.min.js'));
copyIfChanged(nm('@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz'), path.join(OUT, 'eng.traineddata.gz'));
const found = ['eng'];
for (const lang of ['chi_sim', 'jpn']) {
  const dir = TESSDATA_DIRS.find((d) => fs.existsSync(path.join(d, `${lang}.traineddata`)));
  if (!dir) {
    console.warn(`[ocr] no ${lang}.traineddata (install tesseract-ocr-${lang.replace('_', '-')}); that language reads as unavailable`);
    continue;
  }
  gzipIfChanged(path.join(dir, `${lang}.traineddata`), path.join(OUT, `${lang}.traineddata.gz`));
  found.push(lang);
}
console.log(`[ocr] recognition data in public/ocr: ${found.join(', ')}`);
