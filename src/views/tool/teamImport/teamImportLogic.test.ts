/*
 * Pins down the helpers behind the import screens: decoding picks, diagnostic copies, sorting
 * warnings between slot cards and the page box, stat and nature display, and the confidence
 * limits. Most cases call a helper with small hand-made data and compare the whole result. The
 * interface language is shared state in PlatformUtil, so tests that set it rely on the reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformUtil } from '../../../utils/PlatformUtil';
import { Platform } from '../../../platform';
import { configureNodePlatform } from '../../../test/nodePlatform';
import { greyPng } from '../../../test/pngFixture';
import { encodeRasterPng, newRaster } from '../../../services/teamimport/raster';
import { FieldRead, SlotDraft, type ImportWarning, type TeamImportDraft } from '../../../services/teamimport/records';
import {
  addButtonLabel, decodePicks, dumpPicked, pickFailureText, natureChipText, natureFromOption, natureGrade, natureInitialOption, natureOptions, pageWarnings,
  percent, slotWarnings, statCell,
} from './teamImportLogic';
import { gradeOf } from './teamImportLogic';

// Without this, a language set by one test would change the default texts seen by the next.
afterEach(() => { PlatformUtil.lang = undefined; });

describe('the pick screen', () => {
  it('labels the add button by the number picked and stops at the first picture that does not decode', () => {
    expect([addButtonLabel(0), addButtonLabel(1)]).toEqual(['添加截图（能力页）', '添加截图（状态页）']);
    const png = encodeRasterPng(newRaster(4, 3));
    const text = new TextEncoder().encode('hello, not a picture');
    const ok = decodePicks([png, png]);
    // Both pictures are 4 wide and 3 high, so two widths of 4 show that each was decoded, in
    // order.
    expect([ok.failedAt, ok.decoded.map((d) => d.image.width)]).toEqual([undefined, [4, 4]]);
    const bad = decodePicks([png, text]);
    // The second picture fails at index 1, and the one decoded before it is still returned.
    expect([bad.failedAt, bad.decoded.length, bad.failure]).toEqual([1, 1, 'undecodable']);
    expect(pickFailureText('undecodable')).toBe('图片解码失败，请换一张截图');
  });

  it.each([
    ['zh_cn', '图片过大或数据有误，无法读取，请换一张截图'],
    ['en', 'This picture is too large or its data is damaged, so it cannot be read. Please pick another screenshot.'],
    ['jp', '画像が大きすぎるか、データが壊れているため読み込めません。別のスクリーンショットを選んでください。'],
  ])('a picture whose data inflates past its size is refused, said in %s', (lang, text) => {
    PlatformUtil.lang = lang;
    // 2 × 2 grey: 6 bytes of rows, but the data inflates to 6,000.
    const bomb = greyPng(2, 2, 6000);
    // A sound picture comes first, so failedAt of 1 shows that the refusal belongs to the
    // oversized one. The reason is 'refused', not 'undecodable', and leads to a different message.
    const r = decodePicks([encodeRasterPng(newRaster(4, 3)), bomb]);
    expect([r.failedAt, r.failure]).toEqual([1, 'refused']);
    expect(pickFailureText(r.failure!)).toBe(text);
  });
});

describe('diagnostic copies of picked pictures', () => {
  it('are written only where enabled (development builds), as PNG and raw bytes', async () => {
    configureNodePlatform();
    const dir = await Platform.files.documentsDir();
    const at = (n: string) => `${dir}/${n}`;
    const raw = new Uint8Array([1, 2, 3]);
    // The last argument switches the copies on or off. The disabled call comes first, while no
    // earlier call in this test has written the file.
    await dumpPicked(0, raw, newRaster(2, 2), false);
    expect(await Platform.files.exists(at('ti_picked_0_raw.bin'))).toBe(false);
    await dumpPicked(0, raw, newRaster(2, 2), true);
    expect(Array.from(await Platform.files.readBytes(at('ti_picked_0_raw.bin')))).toEqual([1, 2, 3]);
    expect(await Platform.files.exists(at('ti_picked_0.png'))).toBe(true);
  });
});

describe('slot cards', () => {
  it('show the warnings the engine filed under the slot\'s number, once each; the page box keeps the rest', () => {
    const slots = [1, 2, 3, 4, 5, 6].map((n) => new SlotDraft(n));
    const own: ImportWarning = { code: 'ocrNoMatch', slot: 2, detail: 'move0' };
    // The same warning object is also put in the draft's list below, so it can be reached in two
    // ways and must still be shown once.
    slots[1].warnings.push(own);
    const ev: ImportWarning = { code: 'evOutOfRange', slot: 2, detail: 'attack=40' };
    const page: ImportWarning = { code: 'sceneLowConfidence', detail: '' };
    const draft: TeamImportDraft = { slots, lang: 'zh', warnings: [page, own, ev, { code: 'ocrNoMatch', slot: 3, detail: '' }] };
    // own is found in both places and listed once, while ev sits only in the draft's list and is
    // matched by its slot number, 2.
    expect(slotWarnings(draft, slots[1])).toEqual([own, ev]);
    expect(slotWarnings(draft, slots[0])).toEqual([]);
    // The warning for slot 3 is not here either: having a slot number is enough to keep it out of
    // the page box.
    expect(pageWarnings(draft)).toEqual([page]);
  });

  // The confidences are written as products to land in the bands: 0.95 × 0.7 is 0.665, which is at
  // least 0.6 and gives confirm, while 0.2 × 0.8 is 0.16 and gives manual. A missing value shows
  // as a dash, but points of 0 are shown as 0.
  it.each([
    [undefined, '-/-', 'none'],
    [{ value: 187, ev: 4, confidence: 0.95 * 0.7 }, '187/4', 'confirm'],
    [{ ev: 0, confidence: 0.2 * 0.8 }, '-/0', 'manual'],
    [{ value: 100, ev: 32, confidence: 0.9 }, '100/32', 'normal'],
  ] as const)('a stat read %j shows %s in tone %s', (read, text, tone) => {
    expect(statCell(read)).toEqual({ text, tone, derived: false });
  });

  it('a value derived from the points shows in the corrected tone and says it was computed', () => {
    // A confidence of 0.85 lies below 0.9, hence the confirm tone; the derived flag is reported
    // next to it.
    expect(statCell({ value: 99, ev: 32, confidence: 0.85, derived: true })).toEqual({ text: '99/32', tone: 'confirm', derived: true });
  });

  it('grades an unread nature auto and shows Hardy in the interface language', () => {
    // A nature without any read does not ask for attention, whereas one read with a score of 0.5
    // falls under 0.6 and does.
    expect(natureGrade(FieldRead.empty<string>())).toBe('auto');
    expect(natureGrade(new FieldRead([{ value: '固执', score: 0.5 }], 'ocr', 0.5))).toBe('manual');
    expect(natureChipText(undefined, 'zh_cn')).toBe('勤奋');
    expect(natureChipText(undefined, 'en')).toBe('Hardy');
    // Rounded to the nearest whole percent: 87.5 goes up to 88, and 0.4 goes down to 0.
    expect([percent(0.87), percent(0.875), percent(0.004)]).toEqual(['87%', '88%', '0%']);
  });

  it('offers the 25 natures with their stat changes and locks the Chinese name of the choice', () => {
    const zh = natureOptions('zh_cn');
    expect(zh).toHaveLength(25);
    expect(zh).toContain('固执 +攻击-特攻');
    PlatformUtil.lang = 'en';
    // Called without a language, it follows PlatformUtil.lang, set to English just above.
    const en = natureOptions();
    expect(en).toContain('Adamant +Atk-Sp.Atk');
    expect(natureFromOption('Adamant +Atk-Sp.Atk')).toBe('固执');
    expect(natureInitialOption(en, 'Hardy')).toBe('Hardy');
    // A chip text that matches no option falls back to the first one, so the dialog always has a
    // valid starting value.
    expect(natureInitialOption(en, 'Nothing')).toBe(en[0]);
  });
});

describe('the confidence boundaries', () => {
  // Each limit belongs to the grade above it.
  it.each([
    [1, 'auto', 'normal'], [0.9, 'auto', 'normal'], [0.8999, 'confirm', 'confirm'],
    [0.6, 'confirm', 'confirm'], [0.5999, 'manual', 'manual'], [0, 'manual', 'manual'],
  ] as const)('%f grades a field %s and tones a stat %s', (confidence, grade, tone) => {
    // Both functions are checked on the same limits, so a field and a stat of equal confidence
    // cannot drift apart: 0.9 is still auto and normal, while 0.8999 is already confirm in both.
    expect(gradeOf(confidence)).toBe(grade);
    expect(statCell({ value: 1, ev: 0, confidence }).tone).toBe(tone);
  });
});
