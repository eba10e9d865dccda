// What the import screens show, as plain functions: the pick screen's labels and
// hand-over, the grades, stat cells and warnings of a slot card, and the nature options.

import { i18n } from '../../../i18n/i18n';
import { Nature } from '../../../models/Nature';
import { PlatformUtil } from '../../../utils/PlatformUtil';
import { T_PICTURE_REFUSED } from '../../../utils/ImagePickerUtil';
import { Platform } from '../../../platform';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil } from '../../../utils/VelColors';
import { decodePickedOrWhy, encodeRasterPng, type PickFailure, type RasterImage } from '../../../services/teamimport/raster';
import {
  ConfidenceGrade, type FieldRead, type ImportPage, type ImportWarning, type SlotDraft, type StatKey, type StatRead, type TeamImportDraft,
} from '../../../services/teamimport/records';

export const DECODE_FAILED = '图片解码失败，请换一张截图';

export function addButtonLabel(picked: number): string {
  return picked === 0 ? '添加截图（能力页）' : '添加截图（状态页）';
}

export interface DecodedPick { index: number; image: RasterImage; bytes: Uint8Array }

/**
 * Decodes the picked pictures in pick order. Stops at the first one that does not decode
 * or is refused before decoding: `failedAt` names it and `failure` why, and `decoded`
 * holds the ones before it.
 */
export function decodePicks(images: readonly Uint8Array[], decode = decodePickedOrWhy): { decoded: DecodedPick[]; failedAt?: number; failure?: PickFailure } {
  const decoded: DecodedPick[] = [];
  for (let i = 0; i < images.length; i++) {
    const image = decode(images[i]);
    if (typeof image === 'string') return { decoded, failedAt: i, failure: image };
    decoded.push({ index: i, image, bytes: images[i] });
  }
  return { decoded };
}

/** What the pick screen says about a picture that gave no image. */
export function pickFailureText(failure: PickFailure): string {
  return failure === 'refused' ? i18n.get(T_PICTURE_REFUSED) : DECODE_FAILED;
}

export function pagesOf(decoded: readonly DecodedPick[]): ImportPage[] {
  return decoded.map((d) => ({ image: d.image }));
}

export function gradeOf(confidence: number): ConfidenceGrade {
  if (confidence >= 0.9) return ConfidenceGrade.auto;
  if (confidence >= 0.6) return ConfidenceGrade.confirm;
  return ConfidenceGrade.manual;
}

export function fieldGrade(read: FieldRead<unknown>): ConfidenceGrade {
  return gradeOf(read.confidence);
}

/** The nature chip is `auto` while no nature was read. */
export function natureGrade(read: FieldRead<string>): ConfidenceGrade {
  return read.value === undefined ? ConfidenceGrade.auto : gradeOf(read.confidence);
}

export const STAT_CELLS: readonly (readonly [StatKey, string])[] = [
  ['hp', 'HP'], ['attack', '攻'], ['defense', '防'], ['spAtk', '特攻'], ['spDef', '特防'], ['speed', '速'],
];

export type StatTone = 'none' | 'manual' | 'confirm' | 'normal';

/** The mark under a stat value computed from its points, and what the cell says of it in full. */
export const DERIVED_MARK = '推算';
export const DERIVED_HINT = '由能力点推算';

/**
 * A stat cell: value/points in the tone of its confidence. A value computed from the
 * points (none was read) has the confidence of a corrected one, so it shows in the same
 * amber, and `derived` lets the cell say so.
 */
export function statCell(read: StatRead | undefined): { text: string; tone: StatTone; derived: boolean } {
  if (!read) return { text: '-/-', tone: 'none', derived: false };
  const text = `${read.value ?? '-'}/${read.ev}`;
  const tone: StatTone = read.confidence < 0.6 ? 'manual' : read.confidence < 0.9 ? 'confirm' : 'normal';
  return { text, tone, derived: read.derived === true };
}

export function warningLine(w: ImportWarning): string {
  return `· ${w.code}${w.detail !== '' ? `: ${w.detail}` : ''}`;
}

