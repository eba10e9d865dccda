// A paged list of a server-backed screen: the rows shown, the number of the last page
// shown, and the two pull handlers' rules. A pull-down asks for page 1 and replaces
// the rows; a pull-up asks for the page after the last one shown and appends. A page
// number moves only with an answer that had entries, so a failed or empty pull-up
// asks for the same page again. Every reset or pull-down starts a new generation:
// answers of an older one (a battle type left, a list replaced) are dropped.

import { debugPrint, errorText } from '../platform/log';
import type { RefreshController } from './SmartRefresher';

/** One answered page: the rows made of it and how many entries the answer's list had. */
export interface ListPage<T> {
  items: T[];
  /** Entries in the answer (rows that could not be made count too). */
  count: number;
}

/** What the list needs of its screen: whether it is still shown, and its update. */
export interface PagedListHost {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
}

export class PagedList<T> {
  /** The number of the last page shown (1 before any answer). */
  page = 1;
  items: T[] = [];
  private generation = 0;

  /**
   * `endsOnEmpty`: an empty page tells the footer there is no more data (else every
   * pull-up may ask again).
   */
  constructor(
    readonly controller: RefreshController,
    private readonly host: PagedListHost,
    private readonly opts: { endsOnEmpty?: boolean; name?: string } = {},
  ) {}

  /** Empties the list and drops every answer still on its way. */
  reset(): void {
    this.generation++;
    this.page = 1;
    this.items = [];
  }

  /**
   * The pull-down: page 1 replaces the rows. A failure keeps the rows and their page number.
   * `quiet`: a first load the header does not show (its outcome is not reported).
   */
  async refresh(load: (page: number) => Promise<ListPage<T>>, opts: { quiet?: boolean } = {}): Promise<void> {
    const gen = ++this.generation;
    let result: ListPage<T>;
    try {
      result = await load(1);
    } catch (e) {
      debugPrint(`${this.opts.name ?? 'list'} refresh failed: ${errorText(e)}`);
      if (this.isCurrent(gen) && !opts.quiet) {
        this.controller.refreshFailed();
        if (this.controller.isLoading) this.controller.loadComplete();
      }
      return;
    }
    if (!this.isCurrent(gen)) {
      debugPrint(`${this.opts.name ?? 'list'}: an answer to an older request was dropped`);
      return;
    }
    this.show(result, opts);
  }

  /**
   * Page 1 already answered replaces the rows at once, as a pull-down's answer does, and
   * drops every answer still on its way.
   */
  showFirstPage(result: ListPage<T>): void {
    this.generation++;
    this.show(result, {});
  }

  private show(result: ListPage<T>, opts: { quiet?: boolean }): void {
    this.host.setState(() => {
      this.items = result.items;
      this.page = 1;
    });
    if (!opts.quiet) this.controller.refreshCompleted({ resetFooterState: true });
  }

  /** The pull-up: the next page is appended. A failure keeps the rows and the page number. */
  async loadMore(load: (page: number) => Promise<ListPage<T>>): Promise<void> {
    const gen = this.generation;
    const next = this.page + 1;
    let result: ListPage<T>;
    try {
      result = await load(next);
    } catch (e) {
      debugPrint(`${this.opts.name ?? 'list'} page ${next} failed: ${errorText(e)}`);
      if (this.isCurrent(gen)) this.controller.loadFailed();
      return;
    }
    if (!this.isCurrent(gen)) {
      debugPrint(`${this.opts.name ?? 'list'}: an answer to an older request was dropped`);
      return;
    }
    this.host.setState(() => {
      if (result.items.length > 0) this.items = [...this.items, ...result.items];
      if (result.count > 0) this.page = next;
    });
    if (result.count === 0 && this.opts.endsOnEmpty) this.controller.loadNoData();
    else this.controller.loadComplete();
  }

  private isCurrent(gen: number): boolean {
    return gen === this.generation && this.host.mounted;
  }
}
