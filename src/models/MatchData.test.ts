/*
 * Runs ranking answers, from a stored fixture or written inline, through MatchData and compares
 * the filled lists with small reference tables. Each test gets a freshly opened usage database and
 * resets it afterwards. Tests that check messages capture the log around the parse, since skipped
 * data is reported only there and does not fail the call.
 */
import * as fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLogCapture, stopLogCapture } from '../platform/log';
import { PROJECT_ROOT } from '../test/nodePlatform';
import { DB } from '../utils/DB';
import { MatchData } from './MatchData';
import { openUsageDb } from '../test/UsageTestFixture';

/**
 * The file is parsed anew on every call, so no test can see another's changes. What comes back is
 * the inner "rankingPokemonInfo" object, which is what the MatchData constructor expects.
 */
const fixture = (key: string) => {
  const all = JSON.parse(fs.readFileSync(`${PROJECT_ROOT}/dev-service/fixtures/usage/pokemonDetail.json`, 'utf8'));
  return all[key].root.rankingPokemonInfo as Record<string, unknown>;
};

/**
 * The id has to be parsed before init, which uses the species and form numbers to resolve the As
 * One ability. The default 1000 is not 898, so that rule stays out of the other tests.
 */
async function parse(json: Record<string, unknown>, pokeId = '1000'): Promise<MatchData> {
  const data = new MatchData(json);
  data.parsePokeId(pokeId);
  await data.init(DB);
  return data;
}

/**
 * The parameters are `unknown` so that cases can pass values of the wrong kind.
 */
const named = (name: unknown, usageRate: unknown = 10, ranking: unknown = 1) => ({ name, usageRate, ranking });
/**
 * In valid elements the species number is a number and the form number a text, as in mon(25, '0').
 */
const mon = (monsno: unknown, formNo: unknown, ranking: unknown = 1) => ({ monsno, formNo, ranking });

beforeEach(openUsageDb);
afterEach(async () => { await DB.reset(); });

describe('MatchData.parsePokeId', () => {
  // The part after the dot is a whole number, not a decimal fraction: '25.12' is form 12.
  it.each([['898', 898, 0], ['898.1', 898, 1], ['25.12', 25, 12]])('%s', (id, pokeNo, formNo) => {
    const data = new MatchData({});
    data.parsePokeId(id);
    expect([data.pokeNo, data.formNo]).toEqual([pokeNo, formNo]);
  });
});

