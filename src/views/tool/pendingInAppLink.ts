// TEMPORARY until the shared in-app link module lands: the same API, for building the tab.
import { Loading } from '../../components/Overlays';
import { RouteNavigator } from '../../components/RouteNavigator';
import { Platform } from '../../platform';
import { debugPrint } from '../../platform/log';
import { PlatformUtil } from '../../utils/PlatformUtil';

export type InAppLink =
  | { readonly kind: 'web'; readonly url: string; readonly title: string; readonly local: boolean; readonly loadJavaScript?: string }
  | { readonly kind: 'outside'; readonly url: string }
  | { readonly kind: 'miniProgram'; readonly recordUrl: string }
  | { readonly kind: 'route'; readonly name: string };

export function parseInAppLink(link: string): InAppLink {
  if (link.startsWith('miniProgram:')) return { kind: 'miniProgram', recordUrl: link.slice(12) };
  if (link.startsWith('/web')) {
    const fields = (link.startsWith('/web/') ? link.slice(5) : link).split('#');
    const web = { kind: 'web' as const, url: fields[0], title: fields[1] ?? '', local: fields[2] === 'true' };
    return fields.length >= 4 ? { ...web, loadJavaScript: fields[3] } : web;
  }
  if (link.startsWith('/safari')) {
    const rest = link.startsWith('/safari/') ? link.slice(8) : link;
    const cut = rest.indexOf('#');
    return { kind: 'outside', url: cut < 0 ? rest : rest.slice(0, cut) };
  }
  return { kind: 'route', name: link };
}

export function webRouteArguments(link: Extract<InAppLink, { kind: 'web' }>): Record<string, unknown> {
  const args: Record<string, unknown> = { url: link.url, title: link.title, local: link.local };
  if (link.loadJavaScript !== undefined) args.loadJavaScript = link.loadJavaScript;
  return args;
}

export const MINI_PROGRAM_LOADING_TEXT = '正在加载...';
export const MINI_PROGRAM_FAILED_TEXT = '加载失败，请稍后重试';

export async function launchMiniProgram(recordUrl: string, title: string, isMounted: () => boolean): Promise<boolean> {
  void Loading.show(MINI_PROGRAM_LOADING_TEXT);
  try {
    const res = await Platform.http.request({ method: 'GET', url: recordUrl, timeoutMs: 10_000 });
    if (res.status !== 200) throw new Error('record failed');
    const r = JSON.parse(res.text) as Record<string, unknown>;
    Loading.dismiss();
    if (!isMounted()) return true;
    void RouteNavigator.pushNamed('/miniProgram', { zipUrl: r.zipUrl, md5: r.md5, title });
    return true;
  } catch (e) {
    debugPrint(`mini-program record failed: ${String(e)}`);
    Loading.dismiss();
    void Loading.showError(MINI_PROGRAM_FAILED_TEXT);
    return false;
  }
}

export interface InAppLinkOptions { title: string; routeArguments?: unknown; isMounted: () => boolean }

export async function followInAppLink(link: string, opts: InAppLinkOptions): Promise<void> {
  const parsed = parseInAppLink(link);
  switch (parsed.kind) {
    case 'miniProgram': await launchMiniProgram(parsed.recordUrl, opts.title, opts.isMounted); return;
    case 'web': void RouteNavigator.pushNamed('/web', webRouteArguments(parsed)); return;
    case 'outside': debugPrint(`open outside: ${parsed.url}`); PlatformUtil.launchUri(parsed.url); return;
    case 'route': void RouteNavigator.pushNamed(parsed.name, opts.routeArguments);
  }
}
