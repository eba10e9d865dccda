// The team editor: the team's six slots, filled from the box through the picker, with a
// mode header, single or multiple choice, and actions (switch mode, copy as Showdown text,
// export as a picture, share by link, speed comparison, delete). The app bar renames and
// saves; leaving with unsaved changes asks first. The second tab rates the team against
// the 18 types. Edits change the given team in memory; the store sees them on save.

import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonToggle } from '../../../components/ionic/toggle';
import {
  alertCircle, copyOutline, createOutline, eyeOutline, flashOutline, imageOutline, pencil, refreshOutline,
  saveOutline, shareSocialOutline, shieldOutline, speedometerOutline, trashOutline, add,
} from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { statefulWidget } from '../../../components/StatefulHost';
import { Loading } from '../../../components/Overlays';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { AssetImage, UIHelper } from '../../../components/UIHelperWidgets';
import { showAlert } from '../../../components/pickers/AlertDialogs';
import { InputDialog } from '../../../components/pickers/InputDialog';
import { PokeboxPickerDialog } from '../../../components/pokebox/PokeboxPickerDialog';
import { FormName, wholeName } from '../../../components/pokebox/PokeboxItems';
import { SlotBackground } from '../../../components/PoketeamCard';
import { i18n } from '../../../i18n/i18n';
import { debugPrint, errorText } from '../../../platform/log';
import type { Pokebox } from '../../../models/Pokebox';
import { Poketeam } from '../../../models/Poketeam';
import { useRoute, WillPopScope, type RouteInfo } from '../../../routers/NavigatorView';
import { PokeboxCloudService } from '../../../services/storage/PokeboxCloudService';
import { AdaptiveSize } from '../../../utils/AdaptiveSize';
import { LocalDB } from '../../../utils/LocalDB';
import { PreferenceManager } from '../../../utils/PreferenceManager';
import { summaryIdsOf } from '../../../utils/PoketeamUtils';
import { ShowdownUtil } from '../../../utils/ShowdownUtil';
import { TypeChartUtils } from '../../../utils/TypeChartUtils';
import { UIHelperData } from '../../../utils/UIHelper';
import { TypeGlyph } from '../../../components/TypeGlyph';
import { UserService } from '../../../utils/UserService';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { exportTeamToClipboard } from './PoketeamView';
import {
  _defensiveRateColor, _formatRate, _offensiveRateColor, _rateTextColor, applyEditorResult, applyPick, EDIT_MODE,
  hasUnsavedChanges, isFilled, oneRow, pickerInput, putLoaded, TEAM_SIZE, VIEW_MODE,
} from './teamLogic';
import { ShareTeamBottomSheet, ShareTeamView } from './shareTeam';
import './poketeamDetail.css';
import { T_CURRENT_MODE, T_DEFENSIVE_COVERAGE, T_EDIT, T_EDIT_MODE, T_EDIT_TEAM_NAME, T_EXPORTING, T_EXPORT_FAILED, T_EXPORT_TO_CLIPBOARD, T_LOADING_DETAILS, T_MULTIPLE, T_NOT_VERY_EFFECTIVE, T_OFFENSIVE_COVERAGE, T_PLEASE_INPUT_TEAM_NAME, T_RESISTANT_TO, T_SAVE, T_SELECTION_MODE, T_SIGN_IN_TO_SHARE_A, T_SINGLE, T_SWITCH, T_THERE_ARE_UNSAVED_CHANGES_DO, T_THE_OPERATION_IS_NOT_REVERSIBLE, T_TOOLS_ANALYSIS, T_UNRESISTED, T_VIEW, T_VIEW_MODE, T_WEAK_TO } from '../../../i18n/texts/views-box';
import { T_ADD_2715, T_ARE_YOU_SURE_1107, T_CANCEL, T_DELETE, T_EXPORT_TO_IMAGE, T_FAILED_TO_LOAD_DETAILS, T_GO_TO_LOGIN, T_LOGIN_REQUIRED, T_OK, T_RETRY, T_SELECT_POKEMON, T_SHARE_TEAM, T_SPEED_COMPARE, T_SUCCESS, T_SUCCESS_EXPORT_TO_CLIPBOARD, T_SYNC_FAILED, T_TEAM } from '../../../i18n/texts/common';

const css = ColorUtil.css;

/**
 * The team is optional: without one the state edits an empty team of its own.
 */
export interface PoketeamDetailViewProps {
  poketeam?: Poketeam;
}

