// Creating a team's share link against the development service.

import { describe, expect, it } from 'vitest';
import { signInAs } from '../../test/accountSession';
import { Poketeam } from '../../models/Poketeam';
import { PoketeamCloudService } from '../storage/PoketeamCloudService';
import { useStorageService } from '../../test/UserDbTestKit';
import { ShareCloudService } from './ShareCloudService';

/**
 * The tests talk to the development service through kit.svc: addSwitch scripts its answer for a
 * path, requests and lastRequestSeq tell what reached it, and state holds its data.
 */
const kit = useStorageService();

/**
 * Needs a signed-in session, so callers run signInAs first. The id is taken by turning the
 * service's answer back into a Poketeam; the team itself has no members.
 */
async function savedTeam(): Promise<number> {
  const r = await PoketeamCloudService.createTeam(Object.assign(new Poketeam(), { name: 'Shared', pokemons: [] }));
  return PoketeamCloudService.cloudJsonToPoketeam(r.data).id!;
}

describe('creating a share link', () => {
  it('signed out: refused at once with the login text', async () => {
    // No team is saved beforehand: the id does not matter, because the missing login is reported
    // before anything about the team.
    const r = await ShareCloudService.createShare(1);
    expect([r.success, r.message]).toEqual([false, 'Not logged in, please login first']);
  });

  it('a saved team gets its link', async () => {
    await signInAs(kit.svc);
    const r = await ShareCloudService.createShare(await savedTeam());
    expect(r.success).toBe(true);
    expect(r.shareUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/s\/T\d{6}$/);
  });

  // An ended session gets the client's own text in place of the service's "token expired", while
  // another refusal passes its message through. Code 5 without a message falls back to "Request
  // failed".
  it.each([
    ['an ended session', { httpStatus: 401, body: { code: 14001, message: 'token expired' } }, 'Login has expired, please login again'],
    ['a refusal', { body: { code: 16100, message: 'team not found', data: null } }, 'team not found'],
    ['a refusal without message', { body: { code: 5 } }, 'Request failed'],
    ['a body that is not JSON', { malformed: true }, 'Network error'],
  ])('%s comes back as a failure, never thrown', async (_name, sw, message) => {
    await signInAs(kit.svc);
    const id = await savedTeam();
    // The switch answers one request only and is set after the team was saved, so the scripted
    // failure meets the share call and not the preparation.
    kit.svc.addSwitch({ path: '/api/share/team', times: 1, ...sw } as never);
    const r = await ShareCloudService.createShare(id);
    expect(r.success).toBe(false);
    expect(r.message).toBe(message);
  });

  it('a hung request ends with the time-out text', async () => {
    await signInAs(kit.svc);
    const id = await savedTeam();
    kit.svc.addSwitch({ path: '/api/share/team', times: 1, hang: true });
    const before = ShareCloudService.timeoutMs;
    // The limit is shared by all calls of the service. It is shortened so the hung request ends
    // after 200 ms, and restored in finally so a failed expectation cannot pass the short limit on
    // to later tests.
    ShareCloudService.timeoutMs = 200;
    try {
      const r = await ShareCloudService.createShare(id);
      expect(r.message).toBe('Request timeout');
    } finally {
      ShareCloudService.timeoutMs = before;
    }
  });
});

/** Seeds a share under a code of its own; `data` as an object or as raw JSON text. */
function seed(code: string, data: unknown): void {
  // Raw text keeps a number as it was written: 50.0 inside an object would be stored as 50 by
  // JSON.stringify, and the difference would be lost.
  extrasOf().seeds.set(code, typeof data === 'string' ? data : JSON.stringify(data));
}
function extrasOf(): { seeds: Map<string, string>; saves: Map<string, { body: unknown }[]> } {
  const st = kit.svc.state as { share?: { seeds: Map<string, string>; saves: Map<string, { body: unknown }[]> } };
  // Creates the share state on first use and returns the same maps afterwards, so seeds written
  // here and saves recorded by the service meet in one place.
  return (st.share ??= { seeds: new Map(), saves: new Map() });
}

