// The move-type coverage calculator: the player switches on attack types and the two
// special moves, sees the coverage preview at once, and searches the Pokémon that the
// chosen attacks all hit weakly (the blind spots), over every Pokémon or the Champions
// list. The result opens the blind-spot list.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkbox, squareOutline, toggle, trophy } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { statefulWidget } from '../../../components/StatefulHost';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { showAlert, type AlertKind } from '../../../components/pickers/AlertDialogs';
import { TypeCoverageTable } from '../../../components/TypeCoverageTable/TypeCoverageTable';
import type { DoubleTypeCombo } from '../../../components/TypeCoverageTable/TypeCoverageModel';
import { i18n } from '../../../i18n/i18n';
import { AdaptiveSize } from '../../../utils/AdaptiveSize';
import { DB } from '../../../utils/DB';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { TypeChartUtils } from '../../../utils/TypeChartUtils';
import { UIHelperData } from '../../../utils/UIHelper';
import { ColorUtil, Colors, VelColors } from '../../../utils/VelColors';
import { AutoSizeText } from '../../../widget/AutoSizeText';
import { findBlindSpots } from './hitCoverSearch';
import type { WeakData } from './WeakData';
import './hitCover.css';

const css = ColorUtil.css;

/** The two special moves: Chinese name and tile colour. */
const SPECIAL_TILES: readonly (readonly [string, number])[] = [
  ['冷冻干燥', 0xff77ddff],
  ['飞身重压', 0xffbb5544],
];

export class HitCoverViewState extends BaseViewState {
  /** Element i stands for type id i + 1. */
  readonly _attrSelected: boolean[] = new Array<boolean>(18).fill(false);
  /** Freeze-Dry, Flying Press. */
  readonly _specialSelected: boolean[] = [false, false];
  _countRateOne = false;
  readonly _animateChanges = true;

  get pageName(): string { return 'HitCoverViewState'; }

  /** The ids of the types that are on, ascending. */
  selectedIds(): number[] {
    return this._attrSelected.flatMap((on, i) => (on ? [i + 1] : []));
  }

  toggleAttr(typeId: number): void {
    this.setState(() => { this._attrSelected[typeId - 1] = !this._attrSelected[typeId - 1]; });
  }

  toggleSpecial(i: number): void {
    this.setState(() => { this._specialSelected[i] = !this._specialSelected[i]; });
  }

  toggleCountRateOne(): void {
    this.setState(() => { this._countRateOne = !this._countRateOne; });
  }

  /**
   * Searches the blind spots of the chosen attacks over all Pokémon (dex "") or the
   * Champions list ("pmc"), optionally of one pair of types, and opens the list, or
   * tells that there is nothing to search or nothing found.
   */
  async calcHitCover(dex: '' | 'pmc', opts: { dualTypeFilter?: DoubleTypeCombo } = {}): Promise<void> {
    const attacks = TypeChartUtils.attacksOf(this.selectedIds(), this._specialSelected[0], this._specialSelected[1]);
    if (attacks.length === 0) {
      await this.alert('error', 1244, 1245);
      return;
    }
    const pokemon = dex === 'pmc' ? DB.queryAllPmcPokemons() : DB.allPokemon;
    const result = findBlindSpots(pokemon, { attacks, countRateOne: this._countRateOne, dualTypeFilter: opts.dualTypeFilter });
    if (!this.mounted) return;
    if (result.length > 0) await RouteNavigator.pushNamed<unknown>('/weakList', result satisfies WeakData[]);
    else await this.alert('success', 1246, 1247);
  }

  private alert(kind: AlertKind, title: number, text: number): Promise<unknown> {
    return showAlert({
      kind, title: i18n.get(title), body: i18n.get(text), testId: `hit-cover-${kind}`,
      actions: [{ label: i18n.get(1081), value: true, testId: 'alert-ok', color: VelColors.isDarkColorName ? Colors.white : VelColors.currentColor }],
    });
  }

  buildAppBar(): ReactNode {
    return <AppBar title={i18n.get(1149)} />;
  }

