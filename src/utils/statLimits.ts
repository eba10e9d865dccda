// The limits of a build in the games, in one place: classic effort and individual
// values, and the ability points and level of a Champions-mode entry.

/** Effort values in all, and on one stat. */
export const EV_TOTAL = 510;
export const EV_STAT_MAX = 252;
/** The highest individual value. */
export const IV_MAX = 31;
/** Ability points in all, and on one stat, of a Champions-mode entry. */
export const AP_TOTAL = 66;
export const AP_STAT_MAX = 32;
/** The level every Champions-mode entry battles at. */
export const CHAMPIONS_LEVEL = 50;
