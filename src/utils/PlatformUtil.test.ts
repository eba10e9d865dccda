/*
 * Checks PlatformUtil from the outside: each test installs a Node platform with chosen device,
 * package and preference facts, calls one static method and reads back the static fields, the
 * returned value or the captured log. Those fields outlive a test, so the hooks reset them,
 * together with the log capture and the platform bridge, around each one. The remote configuration
 * tests edit the state of a development service first and then let newVersion fetch it over HTTP.
 * Host lists and the API origin live in AppConfig, outside that reset, so the tests that change
 * them put them back themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform, type DeviceInfo } from '../platform';
import { unregisterChannel } from '../platform/channels';
import { capturedLog, startLogCapture, stopLogCapture } from '../platform/log';
import { PLATFORM_BRIDGE_CHANNEL, registerPlatformBridgeStandIn } from '../platform/platformBridge';
import { configureNodePlatform, type NodePlatformOptions } from '../test/nodePlatform';
import { useDevService } from '../test/devService';
import { AppConfig, hostList } from './AppConfig';
import { langFromLocale, PlatformUtil, resolveLang, vetAiServiceUrl } from './PlatformUtil';

/**
 * Writes initial values straight onto the class. A new mutable field of PlatformUtil that tests
 * change needs an entry here, or its value carries over into the next test.
 */
function resetPlatformUtil(): void {
  Object.assign(PlatformUtil, {
    lang: undefined, version: undefined, versionCode: 0, channel: undefined, methodChannel: undefined, isPad: false,
    ad: 0, adUrl: undefined, adLaunch: undefined, calcBase: undefined, enableAI: undefined, tolvaneUrl: undefined,
    versionEntry: undefined, appId: '', androidInfo: undefined,
  });
}

/** A Node platform with a device of the given locale and screen, and a build number. */
function platformWith(opts: { locale?: string; width?: number; height?: number; build?: string; prefs?: NodePlatformOptions['prefs'] } = {}) {
  const device: DeviceInfo = {
    platform: 'android', model: 'test', osVersion: '14', locale: opts.locale ?? 'zh-CN',
    screenWidth: opts.width ?? 393, screenHeight: opts.height ?? 852,
  };
  // Has to run first: the configure call below takes the stores, files, assets and http back out
  // of Platform, so they must already be installed.
  const p = configureNodePlatform({ prefs: opts.prefs });
  // Re-install with the device and package facts this test wants.
  Platform.configure({
    sqlite: Platform.sqlite, preferences: Platform.preferences, secureStore: Platform.secureStore, files: Platform.files,
    assets: Platform.assets, http: Platform.http,
    // init derives isPad from the shorter side; the default 393 by 852 gives 393, under the limit
    // of 600, so a test that names no size runs on a phone.
    device: async () => device,
    packageInfo: async () => ({ appId: 'com.kestrane.velmoria', version: '1.0.0', buildNumber: opts.build ?? '1' }),
  });
  return p;
}

beforeEach(() => {
  resetPlatformUtil();
  startLogCapture();
});
afterEach(() => {
  stopLogCapture();
  // A bridge left registered would go on answering UMCHANNEL, while the init test further down
  // expects the channel to stay undefined.
  unregisterChannel(PLATFORM_BRIDGE_CHANNEL);
  resetPlatformUtil();
});

describe('interface language', () => {
  // The stored value wins only on an exact match with a code: "zh_CN" differs in case from
  // "zh_cn", so the locale fr-FR decides and gives "en". An empty locale gives Chinese before any
  // prefix is looked at.
  it.each([
    ['ja-JP', undefined, 'jp'],
    ['jp', undefined, 'jp'],
    ['zh-TW', undefined, 'zh_cn'],
    ['zh-Hans-CN', undefined, 'zh_cn'],
    ['fr-FR', undefined, 'en'],
    ['', undefined, 'zh_cn'],
    ['zh-CN', 'en', 'en'],
    ['en-US', 'jp', 'jp'],
    ['ja-JP', 'fr', 'jp'],
    ['fr-FR', 'zh_CN', 'en'],
    ['zh-CN', '', 'zh_cn'],
  ])('locale %j with stored %j gives %j', (locale, stored, lang) => {
    expect(resolveLang(stored, locale)).toBe(lang);
  });

  it('init reads the stored language, and a stored value outside the three codes falls back to the locale', async () => {
    platformWith({ locale: 'ja-JP', prefs: { lang: 'klingon' } });
    // The language is read from the store only once it is loaded; otherwise init acts as if
    // nothing were stored, and the second half of this test would give "jp" instead of "en".
    await Platform.preferences.load();
    await PlatformUtil.init();
    expect(PlatformUtil.lang).toBe('jp');
    platformWith({ locale: 'ja-JP', prefs: { lang: 'en' } });
    await Platform.preferences.load();
    await PlatformUtil.init();
    expect(PlatformUtil.lang).toBe('en');
  });

  it('is known before init for the consent step, with the channel', async () => {
    platformWith({ locale: 'en-GB' });
    registerPlatformBridgeStandIn({ channel: 'huawei', onEvent: () => {} });
    await Platform.preferences.load();
    await PlatformUtil.initLanguageAndChannel();
    // The code is still 0 because this early path never reads the package facts; newVersion asks
    // nothing until init has set it.
    expect([PlatformUtil.lang, PlatformUtil.channel, PlatformUtil.versionCode]).toEqual(['en', 'huawei', 0]);
  });

  it('treats only a leading "zh", "ja" or "jp" as Chinese or Japanese', () => {
    // The match is on the first letters, not on whole language tags: "jam" begins with "ja" and
    // counts as Japanese, while "xzh" merely contains "zh" and falls through to English.
    expect(['zh', 'ja', 'jp', 'jam', 'en', 'xzh'].map(langFromLocale)).toEqual(['zh_cn', 'jp', 'jp', 'jp', 'en', 'en']);
  });
});

