// An ionicons picture drawn as a mask over the text colour: one plain element, for screens
// that show many icons in their first frame. An ion-icon builds a shadow tree per copy and
// parses its picture into it, which a screen with a dozen icons pays on every opening; the
// mask is one image per picture, shared by every copy. Always decoration (hidden from screen
// readers): a control names itself.

import type { CSSProperties } from 'react';
import './maskIcon.css';

/** What an ion-icon's own styles give the classes of its pictures. */
const ICON_STYLE = '.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}';

const masks = new Map<string, string>();

/**
 * The CSS image of an ionicons picture (a `data:image/svg+xml` address, as `ionicons/icons`
 * exports them), its classes styled as inside an ion-icon.
 */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.slice(icon.indexOf(',') + 1).replace(/<svg\b([^>]*)>/, `<svg$1><style>${ICON_STYLE}</style>`);
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

export interface MaskIconProps {
  /** An icon of `ionicons/icons`. */
  icon: string;
  className?: string;
  style?: CSSProperties;
}

/** The icon at 1em square in the text colour, like an ion-icon. */
export function MaskIcon({ icon, className, style }: MaskIconProps) {
  const mask = iconMask(icon);
  return (
    <span aria-hidden="true" className={className === undefined ? 'vel-mask-icon' : `vel-mask-icon ${className}`}
      style={{ WebkitMaskImage: mask, maskImage: mask, ...style }} />
  );
}