/**
 * Strictly greater, so the request whose number was taken as the mark is not included.
 */
const since = (seq: number) => kit.svc.requests.filter((r) => r.seq > seq);

/**
 * A valid member that other cases vary. Its EVs add up to 4 + 252 + 252 = 508, two below the 510
 * that is still accepted, and the stats it does not name show which defaults the reader fills in.
 */
const MEMBER = { poke_id: '25', nickname: 'Sparky', level: 50, ability_id: 3, nature_id: 3, item_id: 1, hp_ev: 4, atk_ev: 252, speed_ev: 252, hp_iv: 31, skill_ids: [1, 2], tera_type: 4 };

describe('reading a share', () => {
  it('members under "members" and "team" read the same as under "pokemons" and "team_snapshot", and as the short keys', async () => {
    seed('A1', { team: { name: 'Rain', members: [MEMBER] }, save_count: 3 });
    seed('A2', { team_snapshot: { pokemons: [MEMBER] }, team_name: 'Rain', save_count: 3 });
    // Takes the long keys out of the member so that A3 can carry the same values under other
    // names, mixing forms such as ehp and ev_atk. What remains in rest is the species, nickname,
    // level and Tera type, which keep their keys.
    const { hp_ev: ehp, atk_ev: eatk, speed_ev: espeed, hp_iv: ihp, ability_id: ability, nature_id: nature, item_id: item, skill_ids: skills, ...rest } = MEMBER;
    seed('A3', { team: null, snapshot: { name: 'Rain', members: [{ ...rest, ehp, ev_atk: eatk, espeed, iv_hp: ihp, ability, nature, item, skills }] }, save_count: 3 });
    // Reduces a share to plain values so that the three forms can be compared with toEqual. Team
    // and member ids are included to show that a shared team arrives without any.
    const view = (t: Awaited<ReturnType<typeof ShareCloudService.getShareDetail>>) => ({
      name: t?.name, teamName: t?.team.name, saveCount: t?.saveCount, id: t?.team.id,
      members: t?.team.pokemons.map((p) => ({
        id: p?.id, poke: p?.pokemon?.pokeId, nick: p?.nickname, level: p?.level, ability: p?.feature?.id, item: p?.item?.id,
        nature: p?.nature.nameCn, evs: p?.evs, ivs: p?.ivs, skills: [p?.skill1?.id, p?.skill2?.id, p?.skill3?.id, p?.skill4?.id], tera: p?.teraType,
      })),
    });
    const a = view(await ShareCloudService.getShareDetail('A1'));
    // The first form is checked against literal values and the other two against the first. EVs
    // run from HP and Attack to Speed in last place; unnamed ones read as 0 and unnamed IVs as 31.
    expect(a).toEqual({
      name: 'Rain', teamName: 'Rain', saveCount: 3, id: undefined,
      members: [{ id: undefined, poke: '25', nick: 'Sparky', level: 50, ability: 3, item: 1, nature: expect.any(String), evs: [4, 252, 0, 0, 0, 252], ivs: [31, 31, 31, 31, 31, 31], skills: [1, 2, undefined, undefined], tera: 4 }],
    });
    expect(view(await ShareCloudService.getShareDetail('A2'))).toEqual(a);
    expect(view(await ShareCloudService.getShareDetail('A3'))).toEqual(a);
  });

  it('reads each value by its first present key; a move slot may be null', async () => {
    // A null under hp_ev is passed over and ev_hp supplies 252. Members without a species, or with
    // an empty one, are dropped without failing the share, while the number 6 is accepted as a
    // species id. Of the four entries two remain.
    seed('B1', {
      team: { members: [
        { poke_id: '25', hp_ev: null, ev_hp: 252, skills: [3, null, 5] },
        { nickname: 'no species' },
        { poke_id: '', level: 5 },
        { poke_id: 6, skill_ids: 'not a list' },
      ] },
    });
    const t = await ShareCloudService.getShareDetail('B1');
    expect(t?.name).toBe('');
    expect(t?.saveCount).toBe(0);
    expect(t?.sharer).toBeUndefined();
    const [pika, zard] = t!.team.pokemons;
    expect(t!.team.pokemons).toHaveLength(2);
    expect([pika?.pokemon?.pokeId, pika?.ehp, pika?.iatk, pika?.level]).toEqual(['25', 252, 31, 50]);
    // The null keeps its place: [3, null, 5] fills slots one and three, and the 5 does not move
    // up. Empty slots are 0 in rs, and a skill_ids value that is no list leaves all four empty.
    expect([1, 2, 3, 4].map((i) => pika?.rs?.[`skill${i}`])).toEqual([3, 0, 5, 0]);
    expect(zard?.pokemon?.pokeId).toBe('6');
    expect([1, 2, 3, 4].map((i) => zard?.rs?.[`skill${i}`])).toEqual([0, 0, 0, 0]);
  });

  it('a members value that is an object gives a team without members; the sharer is read', async () => {
    // The null nickname reads as undefined, and the avatar sent as the number 25.1 becomes text.
    seed('C1', { team: { name: 'X', members: { 0: MEMBER } }, sharer: { user_id: 7, nickname: null, avatar: 25.1 } });
    const t = await ShareCloudService.getShareDetail('C1');
    expect(t?.team.pokemons).toEqual([]);
    expect([t?.sharer?.nickname, t?.sharer?.avatar]).toEqual([undefined, '25.1']);
  });

  // One value of the wrong kind rejects the whole share, including its valid members. This differs
  // from a member without a species, which is merely left out.
  it.each([
    ['a level written 50.0', `{"team":{"members":[{"poke_id":"25","level":50.0}]}}`],
    ['a save_count of "3"', { team: { members: [MEMBER] }, save_count: '3' }],
    ['a member that is not an object', { team: { members: [MEMBER, 'x'] } }],
    ['a sharer nickname that is not text', { team: { members: [] }, sharer: { nickname: 5 } }],
    ['a sharer user_id that is text', { team: { members: [] }, sharer: { user_id: '7' } }],
    ['a nature index out of range', { team: { members: [{ poke_id: '25', nature_id: 25 }] } }],
    ['a poke_id that names no Pokémon', { team: { members: [{ poke_id: '4040' }] } }],
    ['a snapshot that is a list', { team: [MEMBER] }],
    ['a move id written as text', { team: { members: [{ poke_id: '25', skill_ids: ['53'] }] } }],
    ['a move id that is a fraction', `{"team":{"members":[{"poke_id":"25","skill_ids":[1,0.5]}]}}`],
    ['a move that is an object', { team: { members: [{ poke_id: '25', skill_ids: [{ id: 1 }] }] } }],
    ['text that is not JSON', '{"team":'],
  ])('%s makes the whole read give none', async (_name, data) => {
    seed('D1', data);
    expect(await ShareCloudService.getShareDetail('D1')).toBeUndefined();
  });

  // Spreads the changes after MEMBER so they win over its values. Rows can then break one limit
  // while the rest stays valid: with Attack EVs at 253, Speed is set to 0, so the total is 257 and
  // only the limit per stat is exceeded.
  const member = (extra: Record<string, unknown>) => ({ team: { members: [{ ...MEMBER, ...extra }] } });
  const long = 'x'.repeat(21);
  // Each numeric row sits just past a limit. 7 + 252 + 252 = 511 is one over the EV total; with HP
  // IVs of 63 the limits are 32 points per stat and 66 in all, so 33 alone fails, and so does 32 +
  // 32 + 3 = 67. The save count is one above Number.MAX_SAFE_INTEGER.
  it.each([
    ['seven members', { team: { members: Array.from({ length: 7 }, () => MEMBER) } }],
    ['level 0', member({ level: 0 })],
    ['level 101', member({ level: 101 })],
    ['Attack EVs 253', member({ atk_ev: 253, speed_ev: 0 })],
    ['Defense EVs -7', member({ def_ev: -7 })],
    ['EVs 511 in all', member({ hp_ev: 7, atk_ev: 252, speed_ev: 252 })],
    // Points that a Champions entry may hold: only the HP value is out of range.
    ['HP IVs 64', member({ hp_iv: 64, hp_ev: 2, atk_ev: 32, speed_ev: 32 })],
    ['Attack IVs 32', member({ atk_iv: 32 })],
    ['Speed IVs -1', member({ speed_iv: -1 })],
    ['Champions points 33', member({ hp_iv: 63, hp_ev: 33, atk_ev: 0, speed_ev: 0 })],
    ['Champions points 67 in all', member({ hp_iv: 63, hp_ev: 32, atk_ev: 32, speed_ev: 3 })],
    ['an ability that names no record', member({ ability_id: 99 })],
    ['an item that names no record', member({ item_id: 99 })],
    ['a move that names no record', member({ skill_ids: [1, 99] })],
    ['a Tera type that names no type', member({ tera_type: 19 })],
    ['a nickname of 21 characters', member({ nickname: long })],
    ['a team name of 21 characters', { team: { name: long, members: [MEMBER] } }],
    ['a sharer nickname of 21 characters', { team: { members: [MEMBER] }, sharer: { nickname: long } }],
    ['a save count past the safe integers', { team: { members: [MEMBER] }, save_count: 9007199254740992 }],
    ['a negative save count', { team: { members: [MEMBER] }, save_count: -1 }],
  ])('%s is no team a player made: the read gives none', async (_name, data) => {
    seed('L1', data);
    expect(await ShareCloudService.getShareDetail('L1')).toBeUndefined();
  });

  it('builds at the limits read: six members, level 1 and 100, 252/252/6, a full Champions spread, 20-character names', async () => {
    // Twenty characters but 21 UTF-16 units, because the emoji takes two. A check on the string's
    // length property would wrongly refuse this name.
    const name20 = '皮'.repeat(19) + '😀';
    const members = [
      { ...MEMBER, level: 1, nickname: name20 },
      { ...MEMBER, level: 100, hp_ev: 6, atk_ev: 252, speed_ev: 252, tera_type: 101 },
      { ...MEMBER, hp_iv: 63, hp_ev: 32, atk_ev: 32, speed_ev: 2, tera_type: 0 },
      { ...MEMBER, hp_iv: 0, atk_iv: 0, skill_ids: [1, 2, 3, 4] },
      MEMBER,
      { ...MEMBER, poke_id: '6' },
    ];
    seed('L2', { team: { name: name20, members }, sharer: { nickname: name20 }, save_count: Number.MAX_SAFE_INTEGER });
    const t = await ShareCloudService.getShareDetail('L2');
    // The EV sums are traced per member: 4 + 252 + 252 = 508, 6 + 252 + 252 = 510 and 32 + 32 + 2
    // = 66.
    expect(t?.team.pokemons.map((p) => [p?.level, p?.evs.reduce((a, b) => (a ?? 0) + (b ?? 0), 0)])).toEqual([[1, 508], [100, 510], [50, 66], [50, 508], [50, 508], [50, 508]]);
    expect([t?.name, t?.sharer?.nickname, t?.saveCount]).toEqual([name20, name20, Number.MAX_SAFE_INTEGER]);
  });

  // Unreachable is true where no usable answer came from the service: a time-out, a 502 page or a
  // lost connection. A 404, a refusal or unreadable content under status 200 is an answer, so the
  // flag is false there.
  it.each([
    ['a time-out', { hang: true }, true],
    ['a failing server\'s page', { httpStatus: 502, html: true }, true],
    ['a dropped connection', { loseAnswer: true }, true],
    ['an unknown share', { httpStatus: 404 }, false],
    ['a refusal', { body: { code: 5, message: 'no' } }, false],
    ['an unreadable share', { body: { code: 0, data: { team: { members: [{ poke_id: '25', skill_ids: ['53'] }] } } } }, false],
    ['a body that is not JSON under status 200', { malformed: true }, false],
  ])('%s: no team, and unreachable is %j', async (_name, sw, unreachable) => {
    seed('R1', { team: { members: [MEMBER] } });
    kit.svc.addSwitch({ path: '/api/share/R1', times: 1, ...sw } as never);
    const before = ShareCloudService.timeoutMs;
    ShareCloudService.timeoutMs = 200;
    try {
      expect(await ShareCloudService.readShare('R1')).toEqual({ unreachable });
    } finally {
      ShareCloudService.timeoutMs = before;
    }
    // The switch is used up by the first read, so the same code now reaches the seeded share. A
    // failed read must not be remembered.
    expect((await ShareCloudService.readShare('R1')).team?.team.pokemons).toHaveLength(1);
  });

  it('an unknown share, a refusal and a failing service give none', async () => {
    expect(await ShareCloudService.getShareDetail('nosuch')).toBeUndefined();
    seed('E1', { team: { members: [MEMBER] } });
    // The refusal carries a data object as well, so the read has to be decided by the code and not
    // by whether data is present.
    kit.svc.addSwitch({ path: '/api/share/E1', times: 1, body: { code: 5, message: 'no', data: { team: {} } } } as never);
    expect(await ShareCloudService.getShareDetail('E1')).toBeUndefined();
    kit.svc.addSwitch({ path: '/api/share/E1', times: 1, httpStatus: 503 } as never);
    expect(await ShareCloudService.getShareDetail('E1')).toBeUndefined();
    // Both switches are spent, so this third read gets the seed and shows that the earlier results
    // came from the scripted answers.
    expect(await ShareCloudService.getShareDetail('E1')).toBeDefined();
  });

  it.each(['..', '../save', 'a/b', 'x?y', '', 'é'])('a code %j that is no share code is never sent', async (code) => {
    const before = kit.svc.lastRequestSeq;
    expect(await ShareCloudService.getShareDetail(code)).toBeUndefined();
    // Signing in is needed for the second half: a signed-out report sends nothing for any code, so
    // the check would hold without the code ever being looked at.
    await signInAs(kit.svc);
    const mark = kit.svc.lastRequestSeq;
    await ShareCloudService.notifySaveAction(code, true);
    expect(since(before).filter((r) => r.path.includes('/share'))).toEqual([]);
    expect(since(mark).filter((r) => r.path.includes('/share'))).toEqual([]);
  });

  it('reads a share created from a saved team back, with its sharer', async () => {
    await signInAs(kit.svc);
    const created = await ShareCloudService.createShare(await savedTeam());
    // The code is the last path segment of the link, such as T followed by six digits.
    const code = created.shareUrl.split('/').pop()!;
    const t = await ShareCloudService.getShareDetail(code);
    expect(t?.name).toBe('Shared');
    expect(t?.sharer).toBeDefined();
  });
});