describe('init', () => {
  // A phone on its side gives min(852, 393) = 393 and stays a phone. The small tablet sits exactly
  // on the limit: 600 >= 600 counts as a pad.
  it.each([
    ['a phone', 393, 852, false],
    ['a phone held in landscape', 852, 393, false],
    ['a small tablet', 600, 960, true],
    ['a tablet in landscape', 1280, 800, true],
  ])('decides the device class by the shorter side: %s', async (_name, width, height, pad) => {
    platformWith({ width, height });
    await PlatformUtil.init();
    expect(PlatformUtil.isPad).toBe(pad);
    expect(PlatformUtil.isAndroidTablet()).toBe(pad);
  });

  it('reads version, build number and channel, and keeps going without a platform bridge', async () => {
    platformWith({ build: '42' });
    // _readChannel catches a failed call and stores only a string answer, so the language and the
    // closing log lines still follow.
    await PlatformUtil.init();
    expect([PlatformUtil.version, PlatformUtil.versionCode, PlatformUtil.channel]).toEqual(['1.0.0', 42, undefined]);
    expect(capturedLog()).toContain('UM Channel:undefined');
  });

  it('keeps the version code when the build number is not a number', async () => {
    // parseInt alone would read "1a" as 1; the digits-only pattern in init rejects it first.
    platformWith({ build: '1a' });
    // Starts from 7 rather than the reset value 0, so the test can tell a code left alone from one
    // set to zero.
    PlatformUtil.versionCode = 7;
    await PlatformUtil.init();
    expect(PlatformUtil.versionCode).toBe(7);
    expect(capturedLog()).toContain('init versionCode error');
  });
});

