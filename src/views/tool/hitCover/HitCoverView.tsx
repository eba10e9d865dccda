// The move-type coverage calculator: the player switches on attack types and the two
// special moves, sees the coverage preview at once, and searches the Pokémon that the
// chosen attacks all hit weakly (the blind spots), over every Pokémon or the Champions
// list. The result opens the blind-spot list.

import type { CSSProperties, ReactNode } from 'react';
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
import { T_CALC_RATE_1, T_CHAMPIONS_DEX, T_COVERAGE_CALC, T_NATIONAL_DEX } from '../../../i18n/texts/views-tool';
import { T_OK } from '../../../i18n/texts/common';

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
    if (result.length > 0) await RouteNavigator.pushNamed('/weakList', result satisfies WeakData[]);
    else await this.alert('success', 1246, 1247);
  }

  private alert(kind: AlertKind, title: number, text: number): Promise<unknown> {
    return showAlert({
      kind, title: i18n.get(title), body: i18n.get(text), testId: `hit-cover-${kind}`,
      actions: [{ label: i18n.get(T_OK), value: true, testId: 'alert-ok', color: VelColors.isDarkColorName ? Colors.white : VelColors.currentColor }],
    });
  }

  buildAppBar(): ReactNode {
    return <AppBar title={i18n.get(T_COVERAGE_CALC)} />;
  }

  buildBody(ctx: BuildContext): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    const w = AdaptiveSize.w;
    const rows = [[1, 2, 3, 4, 5, 6], [7, 8, 9, 10, 11, 12], [13, 14, 15, 16, 17, 18]];
    // the dark theme's primary colour is near black: its buttons take a grey instead
    const searchFill = ColorUtil.chipFill(dark ? 0xff616161 : ctx.theme.primaryColor);
    const searchStyle = { fontSize: AdaptiveSize.sp(13), background: css(searchFill), color: css(ColorUtil.textOn(searchFill)) };
    return (
      <div className="vel-hit-cover" data-testid="hit-cover-view">
        <div className="vel-hit-card" style={{ background: css(ctx.theme.cardColor), padding: w(12), borderRadius: w(12) }}>
          {rows.map((ids, r) => (
            <div key={r} className="vel-hit-tiles">
              {ids.map((id) => this.tile(`attr-${id}`, UIHelperData.queryAttrById(id), UIHelperData.queryAttrColor(UIHelperData.queryAttrById(id)),
                this._attrSelected[id - 1], () => this.toggleAttr(id), ctx.theme.cardColor))}
            </div>
          ))}
          <div className="vel-hit-tiles">
            {SPECIAL_TILES.map(([cn, color], i) => this.tile(`special-${i}`, DB.getSkillByNameCn(cn)?.name1 ?? cn, color,
              this._specialSelected[i], () => this.toggleSpecial(i), ctx.theme.cardColor))}
          </div>
          <div className="vel-hit-controls">
            <button
              type="button"
              className="vel-hit-rate-one"
              data-testid="count-rate-one"
              aria-pressed={this._countRateOne}
              style={{ color: css(ColorUtil.readableOn(this._countRateOne ? 0xffe53935 : Colors.grey, ctx.theme.cardColor)), fontWeight: this._countRateOne ? 700 : 400, fontSize: AdaptiveSize.sp(13) }}
              onClick={() => this.toggleCountRateOne()}
            >
              <IonIcon icon={toggle} aria-hidden="true" style={{ fontSize: w(22), transform: this._countRateOne ? undefined : 'scaleX(-1)' }} />
              <span>{i18n.get(T_CALC_RATE_1)}</span>
            </button>
            <div className="vel-hit-buttons">
              <button type="button" className="vel-hit-search" data-testid="search-pmc" style={searchStyle} onClick={() => void this.calcHitCover('pmc')}>
                <IonIcon icon={trophy} aria-hidden="true" />
                <AutoSizeText maxFontSize={AdaptiveSize.sp(13)} minFontSize={9}>{i18n.get(T_CHAMPIONS_DEX)}</AutoSizeText>
              </button>
              <button type="button" className="vel-hit-search" data-testid="search-national" style={searchStyle} onClick={() => void this.calcHitCover('')}>
                <AutoSizeText maxFontSize={AdaptiveSize.sp(13)} minFontSize={9}>{i18n.get(T_NATIONAL_DEX)}</AutoSizeText>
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

  private tile(key: string, label: string, color: number, on: boolean, onTap: () => void, card: number): ReactNode {
    return (
      <button
        type="button"
        key={key}
        className="vel-hit-tile"
        data-testid={`tile-${key}`}
        aria-pressed={on}
        style={{ height: AdaptiveSize.w(60), ...tileLook(color, card) }}
        onClick={onTap}
      >
        <IonIcon className="vel-hit-check" icon={on ? checkbox : squareOutline} aria-hidden="true" />
        <AutoSizeText className="vel-hit-tile-name" maxFontSize={AdaptiveSize.sp(15)} minFontSize={8}>{label}</AutoSizeText>
      </button>
    );
  }
}

/**
 * A tile's fill and label: the type colour (darkened where no label reads on it) fading towards
 * the card, and white or near-black, whichever reads on both ends of the fade.
 */
export function tileLook(color: number, card: number): CSSProperties {
  const start = ColorUtil.chipFill(color);
  const label = ColorUtil.textOn(start);
  const faded = ColorUtil.over(ColorUtil.withOpacity(start, 0.8), card);
  const end = ColorUtil.contrast(label, faded) >= 4.5 ? faded : start;
  // the shadow that lifts white off a fill only smudges a dark label
  return { background: `linear-gradient(135deg, ${css(start)}, ${css(end)})`, color: css(label), '--vel-tile-shadow': label === 0xffffffff ? '0 1px 2px rgba(0, 0, 0, 0.45)' : 'none' } as CSSProperties;
}

export const HitCoverView = statefulWidget('HitCoverView', () => new HitCoverViewState());
