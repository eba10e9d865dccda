// The box-entry editor: where an entry of the player's box is made, changed, saved,
// deleted, filled from Showdown text or from usage statistics and copied as text.
// It edits its own copy of the entry it is given (a cached entry is never changed
// behind the store's back) and keeps the stored version beside it to tell unsaved
// changes. Every edit is saved or deliberately dropped: a refused save, update or
// delete keeps the editor open with the edits, and a summary entry is loaded in full
// before anything can be saved.

import { useRef, useState, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { copyOutline, createOutline, ellipsisVertical, saveOutline, trashOutline } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { useModalMenu } from '../../../components/PopupMenu';
import { BaseViewState } from '../../../components/BaseViewState';
import { Loading, Toast } from '../../../components/Overlays';
import { GlobalKey } from '../../../components/State';
import { statefulWidget } from '../../../components/StatefulHost';
import { UsageRateChooseDialog } from '../../../components/UsageRateChooseDialog';
import { VersionGroupSelector, accentColor, showVersionGroupInfoDialog } from '../../../components/VersionGroupSelector';
import { showClosableAlert } from '../../../components/pickers/AlertDialogs';
import { InputDialog, MultilineInputDialog } from '../../../components/pickers/InputDialog';
import { readIconsAhead, SvgIcon } from '../../../components/SvgIcon';
import { i18n } from '../../../i18n/i18n';
import { CHAMPIONS_HP_IV, marksChampions, Pokebox } from '../../../models/Pokebox';
import { Platform } from '../../../platform';
import { debugPrint } from '../../../platform/log';
import { WillPopScope, useRoute } from '../../../routers/NavigatorView';
import { DB } from '../../../utils/DB';
import { LocalDB, newClientId } from '../../../utils/LocalDB';
import { ShowdownUtil } from '../../../utils/ShowdownUtil';
import { CHAMPIONS_LEVEL, IV_MAX, baseStatsInUse } from '../../../utils/StatCalcUtil';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../../../utils/VelColors';
import { groupBaseStats, initialVersionGroup, versionGroupKeys } from '../../../utils/VersionGroups';
import { AutoSizeText } from '../../../widget/AutoSizeText';
import { PokeboxAddEVCell } from './PokeboxAddEVCell';
import { PokeboxAddIVCell } from './PokeboxAddIVCell';
import { PokeboxAddPokemonCell } from './PokeboxAddPokemonCell';
import { PokeboxAddRadarCell } from './PokeboxAddRadarCell';
import { PokeboxAddSkillCell } from './PokeboxAddSkillCell';
import { PokeboxAddTagCell } from './PokeboxAddTagCell';
import './pokeboxAdd.css';
import { T_BASE_STAT_GENERATION_INFO, T_EXPORT, T_EXPORT_FAILED, T_EXPORT_TO_CLIPBOARD, T_IMPORT, T_INPUT_NAME, T_LOADING_DETAILS, T_MOVES_2389, T_NO_RECOMMENDED_BUILD, T_PLEASE_INPUT_PASTE_POKEMONSHOWDOWN_DATA, T_SAVE, T_SPECIAL_NOTE, T_THERE_ARE_UNSAVED_CHANGES_DO } from '../../../i18n/texts/views-box';
import { T_ARE_YOU_SURE_1107, T_BACK, T_CANCEL, T_CHAMPION, T_CLASSIC, T_CLOSE, T_CONFIRM_DELETION, T_DELETE, T_FAILED_TO_LOAD_PLEASE_TRY_AGAIN, T_LOADING_FAILED, T_LOADING_USAGE_RATE_DATA, T_MAX_LENGTH_IS_20_CHARS, T_MENU, T_OK, T_RETRY, T_SUCCESS_EXPORT_TO_CLIPBOARD } from '../../../i18n/texts/common';

/** What the editor closes with after a deletion. */
export const DELETED = 'deleted';

// Read as the editor's chunk loads, ahead of its first opening.
readIconsAhead(copyOutline, createOutline, ellipsisVertical, saveOutline, trashOutline);

export interface PokeboxAddViewWidget {
  /** The entry to edit; absent for a new one. */
  pokebox?: Pokebox;
  /** Closes this page with a result (the navigator's). */
  closeRoute?: (result?: unknown) => void;
}

type FullLoad = 'none' | 'loading' | 'failed' | 'done';

function warningOk(title: string): Promise<unknown> {
  return showClosableAlert<true>({ kind: 'warning', title, actions: [{ label: i18n.get(T_OK), value: true, testId: 'alert-ok' }], testId: 'editor-alert' });
}


/** The editor's menu under its button: modal while open (see `useModalMenu`). */
function EditorMenu({ ctx, entries, onClose }: { ctx: BuildContext; entries: { testId: string; label: string; run: () => void }[]; onClose: () => void }): ReactNode {
  const layer = useRef<HTMLDivElement | null>(null);
  const onKeyDown = useModalMenu(layer, onClose);
  return (
    <div ref={layer} className="vel-editor-menu-layer" onClick={onClose} onKeyDown={onKeyDown}>
      <div className="vel-editor-menu" role="menu" data-testid="editor-menu-list" onClick={(e) => e.stopPropagation()}
        style={{ background: ColorUtil.css(ctx.theme.cardColor), color: ColorUtil.css(ctx.theme.textColor) }}>
        {entries.map((e) => <button key={e.testId} type="button" role="menuitem" data-testid={e.testId} onClick={e.run}>{e.label}</button>)}
      </div>
    </div>
  );
}

export class PokeboxAddViewState extends BaseViewState<PokeboxAddViewWidget> {
  pokebox!: Pokebox;
  clone!: Pokebox;
  showStatEditors = false;
  isChampionMode = false;
  selectedGroup: string | undefined = undefined;
  hp: number | undefined = undefined;
  atk: number | undefined = undefined;
  def: number | undefined = undefined;
  spAtk: number | undefined = undefined;
  spDef: number | undefined = undefined;
  speed: number | undefined = undefined;
  /** The full load of a stored entry. */
  fullLoad: FullLoad = 'none';
  /** A save, update or delete is under way. */
  busy = false;
  menuOpen = false;
  private _load: Promise<void> | undefined;
  private _usageAbort: AbortController | undefined;
  private _usageLoading = false;

  get pageName(): string { return 'PokeboxAddViewState'; }

  /** Whether the editor was opened on a given entry (it then offers Delete). */
  get hasArgument(): boolean { return this.widget.pokebox !== undefined; }

  override initState(): void {
    super.initState();
    const given = this.widget.pokebox;
    if (!given) {
      const b = new Pokebox();
      b.random();
      this.isChampionMode = true;
      b.ihp = CHAMPIONS_HP_IV;
      b.iatk = b.idef = b.ispatk = b.ispdef = b.ispeed = IV_MAX;
      b.level = CHAMPIONS_LEVEL;
      b.ehp = b.eatk = b.edef = b.espatk = b.espdef = b.espeed = 0;
      this.pokebox = b;
      this.clone = b.clone();
    } else {
      debugPrint(`PokeboxAddView: ${given.pokemon?.pokeId}`);
      this.pokebox = given.copy();
      this.clone = given.clone();
      this.isChampionMode = marksChampions(given.ihp);
      // The stored entry is read once the screen is up (nothing starts while it is drawn).
      if (given.id !== undefined) {
        this.fullLoad = 'loading';
        this.addPostFrameCallback(() => { this._startFullLoad(); });
      }
    }
    this.initializeStats();
  }

  override dispose(): void {
    this._usageAbort?.abort();
    if (this._usageLoading) Loading.dismiss();
    super.dispose();
  }

  // ---- the entry --------------------------------------------------------------

  /** True when the entry differs from what was stored (a new entry always does). */
  _hasUnsavedChanges(): boolean {
    return !this.pokebox.equals(this.clone);
  }

  /** A summary entry whose full build is not here yet: nothing may be saved from it. */
  get waitsForFullEntry(): boolean {
    return !this.pokebox.detailLoaded;
  }

  /** The stored entry in full; applied only while nothing has been changed. */
  async _loadFullPokeboxData(): Promise<void> {
    const id = this.widget.pokebox?.id;
    if (id === undefined) return;
    this.setState(() => { this.fullLoad = 'loading'; });
    let loaded: Pokebox | undefined;
    try {
      loaded = await LocalDB.getPokeboxById(id);
    } catch (e) {
      debugPrint(`PokeboxAddView: full load of ${id} failed: ${String(e)}`);
    }
    if (!this.mounted) return;
    if (!loaded || !loaded.detailLoaded) {
      this.setState(() => { this.fullLoad = 'failed'; });
      return;
    }
    const full = loaded;
    this.setState(() => {
      this.fullLoad = 'done';
      if (this._hasUnsavedChanges() && !this.waitsForFullEntry) return;
      this.pokebox = full.copy();
      this.clone = full.clone();
      this.initializeStats();
    });
  }

  private _startFullLoad(): Promise<void> {
    this._load ??= this._loadFullPokeboxData().finally(() => { this._load = undefined; });
    return this._load;
  }

  /** Retry of a failed full load. */
  retryFullLoad(): void {
    if (this.fullLoad !== 'failed') return;
    void this._startFullLoad();
  }

  /** Waits for the full load; false (with a message) when the entry is still a summary. */
  private async _fullEntryReady(): Promise<boolean> {
    if (this.fullLoad === 'loading') await this._startFullLoad();
    if (!this.waitsForFullEntry) return true;
    if (this.mounted) void Toast.show(i18n.get(T_LOADING_FAILED));
    return false;
  }

  // ---- version groups ------------------------------------------------------------

  get groupKeys(): string[] { return versionGroupKeys(this.pokebox.pokemon); }

  /** The base stats in use, HP … Speed: the group's, each absent one the species' own. */
  get baseStats(): number[] {
    return baseStatsInUse([this.hp, this.atk, this.def, this.spAtk, this.spDef, this.speed], this.pokebox.pokemon);
  }

  initializeStats(): void {
    const choice = initialVersionGroup(this.pokebox.pokemon);
    if (choice.group !== undefined) {
      this._updateStats(choice.group);
    } else {
      [this.hp, this.atk, this.def, this.spAtk, this.spDef, this.speed] = choice.baseStats;
    }
  }

  _updateStats(group: string): void {
    const stats = groupBaseStats(this.pokebox.pokemon, group);
    if (!stats) return;
    this.setState(() => {
      this.selectedGroup = group;
      [this.hp, this.atk, this.def, this.spAtk, this.spDef, this.speed] = stats;
    });
  }

  _showInfoDialog(): void {
    void showVersionGroupInfoDialog({ title: i18n.get(T_BASE_STAT_GENERATION_INFO), notesHeading: i18n.get(T_SPECIAL_NOTE), close: i18n.get(T_CLOSE) });
  }

  // ---- mode ------------------------------------------------------------------------

  /** Switches the mode and resets the values it does not share; the selected mode again does nothing. */
  _switchMode(champion: boolean): void {
    if (champion === this.isChampionMode) return;
    this.setState(() => {
      this.isChampionMode = champion;
      const b = this.pokebox;
      if (champion) {
        b.ihp = CHAMPIONS_HP_IV;
        b.iatk = b.idef = b.ispatk = b.ispdef = b.ispeed = IV_MAX;
        b.level = CHAMPIONS_LEVEL;
      } else {
        b.ihp = IV_MAX;
      }
      b.ehp = b.eatk = b.edef = b.espatk = b.espdef = b.espeed = 0;
    });
  }

  toggleStatEditors(): void {
    if (!this.mounted) return;
    this.setState(() => { this.showStatEditors = !this.showStatEditors; });
  }

  // ---- title -----------------------------------------------------------------------

  get titleText(): string {
    return this.pokebox.nickname || this.pokebox.pokemon?.name1 || '';
  }

  async editNickname(): Promise<void> {
    const text = await InputDialog.show({ title: i18n.get(T_INPUT_NAME), hint: this.pokebox.nickname || i18n.get(T_MAX_LENGTH_IS_20_CHARS) });
    if (text === undefined || !this.mounted) return;
    this.setState(() => { this.pokebox.nickname = text; });
  }

  // ---- save, delete, leave ------------------------------------------------------

  /**
   * Stores the entry: the stored entry on success; undefined when it could not be
   * stored (the store or this editor has said why), and the editor keeps the edits.
   */
  /** The client id under which this editor creates its new entry (set at the first Save). */
  private _clientId: number | undefined;

  async _store(): Promise<Pokebox | undefined> {
    if (!(await this._fullEntryReady())) return undefined;
    if (this.mounted) this.setState(() => { this.busy = true; });
    try {
      const entry = this.pokebox.copy();
      // A new entry keeps one client id for all its Save attempts: the store takes it once.
      if (entry.id === undefined) this._clientId ??= newClientId();
      const stored = entry.id === undefined ? await LocalDB.savePokebox(entry, this._clientId) : await LocalDB.updatePokebox(entry);
      if (!stored) debugPrint(`PokeboxAddView: the store refused ${entry.id === undefined ? 'the new entry' : `entry ${entry.id}`}`);
      return stored;
    } catch (e) {
      debugPrint(`PokeboxAddView: save failed: ${String(e)}`);
      if (this.mounted) void Toast.show(e instanceof Error && e.message ? e.message : i18n.get(T_LOADING_FAILED));
      return undefined;
    } finally {
      if (this.mounted) this.setState(() => { this.busy = false; });
    }
  }

  private _close(result?: unknown): void {
    this.widget.closeRoute?.(result);
  }

  async save(): Promise<void> {
    if (this.busy) return;
    const stored = await this._store();
    if (stored && this.mounted) this._close(stored);
  }

  async delete(): Promise<void> {
    if (this.busy) return;
    const ok = await showClosableAlert<boolean>({
      kind: 'warning',
      title: i18n.get(T_CONFIRM_DELETION),
      body: i18n.get(T_ARE_YOU_SURE_1107),
      actions: [
        { label: i18n.get(T_CANCEL), value: false, testId: 'delete-cancel', color: Colors.grey },
        { label: i18n.get(T_DELETE), value: true, testId: 'delete-confirm', color: 0xfff44336, filled: true },
      ],
      testId: 'delete-dialog',
    });
    if (ok !== true || !this.mounted) return;
    if (this.pokebox.id === undefined) {
      this._close(DELETED);
      return;
    }
    this.setState(() => { this.busy = true; });
    let gone = false;
    try {
      gone = await LocalDB.deletePokebox(this.pokebox);
    } catch (e) {
      debugPrint(`PokeboxAddView: delete failed: ${String(e)}`);
      if (this.mounted) void Toast.show(e instanceof Error && e.message ? e.message : i18n.get(T_LOADING_FAILED));
    }
    if (!this.mounted) return;
    this.setState(() => { this.busy = false; });
    if (gone) this._close(DELETED);
  }

  /**
   * The leave check of the back arrow, the back step and the browser's back: true
   * lets the editor close without saving.
   */
  async _onWillPop(): Promise<boolean> {
    if (this.busy) return false;
    if (!this._hasUnsavedChanges()) return true;
    const answer = await showClosableAlert<boolean>({
      kind: 'warning',
      title: i18n.get(T_OK),
      body: i18n.get(T_THERE_ARE_UNSAVED_CHANGES_DO),
      actions: [
        { label: i18n.get(T_CANCEL), value: false, testId: 'leave-cancel', color: Colors.grey },
        { label: i18n.get(T_OK), value: true, testId: 'leave-ok', color: 0xff4caf50, filled: true },
      ],
      testId: 'leave-dialog',
    });
    if (answer === false) return true;
    if (answer !== true || !this.mounted) return false;
    const stored = await this._store();
    if (!stored) return false;
    if (!this.mounted) return true;
    this._close(stored);
    return false;
  }

  async onBackArrow(): Promise<void> {
    if (await this._onWillPop()) {
      if (this.mounted) this._close();
    }
  }

  // ---- import and export --------------------------------------------------------

  async importText(): Promise<void> {
    const text = await MultilineInputDialog.show({
      title: i18n.get(T_IMPORT),
      hint: i18n.get(T_PLEASE_INPUT_PASTE_POKEMONSHOWDOWN_DATA),
      callback: async (t) => (await ShowdownUtil.parseImportTxt(t)).pokemon !== undefined,
    });
    if (text === undefined || !this.mounted) return;
    const parsed = await ShowdownUtil.parseImportTxt(text);
    if (!parsed.pokemon || !this.mounted) return;
    this.setState(() => this._applyImport(parsed));
  }

  /**
   * Takes the parsed set's species and build. The mode follows the set (a Champions
   * set marks `ihp` 32 or more), and a new species brings its own base stats.
   */
  _applyImport(parsed: Pokebox): void {
    const b = this.pokebox;
    const speciesChanged = b.pokemon?.pokeId !== parsed.pokemon?.pokeId;
    b.pokemon = parsed.pokemon;
    b.level = parsed.level;
    b.nature = parsed.nature;
    b.feature = parsed.feature;
    b.item = parsed.item;
    [b.ehp, b.eatk, b.edef, b.espatk, b.espdef, b.espeed] = parsed.evs;
    [b.ihp, b.iatk, b.idef, b.ispatk, b.ispdef, b.ispeed] = parsed.ivs;
    [b.skill1, b.skill2, b.skill3, b.skill4] = [parsed.skill1, parsed.skill2, parsed.skill3, parsed.skill4];
    this.isChampionMode = marksChampions(parsed.ihp);
    if (speciesChanged) this.initializeStats();
  }

  async exportText(): Promise<void> {
    try {
      const text = await ShowdownUtil.exportPokeboxTxt(this.pokebox);
      await Platform.clipboard.setText(text);
    } catch (e) {
      debugPrint(`PokeboxAddView: export failed: ${String(e)}`);
      if (this.mounted) void Toast.show(i18n.get(T_EXPORT_FAILED));
      return;
    }
    if (!this.mounted) return;
    await showClosableAlert<true>({ kind: 'success', title: i18n.get(T_SUCCESS_EXPORT_TO_CLIPBOARD), actions: [{ label: i18n.get(T_OK), value: true, testId: 'alert-ok' }], testId: 'export-done' });
  }

  // ---- build from usage ----------------------------------------------------------

  async onAutoBuildFromUsage(): Promise<void> {
    const pokeId = this.pokebox.pokemon?.pokeId;
    if (!pokeId || this._usageAbort) return;
    const ctl = new AbortController();
    this._usageAbort = ctl;
    this._usageLoading = true;
    void Loading.show(i18n.get(T_LOADING_USAGE_RATE_DATA));
    const done = () => {
      if (this._usageLoading) Loading.dismiss();
      this._usageLoading = false;
    };
    try {
      const data = await UsageRateChooseDialog.loadMatchData(pokeId, true, { signal: ctl.signal });
      done();
      if (!this.mounted) return;
      if (!UsageRateChooseDialog.hasUsableConfig(data)) {
        await warningOk(i18n.get(T_NO_RECOMMENDED_BUILD));
        return;
      }
      const result = await UsageRateChooseDialog.show({ pokeId, isChampionMode: this.isChampionMode, data, base: this.pokebox });
      if (!result || !this.mounted) return;
      this.setState(() => this._applyUsageBuild(result));
    } catch (e) {
      done();
      debugPrint(`PokeboxAddView: build from usage failed: ${String(e)}`);
      if (this.mounted) await warningOk(i18n.get(T_FAILED_TO_LOAD_PLEASE_TRY_AGAIN));
    } finally {
      if (this._usageAbort === ctl) this._usageAbort = undefined;
    }
  }

  /** Nature, ability, item, the six points and the four moves of the built entry. */
  _applyUsageBuild(built: Pokebox): void {
    const b = this.pokebox;
    b.nature = built.nature;
    b.feature = built.feature;
    b.item = built.item;
    [b.ehp, b.eatk, b.edef, b.espatk, b.espdef, b.espeed] = built.evs;
    if (this.isChampionMode && this.baseStats[0] === 1) b.ehp = 0;
    [b.skill1, b.skill2, b.skill3, b.skill4] = [built.skill1, built.skill2, built.skill3, built.skill4].map((s) => DB.getSkillById(s?.id));
  }

  // ---- building --------------------------------------------------------------------

  buildAppBar(ctx: BuildContext): ReactNode {
    const fg = ColorUtil.css(ctx.theme.appBar.foreground);
    return (
      <AppBar
        leading={(
          <button type="button" className="vel-editor-icon" aria-label={i18n.get(T_BACK)} data-testid="editor-back" onClick={() => { void this.onBackArrow(); }} style={{ color: fg }}>
            <svg viewBox="0 0 512 512" width="24" height="24" aria-hidden><path fill="none" stroke="currentColor" strokeLinecap="round" strokeLinejoin="round" strokeWidth="48" d="M244 400L100 256l144-144M120 256h292" /></svg>
          </button>
        )}
        title={(
          <button type="button" className="vel-editor-title" data-testid="editor-title" onClick={() => { void this.editNickname(); }} style={{ color: fg }}>
            <SvgIcon icon={createOutline} style={{ flex: '0 0 auto', fontSize: 18 }} />
            <AutoSizeText maxFontSize={18} minFontSize={12} style={{ fontWeight: 700, flex: '0 1 auto', minWidth: 0 }}>{this.titleText}</AutoSizeText>
          </button>
        )}
        actions={(
          <div className="vel-editor-actions">
            <button type="button" className="vel-editor-icon" aria-label={i18n.get(T_SAVE)} data-testid="editor-save" disabled={this.busy} onClick={() => { void this.save(); }} style={{ color: fg }}>
              {this.busy ? <IonSpinner name="crescent" style={{ width: 20, height: 20 }} /> : <SvgIcon icon={saveOutline} />}
            </button>
            {this.hasArgument ? (
              <button type="button" className="vel-editor-icon" aria-label={i18n.get(T_DELETE)} data-testid="editor-delete" disabled={this.busy} onClick={() => { void this.delete(); }} style={{ color: fg }}>
                <SvgIcon icon={trashOutline} />
              </button>
            ) : null}
            <button type="button" className="vel-editor-icon" aria-label={i18n.get(T_MENU)} aria-haspopup="menu" aria-expanded={this.menuOpen} data-testid="editor-menu" onClick={() => this.setState(() => { this.menuOpen = !this.menuOpen; })} style={{ color: fg }}>
              <SvgIcon icon={ellipsisVertical} />
            </button>
          </div>
        )}
      />
    );
  }

  private _buildMenu(ctx: BuildContext): ReactNode {
    if (!this.menuOpen) return null;
    const close = () => this.setState(() => { this.menuOpen = false; });
    const pick = (fn: () => Promise<void>) => () => {
      close();
      void fn();
    };
    return (
      <EditorMenu ctx={ctx} onClose={close} entries={[
        { testId: 'menu-import', label: i18n.get(T_IMPORT), run: pick(() => this.importText()) },
        { testId: 'menu-export', label: i18n.get(T_EXPORT), run: pick(() => this.exportText()) },
      ]} />
    );
  }

  private _buildModeSwitch(ctx: BuildContext): ReactNode {
    const accent = accentColor(ctx);
    const segment = (champion: boolean, label: string) => {
      const on = this.isChampionMode === champion;
      return (
        <button type="button" className="vel-editor-segment" data-testid={champion ? 'mode-champion' : 'mode-classic'} aria-pressed={on}
          onClick={() => this._switchMode(champion)}
          style={{ color: on ? accent : ColorUtil.css(ctx.theme.textColor), fontWeight: on ? 700 : 400 }}>
          {label}
        </button>
      );
    };
    return (
      <div className="vel-editor-switch" data-testid="mode-switch" data-mode={this.isChampionMode ? 'champion' : 'classic'}
        style={{ background: ColorUtil.css(ColorUtil.withOpacity(Colors.grey, 0.18)) }}>
        <span className="vel-editor-thumb" style={{
          transform: this.isChampionMode ? 'translateX(0)' : 'translateX(calc(100% + 4px))',
          background: ColorUtil.css(ThemeUtil.isDark(ctx) ? ColorUtil.withOpacity(Colors.white, 0.2) : Colors.white),
        }} />
        {segment(true, i18n.get(T_CHAMPION))}
        {segment(false, i18n.get(T_CLASSIC))}
      </div>
    );
  }

  private _card(ctx: BuildContext, children: ReactNode, testId?: string): ReactNode {
    return (
      <div className="vel-editor-card" data-testid={testId} style={{ background: ColorUtil.css(ctx.theme.cardColor), color: ColorUtil.css(ctx.theme.textColor) }}>
        {children}
      </div>
    );
  }

  buildBody(ctx: BuildContext): ReactNode {
    if (this.waitsForFullEntry) {
      return (
        <div className="vel-editor-center" data-testid="editor-full-load" data-state={this.fullLoad}>
          {this.fullLoad === 'failed'
            ? (
              <>
                <div>{i18n.get(T_LOADING_FAILED)}</div>
                <button type="button" className="vel-editor-retry" data-testid="editor-retry" onClick={() => this.retryFullLoad()}
                  style={{ background: ColorUtil.css(VelColors.currentColor) }}>{i18n.get(T_RETRY)}</button>
              </>
            )
            : <><IonSpinner name="crescent" /><div>{i18n.get(T_LOADING_DETAILS)}</div></>}
        </div>
      );
    }
    return (
      <div className="vel-editor-body" data-testid="pokebox-editor" data-mode={this.isChampionMode ? 'champion' : 'classic'} data-changed={this._hasUnsavedChanges()}>
        {this._buildMenu(ctx)}
        {this._buildModeSwitch(ctx)}
        {this._card(ctx, <PokeboxAddPokemonCell editorState={this} />, 'pokemon-card')}
        {this._card(ctx, (
          <>
            <VersionGroupSelector keys={this.groupKeys} selected={this.selectedGroup} onSelect={(k) => this._updateStats(k)} onHelp={() => this._showInfoDialog()} />
            <PokeboxAddRadarCell editorState={this} onTap={() => this.toggleStatEditors()} />
          </>
        ), 'radar-card')}
        {this.showStatEditors ? this._card(ctx, <PokeboxAddEVCell editorState={this} />, 'ev-card') : null}
        {this.showStatEditors && !this.isChampionMode ? this._card(ctx, <PokeboxAddIVCell editorState={this} />, 'iv-card') : null}
        {this._card(ctx, (
          <>
            <div className="vel-editor-card-title">{i18n.get(T_MOVES_2389)}</div>
            {[0, 1, 2, 3].map((i) => (
              <div key={i} className={i > 0 ? 'vel-editor-divided' : undefined}>
                <PokeboxAddSkillCell editorState={this} index={i} />
              </div>
            ))}
          </>
        ), 'moves-card')}
        {this._card(ctx, <PokeboxAddTagCell editorState={this} />, 'tag-card')}
        {this._card(ctx, (
          <button type="button" className="vel-editor-export" data-testid="editor-export" onClick={() => { void this.exportText(); }}
            style={{ background: ColorUtil.css(ThemeUtil.isDark(ctx) ? 0xff5c6bc0 : VelColors.currentColor) }}>
            <SvgIcon icon={copyOutline} />
            <span>{i18n.get(T_EXPORT_TO_CLIPBOARD)}</span>
          </button>
        ))}
      </div>
    );
  }
}

const PokeboxAddEditor = statefulWidget<PokeboxAddViewWidget>('PokeboxAddView', () => new PokeboxAddViewState());

/**
 * The editor page: the route's entry (or none) and the navigator's close. The back
 * step (Android's back button, the browser's back) asks the editor's leave check.
 */
export function PokeboxAddView({ pokebox }: { pokebox?: Pokebox }) {
  const route = useRoute();
  const [key] = useState(() => new GlobalKey<PokeboxAddViewState>());
  return (
    <WillPopScope onWillPop={() => key.currentState?._onWillPop() ?? true}>
      <PokeboxAddEditor pokebox={pokebox} closeRoute={route?.pop} stateKey={key} />
    </WillPopScope>
  );
}
