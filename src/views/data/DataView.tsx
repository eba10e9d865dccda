// The Pokédex tab: four list pages (Pokémon, moves, abilities, items) behind a tab
// strip, and one search box in the main screen's app bar that narrows the selected
// page on every keystroke. While the box is open and empty the page shows the search
// history. The app bar also leads to the advanced Pokémon search and the move search.

import { createElement, memo, useLayoutEffect, type ComponentType, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { bagHandle, book, close, flash, optionsOutline, search, sparkles } from 'ionicons/icons';
import { AppBar } from '../../components/AppBar';
import { BaseTabView, type BaseTabViewProps, type TabHost } from '../../components/BaseTabView';
import { GlobalKey, State } from '../../components/State';
import { RouteNavigator } from '../../components/RouteNavigator';
import { SearchField } from '../../components/SearchField';
import { i18n } from '../../i18n/i18n';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../utils/VelColors';
import { TabController, TextEditingController } from './controllers';
import { ScreenEvents } from '../screenEvents';
import { PokemonViewV2 } from './pokemon/PokemonViewV2';
import { SkillViewV2 } from './skill/SkillViewV2';
import { FeatureView } from './feature/FeatureView';
import { ItemView } from './item/ItemView';
import type { RouteName } from '../../routes';
import './data.css';
import { T_ADVANCED_SEARCH, T_CLOSE, T_INPUT_SEARCH_KEYWORDS, T_POKEDEX, T_SEARCH } from '../../i18n/texts/common';

/** A page of the tab: a list that the search box narrows through its static key. */
interface FilterablePage {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly globalKey: GlobalKey<any>;
  filter(searching: boolean, text: string): void;
}

type PageWidget = ComponentType<{ stateKey?: GlobalKey<State<object>> }> & FilterablePage;

const PAGES: readonly PageWidget[] = [PokemonViewV2, SkillViewV2, FeatureView, ItemView];
const TAB_TEXTS = [1274, 1006, 1007, 1008];
/** The tab glyphs (icon set): the book of species, a bolt for moves, sparkles for abilities, a bag for items. */
const TAB_ICONS = [book, flash, sparkles, bagHandle];
/** The app-bar button that opens an advanced search, by tab. */
const SEARCH_ROUTES: Readonly<Record<number, RouteName>> = { 0: '/pokemonSearch', 1: '/skillSearch' };

/**
 * The selected page, told once it is in place (the tab controller's second report).
 * Its inputs do not change while it is shown, so a rebuild of the tab leaves it alone.
 */
const PageSlot = memo(function PageSlot({ index, onBuilt }: { index: number; onBuilt: () => void }) {
  useLayoutEffect(() => { onBuilt(); }, [onBuilt]);
  const page = PAGES[index];
  return <div className="vel-data-page">{createElement(page, { stateKey: page.globalKey })}</div>;
});

export class DataViewState extends State<BaseTabViewProps> {
  readonly tabTitles: string[] = TAB_TEXTS.map((id) => i18n.get(id));
  readonly tabIcons: readonly string[] = TAB_ICONS;
  readonly tabViews: readonly FilterablePage[] = PAGES;
  isSearching = false;
  tabController!: TabController;
  searchController!: TextEditingController;
  onTabChanged!: () => void;
  currentIndex = 0;
  searchText = '';
  private _offSearchTextPicked: (() => void) | undefined;

  get host(): TabHost { return this.widget.tab.host; }

  override initState(): void {
    super.initState();
    this.tabController = new TabController(PAGES.length);
    this.searchController = new TextEditingController();
    this.onTabChanged = () => {
      this.host.setState(() => { this.currentIndex = this.tabController.index; });
      if (this.isSearching) this.updateSearchSuggestion(this.searchText);
    };
    this.tabController.addListener(this.onTabChanged);
    this.tabController.addListener(this._onIndexChanging);
    this.addPostFrameCallback(() => {
      if (this.mounted) this.host.setState();
    });
    this._offSearchTextPicked = ScreenEvents.searchTextPicked.listen((text) => this.updateSearchText(text));
  }

  override dispose(): void {
    this._offSearchTextPicked?.();
    this._offSearchTextPicked = undefined;
    this.tabController.removeListener(this.onTabChanged);
    this.tabController.dispose();
    this.searchController.dispose();
    super.dispose();
  }

  private readonly _onIndexChanging = () => {
    if (this.tabController.indexIsChanging) this.setState();
  };

  private readonly _onPageBuilt = () => this.tabController.settle();

  showSearchView(show: boolean): void {
    this.host.setState(() => { this.isSearching = show; });
    this.searchController.clear();
    this.searchText = '';
    this.tabViews[this.currentIndex].filter(show, '');
  }

  updateSearchSuggestion(text: string): void {
    this.tabViews[this.currentIndex].filter(true, text);
  }

  updateSearchText(text: string): void {
    this.searchController.text = text;
    this.searchText = text;
    this.updateSearchSuggestion(text);
  }

  /** Every change of the text in the box, without delay. */
  _onSearchChanged(text: string): void {
    this.searchText = text;
    this.updateSearchSuggestion(text);
  }

  buildAppBar(ctx: BuildContext): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    if (this.isSearching) {
      const fill = ColorUtil.css(dark ? Colors.grey800 : ctx.theme.colorScheme.surface);
      return (
        <AppBar
          automaticallyImplyLeading={false}
          title={(
            <SearchField
              controller={this.searchController}
              hint={i18n.get(T_INPUT_SEARCH_KEYWORDS)}
              background={fill}
              color={ColorUtil.css(dark ? Colors.white : Colors.black87)}
              onChanged={(t) => this._onSearchChanged(t)}
            />
          )}
          actions={(
            <IonButton aria-label={i18n.get(T_CLOSE)} data-testid="dex-search-close" onClick={() => this.showSearchView(false)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
            </IonButton>
          )}
        />
      );
    }
    const route = SEARCH_ROUTES[this.currentIndex];
    return (
      <AppBar
        automaticallyImplyLeading={false}
        title={i18n.get(T_POKEDEX)}
        actions={(
          <>
            {route && (
              <IonButton aria-label={i18n.get(T_ADVANCED_SEARCH)} data-testid="dex-search-options" onClick={() => void RouteNavigator.pushNamed(route)}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={optionsOutline} />
              </IonButton>
            )}
            <IonButton aria-label={i18n.get(T_SEARCH)} data-testid="dex-search-open" onClick={() => this.showSearchView(true)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={search} />
            </IonButton>
          </>
        )}
      />
    );
  }

  private _buildTab(ctx: BuildContext, index: number): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    const primary = ctx.theme.colorScheme.primary;
    const selected = index === this.tabController.index;
    const strip = ctx.theme.cardColor;
    const fillColor = selected ? ColorUtil.over(dark ? ColorUtil.withOpacity(Colors.white, 0.1) : ColorUtil.withAlpha(primary, 26), strip) : strip;
    // labels and icons read on the strip (4.5:1), the selected one in the theme colour
    const color = ColorUtil.css(ColorUtil.readableOn(selected
      ? (dark ? Colors.white : primary)
      : (dark ? ColorUtil.withOpacity(Colors.white, 0.54) : Colors.grey), fillColor));
    const fill = selected ? ColorUtil.css(fillColor) : 'transparent';
    const icon = this.tabIcons[index];
    return (
      <button
        key={index}
        type="button"
        role="tab"
        className="vel-data-tab"
        data-testid={`dex-tab-${index}`}
        aria-selected={selected}
        onClick={() => this.tabController.animateTo(index)}
        style={{ background: fill, color, fontWeight: selected ? 700 : 400 }}
      >
        <IonIcon className="vel-data-tab-icon" icon={icon} aria-hidden="true" style={{ color }} />
        <span className="vel-data-tab-label">{this.tabTitles[index]}</span>
      </button>
    );
  }

  build(ctx: BuildContext): ReactNode {
    return (
      <div className="vel-data-view" data-testid="data-view" data-searching={this.isSearching} data-index={this.tabController.index}>
        <div className="vel-data-top">
          <div className="vel-data-strip" role="tablist" style={{ background: ColorUtil.css(ctx.theme.cardColor) }}>
            {PAGES.map((_, i) => this._buildTab(ctx, i))}
          </div>
        </div>
        <div className="vel-data-body"><PageSlot key={this.tabController.index} index={this.tabController.index} onBuilt={this._onPageBuilt} /></div>
      </div>
    );
  }
}

/** The Pokédex tab of the main screen. */
export class DataView extends BaseTabView<DataViewState> {
  /** The tab's state, for the main screen's app bar and the history chips. */
  static readonly globalKey = new GlobalKey<DataViewState>();
  override readonly key = DataView.globalKey;

  constructor(host: TabHost) { super(host); }

  createState(): DataViewState { return new DataViewState(); }

  buildAppBar(ctx: BuildContext): ReactNode {
    const state = DataView.globalKey.currentState;
    if (state) return state.buildAppBar(ctx);
    return <AppBar automaticallyImplyLeading={false} title={i18n.get(T_POKEDEX)} />;
  }
}
