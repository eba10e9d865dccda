// The strategy articles of the service, page by page, with a keyword search of their
// first page of results. A row opens the article in the in-app web page.

import type { ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { statefulWidget } from '../../../components/StatefulHost';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { PagedList, type ListPage } from '../../../components/PagedList';
import { CustomRefreshFooter, RefreshController, SmartRefresher } from '../../../components/SmartRefresher';
import { UIHelper } from '../../../components/UIHelperWidgets';
import { i18n } from '../../../i18n/i18n';
import { isJsonObject, type JsonObject } from '../../../models/fieldReaders';
import { debugPrint, errorText } from '../../../platform/log';
import { ReferenceListClient } from '../../../services/ReferenceListClient';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import '../referenceLists.css';
import { T_CLOSE, T_INPUT_SEARCH_KEYWORDS, T_SEARCH } from '../../../i18n/texts/common';
import { T_STRATEGY } from '../../../i18n/texts/views-tool';

/**
 * Loads article pages from the service and shows them as rows, either as the paged list or as the
 * results of a keyword search. Both ways fetch through _page, the list with an empty keyword.
 * PagedList keeps the list's items and page number and works with the refresh controller, while a
 * search keeps its own results and a sequence number that drops late answers. Articles stay raw
 * JSON objects, so their fields are checked where they are read, and a missing or odd field costs
 * a row its picture, text or link, not the whole page.
 */
export type Article = JsonObject;

/** Species ids an article's picture may name: a number with an optional form ("25", "6.1"). */
const SPECIES_ID = /^\d+(\.\d+)?$/;

/** The species id of an article's "image" ("poke_" and the id); none for anything else. */
export function articleSpeciesId(image: unknown): string | undefined {
  // "poke_6.1" gives "6.1", while "poke_", "poke_abc" and a value that is not a string give none.
  if (typeof image !== 'string' || !image.startsWith('poke_')) return undefined;
  const id = image.slice('poke_'.length);
  return SPECIES_ID.test(id) ? id : undefined;
}

/** The address of an article's page; none without a whole-number id. */
export function articleUrl(article: Article): string | undefined {
  const id = article.id;
  // 12 passes; 12.5, the string "12" and a missing id do not, and the row then has no page to
  // open.
  if (typeof id !== 'number' || !Number.isInteger(id)) return undefined;
  return ReferenceListClient.url('/strategyDetail', { id });
}

/**
 * Anything but a string becomes an empty text, so a number or object from the service is never
 * rendered.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The articles of an answer's root; an absent list is an empty one. */
function articlesOf(root: JsonObject): Article[] {
  // Entries that are not objects are dropped here, so the code after this can read fields without
  // checking the entry itself.
  return ReferenceListClient.listOf(root, 'strategyList', 'empty').filter(isJsonObject);
}

export class StrategyViewState extends BaseViewState {
  readonly refreshController = new RefreshController();
  /**
   * Field initialisers run from top to bottom, so refreshController must stay declared above this
   * line.
   */
  readonly list = new PagedList<Article>(this.refreshController, this, { name: 'StrategyView' });
  /**
   * Kept apart from the paged list, so a search does not disturb the pages already loaded.
   */
  searchResults: Article[] = [];
  isSearch = false;
  keyword = '';
  /** Only the newest search's answer is shown. */
  private _searchSeq = 0;

  get pageName(): string { return 'StrategyViewState'; }
  get pageNumber(): number { return this.list.page; }
  get articles(): readonly Article[] { return this.list.items; }

  override initState(): void {
    super.initState();
    // The first load shows no pull-down header; a failure leaves the empty list to pull again.
    void this.list.refresh((p) => this._page(p, ''), { quiet: true });
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  async _page(page: number, keyword: string): Promise<ListPage<Article>> {
    // A failed request is not caught here. It rejects to the caller: PagedList for the list, the
    // catch in searchSubmit for a search.
    const root = await ReferenceListClient.postForm('/strategyList', { page: String(page), keyword });
    const items = articlesOf(root);
    // The count is taken after the filter, so it is the number of usable articles, not the raw
    // length of the answer's list.
    return { items, count: items.length };
  }

  /**
   * Refreshing and loading more must send the same empty keyword, or the pages would come from
   * different listings.
   */
  _onRefresh = (): Promise<void> => this.list.refresh((p) => this._page(p, ''));
  _onLoading = (): Promise<void> => this.list.loadMore((p) => this._page(p, ''));

  openSearch(): void {
    this.setState(() => {
      this.isSearch = true;
      this.searchResults = [];
      // The search field mounts empty each time, so the stored keyword is cleared with it;
      // otherwise a submit without typing would send the previous search's word.
      this.keyword = '';
    });
  }

  closeSearch(): void {
    // Makes a request still under way outdated. If search 3 is running, closing moves the number
    // to 4, and the answer to 3 is dropped instead of appearing when the search is opened again.
    this._searchSeq++;
    this.setState(() => { this.isSearch = false; });
  }

  async searchSubmit(): Promise<void> {
    // Taken once at the start, so typing during the request does not affect it.
    const keyword = this.keyword;
    // An empty keyword would only fetch the first page of the plain list again.
    if (keyword === '') return;
    // Raised before the await, so a second submit outdates the first even when the first answers
    // last.
    const seq = ++this._searchSeq;
    try {
      const { items } = await this._page(1, keyword);
      if (!this.mounted || seq !== this._searchSeq) return;
      this.setState(() => { this.searchResults = items; });
    } catch (e) {
      // A failed search is only logged, and the results already on screen stay.
      debugPrint(`StrategyView search failed: ${errorText(e)}`);
    }
  }

  buildAppBar(ctx: BuildContext): ReactNode {
    if (!this.isSearch) {
      return (
        <AppBar
          title={i18n.get(T_STRATEGY)}
          actions={<IonButton data-testid="strategy-search-open" aria-label={i18n.get(T_SEARCH)} onClick={() => this.openSearch()}><IonIcon aria-hidden="true" slot="icon-only" icon={search} /></IonButton>}
        />
      );
    }
    const dark = ThemeUtil.isDark(ctx);
    return (
      <AppBar
        title={(
          <label className="vel-strategy-field" style={{ background: ColorUtil.css(dark ? Colors.grey800 : 0xfff0f0f0), color: dark ? '#fff' : '#212121' }}>
            <IonIcon icon={search} aria-hidden="true" />
            <input
              data-testid="strategy-search-field"
              type="text"
              enterKeyHint="search"
              autoFocus
              placeholder={i18n.get(T_INPUT_SEARCH_KEYWORDS)}
              aria-label={i18n.get(T_INPUT_SEARCH_KEYWORDS)}
              defaultValue=""
              onChange={(e) => { this.keyword = e.target.value; }}
            />
          </label>
        )}
        actions={(
          <>
            <IonButton data-testid="strategy-search-submit" aria-label={i18n.get(T_SEARCH)} onClick={() => { void this.searchSubmit(); }}><IonIcon aria-hidden="true" slot="icon-only" icon={search} /></IonButton>
            <IonButton data-testid="strategy-search-close" aria-label={i18n.get(T_CLOSE)} onClick={() => this.closeSearch()}><IonIcon aria-hidden="true" slot="icon-only" icon={close} /></IonButton>
          </>
        )}
      />
    );
  }

  buildBody(ctx: BuildContext): ReactNode {
    // The refresher is not rendered during a search, but its controller and the list belong to
    // this state, so the loaded articles are there again after closing.
    if (this.isSearch) {
      return (
        <div className="vel-ref-scroll" data-testid="strategy-results">
          <ArticleCard ctx={ctx} articles={this.searchResults} />
        </div>
      );
    }
    return (
      <SmartRefresher controller={this.refreshController} onRefresh={() => { void this._onRefresh(); }}
        onLoading={() => { void this._onLoading(); }} footer={<CustomRefreshFooter />}>
        <div data-testid="strategy-list">
          <ArticleCard ctx={ctx} articles={this.articles} />
        </div>
      </SmartRefresher>
    );
  }
}

/** The rows on one card, so their texts stand on the card's colour, not on the page's band. */
function ArticleCard({ ctx, articles }: { ctx: BuildContext; articles: readonly Article[] }) {
  // Without this an empty list would still draw the coloured card.
  if (articles.length === 0) return null;
  return (
    <div className="vel-article-card" style={{ background: ColorUtil.css(ctx.theme.cardColor) }}>
      {articles.map((a, i) => <ArticleRow key={i} article={a} ctx={ctx} />)}
    </div>
  );
}

function ArticleRow({ article, ctx }: { article: Article; ctx: BuildContext }) {
  // Without a species id the picture box stays, just empty, so the texts of all rows line up.
  const id = articleSpeciesId(article.image);
  const url = articleUrl(article);
  const title = text(article.title);
  // A row without an address still takes the tap but does nothing.
  const open = () => { if (url) void RouteNavigator.pushNamed('/web', { url, title }); };
  return (
    <div className="vel-article ion-activatable" role="button" data-testid="strategy-row" data-article-id={String(article.id ?? '')}
      onClick={open} style={{ borderBottom: `0.5px solid ${ColorUtil.css(ColorUtil.withOpacity(Colors.grey, ThemeUtil.isDark(ctx) ? 0.3 : 0.5))}` }}>
      <span className="vel-article-pic" data-testid="strategy-pic" data-poke-id={id ?? ''}>
        {id ? UIHelper.getPokemonImage(id, { width: 48, height: 48 }) : null}
      </span>
      <span className="vel-article-text">
        <span className="vel-article-title" data-testid="strategy-title">{title}</span>
        <span className="vel-article-summary" style={{ color: ColorUtil.css(ThemeUtil.isDark(ctx) ? 0xffbdbdbd : 0xff616161) }}>{text(article.summary)}</span>
      </span>
    </div>
  );
}

/**
 * Passed as a factory, so each call creates a state with its own controller, list and search
 * number.
 */
export const StrategyView = statefulWidget('StrategyView', () => new StrategyViewState());
