// The speed tier list: common Speed values of one game, rows that agree in everything
// shown merged into one group with the Pokémon that reach it. Sort up or down, level
// 50 or 100 (classic list), a Pokémon filter or the current top 50 of the singles or
// doubles ranking (Champions list), ×1 only, and the index bar to jump by speed.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { ellipsisVertical, trendingDown, trendingUp } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { statefulWidget } from '../../../components/StatefulHost';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { AbstractListItem } from '../../../components/ListRows';
import { MyStickyList } from '../../../components/MyStickyList';
import { ScrollController } from '../../../components/ScrollController';
import { SpeedIndexBar } from '../../../components/SpeedIndexBar';
import { PopupMenu, type PopupMenuEntry } from '../../../components/PopupMenu';
import { ValueNotifier } from '../../../components/dex/dexSort';
import { PokemonPickerDialog } from '../../../components/pickers/PokemonPickerDialog';
import { showAlert } from '../../../components/pickers/AlertDialogs';
import { UIHelper } from '../../../components/UIHelperWidgets';
import { i18n } from '../../../i18n/i18n';
import type { Pokemon } from '../../../models/Pokemon';
import type { SpeedLine } from '../../../models/SpeedLine';
import { debugPrint } from '../../../platform/log';
import { AdaptiveSize } from '../../../utils/AdaptiveSize';
import { AppConfig } from '../../../utils/AppConfig';
import { DB } from '../../../utils/DB';
import { HttpUtil } from '../../../utils/HttpUtil';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { useListenable } from '../../../utils/useListenable';
import { ColorUtil, Colors, VelColors } from '../../../utils/VelColors';
import { AutoSizeText } from '../../../widget/AutoSizeText';
import {
  buildGroups, computeTicks, findBestIndex, groupAtScroll, mergeNotes, nearestTick, parseTopList, shownRate, shownSpeed, uniqueItems,
} from './speedLineModel';
import './speedLine.css';
import { T_CHAMPION_SPEED_TIER, T_MENU, T_NATURE_UP, T_NATURE_DOWN, T_OK, T_SORT, T_SPEED_LINE } from '../../../i18n/texts/common';
import { T_ASCENDING_ORDER_NOW, T_CLEAR_FILTERS, T_DESCENDING_ORDER_NOW, T_FILTER_POKEMON, T_ONLY_SHOW_X1, T_SHOW_ALL, T_SUCCESS_1268, T_SWITCH_TO_LV_100, T_SWITCH_TO_LV_50 } from '../../../i18n/texts/views-tool';

/**
 * Loads the speed rows of one game from the local database and derives everything visible from
 * them on each build: rows and choices pass through the speedLineModel functions into list items,
 * and the group speeds into ticks. A choice only changes fields inside setState, and the build
 * that follows regroups. Scrolling addresses the result by group index, using the speeds and keys
 * the last build left behind, so a jump can only be aimed after a build. The current tick travels
 * separately in a ValueNotifier, which redraws the index bar without regrouping the list.
 */
const css = ColorUtil.css;

/** Rows the first jump to a row not laid out yet assumes above it, per row. */
export const ESTIMATED_GROUP_EXTENT = 155;
/** The row jumped to stands this far below the list's top (under the pinned header). */
export const EXACT_JUMP_GAP = 50;
/** Proportional jumps after the estimate before giving up. */
export const MAX_JUMP_RETRIES = 3;
/** A group card's laid-out parts at 375 px: the card with one icon line, each further icon line, the notes box. */
const CARD_EXTENT = 98;
/**
 * Added for each icon line after the first, whose height is already part of CARD_EXTENT.
 */
const ICON_LINE_EXTENT = 46;
/**
 * Added only when the merged notes are not empty: one icon line with notes is estimated at 98 + 39
 * = 137.
 */
const NOTES_EXTENT = 39;
/**
 * Has to match the number of picture buttons that fit beside each other on a card; each miscounted
 * line shifts the estimate by 46.
 */
const ICONS_PER_LINE = 7;
/** The bar shows from this many groups on. */
export const MIN_GROUPS_FOR_BAR = 21;

/**
 * Colours are plain 0xAARRGGBB numbers until css turns them into text for a style.
 */
