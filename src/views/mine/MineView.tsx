// The My tab: who the player is (avatar, name, level and points, the daily sign-in),
// the beginner tasks, the storage used, the appearance, about and policy cards and the
// account actions. It has no app bar.

import type { ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  at, baseballOutline, checkmark, checkmarkCircle, chevronForward, colorPaletteOutline, createOutline, flaskOutline,
  globeOutline, informationCircleOutline, lockClosedOutline, mailOutline, peopleOutline, personOutline,
  qrCodeOutline, refreshOutline, serverOutline, shieldCheckmarkOutline, documentTextOutline, trashOutline, videocamOutline,
} from 'ionicons/icons';
import { BaseTabView, type BaseTabViewProps } from '../../components/BaseTabView';
import { Loading, Overlays } from '../../components/Overlays';
import { ToastBus } from '../../utils/toastBus';
import { State } from '../../components/State';
import { AlertColors, showAlert, showClosableAlert } from '../../components/pickers/AlertDialogs';
import { showSuccessAlert } from '../../components/resultAlerts';
import { contactSettings } from '../../i18n/contactSettings';
import { i18n } from '../../i18n/i18n';
import { Platform } from '../../platform';
import { debugPrint, errorText } from '../../platform/log';
import { PointsProvider } from '../../provider/PointsProvider';
import { QuotaRefreshProvider } from '../../provider/QuotaRefreshProvider';
import { ThemeProvier } from '../../provider/ThemeProvider';
import { UserProvider } from '../../provider/UserProvider';
import { UserModel } from '../../models/UserModel';
import { Navigator, type NavigatorState } from '../../routers/Navigator';
import { PolicyService } from '../../services/PolicyService';
import { AdaptiveSize } from '../../utils/AdaptiveSize';
import { ApiService } from '../../utils/ApiService';
import { AssistantQuota } from '../../utils/AssistantQuota';
import { PlatformUtil, PREF_LANG, isOfferableUpdateUrl } from '../../utils/PlatformUtil';
import { PreferenceManager } from '../../utils/PreferenceManager';
import type { BuildContext } from '../../utils/ThemeUtil';
import { UserService } from '../../utils/UserService';
import { ColorUtil, THEME_COLOR_PREF, VelColors, type Color } from '../../utils/VelColors';
import { PolicyViewerPage } from '../policy/PolicyViewerPage';
import type { MainTabState } from '../main/mainTabs';
import { BeginnerTasksCard } from './BeginnerTasksCard';
import { showAvatarSelectionDialog } from './AvatarSelectionDialog';
import { openLevelBenefits } from './LevelBenefitsView';
import { showNicknameDialog } from './NicknameDialog';
import { SignInSuccessDialog } from './SignInSuccessDialog';
import { isNewerVersion, levelTitleId, storageBarValue } from './mineRules';
import { mineLook, type MineLook } from './mineLook';
import cnFlag from './flags/cn.svg';
import jpFlag from './flags/jp.svg';
import usFlag from './flags/us.svg';
import './mine.css';
import { T_APPEARANCE, T_ARE_YOU_SURE_YOU_WANT, T_BILIBILI_DM, T_CHANGE_NICKNAME, T_CHANGE_PASSWORD, T_CONFIRM_LOGOUT, T_CONGRATULATIONS, T_CONTACT_BY_EMAIL, T_EDIT_LANGUAGE_SUCCESS, T_GOT_QUILLET_USES, T_JAPANESE, T_LOGOUT, T_MY_STORAGE, T_NICKNAME_UPDATED, T_NO_NEW_VERSION_FOUND, T_POINTS, T_POKEMON_BOX, T_RESTART_THE_APP_TO_APPLY, T_SET_AVATAR, T_SIGNED_IN, T_SIGN_IN, T_SIMPLIFIED_CHINESE, T_TAP_TO_LOGIN_REGISTER, T_THEME_COLORS, T_UPDATE_FAILED, T_UPDATING, T_VERSION } from '../../i18n/texts/views-mine';
import { T_BIND_EMAIL, T_CANCEL, T_CHANGE_EMAIL, T_DELETE_ACCOUNT, T_NEW_VERSION, T_OK, T_SCAN_QR_CODE, T_TEAM, T_UPDATE, T_USER } from '../../i18n/texts/common';

/**
 * Colours stay numbers while withOpacity and readableOn work on them; css makes the string at the
 * last moment, inside a style.
 */
const css = ColorUtil.css;

/** The theme colours in the order of the colour dialog, with their labels. */
const THEME_COLOR_LABELS: readonly (readonly [string, number])[] = [
  ['蓝色', 1386], ['红色', 1387], ['绿色', 1388], ['黄色', 1389], ['紫色', 1390], ['暗色', 1391],
];

/**
 * The codes are what PlatformUtil.lang holds and what is stored under PREF_LANG. Labels are
 * functions so that they are looked up when the list is drawn, in the language of that moment, and
 * not once when the module loads.
 */
const LANGUAGES: readonly { code: string; flag: string; label: () => string }[] = [
  { code: 'zh_cn', flag: cnFlag, label: () => i18n.get(T_SIMPLIFIED_CHINESE) },
  { code: 'jp', flag: jpFlag, label: () => i18n.get(T_JAPANESE) },
  { code: 'en', flag: usFlag, label: () => 'English' },
];

/**
 * Any other code, and undefined, falls through to the US flag, in step with the appearance card,
 * which then shows 'English'.
 */
function flagOf(code: string | undefined): string {
  return code === 'zh_cn' ? cnFlag : code === 'jp' ? jpFlag : usFlag;
}

