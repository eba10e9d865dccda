// The pastes of one sheet as cards: the six members, the description and the rental
// code. The menu adds Pokémon that every shown team must hold, the search field in the
// title bar narrows by member names, description and rental code (after a pause in the
// typing). A tap opens the paste's detail.

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { close, ellipsisVertical, search } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { DexVirtualList } from '../../../components/dex/DexVirtualList';
import { PokemonPickerDialog } from '../../../components/pickers/PokemonPickerDialog';
import { PopupMenu, type PopupMenuEntry } from '../../../components/PopupMenu';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { statefulWidget } from '../../../components/StatefulHost';
import { i18n } from '../../../i18n/i18n';
import type { Pokemon } from '../../../models/Pokemon';
import type { VGCPastes } from '../../../models/VGCPastes';
import { Platform } from '../../../platform';
import { debugPrint } from '../../../platform/log';
import { StringUtil } from '../../../utils/StringUtil';
import { DB } from '../../../utils/DB';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { filterPastes } from './pasteFilter';
import { VGCPastesTeamRow, pasteRowKey } from './VGCPastesTeamRow';
import './vgcpastes.css';
import { T_CLOSE, T_MENU, T_SEARCH } from '../../../i18n/texts/common';
import { T_CLEAR_FILTERS, T_FILTER_POKEMON } from '../../../i18n/texts/views-tool';

const css = ColorUtil.css;

/** How long the typing must pause before the list narrows, ms. */
export const SEARCH_PAUSE_MS = 300;
/** A card's height before it is laid out: the member row, the description and the code chip. */
const CARD_ESTIMATE = 128;

/**
 * Without sheetName the query and the title both use an empty text. initialPokemon is the first
 * entry of the filters, as if it had been picked in the menu.
 */
export interface VGCPastesListWidget {
  sheetName?: string;
  initialPokemon?: Pokemon;
}

/**
 * The cards come from one calculation: _applyFilter passes allPastes, pokemonFilters and queryText
 * through filterPastes and stores the result in shownPastes, the only list the body reads.
 * Whatever changes one of the three inputs must therefore call _applyFilter afterwards, at once
 * or, for typing, through the timer.
 */
export class VGCPastesListViewState extends BaseViewState<VGCPastesListWidget> {
  /**
   * The whole sheet as read; it is kept unfiltered so that removing a filter needs no second
   * query.
   */
  allPastes: VGCPastes[] = [];
  shownPastes: VGCPastes[] = [];
  /**
   * Starts true so that the first build shows the spinner and not the "no data" notice.
   */
  isLoading = true;
  /** An entry is absent when the picker chose an id the reference data does not know. */
  pokemonFilters: (Pokemon | undefined)[] = [];
  queryText = '';
  searchMode = false;
  menuOpen = false;
  /**
   * Handle of the pending search timer, undefined when none is running. Its type is left to the
   * platform clock, so it is only stored and handed back.
   */
  private debounce: unknown;
  /** Settles when the set-up's read has ended (tests). */
  loading: Promise<void> = Promise.resolve();

  get pageName(): string { return 'VGCPastesListViewState'; }

  override initState(): void {
    super.initState();
    // Added before the read starts, so the first _applyFilter already respects it. A plain push is
    // enough here, since nothing has been drawn yet.
    if (this.widget.initialPokemon) this.pokemonFilters.push(this.widget.initialPokemon);
    // _loadData has a finally block but no catch, so a failed query ends here. The list then stays
    // empty and the page shows the empty notice.
    this.loading = this._loadData().catch((e: unknown) => debugPrint(`pastes failed: ${String(e)}`));
  }

  override dispose(): void {
    // A search still waiting for its pause would otherwise fire after the page has gone.
    this._cancelTimer();
    super.dispose();
  }

  async _loadData(): Promise<void> {
    try {
      const list = await DB.queryVGCPastesBySheet(this.widget.sheetName ?? '');
      // Returning from inside the try still runs the finally block, which is why that block asks
      // mounted again.
      if (!this.mounted) return;
      this.setState(() => { this.allPastes = list; });
      // Filtering comes before isLoading is cleared. In the other order a build in between could
      // show the empty notice for a sheet that does have pastes.
      this._applyFilter();
    } finally {
      if (this.mounted) this.setState(() => { this.isLoading = false; });
    }
  }

  /**
   * Starts from allPastes every time and not from the cards now shown, so deleting a letter or
   * clearing the filters brings cards back.
   */
  _applyFilter(): void {
    if (!this.mounted) return;
    const shown = filterPastes(this.allPastes, this.pokemonFilters, this.queryText);
    this.setState(() => { this.shownPastes = shown; });
  }