const GREEN = 0xff4caf50;
const RED = 0xfff44336;

/**
 * Sent unchanged as battleType in the ranking request: 1 for singles, 2 for doubles.
 */
export type TopKind = 1 | 2;

/**
 * isChampions decides which table is read, which columns appear and which menu entries are
 * offered.
 */
export interface SpeedLineViewWidget {
  isChampions: boolean;
  /** A speed to scroll to once the rows are loaded. */
  targetSpeed?: number;
  /** Chinese species names of the first Pokémon filter. */
  pokemonNames?: readonly string[];
}

/** Finds a group's row once the list has built it. */
export class GroupKey {
  element: HTMLElement | null = null;
  /**
   * A node can still be referenced after it has left the document, where its position is
   * meaningless, so a stored element alone is not enough.
   */
  get isBuilt(): boolean { return this.element !== null && this.element.isConnected; }
  /**
   * React calls this with the node when the card mounts and with null when it goes away. It is an
   * arrow property because it is passed on without its object.
   */
  readonly ref = (el: HTMLElement | null): void => { this.element = el; };
}

/**
 * With an upper limit below the lower one the upper limit wins: clamp(5, 0, -1) is -1.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * The fields fall into two kinds. Rows, filter, order, level and the ×1 switch are inputs and
 * change inside setState; items, speeds, keys and ticks are derived from them and are replaced as
 * a whole by _rebuildGroups, so changing them by hand lasts only until the next build.
 */
export class SpeedLineViewState extends BaseViewState<SpeedLineViewWidget> {
  _lines: SpeedLine[] = [];
  /**
   * Empty means no filter. An undefined entry stands for a species the reference data does not
   * hold and matches no row, so [undefined] shows nothing rather than everything.
   */
  _pokemonFilter: (Pokemon | undefined)[] = [];
  _descending = true;
  _level100 = false;
  _x1Only = false;
  /**
   * Kept for the life of this screen. An empty list counts as not fetched, so the next pick asks
   * again.
   */
  _topSingles: (Pokemon | undefined)[] = [];
  _topDoubles: (Pokemon | undefined)[] = [];
  /**
   * The header takes index 0, so group i is item i + 1; _groupSpeeds and _groupKeys have no such
   * offset.
   */
  _items: AbstractListItem[] = [];
  _groupSpeeds: number[] = [];
  _groupKeys: GroupKey[] = [];
  _ticks: number[] = [];
  readonly _scrollController = new ScrollController();
  /**
   * May hold a speed that is not a tick, because _scrollToIndex stores the value it was asked for.
   */
  readonly _currentTick = new ValueNotifier<number | undefined>(undefined);
  _menuOpen = false;
  /** The top-50 kind chosen last; 0 once another filter choice followed. Only its answer is applied. */
  _lastTopKind: TopKind | 0 = 0;

  get pageName(): string { return 'SpeedLineViewState'; }
  get isChampions(): boolean { return this.widget.isChampions; }

  override initState(): void {
    super.initState();
    if (this.isChampions) this._level100 = false;
    // The same function object has to be passed again in dispose to remove it, which works because
    // _onScroll is a property and not a method bound on the spot.
    this._scrollController.addListener(this._onScroll);
    for (const name of this.widget.pokemonNames ?? []) {
      // Takes the first species with exactly this Chinese name. Names without a match are dropped,
      // so if none matches the filter stays empty and the full list appears.
      const p = DB.allPokemon.find((x) => x.nameCn === name);
      if (p) this._pokemonFilter.push(p);
    }
    // Not awaited: the screen builds with no rows first and again once they are there. Read errors
    // are caught inside.
    void this._loadLines();
  }

  override dispose(): void {
    this._scrollController.removeListener(this._onScroll);
    this._scrollController.dispose();
    this._currentTick.dispose();
    super.dispose();
  }

