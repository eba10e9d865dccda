// The main screen: five tabs kept in a stack behind the bottom bar; the selected tab
// gives the app bar. After its first frame it takes the app's links, signs the user
// in for the day and, on the huawei channel, refreshes the assistant quota.

import { TabShown } from '../../components/TabShown';
import { useState, type ReactNode } from 'react';
import { BaseViewState } from '../../components/BaseViewState';
import { statefulWidget } from '../../components/StatefulHost';
import { CustomBottomNavigationBar, type NavigationItem } from '../../components/CustomBottomNavigationBar';
import { loadOverlayLayers } from '../../components/overlayLayersLoader';
import { Platform } from '../../platform';
import { debugPrint, errorText } from '../../platform/log';
import { PointsProvider } from '../../provider/PointsProvider';
import { MyRoute, Navigator, NavigatorState } from '../../routers/Navigator';
import { NavigatorView } from '../../routers/NavigatorView';
import { ShellSeams } from '../../routers/ShellSeams';
import { DB } from '../../utils/DB';
import { DeepLinkManager, type AppLinkTarget } from '../../utils/DeepLinkManager';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { UserService } from '../../utils/UserService';
import { VelColors } from '../../utils/VelColors';
import { loadInIdleTime } from '../../utils/idle';
import { fitTextsAfterNextFrame } from '../../widget/AutoSizeText';
import { likelyFirstScreens, likelyLaterScreens } from '../../routeScreens';
import { BOX_TAB_INDEX, lazyTabsOf, MAIN_TABS, MINE_TAB_INDEX, type AnyTab, type MainTabState } from './mainTabs';
import './main.css';

export const PREF_APNS = 'apns';
const UNSELECTED_COLOR = 0xff9e9e9e;
const DARK_BAR_BACKGROUND = 0xff292929;
const LIGHT_BAR_BACKGROUND = 0xffffffff;

export interface MainViewProps {
  /** The navigator this main screen opens pages on (the root one unless it sits in a pane). */
  navigator?: NavigatorState;
}

export class MainViewState extends BaseViewState<MainViewProps> {
  _selectedIndex = 0;
  _currentIndex = 0;
  _labels: string[] = [];
  _pages: AnyTab[] = [];
  /** The tab kinds of `_pages`, in order. */
  private _kinds: string[] = [];
  _autoSignInTried = false;
  /**
   * The daily sign-in's result dialog while it is open. A page opened by a link meanwhile
   * would cover it (a page pushed over a dialog is drawn above it), so links wait for it.
   */
  private _signInDialog: Promise<void> | undefined;

  override bottomMargin = 0;

  get pageName(): string { return 'MainViewState'; }

  get navigator(): NavigatorState {
    return this.widget.navigator ?? Navigator.root;
  }

  override initState(): void {
    super.initState();
    // The first frame of the app's main screen is drawn before any text of it is fitted.
    fitTextsAfterNextFrame();
    this._buildNavigationItems();
    void this.requestAppTrackingAndAPNs();
    this.addPostFrameCallback(() => {
      if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark('velmoria:main-first-frame');
      this._setupDeepLinkHandler();
      void this._tryAutoSignIn();
      void this._warmupQuilletEntry();
      this._loadLikelyNext();
    });
  }

  /**
   * After the first frame, in idle time: the Pokédex tab's chunk with the pages a player
   * most often opens from it, all asked for at once so they are there before a first
   * tap; then, in a later idle period, the other tabs and the code of dialogs and toasts;
   * then the heavy screens the other tabs open, with what the route table reads ahead for
   * them (the card list's first cards, the Paldea dex's list).
   */
  private _loadLikelyNext(): void {
    const tabs = lazyTabsOf(this._pages);
    const together = (loads: readonly (() => Promise<unknown>)[]) => () => Promise.all(loads.map((load) => load()));
    const dex = tabs.filter((t) => t.kind === 'DataView').map((t) => () => t.ensureLoaded());
    const others = tabs.filter((t) => t.kind !== 'DataView').map((t) => () => t.ensureLoaded());
    void loadInIdleTime([
      together([...dex, ...likelyFirstScreens()]), together([...others, loadOverlayLayers]), together(likelyLaterScreens()),
    ]);
  }

  override dispose(): void {
    DeepLinkManager.clearLinkHandler();
    super.dispose();
  }

  _buildNavigationItems(): void {
    const kept = this._pages.length > 0 ? this._kinds[this._currentIndex] : undefined;
    this._labels = [];
    this._pages = MAIN_TABS.map((t) => t.create(this));
    this._kinds = MAIN_TABS.map((t) => t.kind);
    this._labels = MAIN_TABS.map((t) => t.label());
    if (kept !== undefined) {
      const i = this._kinds.indexOf(kept);
      this._currentIndex = this._selectedIndex = i >= 0 ? i : 0;
    }
    if (this._currentIndex > this._pages.length - 1) this._currentIndex = this._selectedIndex = this._pages.length - 1;
  }

  /** The state of the tab at `index`, as far as the main screen calls it. */
  tabState(index: number): MainTabState | undefined {
    return this._pages[index]?.state as MainTabState | undefined;
  }

  _onItemTapped(index: number): void {
    if (index === this._currentIndex) return;
    this.setState(() => {
      this._currentIndex = index;
      this._selectedIndex = index;
    });
    if (index === BOX_TAB_INDEX || index === MINE_TAB_INDEX) this.tabState(index)?.onTabSelected?.();
  }

