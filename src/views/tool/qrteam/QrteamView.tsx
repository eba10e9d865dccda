// The rental teams the API server collects (shared by QR code in Ultra Sun and Ultra
// Moon): a paged list, pulled down to start again and up for the next page. Like the
// game's Chinese site, the screen's own texts are Chinese.

import type { ReactNode } from 'react';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { RefreshController, SmartRefresher } from '../../../components/SmartRefresher';
import { statefulWidget } from '../../../components/StatefulHost';
import { AssetImage, UIHelper } from '../../../components/UIHelperWidgets';
import type { Qrteam } from '../../../models/Qrteam';
import { Platform } from '../../../platform';
import { debugPrint, errorText } from '../../../platform/log';
import { QrteamClient } from '../../../services/QrteamClient';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil } from '../../../utils/VelColors';
import './qrteam.css';

const css = ColorUtil.css;

/** The list line of a team: its kind ("单" only for the exact text "1"), code, wins and uses. */
export function qrteamLine(t: Qrteam): string {
  return `${t.battleType === '1' ? '单' : '双'} ${t.battleTeamCd ?? ''} 获胜:${t.winCount ?? ''} 使用:${t.useCount ?? ''}`;
}

/** The picture cells of a team: one per id, then empty ones up to six. */
export function pictureCells(ids: readonly string[]): (string | undefined)[] {
  const cells: (string | undefined)[] = [...ids];
  while (cells.length < 6) cells.push(undefined);
  return cells;
}

export function QrteamListItem({ team, ctx }: { team: Qrteam; ctx: BuildContext }) {
  const bg = ThemeUtil.isDark(ctx) ? 'static/battle-report-pokemon-bg-2.png' : 'static/battle-report-pokemon-bg-1.png';
  return (
    <div
      className="vel-qr-item"
      role="button"
      tabIndex={0}
      data-testid="qr-team"
      data-code={team.battleTeamCd}
      onClick={() => { void RouteNavigator.pushNamed('/qrteamDetail', team); }}
      onKeyDown={(e) => { if (e.key === 'Enter') void RouteNavigator.pushNamed('/qrteamDetail', team); }}
    >
      <div className="vel-qr-pictures" data-testid="qr-pictures">
        {pictureCells(team.pokemonIdList).map((id, i) => (
          <span key={i} className="vel-qr-cell" data-testid="qr-cell" data-poke-id={id ?? ''}>
            <AssetImage src={bg} className="vel-qr-cell-bg" />
            {id !== undefined && <span className="vel-qr-cell-mon">{UIHelper.getPokemonImage(id, { width: 54, height: 54 })}</span>}
          </span>
        ))}
      </div>
      <div className="vel-qr-line" data-testid="qr-line" style={{ color: css(ctx.theme.textColor) }}>{qrteamLine(team)}</div>
    </div>
  );
}

export class QrteamViewState extends BaseViewState<object> {
  page = 1;
  list: Qrteam[] = [];
  readonly refreshController = new RefreshController();
  private startTimer: unknown;

  get pageName(): string { return 'QrteamViewState'; }

  override initState(): void {
    super.initState();
    this.startTimer = Platform.clock.setTimeout(() => {
      this.startTimer = undefined;
      if (this.mounted) this.refreshController.requestRefresh();
    }, 0);
  }

  override dispose(): void {
    if (this.startTimer !== undefined) Platform.clock.clearTimeout(this.startTimer);
    this.refreshController.dispose();
    super.dispose();
  }

  async _onRefresh(): Promise<void> {
    this.page = 1;
    try {
      const teams = await QrteamClient.fetchList(1);
      if (!this.mounted) return;
      this.setState(() => { this.list = teams; });
      this.refreshController.refreshCompleted();
    } catch (e) {
      debugPrint(`rental teams failed: ${errorText(e)}`);
      if (this.mounted) this.refreshController.refreshFailed();
    }
  }

  /** The next page; a failed page is not asked again, the next pull-up asks for the one after it. */
  async _onLoading(): Promise<void> {
    this.page += 1;
    try {
      const teams = await QrteamClient.fetchList(this.page);
      if (!this.mounted) return;
      this.setState(() => { this.list = [...this.list, ...teams]; });
      this.refreshController.loadComplete();
    } catch (e) {
      debugPrint(`rental teams failed: ${errorText(e)}`);
      if (this.mounted) this.refreshController.loadFailed();
    }
  }

  buildAppBar(_ctx: BuildContext): ReactNode {
    return <AppBar title="QR队伍" />;
  }

  buildBody(ctx: BuildContext): ReactNode {
    return (
      <div className="vel-qr-page" data-testid="qr-view" data-count={this.list.length}>
        <SmartRefresher controller={this.refreshController} onRefresh={() => { void this._onRefresh(); }} onLoading={() => { void this._onLoading(); }}>
          {this.list.map((t, i) => <QrteamListItem key={`${i}:${t.battleTeamCd ?? ''}`} team={t} ctx={ctx} />)}
        </SmartRefresher>
      </div>
    );
  }
}

export const QrteamView = statefulWidget<object>('QrteamView', () => new QrteamViewState());
