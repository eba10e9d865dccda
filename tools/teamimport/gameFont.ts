// The font the summary pages print in: the digit shapes of "digit_glyphs.json" are taken
// from it, and the test pages are drawn in it.
export const GAME_FONT_FAMILY = '"Noto Sans CJK SC", "Noto Sans CJK JP", "Noto Sans", sans-serif';
