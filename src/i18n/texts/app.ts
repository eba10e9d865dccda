// Interface text ids of the app shell; the texts are in src/i18n/tables/.

/** "House ad" */
export const T_HOUSE_AD = 4310;
