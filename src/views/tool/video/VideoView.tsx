// The video list of the service: a paged grid of cards, two to a row on a phone and
// four on a tablet.

import type { ReactNode } from 'react';
import { AppBar } from '../../../components/AppBar';
import { statefulWidget } from '../../../components/StatefulHost';
import type { ListPage } from '../../../components/PagedList';
import { PagedListViewState } from '../../../components/PagedListViewState';
import { CustomRefreshFooter, SmartRefresher } from '../../../components/SmartRefresher';
import { i18n } from '../../../i18n/i18n';
import { isJsonObject } from '../../../models/fieldReaders';
import { ReferenceListClient } from '../../../services/ReferenceListClient';
import { AdaptiveSize } from '../../../utils/AdaptiveSize';
import { PlatformUtil } from '../../../utils/PlatformUtil';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { VideoCardItem, type Video } from './VideoCardItem';
import '../referenceLists.css';
import { T_VIDEO } from '../../../i18n/texts/common';

/** Columns and card size for a screen. */
export function videoGrid(media: { width: number; height: number }, pad: boolean): { columns: number; width: number; height: number } {
  if (pad) {
    const width = (media.width - 72) / 4;
    return { columns: 4, width, height: width * (media.width > media.height ? 1.1 : 0.95) };
  }
  return { columns: 2, width: AdaptiveSize.w(185), height: AdaptiveSize.h(176) };
}

/** The videos cut into rows of `columns`, the last row holding what is left. */
export function videoRows<T>(videos: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < videos.length; i += columns) rows.push(videos.slice(i, i + columns));
  return rows;
}

export class VideoViewState extends PagedListViewState<object, Video> {
  constructor() { super('VideoView'); }

  get pageName(): string { return 'VideoViewState'; }
  get videos(): readonly Video[] { return this.list.items; }

  async _page(page: number): Promise<ListPage<Video>> {
    const root = await ReferenceListClient.get('/videoPage', { page });
    const list = ReferenceListClient.listOf(root, 'videoList');
    return { items: list.filter(isJsonObject), count: list.length };
  }

  buildAppBar(): ReactNode {
    return <AppBar title={i18n.get(T_VIDEO)} />;
  }

  buildBody(ctx: BuildContext): ReactNode {
    AdaptiveSize.init(ctx);
    const grid = videoGrid(ctx.media, PlatformUtil.isPadByScreenSize(ctx));
    return (
      <SmartRefresher controller={this.refreshController} onRefresh={() => { void this._onRefresh(); }}
        onLoading={() => { void this._onLoading(); }} footer={<CustomRefreshFooter />}>
        <div className="vel-video-heading">
          <span style={{ background: ColorUtil.css(ThemeUtil.isDark(ctx) ? Colors.grey : ctx.theme.colorScheme.primary) }} />
          <b>{i18n.get(T_VIDEO)}</b>
        </div>
        {videoRows(this.videos, grid.columns).map((row, i) => (
          <div key={i} className="vel-video-row" data-testid="video-row">
            {row.map((v, j) => <VideoCardItem key={j} video={v} source="list" width={grid.width} height={grid.height} />)}
          </div>
        ))}
      </SmartRefresher>
    );
  }
}

export const VideoView = statefulWidget('VideoView', () => new VideoViewState());
