// Interface text ids of the splash screens; the texts are in src/i18n/tables/.

/** "Ignore" */
export const T_IGNORE = 1263;
/** "Got it" */
export const T_GOT_IT = 1712;
/** "Your local box could not be read" */
export const T_YOUR_LOCAL_BOX_COULD_NOT = 2510;
/** "The box and team data saved on this device is damaged. The file has…" */
export const T_THE_BOX_AND_TEAM_DATA = 2511;
