// Interface text ids of the aiChat screens; the texts are in src/i18n/tables/.

/** "Save failed" */
export const T_BOX_SAVE_FAILED = 1486;
/** "Save successful" */
export const T_SAVE_SUCCESSFUL = 1487;
/** "Thinking..." */
export const T_CHAT_THINKING = 2266;
/** "View Full Calculation" */
export const T_VIEW_FULL_CALCULATION = 2286;
/** "Notice" */
export const T_CHAT_NOTICE = 2290;
/** "AI-generated content, for reference only." */
export const T_AI_GENERATED_CONTENT_FOR_REFERENCE = 2291;
/** "Ask me anything" */
export const T_ASK_ME_ANYTHING = 2295;
/** "Hi Trainer! I'm Quillet ⚡ Speed tiers, damage calc, move sets—leave…" */
export const T_HI_TRAINER_IM_QUILLET_SPEED = 2296;
/** "Quillet" */
export const T_QUILLET_2297 = 2297;
/** "Chat History" */
export const T_CHAT_HISTORY = 2298;
/** "New" */
export const T_NEW = 2299;
/** "No chat history" */
export const T_NO_CHAT_HISTORY = 2300;
/** "{n} messages" */
export const T_MESSAGES = 2301;
/** "Delete Chat" */
export const T_DELETE_CHAT = 2302;
/** "Free" */
export const T_FREE = 2316;
/** "Check-in" */
export const T_CHECK_IN = 2317;
/** "Ad" */
export const T_AD = 2318;
/** "Failed to load quota" */
export const T_FAILED_TO_LOAD_QUOTA = 2320;
/** "Refresh" */
export const T_REFRESH = 2321;
/** "Free Quota" */
export const T_FREE_QUOTA = 2322;
/** "Check in daily to get 5 free Quillet uses. Reset: Resets at 0:00 da…" */
export const T_CHECK_IN_DAILY_TO_GET = 2323;
/** "Got it" */
export const T_GOT_IT_2324 = 2324;
/** "Increase Quota" */
export const T_INCREASE_QUOTA = 2325;
/** "Earn Uses" */
export const T_EARN_USES = 2329;
/** "Loading ad..." */
export const T_LOADING_AD = 2331;
/** "Ad loading failed, please retry later" */
export const T_AD_LOADING_FAILED_PLEASE_RETRY = 2332;
/** "Checking in..." */
export const T_CHECKING_IN = 2333;
/** "Check-in success! Got 5 free uses" */
export const T_CHECK_IN_SUCCESS_GOT_5 = 2334;
/** "Already checked in today" */
export const T_ALREADY_CHECKED_IN_TODAY = 2335;
/** "Check-in failed: {error}" */
export const T_CHECK_IN_FAILED = 2336;
/** "Claiming..." */
export const T_CLAIMING = 2337;
/** "Claimed! Got 3 ad uses" */
export const T_CLAIMED_GOT_3_AD_USES = 2338;
/** "Claim failed" */
export const T_CLAIM_FAILED = 2339;
/** "Claim failed: {error}" */
export const T_CLAIM_FAILED_2340 = 2340;
/** "Release to send" */
export const T_RELEASE_TO_SEND = 2348;
/** "Replying, tap right button to cancel" */
export const T_REPLYING_TAP_RIGHT_BUTTON_TO = 2350;
/** "Type your question..." */
export const T_TYPE_YOUR_QUESTION = 2351;
/** "Speed Tier" */
export const T_SPEED_TIER = 2352;
/** "Attach Pokémon/Team" */
export const T_ATTACH_POKEMON_TEAM = 2356;
/** "Select to attach" */
export const T_SELECT_TO_ATTACH = 2357;
/** "Attached team: %s" */
export const T_ATTACHED_TEAM_S = 2360;
/** "Attached Pokémon: %s" */
export const T_ATTACHED_POKEMON_S = 2361;
/** "Detach" */
export const T_DETACH = 2366;
/** "Pro" */
export const T_PRO = 2370;
/** "Save to My Box" */
export const T_SAVE_TO_MY_BOX = 2372;
/** "Saved" */
export const T_SAVED = 2373;
/** "Watch ads to get 3 free Quillet uses. Daily limit: Max 15 via ads (…" */
export const T_WATCH_ADS_TO_GET_3 = 3100;
/** "This set's stat points are outside Champions limits (0–32 each, 66 …" */
export const T_THIS_SETS_STAT_POINTS_ARE = 3900;
/** "A team holds six Pokémon at most: only the first six are shown and …" */
export const T_A_TEAM_HOLDS_SIX_POKEMON = 3901;
/** "Tap 📎 to ask about one of your Pokémon or teams" */
export const T_TAP_TO_ASK_ABOUT_ONE = 3902;
/** "+{n} more tool calls" */
export const T_MORE_TOOL_CALLS = 4372;
