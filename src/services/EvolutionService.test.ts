/*
 * Checks how an evolution condition becomes a sentence, how a tree is read from stored species
 * data, and how the names a tree mentions are gathered. The rendering table needs no database,
 * since its look-ups read small constant records. The loading tests install fixture tables, call
 * DB.init and then query. DB and PlatformUtil.lang are shared by all the tests here, so hooks
 * reset them after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EvolutionChain, EvolutionCondition } from '../models/EvolutionChain';
import { startLogCapture, stopLogCapture } from '../platform/log';
import { DB } from '../utils/DB';
import { baseTables, gz, installRefDb, itemRow, pokemonRow, skillRow } from '../test/DBTestFixture';
import { PlatformUtil } from '../utils/PlatformUtil';
import { EvolutionNames, EvolutionService } from './EvolutionService';

/**
 * The keys are the codes PlatformUtil.lang is set to, so the current language indexes a record
 * directly.
 */
type Names = Record<'zh_cn' | 'en' | 'jp', string>;
const ITEMS: Record<number, Names> = { 82: { zh_cn: '火之石', en: 'Fire Stone', jp: 'ほのおのいし' } };
const MOVES: Record<number, Names> = {
  246: { zh_cn: '原始之力', en: 'Ancient Power', jp: 'げんしのちから' },
  839: { zh_cn: '毒千针', en: 'Barb Barrage', jp: 'どくばりセンボン' },
};
/**
 * Keyed by text because renderCondition passes species ids through asText: the numeric parameter
 * 223 arrives here as '223'.
 */
const SPECIES: Record<string, Names> = {
  '223': { zh_cn: '铁炮鱼', en: 'Remoraid', jp: 'テッポウオ' },
  '625': { zh_cn: '劈斩司令', en: 'Bisharp', jp: 'キリキザン' },
};

// The evolution tree's look-ups: the loaded name in the interface language, else a fallback.
const lang = () => PlatformUtil.lang as keyof Names;
/**
 * The language is read at each call, so one look-up serves all three languages. An id outside the
 * record, such as 999, gives "Item #999".
 */
const lookupItem = (id: number) => ITEMS[id]?.[lang()] ?? `Item #${id}`;
const lookupMove = (id: number) => MOVES[id]?.[lang()] ?? `Move #${id}`;
const lookupPokemon = (id: string) => SPECIES[id]?.[lang()] ?? id;

const cond = (type: string, params: Record<string, unknown> = {}) => new EvolutionCondition(type, params);
const render = (c: EvolutionCondition) => EvolutionService.renderCondition(c, lookupItem, lookupMove, lookupPokemon);

afterEach(() => { PlatformUtil.lang = undefined; });

