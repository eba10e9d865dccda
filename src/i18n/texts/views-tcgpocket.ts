// Interface text ids of the tcgpocket screens; the texts are in src/i18n/tables/.

/** "PTCG Pocket" */
export const T_PTCG_POCKET = 1354;
/** "Card Information" */
export const T_CARD_INFORMATION = 1355;
/** "Basic Information" */
export const T_BASIC_INFORMATION = 1356;
/** "Ability" */
export const T_TCG_ABILITY = 1368;
/** "Move" */
export const T_TCG_MOVE = 1369;
/** "Edition" */
export const T_EDITION = 1370;
/** "Evolves From" */
export const T_EVOLVES_FROM = 1371;
/** "Description" */
export const T_DESCRIPTION = 1372;
/** "PTCG Pocket Deck" */
export const T_PTCG_POCKET_DECK = 1373;
/** "Win" */
export const T_WIN = 1374;
/** "Score" */
export const T_ENV_SCORE = 1375;
/** "Key Cards" */
export const T_KEY_CARDS = 1376;
/** "Deck List" */
export const T_DECK_LIST = 1377;
/** "Ranking" */
export const T_RANKING = 1378;
/** "Score" */
export const T_DECK_SCORE = 1379;
/** "Deck Image" */
export const T_DECK_IMAGE = 1380;
/** "Deck" */
export const T_DECK = 1381;
/** "No decks yet" */
export const T_NO_DECKS_YET = 4200;
/** "Couldn't load. Please try again later." */
export const T_COULDNT_LOAD_PLEASE_TRY_AGAIN = 4201;
