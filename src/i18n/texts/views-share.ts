// Interface text ids of the share screens; the texts are in src/i18n/tables/.

/** "Generating share link..." */
export const T_GENERATING_SHARE_LINK = 1841;
/** "Invalid team ID, please save team first" */
export const T_INVALID_TEAM_ID_PLEASE_SAVE = 1842;
/** "Failed to create share" */
export const T_FAILED_TO_CREATE_SHARE = 1843;
/** "Retry" */
export const T_SHARE_RETRY = 1845;
/** "Scan to view team" */
export const T_SCAN_TO_VIEW_TEAM = 1846;
/** "Copy Link" */
export const T_COPY_LINK = 1847;
/** "Save Image" */
export const T_SAVE_IMAGE = 1848;
/** "Cannot generate image" */
export const T_CANNOT_GENERATE_IMAGE = 1849;
/** "Failed to generate image" */
export const T_FAILED_TO_GENERATE_IMAGE = 1850;
/** "Share link is invalid or does not exist" */
export const T_SHARE_LINK_IS_INVALID_OR = 1852;
/** "Share content not found" */
export const T_SHARE_CONTENT_NOT_FOUND = 1854;
/** "Please login to save team" */
export const T_PLEASE_LOGIN_TO_SAVE_TEAM = 1855;
/** "Notice" */
export const T_SHARE_NOTICE = 1858;
/** "Pokémon quota exceeded" */
export const T_POKEMON_QUOTA_EXCEEDED = 1861;
/** "Team quota exceeded" */
export const T_TEAM_QUOTA_EXCEEDED = 1862;
/** "Your Pokémon box is full, cannot save Pokémon from new team." */
export const T_YOUR_POKEMON_BOX_IS_FULL = 1863;
/** "Your team count has reached the limit, cannot save new team." */
export const T_YOUR_TEAM_COUNT_HAS_REACHED = 1864;
/** "You can choose to:" */
export const T_YOU_CAN_CHOOSE_TO = 1865;
/** "1. Delete some unused teams" */
export const T_N1_DELETE_SOME_UNUSED_TEAMS = 1866;
/** "2. Upgrade to get more space" */
export const T_N2_UPGRADE_TO_GET_MORE = 1867;
/** "3. View only, don't save" */
export const T_N3_VIEW_ONLY_DONT_SAVE = 1868;
/** "View Only" */
export const T_VIEW_ONLY = 1869;
/** "Manage Teams" */
export const T_MANAGE_TEAMS = 1870;
/** "Upgrade" */
export const T_UPGRADE = 1871;
/** "Upgrade feature is under development" */
export const T_UPGRADE_FEATURE_IS_UNDER_DEVELOPMENT = 1872;
/** "Shared Team" */
export const T_SHARED_TEAM = 1873;
/** "shared this team" */
export const T_SHARED_THIS_TEAM = 1874;
/** "Trainer" */
export const T_TRAINER = 1875;
/** "Saved {n} times" */
export const T_SAVED_TIMES = 1876;
/** "Team Details" */
export const T_TEAM_DETAILS = 1877;
/** "None" */
export const T_NONE = 1879;
/** "{name} shared a team" */
export const T_SHARED_A_TEAM = 1880;
/** "Invalid QR code" */
export const T_INVALID_QR_CODE = 1882;
/** "Place QR code in the frame" */
export const T_PLACE_QR_CODE_IN_THE = 1883;
/** "Turn on flash" */
export const T_TURN_ON_FLASH = 1884;
/** "Turn off flash" */
export const T_TURN_OFF_FLASH = 1885;
/** "Switch camera" */
export const T_SWITCH_CAMERA = 1886;
