// The confirm screen of the screenshot import: runs the recognition, shows the six slots
// with their review grades, lets the player correct each field, and saves the team.

import type { ReactNode } from 'react';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { useBuildContext } from '../../../components/BuildContext';
import { statefulWidget } from '../../../components/StatefulHost';
import { StringPickerDialog } from '../../../components/pickers/StringPickerDialog';
import { Navigator } from '../../../routers/Navigator';
import type { Poketeam } from '../../../models/Poketeam';
import { errorText } from '../../../platform/log';
import { TeamImportProvider } from '../../../provider/TeamImportProvider';
import type { DictKind } from '../../../services/teamimport/ocrDict';
import { ConfidenceGrade, FieldRead, TeamImportStatus } from '../../../services/teamimport/records';
import { LocalDB } from '../../../utils/LocalDB';
import { useListenable } from '../../../utils/useListenable';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil } from '../../../utils/VelColors';
import { SnackBar, type SnackBarMessage } from '../../box/poketeam/SnackBar';
import { TeamImportFieldPicker } from './TeamImportFieldPicker';
import {
  fieldGrade, filledButtonColors, natureChipText, natureFromOption, natureGrade, natureInitialOption, natureOptions, pageWarnings, slotWarnings,
  DERIVED_HINT, DERIVED_MARK, STAT_CELLS, statCell, warningLine, type StatTone,
} from './teamImportLogic';
import './teamImport.css';

const css = ColorUtil.css;
const RED = 0xffd32f2f;
const AMBER = 0xffffa000;
/**
 * Text colour for stats in the confirm tone; the lighter AMBER is for borders and the shiny star.
 */
const DARK_AMBER = 0xffb26a00;

export interface TeamImportConfirmWidget {
  /**
   * When true, the finished team goes back to the opener through the route result; when false or
   * absent, it is saved and its detail page opens.
   */
  apply?: boolean;
}

function gradeBorder(g: ConfidenceGrade): string {
  return g === ConfidenceGrade.manual ? css(RED) : g === ConfidenceGrade.confirm ? css(AMBER) : 'transparent';
}

/**
 * The outline carries the grade: a faint 15% text colour for auto, amber for confirm, red for
 * manual. The value itself turns red just for manual, so a field to be confirmed still reads in
 * the normal text colour.
 */
function FieldChip(p: { testId: string; label: string; value: string; grade: ConfidenceGrade; trailing?: ReactNode; onTap: () => void }) {
  const ctx = useBuildContext();
  const muted = css(ColorUtil.withOpacity(ctx.theme.textColor, 0.7));
  return (
    <button type="button" className="vel-ti-chip" data-testid={p.testId} data-grade={p.grade} onClick={p.onTap}
      style={{ borderColor: p.grade === ConfidenceGrade.auto ? css(ColorUtil.withOpacity(ctx.theme.textColor, 0.15)) : gradeBorder(p.grade) }}>
      <span className="vel-ti-chip-label" style={{ color: muted }}>{p.label}</span>
      <span className="vel-ti-chip-value" style={{ color: p.grade === ConfidenceGrade.manual ? css(RED) : css(ctx.theme.textColor) }}>
        <span className="vel-ti-chip-text">{p.value}</span>{p.trailing}
      </span>
    </button>
  );
}

/**
 * Grey stands for a stat with nothing read. The last branch takes the normal tone and uses the
 * theme's text colour, which the caller passes in as a number.
 */
function toneColor(t: StatTone, text: number): string {
  return t === 'none' ? css(0xff9e9e9e) : t === 'manual' ? css(RED) : t === 'confirm' ? css(DARK_AMBER) : css(text);
}

