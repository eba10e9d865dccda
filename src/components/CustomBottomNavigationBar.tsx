// The five-tab bar of the main screen. It holds no selection of its own: the
// caller rebuilds it with the new index after a tap.

import { AutoSizeText } from '../widget/AutoSizeText';
import type { ReactNode } from 'react';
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

export function CustomBottomNavigationBar(p: CustomBottomNavigationBarProps) {
  return (
    <nav className="vel-bottom-nav" role="tablist" style={{ backgroundColor: ColorUtil.css(p.backgroundColor) }}>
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
            <AutoSizeText className="label" maxFontSize={12} minFontSize={8} style={{ color, fontWeight: selected ? 600 : 400 }}>{item.label}</AutoSizeText>
          </button>
        );
      })}
    </nav>
  );
}
