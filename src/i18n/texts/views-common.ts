// Interface text ids of the common screens; the texts are in src/i18n/tables/.

/** "😅Some light-pillar numbers are wrong; go by the location's descrip…" */
export const T_SOME_LIGHT_PILLAR_NUMBERS_ARE = 3310;
/** "Unknown location" */
export const T_UNKNOWN_LOCATION = 3311;
