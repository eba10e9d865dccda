// The first page of the Pokédex tab: every Pokémon. In national order an accordion
// of the nine generations (one open at a time, its header pinned while its rows
// scroll); the sort button switches to a flat list by total or one base stat with a
// value badge per row and the index bar for jumping. While the tab's search box is
// open the page shows the history or the Pokémon whose id or names hold the text.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import type { Pokemon } from '../../../models/Pokemon';
import { SearchableListState, filterableWidget } from '../../../components/BaseTabView';
import { ScrollController } from '../../../components/ScrollController';
import { UIHelper } from '../../../components/UIHelperWidgets';
import { DexVirtualList, RESULT_OVERSCAN } from '../../../components/dex/DexVirtualList';
import { DexAccordion, SectionCard, StickySectionHeader, toggleSection, type StickyHeaderLayout } from '../../../components/dex/DexAccordion';
import { DexSortModel, type RowKey, type ValueNotifier } from '../../../components/dex/dexSort';
import { INDEX_BAR_SPACE, SortedIndexBar } from '../../../components/dex/DexSortBody';
import { SORT_FAB_CLEARANCE, SortFAB } from '../../../components/dex/SortFAB';
import { DB } from '../../../utils/DB';
import { whenIdle } from '../../../utils/idle';
import { PokemonSortUtil, type DexSortType } from '../../../utils/PokemonSortUtil';
import { buildAppTheme, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { AutoSizeText } from '../../../widget/AutoSizeText';
import { SearchHistoryView, SearchNoResult } from '../SearchHistoryView';
import { buildGenerations, filterPokemon, type _GenData } from '../dexSearch';
import { POKEMON_CELL_HEIGHT, PokemonCellNew } from './PokemonCellNew';
import '../data.css';

/** Rows the hidden result list keeps under the history: more than a tall screen shows. */
export const SPARE_ROWS = 12;

/** A Pokémon row with its margins. */
const ROW_EXTENT = POKEMON_CELL_HEIGHT + 4;
/** A closed generation card with its margins; opening generation i jumps to i × this. */
export const GEN_CARD_EXTENT = 68;
const GEN_BOTTOM_EXTENT = 56;
const END_SPACE = 20;

/** Grey that reads on the theme's card (the range text 4.5:1, the chevrons 3:1). */
const grey = (ratio = 4.5) => ColorUtil.css(ColorUtil.readableOn(Colors.grey, buildAppTheme().cardColor, ratio));

/** The three species pictures (side by side, each in its own 30 × 40 frame) and the range text of a generation. */
function genTitle(gen: _GenData): ReactNode {
  return (
    <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center' }}>
      <span style={{ position: 'relative', width: 100, height: 40, flex: '0 0 auto' }}>
        {gen.icons.map((id, k) => (
          <span key={id} style={{ position: 'absolute', left: k * 30, top: 0, width: 30, height: 40 }}>
            {UIHelper.getPokemonImage(String(id), { width: 30, height: 40 })}
          </span>
        ))}
      </span>
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
        <AutoSizeText maxFontSize={14} minFontSize={8} style={{ color: grey(), textAlign: 'right' }}>{gen.range}</AutoSizeText>
      </span>
    </span>
  );
}

function genLabel(gen: _GenData): ReactNode {
  return (
    <span style={{ fontSize: 16, fontWeight: 700, paddingRight: 10, marginRight: 10, borderRight: `1px solid ${ColorUtil.css(ColorUtil.withOpacity(Colors.grey, 0.5))}`, whiteSpace: 'nowrap' }}>
      {gen.name}
    </span>
  );
}

/** The pinned header of the open generation. */
export class _StickyGenHeaderDelegate extends StickySectionHeader {
  constructor(readonly generation: _GenData, readonly index: number, onTap: () => void) { super(onTap); }

  get maxExtent(): number { return 72; }
  get layout(): StickyHeaderLayout {
    return { padding: '8px 10px 0', cardHeight: 64, testId: 'gen-header', data: { gen: this.index } };
  }

  shouldRebuild(old: _StickyGenHeaderDelegate): boolean {
    return old.generation.isExpanded !== this.generation.isExpanded || old.index !== this.index;
  }

  _buildHeaderTitle(): ReactNode { return genTitle(this.generation); }

  buildRow(): ReactNode {
    return (
      <>
        {genLabel(this.generation)}
        {this._buildHeaderTitle()}
        <IonIcon icon={chevronUp} aria-hidden="true" style={{ color: grey(3), fontSize: 20, marginLeft: 8 }} />
      </>
    );
  }
}

export class PokemonViewV2State extends SearchableListState<Pokemon> {
  generations: _GenData[] = [];
  readonly sort = new DexSortModel<Pokemon>((cb) => this.addPostFrameCallback(cb), false);

  get scrollController(): ScrollController { return this.sort.scrollController; }
  get sortType(): DexSortType { return this.sort.sortType; }
  get ascending(): boolean { return this.sort.ascending; }
  get sortedList(): readonly Pokemon[] { return this.sort.sortedList; }
  get indexTicks(): readonly number[] { return this.sort.indexTicks; }
  get rowKeys(): readonly RowKey[] { return this.sort.rowKeys; }
  /** The row keys under the name the sort state shares with the sortable list body. */
  get itemKeys(): readonly RowKey[] { return this.sort.rowKeys; }
  get currentTick(): ValueNotifier<number | undefined> { return this.sort.currentTick; }

  override initState(): void {
    super.initState();
    this._initGenerations();
    this.sort.attach();
  }

  override dispose(): void {
    this.sort.dispose();
    this.resultsScroll.dispose();
    super.dispose();
  }

  _initGenerations(): void {
    this.generations = buildGenerations(DB.allPokemon);
  }

  search(text: string): Pokemon[] {
    const found = this._searched;
    this._searched = undefined;
    return found?.text === text ? found.results : filterPokemon(DB.allPokemon, text);
  }

  /**
   * What the result list holds while the history or the no-result note shows over it
   * (hidden): the rows of the last results, so that the next results give these rows their
   * new records instead of building every row. Emptying the field or a text that matches
   * nothing changes no row; under the history a list shorter than a screenful is topped
   * up once the page is idle.
   */
  spareRows: readonly Pokemon[] = [];
  private _topUpAsked = false;
  /** The result list's scrolling: a new word's results start at the top, as with an empty list. */
  readonly resultsScroll = new ScrollController();

  override filter(searching: boolean, text: string): void {
    if (this._drawsTheSame(searching, text)) {
      this.searchText = text;
      return;
    }
    super.filter(searching, text);
    if (!searching) {
      // Opening the search again mounts no hidden rows of its own; they come when idle.
      this.spareRows = [];
      return;
    }
    if (this.searchResults.length > 0) {
      this.spareRows = this.searchResults;
      return;
    }
    // The history or the no-result note covers the rows: the next results start at the top.
    if (this.resultsScroll.offset > 0) this.resultsScroll.jumpTo(0);
    if (text === '' && this.spareRows.length < SPARE_ROWS) this._askTopUp();
  }

  /**
   * Whether the page would draw what it shows: the search stays open and the text stays
   * non-empty with the very records it has (a letter that narrows nothing, or a text that
   * still matches nothing). The rows read the text only when tapped, so nothing is drawn.
   */
  private _drawsTheSame(searching: boolean, text: string): boolean {
    if (!this.mounted || !searching || !this.isSearching || text === '' || this.searchText === '') return false;
    const before = this.searchResults;
    const now = this.search(text);
    if (now.length !== before.length || now.some((p, i) => p !== before[i])) {
      this._searched = { text, results: now };
      return false;
    }
    return true;
  }

  /** The results `_drawsTheSame` found different, handed to the filter that follows it. */
  private _searched: { text: string; results: Pokemon[] } | undefined;

  private _askTopUp(): void {
    if (this._topUpAsked) return;
    this._topUpAsked = true;
    whenIdle(() => {
      this._topUpAsked = false;
      if (!this.mounted || !this.isSearching || this.searchText !== '' || this.spareRows.length >= SPARE_ROWS) return;
      const kept = new Set(this.spareRows);
      const more = DB.allPokemon.filter((p) => !kept.has(p)).slice(0, SPARE_ROWS - this.spareRows.length);
      this.setState(() => { this.spareRows = [...this.spareRows, ...more]; });
    });
  }

  _toggleGeneration(index: number): void {
    toggleSection(this.generations, index, this, this.scrollController, GEN_CARD_EXTENT);
  }

  _onSortChanged(type: DexSortType): void {
    this.setState(() => {
      this.sort.changeKey(type, DB.allPokemon);
      for (const g of this.generations) g.isExpanded = false;
    });
    this.sort.jumpToTopAfterFrame();
  }

  _onToggleDirection(): void {
    this.setState(() => this.sort.toggleDirection(DB.allPokemon));
    this.sort.jumpToTopAfterFrame();
  }

  _onTickSelected(tick: number): void {
    this.sort.onTickSelected(tick);
  }

  /** The scroll listener attached in set-up: the highlight follows the scroll position. */
  get _onScroll(): () => void { return this.sort.onScroll; }

  _scrollToIndex(k: number, tick: number): void {
    this.sort.scrollToIndex(k, tick);
  }

  /** Recomputes the sorted list, the ticks and the row keys for the current key and direction. */
  _updateSortedList(): void {
    this.sort.applySort(DB.allPokemon);
  }

  // ---- building -----------------------------------------------------------------

  private _buildGenCard(ctx: BuildContext, index: number): ReactNode {
    const gen = this.generations[index];
    return (
      <SectionCard ctx={ctx} outer="2px 10px" height={64} padding="0 16px" testId="gen-card" data={{ gen: index }} onTap={() => this._toggleGeneration(index)}>
        {genLabel(gen)}
        {genTitle(gen)}
        <IonIcon icon={gen.isExpanded ? chevronUp : chevronDown} aria-hidden="true" style={{ color: grey(3), fontSize: 20, marginLeft: 8 }} />
      </SectionCard>
    );
  }

  private _buildGenerationList(ctx: BuildContext): ReactNode {
    const open = this.generations.findIndex((g) => g.isExpanded);
    const header = open >= 0
      ? new _StickyGenHeaderDelegate(this.generations[open], open, () => this._toggleGeneration(open))
      : undefined;
    const rows = open >= 0 ? this.generations[open].pokemons : [];
    return (
      <DexAccordion
        ctx={ctx}
        testId="pokemon-list"
        exactEstimates
        sectionCount={this.generations.length}
        open={open}
        rowCount={rows.length}
        rowKey={(r) => rows[r].pokeId ?? String(r)}
        renderRow={(r) => <PokemonCellNew pokemon={rows[r]} showDivider />}
        renderCard={(i) => this._buildGenCard(ctx, i)}
        renderHeader={(pinned) => header!.build(ctx, 0, pinned)}
        onClose={() => this._toggleGeneration(open)}
        extents={{ card: GEN_CARD_EXTENT, header: 72, row: ROW_EXTENT, bottom: GEN_BOTTOM_EXTENT, space: END_SPACE }}
        bottom={{ testId: 'gen-bottom', outer: '0 10px 8px', inner: { height: 48 } }}
        controller={this.scrollController}
        paddingEnd={SORT_FAB_CLEARANCE}
      />
    );
  }

  private _buildSortedList(): ReactNode {
    const s = this.sort;
    s.ensureRowKeys();
    const list = s.sortedList;
    const type = s.sortType;
    return (
      <DexVirtualList
        key="sorted"
        testId="pokemon-sorted-list"
        exactEstimates
        count={list.length}
        controller={this.scrollController}
        itemKey={(i) => `${type}:${list[i].pokeId}`}
        estimateSize={() => ROW_EXTENT}
        paddingStart={8}
        paddingEnd={SORT_FAB_CLEARANCE}
        rowKeys={s.rowKeys}
        renderRow={(i) => (
          <PokemonCellNew pokemon={list[i]} showDivider badgeText={PokemonSortUtil.buildSortStatLabel(list[i], type)} />
        )}
      />
    );
  }

  /** The text a tapped result keeps in the history: the text of the moment of the tap. */
  private readonly _searchTextNow = () => this.searchText;

  private _buildSearchResults(list: readonly Pokemon[]): ReactNode {
    const text = this._searchTextNow;
    return (
      <DexVirtualList
        key="search"
        testId="pokemon-results"
        exactEstimates
        overscan={RESULT_OVERSCAN}
        reuseRows
        controller={this.resultsScroll}
        count={list.length}
        itemKey={(i) => list[i].pokeId ?? String(i)}
        estimateSize={() => ROW_EXTENT}
        renderRow={(i) => <PokemonCellNew pokemon={list[i]} searchText={text} fromSearch showDivider />}
      />
    );
  }

  build(ctx: BuildContext): ReactNode {
    if (this.isSearching) {
      // The result list stays mounted while the search is open, hidden under the history or
      // the no-result note with the last results' rows: a keystroke then only changes its
      // rows, never sets up the list or its rows.
      const history = this.searchText === '';
      const note = history ? <SearchHistoryView /> : this.showsNoResult ? <SearchNoResult /> : undefined;
      return (
        <div className="vel-dex-page" data-page="PokemonViewV2">
          <div className="vel-dex-layer" style={note ? { visibility: 'hidden' } : undefined}>
            {this._buildSearchResults(note ? this.spareRows : this.searchResults)}
          </div>
          {note && <div className="vel-dex-layer">{note}</div>}
        </div>
      );
    }
    const s = this.sort;
    const stat = s.isStatOrder;
    return (
      <div className="vel-dex-page" data-page="PokemonViewV2" data-sort-type={s.sortType} data-ascending={s.ascending}>
        <div style={{ position: 'absolute', inset: 0, right: stat ? INDEX_BAR_SPACE : 0 }}>
          {stat ? this._buildSortedList() : this._buildGenerationList(ctx)}
        </div>
        {stat && s.indexTicks.length > 0 && (
          <SortedIndexBar ticks={s.indexTicks} currentTick={s.currentTick} onTickSelected={(t) => this._onTickSelected(t)} />
        )}
        <SortFAB
          sortType={s.sortType}
          ascending={s.ascending}
          onSortChanged={(t) => this._onSortChanged(t)}
          onToggleDirection={() => this._onToggleDirection()}
        />
      </div>
    );
  }
}

export const PokemonViewV2 = filterableWidget('PokemonViewV2', () => new PokemonViewV2State());
