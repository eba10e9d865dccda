// The six named theme colours and the current one. The name is kept in the
// preference "ThemeColor"; nothing else holds it, so every read goes to the store.
// Colours are 32-bit ARGB numbers (0xAARRGGBB), alpha first, as the theme tables write them.

import { Platform } from '../platform';
import { debugPrint } from '../platform/log';

export type Color = number;

/** Colour helpers on ARGB numbers. */
export const ColorUtil = {
  alpha(c: Color): number { return (c >>> 24) & 0xff; },
  red(c: Color): number { return (c >>> 16) & 0xff; },
  green(c: Color): number { return (c >>> 8) & 0xff; },
  blue(c: Color): number { return c & 0xff; },
  fromARGB(a: number, r: number, g: number, b: number): Color {
    return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
  },
  /** The colour with its alpha replaced. */
  withAlpha(c: Color, a: number): Color {
    return ColorUtil.fromARGB(a, ColorUtil.red(c), ColorUtil.green(c), ColorUtil.blue(c));
  },
  /** The colour with alpha = round(opacity × 255). */
  withOpacity(c: Color, opacity: number): Color {
    return ColorUtil.withAlpha(c, Math.round(Math.min(1, Math.max(0, opacity)) * 255));
  },
  /** CSS form of a colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
  css(c: Color): string {
    const a = ColorUtil.alpha(c);
    const r = ColorUtil.red(c), g = ColorUtil.green(c), b = ColorUtil.blue(c);
    if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
    return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
  },
  /** "r, g, b" as Ionic's *-rgb variables want it. */
  cssRgbTriple(c: Color): string {
    return `${ColorUtil.red(c)}, ${ColorUtil.green(c)}, ${ColorUtil.blue(c)}`;
  },
  /** Mixes `c` towards `to` by `t` (0..1), keeping the alpha of `c`. */
  mix(c: Color, to: Color, t: number): Color {
    const m = (x: number, y: number) => Math.round(x + (y - x) * t);
    return ColorUtil.fromARGB(ColorUtil.alpha(c), m(ColorUtil.red(c), ColorUtil.red(to)),
      m(ColorUtil.green(c), ColorUtil.green(to)), m(ColorUtil.blue(c), ColorUtil.blue(to)));
  },
  /** Relative luminance (sRGB), 0..1. */
  luminance(c: Color): number {
    const ch = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(ColorUtil.red(c)) + 0.7152 * ch(ColorUtil.green(c)) + 0.0722 * ch(ColorUtil.blue(c));
  },
  /** The contrast ratio of two opaque colours, 1..21. */
  contrast(a: Color, b: Color): number {
    const [x, y] = [ColorUtil.luminance(a), ColorUtil.luminance(b)];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  },
  /** `c` drawn over the opaque `under`: the colour a reader sees. */
  over(c: Color, under: Color): Color {
    const a = ColorUtil.alpha(c) / 255;
    const m = (x: number, y: number) => Math.round(x * a + y * (1 - a));
    return ColorUtil.fromARGB(0xff, m(ColorUtil.red(c), ColorUtil.red(under)),
      m(ColorUtil.green(c), ColorUtil.green(under)), m(ColorUtil.blue(c), ColorUtil.blue(under)));
  },
  /**
   * Text colour for a label on the opaque `bg`: white where white reaches `ratio`
   * (4.5 for text), else a near-black, so light chips (Electric, Fairy, Normal) carry dark text.
   */
  textOn(bg: Color, ratio = 4.5): Color {
    const white = 0xffffffff, dark = 0xff1f1f1f;
    const w = ColorUtil.contrast(white, bg);
    return w >= ratio || w >= ColorUtil.contrast(dark, bg) ? white : dark;
  },
  /**
   * A chip's fill: `bg` itself when white or the near-black label reaches `ratio` on it,
   * else `bg` darkened in small steps until white does (Dragon's violet, for one).
   */
  chipFill(bg: Color, ratio = 4.5): Color {
    const reads = (c: Color) => Math.max(ColorUtil.contrast(0xffffffff, c), ColorUtil.contrast(0xff1f1f1f, c)) >= ratio;
    let c = ColorUtil.withAlpha(bg, 0xff);
    for (let t = 0.05; !reads(c) && t <= 1; t += 0.05) c = ColorUtil.mix(ColorUtil.withAlpha(bg, 0xff), 0xff000000, t);
    return c;
  },
  /**
   * `c` moved towards black (on a light `bg`) or white (on a dark one) in small steps
   * until it reaches `ratio` against `bg`: the same hue, readable. Alpha is kept.
   */
  readableOn(c: Color, bg: Color, ratio = 4.5): Color {
    const towards = ColorUtil.luminance(bg) > 0.18 ? 0xff000000 : 0xffffffff;
    const opaque = ColorUtil.over(c, bg);
    for (let t = 0; t <= 1.0001; t += 0.05) {
      const m = ColorUtil.mix(opaque, towards, t);
      if (ColorUtil.contrast(m, bg) >= ratio) return t === 0 ? c : m;
    }
    return towards;
  },
  /** Whether white text reads better than black on this colour (the toolkit's estimate). */
  isDarkColor(c: Color): boolean {
    const l = ColorUtil.luminance(c);
    return (l + 0.05) * (l + 0.05) <= 0.15;
  },
};

