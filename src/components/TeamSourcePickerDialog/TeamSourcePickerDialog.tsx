// The dialog in which the player says where a team comes from: one of their own teams
// or a tournament paste. In single mode the first tap closes it with that source; in
// multiple mode taps tick sources up to a maximum and OK loads every ticked source's
// members and closes with them, in the order ticked.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack, checkmark, chevronForward, closeCircle, handLeftOutline, search } from 'ionicons/icons';
import { State } from '../State';
import { statefulWidget } from '../StatefulHost';
import { showDialog, Loading, type CloseFn } from '../Overlays';
import { TabBar } from '../AppBar';
import { PickerCard } from '../pickers/PickerFrame';
import { PoketeamCard } from '../PoketeamCard';
import { i18n } from '../../i18n/i18n';
import type { Poketeam } from '../../models/Poketeam';
import type { VGCPastes } from '../../models/VGCPastes';
import { debugPrint, errorText } from '../../platform/log';
import { Platform } from '../../platform';
import { DB } from '../../utils/DB';
import { LocalDB } from '../../utils/LocalDB';
import { StringUtil } from '../../utils/StringUtil';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../../utils/VelColors';
import { VGCPastesTeamRow, pasteRowKey } from '../../views/tool/vgcpastes/VGCPastesTeamRow';
import { TeamSourceSelection } from './TeamSourceSelection';
import {
  TeamSourceResult, TeamSourceType, computeFilteredPastes, isSameSource, loadSelection, loadSheetPastes, sourceLabel,
} from './teamSources';
import './teamSourcePicker.css';
import { T_BACK, T_CANCEL, T_CLEAR, T_OK } from '../../i18n/texts/common';
import { T_LOADING_LOTS_OF_DATA_FOR, T_UP_TO_TEAMS } from '../../i18n/texts/components';

const css = ColorUtil.css;
const SEARCH_DEBOUNCE_MS = 300;
export const LOAD_TEAM_FAILED = '加载队伍失败：';

export type TeamSourcePickerResult = TeamSourceResult | TeamSourceSelection[];

export interface TeamSourcePickerDialogWidget {
  multiSelect: boolean;
  /** Most sources ticked at once in multiple mode. */
  maxSelection: number;
  close: CloseFn<TeamSourcePickerResult>;
}

export class TeamSourcePickerDialogState extends State<TeamSourcePickerDialogWidget> {
  _tab = 0;
  _poketeams: Poketeam[] = [];
  _isLoadingPoketeam = true;
  _sheets: string[] | undefined = undefined;
  _isLoadingSheets = true;
  _selectedSheet: string | undefined = undefined;
  _pastes: VGCPastes[] = [];
  _filteredPastes: VGCPastes[] = [];
  _isLoadingPastes = false;
  _searchText = '';
  _debounce: unknown = undefined;
  _selectedSources: TeamSourceResult[] = [];
  _isConfirming = false;

  override initState(): void {
    super.initState();
    void this._loadPoketeam();
    void this._loadSheets();
  }

  override dispose(): void {
    if (this._debounce !== undefined) Platform.clock.clearTimeout(this._debounce);
    super.dispose();
  }

  async _loadPoketeam(): Promise<void> {
    try {
      // with their slots, so each card shows its members (cloud teams bring their summaries)
      const teams = await LocalDB.queryAllPoketeam(true);
      if (this.mounted) this.setState(() => { this._poketeams = teams; this._isLoadingPoketeam = false; });
    } catch (e) {
      debugPrint(`TeamSourcePicker: the teams could not be read: ${errorText(e)}`);
      if (this.mounted) this.setState(() => { this._isLoadingPoketeam = false; });
    }
  }

  async _loadSheets(): Promise<void> {
    let sheets: string[];
    try {
      sheets = (await DB.queryAllVGCPastesSheet()) ?? [];
    } catch (e) {
      debugPrint(`TeamSourcePicker: the sheets could not be read: ${errorText(e)}`);
      if (this.mounted) this.setState(() => { this._sheets = []; this._isLoadingSheets = false; });
      return;
    }
    if (this.mounted) this.setState(() => { this._sheets = sheets; this._isLoadingSheets = false; });
    // warm the newest sheet, so it usually shows at once
    if (sheets.length > 0) loadSheetPastes(sheets[0]).catch(() => {});
  }