  buildBody(ctx: BuildContext): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    const w = AdaptiveSize.w;
    const rows = [[1, 2, 3, 4, 5, 6], [7, 8, 9, 10, 11, 12], [13, 14, 15, 16, 17, 18]];
    // the dark theme's primary colour is near black: its buttons take a grey instead
    const searchStyle = { fontSize: AdaptiveSize.sp(13), background: css(dark ? 0xff616161 : ctx.theme.primaryColor) };
    return (
      <div className="vel-hit-cover" data-testid="hit-cover-view">
        <div className="vel-hit-card" style={{ background: css(ctx.theme.cardColor), padding: w(12), borderRadius: w(12) }}>
          {rows.map((ids, r) => (
            <div key={r} className="vel-hit-tiles">
              {ids.map((id) => this.tile(`attr-${id}`, UIHelperData.queryAttrById(id), UIHelperData.queryAttrColor(UIHelperData.queryAttrById(id)),
                this._attrSelected[id - 1], () => this.toggleAttr(id)))}
            </div>
          ))}
          <div className="vel-hit-tiles">
            {SPECIAL_TILES.map(([cn, color], i) => this.tile(`special-${i}`, DB.getSkillByNameCn(cn)?.name1 ?? cn, color,
              this._specialSelected[i], () => this.toggleSpecial(i)))}
          </div>
          <div className="vel-hit-controls">
            <button
              type="button"
              className="vel-hit-rate-one"
              data-testid="count-rate-one"
              aria-pressed={this._countRateOne}
              style={{ color: css(this._countRateOne ? 0xffe53935 : Colors.grey), fontWeight: this._countRateOne ? 700 : 400, fontSize: AdaptiveSize.sp(13) }}
              onClick={() => this.toggleCountRateOne()}
            >
              <IonIcon aria-hidden="true" icon={toggle} style={{ fontSize: w(22), transform: this._countRateOne ? undefined : 'scaleX(-1)' }} />
              <span>{i18n.get(1241)}</span>
            </button>
            <div className="vel-hit-buttons">
              <button type="button" className="vel-hit-search" data-testid="search-pmc" style={searchStyle} onClick={() => void this.calcHitCover('pmc')}>
                <IonIcon aria-hidden="true" icon={trophy} />
                <AutoSizeText maxFontSize={AdaptiveSize.sp(13)} minFontSize={9}>{i18n.get(1320)}</AutoSizeText>
              </button>
              <button type="button" className="vel-hit-search" data-testid="search-national" style={searchStyle} onClick={() => void this.calcHitCover('')}>
                <AutoSizeText maxFontSize={AdaptiveSize.sp(13)} minFontSize={9}>{i18n.get(1242)}</AutoSizeText>
              </button>
            </div>
          </div>
          <div className="vel-hit-preview" style={{ borderTopColor: css(ColorUtil.withOpacity(dark ? Colors.white : Colors.black, 0.1)) }}>
            <TypeCoverageTable
              selectedAttrs={this.selectedIds()}
              freezeDry={this._specialSelected[0]}
              flyingPress={this._specialSelected[1]}
              countRateOne={this._countRateOne}
              animateChanges={this._animateChanges}
              onDoubleTypeTap={(combo) => void this.calcHitCover('', { dualTypeFilter: combo })}
            />
          </div>
        </div>
      </div>
    );
  }

  private tile(key: string, label: string, color: number, on: boolean, onTap: () => void): ReactNode {
    return (
      <button
        type="button"
        key={key}
        className="vel-hit-tile"
        data-testid={`tile-${key}`}
        aria-pressed={on}
        style={{
          height: AdaptiveSize.w(60),
          background: `linear-gradient(135deg, ${css(color)}, ${css(ColorUtil.withOpacity(color, 0.8))})`,
        }}
        onClick={onTap}
      >
        <IonIcon aria-hidden="true" className="vel-hit-check" icon={on ? checkbox : squareOutline} />
        <AutoSizeText className="vel-hit-tile-name" maxFontSize={AdaptiveSize.sp(15)} minFontSize={8}>{label}</AutoSizeText>
      </button>
    );
  }
}

export const HitCoverView = statefulWidget('HitCoverView', () => new HitCoverViewState());
