// The row of one move: its three names at the left; at the right the power pill,
// the type badge and the category badge. A tap records the search text when the row
// is a search result, then opens the move's page.

import type { ReactNode } from 'react';
import type { Skill } from '../../../models/Skill';
import { useBuildContext } from '../../../components/BuildContext';
import { UIHelper } from '../../../components/UIHelperWidgets';
import { i18n } from '../../../i18n/i18n';
import { SearchUtil } from '../../../utils/SearchUtil';
import { ThemeUtil } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { T_POWER } from '../../../i18n/texts/common';
import { nameLang } from '../../../models/localNames';
import { openSkillPage } from './firstLearners';

export interface SkillCellProps {
  skill: Skill;
  searchText?: string;
  fromSearch?: boolean;
  showDivider?: boolean;
}

const badgeBox = (badge: ReactNode) => (
  <span style={{ minWidth: 70, display: 'inline-flex', justifyContent: 'flex-end' }}>{badge}</span>
);

/** The type badge of a type id, in a box at least 70 wide. */
function getAttr(attr: number | undefined): ReactNode {
  return badgeBox(UIHelper.getAttrWidgetNew(UIHelper.queryAttrById(attr)));
}

/** The category badge of a category, in a box at least 70 wide. */
function getCategory(category: number | undefined): ReactNode {
  return badgeBox(UIHelper.getCategoryWidget(UIHelper.queryCategoryById(category)));
}

/** A tap: a search result first keeps its search text in the history; then the move's page. */
function _onTileClick(p: SkillCellProps): Promise<void> {
  if (p.fromSearch) SearchUtil.push(p.searchText ?? '');
  return openSkillPage(p.skill);
}

/** Power 1 in the reference data: the move's power varies (weight, speed, HP and the like). */
const VARIABLE_POWER = 1;

/**
 * The power pill's text: "—" for a status move, a move without a numeric power and
 * one whose power varies; else the label and the number, with a space after a
 * label in Latin letters ("Power 75", "威力75").
 */
export function powerText(power: number | null | undefined, category: number | null | undefined, label: string): string {
  if (category === 0 || power === null || power === undefined || power <= 0 || power === VARIABLE_POWER) return '—';
  return /[A-Za-z.]$/.test(label) ? `${label} ${power}` : `${label}${power}`;
}

function SkillCellView(p: SkillCellProps) {
  const ctx = useBuildContext();
  const dark = ThemeUtil.isDark(ctx);
  const s = p.skill;
  const onClick = () => { void _onTileClick(p); };
  const divider = ColorUtil.css(dark ? ColorUtil.withOpacity(Colors.white, 0.12) : ColorUtil.withOpacity(Colors.black, 0.12));
  return (
    <div
      className="vel-skill-cell"
      role="button"
      tabIndex={0}
      data-skill-id={s.id}
      onClick={onClick}
      onKeyDown={(e) => { if (e.key === 'Enter') onClick(); }}
      style={{
        display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px', cursor: 'pointer',
        borderBottom: p.showDivider ? `0.5px solid ${divider}` : undefined,
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 16, fontWeight: 700, lineHeight: '22px', overflowWrap: 'anywhere' }}>{s.name1 ?? ''}</span>
        <span lang={nameLang(1)} style={{ fontSize: 12, lineHeight: '16px', opacity: 0.7 }}>{s.name2 ?? ''}</span>
        <span lang={nameLang(2)} style={{ fontSize: 12, lineHeight: '16px', opacity: 0.7 }}>{s.name3 ?? ''}</span>
      </div>
      <div style={{ flex: '0 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 3 }}>
        <span
          className="vel-power-pill"
          style={{
            fontSize: 12, lineHeight: '16px', padding: '1px 8px', borderRadius: 8,
            background: ColorUtil.css(ColorUtil.withOpacity(Colors.grey, 0.2)),
          }}
        >{powerText(s.power, s.category, i18n.get(T_POWER))}</span>
        {getAttr(s.attr)}
        {getCategory(s.category)}
      </div>
    </div>
  );
}

export const SkillCell = Object.assign(SkillCellView, { getAttr, getCategory, _onTileClick, powerText });
