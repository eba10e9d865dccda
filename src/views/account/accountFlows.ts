// What follows a successful answer of the account service. Each step finishes the
// session work whether or not its screen is still shown: an answer that arrives after
// the player left still changed the account on the service, so the device must follow
// it. Only closing the screen and the caller's callback need the screen.

import { Platform } from '../../platform';
import { debugPrint, errorText } from '../../platform/log';
import { i18n } from '../../i18n/i18n';
import { ToastBus } from '../../utils/toastBus';
import { Navigator } from '../../routers/Navigator';
import { UserProvider } from '../../provider/UserProvider';
import { QuotaRefreshProvider } from '../../provider/QuotaRefreshProvider';
import { PointsProvider } from '../../provider/PointsProvider';
import { UserService } from '../../utils/UserService';
import { AssistantDataCleanup } from '../../utils/AssistantDataCleanup';
import type { ApiResult } from '../../utils/ApiService';
import type { UserModel } from '../../models/UserModel';
import { sessionOf } from './accountRules';
import { T_ACCOUNT_DELETED, T_PASSWORD_CHANGED_SUCCESSFULLY } from '../../i18n/texts/views-account';

/** The username typed at the last successful login or registration. */
export const LAST_LOGIN_ACCOUNT = 'last_login_account';

function log(text: string): void {
  debugPrint(`[Account] ${text}`);
}

/**
 * A login or registration succeeded: the session is stored and the user holder told
 * (every signed-in view follows), and the typed name is kept for the next login screen.
 * Answers the account, or undefined when the answer held no usable session (the
 * fallback text is then shown, as a failure).
 */
export async function completeSignIn(result: ApiResult, typedUsername: string, fallbackText: number): Promise<UserModel | undefined> {
  const session = sessionOf(result.data);
  if (!session) {
    log('Sign-in answer holds no account or token');
    ToastBus.post(i18n.get(fallbackText));
    return undefined;
  }
  await UserProvider.instance.login(session.user, session.token);
  void Platform.preferences.setString(LAST_LOGIN_ACCOUNT, typedUsername.trim())
    .catch((e: unknown) => log(`Failed to keep the last account: ${errorText(e)}`));
  ToastBus.post(result.message || i18n.get(fallbackText));
  return session.user;
}

/** How a successful password change ended for the screen. */
export type PasswordChangeEnd = 'stored' | 'signedOut';

/**
 * A password change succeeded. With a new token the session (stored and held) takes it;
 * an answer without an account keeps the current one. Without a token the old one is no
 * longer good: the player is signed out and sent to the login screen.
 */
export async function completePasswordChange(result: ApiResult): Promise<PasswordChangeEnd> {
  const session = sessionOf(result.data);
  const raw = (result.data ?? {}) as Record<string, unknown>;
  const tokenOnly = sessionOf({ user: UserService.currentUser?.toJson(), token: raw.token });
  const next = session ?? tokenOnly;
  if (next) {
    await UserProvider.instance.login(next.user, next.token);
    ToastBus.post(result.message || i18n.get(T_PASSWORD_CHANGED_SUCCESSFULLY));
    return 'stored';
  }
  log('Password change answer holds no token: signing out');
  ToastBus.post(i18n.get(T_PASSWORD_CHANGED_SUCCESSFULLY));
  await UserProvider.instance.logout();
  return 'signedOut';
}

/**
 * The account was deleted on the service: the local session ends whatever the logout
 * request answers, and what the device kept of the account goes with it (quotas,
 * points, the last login name, the assistant's chats and figures).
 */
export async function completeAccountDeletion(): Promise<void> {
  ToastBus.post(i18n.get(T_ACCOUNT_DELETED));
  try {
    await UserProvider.instance.logout();
  } catch (e) {
    log(`Logout after deletion failed: ${errorText(e)}`);
    await UserService.clearUserData();
    await UserProvider.instance.refresh();
  }
  QuotaRefreshProvider.instance.clearQuota();
  PointsProvider.instance.clear();
  try {
    await Platform.preferences.remove(LAST_LOGIN_ACCOUNT);
  } catch (e) {
    log(`Failed to forget the last account: ${errorText(e)}`);
  }
  await AssistantDataCleanup.clear();
}

/** Back to the navigator's first page (the main screen). */
export function popToFirstPage(): void {
  if (!Navigator.hasRoot) return;
  const first = Navigator.root.pages[0]?.route;
  if (first) Navigator.popUntil((r) => r === first);
}
