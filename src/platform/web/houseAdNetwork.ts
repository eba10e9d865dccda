// The ad network where no native one exists (the browser, and the default): the app's
// own house ads. A full-screen card with a close button for splash and interstitial
// ads; for a reward the card earns its reward after REWARD_EARN_MS and hands over a
// random transaction id; a native ad is a small card laid out as the app asks. Loads finish after
// HOUSE_LOAD_MS. Browser tests pick a behaviour with `&ads=`:
//   fill (default) · nofill (every load fails) · slow (loads take 10 s, ready checks
//   answer after 2 s) · throw (every call throws).
// Every call and event is written to the ad log that the test page shows.

import {
  adLog, emitAdEvent, randomTransactionId,
  type AdCallLog, type AdKind, type AdListener, type AdNetwork, type AdSize, type DeviceDataPermissions,
  type NativeAdElement, type NativeAdLayout, type NativeNetworkAd,
} from '../adNetwork';
import type { Clock } from '../timers';

export type HouseAdMode = 'fill' | 'nofill' | 'slow' | 'throw';

/**
 * The run-time counterpart of HouseAdMode: a mode added to the type but not here would be read as
 * "fill".
 */
export const HOUSE_AD_MODES: readonly HouseAdMode[] = ['fill', 'nofill', 'slow', 'throw'];
export const HOUSE_LOAD_MS = 300;
export const SLOW_LOAD_MS = 10_000;
export const SLOW_READY_MS = 2000;
export const REWARD_EARN_MS = 5000;
/** The label every house ad carries, until the app hands the network its own in the interface language. */
export const HOUSE_AD_LABEL = 'House ad';

export function houseAdMode(v: string | null | undefined): HouseAdMode {
  return (HOUSE_AD_MODES as readonly string[]).includes(v ?? '') ? v as HouseAdMode : 'fill';
}

const CARD_STYLE = [
  'position:fixed', 'inset:0', 'z-index:100000', 'display:flex', 'align-items:center', 'justify-content:center',
  'background:rgba(0,0,0,.72)', 'font-family:sans-serif',
].join(';');
const PANEL_STYLE = [
  'position:relative', 'width:300px', 'padding:28px 20px 20px', 'border-radius:12px', 'background:#fff', 'color:#212121',
  'text-align:center', 'box-shadow:0 8px 24px rgba(0,0,0,.4)',
].join(';');

/**
 * One ad, whose state is a loaded flag, an open card and its timers. Its public methods go through
 * the network's call() for logging and the "throw" mode. A load is good for one full-screen
 * showing.
 */
class HouseAd implements NativeNetworkAd {
  private _loaded = false;
  private _earned = false;
  private _card: HTMLElement | undefined;
  /**
   * Handles of all timers set since the last clearing, including ones that have already fired.
   * Closing the card or destroying the ad cancels them together.
   */
  private _timers: unknown[] = [];

  constructor(
    private readonly net: HouseAdNetwork,
    readonly kind: AdKind,
    readonly placementId: string,
    private readonly listener: AdListener,
  ) {}

  /**
   * Logs the event before the listener hears of it, with the first argument as JSON, as in:
   * interstitial p1 event onFailedToLoad {"code":204,"message":"no fill"}.
   */
  private _event<K extends keyof AdListener>(event: K, ...args: Parameters<NonNullable<AdListener[K]>>): void {
    this.net.log.add(`${this.kind} ${this.placementId} event ${String(event)}${args.length ? ` ${JSON.stringify(args[0])}` : ''}`);
    emitAdEvent(this.listener, event, ...args);
  }

  private _later(fn: () => void, ms: number): void {
    this._timers.push(this.net.clock.setTimeout(fn, ms));
  }

  /**
   * Returns at once; the outcome arrives later as onLoaded or onFailedToLoad. In "throw" mode
   * call() throws first, so no timer is set.
   */
  loadAd(): void {
    this.net.call(`${this.kind}.loadAd ${this.placementId}`);
    const mode = this.net.mode;
    this._later(() => {
      if (mode === 'nofill') this._event('onFailedToLoad', { code: 204, message: 'no fill' });
      else { this._loaded = true; this._event('onLoaded'); }
    }, mode === 'slow' ? SLOW_LOAD_MS : HOUSE_LOAD_MS);
  }

  isReady(): Promise<boolean> {
    try {
      this.net.call(`${this.kind}.isReady ${this.placementId}`);
    } catch (e) {
      // call() throws synchronously, but callers of a method that returns a promise expect a
      // rejection.
      return Promise.reject(e);
    }
    const ready = this._loaded;
    if (this.net.mode !== 'slow') return Promise.resolve(ready);
    // The flag is read again when the timer fires, so a load that finishes during those 2000 ms
    // counts as ready.
    return new Promise((resolve) => this._later(() => resolve(this._loaded), SLOW_READY_MS));
  }

