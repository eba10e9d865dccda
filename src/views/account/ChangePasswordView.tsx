// Changing the password: the current one, the new one twice and a captcha answer. The
// answer's new token replaces the session everywhere (stored and held).

import type { ReactNode } from 'react';
import { lockClosed, lockClosedOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { statefulWidget } from '../../components/StatefulHost';
import { Navigator } from '../../routers/Navigator';
import { i18n } from '../../i18n/i18n';
import { ToastBus } from '../../utils/toastBus';
import { ApiService } from '../../utils/ApiService';
import { UserService } from '../../utils/UserService';
import type { BuildContext } from '../../utils/ThemeUtil';
import { AccountField, AccountHeading, AccountPage, CaptchaBox, SubmitButton, accountLook, usePageClose } from './AccountForm';
import { CaptchaFormState } from './accountFormState';
import { AccountRules } from './accountRules';
import { completePasswordChange } from './accountFlows';
import { T_CHANGE_PASSWORD_1602, T_CONFIRM_CHANGE, T_CONFIRM_NEW_PASSWORD, T_CURRENT_PASSWORD, T_NEW_PASSWORD, T_PLEASE_CONFIRM_NEW_PASSWORD, T_PLEASE_ENTER_CURRENT_AND_NEW, T_PLEASE_ENTER_NEW_PASSWORD, T_PLEASE_ENTER_VERIFICATION_CODE, T_VERIFICATION_CODE } from '../../i18n/texts/views-account';
import { T_PLEASE_LOGIN_FIRST } from '../../i18n/texts/common';

/**
 * Draws three password fields and a captcha row, checks them on the device, and sends one change
 * request. The captcha is loaded when the state starts, again on a tap of its box, and again after
 * a refusal. After a success the outcome of completePasswordChange picks the exit: the page closes
 * with true, or it closes without a result and the login page opens. Leaving the page early skips
 * these exits but not the handling of the answer.
 */
const OLD = 'oldPassword';
const NEW = 'newPassword';
const CONFIRM = 'confirm';
const CAPTCHA = 'captcha';

export class ChangePasswordViewState extends CaptchaFormState {
  /**
   * The same name keys the captcha rule in submit and the drawn field, so the three must stay
   * equal.
   */
  protected readonly captchaField = CAPTCHA;

  constructor() {
    super();
    // A field is masked only while its name is in this set and its spec says password. The eye
    // button toggles the name, so all three start masked and can be shown one by one.
    for (const f of [OLD, NEW, CONFIRM]) this.obscured.add(f);
  }

  override initState(): void {
    super.initState();
    // Not awaited: the page can draw while the picture loads.
    void this.loadCaptcha();
  }

  submit(): Promise<void> {
    if (this.isLoading) return this.submitting;
    // The confirmation rule gets a function, not a string, so it compares with the new password as
    // it stands when the rule runs.
    const ok = this.validate({
      [OLD]: AccountRules.currentPassword,
      [NEW]: AccountRules.newPassword(T_PLEASE_ENTER_NEW_PASSWORD),
      [CONFIRM]: AccountRules.confirmation(() => this.value(NEW), T_PLEASE_CONFIRM_NEW_PASSWORD),
      [CAPTCHA]: AccountRules.code,
    });
    if (!ok) return Promise.resolve();
    const answer = this.value(CAPTCHA).trim();
    // An answer counts only together with the id of its captcha. If "7k2p" is typed while
    // captchaId is undefined, the toast appears and nothing is sent. This check is also what the
    // non-null assertion in the request relies on.
    if (this.captchaId === undefined || answer === '') {
      ToastBus.post(i18n.get(T_PLEASE_ENTER_VERIFICATION_CODE));
      return Promise.resolve();
    }
    const token = UserService.token;
    if (!token) {
      ToastBus.post(i18n.get(T_PLEASE_LOGIN_FIRST));
      this.closeWith();
      return Promise.resolve();
    }
    return this.sendOnce(async () => {
      // The captcha answer goes out trimmed, but both passwords go exactly as typed, since a space
      // may belong to a password.
      const r = await ApiService.changePassword(this.value(OLD), this.value(NEW), this.captchaId!, answer, token);
      if (r.success === true) {
        // The password changed on the service whether or not the page is still shown.
        const end = await completePasswordChange(r);
        if (!this.mounted) return;
        if (end === 'stored') {
          this.closeWith(true);
        } else {
          // The form is closed before the login page is pushed, so going back from there does not
          // return to it.
          this.closeWith();
          void Navigator.pushNamed('/loginRegister');
        }
        return;
      }
      // The client has told the refusal; a new captcha replaces the one it spent.
      if (!this.mounted) return;
      // Not awaited, so the send can finish without waiting for the new picture.
      void this.loadCaptcha({ quiet: true });
    });
  }

  build(ctx: BuildContext): ReactNode {
    // Enter in the captcha field and the button share this action; Enter in the earlier fields
    // only moves the focus down the form.
    const submit = () => { void this.submit(); };
    return (
      <AccountPage ctx={ctx} title={i18n.get(T_CHANGE_PASSWORD_1602)} look={accountLook(ctx)} testId="change-password-view">
        <AccountHeading title={i18n.get(T_CHANGE_PASSWORD_1602)} subtitle={i18n.get(T_PLEASE_ENTER_CURRENT_AND_NEW)} />
        <AccountField s={this} f={{ name: OLD, label: T_CURRENT_PASSWORD, icon: lockClosedOutline, password: true, next: NEW, autoComplete: 'current-password' }} />
        <AccountField s={this} f={{ name: NEW, label: T_NEW_PASSWORD, icon: lockClosed, password: true, next: CONFIRM, autoComplete: 'new-password' }} />
        <AccountField s={this} f={{ name: CONFIRM, label: T_CONFIRM_NEW_PASSWORD, icon: lockClosedOutline, password: true, next: CAPTCHA, autoComplete: 'new-password' }} />
        <div className="vel-account-row vel-account-row-captcha">
          <AccountField s={this} f={{ name: CAPTCHA, label: T_VERIFICATION_CODE, icon: shieldCheckmarkOutline, onDone: submit, autoComplete: 'one-time-code' }} />
          <div className="vel-account-side">
            <CaptchaBox image={this.captchaImage} loading={this.isCaptchaLoading} onTap={() => void this.loadCaptcha()} />
          </div>
        </div>
        <SubmitButton label={i18n.get(T_CONFIRM_CHANGE)} loading={this.isLoading} onClick={submit} testId="acc-submit" />
      </AccountPage>
    );
  }
}

const ChangePasswordForm = statefulWidget('ChangePasswordView', () => new ChangePasswordViewState());

export function ChangePasswordView() {
  // The hook is called here, in the component, and its result reaches the state as the close
  // property.
  return <ChangePasswordForm close={usePageClose()} />;
}
