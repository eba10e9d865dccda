// The import's diagnostic log: "[TI] " lines on the debug console and, without the
// prefix, in "ti_debug.log" in the documents directory. The file is capped: past 1 MB
// it becomes "ti_debug.log.1" (replacing the older one) and a new file starts.

import { Platform } from '../../platform';
import { joinPath } from '../../platform/files';
import { debugPrint } from '../../platform/log';

export const TI_LOG_FILE = 'ti_debug.log';
export const TI_LOG_ROTATED = 'ti_debug.log.1';
export const TI_LOG_CAP = 1024 * 1024;

let dirPromise: Promise<string> | undefined;
let chain: Promise<void> = Promise.resolve();

async function writeLine(line: string): Promise<void> {
  const files = Platform.files;
  dirPromise ??= files.documentsDir();
  const dir = await dirPromise;
  const path = joinPath(dir, TI_LOG_FILE);
  const size = await files.append(path, new TextEncoder().encode(`${line}\n`));
  if (size > TI_LOG_CAP) {
    const old = joinPath(dir, TI_LOG_ROTATED);
    await files.delete(old);
    await files.rename(path, old);
  }
}

/** Prints and appends one line; the append is not awaited and its failure is ignored. */
export function tiDebug(line: string): void {
  debugPrint(`[TI] ${line}`);
  // One append after the other, so lines keep their order and a rotation never races a write.
  chain = chain.then(() => writeLine(line)).catch(() => undefined);
}

/** Resolves once every line logged so far has reached the file (tests wait on it). */
export function tiDebugFlushed(): Promise<void> {
  return chain;
}
