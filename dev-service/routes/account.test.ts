/*
 * Drives the account routes over HTTP as a client would: a test seeds a user or logs in, then
 * sends requests through `call` and compares the `code` and `data` of the answers. What a person
 * would read from a mail or a picture comes from the `/__dev/` routes, and one test replaces the
 * service's clock through `accountState`. Several tests reuse the same names and device ids, so
 * they rely on `useDevService` to start each one with fresh account state.
 */
import { describe, expect, it } from 'vitest';
import { useDevService } from '../../src/test/devService';
import { accountState, seedUser } from './account';

const dev = useDevService();
const P = '/api/v1/api';

/**
 * Without a `body` none is sent, though the JSON content type still is. The answer is always
 * parsed, so a reply that is not JSON rejects here.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(dev.origin + path, {
    method, headers: { 'Content-Type': 'application/json', ...headers }, body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

describe('account routes', () => {
  it('asks for a captcha after repeated failed logins; tests read the answer from a dev route', async () => {
    seedUser(dev.svc, { username: 'ash', password: 'pikachu1' });
    // `extra` is spread last, so a call can replace the wrong password or the empty captcha code.
    const login = (extra: object = {}) => call('POST', `${P}/auth/login`, { account: 'ash', password: 'wrong', deviceId: 'd1', captchaCode: '', ...extra });
    // Each of the three wrong passwords raises the count of device d1. At 3 the limit is reached,
    // so the fourth login gets 13005 before its password is looked at.
    for (let i = 0; i < 3; i++) expect((await login()).json.code).toBe(11005);
    expect((await login()).json.code).toBe(13005);
    expect((await call('POST', `${P}/auth/check-captcha`, { deviceId: 'd1' })).json.data).toEqual({ needsCaptcha: true });

    const cap = (await call('POST', `${P}/auth/captcha`, { deviceId: 'd1' })).json.data;
    expect(cap.captchaImage).toMatch(/^data:image\/svg\+xml;base64,/);
    const { answer } = (await call('GET', `/__dev/account/captcha/${cap.captchaId}`)).json;
    // Lower case is accepted because the comparison ignores case.
    const ok = await login({ password: 'pikachu1', captchaId: cap.captchaId, captchaCode: answer.toLowerCase() });
    expect(ok.json.code).toBe(0);
    expect(ok.json.data.user).toMatchObject({ username: 'ash', phone: null });
    // A captcha serves once.
    expect((await login({ password: 'pikachu1', captchaId: cap.captchaId, captchaCode: answer })).json.code).toBe(13007);
  });

  it.each([['zh-CN', '操作成功'], ['ja', '成功しました'], ['en', 'success'], ['', 'success']])(
    'words a success in the language the request asks for (%s)', async (lang, message) => {
      seedUser(dev.svc, { username: 'misty', password: 'pikachu1' });
      const ok = await call('POST', `${P}/auth/login`, { account: 'misty', password: 'pikachu1', deviceId: 'd2', captchaCode: '' }, lang ? { 'Accept-Language': lang } : {});
      expect(ok.json).toMatchObject({ code: 0, message });
    },
  );

  it('binds an e-mail with a code and counts the sign-in streak by day', async () => {
    const { token } = seedUser(dev.svc, { username: 'ash', password: 'pikachu1' }, 'd1');
    // The points routes require the device header and compare it with the device the token was
    // issued for: a missing one gives 10000, a different one 14003.
    const auth = { Authorization: `Bearer ${token}`, 'X-Device-Id': 'd1' };
    expect((await call('POST', `${P}/auth/send-code`, { type: 'email', target: 'a@b.c', purpose: 'bind', lang: 'en', deviceId: 'd1' }, auth)).json.code).toBe(0);
    const { code } = (await call('GET', '/__dev/account/code?purpose=bind&target=a@b.c')).json;
    // A wrong code does not use up the stored one, so the right code still works on the next line.
    expect((await call('POST', `${P}/user/bind-email`, { email: 'a@b.c', code: 'x' }, auth)).json.code).toBe(13000);
    expect((await call('POST', `${P}/user/bind-email`, { email: 'a@b.c', code }, auth)).json.code).toBe(0);

    const st = accountState(dev.svc);
    let day = 20_000;
    // The closure reads `day` at each request, so raising the variable moves the service's clock;
    // the added hour keeps it inside the day. The token's expiry was set from the real clock, so
    // the invented days must not run past it, or requests would fail with 14001.
    st.now = () => day * 86_400_000 + 3_600_000;
    const got: number[] = [];
    for (let i = 0; i < 8; i++, day++) got.push((await call('POST', `${P}/points/sign-in`, undefined, auth)).json.data.points);
    // The points are picked by the streak before the sign-in, modulo 7: the seventh day takes
    // index 6 (10 points), the eighth index 7 % 7 = 0 (5 points).
    expect(got).toEqual([5, 6, 7, 7, 8, 8, 10, 5]);
    // The loop's last `day++` has already moved to a ninth day, so the index is 8 % 7 = 1. The
    // call after it falls on the same day and is refused.
    expect((await call('POST', `${P}/points/sign-in`, undefined, auth)).json.data.points).toBe(6);
    expect((await call('POST', `${P}/points/sign-in`, undefined, auth)).json.code).toBe(10000);
    // The last sign-in is now two days back, neither today nor yesterday, so the status reports a
    // streak of 0 although the user record still holds 9.
    day += 2;
    const s = (await call('GET', `${P}/points/status`, undefined, auth)).json.data;
    expect(s).toMatchObject({ signed_today: false, continuous_days: 0, tasks: { email_bound: true } });
  });

  it('seeds points by name, places them in the level table from 0 and grants the assistant uses at sign-in', async () => {
    const levels = (await call('GET', `${P}/points/levels`)).json.data as { level: number; required_points: number }[];
    expect(levels.map((l) => l.level)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(levels.slice(2, 4).map((l) => l.required_points)).toEqual([100, 300]);

    // The name is unknown, so the route creates the account with the password used for the login
    // below. Three days without today's sign-in put the last one at yesterday, which keeps the
    // streak alive. 150 points lie between 100 and 300, hence level 2.
    const seeded = await call('POST', '/__dev/account/points', { username: 'misty', points: 150, continuousDays: 3, signedToday: false });
    expect(seeded.json.status).toMatchObject({
      signed_today: false, continuous_days: 3, current_points: 150, level: 2,
      level_info: { required_points: 100 }, next_level_info: { required_points: 300 },
      tasks: { nickname_set: false, avatar_set: false, email_bound: false },
    });
    const login = await call('POST', `${P}/auth/login`, { account: 'misty', password: 'pikachu1', deviceId: 'd9', captchaCode: '' });
    const auth = { Authorization: `Bearer ${login.json.data.token}`, 'X-Device-Id': 'd9' };
    const free = async () => (await call('GET', '/__dev/account/ai-free?username=misty')).json.free_total;
    expect(await free()).toBe(0);
    // A streak of 3 selects index 3 of the points table, which is 7, and the streak becomes 4.
    expect((await call('POST', `${P}/points/sign-in`, undefined, auth)).json.data).toMatchObject({ points: 7, continuous_days: 4 });
    expect(await free()).toBe(5);
    // Seeding again keeps the account and its password; signed today refuses another sign-in.
    await call('POST', '/__dev/account/points', { username: 'misty', points: 5600, signedToday: true });
    const top = (await call('GET', `${P}/points/status`, undefined, auth)).json.data;
    // 5600 points pass the last threshold of 5500, and no row follows level 10, so the next level
    // is null.
    expect(top).toMatchObject({ signed_today: true, level: 10, next_level_info: null });
  });

  it('refuses tokens as the client expects and answers a stale logout with HTTP 401', async () => {
    const { token } = seedUser(dev.svc, { username: 'ash', password: 'pikachu1' }, 'd1');
    const auth = { Authorization: `Bearer ${token}` };
    // The device check throws before anything is revoked, so the same token can still be refreshed
    // from d1 below.
    expect((await call('POST', `${P}/auth/refresh-token`, { deviceId: 'd2' }, auth)).json.code).toBe(14003);
    const fresh = await call('POST', `${P}/auth/refresh-token`, { deviceId: 'd1' }, auth);
    expect(fresh.json.code).toBe(0);
    // `auth` still carries the old token. Refreshing marks it as revoked but keeps it in the map,
    // which is why the code is 14002 and not the 14000 of an unknown token.
    expect((await call('GET', `${P}/user/me`, undefined, auth)).json.code).toBe(14002);
    const stale = await call('POST', `${P}/auth/logout`, undefined, auth);
    expect([stale.status, stale.json.code]).toEqual([401, 14002]);
  });
});