/** One drawn row of a coverage table. */
export interface _TableRowData {
  typeId: number;
  typeName: string;
  /**
   * One rate for each drawn slot, in slot order; an undefined rate is drawn as plain text without
   * a coloured fill.
   */
  rates: (number | undefined)[];
  /**
   * What the two counts mean depends on the table: weak and resistant slots in the defensive one,
   * resisted and super effective ones in the offensive one.
   */
  firstCount: number;
  secondCount: number;
}

/** Hands the page's route to the screen state (to close itself with a result). */
function RouteGrab({ into }: { into: (r: RouteInfo | null) => void }) {
  const r = useRoute();
  // A layout effect runs before the browser paints, so the state has its route before the user can
  // tap anything that closes the screen. `into` has to keep its identity between renders, or the
  // effect would run again each time.
  useLayoutEffect(() => { into(r); }, [r, into]);
  return null;
}

/** Runs `run` after the frame in which `when` became true. */
function AfterFrame({ when, run }: { when: boolean; run: () => void }) {
  // There is no dependency list, so the effect runs after every render in which `when` is true.
  // `run` must therefore lead to a state where `when` is false; otherwise each redraw would start
  // it again.
  useEffect(() => { if (when) run(); });
  return null;
}

/**
 * Edits go straight into the team object the caller passed in, while `clone` keeps the state to
 * compare with. Handlers await a dialog, another page or the store, and the screen may be gone by
 * then, so they check `mounted` before they redraw, open something or close. `_store` is shared by
 * the Save button and the leave check, and the coverage tab starts its own detail load after
 * drawing.
 */
export class PoketeamDetailViewState extends BaseViewState<PoketeamDetailViewProps> {
  /**
   * The baseline for unsaved changes, taken once in `initState`. It must be a separate copy: were
   * it the same object as the team, no edit would ever show as a difference.
   */
  clone!: Poketeam;
  _mode = EDIT_MODE;
  /**
   * Just a start value; `initState` replaces it with the stored preference.
   */
  _multiSelect = true;
  _loadingDetails = false;
  /**
   * While this is set the coverage tab shows the error and starts no load by itself; Retry clears
   * it.
   */
  _detailsError: string | undefined;
  _tab = 0;
  _route: RouteInfo | null = null;
  /** Settles when the last detail load has ended (tests). */
  details: Promise<void> = Promise.resolve();
  /**
   * An arrow function in a field, so it is the same function at each render and `RouteGrab` need
   * not run its effect again until the route changes.
   */
  readonly _grabRoute = (r: RouteInfo | null): void => { this._route = r; };
  private readonly _team: Poketeam;

  constructor() {
    super();
    this._team = new Poketeam();
  }

  get pageName(): string { return 'PoketeamDetailViewState'; }

  /**
   * The fallback is one fixed object made in the constructor. A new team at each read would lose
   * an edit as soon as it was made.
   */
  get poketeam(): Poketeam { return this.widget.poketeam ?? this._team; }

  override initState(): void {
    super.initState();
    this._multiSelect = PreferenceManager.getPokeboxMultiSelect();
    // This has to happen before the first edit, since whatever the team holds now counts as
    // unchanged.
    this.clone = this.poketeam.clone();
  }

  /**
   * With no route at hand this does nothing. The result goes to whoever opened the page.
   */
  _close(result?: unknown): void {
    this._route?.pop(result);
  }

  _hasUnsavedChanges(): boolean {
    return hasUnsavedChanges(this.poketeam, this.clone);
  }

  // ---- slots ---------------------------------------------------------------

  async onTap(i: number): Promise<void> {
    const team = this.poketeam;
    if (this._mode === VIEW_MODE) {
      const slot = team.pokemons[i];
      // The list may be shorter than the row of drawn cells. With two entries, a tap on cell 4
      // reads past the end and has nothing to view, so it ends here; in edit mode the same tap
      // would open the picker.
      if (i >= team.pokemons.length || !isFilled(slot)) return;
      const result = await RouteNavigator.pushNamed('/pokeboxAdd', slot);
      if (!this.mounted) return;
      // The slot read before the wait goes along with its index, so the helper knows which entry
      // the editor was opened for.
      if (applyEditorResult(team, i, slot, result)) this.setState();
      return;
    }
    const input = pickerInput(team, i, this._multiSelect);
    // The same choice mode goes into `pickerInput`, the dialog and `applyPick`: the form of the
    // input and the reading of the answer both depend on it, so the three must agree.
    const result = await PokeboxPickerDialog.show(i18n.get(T_SELECT_POKEMON), input.value, { initialValues: input.initialValues, multiSelect: this._multiSelect });
    if (!this.mounted) return;
    if (applyPick(team, i, this._multiSelect, result)) this.setState();
  }

