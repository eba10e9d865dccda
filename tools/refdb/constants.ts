/** Fixed code tables shared by the generator: type, egg-group, game and version-group keys. */

/** Type ids in the app's own order (not Showdown's). */
export const TYPE_IDS: Record<string, number> = {
  Fire: 1, Water: 2, Grass: 3, Electric: 4, Normal: 5, Fighting: 6, Flying: 7, Bug: 8, Poison: 9,
  Rock: 10, Ground: 11, Steel: 12, Ice: 13, Psychic: 14, Dark: 15, Ghost: 16, Dragon: 17, Fairy: 18,
  Stellar: 101,
};

export const TYPE_NAMES_CN: Record<number, string> = {
  1: '火', 2: '水', 3: '草', 4: '电', 5: '一般', 6: '格斗', 7: '飞行', 8: '虫', 9: '毒', 10: '岩石',
  11: '地面', 12: '钢', 13: '冰', 14: '超能力', 15: '恶', 16: '幽灵', 17: '龙', 18: '妖精', 101: '星晶',
};

export const TYPE_NAMES_JP: Record<number, string> = {
  1: 'ほのお', 2: 'みず', 3: 'くさ', 4: 'でんき', 5: 'ノーマル', 6: 'かくとう', 7: 'ひこう', 8: 'むし',
  9: 'どく', 10: 'いわ', 11: 'じめん', 12: 'はがね', 13: 'こおり', 14: 'エスパー', 15: 'あく',
  16: 'ゴースト', 17: 'ドラゴン', 18: 'フェアリー', 101: 'ステラ',
};

/** Badge colours of the generated placeholder pictures, by type id. */
export const TYPE_COLORS: Record<number, number> = {
  1: 0xee8130, 2: 0x6390f0, 3: 0x7ac74c, 4: 0xf7d02c, 5: 0xa8a77a, 6: 0xc22e28, 7: 0xa98ff3,
  8: 0xa6b91a, 9: 0xa33ea1, 10: 0xb6a136, 11: 0xe2bf65, 12: 0xb7b7ce, 13: 0x96d9d6, 14: 0xf95587,
  15: 0x705746, 16: 0x735797, 17: 0x6f35fc, 18: 0xd685ad, 101: 0x40b5a5,
};

/**
 * Energy codes of the trading-card tables (`pokemon_attr`, the skills' energy lists, the weakness
 * code): the elements of the card game in its own order. Colorless is 10, the code retreat costs use.
 * Each code has its icon `images/tcg_attr_<code>.png` in the colour given here.
 */
export const TCG_ENERGY: Record<number, { element: string; color: number }> = {
  1: { element: 'Grass', color: 0x4f9e3a }, 2: { element: 'Fire', color: 0xe0462c }, 3: { element: 'Water', color: 0x2e8bd6 },
  4: { element: 'Lightning', color: 0xf1c21b }, 5: { element: 'Psychic', color: 0x9a4db5 }, 6: { element: 'Fighting', color: 0xbf6a2e },
  7: { element: 'Darkness', color: 0x2c4650 }, 8: { element: 'Metal', color: 0x8d98a2 }, 9: { element: 'Dragon', color: 0xb0962c },
  10: { element: 'Colorless', color: 0xdedad2 },
};

/** Hidden Power types in the games' own order; typed rows get ids 10001 + index. */
export const HIDDEN_POWER_TYPES = [
  'Fighting', 'Flying', 'Poison', 'Ground', 'Rock', 'Bug', 'Ghost', 'Steel',
  'Fire', 'Water', 'Grass', 'Electric', 'Psychic', 'Ice', 'Dragon', 'Dark',
] as const;
export const HIDDEN_POWER_BASE_ID = 10001;
export const HIDDEN_POWER_MOVE_ID = 237;

/** Egg-group ids 1..15 (the order of the games' data tables). */
export const EGG_GROUP_IDS: Record<string, number> = {
  Monster: 1, 'Water 1': 2, Bug: 3, Flying: 4, Field: 5, Fairy: 6, Grass: 7, 'Human-Like': 8,
  'Water 3': 9, Mineral: 10, Amorphous: 11, 'Water 2': 12, Ditto: 13, Dragon: 14, Undiscovered: 15,
};

/** Learnset game keys as the app stores them. */
export const GAME_KEYS = ['第七世代', '第八世代', '8.1', 'LA', '9', 'ZA', 'PMC'] as const;
export type GameKey = (typeof GAME_KEYS)[number];

