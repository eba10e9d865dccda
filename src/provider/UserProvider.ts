// The user holder: the screens' observable copy of the session.

import { ChangeNotifier } from '../utils/ChangeNotifier';
import { ApiService } from '../utils/ApiService';
import { UserService } from '../utils/UserService';
import type { UserModel } from '../models/UserModel';

export class UserProvider extends ChangeNotifier {
  private static _instance: UserProvider | undefined;

  /**
   * The app-wide holder, made on first use: it becomes the account client's
   * session-ended handler and starts loading the stored session.
   */
  static get instance(): UserProvider {
    let p = UserProvider._instance;
    if (!p) {
      p = new UserProvider();
      UserProvider._instance = p;
      const holder = p;
      ApiService.tokenInvalidCallback = () => holder._onTokenInvalid();
      void holder.initialize();
    }
    return p;
  }

  private _user: UserModel | undefined;
  private _token: string | undefined;

  get user(): UserModel | undefined { return this._user; }
  get token(): string | undefined { return this._token; }
  get isLoggedIn(): boolean { return !!this._user && !!this._token; }

  async initialize(): Promise<void> {
    await UserService.initialize();
    this.copySession();
  }

  async login(user: UserModel, token: string): Promise<void> {
    await UserService.saveUserData(user, token);
    this._user = user;
    this._token = token;
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    await UserService.logout();
    this._user = undefined;
    this._token = undefined;
    this.notifyListeners();
  }

  /** Copies the session again (after a profile fetch, a login screen, a nickname or avatar change). */
  async refresh(): Promise<void> {
    this.copySession();
  }

  /** The service said the session is no longer valid (the session itself is already cleared). */
  _onTokenInvalid(): void {
    this._user = undefined;
    this._token = undefined;
    this.notifyListeners();
  }

  private copySession(): void {
    this._user = UserService.currentUser;
    this._token = UserService.token;
    this.notifyListeners();
  }
}
