// Interface text ids of the mine screens; the texts are in src/i18n/tables/.

/** "Version" */
export const T_VERSION = 1252;
/** "Congratulations" */
export const T_CONGRATULATIONS = 1265;
/** "Edit language success" */
export const T_EDIT_LANGUAGE_SUCCESS = 1266;
/** "restart the App to apply" */
export const T_RESTART_THE_APP_TO_APPLY = 1267;
/** "No new version found" */
export const T_NO_NEW_VERSION_FOUND = 1278;
/** "Theme Colors" */
export const T_THEME_COLORS = 1385;
/** "Appearance" */
export const T_APPEARANCE = 1404;
/** "Tap to login/register" */
export const T_TAP_TO_LOGIN_REGISTER = 1407;
/** "Logout" */
export const T_LOGOUT = 1410;
/** "Confirm Logout" */
export const T_CONFIRM_LOGOUT = 1411;
/** "Are you sure you want to logout?" */
export const T_ARE_YOU_SURE_YOU_WANT = 1412;
/** "Change Password" */
export const T_CHANGE_PASSWORD = 1413;
/** "Nickname length must be between 2-20 characters" */
export const T_NICKNAME_LENGTH = 1509;
/** "My Storage" */
export const T_MY_STORAGE = 1537;
/** "Pokémon Box" */
export const T_POKEMON_BOX = 1538;
/** "Simplified Chinese" */
export const T_SIMPLIFIED_CHINESE = 1551;
/** "Japanese" */
export const T_JAPANESE = 1552;
/** "Contact by Email" */
export const T_CONTACT_BY_EMAIL = 1553;
/** "Bilibili DM: {{videoSiteAccount}}" */
export const T_BILIBILI_DM = 1554;
/** "Updating..." */
export const T_UPDATING = 1557;
/** "Nickname updated" */
export const T_NICKNAME_UPDATED = 1558;
/** "Select Avatar" */
export const T_SELECT_AVATAR = 1574;
/** "Search by number..." */
export const T_SEARCH_BY_NUMBER = 1575;
/** "No matching Pokémon found" */
export const T_NO_MATCHING_POKEMON_FOUND = 1576;
/** "Avatar updated" */
export const T_AVATAR_UPDATED = 1577;
/** "Change Nickname" */
export const T_CHANGE_NICKNAME = 1578;
/** "Enter new nickname (2-20 chars)" */
export const T_ENTER_NEW_NICKNAME_2_20 = 1579;
/** "Update failed: {error}" */
export const T_UPDATE_FAILED = 1583;
/** "Sign In" */
export const T_SIGN_IN = 1800;
/** "Signed In" */
export const T_SIGNED_IN = 1801;
/** "Sign In Success" */
export const T_SIGN_IN_SUCCESS = 1802;
/** "Points" */
export const T_POINTS = 1803;
/** "Level Benefits" */
export const T_LEVEL_BENEFITS = 1806;
/** "Current Level" */
export const T_CURRENT_LEVEL = 1808;
/** "Required Points" */
export const T_REQUIRED_POINTS = 1810;
/** "Pokemon Capacity" */
export const T_POKEMON_CAPACITY = 1811;
/** "Team Capacity" */
export const T_TEAM_CAPACITY = 1812;
/** "Level Title" */
export const T_LEVEL_TITLE = 1813;
/** "Beginner Tasks" */
export const T_BEGINNER_TASKS = 1814;
/** "Set Nickname" */
export const T_SET_NICKNAME = 1815;
/** "Set Avatar" */
export const T_SET_AVATAR = 1816;
/** "Completed" */
export const T_COMPLETED_1817 = 1817;
/** "Go Set" */
export const T_GO_SET = 1818;
/** "Congrats! All beginner tasks completed" */
export const T_CONGRATS_ALL_BEGINNER_TASKS_COMPLETED = 1819;
/** "Base Sign In" */
export const T_BASE_SIGN_IN = 1820;
/** "Continuous Sign In Bonus" */
export const T_CONTINUOUS_SIGN_IN_BONUS = 1821;
/** "Continuous Sign In" */
export const T_CONTINUOUS_SIGN_IN = 1822;
/** "days" */
export const T_DAYS = 1823;
/** "Confirm" */
export const T_CONFIRM = 1825;
/** "Pokémon" */
export const T_BENEFIT_POKEMON = 1838;
/** "teams" */
export const T_BENEFIT_TEAMS = 1839;
/** "Got {n} Quillet uses" */
export const T_GOT_QUILLET_USES = 2275;