  showAd(): void {
    this.net.call(`${this.kind}.showAd ${this.placementId}`);
    if (!this._loaded) {
      this._event('onShowError', { code: 1, message: 'not loaded' });
      return;
    }
    // Uses up the load: a second showAd reports onShowError until loadAd has succeeded again.
    this._loaded = false;
    this._showCard();
  }

  destroy(): void {
    // A destroyed ad is never ready again, and a second destroy is harmless.
    this._loaded = false;
    this.net.call(`${this.kind}.destroy ${this.placementId}`);
    // Cancelling a pending load keeps onLoaded from arriving after destruction and setting the
    // flag again. The card is removed without an onClosed event.
    for (const t of this._timers) this.net.clock.clearTimeout(t);
    this._timers = [];
    this._card?.remove();
    this._card = undefined;
  }

  /**
   * Unlike showAd this leaves the loaded flag set, so the view can be built again. Without a load,
   * or outside a browser, the result is undefined.
   */
  nativeView(size: AdSize, layout: NativeAdLayout): HTMLElement | undefined {
    this.net.call(`${this.kind}.nativeView ${size.width}x${size.height}`);
    if (!this._loaded || typeof document === 'undefined') return undefined;
    const card = place(document.createElement('div'), layout.root);
    card.dataset.testid = 'house-native-ad';
    // Overrides the absolute position that place() has just set: the card then takes part in the
    // app's own layout, and its parts are positioned relative to it.
    card.style.position = 'relative';
    card.style.overflow = 'hidden';
    card.style.fontFamily = 'sans-serif';
    const image = place(document.createElement('div'), layout.mainImage);
    image.style.background = 'linear-gradient(135deg,#ffcc80,#ef6c00)';
    const icon = place(document.createElement('div'), layout.icon);
    icon.style.background = '#ef6c00';
    icon.style.borderRadius = '4px';
    const title = place(text('Velmoria', 'font-weight:bold'), layout.title);
    title.dataset.testid = 'house-native-title';
    const description = place(text('Pokédex · Box · Tools', ''), layout.description);
    const logo = place(adLabel(this.net.label()), layout.adLogo);
    // From here on the label's inline badge style is overridden, so that the words are centred in
    // the box given by the layout and the border counts within its size.
    logo.style.display = 'flex';
    logo.style.alignItems = 'center';
    logo.style.justifyContent = 'center';
    logo.style.fontSize = '9px';
    logo.style.padding = '0';
    logo.style.boxSizing = 'border-box';
    const cta = place(text('Open', 'display:flex;align-items:center;justify-content:center'), layout.callToAction);
    const dislike = place(text('×', 'display:flex;align-items:center;justify-content:center;color:#616161'), layout.dislike);
    // Without stopPropagation the click would bubble to the card and be reported as onClicked as
    // well.
    dislike.addEventListener('click', (e) => { e.stopPropagation(); this._event('onDisliked'); });
    card.append(image, icon, title, description, logo, cta, dislike);
    card.addEventListener('click', () => this._event('onClicked'));
    // Sent before the element is returned, so at this moment the app has not yet put the card on
    // the page.
    this._event('onRenderSuccess');
    return card;
  }

  /**
   * Builds the full-screen card and opens it. The reward's countdown and payout are set through
   * _later, so closing the card early cancels both.
   */
  private _showCard(): void {
    if (typeof document === 'undefined') return;
    const card = document.createElement('div');
    card.dataset.testid = 'house-ad';
    card.dataset.kind = this.kind;
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-label', this.net.label());
    card.style.cssText = CARD_STYLE;
    const panel = document.createElement('div');
    panel.style.cssText = PANEL_STYLE;
    const close = document.createElement('button');
    close.type = 'button';
    close.dataset.testid = 'house-ad-close';
    close.setAttribute('aria-label', 'close');
    close.textContent = '×';
    close.style.cssText = 'position:absolute;top:0;right:2px;width:44px;height:44px;border:0;background:none;font-size:24px;color:#616161;cursor:pointer';
    // A reward card closed before it earned counts as skipped.
    close.addEventListener('click', () => this._close(this.kind === 'reward' && !this._earned));
    panel.append(adLabel(this.net.label()), text('Velmoria', 'font-weight:bold;font-size:22px;margin:14px 0 6px'));
    if (this.kind === 'reward') {
      const count = text(`${REWARD_EARN_MS / 1000}`, 'font-size:14px;color:#616161');
      count.dataset.testid = 'house-ad-countdown';
      panel.append(count);
      const started = this.net.clock.now();
      const tick = () => {
        // Rounded up, so the display never shows 0: after 250 ms 4.75 gives 5, after 4750 ms 0.25
        // gives 1, and at 5000 ms the tick mark appears and the ticking stops.
        const left = Math.max(0, Math.ceil((REWARD_EARN_MS - (this.net.clock.now() - started)) / 1000));
        count.textContent = left > 0 ? String(left) : '✓';
        if (left > 0) this._later(tick, 250);
      };
      this._later(tick, 250);
      // The same ad can be loaded and shown again; a flag left from the previous showing would
      // hide that this one was skipped.
      this._earned = false;
      this._later(() => {
        // Set before the events go out, so a close from here on is no longer a skip. The card
        // stays open until the user closes it.
        this._earned = true;
        this._event('onVideoPlayFinished');
        this._event('onReward', { transactionId: randomTransactionId() });
      }, REWARD_EARN_MS);
    }
    panel.append(close);
    // A click on the close button bubbles up to the panel and must not count as an ad click.
    // Clicks on the dark area around the panel are not reported.
    panel.addEventListener('click', (e) => { if (e.target !== close) this._event('onClicked'); });
    card.append(panel);
    document.body.append(card);
    this._card = card;
    this._event('onOpened');
  }

