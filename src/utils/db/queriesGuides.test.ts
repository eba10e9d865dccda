/*
 * Runs the guides' machine queries against a small made-up reference database. The tables must be
 * installed before DB.init, which loads the move list that gives machine rows their skill records.
 * The cases only read, so one set-up serves both.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/log';
import { baseTables, gz, installRefDb, skillRow } from '../../test/DBTestFixture';
import { DB } from '../DB';

setLogSink(() => {});

/**
 * The games are stored as JSON text and expected back as an array. The overrides are spread last,
 * so they replace the empty location and price.
 */
const machine = (id: number, nameEn: string, gen: string, game: string[], skillId: number, over: Record<string, unknown> = {}) => ({
  id, name_cn: `招式学习器${id}`, name_en: nameEn, name_jp: `わざマシン${id}`, gen, game: JSON.stringify(game), skill_id: skillId, location: '', price: '', ...over,
});

beforeAll(async () => {
  installRefDb({
    ...baseTables(),
    tb_skill: [skillRow(1, { name_cn: '守住', name_en: 'Protect' }), skillRow(2), skillRow(3)],
    tb_skill_machine: [
      machine(1, 'TM7', '第一世代', ['红', '绿'], 2, { price: '3000' }),
      machine(2, 'TM70', '第一世代', ['红'], 3),
      machine(3, 'TM07', '第八世代', ['剑', '盾'], 3),
      machine(4, 'TM7', '第九世代', ['朱', '紫'], 1, { location: '商店' }),
      // a row whose move the lists do not know
      machine(5, 'TM7', '第九世代', ['宝可梦传说 Z-A'], 999),
    ],
    tb_tmtr: [
      { id: 2, name_cn: '招式记录01', skill_id: 2, location: '瞭望塔' },
      { id: 1, name_cn: '招式学习器00', skill_id: null, location: null },
    ],
    tb_tm_sv: [{ name_cn: '招式学习器００７', skill_id: 1, data: gz({ list: [{ name: '皮卡丘的毛', num: 3 }] }) }],
    tb_tm_za: [{ skill_id: 2, data: gz({ tm: '招式学习器１０７', source: 'legends-za' }) }, { skill_id: 1, data: gz({ tm: '招式学习器００７', source: 'legends-za' }) }],
  });
  await DB.init();
});

describe('the guides\' machine queries', () => {
  it('finds the machines of a number by "TM" and the number without leading zeros, in table order', async () => {
    // TM70 and TM07 are in the table to prove a whole-name match: matching by prefix would add the
    // first, matching by numeric value the second.
    const rows = await DB.querySkillMachineByTmId(7);
    expect(rows.map((r) => [r.nameEn, r.gen, r.game, r.skillId])).toEqual([
      ['TM7', '第一世代', ['红', '绿'], 2],
      ['TM7', '第九世代', ['朱', '紫'], 1],
      ['TM7', '第九世代', ['宝可梦传说 Z-A'], 999],
    ]);
    // No move has id 999, yet its machine row is still returned, with the skill left undefined.
    expect(rows.map((r) => r.skill?.nameEn)).toEqual(['Move2', 'Protect', undefined]);
    expect([rows[0].price, rows[1].location]).toEqual(['3000', '商店']);
    expect(await DB.querySkillMachineByTmId(70)).toHaveLength(1);
    expect(await DB.querySkillMachineByTmId(8)).toEqual([]);
  });

  it('reads the three per-game lists in table order', async () => {
    // Id 2 stands before id 1 in the table, so sorting by id would fail here. Null columns come
    // back as undefined.
    expect((await DB.queryAllTmtr()).map((t) => [t.nameCn, t.skillId, t.location])).toEqual([
      ['招式记录01', 2, '瞭望塔'], ['招式学习器00', undefined, undefined],
    ]);
    expect((await DB.queryAllTmsv()).map((t) => [t.nameCn, t.skillId, t.materials])).toEqual([['招式学习器００７', 1, [{ name: '皮卡丘的毛', num: '3' }]]]);
    // The full-width digits must be read as a number: １０７ gives 107 and ００７ gives 7.
    expect((await DB.queryAllTmza()).map((t) => [t.tm, t.tmId, t.skillId])).toEqual([['招式学习器１０７', 107, 2], ['招式学习器００７', 7, 1]]);
  });
});