  _setMultiSelect(v: boolean): void {
    // Stored at once and apart from the team: the next editor starts with this choice, and
    // switching it is no unsaved change.
    PreferenceManager.setPokeboxMultiSelect(v);
    this.setState(() => { this._multiSelect = v; });
  }

  // ---- app bar -------------------------------------------------------------

  async _rename(): Promise<void> {
    const text = await InputDialog.show({ title: i18n.get(T_EDIT_TEAM_NAME), hint: i18n.get(T_PLEASE_INPUT_TEAM_NAME) });
    // No answer and an unchanged name both end here, so neither causes a redraw. A new name
    // changes the team in memory and waits for Save.
    if (!this.mounted || text === undefined || text === this.poketeam.name) return;
    this.setState(() => { this.poketeam.name = text; });
  }

  /** Stores the team; a refusal shows why and keeps the screen (and the edits) open. */
  async _store(): Promise<boolean> {
    // A refusal can come as undefined or as an exception; both end as undefined here, so callers
    // have a single false to deal with.
    let stored: Poketeam | undefined;
    try {
      stored = await LocalDB.updatePoketeam(this.poketeam);
    } catch (e) {
      debugPrint(`PoketeamDetailView: team not saved: ${errorText(e)}`);
      stored = undefined;
    }
    // The alert is awaited, so the caller gets its false after the user has answered. If the
    // screen is gone the alert is skipped, but the result is still false.
    if (stored === undefined && this.mounted) {
      await showAlert({ kind: 'error', title: i18n.get(T_SYNC_FAILED), testId: 'team-save-failed', actions: [{ label: i18n.get(T_OK), value: true, testId: 'team-save-failed-ok' }] });
    }
    return stored !== undefined;
  }

  /** True from a tap on Save until its alert is answered: a second tap meanwhile does nothing. */
  _saving = false;

  async _save(): Promise<void> {
    if (this._saving) return;
    this._saving = true;
    try {
      // On a refusal `_store` has already told the user, so nothing more is shown and the edits
      // stay on screen.
      if (!(await this._store()) || !this.mounted) return;
      await showAlert({ kind: 'success', title: i18n.get(T_SUCCESS), testId: 'team-saved', actions: [{ label: i18n.get(T_OK), value: true, testId: 'team-saved-ok' }] });
      if (this.mounted) this._close();
    } finally {
      // Runs on every way out, the refused save included; without it one failure would leave the
      // Save button dead for as long as the screen lives.
      this._saving = false;
    }
  }

  /**
   * The answer tells the caller whether to go on leaving: true lets the page go, false keeps it.
   * Without changes it is true at once. Otherwise Cancel leaves without saving, and OK saves first
   * and then closes the page from here.
   */
  async _onWillPop(): Promise<boolean> {
    if (!this._hasUnsavedChanges()) return true;
    const answer = await showAlert<boolean>({
      kind: 'warning',
      title: i18n.get(T_OK),
      body: i18n.get(T_THERE_ARE_UNSAVED_CHANGES_DO),
      testId: 'team-leave',
      actions: [
        { label: i18n.get(T_CANCEL), value: false, color: Colors.grey600, testId: 'team-leave-cancel' },
        { label: i18n.get(T_OK), value: true, testId: 'team-leave-ok' },
      ],
    });
    if (answer === false) return true;
    // An alert that ends with neither button's value counts as no decision, so the page stays.
    if (answer !== true) return false;
    if (!(await this._store())) return false;
    // The page went away during the save, so there is nothing left to close here.
    if (!this.mounted) return true;
    // The page is closed here so that the saved team can travel back as its result. The false that
    // follows stops the leave that is still pending; a true would let a second one go ahead after
    // this close.
    this._close(this.poketeam);
    return false;
  }

  // ---- actions -------------------------------------------------------------

  async _copy(): Promise<void> {
    // The indicator is not awaited: the export runs while it shows. Both branches dismiss it
    // before they open an alert, so the alert does not share the screen with it.
    void Loading.show(i18n.get(T_EXPORTING));
    try {
      await exportTeamToClipboard(this.poketeam);
      Loading.dismiss();
      if (this.mounted) await showAlert({ kind: 'success', title: i18n.get(T_SUCCESS_EXPORT_TO_CLIPBOARD), testId: 'team-copied', actions: [{ label: i18n.get(T_OK), value: true, testId: 'team-copied-ok' }] });
    } catch (e) {
      Loading.dismiss();
      // The indicator goes in any case, but the alert needs a screen that is still there.
      if (this.mounted) this._exportFailed(e);
    }
  }

