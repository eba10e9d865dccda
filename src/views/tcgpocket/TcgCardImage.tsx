// A card's small picture from the resource server, filling its box; a card-shaped mark
// while it loads and when it cannot be shown (the list never shows a broken-image icon).

import { useState, type CSSProperties } from 'react';

/**
 * The picture mark, as plain SVG: a grid shows dozens at once, and an icon component per cell
 * (a custom element with its own shadow tree) costs the list's first frame.
 */
function PictureMark() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className="vel-tcg-image-mark" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round">
      <rect x="3" y="4" width="18" height="16" rx="2.5" />
      <circle cx="15.5" cy="9" r="1.8" />
      <path d="M3.5 17.5l5-5 4.5 4.5 2.5-2.5 5 4.5" />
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
