// The 6v6 launcher ("/teamBattle"): two sides of six places, each filled at once from
// one of the player's teams or a tournament paste, sent to the damage-calculator
// package as two ";"-joined lists. Nothing here is stored.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { Loading } from '../../../components/Overlays';
import { statefulWidget } from '../../../components/StatefulHost';
import { AssetImage, UIHelper } from '../../../components/UIHelperWidgets';
import { LOAD_TEAM_FAILED, TeamSourcePickerDialog } from '../../../components/TeamSourcePickerDialog/TeamSourcePickerDialog';
import { loadSourcePlaces } from '../../../components/TeamSourcePickerDialog/teamSources';
import { i18n } from '../../../i18n/i18n';
import type { Pokebox } from '../../../models/Pokebox';
import { debugPrint, errorText } from '../../../platform/log';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../../../utils/VelColors';
import { TobidSplashHelper } from '../../../utils/tobid/TobidSplashHelper';
import { slotBackdrop } from './BattleView';
import { buildTeamQuery, hasAnyEntry, toSidePlaces } from './calcQuery';
import { openCalc } from './calcLaunch';
import './battle.css';
import { T_DAMAGE_CALC_2_0 } from '../../../i18n/texts/common';
import { T_SIDE_A, T_SIDE_B } from '../../../i18n/texts/views-box';

const css = ColorUtil.css;

/**
 * The title, panel hint and empty-sides message are fixed literals, while the side titles and the
 * launch label are looked up through i18n.
 */
export const TEAM_BATTLE_TITLE = '6v6 队伍对战';
export const TEAM_PANEL_HINT = '点击选择队伍';
export const NO_ENTRY_TEXT = '请选择至少一只宝可梦';

/**
 * Side 0 is _team1, shown first with the test id ending in "a"; side 1 is _team2, ending in "b".
 */
export type SideIndex = 0 | 1;

/**
 * Holds both sides and lets one operation run at a time: a pick blocks further picks and launches,
 * and a launch blocks the same. Both handlers set their flag before any await, so a second tap
 * meets the guard at once, and clear it in a finally, so a cancelled or failed operation does not
 * leave the view locked.
 */
export class TeamBattleViewState extends BaseViewState<object> {
  /**
   * Both sides start out through toSidePlaces, which also shapes every loaded source, so the grid
   * draws empty and filled sides the same way.
   */
  _team1: (Pokebox | undefined)[] = toSidePlaces([]);
  _team2: (Pokebox | undefined)[] = toSidePlaces([]);
  /** The side whose source is being picked or loaded; the panels wait for it. */
  _picking: SideIndex | undefined = undefined;
  _launching = false;
  /** Settles when the last pick or launch has ended (tests). */
  pending: Promise<void> = Promise.resolve();

  get pageName(): string { return 'TeamBattleViewState'; }

  _side(i: SideIndex): (Pokebox | undefined)[] {
    return i === 0 ? this._team1 : this._team2;
  }

  _onPanelTap(side: SideIndex): void {
    if (this._picking !== undefined || this._launching) return;
    this._picking = side;
    this.pending = this._pickTeamSource(side).finally(() => { this._picking = undefined; });
  }

  /**
   * Replaces one side as a whole, and only after the source has loaded completely. A cancelled
   * dialog, a failed load or a view that was left meanwhile keeps the side as it was.
   */
  async _pickTeamSource(side: SideIndex): Promise<void> {
    const source = await TeamSourcePickerDialog.showSingle();
    // The view may have been left while the dialog was open, so this is checked before the loading
    // overlay is shown.
    if (!source || !this.mounted) return;
    void Loading.show();
    let places: (Pokebox | undefined)[];
    try {
      places = toSidePlaces(await loadSourcePlaces(source));
    } catch (e) {
      debugPrint(`team battle: the source could not be loaded: ${errorText(e)}`);
      // The overlay has to be closed on this path too, because the return skips the dismiss below.
      Loading.dismiss();
      void Loading.showError(`${LOAD_TEAM_FAILED}${errorText(e)}`);
      return;
    }
    // Comes before the mounted check, so the overlay also goes away when the user left the view
    // during the load.
    Loading.dismiss();
    if (!this.mounted) return;
    this.setState(() => {
      if (side === 0) this._team1 = places;
      else this._team2 = places;
    });
  }

