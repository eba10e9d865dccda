// A picture saver for tests: records every picture it is given and answers as told.
import type { ImageSaveRequest, ImageShare, ImageShareResult } from '../platform/imageShare';

export interface SavedPicture { name: string; mimeType: string; size: number; width?: number; height?: number }

/** Width and height of a PNG from its header. */
export function pngSize(b: Uint8Array): { width: number; height: number } | undefined {
  if (b.length < 24 || b[0] !== 0x89 || b[1] !== 0x50) return undefined;
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  return { width: v.getUint32(16), height: v.getUint32(20) };
}

export class FakeImageShare implements ImageShare {
  readonly saved: SavedPicture[] = [];
  /** The bytes of each saved picture, in order. */
  readonly bytes: Uint8Array[] = [];
  constructor(public answer: ImageShareResult = { outcome: 'saved' }) {}
  async save(req: ImageSaveRequest): Promise<ImageShareResult> {
    this.saved.push({ name: req.name, mimeType: req.mimeType, size: req.bytes.length, ...pngSize(req.bytes) });
    this.bytes.push(req.bytes.slice());
    return this.answer;
  }
}
