// Shared decorations and text styles of list rows and section headers, as plain
// style objects that the components spread into their elements.

import type { Properties } from 'csstype';
import { ThemeUtil, type BuildContext } from './ThemeUtil';
import { type Color, ColorUtil, Colors, VelColors } from './VelColors';

/**
 * Lengths may be bare numbers, as in fontSize: 16, while the strings built below carry their own
 * px units.
 */
export type StyleObject = Properties<string | number>;

const css = ColorUtil.css;
const op = ColorUtil.withOpacity;

/**
 * The spread length makes the result fit box-shadow only. CSS text-shadow accepts no spread, so
 * textShadow cannot use this helper.
 */
function shadow(c: Color, dx: number, dy: number, blur: number, spread = 0): string {
  return `${dx}px ${dy}px ${blur}px ${spread}px ${css(c)}`;
}

export class Styles {
  static listItemDecoration(ctx: BuildContext): StyleObject {
    const dark = ThemeUtil.isDark(ctx);
    return {
      backgroundColor: css(dark ? Colors.grey800 : Colors.white),
      borderRadius: 12,
      boxShadow: shadow(op(Colors.black, dark ? 0.3 : 0.05), 0, 2, 8, 0),
    };
  }

  static listItemPadding(): StyleObject {
    return { padding: '12px 16px' };
  }

  static listItemMargin(): StyleObject {
    return { margin: '8px 16px' };
  }

  /**
   * Without a context the light colour is used, so a caller on a dark page has to pass ctx to get
   * white text.
   */
  static listItemTitleStyle(ctx?: BuildContext): StyleObject {
    const dark = ctx ? ThemeUtil.isDark(ctx) : false;
    return { fontSize: 16, fontWeight: 600, color: css(dark ? Colors.white : Colors.black87) };
  }

  static listItemSubtitleStyle(ctx?: BuildContext): StyleObject {
    const dark = ctx ? ThemeUtil.isDark(ctx) : false;
    return { fontSize: 14, color: css(dark ? Colors.white70 : Colors.black54) };
  }

  static listItemDescriptionStyle(ctx: BuildContext): StyleObject {
    const dark = ThemeUtil.isDark(ctx);
    return { fontSize: 14, lineHeight: 1.5, color: css(dark ? Colors.white70 : Colors.black54) };
  }

  static listHeaderTextStyle(isDark: boolean): StyleObject {
    return {
      fontSize: 16,
      fontWeight: 600,
      letterSpacing: 0.5,
      color: css(isDark ? op(Colors.white, 0.9) : Colors.black87),
    };
  }

  /**
   * The light variant reads VelColors.currentColor at each call, so a result that is kept does not
   * follow a later change of theme colour. The dark variant uses greys and black and does not
   * depend on it.
   */
  static listHeaderDecoration(isDark: boolean): StyleObject {
    const c = VelColors.currentColor;
    const [from, to] = isDark ? [op(Colors.grey, 0.3), op(Colors.grey, 0.1)] : [op(c, 0.15), op(c, 0.05)];
    return {
      backgroundImage: `linear-gradient(to right, ${css(from)}, ${css(to)})`,
      borderRadius: 8,
      boxShadow: shadow(isDark ? op(Colors.black, 0.2) : op(c, 0.1), 0, 2, 4),
    };
  }

  /** The two shadows of white text on coloured badges, as a CSS text-shadow. */
  static textShadow(): string {
    // Colours are written alpha first: 0x7d is 125 of 255, so the wide blue glow is about half
    // opaque behind the tighter black shadow.
    return `1px 1px 3px ${css(Colors.black)}, 1px 1px 8px ${css(0x7d0000ff)}`;
  }
}
