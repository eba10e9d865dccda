// The Box tab: the door to the player's own Pokémon and teams. Signed out it shows
// the login card (with a notice of local data to move); signed in with local data
// not yet moved to the cloud, the pending-sync card and, once, the migration guide;
// otherwise three sub-tabs: the box list, the team list and the damage-calculator
// launcher. It gives the main screen's app bar and keeps the lists fresh.

import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, albumsOutline, calculatorOutline, clipboardOutline, fileTrayFullOutline, flagOutline, cloudUploadOutline, ellipsisVertical, peopleOutline, personCircleOutline, syncCircle, cloudOutline, swapVerticalOutline, trashOutline } from 'ionicons/icons';
import { AppBar } from '../../components/AppBar';
import { BaseTabView, type BaseTabViewProps, type TabHost } from '../../components/BaseTabView';
import { GlobalKey, State } from '../../components/State';
import { StatefulHost } from '../../components/StatefulHost';
import { QuotaBadge } from '../../components/QuotaBadge';
import { showDialog, Toast } from '../../components/Overlays';
import { RouteNavigator } from '../../components/RouteNavigator';
import { AutoSizeText } from '../../widget/AutoSizeText';
import { showAlert } from '../../components/pickers/AlertDialogs';
import { InputDialog, MultilineInputDialog } from '../../components/pickers/InputDialog';
import { MigrationGuideDialog } from '../../components/pickers/MigrationGuideDialog';
import { PokeboxMultiPickerDialog } from '../../components/pokebox/PokeboxMultiPickerDialog';
import { i18n } from '../../i18n/i18n';
import { Platform } from '../../platform';
import { debugPrint, errorText } from '../../platform/log';
import type { Pokebox } from '../../models/Pokebox';
import { Poketeam } from '../../models/Poketeam';
import { QuotaRefreshProvider } from '../../provider/QuotaRefreshProvider';
import { UserProvider } from '../../provider/UserProvider';
import { LocalDB } from '../../utils/LocalDB';
import { MigrationManager, MigrationStatus } from '../../utils/MigrationManager';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../../utils/VelColors';
import { UserService } from '../../utils/UserService';
import { importComplete, importShowdownText, importSummary } from './batchImport';
import { boxFace, localNoticeExtra, syncDecision } from './boxLogic';
import { hasLocalData, readLocalCounts } from './localData';
import { PokeboxView, PokeboxViewState } from './pokebox/PokeboxView';
import { PoketeamViewState } from './poketeam/PoketeamView';
import { BattleViewState } from './battle/BattleView';
import './box.css';
import { T_ADD_2715, T_ARE_YOU_SURE_1107, T_CANCEL, T_DAMAGE_CALC, T_MENU, T_OK, T_PLEASE_LOGIN_FIRST, T_POKEBOX, T_SELECT_POKEMON, T_TEAM } from '../../i18n/texts/common';
import { T_AFTER_SYNCING_ACCESS_YOUR_DATA, T_AN_IMPORT_IS_STILL_RUNNING, T_BATCH_IMPORT, T_BULK_DELETE, T_FOUND_POKEMON_LOCALLY_LOGIN_TO, T_GO_TO_LOGIN_1721, T_LOCAL_DATA_NOT_SYNCED_TO, T_LOGIN_TO_USE_POKEMON_BOX, T_NEW_TEAM, T_PENDING_SYNC, T_PLEASE_INPUT_PASTE_THE_STRING, T_PLEASE_INPUT_TEAM_NAME, T_N_POKEMON, T_SORT_EDITING, T_START_SYNC_1718, T_TEAMS, T_THE_OPERATION_IS_NOT_REVERSIBLE } from '../../i18n/texts/views-box';

const css = ColorUtil.css;
const ORANGE = 0xffff9800;


