// The battle glossary: the terms of one or more categories, one tab per category, each
// term a card with its name and the first two lines of its cleaned description.

import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { AppBar, TabBar } from '../../../components/AppBar';
import { BaseView } from '../../../components/BaseViewState';
import { useBuildContext } from '../../../components/BuildContext';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { i18n } from '../../../i18n/i18n';
import type { BattleTerm } from '../../../models/BattleTerm';
import { DB } from '../../../utils/DB';
import { Styles } from '../../../utils/Styles';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import type { BattleTermListArgs } from '../toolTable';
// The route table checks its argument without loading this screen.
export { isBattleTermListArgs } from '../toolTable';
import { _stripWiki } from './stripWiki';
import './battleTerm.css';
import { T_NO_DATA_2250 } from '../../../i18n/texts/views-tool';

const css = ColorUtil.css;

/** The theme's primary colour as ink: white in the dark theme, whose primary colour is near-black. */
export function primaryInk(ctx: BuildContext): number {
  return ThemeUtil.isDark(ctx) ? Colors.white : ctx.theme.primaryColor;
}

/** The terms of a category in display order. */
export function _termsByCategory(category: string, terms: readonly BattleTerm[] = DB.allBattleTerm): BattleTerm[] {
  return terms.filter((t) => t.category === category).sort((a, b) => a.sortOrder - b.sortOrder);
}

function _BattleTermCard({ term }: { term: BattleTerm }) {
  const ctx = useBuildContext();
  const desc = _stripWiki(term.localDesc);
  return (
    <button
      type="button"
      className="vel-term-card"
      data-testid="term-card"
      onClick={() => { void RouteNavigator.pushNamed('/battleTermDetail', term); }}
      style={{ ...Styles.listItemDecoration(ctx) }}
    >
      <span className="vel-term-card-text">
        <span className="vel-term-card-name" style={{ color: css(ThemeUtil.isDark(ctx) ? Colors.white : Colors.black87) }}>{term.localName}</span>
        <span className="vel-term-card-desc" data-testid="term-card-desc" style={Styles.listItemSubtitleStyle(ctx)}>{desc}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 18, flex: '0 0 auto', color: css(ColorUtil.readableOn(Colors.grey, ctx.theme.cardColor, 3)) }} />
    </button>
  );
}

function _BattleTermList({ terms }: { terms: readonly BattleTerm[] }) {
  if (terms.length === 0) return <div className="vel-term-empty" data-testid="term-empty">{i18n.get(T_NO_DATA_2250)}</div>;
  return (
    <div className="vel-term-list" data-testid="term-list">
      {terms.map((t, i) => <_BattleTermCard key={`${t.category}:${t.sortOrder}:${i}`} term={t} />)}
    </div>
  );
}

export interface BattleTermListViewProps {
  args: BattleTermListArgs;
}

export function BattleTermListView({ args }: BattleTermListViewProps) {
  const ctx = useBuildContext();
  const [tab, setTab] = useState(0);
  const tabs = args.categories.length >= 2;
  const selected = tabs ? Math.min(tab, args.categories.length - 1) : 0;
  const plate = ThemeUtil.isDark(ctx) ? Colors.grey800 : Colors.white;
  const ink = css(ColorUtil.readableOn(primaryInk(ctx), plate));
  const appBar: ReactNode = (
    <AppBar
      title={args.title}
      bottom={tabs ? (
        <div style={{ background: css(plate) }}>
          <TabBar
            tabs={args.categories.map((c, i) => args.tabTitles[i] ?? c)}
            selectedIndex={selected}
            onTap={setTab}
            scrollable
            labelColor={ink}
            indicatorColor={ink}
            unselectedLabelColor={css(ColorUtil.readableOn(Colors.grey, plate))}
          />
        </div>
      ) : undefined}
    />
  );
  return (
    <BaseView pageName="BattleTermListView" appBar={appBar}>
      <div className="vel-term-body" data-testid="term-list-view" data-tabs={tabs ? args.categories.length : 0} data-category={args.categories[selected] ?? ''}>
        <_BattleTermList key={selected} terms={_termsByCategory(args.categories[selected] ?? '')} />
      </div>
    </BaseView>
  );
}
