// The full-screen ad network's operations as the app uses them: start, device-data
// permissions, personalised-ads status; splash, interstitial, reward and native ads
// with load, ready check, show and destroy; a native ad's view; and the events back.
// The browser (and the default everywhere) runs our own house ads; Node tests run a
// scripted fake. On devices a plugin of ours would answer on TOBID_CHANNEL.

/** Where a device build's plugin for the network would answer. */
export const TOBID_CHANNEL = 'com.kestrane.velmoria/tobid';

/** The device-data switches handed to the network (no custom values are ever supplied). */
export interface DeviceDataPermissions {
  readonly advertisingId: boolean;
  readonly location: boolean;
  readonly phoneState: boolean;
  readonly androidId: boolean;
  readonly oaid: boolean;
  readonly installedApps: boolean;
  readonly wifiState: boolean;
  readonly macAddress: boolean;
  readonly writeExternalStorage: boolean;
  readonly recordAudio: boolean;
}

export const DEVICE_DATA_KEYS: readonly (keyof DeviceDataPermissions)[] = [
  'advertisingId', 'location', 'phoneState', 'androidId', 'oaid',
  'installedApps', 'wifiState', 'macAddress', 'writeExternalStorage', 'recordAudio',
];

/** What the network tells about a failed load or show. */
export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** The network's word that the user earned a reward; the service should verify the id. */
export interface AdReward {
  readonly transactionId: string;
  readonly userId?: string;
  readonly customData?: string;
}

/** Events of one ad. Every member is optional; a listener that throws is ignored. */
export interface AdListener {
  onLoaded?(): void;
  onFailedToLoad?(error: AdError): void;
  onOpened?(): void;
  onClicked?(): void;
  onSkipped?(): void;
  /** Playback ended; with an error when it ended by one. */
  onVideoPlayFinished?(error?: AdError): void;
  onShowError?(error: AdError): void;
  onReward?(reward: AdReward): void;
  onClosed?(): void;
  // A native ad's view and what the user did with it.
  onRenderSuccess?(): void;
  onRenderFail?(error: AdError): void;
  onDisliked?(): void;
  onDetailViewOpened?(): void;
  onDetailViewClosed?(): void;
}

export type AdKind = 'splash' | 'interstitial' | 'reward' | 'native';

/** One ad object of the network. */
export interface NetworkAd {
  readonly kind: AdKind;
  readonly placementId: string;
  /** Asks for a load; the result comes as an event. */
  loadAd(): void;
  isReady(): Promise<boolean>;
  /** Shows a loaded ad; the result comes as events. */
  showAd(): void;
  destroy(): void;
}

/** A size in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** Where one element of a native ad goes in its view, in logical pixels. */
export interface NativeAdElement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly fontSize?: number;
  readonly backgroundColor?: string;
  readonly textColor: string;
  /** 0: the whole element shows the picture, cropped to fill. */
  readonly scaleType: number;
  /** 0: text starts at the left. */
  readonly textAlignment: number;
  /** Long text is cut short rather than wrapped. */
  readonly truncate?: boolean;
}

/** The app's layout of a native ad's view; the network places its parts there. */
export interface NativeAdLayout {
  readonly root: NativeAdElement;
  readonly mainImage: NativeAdElement;
  readonly title: NativeAdElement;
  readonly description: NativeAdElement;
  readonly icon: NativeAdElement;
  readonly adLogo: NativeAdElement;
  readonly dislike: NativeAdElement;
  readonly callToAction: NativeAdElement;
  /** A tap on the whole view does not count as the call to action. */
  readonly wholeViewCallToAction: boolean;
}

/** A native ad also draws itself into a card. */
export interface NativeNetworkAd extends NetworkAd {
  /** The ad's view of a size laid out as given; none while not loaded. */
  nativeView(size: AdSize, layout: NativeAdLayout): HTMLElement | undefined;
}

export interface AdNetwork {
  start(appId: string): Promise<void>;
  setDeviceDataPermissions(p: DeviceDataPermissions): Promise<void>;
  setPersonalizedStatus(status: number): Promise<void>;
  /** A full-screen splash-type ad of the screen's size. */
  createSplashAd(placementId: string, listener: AdListener, size?: AdSize): NetworkAd;
  createInterstitialAd(placementId: string, listener: AdListener): NetworkAd;
  createRewardAd(placementId: string, listener: AdListener): NetworkAd;
  /** A native ad; `size` is what the network is asked to fill. */
  createNativeAd(placementId: string, listener: AdListener, size?: AdSize): NativeNetworkAd;
}

/** One line of the ad log: a call to the network or an event from it. */
export interface AdLogEntry {
  readonly at: number;
  readonly line: string;
}

/** The last calls and events of the ad layer, for the developer test page. */
export class AdCallLog {
  private readonly _entries: AdLogEntry[] = [];
  private readonly _listeners = new Set<() => void>();
  constructor(private readonly limit = 200, private readonly now: () => number = () => Date.now()) {}

  get entries(): readonly AdLogEntry[] { return this._entries; }

  add(line: string): void {
    this._entries.push({ at: this.now(), line });
    if (this._entries.length > this.limit) this._entries.splice(0, this._entries.length - this.limit);
    for (const l of [...this._listeners]) l();
  }

  listen(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => { this._listeners.delete(fn); };
  }

  clear(): void {
    this._entries.length = 0;
    for (const l of [...this._listeners]) l();
  }
}

/** The process's ad log. */
export const adLog = new AdCallLog();

/** Calls a listener member, keeping its failure away from the network. */
export function emitAdEvent<K extends keyof AdListener>(
  listener: AdListener, event: K, ...args: Parameters<NonNullable<AdListener[K]>>
): void {
  const fn = listener[event] as ((...a: unknown[]) => void) | undefined;
  try {
    fn?.apply(listener, args);
  } catch {
    // A listener's own fault stays with it.
  }
}

/** A random transaction id for a reward the app's own ads grant. */
export function randomTransactionId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}