/** One slot of the draft, with its chips, stats and warnings. */
export function TeamImportSlotCard({ provider, index }: { provider: TeamImportProvider; index: number }) {
  // Must stay above the early return below, because React needs the same hooks to run in the same
  // order on every render.
  const ctx = useBuildContext();
  const draft = provider.draft;
  const slot = draft?.slots[index];
  // Without a draft, or with an index past the last slot, the card renders nothing.
  if (!draft || !slot) return null;
  // The one-based slot number: index 0 becomes 1. lockField, the labels and the test ids use n,
  // while the field picker takes the zero-based index and adds one itself.
  const n = index + 1;
  const grade = slot.grade;
  // The test is against undefined, so a value of 0 is still looked up and does not show the
  // placeholder.
  const nameOr = (kind: DictKind, v: unknown) => (v === undefined ? '待选择' : provider.nameOf(kind, String(v)));
  // Shared by ability, item and moves, whose ids are numbers. Candidates are turned into strings
  // for the sheet, so each onPicked has to parse the string back before locking the field.
  const entryPicker = (title: string, kind: DictKind, read: FieldRead<number | string>, onPicked: (v: string) => void) => {
    // The promise is dropped on purpose: the choice arrives through onPicked, not through the
    // sheet's result.
    void TeamImportFieldPicker.show({
      provider, slotIndex: index, title, kind, showDimensions: false, onPicked,
      candidates: read.candidates.map((c) => ({ value: String(c.value), score: c.score })),
    });
  };
  // An unread gender is undefined and matches none of the three marks, so nothing is shown after
  // the name.
  const gender = slot.gender.value;
  const marks = (
    <>
      {gender === 'male' && <span style={{ color: css(0xff1e88e5) }}> ♂</span>}
      {gender === 'female' && <span style={{ color: css(0xffd81b60) }}> ♀</span>}
      {gender === 'genderless' && <span style={{ color: css(0xff757575) }}> 无性别</span>}
      {slot.shiny.value === true && <span data-testid={`ti-slot${n}-shiny`} style={{ color: css(AMBER) }}> ★</span>}
    </>
  );
  const warnings = slotWarnings(draft, slot);
  // Natures come from a fixed option list, not from the recognition's candidates. The options are
  // written in the interface language, but the field is locked with the Chinese name: in English,
  // "Adamant +Atk-Sp.Atk" is stored as 固执.
  const openNature = async () => {
    const options = natureOptions();
    // The text on the chip also selects the starting option. An unread nature shows as Hardy
    // there, so the dialog opens on Hardy.
    const chip = natureChipText(slot.nature.value);
    const choice = await StringPickerDialog.show({ title: '性格', items: options, value: natureInitialOption(options, chip) });
    // Without a choice nothing is locked, so the nature keeps the value and grade it had.
    if (choice === undefined) return;
    const cn = natureFromOption(choice);
    if (cn !== undefined) await provider.lockField(n, { nature: cn });
  };
  const move = (i: number) => {
    // The recognition may have no read for this move position. An empty read then stands in, which
    // gives a chip with the placeholder that can still be tapped to fill the move.
    const read = slot.moves[i] ?? FieldRead.empty<number>();
    return (
      <FieldChip key={i} testId={`ti-slot${n}-field-move${i}`} label={`招式${i + 1}`} value={nameOr('skill', read.value)} grade={fieldGrade(read)}
        onTap={() => entryPicker(`招式${i + 1}（槽位 ${n}）`, 'skill', read, (v) => { void provider.lockField(n, { moveIndex: i, moveId: Number.parseInt(v, 10) }); })} />
    );
  };
  return (
    <div className="vel-ti-card" data-testid={`ti-slot-card-${n}`} data-grade={grade} style={{ background: css(ctx.theme.cardColor), color: css(ctx.theme.textColor) }}>
      <div className="vel-ti-card-head">
        <b>槽位 {n}</b>
        {grade === ConfidenceGrade.manual && <span className="vel-ti-badge" style={{ color: css(0xffb71c1c), background: css(0xffffebee), borderColor: css(RED) }}>待补全</span>}
        {grade === ConfidenceGrade.confirm && <span className="vel-ti-badge" style={{ color: css(0xff8a4b00), background: css(0xfffff8e1), borderColor: css(AMBER) }}>待确认</span>}
      </div>
      <FieldChip testId={`ti-slot${n}-field-species`} label="宝可梦" value={nameOr('species', slot.species.value)} grade={fieldGrade(slot.species)} trailing={marks}
        onTap={() => {
          // Species ids are already strings, so the candidates pass through unchanged and the
          // picked value is locked without parsing. This is also the one picker that shows the
          // gender and shiny choices.
          void TeamImportFieldPicker.show({
            provider, slotIndex: index, title: `宝可梦（槽位 ${n}）`, kind: 'species', showDimensions: true,
            candidates: slot.species.candidates, onPicked: (v) => { void provider.lockField(n, { species: v }); },
          });
        }} />
      <div className="vel-ti-row3">
        <FieldChip testId={`ti-slot${n}-field-ability`} label="特性" value={nameOr('ability', slot.ability.value)} grade={fieldGrade(slot.ability)}
          onTap={() => entryPicker(`特性（槽位 ${n}）`, 'ability', slot.ability, (v) => { void provider.lockField(n, { ability: Number.parseInt(v, 10) }); })} />
        <FieldChip testId={`ti-slot${n}-field-item`} label="道具" value={nameOr('item', slot.item.value)} grade={fieldGrade(slot.item)}
          onTap={() => entryPicker(`道具（槽位 ${n}）`, 'item', slot.item, (v) => { void provider.lockField(n, { item: Number.parseInt(v, 10) }); })} />
        <FieldChip testId={`ti-slot${n}-field-nature`} label="性格" value={natureChipText(slot.nature.value)} grade={natureGrade(slot.nature)}
          onTap={() => { void openNature(); }} />
      </div>
      <div className="vel-ti-row2">{move(0)}{move(1)}</div>
      <div className="vel-ti-row2">{move(2)}{move(3)}</div>
      <div className="vel-ti-stats" data-testid={`ti-slot${n}-card-stats`}>
        {STAT_CELLS.map(([key, label]) => {
          // A stat missing from the map gives undefined, which statCell turns into "-/-" in the
          // none tone, so the cell keeps its place in the row. For values that were not derived,
          // the data-derived attribute is left out instead of being written as false.
          const c = statCell(slot.stats.get(key));
          return (
            <div key={key} className="vel-ti-stat" data-testid={`ti-slot${n}-stat-${key}`} data-tone={c.tone}
              data-derived={c.derived || undefined} title={c.derived ? DERIVED_HINT : undefined}>
              <span className="vel-ti-stat-label">{label}</span>
              <span style={{ color: toneColor(c.tone, ctx.theme.textColor) }}>{c.text}</span>
              {c.derived && <span className="vel-ti-stat-derived" style={{ color: toneColor(c.tone, ctx.theme.textColor) }}>{DERIVED_MARK}</span>}
            </div>
          );
        })}
      </div>
      {warnings.length > 0 && (
        <div className="vel-ti-warnings" data-testid={`ti-slot${n}-warnings`} style={{ color: css(0xffd32f2f) }}>
          {warnings.map((w, i) => <div key={i}>{warningLine(w)}</div>)}
        </div>
      )}
    </div>
  );
}

