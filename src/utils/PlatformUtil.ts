// Platform facts set once at start-up: platform, application id, version name and
// code, distribution channel, interface language, and the remote configuration of
// this channel. Also the analytics events over the platform bridge, opening outside
// addresses, and the device-class questions the layouts ask.
//
// Until `init` has run the facts hold their initial values; the consent step reads
// the language and channel earlier, through `initLanguageAndChannel`. The language
// switch of the My tab changes `lang` during a run.

import { MethodChannel } from '../platform/channels';
import { Platform, type DeviceInfo } from '../platform';
import { debugPrint, errorText } from '../platform/log';
import { NOTIFICATION_STATE_UNKNOWN, PLATFORM_BRIDGE_CHANNEL } from '../platform/platformBridge';
import type { MediaData } from './ThemeUtil';
import { AppConfig } from './AppConfig';
import { HttpUtil } from './HttpUtil';
import { isJsonObject } from '../models/fieldReaders';

export type LangCode = 'zh_cn' | 'en' | 'jp';

export const LANG_CODES: readonly LangCode[] = ['zh_cn', 'en', 'jp'];

/** The platform bridge channel (distribution channel, analytics events, ...). */
export const PLATFORM_CHANNEL_NAME = PLATFORM_BRIDGE_CHANNEL;

/** Preference holding the interface language chosen by the user. */
export const PREF_LANG = 'lang';
/** The bundled copy of the remote configuration, used when the request fails. */
export const VERSION_ASSET = 'static/version.json';
/** Shorter screen side, in logical pixels, from which a device counts as a pad. */
export const PAD_MIN_SHORTEST_SIDE = 600;

/** One channel's entry of the remote configuration. */
export type VersionEntry = Record<string, unknown>;

export function isLangCode(v: unknown): v is LangCode {
  return typeof v === 'string' && (LANG_CODES as readonly string[]).includes(v);
}

/** The language a device locale suggests; Chinese when the platform reports none. */
export function langFromLocale(locale: string | undefined | null): LangCode {
  const l = (locale ?? '').trim().toLowerCase();
  if (l === '') return 'zh_cn';
  if (l.startsWith('zh')) return 'zh_cn';
  if (l.startsWith('jp') || l.startsWith('ja')) return 'jp';
  return 'en';
}

/** The stored choice when it is one of the three codes, else the locale's language. */
export function resolveLang(stored: unknown, locale: string | undefined | null): LangCode {
  return isLangCode(stored) ? stored : langFromLocale(locale);
}

function optNumber(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function optString(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/**
 * A remote address as the app may use it, or undefined with the reason: https on one of
 * `hosts`, or plain http to this device's loopback interface when `development`
 * (development and test builds, whose service is the loopback development service).
 * Never a user name or password; a query and fragment only when `query`.
 */
export function vetRemoteUrl(
  address: string | undefined,
  opts: { hosts: readonly string[]; development: boolean; query?: boolean },
): { url: string } | { refused: string } {
  if (!address?.trim()) return { refused: 'none given' };
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return { refused: 'not an address' };
  }
  if (url.username || url.password) return { refused: 'carries a user name or password' };
  if (!opts.query && (url.search || url.hash)) return { refused: 'carries a query or fragment' };
  const host = url.hostname.toLowerCase();
  if (url.protocol === 'https:') {
    return opts.hosts.includes(host) ? { url: url.href } : { refused: `host ${host} is not one of this build's hosts` };
  }
  if (opts.development && url.protocol === 'http:' && LOOPBACK_HOSTS.has(host)) return { url: url.href };
  return { refused: 'not https' };
}

/**
 * The AI team-analysis address as the app may call it, without a trailing slash, or
 * undefined: https on one of `hosts`, or plain http to this device's loopback interface
 * when `development` (development and test builds). No user name, password, query or
 * fragment.
 */
export function vetAiServiceUrl(address: string | undefined, opts: { hosts: readonly string[]; development: boolean }): string | undefined {
  const v = vetRemoteUrl(address, opts);
  return 'url' in v ? v.url.replace(/\/+$/, '') : undefined;
}

/** The damage-calculator base of the remote configuration as the Tools tab may use it. */
export function vetCalcBase(address: string | undefined, opts: { hosts: readonly string[]; development: boolean }) {
  return vetRemoteUrl(address, { ...opts, query: true });
}

/** Whether an update's download address may be offered: https only (an entry without one opens nothing). */
export function isOfferableUpdateUrl(address: unknown): boolean {
  if (address === undefined) return true;
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' && !url.username && !url.password;
  } catch {
    return false;
  }
}

