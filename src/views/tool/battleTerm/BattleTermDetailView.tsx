// The page of one battle term: its cleaned description, then chips of the related moves
// (in their type's colour), abilities and items, each opening that record's page.

import type { ReactNode } from 'react';
import { AppBar } from '../../../components/AppBar';
import { BaseView } from '../../../components/BaseViewState';
import { useBuildContext } from '../../../components/BuildContext';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { i18n } from '../../../i18n/i18n';
import type { BattleTerm } from '../../../models/BattleTerm';
import type { Feature } from '../../../models/Feature';
import type { Item } from '../../../models/Item';
import type { Skill } from '../../../models/Skill';
import { DB } from '../../../utils/DB';
import { PlatformUtil } from '../../../utils/PlatformUtil';
import { Styles } from '../../../utils/Styles';
import { ThemeUtil } from '../../../utils/ThemeUtil';
import { UIHelper } from '../../../components/UIHelperWidgets';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { primaryInk } from './BattleTermListView';
import { _stripWiki } from './stripWiki';
import './battleTerm.css';
import { T_NO_DESCRIPTION, T_RELATED_ABILITIES, T_RELATED_ITEMS, T_RELATED_MOVES } from '../../../i18n/texts/views-tool';

const css = ColorUtil.css;

/** A move's or item's name in the interface language, falling back to the Chinese name. */
export function localRecordName(r: { nameCn?: string; nameEn?: string; nameJp?: string }): string {
  const cn = r.nameCn ?? '';
  if (PlatformUtil.lang === 'en') return r.nameEn || cn;
  if (PlatformUtil.lang === 'jp') return r.nameJp || cn;
  return cn;
}

/** The records of a list of ids, in the order of the ids; ids without a record are dropped. */
export function resolveIds<T>(ids: readonly number[], get: (id: number) => T | undefined): T[] {
  const out: T[] = [];
  for (const id of ids) {
    const r = get(id);
    if (r !== undefined) out.push(r);
  }
  return out;
}

/** The colour of a move's chip: the colour of its type. */
export function skillChipColor(skill: Skill): number {
  return UIHelper.queryAttrColor(UIHelper.queryAttrById(skill.attr));
}

function _Chip({ label, onTap, color }: { label: string; onTap: () => void; color?: number }) {
  const ctx = useBuildContext();
  const dark = ThemeUtil.isDark(ctx);
  const primary = primaryInk(ctx);
  const style = color !== undefined
    ? { background: css(ColorUtil.readableOn(color, Colors.white)), color: css(Colors.white), fontWeight: 500, border: '0.8px solid transparent' }
    : {
      background: css(ColorUtil.withOpacity(primary, 0.08)),
      border: `0.8px solid ${css(ColorUtil.withOpacity(primary, 0.25))}`,
      color: css(dark ? Colors.white : Colors.black87),
      fontWeight: 400,
    };
  return (
    <button type="button" className="vel-term-chip" data-testid="term-chip" data-color={color !== undefined ? css(color) : ''} onClick={onTap} style={style}>
      {label}
    </button>
  );
}

function _SectionTitle({ title, count }: { title: string; count: number }) {
  const ctx = useBuildContext();
  return (
    <div className="vel-term-section-title" data-testid="term-section-title">
      <span className="vel-term-section-bar" style={{ background: css(primaryInk(ctx)) }} />
      <span>{`${title} (${count})`}</span>
    </div>
  );
}

function _RelatedSkillSection({ skills }: { skills: readonly Skill[] }) {
  return (
    <section data-testid="term-skills">
      <_SectionTitle title={i18n.get(T_RELATED_MOVES)} count={skills.length} />
      <div className="vel-term-chips">
        {skills.map((s, i) => (
          <_Chip key={`${s.id}:${i}`} label={localRecordName(s)} color={skillChipColor(s)} onTap={() => { void RouteNavigator.pushNamed('/skillDetail', s); }} />
        ))}
      </div>
    </section>
  );
}

function _RelatedFeatureSection({ features }: { features: readonly Feature[] }) {
  return (
    <section data-testid="term-features">
      <_SectionTitle title={i18n.get(T_RELATED_ABILITIES)} count={features.length} />
      <div className="vel-term-chips">
        {features.map((f, i) => (
          <_Chip key={`${f.id}:${i}`} label={f.name1 ?? ''} onTap={() => { void RouteNavigator.pushNamed('/featureDetail', f); }} />
        ))}
      </div>
    </section>
  );
}

function _RelatedItemSection({ items }: { items: readonly Item[] }) {
  return (
    <section data-testid="term-items">
      <_SectionTitle title={i18n.get(T_RELATED_ITEMS)} count={items.length} />
      <div className="vel-term-chips">
        {items.map((it, i) => (
          <_Chip key={`${it.id}:${i}`} label={localRecordName(it)} onTap={() => { void RouteNavigator.pushNamed('/itemDetail', it); }} />
        ))}
      </div>
    </section>
  );
}

export function BattleTermDetailView({ term }: { term: BattleTerm }) {
  const ctx = useBuildContext();
  const skills = resolveIds(term.data.relatedSkillIds, (id) => DB.getSkillById(id));
  const features = resolveIds(term.data.relatedFeatureIds, (id) => DB.getFeatureById(id));
  const items = resolveIds(term.data.relatedItemIds, (id) => DB.getItemById(id));
  const desc = term.localDesc === '' ? i18n.get(T_NO_DESCRIPTION) : term.localDesc;
  const body: ReactNode = (
    <div className="vel-term-page" data-testid="term-page">
      <div className="vel-term-desc-card" data-testid="term-desc" style={{ ...Styles.listItemDecoration(ctx), color: css(ThemeUtil.isDark(ctx) ? Colors.white : Colors.black87) }}>
        {_stripWiki(desc)}
      </div>
      {skills.length > 0 && <_RelatedSkillSection skills={skills} />}
      {features.length > 0 && <_RelatedFeatureSection features={features} />}
      {items.length > 0 && <_RelatedItemSection items={items} />}
    </div>
  );
  return <BaseView pageName="BattleTermDetailView" appBar={<AppBar title={term.localName} />}>{body}</BaseView>;
}
