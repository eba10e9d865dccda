// Port to the device's picture saving: hands a picture (PNG, GIF, JPEG or WebP bytes)
// to the photo album or the system share sheet. The adapter answers how it went:
// "saved", "declined" (the user closed the sheet) or "failed" with a reason.

export type ImageShareResult = { outcome: 'saved' } | { outcome: 'declined' } | { outcome: 'failed'; reason: string };

export interface ImageSaveRequest {
  bytes: Uint8Array;
  /** A file name without extension, of [A-Za-z0-9._-] only. */
  name: string;
  mimeType: ImageMimeType;
  /** 1–100; the adapter may ignore it when it stores the bytes unchanged. */
  quality?: number;
}

export type ImageMimeType = 'image/png' | 'image/gif' | 'image/jpeg' | 'image/webp';

export interface ImageShare {
  save(req: ImageSaveRequest): Promise<ImageShareResult>;
}

const EXT: Record<ImageMimeType, string> = { 'image/png': 'png', 'image/gif': 'gif', 'image/jpeg': 'jpg', 'image/webp': 'webp' };
export function extensionOf(mime: ImageMimeType): string { return EXT[mime]; }

/** The picture kind from its first bytes; undefined for anything that is no PNG, GIF, JPEG or WebP. */
export function sniffImageType(b: Uint8Array): ImageMimeType | undefined {
  const at = (i: number, ...v: number[]) => v.every((x, k) => b[i + k] === x);
  if (b.length >= 8 && at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (b.length >= 6 && (at(0, 0x47, 0x49, 0x46, 0x38, 0x37, 0x61) || at(0, 0x47, 0x49, 0x46, 0x38, 0x39, 0x61))) return 'image/gif';
  if (b.length >= 3 && at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (b.length >= 12 && at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  return undefined;
}

/** A file name of [A-Za-z0-9._-] only (other characters become "_"), never empty or a dot name. */
export function safeFileName(name: string): string {
  const s = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return s.length > 0 ? s.slice(0, 100) : 'image';
}

let installed: ImageShare | undefined;
let fallback: (() => Promise<ImageShare>) | undefined;

export const ImageShares = {
  install(s: ImageShare | undefined): void { installed = s; },
  /** How to make the adapter when none was installed (the app's platform set-up names it). */
  setDefault(make: () => Promise<ImageShare>): void { fallback = make; },
  async current(): Promise<ImageShare> {
    if (installed) return installed;
    if (!fallback) throw new Error('no picture saver on this platform');
    installed = await fallback();
    return installed;
  },
};
