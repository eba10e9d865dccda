// The TCG Pocket card list: every card of the reference database as a grid of pictures
// with names, and a search over the names in all four scripts that narrows the grid on
// every keystroke. A card opens its detail; the full-screen picture lives here too.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AppBar } from '../../components/AppBar';
import { BaseView, BaseViewState } from '../../components/BaseViewState';
import { RouteNavigator } from '../../components/RouteNavigator';
import { SearchField } from '../../components/SearchField';
import { statefulWidget } from '../../components/StatefulHost';
import { ZoomableImage } from '../../components/ZoomableImage';
import { i18n } from '../../i18n/i18n';
import type { TcgCard } from '../../models/TcgCard';
import { debugPrint, errorText } from '../../platform/log';
import { AdaptiveSize } from '../../utils/AdaptiveSize';
import { DB } from '../../utils/DB';
import { queryTcgCardListHead, tcgCardListHeadNow, tcgCardListNow } from '../../utils/db/queriesTcg';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { whenIdle } from '../../utils/idle';
import { ColorUtil, Colors } from '../../utils/VelColors';
import { TextEditingController } from '../data/controllers';
import { filterTcgCards } from './tcgLogic';
import { CELL_ASPECT, GAP, OVERSCAN, firstCardCount, gridLayout } from './tcgFirstCards';
import { TcgCardImage } from './TcgCardImage';
import './tcgpocket.css';
import { T_CLOSE, T_INPUT_SEARCH_KEYWORDS, T_SEARCH } from '../../i18n/texts/common';
import { T_PTCG_POCKET } from '../../i18n/texts/views-tcgpocket';

const css = ColorUtil.css;

const cardTextColor = (ctx: BuildContext) => css(ThemeUtil.isDark(ctx) ? Colors.white : Colors.black87);

/** One card of the grid: its picture and, under it, its name, in the grid's text colour. */
export function TcgCardItem({ card }: { card: TcgCard }) {
  const name = card.name() ?? '';
  return (
    <button type="button" className="vel-tcg-cell" data-testid="tcg-card" data-card-id={card.cardId}
      onClick={() => { void RouteNavigator.pushNamed('/tcgCardDetailView', card); }}>
      <span className="vel-tcg-cell-picture"><TcgCardImage src={card.getImageUrl()} alt={name} /></span>
      <span className="vel-tcg-cell-name" data-testid="tcg-card-name">{name}</span>
    </button>
  );
}


/**
 * The grid of cards. Its first frame with cards draws the visible rows alone; the rows
 * beyond them follow in the first idle period after it.
 */
