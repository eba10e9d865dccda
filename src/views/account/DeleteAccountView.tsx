// Deleting the account for good: the password, a captcha answer, then a dialog that
// spells out what is lost. Once the service has deleted the account, the device ends
// the session and forgets what it kept of it, even if the page has been left.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { lockClosedOutline, shieldCheckmarkOutline, warning } from 'ionicons/icons';
import { statefulWidget } from '../../components/StatefulHost';
import { showDialog } from '../../components/Overlays';
import { i18n } from '../../i18n/i18n';
import { ToastBus } from '../../utils/toastBus';
import { ApiService } from '../../utils/ApiService';
import { UserService } from '../../utils/UserService';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { AccountField, AccountHeading, AccountPage, CaptchaBox, SubmitButton, accountLook, usePageClose } from './AccountForm';
import { CaptchaFormState } from './accountFormState';
import { AccountRules } from './accountRules';
import { completeAccountDeletion, popToFirstPage } from './accountFlows';
import { T_CANCEL, T_CONFIRM_DELETION, T_DELETE_ACCOUNT, T_PLEASE_LOGIN_FIRST } from '../../i18n/texts/common';
import { T_ACCOUNT_CANNOT_BE_RECOVERED_AFTER, T_ACCOUNT_DELETION_IS_IRREVERSIBLE_PLEASE, T_ALL_PERSONAL_DATA_WILL_BE, T_CONFIRM_DELETE, T_ENTER_PASSWORD, T_PLEASE_ENTER_VERIFICATION_CODE, T_THIS_ACTION_CANNOT_BE_UNDONE, T_USERNAME_WILL_BE_PERMANENTLY_RETIRED, T_VERIFICATION_CODE } from '../../i18n/texts/views-account';

/**
 * Runs account deletion in two stages: showConfirmDialog checks the fields and asks the player,
 * then handleDelete sends the request. Both the button and Enter in the captcha field start at the
 * first stage, so neither skips the question. The state's isDeleting flag blocks another start
 * while a request runs and drives the button's spinner. On success the local clean-up is awaited
 * before the pages are popped; on a refusal the page stays and loads a new captcha.
 */
const PASSWORD = 'password';
const CAPTCHA = 'captcha';

/** The confirmation: the consequences in red, Cancel and Confirm Delete. */
export function DeleteConfirmDialog(p: { username: string; dark: boolean; close: (v: boolean) => void }) {
  // The buttons answer through close: false for Cancel, true for Confirm Delete. Each list item
  // uses its own text as its key, so the three messages must differ from one another.
  return (
    <div className={`vel-account-dialog${p.dark ? ' vel-account-dark-dialog' : ''}`} role="alertdialog" aria-labelledby="acc-delete-title" data-testid="acc-delete-dialog">
      <h2 id="acc-delete-title" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 0 10px', fontSize: 19 }}>
        <IonIcon icon={warning} aria-hidden="true" style={{ color: p.dark ? '#ff8a80' : '#c62828', fontSize: 24 }} />
        {i18n.get(T_CONFIRM_DELETION)}
      </h2>
      <p style={{ margin: 0 }}>{i18n.get(T_THIS_ACTION_CANNOT_BE_UNDONE)}</p>
      <ul className="vel-account-danger-list">
        {[i18n.get(T_ACCOUNT_CANNOT_BE_RECOVERED_AFTER), i18n.get(T_USERNAME_WILL_BE_PERMANENTLY_RETIRED, undefined, { username: p.username }), i18n.get(T_ALL_PERSONAL_DATA_WILL_BE)].map((t) => <li key={t}>• {t}</li>)}
      </ul>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 14 }}>
        <button type="button" className="vel-account-link" style={{ color: p.dark ? '#ffffff' : '#3c4250' }} onClick={() => p.close(false)}>{i18n.get(T_CANCEL)}</button>
        <button type="button" className="vel-account-link" data-testid="acc-delete-confirm" style={{ color: p.dark ? '#ff8a80' : '#c62828' }} onClick={() => p.close(true)}>{i18n.get(T_CONFIRM_DELETE)}</button>
      </div>
    </div>
  );
}

export class DeleteAccountViewState extends CaptchaFormState {
  protected readonly captchaField = CAPTCHA;
  isDeleting = false;
  /**
   * Holds the latest deletion run. It starts out resolved, so awaiting it before any deletion
   * returns at once.
   */
  deleting: Promise<void> = Promise.resolve();
  /** Shows the confirmation and answers whether the player confirmed (replaceable in tests). */
  confirm: (username: string) => Promise<boolean | undefined> = (username) => showDialog<boolean>(
    (close) => <DeleteConfirmDialog username={username} dark={this._dark} close={close} />,
    { barrierDismissible: false, backDismissible: true },
  );
  /**
   * Written by build and read by the confirm function above. That function runs only when the
   * question is asked, so this later initialiser has already run by then.
   */
  private _dark = false;

