// Interface text ids of the index screens; the texts are in src/i18n/tables/.

/** "Usage" */
export const T_USAGE = 1021;
/** "Champions Dex" */
export const T_CHAMPIONS_DEX_2008 = 2008;
/** "More" */
export const T_MORE = 2406;
/** "The request timed out. Pull down to try again." */
export const T_THE_REQUEST_TIMED_OUT_PULL = 2561;
/** "No connection. Pull down to try again." */
export const T_NO_CONNECTION_PULL_DOWN_TO = 2562;
