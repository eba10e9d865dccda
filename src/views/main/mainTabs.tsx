// The five tabs of the main screen, in order.

import { useContext, useEffect, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { book, constructSharp, fileTrayStacked, home, person } from 'ionicons/icons';
import { AppBar } from '../../components/AppBar';
import { BaseTabView, type BaseTabViewProps, type TabHost } from '../../components/BaseTabView';
import { ModuleLoadFailed } from '../../components/ModuleLoadFailed';
import { State } from '../../components/State';
import { TabShown } from '../../components/TabShown';
import { useLoadedModule } from '../../components/useLoadedModule';
import { i18n } from '../../i18n/i18n';
import { debugPrint, errorText } from '../../platform/log';
import type { BuildContext } from '../../utils/ThemeUtil';
import { IndexView } from '../index/IndexView';
import { T_HOME, T_MY, T_POKEBOX, T_POKEDEX, T_TOOLS } from '../../i18n/texts/common';

/** What the main screen may call on a tab's state. */
export interface MainTabState {
  /** The tab was selected by the user. */
  onTabSelected?(): void;
  /** Reload everything (the Box tab after a shared team was saved). */
  refreshAll?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyTab = BaseTabView<any>;

export interface MainTabSpec {
  /** The tab screen's name (the main screen keeps the selected kind across rebuilds). */
  readonly kind: string;
  readonly label: () => string;
  readonly icon: (color: string) => ReactNode;
  readonly create: (host: TabHost) => AnyTab;
}

function ionIcon(icon: string) {
  return (color: string) => <IonIcon icon={icon} style={{ fontSize: 24, color }} aria-hidden="true" />;
}

/**
 * A tab whose screen loads in a chunk of its own, so the main bundle holds only the
 * first tab. The chunk is asked for when the tab is first shown, or by the main screen
 * in idle time after its first frame, whichever comes first: never inside the first
 * frame itself. Until it is there the tab's body is empty, and what the main screen
 * tells its state meanwhile (selected, reload everything) reaches the state once it exists.
 */
export class LazyTab extends BaseTabView<State<BaseTabViewProps>> {
  inner: AnyTab | undefined;
  private loading: Promise<void> | undefined;
  private pendingSelected = false;
  private pendingRefresh = false;
  /** Stands in for the state while the screen loads. */
  private readonly waiting: MainTabState = {
    onTabSelected: () => { this.pendingSelected = true; },
    refreshAll: () => { this.pendingRefresh = true; },
  };

  constructor(host: TabHost, readonly kind: string, private readonly load: () => Promise<(host: TabHost) => AnyTab>) { super(host); }

  override get state(): State<BaseTabViewProps> | undefined {
    return this.inner ? this.inner.state : (this.waiting as unknown as State<BaseTabViewProps>);
  }

  createState(): State<BaseTabViewProps> { throw new Error(`${this.kind} makes its state in its own chunk`); }

  buildAppBar(ctx: BuildContext): ReactNode { return this.inner?.buildAppBar(ctx) ?? null; }

  private loaded: (() => void) | undefined;
  /** Resolves once the screen is there, whoever asked for it. */
  readonly whenLoaded = new Promise<void>((resolve) => { this.loaded = resolve; });

  /**
   * Loads the screen once (StrictMode's second mount finds it loading or loaded); after a
   * failed load, the next call asks again.
   */
  ensureLoaded(): Promise<void> {
    this.loading ??= this.load().then((create) => {
      this.inner = create(this.host);
      this.loaded?.();
      // The selected tab's app bar comes from its screen.
      this.host.setState();
    }, (e: unknown) => {
      this.loading = undefined;
      throw e;
    });
    return this.loading;
  }

  /** Hands the state what it was told while its screen loaded. */
  deliverPending(): void {
    const s = this.inner?.state as MainTabState | undefined;
    if (!s) return;
    if (this.pendingSelected) s.onTabSelected?.();
    if (this.pendingRefresh) s.refreshAll?.();
    this.pendingSelected = this.pendingRefresh = false;
  }

  override render(): ReactNode { return <LazyTabBody tab={this} />; }
}

function LazyTabBody({ tab }: { tab: LazyTab }) {
  const shown = useContext(TabShown);
  const [failed, setFailed] = useState(false);
  // A hidden tab draws nothing until its screen is there: it waits for the main screen's
  // idle-time load rather than adding its chunk to the first frame.
  const inner = useLoadedModule(
    () => tab.inner,
    () => (shown ? tab.ensureLoaded() : tab.whenLoaded),
    (e) => {
      debugPrint(`tab ${tab.kind} failed to load: ${errorText(e)}`);
      setFailed(true);
    },
    !failed,
  );
  // The state exists once the screen below has mounted (its effects run before this one).
  useEffect(() => { if (inner) tab.deliverPending(); }, [inner, tab]);
  if (inner) return inner.render();
  return failed && shown ? <ModuleLoadFailed onRetry={() => setFailed(false)} /> : null;
}

function lazyTab(kind: string, load: () => Promise<(host: TabHost) => AnyTab>): (host: TabHost) => AnyTab {
  return (host) => new LazyTab(host, kind, load);
}

const homeLabel = () => i18n.get(T_HOME);
const dexLabel = () => i18n.get(T_POKEDEX);
const boxLabel = () => i18n.get(T_POKEBOX);
const toolsLabel = () => i18n.get(T_TOOLS);
const mineLabel = () => i18n.get(T_MY);

export const MAIN_TABS: readonly MainTabSpec[] = [
  { kind: 'IndexView', label: homeLabel, icon: ionIcon(home), create: (host) => new IndexView(host) },
  { kind: 'DataView', label: dexLabel, icon: ionIcon(book), create: lazyTab('DataView', async () => { const { DataView } = await import('../data/DataView'); return (host) => new DataView(host); }) },
  { kind: 'BoxView', label: boxLabel, icon: ionIcon(fileTrayStacked), create: lazyTab('BoxView', async () => { const { BoxView } = await import('../box/BoxView'); return (host) => new BoxView(host); }) },
  { kind: 'ToolListView', label: toolsLabel, icon: ionIcon(constructSharp), create: lazyTab('ToolListView', async () => { const { ToolListView } = await import('../tool/ToolListView'); return (host) => new ToolListView(host); }) },
  { kind: 'MineView', label: mineLabel, icon: ionIcon(person), create: lazyTab('MineView', async () => { const { MineView } = await import('../mine/MineView'); return (host) => new MineView(host); }) },
];

/** The tabs whose screens load in chunks of their own, for the main screen's idle-time load. */
export function lazyTabsOf(pages: readonly AnyTab[]): LazyTab[] {
  return pages.filter((p): p is LazyTab => p instanceof LazyTab);
}

/** Index of the Box and My tabs, which the main screen tells when they are selected. */
export const BOX_TAB_INDEX = 2;
export const MINE_TAB_INDEX = 4;
