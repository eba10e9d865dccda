// The picture of a trading-card deck for the photo album: a title, the card images
// with their counts and the app's QR code. The white region is what is saved; the
// buttons are not part of it.

import { useEffect, useRef, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { close as closeIcon, image } from 'ionicons/icons';
import { showDialog } from './Overlays';
import { useBuildContext } from './BuildContext';
import { dialogBackgroundColor } from './pickers/ScrollPickers';
import { ColorUtil } from '../utils/VelColors';
import { saveElementPicture } from './ShareView';
import { i18n } from '../i18n/i18n';

/** One entry of a deck: the card and how many copies. */
export interface TcgDeckEntry {
  cardId: string;
  cardNum: number;
}

/** A card of the deck as the card guide loads it: its id and its picture's address. */
export interface TcgDeckCard {
  readonly cardId: string;
  getImageUrl(): string;
}

/** The first of `cards` with the entry's id, or undefined. */
export function _findCardById(cards: readonly TcgDeckCard[], cardId: string): TcgDeckCard | undefined {
  return cards.find((c) => c.cardId === cardId);
}

/** What each cell shows: the picture's address (empty for a card not loaded) and the count badge. */
export function deckCells(entries: readonly TcgDeckEntry[], cards: readonly TcgDeckCard[]): { url: string; badge?: string }[] {
  return entries.map((e) => ({
    url: _findCardById(cards, e.cardId)?.getImageUrl() ?? '',
    badge: e.cardNum > 1 ? `x${e.cardNum}` : undefined,
  }));
}

export function ShareTcgDeckView({ entries, cards, close }: { entries: readonly TcgDeckEntry[]; cards: readonly TcgDeckCard[]; close: () => void }): ReactNode {
  const ctx = useBuildContext();
  const region = useRef<HTMLDivElement>(null);
  const shown = useRef(true);
  useEffect(() => { shown.current = true; return () => { shown.current = false; }; }, []);
  const cells = deckCells(entries, cards);
  return (
    <div className="vel-deck-share" data-testid="deck-share" style={{ background: ColorUtil.css(dialogBackgroundColor(ctx)) }}>
      <div className="vel-deck-share-scroll">
        <div ref={region} className="vel-deck-share-region" data-testid="share-region">
          <div className="vel-deck-share-title">{i18n.get(1380)}</div>
          <div className="vel-deck-share-grid">
            {cells.map((c, i) => (
              <div key={i} className="vel-deck-share-cell" data-testid="deck-cell">
                {c.url ? <img alt="" src={c.url} crossOrigin="anonymous" /> : <div className="vel-deck-share-missing" />}
                {c.badge ? <span className="vel-deck-share-badge" data-testid="deck-badge">{c.badge}</span> : null}
              </div>
            ))}
          </div>
          <div className="vel-deck-share-qr"><img alt="" src="static/qrcode.png" width={80} height={80} /></div>
        </div>
      </div>
      <div className="vel-deck-share-buttons">
        <button type="button" className="vel-deck-share-button" style={{ background: '#e53935' }} data-testid="share-save"
          onClick={() => { if (region.current) void saveElementPicture(region.current, 'velmoria-deck', () => shown.current); }}>
          <IonIcon icon={image} /> {i18n.get(1202)}
        </button>
        <button type="button" className="vel-deck-share-button" style={{ background: '#1e88e5' }} data-testid="share-close" onClick={() => { shown.current = false; close(); }}>
          <IonIcon icon={closeIcon} /> {i18n.get(1205)}
        </button>
      </div>
    </div>
  );
}

/** Opens the deck picture; a tap outside closes it. */
export function showShareTcgDeckView(entries: readonly TcgDeckEntry[], cards: readonly TcgDeckCard[]): Promise<void> {
  return showDialog<void>((close) => <ShareTcgDeckView entries={entries} cards={cards} close={() => close()} />).then(() => undefined);
}
