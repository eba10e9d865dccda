// The 25 natures: a fixed table in standard order. A box entry stores its nature
// as the row index in that order.

import { i18n } from '../i18n/i18n';
import { PlatformUtil } from '../utils/PlatformUtil';
import { orderedNames } from './localNames';

/** [Chinese, Japanese, English, raised stat text id, lowered stat text id]; 0 for a neutral nature. */
const TABLE: readonly (readonly [string, string, string, number, number])[] = [
  ['勤奋', 'がんばりや', 'Hardy', 0, 0],
  ['怕寂寞', 'さみしがり', 'Lonely', 1030, 1031],
  ['勇敢', 'ゆうかん', 'Brave', 1030, 1034],
  ['固执', 'いじっぱり', 'Adamant', 1030, 1032],
  ['顽皮', 'やんちゃ', 'Naughty', 1030, 1033],
  ['大胆', 'ずぶとい', 'Bold', 1031, 1030],
  ['坦率', 'すなお', 'Docile', 0, 0],
  ['悠闲', 'のんき', 'Relaxed', 1031, 1034],
  ['淘气', 'わんぱく', 'Impish', 1031, 1032],
  ['乐天', 'のうてんき', 'Lax', 1031, 1033],
  ['胆小', 'おくびょう', 'Timid', 1034, 1030],
  ['急躁', 'せっかち', 'Hasty', 1034, 1031],
  ['认真', 'まじめ', 'Serious', 0, 0],
  ['爽朗', 'ようき', 'Jolly', 1034, 1032],
  ['天真', 'むじゃき', 'Naive', 1034, 1033],
  ['内敛', 'ひかえめ', 'Modest', 1032, 1030],
  ['慢吞吞', 'おっとり', 'Mild', 1032, 1031],
  ['冷静', 'れいせい', 'Quiet', 1032, 1034],
  ['害羞', 'てれや', 'Bashful', 0, 0],
  ['马虎', 'うっかりや', 'Rash', 1032, 1033],
  ['温和', 'おだやか', 'Calm', 1033, 1030],
  ['温顺', 'おとなしい', 'Gentle', 1033, 1031],
  ['自大', 'なまいき', 'Sassy', 1033, 1034],
  ['慎重', 'しんちょう', 'Careful', 1033, 1032],
  ['浮躁', 'きまぐれ', 'Quirky', 0, 0],
];

const NEUTRAL = '—';

let natureInfo: string[][] | undefined;
let natures: Map<string, string> | undefined;
let naturesJ: Map<string, string> | undefined;
let naturesR: Map<string, string> | undefined;

function statWord(textId: number): string {
  return textId === 0 ? NEUTRAL : i18n.get(textId);
}

export class Nature {
  nameCn?: string;
  nameEn?: string;
  nameJp?: string;
  /** Usage percentage, set only by the usage parser on its own records. */
  useRate?: string;
  /** "+raised -lowered" in the interface language of the moment the record was built; "" when neutral. */
  get desc(): string {
    this._desc ??= Nature.descOf(this.nameCn, this._descLang);
    return this._desc;
  }
  set desc(text: string) { this._desc = text; }
  private _desc: string | undefined;
  /** The interface language when the record was built, which its description is in. */
  private _descLang: string | undefined;

  /** Rows [Chinese, Japanese, English, raised, lowered]; stat words fixed at first use. */
  static get NATURE_INFO(): string[][] {
    natureInfo ??= TABLE.map(([cn, jp, en, up, down]) => [cn, jp, en, statWord(up), statWord(down)]);
    return natureInfo;
  }

  /** English name → Chinese name. */
  static get NATURES(): Map<string, string> {
    natures ??= new Map(TABLE.map(([cn, , en]) => [en, cn]));
    return natures;
  }

  /** Chinese name → Japanese name. */
  static get NATURES_J(): Map<string, string> {
    naturesJ ??= new Map(TABLE.map(([cn, jp]) => [cn, jp]));
    return naturesJ;
  }

  /** Chinese name → English name. */
  static get NATURES_R(): Map<string, string> {
    naturesR ??= new Map(TABLE.map(([cn, , en]) => [cn, en]));
    return naturesR;
  }

  /** `isCn`: true when `name` is the Chinese name, false when it is the English one. */
  constructor(name: string | undefined, isCn: boolean) {
    if (isCn) this.initByNameCn(name);
    else this.initByNameEn(name);
  }

  initByNameCn(name: string | undefined): void {
    this.nameCn = name;
    this.nameEn = name === undefined ? undefined : Nature.NATURES_R.get(name);
    this.nameJp = name === undefined ? undefined : Nature.NATURES_J.get(name);
    this.initDesc();
  }

  /** Exact and case-sensitive: "adamant" finds nothing. */
  initByNameEn(name: string | undefined): void {
    this.nameEn = name;
    this.nameCn = name === undefined ? undefined : Nature.NATURES.get(name);
    this.nameJp = this.nameCn === undefined ? undefined : Nature.NATURES_J.get(this.nameCn);
    this.initDesc();
  }

  initDesc(): void {
    // Written out when first read: most natures made (a parsed set's default, say) never show it.
    this._desc = undefined;
    this._descLang = PlatformUtil.lang;
  }

  private static descOf(nameCn: string | undefined, lang: string | undefined): string {
    const row = TABLE.find((r) => r[0] === nameCn);
    return row && row[3] !== 0 ? `+${i18n.get(row[3], lang)} -${i18n.get(row[4], lang)}` : '';
  }

  /** Row index 0..24; 0 also for a nature outside the table. */
  getIndex(): number {
    const i = Nature.NATURE_INFO.findIndex((r) => r[0] === this.nameCn);
    return i < 0 ? 0 : i;
  }

  static getNatureInfo(nature: Nature): string[] | undefined {
    return Nature.NATURE_INFO.find((r) => r[0] === nature.nameCn);
  }

  /**
   * Text ids (1030..1034) of the raised and lowered stat of the nature with this Chinese
   * name, independent of the interface language; undefined for a neutral nature or a
   * name outside the table.
   */
  static statTextIds(nameCn: string | undefined): readonly [number, number] | undefined {
    const row = TABLE.find((r) => r[0] === nameCn);
    return row && row[3] !== 0 ? [row[3], row[4]] : undefined;
  }

  /** 25 new records in standard order. */
  static getAllNatures(): Nature[] {
    return [...Nature.NATURES_R.keys()].map((cn) => new Nature(cn, true));
  }

  getIncrease(): string {
    if (!this.desc.includes(' ')) return '-';
    return this.desc.split(' ')[0].replaceAll('+', '');
  }

  getDecrease(): string {
    if (!this.desc.includes(' ')) return '-';
    return this.desc.split(' ')[1].replaceAll('-', '');
  }

  /** The Chinese name of a nature named in the interface language, or undefined. */
  static getNameCnWithLocalName(name: string): string | undefined {
    switch (PlatformUtil.lang) {
      case 'zh_cn':
        return name;
      case 'en':
        return new Nature(name, false).nameCn;
      default:
        return Nature.NATURE_INFO.find((r) => r[1] === name)?.[0];
    }
  }

  get name1(): string | undefined { return orderedNames(this)[0]; }
  get name2(): string | undefined { return orderedNames(this)[1]; }
  get name3(): string | undefined { return orderedNames(this)[2]; }
}
