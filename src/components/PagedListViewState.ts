// A screen that shows one server-backed paged list: its pull-down and pull-up handlers,
// and a first pull-down started (with its header) right after the screen is mounted.

import { BaseViewState } from './BaseViewState';
import { PagedList, type ListPage } from './PagedList';
import { RefreshController } from './SmartRefresher';

export abstract class PagedListViewState<W, T> extends BaseViewState<W> {
  readonly refreshController = new RefreshController();
  readonly list: PagedList<T>;
  private _startTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(name: string) {
    super();
    this.list = new PagedList<T>(this.refreshController, this, { name });
  }

  /** One page of the list (numbered from 1). */
  abstract _page(page: number): Promise<ListPage<T>>;

  /** The number of the last page shown. */
  get pageNumber(): number { return this.list.page; }

  override initState(): void {
    super.initState();
    this._startTimer = setTimeout(() => {
      this._startTimer = undefined;
      if (this.mounted) this.refreshController.startRefresh(() => { void this._onRefresh(); });
    }, 0);
  }

  override dispose(): void {
    if (this._startTimer !== undefined) clearTimeout(this._startTimer);
    this.refreshController.dispose();
    super.dispose();
  }

  _onRefresh = (): Promise<void> => this.list.refresh((p) => this._page(p));
  _onLoading = (): Promise<void> => this.list.loadMore((p) => this._page(p));
}
