// Interface text ids of the account screens; the texts are in src/i18n/tables/.

/** "Login" */
export const T_LOGIN = 1402;
/** "Register" */
export const T_REGISTER = 1403;
/** "Welcome back, Trainer!" */
export const T_WELCOME_BACK_TRAINER = 1585;
/** "Start your battle journey" */
export const T_START_YOUR_BATTLE_JOURNEY = 1586;
/** "Verification Code" */
export const T_VERIFICATION_CODE = 1589;
/** "Click to refresh" */
export const T_CLICK_TO_REFRESH = 1590;
/** "Don't have an account?" */
export const T_DONT_HAVE_AN_ACCOUNT = 1591;
/** "Already have an account?" */
export const T_ALREADY_HAVE_AN_ACCOUNT = 1592;
/** "Register now" */
export const T_REGISTER_NOW = 1593;
/** "Login now" */
export const T_LOGIN_NOW = 1594;
/** "Please enter verification code" */
export const T_PLEASE_ENTER_VERIFICATION_CODE = 1596;
/** "Change Password" */
export const T_CHANGE_PASSWORD_1602 = 1602;
/** "Please enter current and new password" */
export const T_PLEASE_ENTER_CURRENT_AND_NEW = 1603;
/** "Confirm Change" */
export const T_CONFIRM_CHANGE = 1610;
/** "Password changed successfully" */
export const T_PASSWORD_CHANGED_SUCCESSFULLY = 1611;
/** "This action cannot be undone. Please confirm:" */
export const T_THIS_ACTION_CANNOT_BE_UNDONE = 1790;
/** "Account cannot be recovered after deletion" */
export const T_ACCOUNT_CANNOT_BE_RECOVERED_AFTER = 1791;
/** "Username "{username}" will be permanently retired and cannot be re-…" */
export const T_USERNAME_WILL_BE_PERMANENTLY_RETIRED = 1792;
/** "All personal data will be deleted" */
export const T_ALL_PERSONAL_DATA_WILL_BE = 1793;
/** "Confirm Delete" */
export const T_CONFIRM_DELETE = 1794;
/** "Account deleted" */
export const T_ACCOUNT_DELETED = 1795;
/** "Account deletion is irreversible. Please proceed with caution" */
export const T_ACCOUNT_DELETION_IS_IRREVERSIBLE_PLEASE = 1797;
/** "Current Email" */
export const T_CURRENT_EMAIL = 2442;
/** "Forgot Password" */
export const T_FORGOT_PASSWORD = 2443;
/** "Forgot Username" */
export const T_FORGOT_USERNAME = 2444;
/** "Reset Password" */
export const T_RESET_PASSWORD = 2445;
/** "Retrieve Username" */
export const T_RETRIEVE_USERNAME = 2446;
/** "Send Code" */
export const T_SEND_CODE = 2447;
/** "Resend ({seconds}s)" */
export const T_RESEND_S = 2448;
/** "Username" */
export const T_USERNAME = 2452;
/** "Password reset successfully. Please log in with your new password" */
export const T_PASSWORD_RESET_SUCCESSFULLY_PLEASE_LOG = 2456;
/** "If this email is registered, the username has been sent to it" */
export const T_IF_THIS_EMAIL_IS_REGISTERED = 2457;
/** "Binding successful" */
export const T_BINDING_SUCCESSFUL = 2458;
/** "Changed successfully" */
export const T_CHANGED_SUCCESSFULLY = 2459;
/** "Please enter your bound email" */
export const T_PLEASE_ENTER_YOUR_BOUND_EMAIL = 2460;
/** "Bind your email to receive a verification code" */
export const T_BIND_YOUR_EMAIL_TO_RECEIVE = 2461;
/** "Reset Password" */
export const T_RESET_PASSWORD_2463 = 2463;
/** "Done" */
export const T_DONE = 2464;
/** "Show password" */
export const T_SHOW_PASSWORD = 3000;
/** "Hide password" */
export const T_HIDE_PASSWORD = 3001;
/** "Please enter email" */
export const T_PLEASE_ENTER_EMAIL = 1466;
/** "Please enter username" */
export const T_PLEASE_ENTER_USERNAME = 1467;
/** "Invalid email format" */
export const T_INVALID_EMAIL_FORMAT = 1470;
/** "Password" */
export const T_PASSWORD = 1587;
/** "Confirm Password" */
export const T_CONFIRM_PASSWORD = 1588;
/** "Please enter {type}" */
export const T_PLEASE_ENTER_TYPE = 1595;
/** "Username must be 3-20 characters" */
export const T_USERNAME_MUST_BE_3_20 = 1597;
/** "Please enter password" */
export const T_PLEASE_ENTER_PASSWORD = 1598;
/** "Password must be 6-20 characters" */
export const T_PASSWORD_MUST_BE_6_20 = 1599;
/** "Please confirm password" */
export const T_PLEASE_CONFIRM_PASSWORD = 1600;
/** "Passwords do not match" */
export const T_PASSWORDS_DO_NOT_MATCH = 1601;
/** "Current Password" */
export const T_CURRENT_PASSWORD = 1604;
/** "Please enter current password" */
export const T_PLEASE_ENTER_CURRENT_PASSWORD = 1605;
/** "New Password" */
export const T_NEW_PASSWORD = 1606;
/** "Please enter new password" */
export const T_PLEASE_ENTER_NEW_PASSWORD = 1607;
/** "Confirm New Password" */
export const T_CONFIRM_NEW_PASSWORD = 1608;
/** "Please confirm new password" */
export const T_PLEASE_CONFIRM_NEW_PASSWORD = 1609;
/** "Enter password" */
export const T_ENTER_PASSWORD = 1798;
