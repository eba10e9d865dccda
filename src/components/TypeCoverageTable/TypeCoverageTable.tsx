// The live coverage preview of the move-type calculator: the best multiplier of the
// chosen attacks against each of the 18 single types (with a short "ding" when a cell
// becomes super-effectively covered), the list of weak dual-type pairs, and a guide
// dialog that explains the icons.

import { useEffect, useRef, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { ban, checkmarkCircle, chevronForward, closeCircle, helpCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { Platform } from '../../platform';
import { i18n } from '../../i18n/i18n';
import { DB } from '../../utils/DB';
import { AdaptiveSize } from '../../utils/AdaptiveSize';
import { Styles } from '../../utils/Styles';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { GAME_TYPE_ORDER } from '../../utils/TypeChartUtils';
import { ColorUtil, Colors, VelColors } from '../../utils/VelColors';
import { State } from '../State';
import { statefulWidget } from '../StatefulHost';
import { showDialog, Toast } from '../Overlays';
import { UIHelper } from '../UIHelperWidgets';
import { TypeGlyph } from '../TypeGlyph';
import { AlertCard } from '../pickers/AlertDialogs';
import { useBuildContext } from '../BuildContext';
import {
  buildGapList, calcAttackRate, calcDoubleTypeAttackRate, CoverageDing, DoubleTypeCombo, formatRate, getAttackColor,
  getDoubleTypeCombos, rateIcon, type GapEntry, type RateIcon,
} from './TypeCoverageModel';
import './typeCoverage.css';
import { T_CLOSE, T_ICON_GUIDE, T_TYPE_EFFECTIVENESS_GUIDE } from '../../i18n/texts/common';
import { T_COVERAGE_PREVIEW, T_DUAL_TYPE_MULTIPLIERS, T_FLYING_PRESS_HAS_BOTH_FIGHTING, T_FREEZE_DRY_DEALS_2X_DAMAGE, T_SHOWS_THE_HIGHEST_DAMAGE_MULTIPLIER } from '../../i18n/texts/components';

const css = ColorUtil.css;

/** How long a cell keeps its ding flag, ms. */
export const DING_CLEAR_MS = 600;
const DING_MS = 500;

export interface TypeCoverageTableWidget {
  selectedAttrs: readonly number[];
  freezeDry: boolean;
  flyingPress: boolean;
  countRateOne: boolean;
  animateChanges: boolean;
  onDoubleTypeTap?: (combo: DoubleTypeCombo) => void;
}

const ICONS: Record<RateIcon, string> = {
  noEntry: ban,
  check: checkmarkCircle,
  minus: removeCircleOutline,
  cross: closeCircle,
};

export class TypeCoverageTableState extends State<TypeCoverageTableWidget> {
  readonly _ding = new CoverageDing();
  /** Each flagging of a cell gets a new number, so a cell flagged again plays again. */
  private readonly _dingRuns = new Map<number, number>();
  _doubleTypeCombos: DoubleTypeCombo[] | undefined;

  get _dingFlags(): ReadonlyMap<number, boolean> { return this._ding.flags; }
  get _lastRates(): ReadonlyMap<number, number> { return this._ding.lastRates; }

  override didUpdateWidget(_old: TypeCoverageTableWidget): void {
    if (!this.widget.animateChanges) return;
    const before = new Set(this._ding.flagged());
    this._ding.update(this.widget);
    for (const i of this._ding.flagged()) {
      if (!before.has(i)) this._dingRuns.set(i, (this._dingRuns.get(i) ?? 0) + 1);
    }
  }

  _getDoubleTypeCombos(): DoubleTypeCombo[] {
    this._doubleTypeCombos ??= getDoubleTypeCombos(DB.allPokemon);
    return this._doubleTypeCombos;
  }

  /** The best multiplier against the single type of position i. */
  _calcAttackRate(i: number): number {
    return calcAttackRate(this.widget, GAME_TYPE_ORDER[i]);
  }

  _calcDoubleTypeAttackRate(combo: DoubleTypeCombo): number {
    return calcDoubleTypeAttackRate(this.widget, combo);
  }

  /** The weak pairs as shown. */
  gapList(): GapEntry[] {
    return buildGapList(this.widget, this._getDoubleTypeCombos(), this.widget.countRateOne);
  }

  /**
   * Clears the ding flag of cell i after its time on the platform clock and rebuilds;
   * does nothing once the control has gone. Returns the cancel of the timer.
   */
  _scheduleDingClear(i: number): () => void {
    const handle = Platform.clock.setTimeout(() => {
      if (!this.mounted) return;
      this.setState(() => this._ding.clear(i));
    }, DING_CLEAR_MS);
    return () => Platform.clock.clearTimeout(handle);
  }

  _showAttrName(name: string): void {
    void Toast.show(name, { duration: 1000 });
  }

  _showInfoDialog(): void {
    const { freezeDry, flyingPress } = this.widget;
    void showDialog<true>((close) => (
      <GuideDialog freezeDry={freezeDry} flyingPress={flyingPress} close={() => close(true)} />
    ));
  }

  build(ctx: BuildContext): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    const w = AdaptiveSize.w;
    const rows = [GAME_TYPE_ORDER.slice(0, 9), GAME_TYPE_ORDER.slice(9)];
    const nothing = this.widget.selectedAttrs.length === 0 && !this.widget.freezeDry && !this.widget.flyingPress;
    const gaps = nothing ? [] : this.gapList();
    return (
      <div className="vel-coverage" data-testid="type-coverage-table">
        <div className="vel-coverage-title-row">
          <span className="vel-coverage-title" style={{ fontSize: AdaptiveSize.sp(16) }}>{i18n.get(T_COVERAGE_PREVIEW)}</span>
          <button type="button" className="vel-coverage-help" aria-label={i18n.get(T_TYPE_EFFECTIVENESS_GUIDE)} data-testid="coverage-help" onClick={() => this._showInfoDialog()}>
            <IonIcon aria-hidden="true" icon={helpCircleOutline} style={{ fontSize: w(22) }} />
          </button>
        </div>
        {/* nine types to a row: each head is a column narrower than 44 px, held to the 24 px minimum */}
        <div className="vel-coverage-grid" data-look-dense style={{ borderColor: css(ColorUtil.withOpacity(dark ? Colors.white : Colors.black, 0.15)) }}>
          {rows.map((ids, r) => (
            <div key={r} className="vel-coverage-band">
              <div className="vel-coverage-row">
                {ids.map((id) => this._getAttrHeaderCell(id))}
              </div>
              <div className="vel-coverage-row">
                {ids.map((id) => this._buildAnimatedCell(GAME_TYPE_ORDER.indexOf(id), dark, ctx.theme.cardColor))}
              </div>
            </div>
          ))}
        </div>
        <div className="vel-coverage-title vel-coverage-subtitle" style={{ fontSize: AdaptiveSize.sp(15) }}>{i18n.get(T_DUAL_TYPE_MULTIPLIERS)}</div>
        <div className="vel-coverage-gaps" data-testid="coverage-gaps">
          {gaps.map((g) => this._buildDoubleTypeCell(g, dark))}
        </div>
      </div>
    );
  }

  _getAttrHeaderCell(typeId: number): ReactNode {
    const name = UIHelper.queryAttrById(typeId);
    const short = UIHelper.getAttrShortName(name);
    const fill = ColorUtil.chipFill(UIHelper.queryAttrColor(name));
    return (
      <button
        type="button"
        key={typeId}
        className="vel-coverage-head"
        title={name}
        data-testid={`coverage-head-${typeId}`}
        style={{ height: AdaptiveSize.w(32), background: css(fill) }}
        onClick={() => this._showAttrName(name)}
      >
        {short !== undefined
          ? <span className="vel-coverage-short" style={{ fontSize: AdaptiveSize.sp(15), color: css(ColorUtil.textOn(fill)) }}>{short}</span>
          : <HeaderIcon typeId={typeId} fill={fill} />}
      </button>
    );
  }

  _buildAnimatedCell(i: number, dark: boolean, card: number): ReactNode {
    const rate = this._calcAttackRate(i);
    const flagged = this._ding.isFlagged(i);
    const typeId = GAME_TYPE_ORDER[i];
    const icon = <IonIcon aria-hidden="true" icon={ICONS[rateIcon(rate)]} style={{ fontSize: AdaptiveSize.w(20), color: css(ColorUtil.readableOn(getAttackColor(dark, rate), card, 3)) }} />;
    const ding = flagged && this.widget.animateChanges && rate >= 2;
    return (
      <div key={typeId} className="vel-coverage-cell" style={{ height: AdaptiveSize.w(32) }} data-testid={`coverage-cell-${typeId}`} data-rate={rate} data-ding={flagged ? 'true' : undefined}
        role="img" aria-label={`${UIHelper.queryAttrById(typeId)} ×${formatRate(rate)}`}>
        {flagged && <DingClear state={this} index={i} run={this._dingRuns.get(i) ?? 0} />}
        {ding ? <DingAnimation key={this._dingRuns.get(i) ?? 0}>{icon}</DingAnimation> : icon}
      </div>
    );
  }

  _buildDoubleTypeCell(g: GapEntry, dark: boolean): ReactNode {
    const color = getAttackColor(dark, g.rate);
    const { combo } = g;
    return (
      <button
        type="button"
        key={combo.key}
        className="vel-coverage-gap"
        data-testid="coverage-gap"
        data-pair={combo.key}
        data-rate={g.rate}
        style={{
          minHeight: AdaptiveSize.w(52),
          background: css(dark ? Colors.grey800 : Colors.white),
          borderColor: css(ColorUtil.withOpacity(color, 0.4)),
          color: css(dark ? Colors.white : Colors.black87),
        }}
        onClick={() => this.widget.onDoubleTypeTap?.(combo)}
      >
        <span className="vel-coverage-pair">
          <span title={combo.attrName1}>{UIHelper.getAttrWidgetNew(combo.attrName1)}</span>
          <span className="vel-coverage-plus">+</span>
          <span title={combo.attrName2}>{UIHelper.getAttrWidgetNew(combo.attrName2)}</span>
        </span>
        <span className="vel-coverage-rate" style={{ width: AdaptiveSize.w(44), height: AdaptiveSize.w(44), background: css(color) }}>
          <span style={{ fontSize: AdaptiveSize.sp(formatRate(g.rate).length > 2 ? 12 : 14) }}>x{formatRate(g.rate)}</span>
        </span>
        <IonIcon aria-hidden="true" icon={chevronForward} className="vel-coverage-chevron" />
      </button>
    );
  }
}

/** The type's drawn glyph in the label colour that reads on the type's fill. */
function HeaderIcon({ typeId, fill }: { typeId: number; fill: number }) {
  return <TypeGlyph typeId={typeId} size={AdaptiveSize.w(24)} style={{ color: css(ColorUtil.textOn(fill, 3)) }} />;
}

/** Starts the clearing timer of a flagged cell once it is shown; stops it when the cell goes. */
function DingClear({ state, index, run }: { state: TypeCoverageTableState; index: number; run: number }) {
  useEffect(() => state._scheduleDingClear(index), [state, index, run]);
  return null;
}

/** Elastic ease-out (period 0.4), as a function of 0..1. */
function elasticOut(t: number): number {
  if (t === 0 || t === 1) return t;
  const p = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - p / 4) * (2 * Math.PI)) / p) + 1;
}