describe('reporting a save', () => {
  it('signed out: nothing is sent', async () => {
    seed('F1', { team: { members: [] } });
    const before = kit.svc.lastRequestSeq;
    await ShareCloudService.notifySaveAction('F1', true);
    // No filter on the path here: signed out, not a single request of any kind may leave.
    expect(since(before)).toEqual([]);
  });

  it('signed in: the device id and the outcome are sent; true saves count', async () => {
    await signInAs(kit.svc);
    seed('F2', { team: { members: [] } });
    await ShareCloudService.notifySaveAction('F2', true);
    await ShareCloudService.notifySaveAction('F2', false);
    const saves = extrasOf().saves.get('F2')!;
    // Exactly these two keys, in this order, go out with each report, whether the local save
    // succeeded or failed.
    expect(saves.map((s) => Object.keys(s.body as object))).toEqual([['device_id', 'local_save_success'], ['device_id', 'local_save_success']]);
    expect(saves.map((s) => (s.body as { local_save_success: boolean }).local_save_success)).toEqual([true, false]);
  });

  it('a failing or hanging report is swallowed', async () => {
    await signInAs(kit.svc);
    seed('F3', { team: { members: [] } });
    kit.svc.addSwitch({ path: '/api/share/F3/save', times: 1, httpStatus: 500 } as never);
    // The caller gets a normal return even though the service answered with status 500, so a
    // failed report cannot disturb the save it follows.
    await expect(ShareCloudService.notifySaveAction('F3', true)).resolves.toBeUndefined();
  });
});

