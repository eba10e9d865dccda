/*
 * Checks how the language and channel held in PlatformUtil select a policy asset, and what the
 * load methods return when that asset cannot be read. Path tests set both fields and compare
 * names; load tests go on to read the files through the configured platform. The fields and the
 * platform are shared by the whole file, so they are reset after each test.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { configureNodePlatform } from '../test/nodePlatform';
import { PlatformUtil } from '../utils/PlatformUtil';
import { PolicyService } from './PolicyService';

// The last test points the asset root at a temporary directory; without this reset a later test
// would read from there.
afterEach(() => {
  PlatformUtil.lang = undefined;
  PlatformUtil.channel = undefined;
  configureNodePlatform();
});

describe('PolicyService', () => {
  // "jp" becomes "ja" in file names, and a channel other than "huawei" gives "android". With both
  // undefined, the result is English and Android.
  it.each([
    ['zh_cn', 'vivo', 'static/policies/privacy_zh_android.txt', 'static/policies/terms_zh_android.txt', '同意'],
    ['jp', 'huawei', 'static/policies/privacy_ja_huawei.txt', 'static/policies/terms_ja_huawei.txt', '同意する'],
    ['en', 'huawei', 'static/policies/privacy_en_huawei.txt', 'static/policies/terms_en_huawei.txt', 'Agree'],
    [undefined, undefined, 'static/policies/privacy_en_android.txt', 'static/policies/terms_en_android.txt', 'Agree'],
  ])('language %s on channel %s reads %s', async (lang, channel, privacy, terms, agree) => {
    PlatformUtil.lang = lang;
    PlatformUtil.channel = channel;
    expect(await PolicyService.getPrivacyPolicyPath()).toBe(privacy);
    expect(await PolicyService.getTermsPath()).toBe(terms);
    expect(PolicyService.getAgreeText()).toBe(agree);
  });

  it('ships all twelve texts, each in its own language', async () => {
    // Three languages, two channels and two kinds of text make the twelve. A missing asset would
    // load as the English fallback, so the marker ties the privacy text to its language.
    for (const [lang, marker] of [['zh_cn', '隐私政策'], ['jp', 'プライバシーポリシー'], ['en', 'Privacy Policy']] as const) {
      for (const channel of ['vivo', 'huawei']) {
        PlatformUtil.lang = lang;
        PlatformUtil.channel = channel;
        expect(await PolicyService.loadPrivacyPolicy()).toContain(marker);
        expect((await PolicyService.loadTerms()).length).toBeGreaterThan(200);
      }
    }
  });

  it('falls back to the English Android text when the asset for the language and platform is missing', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmoria-assets-'));
    fs.mkdirSync(path.join(root, 'static', 'policies'), { recursive: true });
    fs.writeFileSync(path.join(root, 'static', 'policies', 'privacy_en_android.txt'), 'fallback privacy');
    // This root holds one file, the privacy fallback, so the Japanese Huawei path fails first and
    // the second read succeeds.
    configureNodePlatform({ assetsRoot: root });
    PlatformUtil.lang = 'jp';
    PlatformUtil.channel = 'huawei';
    expect(await PolicyService.loadPrivacyPolicy()).toBe('fallback privacy');
    // The terms fallback is absent too; its read happens inside the catch block, so the rejection
    // reaches the caller.
    await expect(PolicyService.loadTerms()).rejects.toThrow();
  });
});
