// The team list, the Box tab's second sub-tab: one card a team, in the order the store
// gives them. A tap opens the team editor; swiping a row to the left reveals copying the
// team as Showdown text and deleting it. Above the list, when enabled, the screenshot import.

import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonItem } from '../../../components/ionic/item';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../../../components/ionic/sliding';
import { chevronForward, cloudOfflineOutline, copyOutline, documentTextOutline, refreshOutline, trashOutline, baseballOutline } from 'ionicons/icons';
import { i18n } from '../../../i18n/i18n';
import { Platform } from '../../../platform';
import { debugPrint, errorText } from '../../../platform/log';
import { reloadList } from '../listLoader';
import type { Poketeam } from '../../../models/Poketeam';
import { State } from '../../../components/State';
import { Loading } from '../../../components/Overlays';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { showAlert } from '../../../components/pickers/AlertDialogs';
import { PoketeamCard } from '../../../components/PoketeamCard';
import { AdaptiveSize } from '../../../utils/AdaptiveSize';
import { LocalDB } from '../../../utils/LocalDB';
import { PreferenceManager } from '../../../utils/PreferenceManager';
import { ShowdownUtil } from '../../../utils/ShowdownUtil';
import { summaryIdsOf } from '../../../utils/PoketeamUtils';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../../../utils/VelColors';
import { SnackBar, type SnackBarMessage } from './SnackBar';
import './poketeamView.css';
import { T_ARE_YOU_SURE_1107, T_CANCEL, T_DELETE, T_OK, T_RETRY, T_SUCCESS_EXPORT_TO_CLIPBOARD } from '../../../i18n/texts/common';
import { T_ARE_YOU_SURE_YOU_WANT_TO_DELETE_TEAM, T_CLICK_ON_THE_RIGHT_TOP_CORNER_TO_ADD, T_EXPORT_FAILED_1780, T_EXPORT_TO_CLIPBOARD, T_LOADING_DETAILS, T_LOAD_FAILED, T_NETWORK_CONNECTION_ERROR } from '../../../i18n/texts/views-box';

const css = ColorUtil.css;


/**
 * The team's Showdown text with every summary slot completed first (the modal indicator shows
 * while details load). Fails, with nothing on the clipboard, when a slot could not be completed.
 */
export async function exportTeamToClipboard(team: Poketeam): Promise<void> {
  // Decided once, before the export: completing the slots can empty this list, and asking again in
  // the `finally` would then leave the indicator standing.
  const loading = summaryIdsOf(team.pokemons).length > 0;
  if (loading) void Loading.show(i18n.get(T_LOADING_DETAILS));
  let text: string;
  try {
    // With its header, so that a batch import of the copy gives this team back.
    text = await ShowdownUtil.exportPoketeamTxt(team, { withHeader: true });
  } finally {
    // There is no catch, so a failure reaches the caller after the indicator is gone. The list
    // reports it in a snack bar, the team editor in an alert.
    if (loading) Loading.dismiss();
  }
  // Reached with the whole text in hand, so a failed export leaves what the user had on the
  // clipboard.
  await Platform.clipboard.setText(text);
}

/**
 * The list is a view of the store: after a visit to the editor or the import, and after a
 * deletion, it is loaded again instead of being patched in place. `reloadList` does the loading,
 * and `build` picks the error, the spinner or the list from the resulting fields.
 */
export class PoketeamViewState extends State<object> {
  /**
   * Undefined means that nothing has been loaded yet and draws the spinner; an empty array means
   * that there are no teams and draws the hint to add one.
   */
  _teams: Poketeam[] | undefined = undefined;
  /**
   * Nothing in this class writes this flag or `_hasError`: `updateDatas` hands the whole state to
   * `reloadList`, so their names are part of that agreement.
   */
  _isLoading = false;
  _hasError = false;
  _snack: SnackBarMessage | undefined;
  /** Settles when the last load has finished (tests). */
  loading: Promise<void> = Promise.resolve();
  /**
   * The row elements by team id, so that an open row can be closed from code. React puts null here
   * when a row goes away, which `_closePane` passes over.
   */
  private _slidings = new Map<number, HTMLIonItemSlidingElement | null>();

