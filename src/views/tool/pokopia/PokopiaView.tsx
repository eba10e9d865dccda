// The Pokopia guide: four tabs (Pokémon, habitats, specialties, items), each a list of the
// game's records, and one search field in the title bar that narrows the tab shown. Only a
// tap on a tab changes the page (no swipe); a change of tab closes the search.

import { createElement, useLayoutEffect, type ComponentType, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { SearchField } from '../../../components/SearchField';
import { GlobalKey, State } from '../../../components/State';
import { statefulWidget } from '../../../components/StatefulHost';
import { i18n } from '../../../i18n/i18n';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { TabController, TextEditingController } from '../../data/controllers';
import { PokopiaPokemonView } from './PokopiaPokemonView';
import { PokopiaHabitatView } from './PokopiaHabitatView';
import { PokopiaSpecialtyView } from './PokopiaSpecialtyView';
import { PokopiaItemView } from './PokopiaItemView';
import './pokopia.css';
import { T_CLOSE, T_INPUT_SEARCH_KEYWORDS, T_POKOPIA_POKEDEX, T_SEARCH } from '../../../i18n/texts/common';

const css = ColorUtil.css;

/** A tab page: a list the search narrows through its static key. */
export interface PokopiaPage {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly globalKey: GlobalKey<any>;
  /**
   * With searching false the page goes back to its whole list and the text no longer matters. With
   * searching true the text decides, and an empty one leaves the list empty.
   */
  filter(searching: boolean, text: string): void;
}

/**
 * A page is two things at once: a component that can be rendered with a state key, and an object
 * whose filter can be called from outside.
 */
type PageWidget = ComponentType<{ stateKey?: GlobalKey<State<object>> }> & PokopiaPage;

/**
 * The position is the tab index, so this order must match the titles below.
 */
const PAGES: readonly PageWidget[] = [PokopiaPokemonView, PokopiaHabitatView, PokopiaSpecialtyView, PokopiaItemView];
/**
 * Text ids, looked up when the state starts. Entry i labels page i: index 2 pairs 1981 with the
 * specialty list. A page added above needs an entry here, because the tab controller takes its
 * length from the titles.
 */
const TITLES = [1003, 1980, 1981, 1008];

/**
 * A tap on a tab goes to the tab controller, whose listener copies the index into currentIndex;
 * the build and the search both work from that copy. Search text goes straight to the current
 * page's filter and is not kept in a field of this state.
 */
export class PokopiaViewState extends BaseViewState<object> {
  get pageName(): string { return 'PokopiaView'; }

  titles: string[] = [];
  /**
   * The same array as PAGES, seen only as things to filter. The body renders from PAGES, so
   * assigning other views here redirects the search but not what is shown.
   */
  views: readonly PokopiaPage[] = PAGES;
  tabController!: TabController;
  textController!: TextEditingController;
  isSearching = false;
  currentIndex = 0;

  /**
   * An arrow field, so that adding and removing the listener use the same function. The index is
   * updated before the search closes: going from tab 0 to tab 2 during a search calls
   * filter(false, '') on page 2.
   */
  readonly _onTabChanged = (): void => {
    this.setState(() => { this.currentIndex = this.tabController.index; });
    if (this.isSearching) this._showSearchView(false);
  };

  /**
   * The titles come first because their number sets the length of the tab controller. The listener
   * goes on last, when everything it touches exists.
   */
  override initState(): void {
    super.initState();
    this.titles = TITLES.map((id) => i18n.get(id));
    this.tabController = new TabController(this.titles.length);
    this.textController = new TextEditingController();
    this.tabController.addListener(this._onTabChanged);
  }

  /**
   * The listener comes off before its controller is disposed, and the base class is torn down
   * last.
   */
  override dispose(): void {
    this.tabController.removeListener(this._onTabChanged);
    this.tabController.dispose();
    this.textController.dispose();
    super.dispose();
  }

  /**
   * Opening and closing share this path, and both start from an empty field. Opening sends
   * filter(true, ''), which empties the list until typing begins; closing sends filter(false, ''),
   * which brings the whole list back.
   */
  _showSearchView(open: boolean): void {
    this.setState(() => { this.isSearching = open; });
    this.textController.clear();
    this.views[this.currentIndex].filter(open, '');
  }

  /**
   * Searching stays true even when the user deletes the whole text: the list is then empty, and
   * only the close button or a change of tab ends the search.
   */
  _updateSearch(text: string): void {
    this.views[this.currentIndex].filter(true, text);
  }

  buildAppBar(ctx: BuildContext): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    if (this.isSearching) {
      return (
        <AppBar
          title={(
            <SearchField
              controller={this.textController}
              hint={i18n.get(T_INPUT_SEARCH_KEYWORDS)}
              testId="pokopia-search-input"
              background={css(dark ? Colors.grey800 : ctx.theme.colorScheme.surface)}
              color={css(dark ? Colors.white : Colors.black87)}
              onChanged={(t) => this._updateSearch(t)}
            />
          )}
          actions={(
            <IonButton aria-label={i18n.get(T_CLOSE)} data-testid="pokopia-search-close" onClick={() => this._showSearchView(false)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
            </IonButton>
          )}
        />
      );
    }
    return (
      <AppBar
        title={i18n.get(T_POKOPIA_POKEDEX)}
        actions={(
          <IonButton aria-label={i18n.get(T_SEARCH)} data-testid="pokopia-search-open" onClick={() => this._showSearchView(true)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={search} />
          </IonButton>
        )}
      />
    );
  }

  private _buildTab(ctx: BuildContext, index: number): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    const primary = ctx.theme.primaryColor;
    const selected = index === this.currentIndex;
    // The selected fill is translucent, so in the light theme the text colour is chosen against
    // the fill laid over the strip's card colour, which is the background actually seen.
    const color = selected ? css(dark ? Colors.white : ColorUtil.readableOn(primary, ColorUtil.over(ColorUtil.withAlpha(primary, 28), ctx.theme.cardColor))) : css(dark ? ColorUtil.withOpacity(Colors.white, 0.7) : Colors.grey600);
    // The alpha of 28 must stay equal to the one used for the text colour above, or the contrast
    // is worked out for a different background.
    const fill = selected ? css(dark ? ColorUtil.withOpacity(Colors.white, 0.14) : ColorUtil.withAlpha(primary, 28)) : 'transparent';
    return (
      <button
        key={index}
        type="button"
        role="tab"
        className="vel-pokopia-tab"
        data-testid={`pokopia-tab-${index}`}
        aria-selected={selected}
        onClick={() => this.tabController.animateTo(index)}
        style={{ background: fill, color, fontWeight: selected ? 700 : 400 }}
      >{this.titles[index]}</button>
    );
  }

  buildBody(ctx: BuildContext): ReactNode {
    // Only the current page is rendered. The slot below is keyed by the index, so each change of
    // tab unmounts the old page and mounts a new one, which also makes the slot report again that
    // it is built.
    const page = PAGES[this.currentIndex];
    return (
      <div className="vel-pokopia-view" data-testid="pokopia-view" data-index={this.currentIndex} data-searching={this.isSearching}>
        <div className="vel-pokopia-top">
          <div className="vel-pokopia-strip" role="tablist" style={{ background: css(ctx.theme.cardColor) }}>
            {PAGES.map((_, i) => this._buildTab(ctx, i))}
          </div>
        </div>
        <div className="vel-pokopia-body">
          <PageSlot key={this.currentIndex} page={page} onBuilt={this._onPageBuilt} />
        </div>
      </div>
    );
  }

  /**
   * Kept as a field so its identity survives rebuilds. An inline arrow would be new at each build
   * and would make the slot's effect, which depends on it, call settle every time.
   */
  private readonly _onPageBuilt = () => this.tabController.settle();
}

/**
 * The layout effect runs once the page's elements are in place and before the browser paints, so
 * the controller settles on the new tab only after that tab has been built.
 */
function PageSlot({ page, onBuilt }: { page: PageWidget; onBuilt: () => void }) {
  useLayoutEffect(() => { onBuilt(); }, [onBuilt]);
  // Passing the page's own key as stateKey connects the mounted state with the static filter that
  // the title bar calls.
  return <div className="vel-pokopia-page">{createElement(page, { stateKey: page.globalKey })}</div>;
}

export const PokopiaView = statefulWidget<object>('PokopiaView', () => new PokopiaViewState());
