// The one text match of every search over the reference records (the Pokédex
// lists and the picker dialogs): a record matches when its Chinese, English or
// Japanese name, its pinyin or, for a Pokémon, its id as stored contains the text,
// ignoring letter case. A plain substring test: no trimming.

/** What a text search reads of a record. */
export interface SearchableNames {
  nameCn?: string;
  nameEn?: string;
  nameJp?: string;
  namePy?: string;
  /** A Pokémon's id as stored ("25", "25.1"); other records have none. */
  pokeId?: string;
}

// The reference records are shared and never change, so their lower-cased texts
// are worked out once per record.
const lowered = new WeakMap<object, readonly string[]>();

function lowerTexts(r: SearchableNames): readonly string[] {
  let texts = lowered.get(r);
  if (!texts) {
    texts = [r.pokeId, r.nameCn, r.nameEn, r.nameJp, r.namePy].filter((n): n is string => !!n).map((n) => n.toLowerCase());
    lowered.set(r, texts);
  }
  return texts;
}

/** Whether the record's id or one of its names contains `lowerText` (already lower case). */
export function matchesSearchText(r: SearchableNames, lowerText: string): boolean {
  for (const n of lowerTexts(r)) if (n.includes(lowerText)) return true;
  return false;
}

/** Joins the texts of one record in `searchTextOf`; typed text does not hold it. */
export const SEARCH_TEXT_SEPARATOR = '\u0000';

/**
 * The record's id and names, lower-cased, as one text: for a text without the separator,
 * `searchTextOf(r).includes(t)` is `matchesSearchText(r, t)`, and a match never spans two
 * of them.
 */
export function searchTextOf(r: SearchableNames): string {
  return lowerTexts(r).join(SEARCH_TEXT_SEPARATOR);
}