/** What the main screen offers the tab beyond a rebuild: its navigator and the link intake. */
interface MainScreenHost {
  /**
   * Both members are optional: a host may offer neither, and the code using them has to cope with
   * that.
   */
  navigator?: NavigatorState;
  openAppLink?(address: string): Promise<void>;
}

/**
 * The account data lives in three shared holders, for user, quota and points, and not in this
 * state. Handlers change the service or the session, then ask the holders to load again; the
 * holders call back through `_onHolder` and build reads them afresh. Since the tab can go away
 * during any await, `mounted` is checked before the state is touched.
 */
export class MineViewState extends State<BaseTabViewProps> implements MainTabState {
  /**
   * True from the tap until the whole run has ended, which includes the time the result dialog is
   * open. It blocks a second run and draws the spinner.
   */
  _isSigningIn = false;
  /**
   * Set when the tab is first selected and cleared by a logout. While it is false, a resume loads
   * nothing.
   */
  _isInitialized = false;
  /**
   * Ends the subscription made in initState; kept for dispose.
   */
  private _offLifecycle: (() => void) | undefined;
  /**
   * An arrow function in a field, so addListener and removeListener get the very same reference. A
   * method bound anew each time could not be removed again.
   */
  private readonly _onHolder = () => { if (this.mounted) this.setState(); };
  /** The running manual sign-in (tests wait for it). */
  signingIn: Promise<void> = Promise.resolve();

  private get _user(): UserProvider { return UserProvider.instance; }
  private get _quota(): QuotaRefreshProvider { return QuotaRefreshProvider.instance; }
  private get _points(): PointsProvider { return PointsProvider.instance; }
  /**
   * The cast tells the compiler about the extra members but does not prove that they are there.
   */
  private get _host(): MainScreenHost { return this.widget.tab.host as MainScreenHost; }
  /**
   * Pages open on the main screen's navigator if it offers one, otherwise on the shared Navigator.
   */
  private get _nav(): Pick<NavigatorState, 'pushNamed' | 'push'> { return this._host.navigator ?? Navigator; }

  /**
   * Both halves are needed: a user without a token, or a token without a user, counts as signed
   * out.
   */
  get signedIn(): boolean {
    return !!this._user.user && !!this._user.token;
  }

  /**
   * The session's token for requests. The start-up token refresh renews the session's
   * token without telling the user holder, whose copy is then refused by the service
   * (which would end the session).
   */
  private get _token(): string | undefined {
    // The user holder decides whether there is a session at all, and UserService supplies the
    // newer token. If UserService has none, the holder's copy is used.
    return this.signedIn ? UserService.token ?? this._user.token : undefined;
  }

  /**
   * What is subscribed here must be undone in dispose, one for one.
   */
  override initState(): void {
    super.initState();
    this._offLifecycle = Platform.lifecycle.listen((c) => this.didChangeAppLifecycleState(c));
    this._user.addListener(this._onHolder);
    this._quota.addListener(this._onHolder);
    this._points.addListener(this._onHolder);
  }

  /**
   * The holders and the lifecycle source outlive the tab. Left subscribed, they would keep this
   * state in memory and go on calling it.
   */
  override dispose(): void {
    this._offLifecycle?.();
    this._user.removeListener(this._onHolder);
    this._quota.removeListener(this._onHolder);
    this._points.removeListener(this._onHolder);
    super.dispose();
  }

  /**
   * Quota and points are asked for at each selection because other tabs can change them; the
   * profile is loaded at the first one. The requests are not awaited, so switching tabs does not
   * wait for the network.
   */
  onTabSelected(): void {
    void this._quota.refreshQuota();
    if (!this._isInitialized) void this._fetchUserProfile();
    void this._fetchPointsStatus();
    // Set at once, not when the answers arrive, so a quick second selection does not load the
    // profile twice.
    this._isInitialized = true;
  }

  didChangeAppLifecycleState(change: string): void {
    // Reacts to 'resumed' alone; 'paused' and other changes pass by. A tab that was never selected
    // has nothing on screen to bring up to date.
    if (change !== 'resumed' || !this._isInitialized || !this.mounted) return;
    void this._quota.refreshQuota();
    void this._fetchUserProfile();
    void this._fetchPointsStatus();
  }

  async _fetchUserProfile(): Promise<void> {
    // Without a stored user and token there is no profile to ask for.
    if (!UserService.currentUser || !UserService.token) return;
    try {
      const ok = await UserService.fetchUserProfile();
      if (ok && this.mounted) {
        // UserService is brought up to date first and the holder then reads again. In the other
        // order the tab would draw the old profile.
        await this._user.refresh();
        // Needed besides the holder's own notice because the e-mail row reads UserService
        // directly. `mounted` is asked again, as the refresh was another wait.
        if (this.mounted) this.setState();
      }
    } catch (e) {
      // Callers start this without awaiting it, so a failure is logged here and goes no further;
      // the tab keeps the profile it had.
      debugPrint(`Failed to fetch user profile: ${errorText(e)}`);
    }
  }

  async _fetchPointsStatus(): Promise<void> {
    // Signed out means no request. The answer is not returned: build and the sign-in button read
    // it from the points holder.
    const token = this._token;
    if (!token) return;
    await this._points.fetchStatus(token);
  }

  async _handleLogin(): Promise<void> {
    const result = await this._nav.pushNamed('/loginRegister');
    // The page's result tells how it ended. A UserModel means a completed sign-in; going back
    // gives something else and changes nothing.
    if (!(result instanceof UserModel) || !this.mounted) return;
    // Awaited, unlike the two loads after it: `_token` depends on the user holder, so a points
    // request started earlier would find no session and not be sent.
    await this._user.refresh();
    void this._quota.refreshQuota();
    void this._fetchPointsStatus();
  }

