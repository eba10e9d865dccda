// The ad identifiers and privacy choices of the build (VITE_* settings). The defaults
// are dummy identifiers that no network serves, so a build without settings asks for
// ads that never come. Device-data permissions are given as the list of switches
// that are on. The app has no consent step for device data, so every switch is off
// unless a build turns it on, and the personalised-ads status is 0 (off) unless a
// build sets it.

import { DEVICE_DATA_KEYS, type DeviceDataPermissions } from '../../platform/adNetwork';

/** The banner configuration of one channel. */
export class AdConfig {
  constructor(readonly appId: string, readonly bannerUnitId: string) {}
}

/** The full-screen network's application and splash placement. */
export class TobidConfig {
  constructor(readonly appId: string, readonly splashPlacementId: string) {}
}

export interface AdSettingsValues {
  readonly admob: { readonly googleplay: AdConfig; readonly baidu: AdConfig; readonly ali: AdConfig; readonly other: AdConfig };
  readonly tobid: TobidConfig;
  readonly interstitialPlacementId: string;
  readonly rewardPlacementId: string;
  readonly nativePlacementId: string;
  readonly standardPermissions: DeviceDataPermissions;
  readonly huaweiPermissions: DeviceDataPermissions;
  readonly personalizedStatus: number;
  /** The start-up wait's one sample before any run has been measured, ms. */
  readonly defaultDelayTime: number;
}

/** The default of `defaultDelayTime`, ms. */
export const DEFAULT_SPLASH_DELAY_MS = 3000;

type Env = Record<string, string | undefined>;

function buildEnv(): Env {
  return ((import.meta as { env?: Env }).env ?? {});
}

const STANDARD_ON = '';
const HUAWEI_ON = '';

/** A permission set from a comma-separated list of the switches that are on. */
export function permissionsFrom(list: string): DeviceDataPermissions {
  const on = new Set(list.split(',').map((s) => s.trim()).filter(Boolean));
  return Object.fromEntries(DEVICE_DATA_KEYS.map((k) => [k, on.has(k)])) as unknown as DeviceDataPermissions;
}

function text(env: Env, key: string, fallback: string): string {
  const v = env[key]?.trim();
  return v ? v : fallback;
}

/** The settings from a build's environment. */
export function adSettingsFrom(env: Env): AdSettingsValues {
  const pair = (name: string, app: string, unit: string) =>
    new AdConfig(text(env, `VITE_ADMOB_${name}_APP_ID`, app), text(env, `VITE_ADMOB_${name}_BANNER_ID`, unit));
  const status = Number.parseInt(text(env, 'VITE_AD_PERSONALIZED_STATUS', '0'), 10);
  const delayText = text(env, 'VITE_TOBID_SPLASH_DEFAULT_DELAY_MS', String(DEFAULT_SPLASH_DELAY_MS));
  const delay = /^\d+$/.test(delayText) ? Number.parseInt(delayText, 10) : DEFAULT_SPLASH_DELAY_MS;
  return {
    admob: {
      googleplay: pair('GOOGLEPLAY', 'ca-app-pub-0000000000000001~0000000001', 'ca-app-pub-0000000000000001/0000000001'),
      baidu: pair('BAIDU', 'ca-app-pub-0000000000000002~0000000002', 'ca-app-pub-0000000000000002/0000000002'),
      ali: pair('ALI', 'ca-app-pub-0000000000000002~0000000003', 'ca-app-pub-0000000000000002/0000000003'),
      other: pair('OTHER', 'ca-app-pub-0000000000000001~0000000004', 'ca-app-pub-0000000000000001/0000000004'),
    },
    tobid: new TobidConfig(text(env, 'VITE_TOBID_APP_ID', '00000'), text(env, 'VITE_TOBID_SPLASH_ID', '0000000000000001')),
    interstitialPlacementId: text(env, 'VITE_TOBID_INTERSTITIAL_ID', '0000000000000002'),
    rewardPlacementId: text(env, 'VITE_TOBID_REWARD_ID', '0000000000000003'),
    nativePlacementId: text(env, 'VITE_TOBID_NATIVE_ID', '0000000000000004'),
    standardPermissions: permissionsFrom(text(env, 'VITE_AD_DEVICE_DATA_STANDARD', STANDARD_ON)),
    huaweiPermissions: permissionsFrom(text(env, 'VITE_AD_DEVICE_DATA_HUAWEI', HUAWEI_ON)),
    personalizedStatus: Number.isFinite(status) ? status : 0,
    // Kept within the range a measured run is stored in.
    defaultDelayTime: Math.min(10_000, Math.max(2000, delay)),
  };
}

/** This build's settings. */
export const AdSettings: AdSettingsValues = adSettingsFrom(buildEnv());