  private _close(skipped: boolean): void {
    // Makes a repeated close do nothing, so onClosed is sent once for each card.
    if (!this._card) return;
    this._card.remove();
    this._card = undefined;
    // Stops the countdown and a reward not yet earned; otherwise onReward could follow onClosed.
    for (const t of this._timers) this.net.clock.clearTimeout(t);
    this._timers = [];
    // A skipped reward reports onSkipped first and then onClosed, so onClosed is the last event of
    // a showing.
    if (skipped) this._event('onSkipped');
    this._event('onClosed');
  }
}

function adLabel(words: string): HTMLElement {
  const el = text(words, 'display:inline-block;padding:1px 6px;border:1px solid currentColor;border-radius:4px;font-size:11px;opacity:.7');
  el.dataset.testid = 'house-ad-label';
  return el;
}

/** Puts an element where the layout says, in logical pixels. */
function place(el: HTMLElement, at: NativeAdElement): HTMLElement {
  // Properties are set one by one to keep what text() already gave the element. The order matters:
  // text() assigns cssText, which would wipe these.
  const st = el.style;
  st.position = 'absolute';
  st.left = `${at.x}px`;
  st.top = `${at.y}px`;
  st.width = `${at.width}px`;
  st.height = `${at.height}px`;
  st.color = at.textColor;
  if (at.backgroundColor) st.backgroundColor = at.backgroundColor;
  if (at.fontSize !== undefined) st.fontSize = `${at.fontSize}px`;
  // Only 0 means left; other values are centred.
  st.textAlign = at.textAlignment === 0 ? 'left' : 'center';
  // The ellipsis appears only when all three properties are set together.
  if (at.truncate) {
    st.overflow = 'hidden';
    st.whiteSpace = 'nowrap';
    st.textOverflow = 'ellipsis';
  }
  return el;
}

function text(s: string, style: string): HTMLElement {
  const el = document.createElement('div');
  // textContent keeps the words as plain text, so markup characters in a label are shown and not
  // parsed.
  el.textContent = s;
  el.style.cssText = style;
  return el;
}

/**
 * Holds what its ads share: the clock for their timers, the mode that decides their behaviour and
 * the log. The mode is fixed for the life of the network.
 */
export class HouseAdNetwork implements AdNetwork {
  constructor(
    readonly clock: Clock, readonly mode: HouseAdMode = 'fill', readonly log: AdCallLog = adLog,
    /** The ad label, read when a card is drawn (so it follows a language change). */
    readonly label: () => string = () => HOUSE_AD_LABEL,
  ) {}

  /** Logs a call; in "throw" mode the call then fails. */
  call(line: string): void {
    this.log.add(line);
    // The line is already logged when this throws, so refused calls appear in the log, too. The
    // message names just the first word: "start 00000" gives "start refused".
    if (this.mode === 'throw') throw new Error(`house ad network: ${line.split(' ')[0]} refused`);
  }

  /**
   * Being async turns the "throw" mode's error into a rejection, whereas the create methods throw
   * directly.
   */
  async start(appId: string): Promise<void> { this.call(`start ${appId}`); }

  async setDeviceDataPermissions(p: DeviceDataPermissions): Promise<void> {
    // Logs only the names of the permissions that are granted, joined by commas.
    this.call(`permissions ${Object.entries(p).filter(([, v]) => v).map(([k]) => k).join(',')}`);
  }

  async setPersonalizedStatus(status: number): Promise<void> { this.call(`status ${status}`); }

  private _make(kind: AdKind, placementId: string, listener: AdListener, size?: AdSize): HouseAd {
    // Runs before the ad is made, so "throw" mode never hands one out. The size is rounded and
    // used for the log line alone: "create splash s1 375x812".
    this.call(`create ${kind} ${placementId}${size ? ` ${Math.round(size.width)}x${Math.round(size.height)}` : ''}`);
    return new HouseAd(this, kind, placementId, listener);
  }

  createSplashAd(id: string, l: AdListener, size?: AdSize) { return this._make('splash', id, l, size); }
  createInterstitialAd(id: string, l: AdListener) { return this._make('interstitial', id, l); }
  createRewardAd(id: string, l: AdListener) { return this._make('reward', id, l); }
  createNativeAd(id: string, l: AdListener, size?: AdSize) { return this._make('native', id, l, size); }
}
