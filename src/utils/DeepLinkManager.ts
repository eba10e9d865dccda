// App links: keeps the link that opened the app (and any link that arrives before a
// main screen listens) as the one pending link, and hands links to the main screen's
// handler once it is installed. Also decides which addresses are the app's own links.
//
// Accepted links: the app's own scheme with the host "open"
// ("velmoria://open/pokemon/25"), and https links to the service's web host
// ("https://<api host>/s/<code>"). Ids and codes must match strict patterns.

import { Platform } from '../platform';
import { debugPrint } from '../platform/log';
import { AppConfig } from './AppConfig';

/** The app's own link scheme. */
export const APP_LINK_SCHEME = 'velmoria';
/** The host of the app's own links. */
export const APP_LINK_HOST = 'open';
/** Delay before a pending link is handed to a newly installed handler, ms. */
export const PENDING_LINK_DELAY_MS = 300;

/** A Pokémon id: the national number, optionally a point and a form number ("25", "25.1"). */
export const POKE_ID_PATTERN = /^[1-9]\d{0,4}(?:\.\d{1,3})?$/;
/** A share code: letters, digits, "_" and "-", 1 to 64 characters. */
export const SHARE_CODE_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export function isValidPokeId(id: string): boolean {
  return POKE_ID_PATTERN.test(id);
}

export function isValidShareCode(code: string): boolean {
  return SHARE_CODE_PATTERN.test(code);
}

/** What an accepted link asks for. */
export type AppLinkTarget =
  | { kind: 'pokemon'; pokeId: string }
  | { kind: 'share'; code: string }
  /** A known link that asks for nothing (also "team" and "pokebox"). */
  | { kind: 'none' };

export type LinkHandler = (url: string) => void;

/** The host of the service's web links: the API server's host. */
function webHost(): URL | undefined {
  try {
    return new URL(AppConfig.apiOrigin);
  } catch {
    return undefined;
  }
}

function isOwnLink(url: URL): boolean {
  if (url.protocol === `${APP_LINK_SCHEME}:`) return url.hostname === APP_LINK_HOST;
  const service = webHost();
  if (!service) return false;
  if (url.protocol === 'https:') return url.hostname === service.hostname;
  // A development service without TLS: only its exact origin.
  return url.origin === service.origin;
}

export class DeepLinkManager {
  private static _instance: DeepLinkManager | undefined;

  static get instance(): DeepLinkManager {
    return (DeepLinkManager._instance ??= new DeepLinkManager());
  }

  /** Drops the instance (tests). */
  static _reset(): void {
    DeepLinkManager._instance?._unsubscribe?.();
    DeepLinkManager._instance = undefined;
  }

  private _pendingLink: string | undefined = undefined;
  private _initialized = false;
  private _linkHandler: LinkHandler | undefined = undefined;
  private _unsubscribe: (() => void) | undefined = undefined;

  get pendingLink(): string | undefined { return this._pendingLink; }

  /** Keeps the starting link as pending and listens for later links; runs once. */
  static initialize(): Promise<void> { return DeepLinkManager.instance.initialize(); }
  static setLinkHandler(handler: LinkHandler): void { DeepLinkManager.instance.setLinkHandler(handler); }
  static clearLinkHandler(): void { DeepLinkManager.instance.clearLinkHandler(); }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    const links = Platform.appLinks;
    try {
      const initial = await links.getInitialLink();
      if (initial) {
        debugPrint(`DeepLinkManager: Got initial link: ${initial}`);
        this._pendingLink = initial;
      }
    } catch (e) {
      debugPrint(`DeepLinkManager: Error getting initial link: ${String(e)}`);
    }
    this._unsubscribe = links.listen((link) => {
      debugPrint(`DeepLinkManager: Got stream link: ${link}`);
      if (this._linkHandler) this._linkHandler(link);
      else this._pendingLink = link;
    });
  }

  setLinkHandler(handler: LinkHandler): void {
    this._linkHandler = handler;
    const link = this._pendingLink;
    if (link === undefined) return;
    debugPrint(`DeepLinkManager: Processing pending link: ${link}`);
    this._pendingLink = undefined;
    Platform.clock.setTimeout(() => handler(link), PENDING_LINK_DELAY_MS);
  }

  clearLinkHandler(): void {
    this._linkHandler = undefined;
  }

  /**
   * What `address` asks the app to do, or undefined when it is not one of the app's
   * links (another scheme or host) or names an id or code of the wrong shape.
   * An address that cannot be parsed throws.
   */
  static parseAppLink(address: string): AppLinkTarget | undefined {
    const url = new URL(address);
    if (!isOwnLink(url)) return undefined;
    const segments = url.pathname.split('/').filter((s) => s.length > 0);
    if (segments.length === 0) return { kind: 'none' };
    const [first, second] = segments;
    switch (first) {
      case 'pokemon':
        if (second === undefined) return { kind: 'none' };
        return isValidPokeId(second) ? { kind: 'pokemon', pokeId: second } : undefined;
      case 'share':
      case 's':
        if (second === undefined) return { kind: 'none' };
        return isValidShareCode(second) ? { kind: 'share', code: second } : undefined;
      default:
        return { kind: 'none' };
    }
  }
}