/** The icon's scale keyframes: up to 1.4 over 30 % (quadratic ease-out), back to 1 elastically. */
export function dingScaleKeyframes(): Keyframe[] {
  const frames: Keyframe[] = [];
  const up = 6;
  for (let k = 0; k <= up; k++) {
    const u = k / up;
    frames.push({ offset: 0.3 * u, transform: `scale(${1 + 0.4 * (1 - (1 - u) * (1 - u))})` });
  }
  const down = 20;
  for (let k = 1; k <= down; k++) {
    const u = k / down;
    frames.push({ offset: 0.3 + 0.7 * u, transform: `scale(${1.4 - 0.4 * elasticOut(u)})` });
  }
  return frames;
}

const DOT_ANGLES = Array.from({ length: 8 }, (_, k) => (k * Math.PI) / 4);

/** The icon scaled in and out, with eight green dots flying outward behind it. */
function DingAnimation({ children }: { children: ReactNode }) {
  const icon = useRef<HTMLSpanElement>(null);
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  useEffect(() => {
    const running: Animation[] = [];
    if (icon.current?.animate) running.push(icon.current.animate(dingScaleKeyframes(), { duration: DING_MS, fill: 'none' }));
    dots.current.forEach((dot, k) => {
      if (!dot?.animate) return;
      const a = DOT_ANGLES[k];
      running.push(dot.animate([
        { transform: 'translate(0px, 0px) scale(1)', opacity: 1 },
        { transform: `translate(${Math.cos(a) * 15}px, ${Math.sin(a) * 15}px) scale(0.5)`, opacity: 0 },
      ], { duration: DING_MS, easing: 'linear', fill: 'forwards' }));
    });
    return () => { for (const r of running) r.cancel(); };
  }, []);
  return (
    <span className="vel-ding" data-testid="ding">
      {DOT_ANGLES.map((_, k) => (
        <span key={k} ref={(el) => { dots.current[k] = el; }} className="vel-ding-dot" />
      ))}
      <span ref={icon} className="vel-ding-icon">{children}</span>
    </span>
  );
}

