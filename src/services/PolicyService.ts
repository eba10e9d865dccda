// The policy texts and the consent dialog's wording. The texts are assets per language
// and platform ("static/policies/privacy_zh_android.txt" and so on), the English Android
// texts being the fallback. Language and channel come from PlatformUtil.

import { Platform } from '../platform';
import { debugPrint } from '../platform/log';
import { PlatformUtil } from '../utils/PlatformUtil';

/** The consent version the user must have agreed to. */
export const POLICY_VERSION = '2025120802';
export const PREF_POLICY_VERSION = 'policy_version';

export const PRIVACY_FALLBACK = 'static/policies/privacy_en_android.txt';
export const TERMS_FALLBACK = 'static/policies/terms_en_android.txt';

type PolicyKind = 'privacy' | 'terms';
type Texts = { zh_cn: string; jp: string; en: string };

function pick(t: Texts): string {
  const lang = PlatformUtil.lang;
  if (lang === 'zh_cn') return t.zh_cn;
  if (lang === 'jp') return t.jp;
  return t.en;
}

export class PolicyService {
  static getWelcomeTitle(): string {
    return pick({ zh_cn: '欢迎使用Velmoria', jp: 'Velmoriaへようこそ', en: 'Welcome to Velmoria' });
  }

  static getAgreeText(): string {
    return pick({ zh_cn: '同意', jp: '同意する', en: 'Agree' });
  }

  static getDisagreeText(): string {
    return pick({ zh_cn: '不同意', jp: '同意しない', en: 'Disagree' });
  }

  static getTermsTitle(): string {
    return pick({ zh_cn: '用户协议', jp: '利用規約', en: 'Terms of Service' });
  }

  static getPrivacyPolicyTitle(): string {
    return pick({ zh_cn: '隐私政策', jp: 'プライバシーポリシー', en: 'Privacy Policy' });
  }

  /** "zh", "ja" or "en": the language part of the asset names. */
  static getLanguageCode(): 'zh' | 'ja' | 'en' {
    return pick({ zh_cn: 'zh', jp: 'ja', en: 'en' }) as 'zh' | 'ja' | 'en';
  }

  static async _getPlatformCode(): Promise<'huawei' | 'android'> {
    return PlatformUtil.channel === 'huawei' ? 'huawei' : 'android';
  }

  private static async _path(kind: PolicyKind): Promise<string> {
    return `static/policies/${kind}_${PolicyService.getLanguageCode()}_${await PolicyService._getPlatformCode()}.txt`;
  }

  static getPrivacyPolicyPath(): Promise<string> { return PolicyService._path('privacy'); }
  static getTermsPath(): Promise<string> { return PolicyService._path('terms'); }

  private static async _load(kind: PolicyKind, fallback: string): Promise<string> {
    try {
      return await Platform.assets.readText(await PolicyService._path(kind));
    } catch (e) {
      debugPrint(`policy text missing, using ${fallback}: ${String(e)}`);
      return Platform.assets.readText(fallback);
    }
  }

  static loadPrivacyPolicy(): Promise<string> { return PolicyService._load('privacy', PRIVACY_FALLBACK); }
  static loadTerms(): Promise<string> { return PolicyService._load('terms', TERMS_FALLBACK); }

  /** Whether the stored consent is not the current version. */
  static needsConsent(): boolean {
    return Platform.preferences.getString(PREF_POLICY_VERSION) !== POLICY_VERSION;
  }
}