  /** The daily sign-in by hand; a tap while one runs does nothing. */
  _handleSignIn(): Promise<void> {
    // Hands out the promise of the running sign-in, so a second caller waits for the same end and
    // no second request is sent.
    if (this._isSigningIn) return this.signingIn;
    const token = this._token;
    if (!token) return Promise.resolve();
    // Read before the request, because the refresh further down overwrites it. With 3 free uses
    // now and 5 afterwards, the gain is 2.
    const before = AssistantQuota.freeTotal();
    // Set before the asynchronous part starts, so a second tap finds it even if it comes before
    // the request has gone out.
    this.setState(() => { this._isSigningIn = true; });
    this.signingIn = (async () => {
      try {
        const result = await this._points.signIn(token);
        // A refused or missing result shows no dialog and no toast; the finally block still
        // releases the button.
        if (!result?.success || !this.mounted) return;
        // Waits until the dialog is closed, so the toast about the assistant does not appear
        // behind it.
        await SignInSuccessDialog.show(result);
        if (!this.mounted) return;
        // Points can raise the level, and the level sets the box and team capacities, so the quota
        // may have grown.
        void this._quota.refreshQuota();
        // Awaited because the next step compares the new total with the old one.
        await AssistantQuota.refresh();
        if (!this.mounted) return;
        const gained = AssistantQuota.freeTotal() - before;
        // Says nothing when the total stayed the same or went down.
        if (gained > 0) ToastBus.post(i18n.get(T_GOT_QUILLET_USES, undefined, { n: String(gained) }));
      } finally {
        // Runs on success, refusal, error and early return alike. Without it the button would spin
        // on and block further tries. The flag is cleared even after the tab has gone; the redraw
        // is left out then.
        this._isSigningIn = false;
        if (this.mounted) this.setState();
      }
    })();
    return this.signingIn;
  }

  async _handleQrScan(): Promise<void> {
    const link = await this._nav.pushNamed('/qrScan');
    if (!this.mounted) return;
    // The scan page may give back a URL object or plain text; both become text here. Anything
    // else, such as the result of going back, ends the handler.
    const address = link instanceof URL ? link.href : typeof link === 'string' ? link : undefined;
    if (address === undefined) return;
    try {
      // Built only to test the text: the constructor throws when it is not an absolute address,
      // for example 'hello'. The object itself is dropped.
      new URL(address);
    } catch {
      return;
    }
    // What the link means is decided by the main screen. A host without openAppLink lets it drop.
    await this._host.openAppLink?.(address);
  }

  _handleViewBenefits(): void {
    // Before the points are known the level is taken as 0; the benefits view then clamps its first
    // page to the table.
    void openLevelBenefits(this._points.status?.level ?? 0, this._nav);
  }

  async _handleChangeAvatar(): Promise<void> {
    const ok = await showAvatarSelectionDialog();
    // The dialog reports true after a change; closing it gives something else. No avatar is sent
    // from here, so just the follow-up loads remain.
    if (ok !== true || !this.mounted) return;
    // The avatar is one of the beginner tasks, so a change can tick a row and add points.
    void this._fetchPointsStatus();
    void this._quota.refreshQuota();
  }

  async _handleChangeNickname(): Promise<void> {
    const nickname = await showNicknameDialog();
    // Cancelled or empty: nothing is sent and no loading sign appears.
    if (!nickname) return;
    // Not awaited, so the request starts while the loading sign is already up.
    void Loading.show(i18n.get(T_UPDATING));
    try {
      const r = await ApiService.updateNickname(nickname, UserService.token ?? '');
      // Taken down before the answer is looked at, so it disappears for a refusal too. The catch
      // block does the same for a request that threw.
      Loading.dismiss();
      if (r.success !== true) return;
      void Loading.showSuccess(i18n.get(T_NICKNAME_UPDATED));
      const user = UserService.currentUser;
      const token = UserService.token;
      // The new name is written into the stored session from here, which saves a profile request.
      // This comes before the `mounted` check because the session has to carry the name even if
      // the player has left the tab.
      if (user && token) await UserService.saveUserData(user.copyWith({ nickname }), token);
      // The holder reads the session just saved, so it must follow the save; before it, the old
      // name would come back.
      await this._user.refresh();
      if (!this.mounted) return;
      this.setState();
      void this._fetchPointsStatus();
      void this._quota.refreshQuota();
    } catch (e) {
      // An error can come before or after the first dismiss, so it is called here as well.
      Loading.dismiss();
      void Loading.showError(i18n.get(T_UPDATE_FAILED, undefined, { error: errorText(e) }));
    }
  }

  async _handleBindEmail(): Promise<void> {
    const bound = await this._nav.pushNamed('/bindEmail');
    // Only a literal true means that the address was bound or changed.
    if (bound !== true || !this.mounted) return;
    // The page returns no address, so the profile is fetched from the service, unlike after a
    // nickname change, where the new value is already at hand.
    void this._fetchUserProfile();
    void this._fetchPointsStatus();
    void this._quota.refreshQuota();
  }

  async _handleChangePassword(): Promise<void> {
    const changed = await this._nav.pushNamed('/changePassword');
    if (changed === true && this.mounted) this.setState();
  }

