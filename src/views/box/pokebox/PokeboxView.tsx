// The box list: every entry of the player's box as a grid of cells or as rows, under
// a search field. In rows, the full details of the rows on screen are fetched in
// batches shortly after scrolling stops. Faces for loading, a failed load, an empty
// box, no search result, and a banner while local data waits for the move to the cloud.

import { memo, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { closeCircle, cloudOfflineOutline, cloudUploadOutline, gridOutline, listOutline, refreshOutline, search } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { i18n } from '../../../i18n/i18n';
import { Platform } from '../../../platform';
import { debugPrint, errorText } from '../../../platform/log';
import { reloadList } from '../listLoader';
import type { Pokebox } from '../../../models/Pokebox';
import { PokeboxCloudService } from '../../../services/storage/PokeboxCloudService';
import { State } from '../../../components/State';
import { statefulWidget } from '../../../components/StatefulHost';
import { Toast } from '../../../components/Overlays';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { AssetImage } from '../../../components/UIHelperWidgets';
import { MigrationGuideDialog } from '../../../components/pickers/MigrationGuideDialog';
import { PokeboxGridItem, PokeboxListItem } from '../../../components/pokebox/PokeboxItems';
import { AdaptiveSize, DeviceType } from '../../../utils/AdaptiveSize';
import { LocalDB } from '../../../utils/LocalDB';
import { MigrationManager, MigrationStatus } from '../../../utils/MigrationManager';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../../../utils/VelColors';
import { filterEntries, matchesKeyword, sortByShowOrder } from '../boxLogic';
import { hasLocalData, readLocalCounts } from '../localData';
import './pokeboxView.css';
import { T_CLICK_ON_THE_RIGHT_TOP, T_DATA_PENDING_SYNC, T_GRID_VIEW, T_LIST_VIEW, T_LOAD_FAILED, T_NETWORK_CONNECTION_ERROR, T_NO_MATCHING_POKEMON_FOUND_2384, T_SEARCH_POKEMON_NICKNAME_OR_TAGS, T_START_SYNC_1718, T_YOU_HAVE_UNSYNCED_LOCAL_DATA } from '../../../i18n/texts/views-box';
import { T_CLEAR, T_RETRY } from '../../../i18n/texts/common';

/**
 * Key of a stored boolean: true opens the box as rows, false or no stored value as the grid.
 * Renaming it makes choices saved earlier unreadable, so those players fall back to the grid.
 */
export const PREF_VIEW_MODE_LIST = 'pokebox_view_mode_list';
/** Wait after the last visibility change before details are fetched. */
export const DETAIL_DEBOUNCE_MS = 300;
/** Ids per details request. */
export const DETAIL_SLICE = 100;
/** A row more visible than this takes part in the details fetch. */
export const VISIBLE_FRACTION = 0.2;
const FADE_MS = 300;

const css = ColorUtil.css;


/**
 * Keeps the full list and a filtered copy of it, and draws only the copy. Loads, searches and
 * detail fetches each change the full list or the keyword and then run _applyFilter. In rows,
 * visibility reports fill a set of ids, a debounce timer turns the set into batched requests, and
 * the answers are merged back by id. Async steps check `mounted` before touching state, because
 * the view can close while they wait.
 */
export class PokeboxViewState extends State<object> {
  /**
   * Undefined until a load has delivered, which draws the spinner; an empty array means the box is
   * known to be empty. The two must stay distinct, since build picks different faces for them.
   */
  _allPokeboxes: Pokebox[] | undefined = undefined;
  /**
   * Derived from _allPokeboxes and _searchKeyword, so it is stale after a change to either until
   * _applyFilter runs.
   */
  _filteredPokeboxes: Pokebox[] = [];
  _searchKeyword = '';
  _isListMode = false;
  /** The grid cells fade in once, for this long after set-up. */
  _fading = true;
  /**
   * Lets the migration check run once per state object; it is not reset.
   */
  _migrationChecked = false;
  /** Local data waits for the move to the cloud: the banner offers it. */
  _showPendingSync = false;
  _hasLocalData = false;
  _hasError = false;
  _isLoading = false;
  /**
   * Ids of sufficiently visible rows still without details. Being a set, it holds a row once
   * however many reports arrive, and a fetch empties it when it starts.
   */
  _pendingDetailIds = new Set<number>();
  /**
   * Undefined while no fetch is scheduled; the callback resets it when it fires.
   */
  _detailFetchTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Allows one details fetch at a time. Ids reported meanwhile gather in _pendingDetailIds for the
   * next round.
   */
  _isFetchingDetails = false;
  private _fadeTimer: ReturnType<typeof setTimeout> | undefined;
  /** Settles when the last load has finished (tests). */
  loading: Promise<void> = Promise.resolve();
  /** Stable callbacks, so cells and rows that did not change are not drawn again. */
  readonly _onTap = (e: Pokebox): void => { void this._openEntry(e); };
  readonly _onVisibility = (e: Pokebox, fraction: number): void => this._onListItemVisibilityChanged(e, fraction);

  override initState(): void {
    super.initState();
    this._fadeTimer = setTimeout(() => { if (this.mounted) this.setState(() => { this._fading = false; }); }, FADE_MS);
    this._loadViewMode();
    void this._checkInitialState();
  }

  /**
   * Stops the two stored timers. The delayed migration check is not stored, so
   * _checkMigrationStatus tests `mounted` itself.
   */
  override dispose(): void {
    if (this._detailFetchTimer !== undefined) clearTimeout(this._detailFetchTimer);
    if (this._fadeTimer !== undefined) clearTimeout(this._fadeTimer);
    super.dispose();
  }

  _loadViewMode(): void {
    const list = Platform.preferences.getBool(PREF_VIEW_MODE_LIST) ?? false;
    // The grid is the initial value, so a redraw is requested only when rows were stored.
    if (list !== this._isListMode) this.setState(() => { this._isListMode = list; });
  }

  /**
   * Decides how the first load starts. Data that is already migrated, or a box without local data,
   * loads straight away; local data not yet migrated goes through the delayed migration check
   * first.
   */
  async _checkInitialState(): Promise<void> {
    try {
      this._hasLocalData = hasLocalData(await readLocalCounts());
      if (this._hasLocalData) {
        if (await MigrationManager.isMigrated()) this.updateDatas();
        else setTimeout(() => { void this._checkMigrationStatus(); }, 500);
        return;
      }
      // With no local entries there is nothing to move, so the migration is recorded as completed
      // before the first load.
      await MigrationManager.setStatus(MigrationStatus.completed);
      if (this.mounted) this.updateDatas();
    } catch (e) {
      debugPrint(`[PokeboxView] initial state not read: ${errorText(e)}`);
      // A failure while reading the counts or the migration status still leads to a load attempt,
      // so the view does not depend on that check succeeding.
      if (this.mounted) this.updateDatas();
    }
  }

  async _checkMigrationStatus(): Promise<void> {
    if (!this.mounted || this._migrationChecked) return;
    // Set before the first await, so a second call arriving while the status is being read returns
    // at once and cannot open another dialog.
    this._migrationChecked = true;
    try {
      if (await MigrationManager.isMigrating()) await this._showMigrationDialog();
      else if (await MigrationManager.shouldShowMigrationGuide()) await this._showMigrationDialog();
    } catch (e) {
      // The check runs after a delay: the store may be gone (closed) by then; the list stays as it is.
      debugPrint(`[PokeboxView] migration check failed: ${errorText(e)}`);
    }
  }

  /**
   * Shared by the delayed check and the banner's button. `mounted` is tested again after the
   * dialog because the view may have closed while it was open.
   */
  async _showMigrationDialog(): Promise<void> {
    if (!this.mounted) return;
    const moved = await MigrationGuideDialog.show();
    if (!this.mounted) return;
    // Hides the banner at once after a move, without waiting for the reload. The reload then sets
    // the flag again from the store.
    if (moved === true) this.setState(() => { this._showPendingSync = false; });
    // Whatever the answer, the list and the banner follow what the store holds now.
    this.updateDatas();
  }

  /** (Re)loads every entry; a call while a load runs is dropped. */
  updateDatas(): void {
    // Both reads form one result: if either rejects, neither value is applied, so the entries and
    // the banner flag come from the same load. The apply step replaces the whole list, including
    // entries whose details were merged in earlier.
    reloadList(this, 'pokebox', async () => ({ all: await LocalDB.queryAllPokebox(), pending: await MigrationManager.hasLocalDataToMove() }), ({ all, pending }) => {
      this._allPokeboxes = sortByShowOrder(all);
      this._showPendingSync = pending;
      // Once true, a later load does not turn this back to false.
      this._hasLocalData = pending || this._hasLocalData;
      this._applyFilter();
    });
  }

  /**
   * Does not request a redraw itself. Call it after changing the list or the keyword, inside the
   * same state update, so that both are drawn together.
   */
  _applyFilter(): void {
    this._filteredPokeboxes = filterEntries(this._allPokeboxes, this._searchKeyword);
  }

  _matchesKeyword(entry: Pokebox, keyword: string): boolean {
    return matchesKeyword(entry, keyword);
  }

  /**
   * Runs for each edit of the field and filters the entries already in memory; no load is started.
   * An empty text also passes through the filter.
   */
  _onSearchChanged(text: string): void {
    this.setState(() => {
      this._searchKeyword = text;
      this._applyFilter();
    });
  }

  _clearSearch(): void {
    this._onSearchChanged('');
  }

  _toggleViewMode(): void {
    const list = !this._isListMode;
    // Storing is not awaited: the view switches even when the write fails, and the failure is only
    // logged.
    void Platform.preferences.setBool(PREF_VIEW_MODE_LIST, list).catch((e: unknown) => debugPrint(`view mode not stored: ${errorText(e)}`));
    this.setState(() => { this._isListMode = list; });
    // Only the switch to rows reloads the box; going back to the grid reuses the entries in
    // memory.
    if (list) this.updateDatas();
  }

  // ---- details of the rows on screen

  _onListItemVisibilityChanged(entry: Pokebox, fraction: number): void {
    if (!this.mounted || entry.id === undefined) return;
    // The comparison is strict: a row without details at fraction 0.5 is added, one at exactly 0.2
    // is taken out. Rows scrolled past before the timer fires are therefore not requested.
    if (fraction > VISIBLE_FRACTION && !entry.detailLoaded) this._pendingDetailIds.add(entry.id);
    else this._pendingDetailIds.delete(entry.id);
    // Runs after removals too, so any movement restarts the wait.
    this._scheduleDetailFetch();
  }

  /**
   * Each call replaces the running timer. With reports at 0, 100 and 250 ms, the fetch starts at
   * 550 ms, 300 ms after the last one.
   */
  _scheduleDetailFetch(): void {
    if (this._detailFetchTimer !== undefined) clearTimeout(this._detailFetchTimer);
    this._detailFetchTimer = setTimeout(() => {
      this._detailFetchTimer = undefined;
      // If a fetch is still running, nothing starts here and the ids stay in the set; that fetch
      // schedules another round after it succeeds.
      if (this._pendingDetailIds.size > 0 && !this._isFetchingDetails) void this._fetchVisibleDetails();
    }, DETAIL_DEBOUNCE_MS);
  }

  async _fetchVisibleDetails(): Promise<void> {
    if (this._pendingDetailIds.size === 0 || this._isFetchingDetails) return;
    // The ids are copied and the set is cleared before the first await, so whatever the set holds
    // afterwards was reported during this fetch.
    const ids = [...this._pendingDetailIds];
    this._pendingDetailIds.clear();
    this._isFetchingDetails = true;
    const fetched = new Map<number, Pokebox>();
    try {
      // Slices are requested one after another: 250 ids become requests of 100, 100 and 50.
      for (let i = 0; i < ids.length; i += DETAIL_SLICE) {
        for (const e of await PokeboxCloudService.batchGetPokemonDetails(ids.slice(i, i + DETAIL_SLICE))) {
          if (e.id !== undefined) fetched.set(e.id, e);
        }
      }
    } catch (e) {
      // Merging comes after the loop, so a failing slice also discards the answers of the slices
      // before it. The ids are not put back; a row is queued again by its next visibility report.
      debugPrint(`Failed to load visible pokebox details: ${errorText(e)}`);
      this._isFetchingDetails = false;
      return;
    }
    this._isFetchingDetails = false;
    if (fetched.size > 0 && this.mounted && this._allPokeboxes) {
      this.setState(() => {
        // Merges into the current list, not one remembered from the start, so a reload during the
        // fetch is respected and ids no longer present are ignored. Entries without an answer keep
        // their object, which lets the memoized rows skip drawing.
        this._allPokeboxes = this._allPokeboxes!.map((e) => (e.id !== undefined ? fetched.get(e.id) ?? e : e));
        // The filtered list still holds the old objects, and the new details may change what
        // matches the keyword, so it is rebuilt.
        this._applyFilter();
      });
    }
    // Rows that came into view while this fetch ran are fetched next.
    if (this.mounted && this._pendingDetailIds.size > 0) this._scheduleDetailFetch();
  }

  // ---- opening an entry

  async _openEntry(entry: Pokebox): Promise<void> {
    if (entry.id === undefined) return;
    let full: Pokebox | undefined;
    try {
      // Reads the entry afresh by id, because the one in the list may lack its details.
      full = await LocalDB.getPokeboxById(entry.id);
    } catch (e) {
      // The entry could not be read: say so and stay on the list.
      if (this.mounted) void Toast.show(errorText(e));
      return;
    }
    if (!this.mounted) return;
    await RouteNavigator.pushNamed('/pokeboxAdd', full);
    // The entry may have been edited or removed on the pushed page, so the box is read again.
    if (this.mounted) this.updateDatas();
  }

  // ---- build

  build(ctx: BuildContext): ReactNode {
    // Must come first: the builders and the two list components take sizes, and the grid its
    // column count, from AdaptiveSize.
    AdaptiveSize.init(ctx);
    let body: ReactNode;
    // The order of the cases matters. An error hides entries already loaded, and loading is tested
    // before the list's length is read, since the list may still be undefined.
    if (this._hasError) body = this._buildErrorView(ctx);
    else if (this._allPokeboxes === undefined || this._isLoading) body = <div className="vel-box-center" data-testid="box-loading"><IonSpinner name="crescent" /></div>;
    else if (this._allPokeboxes.length === 0 && this._searchKeyword === '' && !this._showPendingSync) body = this._buildEmptyView();
    else {
      // An empty box gets here when the banner is due or a keyword is set. With the banner alone,
      // the empty face is drawn below it without a search field; with a keyword, the field stays
      // so the text can be cleared.
      body = (
        <>
          {this._showPendingSync ? this._buildPendingSyncView(ctx) : null}
          {this._allPokeboxes.length > 0 || this._searchKeyword !== '' ? this._buildSearchHeader(ctx) : null}
          {this._allPokeboxes.length === 0 && this._searchKeyword === ''
            ? this._buildEmptyView()
            : this._filteredPokeboxes.length === 0
              ? this._buildNoResultView()
              : this._isListMode ? this._buildListView() : this._buildGridView()}
        </>
      );
    }
    return <div className="vel-pokebox-view" data-testid="pokebox-view" data-mode={this._isListMode ? 'list' : 'grid'}>{body}</div>;
  }

  _buildErrorView(ctx: BuildContext): ReactNode {
    return (
      <div className="vel-box-center" data-testid="box-error">
        <IonIcon aria-hidden="true" icon={cloudOfflineOutline} style={{ fontSize: AdaptiveSize.w(80), color: css(0xffbdbdbd) }} />
        <div style={{ fontWeight: 700, fontSize: AdaptiveSize.sp(16) }}>{i18n.get(T_LOAD_FAILED)}</div>
        <div style={{ color: css(ColorUtil.withOpacity(ctx.theme.textColor, 0.6)) }}>{i18n.get(T_NETWORK_CONNECTION_ERROR)}</div>
        <IonButton data-testid="box-retry" onClick={() => this.updateDatas()}>
          <IonIcon aria-hidden="true" slot="start" icon={refreshOutline} />{i18n.get(T_RETRY)}
        </IonButton>
      </div>
    );
  }

  /** The banner over the list while local data waits for the move to the cloud. */
  _buildPendingSyncView(ctx: BuildContext): ReactNode {
    const orange = css(0xffff9800);
    return (
      <div className="vel-box-pending" data-testid="box-pending-sync" style={{ borderColor: orange, background: css(ColorUtil.withOpacity(0xffff9800, ThemeUtil.isDark(ctx) ? 0.18 : 0.1)) }}>
        <IonIcon aria-hidden="true" icon={cloudUploadOutline} style={{ fontSize: 28, color: orange, flex: '0 0 auto' }} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ fontWeight: 700 }}>{i18n.get(T_DATA_PENDING_SYNC)}</div>
          <div style={{ fontSize: 12, opacity: 0.75 }}>{i18n.get(T_YOU_HAVE_UNSYNCED_LOCAL_DATA)}</div>
        </div>
        <IonButton size="small" color="warning" data-testid="box-start-sync" onClick={() => void this._showMigrationDialog()}>
          <IonIcon aria-hidden="true" slot="start" icon={cloudUploadOutline} />{i18n.get(T_START_SYNC_1718)}
        </IonButton>
      </div>
    );
  }

  _buildEmptyView(): ReactNode {
    return (
      <div className="vel-box-center" data-testid="box-empty">
        <AssetImage src="static/egg.png" width={AdaptiveSize.w(120)} height={AdaptiveSize.h(120)} />
        <div style={{ height: AdaptiveSize.h(16) }} />
        <div style={{ color: css(Colors.grey), fontSize: AdaptiveSize.sp(18), textAlign: 'center', padding: '0 24px' }}>{i18n.get(T_CLICK_ON_THE_RIGHT_TOP)}</div>
      </div>
    );
  }

  _buildNoResultView(): ReactNode {
    return (
      <div className="vel-box-center" data-testid="box-no-result" style={{ color: css(Colors.grey), fontSize: AdaptiveSize.sp(14) }}>{i18n.get(T_NO_MATCHING_POKEMON_FOUND_2384)}</div>
    );
  }

  _buildSearchHeader(ctx: BuildContext): ReactNode {
    const primary = css(ThemeUtil.isDark(ctx) ? Colors.white : VelColors.currentColor);
    const dark = ThemeUtil.isDark(ctx);
    return (
      <div className="vel-box-search" data-testid="box-search">
        <label className="vel-box-search-field" style={{ background: css(dark ? Colors.grey800 : 0xfff2f2f2), color: css(ctx.theme.textColor) }}>
          <IonIcon icon={search} aria-hidden="true" style={{ fontSize: 18, opacity: 0.6, flex: '0 0 auto' }} />
          <input
            type="search"
            data-testid="box-search-input"
            autoComplete="off"
            spellCheck={false}
            placeholder={i18n.get(T_SEARCH_POKEMON_NICKNAME_OR_TAGS)}
            value={this._searchKeyword}
            onChange={(e) => this._onSearchChanged(e.target.value)}
          />
          {this._searchKeyword !== '' ? (
            <button type="button" className="vel-box-icon-button vel-hit" aria-label={i18n.get(T_CLEAR)} data-testid="box-search-clear" onClick={() => this._clearSearch()}>
              <IonIcon aria-hidden="true" icon={closeCircle} style={{ fontSize: 18, opacity: 0.6 }} />
            </button>
          ) : null}
        </label>
        <button
          type="button"
          className="vel-box-icon-button vel-hit"
          data-testid="box-view-toggle"
          title={i18n.get(this._isListMode ? T_GRID_VIEW : T_LIST_VIEW)}
          aria-label={i18n.get(this._isListMode ? T_GRID_VIEW : T_LIST_VIEW)}
          onClick={() => this._toggleViewMode()}
        >
          <IonIcon aria-hidden="true" icon={this._isListMode ? gridOutline : listOutline} style={{ fontSize: 24, color: dark ? primary : css(ctx.theme.textColor) }} />
        </button>
      </div>
    );
  }

  _buildGridView(): ReactNode {
    const columns = AdaptiveSize.deviceType === DeviceType.desktop ? 8 : AdaptiveSize.deviceType === DeviceType.tablet ? 6 : 4;
    return (
      <BoxGrid
        entries={this._filteredPokeboxes}
        columns={columns}
        fading={this._fading}
        onTap={this._onTap}
      />
    );
  }

  _buildListView(): ReactNode {
    return (
      <BoxRows
        entries={this._filteredPokeboxes}
        onTap={this._onTap}
        onVisibility={this._onVisibility}
      />
    );
  }
}

