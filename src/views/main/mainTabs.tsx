// The five tabs of the main screen, in order. Tabs whose screens come later are
// placeholders; each tab's part replaces its entry's `create` with the real tab.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { book, constructSharp, fileTrayStacked, home, person } from 'ionicons/icons';
import { AppBar } from '../../components/AppBar';
import { BaseTabView, type BaseTabViewProps, type TabHost } from '../../components/BaseTabView';
import { State } from '../../components/State';
import { i18n } from '../../i18n/i18n';
import { DataView } from '../data/DataView';
import { IndexView } from '../index/IndexView';
import { BoxView } from '../box/BoxView';
import { ToolListView } from '../tool/ToolListView';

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

class PlaceholderTabState extends State<BaseTabViewProps> implements MainTabState {
  selectedCount = 0;
  onTabSelected(): void { this.selectedCount++; }
  build(): ReactNode {
    const tab = this.widget.tab as PlaceholderTab;
    return (
      <div data-testid="tab-placeholder" data-tab={tab.kind} style={{ padding: 16, lineHeight: 1.6 }}>
        <p style={{ fontWeight: 600 }}>{tab.kind}</p>
        <p>This tab is not built yet.</p>
      </div>
    );
  }
}

/** A tab whose screen is not built yet: its label as the app bar, a note as the body. */
export class PlaceholderTab extends BaseTabView<PlaceholderTabState> {
  constructor(host: TabHost, readonly kind: string, readonly label: () => string) { super(host); }
  createState(): PlaceholderTabState { return new PlaceholderTabState(); }
  buildAppBar(): ReactNode { return <AppBar title={this.label()} automaticallyImplyLeading={false} />; }
}

function placeholder(kind: string, label: () => string): (host: TabHost) => AnyTab {
  return (host) => new PlaceholderTab(host, kind, label);
}

const homeLabel = () => i18n.get(2405);
const dexLabel = () => i18n.get(1002);
const boxLabel = () => i18n.get(1075);
const toolsLabel = () => i18n.get(1004);
const mineLabel = () => i18n.get(1414);

export const MAIN_TABS: readonly MainTabSpec[] = [
  { kind: 'IndexView', label: homeLabel, icon: ionIcon(home), create: (host) => new IndexView(host) },
  { kind: 'DataView', label: dexLabel, icon: ionIcon(book), create: (host) => new DataView(host) },
  { kind: 'BoxView', label: boxLabel, icon: ionIcon(fileTrayStacked), create: (host) => new BoxView(host) },
  { kind: 'ToolListView', label: toolsLabel, icon: ionIcon(constructSharp), create: (host) => new ToolListView(host) },
  { kind: 'MineView', label: mineLabel, icon: ionIcon(person), create: placeholder('MineView', mineLabel) },
];

/** Index of the Box and My tabs, which the main screen tells when they are selected. */
export const BOX_TAB_INDEX = 2;
export const MINE_TAB_INDEX = 4;
