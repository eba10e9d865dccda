// A scripted ad network for Node tests: each kind of ad becomes ready as told (after a
// delay on the test's clock, never, or by throwing or hanging), calls may throw or hang,
// and every call lands in `calls`. Tests fire events through `emit`.

import type {
  AdError, AdKind, AdListener, AdNetwork, AdReward, AdSize, DeviceDataPermissions, NativeAdLayout, NativeNetworkAd,
  NetworkAd,
} from '../platform/adNetwork';
import { emitAdEvent } from '../platform/adNetwork';
import type { Clock } from '../platform/timers';

export type FakeReady = 'load' | 'fail' | 'never' | 'throw' | 'hang';

export interface FakeAdScript {
  /**
   * How an ad of the kind becomes ready: after its load ("load", the default), never
   * ("fail": its load reports a failure; "never": no answer), or its check throws / hangs.
   */
  ready?: Partial<Record<AdKind, FakeReady>>;
  /** Delay of a load on the clock, ms (0: at the next clock step). */
  loadDelayMs?: number;
  /** Calls that throw, by name ("start", "create", "interstitial.loadAd", ...). */
  throwing?: ReadonlySet<string>;
  /** Start-up calls that never answer, by name ("start", "permissions", "status"). */
  hanging?: ReadonlySet<string>;
  /** A shown ad opens (and logs "opened"); default true. */
  opensOnShow?: boolean;
}

export class FakeAd implements NativeNetworkAd {
  loaded = false;
  destroyed = false;
  /** The sizes its views were made with. */
  readonly views: { size: AdSize; layout: NativeAdLayout }[] = [];
  constructor(
    readonly net: FakeAdNetwork,
    readonly kind: AdKind,
    readonly placementId: string,
    readonly listener: AdListener,
    readonly size?: AdSize,
  ) {}

  loadAd(): void {
    this.net.record(`${this.kind}.loadAd`);
    const how = this.net.readyOf(this.kind);
    if (how === 'fail') {
      this.net.clock.setTimeout(() => emitAdEvent(this.listener, 'onFailedToLoad', { code: 204, message: 'no fill' }), this.net.script.loadDelayMs ?? 0);
      return;
    }
    // A ready check that throws or hangs still follows a load the network reported.
    if (how === 'never') return;
    this.net.clock.setTimeout(() => {
      this.loaded = true;
      emitAdEvent(this.listener, 'onLoaded');
    }, this.net.script.loadDelayMs ?? 0);
  }

  isReady(): Promise<boolean> {
    this.net.record(`${this.kind}.isReady`);
    const r = this.net.readyOf(this.kind);
    if (r === 'throw') return Promise.reject(new Error('ready check failed'));
    if (r === 'hang') return new Promise(() => {});
    return Promise.resolve(this.loaded);
  }

  showAd(): void {
    this.net.record(`${this.kind}.showAd`);
    if (!this.loaded) {
      emitAdEvent(this.listener, 'onShowError', { code: 1, message: 'not loaded' });
      return;
    }
    this.loaded = false;
    if (this.net.script.opensOnShow !== false) emitAdEvent(this.listener, 'onOpened');
  }

  destroy(): void {
    this.net.record(`${this.kind}.destroy`);
    this.destroyed = true;
  }

  nativeView(size: AdSize, layout: NativeAdLayout): HTMLElement | undefined {
    this.net.record(`${this.kind}.nativeView`);
    this.views.push({ size, layout });
    // Node has no document: a stand-in element for a loaded ad.
    return this.loaded ? ({ remove() {} } as unknown as HTMLElement) : undefined;
  }

  /** The network's reward for this ad. */
  reward(reward: AdReward): void { emitAdEvent(this.listener, 'onReward', reward); }
  fail(error: AdError): void { emitAdEvent(this.listener, 'onFailedToLoad', error); }
  close(): void { emitAdEvent(this.listener, 'onClosed'); }
}

export class FakeAdNetwork implements AdNetwork {
  readonly calls: string[] = [];
  readonly ads: FakeAd[] = [];
  constructor(readonly clock: Clock, readonly script: FakeAdScript = {}) {}

  record(call: string): void {
    this.calls.push(call);
    if (this.script.throwing?.has(call.split(' ')[0])) throw new Error(`${call} failed`);
  }

  readyOf(kind: AdKind): FakeReady {
    return this.script.ready?.[kind] ?? 'load';
  }

  private async _answer(call: string): Promise<void> {
    this.record(call);
    if (this.script.hanging?.has(call.split(' ')[0])) await new Promise(() => {});
  }

  start(appId: string): Promise<void> { return this._answer(`start ${appId}`); }

  setDeviceDataPermissions(p: DeviceDataPermissions): Promise<void> {
    const on = Object.entries(p).filter(([, v]) => v).map(([k]) => k).join(',');
    return this._answer(`permissions ${on}`);
  }

  setPersonalizedStatus(status: number): Promise<void> { return this._answer(`status ${status}`); }

  private _make(kind: AdKind, placementId: string, listener: AdListener, size?: AdSize): FakeAd {
    this.record(`create ${kind} ${placementId}`);
    const ad = new FakeAd(this, kind, placementId, listener, size);
    this.ads.push(ad);
    return ad;
  }

  createSplashAd(id: string, l: AdListener, size?: AdSize): NetworkAd { return this._make('splash', id, l, size); }
  createInterstitialAd(id: string, l: AdListener): NetworkAd { return this._make('interstitial', id, l); }
  createRewardAd(id: string, l: AdListener): NetworkAd { return this._make('reward', id, l); }
  createNativeAd(id: string, l: AdListener, size?: AdSize): NativeNetworkAd { return this._make('native', id, l, size); }

  /** The ads of a kind, oldest first. */
  adsOf(kind: AdKind): FakeAd[] { return this.ads.filter((a) => a.kind === kind); }
}
