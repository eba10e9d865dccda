// The row of one ability: a card with its names and, under a thin line, its effect
// in at most two lines. A tap records the search text when the row is a search
// result, then opens the ability's page.

import type { Feature } from '../../../models/Feature';
import { useBuildContext } from '../../../components/BuildContext';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { SearchUtil } from '../../../utils/SearchUtil';
import { Styles } from '../../../utils/Styles';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { nameLang } from '../../../models/localNames';

export interface FeatureCellProps {
  feature: Feature;
  searchText?: string;
  fromSearch?: boolean;
}

/** The effect as one paragraph: "对战中" + line break dropped, other line breaks made blanks. */
export function featureEffectLine(effect: string | undefined): string {
  return (effect ?? '').replaceAll('对战中\n', '').replaceAll('\n', ' ');
}

/** A tap: a search result first keeps its search text in the history; then the ability's page. */
function _onTileTap(p: FeatureCellProps): void {
  if (p.fromSearch) SearchUtil.push(p.searchText ?? '');
  void RouteNavigator.pushNamed('/featureDetail', p.feature);
}

function FeatureCellView(p: FeatureCellProps) {
  const ctx = useBuildContext();
  const f = p.feature;
  const effect = featureEffectLine(f.effect);
  const onTap = () => _onTileTap(p);
  return (
    <div
      className="vel-feature-cell"
      role="button"
      tabIndex={0}
      data-feature-id={f.id}
      onClick={onTap}
      onKeyDown={(e) => { if (e.key === 'Enter') onTap(); }}
      style={{ ...Styles.listItemDecoration(ctx), margin: '6px 12px', padding: '10px 14px', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: '1 1 auto', minWidth: 0, fontSize: 18, fontWeight: 600, overflowWrap: 'anywhere' }}>{f.name1 ?? ''}</span>
        <span style={{ flex: '0 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', fontSize: 12, opacity: 0.75 }}>
          <span lang={nameLang(2)}>{f.name3 ?? ''}</span>
          <span lang={nameLang(1)}>{f.name2 ?? ''}</span>
        </span>
      </div>
      {effect !== '' && (
        <>
          <div style={{ height: 0.5, margin: '8px 0', background: ColorUtil.css(ColorUtil.withOpacity(Colors.grey, 0.4)) }} />
          <div
            className="vel-feature-effect"
            style={{ fontSize: 13, lineHeight: '18px', opacity: 0.85, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >{effect}</div>
        </>
      )}
    </div>
  );
}

export const FeatureCell = Object.assign(FeatureCellView, { _onTileTap });
