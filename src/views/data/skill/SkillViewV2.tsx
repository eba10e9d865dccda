// The move page of the Pokédex tab: every move grouped by type as an accordion (one
// type open at a time, its header pinned while its moves scroll). While the tab's
// search box is open it shows the history or the moves whose names hold the text.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { SearchableListState, filterableWidget } from '../../../components/BaseTabView';
import { ScrollController } from '../../../components/ScrollController';
import { TypeGlyph } from '../../../components/TypeGlyph';
import { DexVirtualList, RESULT_OVERSCAN } from '../../../components/dex/DexVirtualList';
import { DexAccordion, SectionCard, StickySectionHeader, toggleSection, type StickyHeaderLayout } from '../../../components/dex/DexAccordion';
import type { Skill } from '../../../models/Skill';
import { DB } from '../../../utils/DB';
import { buildAppTheme, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { SearchHistoryView, SearchNoResult } from '../SearchHistoryView';
import { buildAttrGroups, filterByNames, type _AttrGroup } from '../dexSearch';
import { SkillCell } from './SkillCell';
import { readFirstLearnersAhead } from './firstLearners';
import { whenIdleTracked } from '../../../utils/idle';
import '../data.css';

/** A closed type card with its margins; opening group i jumps to i × this. */
export const ATTR_CARD_EXTENT = 64;
const SKILL_ROW_EXTENT = 76;
/** A search with at most this many moves reads its first move's first learners ahead of a tap. */
export const LIKELY_TAP_RESULTS = 3;
/** The theme's card, which the type cards and their pinned header are drawn on. */
const card = () => buildAppTheme().cardColor;

function attrIcon(group: _AttrGroup): ReactNode {
  const tint = ColorUtil.over(ColorUtil.withOpacity(group.color, 0.3), card());
  return (
    <span style={{
      width: 32, height: 32, borderRadius: 8, padding: 4, boxSizing: 'border-box', flex: '0 0 auto', display: 'inline-flex',
      background: ColorUtil.css(ColorUtil.withOpacity(group.color, 0.3)),
    }}>
      <TypeGlyph typeId={group.attrId} size={22} style={{ color: ColorUtil.css(ColorUtil.readableOn(group.color, tint, 3)) }} />
    </span>
  );
}

/** Icon, name in the type colour, move count pill and a chevron: the face of a type card. */
function attrFace(group: _AttrGroup, expanded: boolean): ReactNode {
  // the type colour, darkened (lightened in the dark theme) until it reads on the card and its pill
  const pill = ColorUtil.over(ColorUtil.withOpacity(group.color, 0.1), card());
  const color = ColorUtil.css(ColorUtil.readableOn(group.color, pill));
  const grey = ColorUtil.css(ColorUtil.readableOn(Colors.grey, card(), 3));
  return (
    <>
      {attrIcon(group)}
      <span style={{ width: 12 }} />
      <span style={{ color, fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap' }}>{group.name}</span>
      <span style={{ flex: '1 1 auto' }} />
      <span
        data-testid="attr-count"
        style={{ color, fontWeight: 700, background: ColorUtil.css(ColorUtil.withOpacity(group.color, 0.1)), borderRadius: 12, padding: '4px 12px', fontSize: 14 }}
      >{group.skills.length}</span>
      <span style={{ width: 8 }} />
      <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" style={{ color: grey, fontSize: 20 }} />
    </>
  );
}

/** The pinned header of the open move type. */
export class _StickyAttrHeaderDelegate extends StickySectionHeader {
  constructor(readonly group: _AttrGroup, onTap: () => void) { super(onTap); }

  get maxExtent(): number { return 64; }
  get layout(): StickyHeaderLayout {
    return { padding: '4px 10px 0', cardHeight: 60, testId: 'attr-header', data: { 'attr-id': this.group.attrId } };
  }

  shouldRebuild(old: _StickyAttrHeaderDelegate): boolean {
    return old.group.isExpanded !== this.group.isExpanded;
  }

  _buildAttrIcon(): ReactNode { return attrIcon(this.group); }

  buildRow(): ReactNode { return attrFace(this.group, true); }
}

export class SkillViewV2State extends SearchableListState<Skill> {
  groups: _AttrGroup[] = [];
  readonly scrollController = new ScrollController();

  /** The type groups, computed once per set-up in one pass over the moves. */
  _initGroups(): void {
    this.groups = buildAttrGroups(DB.allSkill);
  }

  override initState(): void {
    super.initState();
    this._initGroups();
  }

  search(text: string): Skill[] {
    return filterByNames(DB.allSkill, text);
  }

  private _searches = 0;

  /**
   * A search narrowed down to a few moves reads the first learners of its first move ahead
   * in idle time, so that a tap on it opens the page without waiting for them; only the
   * latest search's read is made, and none once the page is gone.
   */
  override filter(searching: boolean, text: string): void {
    super.filter(searching, text);
    const search = ++this._searches;
    const results = this.searchResults;
    if (results.length === 0 || results.length > LIKELY_TAP_RESULTS) return;
    whenIdleTracked(async () => {
      if (search === this._searches && this.mounted) await readFirstLearnersAhead(results[0]);
    });
  }

  override dispose(): void {
    this.scrollController.dispose();
    super.dispose();
  }

  _toggleGroup(index: number): void {
    toggleSection(this.groups, index, this, this.scrollController, ATTR_CARD_EXTENT);
  }

  _buildAttrIcon(group: _AttrGroup): ReactNode { return attrIcon(group); }

  _buildGroupCard(ctx: BuildContext, index: number): ReactNode {
    const g = this.groups[index];
    return (
      <SectionCard ctx={ctx} outer="4px 10px" height={56} padding="12px 16px" testId="attr-card" data={{ 'attr-id': g.attrId }} onTap={() => this._toggleGroup(index)}>
        {attrFace(g, g.isExpanded)}
      </SectionCard>
    );
  }

  /** The accordion in the shape the groups ask for: one section open, or all closed. */
  _buildGroupList(ctx: BuildContext): ReactNode {
    const open = this.groups.findIndex((g) => g.isExpanded);
    return open >= 0 ? this._buildExpandedList(ctx, open) : this._buildCollapsedList(ctx);
  }

  /** Every section as its closed card. */
  _buildCollapsedList(ctx: BuildContext): ReactNode {
    return this._buildAccordion(ctx, -1);
  }

  /** The cards before section k, its pinned header, its moves, its bottom card and the cards after it. */
  _buildExpandedList(ctx: BuildContext, k: number): ReactNode {
    return this._buildAccordion(ctx, k);
  }

  private _buildAccordion(ctx: BuildContext, open: number): ReactNode {
    const header = open >= 0 ? new _StickyAttrHeaderDelegate(this.groups[open], () => this._toggleGroup(open)) : undefined;
    const rows = open >= 0 ? this.groups[open].skills : [];
    return (
      <DexAccordion
        ctx={ctx}
        testId="skill-list"
        sectionCount={this.groups.length}
        open={open}
        rowCount={rows.length}
        rowKey={(r) => String(rows[r].id)}
        renderRow={(r) => <SkillCell skill={rows[r]} showDivider={false} />}
        renderCard={(i) => this._buildGroupCard(ctx, i)}
        renderHeader={(pinned) => header!.build(ctx, 0, pinned)}
        onClose={() => this._toggleGroup(open)}
        extents={{ card: ATTR_CARD_EXTENT, header: 64, row: SKILL_ROW_EXTENT, bottom: 62, space: 20 }}
        bottom={{ testId: 'attr-bottom', outer: '8px 10px', inner: { padding: '12px 0' } }}
        controller={this.scrollController}
      />
    );
  }

  build(ctx: BuildContext): ReactNode {
    let body: ReactNode;
    if (this.isSearching && this.searchText === '') body = <SearchHistoryView />;
    else if (this.showsNoResult) body = <SearchNoResult />;
    else if (this.isSearching) {
      const list = this.searchResults;
      const text = this.searchText;
      body = (
        <DexVirtualList
          key="search"
          testId="skill-results"
          overscan={RESULT_OVERSCAN}
          reuseRows
          count={list.length}
          itemKey={(i) => String(list[i].id ?? i)}
          estimateSize={() => SKILL_ROW_EXTENT}
          renderRow={(i) => <SkillCell skill={list[i]} searchText={text} fromSearch showDivider />}
        />
      );
    } else body = this._buildGroupList(ctx);
    return <div className="vel-dex-page" data-page="SkillViewV2">{body}</div>;
  }
}

export const SkillViewV2 = filterableWidget('SkillViewV2', () => new SkillViewV2State());