/** Standard colours the tables refer to. */
export const Colors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  black87: 0xdd000000,
  black54: 0x8a000000,
  white70: 0xb3ffffff,
  grey: 0xff9e9e9e,
  grey600: 0xff757575,
  grey800: 0xff424242,
} as const;

export const THEME_COLOR_PREF = 'ThemeColor';
export const DEFAULT_THEME_COLOR_NAME = '蓝色';
export const DARK_THEME_COLOR_NAME = '暗色';

interface NamedThemeColor {
  color: Color;
  circle: Color;
  gradientEnd: Color;
}

const TABLE: ReadonlyArray<readonly [string, NamedThemeColor]> = [
  ['蓝色', { color: 0xff3487f9, circle: 0x32d9f7ff, gradientEnd: 0x003487f9 }],
  ['红色', { color: 0xfff93434, circle: 0x32ffd9d9, gradientEnd: 0x00f93434 }],
  ['绿色', { color: 0xff4caf50, circle: 0x32d9ffd9, gradientEnd: 0x004caf50 }],
  ['黄色', { color: 0xffffcb05, circle: 0x32fff3d9, gradientEnd: 0x00ffcb05 }],
  ['紫色', { color: 0xff9b34f9, circle: 0x32edd9ff, gradientEnd: 0x009b34f9 }],
  ['暗色', { color: 0xff212121, circle: 0x19d9f7ff, gradientEnd: 0x00212121 }],
];
const BY_NAME = new Map(TABLE);

export class VelColors {
  /** The six names in the order the appearance setting offers them; the last is the dark one. */
  static readonly themeColorNames: readonly string[] = TABLE.map(([n]) => n);

  /** Theme colour by name. */
  static readonly themeColors: Readonly<Record<string, Color>> =
    Object.fromEntries(TABLE.map(([n, c]) => [n, c.color]));

  static isThemeColorName(name: string | null | undefined): name is string {
    return typeof name === 'string' && BY_NAME.has(name);
  }

  private static _preview: string | undefined;

  /**
   * Shows one of the six colours for this session only, without storing it (the
   * gallery pages); undefined, or any other name, ends the preview.
   */
  static previewThemeColor(name: string | undefined): void {
    VelColors._preview = VelColors.isThemeColorName(name) ? name : undefined;
  }

  /** The previewed name, else the stored name when it is one of the six, else the default blue. */
  static get currentColorName(): string {
    if (VelColors._preview !== undefined) return VelColors._preview;
    let stored: string | undefined;
    try {
      stored = Platform.isConfigured ? Platform.preferences.getString(THEME_COLOR_PREF) : undefined;
    } catch {
      stored = undefined;
    }
    return VelColors.isThemeColorName(stored) ? stored : DEFAULT_THEME_COLOR_NAME;
  }

  static get currentColor(): Color { return BY_NAME.get(VelColors.currentColorName)!.color; }
  static get lightCircleColor(): Color { return BY_NAME.get(VelColors.currentColorName)!.circle; }
  static get lightBackgroundGradientEnd(): Color { return BY_NAME.get(VelColors.currentColorName)!.gradientEnd; }

  static get isDarkColorName(): boolean { return VelColors.currentColorName === DARK_THEME_COLOR_NAME; }

  /**
   * Stores one of the six names (without waiting for the store); any other name is
   * ignored. Returns whether the name was taken.
   */
  static updateThemeColor(name: string): boolean {
    if (!VelColors.isThemeColorName(name)) return false;
    Platform.preferences.setString(THEME_COLOR_PREF, name).catch((e: unknown) => {
      debugPrint(`ThemeColor store failed: ${String(e)}`);
    });
    return true;
  }

  static getBottomNavSelectedColor(isDark: boolean): Color {
    return isDark ? Colors.white : VelColors.currentColor;
  }
}
