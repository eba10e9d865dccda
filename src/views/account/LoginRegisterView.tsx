// The login and registration screen: one form in two modes. A success signs the player
// in (stored session, user holder, the name kept for next time), closes with the
// account and then calls the caller's callback. Every failure is told by one toast.

import type { ReactNode } from 'react';
import { lockClosedOutline, personOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { statefulWidget } from '../../components/StatefulHost';
import { Navigator } from '../../routers/Navigator';
import { Platform } from '../../platform';
import { i18n } from '../../i18n/i18n';
import { ToastBus } from '../../utils/toastBus';
import { AccountCode, ApiService, type ApiResult } from '../../utils/ApiService';
import type { BuildContext } from '../../utils/ThemeUtil';
import { AccountField, AccountHeading, AccountPage, CaptchaBox, SubmitButton, accountLook, usePageClose } from './AccountForm';
import { AccountFormState, type AccountFormWidget } from './accountFormState';
import { AccountRules, type FieldRule } from './accountRules';
import { LAST_LOGIN_ACCOUNT, completeSignIn } from './accountFlows';
import { T_ALREADY_HAVE_AN_ACCOUNT, T_CONFIRM_PASSWORD, T_DONT_HAVE_AN_ACCOUNT, T_FORGOT_PASSWORD, T_FORGOT_USERNAME, T_LOGIN, T_LOGIN_NOW, T_PASSWORD, T_PLEASE_CONFIRM_PASSWORD, T_PLEASE_ENTER_PASSWORD, T_PLEASE_ENTER_VERIFICATION_CODE, T_REGISTER, T_REGISTER_NOW, T_START_YOUR_BATTLE_JOURNEY, T_USERNAME, T_VERIFICATION_CODE, T_WELCOME_BACK_TRAINER } from '../../i18n/texts/views-account';
import { T_USER } from '../../i18n/texts/common';

export interface LoginRegisterWidget extends AccountFormWidget {
  onLoginSuccess?: () => void;
}

const USERNAME = 'username';
const PASSWORD = 'password';
const CONFIRM = 'confirm';
const CAPTCHA = 'captcha';

export class LoginRegisterViewState extends AccountFormState<LoginRegisterWidget> {
  isLogin = true;
  /** The captcha row is shown: always in register mode, in login mode once the service asks. */
  showCaptcha = false;
  captchaLoading = false;
  captchaId: string | undefined;
  captchaImage: string | undefined;

  constructor() {
    super();
    this.obscured.add(PASSWORD);
    this.obscured.add(CONFIRM);
  }

  override initState(): void {
    super.initState();
    const last = Platform.preferences.getString(LAST_LOGIN_ACCOUNT) ?? '';
    if (last !== '') this.values[USERNAME] = last;
  }

  /** The row stays up when its captcha did not load: the box then offers to fetch one again. */
  get captchaVisible(): boolean {
    return this.showCaptcha;
  }

  /** The rules of the fields the form shows now. */
  rules(): Record<string, FieldRule> {
    const r: Record<string, FieldRule> = this.isLogin
      ? { [USERNAME]: AccountRules.loginUsername, [PASSWORD]: AccountRules.loginPassword }
      : {
        [USERNAME]: AccountRules.registerUsername,
        [PASSWORD]: AccountRules.newPassword(T_PLEASE_ENTER_PASSWORD),
        [CONFIRM]: AccountRules.confirmation(() => this.value(PASSWORD), T_PLEASE_CONFIRM_PASSWORD),
      };
    // A code is asked for only when the form shows the captcha it answers.
    if (this.captchaVisible && this.captchaId !== undefined) r[CAPTCHA] = AccountRules.code;
    return r;
  }

  async switchMode(): Promise<void> {
    this.setState(() => {
      this.isLogin = !this.isLogin;
      this.clearErrors();
      this.values[PASSWORD] = '';
      this.values[CONFIRM] = '';
      this.values[CAPTCHA] = '';
      this.showCaptcha = !this.isLogin;
      this.captchaId = undefined;
      this.captchaImage = undefined;
    });
    if (!this.isLogin) await this.refreshCaptcha();
  }

  /**
   * Fetches a captcha and shows its row. A failure keeps the captcha shown (if any); with
   * none the box says "Click to refresh" and a tap fetches again. The typed code stays.
   * `quiet` after a refused submit, whose failure the player has just been told.
   */
  async refreshCaptcha({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (this.captchaLoading) return;
    this.setState(() => { this.captchaLoading = true; this.showCaptcha = true; });
    try {
      const r = await ApiService.getCaptcha({ quiet });
      if (r.success !== true || !this.mounted) return;
      const d = (r.data ?? {}) as Record<string, unknown>;
      if (typeof d.captchaId !== 'string' || typeof d.captchaImage !== 'string') return;
      this.setState(() => {
        this.captchaId = d.captchaId as string;
        this.captchaImage = d.captchaImage as string;
      });
    } finally {
      if (this.mounted) this.setState(() => { this.captchaLoading = false; });
    }
  }

  submit(): Promise<void> {
    if (this.isLoading) return this.submitting;
    if (!this.validate(this.rules())) return Promise.resolve();
    return this.sendOnce(async () => {
      if (this.captchaVisible && this.captchaId === undefined) await this._captchaFirst();
      else if (this.isLogin) await this._login();
      else await this._register();
    });
  }

  /** The row is up without a captcha (its fetch failed): fetch one and ask for its code; nothing is sent. */
  private async _captchaFirst(): Promise<void> {
    await this.refreshCaptcha();
    if (!this.mounted || this.captchaId === undefined) return;
    ToastBus.post(i18n.get(T_PLEASE_ENTER_VERIFICATION_CODE));
    this.focus(CAPTCHA);
  }

  private async _login(): Promise<void> {
    const typed = this.value(USERNAME);
    // The client tells a failure itself.
    const r = await ApiService.login(typed.trim(), this.value(PASSWORD), this.captchaId, this.value(CAPTCHA).trim());
    if (r.success === true) {
      await this._succeeded(r, typed, T_LOGIN);
      return;
    }
    if (!this.mounted) return;
    let needCaptcha = r.code === AccountCode.captchaRequired;
    if (r.code === AccountCode.wrongAccountOrPassword) {
      const c = await ApiService.checkCaptcha({ quiet: true });
      if (!this.mounted) return;
      needCaptcha = c.success === true && (c.data as Record<string, unknown> | undefined)?.needsCaptcha === true;
    }
    if (needCaptcha) await this.refreshCaptcha({ quiet: true });
  }

  private async _register(): Promise<void> {
    const code = this.value(CAPTCHA).trim();
    if (this.captchaId === undefined || code === '') {
      ToastBus.post(i18n.get(T_PLEASE_ENTER_VERIFICATION_CODE));
      return;
    }
    const typed = this.value(USERNAME);
    const password = this.value(PASSWORD);
    const r = await ApiService.register(typed.trim(), password, this.captchaId, code, { quiet: true });
    if (r.success === true) {
      await this._succeeded(r, typed, T_REGISTER);
      return;
    }
    // The account may exist all the same: an answer that never came, or a browser that
    // sent the request again after a dropped connection (the repeat finds its captcha used
    // up or its name taken). One sign-in with what was typed tells; it works only for the
    // player's own account.
    if (r.uncertain === true || r.code === AccountCode.usernameExists || r.code === AccountCode.captchaExpired) {
      const signIn = await ApiService.login(typed.trim(), password, undefined, '', { quiet: true });
      if (signIn.success === true) {
        await this._succeeded({ ...signIn, message: undefined }, typed, T_REGISTER);
        return;
      }
    }
    ToastBus.post(r.message || i18n.get(T_REGISTER));
    // The captcha sent is spent whenever the request reached the service.
    if (this.mounted && (r.uncertain === true || r.code === AccountCode.usernameExists || r.code === AccountCode.captchaIncorrect
      || r.code === AccountCode.captchaExpired)) await this.refreshCaptcha({ quiet: true });
  }

  /**
   * The account exists and the session is good even when the player has left: it is
   * always stored and the holder told. Only the close and the callback need the screen.
   */
  private async _succeeded(r: ApiResult, typed: string, fallback: number): Promise<void> {
    const user = await completeSignIn(r, typed, fallback);
    if (!user || !this.mounted) return;
    const callback = this.widget.onLoginSuccess;
    this.closeWith(user);
    callback?.();
  }

  build(ctx: BuildContext): ReactNode {
    const title = i18n.get(this.isLogin ? T_LOGIN : T_REGISTER);
    const submit = () => { void this.submit(); };
    const captchaNext = this.captchaVisible ? CAPTCHA : undefined;
    return (
      <AccountPage ctx={ctx} title={title} look={accountLook(ctx)} testId="login-register-view">
        <AccountHeading title={title} subtitle={i18n.get(this.isLogin ? T_WELCOME_BACK_TRAINER : T_START_YOUR_BATTLE_JOURNEY)} />
        <AccountField s={this} f={{
          name: USERNAME, label: T_USER, icon: personOutline, next: PASSWORD, autoComplete: 'username',
          messageValues: { type: i18n.get(this.isLogin ? T_USER : T_USERNAME) },
        }} />
        <AccountField s={this} f={{
          name: PASSWORD, label: T_PASSWORD, icon: lockClosedOutline, password: true,
          next: this.isLogin ? captchaNext : CONFIRM, onDone: submit,
          autoComplete: this.isLogin ? 'current-password' : 'new-password',
        }} />
        {this.isLogin && (
          <div className="vel-account-links">
            <button type="button" className="vel-account-link" onClick={() => void Navigator.pushNamed('/forgotPassword')}>{i18n.get(T_FORGOT_PASSWORD)}</button>
            <button type="button" className="vel-account-link" onClick={() => void Navigator.pushNamed('/forgotUsername')}>{i18n.get(T_FORGOT_USERNAME)}</button>
          </div>
        )}
        {!this.isLogin && (
          <AccountField s={this} f={{
            name: CONFIRM, label: T_CONFIRM_PASSWORD, icon: lockClosedOutline, password: true, next: captchaNext, onDone: submit,
            autoComplete: 'new-password',
          }} />
        )}
        {this.captchaVisible && (
          <div className="vel-account-row vel-account-row-captcha">
            <AccountField s={this} f={{
              name: CAPTCHA, label: T_VERIFICATION_CODE, icon: shieldCheckmarkOutline, onDone: submit, autoComplete: 'one-time-code',
            }} />
            <div className="vel-account-side">
              <CaptchaBox image={this.captchaImage} loading={this.captchaLoading} onTap={() => void this.refreshCaptcha()} />
            </div>
          </div>
        )}
        <SubmitButton label={title} loading={this.isLoading} onClick={submit} testId="acc-submit" />
        <div className="vel-account-switch">
          {i18n.get(this.isLogin ? T_DONT_HAVE_AN_ACCOUNT : T_ALREADY_HAVE_AN_ACCOUNT)}
          <button type="button" className="vel-account-link" data-testid="acc-switch-mode" onClick={() => void this.switchMode()}>
            {i18n.get(this.isLogin ? T_REGISTER_NOW : T_LOGIN_NOW)}
          </button>
        </div>
      </AccountPage>
    );
  }
}

const LoginRegisterForm = statefulWidget('LoginRegisterView', () => new LoginRegisterViewState());

/** The route's screen: the page's own close, and the caller's callback when it gave one. */
export function LoginRegisterView({ onLoginSuccess }: { onLoginSuccess?: unknown }) {
  const close = usePageClose();
  return (
    <LoginRegisterForm
      close={close}
      onLoginSuccess={typeof onLoginSuccess === 'function' ? onLoginSuccess as () => void : undefined}
    />
  );
}
