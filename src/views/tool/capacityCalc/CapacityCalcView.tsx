// The stats calculator: one Pokémon's six stats for a level, nature, EVs and IVs
// (classic) or for ability points (Champions), on a radar against the maxima, with
// the version group of the base stats, the item toggles and the two bulk optimisers.
// It works on a scratch box entry that is never saved.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, checkmark } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { statefulWidget } from '../../../components/StatefulHost';
import { accentColor, showVersionGroupInfoDialog } from '../../../components/VersionGroupSelector';
import { i18n } from '../../../i18n/i18n';
import type { Item } from '../../../models/Item';
import { DB } from '../../../utils/DB';
import {
  CHAMPIONS_LEVEL, EMPTY_SPLIT, EV_STAT_MAX, EV_TOTAL, IV_MAX, STAT_LABEL_IDS,
  apCap, bulkResultText, championDurabilityCalc, classicDurabilityCalc, championStats, clampAP, classicStats, constrainValue,
  countItems, hiddenPowerIndex, natureMark, remainingAP,
  statPickerItems, statStep, toRadarOrder,
} from '../../../utils/StatCalcUtil';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { UIHelperData } from '../../../utils/UIHelper';
import { ColorUtil, Colors, VelColors } from '../../../utils/VelColors';
import { AutoSizeText } from '../../../widget/AutoSizeText';
import { TobidSplashHelper } from '../../../utils/tobid/TobidSplashHelper';
import { scratchPokebox } from '../scratchPokebox';
import { StatCalcState } from '../statCalcState';
import {
  ApHeader, BLUE, CalcCard, CardHeader, GREEN, NumberRow, RED, StatRadarChart, bulkActions,
  showBulkHelpDialog, showBulkResultDialog, pickNumber,
} from '../calcWidgets';
import { T_CHAMPION, T_CLASSIC, T_EV, T_HIDDEN_POWER, T_ITEM, T_IV, T_TOTAL } from '../../../i18n/texts/common';
import { T_ASSAULT_VEST, T_EVIOLITE, T_STATS_CALC } from '../../../i18n/texts/views-tool';

/**
 * These names are lookup keys into the item data, not display text; the buttons take their labels
 * from i18n. A name that matches no item makes the optimiser run without one.
 */
const EVIOLITE_CN = '进化奇石';
const ASSAULT_VEST_CN = '突击背心';

/**
 * `championMode` is only the starting mode, read once in `initState`; later switches live in the
 * state's own field. Without a usable `pokeId` the view starts on Pikachu.
 */
export interface CapacityCalcViewWidget {
  pokeId?: string;
  championMode: boolean;
}

/** The held item of the classic optimiser, found by its Chinese name. */
function itemByNameCn(nameCn: string): Item | undefined {
  // A linear scan that returns the first match, or undefined when no item carries the name.
  return DB.allItem.find((i) => i.nameCn === nameCn);
}

/**
 * Holds the inputs of both modes. Level, nature, EVs, IVs and item sit on the scratch `pokebox`,
 * the ability points in fields of this class. Controls change them inside `setState`, and the
 * redraw derives the stats again in `getRadarRow`, so no setter has to update `statValues` itself.
 * Six-number arrays are in standard order (HP, Atk, Def, Sp.Atk, Sp.Def, Speed) except the two
 * that feed the radar.
 */
export class CapacityCalcViewState extends StatCalcState<CapacityCalcViewWidget> {
  /**
   * The mode on screen. It selects the formula in `currentStats` and the cards in `buildBody`.
   */
  championMode = false;
  /**
   * At most one of the two item flags is true. They do not enter `currentStats`; they reach the
   * entry as its held item when the classic optimiser runs.
   */
  useAssaultVest = false;
  useEviolite = false;
  /**
   * Ability points are not part of the scratch entry, so they survive a change of Pokémon and a
   * switch to classic. Entering Champions mode sets them to zero.
   */
  apHp = 0;
  apAtk = 0;
  apDef = 0;
  apSpAtk = 0;
  apSpDef = 0;
  apSpeed = 0;
  /** The stats in radar order (HP, Atk, Def, Speed, Sp.Def, Sp.Atk), recomputed at every draw. */
  statValues: number[] = [0, 0, 0, 0, 0, 0];
  /**
   * Same radar order as `statValues`; both are replaced together, so value and maximum at one
   * index belong to the same stat.
   */
  statMaxValues: number[] = [0, 0, 0, 0, 0, 0];

