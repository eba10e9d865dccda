// Installs the browser / Android adapters. Called once by the entry point.

import { Capacitor } from '@capacitor/core';
import { FetchHttp } from '../fetchHttp';
import { Platform } from '../index';
import { Preferences } from '../preferences';
import { exitApp, webDeviceInfo, webPackageInfo } from './deviceWeb';
import { FetchAssets, OpfsFiles } from './filesWeb';
import { CapacitorPreferenceBackend, LocalStoragePreferenceBackend } from './preferencesWeb';
import { ChannelSecureStore, registerSecureStoreStandIn, WebFallbackSecureStore } from './secureStoreWeb';
import { WebSqliteFactory } from './sqliteWeb';

export function configureWebPlatform(): void {
  const native = Capacitor.isNativePlatform();
  if (native) registerSecureStoreStandIn();
  Platform.configure({
    sqlite: new WebSqliteFactory(),
    preferences: new Preferences(native ? new CapacitorPreferenceBackend() : new LocalStoragePreferenceBackend()),
    secureStore: native ? new ChannelSecureStore() : new WebFallbackSecureStore(),
    files: new OpfsFiles(),
    assets: new FetchAssets(),
    http: new FetchHttp(),
    device: webDeviceInfo,
    packageInfo: webPackageInfo,
    exitApp,
  });
}