  /**
   * Used by both the text and the picture export. The alert is not awaited, since nothing in
   * either export comes after it.
   */
  _exportFailed(e: unknown): void {
    void showAlert({ kind: 'error', title: i18n.get(T_EXPORT_FAILED), body: errorText(e), testId: 'team-export-failed', actions: [{ label: i18n.get(T_OK), value: true, testId: 'team-export-failed-ok' }] });
  }

  async _exportImage(): Promise<void> {
    void Loading.show(i18n.get(T_EXPORTING));
    try {
      // The returned text is not used here. What counts is that the call has finished: if it
      // throws, the failure alert comes and the picture view does not open.
      await ShowdownUtil.exportPoketeamTxt(this.poketeam);
      Loading.dismiss();
      if (this.mounted) await ShareTeamView.show(this.poketeam);
    } catch (e) {
      Loading.dismiss();
      if (this.mounted) this._exportFailed(e);
    }
  }

  async _share(): Promise<void> {
    if (!UserService.isLoggedIn) {
      const go = await showAlert<boolean>({
        kind: 'none',
        title: i18n.get(T_LOGIN_REQUIRED),
        body: i18n.get(T_SIGN_IN_TO_SHARE_A),
        testId: 'team-login-required',
        actions: [
          { label: i18n.get(T_CANCEL), value: false, color: Colors.grey600, testId: 'team-login-cancel' },
          { label: i18n.get(T_GO_TO_LOGIN), value: true, testId: 'team-login-go' },
        ],
      });
      // Signing in does not resume the sharing: the method ends after opening the login page, and
      // the user taps Share again afterwards.
      if (go === true && this.mounted) void RouteNavigator.pushNamed('/loginRegister');
      return;
    }
    // A team that was never saved has no share: the sheet says so (and asks for nothing).
    if (this.mounted) void ShareTeamBottomSheet.show(this.poketeam);
  }

  async _delete(): Promise<void> {
    const ok = await showAlert<boolean>({
      kind: 'none',
      title: i18n.get(T_ARE_YOU_SURE_1107),
      body: i18n.get(T_THE_OPERATION_IS_NOT_REVERSIBLE),
      testId: 'team-delete-confirm',
      actions: [
        { label: i18n.get(T_CANCEL), value: false, color: Colors.grey600, testId: 'team-delete-cancel' },
        { label: i18n.get(T_OK), value: true, testId: 'team-delete-ok' },
      ],
    });
    // Any other answer, including none, deletes nothing.
    if (ok !== true) return;
    // Starts as false, so an exception and a refusal have the same outcome: the screen stays open
    // with the team on it. It closes after the store has confirmed the deletion.
    let gone = false;
    try {
      gone = await LocalDB.deletePoketeam(this.poketeam);
    } catch (e) {
      debugPrint(`PoketeamDetailView: team not deleted: ${errorText(e)}`);
    }
    if (gone && this.mounted) this._close();
  }

  // ---- details for the coverage tab -----------------------------------------

  _needsDetails(): boolean {
    // All three parts are needed: a running load must not start twice, a shown error waits for
    // Retry, and a team without summary slots has nothing to fetch. Because an error blocks the
    // automatic start, clearing it is all that Retry has to do.
    return !this._loadingDetails && this._detailsError === undefined && summaryIdsOf(this.poketeam.pokemons).length > 0;
  }

  _ensurePokeboxDetailsForAnalysis(): void {
    const ids = summaryIdsOf(this.poketeam.pokemons);
    // Checked again here, because this runs after the render that asked for it and the slots or
    // the flag may have changed since.
    if (ids.length === 0 || this._loadingDetails) return;
    // The promise is kept so that others can wait for the end of the load. `_loadDetails` catches
    // its own request errors, so a failed request ends in the error view and not in a rejection.
    this.details = this._loadDetails(ids);
  }

