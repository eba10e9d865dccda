// The five-tab bar of the main screen. It holds no selection of its own: the
// caller rebuilds it with the new index after a tap.

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { type Color, ColorUtil } from '../utils/VelColors';

export interface NavigationItem {
  label: string;
  /** Builds the item's icon in the given CSS colour. */
  icon: (color: string) => ReactNode;
}

export interface CustomBottomNavigationBarProps {
  selectedIndex: number;
  items: readonly NavigationItem[];
  onTap: (index: number) => void;
  selectedColor: Color;
  unselectedColor: Color;
  backgroundColor: Color;
}

/** The label size of the bar: the largest, at most 12 px, at which the longest label fits. */
export const NAV_LABEL_MAX = 12;
export const NAV_LABEL_MIN = 9;

/** One size for the whole row from each label's room and its width at the largest size. */
export function navLabelSize(labels: readonly { room: number; width: number }[]): number {
  let size = NAV_LABEL_MAX;
  for (const l of labels) {
    if (l.width > l.room + 0.5) size = Math.min(size, Math.floor((NAV_LABEL_MAX * l.room) / l.width));
  }
  return Math.max(NAV_LABEL_MIN, size);
}

export function CustomBottomNavigationBar(p: CustomBottomNavigationBarProps) {
  const nav = useRef<HTMLElement>(null);
  const labelKey = p.items.map((i) => i.label).join('\n');
  // Labels share one size, so a long one does not shrink alone beside its neighbours;
  // what does not fit even at the smallest size ends in an ellipsis.
  useLayoutEffect(() => {
    const el = nav.current;
    if (!el) return;
    el.style.setProperty('--vel-nav-label-size', `${NAV_LABEL_MAX}px`);
    const labels = [...el.querySelectorAll<HTMLElement>('.vel-bottom-nav-item > .label')].map((l) => ({ room: l.clientWidth, width: l.scrollWidth }));
    el.style.setProperty('--vel-nav-label-size', `${navLabelSize(labels)}px`);
  }, [labelKey]);
  return (
    <nav ref={nav} className="vel-bottom-nav" role="tablist" style={{ backgroundColor: ColorUtil.css(p.backgroundColor) }}>
      {p.items.map((item, i) => {
        const selected = i === p.selectedIndex;
        // the given colours, darkened (or lightened) as far as the bar needs for labels to read
        const color = ColorUtil.css(ColorUtil.readableOn(selected ? p.selectedColor : p.unselectedColor, p.backgroundColor));
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className="vel-bottom-nav-item"
            onClick={() => p.onTap(i)}
            style={{ color }}
          >
            {item.icon(color)}
            <span className="label" style={{ color, fontWeight: selected ? 600 : 400 }}>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
