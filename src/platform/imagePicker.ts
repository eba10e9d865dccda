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

async function scaledBytes(file: File, opts: PickOptions): Promise<Uint8Array> {
  const raw = new Uint8Array(await file.arrayBuffer());
  if ((!opts.maxWidth && !opts.maxHeight) || typeof createImageBitmap !== 'function' || raw.length === 0) return raw;
  let bmp: ImageBitmap;
  try {
    bmp = await createImageBitmap(file);
  } catch {
    return raw; // not a picture the browser decodes: hand it over as it is
  }
  const s = fitScale(bmp.width, bmp.height, opts);
  if (s >= 1) { bmp.close(); return raw; }
  const w = Math.max(1, Math.round(bmp.width * s)), h = Math.max(1, Math.round(bmp.height * s));
  const canvas = new OffscreenCanvas(w, h);
  const g = canvas.getContext('2d');
  if (!g) { bmp.close(); return raw; }
  g.imageSmoothingQuality = 'high';
  g.drawImage(bmp, 0, 0, w, h);
  bmp.close();
  const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
  const blob = await canvas.convertToBlob({ type, quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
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