  get pageName(): string { return 'CapacityCalcViewState'; }

  /**
   * The entry is filled completely before it becomes `this.pokebox`, and `_initializeStats` runs
   * last, when mode and entry are both in place.
   */
  override initState(): void {
    super.initState();
    this.championMode = this.widget.championMode;
    const box = scratchPokebox(this.widget.pokeId, 'CapacityCalcView');
    // Starts from no EVs and perfect IVs, whatever the scratch entry came with.
    box.ehp = box.eatk = box.edef = box.espatk = box.espdef = box.espeed = 0;
    box.ihp = box.iatk = box.idef = box.ispatk = box.ispdef = box.ispeed = IV_MAX;
    // Champions mode works at one fixed level, so the level and the switch flag are set together.
    // In classic mode the entry keeps the level it was made with.
    if (this.championMode) {
      box.level = CHAMPIONS_LEVEL;
      this.isLevel50 = true;
    }
    this.pokebox = box;
    this._initializeStats();
  }

  // ---- values ---------------------------------------------------------------

  get apValues(): number[] { return [this.apHp, this.apAtk, this.apDef, this.apSpAtk, this.apSpDef, this.apSpeed]; }

  /**
   * An IV that is not set counts as the maximum. A stored 0 stays 0, because `??` replaces only
   * null and undefined.
   */
  get ivValues(): number[] { return this.pokebox.ivs.map((v) => v ?? IV_MAX); }

  /**
   * What is left of the shared pool: 66 with no points placed, 0 when they are used up.
   */
  get remainingAP(): number { return remainingAP(this.apValues); }

  /**
   * Goes negative when the rows together exceed the total, since `setEV` limits each stat on its
   * own. Six times 252 gives 510 − 1512 = −1002.
   */
  get remainingEV(): number { return EV_TOTAL - this.evValues.reduce((s, v) => s + v, 0); }

  /** The six stats and maxima in standard order for the current mode. */
  currentStats(): { values: number[]; maxValues: number[] } {
    const base = this.baseStats;
    const b = this.pokebox;
    // Champions stats depend on base stats, points and nature only; level, IVs and EVs are not
    // passed. The classic branch falls back to the Champions level if the entry has none.
    return this.championMode
      ? championStats(base, this.apValues, b.nature)
      : classicStats(base, { level: b.level ?? CHAMPIONS_LEVEL, ivs: this.ivValues, evs: this.evValues, nature: b.nature });
  }

  /** Refreshes `statValues` and `statMaxValues`; the radar card runs it at every draw. */
  recomputeStats(): number[] {
    // Returns standard order but stores radar order, in which Speed and Sp.Atk trade places (index
    // 3 and 5). Use the return value wherever an index has to match `STAT_LABEL_IDS`, and the
    // fields only for the chart.
    const { values, maxValues } = this.currentStats();
    this.statValues = toRadarOrder(values);
    this.statMaxValues = toRadarOrder(maxValues);
    return values;
  }

  /**
   * Looks the index computed from the IVs up in the entry's own list of types. The resulting
   * string is both the badge text and the key for its colour.
   */
  get hiddenPowerType(): string {
    return this.pokebox.hpTypes[hiddenPowerIndex(this.ivValues)];
  }

  // ---- version groups -------------------------------------------------------

  protected _inputsChanged(change: () => void): void {
    // A redraw is enough after a change of inputs, because the stats are computed while drawing
    // and nothing cached has to be cleared.
    this.setState(change);
  }

