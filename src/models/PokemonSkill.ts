// One learnset entry: a move as learnt by a species in one game, built from a row
// of the join of tb_pokemon_skill (ps) with tb_skill (s).

import { i18n } from '../i18n/i18n';
import type { SqlRow } from '../platform/sqlite';
import { PlatformUtil } from '../utils/PlatformUtil';
import { optBlobObject } from './blobJson';
import { colInt, colText, optList, optText, textForm, textList, type JsonObject } from './fieldReaders';
import { T_CHAMPION, T_EVO, T_INIT, T_MEM } from '../i18n/texts/common';
import { T_CHANGE, T_GIVING, T_PARENT, T_TUTORING } from '../i18n/texts/models';

/** Ways of learning a move (`source_type`). */
export const SourceType = {
  level: 1,
  machine: 2,
  egg: 3,
  tutor: 4,
  reminder: 5,
  other: 6,
  gift: 7,
} as const;

const CATEGORY_TEXT: Record<number, number> = { 0: 1044, 1: 1043, 2: 1045 };

export class PokemonSkill {
  skillId?: number;
  sourceType?: number;
  nameCn?: string;
  nameEn?: string;
  nameJp?: string;
  attr?: number;
  categoryLabel: string;
  power?: string;
  /** How the move is learnt, in the interface language of the moment the entry was built. */
  sourceText?: string;
  /** Parents of an egg move; set only for source type 3. */
  from?: string[];
  gen?: string;

  constructor(row: SqlRow) {
    this.skillId = colInt(row, 'skill_id');
    this.sourceType = colInt(row, 'source_type');
    this.nameCn = colText(row, 'name_cn');
    this.nameEn = colText(row, 'name_en');
    this.nameJp = colText(row, 'name_jp');
    this.attr = colInt(row, 'attr');
    const category = colInt(row, 'category');
    const categoryText = category === undefined ? undefined : CATEGORY_TEXT[category];
    this.categoryLabel = categoryText === undefined ? '' : i18n.get(categoryText);
    const power = colText(row, 'power');
    this.power = power === '1' ? i18n.get(T_CHANGE) : power;
    this.gen = colText(row, 'gen');
    // An entry whose kind needs the data object but has none reads it as empty.
    const data: JsonObject = optBlobObject(row, 'psdata', `learnset entry ${colInt(row, 'id')}`) ?? {};
    this.sourceText = this.buildSourceText(data);
  }

  private buildSourceText(data: JsonObject): string | undefined {
    switch (this.sourceType) {
      case SourceType.level:
        return this.gen === 'PMC' ? i18n.get(T_CHAMPION) : PokemonSkill.levelText(data.level);
      case SourceType.machine:
        return data.tm === undefined || data.tm === null ? undefined : textForm(data.tm);
      case SourceType.egg: {
        const parents = optList(data, 'parents');
        this.from = parents ? textList(parents, 'parents') : [];
        return i18n.get(T_PARENT);
      }
      case SourceType.tutor:
        return i18n.get(T_TUTORING);
      case SourceType.reminder:
        return i18n.get(T_MEM);
      case SourceType.other:
        return optText(data, 'desc');
      case SourceType.gift:
        return i18n.get(T_GIVING);
      default:
        return undefined;
    }
  }

  private static levelText(level: unknown): string | undefined {
    if (level === undefined || level === null) return undefined;
    let text: string;
    if (level === '—') text = '—';
    else if (level === '进化') text = i18n.get(T_EVO);
    else if (level === '回忆') text = i18n.get(T_MEM);
    else text = 'Lv.' + textForm(level);
    if (text === 'Lv.0') return i18n.get(T_EVO);
    if (text === 'Lv.1') return i18n.get(T_INIT);
    return text;
  }

  /** The move name in the interface language. */
  get name1(): string | undefined {
    switch (PlatformUtil.lang) {
      case 'jp':
        return this.nameJp;
      case 'en':
        return this.nameEn;
      default:
        return this.nameCn;
    }
  }
}
