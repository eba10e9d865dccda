// Interface text ids of services; the texts are in src/i18n/tables/.

/** "Login has expired, please login again" */
export const T_LOGIN_EXPIRED = 1417;
/** "Request failed" */
export const T_REQUEST_FAILED = 1419;
/** "Maximum 20 items per batch upload" */
export const T_MAXIMUM_20_ITEMS_PER_BATCH = 1423;
/** "Maximum 20 items per batch creation" */
export const T_MAXIMUM_20_ITEMS_PER_BATCH_CREATION = 1424;
/** "Pokebox ID cannot be empty" */
export const T_POKEBOX_ID_CANNOT_BE_EMPTY = 1425;
/** "Poketeam ID cannot be empty" */
export const T_POKETEAM_ID_CANNOT_BE_EMPTY = 1427;
/** "Batch query limited to 100 Pokebox at a time" */
export const T_BATCH_QUERY_LIMITED_TO_100 = 1695;
/** "Failed to batch get Pokebox details" */
export const T_FAILED_TO_BATCH_GET_POKEBOX = 1696;
