// Following an in-app link (Home shortcuts, Tools tiles): a route by name, the in-app
// web page, the platform's browser, or a mini-program, whose version record is
// fetched first under the loading indicator.

import { debugPrint, errorText } from '../platform/log';
import { parseInAppLink, webRouteArguments } from '../utils/InAppLink';
import { PlatformUtil } from '../utils/PlatformUtil';
import { Loading } from './Overlays';
import { RouteNavigator } from './RouteNavigator';

export const MINI_PROGRAM_LOADING_TEXT = '正在加载...';
export const MINI_PROGRAM_FAILED_TEXT = '加载失败，请稍后重试';

export interface InAppLinkOptions {
  /** The tile's label: the mini-program screen's title. */
  title: string;
  /** The argument of a route link. */
  routeArguments?: unknown;
  /** Whether the caller is still shown (a mini-program opens only then). */
  isMounted: () => boolean;
}

export type MiniProgramLaunch = 'opened' | 'left' | 'failed';

/**
 * Fetches a version record and opens its mini-program with the query string (none
 * when empty). The loading indicator shows while the record loads; a failure shows
 * the error form. "left" when the caller was gone by then: nothing is opened.
 */
export async function openMiniProgramRecord(recordUrl: string, title: string, isMounted: () => boolean, queryString = ''): Promise<MiniProgramLaunch> {
  void Loading.show(MINI_PROGRAM_LOADING_TEXT);
  try {
    // The downloader and its unzipper load with the first mini-program opened.
    const { MiniProgramService } = await import('../utils/MiniProgramService');
    const info = await MiniProgramService.fetchVersionInfo(recordUrl);
    Loading.dismiss();
    if (!isMounted()) return 'left';
    void RouteNavigator.pushNamed('/miniProgram', { zipUrl: info.zipUrl, md5: info.md5, title, version: info.version, ...(queryString ? { queryString } : {}) });
    return 'opened';
  } catch (e) {
    debugPrint(`mini-program record failed: ${errorText(e)}`);
    Loading.dismiss();
    void Loading.showError(MINI_PROGRAM_FAILED_TEXT);
    return 'failed';
  }
}

/** Opens the mini-program of a version record; false when the record could not be fetched. */
export async function launchMiniProgram(recordUrl: string, title: string, isMounted: () => boolean): Promise<boolean> {
  return (await openMiniProgramRecord(recordUrl, title, isMounted)) !== 'failed';
}

/** Follows a link; resolves once its action has started (after the record fetch for a mini-program). */
export async function followInAppLink(link: string, opts: InAppLinkOptions): Promise<void> {
  const parsed = parseInAppLink(link);
  switch (parsed.kind) {
    case 'miniProgram':
      await launchMiniProgram(parsed.recordUrl, opts.title, opts.isMounted);
      return;
    case 'web':
      void RouteNavigator.pushNamed('/web', webRouteArguments(parsed));
      return;
    case 'outside':
      debugPrint(`open outside: ${parsed.url}`);
      PlatformUtil.launchUri(parsed.url);
      return;
    case 'route':
      void RouteNavigator.pushNamedAtRunTime(parsed.name, opts.routeArguments);
  }
}
