// The My tab's colours in the light and the dark look.

import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil, VelColors, type Color } from '../../utils/VelColors';

export interface MineLook {
  dark: boolean;
  /** Cards and dialogs. */
  card: Color;
  text: Color;
  /** Secondary text, readable on the card. */
  grey: Color;
  /** Fills in the theme colour (white in the dark look, whose theme colour is near black). */
  accent: Color;
  /** Text and icons on an accent fill. */
  onAccent: Color;
  /** The theme colour as text on the card. */
  accentText: Color;
  /** A faint fill on the card. */
  soft: Color;
  /** The theme colour as text on its own faint tint (badges). */
  accentOnTint: Color;
  /** The faint tint of the theme colour on the card. */
  tint: Color;
}

export function mineLook(ctx: BuildContext): MineLook {
  const dark = ThemeUtil.isDark(ctx);
  const card = dark ? 0xff2c2c2c : 0xffffffff;
  const accent = dark ? 0xffffffff : VelColors.currentColor;
  return {
    dark,
    card,
    text: dark ? 0xffffffff : 0xff1f1f1f,
    grey: dark ? 0xffbdbdbd : 0xff666666,
    accent,
    onAccent: dark ? 0xff1f1f1f : ColorUtil.textOn(accent),
    accentText: ColorUtil.readableOn(accent, card),
    soft: dark ? 0xff3a3a3a : 0xfff3f4f6,
    tint: ColorUtil.withOpacity(accent, 0.12),
    accentOnTint: ColorUtil.readableOn(accent, ColorUtil.over(ColorUtil.withOpacity(accent, 0.12), card)),
  };
}
