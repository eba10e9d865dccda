/*
 * Checks that a picture the platform refuses to read reaches the player as an
 * `ImagePickerException` whose text is in the current language. The picker port and the language
 * are global, so both are cleared after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImagePickerPort, PICTURE_REFUSED, PickerPlatformError } from '../platform/imagePicker';
import { ImagePickerException, ImagePickerUtil } from './ImagePickerUtil';
import { PlatformUtil } from './PlatformUtil';

afterEach(() => {
  ImagePickerPort.configure(undefined);
  PlatformUtil.lang = undefined;
});

/** A picker whose picked file fails to read with this platform code. */
function failingPicker(code: string) {
  return { pickImage: async () => ({ name: 'x.png', readAsBytes: async () => { throw new PickerPlatformError(code); } }) };
}

describe('a picked picture the raster kit refuses', () => {
  it.each([
    ['zh_cn', '图片过大或数据有误，无法读取，请换一张截图'],
    ['en', 'This picture is too large or its data is damaged, so it cannot be read. Please pick another screenshot.'],
    ['jp', '画像が大きすぎるか、データが壊れているため読み込めません。別のスクリーンショットを選んでください。'],
  ])('is told to the player in %s, not handed on', async (lang, text) => {
    PlatformUtil.lang = lang;
    ImagePickerPort.configure(failingPicker(PICTURE_REFUSED));
    // One promise serves both checks, so the picker runs once; a settled rejection can be awaited
    // again.
    const picked = ImagePickerUtil.pickBytesFromGallery();
    await expect(picked).rejects.toBeInstanceOf(ImagePickerException);
    await expect(picked).rejects.toThrow(text);
  });
});