  override initState(): void {
    super.initState();
    this.updateDatas();
  }

  /** Reloads the teams; a call while a load runs is dropped. */
  updateDatas(): void {
    reloadList(this, 'poketeam', () => LocalDB.queryAllPoketeam(true), (teams) => { this._teams = teams; });
  }

  _showSnack(text: string, error: boolean): void {
    // The serial rises by one when a message replaces one still showing, so the same text twice in
    // a row is still a new message: copying two teams quickly gives serials 1 and 2. Once the bar
    // has cleared the message, counting starts at 1 again. Errors get the longer duration.
    this.setState(() => { this._snack = { text, error, duration: error ? 3000 : 2000, serial: (this._snack?.serial ?? 0) + 1 }; });
  }

  _closePane(team: Poketeam): void {
    void this._slidings.get(team.id ?? -1)?.close();
  }

  async _openTeam(team: Poketeam): Promise<void> {
    // The editor works on this very object. The list waits until it closes and then reloads
    // whatever its result, since the team may have been renamed, refilled or deleted there.
    await RouteNavigator.pushNamed('/poketeamDetail', team);
    if (this.mounted) this.updateDatas();
  }

  async _openImport(): Promise<void> {
    await RouteNavigator.pushNamed('/teamImport');
    // Reloads even if the import was left without adding anything, because the page's result is
    // not looked at.
    if (this.mounted) this.updateDatas();
  }

  async _export(team: Poketeam): Promise<void> {
    // Success and failure both end in a snack bar and a closed row. The error text goes into the
    // message, so a slot that could not be completed is not passed over in silence.
    try {
      await exportTeamToClipboard(team);
      if (!this.mounted) return;
      this._showSnack(i18n.get(T_SUCCESS_EXPORT_TO_CLIPBOARD), false);
    } catch (e) {
      if (!this.mounted) return;
      this._showSnack(i18n.get(T_EXPORT_FAILED_1780, undefined, { error: errorText(e) }), true);
    }
    this._closePane(team);
  }

  async _delete(team: Poketeam): Promise<void> {
    // Closed before the question, so the row is back in place whatever the answer is.
    this._closePane(team);
    const ok = await showAlert<boolean>({
      kind: 'warning',
      title: i18n.get(T_ARE_YOU_SURE_1107),
      body: i18n.get(T_ARE_YOU_SURE_YOU_WANT_TO_DELETE_TEAM, undefined, { name: team.name ?? '' }),
      testId: 'team-delete-confirm',
      actions: [
        { label: i18n.get(T_CANCEL), value: false, color: Colors.grey600, testId: 'team-delete-cancel' },
        { label: i18n.get(T_OK), value: true, color: 0xfff44336, testId: 'team-delete-ok' },
      ],
    });
    if (ok !== true) return;
    try {
      // The result is not needed, because the reload below shows what the store holds: a team that
      // was not deleted simply appears again.
      await LocalDB.deletePoketeam(team);
    } catch (e) {
      debugPrint(`PoketeamView: team not deleted: ${errorText(e)}`);
    }
    if (this.mounted) this.updateDatas();
  }

  build(ctx: BuildContext): ReactNode {
    AdaptiveSize.init(ctx);
    let body: ReactNode;
    // The order matters: an error wins over everything, and a running load hides the list even
    // when older teams are still in `_teams`. The last branch can therefore rely on `_teams` being
    // an array.
    if (this._hasError) body = this._buildErrorView(ctx);
    else if (this._teams === undefined || this._isLoading) body = <div className="vel-box-center" data-testid="team-loading"><IonSpinner name="crescent" /></div>;
    else {
      // The import entry stands outside the empty check, so a user without any team can still
      // reach it.
      body = (
        <div className="vel-team-list-col">
          {this._buildImportEntry(ctx)}
          {this._teams.length === 0
            ? (
              <div className="vel-box-center" data-testid="team-empty">
                <IonIcon aria-hidden="true" icon={baseballOutline} style={{ fontSize: AdaptiveSize.w(60), color: css(0xffbdbdbd) }} />
                <div>{i18n.get(T_CLICK_ON_THE_RIGHT_TOP_CORNER_TO_ADD)}</div>
              </div>
            )
            : <div className="vel-team-list" data-testid="team-list">{this._teams.map((t) => this.buildItem(t))}</div>}
        </div>
      );
    }
    return (
      <div className="vel-team-view" data-testid="poketeam-view">
        {body}
        <SnackBar message={this._snack} onDone={() => this.setState(() => { this._snack = undefined; })} />
      </div>
    );
  }

