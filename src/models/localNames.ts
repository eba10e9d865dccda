// Name and description getters shared by the reference records. Each reads the
// interface language at the moment it is called.

import { PlatformUtil } from '../utils/PlatformUtil';

export interface NamedRecord {
  nameCn?: string;
  nameEn?: string;
  nameJp?: string;
}

/** The three names ordered by the interface language: [name1, name2, name3]. */
export function orderedNames(r: NamedRecord): [string | undefined, string | undefined, string | undefined] {
  switch (PlatformUtil.lang) {
    case 'jp':
      return [r.nameJp, r.nameCn, r.nameEn];
    case 'en':
      return [r.nameEn, r.nameJp, r.nameCn];
    default:
      // "zh_cn" and any other value
      return [r.nameCn, r.nameJp, r.nameEn];
  }
}

/** The language a name is written in. */
export type NameLanguage = 'cn' | 'en' | 'jp';

const LANGUAGE_TAGS: Readonly<Record<NameLanguage, string>> = { cn: 'zh-Hans', en: 'en', jp: 'ja' };

/** The languages of `orderedNames`' three names, in its order. */
export function orderedNameLanguages(): [NameLanguage, NameLanguage, NameLanguage] {
  switch (PlatformUtil.lang) {
    case 'jp': return ['jp', 'cn', 'en'];
    case 'en': return ['en', 'jp', 'cn'];
    default: return ['cn', 'jp', 'en'];
  }
}

/**
 * The `lang` attribute of a text written in `language`, so a screen reader reads it in its
 * own voice: its tag where the interface speaks another language, else none (the page's
 * own language holds).
 */
export function langOf(language: NameLanguage): string | undefined {
  return orderedNameLanguages()[0] === language ? undefined : LANGUAGE_TAGS[language];
}

/** The `lang` attribute of the name at `place` (0 to 2) of `orderedNames`. */
export function nameLang(place: 0 | 1 | 2): string | undefined {
  return langOf(orderedNameLanguages()[place]);
}

export interface DescribedRecord {
  descCn?: string;
  descEn?: string;
  descJp?: string;
  effectCn?: string;
}

/** Description in the interface language; Chinese when the language is unknown. */
export function localDesc(r: DescribedRecord): string | undefined {
  switch (PlatformUtil.lang) {
    case 'jp':
      return r.descJp;
    case 'en':
      return r.descEn;
    default:
      return r.descCn;
  }
}

/** Effect text in the interface language: only Chinese has one of its own. */
export function localEffect(r: DescribedRecord): string | undefined {
  switch (PlatformUtil.lang) {
    case 'jp':
      return r.descJp;
    case 'en':
      return r.descEn;
    default:
      return r.effectCn;
  }
}