  /** After the confirm the player is signed out and every holder of the account is emptied. */
  async _handleLogout(): Promise<void> {
    const ok = await showAlert<boolean>({
      kind: 'warning', title: i18n.get(T_CONFIRM_LOGOUT), body: i18n.get(T_ARE_YOU_SURE_YOU_WANT), testId: 'logout-alert',
      actions: [
        { label: i18n.get(T_CANCEL), value: false, color: AlertColors.grey, testId: 'logout-cancel' },
        { label: i18n.get(T_OK), value: true, color: AlertColors.red, testId: 'logout-confirm' },
      ],
    });
    // Closing the alert without a choice counts as cancel.
    if (ok !== true || !this.mounted) return;
    try {
      // With try and finally the holders are emptied even if the logout fails; the error still
      // reaches the caller afterwards.
      await this._user.logout();
    } finally {
      // Whether or not the tab is still shown: nothing of the account may outlive its session.
      this._quota.clearQuota();
      this._points.clear();
      AssistantQuota.clear();
      // The next account is then treated as a first visit: selecting the tab loads its profile,
      // and a resume before that does nothing.
      this._isInitialized = false;
      if (this.mounted) this.setState();
    }
  }

  /**
   * There are no action buttons: the dialog ends when it is closed or when a colour is picked, and
   * `_pickThemeColor` closes it then.
   */
  _showThemeColorDialog(): Promise<unknown> {
    return showClosableAlert<string>({
      kind: 'none', title: i18n.get(T_THEME_COLORS), testId: 'theme-dialog',
      body: <ThemeColorList onPick={(name) => this._pickThemeColor(name)} />,
      actions: [],
    });
  }

  /**
   * The colour takes effect at once and is stored in the background. If storing fails, that is
   * logged and the colour still holds for the rest of this run.
   */
  _pickThemeColor(name: string): void {
    ThemeProvier.instance.setThemeColor(name);
    void Platform.preferences.setString(THEME_COLOR_PREF, name).catch((e: unknown) => debugPrint(`ThemeColor store failed: ${errorText(e)}`));
    closeTopDialog();
    // Redraws the swatch on the appearance card, which reads the current colour name while
    // building.
    if (this.mounted) this.setState();
  }

  _showLanguageDialog(): Promise<unknown> {
    // The list is closed before `_changeLang` starts, because closeTopDialog takes whatever is on
    // top and a later call could hit the language alert.
    return showClosableAlert<string>({
      kind: 'none', title: i18n.get(T_APPEARANCE), testId: 'language-dialog',
      body: <LanguageList onPick={(code) => { closeTopDialog(); void this._changeLang(code); }} />,
      actions: [],
    });
  }

  /**
   * Makes `code` the interface language and keeps it for the next start. The store is
   * written before the alert is shown, so the exit its OK starts cannot lose it.
   */
  async _changeLang(code: string): Promise<void> {
    // Texts looked up from here on follow the new language. The alert's texts also get `code`
    // passed in, so its wording does not depend on this line.
    PlatformUtil.lang = code;
    try {
      await Platform.preferences.setString(PREF_LANG, code);
    } catch (e) {
      debugPrint(`lang store failed: ${errorText(e)}`);
    }
    const ok = await showAlert<boolean>({
      kind: 'success', title: i18n.get(T_CONGRATULATIONS, code), testId: 'language-alert',
      body: <>{i18n.get(T_EDIT_LANGUAGE_SUCCESS, code)}<br />{i18n.get(T_RESTART_THE_APP_TO_APPLY, code)}</>,
      actions: [{ label: i18n.get(T_OK, code), value: true, color: AlertColors.green, testId: 'language-ok' }],
    });
    // If the alert is closed another way, the app runs on without a restart, with the language
    // already switched.
    if (ok !== true) return;
    // Natively the process ends and the next start reads the language; a browser page
    // loads again in it.
    Platform.restartApp();
  }

  async _handleVersionCheck(): Promise<void> {
    const entry = PlatformUtil.versionEntry;
    // Without an entry from the configuration there is nothing to compare, so no alert is shown.
    if (!entry) return;
    // The installed build passes both its code and its dotted version. With a code on both sides
    // the code decides, so entry code 101 is newer than 100 whatever the dotted versions say.
    if (!isNewerVersion(entry, { versionCode: PlatformUtil.versionCode, version: PlatformUtil.version })) {
      await showAlert({ kind: 'success', title: i18n.get(T_NO_NEW_VERSION_FOUND), testId: 'version-latest', actions: [{ label: i18n.get(T_OK), value: true, color: AlertColors.green }] });
      return;
    }
    // The entry is remote data of unknown shape. A version given as text or as a number, such as
    // 2, is shown; any other type leaves the title without one.
    const version = typeof entry.version === 'string' || typeof entry.version === 'number' ? String(entry.version) : '';
    // Release notes that are not text are left out, so the alert has a title and buttons but no
    // body.
    const change = typeof entry.change === 'string' ? entry.change : undefined;
    const update = await showAlert<boolean>({
      kind: 'none', title: `${i18n.get(T_NEW_VERSION)}${version}`, body: change, testId: 'version-update',
      actions: [
        { label: i18n.get(T_CANCEL), value: false, color: AlertColors.grey, testId: 'version-cancel' },
        { label: i18n.get(T_UPDATE), value: true, color: 0xff1976d2, testId: 'version-confirm' },
      ],
    });
    // Cancel, closing, or an entry without a text address ends here.
    if (update !== true || typeof entry.url !== 'string') return;
    // The download address comes from the remote configuration: never opened unless https.
    if (!isOfferableUpdateUrl(entry.url)) {
      debugPrint(`update address refused: ${entry.url}`);
      return;
    }
    // Trimmed, so that blanks around the configured address are not handed to the browser.
    PlatformUtil.launchUri(entry.url.trim(), { useBrowser: true });
  }

  _openMail(): void {
    // The launcher can fail in two ways, by answering false or by rejecting. Both are logged, and
    // no rejection is left unhandled.
    void Platform.launcher.open(`mailto:${contactSettings.contactEmail}`, { external: true })
      .then((ok) => { if (!ok) debugPrint('could not launch the mail address'); }, (e: unknown) => debugPrint(`could not launch the mail address: ${errorText(e)}`));
  }

