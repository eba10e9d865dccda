// Device and package facts in the browser and in the Android app, and ending the app.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { DeviceInfo, PackageInfo } from '../index';
import { debugPrint } from '../log';
import { APP_LINK_PARAM } from './shellWeb';

export const APP_ID = 'com.kestrane.velmoria';

declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD__: string | undefined;

/** Version of this build (from package.json through the bundler), for the browser. */
export const buildVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
export const buildNumber: string = typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '1';

/** Model and OS release as far as the user agent tells them. */
export function parseUserAgent(ua: string): { model: string; osVersion: string } {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(ua);
  if (android) {
    const model = android[2] && android[2] !== 'K' ? android[2].trim() : 'unknown';
    return { model, osVersion: android[1] };
  }
  return { model: 'unknown', osVersion: '' };
}

export async function webDeviceInfo(): Promise<DeviceInfo> {
  const { model, osVersion } = parseUserAgent(navigator.userAgent);
  return {
    platform: Capacitor.getPlatform(),
    model,
    osVersion,
    locale: navigator.language || 'zh-CN',
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
  };
}

export async function webPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { appId: info.id, version: info.version, buildNumber: info.build };
  }
  return { appId: APP_ID, version: buildVersion, buildNumber };
}

export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  // A page cannot end the browser; closing works only for windows a script opened.
  debugPrint('exitApp: not available in a browser');
  window.close();
}

/** The address a restarted page loads: this one without the link that opened the app. */
export function restartAddress(href: string, linkParam: string): string {
  const url = new URL(href);
  if (!url.searchParams.has(linkParam)) return href;
  url.searchParams.delete(linkParam);
  return url.toString();
}

export function restartApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  // The link that opened the page was handled once; the fresh start opens none.
  window.location.replace(restartAddress(window.location.href, APP_LINK_PARAM));
}
