// Interface text ids of debug; the texts are in src/i18n/tables/.

/** "Type effectiveness" */
export const T_TYPE_EFFECTIVENESS = 1026;
/** "HP" */
export const T_HP = 1029;
/** "Generation {n}" */
export const T_GENERATION = 2227;
