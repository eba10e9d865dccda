// Interface text ids of components; the texts are in src/i18n/tables/.

/** "Def" */
export const T_DEF = 1031;
/** "Sp.Atk" */
export const T_SP_ATK = 1032;
/** "Sp.Def" */
export const T_SP_DEF = 1033;
/** "Speed" */
export const T_SPEED = 1034;
/** "Paste" */
export const T_PASTE = 1079;
/** "Click here to filter" */
export const T_CLICK_HERE_TO_FILTER = 1106;
/** "Nature" */
export const T_TRAINING_NATURE = 1119;
/** "String format error" */
export const T_STRING_FORMAT_ERROR = 1217;
/** "Switch ALL" */
export const T_SWITCH_ALL = 1229;
/** "Switch Leaning" */
export const T_SWITCH_LEANING = 1230;
/** "National Dex" */
export const T_SORT_NATIONAL_DEX = 1325;
/** "Local Pokémon data detected. Sync to cloud?" */
export const T_LOCAL_POKEMON_DATA_DETECTED_SYNC = 1661;
/** "Benefits of syncing:" */
export const T_BENEFITS_OF_SYNCING = 1662;
/** "• Sync data across devices" */
export const T_SYNC_DATA_ACROSS_DEVICES = 1663;
/** "• Cloud backup, never lose data" */
export const T_CLOUD_BACKUP_NEVER_LOSE_DATA = 1664;
/** "• Better data management" */
export const T_BETTER_DATA_MANAGEMENT = 1665;
/** "Note:" */
export const T_NOTE = 1666;
/** "Free limit: 100 Pokémon, 20 teams" */
export const T_FREE_LIMIT_100_POKEMON_20 = 1667;
/** "Sync cannot be interrupted. Keep network connected" */
export const T_SYNC_CANNOT_BE_INTERRUPTED_KEEP = 1668;
/** "Later" */
export const T_LATER = 1669;
/** "Confirm Skip" */
export const T_CONFIRM_SKIP = 1670;
/** "You won't be reminded again. Confirm skip?" */
export const T_YOU_WONT_BE_REMINDED_AGAIN = 1671;
/** "Skip Sync" */
export const T_SKIP_SYNC = 1672;
/** "Start Sync" */
export const T_START_SYNC = 1673;
/** "Syncing data..." */
export const T_SYNCING_DATA = 1674;
/** "Do not close the app" */
export const T_DO_NOT_CLOSE_THE_APP = 1675;
/** "Preparing sync..." */
export const T_PREPARING_SYNC = 1676;
/** "Synced {pokemonCount} Pokémon and {teamCount} teams to cloud" */
export const T_SYNCED_POKEMON_AND_TEAMS_TO = 1677;
/** "Sync successful!" */
export const T_SYNC_SUCCESSFUL = 1678;
/** "Sync result:" */
export const T_SYNC_RESULT = 1679;
/** "Error details:" */
export const T_ERROR_DETAILS = 1684;
/** "…{n} more errors" */
export const T_MORE_ERRORS = 1685;
/** "Quota exceeded" */
export const T_QUOTA_EXCEEDED = 1686;
/** "Your data exceeds the free quota:" */
export const T_YOUR_DATA_EXCEEDS_THE_FREE = 1687;
/** "• Local data: {n}" */
export const T_LOCAL_DATA = 1688;
/** "• Can sync: {n}" */
export const T_CAN_SYNC = 1689;
/** "• Exceeded: {n}" */
export const T_EXCEEDED = 1690;
/** "Suggestions:" */
export const T_SUGGESTIONS = 1691;
/** "• Upgrade your membership for more cloud quota" */
export const T_UPGRADE_YOUR_MEMBERSHIP_FOR_MORE = 1692;
/** "• Or delete some local data and retry" */
export const T_OR_DELETE_SOME_LOCAL_DATA = 1693;
/** "Coverage Preview" */
export const T_COVERAGE_PREVIEW = 1969;
/** "Shows the highest damage multiplier when attacking each type with s…" */
export const T_SHOWS_THE_HIGHEST_DAMAGE_MULTIPLIER = 1970;
/** "• Freeze-Dry: Deals 2x damage to Water types (normal Ice deals 0.5x)" */
export const T_FREEZE_DRY_DEALS_2X_DAMAGE = 1971;
/** "• Flying Press: Has both Fighting and Flying type attack effects" */
export const T_FLYING_PRESS_HAS_BOTH_FIGHTING = 1972;
/** "Dual-Type Multipliers" */
export const T_DUAL_TYPE_MULTIPLIERS = 1973;
/** "Switch PMC" */
export const T_SWITCH_PMC = 2021;
/** "Ability Points" */
export const T_USAGE_ABILITY_POINTS = 2385;
/** "EVs" */
export const T_EVS = 2386;
/** "Nature" */
export const T_USAGE_NATURE = 2387;
/** "Ability" */
export const T_USAGE_ABILITY = 2388;
/** "Item" */
export const T_USAGE_ITEM = 2390;
/** "Build from Usage" */
export const T_BUILD_FROM_USAGE = 2397;
/** "Singles" */
export const T_USAGE_SINGLES = 2398;
/** "Doubles" */
export const T_USAGE_DOUBLES = 2399;
/** "Moves (selected {count}/4)" */
export const T_MOVES_SELECTED_4 = 2400;
/** "No doubles recommended build for this Pokémon" */
export const T_NO_DOUBLES_RECOMMENDED_BUILD_FOR = 2401;
/** "No singles recommended build for this Pokémon" */
export const T_NO_SINGLES_RECOMMENDED_BUILD_FOR = 2402;
/** "Up to {max} teams" */
export const T_UP_TO_TEAMS = 2426;
/** "Loading lots of data for the first time, please wait" */
export const T_LOADING_LOTS_OF_DATA_FOR = 2436;
/** "Add" */
export const T_ADD_2678 = 2678;
