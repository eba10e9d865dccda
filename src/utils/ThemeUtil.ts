// The app's theme as plain data, built from a theme-colour name, and the colour
// questions screens ask of the theme in force at a build context.

import { type Color, ColorUtil, Colors, VelColors, DARK_THEME_COLOR_NAME } from './VelColors';

export type Brightness = 'light' | 'dark';

export interface TextShadowSpec {
  color: Color;
  offsetX: number;
  offsetY: number;
  blur: number;
}

export interface AppColorScheme {
  brightness: Brightness;
  primary: Color;
  onPrimary: Color;
  secondary: Color;
  onSecondary: Color;
  error: Color;
  onError: Color;
  surface: Color;
  onSurface: Color;
  background: Color;
  onBackground: Color;
}

/** Shades 50 … 900 of a primary swatch. */
export type Swatch = Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, Color>>;

export interface AppTheme {
  /** The theme-colour name the theme was built from. */
  colorName: string;
  brightness: Brightness;
  primaryColor: Color;
  /** Light themes only: the swatch the colour scheme derives from. */
  primarySwatch?: Swatch;
  cardColor: Color;
  appBar: {
    foreground: Color;
    titleSize?: number;
    titleWeight?: number;
    /** Shadow of title and icons (light themes). */
    shadow?: TextShadowSpec;
  };
  colorScheme: AppColorScheme;
  /** Default body text colour. */
  textColor: Color;
}

/** What a build step knows about where it is drawn: the theme in force and the screen. */
export interface BuildContext {
  readonly theme: AppTheme;
  readonly media: MediaData;
}

export interface MediaData {
  /** Logical size of the screen (CSS pixels). */
  readonly width: number;
  readonly height: number;
  /** The system text scale factor (1 in a browser). */
  readonly textScale: number;
  /** System insets (status bar, home indicator). */
  readonly padding: { readonly top: number; readonly right: number; readonly bottom: number; readonly left: number };
}

const APP_BAR_SHADOW: TextShadowSpec = { color: ColorUtil.withOpacity(Colors.black, 0.3), offsetX: 1, offsetY: 1, blur: 3 };

/** Shade alphas: 25.5 × k for k = 1 … 9, rounded half away from zero; 900 is the colour itself. */
export function swatchOf(c: Color): Swatch {
  const keys = [50, 100, 200, 300, 400, 500, 600, 700, 800] as const;
  const out: Record<number, Color> = {};
  keys.forEach((k, i) => { out[k] = ColorUtil.withAlpha(c, Math.round(25.5 * (i + 1))); });
  out[900] = c;
  return out as Swatch;
}

function darkTheme(): AppTheme {
  return {
    colorName: DARK_THEME_COLOR_NAME,
    brightness: 'dark',
    primaryColor: 0xff1f1f1f,
    cardColor: 0xff444647,
    appBar: { foreground: Colors.white },
    colorScheme: {
      brightness: 'dark',
      primary: 0xff1f1f1f,
      onPrimary: Colors.black,
      secondary: 0xff03dac6,
      onSecondary: Colors.black,
      error: 0xffcf6679,
      onError: Colors.black,
      surface: 0xff242526,
      onSurface: Colors.white,
      background: 0xff121212,
      onBackground: Colors.white,
    },
    textColor: Colors.white,
  };
}

function lightTheme(name: string, c: Color): AppTheme {
  const swatch = swatchOf(c);
  const onC = ColorUtil.isDarkColor(c) ? Colors.white : Colors.black;
  return {
    colorName: name,
    brightness: 'light',
    primaryColor: c,
    primarySwatch: swatch,
    cardColor: Colors.white,
    appBar: { foreground: Colors.white, titleSize: 24, titleWeight: 500, shadow: APP_BAR_SHADOW },
    colorScheme: {
      brightness: 'light',
      primary: c,
      onPrimary: onC,
      secondary: c,
      onSecondary: onC,
      error: 0xffd32f2f,
      onError: Colors.white,
      surface: Colors.white,
      onSurface: Colors.black,
      background: swatch[200],
      onBackground: Colors.black,
    },
    textColor: Colors.black87,
  };
}

/** The app's theme for a theme-colour name (an unknown name gives the default blue). */
export function buildAppTheme(name: string = VelColors.currentColorName): AppTheme {
  const key = VelColors.isThemeColorName(name) ? name : VelColors.themeColorNames[0];
  if (key === DARK_THEME_COLOR_NAME) return darkTheme();
  return lightTheme(key, VelColors.themeColors[key]);
}

export class ThemeUtil {
  static readonly DARK_BACKGROUND: Color = 0xff212121;
  static readonly LIGHT_BACKGROUND: Color = 0xffdeeef7;

  static isDark(ctx: BuildContext): boolean {
    return ctx.theme.colorScheme.brightness === 'dark';
  }

  static getBackgroundColor(ctx: BuildContext): Color {
    return ThemeUtil.isDark(ctx) ? ThemeUtil.DARK_BACKGROUND : ThemeUtil.LIGHT_BACKGROUND;
  }

  /** The two colours of the background band, top first. */
  static getBackgroundGradientColors(ctx: BuildContext): [Color, Color] {
    return ThemeUtil.isDark(ctx)
      ? [0xff191919, 0x00191919]
      : [VelColors.currentColor, VelColors.lightBackgroundGradientEnd];
  }

  /**
   * The colour of accents drawn as foreground (selected entries, badges, ticks): the
   * primary colour in the light themes; white in the dark theme, whose primary colour
   * is near black. The Ionic controls take the same accent.
   */
  static getAccentColor(ctx: BuildContext): Color {
    return ThemeUtil.isDark(ctx) ? 0xffffffff : ctx.theme.colorScheme.primary;
  }

  /** Text and icons on a fill of the accent colour. */
  static getOnAccentColor(ctx: BuildContext): Color {
    return ThemeUtil.isDark(ctx) ? 0xde000000 : 0xffffffff;
  }

  static getCircleColor(ctx: BuildContext): Color {
    return ThemeUtil.isDark(ctx) ? 0x19d9f7ff : VelColors.lightCircleColor;
  }
}
