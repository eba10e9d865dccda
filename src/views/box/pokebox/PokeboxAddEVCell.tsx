// The editor's effort-value card (classic mode: 0…252 each, the 510 budget shown) or
// ability-point card (Champions mode: 0…32 each, the 66 budget enforced), with the
// bulk optimiser of each mode. Every change goes straight into the editor's entry.

import type { ReactNode } from 'react';
import { State } from '../../../components/State';
import { statefulWidget } from '../../../components/StatefulHost';
import { i18n } from '../../../i18n/i18n';
import type { Pokebox } from '../../../models/Pokebox';
import { AdaptiveSize } from '../../../utils/AdaptiveSize';
import {
  AP_STAT_MAX, AP_TOTAL, EV_STAT_MAX, EV_TOTAL, STAT_LABEL_IDS, bulkResultText, championDurabilityCalc, championZeroSplit,
  classicDurabilityCalc, constrainValue, countItems, hpPointCap, statPickerItems, EMPTY_SPLIT,
} from '../../../utils/StatCalcUtil';
import type { BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil } from '../../../utils/VelColors';
import { TobidSplashHelper } from '../../../utils/tobid/TobidSplashHelper';
import { ApHeader, CardHeader, GREEN, NumberRow, RED, bulkActions, showBulkHelpDialog, showBulkResultDialog, pickNumber } from '../../tool/calcWidgets';
import type { PokeboxAddViewState } from './PokeboxAddView';
import { T_EV } from '../../../i18n/texts/common';

export interface EditorCellWidget {
  editorState: PokeboxAddViewState;
}

const FIELDS = ['ehp', 'eatk', 'edef', 'espatk', 'espdef', 'espeed'] as const;

export class PokeboxAddEVCellState extends State<EditorCellWidget> {
  get editor(): PokeboxAddViewState { return this.widget.editorState; }
  get pokebox(): Pokebox { return this.editor.pokebox; }
  get isChampionMode(): boolean { return this.editor.isChampionMode; }

  /** The six values, an absent one counting 0. */
  get values(): number[] { return FIELDS.map((f) => this.pokebox[f] ?? 0); }

  get usedAP(): number { return this.values.reduce((s, v) => s + v, 0); }
  get remainingAP(): number { return AP_TOTAL - this.usedAP; }

  /** Writes one field (every press, also when nothing changes) and has the editor redraw. */
  setStat(index: number, value: number): void {
    this.setState(() => { this.pokebox[FIELDS[index]] = value; });
    this.editor.setState();
  }

  /** Writes an effort value, kept within 0 and 252: the row's minus stops at 0 and its plus at 252. */
  setEV(index: number, value: number): void {
    this.setStat(index, constrainValue(value, EV_STAT_MAX));
  }

  /** Writes an ability-point value, kept within 0 and the row's ceiling. */
  setAP(index: number, value: number): void {
    this.setStat(index, this.clampAP(index, value));
  }

  /** The points of the other five stats. */
  others(index: number): number {
    return this.values.reduce((s, v, i) => (i === index ? s : s + v), 0);
  }

  /** The most stat `index` may hold: 32 (none for HP that is always 1), within what the others leave of 66. */
  ceiling(index: number): number {
    const cap = index === 0 ? hpPointCap(this.editor.baseStats[0]) : AP_STAT_MAX;
    return Math.max(0, Math.min(cap, AP_TOTAL - this.others(index)));
  }

  /** An ability-point value for stat `index`, kept within 0 and its ceiling. */
  clampAP(index: number, x: number): number {
    if (x < 0) return 0;
    const cap = index === 0 ? hpPointCap(this.editor.baseStats[0]) : AP_STAT_MAX;
    if (x > cap) return cap;
    if (this.others(index) + x > AP_TOTAL) return this.ceiling(index);
    return x;
  }

  apPickerItems(index: number): string[] { return countItems(0, this.ceiling(index)); }

  resetAP(): void {
    this.setState(() => { for (const f of FIELDS) this.pokebox[f] = 0; });
    this.editor.setState();
  }

  private async _pick(label: string, value: number, items: string[], write: (v: number) => void): Promise<void> {
    const n = await pickNumber({ title: label, value, items });
    if (n !== undefined && this.mounted) write(n);
  }

  pickClassic(index: number): Promise<void> {
    return this._pick(i18n.get(STAT_LABEL_IDS[index]), this.values[index], statPickerItems(EV_STAT_MAX), (v) => this.setEV(index, v));
  }

