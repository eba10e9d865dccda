// Interface text ids of debug; the texts are in src/i18n/tables/.

/** "Type effectiveness" */
export const T_TYPE_EFFECTIVENESS = 1026;
