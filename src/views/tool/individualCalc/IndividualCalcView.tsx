// The IV calculator: for a species, version group, level, nature and six EVs, each
// stat's range from IV 0 to IV 31 and, for a stat read in the game, the IVs that give
// it. Inputs live in a scratch box entry that is never saved.

import type { ReactNode } from 'react';
import { AppBar } from '../../../components/AppBar';
import { statefulWidget } from '../../../components/StatefulHost';
import { showVersionGroupInfoDialog } from '../../../components/VersionGroupSelector';
import { i18n } from '../../../i18n/i18n';
import {
  calcIvRows, clampTo, IV_CALC_EV_MAX, readEvField, readStatField, statFieldText, statRangeHint,
} from '../../../utils/IvCalcUtil';
import { STAT_LABEL_IDS } from '../../../utils/StatCalcUtil';
import type { BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { AutoSizeText } from '../../../widget/AutoSizeText';
import { CalcCard } from '../calcWidgets';
import { scratchPokebox } from '../scratchPokebox';
import { StatCalcState } from '../statCalcState';
import { T_IV_CALC } from '../../../i18n/texts/views-tool';

export interface IndividualCalcViewWidget {
  pokeId?: string;
}

/** The text of one input field; a rebuild after an accepted change writes the state back into it. */
export class TextController {
  text = '';
}

const EV_KEYS = ['ehp', 'eatk', 'edef', 'espatk', 'espdef', 'espeed'] as const;

export class IndividualCalcViewState extends StatCalcState<IndividualCalcViewWidget> {
  minStats: number[] = [0, 0, 0, 0, 0, 0];
  maxStats: number[] = [0, 0, 0, 0, 0, 0];
  actualStats: number[] = [0, 0, 0, 0, 0, 0];
  ivTexts: string[] = ['?', '?', '?', '?', '?', '?'];
  evControllers: TextController[] = [];
  statControllers: TextController[] = [];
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

  protected _inputsChanged(change: () => void): void {
    change();
    this.calcMaxAbility();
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

  _showInfoDialog(): void { void showVersionGroupInfoDialog(); }

  // ---- building -------------------------------------------------------------

  buildAppBar(): ReactNode {
    return <AppBar title={<span style={{ fontSize: 20 }}>{i18n.get(T_IV_CALC)}</span>} />;
  }

  buildBody(ctx: BuildContext): ReactNode {
    return (
      <div className="vel-calc-body" data-testid="individual-calc">
        {this.getPokemonRow(ctx)}
        {this.getRvIvEvRow(ctx)}
      </div>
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