  _buildImportEntry(ctx: BuildContext): ReactNode {
    // Read at each build, so a changed setting shows at the next redraw.
    if (!PreferenceManager.getTeamImportEnabled()) return null;
    return (
      <button type="button" className="vel-team-import" data-testid="team-import-entry" onClick={() => void this._openImport()}
        style={{ background: css(ThemeUtil.isDark(ctx) ? 0xff2c2c2c : 0xffffffff), color: css(ctx.theme.textColor) }}>
        <IonIcon aria-hidden="true" icon={documentTextOutline} style={{ color: css(VelColors.currentColor), fontSize: 24 }} />
        <span style={{ flex: '1 1 auto' }}>从截图导入队伍</span>
        <IonIcon aria-hidden="true" icon={chevronForward} />
      </button>
    );
  }

  buildItem(team: Poketeam): ReactNode {
    const icon = AdaptiveSize.w(28);
    // Built from the id and not from the position, so after a deletion the rows below keep their
    // own elements. With teams 4, 7 and 9, removing 7 leaves "poketeam_9" the same row, although
    // it moves up.
    const key = `poketeam_${team.id ?? ''}`;
    // The ref is a new function at each render, so React calls the old one with null and the new
    // one with the element; after each redraw the map holds the current rows again.
    return (
      <IonItemSliding key={key} className="vel-team-row" data-testid="team-row" data-id={team.id} ref={(el) => { this._slidings.set(team.id ?? -1, el); }}>
        <IonItem lines="none" className="vel-team-row-item">
          <PoketeamCard team={team} testId="team-card" onTap={() => void this._openTeam(team)} />
        </IonItem>
        <IonItemOptions side="end" className="vel-team-row-options">
          <IonItemOption className="vel-team-row-action" style={{ '--background': css(0xff2196f3) } as CSSProperties} data-testid="team-export" onClick={() => void this._export(team)}>
            <span className="vel-team-row-action-col"><IonIcon aria-hidden="true" icon={copyOutline} style={{ fontSize: icon }} /><span>{i18n.get(T_EXPORT_TO_CLIPBOARD)}</span></span>
          </IonItemOption>
          <IonItemOption className="vel-team-row-action" style={{ '--background': css(0xfff44336) } as CSSProperties} data-testid="team-delete" onClick={() => void this._delete(team)}>
            <span className="vel-team-row-action-col"><IonIcon aria-hidden="true" icon={trashOutline} style={{ fontSize: icon }} /><span>{i18n.get(T_DELETE)}</span></span>
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
    );
  }

  /**
   * Replaces the whole list, import entry included. Retry goes through `updateDatas`, the same way
   * as the first load.
   */
  _buildErrorView(ctx: BuildContext): ReactNode {
    return (
      <div className="vel-box-center" data-testid="team-error">
        <IonIcon aria-hidden="true" icon={cloudOfflineOutline} style={{ fontSize: AdaptiveSize.w(80), color: css(0xffbdbdbd) }} />
        <div style={{ fontWeight: 700, fontSize: AdaptiveSize.sp(20) }}>{i18n.get(T_LOAD_FAILED)}</div>
        <div style={{ fontSize: AdaptiveSize.sp(14), color: css(ColorUtil.withOpacity(ctx.theme.textColor, 0.6)) }}>{i18n.get(T_NETWORK_CONNECTION_ERROR)}</div>
        <IonButton data-testid="team-retry" onClick={() => this.updateDatas()}>
          <IonIcon aria-hidden="true" slot="start" icon={refreshOutline} />{i18n.get(T_RETRY)}
        </IonButton>
      </div>
    );
  }
}