// Rows cover fallbacks as well as plain templates. Region 'kanto' has no text of its own and shows
// as written. 'Level' without parameters keeps its {level} placeholder, and the unknown type
// 'Mystery' answers its own name despite having a level. An itemName stays as given in every
// language, except the one that itemNameText translates. DefeatPokemon switches to a different
// template once itemName is present.
describe('EvolutionService.renderCondition in three languages', () => {
  // condition, then the sentence in Chinese, English and Japanese
  const table: [EvolutionCondition, string, string, string][] = [
    [cond('Level', { level: 16 }), 'Lv.16时进化', 'Level 16', 'Lv.16で進化'],
    [cond('LevelRegion', { level: 20, region: 'alola' }), '在阿罗拉Lv.20时进化', 'Level 20 in Alola', 'アローラでLv.20で進化'],
    [cond('LevelRegion', { level: 20, region: 'kanto' }), '在kantoLv.20时进化', 'Level 20 in kanto', 'kantoでLv.20で進化'],
    [cond('LevelVersion', { level: 43, version: 'sun' }), 'Lv.43在太阳版本中进化', 'Level 43 (Sun)', 'Lv.43たいようバージョンで進化'],
    [cond('LevelWeather', { level: 50, weather: 'rain' }), 'Lv.50在雨天天气时进化', 'Level 50 during Rain', 'レベル50で雨の天気で進化'],
    [cond('LevelNature', { level: 30, nature: 'low-key' }), 'Lv.30怕寂寞/大胆/悠闲/胆小/认真/内敛/慢吞吞/冷静/害羞/温和/温顺/慎重性格时进化',
      'Level 30 (Low-key nature)', 'Lv.30さみしがり/ずぶとい/のんき/おくびょう/まじめ/ひかえめ/おっとり/れいせい/てれや/おだやか/おとなしい/しんちょう性格で進化'],
    [cond('Stone', { itemId: 82 }), '使用火之石进化', 'Use Fire Stone', 'ほのおのいしを使って進化'],
    [cond('Stone', { itemId: 999 }), '使用Item #999进化', 'Use Item #999', 'Item #999を使って進化'],
    [cond('HeldItemNight', { itemName: '锐利之爪' }), '携带锐利之爪夜晚升级进化', 'Level up holding 锐利之爪 (Night)', '锐利之爪を持ったまま夜にレベルアップ'],
    [cond('MoveLearn', { moveId: 246 }), '学会原始之力后进化', 'Learn Ancient Power to evolve', 'げんしのちからを覚えて進化'],
    [cond('MoveLearnRegion', { moveId: 7, region: 'other' }), '在特定地区学会Move #7后进化', 'Learn Move #7 in Specific Location', '特定の場所でMove #7を覚えて進化'],
    [cond('MoveType', { typeId: 18 }), '学会妖精属性招式后进化', 'Learn Fairy move to evolve', 'フェアリータイプの技を覚えて進化'],
    [cond('MoveUseTimesStyle', { moveId: 839, times: 20, style: 'agile' }), '以迅疾使用毒千针20次后进化',
      'Use Barb Barrage 20 times in Agile Style', '早業でどくばりセンボンを20回使って進化'],
    [cond('PartyPokemon', { pokemonId: 223 }), '队伍中有铁炮鱼时升级进化', 'Level up with Remoraid in party', 'テッポウオがいる時にレベルアップ'],
    [cond('TradePokemon', { pokemonId: '9999' }), '与9999通信交换进化', 'Trade with 9999', '9999と通信交換で進化'],
    [cond('DefeatPokemon', { count: 3, pokemonId: '625' }), '击倒3只劈斩司令后升级', 'Defeat 3 Bisharp to level up', 'キリキザンを3体倒してレベルアップ'],
    [cond('DefeatPokemon', { count: 3, pokemonId: '625', itemName: '头领凭证' }), '击倒3只携带头领凭证的劈斩司令后升级',
      "Defeat 3 Bisharp holding Leader's Crest", 'かしらのしるしを持ったキリキザンを3匹倒して進化'],
    [cond('Level'), 'Lv.{level}时进化', 'Level {level}', 'Lv.{level}で進化'],
    [cond('Mystery', { level: 5 }), 'Mystery', 'Mystery', 'Mystery'],
  ];

  // Types repeat in the table, so the parameters are added to the title: the two Stone rows differ
  // only by itemId. The title goes first because '%s' prints the first argument.
  const named = table.map(([c, ...texts]) => [`${c.type} ${JSON.stringify(c.params)}`, c, ...texts] as const);
  it.each(named)('%s', (_name, condition, zh, en, jp) => {
    // The language must be set before each render, since both the template and the looked-up names
    // are resolved during that call.
    const rendered = (['zh_cn', 'en', 'jp'] as const).map((l) => { PlatformUtil.lang = l; return render(condition); });
    expect(rendered).toEqual([zh, en, jp]);
  });
});

describe('EvolutionService.loadChain', () => {
  afterEach(async () => { await DB.reset(); });

  // The smallest tree that parses here: species 1 becomes 2 at level 16, with no nested branches.
  const evolution = { base: '1', branches: [{ target: '2', conditions: [{ type: 'Level', params: { level: 16 } }] }] };

  // Replaces just the species table of the base fixture. Installing comes before DB.init so that
  // init opens these rows.
  async function withData(rows: ReturnType<typeof pokemonRow>[]) {
    const tables = baseTables();
    tables.tb_pokemon = rows;
    installRefDb(tables);
    await DB.init();
  }

  it('reads the tree of a species, and of its base species for a form', async () => {
    await withData([pokemonRow('1', { data: gz({ evolution }) }), pokemonRow('2')]);
    // No row exists for '1.1', so the tree has to come from its base species '1'.
    const chain = await EvolutionService.loadChain('1.1');
    expect(chain?.base).toBe('1');
    expect(chain?.hasEvolution).toBe(true);
    // Species 2 is a target in the tree of 1 but its row is given no tree, and 77 has no row at
    // all. Both answer undefined instead of throwing.
    expect(await EvolutionService.loadChain('2')).toBeUndefined();
    expect(await EvolutionService.loadChain('77')).toBeUndefined();
  });

  it('logs a tree that does not parse and shows none', async () => {
    // The object has an "evolution" key, so loadChain gets as far as EvolutionChain.fromJson,
    // which throws because "base" is absent.
    await withData([pokemonRow('1', { data: gz({ evolution: { branches: [] } }) })]);
    // Capture starts after the set-up, which keeps lines logged by DB.init out of the result.
    startLogCapture();
    expect(await EvolutionService.loadChain('1')).toBeUndefined();
    const log = stopLogCapture();
    // The log is a list of lines, so toContain asks for one entry equal to this whole text and
    // allows others beside it.
    expect(log).toContain('Failed to parse evolution chain: TypeError: evolution chain: "base" must be a text');
  });
});

