// The picture of a TCG Pocket deck: a title, the cards with their counts and the app's
// QR code, on white; saved to the photo album as it is shown. The buttons are not part
// of the picture.

import { useEffect, useRef, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { close as closeIcon, image } from 'ionicons/icons';
import { useBuildContext } from '../../components/BuildContext';
import { dialogBackgroundColor } from '../../components/pickers/ScrollPickers';
import { saveElementPicture } from '../../components/ShareView';
import { i18n } from '../../i18n/i18n';
import type { TcgCard } from '../../models/TcgCard';
import type { TcgDeckEntry } from '../../models/TcgDeck';
import { ColorUtil } from '../../utils/VelColors';
import { TcgCardImage } from './TcgCardImage';
import './tcgpocket.css';
import { T_CLOSE, T_SAVE_TO_PHOTO_ALBUM } from '../../i18n/texts/common';
import { T_DECK_IMAGE } from '../../i18n/texts/views-tcgpocket';

/** What a cell needs of a card. */
export interface TcgDeckCard { cardId: string | undefined; getImageUrl(): string; name?(): string | undefined }

/** One cell per deck entry, in order: the card's picture (empty when the deck did not load the card) and "x" + the count above one. */
export function deckCells(cardList: readonly TcgDeckEntry[], cards: readonly TcgDeckCard[]): { url: string; badge: string | undefined; name: string }[] {
  return cardList.map((e) => {
    const c = cards.find((card) => card.cardId === e.cardId);
    return { url: c ? c.getImageUrl() : '', badge: e.cardNum > 1 ? `x${e.cardNum}` : undefined, name: c?.name?.() ?? '' };
  });
}

export interface ShareTcgDeckViewProps {
  cardList: readonly TcgDeckEntry[];
  /** The deck's cards as loaded when the dialog opened. */
  cards: readonly TcgCard[];
  close: () => void;
}

export function ShareTcgDeckView({ cardList, cards, close }: ShareTcgDeckViewProps): ReactNode {
  const ctx = useBuildContext();
  const region = useRef<HTMLDivElement>(null);
  const shown = useRef(true);
  useEffect(() => { shown.current = true; return () => { shown.current = false; }; }, []);
  return (
    <div className="vel-tcg-share" data-testid="tcg-share" style={{ background: ColorUtil.css(dialogBackgroundColor(ctx)) }}>
      <div className="vel-tcg-share-scroll">
        <div ref={region} className="vel-tcg-share-region" data-testid="tcg-share-region">
          <div className="vel-tcg-share-title">{i18n.get(T_DECK_IMAGE)}</div>
          <div className="vel-tcg-share-grid">
            {deckCells(cardList, cards).map((cell, i) => (
              <div key={i} className="vel-tcg-share-cell" data-testid="tcg-share-cell">
                <TcgCardImage src={cell.url} alt={cell.name} radius={6} />
                {cell.badge && <span className="vel-tcg-badge">{cell.badge}</span>}
              </div>
            ))}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 120, margin: '16px 0' }}>
            <img alt="" src="static/qrcode.png" style={{ width: 80, height: 80 }} />
          </div>
        </div>
      </div>
      <div className="vel-tcg-share-buttons">
        <button type="button" className="vel-tcg-share-button" data-testid="share-save" style={{ background: '#c62828' }}
          onClick={() => { if (region.current) void saveElementPicture(region.current, 'velmoria-deck', () => shown.current); }}>
          <IonIcon icon={image} aria-hidden="true" />{i18n.get(T_SAVE_TO_PHOTO_ALBUM)}
        </button>
        <button type="button" className="vel-tcg-share-button" data-testid="share-close" style={{ background: '#1565c0' }}
          onClick={() => { shown.current = false; close(); }}>
          <IonIcon icon={closeIcon} aria-hidden="true" />{i18n.get(T_CLOSE)}
        </button>
      </div>
    </div>
  );
}
