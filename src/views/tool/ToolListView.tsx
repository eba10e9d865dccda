// The Tools tab: six titled groups of tiles, each group's header pinned while its tiles
// scroll under it. A tap follows the tile's link by the in-app link grammar, then asks
// for the interstitial ad when the tile carries the ad flag.

import { useContext, useEffect, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { AppBar } from '../../components/AppBar';
import { BaseTabView, type BaseTabViewProps } from '../../components/BaseTabView';
import { AbstractListItem, ListHeader } from '../../components/ListRows';
import { MyStickyList } from '../../components/MyStickyList';
import { State } from '../../components/State';
import { TabShown } from '../../components/TabShown';
import { i18n } from '../../i18n/i18n';
import { Platform } from '../../platform';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { Styles } from '../../utils/Styles';
import type { BuildContext } from '../../utils/ThemeUtil';
import { whenIdleTracked } from '../../utils/idle';
import { TobidSplashHelper } from '../../utils/tobid/TobidSplashHelper';
import { CuteIcon, cuteIconMetrics } from '../../widget/CuteIcon';
import { FontSizeGroup } from '../../widget/AutoSizeText';
import { followInAppLink, launchMiniProgram } from '../../components/InAppLinkAction';
import { parseInAppLink } from '../../utils/InAppLink';
import { buildToolGroups, gridRows, toolColumns, type ToolData, type ToolIcon, type ToolListData } from './toolTable';
import './tool.css';
import { T_TOOLS } from '../../i18n/texts/common';

/** The tile size of the Tools tab. */
export const TOOL_ICON_SIZE = 40;

/** The value of the preference "deviceOrientation" (0 when unset or unreadable). */
function deviceOrientation(): number {
  return Platform.isConfigured && Platform.preferences.isLoaded ? Platform.preferences.getInt('deviceOrientation') ?? 0 : 0;
}

function ToolPicture({ icon }: { icon: ToolIcon }) {
  if ('ion' in icon) return <IonIcon icon={icon.ion} aria-hidden="true" style={{ fontSize: TOOL_ICON_SIZE / 2 - 4, color: 'currentColor' }} />;
  if (icon.white) {
    return (
      <span
        aria-hidden="true"
        className="vel-tool-mask"
        style={{ WebkitMaskImage: `url(${icon.asset})`, maskImage: `url(${icon.asset})` }}
      />
    );
  }
  return <img src={icon.asset} alt="" aria-hidden="true" className="vel-tool-img" draggable={false} />;
}

/** The link of the usage ranking's tile. */
const USAGE_LINK = '/pgl';

/**
 * Each time the tab comes on screen, the usage ranking's first page is read ahead in idle
 * time, so that a tap on its tile soon after draws the ranking at once.
 */
function UsageReadAhead() {
  const shown = useContext(TabShown);
  useEffect(() => {
    if (shown) whenIdleTracked(() => import('./pgl/pglPages').then((m) => m.readPglFirstPageAhead()));
  }, [shown]);
  return null;
}

/** The rows of tiles of one group, stacked in one rounded card. */
export class ToolGridItem extends AbstractListItem {
  constructor(
    readonly group: ToolListData, readonly columns: number, readonly onTap: (tool: ToolData) => void,
    /** The group's tile labels, drawn at one size. */
    readonly labels: FontSizeGroup = new FontSizeGroup(),
  ) { super(); }

  override get estimatedHeight(): number {
    const rows = Math.ceil(this.group.tools.length / this.columns);
    return rows * (cuteIconMetrics(TOOL_ICON_SIZE, 0, 1).totalHeight + 16) + 16;
  }

  getWidget(ctx: BuildContext): ReactNode {
    const rows = gridRows(this.group.tools, this.columns);
    return (
      <div className="vel-tool-card" data-testid="tool-group" data-title={this.group.title} data-count={this.group.tools.length} style={Styles.listItemDecoration(ctx)}>
        {rows.map((row, r) => (
          <div key={r} className="vel-tool-row" data-testid="tool-row" style={{ gridTemplateColumns: `repeat(${this.columns}, minmax(0, 1fr))` }}>
            {row.map((tool, c) => (tool
              ? (
                <button
                  key={c}
                  type="button"
                  className="vel-tool-tile"
                  data-testid="tool-tile"
                  data-link={tool.link}
                  onClick={() => this.onTap(tool)}
                >
                  <CuteIcon size={TOOL_ICON_SIZE} colorIndex={tool.colorIndex} label={tool.title} labelGroup={this.labels} icon={<span className="vel-tool-pic"><ToolPicture icon={tool.icon} /></span>} />
                </button>
              )
              : <span key={c} className="vel-tool-empty" data-testid="tool-empty" />))}
          </div>
        ))}
      </div>
    );
  }
}

export class ToolListViewState extends State<BaseTabViewProps> {
  /** The groups of the last build. */
  groups: ToolListData[] = [];
  /** Each group's tile labels share one size, kept across builds. */
  private readonly labelGroups = new Map<string, FontSizeGroup>();

  private _labelGroup(title: string): FontSizeGroup {
    let g = this.labelGroups.get(title);
    if (!g) {
      g = new FontSizeGroup();
      this.labelGroups.set(title, g);
    }
    return g;
  }

  /** Follows a tile's link, then asks for the interstitial when the tile says so (never waiting for either). */
  _onToolTap(ctx: BuildContext, tool: ToolData): void {
    const link = parseInAppLink(tool.link);
    if (link.kind === 'miniProgram') void this._launchMiniProgram(ctx, link.recordUrl, tool.title);
    else void followInAppLink(tool.link, { title: tool.title, routeArguments: tool.arguments, isMounted: () => this.mounted });
    if (tool.showAd) void TobidSplashHelper.loadInterstitialAd();
  }

  /** Fetches the package record and opens the mini-program, unless the tab has gone meanwhile. */
  _launchMiniProgram(_ctx: BuildContext, recordUrl: string, title: string): Promise<boolean> {
    return launchMiniProgram(recordUrl, title, () => this.mounted);
  }

  build(ctx: BuildContext): ReactNode {
    this.groups = buildToolGroups({ channel: PlatformUtil.channel, lang: PlatformUtil.lang, calcBase: PlatformUtil.calcBase });
    const columns = toolColumns(ctx.media.width, deviceOrientation());
    const items: AbstractListItem[] = [];
    // Named rows keep their tiles, and the labels' fitted size, when the tab is built again
    // (as it is whenever the main screen changes tab).
    for (const g of this.groups) {
      const header = new ListHeader(g.title);
      header.rowKey = `title:${g.title}`;
      const grid = new ToolGridItem(g, columns, (tool) => this._onToolTap(ctx, tool), this._labelGroup(g.title));
      grid.rowKey = `tools:${g.title}`;
      items.push(header, grid);
    }
    return (
      <div className="vel-tool-list" data-testid="tool-list" data-columns={columns}>
        <MyStickyList items={items} paddingBottom={16} />
        {this.groups.some((g) => g.tools.some((t) => t.link === USAGE_LINK)) && <UsageReadAhead />}
      </div>
    );
  }
}

export class ToolListView extends BaseTabView<ToolListViewState> {
  createState(): ToolListViewState { return new ToolListViewState(); }
  buildAppBar(): ReactNode {
    return <AppBar title={i18n.get(T_TOOLS)} automaticallyImplyLeading={false} />;
  }
}