function ConfirmBody({ state }: { state: TeamImportConfirmViewState }) {
  const ctx = useBuildContext();
  // Subscribes the body to the provider, so status changes and locked fields show up here without
  // a setState on the page. Like the context above, it has to run before any of the returns below.
  const provider = useListenable(state.provider);
  const status = provider.status;
  // Idle counts as loading because recognition starts after the first frame; until then the status
  // is still idle and there is no draft to show.
  if (status === TeamImportStatus.idle || status === TeamImportStatus.loading) {
    return (
      <div className="vel-ti-center" data-testid="ti-loading">
        <div className="vel-ti-spinner" style={{ borderTopColor: css(ctx.theme.colorScheme.primary) }} />
        <div>识别中…</div>
      </div>
    );
  }
  const draft = provider.draft;
  // A missing draft is handled like an error whatever the status says, so the code below can rely
  // on a draft being there.
  if (status === TeamImportStatus.error || !draft) {
    return (
      <div className="vel-ti-center" data-testid="ti-error" style={{ color: css(ctx.theme.textColor) }}>
        <div>识别失败：{provider.errorText ?? '未知错误'}</div>
        <button type="button" className="vel-ti-outline" data-testid="ti-error-back" onClick={() => { if (Navigator.canPop()) Navigator.pop(); }}>返回重试</button>
      </div>
    );
  }
  const page = pageWarnings(draft);
  const saving = status === TeamImportStatus.saving;
  // The button is off while a save runs, so a second tap cannot start another one; the status, not
  // a local flag, decides this.
  const enabled = provider.canSave && !saving;
  const primary = ctx.theme.colorScheme.primary;
  // The name field is uncontrolled: typing writes to state.teamName without a setState, so the
  // page is not redrawn for each letter and the text is read when _save runs. Apply mode leaves
  // the field out, as that path never uses the name.
  return (
    <div className="vel-ti-ready" data-testid="ti-ready">
      <div className="vel-ti-scroll">
        {page.length > 0 && (
          <div className="vel-ti-pagewarn" data-testid="ti-page-warnings" style={{ background: css(0x33ffc107), borderColor: css(AMBER), color: css(ctx.theme.textColor) }}>
            {page.map((w, i) => <div key={i}>{warningLine(w)}</div>)}
          </div>
        )}
        {draft.slots.map((_, i) => <TeamImportSlotCard key={i} provider={provider} index={i} />)}
      </div>
      <div className="vel-ti-savebar" style={{ background: css(ctx.theme.cardColor) }}>
        {!state.apply && (
          <input className="vel-ti-name" data-testid="ti-team-name" placeholder="队伍名称（留空默认：截图导入+日期）" aria-label="队伍名称（留空默认：截图导入+日期）"
            defaultValue={state.teamName} onChange={(e) => { state.teamName = e.target.value; }} style={{ color: css(ctx.theme.textColor) }} />
        )}
        <button type="button" className="vel-ti-primary vel-ti-save" data-testid="ti-save" disabled={!enabled}
          style={filledButtonColors(ctx)} onClick={() => { void state._save(); }}>
          {saving ? '保存中…' : state.apply ? '应用到当前队伍' : '保存队伍'}
        </button>
      </div>
      <SnackBar message={state.snack} onDone={() => state.clearSnack()} />
    </div>
  );
}