  constructor() {
    super();
    // Starts the password masked; the captcha answer is not in the set and stays readable.
    this.obscured.add(PASSWORD);
  }

  override initState(): void {
    super.initState();
    void this.loadCaptcha();
  }

  async showConfirmDialog(): Promise<void> {
    // Enter in the captcha field still reaches this while the button is disabled, so the flag has
    // to be tested here too.
    if (this.isDeleting) return;
    if (!this.validate({ [PASSWORD]: AccountRules.currentPassword, [CAPTCHA]: AccountRules.code })) return;
    // Checked before the dialog opens, so the player is not asked to confirm a request that has no
    // captcha to go with it.
    if (this.captchaId === undefined || this.value(CAPTCHA).trim() === '') {
      ToastBus.post(i18n.get(T_PLEASE_ENTER_VERIFICATION_CODE));
      return;
    }
    const ok = await this.confirm(UserService.currentUser?.username ?? '');
    // Only an explicit true goes on; false and undefined both count as no. The page may also have
    // closed while the dialog was open, and then nothing is deleted.
    if (ok !== true || !this.mounted) return;
    // The promise is stored before it is awaited, so the run can be followed through the field
    // while it is still going.
    this.deleting = this.handleDelete();
    await this.deleting;
  }

  async handleDelete(): Promise<void> {
    // Read after the confirmation, so a session that ended while the dialog was open is caught
    // here and no request is sent.
    const token = UserService.token;
    if (!token) {
      ToastBus.post(i18n.get(T_PLEASE_LOGIN_FIRST));
      this.closeWith();
      return;
    }
    // Set only after the token check, because the early return above lies outside the try and
    // would not reset the flag.
    this.setState(() => { this.isDeleting = true; });
    try {
      // The fields are read now, not when the dialog opened. The password goes as typed, the
      // captcha answer trimmed.
      const r = await ApiService.deleteAccount(this.value(PASSWORD), this.captchaId ?? '', this.value(CAPTCHA).trim(), token);
      if (r.success === true) {
        // The account is gone on the service: the device follows even if the page was left.
        await completeAccountDeletion();
        // Goes back to the first page instead of closing just this one, so the pages between them,
        // opened under the deleted account, go too.
        if (this.mounted) popToFirstPage();
        return;
      }
      // Reached only when the service did not report success. The reload is not awaited, so the
      // button is released without waiting for the picture.
      if (this.mounted) void this.loadCaptcha({ quiet: true });
    } finally {
      // Runs after success, refusal and a thrown error alike, so the button cannot stay locked on
      // a page that is still mounted.
      if (this.mounted) this.setState(() => { this.isDeleting = false; });
    }
  }

  build(ctx: BuildContext): ReactNode {
    // Stored at each draw, so the dialog, which is drawn outside this method, can match the page's
    // theme.
    this._dark = ThemeUtil.isDark(ctx);
    const ask = () => { void this.showConfirmDialog(); };
    return (
      <AccountPage ctx={ctx} title={i18n.get(T_DELETE_ACCOUNT)} look={accountLook(ctx, true)} testId="delete-account-view">
        <AccountHeading title={i18n.get(T_DELETE_ACCOUNT)} subtitle={i18n.get(T_ACCOUNT_DELETION_IS_IRREVERSIBLE_PLEASE)} icon={<IonIcon icon={warning} aria-hidden="true" className="vel-account-warning" />} />
        <AccountField s={this} f={{ name: PASSWORD, label: T_ENTER_PASSWORD, icon: lockClosedOutline, password: true, next: CAPTCHA, autoComplete: 'current-password' }} />
        <div className="vel-account-row vel-account-row-captcha">
          <AccountField s={this} f={{ name: CAPTCHA, label: T_VERIFICATION_CODE, icon: shieldCheckmarkOutline, onDone: ask, autoComplete: 'one-time-code' }} />
          <div className="vel-account-side">
            <CaptchaBox image={this.captchaImage} loading={this.isCaptchaLoading} onTap={() => void this.loadCaptcha()} />
          </div>
        </div>
        <SubmitButton label={i18n.get(T_DELETE_ACCOUNT)} loading={this.isDeleting} onClick={ask} testId="acc-submit" danger />
      </AccountPage>
    );
  }
}

const DeleteAccountForm = statefulWidget('DeleteAccountView', () => new DeleteAccountViewState());

export function DeleteAccountView() {
  // The close serves the exit without a session token; a successful deletion leaves through
  // popToFirstPage instead.
  return <DeleteAccountForm close={usePageClose()} />;
}
