// The React-free half of `UIHelper`: type ids and their localized names, for records
// and services. `UIHelper` itself (components/UIHelperWidgets, also exported from
// components) is this class with the badge and image widgets added; screens use it.

import { i18n } from '../i18n/i18n';
import { debugPrint } from '../platform/log';
import { PlatformUtil } from './PlatformUtil';

/** The text of egg group 1 ("Monster"); groups 2 to 15 follow it. */
const T_EGG_GROUP_FIRST = 1123;

/** Type id of the Stellar type, named by its own text. */
const STELLAR = 101;
const STELLAR_TEXT = 1339;
/** Type id n (1..18) is named by text TYPE_TEXT_BASE + n. */
const TYPE_TEXT_BASE = 1154;

function typeTextId(id: number | null | undefined): number | undefined {
  if (id === STELLAR) return STELLAR_TEXT;
  if (typeof id === 'number' && Number.isInteger(id) && id >= 1 && id <= 18) return TYPE_TEXT_BASE + id;
  return undefined;
}

/** Colour (ARGB) and Chinese one-character name of type ids 1..18. */
const TYPE_TABLE: Readonly<Record<number, readonly [number, string]>> = {
  1: [0xffff4422, '火'], 2: [0xff3399ff, '水'], 3: [0xff77cc55, '草'], 4: [0xffffcc33, '电'],
  5: [0xffbbbbaa, '普'], 6: [0xffbb5544, '斗'], 7: [0xff6699ff, '飞'], 8: [0xffaabb22, '虫'],
  9: [0xffaa5599, '毒'], 10: [0xffbbaa66, '岩'], 11: [0xffddbb55, '地'], 12: [0xffaaaabb, '钢'],
  13: [0xff77ddff, '冰'], 14: [0xffff5599, '超'], 15: [0xff775544, '恶'], 16: [0xff6666bb, '幽'],
  17: [0xff7766ee, '龙'], 18: [0xffffaaff, '妖'],
};
const WHITE = 0xffffffff;
const POISON = 9;
/** Move categories: id → [text id, colour]. */
const CATEGORY_TABLE: Readonly<Record<number, readonly [number, number]>> = {
  0: [1044, 0xff8c888c],
  1: [1043, 0xffb93423],
  2: [1045, 0xff51576f],
};
/** English type names of the Pokopia guide → type id. */
const POKOPIA_TYPES: Readonly<Record<string, number>> = {
  Normal: 5, Fire: 1, Water: 2, Grass: 3, Electric: 4, Ice: 13, Fighting: 6, Poison: 9, Ground: 11,
  Flying: 7, Psychic: 14, Bug: 8, Rock: 10, Ghost: 16, Dragon: 17, Dark: 15, Steel: 12, Fairy: 18,
};
/** Egg-group names by language, built at the first use in each language. */
const eggGroupsByLang = new Map<string, readonly string[]>();

/** Type name → type id, per language asked for by name. */
const typeIdsByLang = new Map<string, Map<string, number>>();

export class UIHelperData {
  /** The light page background. */
  static readonly UI_BACKGROUND_COLOR = 0xffdeeef7;
  static readonly STELLAR_ID = STELLAR;

  /** The colour of a type name in the interface language; white for Stellar and unknown names. */
  static queryAttrColor(name: string): number {
    const id = UIHelperData.queryAttrId(name);
    if (id === STELLAR) return WHITE;
    const row = TYPE_TABLE[id];
    if (row) return row[0];
    if (name === '中毒') return TYPE_TABLE[POISON][0];
    debugPrint(`unknown attr ${name}`);
    return WHITE;
  }

  /** The one-character name of a type while the interface is Chinese; undefined otherwise. */
  static getAttrShortName(name: string): string | undefined {
    if (PlatformUtil.lang !== 'zh_cn') return undefined;
    return TYPE_TABLE[UIHelperData.queryAttrId(name)]?.[1];
  }

  /** The name of a move category id (0 status, 1 physical, 2 special); "" for any other. */
  static queryCategoryById(id: number | null | undefined): string {
    const row = typeof id === 'number' ? CATEGORY_TABLE[id] : undefined;
    return row ? i18n.get(row[0]) : '';
  }

  /** 1 for the physical name, 2 for the special name, 0 for anything else. */
  static queryCategoryId(name: string | null | undefined): number {
    if (name === i18n.get(CATEGORY_TABLE[1][0])) return 1;
    if (name === i18n.get(CATEGORY_TABLE[2][0])) return 2;
    return 0;
  }

  static queryCategoryColor(name: string | null | undefined): number {
    for (const [, [text, color]] of Object.entries(CATEGORY_TABLE)) {
      if (name === i18n.get(text)) return color;
    }
    return WHITE;
  }

  /** The interface-language name of an English Pokopia type name; other names unchanged. */
  static pokopiaTypeEnToAttrName(en: string): string {
    const id = POKOPIA_TYPES[en];
    return id === undefined ? en : UIHelperData.queryAttrById(id);
  }

  /** Egg-group names indexed by id (0 is ""), in the current interface language. */
  static get EGG_GROUPS(): readonly string[] {
    const lang = PlatformUtil.lang ?? '';
    let list = eggGroupsByLang.get(lang);
    if (!list) {
      list = Object.freeze(['', ...Array.from({ length: 15 }, (_, i) => i18n.get(T_EGG_GROUP_FIRST + i))]);
      eggGroupsByLang.set(lang, list);
    }
    return list;
  }

  /** The name of a type id in `lang` (the interface language when absent); "" for an id without a name. */
  static queryAttrById(id: number | null | undefined, lang?: string): string {
    const text = typeTextId(id);
    return text === undefined ? '' : i18n.get(text, lang);
  }

  /** The type id whose name in `lang` equals `name` exactly; 0 when none does. */
  static queryAttrId(name: string | null | undefined, lang?: string): number {
    if (lang !== undefined) {
      // The names of one given language never change: looked up in a table made once.
      let ids = typeIdsByLang.get(lang);
      if (!ids) {
        ids = new Map();
        for (let id = 1; id <= 18; id++) {
          const text = i18n.get(TYPE_TEXT_BASE + id, lang);
          if (!ids.has(text)) ids.set(text, id);
        }
        const stellar = i18n.get(STELLAR_TEXT, lang);
        if (!ids.has(stellar)) ids.set(stellar, STELLAR);
        typeIdsByLang.set(lang, ids);
      }
      return (typeof name === 'string' ? ids.get(name) : undefined) ?? 0;
    }
    for (let id = 1; id <= 18; id++) {
      if (i18n.get(TYPE_TEXT_BASE + id, lang) === name) return id;
    }
    if (i18n.get(STELLAR_TEXT, lang) === name) return STELLAR;
    return 0;
  }
}
