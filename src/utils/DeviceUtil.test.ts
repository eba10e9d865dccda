/*
 * Checks that the device id stays the same for one installation, differs between installations and
 * still exists when randomness fails, and that the device description keeps its field order and
 * survives a platform error. The id lives in two places, the preferences and a static cache, so
 * the tests reset them separately to imitate a restart or a new installation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureNodePlatform } from '../test/nodePlatform';
import { Platform } from '../platform';
import { FakeClock } from '../platform/timers';
import { startLogCapture, stopLogCapture } from '../platform/log';
import { DeviceUtil } from './DeviceUtil';

/**
 * A version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => {
  configureNodePlatform();
  // The cache is static and would carry an id over from the test before.
  DeviceUtil.resetCache();
});
afterEach(() => { vi.restoreAllMocks(); });

describe('getDeviceId', () => {
  it('makes a random id once per installation and keeps it under "device_id"', async () => {
    const first = await DeviceUtil.getDeviceId();
    expect(first).toMatch(UUID);
    expect(Platform.preferences.getString('device_id')).toBe(first);
    expect(await DeviceUtil.getDeviceId()).toBe(first);

    // The next start reads the stored id.
    DeviceUtil.resetCache();
    expect(await DeviceUtil.getDeviceId()).toBe(first);

    // Another installation (same model, same build) gets its own id.
    configureNodePlatform();
    // New preferences alone are not enough; the cached id would be returned before they are read.
    DeviceUtil.resetCache();
    const other = await DeviceUtil.getDeviceId();
    expect(other).toMatch(UUID);
    expect(other).not.toBe(first);
  });

  it('returns an id stored by an earlier version unchanged', async () => {
    // A stored id that is not empty is returned without a check of its form.
    configureNodePlatform({ prefs: { device_id: 'TP1A.220624.014' } });
    expect(await DeviceUtil.getDeviceId()).toBe('TP1A.220624.014');
  });

  it.each([
    [1_700_000_000_007, 'fallback-1700000000007-0007'],
    [1_700_000_012_345, 'fallback-1700000012345-2345'],
    [1_700_000_010_000, 'fallback-1700000010000-0000'],
  ])('falls back to the clock when randomness is unavailable (%i)', async (ms, expected) => {
    // The suffix is the time modulo 10000, padded to four digits: 1700000000007 gives 7, written
    // "0007".
    configureNodePlatform({ clock: new FakeClock(ms) });
    vi.spyOn(globalThis.crypto, 'randomUUID').mockImplementation(() => { throw new Error('no entropy'); });
    startLogCapture();
    expect(await DeviceUtil.getDeviceId()).toBe(expected);
    expect(stopLogCapture()).toContain('[DeviceUtil] Error generating device ID: no entropy');
    // The fallback is stored too, so later starts keep it.
    expect(Platform.preferences.getString('device_id')).toBe(expected);
  });
});

describe('getDeviceInfo', () => {
  it('describes the device in the order the service expects', async () => {
    vi.spyOn(Platform, 'device').mockResolvedValue({
      platform: 'android', model: 'Pixel 8', osVersion: '14', locale: 'zh-CN', screenWidth: 412, screenHeight: 915,
      manufacturer: 'Google', brand: 'google', sdkInt: 34, isPhysicalDevice: false,
    });
    const info = await DeviceUtil.getDeviceInfo();
    // Compares entries because `toEqual` on plain objects ignores key order.
    expect(Object.entries(info)).toEqual([
      ['platform', 'android'], ['model', 'Pixel 8'], ['manufacturer', 'Google'], ['brand', 'google'],
      ['systemVersion', '14'], ['sdkInt', 34], ['isPhysicalDevice', false],
    ]);
  });

  it('never fails', async () => {
    vi.spyOn(Platform, 'device').mockRejectedValue(new Error('plugin missing'));
    startLogCapture();
    expect(await DeviceUtil.getDeviceInfo()).toEqual({ platform: 'unknown', error: 'plugin missing' });
    expect(stopLogCapture()).toContain('[DeviceUtil] Error getting device info: plugin missing');
  });
});