  async _loadLines(): Promise<void> {
    let lines: SpeedLine[];
    try {
      lines = this.isChampions ? await DB.queryAllSpeedLinePMC() : await DB.queryAllSpeedLine();
    } catch (e) {
      debugPrint(`SpeedLineView: the rows could not be read: ${String(e)}`);
      // Leaves the rows as they were, so after a failed first read the list shows its header
      // alone.
      return;
    }
    // The query may finish after the screen has been closed, when setState must no longer run.
    if (!this.mounted) return;
    this.setState(() => { this._lines = lines; });
    const target = this.widget.targetSpeed;
    // The group speeds exist only after the build triggered by setState, so the scroll waits for
    // the following frame.
    if (target !== undefined) this.addPostFrameCallback(() => this._scrollToSpeed(target));
  }

  /** Rebuilds the groups, their keys, speeds and ticks from the rows and the choices. */
  _rebuildGroups(): SpeedLine[][] {
    const groups = buildGroups(this._lines, {
      pokemon: this._pokemonFilter, x1Only: this._x1Only, level100: this._level100, descending: this._descending,
    });
    // The arrays are replaced rather than emptied, so items and ticks handed out by an earlier
    // build stay unchanged.
    this._items = [new SpeedLineListHeader(this.isChampions)];
    this._groupSpeeds = [];
    this._groupKeys = [];
    for (const g of groups) {
      // New keys start without an element and receive it when React mounts the card or swaps its
      // ref. Code that waits for a frame must therefore fetch the key again by index instead of
      // holding on to it.
      const key = new GroupKey();
      this._groupKeys.push(key);
      this._items.push(new SpeedLineListItem(g, this._level100, this.isChampions, key));
      // The first row can speak for the group, because rows are only merged when their shown speed
      // agrees.
      this._groupSpeeds.push(shownSpeed(g[0], this._level100));
    }
    // Has to come after the loop, since the ticks are computed from the finished _groupSpeeds.
    this._ticks = this._computeTicks();
    return groups;
  }

  _computeTicks(): number[] {
    return computeTicks(this._groupSpeeds, this._descending);
  }

  /**
   * 20 groups show no bar and 21 do. The value reflects the last regrouping, so it must be read
   * after _rebuildGroups.
   */
  get showsBar(): boolean {
    return this._groupSpeeds.length >= MIN_GROUPS_FOR_BAR && this._ticks.length > 0;
  }

  // ---- scrolling --------------------------------------------------------------

  _findBestIndex(speed: number): number {
    return findBestIndex(this._groupSpeeds, speed);
  }

  _scrollToSpeed(speed: number): void {
    // Without groups the best index would be 0 and point at nothing; without an attached element
    // there is nothing to scroll.
    if (this._groupSpeeds.length === 0 || !this._scrollController.hasClients) return;
    this._scrollToIndex(this._findBestIndex(speed), speed);
  }

  /**
   * Goes straight to a card that is already in the document. Otherwise it jumps to an estimated
   * offset, which makes the list build rows near the target, and leaves the rest to doScroll in
   * the next frame.
   */
  _scrollToIndex(index: number, value: number): void {
    // Returns before the tick is touched, so an index out of range leaves the bar as it was.
    if (index >= this._groupKeys.length) return;
    const sc = this._scrollController;
    if (this._groupKeys[index].isBuilt) {
      this.jumpToIndexExact(index);
    } else {
      // Group 10 is assumed at 10 × 155 = 1550, limited to the scrollable range.
      sc.jumpTo(clamp(index * ESTIMATED_GROUP_EXTENT, 0, sc.maxScrollExtent));
      this.addPostFrameCallback(() => this.doScroll(index, 0));
    }
    // Comes after the jump, so the requested value replaces any tick that _onScroll wrote while
    // the jump ran.
    this._currentTick.value = value;
  }

  /**
   * Does nothing when the group has no element or the controller cannot give its offset, so the
   * list simply stays where it is.
   */
  jumpToIndexExact(index: number): void {
    const el = this._groupKeys[index]?.element;
    const sc = this._scrollController;
    const top = el ? sc.revealOffset(el) : undefined;
    if (top === undefined) return;
    // A card found at 2000 is scrolled to 1950, which leaves 50 for the pinned header. Near the
    // top the result is held at 0.
    sc.jumpTo(clamp(top - EXACT_JUMP_GAP, 0, sc.maxScrollExtent));
  }

