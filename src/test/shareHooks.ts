// Hooks for the browser tests of sharing: the login screen's part in a save that needs
// a session (the test stands in for the player who logs in on that screen).

import { UserModel, type UserModelJson } from '../models/UserModel';
import { UserProvider } from '../provider/UserProvider';
import { Navigator } from '../routers/Navigator';

export interface ShareTestHooks {
  /**
   * Does what the login screen does after a successful login: signs in, closes the
   * "/loginRegister" page on top with the user and then calls its `onLoginSuccess`.
   * False when that page is not on top.
   */
  finishLogin(user: UserModelJson, token: string): Promise<boolean>;
}

export const shareTestHooks: ShareTestHooks = {
  async finishLogin(user, token) {
    const top = Navigator.root.top;
    if (top?.route.name !== '/loginRegister') return false;
    const model = new UserModel(user);
    await UserProvider.instance.login(model, token);
    const args = top.route.settings.arguments as { onLoginSuccess?: unknown } | undefined;
    Navigator.root.remove(top.id, model);
    if (typeof args?.onLoginSuccess === 'function') (args.onLoginSuccess as () => void)();
    return true;
  },
};