/** The draft's warnings without a slot number (the page-level box). */
export function pageWarnings(draft: TeamImportDraft): ImportWarning[] {
  return draft.warnings.filter((w) => w.slot === undefined);
}

/**
 * The warnings of one slot: its own list, then those of the draft's list that carry its
 * number and are not already there. The engine files a slot's warnings in the draft's
 * list with the number; reading both keeps a card complete whichever list holds them.
 */
export function slotWarnings(draft: TeamImportDraft, slot: SlotDraft): ImportWarning[] {
  const out = [...slot.warnings];
  for (const w of draft.warnings) {
    if (w.slot === slot.slot && !out.includes(w)) out.push(w);
  }
  return out;
}

function langName(n: Nature, lang: string): string | undefined {
  return lang === 'en' ? n.nameEn : lang === 'jp' ? n.nameJp : n.nameCn;
}

/** The nature's name in the interface language (its Chinese name when missing). */
export function natureLabel(n: Nature, lang: string = PlatformUtil.lang ?? 'zh_cn'): string {
  return langName(n, lang) ?? n.nameCn ?? '';
}

/** The chip's text: the read nature, or Hardy when none was read. */
export function natureChipText(nameCn: string | undefined, lang: string = PlatformUtil.lang ?? 'zh_cn'): string {
  const n = new Nature(nameCn ?? '勤奋', true);
  return langName(n, lang) ?? '勤奋';
}

/** One label per nature in standard order, with " +raised-lowered" for those that change stats. */
export function natureOptions(lang: string = PlatformUtil.lang ?? 'zh_cn'): string[] {
  return Nature.getAllNatures().map((n) => {
    const name = natureLabel(n, lang);
    const ids = Nature.statTextIds(n.nameCn);
    return ids ? `${name} +${i18n.get(ids[0], lang)}-${i18n.get(ids[1], lang)}` : name;
  });
}

/** The Chinese name of the nature an option names, or undefined. */
export function natureFromOption(option: string, lang: string = PlatformUtil.lang ?? 'zh_cn'): string | undefined {
  const head = option.split(' ')[0];
  return Nature.getAllNatures().find((n) => langName(n, lang === 'en' || lang === 'jp' ? lang : 'zh_cn') === head)?.nameCn;
}

/** The option the nature picker opens on. */
export function natureInitialOption(options: readonly string[], chipText: string): string | undefined {
  return options.find((o) => o.split(' ')[0] === chipText) ?? options[0];
}

/** The score of a candidate as the sheet shows it: a whole percentage, halves up. */
export function percent(score: number): string {
  return `${Math.floor(score * 100 + 0.5)}%`;
}

/**
 * Development builds keep a copy of each picked picture (decoded, as PNG) and its raw file
 * in the documents directory, to look at a failed recognition. Release builds write
 * nothing: the raw file may carry the player's metadata and would stay for good.
 */
export async function dumpPicked(i: number, bytes: Uint8Array, image: RasterImage, enabled: boolean = import.meta.env.DEV): Promise<void> {
  if (!enabled) return;
  try {
    const files = Platform.files;
    const dir = await files.documentsDir();
    const join = (n: string) => (dir === '' || dir.endsWith('/') ? `${dir}${n}` : `${dir}/${n}`);
    await files.writeBytes(join(`ti_picked_${i}.png`), encodeRasterPng(image));
    await files.writeBytes(join(`ti_picked_${i}_raw.bin`), bytes);
  } catch {
    // A diagnostic copy only.
  }
}

/** The fill and text of the screens' filled buttons: the accent, darkened in light themes until white text on it reads at 4.5:1. */
export function filledButtonColors(ctx: BuildContext): { background: string; color: string } {
  const accent = ThemeUtil.getAccentColor(ctx);
  const fill = ThemeUtil.isDark(ctx) ? accent : ColorUtil.readableOn(accent, 0xffffffff, 4.5);
  return { background: ColorUtil.css(fill), color: ColorUtil.css(ThemeUtil.getOnAccentColor(ctx)) };
}