/** Source types of learnset rows. */
export const SOURCE = { level: 1, machine: 2, egg: 3, tutor: 4, reminder: 5, other: 6, gift: 7 } as const;

/**
 * Version groups of the base-stat history, in release order: key, the generation whose stats apply,
 * and the game numbers they cover (1-4 are the four first-generation games).
 */
export const VERSION_GROUPS: { key: string; gen: number; games: number[] }[] = [
  { key: 'RBY', gen: 1, games: [1, 2, 3, 4] },
  { key: 'GSC', gen: 2, games: [5, 6, 7] },
  { key: 'RS', gen: 3, games: [8, 9] },
  { key: 'RSE', gen: 3, games: [10] },
  { key: 'FRLG', gen: 3, games: [11, 12] },
  { key: 'DP', gen: 4, games: [13, 14] },
  { key: 'DPPt', gen: 4, games: [15] },
  { key: 'HGSS', gen: 4, games: [16, 17] },
  { key: 'BW', gen: 5, games: [18, 19] },
  { key: 'B2W2', gen: 5, games: [20, 21] },
  { key: 'XY', gen: 6, games: [22, 23] },
  { key: 'ORAS', gen: 6, games: [24, 25] },
  { key: 'SM', gen: 7, games: [26, 27] },
  { key: 'USUM', gen: 7, games: [28, 29] },
  { key: 'GG', gen: 7, games: [30, 31] },
  { key: 'SWSH', gen: 8, games: [32, 33] },
  { key: 'PLA', gen: 8, games: [34] },
  { key: 'BDSP', gen: 8, games: [35, 36] },
  { key: 'SV', gen: 9, games: [37, 38] },
  { key: 'ZA', gen: 9, games: [39] },
  { key: 'PMC', gen: 9, games: [40] },
];

/** Target ranges (the move page's range ids) by Showdown target. */
export const RANGE_IDS: Record<string, number> = {
  scripted: 1, normal: 2, adjacentAlly: 3, allies: 4, any: 5, foeSide: 6, self: 7, allySide: 8,
  allAdjacent: 9, allAdjacentFoes: 11, all: 12, adjacentAllyOrSelf: 13, randomNormal: 14, allyTeam: 15,
  adjacentFoe: 2,
};

/** Chinese generation labels of the machine table. */
export const GEN_LABELS_CN = ['', '第一世代', '第二世代', '第三世代', '第四世代', '第五世代', '第六世代', '第七世代', '第八世代', '第九世代'];

/** Chinese game names per version group of the games' machine data (ids 1..18). */
export const VERSION_GROUP_GAMES_CN: Record<number, { gen: number; games: string[] }> = {
  1: { gen: 1, games: ['红', '绿', '蓝'] },
  2: { gen: 1, games: ['皮卡丘'] },
  3: { gen: 2, games: ['金', '银'] },
  4: { gen: 2, games: ['水晶'] },
  5: { gen: 3, games: ['红宝石', '蓝宝石'] },
  6: { gen: 3, games: ['绿宝石'] },
  7: { gen: 3, games: ['火红', '叶绿'] },
  8: { gen: 4, games: ['钻石', '珍珠'] },
  9: { gen: 4, games: ['白金'] },
  10: { gen: 4, games: ['心金', '魂银'] },
  11: { gen: 5, games: ['黑', '白'] },
  12: { gen: 3, games: ['圆形竞技场'] },
  13: { gen: 3, games: ['XD'] },
  14: { gen: 5, games: ['黑2', '白2'] },
  15: { gen: 6, games: ['X', 'Y'] },
  16: { gen: 6, games: ['欧米伽红宝石', '阿尔法蓝宝石'] },
  17: { gen: 7, games: ['太阳', '月亮'] },
  18: { gen: 7, games: ['究极之日', '究极之月'] },
};

/** English nature names (the training sets name natures in English). */
export const NATURES_EN = [
  'Hardy', 'Lonely', 'Brave', 'Adamant', 'Naughty', 'Bold', 'Docile', 'Relaxed', 'Impish', 'Lax',
  'Timid', 'Hasty', 'Serious', 'Jolly', 'Naive', 'Modest', 'Mild', 'Quiet', 'Bashful', 'Rash',
  'Calm', 'Gentle', 'Sassy', 'Careful', 'Quirky',
];