function log(text: string): void {
  debugPrint(`[BoxView] ${text}`);
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A list sub-tab the Box tab reloads. */
interface ListTab {
  updateDatas(): void;
}

/**
 * State of the Box tab. The gate, _checkLoginAndInit, runs at set-up, on a sign-in, after a
 * successful login page and after the migration guide closes. It fills the local counts and
 * _needShowSyncRequired, and build() hands these flags to boxFace, which picks the one face to
 * draw. Reloads go the other way: refresh() and its relatives reach the list states through their
 * keys. As most steps are asynchronous, `mounted` is checked again after a wait before the state
 * is touched.
 */
export class BoxViewState extends State<BaseTabViewProps> {
  static _titles: string[] | undefined;
  /** The sub-tab titles, looked up once per process. */
  static get titles(): string[] {
    return (BoxViewState._titles ??= [i18n.get(T_POKEBOX), i18n.get(T_TEAM), i18n.get(T_DAMAGE_CALC)]);
  }

  /**
   * Filled by the hosts in _buildTabs. While another face is drawn there may be no list behind a
   * key, hence the optional calls on currentState.
   */
  readonly _pokeboxKey = new GlobalKey<PokeboxViewState>();
  readonly _poketeamKey = new GlobalKey<PoketeamViewState>();
  readonly _battleKey = new GlobalKey<BattleViewState>();
  /** The sub-tab icons: the box of Pokémon, the team flag, the damage calculator. */
  readonly _tabIcons = [fileTrayFullOutline, flagOutline, calculatorOutline];
  /**
   * 0 is the box, 1 the teams, 2 the calculator. The titles, _tabIcons, the quotas and the pages
   * in _buildTabs all follow this order, and refresh(), _checkAndRefreshIfDirty() and
   * buildAppBar() test the numbers directly, so a new order has to be made in all of them.
   */
  _currentIndex = 0;
  /**
   * Starts true, so the first draw shows the spinner and not a login card that a signed-in player
   * would see flash by.
   */
  _isCheckingLogin = true;
  /**
   * Raised at the first selection while signed in and not lowered by this class; later selections
   * refresh the quota only when a list was dirty.
   */
  _quotaRefreshedOnSelect = false;
  _hasLocalData = false;
  _isLocalDataSynced = false;
  _localPokeboxCount = 0;
  _localPoketeamCount = 0;
  /**
   * Set by _checkSyncRequired. While true it replaces the sub-tabs with the pending-sync card and
   * takes the actions off the app bar.
   */
  _needShowSyncRequired = false;
  /**
   * Keeps the guide from opening by itself more than once per sign-in; a sign-out clears it. The
   * card's button ignores it.
   */
  _hasShownSyncPrompt = false;
  _userProvider!: UserProvider;
  /**
   * The sign-in state last seen, against which _onUserStateChanged tells a real sign-in or
   * sign-out from other notifications of the provider.
   */
  _wasLoggedIn = false;
  /** A batch import is running (a second one waits for it to end). */
  _importing = false;
  private _offLifecycle: (() => void) | undefined;
  /**
   * Kept as fields because removeListener needs the very function that addListener was given; a
   * new arrow function in dispose would not match.
   */
  private readonly _onUser = () => this._onUserStateChanged();
  private readonly _onQuota = () => this._onQuotaRefreshRequested();
  /** Settles when the last gate run has ended (tests). */
  gate: Promise<void> = Promise.resolve();

  get _quota(): QuotaRefreshProvider { return QuotaRefreshProvider.instance; }

  /** Rebuilds the tab and the main screen's app bar, which shows this tab's actions. */
  override setState(fn?: () => void): void {
    super.setState(fn);
    // Not during set-up: that runs while the main screen draws, which must not be asked to draw again then.
    if (this.mounted && !this._settingUp) this.widget.tab.host.setState();
  }

  private _settingUp = false;

  /**
   * Both sources have to agree before build() treats the player as signed in. The gate and the app
   * bar ask UserService alone, together with its token.
   */
  get _signedIn(): boolean {
    return this._userProvider.isLoggedIn && UserService.isLoggedIn;
  }

  override initState(): void {
    super.initState();
    this._settingUp = true;
    try {
      this._offLifecycle = Platform.lifecycle.listen((c) => this.didChangeAppLifecycleState(c));
      // The gate runs synchronously up to its first wait, so its first setState falls inside the
      // set-up and does not reach the main screen. _userProvider is still unset here: nothing in
      // the gate before that wait may read it.
      this.gate = this._checkLoginAndInit();
      this._quota.addListener(this._onQuota);
      this._userProvider = UserProvider.instance;
      // Read before the listener is added, so the first notification is compared with the real
      // state and not with the default false.
      this._wasLoggedIn = this._userProvider.isLoggedIn;
      this._userProvider.addListener(this._onUser);
    } finally {
      // Lowered even when the set-up throws; left up, it would keep setState from ever redrawing
      // the app bar.
      this._settingUp = false;
    }
  }

  override dispose(): void {
    this._offLifecycle?.();
    // An error here must not keep the user listener and the base class from being cleaned up
    // below.
    try { this._quota.removeListener(this._onQuota); } catch { /* ignored */ }
    this._userProvider.removeListener(this._onUser);
    super.dispose();
  }

  /**
   * Coming back to the foreground renews only the quota; the lists are left as they are.
   */
  didChangeAppLifecycleState(change: string): void {
    if (change === 'resumed' && this.mounted) void this._quota.refreshQuota();
  }

  // ---------------------------------------------------------------- operations

  onTabSelected(): void {
    if (!this._quotaRefreshedOnSelect && UserService.isLoggedIn && UserService.token) {
      void this._quota.refreshQuota();
      this._quotaRefreshedOnSelect = true;
    }
    // Picks up changes made on other pages while this tab was not selected.
    this._checkAndRefreshIfDirty();
  }

  /**
   * Reloads both lists, also the one whose sub-tab is hidden, where refresh() reloads just the
   * visible one.
   */
  refreshAll(): void {
    this._pokeboxKey.currentState?.updateDatas();
    this._poketeamKey.currentState?.updateDatas();
    if (this.mounted) void this._quota.refreshQuota();
  }

  refresh(): void {
    // On sub-tab 2 there is no list to reload, so `tab` is undefined and only the quota is
    // renewed.
    const tab: ListTab | undefined = this._currentIndex === 0 ? this._pokeboxKey.currentState
      : this._currentIndex === 1 ? this._poketeamKey.currentState : undefined;
    tab?.updateDatas();
    if (this.mounted) void this._quota.refreshQuota();
  }

  _onTabChanged(index: number): void {
    // A tap on the sub-tab already shown neither redraws nor reloads.
    if (index === this._currentIndex) return;
    this.setState(() => { this._currentIndex = index; });
    this._checkAndRefreshIfDirty();
  }

  /**
   * Looks only at the flag of the visible list. If teamDirty is up while _currentIndex is 0, it
   * stays up, and a change to sub-tab 1 then finds it and reloads the teams.
   */
  _checkAndRefreshIfDirty(): void {
    let found = false;
    if (this._currentIndex === 0) {
      found = LocalDB.boxDirty;
      // Lowered before the reload starts, so a change made while the reload runs can raise it
      // again and is not wiped out afterwards.
      LocalDB.boxDirty = false;
      if (found) this._pokeboxKey.currentState?.updateDatas();
    } else if (this._currentIndex === 1) {
      found = LocalDB.teamDirty;
      LocalDB.teamDirty = false;
      if (found) this._poketeamKey.currentState?.updateDatas();
    }
    if (found && this.mounted) void this._quota.refreshQuota();
  }

  // ---------------------------------------------------------------- the gate

  async _checkLoginAndInit(): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => { this._isCheckingLogin = true; });
    // The tab may be gone after any of the waits, so `mounted` is asked again before each change
    // of state.
    await wait(100);
    if (!this.mounted) return;
    // Has to come before the login test, which reads what UserService holds.
    await UserService.initialize();
    // A login without a token counts as signed out. This branch only reads the local data for the
    // login card's notice and reloads no list.
    if (!UserService.isLoggedIn || !UserService.token) {
      await this._checkLocalData();
      if (this.mounted) this.setState(() => { this._isCheckingLogin = false; });
      log(`signed out; local ${this._localPokeboxCount} entries, ${this._localPoketeamCount} teams, synced ${this._isLocalDataSynced}`);
      return;
    }
    // Awaited before the spinner is taken away, so the choice between the card and the sub-tabs is
    // made by the time either can be drawn.
    await this._checkSyncRequired();
    if (this.mounted) this.setState(() => { this._isCheckingLogin = false; });
    if (this.mounted && !this._needShowSyncRequired) {
      // The sub-tabs appear only once _isCheckingLogin has fallen. The short pause gives their
      // hosts time to mount, so that refresh() finds a list behind the key.
      await wait(50);
      if (this.mounted) this.refresh();
    }
  }

  async _checkLocalData(): Promise<void> {
    try {
      const counts = await readLocalCounts();
      // Both reads end before the single setState, so the counts and the synced flag change
      // together and the notice is not drawn from a mixture. If either fails, the old values stay.
      const synced = await MigrationManager.isLocalDataSynced();
      if (!this.mounted) return;
      this.setState(() => {
        this._localPokeboxCount = counts.pokeboxes;
        this._localPoketeamCount = counts.teams;
        this._hasLocalData = hasLocalData(counts);
        this._isLocalDataSynced = synced;
      });
    } catch (e) {
      debugPrint(`Failed to check local data: ${errorText(e)}`);
    }
  }

  /**
   * Decides between the sub-tabs and the pending-sync card. An error is only logged:
   * _needShowSyncRequired keeps its last value and the gate goes on.
   */
  async _checkSyncRequired(): Promise<void> {
    try {
      const counts = await readLocalCounts();
      const hasLocal = hasLocalData(counts);
      // The counts are shown even when a later step fails, since they are stored before the
      // migration state is asked for.
      if (this.mounted) {
        this.setState(() => {
          this._localPokeboxCount = counts.pokeboxes;
          this._localPoketeamCount = counts.teams;
          this._hasLocalData = hasLocal;
        });
      }
      const migrated = await MigrationManager.isMigrated();
      const localDataSynced = await MigrationManager.isLocalDataSynced();
      // Three outcomes: 'useCloud' stores the completed status, 'tabs' leaves the status alone,
      // and anything else asks for the sync.
      const decision = syncDecision({ hasLocal, migrated, localDataSynced });
      log(`sync check: local ${counts.pokeboxes}/${counts.teams}, migrated ${migrated}, synced ${localDataSynced}: ${decision}`);
      if (decision === 'useCloud') {
        // Nothing local to move: from now on the store is the cloud.
        await MigrationManager.setStatus(MigrationStatus.completed);
        // Comes after the status has been stored, so the sub-tabs are not let in before the store
        // has turned to the cloud.
        if (this.mounted) this.setState(() => { this._needShowSyncRequired = false; });
        return;
      }
      if (decision === 'tabs') {
        if (this.mounted) this.setState(() => { this._needShowSyncRequired = false; });
        return;
      }
      if (!this.mounted) return;
      this.setState(() => { this._needShowSyncRequired = true; });
      if (!this._hasShownSyncPrompt) {
        // Raised before the timer is set, not when it fires: a second gate run within those 300 ms
        // would otherwise open a second guide.
        this._hasShownSyncPrompt = true;
        setTimeout(() => { if (this.mounted) void this._showSyncPromptDialog(); }, 300);
      }
    } catch (e) {
      debugPrint(`[BoxView] Failed to check sync required: ${errorText(e)}`);
    }
  }

  /**
   * Called by the gate's timer and by the card's button. When the player answers "Later", the gate
   * run that follows shows the card again, but the guide does not reopen by itself, because
   * _hasShownSyncPrompt stays set until a sign-out.
   */
  async _showSyncPromptDialog(): Promise<void> {
    const moved = await MigrationGuideDialog.show();
    if (!this.mounted) return;
    log(`migration guide closed with ${String(moved)}`);
    // Whatever the answer (a move, "Later", a skip, a move given up), the gate shows what holds now.
    this.gate = this._checkLoginAndInit().then(() => { if (moved === true && this.mounted) this.refresh(); });
  }

  _onUserStateChanged(): void {
    const now = this._userProvider.isLoggedIn;
    // The provider can notify without a change of sign-in; such a call must not start the gate
    // again.
    if (now === this._wasLoggedIn) return;
    this._wasLoggedIn = now;
    if (now) {
      // However the player signed in, the gate decides what the tab shows next.
      this.gate = this._checkLoginAndInit();
      return;
    }
    // Signed out: the sync state belonged to the player who left, so the card goes and the next
    // sign-in may prompt again. No gate run is needed, hence the spinner is ended here.
    this._needShowSyncRequired = false;
    this._hasShownSyncPrompt = false;
    this._isCheckingLogin = false;
    // Not awaited. The login card is drawn at once by the setState below, and its notice follows
    // when the local counts have been read.
    void this._checkLocalData();
    if (this.mounted) this.setState();
  }

  /**
   * Redraws with the quotas already at hand, then asks for new ones.
   */
  _onQuotaRefreshRequested(): void {
    if (this.mounted) {
      this.setState();
      void this._quota.refreshQuota();
    }
  }

  // ---------------------------------------------------------------- app-bar actions

  /** The paste icon: the batch import of a Showdown text. */
  async _openBatchImport(): Promise<void> {
    // Tested before the dialog opens, so nobody pastes a long text only to have it turned down.
    // batchImportTxt tests again, since an import may have started while the dialog was open.
    if (this._importing) {
      void Toast.show(i18n.get(T_AN_IMPORT_IS_STILL_RUNNING));
      return;
    }
    const text = await MultilineInputDialog.show({ title: i18n.get(T_BATCH_IMPORT), hint: i18n.get(T_PLEASE_INPUT_PASTE_THE_STRING) });
    // Only undefined counts as a cancelled dialog; an empty string is passed on to the import.
    if (text === undefined || !this.mounted) return;
    void this.batchImportTxt(text);
  }

  /** Imports a pasted Showdown text; one import at a time. Completes when the summary was shown. */
  async batchImportTxt(text: string): Promise<void> {
    if (this._importing) {
      void Toast.show(i18n.get(T_AN_IMPORT_IS_STILL_RUNNING));
      return;
    }
    // Raised before the first await, so a second call made right after this one already finds it.
    // The redraw also disables the paste button.
    this.setState(() => { this._importing = true; });
    try {
      const counts = await importShowdownText(text);
      // Leaving here shows no summary, but the finally block still lowers the flag.
      if (!this.mounted) return;
      const summary = importSummary(counts);
      log(`batch import: ${JSON.stringify(counts)}`);
      // Success only when everything read was stored; anything left out is said as a warning.
      void showAlert({
        kind: importComplete(counts) ? 'success' : 'warning', title: i18n.get(T_BATCH_IMPORT), testId: 'import-summary',
        body: <p style={{ whiteSpace: 'pre-line' }}>{summary.trimEnd()}</p>,
        actions: [{ label: i18n.get(T_OK), value: true, testId: 'import-summary-ok' }],
      });
      // The alert is not awaited, so the list reloads and the import button is freed while the
      // summary is still open.
      this.refresh();
    } finally {
      // Once the tab is gone there is nothing to redraw, so the field is set without setState.
      if (this.mounted) this.setState(() => { this._importing = false; });
      else this._importing = false;
    }
  }

  async _newEntry(): Promise<void> {
    await RouteNavigator.pushNamed('/pokeboxAdd');
    // Reloads whether or not an entry was added; the page's result is not looked at.
    if (this.mounted) this.refresh();
  }

  async _newTeam(): Promise<void> {
    const name = await InputDialog.show({ title: i18n.get(T_NEW_TEAM), hint: i18n.get(T_PLEASE_INPUT_TEAM_NAME) });
    // Undefined means the dialog was cancelled, and no team is made.
    if (name === undefined || !this.mounted) return;
    const team = new Poketeam();
    team.name = name;
    try {
      await LocalDB.savePoketeam(team);
    } catch (e) {
      void Toast.show(errorText(e));
    }
    // Reached after a failed save too: the toast tells why, and the list then shows what is really
    // stored.
    if (this.mounted) this.refresh();
  }

  async _openMenu(): Promise<void> {
    // 'test' is the developer Showdown check; no entry of the menu carries it.
    const choice = await showDialog<'sort' | 'delete' | 'test'>((close) => (
      <div className="vel-box-menu" data-testid="box-menu">
        <button type="button" data-testid="menu-sort" onClick={() => close('sort')}><IonIcon aria-hidden="true" icon={swapVerticalOutline} />{i18n.get(T_SORT_EDITING)}</button>
        <button type="button" data-testid="menu-delete" onClick={() => close('delete')}><IonIcon aria-hidden="true" icon={trashOutline} />{i18n.get(T_BULK_DELETE)}</button>
      </div>
    ));
    if (!this.mounted) return;
    // The reload is handed over as a callback to run for the sort page, so the menu action itself
    // does not wait for it. An undefined choice matches no branch and does nothing.
    if (choice === 'sort') void RouteNavigator.pushNamed('/pokeboxResortView', () => { if (this.mounted) this.refresh(); });
    else if (choice === 'delete') await this._bulkDelete();
    else if (choice === 'test') void import('../test/ShowdownTestView').then((m) => m.openShowdownTest());
  }

  /** Picks entries, asks once, deletes them all and reloads once when every deletion has ended. */
  async _bulkDelete(): Promise<void> {
    const picked = await PokeboxMultiPickerDialog.show(i18n.get(T_SELECT_POKEMON));
    // Covers a closed picker and an empty selection alike, so the warning is not shown for
    // nothing.
    if (!picked || picked.length === 0 || !this.mounted) return;
    const ok = await showAlert<boolean>({
      kind: 'warning', title: i18n.get(T_ARE_YOU_SURE_1107), body: i18n.get(T_THE_OPERATION_IS_NOT_REVERSIBLE), testId: 'bulk-delete-confirm',
      actions: [
        { label: i18n.get(T_CANCEL), value: false, color: Colors.grey600, testId: 'bulk-delete-cancel' },
        { label: i18n.get(T_OK), value: true, testId: 'bulk-delete-ok' },
      ],
    });
    // Compared with true, so a dialog closed without an answer counts as a refusal just like
    // Cancel.
    if (ok !== true || !this.mounted) return;
    await this._deletePicked(picked);
  }

  /**
   * Deletes the entries all at once and reloads once, when every deletion has ended
   * (a reload per deletion would be dropped while the first runs). Refused ones stay listed.
   */
  async _deletePicked(picked: readonly Pokebox[]): Promise<number> {
    // allSettled waits for every deletion and does not reject when one fails, so a single error
    // cannot cut the others off from the count or the reload.
    const results = await Promise.allSettled(picked.map((e) => LocalDB.deletePokebox(e)));
    // A deletion is refused when it throws and also when it ends with anything but true. With
    // three entries ending in true, false and an error, refused is 2 and the log says 1 deleted.
    const refused = results.filter((r) => r.status === 'rejected' || r.value !== true).length;
    log(`bulk delete: ${picked.length - refused} deleted, ${refused} refused`);
    if (this.mounted) this.refresh();
    return refused;
  }

  // ---------------------------------------------------------------- build

  buildAppBar(_ctx: BuildContext): ReactNode {
    const signedIn = UserService.isLoggedIn && !!UserService.token;
    let actions: ReactNode = null;
    // The actions need a finished gate and a list in view. The box gets import, add and the menu,
    // the teams get import and add, and the calculator gets none.
    if (signedIn && !this._needShowSyncRequired && !this._isCheckingLogin && this._currentIndex < 2) {
      actions = (
        <>
          <IonButton aria-label={i18n.get(T_BATCH_IMPORT)} data-testid="box-import" disabled={this._importing} onClick={() => void this._openBatchImport()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={clipboardOutline} />
          </IonButton>
          <IonButton aria-label={i18n.get(T_ADD_2715)} data-testid="box-add" onClick={() => void (this._currentIndex === 0 ? this._newEntry() : this._newTeam())}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={add} />
          </IonButton>
          {this._currentIndex === 0 ? (
            <IonButton aria-label={i18n.get(T_MENU)} data-testid="box-menu-button" onClick={() => void this._openMenu()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
          ) : null}
        </>
      );
    }
    return <AppBar title={i18n.get(T_POKEBOX)} automaticallyImplyLeading={false} actions={actions} />;
  }

  build(ctx: BuildContext): ReactNode {
    // Only the chosen face is in the tree. Leaving 'tabs' therefore takes the three sub-tab hosts
    // out, and they are created again when that face returns, which is why the gate reloads after
    // it.
    const face = boxFace({ checking: this._isCheckingLogin, signedIn: this._signedIn, needSync: this._needShowSyncRequired });
    let body: ReactNode;
    switch (face) {
      case 'checking':
        body = <div className="vel-box-center" data-testid="box-checking"><IonSpinner name="crescent" /></div>;
        break;
      case 'login':
        body = this._buildLoginRequired(ctx);
        break;
      case 'pendingSync':
        body = this._buildSyncRequired(ctx);
        break;
      case 'tabs':
        body = this._buildTabs(ctx);
        break;
    }
    return <div className="vel-box-tab" data-testid="box-tab" data-face={face}>{body}</div>;
  }

  _buildLoginRequired(ctx: BuildContext): ReactNode {
    // the way in: a fill its label reads on, whatever the theme colour (the dark theme's is
    // near black, so there it takes the indigo of the dark theme's other filled buttons)
    const loginFill = ColorUtil.chipFill(ThemeUtil.isDark(ctx) ? 0xff5c6bc0 : VelColors.currentColor);
    const muted = css(ColorUtil.withOpacity(ctx.theme.textColor, 0.6));
    // Shown only for local data that is still to be moved. With 3 entries and 1 team the text gets
    // 3 as `pokebox` and what localNoticeExtra makes of the 1 as `extra`.
    const notice = this._hasLocalData && !this._isLocalDataSynced
      ? i18n.get(T_FOUND_POKEMON_LOCALLY_LOGIN_TO, undefined, {
        pokebox: this._localPokeboxCount,
        extra: localNoticeExtra(this._localPoketeamCount, (n) => i18n.get(T_TEAMS, undefined, { n })),
      })
      : undefined;
    return (
      <div className="vel-box-center" data-testid="box-login">
        <IonIcon icon={personCircleOutline} aria-hidden="true" style={{ fontSize: 96, color: css(ColorUtil.readableOn(Colors.grey, ctx.theme.colorScheme.background, 3)) }} />
        <div style={{ fontSize: 20, fontWeight: 700 }}>{i18n.get(T_PLEASE_LOGIN_FIRST)}</div>
        <div style={{ color: muted }}>{i18n.get(T_LOGIN_TO_USE_POKEMON_BOX)}</div>
        {notice !== undefined ? (
          <div className="vel-box-notice" data-testid="box-local-notice" style={{ background: css(ColorUtil.withOpacity(ORANGE, 0.12)), color: css(ORANGE) }}>
            <IonIcon aria-hidden="true" icon={cloudUploadOutline} style={{ fontSize: 20, flex: '0 0 auto' }} />
            <span>{notice}</span>
          </div>
        ) : null}
        <IonButton
          data-testid="box-go-login"
          style={{ '--background': css(loginFill), '--color': css(ColorUtil.textOn(loginFill)), height: 44, marginTop: 12 } as CSSProperties}
          onClick={() => void RouteNavigator.pushNamed('/loginRegister', { onLoginSuccess: () => { this.gate = this._checkLoginAndInit(); } })}
        >
          {i18n.get(T_GO_TO_LOGIN_1721)}
        </IonButton>
      </div>
    );
  }

  /**
   * The Pokémon count is drawn even when it is 0, the team count only above 0. With no entries and
   * one team the card shows both lines; with two entries and no team, just the first. The button
   * opens the guide directly, however often it was shown before.
   */
  _buildSyncRequired(ctx: BuildContext): ReactNode {
    const orange = css(ORANGE);
    return (
      <div className="vel-box-center" data-testid="box-sync-required">
        <span className="vel-box-cloud">
          <IonIcon aria-hidden="true" icon={cloudOutline} style={{ fontSize: 88, color: orange }} />
          <IonIcon aria-hidden="true" className="vel-box-cloud-badge" icon={syncCircle} style={{ fontSize: 30, color: orange }} />
        </span>
        <span className="vel-box-pill" style={{ background: css(ColorUtil.withOpacity(ORANGE, 0.15)), color: orange }}>{i18n.get(T_PENDING_SYNC)}</span>
        <div style={{ fontSize: 17, fontWeight: 700 }}>{i18n.get(T_LOCAL_DATA_NOT_SYNCED_TO)}</div>
        <div className="vel-box-counts" style={{ borderColor: css(ColorUtil.withOpacity(ORANGE, 0.4)) }}>
          <div data-testid="sync-pokebox-count"><IonIcon aria-hidden="true" icon={albumsOutline} />{i18n.get(T_N_POKEMON, undefined, { n: this._localPokeboxCount })}</div>
          {this._localPoketeamCount > 0
            ? <div data-testid="sync-team-count"><IonIcon aria-hidden="true" icon={peopleOutline} />{i18n.get(T_TEAMS, undefined, { n: this._localPoketeamCount })}</div>
            : null}
        </div>
        <div style={{ color: css(ColorUtil.withOpacity(ctx.theme.textColor, 0.6)), fontSize: 13 }}>{i18n.get(T_AFTER_SYNCING_ACCESS_YOUR_DATA)}</div>
        <IonButton color="warning" data-testid="box-sync-start" onClick={() => void this._showSyncPromptDialog()}>
          <IonIcon aria-hidden="true" slot="start" icon={cloudUploadOutline} />{i18n.get(T_START_SYNC_1718)}
        </IonButton>
      </div>
    );
  }

  _buildTabs(ctx: BuildContext): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    // In the dark theme white takes the place of the theme colour, for the selected label and for
    // the tint behind it.
    const primary = dark ? Colors.white : VelColors.currentColor;
    // labels on the page background (light) or the dark band: the theme colour darkened and a grey dark enough to read
    const pageBg = dark ? 0xff343c3e : ctx.theme.cardColor;
    // The selected button has a 12 % tint of `primary` over the page, so the label is fitted to
    // that mixed colour and not to the bare page. Changing the 0.12 here means changing it in the
    // button's background too.
    const selectedText = dark ? Colors.white : ColorUtil.readableOn(primary, ColorUtil.over(ColorUtil.withOpacity(primary, 0.12), pageBg));
    const idleText = ColorUtil.readableOn(dark ? 0xffbdbdbd : Colors.grey600, pageBg);
    // One place per sub-tab, in the order of the titles; the undefined one leaves the calculator
    // without a badge.
    const quotas = [this._quota.pokemonQuota, this._quota.teamQuota, undefined];
    // All three pages stay mounted and the unselected ones are only hidden by their class. A
    // change of sub-tab thus keeps each page's state, and refreshAll() can reach the hidden list
    // as well.
    return (
      <div className="vel-box-tabs">
        <div className="vel-box-tabbar" role="tablist" style={dark ? undefined : { background: css(ctx.theme.cardColor) }}>
          {BoxViewState.titles.map((title, i) => {
            const sel = i === this._currentIndex;
            const q = quotas[i];
            return (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={sel}
                data-testid={`box-subtab-${i}`}
                className="vel-box-tabbutton vel-hit"
                style={{ color: css(sel ? selectedText : idleText), fontWeight: sel ? 700 : 400, background: sel ? css(ColorUtil.withOpacity(primary, 0.12)) : 'transparent' }}
                onClick={() => this._onTabChanged(i)}
              >
                <IonIcon icon={this._tabIcons[i]} aria-hidden="true" style={{ fontSize: 22, flex: '0 0 auto' }} />
                <AutoSizeText maxFontSize={14} minFontSize={10} ellipsis className="vel-box-tabtitle">{title}</AutoSizeText>
                {q ? <QuotaBadge quota={q} /> : null}
              </button>
            );
          })}
        </div>
        <div className="vel-box-pages">
          {[
            <StatefulHost key="0" create={() => new PokeboxViewState()} widget={EMPTY} stateKey={this._pokeboxKey as GlobalKey<State<object>>} />,
            <StatefulHost key="1" create={() => new PoketeamViewState()} widget={EMPTY} stateKey={this._poketeamKey as GlobalKey<State<object>>} />,
            <StatefulHost key="2" create={() => new BattleViewState()} widget={EMPTY} stateKey={this._battleKey as GlobalKey<State<object>>} />,
          ].map((page, i) => (
            <div key={i} className={i === this._currentIndex ? 'vel-box-page' : 'vel-box-page vel-box-page-hidden'} aria-hidden={i === this._currentIndex ? undefined : true}>
              {page}
            </div>
          ))}
        </div>
      </div>
    );
  }
}

/**
 * One shared object, so every redraw hands the hosts the same widget and not a new one. It may
 * stand below the class because it is read only when the tabs are built, after the module has
 * loaded.
 */
const EMPTY = {};

/**
 * The tab as the main screen holds it; the behaviour lives in the state it creates.
 */
export class BoxView extends BaseTabView<BoxViewState> {
  constructor(host: TabHost) { super(host); }
  createState(): BoxViewState { return new BoxViewState(); }
  buildAppBar(ctx: BuildContext): ReactNode {
    // Until a state exists the bar shows the title alone, the same bar the state gives when it has
    // no actions.
    return this.state?.buildAppBar(ctx) ?? <AppBar title={i18n.get(T_POKEBOX)} automaticallyImplyLeading={false} />;
  }
}

export { PokeboxView };