  // ---- controls -------------------------------------------------------------

  _switchMode(championMode: boolean): void {
    // Entering Champions mode discards the classic inputs, also when it was already on, so the
    // caller must check that the mode really changes.
    this.setState(() => {
      this.championMode = championMode;
      // Leaving for classic stops here: level 50, maximum IVs, zero EVs and the ability points all
      // stay as they are.
      if (!championMode) return;
      const b = this.pokebox;
      b.level = CHAMPIONS_LEVEL;
      this.isLevel50 = true;
      b.ihp = b.iatk = b.idef = b.ispatk = b.ispdef = b.ispeed = IV_MAX;
      b.ehp = b.eatk = b.edef = b.espatk = b.espdef = b.espeed = 0;
      // Uses the bare writer and not `_resetAP`, which would open a second `setState` inside this
      // one.
      this._setAP([0, 0, 0, 0, 0, 0]);
    });
  }

  /**
   * Clears the points alone; nature, level and the entry's other values are untouched.
   */
  _resetAP(): void {
    this.setState(() => this._setAP([0, 0, 0, 0, 0, 0]));
  }

  /**
   * Plain assignment without clamping or redraw, so callers wrap it in `setState` and pass six
   * numbers. The order has to mirror `apValues`, or points would move between stats.
   */
  private _setAP(v: readonly number[]): void {
    [this.apHp, this.apAtk, this.apDef, this.apSpAtk, this.apSpDef, this.apSpeed] = v;
  }

  /** The other five points of stat `index`. */
  apOthers(index: number): number {
    // Leaving out the row's own points keeps its cap steady while it is being changed. With 32 and
    // 28 in two other rows this gives 60, so the row may hold up to 6 whether it now has 0 or 6.
    return this.apValues.reduce((s, v, i) => (i === index ? s : s + v), 0);
  }

  /** The cap of one ability-point row. */
  apCapOf(index: number): number { return apCap(this.apOthers(index)); }

  /** The value picker of one ability-point row: "0" to its cap. */
  apPickerItems(index: number): string[] { return countItems(0, this.apCapOf(index)); }

  /** Writes one ability point through `clampAP`. */
  setAP(index: number, value: number): void {
    // Clamped against what the other five rows hold now: with 60 spent elsewhere, a request for 7
    // is stored as 6.
    const v = clampAP(value, this.apOthers(index));
    this.setState(() => {
      // The getter builds a new array each time, so changing `next` does not touch the fields
      // until `_setAP` writes it back.
      const next = this.apValues;
      next[index] = v;
      this._setAP(next);
    });
  }

  /**
   * Limits one stat to 0 … 252 and leaves the sum alone: 256 becomes 252 and −4 becomes 0. An
   * overspent total is allowed and shows up through `remainingEV`.
   */
  setEV(index: number, value: number): void {
    const v = constrainValue(value, EV_STAT_MAX);
    this.setState(() => {
      const b = this.pokebox;
      // One writer per stat in standard order; the index picks the single one that is run. An
      // index outside 0 … 5 finds no function and throws.
      [() => { b.ehp = v; }, () => { b.eatk = v; }, () => { b.edef = v; }, () => { b.espatk = v; }, () => { b.espdef = v; }, () => { b.espeed = v; }][index]();
    });
  }

  /**
   * The same scheme as `setEV`, with the IV maximum as its limit. The Hidden Power badge follows
   * by itself, being derived from the IVs at the next draw.
   */
  setIV(index: number, value: number): void {
    const v = constrainValue(value, IV_MAX);
    this.setState(() => {
      const b = this.pokebox;
      [() => { b.ihp = v; }, () => { b.iatk = v; }, () => { b.idef = v; }, () => { b.ispatk = v; }, () => { b.ispdef = v; }, () => { b.ispeed = v; }][index]();
    });
  }

