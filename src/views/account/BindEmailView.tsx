// Binding an e-mail address to the account, or replacing the bound one, with a code
// the service mails to the new address. The mode follows the session at every build.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { mailOpenOutline, mailOutline } from 'ionicons/icons';
import { statefulWidget } from '../../components/StatefulHost';
import { i18n } from '../../i18n/i18n';
import { ToastBus } from '../../utils/toastBus';
import { ApiService } from '../../utils/ApiService';
import { UserService } from '../../utils/UserService';
import { UserProvider } from '../../provider/UserProvider';
import type { BuildContext } from '../../utils/ThemeUtil';
import { AccountField, AccountHeading, AccountPage, SubmitButton, accountLook, usePageClose } from './AccountForm';
import { AccountRules } from './accountRules';
import { EmailCodeFormState } from './ForgotViews';
import { T_BINDING_SUCCESSFUL, T_BIND_YOUR_EMAIL_TO_RECEIVE, T_CHANGED_SUCCESSFULLY, T_CURRENT_EMAIL, T_PLEASE_ENTER_EMAIL } from '../../i18n/texts/views-account';
import { T_BIND_EMAIL, T_CHANGE_EMAIL, T_PLEASE_LOGIN_FIRST } from '../../i18n/texts/common';

/**
 * Draws an e-mail field, the inherited code row and a submit button, and sends both values in one
 * request. The session's user decides between the wording for binding and for changing. A
 * successful answer leads to a profile fetch, then a provider refresh, and only then to the toast
 * and the close. The page closes with true after success, and with no result when there is no
 * session token.
 */
const EMAIL = 'email';
const CODE = 'code';

export class BindEmailViewState extends EmailCodeFormState {
  /** The bound address of the signed-in account, or undefined. */
  get currentEmail(): string | undefined { return UserService.currentUser?.email; }
  /** Change mode: the account has an address already. */
  get hasBoundEmail(): boolean { return !!UserService.currentUser?.email; }

  protected sendCode(email: string) {
    return ApiService.sendVerificationCode('bind', email, { token: UserService.token });
  }

  submit(): Promise<void> {
    // The code row receives this action too, so the disabled button alone would not stop a second
    // send. A call made during a send gets the promise of the one already running.
    if (this.isLoading) return this.submitting;
    if (!this.validate({ [EMAIL]: AccountRules.email, [CODE]: AccountRules.code })) return Promise.resolve();
    const token = UserService.token;
    if (!token) {
      ToastBus.post(i18n.get(T_PLEASE_LOGIN_FIRST));
      this.closeWith();
      return Promise.resolve();
    }
    // Read before the request, because the profile fetch below can turn hasBoundEmail true. On a
    // first binding this keeps false, so the toast reports a binding; read after the fetch, it
    // would report a change.
    const changing = this.hasBoundEmail;
    return this.sendOnce(async () => {
      const r = await ApiService.bindEmail(this.value(EMAIL).trim(), this.value(CODE).trim(), token);
      // Without success the page stays open and no profile is fetched.
      if (r.success !== true) return;
      // The account changed on the service: the profile follows whether or not the page is still shown.
      await UserService.fetchUserProfile();
      await UserProvider.instance.refresh();
      // The page may have been left during the three awaits; the toast and the close are then
      // skipped.
      if (!this.mounted) return;
      ToastBus.post(i18n.get(changing ? T_CHANGED_SUCCESSFULLY : T_BINDING_SUCCESSFUL));
      this.closeWith(true);
    });
  }

  build(ctx: BuildContext): ReactNode {
    const submit = () => { void this.submit(); };
    // The title is also the heading and the button's label, so the three agree within one draw.
    const title = i18n.get(this.hasBoundEmail ? T_CHANGE_EMAIL : T_BIND_EMAIL);
    return (
      <AccountPage ctx={ctx} title={title} look={accountLook(ctx)} testId="bind-email-view">
        <AccountHeading title={title} subtitle={i18n.get(T_BIND_YOUR_EMAIL_TO_RECEIVE)} />
        {this.hasBoundEmail && (
          <div className="vel-account-current" data-testid="acc-current-email">
            <IonIcon icon={mailOpenOutline} aria-hidden="true" />
            <div>
              <small>{i18n.get(T_CURRENT_EMAIL)}</small>
              <strong>{this.currentEmail}</strong>
            </div>
          </div>
        )}
        <AccountField s={this} f={{
          name: EMAIL, label: T_PLEASE_ENTER_EMAIL, icon: mailOutline, next: CODE, type: 'email', inputMode: 'email', autoComplete: 'email',
        }} />
        {this.codeRow(submit)}
        <SubmitButton label={title} loading={this.isLoading} onClick={submit} testId="acc-submit" />
      </AccountPage>
    );
  }
}

const BindEmailForm = statefulWidget('BindEmailView', () => new BindEmailViewState());

export function BindEmailView() {
  // The close pops this page's own route and hands its argument on as the route's result.
  return <BindEmailForm close={usePageClose()} />;
}
