// The screen of the route "/miniProgram": makes sure the package of the archive is
// installed (no download when the installed one has the digest), serves its files
// from a file server of its own and shows its index.html with the caller's query.
// The package runs apart from the app: it cannot reach the app's storage.

import type { ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { AppBar, RouteScopeContext } from '../../components/AppBar';
import { BaseViewState } from '../../components/BaseViewState';
import { statefulWidget } from '../../components/StatefulHost';
import { WebViewSurface } from '../../components/WebViewSurface';
import { Platform } from '../../platform';
import type { LocalFileServer } from '../../platform/localFileServer';
import { debugPrint, errorText } from '../../platform/log';
import type { WebViewController } from '../../platform/webView';
import { MiniProgramOlderVersionError, MiniProgramService } from '../../utils/MiniProgramService';
import type { BuildContext } from '../../utils/ThemeUtil';
import { markWebViewActive } from '../web/BaseWebView';

/**
 * 'checking' goes straight to 'ready' when the installed package has the digest, else by way of
 * 'downloading'. 'ready' and 'error' are final: nothing here starts a second load.
 */
export type _LoadState = 'checking' | 'downloading' | 'ready' | 'error';

export const MSG_MISSING_ARGS = '参数错误：缺少 zipUrl 或 md5';
/**
 * Shown for each failure past the argument check; the cause goes to the debug log only.
 */
export const MSG_LOAD_FAILED = '加载失败，请稍后重试';
const TEXT_CHECKING = '正在检查本地缓存...';
const TEXT_DOWNLOADING = '正在加载...';
const TEXT_UNKNOWN = '未知错误';
const TEXT_BACK = '返回';

export interface MiniProgramViewProps {
  zipUrl?: unknown;
  md5?: unknown;
  title?: unknown;
  queryString?: unknown;
  /** The record's version label: an older archive does not replace a newer installed package. */
  version?: unknown;
}

/**
 * Props arrive untyped. Anything but a string reads as empty, so a numeric `md5` is treated as a
 * missing one.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The page address: the base, "/index.html" and the caller's query as given. */
export function miniProgramPageUrl(base: string, queryString: string): string {
  return `${base}/index.html${queryString ? `?${queryString}` : ''}`;
}

/**
 * Loads the package once per mount and owns what the load creates: the file server and the web
 * view controller. `_load` fills these fields, `dispose` releases them, and `buildBody` draws from
 * `loadState` alone. The view can be closed during any wait, so `_load` checks `mounted` before it
 * changes state or hands over a server.
 */
export class MiniProgramViewState extends BaseViewState<MiniProgramViewProps> {
  loadState: _LoadState = 'checking';
  errorMessage: string | undefined;
  controller: WebViewController | undefined;
  /**
   * Set once the server has started and the view is still mounted; until then only `_load` holds
   * it.
   */
  server: LocalFileServer | undefined;
  /**
   * The download gets this very object, so `dispose` must change its field and not replace the
   * object, or a running download would not see the change.
   */
  private readonly _cancel = { cancelled: false };
  /** Settles when the loading steps have ended (tests wait on it). */
  loading: Promise<void> = Promise.resolve();

  get pageName(): string { return 'MiniProgramViewState'; }

  override initState(): void {
    super.initState();
    this.loading = this._load();
  }

  /**
   * Cancels first, so that a running download can notice, then gives up the server and the web
   * view. The stop is not awaited, since `dispose` is synchronous.
   */
  override dispose(): void {
    this._cancel.cancelled = true;
    void this.server?.stop();
    this.server = undefined;
    this.controller?.dispose();
    this.controller = undefined;
    // Only a view that reached 'ready' has asked to be marked active, so only such a view takes
    // the mark back. The timer lets the current teardown finish first.
    if (this.loadState === 'ready') Platform.clock.setTimeout(() => markWebViewActive(false), 0);
    super.dispose();
  }

  /**
   * Does nothing once the view is closed, so a download that ends late, with an error or by
   * cancelling, leaves the state as it was.
   */
  private _fail(message: string): void {
    if (!this.mounted) return;
    this.setState(() => { this.loadState = 'error'; this.errorMessage = message; });
  }

  /**
   * Finds or installs the package, serves its folder, then opens the page; each step needs the
   * result of the one before. Failures inside the `try` end in `_fail` and do not reject
   * `loading`.
   */
  async _load(): Promise<void> {
    const zipUrl = text(this.widget.zipUrl);
    const md5 = text(this.widget.md5);
    if (!zipUrl || !md5) { this._fail(MSG_MISSING_ARGS); return; }
    const appId = MiniProgramService.extractAppId(zipUrl);
    this.setState(() => { this.loadState = 'checking'; });
    let server: LocalFileServer | undefined;
    try {
      // An address that names no package is refused before any file is touched.
      if (!MiniProgramService.isValidAppId(appId)) throw new Error(`no app id in ${zipUrl}`);
      let dir: string;
      // A match of the digest saves the download. With another digest the package is fetched even
      // though one is installed.
      if (await MiniProgramService.isLocalValid(appId, md5)) {
        dir = await MiniProgramService.getContentDir(appId);
      } else {
        if (!this.mounted) return;
        this.setState(() => { this.loadState = 'downloading'; });
        try {
          dir = await MiniProgramService.downloadAndExtract(zipUrl, md5, this._cancel, text(this.widget.version));
        } catch (e) {
          // Only the refusal of an older version is handled here; all other errors go on to the
          // outer `catch`.
          if (!(e instanceof MiniProgramOlderVersionError)) throw e;
          // The installed package is newer than the one offered: it stays and is shown.
          debugPrint(`[MiniProgram] ${e.message}: the installed package is kept`);
          dir = await MiniProgramService.getContentDir(appId);
        }
      }
      if (!this.mounted) return;
      server = Platform.localFileServer(dir);
      const base = await server.start();
      // `dispose` has already run in this case and found no server in the field, so the server has
      // to be stopped here.
      if (!this.mounted) { void server.stop(); return; }
      this.server = server;
      // A resource that fails inside the page is only logged; the view stays in 'ready'.
      const controller = Platform.webView.create({
        onResourceError: (description, code) => debugPrint(`[MiniProgram] resource error: ${description} (${code})`),
      });
      controller.load(miniProgramPageUrl(base, text(this.widget.queryString)));
      // Both fields change in one update, so the 'ready' body finds its controller.
      this.setState(() => { this.controller = controller; this.loadState = 'ready'; });
      this.addPostFrameCallback(() => markWebViewActive(true));
    } catch (e) {
      debugPrint(`[MiniProgram] load failed: ${errorText(e)}`);
      // Stops a server that failed before it was handed over, such as in `start`. One already
      // stored in the field is left for `dispose`.
      if (server && server !== this.server) void server.stop();
      this._fail(MSG_LOAD_FAILED);
    }
  }

  buildAppBar(_ctx: BuildContext): ReactNode {
    return <AppBar title={text(this.widget.title)} />;
  }

  /**
   * Both waiting states share one layout and differ in the text. Any state other than the two
   * waiting ones and 'ready' shows the error with a button that leaves the route.
   */
  buildBody(_ctx: BuildContext): ReactNode {
    switch (this.loadState) {
      case 'checking':
      case 'downloading':
        return (
          <div className="vel-mp-status" data-testid="mp-status" data-state={this.loadState}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 12 }}>
            <IonSpinner name="crescent" />
            <span>{this.loadState === 'checking' ? TEXT_CHECKING : TEXT_DOWNLOADING}</span>
          </div>
        );
      case 'ready':
        return (
          <div style={{ position: 'relative', height: '100%' }}>
            {this.controller && <WebViewSurface controller={this.controller} testId="mp-view" />}
          </div>
        );
      default:
        return (
          <div className="vel-mp-status" data-testid="mp-error"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 12, padding: 24, textAlign: 'center' }}>
            <IonIcon icon={alertCircleOutline} style={{ fontSize: 48, color: '#e53935' }} aria-hidden="true" />
            <span data-testid="mp-error-message">{this.errorMessage ?? TEXT_UNKNOWN}</span>
            <RouteScopeContext.Consumer>
              {(route) => <IonButton data-testid="mp-back" onClick={() => route?.pop()}>{TEXT_BACK}</IonButton>}
            </RouteScopeContext.Consumer>
          </div>
        );
    }
  }
}

export const MiniProgramView = statefulWidget<MiniProgramViewProps>('MiniProgramView', () => new MiniProgramViewState());
