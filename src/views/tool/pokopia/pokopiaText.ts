// How every Pokopia screen picks a text by the interface language, and the look-ups and
// searches its lists and detail screens share. No React here, so the rules run in Node.

import type { PokopiaHabitat } from '../../../models/PokopiaHabitat';
import type { PokopiaItem } from '../../../models/PokopiaItem';
import type { PokopiaSpecialty } from '../../../models/PokopiaSpecialty';
import type { PokopiaPokemon } from '../../../models/PokopiaPokemon';
import { PlatformUtil } from '../../../utils/PlatformUtil';

const lang = (l?: string) => l ?? PlatformUtil.lang;

/**
 * The text of the interface language: English, else Chinese (English interface); Japanese,
 * else English (Japanese); Chinese, else English (any other). Only absent texts are passed
 * over: an empty text is shown as it stands.
 */
export function localStr(cn: string | undefined, en: string | undefined, jp: string | undefined, l?: string): string {
  switch (lang(l)) {
    case 'en': return en ?? cn ?? '';
    case 'jp': return jp ?? en ?? '';
    default: return cn ?? en ?? '';
  }
}

/** A guide Pokémon's name in the interface language. */
export function localName(p: Pick<PokopiaPokemon, 'nameCn' | 'nameEn' | 'nameJp'>, l?: string): string {
  return localStr(p.nameCn, p.nameEn, p.nameJp, l);
}

/** The name with its form in brackets after it (no blank), as every Pokopia row writes it. */
export function nameWithForm(p: PokopiaPokemon, l?: string): string {
  return p.form ? `${localName(p, l)}(${p.form})` : localName(p, l);
}

/**
 * The list of the interface language when it has entries, else the Chinese list when it
 * has any, else the English one. There may be no Japanese list (specialties).
 */
export function localList(cn: readonly string[], en: readonly string[], jp?: readonly string[], l?: string): readonly string[] {
  const code = lang(l);
  if (code === 'en' && en.length > 0) return en;
  if (code === 'jp' && jp && jp.length > 0) return jp;
  return cn.length > 0 ? cn : en;
}

/**
 * The description line of a habitat or specialty row: only the interface language's own
 * text (Japanese falls back to English); empty when there is none. Unlike the detail
 * screens, a row shows no Chinese text in the English interface, nor English in the Chinese.
 */
export function rowDescription(cn: string | undefined, en: string | undefined, jp: string | undefined, l?: string): string {
  switch (lang(l)) {
    case 'en': return en ?? '';
    case 'jp': return jp ?? en ?? '';
    default: return cn ?? '';
  }
}

const contains = (q: string) => (v: string | undefined) => (v ?? '').toLowerCase().includes(q);

/** The entries of `list` whose fields hold the lower-cased text; none for an empty text. */
function search<T>(list: readonly T[], text: string, fields: (t: T) => (string | undefined)[]): T[] {
  if (text === '') return [];
  const has = contains(text.toLowerCase());
  return list.filter((t) => fields(t).some(has));
}

export const searchPokemon = (list: readonly PokopiaPokemon[], text: string) =>
  search(list, text, (p) => [p.pokopiaId, p.nameCn, p.nameEn, p.nameJp, p.nationalDex]);
export const searchHabitats = (list: readonly PokopiaHabitat[], text: string) =>
  search(list, text, (h) => [h.habitatId, h.nameCn, h.nameEn, h.nameJp]);
export const searchItems = (list: readonly PokopiaItem[], text: string) =>
  search(list, text, (i) => [i.nameCn, i.nameEn, i.nameJp, i.category, i.tag]);
export const searchSpecialties = (list: readonly PokopiaSpecialty[], text: string) =>
  search(list, text, (s) => [s.nameCn, s.nameEn, s.nameJp]);

/**
 * The habitats of a Pokémon: its linked ids in their order, each replaced by its habitat;
 * ids no habitat has are dropped, a repeated id repeats the row. Of two habitats with one
 * id the later wins.
 */
export function habitatsOf(ids: readonly string[], habitats: readonly PokopiaHabitat[]): PokopiaHabitat[] {
  const byId = new Map<string, PokopiaHabitat>();
  for (const h of habitats) if (h.habitatId !== undefined) byId.set(h.habitatId, h);
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/**
 * The record an entry of a Pokémon's list names: the first whose name equals the entry's
 * text; failing that, by position, the first whose Chinese name equals the Chinese list's
 * entry at the place the text first occurs in the shown list; else none.
 */
export function recordForEntry<T extends { nameCn?: string; nameEn?: string; nameJp?: string }>(
  entry: string, shown: readonly string[], cn: readonly string[], all: readonly T[], names: (t: T) => (string | undefined)[],
): T | undefined {
  const byName = all.find((t) => names(t).includes(entry));
  if (byName) return byName;
  const at = shown.indexOf(entry);
  if (at >= 0 && at < cn.length) return all.find((t) => t.nameCn === cn[at]);
  return undefined;
}

/** The guide Pokémon that favour an item: by whole Chinese or English name, with case. */
export function pokemonFavouring(item: PokopiaItem, all: readonly PokopiaPokemon[]): PokopiaPokemon[] {
  return all.filter((p) => (item.nameCn !== undefined && p.favoritesCn.includes(item.nameCn)) || (item.nameEn !== undefined && p.favoritesEn.includes(item.nameEn)));
}

/** The guide Pokémon that have a specialty: by whole Chinese or English name, with case. */
export function pokemonWithSpecialty(s: PokopiaSpecialty, all: readonly PokopiaPokemon[]): PokopiaPokemon[] {
  return all.filter((p) => (s.nameCn !== undefined && p.specialtiesCn.includes(s.nameCn)) || (s.nameEn !== undefined && p.specialtiesEn.includes(s.nameEn)));
}