  /**
   * Called once per frame until the card exists. Attempts 0, 1 and 2 each make a proportional jump
   * and attempt 3 gives up, so a card that never appears cannot keep the loop running.
   */
  doScroll(index: number, attempt: number): void {
    // Looked up again on each attempt, because a rebuild in between replaces the keys and may
    // leave fewer of them; a missing key is treated like a card not built yet.
    const key = this._groupKeys[index];
    if (key?.isBuilt) {
      this.jumpToIndexExact(index);
      return;
    }
    const sc = this._scrollController;
    if (attempt >= MAX_JUMP_RETRIES || !sc.hasClients) return;
    const n = this._groupKeys.length;
    // The first group maps to 0 and the last to 1; with 21 groups, index 10 gives 0.5. A single
    // group would divide by zero, hence the separate case.
    const f = n > 1 ? index / (n - 1) : 0;
    // The extent is read afresh each time: as rows are laid out it can change, and the same
    // fraction then lands closer to the card.
    sc.jumpTo(clamp(f * sc.maxScrollExtent, 0, sc.maxScrollExtent));
    this.addPostFrameCallback(() => this.doScroll(index, attempt + 1));
  }

  /**
   * Turns the scroll offset into a group, the group into its speed and the speed into the nearest
   * tick. It runs on each scroll notification, so it avoids setState, which would regroup all
   * rows.
   */
  readonly _onScroll = (): void => {
    const sc = this._scrollController;
    const n = this._groupSpeeds.length;
    // A list that fits on the screen has an extent of 0 and no meaningful scroll fraction.
    if (n === 0 || !sc.hasClients || this._ticks.length === 0 || sc.maxScrollExtent <= 0) return;
    const s = this._groupSpeeds[groupAtScroll(sc.offset, sc.maxScrollExtent, n)];
    const t = nearestTick(this._ticks, s);
    if (t !== this._currentTick.value) this._currentTick.value = t;
  };

  /**
   * A tick is a round value that need not occur as a speed, so the nearest group is taken as the
   * target while the bar keeps the tick that was tapped.
   */
  readonly _onTickSelected = (tick: number): void => {
    if (this._groupSpeeds.length === 0 || !this._scrollController.hasClients) return;
    this._scrollToIndex(this._findBestIndex(tick), tick);
  };

  // ---- choices ----------------------------------------------------------------

  _toggleSort(): void {
    this.setState(() => { this._descending = !this._descending; });
    void showAlert({
      kind: 'success',
      title: i18n.get(T_SUCCESS_1268),
      body: i18n.get(this._descending ? T_DESCENDING_ORDER_NOW : T_ASCENDING_ORDER_NOW),
      actions: [{ label: i18n.get(T_OK), value: true, testId: 'alert-ok', color: VelColors.currentColor }],
      testId: 'speed-sort-alert',
    });
  }

  async _pickPokemon(): Promise<void> {
    const id = await PokemonPickerDialog.show('1');
    // The id is undefined when the dialog closes without a choice, and the screen may have gone
    // while the dialog was open.
    if (id === undefined || !this.mounted) return;
    // Withdraws a ranking request still under way; its answer would otherwise replace the species
    // just picked.
    this._lastTopKind = 0;
    // Adds to the current filter instead of replacing it, so picking after a top 50 extends that
    // list. The array is changed in place, which is why the cached lists are copied before use.
    this.setState(() => { this._pokemonFilter.push(DB.getPokemonByPokeId(id)); });
  }

  _clearFilters(): void {
    // Without this reset a late ranking answer would bring back a filter the user has just
    // removed.
    this._lastTopKind = 0;
    this.setState(() => { this._pokemonFilter = []; });
  }