  private async _loadDetails(ids: number[]): Promise<void> {
    // The flag goes up before the request is awaited. That turns `_needsDetails` false, so the
    // redraw this causes does not start a second load.
    this.setState(() => {
      this._loadingDetails = true;
      this._detailsError = undefined;
    });
    void Loading.show(i18n.get(T_LOADING_DETAILS));
    try {
      const loaded = await PokeboxCloudService.batchGetPokemonDetails(ids);
      // A late answer for a closed screen is dropped; the `finally` below still takes the
      // indicator away.
      if (!this.mounted) return;
      // The baseline gets the details too. If just the team were filled, the comparison in
      // `_hasUnsavedChanges` could take the loaded details for edits and ask the user about
      // changes nobody made.
      putLoaded(this.poketeam, this.clone, loaded);
      // An answer that lacks an asked entry (a failed request comes back short): the error
      // view, whose Retry asks once more, instead of asking again after every answer.
      const missing = summaryIdsOf(this.poketeam.pokemons);
      // Suppose ids 11 and 12 were asked for and 11 alone came back: 12 is still a summary, so the
      // error names its species, or shows "#12" if the slot has no name. Slot 11 keeps its
      // details, and Retry asks for 12 alone.
      this.setState(() => {
        this._loadingDetails = false;
        if (missing.length > 0) {
          const names = missing.map((id) => this.poketeam.pokemons.find((p) => p?.id === id)?.pokemon?.name1 ?? `#${id}`);
          this._detailsError = i18n.get(T_FAILED_TO_LOAD_DETAILS, undefined, { error: names.join(', ') });
        }
      });
    } catch (e) {
      if (this.mounted) {
        this.setState(() => {
          this._loadingDetails = false;
          this._detailsError = i18n.get(T_FAILED_TO_LOAD_DETAILS, undefined, { error: errorText(e) });
        });
      }
    } finally {
      // Covers the early return as well as success and failure, so the modal indicator cannot
      // outlast the request.
      Loading.dismiss();
    }
  }

  // ---- build ---------------------------------------------------------------

  buildAppBar(): ReactNode {
    return (
      <AppBar
        title={<span className="vel-teamd-title" data-testid="team-title">{this.poketeam.name ?? ''}</span>}
        actions={(
          <>
            <IonButton aria-label={i18n.get(T_EDIT_TEAM_NAME)} data-testid="team-rename" onClick={() => void this._rename()}><IonIcon aria-hidden="true" slot="icon-only" icon={createOutline} /></IonButton>
            <IonButton aria-label={i18n.get(T_SAVE)} data-testid="team-save" onClick={() => void this._save()}><IonIcon aria-hidden="true" slot="icon-only" icon={saveOutline} /></IonButton>
          </>
        )}
      />
    );
  }

  /**
   * Both tabs are built at each render and the inactive one is hidden by its class. So the check
   * inside the coverage tab runs while the team tab is in front too, and the details of summary
   * slots start loading as soon as the editor opens.
   */
  buildBody(ctx: BuildContext): ReactNode {
    AdaptiveSize.init(ctx);
    const tabs = [i18n.get(T_TEAM), i18n.get(T_TOOLS_ANALYSIS)];
    return (
      <WillPopScope onWillPop={() => this._onWillPop()}>
        <RouteGrab into={this._grabRoute} />
        <div className="vel-teamd" data-testid="team-detail" data-changed={this._hasUnsavedChanges() ? 'yes' : 'no'}>
          <div className="vel-teamd-tabs" role="tablist">
            {tabs.map((t, i) => (
              <button key={i} type="button" role="tab" aria-selected={this._tab === i} data-testid={`team-tab-${i}`}
                className={`vel-teamd-tab${this._tab === i ? ' vel-teamd-tab-on' : ''}`}
                style={this._tab === i ? { borderColor: css(ThemeUtil.isDark(ctx) ? 0xffffffff : ctx.theme.primaryColor) } : undefined}
                onClick={() => this.setState(() => { this._tab = i; })}>{t}</button>
            ))}
          </div>
          <div className={this._tab === 0 ? 'vel-teamd-page' : 'vel-teamd-page vel-box-page-hidden'}>{this._buildTeamTab(ctx)}</div>
          <div className={this._tab === 1 ? 'vel-teamd-page' : 'vel-teamd-page vel-box-page-hidden'}>{this._buildAnalysisTab(ctx)}</div>
        </div>
      </WillPopScope>
    );
  }

  /**
   * Names the current mode, whereas the switch button in `_buildTeamTab` names the mode it leads
   * to.
   */
  getViewStateHeader(): string {
    return `${i18n.get(T_CURRENT_MODE)}:${i18n.get(this._mode === EDIT_MODE ? T_EDIT : T_VIEW)}`;
  }