const GRID_GAP = 6;
/**
 * Used in the cell width, the virtualizer's padding and the rows' left and right offsets; these
 * must agree or the cells no longer fit their rows.
 */
const GRID_PADDING = 8;

/** One cell; drawn again only when its entry or the fade changes. */
const GridCell = memo(function GridCell({ entry, fading, onTap }: { entry: Pokebox; fading: boolean; onTap: (e: Pokebox) => void }) {
  return (
    <button type="button" className={`vel-box-tap${fading ? ' vel-box-fade' : ''}`} data-testid="box-cell" onClick={() => onTap(entry)}>
      <PokeboxGridItem pokebox={entry} />
    </button>
  );
});

/**
 * Virtualizes whole rows of cells, so only the rows near the viewport are in the tree, however
 * large the box is.
 */
function BoxGrid({ entries, columns, fading, onTap }: { entries: Pokebox[]; columns: number; fading: boolean; onTap: (e: Pokebox) => void }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const width = AdaptiveSize.screenWidth;
  // Takes the side paddings and the gaps between columns off the width. For 390 px and 4 columns:
  // (390 - 16 - 18) / 4 = 89 px per cell.
  const cell = (width - 2 * GRID_PADDING - (columns - 1) * GRID_GAP) / columns;
  // Cells are slightly taller than wide, and the gap below is part of the row: 89 / 0.9 + 6 is
  // about 104.9 px. The row's style takes the gap off again.
  const rowHeight = cell / 0.9 + GRID_GAP;
  // Rounds up so a partly filled last row counts: 10 entries in 4 columns give 3 rows, and the
  // last slice, 8 to 12, yields 2 cells.
  const rows = Math.ceil(entries.length / columns);
  // Grid rows are not measured, so the estimate is their final height. The initial rectangle lets
  // rows appear in the first render, before the scroll element has been measured.
  const v = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 2,
    paddingStart: GRID_PADDING,
    paddingEnd: GRID_PADDING,
    initialRect: { width, height: AdaptiveSize.screenHeight },
  });
  return (
    <div ref={scrollRef} className="vel-box-scroll" data-testid="box-grid" data-count={entries.length}>
      <div style={{ height: v.getTotalSize(), position: 'relative' }}>
        {v.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className="vel-box-grid-row"
            style={{ transform: `translateY(${row.start}px)`, height: rowHeight - GRID_GAP, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: GRID_GAP, left: GRID_PADDING, right: GRID_PADDING }}
          >
            {entries.slice(row.index * columns, row.index * columns + columns).map((e) => (
              <GridCell key={e.id} entry={e} fading={fading} onTap={onTap} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** One row that reports how much of it is visible, through the list's shared observer. */
const VisibleRow = memo(function VisibleRow(p: { entry: Pokebox; observer: RowObserver; onTap: (e: Pokebox) => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  const { entry, observer } = p;
  // Runs again when the entry object changes, as after merged details: the cleanup reports the old
  // entry as hidden, then the element is observed with the new one and its visibility is reported
  // anew.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    return observer.observe(el, entry);
  }, [entry, observer]);
  return (
    <button ref={ref} type="button" className="vel-box-tap vel-box-row" data-testid="box-row" data-key={`pokebox_list_${entry.id}`} onClick={() => p.onTap(entry)}>
      <PokeboxListItem pokebox={entry} />
    </button>
  );
});

/** Tells the list how much of each observed row is visible; a row that leaves the tree counts as hidden. */
class RowObserver {
  /**
   * Undefined where the platform has no IntersectionObserver. Rows then still draw, but none is
   * reported as visible, so no details are requested for them.
   */
  private readonly io: IntersectionObserver | undefined;
  /**
   * The browser's callback names only the element; this map leads back to its entry.
   */
  private readonly entries = new Map<Element, Pokebox>();
  constructor(root: Element | null, private readonly report: (e: Pokebox, fraction: number) => void) {
    this.io = typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((changes) => {
        for (const c of changes) {
          // A notification can arrive for an element already removed from the map; it is skipped.
          const e = this.entries.get(c.target);
          // The thresholds include VISIBLE_FRACTION, so crossing the limit used by the details
          // fetch triggers a report.
          if (e) this.report(e, c.isIntersecting ? c.intersectionRatio : 0);
        }
      }, { root, threshold: [0, 0.1, VISIBLE_FRACTION, 0.3, 0.5, 0.75, 1] })
      : undefined;
  }
  /**
   * The map is filled before observing starts, so the first notification finds its entry. The
   * caller must run the returned function when the row goes away or changes its entry.
   */
  observe(el: Element, entry: Pokebox): () => void {
    this.entries.set(el, entry);
    this.io?.observe(el);
    return () => {
      this.io?.unobserve(el);
      this.entries.delete(el);
      // The browser sends nothing more for an unobserved element, so zero is reported by hand;
      // this takes the id out of the pending set.
      this.report(entry, 0);
    };
  }
  disconnect(): void { this.io?.disconnect(); }
}

function BoxRows({ entries, onTap, onVisibility }: { entries: Pokebox[]; onTap: (e: Pokebox) => void; onVisibility: (e: Pokebox, fraction: number) => void }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Holds the newest callback, so the observer can be created once and still call the current one.
  // Recreating it would make all rows observe again.
  const report = useRef(onVisibility);
  report.current = onVisibility;
  // Only a first estimate, since each slot is measured once drawn. If AdaptiveSize.w left its
  // argument unchanged, it would be 64 + 16 + 8 = 88 px.
  const rowHeight = AdaptiveSize.w(64) + AdaptiveSize.w(16) + 8;
  // Visibility against the viewport: the list's own clipping counts, so rows scrolled out are hidden.
  const observer = useMemo(() => new RowObserver(null, (e, f) => report.current(e, f)), []);
  // Ends all observation when the list goes away, for example on a switch to the grid.
  useEffect(() => () => observer.disconnect(), [observer]);
  const v = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    // Keyed by id, so a measured height stays with its entry when a search or reload shifts
    // positions. Entries without an id fall back to their index.
    getItemKey: (i) => entries[i].id ?? i,
    overscan: 4,
    paddingStart: 8,
    paddingEnd: 8,
    initialRect: { width: AdaptiveSize.screenWidth, height: AdaptiveSize.screenHeight },
  });
  // Each slot carries its index in `data-index`, which measureElement reads to know whose height
  // it has measured; without it, rows of differing height would be misplaced.
  return (
    <div ref={scrollRef} className="vel-box-scroll" data-testid="box-rows" data-count={entries.length}>
      <div style={{ height: v.getTotalSize(), position: 'relative' }}>
        {v.getVirtualItems().map((row) => (
          <div key={row.key} data-index={row.index} ref={v.measureElement} className="vel-box-row-slot" style={{ transform: `translateY(${row.start}px)` }}>
            <VisibleRow entry={entries[row.index]} observer={observer} onTap={onTap} />
          </div>
        ))}
      </div>
    </div>
  );
}

export const PokeboxView = statefulWidget<object>('PokeboxView', () => new PokeboxViewState());
