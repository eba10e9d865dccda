// The tournament paste sheets of the reference database, newest first; a tap opens the
// sheet's pastes. The shipped database has none, so the screen then says so (as it does
// until the first read has answered).

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, documentTextOutline, listOutline } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { RefreshController, SmartRefresher } from '../../../components/SmartRefresher';
import { statefulWidget } from '../../../components/StatefulHost';
import { i18n } from '../../../i18n/i18n';
import { debugPrint } from '../../../platform/log';
import { DB } from '../../../utils/DB';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import './vgcpastes.css';
import { T_VGCPASTES } from '../../../i18n/texts/common';

/**
 * The state object reads the sheet names when it starts and again on each pull, both times through
 * _loadData, which replaces the whole list inside setState. The callers differ in how they report
 * the outcome: the start only logs a failure, while a refresh also settles the controller.
 * buildBody draws from sheetNames alone, and a tapped name travels to the next route as its
 * argument.
 */
const css = ColorUtil.css;

export class VGCPastesSheetViewState extends BaseViewState<object> {
  sheetNames: string[] = [];
  readonly refreshController = new RefreshController();

  get pageName(): string { return 'VGCPastesSheetViewState'; }

  override initState(): void {
    super.initState();
    // initState cannot wait for the read, so the promise is let go here; without the catch a
    // failed read would end as an unhandled rejection.
    void this._loadData().catch((e: unknown) => debugPrint(`paste sheets failed: ${String(e)}`));
  }

  override dispose(): void {
    // The controller belongs to this state, so it is released here, before the base class tears
    // down.
    this.refreshController.dispose();
    super.dispose();
  }

  /** Reads the sheet names; a failed read leaves the names as they were and fails. */
  async _loadData(): Promise<void> {
    const names = await DB.queryAllVGCPastesSheet();
    // The view may have closed during the await. Returning here skips setState, yet the promise
    // still resolves, so the caller sees a success.
    if (!this.mounted) return;
    // A missing answer becomes an empty list, which keeps sheetNames an array for buildBody.
    this.setState(() => { this.sheetNames = names ?? []; });
  }

  /**
   * An arrow property keeps `this` bound when the refresher calls it as a plain function. Success
   * and failure are the two arguments of one then, so exactly one of them runs per read.
   */
  _onRefresh = (): void => {
    this._loadData().then(
      () => this.refreshController.refreshCompleted(),
      (e: unknown) => { debugPrint(`paste sheets failed: ${String(e)}`); this.refreshController.refreshFailed(); },
    );
  };

  buildAppBar(_ctx: BuildContext): ReactNode {
    return <AppBar title={<span className="vel-vgc-title">{i18n.get(T_VGCPASTES)}</span>} />;
  }

  buildBody(ctx: BuildContext): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    const muted = css(dark ? Colors.white70 : ColorUtil.readableOn(Colors.grey600, ThemeUtil.getBackgroundColor(ctx)));
    // The name is both the React key and the route argument, so the names have to be distinct.
    const content = this.sheetNames.length === 0
      ? (
        <div className="vel-vgc-empty" data-testid="vgc-sheets-empty" style={{ color: muted }}>
          <IonIcon icon={listOutline} aria-hidden="true" />
          <span>暂无数据</span>
        </div>
      )
      : this.sheetNames.map((name) => (
        <button
          key={name}
          type="button"
          className="vel-vgc-sheet"
          data-testid="vgc-sheet"
          style={{ background: css(ctx.theme.cardColor), color: css(ctx.theme.textColor) }}
          onClick={() => { void RouteNavigator.pushNamed('/vgcpastesList', name); }}
        >
          <IonIcon icon={documentTextOutline} aria-hidden="true" style={{ color: css(dark ? Colors.white : ColorUtil.readableOn(ctx.theme.primaryColor, ctx.theme.cardColor)) }} />
          <span>{name}</span>
          <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: muted }} />
        </button>
      ));
    // The empty notice also sits inside the refresher, so a player can pull again after an empty
    // or failed first read.
    return (
      <div className="vel-vgc-page" data-testid="vgc-sheet-view" data-count={this.sheetNames.length}>
        <SmartRefresher controller={this.refreshController} onRefresh={this._onRefresh}>
          {content}
        </SmartRefresher>
      </div>
    );
  }
}

export const VGCPastesSheetView = statefulWidget<object>('VGCPastesSheetView', () => new VGCPastesSheetViewState());