describe('EvolutionNames', () => {
  afterEach(async () => { await DB.reset(); });

  it('loads the names of the tree and falls back for what is missing', async () => {
    const tables = baseTables();
    tables.tb_pokemon = [pokemonRow('1'), pokemonRow('2'), pokemonRow('25')];
    tables.tb_item = [itemRow(82, { name_cn: '火之石', name_en: 'Fire Stone' })];
    tables.tb_skill = [skillRow(246, { name_cn: '原始之力', name_en: 'Ancient Power' })];
    installRefDb(tables);
    await DB.init();
    const chain = EvolutionChain.fromJson({ base: '1', branches: [{
      target: '2',
      conditions: [{ type: 'Stone', params: { itemId: 82 } }, { type: 'MoveLearn', params: { moveId: 246 } }],
      branches: [{ target: '77', conditions: [{ type: 'PartyPokemon', params: { pokemonId: 25 } }, { type: 'Stone', params: { itemId: 5 } }] }],
    }] });
    const names = await EvolutionNames.load(chain);
    PlatformUtil.lang = 'en';
    // Joins the conditions of the outer and the nested branch in that order, which gives the four
    // sentences expected below.
    const texts = chain.branches[0].conditions.concat(chain.branches[0].branches[0].conditions)
      .map((c) => EvolutionService.renderCondition(c, names.lookupItem, names.lookupMove, names.lookupPokemon));
    expect(texts).toEqual(['Use Fire Stone', 'Learn Ancient Power to evolve', 'Level up with Mon25 in party', 'Use Item #5']);
    expect([names.lookupPokemon('1'), names.lookupPokemon('77'), names.lookupMove(9)]).toEqual(['Mon1', '77', 'Move #9']);
    // The names are already loaded; a change of language alters the answer without a second load.
    PlatformUtil.lang = 'zh_cn';
    expect(names.lookupItem(82)).toBe('火之石');
  });

  it('reads ids written as text, takes what is not a number as missing, and names an item whose query fails by its id', async () => {
    const tables = baseTables();
    tables.tb_pokemon = [pokemonRow('1'), pokemonRow('2')];
    tables.tb_item = [itemRow(82, { name_cn: '火之石', name_en: 'Fire Stone' })];
    installRefDb(tables);
    await DB.init();
    // '82' is converted to the number 82 and found. 'x' yields no number, so nothing is queried
    // and {item} stays in the sentence. 7 is queried and fails.
    const chain = EvolutionChain.fromJson({ base: '1', branches: [{
      target: '2',
      conditions: [{ type: 'Stone', params: { itemId: '82' } }, { type: 'Stone', params: { itemId: 'x' } }, { type: 'Stone', params: { itemId: 7 } }],
    }] });
    // Taken before the spy replaces the method, otherwise the mock would call itself; bind keeps
    // DB as its receiver.
    const real = DB.queryItemByItemId.bind(DB);
    const spy = vi.spyOn(DB, 'queryItemByItemId').mockImplementation(async (id) => {
      if (id === 7) throw new Error('disk I/O error');
      return real(id);
    });
    const names = await EvolutionNames.load(chain);
    // Restoring the query here does not affect the sentences below, because the look-ups read the
    // loaded maps and no longer touch DB.
    spy.mockRestore();
    // The failure of item 7 is caught for that id alone, so the species loaded alongside it are
    // still there.
    expect(names.pokemonOf('2')?.pokeId).toBe('2');
    PlatformUtil.lang = 'en';
    expect(chain.branches[0].conditions.map((c) => EvolutionService.renderCondition(c, names.lookupItem, names.lookupMove, names.lookupPokemon)))
      .toEqual(['Use Fire Stone', 'Use {item}', 'Use Item #7']);
  });
});
