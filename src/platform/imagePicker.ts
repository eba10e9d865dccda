// Image picker port: one picture from the gallery as bytes. The browser stand-in
// opens a file input; natively a plugin takes its place. A platform failure is a
// PickerPlatformError with a code ("photo_access_denied" when the permission is
// missing).

export interface PickOptions {
  /** The picture is scaled down to fit within these bounds (aspect kept). */
  maxWidth?: number;
  maxHeight?: number;
}

export interface PickedImage {
  readonly name: string;
  readAsBytes(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /** Resolves to the picked picture, or null when the user cancels. */
  pickImage(opts?: PickOptions): Promise<PickedImage | null>;
}

export class PickerPlatformError extends Error {
  constructor(readonly code: string, message?: string) {
    super(message ?? code);
    this.name = 'PickerPlatformError';
  }
}

/** Scale factor that fits w × h into the bounds (never above 1). */
export function fitScale(w: number, h: number, opts: PickOptions): number {
  let s = 1;
  if (opts.maxWidth && w > opts.maxWidth) s = Math.min(s, opts.maxWidth / w);
  if (opts.maxHeight && h > opts.maxHeight) s = Math.min(s, opts.maxHeight / h);
  return s;
}

/** The code of a picture the raster kit refuses to decode (too large, or data past its size). */
export const PICTURE_REFUSED = 'picture_refused';

/**
 * The file's bytes, scaled to the bounds by the raster kit (decode, bicubic, PNG) in a
 * worker: the same pixels as in Node, and no long task on the interface thread. A file
 * the kit does not read is handed over as it is; one it refuses is a PickerPlatformError
 * with the code PICTURE_REFUSED, so no later decode meets it.
 */
async function scaledBytes(file: File, opts: PickOptions): Promise<Uint8Array> {
  const raw = new Uint8Array(await file.arrayBuffer());
  if ((!opts.maxWidth && !opts.maxHeight) || raw.length === 0) return raw;
  const maxWidth = opts.maxWidth ?? Number.MAX_SAFE_INTEGER;
  const maxHeight = opts.maxHeight ?? Number.MAX_SAFE_INTEGER;
  if (typeof Worker === 'undefined') {
    const { capImageBytes, PictureRefused } = await import('../services/teamimport/raster');
    try {
      return capImageBytes(raw, maxWidth, maxHeight);
    } catch (e) {
      if (e instanceof PictureRefused) throw new PickerPlatformError(PICTURE_REFUSED, e.message);
      throw e;
    }
  }
  const worker = new Worker(new URL('../services/teamimport/capWorker.ts', import.meta.url), { type: 'module' });
  try {
    return await new Promise<Uint8Array>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<{ ok: boolean; bytes?: Uint8Array; refused?: boolean; error?: string }>) => {
        if (e.data.refused) reject(new PickerPlatformError(PICTURE_REFUSED, e.data.error));
        else resolve(e.data.ok && e.data.bytes ? e.data.bytes : raw);
      };
      worker.onerror = () => resolve(raw);
      worker.postMessage({ bytes: raw, maxWidth, maxHeight });
    });
  } finally {
    worker.terminate();
  }
}

/** The browser stand-in: a hidden file input limited to pictures. */
export class FileInputImagePicker implements ImagePicker {
  pickImage(opts: PickOptions = {}): Promise<PickedImage | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const done = (v: PickedImage | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(v);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return done(null);
        done({ name: file.name, readAsBytes: () => scaledBytes(file, opts) });
      });
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      try {
        input.click();
      } catch (e) {
        settled = true;
        input.remove();
        reject(new PickerPlatformError('picker_error', String(e)));
      }
    });
  }
}

let current: ImagePicker | undefined;

export const ImagePickerPort = {
  /** Installs the picker (natively a plugin; tests a fake). */
  configure(picker: ImagePicker | undefined): void { current = picker; },
  get picker(): ImagePicker {
    if (current) return current;
    if (typeof document !== 'undefined') return (current = new FileInputImagePicker());
    throw new PickerPlatformError('unavailable', 'no image picker on this platform');
  },
};