  _handleBattlePress(): void {
    if (this._launching || this._picking !== undefined) return;
    // Checked before _launching is set, so a press with nothing chosen shows the message and
    // leaves the button usable.
    if (!hasAnyEntry(this._team1, this._team2)) {
      void Loading.showError(NO_ENTRY_TEXT);
      return;
    }
    this.setState(() => { this._launching = true; });
    // The finally part runs whether the launch succeeds or throws: the ad is loaded either way,
    // but state is reset only while the view is still mounted.
    this.pending = this._launchMiniProgram().finally(() => {
      void TobidSplashHelper.loadInterstitialAd();
      if (this.mounted) this.setState(() => { this._launching = false; });
    });
  }

  async _launchMiniProgram(): Promise<void> {
    // The query is built from the sides as they are at the press. Mounted is passed as a function
    // so that openCalc can ask for the current value later instead of getting a snapshot.
    await openCalc(buildTeamQuery(this._team1, this._team2), () => this.mounted);
  }

  // ---- views ------------------------------------------------------------------

  buildAppBar(): ReactNode {
    return <AppBar centerTitle title={TEAM_BATTLE_TITLE} />;
  }

  _buildSlot(ctx: BuildContext, entry: Pokebox | undefined, i: number): ReactNode {
    // Tests the species, not just the entry: an entry whose pokemon is undefined is drawn as an
    // empty cell with the add icon and gets no data-poke-id.
    const filled = entry?.pokemon !== undefined;
    return (
      <span key={i} className="vel-team-cell" data-testid="team-battle-cell" data-poke-id={filled ? entry!.pokeIdText : ''}
        style={{ background: css(ColorUtil.withOpacity(ctx.theme.textColor, 0.06)) }}>
        {filled ? (
          <>
            <AssetImage src={slotBackdrop(ThemeUtil.isDark(ctx))} className="vel-battle-backdrop" />
            <span className="vel-team-cell-mon">{UIHelper.getPokemonImage(entry!.pokeIdText, { width: 56, height: 56 })}</span>
          </>
        ) : <IonIcon aria-hidden="true" icon={add} style={{ color: css(ColorUtil.readableOn(Colors.grey, ColorUtil.over(ColorUtil.withOpacity(ctx.theme.textColor, 0.06), ctx.theme.cardColor), 3)) }} />}
      </span>
    );
  }

  /**
   * The whole panel is one button, so a tap on any cell picks a source for the full side; single
   * places cannot be filled on their own. The cells are keyed by position, which stays unique even
   * when a species appears twice.
   */
  _buildTeamPanel(ctx: BuildContext, side: SideIndex, title: string): ReactNode {
    const places = this._side(side);
    return (
      <button type="button" className="vel-team-panel" data-testid={`team-battle-side-${side === 0 ? 'a' : 'b'}`}
        disabled={this._picking !== undefined} style={{ background: css(ctx.theme.cardColor), color: css(ctx.theme.textColor) }}
        onClick={() => this._onPanelTap(side)}>
        <span className="vel-team-panel-title" style={{ color: css(ThemeUtil.isDark(ctx) ? 0xffffffff : ColorUtil.readableOn(VelColors.currentColor, ctx.theme.cardColor)) }}>{title}</span>
        <span className="vel-team-grid">{places.map((p, i) => this._buildSlot(ctx, p, i))}</span>
        <span className="vel-team-panel-hint" style={{ color: css(ColorUtil.readableOn(Colors.grey, ctx.theme.cardColor)) }}>{TEAM_PANEL_HINT}</span>
      </button>
    );
  }

  /**
   * The launch button is disabled only for a running launch. A press during a pick is dropped by
   * the guard in _handleBattlePress.
   */
  buildBody(ctx: BuildContext): ReactNode {
    return (
      <div className="vel-team-battle" data-testid="team-battle">
        <div className="vel-team-battle-panels">
          {this._buildTeamPanel(ctx, 0, i18n.get(T_SIDE_A))}
          {this._buildTeamPanel(ctx, 1, i18n.get(T_SIDE_B))}
        </div>
        <button type="button" className="vel-battle-button" data-testid="team-battle-launch" disabled={this._launching}
          style={{ background: css(ThemeUtil.isDark(ctx) ? 0xff424242 : ColorUtil.readableOn(ctx.theme.primaryColor, Colors.white)) }} onClick={() => this._handleBattlePress()}>
          {i18n.get(T_DAMAGE_CALC_2_0)}
        </button>
      </div>
    );
  }
}

/**
 * The factory makes a new state on each call, so a newly created view starts with two empty sides.
 */
export const TeamBattleView = statefulWidget<object>('TeamBattleView', () => new TeamBattleViewState());
