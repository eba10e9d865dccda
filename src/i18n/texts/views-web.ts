// Interface text ids of the web screens; the texts are in src/i18n/tables/.

/** "This address cannot be opened in the app." */
export const T_THIS_ADDRESS_CANNOT_BE_OPENED = 2560;
