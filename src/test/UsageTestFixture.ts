// Test helper: a small reference database that knows part of the names and species the
// usage fixtures of the development service mention, so tests see both hits and skips.
// Used by tests only.

import { DB } from '../utils/DB';
import { featureRow, installRefDb, itemRow, pokemonRow, skillRow, type FixtureTables } from './DBTestFixture';

/** Species ids the database holds (a form without a row of its own falls back to its base). */
export const KNOWN_SPECIES = [
  '1', '25', '149', '233', '279', '382', '445', '547', '591', '598', '625', '637', '645', '645.1', '727', '748',
  '785', '786', '792', '797', '812', '887', '892', '892.1', '898', '898.1', '898.2', '981', '983', '984',
  '1000', '1004', '1017', '1017.1',
];

/** Chinese move names this database holds; some the fixtures name, such as 淘金潮, are left out. */
export const KNOWN_MOVES = [
  '守住', '暗影球', '诡计', '自我再生', '十万伏特', '加农光炮', '地震', '大字爆炎', '拍落', '击掌奇袭', '闪焰冲锋',
  '抛下狠话', '戏法空间', '近身战', '突袭', '铁头', '剑舞', '急速折返', '岩崩', '隐形岩', '冰冻光束', '喷水',
  '蘑菇孢子', '愤怒粉', '清除之烟', '自然之怒', '伏特替换', '重磅冲撞', '火焰放射', '寄生种子', '暗影之光',
  '精神强念', '神速', '龙之舞', '羽栖', '月亮之力', '精神场地',
];

export const KNOWN_ABILITIES = ['威吓', '再生力', '猛火', '不服输', '压迫感', '电气制造者', '异兽提升', '人马一体(苍白)', '人马一体(漆黑)', '咒术之躯'];

export const KNOWN_ITEMS = ['讲究围巾', '讲究眼镜', '讲究头带', '吃剩的东西', '气势披带', '突击背心', '文柚果', '生命宝珠', '凸凸头盔', '蓝色宝珠', '黑色污泥'];

export function usageTables(): FixtureTables {
  return {
    tb_pokemon: KNOWN_SPECIES.map((id) => pokemonRow(id)),
    tb_skill: KNOWN_MOVES.map((name, i) => skillRow(i + 1, { name_cn: name })),
    tb_feature: KNOWN_ABILITIES.map((name, i) => featureRow(i + 1, { name_cn: name })),
    tb_item: KNOWN_ITEMS.map((name, i) => itemRow(i + 1, { name_cn: name })),
    tb_battle_term: [],
    tb_alias_cn: [{ type: 'move', name: '影子球', alias: '暗影球' }],
  };
}

/** Installs and opens the usage reference database. */
export async function openUsageDb(): Promise<void> {
  installRefDb(usageTables());
  await DB.init();
  await DB.initAliasCn();
}
