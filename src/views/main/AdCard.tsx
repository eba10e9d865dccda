// A small card with one native ad, laid out by the app, sized by the device class.
// It says "Loading..." while the ad loads and "Load failed" when it fails, and asks
// again up to three times, at once.

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { AdListener, AdSize, NativeAdElement, NativeAdLayout } from '../../platform/adNetwork';
import { Ads, type NativeAd } from '../../platform/ads';
import { debugPrint, errorText } from '../../platform/log';
import { raceTimeout } from '../../platform/timers';
import { Platform } from '../../platform';
import { State } from '../../components/State';
import { statefulWidget } from '../../components/StatefulHost';
import { fallbackBuildContext } from '../../components/BuildContext';
import { i18n } from '../../i18n/i18n';
import type { BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../utils/VelColors';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { ResponsiveExtension, ResponsiveUtil } from '../../utils/AdaptiveSize';
import { AdSettings } from '../../utils/tobid/AdSettings';

/** Reload requests after the first load. */
export const AD_CARD_RELOADS = 3;
/** A ready check that has not answered by then counts as not ready, ms. */
export const AD_CARD_READY_TIMEOUT_MS = 3000;

export type AdCardClass = 'pad' | 'split' | 'phone';

export function adCardClass(): AdCardClass {
  if (PlatformUtil.isPad) return 'pad';
  return ResponsiveUtil.isSplitScreenMode() ? 'split' : 'phone';
}

/** The size asked of the network, and the card's (and the ad view's) own. */
export function adCardSizes(cls: AdCardClass, ctx: Pick<BuildContext, 'media'>): { requested: AdSize; card: AdSize } {
  if (cls === 'pad') return { requested: { width: 160, height: 150 }, card: { width: 160, height: 150 } };
  if (cls === 'split') return { requested: { width: 130, height: 118 }, card: { width: 140, height: 135 } };
  return {
    requested: { width: 170, height: 153 },
    card: { width: ResponsiveExtension.rw(185, ctx), height: ResponsiveExtension.rh(176) },
  };
}

/** Where the network puts each part of the ad in a view of W × H. */
export function nativeAdLayout(W: number, H: number): NativeAdLayout {
  const el = (x: number, y: number, width: number, height: number, extra: Partial<NativeAdElement> = {}): NativeAdElement => ({
    x, y, width, height, textColor: '#000000', scaleType: 0, textAlignment: 0, ...extra,
  });
  const white = { backgroundColor: '#FFFFFF' };
  return {
    root: el(0, 0, W, H, white),
    mainImage: el(0, 0, W, 0.63 * H, white),
    title: el(0.19 * W, 0.70 * H, 0.75 * W, 0.11 * H, { fontSize: 0.075 * W, truncate: true }),
    description: el(0.04 * W, 0.83 * H, 0.95 * W, 0.11 * H, { fontSize: 0.068 * W, truncate: true }),
    icon: el(0.04 * W, 0.70 * H, 0.13 * W, 0.13 * W),
    adLogo: el(0.72 * W, 0.73 * H, 0.24 * W, 0.10 * H, white),
    dislike: el(0, 0, 0.11 * W, 0.11 * W, white),
    callToAction: el(0.71 * W, 0, 0.29 * W, 0.17 * H, { fontSize: 0.07 * W, truncate: true, ...white }),
    wholeViewCallToAction: false,
  };
}

/** The card's native-ad listener: load and fail go to the card, the rest is printed. */
export class IAdNativeListener implements AdListener {
  constructor(private readonly ad: string, private readonly load: () => void, private readonly fail: () => void) {}
  onLoaded(): void { debugPrint(`onAdLoaded: ${this.ad}`); this.load(); }
  onFailedToLoad(error: unknown): void {
    debugPrint(`onAdFailedToLoad: ${this.ad}, error: ${JSON.stringify(error ?? null)}`);
    this.fail();
  }
  onOpened(): void { debugPrint(`onAdOpened: ${this.ad}`); }
  onClicked(): void { debugPrint(`onAdClicked: ${this.ad}`); }
  onRenderSuccess(): void { debugPrint(`onAdRenderSuccess: ${this.ad}`); }
  onRenderFail(): void { debugPrint(`onAdRenderFail: ${this.ad}`); }
  onDisliked(): void { debugPrint(`onAdDidDislike: ${this.ad}`); }
  onDetailViewOpened(): void { debugPrint(`onAdDetailViewOpened: ${this.ad}`); }
  onDetailViewClosed(): void { debugPrint(`onAdDetailViewClosed: ${this.ad}`); }
}

export const AD_CARD_LOADING = 0;
export const AD_CARD_SHOWN = 1;
export const AD_CARD_FAILED = 2;

export class AdCardState extends State {
  nativeAd: NativeAd | undefined;
  listener: IAdNativeListener | undefined;
  loadState = AD_CARD_LOADING;
  reloadCount = 0;
  adView: HTMLElement | undefined;
  /** The device class the ad was asked for. */
  private _class: AdCardClass = 'phone';

  override initState(): void {
    super.initState();
    this.initAd();
  }

  override dispose(): void {
    const ad = this.nativeAd;
    this.nativeAd = undefined;
    try {
      ad?.destroy();
    } catch (e) {
      debugPrint(`native ad not destroyed: ${errorText(e)}`);
    }
    super.dispose();
  }

  private _sizes(): { requested: AdSize; card: AdSize } {
    return adCardSizes(this._class, fallbackBuildContext());
  }

  initAd(): void {
    this._class = adCardClass();
    const placement = AdSettings.nativePlacementId;
    this.listener = new IAdNativeListener(placement, () => { void this.onLoad(); }, () => this.onLoadFail());
    try {
      this.nativeAd = Ads.port.createNativeAd(placement, this.listener, this._sizes().requested);
    } catch (e) {
      debugPrint(`native ad not made: ${errorText(e)}`);
      this.onLoadFail();
      return;
    }
    this._request();
  }

  /** Asks for a load; a refused request counts as a failed load. */
  private _request(): void {
    try {
      if (!this.nativeAd) throw new Error('no native ad');
      this.nativeAd.load();
    } catch (e) {
      debugPrint(`native ad load failed: ${errorText(e)}`);
      // Reported after this call, as the network would, so retries do not nest.
      Platform.clock.setTimeout(() => this.onLoadFail(), 0);
    }
  }

  private async _ready(): Promise<boolean> {
    const ad = this.nativeAd;
    if (!ad) return false;
    try {
      return (await raceTimeout(Promise.resolve().then(() => ad.isReady()), AD_CARD_READY_TIMEOUT_MS, Platform.clock, false)) === true;
    } catch (e) {
      debugPrint(`native ad ready check failed: ${errorText(e)}`);
      return false;
    }
  }

  async onLoad(): Promise<void> {
    if (!this.mounted) return;
    const ready = await this._ready();
    if (!this.mounted) return;
    let view: HTMLElement | undefined;
    if (ready) {
      const { card } = this._sizes();
      try {
        view = this.nativeAd?.view(card, nativeAdLayout(card.width, card.height));
      } catch (e) {
        debugPrint(`native ad view failed: ${errorText(e)}`);
      }
    }
    if (view) {
      this.setState(() => { this.loadState = AD_CARD_SHOWN; this.adView = view; });
      return;
    }
    this._failed();
  }

  onLoadFail(): void {
    if (!this.mounted) return;
    this._failed();
  }

  private _failed(): void {
    this.setState(() => { this.loadState = AD_CARD_FAILED; });
    if (this.reloadCount < AD_CARD_RELOADS) {
      this.reloadCount++;
      this._request();
    }
  }

  build(ctx: BuildContext): ReactNode {
    const { card } = adCardSizes(this._class, ctx);
    const radius = ResponsiveUtil.getResponsiveBorderRadius(ctx);
    const fontSize = this._class === 'pad' ? 12 : this._class === 'split' ? 11 : ResponsiveExtension.rsp(13);
    const cardColor = ctx.theme.cardColor;
    const grey = ColorUtil.readableOn(Colors.grey600, cardColor);
    const message = (id: number) => (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', color: ColorUtil.css(grey), fontSize }}>
        {i18n.get(id)}
      </div>
    );
    return (
      <div data-testid="ad-card" data-load-state={this.loadState} style={{ width: card.width, height: card.height, flex: '0 0 auto' }}>
        <div
          style={{
            width: '100%', height: '100%', overflow: 'hidden', borderRadius: radius, background: ColorUtil.css(cardColor),
            boxShadow: `0 4px 8px ${ColorUtil.css(ColorUtil.withOpacity(Colors.black, 0.26))}`,
          }}
        >
          {this.loadState === AD_CARD_SHOWN && this.adView
            ? <div style={{ width: '100%', height: '100%', background: '#FFFFFF', borderRadius: radius, overflow: 'hidden' }}><AdViewHost view={this.adView} /></div>
            : message(this.loadState === AD_CARD_FAILED ? 1488 : 1458)}
        </div>
      </div>
    );
  }
}

/** Puts the network's view into the card once the card is on the page. */
function AdViewHost({ view }: { view: HTMLElement }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = ref.current;
    if (!host) return;
    host.append(view);
    return () => { view.remove(); };
  }, [view]);
  return <div ref={ref} style={{ width: '100%', height: '100%' }} />;
}

/** The native ad card; takes no arguments. */
export const AdCard = statefulWidget('AdCard', () => new AdCardState());