  // ---------------------------------------------------------------- build

  build(ctx: BuildContext): ReactNode {
    AdaptiveSize.init(ctx);
    const look = mineLook(ctx);
    const signedIn = this.signedIn;
    const status = this._points.status;
    return (
      <div className="vel-mine" data-testid="mine-view" data-signed-in={signedIn} style={{ color: css(look.text) }}>
        {this._buildUserCard(look)}
        {signedIn && status && status.tasks.completedCount < 3 ? (
          <BeginnerTasksCard tasks={status.tasks} look={look} actions={{
            // The card expects callbacks without a result, so the handlers' promises are dropped
            // here.
            setNickname: () => void this._handleChangeNickname(),
            setAvatar: () => void this._handleChangeAvatar(),
            bindEmail: () => void this._handleBindEmail(),
          }} />
        ) : null}
        {signedIn ? this._buildStorageCard(look) : null}
        {this._buildAppearanceCard(look)}
        {this._buildAboutCard(look)}
        {this._buildPolicyCard(look)}
        {signedIn ? this._buildAccountRows(look) : null}
      </div>
    );
  }

  /**
   * The contents are built once and put in one of two shells. Signed out, the whole card is a
   * button that opens the login. Signed in, it is a plain block, because it then holds several
   * buttons of its own and a button must not contain another.
   */
  _buildUserCard(look: MineLook): ReactNode {
    const user = this._user.user;
    const signedIn = this.signedIn;
    const status = this._points.status;
    const grey = css(look.grey);
    // Made of spans so that it may stand inside a button: its own when signed in, the whole card
    // when signed out. `user` is tested next to `signedIn` because the compiler cannot tell that
    // one implies the other.
    const avatar = (
      <span className="vel-mine-avatar" style={{ background: css(ColorUtil.withOpacity(look.accent, 0.15)) }}>
        {signedIn && user ? (
          <>
            <img src={user.avatarPath} alt="" data-testid="mine-avatar-img" draggable={false} />
            <span className="vel-mine-avatar-badge" style={{ background: css(look.accent) }}>
              <IonIcon icon={createOutline} aria-hidden="true" style={{ color: css(look.onAccent), fontSize: 12 }} />
            </span>
          </>
        ) : (
          <IonIcon icon={personOutline} aria-hidden="true" data-testid="mine-person-icon" style={{ fontSize: 34, color: grey }} />
        )}
      </span>
    );
    // The sign-in button and the level bar wait for the points status. Until it arrives a
    // signed-in player sees the name and the scan button without them.
    const body = (
      <>
        <div className="vel-mine-user-row">
          {signedIn ? (
            <button type="button" className="vel-mine-plain vel-hit" data-testid="mine-avatar" aria-label={i18n.get(T_SET_AVATAR)} onClick={() => void this._handleChangeAvatar()}>{avatar}</button>
          ) : avatar}
          <div className="vel-mine-user-text">
            {signedIn && user ? (
              <>
                <div className="vel-mine-name-line">
                  {/* a ten-character nickname takes a second line rather than being cut */}
                  <span className="vel-mine-name vel-mine-nickname" data-testid="mine-name">{user.nickname || user.username}</span>
                  <button type="button" className="vel-mine-plain vel-mine-edit vel-hit" data-testid="mine-edit-name" aria-label={i18n.get(T_CHANGE_NICKNAME)} onClick={() => void this._handleChangeNickname()}>
                    <IonIcon icon={createOutline} aria-hidden="true" style={{ color: css(look.accentText), fontSize: 18 }} />
                  </button>
                </div>
                <div className="vel-mine-sub" data-testid="mine-username" style={{ color: grey }}>@{user.username}</div>
              </>
            ) : (
              <>
                <div className="vel-mine-name" data-testid="mine-name">{i18n.get(T_USER)}</div>
                <div className="vel-mine-sub" style={{ color: grey }}>{i18n.get(T_TAP_TO_LOGIN_REGISTER)}</div>
              </>
            )}
          </div>
          {signedIn ? (
            <div className="vel-mine-user-actions">
              <button type="button" className="vel-mine-pill vel-mine-qr vel-hit" data-testid="mine-qr" onClick={() => void this._handleQrScan()}
                style={{ color: css(look.dark ? 0xff81c784 : 0xff2e7d32), borderColor: css(look.dark ? 0xff81c784 : 0xff2e7d32) }}>
                <IonIcon icon={qrCodeOutline} aria-hidden="true" />
                <span>{i18n.get(T_SCAN_QR_CODE)}</span>
              </button>
              {status ? this._buildSignInButton(look) : null}
            </div>
          ) : (
            <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: grey, fontSize: 20 }} />
          )}
        </div>
        {signedIn && status ? this._buildLevelProgress(look) : null}
      </>
    );
    if (!signedIn) {
      return (
        <button type="button" className="vel-mine-card vel-mine-user vel-mine-user-tap" data-testid="mine-user-card" onClick={() => void this._handleLogin()}
          style={{ background: css(look.card), color: css(look.text) }}>
          {body}
        </button>
      );
    }
    return <div className="vel-mine-card vel-mine-user" data-testid="mine-user-card" style={{ background: css(look.card) }}>{body}</div>;
  }

  _buildSignInButton(look: MineLook): ReactNode {
    // The status must be loaded before this is called; the user card checks that first.
    const status = this._points.status!;
    // Once signed in for the day a plain label takes the button's place, so there is nothing left
    // to tap.
    if (status.signedToday) {
      return (
        <span className="vel-mine-pill vel-mine-pill-static" data-testid="mine-signed" style={{ background: css(look.soft), color: css(look.grey) }}>
          <IonIcon icon={checkmark} aria-hidden="true" />
          <span>{i18n.get(T_SIGNED_IN)}</span>
        </span>
      );
    }
    // aria-disabled announces the busy state but does not stop clicks as `disabled` would, so the
    // click handler tests the flag itself. The button keeps its focus meanwhile.
    return (
      <button type="button" className="vel-mine-pill vel-hit" data-testid="mine-sign-in" data-busy={this._isSigningIn}
        aria-disabled={this._isSigningIn} onClick={() => { if (!this._isSigningIn) void this._handleSignIn(); }}
        style={{ background: css(look.accent), color: css(look.onAccent), borderColor: css(look.accent) }}>
        {this._isSigningIn ? <IonSpinner name="crescent" style={{ width: 16, height: 16, color: css(look.onAccent) }} /> : <span>{i18n.get(T_SIGN_IN)} +{status.signInPoints}</span>}
      </button>
    );
  }

  _buildLevelProgress(look: MineLook): ReactNode {
    // Like the sign-in button, this relies on the user card having checked the status.
    const status = this._points.status!;
    // Missing when there is no further level; the bar and its label are then left out. Despite its
    // name, progressPercent is used as a fraction: 0.25 becomes a width of 25%.
    const next = status.nextLevelInfo;
    return (
      <button type="button" className="vel-mine-level" data-testid="mine-level" onClick={() => this._handleViewBenefits()}
        style={{ background: css(look.soft), color: css(look.text) }}>
        <div className="vel-mine-level-line">
          <span className="vel-mine-level-badge" data-testid="mine-level-badge" style={{ background: css(look.accent), color: css(look.onAccent) }}>V{status.level}</span>
          <span className="vel-mine-level-name" data-testid="mine-level-title">{i18n.get(levelTitleId(status.level))}</span>
          <span style={{ flex: 1 }} />
          <span className="vel-mine-level-points" data-testid="mine-points">{status.currentPoints} {i18n.get(T_POINTS)}</span>
          <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: css(look.grey), fontSize: 16 }} />
        </div>
        {next ? (
          <div className="vel-mine-level-line">
            <span className="vel-mine-bar" style={{ background: css(look.dark ? 0xff555555 : 0xffdddddd) }}>
              <span data-testid="mine-level-bar" data-value={status.progressPercent}
                style={{ width: `${status.progressPercent * 100}%`, background: css(look.accentText) }} />
            </span>
            <span data-testid="mine-level-label" style={{ color: css(look.grey), fontSize: 12 }}>{status.currentPoints}/{next.requiredPoints}</span>
          </div>
        ) : null}
      </button>
    );
  }

  _buildStorageCard(look: MineLook): ReactNode {
    // Before the first answer, and again after the quota is cleared, the rows fall back to 0/100
    // for the box and 0/20 for the team.
    const box = this._quota.pokemonQuota;
    const team = this._quota.teamQuota;
    return (
      <div className="vel-mine-card" data-testid="mine-storage" style={{ background: css(look.card) }}>
        <div className="vel-mine-card-head">
          <span className="vel-mine-square" style={{ background: css(ColorUtil.withOpacity(look.accent, 0.12)) }}>
            <IonIcon icon={serverOutline} aria-hidden="true" style={{ color: css(look.accentText), fontSize: 18 }} />
          </span>
          <span className="vel-mine-card-title">{i18n.get(T_MY_STORAGE)}</span>
        </div>
        {this._buildStorageItem(look, 'box', look.dark ? 0xff64b5f6 : 0xff1976d2, baseballOutline, i18n.get(T_POKEMON_BOX), box?.current ?? 0, box?.max ?? 100)}
        {this._buildStorageItem(look, 'team', look.dark ? 0xffffb74d : 0xffc25e00, peopleOutline, i18n.get(T_TEAM), team?.current ?? 0, team?.max ?? 20)}
      </div>
    );
  }

  _buildStorageItem(look: MineLook, key: string, rowColor: Color, icon: string, label: string, current: number, max: number): ReactNode {
    // The share of storage used, as a fraction. The drawn width stops at 100%, so a value of 1.2
    // fills the bar without overflowing it, while data-value keeps the 1.2.
    const value = storageBarValue(current, max);
    // The row's colour is fitted to the card behind it once, and the icon, the figures and the bar
    // all use the fitted colour, so they stay alike in both looks.
    const color = ColorUtil.readableOn(rowColor, look.card);
    return (
      <div className="vel-mine-storage-item" data-testid={`storage-${key}`}>
        <div className="vel-mine-storage-line">
          <IonIcon icon={icon} aria-hidden="true" style={{ color: css(color), fontSize: 18 }} />
          <span style={{ color: css(look.grey), fontSize: 14 }}>{label}</span>
          <span style={{ flex: 1 }} />
          <span data-testid={`storage-${key}-value`} style={{ color: css(color), fontSize: 14, fontWeight: 600 }}>{current}/{max}</span>
        </div>
        <span className="vel-mine-bar vel-mine-storage-bar" style={{ background: css(look.dark ? 0xff555555 : ColorUtil.withOpacity(color, 0.2)) }}>
          <span data-testid={`storage-${key}-bar`} data-value={value} style={{ width: `${Math.min(1, value) * 100}%`, background: css(color) }} />
        </span>
      </div>
    );
  }

  /**
   * `onTap` decides what the row is. With it, the row is a button and gets a chevron on the right
   * unless `trailing` replaces it; without it, the row is a plain block with no chevron.
   */
  _buildMenuItem(look: MineLook, o: { icon: string; color: Color; title: ReactNode; onTap?: () => void; subtitle?: ReactNode; trailing?: ReactNode; testId: string }): ReactNode {
    // The contrast asked for is 3, lower than the default used for the storage figures, since this
    // colours an icon and not text. The square behind it keeps the original colour at a tenth of
    // its strength.
    const iconColor = ColorUtil.readableOn(o.color, look.card, 3);
    const content = (
      <>
        <span className="vel-mine-square" style={{ background: css(ColorUtil.withOpacity(o.color, 0.1)) }}>
          <IonIcon icon={o.icon} aria-hidden="true" style={{ color: css(iconColor), fontSize: 20 }} />
        </span>
        <span className="vel-mine-menu-text">
          <span className="vel-mine-menu-title">{o.title}</span>
          {o.subtitle !== undefined ? <span className="vel-mine-menu-sub" style={{ color: css(look.grey) }}>{o.subtitle}</span> : null}
        </span>
        {o.trailing ?? (o.onTap ? <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: css(look.grey), fontSize: 18 }} /> : null)}
      </>
    );
    return o.onTap
      ? <button type="button" className="vel-mine-menu" data-testid={o.testId} onClick={o.onTap} style={{ color: css(look.text) }}>{content}</button>
      : <div className="vel-mine-menu" data-testid={o.testId}>{content}</div>;
  }

  _buildDivider(look: MineLook): ReactNode {
    return <div className="vel-mine-divider" style={{ background: css(look.dark ? 0xff3d3d3d : 0xffeeeeee) }} />;
  }

  /**
   * Language, colour and version are read anew at each build, so a redraw is enough after a
   * change. One value of PlatformUtil.channel leaves out the version row together with its
   * divider.
   */
  _buildAppearanceCard(look: MineLook): ReactNode {
    const lang = PlatformUtil.lang;
    // Unknown codes end as 'English', the same fallback as in flagOf, so the name and the flag
    // agree.
    const langName = lang === 'zh_cn' ? i18n.get(T_SIMPLIFIED_CHINESE) : lang === 'jp' ? i18n.get(T_JAPANESE) : 'English';
    // The name is the key into VelColors.themeColors, from which the swatch takes its colour.
    const themeName = VelColors.currentColorName;
    return (
      <div className="vel-mine-card vel-mine-menu-card" data-testid="mine-appearance" style={{ background: css(look.card) }}>
        {this._buildMenuItem(look, {
          icon: colorPaletteOutline, color: 0xff9c27b0, title: i18n.get(T_THEME_COLORS), testId: 'mine-theme',
          onTap: () => void this._showThemeColorDialog(),
          trailing: <span className="vel-mine-swatch" data-testid="mine-theme-preview" data-color={themeName}
            style={{ background: css(VelColors.themeColors[themeName]), boxShadow: '0 0 0 1px #9e9e9e' }} />,
        })}
        {this._buildDivider(look)}
        {this._buildMenuItem(look, {
          icon: globeOutline, color: 0xff2196f3, title: langName, testId: 'mine-language',
          onTap: () => void this._showLanguageDialog(),
          trailing: <img className="vel-mine-flag" src={flagOf(lang)} alt="" data-testid="mine-flag" data-flag={lang === 'zh_cn' ? 'cn' : lang === 'jp' ? 'jp' : 'us'} />,
        })}
        {PlatformUtil.channel !== 'huawei' ? (
          <>
            {this._buildDivider(look)}
            {this._buildMenuItem(look, {
              icon: informationCircleOutline, color: 0xff757575, title: `${i18n.get(T_VERSION)}: ${PlatformUtil.version ?? ''}`, testId: 'mine-version',
              onTap: () => void this._handleVersionCheck(),
              trailing: <IonIcon icon={refreshOutline} aria-hidden="true" style={{ color: css(look.grey), fontSize: 18 }} />,
            })}
          </>
        ) : null}
      </div>
    );
  }

  /**
   * The mail row goes through the launcher with a mailto address, while the video and social rows
   * open in the browser. The last row depends on a stored preference that is asked at each build,
   * and its divider comes and goes with it.
   */
  _buildAboutCard(look: MineLook): ReactNode {
    const c = contactSettings;
    return (
      <div className="vel-mine-card vel-mine-menu-card" data-testid="mine-about" style={{ background: css(look.card) }}>
        {this._buildMenuItem(look, { icon: mailOutline, color: 0xff2196f3, title: c.contactEmail, subtitle: i18n.get(T_CONTACT_BY_EMAIL), testId: 'mine-contact-mail', onTap: () => this._openMail() })}
        {this._buildDivider(look)}
        {this._buildMenuItem(look, { icon: videocamOutline, color: 0xffe91e63, title: i18n.get(T_BILIBILI_DM), testId: 'mine-contact-video', onTap: () => PlatformUtil.launchUri(c.videoSitePageUrl, { useBrowser: true }) })}
        {this._buildDivider(look)}
        {this._buildMenuItem(look, { icon: at, color: 0xff03a9f4, title: c.socialHandle, testId: 'mine-contact-social', onTap: () => PlatformUtil.launchUri(c.socialDmUrl, { useBrowser: true }) })}
        {PreferenceManager.getTeamImportEnabled() ? (
          <>
            {this._buildDivider(look)}
            {this._buildMenuItem(look, { icon: flaskOutline, color: 0xffff5722, title: '实验功能', subtitle: '调试与实验性开关', testId: 'mine-test', onTap: () => void this._nav.pushNamed('/test') })}
          </>
        ) : null}
      </div>
    );
  }

  /**
   * The titles come from PolicyService and not from i18n.get, and the pages are opened by
   * PolicyViewerPage itself, not through `_nav`.
   */
  _buildPolicyCard(look: MineLook): ReactNode {
    return (
      <div className="vel-mine-card vel-mine-menu-card" data-testid="mine-policy" style={{ background: css(look.card) }}>
        {this._buildMenuItem(look, { icon: documentTextOutline, color: 0xff757575, title: PolicyService.getTermsTitle(), testId: 'mine-terms', onTap: () => void PolicyViewerPage.showTerms() })}
        {this._buildDivider(look)}
        {this._buildMenuItem(look, { icon: shieldCheckmarkOutline, color: 0xff757575, title: PolicyService.getPrivacyPolicyTitle(), testId: 'mine-privacy', onTap: () => void PolicyViewerPage.showPrivacyPolicy() })}
      </div>
    );
  }

  _buildAccountRows(look: MineLook): ReactNode {
    // Read from the session and not from the user holder, so a change shows at the next redraw.
    // With an address, the row offers to change it and shows it underneath; without one, it offers
    // to bind one, and `undefined` keeps the second line from being drawn.
    const email = UserService.currentUser?.email;
    // A lighter red for the dark card. It colours the title alone; the icon's colour is fitted by
    // `_buildMenuItem`.
    const red = look.dark ? 0xffef9a9a : 0xffd32f2f;
    return (
      <div className="vel-mine-account" data-testid="mine-account">
        <div className="vel-mine-card vel-mine-menu-card" style={{ background: css(look.card) }}>
          {this._buildMenuItem(look, {
            icon: mailOutline, color: 0xff2196f3, title: i18n.get(email ? T_CHANGE_EMAIL : T_BIND_EMAIL), subtitle: email || undefined, testId: 'mine-email',
            onTap: () => void this._handleBindEmail(),
          })}
        </div>
        <div className="vel-mine-card vel-mine-menu-card" style={{ background: css(look.card) }}>
          {this._buildMenuItem(look, { icon: lockClosedOutline, color: 0xffff9800, title: i18n.get(T_CHANGE_PASSWORD), testId: 'mine-password', onTap: () => void this._handleChangePassword() })}
        </div>
        <div className="vel-mine-card vel-mine-menu-card" style={{ background: css(look.card) }}>
          {this._buildMenuItem(look, { icon: trashOutline, color: 0xfff44336, title: <span style={{ color: css(red) }}>{i18n.get(T_DELETE_ACCOUNT)}</span>, testId: 'mine-delete', onTap: () => void this._nav.pushNamed('/deleteAccount') })}
        </div>
        <button type="button" className="vel-mine-wide-button vel-mine-logout" data-testid="mine-logout" onClick={() => void this._handleLogout()}>
          {i18n.get(T_LOGOUT)}
        </button>
      </div>
    );
  }
}

