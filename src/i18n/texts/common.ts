// Interface text ids used by more than one part of the app; the texts are in src/i18n/tables/.

/** "Pokedex" */
export const T_POKEDEX = 1002;
/** "Pokemon" */
export const T_POKEMON = 1003;
/** "Tools" */
export const T_TOOLS = 1004;
/** "Move" */
export const T_MOVE = 1006;
/** "Ability" */
export const T_ABILITY = 1007;
/** "Item" */
export const T_ITEM = 1008;
/** "Information" */
export const T_INFORMATION = 1017;
/** "Egg Group" */
export const T_EGG_GROUP = 1025;
/** "Base stats" */
export const T_BASE_STATS = 1027;
/** "HP" */
export const T_HP = 1029;
/** "Atk" */
export const T_ATK = 1030;
/** "Total" */
export const T_TOTAL = 1035;
/** "Level" */
export const T_LEVEL = 1039;
/** "Power" */
export const T_POWER = 1042;
/** "Nature" */
export const T_NATURE = 1054;
/** "EV" */
export const T_EV = 1055;
/** "IV" */
export const T_IV = 1056;
/** "Game mode" */
export const T_GAME_MODE = 1058;
/** "Singles" */
export const T_SINGLES = 1060;
/** "Doubles" */
export const T_DOUBLES = 1061;
/** "Accuracy" */
export const T_ACCURACY = 1071;
/** "PP" */
export const T_PP = 1072;
/** "Pokebox" */
export const T_POKEBOX = 1075;
/** "Team" */
export const T_TEAM = 1076;
/** "Cancel" */
export const T_CANCEL = 1080;
/** "OK" */
export const T_OK = 1081;
/** "Delete" */
export const T_DELETE = 1095;
/** "Select level" */
export const T_SELECT_LEVEL = 1102;
/** "Select nature" */
export const T_SELECT_NATURE = 1103;
/** "Select item" */
export const T_SELECT_ITEM = 1105;
/** "Are you sure?" */
export const T_ARE_YOU_SURE_1107 = 1107;
/** "Export to image" */
export const T_EXPORT_TO_IMAGE = 1118;
/** "Damage Calc" */
export const T_DAMAGE_CALC = 1143;
/** "Video" */
export const T_VIDEO = 1144;
/** "Speed line" */
export const T_SPEED_LINE = 1147;
/** "Fire" */
export const T_FIRE = 1155;
/** "Input search keywords" */
export const T_INPUT_SEARCH_KEYWORDS = 1173;
/** "Advanced search" */
export const T_ADVANCED_SEARCH = 1174;
/** "Type" */
export const T_TYPE = 1175;
/** "Evo." */
export const T_EVO = 1193;
/** "Init." */
export const T_INIT = 1194;
/** "Mem." */
export const T_MEM = 1195;
/** "Save" */
export const T_SAVE_1197 = 1197;
/** "Export" */
export const T_EXPORT_1198 = 1198;
/** "Success export to Pokebox" */
export const T_SUCCESS_EXPORT_TO_POKEBOX = 1200;
/** "Success export to clipboard" */
export const T_SUCCESS_EXPORT_TO_CLIPBOARD = 1201;
/** "Save to photo album" */
export const T_SAVE_TO_PHOTO_ALBUM = 1202;
/** "Success" */
export const T_SUCCESS = 1203;
/** "Image has saved to photo album" */
export const T_IMAGE_HAS_SAVED_TO_PHOTO = 1204;
/** "Close" */
export const T_CLOSE = 1205;
/** "Max length is 20 chars" */
export const T_MAX_LENGTH_IS_20_CHARS = 1218;
/** "Select Pokemon" */
export const T_SELECT_POKEMON = 1221;
/** "Hidden Power" */
export const T_HIDDEN_POWER = 1228;
/** "Nature +" */
export const T_NATURE_UP = 1237;
/** "Nature −" */
export const T_NATURE_DOWN = 1238;
/** "Error" */
export const T_ERROR = 1244;
/** "New version" */
export const T_NEW_VERSION = 1262;
/** "Update" */
export const T_UPDATE = 1264;
/** "Paldea Area" */
export const T_PALDEA_AREA = 1314;
/** "Paldea TM" */
export const T_PALDEA_TM = 1315;
/** "Tera type" */
export const T_TERA_TYPE = 1321;
/** "VGCPastes" */
export const T_VGCPASTES = 1324;
/** "No data" */
export const T_NO_DATA = 1397;
/** "User" */
export const T_USER = 1401;
/** "My" */
export const T_MY = 1414;
/** "Not logged in, please login first" */
export const T_NOT_LOGGED_IN = 1416;
/** "Request timeout" */
export const T_REQUEST_TIMEOUT = 1421;
/** "Network error" */
export const T_NETWORK_ERROR = 1422;
/** "Sync failed" */
export const T_SYNC_FAILED = 1444;
/** "Partial sync failed" */
export const T_PARTIAL_SYNC_FAILED = 1445;
/** "Loading..." */
export const T_LOADING = 1458;
/** "Login Required" */
export const T_LOGIN_REQUIRED = 1559;
/** "Go to Login" */
export const T_GO_TO_LOGIN = 1561;
/** "Please login first" */
export const T_PLEASE_LOGIN_FIRST = 1563;
/** "Cloud Data Sync" */
export const T_CLOUD_DATA_SYNC = 1660;
/** "Failed to load the Pokémon list" */
export const T_FAILED_TO_LOAD_THE_POKEMON = 1697;
/** "Retry" */
export const T_RETRY = 1723;
/** "Copy" */
export const T_COPY = 1745;
/** "Failed to load details: {error}" */
export const T_FAILED_TO_LOAD_DETAILS = 1779;
/** "Confirm Deletion" */
export const T_CONFIRM_DELETION = 1789;
/** "Delete Account" */
export const T_DELETE_ACCOUNT = 1796;
/** "Share Team" */
export const T_SHARE_TEAM = 1840;
/** "Failed to save image" */
export const T_FAILED_TO_SAVE_IMAGE = 1851;
/** "Loading failed" */
export const T_LOADING_FAILED = 1853;
/** "Team saved to your list" */
export const T_TEAM_SAVED_TO_YOUR_LIST = 1856;
/** "Save failed" */
export const T_TEAM_SAVE_FAILED = 1857;
/** "Save to My Teams" */
export const T_SAVE_TO_MY_TEAMS = 1878;
/** "Scan QR Code" */
export const T_SCAN_QR_CODE = 1881;
/** "Type Effectiveness Guide" */
export const T_TYPE_EFFECTIVENESS_GUIDE = 1960;
/** "Icon Guide" */
export const T_ICON_GUIDE = 1967;
/** "Pokopia Pokédex" */
export const T_POKOPIA_POKEDEX = 1979;
/** "Champion" */
export const T_CHAMPION = 2009;
/** "Classic" */
export const T_CLASSIC = 2010;
/** "Ability Points" */
export const T_ABILITY_POINTS = 2011;
/** "Damage Calc 2.0" */
export const T_DAMAGE_CALC_2_0 = 2018;
/** "Champion Speed Tier" */
export const T_CHAMPION_SPEED_TIER = 2020;
/** "Quillet" */
export const T_QUILLET = 2022;
/** "Generation {n}" */
export const T_GENERATION = 2227;
/** "Failed to load, please try again later" */
export const T_FAILED_TO_LOAD_PLEASE_TRY = 2285;
/** "New Chat" */
export const T_NEW_CHAT = 2294;
/** "You might also ask" */
export const T_YOU_MIGHT_ALSO_ASK = 2374;
/** "Loading usage rate data..." */
export const T_LOADING_USAGE_RATE_DATA = 2394;
/** "Failed to load, please try again" */
export const T_FAILED_TO_LOAD_PLEASE_TRY_AGAIN = 2396;
/** "Home" */
export const T_HOME = 2405;
/** "Speed Compare" */
export const T_SPEED_COMPARE = 2420;
/** "Bind Email" */
export const T_BIND_EMAIL = 2440;
/** "Change Email" */
export const T_CHANGE_EMAIL = 2441;
/** "Search" */
export const T_SEARCH = 2530;
/** "Sort" */
export const T_SORT = 2531;
/** "Team "{name}" not saved" */
export const T_TEAM_NOT_SAVED = 2702;
/** "Back" */
export const T_BACK = 2710;
/** "Previous" */
export const T_PREVIOUS = 2711;
/** "Next" */
export const T_NEXT = 2712;
/** "Menu" */
export const T_MENU = 2713;
/** "Clear" */
export const T_CLEAR = 2714;
/** "Add" */
export const T_ADD_2715 = 2715;
