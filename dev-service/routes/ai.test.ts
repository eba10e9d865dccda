/*
 * Checks the assistant's chat and quota routes over real HTTP against one dev service that all the
 * tests share. A test seeds an account, gives it uses and a script through the `/__dev` routes,
 * then calls the `/api` routes with that account's token and reads the event stream as text. The
 * seeding has to come before the chat, because an account with no uses gets the quota error in
 * place of its script.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../index';
import { seedUser } from './account';
import { CARDS_REPLY } from './ai';

let svc: DevService;
beforeAll(async () => { svc = await startDevService(); });
beforeEach(() => svc.reset());
afterAll(async () => { await svc.close(); });

/**
 * Leave `body` undefined for a GET: fetch throws when a GET carries one.
 */
const call = (method: string, path: string, body?: unknown, token?: string) => fetch(svc.origin + path, {
  method,
  headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  body: body === undefined ? undefined : JSON.stringify(body),
});

/**
 * The `/__dev` routes take the id as `user`; the `/api` routes find the account by the token.
 */
function account(name: string) {
  const { user, token } = seedUser(svc, { username: name, password: 'pikachu1' }, `dev-${name}`);
  return { id: user.id, token: token! };
}

describe('the assistant routes', () => {
  it('answer the "cards" script with a reply holding every tag the app reads', async () => {
    const a = account('cards');
    await call('POST', '/__dev/ai/quota', { user: a.id, paid_total: 5 });
    await call('POST', '/__dev/ai/chat/script', { name: 'cards', user: a.id, delayMs: 0 });
    const text = await (await call('POST', '/api/ai/chat', { messages: [] }, a.token)).text();
    // Splitting on blank lines is sound although the reply itself has some: JSON.stringify writes
    // them as escapes, so a real blank line only ends an event.
    const final = text.split('\n\n').find((e) => e.startsWith('event: final'))!;
    const reply = (JSON.parse(final.split('data: ')[1]) as { reply: string }).reply;
    expect(reply).toBe(CARDS_REPLY);
    // The set also picks up `Pokemon` and `note` from the miswritten and unknown tags, so the
    // check is for containment, not equality.
    const tags = new Set([...reply.matchAll(/\[(\w+):[^\]]+\]/g)].map((m) => m[1]));
    for (const t of ['pokemon', 'skill', 'ability', 'item', 'calc', 'speedline', 'choice', 'pokebox', 'poketeam', 'followup']) expect(tags, t).toContain(t);
  });

  it('refuse a call without an account token', async () => {
    for (const [m, p] of [['POST', '/api/ai/chat'], ['GET', '/api/ai/quota'], ['POST', '/api/ai/ad-reward/claim']]) {
      expect((await call(m, p, m === 'POST' ? {} : undefined)).status, p).toBe(401);
    }
  });

  it('answer a question without uses left with the quota error', async () => {
    const a = account('empty');
    // The script is an ordinary one, so the error can only come from the count: 0 uses left is
    // less than the 1 needed.
    await call('POST', '/__dev/ai/chat/script', { name: 'normal', user: a.id, delayMs: 0 });
    expect(await (await call('POST', '/api/ai/chat', { messages: [] }, a.token)).text()).toContain('ERR_AI_QUOTA_EXHAUSTED');
  });

  it('count a question 1 and a Pro one 3; an ad claim adds 3 once per request id', async () => {
    const a = account('quill');
    await call('POST', '/__dev/ai/quota', { user: a.id, free_total: 5 });
    await call('POST', '/__dev/ai/chat/script', { name: 'normal', user: a.id, delayMs: 0 });
    const text = await (await call('POST', '/api/ai/chat', { messages: [] }, a.token)).text();
    expect(text).toContain('event: final');
    // Pro costs 3 only while at least 3 uses are left; here 4 remain, so free_used goes from 1 to
    // 4.
    await (await call('POST', '/api/ai/chat', { messages: [], tier: 'pro' }, a.token)).text();
    const q = (await (await call('GET', '/api/ai/quota', undefined, a.token)).json()).data;
    expect([q.free_total, q.free_used]).toEqual([5, 4]);
    const claim = (id: string) => call('POST', '/api/ai/ad-reward/claim', { requestId: id }, a.token).then((r) => r.json());
    expect((await claim('client_1_2')).code).toBe(0);
    expect((await claim('client_1_2')).code).not.toBe(0);
    expect((await (await call('GET', '/api/ai/quota', undefined, a.token)).json()).data.ad_total).toBe(3);
  });

  it('give back the use of an answer stopped before its end, and keep that of a finished one', async () => {
    const a = account('stopper');
    await call('POST', '/__dev/ai/quota', { user: a.id, free_total: 5 });
    const used = async () => (await (await call('GET', '/api/ai/quota', undefined, a.token)).json()).data.free_used as number;
    await call('POST', '/__dev/ai/chat/script', { name: 'hang', user: a.id, delayMs: 0 });
    const stop = new AbortController();
    const res = await fetch(`${svc.origin}/api/ai/chat`, {
      method: 'POST', signal: stop.signal,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${a.token}` }, body: JSON.stringify({ messages: [] }),
    });
    // The hang script sends its start event and then waits, so after this read the use is spent
    // and the answer still open.
    await res.body!.getReader().read();
    expect(await used()).toBe(1);
    stop.abort();
    // The service looks for a closed socket every 100 ms, so the refund comes some time after the
    // abort.
    await expect.poll(used).toBe(0);
    await call('POST', '/__dev/ai/chat/script', { name: 'normal', user: a.id, delayMs: 0 });
    await (await call('POST', '/api/ai/chat', { messages: [] }, a.token)).text();
    expect(await used()).toBe(1);
  });

  it("keep each account's script and last request apart", async () => {
    const a = account('one');
    const b = account('two');
    await call('POST', '/__dev/ai/chat/script', { name: 'quota', user: a.id, delayMs: 0 });
    // Without `user` this sets the fallback script, which the second account plays.
    await call('POST', '/__dev/ai/chat/script', { name: 'normal', delayMs: 0 });
    await call('POST', '/__dev/ai/quota', { user: b.id, free_total: 5 });
    const [ta, tb] = await Promise.all([
      call('POST', '/api/ai/chat', { messages: [{ role: 'user', content: 'x' }] }, a.token).then((r) => r.text()),
      call('POST', '/api/ai/chat', { messages: [] }, b.token).then((r) => r.text()),
    ]);
    expect(ta).toContain('ERR_AI_QUOTA_EXHAUSTED');
    expect(tb).not.toContain('ERR_AI_QUOTA_EXHAUSTED');
    const last = await (await call('GET', `/__dev/ai/chat/last?user=${a.id}`)).json();
    expect(last.body).toEqual({ messages: [{ role: 'user', content: 'x' }] });
  });
});
