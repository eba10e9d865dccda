/*
 * Runs `HttpUtil.sendGet` against a live dev service and checks when a caller gets the remote
 * text, the bundled asset or undefined. One service serves the whole run and is reset before each
 * test, while a temporary folder written as the module loads plays the asset root. The time-out is
 * a static field shared by the tests, so it goes back to 5000 ms before each one.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../../dev-service/index';
import type { DevSwitch } from '../../dev-service/server';
import { configureNodePlatform } from '../test/nodePlatform';
import { startLogCapture, stopLogCapture } from '../platform/log';
import { HttpUtil } from './HttpUtil';

const assets = fs.mkdtempSync(path.join(os.tmpdir(), 'velmoria-assets-'));
const BUNDLED = '{"android":{"code":1,"change":"内置"}}';
fs.mkdirSync(path.join(assets, 'static'));
fs.writeFileSync(path.join(assets, 'static', 'version.json'), BUNDLED);

let svc: DevService;
beforeAll(async () => { svc = await startDevService(); });
afterAll(async () => { await svc.close(); });
beforeEach(() => {
  svc.reset();
  configureNodePlatform({ assetsRoot: assets });
  HttpUtil.timeoutMs = 5000;
});

describe('sendGet', () => {
  it('returns the remote text as UTF-8', async () => {
    // Non-ASCII text, so a body decoded with another character set would not compare equal.
    svc.state.config = { android: { change: '修复' } };
    const text = await HttpUtil.sendGet(`${svc.origin}/version.json`, { defaultFile: 'static/version.json' });
    expect(JSON.parse(text!)).toEqual({ android: { change: '修复' } });
  });

  const missing: [string, Omit<DevSwitch, 'path'> | undefined, string][] = [
    ['HTTP 404', undefined, '/no-such-file.json'],
    ['HTTP 500 page', { html: true, httpStatus: 500 }, '/version.json'],
    ['HTTP 503 JSON', { httpStatus: 503, body: { error: 'maintenance' } }, '/version.json'],
    ['time-out', { hang: true }, '/version.json'],
  ];
  it.each(missing)('uses the bundled file on %s', async (_name, sw, p) => {
    if (sw) svc.addSwitch({ path: p, ...sw });
    HttpUtil.timeoutMs = 150;
    startLogCapture();
    expect(await HttpUtil.sendGet(`${svc.origin}${p}`, { defaultFile: 'static/version.json' })).toBe(BUNDLED);
    // The message says "time out" for a 404 or 500 as well, because each kind of miss reaches the
    // same fallback line.
    expect(stopLogCapture()).toContain('time out use default file content:static/version.json');
    expect(await HttpUtil.sendGet(`${svc.origin}${p}`)).toBeUndefined();
  });

  it('resolves none for an unreachable or invalid address, and raises for a missing asset', async () => {
    // A service that was started and then closed leaves an address where nothing answers.
    const dead = await startDevService();
    const url = `${dead.origin}/version.json`;
    await dead.close();
    startLogCapture();
    expect(await HttpUtil.sendGet(url)).toBeUndefined();
    expect(await HttpUtil.sendGet('not a url')).toBeUndefined();
    expect(stopLogCapture()).toEqual(expect.arrayContaining([`HttpUtil sendGet error:${url}`, 'HttpUtil sendGet error:not a url']));
    // The asset is read after the request's try block, so its error reaches the caller.
    await expect(HttpUtil.sendGet(url, { defaultFile: 'static/missing.json' })).rejects.toThrow();
  });
});
