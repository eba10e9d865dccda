// The machine table names generations and games in Chinese; the detail screen shows
// them in the interface language.

import { i18n } from '../../../i18n/i18n';

const GEN_TEXT_IDS: Readonly<Record<string, number>> = {
  第一世代: 1009, 第二世代: 1010, 第三世代: 1011, 第四世代: 1012, 第五世代: 1013,
  第六世代: 1014, 第七世代: 1015, 第八世代: 1016, 第九世代: 1309,
};

/** English and Japanese names of the games the machine table names. */
const GAMES: Readonly<Record<string, readonly [en: string, jp: string]>> = {
  红: ['Red', '赤'], 绿: ['Green', '緑'], 蓝: ['Blue', '青'], 皮卡丘: ['Yellow', 'ピカチュウ'],
  金: ['Gold', '金'], 银: ['Silver', '銀'], 水晶: ['Crystal', 'クリスタル'],
  红宝石: ['Ruby', 'ルビー'], 蓝宝石: ['Sapphire', 'サファイア'], 绿宝石: ['Emerald', 'エメラルド'],
  火红: ['FireRed', 'ファイアレッド'], 叶绿: ['LeafGreen', 'リーフグリーン'],
  圆形竞技场: ['Colosseum', 'コロシアム'], XD: ['XD', 'XD'],
  钻石: ['Diamond', 'ダイヤモンド'], 珍珠: ['Pearl', 'パール'], 白金: ['Platinum', 'プラチナ'],
  心金: ['HeartGold', 'ハートゴールド'], 魂银: ['SoulSilver', 'ソウルシルバー'],
  黑: ['Black', 'ブラック'], 白: ['White', 'ホワイト'], 黑2: ['Black 2', 'ブラック2'], 白2: ['White 2', 'ホワイト2'],
  X: ['X', 'X'], Y: ['Y', 'Y'], 欧米伽红宝石: ['Omega Ruby', 'オメガルビー'], 阿尔法蓝宝石: ['Alpha Sapphire', 'アルファサファイア'],
  太阳: ['Sun', 'サン'], 月亮: ['Moon', 'ムーン'], 究极之日: ['Ultra Sun', 'ウルトラサン'], 究极之月: ['Ultra Moon', 'ウルトラムーン'],
  剑: ['Sword', 'ソード'], 盾: ['Shield', 'シールド'], 朱: ['Scarlet', 'スカーレット'], 紫: ['Violet', 'バイオレット'],
  '宝可梦传说 Z-A': ['Legends: Z-A', 'レジェンズ Z-A'],
};

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** A generation label in the interface language; an unknown label as it stands. */
export function genLabel(gen: string, lang?: string): string {
  return own(GEN_TEXT_IDS, gen) ? i18n.get(GEN_TEXT_IDS[gen], lang) : gen;
}

/** A game's name in the interface language; Chinese, or an unknown name, as it stands. */
export function gameLabel(game: string, lang: string | undefined): string {
  if (!own(GAMES, game) || lang === undefined || lang === 'zh_cn') return game;
  if (lang === 'en') return GAMES[game][0];
  if (lang === 'jp') return GAMES[game][1];
  return game;
}
