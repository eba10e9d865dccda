// The sheet that corrects one field of a recognised slot: the recognition's candidates
// with their scores, or a search of the name dictionary; for the species also the
// slot's gender and shininess.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { search as searchIcon } from 'ionicons/icons';
import { statefulWidget } from '../../../components/StatefulHost';
import { State } from '../../../components/State';
import { showModalBottomSheet, type CloseFn } from '../../../components/Overlays';
import type { TeamImportProvider } from '../../../provider/TeamImportProvider';
import type { DictKind } from '../../../services/teamimport/ocrDict';
import type { Candidate, Gender } from '../../../services/teamimport/records';
import type { BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil } from '../../../utils/VelColors';
import { percent } from './teamImportLogic';
import './teamImport.css';

const css = ColorUtil.css;

export interface TeamImportFieldPickerWidget {
  provider: TeamImportProvider;
  /**
   * Zero-based position in the draft's slots; the lockField calls below use this plus one.
   */
  slotIndex: number;
  title: string;
  kind: DictKind;
  /**
   * Values are strings for every kind, so a caller with numeric ids converts them before opening
   * the sheet and parses the picked one afterwards.
   */
  candidates: readonly Candidate<string>[];
  showDimensions: boolean;
  onPicked: (value: string) => void;
  /**
   * Supplied by the bottom sheet when it is shown, which is why show() leaves it out of its
   * options.
   */
  close: CloseFn<void>;
}

/**
 * A search match fills subtitle and a candidate fills score; rows() never sets both, and the list
 * leaves out whichever is missing.
 */
export interface PickerRow { value: string; title: string; subtitle?: string; score?: string }

const GENDERS: readonly (readonly [Gender, string])[] = [['male', '♂ 男'], ['female', '♀ 女'], ['genderless', '无性别']];

export class TeamImportFieldPickerState extends State<TeamImportFieldPickerWidget> {
  query = '';
  /**
   * Kept as one arrow function so that adding and removing use the same reference. A new closure
   * in dispose would not match, and the listener would stay registered.
   */
  private readonly onHolder = () => this.setState();

  override initState(): void {
    super.initState();
    // Gender and shininess are stored in the provider's draft, not in this state, so the sheet has
    // to listen to redraw the selected chips after a tap.
    this.widget.provider.addListener(this.onHolder);
  }

  override dispose(): void {
    // Unregistered before the base class disposes, so a later change in the provider cannot call
    // setState on a closed sheet.
    this.widget.provider.removeListener(this.onHolder);
    super.dispose();
  }

  /** The rows: dictionary matches while searching, else the candidates. */
  rows(): PickerRow[] {
    const { provider, kind, candidates } = this.widget;
    if (this.query !== '') {
      // The title is the Chinese name, with the English name and the id below it. These rows carry
      // no score, as they do not come from the recognition.
      return provider.searchEntries(kind, this.query).map((e) => ({ value: e.id, title: e.cn, subtitle: `${e.en} · ${e.id}` }));
    }
    // Candidates keep the order they were given in, and scores are shown as whole percentages:
    // 0.875 becomes 88%.
    return candidates.map((c) => ({ value: c.value, title: provider.nameOf(kind, c.value), score: percent(c.score) }));
  }

  /**
   * Hands the value to the caller first and then closes. The sheet's own result carries nothing,
   * so onPicked is the one way the choice gets out.
   */
  pick(value: string): void {
    this.widget.onPicked(value);
    this.widget.close();
  }

  /**
   * The key doubles as the test id, so it has to be unique among the chips.
   */
  private chip(key: string, label: string, selected: boolean, onTap: () => void, ctx: BuildContext): ReactNode {
    const accent = ctx.theme.colorScheme.primary;
    return (
      <button type="button" key={key} data-testid={key} aria-pressed={selected} className="vel-ti-choice vel-hit"
        style={{ borderColor: css(selected ? accent : 0x61000000), background: selected ? css(ColorUtil.withOpacity(accent, 0.15)) : 'transparent', color: css(ctx.theme.textColor) }}
        onClick={onTap}>
        {label}
      </button>
    );
  }

  /**
   * These chips lock their field at once and leave the sheet open, so gender and shininess can
   * both be set before a species row is picked, which closes it.
   */
  private dimensions(ctx: BuildContext): ReactNode {
    const { provider, slotIndex } = this.widget;
    // Without a draft or slot no chip is selected. The same goes for an unread shininess:
    // undefined equals neither false nor true, so both chips stay plain.
    const slot = provider.draft?.slots[slotIndex];
    const n = slotIndex + 1;
    return (
      <div className="vel-ti-dims">
        {GENDERS.map(([g, label]) => this.chip(`ti-gender-${g}`, label, slot?.gender.value === g, () => { void provider.lockField(n, { gender: g }); }, ctx))}
        {this.chip('ti-shiny-false', '普通', slot?.shiny.value === false, () => { void provider.lockField(n, { shiny: false }); }, ctx)}
        {this.chip('ti-shiny-true', '闪光', slot?.shiny.value === true, () => { void provider.lockField(n, { shiny: true }); }, ctx)}
      </div>
    );
  }

  build(ctx: BuildContext): ReactNode {
    // Computed again on each build, so a new query shows its matches at once. With an empty query
    // and no candidates the list is empty and the caption is hidden, leaving the search as the way
    // to a value.
    const rows = this.rows();
    const muted = css(ColorUtil.withOpacity(ctx.theme.textColor, 0.7));
    return (
      <div className="vel-ti-sheet" data-testid="ti-picker" style={{ background: css(ctx.theme.cardColor), color: css(ctx.theme.textColor) }}>
        <div className="vel-ti-sheet-title">{this.widget.title}</div>
        <label className="vel-ti-search">
          <IonIcon icon={searchIcon} aria-hidden="true" />
          <input data-testid="ti-picker-search" placeholder="搜索中文/英文名或编号" value={this.query} aria-label="搜索中文/英文名或编号"
            style={{ color: css(ctx.theme.textColor) }}
            onChange={(e) => { const v = e.target.value; this.setState(() => { this.query = v; }); }} />
        </label>
        {this.widget.showDimensions && this.dimensions(ctx)}
        {this.query === '' && this.widget.candidates.length > 0 && <div className="vel-ti-caption" style={{ color: muted }}>识别候选</div>}
        <div className="vel-ti-rows">
          {rows.map((r) => (
            <button type="button" key={r.value} data-testid={`ti-pick-${r.value}`} className="vel-ti-row" style={{ color: css(ctx.theme.textColor) }}
              onClick={() => this.pick(r.value)}>
              <span className="vel-ti-row-text">
                <span className="vel-ti-row-title">{r.title}</span>
                {r.subtitle !== undefined && <span className="vel-ti-row-sub" style={{ color: muted }}>{r.subtitle}</span>}
              </span>
              {r.score !== undefined && <span className="vel-ti-row-score" style={{ color: muted }}>{r.score}</span>}
            </button>
          ))}
        </div>
      </div>
    );
  }
}

const FieldPickerView = statefulWidget<TeamImportFieldPickerWidget>('TeamImportFieldPicker', () => new TeamImportFieldPickerState());

/**
 * Adds show() to the component itself, so callers need one import to open the sheet.
 */
export const TeamImportFieldPicker = Object.assign(FieldPickerView, {
  // Resolves when the sheet closes, whether or not a row was picked.
  show(opts: Omit<TeamImportFieldPickerWidget, 'close'>): Promise<void> {
    return showModalBottomSheet<void>((close) => <FieldPickerView {...opts} close={close} />).then(() => undefined);
  },
});