  async _loadPastes(sheet: string): Promise<void> {
    this.setState(() => {
      this._selectedSheet = sheet;
      this._isLoadingPastes = true;
      this._pastes = [];
      this._filteredPastes = [];
      this._searchText = '';
    });
    // A sheet left (or replaced by another) before its pastes came changes nothing.
    const current = () => this.mounted && this._selectedSheet === sheet;
    try {
      const list = await loadSheetPastes(sheet);
      if (!current()) return;
      this.setState(() => { this._pastes = list; this._filteredPastes = computeFilteredPastes(list, this._searchText); });
    } catch (e) {
      debugPrint(`TeamSourcePicker: the pastes of ${sheet} could not be read: ${errorText(e)}`);
      if (!current()) return;
      this.setState(() => { this._pastes = []; this._filteredPastes = []; });
    }
    if (current()) this.setState(() => { this._isLoadingPastes = false; });
  }

  _backToSheets(): void {
    if (this._debounce !== undefined) Platform.clock.clearTimeout(this._debounce);
    this._debounce = undefined;
    this.setState(() => {
      this._selectedSheet = undefined;
      this._pastes = [];
      this._filteredPastes = [];
      this._searchText = '';
      this._isLoadingPastes = false;
    });
  }

  _onSearchChanged(text: string): void {
    if (this._debounce !== undefined) Platform.clock.clearTimeout(this._debounce);
    this.setState(() => { this._searchText = text; });
    this._debounce = Platform.clock.setTimeout(() => {
      this._debounce = undefined;
      if (this.mounted) this.setState(() => { this._filteredPastes = computeFilteredPastes(this._pastes, this._searchText); });
    }, SEARCH_DEBOUNCE_MS);
  }

  _isSelected(r: TeamSourceResult): boolean {
    return this._selectedSources.some((s) => isSameSource(s, r));
  }

  _toggleSelection(r: TeamSourceResult): void {
    const at = this._selectedSources.findIndex((s) => isSameSource(s, r));
    if (at >= 0) {
      this.setState(() => { this._selectedSources.splice(at, 1); });
      return;
    }
    if (this._selectedSources.length < this.widget.maxSelection) {
      this.setState(() => { this._selectedSources.push(r); });
      return;
    }
    void Loading.showError(i18n.get(T_UP_TO_TEAMS, undefined, { max: String(this.widget.maxSelection) }));
  }

  _selectPoketeam(team: Poketeam): void {
    const r = TeamSourceResult.poketeam(team);
    if (this.widget.multiSelect) this._toggleSelection(r);
    else this.widget.close(r);
  }

  _selectVGCPastes(p: VGCPastes): void {
    const r = TeamSourceResult.vgcPastes(p);
    if (this.widget.multiSelect) this._toggleSelection(r);
    else this.widget.close(r);
  }

  async _confirmMultiSelect(): Promise<void> {
    if (this._selectedSources.length === 0 || this._isConfirming) return;
    this.setState(() => { this._isConfirming = true; });
    try {
      const out: TeamSourceSelection[] = [];
      for (const r of this._selectedSources) out.push(await loadSelection(r));
      if (this.mounted) this.widget.close(out);
    } catch (e) {
      void Loading.showError(`${LOAD_TEAM_FAILED}${errorText(e)}`);
    } finally {
      if (this.mounted) this.setState(() => { this._isConfirming = false; });
    }
  }

  // ---- views ------------------------------------------------------------------

  private emptyView(text: string, testId: string): ReactNode {
    return (
      <div className="vel-tsp-empty" data-testid={testId}>
        <span className="vel-tsp-ball" aria-hidden="true" />
        <span>{text}</span>
      </div>
    );
  }

  private spinner(text?: string): ReactNode {
    return (
      <div className="vel-tsp-empty" data-testid="tsp-loading">
        <span className="vel-tsp-spinner" />
        {text && <span>{text}</span>}
      </div>
    );
  }