function TcgGrid({ cards, ctx }: { cards: readonly TcgCard[]; ctx: BuildContext }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => AdaptiveSize.screenWidth);
  const [drawn, setDrawn] = useState(false);
  const shown = cards.length > 0;
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    const measure = () => { if (el.clientWidth > 0) setWidth(el.clientWidth); };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  useEffect(() => {
    if (!shown || drawn) return undefined;
    let gone = false;
    const frame = requestAnimationFrame(() => whenIdle(() => { if (!gone) setDrawn(true); }));
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
    };
  }, [shown, drawn]);
  const { columns, rowHeight } = gridLayout(width);
  const rows = Math.ceil(cards.length / columns);
  const v = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: drawn ? OVERSCAN : 0,
    paddingStart: GAP,
    paddingEnd: GAP,
    initialRect: { width, height: AdaptiveSize.screenHeight },
  });
  return (
    <div ref={scrollRef} className="vel-tcg-scroll" data-testid="tcg-grid" data-count={cards.length} data-columns={columns}
      style={{ color: cardTextColor(ctx) }}>
      <div style={{ height: v.getTotalSize(), position: 'relative' }}>
        {v.getVirtualItems().map((row) => (
          <div key={row.key} className="vel-tcg-grid-row"
            style={{ transform: `translateY(${row.start}px)`, height: rowHeight - GAP, left: GAP, right: GAP, gap: GAP, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
            {cards.slice(row.index * columns, row.index * columns + columns).map((c, i) => (
              <TcgCardItem key={`${c.cardId ?? ''}:${i}`} card={c} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

export class _TcgPocketViewState extends BaseViewState {
  searchMode = false;
  textController!: TextEditingController;
  allCards: TcgCard[] = [];
  /** The whole list is read (not only its first screen). */
  listRead = false;
  searchResults: TcgCard[] = [];

  get pageName(): string { return 'TcgPocketView'; }

  override initState(): void {
    super.initState();
    this.textController = new TextEditingController();
    // Opened again in this run: the list is at hand and the first frame shows the cards.
    const known = tcgCardListNow();
    if (known) {
      this.allCards = [...known];
      this.listRead = true;
    } else {
      // Its first screen read ahead (see `readFirstTcgCards`): the first frame shows it.
      this.allCards = [...(tcgCardListHeadNow(firstCardCount()) ?? [])];
      void this._load();
    }
  }

  override dispose(): void {
    this.textController.dispose();
    super.dispose();
  }

  private async _load(): Promise<void> {
    // A first screen of cards is read alone, and the whole list (some 3,000 cards) only in
    // the first idle period after that screen has been drawn, so that neither its read nor
    // its decoding holds up the first frame with cards; the list then takes its place (the
    // same cards first).
    // The first screen is asked of the query module this screen has loaded already: a
    // call through DB would first wait for a module import's turn behind the opening's
    // frames.
    try {
      const cards = await queryTcgCardListHead(firstCardCount());
      if (this.mounted && this.allCards.length < cards.length) this._show([...cards]);
    } catch (e) {
      debugPrint(`TcgPocketView first cards failed: ${errorText(e)}`);
    }
    if (this.mounted) this.addPostFrameCallback(() => whenIdle(() => { if (this.mounted) void this._loadWhole(); }));
  }

  private async _loadWhole(): Promise<void> {
    let cards: TcgCard[];
    try {
      cards = [...await DB.queryTcgCardList()];
    } catch (e) {
      debugPrint(`TcgPocketView cards failed: ${errorText(e)}`);
      return;
    }
    if (!this.mounted) return;
    this.listRead = true;
    this._show(cards);
  }

  private _show(cards: TcgCard[]): void {
    this.setState(() => { this.allCards = cards; });
    // A search typed while the cards were loading searches them now.
    if (this.searchMode) this.filter(true, this.textController.text);
  }

  showSearchView(open: boolean): void {
    this.setState(() => { this.searchMode = open; });
    this.textController.clear();
    this.filter(open, '');
  }

  filter(searching: boolean, text: string): void {
    const results = searching ? filterTcgCards(this.allCards, text) : [];
    if (!this.mounted) return;
    this.setState(() => {
      this.searchResults = results;
      this.searchMode = searching;
    });
  }

  updateSearchSuggestion(text: string): void {
    this.filter(true, text);
  }

  buildAppBar(ctx: BuildContext): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    if (this.searchMode) {
      return (
        <AppBar
          title={(
            <SearchField controller={this.textController} hint={i18n.get(T_INPUT_SEARCH_KEYWORDS)} testId="tcg-search-input"
              background={css(dark ? Colors.grey800 : ctx.theme.colorScheme.surface)}
              color={css(dark ? Colors.white : Colors.black87)}
              onChanged={(t) => this.updateSearchSuggestion(t)} />
          )}
          actions={(
            <IonButton aria-label={i18n.get(T_CLOSE)} data-testid="tcg-search-close" onClick={() => this.showSearchView(false)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
            </IonButton>
          )}
        />
      );
    }
    return (
      <AppBar
        title={i18n.get(T_PTCG_POCKET)}
        actions={(
          <IonButton aria-label={i18n.get(T_SEARCH)} data-testid="tcg-search-open" onClick={() => this.showSearchView(true)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={search} />
          </IonButton>
        )}
      />
    );
  }

  buildBody(ctx: BuildContext): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0 }} data-testid="tcg-pocket" data-loaded={this.listRead ? this.allCards.length : 0}>
        <TcgGrid cards={this.searchMode ? this.searchResults : this.allCards} ctx={ctx} />
      </div>
    );
  }
}

export const TcgPocketView = statefulWidget('TcgPocketView', () => new _TcgPocketViewState());

/** One card's picture over the whole screen, to pinch and drag. */
export function TcgCardFullscreenImageView({ card }: { card: TcgCard }) {
  return (
    <BaseView pageName="TcgCardFullscreenImageView" appBar={<AppBar title={card.name() ?? ''} />}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <ZoomableImage src={card.getImageUrl()} alt={card.name() ?? ''} testId="tcg-fullscreen-image" />
      </div>
    </BaseView>
  );
}
