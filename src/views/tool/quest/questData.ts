// What the Pokémon Quest guide's rows show, apart from how they look: picture names, the
// words of a recipe's quality, the recipe that attracts a Pokémon with high probability,
// and the texts a search matches.

import type { QuestPokemon, QuestSkill } from '../../../models/Quest';

/** The six stone slots of a move, in slot order. */
export const STONE_KINDS = ['kuai', 'lian', 'zhan', 'duo', 'tuan', 'hen'] as const;

/** The picture of a Pokémon's row: its id with every "." as "_". */
export function questPokemonImage(pokeId: string | undefined): string {
  const file = (pokeId ?? '').replace(/\./g, '_');
  return `images/quest_${file}.png`;
}

/** The picture of stone slot `index`: the kind's own, grey when the slot's value is 0 (an absent value is coloured). */
export function stoneImage(index: number, value: number | undefined): string {
  const kind = STONE_KINDS[index] ?? STONE_KINDS[0];
  return value === 0 ? `images/stone_${kind}_gray.png` : `images/stone_${kind}.png`;
}

export function materialImage(n: number): string {
  return `images/material_${n}.png`;
}

/** "近战" below range 1 (or without a range), else "远程". */
export function rangeText(range: number | undefined): string {
  return (range ?? 0) < 1 ? '近战' : '远程';
}

const QUALITY_WORDS = ['一般', '棒', '很棒', '非常棒', '传奇'];

/** The word of a recipe quality 0 to 4; any other value has none. */
export function qualityWord(quality: number): string {
  return Number.isInteger(quality) ? QUALITY_WORDS[quality] ?? '' : '';
}

/** The five materials of the recipe that attracts a Pokémon with high probability, by Pokémon id. */
export const HIGH_RECIPES: Readonly<Record<string, readonly number[]>> = Object.freeze(Object.assign(Object.create(null) as Record<string, readonly number[]>, {
  1: [5, 5, 5, 9, 3], 4: [8, 8, 8, 5, 5], 7: [6, 6, 6, 6, 6],
  10: [2, 2, 2, 2, 2], 13: [3, 3, 4, 4, 2], 16: [2, 2, 2, 4, 4],
  19: [2, 2, 2, 4, 4], 21: [2, 2, 2, 4, 4], 23: [3, 3, 3, 4, 4],
  25: [7, 7, 7, 5, 5], 27: [1, 1, 1, 4, 4], 29: [4, 4, 4, 4, 4],
  32: [2, 2, 2, 2, 1], 35: [4, 4, 4, 4, 8], 37: [1, 1, 1, 3, 8],
  39: [2, 4, 7, 7, 8], 41: [4, 4, 4, 5, 5], 43: [4, 4, 4, 4, 4],
  46: [2, 2, 3, 7, 7], 48: [7, 7, 7, 9, 2], 50: [1, 1, 4, 4, 8],
  52: [2, 2, 2, 4, 4], 54: [1, 1, 2, 2, 2], 56: [1, 1, 1, 1, 2],
  58: [1, 1, 1, 2, 2], 60: [2, 2, 2, 2, 1], 63: [2, 2, 2, 3, 3],
  66: [2, 2, 1, 1, 7], 69: [3, 3, 3, 3, 4], 72: [2, 2, 2, 1, 3],
  74: [4, 4, 4, 4, 3], 77: [3, 3, 3, 3, 7], 79: [2, 2, 3, 3, 7],
  81: [7, 7, 1, 1, 3], 83: [6, 6, 6, 5, 5], 84: [5, 5, 5, 4, 4],
  86: [2, 2, 2, 7, 7], 88: [2, 2, 2, 2, 1], 90: [1, 1, 2, 2, 6],
  92: [8, 8, 8, 8, 8], 95: [3, 4, 4, 4, 6], 96: [7, 7, 7, 7, 1],
  98: [2, 2, 2, 1, 4], 100: [1, 1, 1, 1, 1], 102: [3, 3, 3, 1, 5],
  104: [7, 7, 7, 6, 6], 106: [1, 1, 7, 7, 8], 107: [1, 2, 7, 7, 8],
  108: [2, 2, 4, 4, 7], 109: [2, 2, 2, 6, 6], 111: [4, 4, 4, 3, 3],
  113: [6, 6, 6, 8, 8], 114: [6, 6, 6, 6, 9], 115: [7, 7, 7, 8, 8],
  116: [2, 2, 5, 6, 6], 118: [1, 1, 2, 2, 2], 120: [1, 1, 2, 2, 2],
  122: [8, 8, 8, 1, 2], 123: [6, 6, 6, 5, 5], 124: [5, 5, 5, 7, 7],
  125: [7, 7, 7, 5, 5], 126: [5, 5, 8, 8, 8], 127: [5, 5, 5, 5, 5],
  128: [4, 5, 5, 7, 7], 129: [6, 6, 6, 6, 6], 131: [6, 6, 6, 6, 6],
  132: [5, 5, 5, 7, 8], 133: [7, 7, 7, 8, 8], 137: [8, 1, 1, 1, 1],
  138: [4, 9, 6, 6, 6], 140: [4, 9, 6, 6, 6], 142: [4, 9, 6, 6, 6],
  143: [5, 5, 6, 7, 8], 144: [5, 6, 7, 8, 10], 145: [5, 6, 7, 8, 10],
  146: [5, 6, 7, 8, 10], 147: [6, 6, 6, 6, 6], 150: [9, 9, 9, 9, 10],
  151: [5, 6, 7, 8, 10],
}));

/** The high-probability recipe of a Pokémon id, compared as text (a form id such as "25.1" has none). */
export function highRecipeOf(pokeId: string | undefined): readonly number[] | undefined {
  return pokeId === undefined ? undefined : HIGH_RECIPES[pokeId];
}

function matches(fields: readonly (string | undefined)[], text: string): boolean {
  const t = text.toLowerCase();
  return fields.some((f) => f !== undefined && f.toLowerCase().includes(t));
}

/** The records whose id or one of whose names holds the text, in list order. */
export function filterQuestPokemon(list: readonly QuestPokemon[], text: string): QuestPokemon[] {
  return list.filter((p) => matches([p.pokeId, p.nameCn, p.nameEn, p.nameJp], text));
}

/** The moves one of whose names holds the text, in list order. */
export function filterQuestSkill(list: readonly QuestSkill[], text: string): QuestSkill[] {
  return list.filter((s) => matches([s.nameCn, s.nameEn, s.nameJp], text));
}