  /** The top 50 of singles (1) or doubles (2) as the filter; fetched once per screen and kind. */
  async _loadTop(kind: TopKind): Promise<void> {
    // Recorded before the cache is checked, so even a cached pick outdates an earlier request of
    // the other kind.
    this._lastTopKind = kind;
    const cached = kind === 1 ? this._topSingles : this._topDoubles;
    if (cached.length > 0) {
      // A copy, because _pickPokemon pushes into _pokemonFilter and would otherwise add its
      // species to the cached top 50.
      this.setState(() => { this._pokemonFilter = [...cached]; });
      return;
    }
    const url = `${AppConfig.apiOrigin}/pokemonSeason?gen=9&battleType=${kind}&page=1&pageSize=50`;
    let text: string | undefined;
    try {
      text = await HttpUtil.sendGet(url);
    } catch (e) {
      debugPrint(`SpeedLineView top 50 failed: ${String(e)}`);
      // Nothing has been changed or cached at this point, so the old filter stays visible and the
      // next pick sends a new request.
      return;
    }
    if (text === undefined) {
      debugPrint(`SpeedLineView top 50: no answer for battle type ${kind}`);
      return;
    }
    const list = parseTopList(text);
    // An answer that cannot be read as a list is handled like a failed request: nothing is stored.
    if (!list) return;
    // Stored before the two checks below, so an answer that arrives too late to be shown still
    // saves the next request of its kind.
    if (kind === 1) this._topSingles = list;
    else this._topDoubles = list;
    if (!this.mounted) return;
    // If singles are picked and then doubles, the singles answer finds 2 here and is not applied.
    if (this._lastTopKind !== kind) {
      debugPrint(`SpeedLineView top 50: the answer for battle type ${kind} came after another choice`);
      return;
    }
    this.setState(() => { this._pokemonFilter = [...list]; });
  }

  _menuEntries(): PopupMenuEntry[] {
    // The stored labels contain the number 100, while the request asks for 50 entries, so the
    // number is replaced in the text of whichever language is active.
    const top50 = (id: number) => i18n.get(id).split('100').join('50');
    const entries: PopupMenuEntry[] = [{ value: '1', label: i18n.get(T_FILTER_POKEMON) }];
    if (this.isChampions) entries.push({ value: '5', label: top50(1340) }, { value: '6', label: top50(1341) });
    entries.push({ value: '2', label: i18n.get(T_CLEAR_FILTERS) }, { value: '4', label: i18n.get(this._x1Only ? T_SHOW_ALL : T_ONLY_SHOW_X1) });
    // Only the classic list has a level switch, and the label names the level it would switch to.
    if (!this.isChampions) entries.push({ value: '3', label: i18n.get(this._level100 ? T_SWITCH_TO_LV_50 : T_SWITCH_TO_LV_100) });
    return entries;
  }

  /**
   * The cases match the values given out in _menuEntries; a new entry needs a case here, since
   * unknown values are ignored.
   */
  _onMenu(value: string): void {
    switch (value) {
      case '1': void this._pickPokemon(); break;
      case '5': void this._loadTop(1); break;
      case '6': void this._loadTop(2); break;
      case '2': this._clearFilters(); break;
      case '4': this.setState(() => { this._x1Only = !this._x1Only; }); break;
      case '3': this.setState(() => { this._level100 = !this._level100; }); break;
      default: break;
    }
  }

  private setMenu(open: boolean): void {
    this.setState(() => { this._menuOpen = open; });
  }

  // ---- views ------------------------------------------------------------------

  get title(): string {
    // Fixed at level 50, in line with the Champions menu, which offers no way to change the level.
    if (this.isChampions) return `${i18n.get(T_CHAMPION_SPEED_TIER)}(Lv.50)`;
    return `${i18n.get(T_SPEED_LINE)}(Lv.${this._level100 ? 100 : 50})`;
  }

  buildAppBar(): ReactNode {
    return (
      <AppBar
        title={<span className="vel-speed-title" data-testid="speed-line-title"><AutoSizeText maxFontSize={20} minFontSize={12} style={{ display: 'block' }}>{this.title}</AutoSizeText></span>}
        actions={
          <>
            <button type="button" className="vel-speed-action" aria-label={i18n.get(T_SORT)} data-testid="speed-sort" data-descending={this._descending} onClick={() => this._toggleSort()}>
              <IonIcon aria-hidden="true" icon={this._descending ? trendingDown : trendingUp} />
            </button>
            <button type="button" className="vel-speed-action" aria-label={i18n.get(T_MENU)} data-testid="speed-menu" onClick={() => this.setMenu(!this._menuOpen)}>
              <IonIcon aria-hidden="true" icon={ellipsisVertical} />
            </button>
          </>
        }
      />
    );
  }

