// The editor's stat card: the six stats of the entry on a radar against their maxima,
// beside a table with the nature marks and the total. A tap opens or closes the
// value cards.

import type { ReactNode } from 'react';
import { arrowDown, arrowUp, handLeftOutline } from 'ionicons/icons';
import { useBuildContext } from '../../../components/BuildContext';
import { readIconsAhead, SvgIcon } from '../../../components/SvgIcon';
import { i18n } from '../../../i18n/i18n';
import { AdaptiveSize } from '../../../utils/AdaptiveSize';
import {
  CHAMPIONS_LEVEL, IV_MAX, STAT_LABEL_IDS, championStats, classicStats, natureMark, toRadarOrder, type StatValues,
} from '../../../utils/StatCalcUtil';
import { ThemeUtil } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../../../utils/VelColors';
import { BLUE, RED, StatRadarChart } from '../../tool/calcWidgets';
import type { PokeboxAddViewState } from './PokeboxAddView';
import { T_ABILITY_POINTS, T_EV, T_IV, T_TOTAL } from '../../../i18n/texts/common';

// Read as the editor's chunk loads, ahead of its first opening.
readIconsAhead(arrowDown, arrowUp, handLeftOutline);

/** The six stats and maxima (standard order) the editor's entry has in its mode and version group. */
export function editorStats(editor: PokeboxAddViewState): StatValues {
  const b = editor.pokebox;
  const base = editor.baseStats;
  if (editor.isChampionMode) return championStats(base, b.evs.map((v) => v ?? 0), b.nature);
  return classicStats(base, {
    level: b.level ?? CHAMPIONS_LEVEL,
    ivs: b.ivs.map((v) => v ?? IV_MAX),
    evs: b.evs.map((v) => v ?? 0),
    nature: b.nature,
  });
}

export function PokeboxAddRadarCell({ editorState, onTap }: { editorState: PokeboxAddViewState; onTap: () => void }) {
  const ctx = useBuildContext();
  AdaptiveSize.init(ctx);
  const { values, maxValues } = editorStats(editorState);
  const nature = editorState.pokebox.nature;
  const dark = ThemeUtil.isDark(ctx);
  const c = dark ? Colors.white : VelColors.currentColor;
  const total = values.reduce((s, v) => s + v, 0);
  const hint = editorState.isChampionMode ? i18n.get(T_ABILITY_POINTS) : `${i18n.get(T_IV)} & ${i18n.get(T_EV)}`;
  const row = (index: number): ReactNode => {
    const mark = natureMark(nature, index);
    return (
      <div className="vel-calc-stat-line" key={index} data-testid="stat-line" data-stat={index} data-value={values[index]} data-mark={mark}>
        <span className="vel-calc-stat-label">{i18n.get(STAT_LABEL_IDS[index])}</span>
        <span className="vel-calc-stat-value">{values[index]}</span>
        <span className="vel-calc-stat-mark">
          {mark > 0 ? <SvgIcon icon={arrowUp} style={{ color: ColorUtil.css(RED) }} /> : mark < 0 ? <SvgIcon icon={arrowDown} style={{ color: ColorUtil.css(BLUE) }} /> : null}
        </span>
      </div>
    );
  };
  return (
    <button type="button" className="vel-editor-radar" data-testid="radar-cell" onClick={onTap} style={{ color: ColorUtil.css(ctx.theme.textColor) }}>
      <div className="vel-calc-radar">
        <div className="vel-calc-radar-chart">
          <StatRadarChart ctx={ctx} values={toRadarOrder(values)} maxValues={toRadarOrder(maxValues)} />
        </div>
        <div className="vel-calc-stat-col">
          {[0, 1, 2, 3, 4, 5].map(row)}
          <div className="vel-calc-total" data-testid="stat-total" data-value={total} style={{ background: ColorUtil.css(ColorUtil.withOpacity(c, 0.15)) }}>
            <span>{i18n.get(T_TOTAL)}</span>
            <span style={{ fontWeight: 700 }}>{total}</span>
          </div>
        </div>
      </div>
      <span className="vel-editor-hint" data-testid="radar-hint" style={{ background: ColorUtil.css(ColorUtil.withOpacity(c, 0.15)) }}>
        <SvgIcon icon={handLeftOutline} />
        {hint}
      </span>
    </button>
  );
}
