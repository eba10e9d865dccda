// Interface text ids of widget; the texts are in src/i18n/tables/.

/** "Z power" */
export const T_Z_POWER = 1206;
/** "Z status" */
export const T_Z_STATUS = 1207;
/** "Dmax Power" */
export const T_DMAX_POWER = 1208;
/** "Priority" */
export const T_PRIORITY = 1276;
/** "Range" */
export const T_RANGE = 2023;
/** "Versions" */
export const T_VERSIONS = 2024;
/** "Agile Style" */
export const T_AGILE_STYLE = 2040;
/** "Strong Style" */
export const T_STRONG_STYLE = 2041;