export class PlatformUtil {
  /** Always "android" once init has run. */
  static platform = 'android';
  /** The package name. */
  static appId = '';
  /** Interface language: "zh_cn", "en" or "jp"; undefined until the language is read. */
  static lang: string | undefined = undefined;
  /** Version name of the installed app; undefined until init (or when unreadable). */
  static version: string | undefined = undefined;
  /** Build number; 0 until init (no update check then). */
  static versionCode = 0;
  /** Device data read by init. */
  static androidInfo: DeviceInfo | undefined = undefined;
  /** True in development builds (the dev server, tests). */
  static isDevelopment: boolean =
    typeof import.meta !== 'undefined' && !!(import.meta as { env?: { DEV?: boolean } }).env?.DEV;
  /** True in test builds (the browser tests' production-mode build, Vitest). */
  static readonly isTestBuild: boolean =
    typeof import.meta !== 'undefined' && (import.meta as { env?: { MODE?: string } }).env?.MODE === 'test';

  /** Remote addresses may be plain http to this device (the development service): development and test builds only. */
  static get allowsLoopbackHttp(): boolean {
    return PlatformUtil.isDevelopment || PlatformUtil.isTestBuild;
  }

  /** The platform bridge; none until the channel is first asked for. */
  static methodChannel: MethodChannel | undefined = undefined;
  /** The distribution channel ("UMCHANNEL"); none until read, or when the query failed. */
  static channel: string | undefined = undefined;
  /** Whether the device counts as a pad: its shorter screen side is at least 600 (set by init). */
  static isPad = false;

  // Remote configuration of this channel (set by `newVersion`).
  /** Banner switch "ad"; 0 lets the splash show a loaded banner. */
  static ad: number | undefined = 0;
  static adUrl: string | undefined = undefined;
  static adLaunch: string | undefined = undefined;
  /** Base address of the damage-calculator pages. */
  static calcBase: string | undefined = undefined;
  static enableAI: boolean | undefined = undefined;
  /** Base address of the AI team-analysis service; empty or none turns it off. */
  static tolvaneUrl: string | undefined = undefined;
  /** The whole remote entry of this channel (the My tab's version check reads it). */
  static versionEntry: VersionEntry | undefined = undefined;

  private static _bridge(): MethodChannel {
    return (PlatformUtil.methodChannel ??= new MethodChannel(PLATFORM_CHANNEL_NAME));
  }

  /** Asks the platform bridge for the channel; a failure leaves `channel` as it was. */
  private static async _readChannel(): Promise<void> {
    try {
      const answer = await PlatformUtil._bridge().invokeMethod<unknown>('UMCHANNEL');
      if (typeof answer === 'string') PlatformUtil.channel = answer;
    } catch (e) {
      debugPrint(`UMCHANNEL error:${errorText(e)}`);
    }
  }

  /** The interface language from the stored choice, else the device locale. */
  private static async _readLang(print: boolean): Promise<void> {
    let locale: string | undefined;
    try {
      locale = (await Platform.device()).locale;
    } catch (e) {
      debugPrint(`locale error:${errorText(e)}`);
    }
    if (print) debugPrint(`local:${locale ?? ''}`);
    const prefs = Platform.preferences;
    const stored = prefs.isLoaded ? prefs.getString(PREF_LANG) : undefined;
    if (stored !== undefined && !isLangCode(stored)) debugPrint(`ignored stored lang:${stored}`);
    PlatformUtil.lang = resolveLang(stored, locale);
  }

  /**
   * Reads what the consent step needs before init: the distribution channel and the
   * interface language (the preference store is open by then). Never fails.
   */
  static async initLanguageAndChannel(): Promise<void> {
    await PlatformUtil._readChannel();
    await PlatformUtil._readLang(false);
  }