  /** Opens the value picker of a stat row and writes the pick through the row's clamp. */
  async pickRowValue(title: string, value: number, items: string[], write: (v: number) => void): Promise<void> {
    // A dismissed picker gives undefined. The test is against undefined and not for truthiness
    // because 0 is a valid pick. The view may have gone away while the picker was open, hence the
    // `mounted` check.
    const n = await pickNumber({ title, value, items });
    if (n !== undefined && this.mounted) write(n);
  }

  /**
   * Clearing the other flag and flipping this one lets a second tap switch the item off again,
   * leaving both false.
   */
  toggleAssaultVest(): void {
    this.setState(() => {
      this.useEviolite = false;
      this.useAssaultVest = !this.useAssaultVest;
    });
  }

  /**
   * The mirror image of `toggleAssaultVest`; the two must keep clearing each other, as the
   * optimiser can hold only one item.
   */
  toggleEviolite(): void {
    this.setState(() => {
      this.useAssaultVest = false;
      this.useEviolite = !this.useEviolite;
    });
  }

  // ---- bulk optimisers ------------------------------------------------------

  /**
   * The classic optimiser: holds the chosen item, asks for an interstitial without
   * waiting, searches with the base stats shown and applies the split on OK.
   */
  async runClassicOptimiser(): Promise<void> {
    const b = this.pokebox;
    // Has to come before `_bulkEntry()`, which copies the item for the search. With neither toggle
    // on, any earlier item is removed. The item stays on the entry even if the dialog is
    // cancelled.
    b.item = this.useEviolite ? itemByNameCn(EVIOLITE_CN) : this.useAssaultVest ? itemByNameCn(ASSAULT_VEST_CN) : undefined;
    // The gaps skip Attack and Sp.Atk, and Speed is left off the end. `baseStats` follows the
    // selected version group, so the search agrees with the radar card.
    const [hp, , def, , spDef] = this.baseStats;
    const found = classicDurabilityCalc(this._bulkEntry(), { hp, def, spDef });
    // Deliberately not awaited: the result dialog must open even while an ad request is still
    // pending.
    void TobidSplashHelper.loadInterstitialAd();
    // When no split exists the dialog still opens, showing zeros from `EMPTY_SPLIT`. This happens,
    // for instance, when Attack, Sp.Atk and Speed already take 756 EVs.
    const ok = await showBulkResultDialog(bulkResultText(1055, found ?? EMPTY_SPLIT));
    // `found` is tested again because the zeros shown for a failed search must not overwrite the
    // user's EVs on OK.
    if (!ok || !found || !this.mounted) return;
    // Only the three bulk stats change; the EVs in Attack, Sp.Atk and Speed were the fixed part of
    // the search.
    this.setState(() => {
      b.ehp = found.hp;
      b.edef = found.def;
      b.espdef = found.spDef;
    });
  }

  /**
   * All six EVs go along, since those outside the bulk stats reduce the budget: 252 + 252 leaves
   * 6, so the split found totals 4. IVs are given only for HP, Def and Sp.Def, the stats being
   * searched.
   */
  private _bulkEntry() {
    const b = this.pokebox;
    return {
      level: b.level, nature: b.nature, item: b.item,
      ehp: b.ehp, eatk: b.eatk, edef: b.edef, espatk: b.espatk, espdef: b.espdef, espeed: b.espeed,
      ihp: b.ihp, idef: b.idef, ispdef: b.ispdef,
    };
  }

  /** The Champions bulk search over the points Attack, Sp.Atk and Speed leave. */
  async _championDurabilityCalc(): Promise<void> {
    const [hp, , def, , spDef] = this.baseStats;
    // The three other stats' points are fixed and the search spends what they leave. Current HP,
    // Def and Sp.Def points are not passed, so they have no influence on the result.
    const best = championDurabilityCalc({ hp, def, spDef }, this.pokebox.nature, { atk: this.apAtk, spAtk: this.apSpAtk, speed: this.apSpeed });
    // No result means there is nothing to distribute, as with 32 + 32 + 2 = 66 points already
    // spent. The three bulk stats are then set to zero at once, without asking.
    if (!best) {
      this.setState(() => { this.apHp = 0; this.apDef = 0; this.apSpDef = 0; });
      return;
    }
    const ok = await showBulkResultDialog(bulkResultText(2011, best));
    // Cancel gives false and a tap outside gives undefined; either leaves the points alone.
    if (!ok || !this.mounted) return;
    // Written together and not through `setAP`, which clamps each row against the old values of
    // the others. With Def and Sp.Def still at 32 each, a new HP value of 32 would be cut to 2.
    this.setState(() => { this.apHp = best.hp; this.apDef = best.def; this.apSpDef = best.spDef; });
  }