  _buildTeamTab(ctx: BuildContext): ReactNode {
    const view = this._mode === VIEW_MODE;
    // The actions are rebuilt at each render, so `view` inside them is the mode on screen. In view
    // mode the switch shows the pencil and "edit mode", and its tap sets exactly that. The ids
    // serve both as React keys and as test ids, so they must stay distinct.
    const buttons: { color: number; icon: string; label: string; id: string; run: () => void }[] = [
      { color: 0xff4caf50, icon: view ? pencil : eyeOutline, label: `${i18n.get(T_SWITCH)}=>${i18n.get(view ? T_EDIT_MODE : T_VIEW_MODE)}`, id: 'team-switch', run: () => this.setState(() => { this._mode = view ? EDIT_MODE : VIEW_MODE; }) },
      { color: 0xff448aff, icon: copyOutline, label: i18n.get(T_EXPORT_TO_CLIPBOARD), id: 'team-copy', run: () => void this._copy() },
      { color: 0xff9c27b0, icon: imageOutline, label: i18n.get(T_EXPORT_TO_IMAGE), id: 'team-image', run: () => void this._exportImage() },
      { color: 0xff009688, icon: shareSocialOutline, label: i18n.get(T_SHARE_TEAM), id: 'team-share', run: () => void this._share() },
      { color: 0xff536dfe, icon: speedometerOutline, label: i18n.get(T_SPEED_COMPARE), id: 'team-speed', run: () => void RouteNavigator.pushNamed('/teamSpeedCompare', this.poketeam) },
      { color: 0xffff5252, icon: trashOutline, label: i18n.get(T_DELETE), id: 'team-delete', run: () => void this._delete() },
    ];
    return (
      <div className="vel-teamd-scroll">
        <div className="vel-teamd-mode" data-testid="team-mode">{this.getViewStateHeader()}</div>
        {this.pokemonLine(ctx)}
        <div className="vel-teamd-select">
          <span data-testid="team-select-mode">{i18n.get(T_SELECTION_MODE)}{i18n.get(this._multiSelect ? T_MULTIPLE : T_SINGLE)}</span>
          <IonToggle data-testid="team-multi-toggle" checked={this._multiSelect} onIonChange={(e) => this._setMultiSelect(e.detail.checked)} aria-label={i18n.get(T_SELECTION_MODE)} />
        </div>
        <div className="vel-teamd-actions">
          {buttons.map((b) => (
            <button key={b.id} type="button" className="vel-teamd-action" data-testid={b.id} style={{ background: css(ColorUtil.readableOn(b.color, 0xffffffff)) }} onClick={b.run}>
              <IonIcon aria-hidden="true" icon={b.icon} /><span>{b.label}</span>
            </button>
          ))}
        </div>
      </div>
    );
  }

  pokemonLine(ctx: BuildContext): ReactNode {
    // The number of cells is fixed and does not follow the length of the team's list; places
    // without an entry are drawn as eggs that can be tapped.
    const cells = Array.from({ length: TEAM_SIZE }, (_, i) => this._buildCell(ctx, i));
    // With six slots the narrow layout gives cells 0 to 2 and 3 to 5, two rows of three. Each cell
    // keeps its slot index in either layout, so `onTap` needs to know nothing about rows.
    const rows = oneRow(ctx.media.width) ? [cells] : [cells.slice(0, 3), cells.slice(3)];
    return (
      <div className="vel-teamd-slots" data-testid="team-slots" data-rows={rows.length}>
        {rows.map((r, i) => <div key={i} className="vel-teamd-slot-row" data-testid="team-slot-row">{r}</div>)}
      </div>
    );
  }

  _buildCell(ctx: BuildContext, i: number): ReactNode {
    const slot = this.poketeam.pokemons[i];
    // An index past the end of the list reads undefined, and both that and an unfilled slot become
    // an egg.
    const filled = i < this.poketeam.pokemons.length && isFilled(slot);
    // Keyed by the entry, so a cell never keeps what it drew for another entry.
    const key = filled ? `id${slot.id}_${i}` : `egg${i}`;
    return (
      <button key={key} type="button" className="vel-teamd-cell" data-testid="team-slot" data-index={i} data-id={filled ? slot.id : undefined}
        aria-label={filled ? slot.pokemon?.name1 ?? slot.pokemon?.pokeId : i18n.get(T_ADD_2715)}
        onClick={() => void this.onTap(i)}>
        {filled ? (
          <>
            <SlotBackground />
            {/* every slot's sprite in one box, 0.2 of the screen's width, centred in its card */}
            <span className="vel-teamd-cell-sprite">{UIHelper.getPokemonImage(slot.pokemon?.pokeId, { fit: 'contain', width: Math.round(ctx.media.width * 0.2), height: Math.round(ctx.media.width * 0.2) })}</span>
            <span className="vel-teamd-badge"><IonIcon aria-hidden="true" icon={this._mode === VIEW_MODE ? eyeOutline : pencil} /></span>
            {/* forms sharing their species' icon are told apart by name */}
            {wholeName(slot) && <FormName pokebox={slot} dark={ThemeUtil.isDark(ctx)} />}
          </>
        ) : <AssetImage className="vel-teamd-egg" src="static/egg.png" fit="contain" />}
      </button>
    );
  }

