// The move page of the Pokédex tab: every move grouped by type as an accordion (one
// type open at a time, its header pinned while its moves scroll). While the tab's
// search box is open it shows the history or the moves whose names hold the text.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { FilterableState, FilterableWidget } from '../../../components/BaseTabView';
import { GlobalKey } from '../../../components/State';
import { statefulWidget } from '../../../components/StatefulHost';
import { ScrollController } from '../../../components/ScrollController';
import { AssetImage, attrIconPath } from '../../../components/UIHelperWidgets';
import { DexVirtualList, RESULT_OVERSCAN } from '../../../components/dex/DexVirtualList';
import type { Skill } from '../../../models/Skill';
import { DB } from '../../../utils/DB';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { SearchHistoryView } from '../SearchHistoryView';
import { buildAttrGroups, filterByNames, type _AttrGroup } from '../dexSearch';
import { SkillCell } from './SkillCell';
import '../data.css';

/** A closed type card with its margins; opening group i jumps to i × this. */
export const ATTR_CARD_EXTENT = 64;
const SKILL_ROW_EXTENT = 76;
const grey = ColorUtil.css(Colors.grey);

function attrIcon(group: _AttrGroup): ReactNode {
  return (
    <span style={{
      width: 32, height: 32, borderRadius: 8, padding: 4, boxSizing: 'border-box', flex: '0 0 auto', display: 'inline-flex',
      background: ColorUtil.css(ColorUtil.withOpacity(group.color, 0.3)),
    }}>
      <AssetImage src={attrIconPath(group.attrId)} width={24} height={24} />
    </span>
  );
}

/** Icon, name in the type colour, move count pill and a chevron: the face of a type card. */
function attrFace(group: _AttrGroup, expanded: boolean): ReactNode {
  const color = ColorUtil.css(group.color);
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
      <IonIcon icon={expanded ? chevronUp : chevronDown} style={{ color: grey, fontSize: 20 }} />
    </>
  );
}

/** The pinned header of the open move type. */
export class _StickyAttrHeaderDelegate {
  constructor(readonly group: _AttrGroup, readonly onTap: () => void) {}

  get minExtent(): number { return 64; }
  get maxExtent(): number { return 64; }

  shouldRebuild(old: _StickyAttrHeaderDelegate): boolean {
    return old.group.isExpanded !== this.group.isExpanded;
  }

  _buildAttrIcon(): ReactNode { return attrIcon(this.group); }

  build(ctx: BuildContext, _shrinkOffset: number, overlapsContent: boolean): ReactNode {
    const strip = ColorUtil.css(ThemeUtil.isDark(ctx) ? ctx.theme.cardColor : ThemeUtil.getBackgroundColor(ctx));
    return (
      <div className="vel-sticky-header-strip" style={{ height: this.maxExtent, background: strip, padding: '4px 10px 0', boxSizing: 'border-box' }}>
        <div
          className="vel-dex-header-card"
          data-testid="attr-header"
          data-attr-id={this.group.attrId}
          data-overlaps={overlapsContent}
          role="button"
          tabIndex={0}
          onClick={this.onTap}
          style={{
            height: 60, borderRadius: '16px 16px 0 0', background: ColorUtil.css(ctx.theme.cardColor),
            boxShadow: overlapsContent ? '0 4px 8px rgba(0,0,0,0.22)' : '0 1px 3px rgba(0,0,0,0.18)',
            display: 'flex', alignItems: 'center', padding: '0 16px', cursor: 'pointer', boxSizing: 'border-box',
          }}
        >
          {attrFace(this.group, true)}
        </div>
      </div>
    );
  }
}

type Entry =
  | { kind: 'card'; index: number }
  | { kind: 'header'; index: number }
  | { kind: 'row'; skill: Skill }
  | { kind: 'bottom'; index: number }
  | { kind: 'space' };

export class SkillViewV2State extends FilterableState<object> {
  isSearching = false;
  searchText = '';
  searchResults: Skill[] = [];
  groups: _AttrGroup[] = [];
  readonly scrollController = new ScrollController();

  override initState(): void {
    super.initState();
    this._initGroups();
  }

  override dispose(): void {
    this.scrollController.dispose();
    super.dispose();
  }

  _initGroups(): void {
    this.groups = buildAttrGroups(DB.allSkill);
  }

  filter(searching: boolean, text: string): void {
    this.searchText = text;
    this.searchResults = searching && text !== '' ? filterByNames(DB.allSkill, text) : [];
    if (this.mounted) this.setState(() => { this.isSearching = searching; });
  }

