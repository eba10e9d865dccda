// Interface text ids of models; the texts are in src/i18n/tables/.

/** "Parent" */
export const T_PARENT = 1048;
/** "Tutoring" */
export const T_TUTORING = 1050;
/** "Change" */
export const T_CHANGE = 1192;
/** "Giving" */
export const T_GIVING = 1196;
