// The Box tab's third sub-tab: one box entry on each side of a "VS" badge, and the
// damage-calculator package opened with both. A second button opens the 6v6 launcher.
// The slots live only here: they start empty and hold the entries as the picker gave
// them; each launch completes summary entries from the store for that launch only.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { handRightOutline, peopleOutline } from 'ionicons/icons';
import { State } from '../../../components/State';
import { Loading } from '../../../components/Overlays';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { AssetImage, UIHelper } from '../../../components/UIHelperWidgets';
import { PokeboxPickerDialog } from '../../../components/pokebox/PokeboxPickerDialog';
import { i18n } from '../../../i18n/i18n';
import type { Pokebox } from '../../../models/Pokebox';
import { debugPrint, errorText } from '../../../platform/log';
import { LocalDB } from '../../../utils/LocalDB';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil } from '../../../utils/VelColors';
import { TobidSplashHelper } from '../../../utils/tobid/TobidSplashHelper';
import { buildPairQuery } from './calcQuery';
import { openCalc } from './calcLaunch';
import './battle.css';
import { T_DAMAGE_CALC_2_0, T_FAILED_TO_LOAD_THE_POKEMON, T_SELECT_POKEMON } from '../../../i18n/texts/common';

const css = ColorUtil.css;

/** The team-mode button's label ("6v6 队伍模式" in Chinese). */
export const TEAM_MODE_TEXT_ID = 2674;

/** The species backdrop of a filled slot, by theme. */
export function slotBackdrop(dark: boolean): string {
  return dark ? 'static/battle-report-pokemon-bg-2.png' : 'static/battle-report-pokemon-bg-1.png';
}

/**
 * The entry a launch sends: a summary entry is read from the store (undefined when
 * the store no longer has it); a failed read throws.
 */
export async function entryForLaunch(e: Pokebox | undefined): Promise<Pokebox | undefined> {
  if (!e || e.detailLoaded) return e;
  if (e.id === undefined) throw new Error('summary entry without an id');
  return LocalDB.getPokeboxById(e.id);
}

export class BattleViewState extends State<object> {
  _pokebox1: Pokebox | undefined = undefined;
  _pokebox2: Pokebox | undefined = undefined;
  /** A launch is running: the button waits for it. */
  _launching = false;
  /** A picker is open: the cards wait for it. */
  _picking = false;
  /** Settles when the last launch has ended (tests). */
  launch: Promise<void> = Promise.resolve();

  /** The picker for a slot, with the slot's entry preselected; a pick replaces it. */
  async onTap(_ctx: BuildContext | undefined, slot: 1 | 2): Promise<void> {
    if (this._picking) return;
    this._picking = true;
    try {
      const picked = await PokeboxPickerDialog.show(i18n.get(T_SELECT_POKEMON), slot === 1 ? this._pokebox1 : this._pokebox2);
      if (!picked || picked.length === 0 || !this.mounted) return;
      this.setState(() => {
        if (slot === 1) this._pokebox1 = picked[0];
        else this._pokebox2 = picked[0];
      });
    } finally {
      this._picking = false;
    }
  }

  _handleBattlePress(): void {
    if (this._launching) return;
    this.setState(() => { this._launching = true; });
    this.launch = this._launch().finally(() => {
      if (this.mounted) this.setState(() => { this._launching = false; });
    });
  }

  async _launch(): Promise<void> {
    void Loading.show();
    let e1: Pokebox | undefined;
    let e2: Pokebox | undefined;
    try {
      e1 = await entryForLaunch(this._pokebox1);
      e2 = await entryForLaunch(this._pokebox2);
    } catch (e) {
      debugPrint(`battle launch: an entry could not be read: ${errorText(e)}`);
      Loading.dismiss();
      void Loading.showError(i18n.get(T_FAILED_TO_LOAD_THE_POKEMON));
      return;
    }
    const outcome = await openCalc(buildPairQuery(e1, e2), () => this.mounted);
    if (outcome !== 'left') void TobidSplashHelper.loadInterstitialAd();
  }

  _openTeamBattle(): void {
    void RouteNavigator.pushNamed('/teamBattle');
  }

  getPokebox(ctx: BuildContext, entry: Pokebox | undefined, slot: 1 | 2): ReactNode {
    return (
      <button type="button" className="vel-battle-slot" data-testid={`battle-slot-${slot}`} data-poke-id={entry?.pokeIdText ?? ''}
        aria-label={entry ? entry.pokemon?.name1 ?? entry.pokeIdText : i18n.get(T_SELECT_POKEMON)}
        style={{ background: css(ctx.theme.cardColor) }} disabled={this._picking} onClick={() => void this.onTap(ctx, slot)}>
        {entry ? (
          <span className="vel-battle-mon">
            <AssetImage src={slotBackdrop(ThemeUtil.isDark(ctx))} width={120} height={120} className="vel-battle-backdrop" />
            <span className="vel-battle-species">{UIHelper.getPokemonImage(entry.pokeIdText, { width: 110, height: 110 })}</span>
          </span>
        ) : (
          <AssetImage src="static/egg.png" width={100} height={100} />
        )}
        <IonIcon aria-hidden="true" icon={handRightOutline} className="vel-battle-hand" />
      </button>
    );
  }

  build(ctx: BuildContext): ReactNode {
    const primary = ThemeUtil.isDark(ctx) ? 0xff424242 : ctx.theme.primaryColor;
    return (
      <div className="vel-battle" data-testid="battle-view">
        <div className="vel-battle-row">
          <div className="vel-battle-side">{this.getPokebox(ctx, this._pokebox1, 1)}</div>
          <div className="vel-battle-vs" data-testid="battle-vs">VS</div>
          <div className="vel-battle-side">{this.getPokebox(ctx, this._pokebox2, 2)}</div>
        </div>
        <button type="button" className="vel-battle-button" data-testid="battle-launch" disabled={this._launching}
          style={{ background: css(ColorUtil.readableOn(primary, 0xffffffff)) }} onClick={() => this._handleBattlePress()}>
          {i18n.get(T_DAMAGE_CALC_2_0)}
        </button>
        <button type="button" className="vel-battle-button vel-battle-team" data-testid="battle-team-mode"
          style={{ color: css(ThemeUtil.isDark(ctx) ? 0xffffffff : ColorUtil.readableOn(ctx.theme.primaryColor, ThemeUtil.getBackgroundColor(ctx))), borderColor: css(ThemeUtil.isDark(ctx) ? 0xff9e9e9e : ctx.theme.primaryColor) }}
          onClick={() => this._openTeamBattle()}>
          <IonIcon aria-hidden="true" icon={peopleOutline} />
          <span>{i18n.get(TEAM_MODE_TEXT_ID)}</span>
        </button>
      </div>
    );
  }
}
