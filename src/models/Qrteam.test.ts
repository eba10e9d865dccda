/*
 * Checks that a rental team is built from the team list and that its members are then filled in by
 * looking up species, moves, items and abilities in the database. Stored answers of the
 * development service supply realistic input, and hand-made members cover forms, unknown species
 * and malformed entries. The database is shared state: it is opened before each test and reset
 * after it.
 */
import * as fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLogCapture, stopLogCapture } from '../platform/log';
import { PROJECT_ROOT } from '../test/nodePlatform';
import { DB } from '../utils/DB';
import { Qrteam } from './Qrteam';
import { openUsageDb } from '../test/UsageTestFixture';

const read = (name: string) => JSON.parse(fs.readFileSync(`${PROJECT_ROOT}/dev-service/fixtures/usage/${name}.json`, 'utf8'));
const team = () => new Qrteam({ id: 1, battleTeamCd: 'CD', battleType: '2', useCount: 10, winCount: 4, pokemonList: ['25'] });

beforeEach(openUsageDb);
afterEach(async () => { await DB.reset(); });

describe('Qrteam', () => {
  it('reads the team list of the development service', () => {
    const teams = (read('qrteamList').root.qrteamList as Record<string, unknown>[]).map((e) => new Qrteam(e));
    expect(teams[0]).toMatchObject({ battleTeamCd: '0000-0005-5YXW-4ZTJ', battleType: '2', useCount: 1824, winCount: 1010 });
    expect(teams[0].pokemonIdList).toEqual(['727', '785', '797', '792', '591', '382']);
    expect(teams[0].members).toEqual([]);
  });

  it('fails when "pokemonList" is not a list of texts', () => {
    expect(() => new Qrteam({ battleTeamCd: 'x', pokemonList: [25] })).toThrow();
    expect(() => new Qrteam({ battleTeamCd: 'x' })).toThrow();
  });

  it('fills the members of a rental team of the development service', async () => {
    const t = team();
    await t.init(read('qrteam')['0000-0004-7FLQ-CZ0N'].root.qrteam.pokemonList, DB);
    expect(t.members.map((m) => m.pokemon.pokeId)).toEqual(['645.1', '785', '625', '748', '797', '149']);
    // The gap in the pattern skips the second member, 785; the names stand for entries one, three
    // and four of the list above.
    const [lando, , bisharp, toxapex] = t.members;
    expect(lando.skills.map((s) => s.nameCn)).toEqual(['地震', '岩崩', '急速折返', '隐形岩']);
    expect([lando.item?.nameCn, lando.feature?.nameCn]).toEqual(['讲究围巾', '威吓']);
    // 黑色眼镜 is not in the reference data: no item, the member stays
    expect([bisharp.item, bisharp.feature?.nameCn]).toEqual([undefined, '不服输']);
    // no "waza1", a "waza2" without a name: only the third and fourth moves
    expect(toxapex.skills.map((s) => s.nameCn)).toEqual(['自我再生', '守住']);
  });

  it('resolves forms, skips unknown species and starts over on a second call', async () => {
    const t = team();
    // Of these four entries three survive: 9999 is skipped, 898 with form 1 resolves to "898.1",
    // and 898 with the unknown form 9 falls back to "898". The first has only a third move, which
    // must land at index 0 without gaps.
    const members = [
      { monsno: 25, formNo: '0', waza3: { name: '守住' } },
      { monsno: 9999, formNo: '0', waza1: { name: '守住' } },
      { monsno: 898, formNo: '1', tokusei: '人马一体(苍白)' },
      { monsno: 898, formNo: '9' },
    ];
    startLogCapture();
    await t.init(members, DB);
    const log = stopLogCapture();
    expect(t.members.map((m) => m.pokemon.pokeId)).toEqual(['25', '898.1', '898']);
    expect(t.members[0].skills.map((s) => s.nameCn)).toEqual(['守住']);
    expect([t.members[0].item, t.members[0].feature]).toEqual([undefined, undefined]);
    expect(t.members[1].feature?.nameCn).toBe('人马一体(苍白)');
    expect(log).toContain('[Qrteam] species 9999 is not in the reference data; skipped');
    // The second call must leave one member, not four: init replaces the list instead of adding to
    // it.
    await t.init(members.slice(0, 1), DB);
    expect(t.members).toHaveLength(1);
  });

  it('fails on a member that is not an object', async () => {
    // The first entry is valid, so the failure comes on the loop's second pass and must still
    // reject the whole call.
    await expect(team().init([{ monsno: 25, formNo: '0' }, 'x'], DB)).rejects.toThrow();
  });
});