  buildBody(ctx: BuildContext): ReactNode {
    AdaptiveSize.init(ctx);
    // Must run before showsBar, the items and the ticks are read below. It also runs for builds
    // that change nothing in the list, such as opening the menu.
    this._rebuildGroups();
    // Taken once, so the space reserved at the right edge and the bar itself always appear
    // together.
    const bar = this.showsBar;
    return (
      <div className="vel-speed-line" data-testid="speed-line-view" data-groups={this._groupSpeeds.length}>
        <div className="vel-speed-list" style={{ right: bar ? AdaptiveSize.w(36) : 0 }}>
          <MyStickyList items={this._items} controller={this._scrollController} paddingBottom={16} />
        </div>
        {bar && (
          <div className="vel-speed-bar" style={{ top: AdaptiveSize.h(4), bottom: AdaptiveSize.h(4) }}>
            <SpeedLineIndexBar ticks={this._ticks} currentTick={this._currentTick} onTickSelected={this._onTickSelected} />
          </div>
        )}
        {this._menuOpen && (
          <PopupMenu testId="speed-menu" entries={this._menuEntries()} onClose={() => this.setMenu(false)} onSelected={(v) => this._onMenu(v)} />
        )}
      </div>
    );
  }
}

/** The bar, redrawn alone whenever the current tick changes. */
function SpeedLineIndexBar({ ticks, currentTick, onTickSelected }: {
  ticks: readonly number[];
  currentTick: ValueNotifier<number | undefined>;
  onTickSelected: (tick: number) => void;
}) {
  // Subscribes this component to the notifier, so a new tick redraws the bar and leaves the
  // screen's build alone.
  useListenable(currentTick);
  return <SpeedIndexBar ticks={ticks} currentTick={currentTick.value} onTickSelected={onTickSelected} />;
}

/** Column weights: speed, nature, EV or points, IV (classic), base speed, rate. */
const columns = (isChampions: boolean): string => (isChampions ? '10fr 12fr 10fr 14fr 10fr' : '10fr 12fr 10fr 10fr 14fr 10fr');
const lineColor = (ctx: BuildContext) => css(ColorUtil.withOpacity(ThemeUtil.isDark(ctx) ? Colors.white : Colors.grey, 0.3));

export class SpeedLineListHeader extends AbstractListItem {
  constructor(readonly isChampions: boolean) { super(); }
  override get isHeader(): boolean { return true; }
  override get estimatedHeight(): number { return 50; }

  getWidget(ctx: BuildContext): ReactNode {
    // The labels stand in the same order as the cells in SpeedLineListItem.getWidget, and their
    // number must equal the number of column weights, or the grid would wrap.
    const ids = this.isChampions ? [1034, 1234, 2011, 1235, 1236] : [1034, 1234, 1055, 1056, 1235, 1236];
    const dark = ThemeUtil.isDark(ctx);
    // In the light theme the 10 % accent is blended with the page background instead of being left
    // translucent, because rows scroll beneath the pinned header. The text colour is then checked
    // against this final fill.
    const fill = dark ? 0xff1f1f1f : ColorUtil.over(ColorUtil.withOpacity(VelColors.currentColor, 0.1), ThemeUtil.getBackgroundColor(ctx));
    return (
      <div className="vel-speed-header" data-testid="speed-header"
        style={{ gridTemplateColumns: columns(this.isChampions), background: css(fill), color: css(ColorUtil.readableOn(ctx.theme.textColor, fill)), borderColor: lineColor(ctx) }}>
        {ids.map((id) => (
          <span key={id} className="vel-speed-cell" style={{ borderColor: lineColor(ctx) }}>
            {/* a long label ("Ability Points") takes two lines rather than shrinking away */}
            <AutoSizeText maxFontSize={13} minFontSize={10} maxLines={2} style={{ whiteSpace: 'normal', lineHeight: 1.15 }}>{i18n.get(id)}</AutoSizeText>
          </span>
        ))}
      </div>
    );
  }
}

