// Interface text ids of the loading screens; the texts are in src/i18n/tables/.

/** "Velmoria " */
export const T_VELMORIA = 1382;