describe('the client log', () => {
  it('holds request bodies with the device id in development builds only', async () => {
    const { startLogCapture, stopLogCapture } = await import('../../platform/log');
    const { PlatformUtil } = await import('../../utils/PlatformUtil');
    const { DeviceUtil } = await import('../../utils/DeviceUtil');
    await signInAs(kit.svc);
    seed('G1', { team: { members: [] } });
    // Fetched before the rounds so that the log lines can be searched for the very id the reports
    // send.
    const deviceId = await DeviceUtil.getDeviceId();
    const was = PlatformUtil.isDevelopment;
    try {
      for (const dev of [false, true]) {
        PlatformUtil.isDevelopment = dev;
        startLogCapture();
        await ShareCloudService.notifySaveAction('G1', true);
        await ShareCloudService.createShare(await savedTeam());
        const lines = stopLogCapture().filter((l) => l.startsWith('[ShareCloudService]'));
        // In the round with development off the id must be absent, which an empty log would also
        // satisfy; requiring more than three lines shows that the calls did log.
        expect(lines.length).toBeGreaterThan(3);
        expect(lines.some((l) => l.includes(deviceId)), `development ${dev}`).toBe(dev);
      }
    } finally {
      PlatformUtil.isDevelopment = was;
    }
  });
});

describe('the answer codes and number forms the share reader takes', () => {
  // Only the numbers 0 and 200 mean success; the same digits as text do not. The undefined row is
  // an answer without a code, since JSON drops such a key.
  it.each([
    [0, true], [200, true], [undefined, false], [1, false], [201, false], ['0', false], ['200', false],
  ])('a share answered with code %j is read: %s', async (code, read) => {
    kit.svc.addSwitch({ path: '/api/share/F1', times: 1, body: { code, data: { team: { name: 'Coded', members: [MEMBER] } } } });
    expect((await ShareCloudService.getShareDetail('F1'))?.name).toBe(read ? 'Coded' : undefined);
  });

  it.each([
    [0, true], [200, true], [undefined, false], [201, false], ['0', false],
  ])('a created share answered with code %j succeeds: %s', async (code, ok) => {
    await signInAs(kit.svc);
    const id = await savedTeam();
    kit.svc.addSwitch({ path: '/api/share/team', times: 1, body: { code, data: { share_url: 'https://x/s/T000001', share_code: 'T000001' } } });
    const r = await ShareCloudService.createShare(id);
    // A code that is not accepted leaves shareUrl empty, although the scripted answer does contain
    // a link.
    expect([r.success, r.shareUrl]).toEqual(ok ? [true, 'https://x/s/T000001'] : [false, '']);
  });

  // JSON.parse turns 50, 5e1 and 50.0 into the same number, so the parsed value alone cannot tell
  // them apart. The reader must go by the written form, and only the plain integer passes.
  it.each([
    ['50', 50], ['5e1', undefined], ['50.0', undefined], ['"50"', undefined], ['true', undefined],
  ])('a level written %s reads as %j', async (written, level) => {
    seed('G1', `{"team":{"members":[{"poke_id":"25","level":${written}}]}}`);
    const t = await ShareCloudService.getShareDetail('G1');
    if (level === undefined) expect(t).toBeUndefined();
    else expect(t?.team.pokemons[0]?.level).toBe(level);
  });

  // The neighbours 3 and 5 are valid, yet the whole share is refused. A null in the same position
  // would only have left that slot empty.
  it.each(['5e1', '1.0'])('a move written %s is not a move id: the read gives none', async (written) => {
    seed('G2', `{"team":{"members":[{"poke_id":"25","skill_ids":[3,${written},5]}]}}`);
    expect(await ShareCloudService.getShareDetail('G2')).toBeUndefined();
  });
});
