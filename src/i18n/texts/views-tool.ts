// Interface text ids of the tool screens; the texts are in src/i18n/tables/.

/** "Max stamina" */
export const T_MAX_STAMINA = 1084;
/** "Do you want to apply the result?" */
export const T_DO_YOU_WANT_TO_APPLY = 1085;
/** "Add" */
export const T_ADD = 1120;
/** "Reduce" */
export const T_REDUCE = 1121;
/** "Egg group" */
export const T_EGG_GROUP_1122 = 1122;
/** "TM" */
export const T_TM = 1139;
/** "TM" */
export const T_TM_1140 = 1140;
/** "Strategy" */
export const T_STRATEGY = 1141;
/** "Stats Calc" */
export const T_STATS_CALC = 1142;
/** "Coverage Calc" */
export const T_COVERAGE_CALC = 1149;
/** "Location" */
export const T_LOCATION = 1223;
/** "Price" */
export const T_PRICE = 1224;
/** "Help" */
export const T_HELP = 1227;
/** "Calc rate 1" */
export const T_CALC_RATE_1 = 1241;
/** "National Dex" */
export const T_NATIONAL_DEX = 1242;
/** "Blind spots" */
export const T_BLIND_SPOTS = 1248;
/** "No effect" */
export const T_NO_EFFECT = 1250;
/** "Success" */
export const T_SUCCESS_1268 = 1268;
/** "Ascending order now" */
export const T_ASCENDING_ORDER_NOW = 1269;
/** "Descending order now" */
export const T_DESCENDING_ORDER_NOW = 1270;
/** "Filter Pokemon" */
export const T_FILTER_POKEMON = 1271;
/** "Clear filters" */
export const T_CLEAR_FILTERS = 1272;
/** "Assault Vest" */
export const T_ASSAULT_VEST = 1279;
/** "Eviolite" */
export const T_EVIOLITE = 1280;
/** "Arceus Map" */
export const T_ARCEUS_MAP = 1300;
/** "No habitat found" */
export const T_NO_HABITAT_FOUND = 1319;
/** "Champions Dex" */
export const T_CHAMPIONS_DEX = 1320;
/** "IV Calc" */
export const T_IV_CALC = 1322;
/** "Switch to Lv.50" */
export const T_SWITCH_TO_LV_50 = 1333;
/** "Switch to Lv.100" */
export const T_SWITCH_TO_LV_100 = 1334;
/** "Only Show x1" */
export const T_ONLY_SHOW_X1 = 1335;
/** "Show All" */
export const T_SHOW_ALL = 1336;
/** "The "Quick Durable EV Distribution" method allocates effort values …" */
export const T_THE_QUICK_DURABLE_EV_DISTRIBUTION = 1384;
/** "Specialty" */
export const T_SPECIALTY = 1981;
/** "Event" */
export const T_EVENT = 1982;
/** "Remaining" */
export const T_REMAINING = 2012;
/** "Related Moves" */
export const T_RELATED_MOVES = 2246;
/** "Related Abilities" */
export const T_RELATED_ABILITIES = 2247;
/** "Related Items" */
export const T_RELATED_ITEMS = 2248;
/** "No Data" */
export const T_NO_DATA_2250 = 2250;
/** "No Description" */
export const T_NO_DESCRIPTION = 2251;
/** "Our Tailwind" */
export const T_OUR_TAILWIND = 2421;
/** "Foe Tailwind" */
export const T_FOE_TAILWIND = 2422;
/** "In Trick Room" */
export const T_IN_TRICK_ROOM = 2424;
/** "Stat Stage" */
export const T_STAT_STAGE = 2425;
/** "Add Team" */
export const T_ADD_TEAM = 2427;
/** "{source} Boost" */
export const T_BOOST = 2434;
/** "Mega" */
export const T_MEGA = 2435;
/** "Enter a Pokémon's name or number" */
export const T_ENTER_A_POKEMONS_NAME_OR = 3300;
/** "No Pokémon found" */
export const T_NO_POKEMON_FOUND = 3301;
/** "Search by number..." */
export const T_TM_SEARCH_BY_NUMBER = 3302;
/** "No matching number" */
export const T_NO_MATCHING_NUMBER = 3303;
/** "No moves found" */
export const T_NO_MOVES_FOUND = 3306;
/** "No data yet: this list has no source to show" */
export const T_NO_DATA_YET_THIS_LIST = 3312;
/** "No machine of this number on record" */
export const T_NO_MACHINE_OF_THIS_NUMBER = 3313;
/** "This version has no Pokopia guide data yet." */
export const T_THIS_VERSION_HAS_NO_POKOPIA = 3500;
/** "Saved {n} of {total} Pokémon; the team was not saved" */
export const T_SAVED_OF_POKEMON_THE_TEAM = 4100;
/** "Open in browser" */
export const T_OPEN_IN_BROWSER = 4101;