  pickAP(index: number): Promise<void> {
    return this._pick(i18n.get(STAT_LABEL_IDS[index]), this.values[index], this.apPickerItems(index), (v) => this.setAP(index, v));
  }

  private get _bulkBase(): { hp: number; def: number; spDef: number } {
    const [hp, , def, , spDef] = this.editor.baseStats;
    return { hp, def, spDef };
  }

  /**
   * The Champions search over the points Attack, Sp.Atk and Speed leave, with the
   * editor's base stats. Nothing is written before OK; with no points left it
   * proposes 0/0/0.
   */
  async _championDurabilityCalc(): Promise<void> {
    const b = this.pokebox;
    const base = this._bulkBase;
    const best = championDurabilityCalc(base, b.nature, { atk: b.eatk ?? 0, spAtk: b.espatk ?? 0, speed: b.espeed ?? 0 })
      ?? championZeroSplit(base, b.nature);
    const ok = await showBulkResultDialog(bulkResultText(2011, best));
    if (!ok || !this.mounted) return;
    this.setState(() => {
      b.ehp = best.hp;
      b.edef = best.def;
      b.espdef = best.spDef;
    });
    this.editor.setState();
  }

  /** The classic optimiser on the editor's base stats; asks for an interstitial without waiting. */
  async runClassicOptimiser(): Promise<void> {
    const b = this.pokebox;
    const found = classicDurabilityCalc({
      level: b.level, nature: b.nature, item: b.item,
      ehp: b.ehp, eatk: b.eatk, edef: b.edef, espatk: b.espatk, espdef: b.espdef, espeed: b.espeed,
      ihp: b.ihp, idef: b.idef, ispdef: b.ispdef,
    }, this._bulkBase);
    void TobidSplashHelper.loadInterstitialAd();
    const split = found ?? EMPTY_SPLIT;
    const ok = await showBulkResultDialog(bulkResultText(1055, split));
    if (!ok || !this.mounted) return;
    this.editor.setState(() => {
      b.ehp = split.hp;
      b.edef = split.def;
      b.espdef = split.spDef;
    });
  }

  // ---- building --------------------------------------------------------------------

  build(ctx: BuildContext): ReactNode {
    AdaptiveSize.init(ctx);
    return this.isChampionMode ? this._buildAbilityPointsMode(ctx) : this._buildEvMode(ctx);
  }

  _buildStatInputRow(ctx: BuildContext, index: number): ReactNode {
    const v = this.values[index];
    return (
      <NumberRow key={index} ctx={ctx} testId={`ev-${index}`} label={i18n.get(STAT_LABEL_IDS[index])} value={v} step={4} max={EV_STAT_MAX}
        onChange={(x) => this.setEV(index, x)} onPick={() => { void this.pickClassic(index); }} />
    );
  }

  _buildAPInputRow(ctx: BuildContext, index: number): ReactNode {
    const v = this.values[index];
    return (
      <NumberRow key={index} ctx={ctx} testId={`ap-${index}`} label={i18n.get(STAT_LABEL_IDS[index])} value={v} step={1} max={this.ceiling(index)}
        onChange={(x) => this.setAP(index, x)}
        onPick={() => { void this.pickAP(index); }} />
    );
  }

  private _buildEvMode(ctx: BuildContext): ReactNode {
    const rest = EV_TOTAL - this.values.reduce((s, v) => s + v, 0);
    const tint = rest < 0 ? RED : GREEN;
    return (
      <div data-testid="ev-cell">
        <CardHeader ctx={ctx} title={i18n.get(T_EV)} tint={tint}
          right={<span data-testid="ev-remaining" style={{ color: ColorUtil.css(tint), fontWeight: 700 }}>{rest}</span>} />
        {FIELDS.map((_, i) => this._buildStatInputRow(ctx, i))}
        {bulkActions(ctx, { testId: 'bulk-classic', onRun: () => { void this.runClassicOptimiser(); }, side: 'help', onSide: () => { void showBulkHelpDialog(); } })}
      </div>
    );
  }

  private _buildAbilityPointsMode(ctx: BuildContext): ReactNode {
    return (
      <div data-testid="ap-cell">
        <ApHeader ctx={ctx} remaining={this.remainingAP} />
        {FIELDS.map((_, i) => this._buildAPInputRow(ctx, i))}
        {bulkActions(ctx, { testId: 'bulk-champion', onRun: () => { void this._championDurabilityCalc(); }, side: 'reset', onSide: () => this.resetAP() })}
      </div>
    );
  }
}

export const PokeboxAddEVCell = statefulWidget<EditorCellWidget>('PokeboxAddEVCell', () => new PokeboxAddEVCellState());
