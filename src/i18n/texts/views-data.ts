// Interface text ids of the data screens; the texts are in src/i18n/tables/.

/** "Stats" */
export const T_STATS = 1028;
/** "Format" */
export const T_FORMAT = 1053;
/** "Setting" */
export const T_SETTING = 1057;
/** "All" */
export const T_ALL = 1059;
/** "Moves" */
export const T_MOVES = 1063;
/** "Teammates" */
export const T_TEAMMATES = 1064;
/** "Abilities" */
export const T_ABILITIES = 1065;
/** "Spreads" */
export const T_SPREADS = 1066;
/** "Items" */
export const T_ITEMS = 1067;
/** "Kill by (Pokemon)" */
export const T_KILL_BY_POKEMON = 1068;
/** "Kill by (Move)" */
export const T_KILL_BY_MOVE = 1069;
/** "Win (Move)" */
export const T_WIN_MOVE = 1070;
/** "Select filter at right-top corner" */
export const T_SELECT_FILTER_AT_RIGHT_TOP = 1185;
/** "Hidden Ability" */
export const T_HIDDEN_ABILITY = 1188;
/** "Image" */
export const T_IMAGE = 1199;
/** "Search result is empty" */
export const T_SEARCH_RESULT_IS_EMPTY = 1233;
/** "Select category" */
export const T_SELECT_CATEGORY = 1289;
/** "Game Version" */
export const T_GAME_VERSION = 1311;
/** "{1} not found" */
export const T_NOT_FOUND = 1326;
/** "Defending: Shows damage multiplier when attacked by each type. Gree…" */
export const T_DEFENDING_SHOWS_DAMAGE_MULTIPLIER_WHEN = 1961;
/** "Attacking: Shows the highest damage multiplier when using your type…" */
export const T_ATTACKING_SHOWS_THE_HIGHEST_DAMAGE = 1962;
/** "Sprites" */
export const T_SPRITES = 2042;
/** "Save to Album" */
export const T_SAVE_TO_ALBUM = 2043;
/** "Copy image URL" */
export const T_COPY_IMAGE_URL = 2044;
/** "Link copied" */
export const T_LINK_COPIED = 2045;
/** "No sprite data" */
export const T_NO_SPRITE_DATA = 2046;
/** "Form" */
export const T_FORM = 2047;
/** "Animated" */
export const T_ANIMATED = 2049;
/** "This form is temporary in battle (e.g. Mega Evolution) and has no s…" */
export const T_THIS_FORM_IS_TEMPORARY_IN = 2391;
/** "View Original Form Usage" */
export const T_VIEW_ORIGINAL_FORM_USAGE = 2392;
/** "Please enter a whole number" */
export const T_PLEASE_ENTER_A_WHOLE_NUMBER = 2507;
/** "This record could not be found" */
export const T_THIS_RECORD_COULD_NOT_BE = 2508;
/** "Find Teams" */
export const T_FIND_TEAMS = 2672;
/** "Gen {n}" */
export const T_GEN = 2679;
/** "The search failed, please try again later" */
export const T_THE_SEARCH_FAILED_PLEASE_TRY = 2681;