/** Closes the dialog on top (the colour and language lists close themselves after a tap). */
function closeTopDialog(): void {
  // Searches from the newest entry on a copy, as reverse() would reorder the shared list. Entries
  // already closed are skipped, so they do not swallow the call.
  const top = [...Overlays.entries].reverse().find((e) => e.open);
  // Closed without a value: the choice has gone through `onPick`, and nobody reads the dialog's
  // own result.
  if (top) Overlays.close(top.id);
}

/**
 * Each pair joins a colour's name, which is both the key in VelColors.themeColors and the stored
 * value, with the number of its translated label. Only the label may change freely; another name
 * would no longer match what is stored.
 */
function ThemeColorList({ onPick }: { onPick: (name: string) => void }) {
  const current = VelColors.currentColorName;
  return (
    <div className="vel-mine-option-list">
      {THEME_COLOR_LABELS.map(([name, label]) => {
        // The picked colour gets a ring around its swatch: white around the dark colour, where
        // black would be lost, and black around the others.
        const selected = name === current;
        return (
          <button key={name} type="button" className="vel-mine-option" data-testid={`theme-${name}`} data-selected={selected} onClick={() => onPick(name)}>
            <span className="vel-mine-swatch" data-testid="theme-swatch"
              style={{ background: css(VelColors.themeColors[name]), boxShadow: selected ? `0 0 0 2px ${name === '暗色' ? '#ffffff' : '#000000'}` : undefined }} />
            <span className="vel-mine-option-label">{i18n.get(label)}</span>
            {selected ? <IonIcon icon={checkmark} aria-hidden="true" data-testid="theme-check" style={{ fontSize: 20 }} /> : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The check mark needs an exact match with PlatformUtil.lang. There is no fallback as in flagOf,
 * so with an unknown code no line is marked.
 */
function LanguageList({ onPick }: { onPick: (code: string) => void }) {
  return (
    <div className="vel-mine-option-list">
      {LANGUAGES.map((l) => (
        <button key={l.code} type="button" className="vel-mine-option" data-testid={`lang-${l.code}`} onClick={() => onPick(l.code)}>
          <img className="vel-mine-flag" src={l.flag} alt="" />
          <span className="vel-mine-option-label">{l.label()}</span>
          {PlatformUtil.lang === l.code ? <IonIcon icon={checkmarkCircle} aria-hidden="true" data-testid="lang-check" style={{ fontSize: 20 }} /> : null}
        </button>
      ))}
    </div>
  );
}

/** The fifth main tab. */
export class MineView extends BaseTabView<MineViewState> {
  /**
   * The state gets nothing passed in; it reaches this view, and through it the host, by way of
   * `widget.tab`.
   */
  createState(): MineViewState { return new MineViewState(); }
  buildAppBar(): ReactNode { return null; }
}

// The main screen's own daily sign-in shows the same result dialog.
export { SignInSuccessDialog };