describe('MatchData.init', () => {
  it('reads the ranking answer of the development service, skipping what the reference data lacks', async () => {
    startLogCapture();
    const data = await parse(fixture('1000-0:1'), '1000');
    const log = stopLogCapture();
    // 淘金潮 (a name this small database lacks) is skipped, the others keep their order
    expect(data.moves.map((m) => [m.nameCn, m.useRate])).toEqual([
      ['暗影球', '81.20%'], ['诡计', '52.30%'], ['自我再生', '44.90%'], ['守住', '31.00%'], ['加农光炮', '20.50%'], ['十万伏特', '12.40%'],
    ]);
    expect(data.abilities).toEqual([]);
    expect(data.natures.map((n) => [n.nameCn, n.nameEn, n.useRate])).toEqual([
      ['内敛', 'Modest', '48.20%'], ['胆小', 'Timid', '39.50%'], ['冷静', 'Quiet', '7.30%'], ['大胆', 'Bold', '5.00%'],
    ]);
    expect(data.items.map((i) => [i.nameCn, i.useRate])).toEqual([
      ['讲究围巾', '31.60%'], ['讲究眼镜', '24.80%'], ['吃剩的东西', '14.10%'], ['气势披带', '9.90%'],
    ]);
    // The type name is kept as given, without a lookup in the reference data.
    expect(data.teraTypes[0]).toEqual({ name: '钢', ranking: 1, usageRate: '41.30%' });
    // Spreads carry one decimal, while moves, natures, items and Tera types carry two.
    expect(data.evSpreads.map((e) => e.usageRate)).toEqual(['28.5%', '19.9%', '6.0%']);
    // species 9999 is unknown: skipped, the other teammates stay
    expect(data.teammates.map((p) => [p.pokeId, p.ranking])).toEqual([['983', 1], ['984', 2], ['887', 3], ['1017.1', 4], ['445', 5]]);
    expect(data.defeatedBy.map((p) => p.pokeId)).toEqual(['984', '983', '1004', '637']);
    expect(data.defeatedByMoves.map((m) => m.nameCn)).toEqual(['地震', '大字爆炎', '拍落']);
    expect(data.defeatsWithMoves.map((m) => m.nameCn)).toEqual(['暗影球', '十万伏特']);
    // The skipped teammate leaves a message, so a gap in the reference data can be noticed.
    expect(log).toContain('[MatchData] species 9999 is not in the reference data; skipped');
  });

  it('builds fresh records, never the shared ones', async () => {
    const data = await parse({ rankingPokemonTrend: { wazaInfo: [named('守住', 45.6)] } });
    const shared = DB.allSkill.find((s) => s.nameCn === '守住')!;
    // init writes useRate onto the record the lookup hands it. If that were the shared one, this
    // species' percentage would appear wherever the move is shown.
    expect(data.moves[0]).not.toBe(shared);
    expect(shared.useRate).toBeUndefined();
    expect(data.moves[0].useRate).toBe('45.60%');
  });

  it('reads the arrays outside the trend object when the trend object is missing', async () => {
    startLogCapture();
    const data = await parse({
      rankingPokemonIn: [mon(25, '0')],
      rankingPokemonDown: [mon(149, '0')],
      rankingPokemonDownWaza: [named('地震')],
      rankingPokemonSuffererWaza: [named('守住')],
    });
    const log = stopLogCapture();
    // These six lists are the ones fed from the trend object; the four filled below come from the
    // top level of the answer.
    expect([data.moves, data.abilities, data.natures, data.items, data.teraTypes, data.evSpreads]).toEqual([[], [], [], [], [], []]);
    expect(data.teammates.map((p) => p.pokeId)).toEqual(['25']);
    expect(data.defeatedBy.map((p) => p.pokeId)).toEqual(['149']);
    expect(data.defeatedByMoves.map((m) => m.nameCn)).toEqual(['地震']);
    expect(data.defeatsWithMoves.map((m) => m.nameCn)).toEqual(['守住']);
    // One message stands for the whole missing object; its six arrays are not reported one by one.
    // The filter keeps lines logged by other modules out of the comparison.
    expect(log.filter((l) => l.startsWith('[MatchData]'))).toEqual(['[MatchData] rankingPokemonTrend is missing']);
  });

  it('leaves out only the array that is not a list', async () => {
    startLogCapture();
    // Two arrays have the wrong shape, a text under the trend object and an object at the top
    // level, so the check is tested in both places.
    const data = await parse({
      rankingPokemonTrend: { wazaInfo: [named('守住')], tokuseiInfo: 'x', seikakuInfo: [named('胆小')], itemInfo: [named('文柚果')] },
      rankingPokemonIn: [mon(25, '0')],
      rankingPokemonDown: { monsno: 1 },
      rankingPokemonSuffererWaza: [named('地震')],
    });
    const log = stopLogCapture();
    expect(data.moves.map((m) => m.nameCn)).toEqual(['守住']);
    expect(data.teammates.map((p) => p.pokeId)).toEqual(['25']);
    expect(data.abilities).toEqual([]);
    expect(data.natures.map((n) => n.nameCn)).toEqual(['胆小']);
    expect(data.items.map((i) => i.nameCn)).toEqual(['文柚果']);
    expect(data.defeatedBy).toEqual([]);
    expect(data.defeatsWithMoves.map((m) => m.nameCn)).toEqual(['地震']);
    // Matches on containment, so further log lines and their order do not matter.
    expect(log).toEqual(expect.arrayContaining(['[MatchData] tokuseiInfo is not a list', '[MatchData] rankingPokemonDown is not a list']));
  });

  it('resolves species ids from the species and form numbers', async () => {
    // Form '0' adds no suffix, so 25 stays "25", while 898 with form '1' becomes "898.1". The
    // ranking comes from the element even when the base species stands in, which is why 898
    // carries 5.
    const data = await parse({ rankingPokemonIn: [mon(25, '0', 3), mon(898, '1', 4), mon(898, '7', 5)] });
    // 898.7 has no row: its base species stands in
    expect(data.teammates.map((p) => [p.pokeId, p.ranking])).toEqual([['25', 3], ['898.1', 4], ['898', 5]]);
  });

  // The plain name 人马一体 is resolved through the form number: 1 and 2 each have their own ability
  // name. Forms 0 and 3 have none, and 25.1 is a different species, so in those cases the ability
  // is left out.
  it.each([
    ['898.1', ['人马一体(苍白)']],
    ['898.2', ['人马一体(漆黑)']],
    ['898', []],
    ['898.3', []],
    ['25.1', []],
  ])('names the As One ability of %s', async (pokeId, expected) => {
    // The second ability shows that reading goes on after the first one is skipped.
    const data = await parse({ rankingPokemonTrend: { tokuseiInfo: [named('人马一体', 100), named('威吓', 1)] } }, pokeId);
    expect(data.abilities.map((a) => a.nameCn)).toEqual([...expected, '威吓']);
  });

  it('reads the As One of the Calyrex fixture as the Ice Rider form', async () => {
    // The fixture key only selects the answer; the form used by the lookup comes from the second
    // argument.
    const data = await parse(fixture('898-1:2'), '898.1');
    expect(data.abilities.map((a) => [a.nameCn, a.useRate])).toEqual([['人马一体(苍白)', '100.00%']]);
  });

  it('writes usage texts with two decimals, spreads with one', async () => {
    // 8.5 is padded to '8.50%', and 12.34 is cut to one decimal as '12.3%'.
    const data = await parse({ rankingPokemonTrend: {
      terastal: [named('水', 8.5)], evsInfo: [named('H252 A252', 3.5), named('H4', 12.34)], itemInfo: [named('文柚果', 45.6)],
    } });
    expect(data.teraTypes).toEqual([{ name: '水', ranking: 1, usageRate: '8.50%' }]);
    expect(data.evSpreads.map((e) => e.usageRate)).toEqual(['3.5%', '12.3%']);
    expect(data.items[0].useRate).toBe('45.60%');
  });

  // An element without a name is passed over before its rate is read, so { usageRate: 1 } causes
  // no error. A teammate needs both monsno and formNo to form an id; with only one of them it is
  // skipped.
  it('skips elements that are not objects or lack their keys', async () => {
    const data = await parse({
      rankingPokemonTrend: { wazaInfo: [3, 'x', null, { usageRate: 1 }, named('守住')], terastal: [{ usageRate: 2 }] },
      rankingPokemonIn: [{ monsno: 25 }, { formNo: '0' }, mon(149, '0')],
    });
    expect(data.moves.map((m) => m.nameCn)).toEqual(['守住']);
    expect(data.teraTypes).toEqual([]);
    expect(data.teammates.map((p) => p.pokeId)).toEqual(['149']);
  });

  // A missing key skips the element, but a present value of the wrong kind fails the call. The
  // ranking is checked even where it is not kept, so 1.5 on an item throws.
  it.each([
    ['a text usageRate', { rankingPokemonTrend: { wazaInfo: [named('守住', '10')] } }],
    ['a real ranking', { rankingPokemonTrend: { itemInfo: [named('文柚果', 1, 1.5)] } }],
    ['a text monsno', { rankingPokemonIn: [mon('25', '0')] }],
    ['a numeric formNo', { rankingPokemonDown: [mon(25, 0)] }],
  ])('fails on %s, before the later lists are read', async (_name, json) => {
    // init awaits its arrays in a fixed order, and rankingPokemonSuffererWaza comes after the four
    // arrays broken here. Its valid move would be stored if reading went on past the error, so the
    // empty list proves that it stopped.
    const data = new MatchData({ ...json, rankingPokemonSuffererWaza: [named('守住')] });
    data.parsePokeId('1');
    await expect(data.init(DB)).rejects.toThrow();
    expect(data.defeatsWithMoves).toEqual([]);
  });
});
