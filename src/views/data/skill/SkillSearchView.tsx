// The move search: criteria (type, least power, least accuracy, bounds on priority,
// category) added from the app bar's menu and shown as deletable chips above the moves
// that pass all of them, in the stored order.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { statefulWidget } from '../../../components/StatefulHost';
import { DexVirtualList } from '../../../components/dex/DexVirtualList';
import type { Skill } from '../../../models/Skill';
import { i18n } from '../../../i18n/i18n';
import { DB } from '../../../utils/DB';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import {
  CriterionChip, EmptyResult, PopupMenuButton, askCategoryName, askNumber, askTypeName, criterionChipText, showWholeNumberRefusal,
  vetNumberEntry,
} from '../searchCriteria';
import { SkillCell } from './SkillCell';
import { _SkillFilter, SKILL_FILTER_KINDS, runSkillFilter, skillFilterKind } from './skillSearchFilter';
import { T_SELECT_FILTER_AT_RIGHT_TOP } from '../../../i18n/texts/views-data';
import { T_ADVANCED_SEARCH } from '../../../i18n/texts/common';

const css = ColorUtil.css;
const ROW_EXTENT = 76;

export class SkillSearchViewState extends BaseViewState {
  filters: _SkillFilter[] = [];
  results: Skill[] = DB.allSkill;

  get pageName(): string { return 'SkillSearchViewState'; }

  /** The rows shown, under their other name. */
  get skills(): Skill[] { return this.results; }

  override initState(): void {
    super.initState();
    this.updateFilter();
  }

  updateFilter(): void {
    const list = runSkillFilter(DB.allSkill, this.filters);
    this.setState(() => { this.results = list; });
  }

  addCriterion(filter: _SkillFilter): void {
    this.filters.push(filter);
    this.updateFilter();
  }

  removeCriterion(filter: _SkillFilter): void {
    const i = this.filters.indexOf(filter);
    if (i >= 0) this.filters.splice(i, 1);
    this.updateFilter();
  }

  async onAddMenu(kind: string): Promise<void> {
    const k = skillFilterKind(kind);
    if (!k) return;
    if (k.input === 'number') {
      const outcome = vetNumberEntry(await askNumber(k.menuText, k.hintText!));
      if (outcome === undefined || !this.mounted) return;
      if (outcome === 'refused') { await showWholeNumberRefusal(); return; }
      this.addCriterion(new _SkillFilter(kind, outcome.value));
      return;
    }
    const name = k.input === 'type' ? await askTypeName() : await askCategoryName();
    if (name === undefined || !this.mounted) return;
    this.addCriterion(new _SkillFilter(kind, name));
  }

  chipText(f: _SkillFilter): string {
    const k = skillFilterKind(f.kind);
    return criterionChipText(k ? i18n.get(k.chipText) : f.kind, f.value);
  }

  get inputWidget(): ReactNode[] {
    return this.filters.map((f, i) => (
      <CriterionChip key={`${i}:${f.kind}:${f.value}`} text={this.chipText(f)} onDeleted={() => this.removeCriterion(f)} />
    ));
  }

  buildAppBar(_ctx: BuildContext): ReactNode {
    return (
      <AppBar
        title={i18n.get(T_ADVANCED_SEARCH)}
        actions={(
          <PopupMenuButton
            testId="add-menu"
            label="add"
            face={<IonIcon aria-hidden="true" icon={addCircleOutline} style={{ color: '#fff' }} />}
            entries={SKILL_FILTER_KINDS.map((k) => ({ value: k.kind, label: i18n.get(k.menuText) }))}
            onSelected={(kind) => void this.onAddMenu(kind)}
          />
        )}
      />
    );
  }

  buildBody(ctx: BuildContext): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    const list = this.results;
    return (
      <div className="vel-search-page" data-testid="skill-search" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '8px 12px', boxSizing: 'border-box' }}>
          {this.filters.length > 0
            ? <div className="vel-criterion-chips" data-testid="criteria">{this.inputWidget}</div>
            // on a card of its own: the page's coloured band lies behind this line
            : <div style={{ color: css(ColorUtil.readableOn(dark ? Colors.grey : 0xff607d8b, ctx.theme.cardColor)), fontSize: 14, padding: 12, borderRadius: 12, background: css(ctx.theme.cardColor) }}>{i18n.get(T_SELECT_FILTER_AT_RIGHT_TOP)}</div>}
        </div>
        <div style={{ height: 1, flex: '0 0 auto' }} />
        <div style={{ flex: '9 1 0', minHeight: 0, position: 'relative' }}>
          {list.length > 0 ? (
            <DexVirtualList
              testId="skill-search-results"
              count={list.length}
              itemKey={(i) => String(list[i].id ?? i)}
              estimateSize={() => ROW_EXTENT}
              renderRow={(i) => <SkillCell skill={list[i]} searchText="" fromSearch={false} showDivider />}
            />
          ) : <EmptyResult />}
        </div>
      </div>
    );
  }
}

export const SkillSearchView = statefulWidget<object>('SkillSearchView', () => new SkillSearchViewState());