  private marker(ctx: BuildContext, selected: boolean): ReactNode {
    const primary = ThemeUtil.getAccentColor(ctx);
    if (!this.widget.multiSelect) {
      return (
        <span className="vel-tsp-marker vel-tsp-hint" style={{ background: css(ColorUtil.withOpacity(primary, 0.15)), color: css(primary) }}>
          <IonIcon aria-hidden="true" icon={handLeftOutline} />
        </span>
      );
    }
    return (
      <span className="vel-tsp-marker vel-tsp-check" data-checked={selected}
        style={selected ? { background: css(primary), borderColor: css(primary), color: css(ThemeUtil.getOnAccentColor(ctx)) } : { borderColor: css(Colors.grey) }}>
        {selected && <IonIcon aria-hidden="true" icon={checkmark} />}
      </span>
    );
  }

  _buildPoketeamTab(ctx: BuildContext): ReactNode {
    if (this._isLoadingPoketeam) return this.spinner();
    if (this._poketeams.length === 0) return this.emptyView('暂无 Poketeam 队伍', 'tsp-no-teams');
    return (
      <div className="vel-tsp-scroll">
        {this._poketeams.map((t, i) => (
          <div key={t.id ?? `i${i}`} className="vel-tsp-item" data-testid="tsp-team">
            <PoketeamCard team={t} onTap={() => this._selectPoketeam(t)} />
            {this.marker(ctx, this._isSelected(TeamSourceResult.poketeam(t)))}
          </div>
        ))}
      </div>
    );
  }

  _buildVGCPastesTab(ctx: BuildContext): ReactNode {
    if (this._isLoadingSheets) return this.spinner();
    if (this._selectedSheet === undefined) return this._buildSheetsList(ctx);
    return this._buildPastesList(ctx);
  }

  _buildSheetsList(ctx: BuildContext): ReactNode {
    const sheets = this._sheets ?? [];
    if (sheets.length === 0) return this.emptyView('暂无 VGC Pastes 分类', 'tsp-no-sheets');
    return (
      <div className="vel-tsp-scroll">
        {sheets.map((s) => (
          <button key={s} type="button" className="vel-tsp-sheet" data-testid="tsp-sheet" style={{ background: css(ctx.theme.cardColor), color: css(ctx.theme.textColor) }}
            onClick={() => void this._loadPastes(s)}>
            <span>{s}</span>
            <IonIcon aria-hidden="true" icon={chevronForward} />
          </button>
        ))}
      </div>
    );
  }

  _buildPastesList(ctx: BuildContext): ReactNode {
    let body: ReactNode;
    if (this._isLoadingPastes) body = this.spinner(i18n.get(T_LOADING_LOTS_OF_DATA_FOR));
    else if (this._filteredPastes.length === 0) body = this.emptyView('该分类下暂无 paste', 'tsp-no-pastes');
    else {
      body = (
        <div className="vel-tsp-scroll">
          {this._filteredPastes.map((p) => (
            <div key={pasteRowKey(p)} className="vel-tsp-item" data-testid="tsp-paste">
              <div className="vel-tsp-paste" style={{ background: css(ctx.theme.cardColor) }} onClick={() => this._selectVGCPastes(p)}>
                <VGCPastesTeamRow key={pasteRowKey(p)} pastes={p} />
                {p.desc ? <div className="vel-tsp-desc">{p.desc}</div> : null}
                {p.format ? <div className="vel-tsp-format">{p.format}</div> : null}
                {!StringUtil.isEmptyLike(p.rentalCode) && (
                  <span className="vel-tsp-code" style={{ background: css(ThemeUtil.isDark(ctx) ? Colors.grey800 : VelColors.currentColor) }}>{p.rentalCode}</span>
                )}
              </div>
              {this.marker(ctx, this._isSelected(TeamSourceResult.vgcPastes(p)))}
            </div>
          ))}
        </div>
      );
    }
    return (
      <div className="vel-tsp-pastes">
        <div className="vel-tsp-sheet-head">
          <button type="button" aria-label={i18n.get(T_BACK)} data-testid="tsp-back" onClick={() => this._backToSheets()}><IonIcon aria-hidden="true" icon={arrowBack} /></button>
          <span>{this._selectedSheet}</span>
        </div>
        <label className="vel-tsp-search" style={{ borderColor: css(ColorUtil.withOpacity(Colors.grey, 0.5)) }}>
          <IonIcon aria-hidden="true" icon={search} />
          <input type="search" data-testid="tsp-search" value={this._searchText} placeholder="搜索宝可梦/描述/租借码"
            style={{ color: css(ctx.theme.textColor) }} onChange={(e) => this._onSearchChanged(e.target.value)} />
          {this._searchText !== '' && (
            <button type="button" aria-label={i18n.get(T_CLEAR)} onClick={(e) => { (e.currentTarget as HTMLElement).blur(); this._onSearchChanged(''); }}>
              <IonIcon aria-hidden="true" icon={closeCircle} />
            </button>
          )}
        </label>
        {body}
      </div>
    );
  }

