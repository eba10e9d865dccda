// A card's small picture from the resource server, filling its box; a card-shaped mark
// while it loads and when it cannot be shown (the list never shows a broken-image icon).

import { useState, type CSSProperties } from 'react';

/**
 * The picture mark, as plain SVG of one shape styled by its class: a grid shows dozens at
 * once, and an icon component per cell (a custom element with its own shadow tree) costs
 * the list's first frame.
 */
function PictureMark() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className="vel-tcg-image-mark">
      <path d="M5.5 4h13a2.5 2.5 0 0 1 2.5 2.5v11a2.5 2.5 0 0 1-2.5 2.5h-13a2.5 2.5 0 0 1-2.5-2.5v-11a2.5 2.5 0 0 1 2.5-2.5zM17.3 9a1.8 1.8 0 1 1-3.6 0a1.8 1.8 0 1 1 3.6 0zM3.5 17.5l5-5 4.5 4.5 2.5-2.5 5 4.5" />
    </svg>
  );
}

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
      {state !== 'shown' && <PictureMark />}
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