  // ---- coverage tab --------------------------------------------------------

  _buildAnalysisTab(ctx: BuildContext): ReactNode {
    // Part of the loading view and the tables, but left out of the error view. After Retry has
    // cleared the error, the next render draws the tables with this check in them, and the check
    // then starts the load.
    const check = <AfterFrame when={this._needsDetails()} run={() => this._ensurePokeboxDetailsForAnalysis()} />;
    if (this._loadingDetails) {
      return <div className="vel-box-center" data-testid="coverage-loading">{check}<IonSpinner name="crescent" style={{ color: css(ctx.theme.primaryColor) }} /></div>;
    }
    if (this._detailsError !== undefined) {
      return (
        <div className="vel-box-center" data-testid="coverage-error">
          <IonIcon aria-hidden="true" icon={alertCircle} style={{ fontSize: 48, color: css(0xffff5252) }} />
          <div style={{ textAlign: 'center', padding: '0 16px' }} data-testid="coverage-error-text">{this._detailsError}</div>
          <IonButton data-testid="coverage-retry" onClick={() => this.setState(() => { this._detailsError = undefined; })}>
            <IonIcon aria-hidden="true" slot="start" icon={refreshOutline} />{i18n.get(T_RETRY)}
          </IonButton>
        </div>
      );
    }
    const slots = this.poketeam.pokemons;
    // Both calculations are brought into one row form, so one card can draw either. The order of
    // the counts matters: the first is the unfavourable one in both tables, and it must match
    // `first` and `second` in the card.
    const def: _TableRowData[] = TypeChartUtils.calcDefensiveCoverageTable(slots).map((r) => ({ typeId: r.attrId, typeName: r.attrName, rates: r.cells.map((c) => c.rate), firstCount: r.weakCount, secondCount: r.resistCount }));
    const off: _TableRowData[] = TypeChartUtils.calcOffensiveCoverageTable(slots).map((r) => ({ typeId: r.attrId, typeName: r.attrName, rates: r.cells.map((c) => c.rate), firstCount: r.resistedCount, secondCount: r.superEffectiveCount }));
    return (
      <div className="vel-teamd-scroll" data-testid="coverage" tabIndex={0}>
        {check}
        {this._buildCoverageTableCard(ctx, 'defensive', def)}
        {this._buildCoverageTableCard(ctx, 'offensive', off)}
      </div>
    );
  }

