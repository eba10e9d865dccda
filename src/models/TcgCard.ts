// A card printing of the TCG Pocket guide: one row of tb_tcg_card, with its attacks or
// effect texts and its ability from the compressed `data` column.

import type { SqlRow } from '../platform/sqlite';
import { debugPrint } from '../platform/log';
import { AppConfig } from '../utils/AppConfig';
import { PlatformUtil } from '../utils/PlatformUtil';
import { blobText } from './blobText';
import {
  colBlob, colInt, colText, intList, isJsonObject, optList, optText, parseJsonObject, textForm, type JsonObject,
} from './fieldReaders';

type Lang = 'zh_cn' | 'en' | 'jp' | string;

function byLang<T>(lang: Lang, cn: T, en: T, jp: T): T {
  if (lang === 'en') return en;
  if (lang === 'jp') return jp;
  return cn;
}

/** An attack or effect text of a card. */
export class TcgCardSkill {
  constructor(
    readonly nameCn: string | undefined,
    readonly nameEn: string | undefined,
    readonly nameJp: string | undefined,
    /** The energy cost, one code an icon. */
    readonly energy: number[],
    /** Shown at the right end of the line (an attack's damage). */
    readonly value: string,
    readonly descriptionCn: string | undefined,
    readonly descriptionEn: string | undefined,
    readonly descriptionJp: string | undefined,
  ) {}

  static fromJson(o: JsonObject, where: string): TcgCardSkill {
    optText(o, 'name_tw');
    optText(o, 'description_tw');
    return new TcgCardSkill(
      optText(o, 'name_cn'), optText(o, 'name_en'), optText(o, 'name_jp'),
      intList(optList(o, 'energy') ?? [], `${where} energy`),
      textForm(o.value),
      optText(o, 'description_cn'), optText(o, 'description_en'), optText(o, 'description_jp'),
    );
  }

  name(lang: Lang = PlatformUtil.lang ?? 'zh_cn'): string | undefined { return byLang(lang, this.nameCn, this.nameEn, this.nameJp); }
  desc(lang: Lang = PlatformUtil.lang ?? 'zh_cn'): string | undefined { return byLang(lang, this.descriptionCn, this.descriptionEn, this.descriptionJp); }
}

export class TcgCardAbility {
  constructor(
    readonly nameCn: string | undefined,
    readonly nameEn: string | undefined,
    readonly nameJp: string | undefined,
    readonly descriptionCn: string | undefined,
    readonly descriptionEn: string | undefined,
    readonly descriptionJp: string | undefined,
  ) {}

  static fromJson(o: JsonObject): TcgCardAbility {
    return new TcgCardAbility(
      optText(o, 'name_cn'), optText(o, 'name_en'), optText(o, 'name_jp'),
      optText(o, 'description_cn'), optText(o, 'description_en'), optText(o, 'description_jp'),
    );
  }

  name(lang: Lang = PlatformUtil.lang ?? 'zh_cn'): string | undefined { return byLang(lang, this.nameCn, this.nameEn, this.nameJp); }
  desc(lang: Lang = PlatformUtil.lang ?? 'zh_cn'): string | undefined { return byLang(lang, this.descriptionCn, this.descriptionEn, this.descriptionJp); }
}

/** The picture folders of the resource server by interface language (Chinese users see the Traditional Chinese printing). */
const IMAGE_FOLDERS: Record<string, string> = { zh_cn: 'zh_tw/small/', en: 'en_us/small/', jp: 'jp/small/' };

/** Where the card pictures live: the resource server's "tcg/" folder. */
export function tcgImageBase(): string {
  return `${AppConfig.resourceOrigin}/tcg/`;
}

export class TcgCard {
  constructor(
    readonly cardId: string | undefined,
    readonly nameCn: string | undefined,
    readonly nameTw: string | undefined,
    readonly nameEn: string | undefined,
    readonly nameJp: string | undefined,
    /** 1 a Pokémon card, 2 a Trainer card. */
    readonly cardType: number | undefined,
    readonly rarity: string | undefined,
    readonly hp: number | undefined,
    /** 1 Basic, 2 Stage 1, 3 Stage 2. */
    readonly pokemonType: number | undefined,
    readonly pokemonAttr: number | undefined,
    readonly pokemonRetreat: number | undefined,
    /** The weakness's energy code, "," and its text ("2,+20"). */
    readonly pokemonWeakness: string | undefined,
    readonly image: string | undefined,
    readonly illustrator: string | undefined,
    /** The card ids of every printing of this card (absent when the data names none). */
    readonly versions: string[] | undefined,
    /** English names of the cards it evolves from. */
    readonly evos: string[] | undefined,
    readonly skills: TcgCardSkill[],
    readonly ability: TcgCardAbility | undefined,
    /**
     * False for a card of the list, read without its `data` (illustrator, printings, evolutions,
     * skills, ability): `DB.queryTcgCardDetails` reads the whole record when a screen shows them.
     */
    readonly detailed = true,
  ) {}

