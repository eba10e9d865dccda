// Interface text ids of utils; the texts are in src/i18n/tables/.

/** "Real num" */
export const T_REAL_NUM = 1225;
/** "Score" */
export const T_SCORE = 1226;
/** "No data to migrate" */
export const T_NO_DATA_TO_MIGRATE = 1428;
/** "Quota limit exceeded, can only upload {num} Pokémon" */
export const T_QUOTA_LIMIT_EXCEEDED_CAN_ONLY = 1430;
/** "Quota full, uploaded {num} Pokémon" */
export const T_QUOTA_FULL_UPLOADED_POKEMON = 1432;
/** "Unknown error" */
export const T_UNKNOWN_ERROR = 1433;
/** "Migration completed!" */
export const T_MIGRATION_COMPLETED = 1446;
/** "Migration failed" */
export const T_MIGRATION_FAILED = 1447;
/** "Failed to load the team list" */
export const T_FAILED_TO_LOAD_THE_TEAM = 1698;
/** "Failed to pick image" */
export const T_FAILED_TO_PICK_IMAGE = 2410;
/** "Permission required for gallery/camera" */
export const T_PERMISSION_REQUIRED_FOR_GALLERY_CAMERA = 2411;