export class SpeedLineListItem extends AbstractListItem {
  /**
   * The lines must not be empty, since the first one supplies the values of the card.
   */
  constructor(readonly lines: readonly SpeedLine[], readonly level100: boolean, readonly isChampions: boolean, readonly key: GroupKey) { super(); }
  private _estimate?: number;
  /**
   * The card's height before it is laid out: the cells and one line of icons, a line more per
   * eight further icons, and the notes box when there are notes (the Scarf and Tailwind groups
   * at the fast end have one). Close estimates keep the proportional jumps near their row.
   */
  override get estimatedHeight(): number {
    // Computed on first use and kept. It cannot go stale, because the lines are fixed and each
    // regrouping creates new items.
    if (this._estimate === undefined) {
      // Counts distinct species pictures, not rows: 15 pictures need ceil(15 / 7) = 3 lines and
      // give 98 + 2 × 46 = 190, or 229 with notes.
      const iconLines = Math.max(1, Math.ceil(uniqueItems(this.lines).length / ICONS_PER_LINE));
      this._estimate = CARD_EXTENT + ICON_LINE_EXTENT * (iconLines - 1) + (mergeNotes(this.lines) !== '' ? NOTES_EXTENT : 0);
    }
    return this._estimate;
  }
  get _first(): SpeedLine { return this.lines[0]; }

  getWidget(ctx: BuildContext): ReactNode {
    const first = this._first;
    const dark = ThemeUtil.isDark(ctx);
    const textColor = dark ? Colors.white : Colors.black87;
    const nature = first.natureFix || '-';
    // Decided by comparing the shown text with the up and down labels of the interface language;
    // anything else, including the dash, keeps the normal text colour.
    const natureColor = nature === i18n.get(T_NATURE_UP) ? GREEN : nature === i18n.get(T_NATURE_DOWN) ? RED : textColor;
    const speed = shownSpeed(first, this.level100);
    // Each entry is a cell name, its text and its colour. The IV entry is spread in only for the
    // classic list, which keeps the number of cells equal to the columns.
    const cells: [string, string, number][] = [
      ['speed', String(speed), ThemeUtil.getAccentColor(ctx)],
      ['nature', nature, natureColor],
      ['ev', first.evText || '-', textColor],
      ...(this.isChampions ? [] : [['iv', first.iv || '31', textColor] as [string, string, number]]),
      ['base', first.base || '-', textColor],
      ['rate', shownRate(first), textColor],
    ];
    const notes = mergeNotes(this.lines);
    // The ref reports this element to the group's key, which is how a later jump can find the
    // exact position. Pictures of species that could not be resolved are disabled, as there is no
    // detail page to open for them.
    return (
      <div ref={this.key.ref} className="vel-speed-card" data-testid="speed-group" data-speed={speed} data-base={first.base} data-ev={first.evText} data-rate={shownRate(first)}
        style={{ background: css(ctx.theme.cardColor) }}>
        <div className="vel-speed-cells" style={{ gridTemplateColumns: columns(this.isChampions) }}>
          {cells.map(([k, text, color]) => (
            <span key={k} className="vel-speed-cell" data-cell={k} style={{ color: css(ColorUtil.readableOn(color, ctx.theme.cardColor)), borderColor: lineColor(ctx) }}>{text}</span>
          ))}
        </div>
        <div className="vel-speed-mons">
          {uniqueItems(this.lines).map((l) => (
            <button key={l.pokeId} type="button" className="vel-speed-mon" data-poke-id={l.pokeId} aria-label={l.pokemon?.name1 ?? l.pokeId}
              disabled={!l.pokemon} onClick={() => { if (l.pokemon) void RouteNavigator.pushNamed('/pokemonDetail', l.pokemon); }}>
              {UIHelper.getPokemonImage(l.pokeId, { width: 40, height: 40 })}
            </button>
          ))}
        </div>
        {notes !== '' && (
          <div className="vel-speed-notes" data-testid="speed-notes" style={{ background: css(ColorUtil.withOpacity(dark ? Colors.white : Colors.grey, 0.12)) }}>{notes}</div>
        )}
      </div>
    );
  }
}

/**
 * Each mounted view gets its own state object, so filters, order and cached rankings are not
 * shared between two openings of the screen.
 */
export const SpeedLineView = statefulWidget<SpeedLineViewWidget>('SpeedLineView', () => new SpeedLineViewState());