  async requestAppTrackingAndAPNs(): Promise<void> {
    try {
      const prefs = Platform.preferences;
      const apns = prefs.getInt(PREF_APNS) ?? 0;
      const answer = await PlatformUtil.checkNotification();
      if (answer !== 'true' && apns === 0) {
        await prefs.setInt(PREF_APNS, 1);
        await PlatformUtil.requestAPNs();
      }
    } catch (e) {
      debugPrint(`notification permission: ${errorText(e)}`);
    }
  }

  _setupDeepLinkHandler(): void {
    DeepLinkManager.setLinkHandler((link) => {
      if (!this.mounted) return;
      debugPrint(`MainView: Handling deep link: ${link}`);
      void this.openAppLink(link);
    });
  }

  /** The one intake of app links (deep links and scanned addresses). */
  async openAppLink(address: string): Promise<void> {
    let target: AppLinkTarget | undefined;
    try {
      target = DeepLinkManager.parseAppLink(address);
    } catch (e) {
      debugPrint(`openAppLink error: ${errorText(e)}`);
      return;
    }
    if (!target) return;
    try {
      await this._handleDeepLink(target);
    } catch (e) {
      debugPrint(`openAppLink error: ${errorText(e)}`);
    }
  }

  private async _handleDeepLink(target: AppLinkTarget): Promise<void> {
    const dialog = this._signInDialog;
    if (dialog && target.kind !== 'none') {
      debugPrint('MainView: link held until the sign-in dialog has closed');
      await dialog.catch(() => undefined);
    }
    switch (target.kind) {
      case 'pokemon': {
        const pokemon = DB.getPokemonByPokeId(target.pokeId);
        if (pokemon && this.mounted) void this.navigator.pushNamed('/pokemonDetail', pokemon);
        return;
      }
      case 'share': {
        if (!this.mounted) return;
        const saved = await this.navigator.pushNamed('/sharedTeamDetail', target.code);
        if (saved === true && this.mounted) this.tabState(BOX_TAB_INDEX)?.refreshAll?.();
        return;
      }
      case 'none':
        return;
    }
  }

  async _tryAutoSignIn(): Promise<void> {
    if (this._autoSignInTried) return;
    this._autoSignInTried = true;
    try {
      await UserService.initialize();
      const token = UserService.token;
      if (!this.mounted || !UserService.isLoggedIn || !token) return;
      const points = PointsProvider.instance;
      await points.fetchStatus(token);
      if (!this.mounted) return;
      const status = points.status;
      if (!status || status.signedToday) return;
      const result = await points.signIn(token);
      if (!this.mounted) return;
      if (!result?.success) return;
      const show = ShellSeams.showSignInSuccessDialog;
      if (show) {
        const shown = show(result);
        this._signInDialog = shown;
        try {
          await shown;
        } finally {
          if (this._signInDialog === shown) this._signInDialog = undefined;
        }
      } else debugPrint('sign-in result dialog not installed: skipped');
    } catch (e) {
      debugPrint(`Auto sign-in failed: ${errorText(e)}`);
    }
  }

  async _warmupQuilletEntry(): Promise<void> {
    if (!PlatformUtil.isHuaweiEco()) return;
    try {
      await UserService.initialize();
      if (!this.mounted || !UserService.isLoggedIn) return;
      const refresh = ShellSeams.refreshAiQuota;
      if (!refresh) {
        debugPrint('assistant quota refresh not installed: skipped');
        return;
      }
      await refresh();
      if (this.mounted) this.setState();
    } catch (e) {
      debugPrint(`warmup quillet entry failed: ${errorText(e)}`);
    }
  }

  // ---------------------------------------------------------------- build

  buildAppBar(ctx: BuildContext): ReactNode {
    if (this._pages.length === 0 || this._selectedIndex < 0 || this._selectedIndex >= this._pages.length) return null;
    return this._pages[this._selectedIndex].buildAppBar(ctx);
  }

  override buildNaviBar(ctx: BuildContext): ReactNode {
    if (this._pages.length !== MAIN_TABS.length) this._buildNavigationItems();
    const items: NavigationItem[] = MAIN_TABS.map((t, i) => ({ label: this._labels[i], icon: t.icon }));
    const dark = ThemeUtil.isDark(ctx);
    return (
      <CustomBottomNavigationBar
        selectedIndex={this._currentIndex}
        items={items}
        onTap={(i) => this._onItemTapped(i)}
        selectedColor={VelColors.getBottomNavSelectedColor(dark)}
        unselectedColor={UNSELECTED_COLOR}
        backgroundColor={dark ? DARK_BAR_BACKGROUND : LIGHT_BAR_BACKGROUND}
      />
    );
  }

  buildBody(): ReactNode {
    return (
      <div className="vel-tab-stack">
        {this._pages.map((tab, i) => (
          <div
            key={this._kinds[i]}
            className={i === this._currentIndex ? 'vel-tab' : 'vel-tab vel-tab-hidden'}
            data-tab={this._kinds[i]}
            aria-hidden={i === this._currentIndex ? undefined : true}
          >
            <TabShown.Provider value={i === this._currentIndex}>{tab.render()}</TabShown.Provider>
          </div>
        ))}
      </div>
    );
  }
}

export const MainView = statefulWidget<MainViewProps>('MainView', () => new MainViewState());

/** A main screen with a navigator of its own (one pane of the split layout). */
export function MainViewWrapper() {
  // The pane's navigator knows the same routes as the app's (the route table is
  // not imported here: it lists this screen). Making it touches nothing outside.
  const [nav] = useState(() => {
    const n = new NavigatorState(Navigator.root.onGenerateRoute, Navigator.root.onUnknownRoute);
    // The pane's main screen opens its pages on the pane's navigator.
    void n.push(new MyRoute({ name: '/main' }, () => <MainView navigator={n} />));
    return n;
  });
  return <NavigatorView navigator={nav} />;
}