  /** Called once by start-up. */
  static async init(): Promise<void> {
    debugPrint('init PlatformUtil');
    let pkg: { appId: string; version: string; buildNumber: string } | undefined;
    try {
      pkg = await Platform.packageInfo();
    } catch (e) {
      debugPrint(`package info error:${errorText(e)}`);
    }
    if (pkg) PlatformUtil.appId = pkg.appId;
    debugPrint(`init appID:${PlatformUtil.appId}`);
    if (pkg?.version) PlatformUtil.version = pkg.version;
    else debugPrint('init version error');
    debugPrint(`init version:${PlatformUtil.version}`);

    PlatformUtil.platform = 'android';
    PlatformUtil.androidInfo = await Platform.device();
    const { screenWidth, screenHeight } = PlatformUtil.androidInfo;
    PlatformUtil.isPad = Math.min(screenWidth, screenHeight) >= PAD_MIN_SHORTEST_SIDE;
    debugPrint(`init sys:${PlatformUtil.platform}`);

    const code = pkg && /^\d+$/.test(pkg.buildNumber.trim()) ? Number.parseInt(pkg.buildNumber, 10) : undefined;
    if (code === undefined) debugPrint('init versionCode error');
    else PlatformUtil.versionCode = code;
    debugPrint(`init versionCode:${PlatformUtil.versionCode}`);

    await PlatformUtil._readChannel();
    await PlatformUtil._readLang(true);

    debugPrint(`cur lang=${PlatformUtil.lang}`);
    debugPrint(`AppID:${PlatformUtil.appId}`);
    debugPrint(`Version:${PlatformUtil.version}`);
    debugPrint(`ProjectCode:${PlatformUtil.versionCode}`);
    debugPrint(`UM Channel:${PlatformUtil.channel}`);
  }

  /**
   * The remote entry of this channel when it offers a newer version code, else
   * undefined; sets the remote fields from the entry either way. A document that is
   * not a JSON object fails to the caller.
   */
  static async newVersion(): Promise<VersionEntry | undefined> {
    if (!(PlatformUtil.versionCode > 0)) return undefined;
    const text = await HttpUtil.sendGet(`${AppConfig.apiOrigin}/version.json`, { defaultFile: VERSION_ASSET });
    if (text === undefined) return undefined;
    const doc: unknown = JSON.parse(text);
    if (!isJsonObject(doc)) throw new TypeError('the remote configuration is not an object');
    const ch = PlatformUtil.channel;
    if (ch === undefined || !Object.prototype.hasOwnProperty.call(doc, ch)) return undefined;
    const entry = doc[ch];
    if (!isJsonObject(entry)) throw new TypeError(`the entry of ${ch} is not an object`);

    if ('ad' in entry) {
      PlatformUtil.ad = optNumber(entry.ad);
      PlatformUtil.adUrl = optString(entry.adUrl);
      PlatformUtil.adLaunch = optString(entry.adLaunch);
    }
    if ('calcBase' in entry) PlatformUtil.calcBase = optString(entry.calcBase);
    if ('enableAI' in entry) PlatformUtil.enableAI = typeof entry.enableAI === 'boolean' ? entry.enableAI : undefined;
    if ('tolvaneUrl' in entry) PlatformUtil.tolvaneUrl = optString(entry.tolvaneUrl);
    debugPrint(`damageCalcBaseUrl:${PlatformUtil.calcBase}`);
    PlatformUtil._noteRefusedAddresses();
    PlatformUtil.versionEntry = entry;

    const code = optNumber(entry.code);
    if (code === undefined || code <= PlatformUtil.versionCode) return undefined;
    // The player is sent to the download address: never over plain http.
    if (!isOfferableUpdateUrl(entry.url)) {
      debugPrint(`update not offered: its address is not https: ${String(entry.url)}`);
      return undefined;
    }
    return entry;
  }

