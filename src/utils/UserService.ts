// The signed-in session of the whole process: the current user and the token,
// kept across starts (token in the secure store, profile in the preferences).

import { Platform } from '../platform';
import { debugPrint, errorText } from '../platform/log';
import { UserModel } from '../models/UserModel';
import { ApiService, isSessionEndedCode } from './ApiService';
import { DeviceUtil } from './DeviceUtil';

const TOKEN_KEY = 'user_token';
const USER_DATA_KEY = 'user_data';

function log(text: string): void {
  debugPrint(`[UserService] ${text}`);
}

export class UserService {
  private static _currentUser: UserModel | undefined;
  private static _token: string | undefined;
  private static readonly logoutSteps: (() => Promise<void>)[] = [];

  static get currentUser(): UserModel | undefined { return UserService._currentUser; }
  /** Sent only as the bearer token; never logged. */
  static get token(): string | undefined { return UserService._token; }
  static get isLoggedIn(): boolean { return !!UserService._currentUser && !!UserService._token; }

  /**
   * Adds a step that `logout` awaits after the session is cleared (the migration
   * state registers its reset here).
   */
  static addLogoutStep(step: () => Promise<void>): void {
    UserService.logoutSteps.push(step);
  }

  private static readonly sessionListeners: (() => void)[] = [];

  /**
   * Adds a listener told whenever the signed-in account or its token changes
   * (sign-in, sign-out, session ended); the cloud caches empty themselves here.
   */
  static addSessionListener(listener: () => void): void {
    UserService.sessionListeners.push(listener);
  }

  private static _notifySession(): void {
    for (const l of [...UserService.sessionListeners]) {
      try {
        l();
      } catch (e) {
        log(`Session listener failed: ${errorText(e)}`);
      }
    }
  }

  /** Loads the stored session into memory; sends nothing. */
  static async initialize(): Promise<void> {
    await UserService._loadUserData();
  }

  static async saveUserData(user: UserModel, token: string): Promise<void> {
    UserService._setSession(user, token);
    await UserService._saveUserData(user, token);
  }

  /** Reloads the profile from the service; true on success. */
  static async fetchUserProfile(): Promise<boolean> {
    if (!UserService.isLoggedIn) return false;
    try {
      const token = UserService._token!;
      const r = await ApiService.getUserProfile(token);
      if (r.success !== true) {
        log(`Failed to fetch user profile: ${r.message}`);
        return false;
      }
      const d = (r.data ?? {}) as Record<string, unknown>;
      const user = UserModel.fromJson({
        id: d.id, username: d.username, phone: d.mobile, email: d.email, nickname: d.nickname, avatar: d.avatar,
      });
      UserService._currentUser = user;
      await UserService._saveUserData(user, token);
      return true;
    } catch (e) {
      log(`Error fetching user profile: ${errorText(e)}`);
      return false;
    }
  }

  /**
   * Exchanges the token for a new one; true on success. The session ends only when
   * the service definitely refuses the token (codes 14000–14003 or HTTP 401); a
   * time-out, a missing network or an unreadable answer keep it for the next try.
   */
  static async refreshToken(): Promise<boolean> {
    const token = UserService._token;
    if (!token) return false;
    try {
      const deviceId = await DeviceUtil.getDeviceId();
      const r = await ApiService.refreshToken(deviceId, token);
      if (r.success === true) {
        const next = (r.data as Record<string, unknown> | undefined)?.token;
        if (typeof next !== 'string' || next === '') throw new TypeError('answer holds no token');
        UserService._token = next;
        await Platform.secureStore.write(TOKEN_KEY, next);
        return true;
      }
      // The client has already ended the session for 14000–14003.
      if (!isSessionEndedCode(r.code) && r.httpStatus === 401) await ApiService.endSession();
      else if (!isSessionEndedCode(r.code)) log('Token refresh failed, session kept');
      return false;
    } catch (e) {
      log(`Error refreshing token: ${errorText(e)}`);
      return false;
    }
  }

  /** Server logout, local clearing, then the logout steps (migration state). */
  static async logout(): Promise<void> {
    const token = UserService._token;
    if (token) {
      try {
        await ApiService.logout(token);
      } catch (e) {
        log(`Error during logout: ${errorText(e)}`);
      }
    }
    await UserService.clearUserData();
    for (const step of UserService.logoutSteps) await step();
  }

  /** Drops the session in memory and in storage; only the session listeners are told. */
  static async clearUserData(): Promise<void> {
    UserService._setSession(undefined, undefined);
    const prefs = Platform.preferences;
    await Platform.secureStore.delete(TOKEN_KEY);
    if (prefs.containsKey(TOKEN_KEY)) await prefs.remove(TOKEN_KEY);
    await prefs.remove(USER_DATA_KEY);
  }

  private static async _loadUserData(): Promise<void> {
    // A session set while the stored one is read (a sign-in meanwhile) is newer: it stays.
    const at = UserService._sessionChanges;
    const prefs = Platform.preferences;
    await prefs.load();
    let token = await Platform.secureStore.read(TOKEN_KEY);
    if (!token) {
      // Earlier versions kept the token in the plain preferences.
      const old = prefs.getString(TOKEN_KEY);
      if (old) {
        await Platform.secureStore.write(TOKEN_KEY, old);
        await prefs.remove(TOKEN_KEY);
        token = old;
      }
    }
    const text = prefs.getString(USER_DATA_KEY) ?? '';
    let user: UserModel | undefined;
    if (token && text !== '') {
      try {
        user = UserModel.fromJson(JSON.parse(text));
      } catch (e) {
        log(`Error loading user data: ${errorText(e)}`);
        if (UserService._sessionChanges === at) await UserService.clearUserData();
        return;
      }
    }
    if (UserService._sessionChanges !== at) return;
    UserService._setSession(user, token || undefined);
  }

  /** Counts the sessions set, so that a read begun before one does not undo it. */
  private static _sessionChanges = 0;

  private static _setSession(user: UserModel | undefined, token: string | undefined): void {
    UserService._sessionChanges++;
    const changed = UserService._currentUser?.id !== user?.id || UserService._token !== token;
    UserService._currentUser = user;
    UserService._token = token;
    if (changed) UserService._notifySession();
  }

  private static async _saveUserData(user: UserModel, token: string): Promise<void> {
    await Platform.secureStore.write(TOKEN_KEY, token);
    await Platform.preferences.setString(USER_DATA_KEY, JSON.stringify(user.toJson()));
  }
}

// The client ends the session on a refused token without knowing who keeps it.
ApiService.sessionStore = { clear: () => UserService.clearUserData() };
