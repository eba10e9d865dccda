// The IV calculator: for a species, version group, level, nature and six EVs, each
// stat's range from IV 0 to IV 31 and, for a stat read in the game, the IVs that give
// it. Inputs live in a scratch box entry that is never saved.

import type { ReactNode } from 'react';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { statefulWidget } from '../../../components/StatefulHost';
import { VersionGroupSelector, showVersionGroupInfoDialog } from '../../../components/VersionGroupSelector';
import { PokemonPickerDialog } from '../../../components/pickers/PokemonPickerDialog';
import { StringPickerDialog } from '../../../components/pickers/StringPickerDialog';
import { i18n } from '../../../i18n/i18n';
import type { Pokebox } from '../../../models/Pokebox';
import { AdaptiveSize } from '../../../utils/AdaptiveSize';
import {
  calcIvRows, clampTo, IV_CALC_EV_MAX, readEvField, readStatField, statFieldText, statRangeHint,
} from '../../../utils/IvCalcUtil';
import { baseStatsInUse, levelItems, natureItem, natureItems, natureOfItem, STAT_LABEL_IDS } from '../../../utils/StatCalcUtil';
import type { BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { groupBaseStats, initialVersionGroup, versionGroupKeys } from '../../../utils/VersionGroups';
import { AutoSizeText } from '../../../widget/AutoSizeText';
import { CalcCard, LevelSwitch, PickerButton, SwapPokemonImage } from '../calcWidgets';
import { DEFAULT_POKE_ID, scratchPokebox } from '../scratchPokebox';

export interface IndividualCalcViewWidget {
  pokeId?: string;
}

/** The text of one input field; a rebuild after an accepted change writes the state back into it. */
export class TextController {
  text = '';
}

const EV_KEYS = ['ehp', 'eatk', 'edef', 'espatk', 'espdef', 'espeed'] as const;

export class IndividualCalcViewState extends BaseViewState<IndividualCalcViewWidget> {
  pokebox!: Pokebox;
  isLevel50 = true;
  minStats: number[] = [0, 0, 0, 0, 0, 0];
  maxStats: number[] = [0, 0, 0, 0, 0, 0];
  actualStats: number[] = [0, 0, 0, 0, 0, 0];
  ivTexts: string[] = ['?', '?', '?', '?', '?', '?'];
  evControllers: TextController[] = [];
  statControllers: TextController[] = [];
  selectedGroup: string | undefined = undefined;
  baseHp: number | undefined = undefined;
  baseAtk: number | undefined = undefined;
  baseDef: number | undefined = undefined;
  baseSpAtk: number | undefined = undefined;
  baseSpDef: number | undefined = undefined;
  baseSpeed: number | undefined = undefined;

  get pageName(): string { return 'IndividualCalcViewState'; }

  override initState(): void {
    super.initState();
    this.evControllers = EV_KEYS.map(() => new TextController());
    this.statControllers = EV_KEYS.map(() => new TextController());
    this.pokebox = scratchPokebox(this.widget.pokeId, 'IndividualCalcView');
    this._initializeStats();
    this.calcMaxAbility();
  }

  override dispose(): void {
    this.evControllers = [];
    this.statControllers = [];
    super.dispose();
  }

  get groupKeys(): string[] { return versionGroupKeys(this.pokebox.pokemon); }

  get baseStats(): number[] {
    return baseStatsInUse([this.baseHp, this.baseAtk, this.baseDef, this.baseSpAtk, this.baseSpDef, this.baseSpeed], this.pokebox.pokemon);
  }

  get evValues(): number[] { return this.pokebox.evs.map((v) => v ?? 0); }

  /** Recomputes every row from the stored inputs and writes the state back into the fields. */
  calcMaxAbility(): void {
    this.setState(() => {
      const r = calcIvRows({
        bases: this.baseStats, evs: this.evValues, level: this.pokebox.level ?? 50,
        nature: this.pokebox.nature, actuals: this.actualStats,
      });
      this.minStats = r.minStats;
      this.maxStats = r.maxStats;
      this.ivTexts = r.ivTexts;
      this._writeFields();
    });
  }

  private _writeFields(): void {
    const evs = this.evValues;
    this.evControllers.forEach((c, i) => { c.text = String(evs[i]); });
    this.statControllers.forEach((c, i) => { c.text = statFieldText(this.actualStats[i]); });
  }

  _initializeStats(): void {
    const choice = initialVersionGroup(this.pokebox.pokemon);
    if (choice.group !== undefined) {
      this.selectedGroup = choice.group;
      this._updateStats(choice.group);
    } else {
      this._setBaseStats(choice.baseStats);
    }
  }

  _updateStats(group: string): void {
    const stats = groupBaseStats(this.pokebox.pokemon, group);
    if (!stats) return;
    this.selectedGroup = group;
    this._setBaseStats(stats);
    this.calcMaxAbility();
  }

  private _setBaseStats(s: readonly (number | undefined)[]): void {
    [this.baseHp, this.baseAtk, this.baseDef, this.baseSpAtk, this.baseSpDef, this.baseSpeed] = s;
  }

  private _setEv(index: number, v: number): void {
    this.pokebox[EV_KEYS[index]] = v;
  }

  /** A keystroke in an effort-value field: accepted values are stored and recomputed, others only shown. */
  onEvChanged(index: number, text: string): void {
    const v = readEvField(text);
    if (v === undefined) {
      this.setState(() => { this.evControllers[index].text = text; });
      return;
    }
    this._setEv(index, v);
    this.calcMaxAbility();
  }

  onEvCompleted(index: number): void {
    if (!this.mounted) return;
    this._setEv(index, clampTo(this.evValues[index], 0, IV_CALC_EV_MAX));
    this.calcMaxAbility();
  }

  /** A keystroke in an entered-stat field. */
  onStatChanged(index: number, text: string): void {
    const v = readStatField(text);
    if (v === undefined) {
      this.setState(() => { this.statControllers[index].text = text; });
      return;
    }
    this.actualStats[index] = v;
    this.calcMaxAbility();
  }

  /** Completion of an entered-stat field: the value is clamped into the row's range. */
  onStatCompleted(index: number): void {
    if (!this.mounted) return;
    this.actualStats[index] = clampTo(this.actualStats[index], this.minStats[index], this.maxStats[index]);
    this.calcMaxAbility();
  }

  async pickPokemon(): Promise<void> {
    const id = await PokemonPickerDialog.show(this.pokebox.pokemon?.pokeId);
    if (id === undefined || !this.mounted) return;
    this.pokebox.pokeId = id;
    if (!this.pokebox.pokemon) this.pokebox.pokeId = DEFAULT_POKE_ID;
    this._initializeStats();
    this.calcMaxAbility();
  }

  async pickLevel(): Promise<void> {
    const picked = await StringPickerDialog.show({ value: String(this.pokebox.level ?? 50), items: levelItems(), title: i18n.get(1102) });
    if (picked === undefined || !this.mounted) return;
    this.pokebox.level = Number.parseInt(picked, 10);
    this.calcMaxAbility();
  }

  toggleLevelSwitch(): void {
    this.isLevel50 = !this.isLevel50;
    this.pokebox.level = this.isLevel50 ? 50 : 100;
    this.calcMaxAbility();
  }

  async pickNature(): Promise<void> {
    const picked = await StringPickerDialog.show({ value: natureItem(this.pokebox.nature), items: natureItems(), title: i18n.get(1103) });
    if (picked === undefined || !this.mounted) return;
    const nature = natureOfItem(picked);
    if (!nature) return;
    this.pokebox.nature = nature;
    this.calcMaxAbility();
  }

  _showInfoDialog(): void { void showVersionGroupInfoDialog(); }

  // ---- building -------------------------------------------------------------

  buildAppBar(): ReactNode {
    return <AppBar title={<span style={{ fontSize: 20 }}>{i18n.get(1322)}</span>} />;
  }

  buildBody(ctx: BuildContext): ReactNode {
    return (
      <div className="vel-calc-body" data-testid="individual-calc">
        {this.getPokemonRow(ctx)}
        {this.getRvIvEvRow(ctx)}
      </div>
    );
  }

  _buildGroupSelector(): ReactNode {
    return <VersionGroupSelector keys={this.groupKeys} selected={this.selectedGroup} onSelect={(k) => this._updateStats(k)} />;
  }

  getPokemonRow(ctx: BuildContext): ReactNode {
    const b = this.pokebox;
    return (
      <CalcCard ctx={ctx} testId="pokemon-card">
        {this._buildGroupSelector()}
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <SwapPokemonImage ctx={ctx} pokeId={b.pokemon?.pokeId} size={AdaptiveSize.w(72)} onTap={() => { void this.pickPokemon(); }} />
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <div className="vel-calc-line">
              <span className="vel-calc-line-label">{i18n.get(1039)}</span>
              <PickerButton ctx={ctx} testId="level-button" text={String(b.level ?? '')} onTap={() => { void this.pickLevel(); }} />
              <LevelSwitch ctx={ctx} on50={this.isLevel50} onTap={() => this.toggleLevelSwitch()} />
            </div>
            <div className="vel-calc-line">
              <span className="vel-calc-line-label">{i18n.get(1054)}</span>
              <PickerButton ctx={ctx} testId="nature-button" grow text={b.nature.name1 ?? b.nature.nameCn ?? ''} onTap={() => { void this.pickNature(); }} />
            </div>
          </div>
        </div>
      </CalcCard>
    );
  }

  getRvIvEvRow(ctx: BuildContext): ReactNode {
    const base = this.baseStats;
    return (
      <CalcCard ctx={ctx} testId="iv-table">
        <div className="vel-iv-grid">
          {[1027, 1055, 1210, 1056].map((id) => <div key={id} className="vel-iv-head">{i18n.get(id)}</div>)}
          {STAT_LABEL_IDS.map((id, i) => this.buildStatRow(ctx, i18n.get(id), String(base[i]), i))}
        </div>
      </CalcCard>
    );
  }

  buildStatRow(ctx: BuildContext, label: string, baseText: string, index: number): ReactNode {
    const border = ColorUtil.css(ColorUtil.withOpacity(Colors.grey, 0.6));
    // Enter ends the edit like leaving the field: both complete it once.
    const enterEnds = (e: { key: string; currentTarget: HTMLInputElement }) => { if (e.key === 'Enter') e.currentTarget.blur(); };
    return (
      <div key={index} style={{ display: 'contents' }} data-testid="iv-row" data-stat={index}>
        <div className="vel-iv-label">
          <AutoSizeText maxFontSize={14} minFontSize={9}>{label}</AutoSizeText>
          <span className="vel-iv-base" data-testid="iv-base">{baseText}</span>
        </div>
        <input
          className="vel-iv-input"
          data-testid="iv-ev"
          inputMode="numeric"
          enterKeyHint="done"
          placeholder="0-255"
          value={this.evControllers[index]?.text ?? ''}
          style={{ borderColor: border }}
          onChange={(e) => this.onEvChanged(index, e.currentTarget.value)}
          onKeyDown={enterEnds}
          onBlur={() => this.onEvCompleted(index)}
        />
        <input
          className="vel-iv-input"
          data-testid="iv-stat"
          inputMode="numeric"
          enterKeyHint="done"
          placeholder={statRangeHint(this.minStats[index], this.maxStats[index])}
          value={this.statControllers[index]?.text ?? ''}
          style={{ borderColor: border }}
          onChange={(e) => this.onStatChanged(index, e.currentTarget.value)}
          onKeyDown={enterEnds}
          onBlur={() => this.onStatCompleted(index)}
        />
        <div className="vel-iv-result" data-testid="iv-result" style={{ color: ColorUtil.css(ctx.theme.textColor) }}>{this.ivTexts[index]}</div>
      </div>
    );
  }
}

export const IndividualCalcView = statefulWidget<IndividualCalcViewWidget>('IndividualCalcView', () => new IndividualCalcViewState());