  private _cancelTimer(): void {
    if (this.debounce !== undefined) Platform.clock.clearTimeout(this.debounce);
    // Forgetting the handle keeps a later call from cancelling a timer that is already over.
    this.debounce = undefined;
  }

  /** A keystroke: the text is kept at once, the list narrows once the typing pauses. */
  onQueryChanged(text: string): void {
    // Each keystroke restarts the pause. With keys at 0, 100 and 200 ms only the third timer
    // survives, and the list narrows once, at 500 ms.
    this._cancelTimer();
    // Set without setState: the input field keeps its own text, so a keystroke needs no new build.
    // Anything that filters before the pause ends, such as a newly picked Pokémon, already uses
    // the new text.
    this.queryText = text;
    this.debounce = Platform.clock.setTimeout(() => {
      this.debounce = undefined;
      this._applyFilter();
    }, SEARCH_PAUSE_MS);
  }

  /**
   * Opening only swaps the title for the field and leaves the cards alone. Closing also drops the
   * text and filters again at once; the picked Pokémon stay in force.
   */
  toggleSearch(): void {
    if (!this.searchMode) {
      this.setState(() => { this.searchMode = true; });
      return;
    }
    // The text is about to be cleared and the filter applied directly, so a waiting timer has
    // nothing left to do.
    this._cancelTimer();
    this.setState(() => {
      this.searchMode = false;
      this.queryText = '';
    });
    this._applyFilter();
  }

  async pickPokemon(): Promise<void> {
    const id = await PokemonPickerDialog.show('1');
    // An undefined id adds no filter. The page may also have been left while the picker was open.
    if (id === undefined || !this.mounted) return;
    // Picks add up, and nothing here removes a repeated one. The lookup may yield undefined, which
    // is stored as an entry of its own and left to filterPastes.
    this.setState(() => { this.pokemonFilters.push(DB.getPokemonByPokeId(id)); });
    this._applyFilter();
  }

  /**
   * Also drops the Pokémon the page was opened with. The search text is not touched and goes on
   * narrowing the list.
   */
  clearFilters(): void {
    this.setState(() => { this.pokemonFilters = []; });
    this._applyFilter();
  }

  /**
   * The value strings are the link to _onMenu, which compares them literally; a new entry needs a
   * branch there as well.
   */
  private _menuEntries(): PopupMenuEntry[] {
    return [{ value: 'filter', label: i18n.get(T_FILTER_POKEMON) }, { value: 'clear', label: i18n.get(T_CLEAR_FILTERS) }];
  }

  private _onMenu(value: string): void {
    if (value === 'filter') void this.pickPokemon();
    else if (value === 'clear') this.clearFilters();
  }

  buildAppBar(ctx: BuildContext): ReactNode {
    // The field receives queryText as its starting text only. Since closing the search clears that
    // text, a reopened field starts empty.
    const title = this.searchMode
      ? <PasteSearchField initial={this.queryText} hintColor={css(ThemeUtil.isDark(ctx) ? Colors.white70 : ColorUtil.readableOn(Colors.grey600, ThemeUtil.getBackgroundColor(ctx)))} onChanged={(t) => this.onQueryChanged(t)} />
      : <span className="vel-vgc-title" data-testid="vgc-list-title">{this.widget.sheetName ?? ''}</span>;
    return (
      <AppBar
        title={title}
        actions={(
          <>
            <button type="button" className="vel-vgc-action" aria-label={i18n.get(this.searchMode ? T_CLOSE : T_SEARCH)} data-testid="vgc-search-toggle" onClick={() => this.toggleSearch()}>
              <IonIcon aria-hidden="true" icon={this.searchMode ? close : search} />
            </button>
            <button type="button" className="vel-vgc-action" aria-label={i18n.get(T_MENU)} data-testid="vgc-menu" onClick={() => this.setState(() => { this.menuOpen = !this.menuOpen; })}>
              <IonIcon aria-hidden="true" icon={ellipsisVertical} />
            </button>
          </>
        )}
      />
    );
  }

