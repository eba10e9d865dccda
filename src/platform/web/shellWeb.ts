// App links, lifecycle, launcher, orientation and the back action in the browser and
// in the Android app (through Capacitor's App plugin there).

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLinks } from '../appLinks';
import type { AppLifecycle, AppLifecycleChange } from '../lifecycle';
import type { Launcher } from '../launcher';
import type { BackNavigation } from '../backButton';
import { debugPrint } from '../log';

/** Query parameter that carries the starting link in a browser. */
export const APP_LINK_PARAM = 'link';
/** Window event (a CustomEvent whose detail is the address) that delivers a later link in a browser. */
export const APP_LINK_EVENT = 'velmoria:app-link';

export class WebAppLinks implements AppLinks {
  constructor(private readonly win: Window = window) {}

  async getInitialLink(): Promise<string | undefined> {
    if (Capacitor.isNativePlatform()) return (await App.getLaunchUrl())?.url || undefined;
    return new URLSearchParams(this.win.location.search).get(APP_LINK_PARAM) || undefined;
  }

  listen(onLink: (url: string) => void): () => void {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('appUrlOpen', (e) => onLink(e.url));
      return () => { void handle.then((h) => h.remove()); };
    }
    const fn = (e: Event) => {
      const detail = (e as CustomEvent<unknown>).detail;
      if (typeof detail === 'string') onLink(detail);
    };
    this.win.addEventListener(APP_LINK_EVENT, fn);
    return () => this.win.removeEventListener(APP_LINK_EVENT, fn);
  }
}

export class WebAppLifecycle implements AppLifecycle {
  listen(onChange: (change: AppLifecycleChange) => void): () => void {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('appStateChange', (s) => onChange(s.isActive ? 'resumed' : 'paused'));
      return () => { void handle.then((h) => h.remove()); };
    }
    const fn = () => onChange(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', fn);
    return () => document.removeEventListener('visibilitychange', fn);
  }
}

export const webLauncher: Launcher = {
  async open(url) {
    if (Capacitor.isNativePlatform()) {
      // The Android web view hands addresses outside the app to the system.
      window.location.href = url;
      return true;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

export async function webSetPortraitOnly(): Promise<void> {
  const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  try {
    await o?.lock?.('portrait');
  } catch (e) {
    // Browsers and the Android web view lock only in full screen; the app's activity
    // is declared portrait in the Android manifest, and the layout does not depend on it.
    debugPrint(`orientation lock not applied: ${String(e)}`);
  }
}

/**
 * Natively the hardware back button; in a browser one extra history entry is kept
 * while something can be closed, so the browser's back step lands here first.
 */
export class WebBackNavigation implements BackNavigation {
  private handler: (() => boolean) | undefined;
  private can = false;
  private armed = false;
  private consuming = false;
  private readonly native = Capacitor.isNativePlatform();

  constructor(private readonly win: Window = window) {
    if (this.native) {
      void App.addListener('backButton', () => {
        if (!this.dispatch()) void App.exitApp();
      });
    } else {
      win.addEventListener('popstate', () => this.onPopState());
    }
  }

  listen(onBack: () => boolean): () => void {
    this.handler = onBack;
    return () => { if (this.handler === onBack) this.handler = undefined; };
  }

  setCanGoBack(can: boolean): void {
    this.can = can;
    if (this.native) return;
    if (can && !this.armed && !this.consuming) this.arm();
    else if (!can && this.armed && !this.consuming) {
      // Take the spare entry back out, so the next back step leaves as the user expects.
      this.consuming = true;
      this.win.history.back();
    }
  }

  private arm(): void {
    this.win.history.pushState({ velmoriaBack: true }, '');
    this.armed = true;
  }

  private dispatch(): boolean {
    try {
      return this.handler?.() ?? false;
    } catch (e) {
      debugPrint(`back action failed: ${String(e)}`);
      return true;
    }
  }

  private onPopState(): void {
    if (!this.armed) return;
    this.armed = false;
    if (this.consuming) {
      this.consuming = false;
      if (this.can) this.arm();
      return;
    }
    this.dispatch();
    if (this.can && !this.armed) this.arm();
  }
}
