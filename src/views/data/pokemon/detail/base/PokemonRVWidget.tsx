// The base-stats panel: the six base stats of one version group with bars, the
// lowest and highest stat at levels 50 and 100, and the total; chips switch groups.

import { useState } from 'react';
import { useBuildContext } from '../../../../../components/BuildContext';
import { VersionGroupSelector } from '../../../../../components/VersionGroupSelector';
import { i18n } from '../../../../../i18n/i18n';
import type { Pokemon } from '../../../../../models/Pokemon';
import { ThemeUtil } from '../../../../../utils/ThemeUtil';
import { ColorUtil } from '../../../../../utils/VelColors';
import { initialRVState, rangeText, rvRowIndexes, rvStatsOfGroup, rvTotal, statRange, STAT_SHORT_TEXT_IDS, type RVStats } from './infoLogic';
import { T_BASE_STATS, T_TOTAL } from '../../../../../i18n/texts/common';
import { T_STATS } from '../../../../../i18n/texts/views-data';

const BAR_COLORS = [0xff4caf50, 0xffffc107, 0xffff9800, 0xff03a9f4, 0xff2196f3, 0xff9c27b0] as const;
/** The first generation's one Special stat, named in Chinese in every language. */
const SPECIAL_LABEL = '特殊';

export function PokemonRVWidget({ pokemon }: { pokemon: Pokemon }) {
  const ctx = useBuildContext();
  const [state, setState] = useState<{ group: string | undefined } & RVStats>(() => initialRVState(pokemon));
  const groups = pokemon.getAllGroups();
  const dark = ThemeUtil.isDark(ctx);
  const cellBg = ColorUtil.css(dark ? 0x33ffffff : 0x14000000);

  const choose = (group: string) => {
    const next = rvStatsOfGroup(pokemon, group);
    if (next) setState({ group, ...next });
  };

  return (
    <div className="vel-rv-panel" data-testid="rv-panel" data-group={state.group ?? ''}>
      <VersionGroupSelector keys={groups} selected={state.group} onSelect={choose} />
      <div className="vel-rv-table">
        <div className="vel-rv-row vel-rv-head">
          <span className="vel-rv-left">{i18n.get(T_BASE_STATS)}</span>
          <span className="vel-rv-right">
            <span className="vel-rv-stats-title">{i18n.get(T_STATS)}</span>
            <span className="vel-rv-levels"><span>Lv.50</span><span>Lv.100</span></span>
          </span>
        </div>
        {rvRowIndexes(state.isRBY).map((i) => {
          const base = state.stats[i];
          const label = i === 3 && state.isRBY ? SPECIAL_LABEL : i18n.get(STAT_SHORT_TEXT_IDS[i]);
          const b = base ?? 0;
          return (
            <div key={i} className="vel-rv-row" data-testid="rv-row" data-stat={i}>
              <span className="vel-rv-left vel-rv-bar-cell" style={{ background: cellBg }}>
                <span className="vel-rv-bar" style={{ width: `${Math.min(100, (b / 255) * 100)}%`, background: ColorUtil.css(ColorUtil.withOpacity(BAR_COLORS[i], 0.8)) }} />
                <span className="vel-rv-label">{label}</span>
                <span className="vel-rv-base" data-testid="rv-base">{base ?? ''}</span>
              </span>
              <span className="vel-rv-right vel-rv-levels">
                {base === undefined ? <><span /><span /></> : (
                  <>
                    <span data-testid="rv-50">{rangeText(statRange(b, i === 0, 50))}</span>
                    <span data-testid="rv-100">{rangeText(statRange(b, i === 0, 100))}</span>
                  </>
                )}
              </span>
            </div>
          );
        })}
        <div className="vel-rv-row vel-rv-total">
          <span className="vel-rv-left vel-rv-total-cell"><span>{i18n.get(T_TOTAL)}</span><span data-testid="rv-total">{rvTotal(state)}</span></span>
          <span className="vel-rv-right" />
        </div>
      </div>
    </div>
  );
}
