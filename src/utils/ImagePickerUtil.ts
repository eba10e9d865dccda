// Picking one picture from the gallery as bytes (the screenshot import and the
// opponent-preview recognition).

import { i18n } from '../i18n/i18n';
import { ImagePickerPort, PICTURE_REFUSED, PickerPlatformError, type PickOptions } from '../platform/imagePicker';
import { T_FAILED_TO_PICK_IMAGE, T_PERMISSION_REQUIRED_FOR_GALLERY_CAMERA } from '../i18n/texts/utils';

export class ImagePickerException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImagePickerException';
  }
}

const MAX_EDGE = 1920;
/** Text: the picture is too large or its data damaged, pick another. */
export const T_PICTURE_REFUSED = 4300;

async function pick(opts: PickOptions): Promise<Uint8Array | undefined> {
  let bytes: Uint8Array;
  try {
    const file = await ImagePickerPort.picker.pickImage(opts);
    if (!file) return undefined;
    bytes = await file.readAsBytes();
  } catch (e) {
    if (e instanceof PickerPlatformError) {
      throw new ImagePickerException(i18n.get(e.code === 'photo_access_denied' ? T_PERMISSION_REQUIRED_FOR_GALLERY_CAMERA : e.code === PICTURE_REFUSED ? T_PICTURE_REFUSED : T_FAILED_TO_PICK_IMAGE));
    }
    throw e;
  }
  return bytes.length === 0 ? undefined : bytes;
}

export class ImagePickerUtil {
  /** The picked picture scaled to fit within 1920 × 1920, or undefined when cancelled or empty. */
  static pickBytesFromGallery(): Promise<Uint8Array | undefined> {
    return pick({ maxWidth: MAX_EDGE, maxHeight: MAX_EDGE });
  }

  /** The picked file's bytes as they are, or undefined when cancelled or empty. */
  static pickRawBytesFromGallery(): Promise<Uint8Array | undefined> {
    return pick({});
  }
}