export class TeamImportConfirmViewState extends BaseViewState<TeamImportConfirmWidget> {
  /**
   * Set once the post-frame callback has run, so that recognition is requested at most once per
   * page.
   */
  started = false;
  teamName = '';
  snack: SnackBarMessage | undefined;
  /**
   * By default the shared instance, into which the pick screen has put the pages. It can be
   * replaced before mounting, as the test does with its own provider.
   */
  provider: TeamImportProvider = TeamImportProvider.instance;

  get pageName(): string { return 'TeamImportConfirmView'; }
  get apply(): boolean { return this.widget.apply === true; }

  override initState(): void {
    super.initState();
    // Waits for the first frame, so the page is already showing its spinner when recognition
    // begins.
    this.addPostFrameCallback(() => {
      if (this.started) return;
      this.started = true;
      // A provider that already has a result is left alone, so a ready draft and its corrections
      // are not recognised again.
      if (this.provider.status === TeamImportStatus.idle) void this.provider.recognizePending();
    });
  }

  showSnack(text: string): void {
    // The serial tells apart two messages with the same text: while the first is up it has 1 and
    // the next gets 2. After clearSnack the count starts at 1 again.
    this.setState(() => { this.snack = { text, error: true, duration: 4000, serial: (this.snack?.serial ?? 0) + 1 }; });
  }

  clearSnack(): void {
    // The snack bar may report its end after the page has gone, when setState must no longer run.
    if (this.mounted) this.setState(() => { this.snack = undefined; });
  }

  /**
   * There are two separate paths. Apply mode builds the team in memory from the draft and hands it
   * back; otherwise the provider saves it under the given name. Both end in onDone, and both show
   * a snack message on failure and leave the page open for another try.
   */
  async _save(): Promise<void> {
    const p = this.provider;
    if (this.apply) {
      // Repeats the button's condition, since _save can also be called directly, and narrows the
      // draft for buildTeam.
      if (!p.draft || !p.canSave) return;
      let team: Poketeam;
      try {
        // Runs synchronously and reports failure by throwing, unlike confirmAndSave below, whose
        // failure is seen as a missing team.
        team = p.applier.buildTeam(p.draft, {});
      } catch (e) {
        this.showSnack(errorText(e));
        return;
      }
      if (this.mounted) this.onDone(team);
      return;
    }
    // A name of nothing but spaces trims to empty and is passed as undefined, which leaves the
    // default name to the provider.
    const name = this.teamName.trim();
    const team = await p.confirmAndSave(name === '' ? undefined : name);
    // The page may have closed during the save. The save's outcome stands, but neither a message
    // nor a navigation may follow.
    if (!this.mounted) return;
    if (!team) {
      this.showSnack(`保存失败：${p.errorText ?? '未知错误'}`);
      return;
    }
    this.onDone(team);
  }

  /**
   * In apply mode, popping with the team resolves the opener's pushNamed promise, which is how the
   * pick screen receives it.
   */
  onDone(team: Poketeam): void {
    if (this.apply) {
      Navigator.pop(team);
      return;
    }
    void this._openSavedTeamDetail(team);
  }

  /**
   * Reads the teams back so that the detail page gets the stored record. If the read fails or no
   * record has this id, the team returned by the save is shown instead, so a failed read never
   * blocks the way to the detail page.
   */
  async _openSavedTeamDetail(team: Poketeam): Promise<void> {
    let shown = team;
    // Compared with undefined and null explicitly, so an id of 0 would still be looked up.
    if (team.id !== undefined && team.id !== null) {
      try {
        const all = await LocalDB.queryAllPoketeam(true);
        shown = all.find((t) => t.id === team.id) ?? team;
      } catch {
        shown = team;
      }
    }
    // Replaces the confirm page, so going back from the detail page does not lead to a draft that
    // is already saved. The check is repeated here because the query above was awaited.
    if (this.mounted) void Navigator.pushReplacementNamed('/poketeamDetail', shown);
  }

  buildAppBar(_ctx: BuildContext): ReactNode {
    return <AppBar title="确认导入队伍" backgroundColor={0x00000000} />;
  }

  buildBody(_ctx: BuildContext): ReactNode {
    return <ConfirmBody state={this} />;
  }
}

export const TeamImportConfirmView = statefulWidget<TeamImportConfirmWidget>('TeamImportConfirmView', () => new TeamImportConfirmViewState());