  showOptimiserHelp(): void { void showBulkHelpDialog(); }

  _showInfoDialog(): void { void showVersionGroupInfoDialog(); }

  // ---- building -------------------------------------------------------------

  buildAppBar(ctx: BuildContext): ReactNode {
    const accent = accentColor(ctx);
    // One half of the mode switch. Its click handler ignores the half that is already active,
    // because calling `_switchMode(true)` again would wipe the points just entered.
    const segment = (champion: boolean, label: string) => {
      const on = this.championMode === champion;
      return (
        <button
          type="button"
          className="vel-calc-segment vel-hit"
          data-testid={champion ? 'mode-champion' : 'mode-classic'}
          aria-pressed={on}
          onClick={() => { if (!on) this._switchMode(champion); }}
          style={{
            height: 28, minWidth: 44, padding: '0 8px', border: 0, cursor: 'pointer', fontSize: 13, fontWeight: on ? 700 : 400, whiteSpace: 'nowrap',
            borderRadius: champion ? '14px 0 0 14px' : '0 14px 14px 0',
            background: on ? '#fff' : 'transparent', color: on ? (ThemeUtil.isDark(ctx) ? '#000' : accent) : '#fff',
          }}
        >
          {label}
        </button>
      );
    };
    return (
      <AppBar
        title={<AutoSizeText maxFontSize={24} minFontSize={14} style={{ display: 'block' }}>{i18n.get(T_STATS_CALC)}</AutoSizeText>}
        actions={
          <div data-testid="mode-switch" style={{ display: 'flex', border: '1px solid #fff', borderRadius: 15, marginRight: 8 }}>
            {segment(true, i18n.get(T_CHAMPION))}
            {segment(false, i18n.get(T_CLASSIC))}
          </div>
        }
      />
    );
  }

  buildBody(ctx: BuildContext): ReactNode {
    // The item, EV and IV cards belong to classic mode; Champions mode shows the ability-point
    // card in their place. The Pokémon and radar rows are shared by both.
    return (
      <div className="vel-calc-body" data-testid="capacity-calc" data-mode={this.championMode ? 'champion' : 'classic'}>
        {this.getPokemonRow(ctx)}
        {this.championMode ? null : this.getItemRow(ctx)}
        {this.getRadarRow(ctx)}
        {this.championMode ? this.getAbilityPointsRow(ctx) : this.getEvRow(ctx)}
        {this.championMode ? null : this.getIvRow(ctx)}
      </div>
    );
  }

  /**
   * In Champions mode a plain chip replaces the level control, so the level cannot be changed
   * there. Passing undefined leaves the inherited row as it is.
   */
  override getPokemonRow(ctx: BuildContext): ReactNode {
    const accent = accentColor(ctx);
    return super.getPokemonRow(ctx, this.championMode
      ? <span className="vel-calc-chip50" data-testid="level-fixed" style={{ border: `1px solid ${accent}`, color: accent }}>50</span>
      : undefined);
  }

