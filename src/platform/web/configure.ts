// Installs the browser / Android adapters. Called once by the entry point.

import { Capacitor } from '@capacitor/core';
import { ImageShares } from '../imageShare';
import { QrScanners } from '../qrScanner';
import { FetchHttp } from '../fetchHttp';
import { Platform } from '../index';
import { Preferences } from '../preferences';
import { exitApp, restartApp, webDeviceInfo, webPackageInfo } from './deviceWeb';
import { FetchAssets, OpfsFiles } from './filesWeb';
import { CapacitorPreferenceBackend, IndexedDbPreferenceBackend } from './preferencesWeb';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { KeystoreSecureStore, WebFallbackSecureStore } from './secureStoreWeb';
import { pageSqliteFactory, takeEarlyAsset } from './earlySqlite';
import { takeEarlyPrefs } from './earlyPrefs';
import { registerPlatformBridgeStandIn } from '../platformBridge';
import { WebAppLifecycle, WebAppLinks, WebBackNavigation, webLauncher, webSetPortraitOnly } from './shellWeb';
import { webClipboard } from './clipboardWeb';
import { IframeWebViewHost, SrcdocFileServer } from './webViewWeb';
import { NativeLocalFileServer } from './localFileServerNative';
import { NativeWebViewHost } from './inAppBrowserWeb';
import { registerTeamOcrChannel } from './teamOcrWeb';

/** The distribution channel of this build (VITE_CHANNEL), "googleplay" when unset. */
export function buildChannel(): string {
  const v = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_CHANNEL?.trim();
  return v ? v : 'googleplay';
}

export interface WebPlatformOptions {
  /** What the platform bridge reports as the distribution channel (default: the build's). */
  channel?: string;
}

/** The browser's preferences, on the store the page's entry made and began reading, if it did. */
function webPreferences(): IndexedDbPreferenceBackend {
  const early = takeEarlyPrefs();
  return early ? new IndexedDbPreferenceBackend(early.store, undefined, undefined, early.firstRead) : new IndexedDbPreferenceBackend();
}

export function configureWebPlatform(opts: WebPlatformOptions = {}): void {
  const native = Capacitor.isNativePlatform();
  registerPlatformBridgeStandIn({ channel: opts.channel ?? buildChannel() });
  registerTeamOcrChannel(native);
  Platform.configure({
    // Made (and started) by the page's early entry; made here when there was none.
    sqlite: pageSqliteFactory(),
    preferences: new Preferences(native ? new CapacitorPreferenceBackend() : webPreferences()),
    secureStore: native ? new KeystoreSecureStore(SecureStoragePlugin) : new WebFallbackSecureStore(),
    files: new OpfsFiles(),
    assets: new FetchAssets(undefined, undefined, takeEarlyAsset),
    http: new FetchHttp(),
    device: webDeviceInfo,
    packageInfo: webPackageInfo,
    exitApp,
    restartApp,
    appLinks: new WebAppLinks(),
    lifecycle: new WebAppLifecycle(),
    launcher: webLauncher,
    setPortraitOnly: webSetPortraitOnly,
    back: new WebBackNavigation(),
    clipboard: webClipboard,
    webView: native ? new NativeWebViewHost() : new IframeWebViewHost(),
    // Natively the app's own loopback server plugin; in a browser the sandboxed frame's server.
    localFileServer: (root) => (native ? new NativeLocalFileServer(root, Platform.files) : new SrcdocFileServer(root)),
  });
  ImageShares.setDefault(async () => (await import('./imageShareWeb')).platformImageShare());
  // The scanner's code (and the QR decoder) loads when the scanner first opens.
  QrScanners.install(async () => (Capacitor.isNativePlatform()
    ? new (await import('./qrScannerNative')).NativeQrScanner()
    : new (await import('./qrScannerWeb')).WebQrScanner()));
}