  /** The columns a card of the list is built from: every kept column but `data`. */
  static readonly LIST_COLUMNS = [
    'card_id', 'name_cn', 'name_tw', 'name_en', 'name_jp', 'card_type', 'rarity', 'hp',
    'pokemon_type', 'pokemon_attr', 'pokemon_retreat', 'pokemon_weakness', 'image',
  ] as const;

  /** A card of the list from a row of `LIST_COLUMNS`; nothing is decompressed. */
  static fromListRow(row: SqlRow): TcgCard {
    return new TcgCard(
      colText(row, 'card_id'), colText(row, 'name_cn'), colText(row, 'name_tw'), colText(row, 'name_en'), colText(row, 'name_jp'),
      colInt(row, 'card_type'), colText(row, 'rarity'), colInt(row, 'hp'), colInt(row, 'pokemon_type'), colInt(row, 'pokemon_attr'),
      colInt(row, 'pokemon_retreat'), colText(row, 'pokemon_weakness'), colText(row, 'image'),
      undefined, undefined, undefined, [], undefined, false,
    );
  }

  static fromRow(row: SqlRow): TcgCard {
    // read for their type, not kept
    for (const name of ['series', 'pool', 'card_number', 'name_py', 'trainer_type']) colText(row, name);
    const cardId = colText(row, 'card_id');
    const blob = colBlob(row, 'data');
    const json = blob ? parseJsonObject(blobText(blob), `card ${cardId ?? '?'} data`) : {};
    const illustrator = optText(json, 'illustrator');

    const versionList = optList(json, 'versions');
    let versions: string[] | undefined;
    if (versionList) {
      versions = [];
      for (const v of versionList) {
        const id = textForm(v);
        if (id === '') debugPrint('version is empty');
        else versions.push(id);
      }
    }
    const evoList = optList(json, 'evos');
    let evos: string[] | undefined;
    if (evoList) {
      evos = [];
      for (const v of evoList) {
        const name = textForm(v);
        if (!evos.includes(name)) evos.push(name);
      }
    }
    const skills = (optList(json, 'skills') ?? []).map((s, i) => {
      if (!isJsonObject(s)) throw new TypeError(`card ${cardId ?? '?'} skills[${i}]: expected an object`);
      return TcgCardSkill.fromJson(s, `card ${cardId ?? '?'} skills[${i}]`);
    });
    const abilityJson = json.ability;
    let ability: TcgCardAbility | undefined;
    if (abilityJson !== undefined && abilityJson !== null) {
      if (!isJsonObject(abilityJson)) throw new TypeError(`card ${cardId ?? '?'} ability: expected an object`);
      ability = TcgCardAbility.fromJson(abilityJson);
    }
    return new TcgCard(
      cardId, colText(row, 'name_cn'), colText(row, 'name_tw'), colText(row, 'name_en'), colText(row, 'name_jp'),
      colInt(row, 'card_type'), colText(row, 'rarity'), colInt(row, 'hp'), colInt(row, 'pokemon_type'), colInt(row, 'pokemon_attr'),
      colInt(row, 'pokemon_retreat'), colText(row, 'pokemon_weakness'), colText(row, 'image'),
      illustrator, versions, evos, skills, ability,
    );
  }

  /** The card's name in the interface language. */
  name(lang: Lang = PlatformUtil.lang ?? 'zh_cn'): string | undefined { return byLang(lang, this.nameCn, this.nameEn, this.nameJp); }

  get hasAbility(): boolean {
    return this.ability !== undefined && (this.ability.nameCn ?? '') !== '';
  }

  /** The card's small picture on the resource server, in the interface language's printing. */
  getImageUrl(lang: Lang = PlatformUtil.lang ?? 'zh_cn'): string {
    return `${tcgImageBase()}${IMAGE_FOLDERS[lang] ?? IMAGE_FOLDERS.zh_cn}${this.image ?? ''}`;
  }

  private _searchText: string | undefined;

  /** Whether any of its names holds `lower` (already in lower case). */
  matches(lower: string): boolean {
    // The four names in lower case, made once; the separator cannot be typed, so no match spans two names.
    this._searchText ??= [this.nameTw, this.nameCn, this.nameEn, this.nameJp].filter((n) => n !== undefined).join('\u0000').toLowerCase();
    return this._searchText.includes(lower);
  }
}