function GuideDialog({ freezeDry, flyingPress, close }: { freezeDry: boolean; flyingPress: boolean; close: () => void }) {
  const ctx = useBuildContext();
  const dark = ThemeUtil.isDark(ctx);
  const legend: [RateIcon, number, number][] = [
    ['check', dark ? 0xff66bb6a : 0xff43a047, 1963],
    ['minus', getAttackColor(dark, 1), 1964],
    ['cross', dark ? 0xffef5350 : 0xffe53935, 1965],
    ['noEntry', getAttackColor(dark, 0), 1968],
  ];
  const body = (
    <div className="vel-coverage-guide" data-testid="coverage-guide">
      <p>{i18n.get(T_SHOWS_THE_HIGHEST_DAMAGE_MULTIPLIER)}</p>
      {freezeDry && <p>{i18n.get(T_FREEZE_DRY_DEALS_2X_DAMAGE)}</p>}
      {flyingPress && <p>{i18n.get(T_FLYING_PRESS_HAS_BOTH_FIGHTING)}</p>}
      <p className="vel-coverage-guide-head">{i18n.get(T_ICON_GUIDE)}</p>
      {legend.map(([icon, color, text]) => (
        <div key={text} className="vel-coverage-guide-item">
          <IonIcon aria-hidden="true" icon={ICONS[icon]} style={{ color: css(color), fontSize: 20, flex: '0 0 auto' }} />
          <span>{i18n.get(text)}</span>
        </div>
      ))}
    </div>
  );
  return (
    <AlertCard
      opts={{ kind: 'none', title: i18n.get(T_TYPE_EFFECTIVENESS_GUIDE), body, actions: [{ label: i18n.get(T_CLOSE), value: true, testId: 'coverage-guide-close', color: dark ? Colors.white : VelColors.currentColor }] }}
      close={close}
    />
  );
}

export const TypeCoverageTable = statefulWidget<TypeCoverageTableWidget>('TypeCoverageTable', () => new TypeCoverageTableState());