  build(ctx: BuildContext): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    const multi = this.widget.multiSelect;
    const n = this._selectedSources.length;
    const primary = ThemeUtil.getAccentColor(ctx);
    const okEnabled = n > 0 && !this._isConfirming;
    const header = (
      <div className="vel-tsp-header" style={{ background: css(dark ? Colors.grey800 : VelColors.currentColor) }}>
        <div className="vel-tsp-title">选择队伍来源</div>
        <TabBar tabs={['Poketeam', 'VGC Pastes']} selectedIndex={this._tab} onTap={(i) => this.setState(() => { this._tab = i; })}
          labelColor="#fff" unselectedLabelColor="rgba(255,255,255,0.7)" indicatorColor="#fff" />
      </div>
    );
    const footer = (
      <div className="vel-tsp-footer" style={{ borderTop: `0.5px solid ${css(ColorUtil.withOpacity(Colors.grey, 0.2))}` }}>
        {multi && n > 0 && (
          <div className="vel-tsp-chips" data-testid="tsp-chips">
            {this._selectedSources.map((r, i) => (
              <span key={i} className="vel-tsp-chip" style={{ background: css(ColorUtil.withOpacity(primary, 0.15)) }}>
                <span>{sourceLabel(r)}</span>
                <button type="button" aria-label="remove" onClick={() => this._toggleSelection(r)}><IonIcon aria-hidden="true" icon={closeCircle} /></button>
              </span>
            ))}
          </div>
        )}
        <div className="vel-tsp-buttons">
          <button type="button" className="vel-picker-button" data-testid="tsp-cancel" style={{ color: css(ColorUtil.withOpacity(ctx.theme.textColor, 0.6)) }}
            onClick={() => this.widget.close()}>{i18n.get(T_CANCEL)}</button>
          {multi && (
            <button type="button" className="vel-picker-button" data-testid="tsp-ok" disabled={!okEnabled}
              style={{ color: css(n > 0 ? primary : Colors.grey) }} onClick={() => void this._confirmMultiSelect()}>
              {this._isConfirming ? <span className="vel-tsp-spinner small" /> : `${i18n.get(T_OK)} (${n}/${this.widget.maxSelection})`}
            </button>
          )}
        </div>
      </div>
    );
    return (
      <PickerCard header={header} footer={footer} testId="team-source-picker">
        <div className="vel-tsp-body" style={{ color: css(ctx.theme.textColor) }}>
          {this._tab === 0 ? this._buildPoketeamTab(ctx) : this._buildVGCPastesTab(ctx)}
        </div>
      </PickerCard>
    );
  }
}

const TeamSourcePickerDialogView = statefulWidget<TeamSourcePickerDialogWidget>('TeamSourcePickerDialog', () => new TeamSourcePickerDialogState());

export const TeamSourcePickerDialog = Object.assign(TeamSourcePickerDialogView, {
  /** Multiple mode: the chosen sources with their members, in the order ticked; undefined when cancelled. */
  showMulti(maxSelection: number): Promise<TeamSourceSelection[] | undefined> {
    return showDialog<TeamSourcePickerResult>((close) => <TeamSourcePickerDialogView multiSelect maxSelection={maxSelection} close={close} />)
      .then((r) => (Array.isArray(r) ? r : undefined));
  },
  /** Single mode: the first source tapped; undefined when cancelled. */
  showSingle(): Promise<TeamSourceResult | undefined> {
    return showDialog<TeamSourcePickerResult>((close) => <TeamSourcePickerDialogView multiSelect={false} maxSelection={2} close={close} />)
      .then((r) => (r instanceof TeamSourceResult ? r : undefined));
  },
});

export { TeamSourceSelection, TeamSourceResult, TeamSourceType };