  /**
   * The column of type glyphs and the grid of rates are two separate loops over the same `rows`.
   * They line up just because both keep that order and one head cell stands above each, so
   * filtering or sorting one alone would put glyphs beside the wrong rates.
   */
  _buildCoverageTableCard(ctx: BuildContext, kind: 'defensive' | 'offensive', rows: _TableRowData[]): ReactNode {
    const defensive = kind === 'defensive';
    const dark = ThemeUtil.isDark(ctx);
    // a text colour on a light tint of `tint` over the card, darkened (lightened in the dark theme) until it reads
    const onTint = (text: number, opacity: number, tint = text, ratio = 5) => ColorUtil.readableOn(text, ColorUtil.over(ColorUtil.withOpacity(tint, opacity), ctx.theme.cardColor), ratio);
    // `first` and `second` give the heading and the colour for `firstCount` and `secondCount`, in
    // that order. They are used twice, in the head row and at the end of each row, so a column
    // keeps one colour from top to bottom.
    const first = defensive ? { color: 0xffd32f2f, text: i18n.get(T_WEAK_TO) } : { color: 0xfff57c00, text: i18n.get(T_NOT_VERY_EFFECTIVE) };
    const second = defensive ? { color: 0xff43a047, text: i18n.get(T_RESISTANT_TO) } : { color: 0xff43a047, text: i18n.get(T_UNRESISTED) };
    const rateColor = defensive ? _defensiveRateColor : _offensiveRateColor;
    const slots = this.poketeam.pokemons;
    return (
      <div className="vel-cov-card" data-testid={`coverage-${kind}`} style={{ background: css(dark ? 0xff2c2c2c : 0xffffffff) }}>
        <div className="vel-cov-heading">
          <IonIcon aria-hidden="true" icon={defensive ? shieldOutline : flashOutline} style={{ color: css(defensive ? 0xff2196f3 : 0xffff9800) }} />
          <span>{i18n.get(defensive ? T_DEFENSIVE_COVERAGE : T_OFFENSIVE_COVERAGE)}</span>
        </div>
        <div className="vel-cov-table">
          <div className="vel-cov-types">
            <div className="vel-cov-cell vel-cov-head" />
            {/* The type's glyph, named for screen readers and on a long press: an initial reads as
                several types at once ("F" is Fire, Fighting, Flying and Fairy). */}
            {rows.map((r, i) => {
              // The text colour is chosen against the adjusted fill, not the raw type colour,
              // since the fill is what lies behind the glyph.
              const fill = ColorUtil.chipFill(UIHelperData.queryAttrColor(r.typeName));
              return (
                <div key={i} className="vel-cov-cell vel-cov-type" data-testid="cov-type" role="img" aria-label={r.typeName} title={r.typeName}
                  style={{ background: css(fill), color: css(ColorUtil.textOn(fill)) }}>
                  <TypeGlyph typeId={r.typeId} size={16} />
                </div>
              );
            })}
          </div>
          <div className="vel-cov-scroll">
            <div className="vel-cov-grid">
              <div className="vel-cov-row vel-cov-head-row">
                {Array.from({ length: TEAM_SIZE }, (_, i) => {
                  // A team with fewer entries than slots reads undefined here and gets the plus
                  // sign, so the columns stay in place.
                  const p: Pokebox | undefined = slots[i];
                  return (
                    <div key={i} className="vel-cov-cell vel-cov-head" data-testid="cov-head">
                      {p?.pokemon ? UIHelper.getPokemonImage(p.pokemon.pokeId, { fit: 'contain', width: 30, height: 30 }) : <span className="vel-cov-placeholder"><IonIcon aria-hidden="true" icon={add} /></span>}
                    </div>
                  );
                })}
                {[first, second].map((c, i) => (
                  <div key={`s${i}`} className="vel-cov-cell vel-cov-sum-head" style={{ color: css(onTint(c.color, 0.15, c.color, 6)), background: css(ColorUtil.withOpacity(c.color, 0.15)) }}>
                    <span className="vel-cov-sum-text">{c.text}</span>
                  </div>
                ))}
              </div>
              {rows.map((r, ri) => (
                <div key={ri} className="vel-cov-row" data-testid="cov-row" data-type={r.typeName}>
                  {r.rates.map((rate, ci) => {
                    // One colour serves the cell twice: thinned to 0.12 as its ground, and as a
                    // solid chip behind the number. The chip is left out for a rate of 1 or none,
                    // so a 2 stands out while a 1 stays plain text on the light tint.
                    const color = rateColor(rate, dark);
                    return (
                      <div key={ci} className="vel-cov-cell vel-cov-rate" data-testid="cov-rate" data-color={color.toString(16)}
                        style={{ background: css(ColorUtil.withOpacity(color, 0.12)), color: css(onTint(_rateTextColor(rate), 0.12, color)) }}>
                        <span style={rate === undefined || rate === 1 ? undefined : { background: css(ColorUtil.chipFill(color)), color: css(ColorUtil.textOn(ColorUtil.chipFill(color))) }} className="vel-cov-rate-fill">{_formatRate(rate)}</span>
                      </div>
                    );
                  })}
                  {[[first, r.firstCount], [second, r.secondCount]].map(([c, n], i) => (
                    <div key={`c${i}`} className="vel-cov-cell vel-cov-sum" data-testid={i === 0 ? 'cov-first' : 'cov-second'}
                      style={{ color: css(onTint((c as typeof first).color, 0.08)), background: css(ColorUtil.withOpacity((c as typeof first).color, 0.08)) }}>{n as number}</div>
                  ))}
                </div>
              ))}
            </div>
          </div>
        </div>
      </div>
    );
  }
}

/**
 * The factory makes a new state at each call, so two editors made by it share neither baseline nor
 * mode nor flags.
 */
export const PoketeamDetailView = statefulWidget<PoketeamDetailViewProps>('PoketeamDetailView', () => new PoketeamDetailViewState());