  _toggleGroup(index: number): void {
    const open = !this.groups[index].isExpanded;
    this.setState(() => {
      this.groups.forEach((g, i) => { g.isExpanded = i === index ? open : false; });
    });
    if (open) {
      this.addPostFrameCallback(() => {
        if (this.scrollController.hasClients) this.scrollController.jumpTo(index * ATTR_CARD_EXTENT);
      });
    }
  }

  _buildAttrIcon(group: _AttrGroup): ReactNode { return attrIcon(group); }

  _buildGroupCard(ctx: BuildContext, index: number): ReactNode {
    const g = this.groups[index];
    return (
      <div style={{ padding: '4px 10px' }}>
        <div
          className="vel-dex-card"
          data-testid="attr-card"
          data-attr-id={g.attrId}
          role="button"
          tabIndex={0}
          onClick={() => this._toggleGroup(index)}
          style={{
            height: 56, boxSizing: 'border-box', borderRadius: 16, background: ColorUtil.css(ctx.theme.cardColor), boxShadow: '0 1px 3px rgba(0,0,0,0.18)',
            display: 'flex', alignItems: 'center', padding: '12px 16px', cursor: 'pointer',
          }}
        >
          {attrFace(g, g.isExpanded)}
        </div>
      </div>
    );
  }

  _buildGroupCardBottom(ctx: BuildContext, index: number): ReactNode {
    return (
      <div style={{ padding: '8px 10px' }}>
        <div
          className="vel-dex-card-bottom"
          data-testid="attr-bottom"
          role="button"
          tabIndex={0}
          onClick={() => this._toggleGroup(index)}
          style={{
            padding: '12px 0', borderRadius: '0 0 16px 16px', background: ColorUtil.css(ctx.theme.cardColor), boxShadow: '0 2px 3px rgba(0,0,0,0.14)',
            display: 'flex', justifyContent: 'center', cursor: 'pointer',
          }}
        >
          <IonIcon icon={chevronUp} style={{ color: grey, fontSize: 22 }} />
        </div>
      </div>
    );
  }

  /** The rows of the accordion with section `open` open (−1: all closed). */
  _groupEntries(open: number): Entry[] {
    const entries: Entry[] = [];
    if (open < 0) {
      this.groups.forEach((_, i) => entries.push({ kind: 'card', index: i }));
      return entries;
    }
    for (let i = 0; i < open; i++) entries.push({ kind: 'card', index: i });
    entries.push({ kind: 'header', index: open });
    for (const s of this.groups[open].skills) entries.push({ kind: 'row', skill: s });
    entries.push({ kind: 'bottom', index: open });
    for (let i = open + 1; i < this.groups.length; i++) entries.push({ kind: 'card', index: i });
    entries.push({ kind: 'space' });
    return entries;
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
    const entries = this._groupEntries(open);
    const header = open >= 0 ? new _StickyAttrHeaderDelegate(this.groups[open], () => this._toggleGroup(open)) : undefined;
    const card = ColorUtil.css(ctx.theme.cardColor);
    return (
      <DexVirtualList
        key="groups"
        testId="skill-list"
        count={entries.length}
        controller={this.scrollController}
        itemKey={(i) => {
          const e = entries[i];
          return e.kind === 'row' ? `row:${e.skill.id}` : e.kind === 'space' ? 'space' : `${e.kind}:${e.index}`;
        }}
        estimateSize={(i) => {
          switch (entries[i].kind) {
            case 'card': return ATTR_CARD_EXTENT;
            case 'header': return 64;
            case 'row': return SKILL_ROW_EXTENT;
            case 'bottom': return 62;
            case 'space': return 20;
          }
        }}
        renderRow={(i) => {
          const e = entries[i];
          switch (e.kind) {
            case 'card': return this._buildGroupCard(ctx, e.index);
            case 'header': return header!.build(ctx, 0, false);
            case 'row': return <div style={{ margin: '0 10px', background: card }}><SkillCell skill={e.skill} showDivider={false} /></div>;
            case 'bottom': return this._buildGroupCardBottom(ctx, e.index);
            case 'space': return <div style={{ height: 20 }} />;
          }
        }}
        pinnedIndex={open >= 0 ? open : undefined}
        renderPinned={header ? () => header.build(ctx, 0, true) : undefined}
      />
    );
  }

  build(ctx: BuildContext): ReactNode {
    let body: ReactNode;
    if (this.isSearching && this.searchText === '') body = <SearchHistoryView />;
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

const globalKey = new GlobalKey<SkillViewV2State>();

export const SkillViewV2 = Object.assign(
  statefulWidget<object>('SkillViewV2', () => new SkillViewV2State()),
  {
    globalKey,
    filter(searching: boolean, text: string): void { FilterableWidget.filter(globalKey, searching, text); },
  },
);
