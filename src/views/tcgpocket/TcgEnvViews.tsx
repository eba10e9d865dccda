// The deck side of the TCG Pocket guide: the deck environments named by their key cards,
// the decks of one environment, and the cards of one deck, which export as a picture.
// Lists from the API server show loading, empty and failed states; a failure offers Retry.

import type { ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { image } from 'ionicons/icons';
import { AppBar } from '../../components/AppBar';
import { BaseViewState } from '../../components/BaseViewState';
import { showDialog } from '../../components/Overlays';
import { RouteNavigator } from '../../components/RouteNavigator';
import { statefulWidget } from '../../components/StatefulHost';
import { i18n } from '../../i18n/i18n';
import type { TcgCard } from '../../models/TcgCard';
import { findCardById, type TcgDeckEntry, type TcgDeckInfo, type TcgEnv } from '../../models/TcgDeck';
import { debugPrint, errorText } from '../../platform/log';
import { TcgDeckClient } from '../../services/TcgDeckClient';
import { DB } from '../../utils/DB';
import { Styles } from '../../utils/Styles';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../utils/VelColors';
import { ShareTcgDeckView } from './ShareTcgDeckView';
import { TcgCardImage } from './TcgCardImage';
import './tcgpocket.css';
import { T_EXPORT_TO_IMAGE, T_RETRY } from '../../i18n/texts/common';
import { T_COULDNT_LOAD_PLEASE_TRY_AGAIN, T_DECK_IMAGE, T_DECK_LIST, T_KEY_CARDS, T_NO_DECKS_YET, T_PTCG_POCKET_DECK, T_RANKING, T_ENV_SCORE, T_DECK_SCORE, T_WIN } from '../../i18n/texts/views-tcgpocket';

const css = ColorUtil.css;
const ink = (ctx: BuildContext) => css(ThemeUtil.isDark(ctx) ? Colors.white : Colors.black87);
/** The buttons' fill in both themes (the dark theme's own colour is near-black). */
const BUTTON_BLUE = '#1565c0';

/**
 * The states in which a list has no rows to show. The screens add 'shown' for the remaining case
 * and must rule it out before they hand their status to TcgStatus.
 */
export type TcgListStatus = 'loading' | 'empty' | 'failed';

/** The body of a list that is loading, empty or failed; a failure offers Retry. */
export function TcgStatus({ ctx, status, onRetry }: { ctx: BuildContext; status: TcgListStatus; onRetry: () => void }) {
  // Leaves early, so the code below deals with 'empty' and 'failed' alone. Callers pass onRetry in
  // every state, but it is wired to a button for 'failed' only.
  if (status === 'loading') return <div className="vel-tcg-status" data-testid="tcg-status" data-status="loading"><IonSpinner name="circular" /></div>;
  const dark = ThemeUtil.isDark(ctx);
  return (
    <div className="vel-tcg-status" data-testid="tcg-status" data-status={status} style={{ color: css(dark ? Colors.white70 : Colors.black54) }}>
      <span data-testid="tcg-status-text">{i18n.get(status === 'empty' ? T_NO_DECKS_YET : T_COULDNT_LOAD_PLEASE_TRY_AGAIN)}</span>
      {status === 'failed' && (
        <button type="button" className="vel-tcg-retry" data-testid="tcg-retry" onClick={onRetry}
          style={{ background: BUTTON_BLUE }}>{i18n.get(T_RETRY)}</button>
      )}
    </div>
  );
}

/** A deck: its ranking and score; a tap opens its cards. */
export function TcgDeckRow({ deck, ctx }: { deck: TcgDeckInfo; ctx: BuildContext }) {
  // Only the card list travels to the next screen, as the cardList that TcgDeckDetailViewState
  // reads from its widget; ranking and score stay behind. A missing place or score leaves the
  // label with nothing after the colon.
  return (
    <button type="button" className="vel-tcg-deck-row" data-testid="tcg-deck-row"
      onClick={() => { void RouteNavigator.pushNamed('/tcgDeckDetailView', { cardList: deck.cardList }); }}
      style={{ background: css(ctx.theme.cardColor), color: ink(ctx) }}>
      <span className="vel-tcg-deck-title">{i18n.get(T_RANKING)}:{deck.place ?? ''}</span>
      <span className="vel-tcg-deck-sub" style={Styles.listItemSubtitleStyle(ctx)}>{i18n.get(T_DECK_SCORE)}:{deck.score ?? ''}</span>
    </button>
  );
}

/**
 * The list of environments. It needs the whole card list as well as the environments, since
 * showName and keyCards both work from allCards, so it shows rows only when both have arrived.
 */
export class TcgEnvViewState extends BaseViewState {
  envs: TcgEnv[] = [];
  allCards: readonly TcgCard[] = [];
  status: TcgListStatus | 'shown' = 'loading';

  get pageName(): string { return 'TcgEnvView'; }

  override initState(): void {
    super.initState();
    void this.load();
  }

  async load(): Promise<void> {
    // Needed for Retry: it replaces the failure message with the spinner until both requests have
    // settled.
    this.setState(() => { this.status = 'loading'; });
    // The two loads don't depend on each other, so they run side by side. Promise.all rejects as
    // soon as one of its promises does; the catch on the card query turns that failure into
    // undefined instead, so it ends in the status below rather than in an unhandled rejection.
    const [cards, envs] = await Promise.all([
      DB.queryTcgCardList().catch((e: unknown) => { debugPrint(`TcgEnvView cards failed: ${errorText(e)}`); return undefined; }),
      TcgDeckClient.envList(),
    ]);
    // Both loads may outlast the screen, so nothing is stored once it is gone.
    if (!this.mounted) return;
    this.setState(() => {
      this.allCards = cards ?? [];
      this.envs = envs ?? [];
      // Failure is tested before emptiness, on the raw results: the fields above already hold []
      // in place of undefined and could no longer tell the two apart. Environments that loaded
      // beside a failed card query give 'failed'; two successful answers of which one is empty
      // give 'empty'.
      this.status = envs === undefined || cards === undefined ? 'failed' : envs.length === 0 || cards.length === 0 ? 'empty' : 'shown';
    });
  }

  buildAppBar(): ReactNode {
    return <AppBar title={i18n.get(T_PTCG_POCKET_DECK)} />;
  }

  buildBody(ctx: BuildContext): ReactNode {
    // Past this line both envs and allCards are known to be non-empty, which the names and key
    // cards of the rows rely on.
    if (this.status !== 'shown') return <TcgStatus ctx={ctx} status={this.status} onRetry={() => void this.load()} />;
    return (
      <div className="vel-tcg-list" data-testid="tcg-env-list">
        {this.envs.map((env, i) => (
          <button type="button" key={i} className="vel-tcg-env-row" data-testid="tcg-env-row"
            onClick={() => { void RouteNavigator.pushNamed('/tcgEnvDetailView', env); }}
            style={{ background: css(ctx.theme.cardColor), color: ink(ctx) }}>
            <span className="vel-tcg-env-text">
              <span className="vel-tcg-env-title" data-testid="tcg-env-title">{env.showName(this.allCards)}</span>
              <span className="vel-tcg-env-sub" style={Styles.listItemSubtitleStyle(ctx)}>
                {i18n.get(T_WIN)}: {env.winRate ?? ''}{'\u00a0\u00a0'}{i18n.get(T_ENV_SCORE)}: {env.score ?? ''}
              </span>
            </span>
            <span className="vel-tcg-env-cards">
              {env.keyCards(this.allCards).map((c, k) => (
                <span key={k} style={{ width: 40, height: 60 }}><TcgCardImage src={c.getImageUrl()} alt={c.name() ?? ''} radius={4} /></span>
              ))}
            </span>
          </button>
        ))}
      </div>
    );
  }
}

export const TcgEnvView = statefulWidget('TcgEnvView', () => new TcgEnvViewState());

/**
 * One environment: its figures, its key cards and its decks. The environment itself comes with the
 * route; the card list and the decks are loaded here, one after the other.
 */
export class TcgEnvDetailViewState extends BaseViewState<{ env: TcgEnv }> {
  decks: TcgDeckInfo[] = [];
  allCards: readonly TcgCard[] = [];
  status: TcgListStatus | 'shown' = 'loading';

  get pageName(): string { return 'TcgEnvDetailView'; }

  override initState(): void {
    super.initState();
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    this.setState(() => { this.status = 'loading'; });
    // Stays undefined when the query throws, and that is how the failure reaches the steps below.
    let cards: readonly TcgCard[] | undefined;
    try {
      cards = await DB.queryTcgCardList();
    } catch (e) {
      debugPrint(`TcgEnvDetailView cards failed: ${errorText(e)}`);
    }
    const id = this.widget.env.id;
    // The server is asked only when the cards have loaded and the environment has an id. Otherwise
    // decks stays undefined, which counts as a failure, so a failed card query is shown with Retry
    // and costs no request.
    const decks = cards === undefined || id === undefined ? undefined : await TcgDeckClient.deckList(id);
    if (!this.mounted) return;
    this.setState(() => {
      this.allCards = cards ?? [];
      this.decks = decks ?? [];
      // decks being undefined covers a failed card query, a missing id and a failed request alike.
      // An empty deck list or an empty card list is 'empty' instead, so 'shown' means that both
      // have entries.
      this.status = decks === undefined ? 'failed' : decks.length === 0 || this.allCards.length === 0 ? 'empty' : 'shown';
    });
  }

  _getShowName(): string {
    // The name is built from the cards, so the title stays blank until they are there, and also
    // when the load ends empty or failed.
    return this.status === 'shown' ? this.widget.env.showName(this.allCards) : '';
  }

  buildAppBar(): ReactNode {
    return <AppBar title={this._getShowName()} />;
  }

  _buildHeader(ctx: BuildContext): ReactNode {
    const env = this.widget.env;
    const label = Styles.listItemSubtitleStyle(ctx);
    return (
      <>
        <div className="vel-tcg-header" style={{ background: css(ctx.theme.cardColor), color: ink(ctx) }}>
          <div><div className="label" style={label}>{i18n.get(T_WIN)}</div><div className="value" data-testid="tcg-env-win">{env.winRate ?? ''}</div></div>
          <div><div className="label" style={label}>{i18n.get(T_ENV_SCORE)}</div><div className="value">{env.score ?? ''}</div></div>
        </div>
        <div className="vel-tcg-section-title" style={{ color: ink(ctx) }}>{i18n.get(T_KEY_CARDS)}</div>
      </>
    );
  }

  _buildHeaderCards(): ReactNode {
    // Called from buildBody once the status is 'shown', so allCards is already filled when the key
    // cards are looked up.
    const cards = this.widget.env.keyCards(this.allCards);
    // Without cardIds the strip is left out altogether; the section title above it comes from
    // _buildHeader and remains.
    if (!this.widget.env.cardIds) return null;
    return (
      <div className="vel-tcg-key-strip" data-testid="tcg-key-cards">
        {cards.map((c, i) => (
          <button type="button" key={i} className="vel-tcg-key-card" aria-label={c.name() ?? ''}
            onClick={() => { void RouteNavigator.pushNamed('/tcgCardDetailView', c); }}>
            <TcgCardImage src={c.getImageUrl()} alt={c.name() ?? ''} radius={4} />
          </button>
        ))}
      </div>
    );
  }

  _buildDeckCard(ctx: BuildContext, deck: TcgDeckInfo, key: number): ReactNode {
    return <TcgDeckRow key={key} deck={deck} ctx={ctx} />;
  }

  buildBody(ctx: BuildContext): ReactNode {
    // The deck rows carry their own taps through TcgDeckRow, so this screen handles just loading,
    // Retry and the order of the sections.
    if (this.status !== 'shown') return <TcgStatus ctx={ctx} status={this.status} onRetry={() => void this._loadData()} />;
    return (
      <div className="vel-tcg-page" data-testid="tcg-env-detail">
        {this._buildHeader(ctx)}
        {this._buildHeaderCards()}
        <div className="vel-tcg-section-title" style={{ color: ink(ctx) }}>{i18n.get(T_DECK_LIST)}</div>
        {this.decks.map((d, i) => this._buildDeckCard(ctx, d, i))}
      </div>
    );
  }
}

export const TcgEnvDetailView = statefulWidget('TcgEnvDetailView', () => new TcgEnvDetailViewState());

/**
 * The cards of one deck. There is no status here: the entries come with the route, so the grid is
 * drawn at once with its counts, and the pictures appear when the cards have loaded.
 */
export class TcgDeckDetailViewState extends BaseViewState<{ cardList: TcgDeckEntry[] }> {
  cards: TcgCard[] = [];

  get pageName(): string { return 'TcgDeckDetailView'; }

  override initState(): void {
    super.initState();
    void this._loadCards();
  }

  async _loadCards(): Promise<void> {
    let cards: TcgCard[];
    try {
      // The order of the result doesn't matter and gaps are allowed, because each cell finds its
      // card by id and not by position.
      cards = await DB.queryTcgCardByCardIdList(this.widget.cardList.map((e) => String(e.cardId)));
    } catch (e) {
      debugPrint(`TcgDeckDetailView cards failed: ${errorText(e)}`);
      // On a failure cards stays empty: the grid remains, with counts but without pictures, and
      // its cells can't be tapped.
      return;
    }
    if (this.mounted) this.setState(() => { this.cards = cards; });
  }

  _findCardById(cardId: string): TcgCard | undefined {
    // Gives undefined for every entry until the cards have loaded, and afterwards for an entry
    // whose card was not found. Callers must handle both.
    return findCardById(this.cards, cardId);
  }

  buildAppBar(): ReactNode {
    return <AppBar title={i18n.get(T_DECK_IMAGE)} />;
  }

  buildBody(ctx: BuildContext): ReactNode {
    const entries = this.widget.cardList;
    return (
      <div className="vel-tcg-deck" data-testid="tcg-deck-detail" data-loaded={this.cards.length}>
        <div className="vel-tcg-deck-grid" data-testid="tcg-deck-grid">
          {entries.map((e, i) => {
            const c = this._findCardById(e.cardId);
            // The label falls back to the id when the card is not there, and adds the count above
            // one: two copies of an unloaded A1-001 read "A1-001 x2". The cell is disabled in that
            // case, because the detail screen needs the card itself. The index is the key, so
            // entries with the same id don't clash.
            return (
              <button type="button" key={i} className="vel-tcg-deck-cell" data-testid="tcg-deck-cell" data-card-id={e.cardId} aria-label={`${c?.name() ?? e.cardId}${e.cardNum > 1 ? ` x${e.cardNum}` : ''}`}
                disabled={!c} onClick={() => { if (c) void RouteNavigator.pushNamed('/tcgCardDetailView', c); }}>
                {c && <TcgCardImage src={c.getImageUrl()} alt={c.name() ?? ''} radius={8} />}
                {e.cardNum > 1 && <span className="vel-tcg-badge" data-testid="tcg-deck-badge">x{e.cardNum}</span>}
              </button>
            );
          })}
        </div>
        <div style={{ flex: '0 0 auto', display: 'flex', justifyContent: 'center' }}>
          <button type="button" className="vel-tcg-export" data-testid="tcg-export"
            style={{ background: BUTTON_BLUE }}
            onClick={() => {
              // Takes the cards as they are at the tap. The open dialog keeps this list, so cards
              // that finish loading later don't reach it; a tap before the load gives a picture
              // with counts and empty card places.
              const cards = [...this.cards];
              // showDialog hands over the close function, which the dialog's own close button
              // calls. The entries come from the same list as the grid, so the picture keeps the
              // grid's order.
              void showDialog<void>((close) => <ShareTcgDeckView cardList={entries} cards={cards} close={close} />);
            }}>
            <IonIcon icon={image} aria-hidden="true" /> {i18n.get(T_EXPORT_TO_IMAGE)}
          </button>
        </div>
      </div>
    );
  }
}

export const TcgDeckDetailView = statefulWidget('TcgDeckDetailView', () => new TcgDeckDetailViewState());
