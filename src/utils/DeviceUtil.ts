// The stable device id and the device description sent to the account service.

import { Platform } from '../platform';
import { debugPrint, errorText } from '../platform/log';

const DEVICE_ID_KEY = 'device_id';

export interface DeviceDescription {
  platform: string;
  model?: string;
  manufacturer?: string;
  brand?: string;
  systemVersion?: string;
  sdkInt?: number;
  isPhysicalDevice?: boolean;
  error?: string;
}

export class DeviceUtil {
  private static cached: string | undefined;

  /**
   * The id of this installation: a random UUID made once and kept under "device_id".
   * (Hardware or build identifiers are shared by many phones and are not used.)
   */
  static async getDeviceId(): Promise<string> {
    if (DeviceUtil.cached) return DeviceUtil.cached;
    const prefs = Platform.preferences;
    await prefs.load();
    let id = prefs.getString(DEVICE_ID_KEY);
    if (!id) {
      id = DeviceUtil._generateDeviceId();
      await prefs.setString(DEVICE_ID_KEY, id);
    }
    DeviceUtil.cached = id;
    return id;
  }

  /** The device description of login, registration and password change; never fails. */
  static async getDeviceInfo(): Promise<DeviceDescription> {
    try {
      const d = await Platform.device();
      return {
        platform: d.platform,
        model: d.model,
        manufacturer: d.manufacturer ?? '',
        brand: d.brand ?? d.manufacturer ?? '',
        systemVersion: d.osVersion,
        sdkInt: d.sdkInt ?? 0,
        isPhysicalDevice: d.isPhysicalDevice ?? true,
      };
    } catch (e) {
      debugPrint(`[DeviceUtil] Error getting device info: ${errorText(e)}`);
      return { platform: 'unknown', error: errorText(e) };
    }
  }

  /** Forgets the in-memory id (a new platform in tests); the stored one stays. */
  static resetCache(): void {
    DeviceUtil.cached = undefined;
  }

  private static _generateDeviceId(): string {
    try {
      const c = globalThis.crypto;
      if (!c || typeof c.randomUUID !== 'function') throw new Error('crypto.randomUUID is unavailable');
      return c.randomUUID();
    } catch (e) {
      debugPrint(`[DeviceUtil] Error generating device ID: ${errorText(e)}`);
      return DeviceUtil._generateFallbackUUID();
    }
  }

  /** "fallback-" + milliseconds + "-" + the last four digits of them. */
  private static _generateFallbackUUID(): string {
    const ms = Math.trunc(Platform.clock.now());
    return `fallback-${ms}-${String(ms % 10000).padStart(4, '0')}`;
  }
}
