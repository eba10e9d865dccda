// Password reset and username recovery: both work through the e-mail address bound to
// the account, need no session and sign nobody in (the player logs in afterwards).

import type { ReactNode } from 'react';
import { lockClosedOutline, mailOutline, personOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { statefulWidget } from '../../components/StatefulHost';
import { i18n } from '../../i18n/i18n';
import { ToastBus } from '../../utils/toastBus';
import { ApiService } from '../../utils/ApiService';
import type { BuildContext } from '../../utils/ThemeUtil';
import { AccountField, AccountHeading, AccountPage, SendCodeButton, SubmitButton, accountLook, usePageClose } from './AccountForm';
import { AccountFormState, type AccountFormWidget } from './accountFormState';
import { AccountRules, emailToastFor } from './accountRules';
import { CodeCountdown } from './codeCountdown';
import { T_CONFIRM_NEW_PASSWORD, T_DONE, T_FORGOT_PASSWORD, T_FORGOT_USERNAME, T_IF_THIS_EMAIL_IS_REGISTERED, T_NEW_PASSWORD, T_PASSWORD_RESET_SUCCESSFULLY_PLEASE_LOG, T_PLEASE_CONFIRM_PASSWORD, T_PLEASE_ENTER_EMAIL, T_PLEASE_ENTER_NEW_PASSWORD, T_PLEASE_ENTER_YOUR_BOUND_EMAIL, T_RESET_PASSWORD, T_RESET_PASSWORD_2463, T_RETRIEVE_USERNAME, T_USERNAME, T_VERIFICATION_CODE } from '../../i18n/texts/views-account';

/**
 * These strings are the keys under which the base class keeps a field's text, message and input
 * element, and the rules passed to `validate` use them too. `value` answers an empty string for an
 * unknown key, so a mismatched name would look like an empty field rather than raise an error.
 */
const USERNAME = 'username';
const EMAIL = 'email';
const CODE = 'code';
const NEW_PASSWORD = 'newPassword';
const CONFIRM = 'confirm';

/**
 * A form that mails a code to the address in its e-mail field: the send button's busy
 * state and the 60-second countdown after a successful send.
 */
export abstract class EmailCodeFormState extends AccountFormState {
  /**
   * Kept apart from `isLoading`, so mailing a code neither shows the submit button as loading nor
   * makes `submit` join a running request.
   */
  isSendingCode = false;
  /**
   * The callback redraws the form, because the send button gets `seconds` only when `codeRow` is
   * drawn again. It does nothing once the form is unmounted.
   */
  readonly countdown = new CodeCountdown(() => { if (this.mounted) this.setState(); });
  /**
   * Each form supplies its own request here; `handleSendCode` passes an address that is already
   * trimmed and checked.
   */
  protected abstract sendCode(email: string): ReturnType<typeof ApiService.sendVerificationCode>;

  /**
   * The countdown belongs to this state, so it is ended together with the form.
   */
  override dispose(): void {
    this.countdown.dispose();
    super.dispose();
  }

  /** Asks for a code; an empty or malformed address stops with a toast (not a field message). */
  async handleSendCode(): Promise<void> {
    // A tap during a send or a running countdown is dropped: with 42 seconds left, nothing is
    // validated and no request goes out.
    if (this.isSendingCode || this.countdown.seconds > 0) return;
    const email = this.value(EMAIL).trim();
    // The result is a text id when the address is refused and undefined when it may be used.
    // Checking before the busy state is set means a refusal leaves the button ready for the next
    // tap.
    const refused = emailToastFor(email);
    if (refused !== undefined) {
      ToastBus.post(i18n.get(refused));
      return;
    }
    // Set before the request starts, so that a second tap meets the check at the top while the
    // first is still waiting.
    this.setState(() => { this.isSendingCode = true; });
    try {
      const r = await this.sendCode(email);
      if (!this.mounted) return;
      // The countdown starts only after a success, so a refused send can be tried again as soon as
      // the busy state clears. Moving the focus to the code field leaves the player where the
      // mailed code is typed.
      if (r.success === true) {
        this.countdown.start();
        this.focus(CODE);
      }
    } finally {
      // This also runs after the early return above and after a thrown error, hence its own
      // `mounted` check; without it a failed send would leave the button busy.
      if (this.mounted) this.setState(() => { this.isSendingCode = false; });
    }
  }

  protected codeRow(submit: () => void): ReactNode {
    return (
      <div className="vel-account-row">
        <AccountField s={this} f={{
          name: CODE, label: T_VERIFICATION_CODE, icon: shieldCheckmarkOutline, next: this.codeNext, onDone: submit,
          autoComplete: 'one-time-code', inputMode: 'numeric',
        }} />
        <div className="vel-account-side">
          <SendCodeButton sending={this.isSendingCode} seconds={this.countdown.seconds} onClick={() => void this.handleSendCode()} />
        </div>
      </div>
    );
  }

  /** The field after the code, or undefined when the code's Enter submits. */
  protected get codeNext(): string | undefined { return undefined; }
}

/**
 * Adds the username and a twice-typed new password to the mailed code. The code is requested
 * through the inherited `handleSendCode`, and `submit` then sends it along with the other fields
 * in one request.
 */
export class ForgotPasswordViewState extends EmailCodeFormState {
  constructor() {
    super();
    // Both password fields start hidden, and each is listed by its own name so that its eye button
    // reveals that field alone.
    this.obscured.add(NEW_PASSWORD);
    this.obscured.add(CONFIRM);
  }

  protected sendCode(email: string) {
    return ApiService.sendVerificationCode('reset_password', email);
  }

  protected override get codeNext(): string | undefined { return NEW_PASSWORD; }

  /**
   * A second call while a reset is running gets the promise of the first, so the code is sent
   * once. Validation failures resolve normally and show up only as field messages.
   */
  submit(): Promise<void> {
    if (this.isLoading) return this.submitting;
    // Every rule runs even after one has failed, so all wrong fields show their messages together.
    // The confirmation gets a function rather than a string, so it reads the new password at the
    // moment of the check.
    const ok = this.validate({
      [USERNAME]: AccountRules.resetUsername,
      [EMAIL]: AccountRules.email,
      [CODE]: AccountRules.code,
      [NEW_PASSWORD]: AccountRules.newPassword(T_PLEASE_ENTER_NEW_PASSWORD),
      [CONFIRM]: AccountRules.confirmation(() => this.value(NEW_PASSWORD), T_PLEASE_CONFIRM_PASSWORD),
    });
    if (!ok) return Promise.resolve();
    return this.sendOnce(async () => {
      // Username, address and code lose their surrounding blanks, but the password goes exactly as
      // typed because blanks count in it: " 12345" is a valid password of six characters.
      const r = await ApiService.resetPassword(
        this.value(USERNAME).trim(), this.value(EMAIL).trim(), this.value(CODE).trim(), this.value(NEW_PASSWORD),
      );
      if (!this.mounted) return;
      // On any other answer the page stays open with the typed values, and `sendOnce` ends the
      // loading state so the player can correct them and submit again.
      if (r.success === true) {
        ToastBus.post(i18n.get(T_PASSWORD_RESET_SUCCESSFULLY_PLEASE_LOG));
        this.closeWith(true);
      }
    });
  }

  build(ctx: BuildContext): ReactNode {
    const submit = () => { void this.submit(); };
    return (
      <AccountPage ctx={ctx} title={i18n.get(T_FORGOT_PASSWORD)} look={accountLook(ctx)} testId="forgot-password-view">
        <AccountHeading title={i18n.get(T_RESET_PASSWORD)} subtitle={i18n.get(T_PLEASE_ENTER_YOUR_BOUND_EMAIL)} />
        <AccountField s={this} f={{ name: USERNAME, label: T_USERNAME, icon: personOutline, next: EMAIL, autoComplete: 'username' }} />
        <AccountField s={this} f={{
          name: EMAIL, label: T_PLEASE_ENTER_EMAIL, icon: mailOutline, next: CODE, type: 'email', inputMode: 'email', autoComplete: 'email',
        }} />
        {this.codeRow(submit)}
        <AccountField s={this} f={{
          name: NEW_PASSWORD, label: T_NEW_PASSWORD, icon: lockClosedOutline, password: true, next: CONFIRM, autoComplete: 'new-password',
        }} />
        <AccountField s={this} f={{
          name: CONFIRM, label: T_CONFIRM_NEW_PASSWORD, icon: lockClosedOutline, password: true, onDone: submit, autoComplete: 'new-password',
        }} />
        <SubmitButton label={i18n.get(T_RESET_PASSWORD_2463)} loading={this.isLoading} onClick={submit} testId="acc-submit" />
      </AccountPage>
    );
  }
}

/**
 * Needs only the address, so it builds on the plain account form without the code row or
 * countdown.
 */
export class ForgotUsernameViewState extends AccountFormState {
  submit(): Promise<void> {
    if (this.isLoading) return this.submitting;
    if (!this.validate({ [EMAIL]: AccountRules.email })) return Promise.resolve();
    return this.sendOnce(async () => {
      const r = await ApiService.findUsername(this.value(EMAIL).trim());
      if (!this.mounted) return;
      if (r.success === true) {
        // The same words whether or not the address belongs to an account.
        ToastBus.post(i18n.get(T_IF_THIS_EMAIL_IS_REGISTERED));
        this.closeWith(true);
      }
    });
  }

  build(ctx: BuildContext): ReactNode {
    const submit = () => { void this.submit(); };
    return (
      <AccountPage ctx={ctx} title={i18n.get(T_FORGOT_USERNAME)} look={accountLook(ctx)} testId="forgot-username-view">
        <AccountHeading title={i18n.get(T_RETRIEVE_USERNAME)} subtitle={i18n.get(T_PLEASE_ENTER_YOUR_BOUND_EMAIL)} />
        <AccountField s={this} f={{
          name: EMAIL, label: T_PLEASE_ENTER_EMAIL, icon: mailOutline, onDone: submit, type: 'email', inputMode: 'email', autoComplete: 'email',
        }} />
        <SubmitButton label={i18n.get(T_DONE)} loading={this.isLoading} onClick={submit} testId="acc-submit" />
      </AccountPage>
    );
  }
}

/**
 * Created once at module level: making the component inside the view function would give React a
 * new type on each render, which would remount the form and lose the typed text.
 */
const ForgotPasswordForm = statefulWidget('ForgotPasswordView', () => new ForgotPasswordViewState());
const ForgotUsernameForm = statefulWidget('ForgotUsernameView', () => new ForgotUsernameViewState());

/**
 * `usePageClose` is a hook and must run inside a component; its result becomes the `close` that
 * `closeWith` calls on the form's widget.
 */
export function ForgotPasswordView() {
  return <ForgotPasswordForm close={usePageClose()} />;
}

export function ForgotUsernameView() {
  return <ForgotUsernameForm close={usePageClose()} />;
}