  getItemRow(ctx: BuildContext): ReactNode {
    // Draws one toggle. `on` drives both the look and `aria-pressed`, and the handler is passed
    // in, so the exclusion between the two items stays in the toggle methods.
    const box = (on: boolean, label: string, toggle: () => void, testId: string) => {
      const accent = accentColor(ctx);
      return (
        <button type="button" className="vel-calc-item" data-testid={testId} aria-pressed={on} onClick={toggle}
          style={{
            color: ColorUtil.css(ctx.theme.textColor),
            borderColor: on ? accent : ColorUtil.css(Colors.grey),
            background: on ? ColorUtil.css(ColorUtil.withOpacity(ThemeUtil.isDark(ctx) ? Colors.white : VelColors.currentColor, 0.15)) : 'transparent',
          }}>
          <span className="vel-calc-check" aria-hidden style={{ borderColor: on ? accent : ColorUtil.css(Colors.grey), background: on ? accent : 'transparent', color: ThemeUtil.isDark(ctx) ? '#000' : '#fff' }}>
            {on ? <IonIcon aria-hidden="true" icon={checkmark} /> : null}
          </span>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
        </button>
      );
    };
    return (
      <CalcCard ctx={ctx} testId="item-card">
        <div style={{ fontWeight: 700, marginBottom: 6 }}>{i18n.get(T_ITEM)}</div>
        <div className="vel-calc-items">
          {box(this.useAssaultVest, i18n.get(T_ASSAULT_VEST), () => this.toggleAssaultVest(), 'item-assault-vest')}
          {box(this.useEviolite, i18n.get(T_EVIOLITE), () => this.toggleEviolite(), 'item-eviolite')}
        </div>
      </CalcCard>
    );
  }

  /**
   * The text shows the truncated value while `data-value` carries it unchanged. A positive mark
   * draws a red up arrow, a negative one a blue down arrow, and 0 draws none.
   */
  _buildStatRow(label: string, value: number, multiplierMark: -1 | 0 | 1, index: number): ReactNode {
    return (
      <div className="vel-calc-stat-line" key={index} data-testid="stat-line" data-stat={index} data-value={value}>
        <span className="vel-calc-stat-label">{label}</span>
        <span className="vel-calc-stat-value">{Math.trunc(value)}</span>
        <span className="vel-calc-stat-mark" data-mark={multiplierMark}>
          {multiplierMark > 0 ? <IonIcon aria-hidden="true" icon={arrowUp} style={{ color: ColorUtil.css(RED) }} />
            : multiplierMark < 0 ? <IonIcon aria-hidden="true" icon={arrowDown} style={{ color: ColorUtil.css(BLUE) }} /> : null}
        </span>
      </div>
    );
  }

  getRadarRow(ctx: BuildContext): ReactNode {
    // Must run before the chart below is built, because the chart reads `statValues` and
    // `statMaxValues`, which this call refreshes. The returned standard order serves the column of
    // labels.
    const values = this.recomputeStats();
    const c = ThemeUtil.isDark(ctx) ? Colors.white : VelColors.currentColor;
    // Truncates each stat before adding, so the total equals the sum of the numbers printed in the
    // column.
    const total = values.reduce((s, v) => s + Math.trunc(v), 0);
    return (
      <CalcCard ctx={ctx} testId="radar-card">
        <div className="vel-calc-radar">
          <div className="vel-calc-radar-chart">
            <StatRadarChart ctx={ctx} values={this.statValues} maxValues={this.statMaxValues} />
          </div>
          <div className="vel-calc-stat-col">
            {values.map((v, i) => this._buildStatRow(i18n.get(STAT_LABEL_IDS[i]), v, natureMark(this.pokebox.nature, i), i))}
            <div className="vel-calc-total" data-testid="stat-total" style={{ background: ColorUtil.css(ColorUtil.withOpacity(c, 0.15)) }}>
              <span>{i18n.get(T_TOTAL)}</span>
              <span style={{ fontWeight: 700 }}>{total}</span>
            </div>
          </div>
        </div>
      </CalcCard>
    );
  }