describe('remote configuration', () => {
  const dev = useDevService();
  // Taken while the tests are being collected, before a hook has replaced the origin.
  const savedOrigin = AppConfig.apiOrigin;

  beforeEach(async () => {
    platformWith({ build: '1' });
    AppConfig.setApiOrigin(dev.origin);
    // Set by hand instead of through init: newVersion needs just a code above 0 and a channel that
    // is a key of the document. The file-level reset has already run, as outer beforeEach hooks
    // come first.
    PlatformUtil.versionCode = 1;
    PlatformUtil.channel = 'googleplay';
  });
  afterEach(() => AppConfig.setApiOrigin(savedOrigin));

  it('offers a newer code and sets the remote fields', async () => {
    dev.svc.state.config.googleplay.code = 5;
    const entry = await PlatformUtil.newVersion();
    expect(entry).toMatchObject({ code: 5, version: '1.0.0' });
    expect(PlatformUtil.calcBase).toBe(`${dev.origin}/calc/`);
    // Same object, not a copy: newVersion stores the parsed entry and returns it, so changing one
    // changes the other.
    expect(PlatformUtil.versionEntry).toBe(entry);
  });

  it('an equal code offers nothing but sets the fields; "ad" without "adUrl" clears it', async () => {
    PlatformUtil.adUrl = 'https://old.example/banner.png';
    // Code 1 is not above the installed 1, so nothing is offered, but the fields are assigned
    // before the codes are compared. The presence of "ad" rewrites all three banner fields, which
    // drops the old picture address.
    dev.svc.state.config.googleplay = { code: 1, version: '1.0.0', ad: 0 };
    expect(await PlatformUtil.newVersion()).toBeUndefined();
    expect([PlatformUtil.ad, PlatformUtil.adUrl]).toEqual([0, undefined]);
    expect(PlatformUtil.versionEntry).toEqual({ code: 1, version: '1.0.0', ad: 0 });
  });

  it('a channel without an entry leaves everything as it was', async () => {
    // The document has no key of this name, so newVersion returns before it assigns a field.
    PlatformUtil.channel = 'oppo-test';
    PlatformUtil.calcBase = 'https://calc.example/';
    expect(await PlatformUtil.newVersion()).toBeUndefined();
    expect([PlatformUtil.calcBase, PlatformUtil.versionEntry]).toEqual(['https://calc.example/', undefined]);
  });

  it('a version code of 0 asks nothing', async () => {
    PlatformUtil.versionCode = 0;
    expect(await PlatformUtil.newVersion()).toBeUndefined();
    expect(dev.svc.requests.filter((r) => r.path === '/version.json')).toHaveLength(0);
  });

  it('falls back to the bundled copy when the service does not answer', async () => {
    dev.svc.addSwitch({ path: '/version.json', httpStatus: 503 });
    const entry = await PlatformUtil.newVersion();
    expect(entry).toBeUndefined();
    // The bundled text takes the same path as a served one, so its entry fills versionEntry even
    // though no update is offered.
    expect(PlatformUtil.versionEntry?.url).toMatch(/^https:\/\//);
    expect(capturedLog()).toContain('time out use default file content:static/version.json');
  });

  it('a document that is not JSON fails to the caller', async () => {
    // An answer that arrives but does not parse is not replaced by the bundled copy: JSON.parse
    // throws inside newVersion, and the caller has to handle the rejection.
    dev.svc.addSwitch({ path: '/version.json', malformed: true });
    await expect(PlatformUtil.newVersion()).rejects.toThrow();
  });

  it('an update offered through the dev switch reaches only its channel', async () => {
    const r = await fetch(`${dev.origin}/__dev/config/channel/e2e-one`, { method: 'POST', body: JSON.stringify({ code: 9, version: '9.0.0' }) });
    expect(r.status).toBe(200);
    PlatformUtil.channel = 'e2e-one';
    expect(await PlatformUtil.newVersion()).toMatchObject({ code: 9, version: '9.0.0' });
    PlatformUtil.channel = 'googleplay';
    expect(await PlatformUtil.newVersion()).toBeUndefined();
  });

  // Code 5 is above the installed 1 in each row, so the address alone decides. An entry with no
  // url at all would pass, since isOfferableUpdateUrl accepts undefined.
  it.each([
    ['http://dl.example/velmoria.apk', false],
    ['ftp://dl.example/velmoria.apk', false],
    ['https://user:pw@dl.example/velmoria.apk', false],
    [42, false],
    ['https://dl.example/velmoria.apk', true],
  ])('an update whose address is %j is offered: %s', async (url, offered) => {
    dev.svc.state.config.googleplay = { code: 5, version: '5.0.0', url };
    const entry = await PlatformUtil.newVersion();
    expect(entry !== undefined).toBe(offered);
    if (!offered) expect(capturedLog()).toContain(`update not offered: its address is not https: ${String(url)}`);
  });

  it('says in the log why a remote calcBase, banner picture or link is refused', async () => {
    AppConfig.setCalcHosts(['calc.example']);
    AppConfig.setAdHosts(['ads.example']);
    try {
      // The banner addresses are examined only when "ad" is 1. The adLaunch host is on the list,
      // so its refusal comes from the scheme alone.
      dev.svc.state.config.googleplay = {
        code: 1, version: '1.0.0', calcBase: 'https://evil.example/', ad: 1, adUrl: 'https://evil.example/b.png', adLaunch: 'http://ads.example/x',
      };
      await PlatformUtil.newVersion();
      const log = capturedLog();
      expect(log).toContain("calcBase refused (host evil.example is not one of this build's hosts): the build's calculator base is used");
      expect(log).toContain("adUrl refused (host evil.example is not one of this build's hosts): the house banner is shown");
      expect(log).toContain('adLaunch refused (not https): the banner opens nothing');
    } finally {
      // In finally, so that a failed expectation does not leave these hosts allowed for later
      // tests.
      AppConfig.setCalcHosts([]);
      AppConfig.setAdHosts([]);
    }
  });
});

describe('launchUri', () => {
  // Plain http passes here, unlike for update addresses. "not a url" fails in the URL parser; the
  // other refused rows parse but have a different scheme.
  it.each([
    ['https://example.org/a?b=1', true],
    ['http://example.org/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['velmoria://open/pokemon/25', false],
    ['not a url', false],
  ])('%s is opened: %s', async (address, opened) => {
    const seen: string[] = [];
    configureNodePlatform();
    Platform.configure({
      sqlite: Platform.sqlite, preferences: Platform.preferences, secureStore: Platform.secureStore, files: Platform.files,
      assets: Platform.assets, http: Platform.http,
      launcher: { open: async (url) => { seen.push(url); return true; } },
    });
    PlatformUtil.launchUri(address);
    // launchUri returns nothing to wait for, so this yields once to let the launcher's promise
    // settle.
    await Promise.resolve();
    expect(seen.length === 1).toBe(opened);
    if (!opened) expect(capturedLog()).toContain(`could not launch url:${address}`);
  });
});

describe('launchUri and the app itself', () => {
  // Natively the app is served from https://localhost: a remote address there would
  // reload the app itself, with whatever query the address carries.
  it('refuses an address on the app\'s own origin', async () => {
    const seen: string[] = [];
    configureNodePlatform();
    Platform.configure({
      sqlite: Platform.sqlite, preferences: Platform.preferences, secureStore: Platform.secureStore, files: Platform.files,
      assets: Platform.assets, http: Platform.http,
      launcher: { open: async (url) => { seen.push(url); return true; } },
    });
    // The origin check is skipped where no location global exists, so the test has to supply one.
    vi.stubGlobal('location', { origin: 'https://localhost' });
    try {
      PlatformUtil.launchUri('https://localhost/?velmoria-test&channel=huawei');
      // Begins with the same text as the app's origin but is another host; whole origins are
      // compared, so it opens.
      PlatformUtil.launchUri('https://localhost.example/promo');
      await Promise.resolve();
    } finally {
      vi.unstubAllGlobals();
    }
    expect(seen).toEqual(['https://localhost.example/promo']);
    expect(capturedLog()).toContain("could not launch url:https://localhost/?velmoria-test&channel=huawei (the app's own origin)");
  });
});

describe('enableAIFeature', () => {
  afterEach(() => AppConfig.setAiHosts([]));
  // The first row passes with enableAI undefined, because only an explicit false turns the feature
  // off. Each later row breaks exactly one condition.
  it.each([
    [{ enableAI: undefined, tolvaneUrl: 'https://t', channel: 'vivo', lang: 'zh_cn' }, true],
    [{ enableAI: false, tolvaneUrl: 'https://t', channel: 'vivo', lang: 'zh_cn' }, false],
    [{ enableAI: true, tolvaneUrl: '', channel: 'vivo', lang: 'zh_cn' }, false],
    [{ enableAI: true, tolvaneUrl: 'https://t', channel: 'huawei', lang: 'zh_cn' }, false],
    [{ enableAI: true, tolvaneUrl: 'https://t', channel: 'vivo', lang: 'en' }, false],
    [{ enableAI: true, tolvaneUrl: 'https://elsewhere.example', channel: 'vivo', lang: 'zh_cn' }, false],
  ])('%j gives %s', (facts, on) => {
    AppConfig.setAiHosts(['t']);
    Object.assign(PlatformUtil, facts);
    expect(PlatformUtil.enableAIFeature()).toBe(on);
  });
});

describe('the AI service address', () => {
  const hosts = ['ai.example.com'];
  it.each([
    ['https://ai.example.com', false, 'https://ai.example.com'],
    ['https://AI.example.com/base/', false, 'https://ai.example.com/base'],
    ['https://other.example.com', true, undefined],
    ['http://ai.example.com', true, undefined],
    ['http://127.0.0.1:8911', true, 'http://127.0.0.1:8911'],
    ['http://localhost:8911/', true, 'http://localhost:8911'],
    ['http://127.0.0.1:8911', false, undefined],
    ['http://10.0.0.2:8911', true, undefined],
    ['https://user:pw@ai.example.com', false, undefined],
    ['https://ai.example.com/?x=1', false, undefined],
    ['javascript:alert(1)', true, undefined],
    ['not a url', true, undefined],
    [undefined, true, undefined],
  ])('%s (development %s) gives %s', (address, development, expected) => {
    expect(vetAiServiceUrl(address, { hosts, development })).toBe(expected);
  });

  it('reads the hosts as a trimmed, lower-cased comma list', () => {
    // Lower case matters because vetRemoteUrl looks up a lower-cased host by exact match. An empty
    // list refuses every https address.
    expect(hostList(' A.example.com, ,b.example.com ')).toEqual(['a.example.com', 'b.example.com']);
    expect(hostList(undefined)).toEqual([]);
  });
});
