// The editor's individual-value card (classic mode): six values 0…31 and the Hidden
// Power type they give.

import type { ReactNode } from 'react';
import { State } from '../../../components/State';
import { statefulWidget } from '../../../components/StatefulHost';
import { i18n } from '../../../i18n/i18n';
import type { Pokebox } from '../../../models/Pokebox';
import { AdaptiveSize } from '../../../utils/AdaptiveSize';
import { IV_MAX, STAT_LABEL_IDS, constrainValue, hiddenPowerIndex, statPickerItems } from '../../../utils/StatCalcUtil';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { UIHelperData } from '../../../utils/UIHelper';
import { ColorUtil, VelColors } from '../../../utils/VelColors';
import { CardHeader, NumberRow, pickNumber } from '../../tool/calcWidgets';
import type { EditorCellWidget } from './PokeboxAddEVCell';
import { T_HIDDEN_POWER, T_IV } from '../../../i18n/texts/common';

const FIELDS = ['ihp', 'iatk', 'idef', 'ispatk', 'ispdef', 'ispeed'] as const;

export class PokeboxAddIVCellState extends State<EditorCellWidget> {
  get pokebox(): Pokebox { return this.widget.editorState.pokebox; }

  /** The six values; an absent one counts 31. */
  get values(): number[] { return FIELDS.map((f) => this.pokebox[f] ?? IV_MAX); }

  /** The Hidden Power type name of the six values, in the interface language. */
  get hiddenPowerType(): string { return this.pokebox.hpTypes[hiddenPowerIndex(this.values)]; }

  setStat(index: number, value: number): void {
    this.setState(() => { this.pokebox[FIELDS[index]] = value; });
    this.widget.editorState.setState();
  }

  async pick(index: number): Promise<void> {
    const n = await pickNumber({ title: i18n.get(STAT_LABEL_IDS[index]), value: this.values[index], items: statPickerItems(IV_MAX) });
    if (n !== undefined && this.mounted) this.setStat(index, constrainValue(n, IV_MAX));
  }

  _buildStatInputRow(ctx: BuildContext, index: number): ReactNode {
    return (
      <NumberRow key={index} ctx={ctx} testId={`iv-${index}`} label={i18n.get(STAT_LABEL_IDS[index])} value={this.values[index]} step={1} max={IV_MAX}
        onChange={(x) => this.setStat(index, constrainValue(x, IV_MAX))} onPick={() => { void this.pick(index); }} />
    );
  }

  build(ctx: BuildContext): ReactNode {
    AdaptiveSize.init(ctx);
    const type = this.hiddenPowerType;
    return (
      <div data-testid="iv-cell">
        <CardHeader ctx={ctx} title={i18n.get(T_IV)} tint={ThemeUtil.isDark(ctx) ? 0xffffffff : VelColors.currentColor}
          right={(
            <>
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{i18n.get(T_HIDDEN_POWER)}</span>
              <span className="vel-hp-badge" data-testid="hidden-power" style={{ background: ColorUtil.css(UIHelperData.queryAttrColor(type)) }}>{type}</span>
            </>
          )} />
        {FIELDS.map((_, i) => this._buildStatInputRow(ctx, i))}
      </div>
    );
  }
}

export const PokeboxAddIVCell = statefulWidget<EditorCellWidget>('PokeboxAddIVCell', () => new PokeboxAddIVCellState());
