// A card's small picture from the resource server, filling its box; a card-shaped mark
// while it loads and when it cannot be shown (the list never shows a broken-image icon).

import { useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';

export interface TcgCardImageProps {
  src: string;
  alt?: string;
  radius?: number;
  style?: CSSProperties;
  testId?: string;
}

export function TcgCardImage({ src, alt = '', radius = 6, style, testId = 'tcg-card-image' }: TcgCardImageProps) {
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>('loading');
  const [shownSrc, setShownSrc] = useState(src);
  if (shownSrc !== src) { setShownSrc(src); setState('loading'); }
  return (
    <span className="vel-tcg-image" data-testid={testId} data-state={state} style={{ borderRadius: radius, ...style }}>
      {state !== 'shown' && <IonIcon icon={imageOutline} aria-hidden="true" className="vel-tcg-image-mark" />}
      {state !== 'broken' && (
        <img
          alt={alt}
          src={src}
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setState('shown')}
          onError={() => setState('broken')}
          style={{ borderRadius: radius, opacity: state === 'shown' ? 1 : 0 }}
        />
      )}
    </span>
  );
}
