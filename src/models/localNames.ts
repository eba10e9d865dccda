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
