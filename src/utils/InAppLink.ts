// The in-app link grammar of the Home shortcuts and the Tools tiles. A link is one
// text whose prefix decides what a tap does:
//
//   "miniProgram:" + address of a package version record   → an offline mini-program
//   "/web/" + address + "#" + title + "#" + flag [+ "#" + script name]   → the in-app web page
//   "/safari/" + address                                    → the platform's browser
//   anything else                                           → a route name
//
// In a web link the fields are split at every "#", so an address that holds a "#"
// writes it as "%23" (left as written). Fields after the fourth are ignored. An
// outside link is cut at its first "#". Parsing is pure; `isAllowedWebUrl` says which
// addresses the in-app web page opens.

export type InAppLink =
  | { readonly kind: 'web'; readonly url: string; readonly title: string; readonly local: boolean; readonly loadJavaScript?: string }
  | { readonly kind: 'outside'; readonly url: string }
  | { readonly kind: 'miniProgram'; readonly recordUrl: string }
  | { readonly kind: 'route'; readonly name: string };

const MINI_PROGRAM = 'miniProgram:';
const WEB = '/web';
const WEB_SLASH = '/web/';
const SAFARI = '/safari';
const SAFARI_SLASH = '/safari/';

function stripOnce(text: string, prefix: string): string {
  return text.startsWith(prefix) ? text.slice(prefix.length) : text;
}

export function parseInAppLink(link: string): InAppLink {
  if (link.startsWith(MINI_PROGRAM)) return { kind: 'miniProgram', recordUrl: link.slice(MINI_PROGRAM.length) };
  if (link.startsWith(WEB)) {
    const fields = stripOnce(link, WEB_SLASH).split('#');
    const web = { kind: 'web' as const, url: fields[0], title: fields[1] ?? '', local: fields[2] === 'true' };
    return fields.length >= 4 ? { ...web, loadJavaScript: fields[3] } : web;
  }
  if (link.startsWith(SAFARI)) {
    const rest = stripOnce(link, SAFARI_SLASH);
    const cut = rest.indexOf('#');
    return { kind: 'outside', url: cut < 0 ? rest : rest.slice(0, cut) };
  }
  return { kind: 'route', name: link };
}

/** The script asset the translated Showdown tile and shortcut run once the page has loaded. */
export const SHOWDOWN_CHINESE_SCRIPT = 'pokemonsmogon_chinese';

/**
 * Writes a web link: "/web/" + address + "#" + title + "#true" [+ "#" + script]. A "#"
 * inside the address is written %23 and one in the title as a full-width "＃", so every
 * field reads back whole.
 */
export function webLink(url: string, title: string, script?: string): string {
  const fields = [url.replaceAll('#', '%23'), title.replaceAll('#', '＃'), 'true'];
  if (script !== undefined) fields.push(script);
  return `/web/${fields.join('#')}`;
}

/** The argument of the in-app web page's route. */
export interface WebRouteArguments {
  readonly url: string;
  readonly title?: string;
  readonly local?: boolean;
  readonly loadJavaScript?: string;
}

/** The route argument of the in-app web page for a web link. */
export function webRouteArguments(link: Extract<InAppLink, { kind: 'web' }>): WebRouteArguments {
  const args = { url: link.url, title: link.title, local: link.local };
  return link.loadJavaScript !== undefined ? { ...args, loadJavaScript: link.loadJavaScript } : args;
}

function isLoopbackHost(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
}

/**
 * Whether the in-app web page may open `address`: https only; plain http only to the
 * loopback interface, and only in development builds.
 */
export function isAllowedWebUrl(address: string, opts: { development: boolean }): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return true;
  return opts.development && url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

/** A script asset name a web link may carry: letters, digits, "_" and "-" only. */
export function isScriptAssetName(name: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}$/.test(name);
}