  /** Says in the log which remote addresses are refused and what is used instead. */
  private static _noteRefusedAddresses(): void {
    const development = PlatformUtil.allowsLoopbackHttp;
    const calc = PlatformUtil.calcBase?.trim() ? vetCalcBase(PlatformUtil.calcBase, { hosts: AppConfig.calcHosts, development }) : undefined;
    if (calc && 'refused' in calc) debugPrint(`calcBase refused (${calc.refused}): the build's calculator base is used`);
    if (PlatformUtil.ad === 1) {
      const ad = { hosts: AppConfig.adHosts, development, query: true };
      const pic = vetRemoteUrl(PlatformUtil.adUrl, ad);
      if ('refused' in pic) debugPrint(`adUrl refused (${pic.refused}): the house banner is shown`);
      const link = PlatformUtil.adLaunch === undefined ? undefined : vetRemoteUrl(PlatformUtil.adLaunch, ad);
      if (link && 'refused' in link) debugPrint(`adLaunch refused (${link.refused}): the banner opens nothing`);
    }
  }

  /** Sends one analytics event; never fails towards the caller and does not wait. */
  static log(eventName: string, values: Record<string, string>): void {
    const ch = PlatformUtil.methodChannel;
    if (!ch) return;
    try {
      ch.invokeMethod('LogEvent', { eventName, eventValue: JSON.stringify(values) })
        .catch((e: unknown) => debugPrint(`Log error:${String(e)}`));
    } catch (e) {
      debugPrint(`Log error:${String(e)}`);
    }
  }

  /**
   * Opens an outside web address (http or https only); anything else is refused and
   * printed. Never fails towards the caller and does not wait for the opened app.
   */
  static launchUri(address: string, opts: { useBrowser?: boolean } = {}): void {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      debugPrint(`could not launch url:${address}`);
      return;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      debugPrint(`could not launch url:${address}`);
      return;
    }
    // The app's own origin is not an outside page: natively the web view would load it
    // in place of the app (with whatever query the remote address carries).
    if (typeof location !== 'undefined' && url.origin === location.origin) {
      debugPrint(`could not launch url:${address} (the app's own origin)`);
      return;
    }
    Platform.launcher.open(url.href, { external: opts.useBrowser === true }).then(
      (ok) => { if (!ok) debugPrint(`could not launch url:${address}`); },
      (e: unknown) => debugPrint(`could not launch url:${address} ${errorText(e)}`),
    );
  }

  /** The AI team-analysis service address when the remote one is acceptable (see `vetAiServiceUrl`). */
  static aiServiceUrl(): string | undefined {
    return vetAiServiceUrl(PlatformUtil.tolvaneUrl, {
      hosts: AppConfig.aiHosts,
      development: PlatformUtil.allowsLoopbackHttp,
    });
  }

  /** Whether the AI team analysis is available. */
  static enableAIFeature(): boolean {
    return PlatformUtil.enableAI !== false
      && PlatformUtil.aiServiceUrl() !== undefined
      && PlatformUtil.channel !== 'huawei'
      && PlatformUtil.lang === 'zh_cn';
  }

  /** A pad by its screen: the shorter side is at least 600 logical pixels. */
  static isAndroidTablet(): boolean {
    return PlatformUtil.platform === 'android' && PlatformUtil.isPad;
  }

  /** The screen-size test on a build context's media data. */
  static isPadByScreenSize(ctx: { media: Pick<MediaData, 'width' | 'height'> }): boolean {
    return Math.min(ctx.media.width, ctx.media.height) >= PAD_MIN_SHORTEST_SIDE;
  }

  /** True when the preference "deviceOrientation" (0 when unset) is 0. */
  static isDevicePortrait(): boolean {
    const v = Platform.isConfigured && Platform.preferences.isLoaded ? Platform.preferences.getInt('deviceOrientation') : undefined;
    return (v ?? 0) === 0;
  }

  static isHuaweiEco(): boolean {
    return PlatformUtil.channel === 'huawei';
  }

  /** Notification permission state; Android answers the unknown state without asking native code. */
  static async checkNotification(): Promise<string> {
    return NOTIFICATION_STATE_UNKNOWN;
  }

  /** Asks for the notification permission; nothing to do on Android. */
  static async requestAPNs(): Promise<void> {}
}
