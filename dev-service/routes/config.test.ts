/*
 * Changes channel entries through the control routes and reads the outcome back from
 * /version.json, then checks that a bad channel name or body is refused.
 */
import { describe, expect, it } from 'vitest';
import { useDevService } from '../../src/test/devService';

describe('remote configuration switches', () => {
  const dev = useDevService();
  const doc = async () => (await fetch(`${dev.origin}/version.json`)).json();
  const call = (method: string, path: string, body?: unknown) =>
    fetch(`${dev.origin}${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });

  it('sets keys of one channel, adds a channel, drops one and goes back to the fixture', async () => {
    expect((await call('POST', '/__dev/config/channel/googleplay', { code: 7, change: 'new' })).status).toBe(200);
    expect((await call('POST', '/__dev/config/channel/e2e-x', { code: 3, url: '{origin}/dl' })).status).toBe(200);
    let d = await doc();
    // Posted keys are merged over the existing entry, so "version", which was not sent, keeps its
    // fixture value.
    expect(d.googleplay).toMatchObject({ code: 7, change: 'new', version: '1.0.0' });
    // The placeholder is filled in when the document is served, not when the entry is stored.
    expect(d['e2e-x']).toEqual({ code: 3, url: `${dev.origin}/dl` });
    await call('DELETE', '/__dev/config/channel/huawei');
    expect(Object.keys(await doc())).not.toContain('huawei');
    await call('POST', '/__dev/config/reset');
    d = await doc();
    expect(d.googleplay.code).toBe(1);
    expect(d['e2e-x']).toBeUndefined();
    expect(d.huawei).toBeDefined();
  });

  it.each([
    ['/__dev/config/channel/__proto__', { code: 1 }],
    ['/__dev/config/channel/googleplay', [1, 2]],
  ])('refuses %s with %j', async (path, body) => {
    expect((await call('POST', path, body)).status).toBe(400);
    // Assigning an object to the key "__proto__" would replace the config's prototype without
    // adding a key, which the status alone would not reveal.
    expect(Object.getPrototypeOf(dev.svc.state.config)).toBe(Object.prototype);
  });
});