  /**
   * Shared by EV and IV rows; `max` decides the step, the picker's list and the clamp. Both the
   * stepper and the picker hand over a value limited to this range before `write` is called.
   */
  _buildStatInputRow(ctx: BuildContext, label: string, value: number, write: (v: number) => void, max: number, testId: string): ReactNode {
    return (
      <NumberRow
        key={testId}
        ctx={ctx}
        testId={testId}
        label={label}
        value={value}
        step={statStep(max)}
        max={max}
        onChange={(v) => write(constrainValue(v, max))}
        onPick={() => { void this.pickRowValue(label, value, statPickerItems(max), (v) => write(constrainValue(v, max))); }}
      />
    );
  }

  /**
   * Unlike the EV and IV rows, the maximum here moves: it is worked out again at each draw from
   * the other five rows, so adding points in one row can lower the limit of the rest.
   */
  _buildAPInputRow(ctx: BuildContext, label: string, index: number): ReactNode {
    const value = this.apValues[index];
    return (
      <NumberRow
        key={`ap-${index}`}
        ctx={ctx}
        testId={`ap-${index}`}
        label={label}
        value={value}
        step={1}
        max={this.apCapOf(index)}
        onChange={(v) => this.setAP(index, v)}
        onPick={() => { void this.pickRowValue(label, value, this.apPickerItems(index), (v) => this.setAP(index, v)); }}
      />
    );
  }

  getEvRow(ctx: BuildContext): ReactNode {
    const rest = this.remainingEV;
    // A rest of exactly 0 still counts as within budget; the colour turns red only below zero.
    const tint = rest >= 0 ? GREEN : RED;
    const evs = this.evValues;
    return (
      <CalcCard ctx={ctx} testId="ev-card">
        <CardHeader ctx={ctx} title={i18n.get(T_EV)} tint={tint}
          right={<span data-testid="ev-remaining" data-negative={rest < 0} style={{ color: ColorUtil.css(tint), fontWeight: 700 }}>{rest}</span>} />
        {STAT_LABEL_IDS.map((id, i) => this._buildStatInputRow(ctx, i18n.get(id), evs[i], (v) => this.setEV(i, v), EV_STAT_MAX, `ev-${i}`))}
        {bulkActions(ctx, { testId: 'bulk-classic', onRun: () => { void this.runClassicOptimiser(); }, side: 'help', onSide: () => this.showOptimiserHelp() })}
      </CalcCard>
    );
  }

  getIvRow(ctx: BuildContext): ReactNode {
    const ivs = this.ivValues;
    // Read once so that the badge's text and its background colour come from the same type.
    const hpType = this.hiddenPowerType;
    return (
      <CalcCard ctx={ctx} testId="iv-card">
        <CardHeader ctx={ctx} title={i18n.get(T_IV)}
          right={(
            <>
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{i18n.get(T_HIDDEN_POWER)}</span>
              <span className="vel-hp-badge" data-testid="hidden-power" style={{ background: ColorUtil.css(UIHelperData.queryAttrColor(hpType)) }}>{hpType}</span>
            </>
          )} />
        {STAT_LABEL_IDS.map((id, i) => this._buildStatInputRow(ctx, i18n.get(id), ivs[i], (v) => this.setIV(i, v), IV_MAX, `iv-${i}`))}
      </CalcCard>
    );
  }

  /**
   * Points share one pool, so the header shows what remains. The side button here clears all six
   * rows, where the EV card's side button opens the help instead.
   */
  getAbilityPointsRow(ctx: BuildContext): ReactNode {
    return (
      <CalcCard ctx={ctx} testId="ap-card">
        <ApHeader ctx={ctx} remaining={this.remainingAP} />
        {STAT_LABEL_IDS.map((id, i) => this._buildAPInputRow(ctx, i18n.get(id), i))}
        {bulkActions(ctx, { testId: 'bulk-champion', onRun: () => { void this._championDurabilityCalc(); }, side: 'reset', onSide: () => this._resetAP() })}
      </CalcCard>
    );
  }
}

/**
 * The factory builds a new state on each call, so inputs are not shared between two openings of
 * the view.
 */
export const CapacityCalcView = statefulWidget<CapacityCalcViewWidget>('CapacityCalcView', () => new CapacityCalcViewState());