  private _card(ctx: BuildContext, p: VGCPastes): ReactNode {
    const primary = ctx.theme.primaryColor;
    const dark = ThemeUtil.isDark(ctx);
    // The chip's background is the primary colour at 12% opacity, so what is seen is that tint
    // mixed with the card colour. The text colour is chosen against this mixture, not against the
    // pure primary colour. Dark themes use white on a 12% white tint.
    const chipInk = dark ? Colors.white : ColorUtil.readableOn(primary, ColorUtil.over(ColorUtil.withOpacity(primary, 0.12), ctx.theme.cardColor));
    // A div with the button role gets no keyboard handling from the browser, so tabIndex makes it
    // focusable and Enter repeats what a click does.
    return (
      <div
        className="vel-vgc-card"
        role="button"
        tabIndex={0}
        data-testid="vgc-paste"
        data-paste-id={p.id}
        style={{ background: css(ctx.theme.cardColor), color: css(ctx.theme.textColor) }}
        onClick={() => { void RouteNavigator.pushNamed('/vgcpastesDetail', p); }}
        onKeyDown={(e) => { if (e.key === 'Enter') void RouteNavigator.pushNamed('/vgcpastesDetail', p); }}
      >
        <VGCPastesTeamRow key={pasteRowKey(p)} pastes={p} />
        <div className="vel-vgc-desc" data-testid="vgc-paste-desc">{p.desc ?? ''}</div>
        {!StringUtil.isEmptyLike(p.rentalCode) && (
          <span className="vel-vgc-code" data-testid="vgc-paste-code" style={{ background: css(ColorUtil.withOpacity(dark ? Colors.white : primary, 0.12)), color: css(chipInk) }}>{p.rentalCode}</span>
        )}
      </div>
    );
  }

  /**
   * Loading is tested before the empty list, because shownPastes is empty in both cases and only
   * isLoading tells them apart.
   */
  buildBody(ctx: BuildContext): ReactNode {
    const shown = this.shownPastes;
    let content: ReactNode;
    if (this.isLoading) {
      content = <div className="vel-vgc-center"><IonSpinner name="crescent" data-testid="vgc-list-loading" /></div>;
    } else if (shown.length === 0) {
      content = (
        <div className="vel-vgc-empty" data-testid="vgc-list-empty" style={{ color: css(ThemeUtil.isDark(ctx) ? Colors.white70 : ColorUtil.readableOn(Colors.grey600, ThemeUtil.getBackgroundColor(ctx))) }}>
          <PokeBallIcon />
          <span>暂无数据</span>
        </div>
      );
    } else {
      // Rows are keyed by paste and not by position, so a card keeps its identity when the filter
      // removes others above it. The fixed estimate stands in only until a card has been measured.
      content = (
        <div className="vel-vgc-list-host">
          <DexVirtualList
            testId="vgc-paste-list"
            count={shown.length}
            estimateSize={() => CARD_ESTIMATE}
            itemKey={(i) => pasteRowKey(shown[i])}
            renderRow={(i) => this._card(ctx, shown[i])}
            paddingStart={6}
            paddingEnd={12}
          />
        </div>
      );
    }
    // The menu is opened from the title bar but drawn here, so both places share menuOpen through
    // the state.
    return (
      <div className="vel-vgc-page" data-testid="vgc-list-view" data-count={shown.length} data-loading={this.isLoading}>
        {content}
        {this.menuOpen && (
          <PopupMenu testId="vgc-list-menu" entries={this._menuEntries()} onClose={() => this.setState(() => { this.menuOpen = false; })} onSelected={(v) => this._onMenu(v)} />
        )}
      </div>
    );
  }
}

/** The search field of the title bar: one line, focused when it appears. */
function PasteSearchField({ initial, hintColor, onChanged }: { initial: string; hintColor: string; onChanged: (text: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list limits the focus call to the field's appearance; later builds do not
  // pull the focus back. A layout effect runs before the browser paints.
  useLayoutEffect(() => { input.current?.focus(); }, []);
  // The input is uncontrolled: defaultValue counts only when it is mounted, and later changes of
  // the initial text do not overwrite what was typed.
  return (
    <label className="vel-vgc-search" style={{ '--vel-hint': hintColor } as CSSProperties}>
      <input
        ref={input}
        type="search"
        data-testid="vgc-search-input"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        defaultValue={initial}
        placeholder="搜索宝可梦/描述/租借码"
        aria-label={i18n.get(T_SEARCH)}
        onChange={(e) => onChanged(e.target.value)}
      />
    </label>
  );
}

/** A Pokémon ball outline, drawn: the icon set has none. */
function PokeBallIcon() {
  // The band runs from x = 4 to 17 and from 31 to 44, leaving room for the inner circle, which
  // spans 18 to 30. The stroke takes the text colour of the surrounding notice, so the icon
  // follows the theme.
  return (
    <svg width="48" height="48" viewBox="0 0 48 48" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="3">
      <circle cx="24" cy="24" r="20" />
      <path d="M4 24h13M31 24h13" />
      <circle cx="24" cy="24" r="6" />
    </svg>
  );
}

/**
 * As a factory this gives a page its own filters, search text and timer, separate from those of
 * another sheet.
 */
export const VGCPastesListView = statefulWidget<VGCPastesListWidget>('VGCPastesListView', () => new VGCPastesListViewState());
