// The dialog for choosing one move for one Pokémon: the moves it learns in one game
// version (Champions mode: the "PMC" learnset), or every move, narrowed by category
// chips and a name search, on the move wheel. It closes with the chosen move id.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { syncOutline } from 'ionicons/icons';
import { statefulWidget } from '../StatefulHost';
import { SearchablePickerState } from './SearchablePickerState';
import { showDialog, type CloseFn } from '../Overlays';
import { i18n } from '../../i18n/i18n';
import { debugPrint } from '../../platform/log';
import { DB } from '../../utils/DB';
import { ResponsiveUtil, ScreenUtil } from '../../utils/AdaptiveSize';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../../utils/VelColors';
import { ScrollSkillPicker, skillWheelMetrics } from './ScrollPickers';
import { MeasuredArea, PickerButtons, PickerCard, PickerHeader } from './PickerFrame';
import { searchSkills } from './PickerSearch';
import { skillVisibleCountFor } from './ScrollWheelLogic';
import { T_CLICK_HERE_TO_FILTER, T_SWITCH_ALL, T_SWITCH_LEANING, T_SWITCH_PMC } from '../../i18n/texts/components';

const css = ColorUtil.css;
const GREY_200 = 0xffeeeeee;

/** Move categories: 0 status, 1 physical, 2 special. */
export type SkillCategory = 0 | 1 | 2;

/** The chips in their order, with their label texts. */
export const CATEGORY_CHIPS: ReadonlyArray<readonly [SkillCategory, number]> = [[1, 1043], [2, 1045], [0, 1044]];

export interface SkillPickerDialogWidget {
  /** The move selected when the dialog opens; a value that is no move id (0) selects nothing. */
  value?: number;
  pokeId: string;
  /** Champions mode: the "PMC" learnset instead of Scarlet and Violet's. */
  isPmc: boolean;
  close: CloseFn<number>;
}

export class SkillPickerDialogState extends SearchablePickerState<number, SkillPickerDialogWidget> {
  learnableIds: number[] = [];
  allIds: number[] = [];
  showAll = false;
  categoryFilter: SkillCategory | undefined;
  searchResults: number[] = [];
  /** The learnset has arrived (or failed). */
  loaded = false;
  readonly pickerKey = 'skill-picker-wheel';
  /** Settles when the learnset has been taken in (tests). */
  loading: Promise<void> = Promise.resolve();
  /**
   * Bumped when the wheel must bring the selection into its frame: the wheel is
   * first shown before the learnset has arrived, so its opening offset is applied
   * once the list is there.
   */
  revealToken = 0;

  override initState(): void {
    super.initState();
    this.selectedValue = this.widget.value;
    this.loading = this._loadLearnset();
  }

  /**
   * Scarlet and Violet's learnset when the Pokémon has one, else Sword and Shield's
   * (which itself falls back to Ultra Sun and Moon's); in Champions mode always "PMC".
   */
  private async _loadLearnset(): Promise<void> {
    const { pokeId, isPmc } = this.widget;
    let entries: { skillId?: number }[] = [];
    try {
      const first = await DB.querySkillByPokemon(pokeId, isPmc ? 'PMC' : '9');
      if (first.length > 0 || isPmc) entries = first;
      else entries = await DB.querySkillByPokemon(pokeId, '第八世代');
    } catch (e) {
      debugPrint(`SkillPickerDialog: learnset of ${pokeId} failed: ${String(e)}`);
      entries = [];
    }
    if (!this.mounted) return;
    const seen = new Set<number>();
    const learnable: number[] = [];
    for (const e of entries) {
      if (e.skillId === undefined || seen.has(e.skillId)) continue;
      seen.add(e.skillId);
      learnable.push(e.skillId);
    }
    this.learnableIds = learnable;
    this.allIds = DB.allSkill.flatMap((s) => (s.id === undefined ? [] : [s.id]));
    this.loaded = true;
    this.revealToken++;
    if (this.searchText) this.updateSearchSuggestion(this.searchText);
    else this.setState(() => this._syncSelectionToDisplayItems());
  }

  _getBaseItems(): readonly number[] {
    if (this.searchText) return this.searchResults;
    return this.showAll ? this.allIds : this.learnableIds;
  }

  _applyCategoryFilter(list: readonly number[]): readonly number[] {
    const c = this.categoryFilter;
    if (c === undefined) return list;
    return list.filter((id) => DB.getSkillById(id)?.category === c);
  }

  get displayItems(): readonly number[] {
    return this._applyCategoryFilter(this._getBaseItems());
  }

  /** Keeps the selection one of the moves shown: the first, unless it still is one. */
  _syncSelectionToDisplayItems(): void {
    const items = this.displayItems;
    if (items.length === 0) this.selectedValue = undefined;
    else if (this.selectedValue === undefined || !items.includes(this.selectedValue)) this.selectedValue = items[0];
  }

  updateSearchSuggestion(text: string): void {
    this.setState(() => {
      this.searchText = text;
      this.searchResults = text ? searchSkills(this.showAll ? this.allIds : this.learnableIds, DB.allSkill, text) : [];
      this._syncSelectionToDisplayItems();
    });
  }

  _toggleCategory(c: SkillCategory): void {
    this.setState(() => {
      this.categoryFilter = this.categoryFilter === c ? undefined : c;
      this._syncSelectionToDisplayItems();
    });
  }

  /** The list switch: every move, or the learnset. */
  toggleShowAll(): void {
    this.setState(() => { this.showAll = !this.showAll; });
    if (this.searchText) this.updateSearchSuggestion(this.searchText);
    else this.setState(() => this._syncSelectionToDisplayItems());
  }

  /** The list switch's label. */
  get switchLabel(): string {
    if (!this.showAll) return i18n.get(T_SWITCH_ALL);
    return i18n.get(this.widget.isPmc ? T_SWITCH_PMC : T_SWITCH_LEANING);
  }

  _handleValueChanged(id: number): void {
    this.setState(() => { this.selectedValue = id; });
  }

  _buildCategoryChip(ctx: BuildContext, c: SkillCategory, textId: number, compact: boolean): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    const selected = this.categoryFilter === c;
    const bg = selected ? (dark ? Colors.white : VelColors.currentColor) : dark ? Colors.grey800 : GREY_200;
    const fg = selected ? (dark ? Colors.black87 : Colors.white) : dark ? Colors.white70 : Colors.black54;
    const size = compact ? 11 : ScreenUtil.fontSize(12, ctx.media.width);
    return (
      <button
        key={c}
        type="button"
        className="vel-picker-chip vel-hit"
        data-testid={`skill-category-${c}`}
        data-selected={selected ? 'true' : undefined}
        style={{ background: css(bg), color: css(fg), fontSize: size }}
        onClick={() => this._toggleCategory(c)}
      >
        {i18n.get(textId)}
      </button>
    );
  }

  build(ctx: BuildContext): ReactNode {
    const compact = ResponsiveUtil.isSplitScreenMode();
    const { width: W, height: H } = ctx.media;
    const f = (x: number, fixed: number) => (compact ? fixed : ScreenUtil.fontSize(x, W));
    const footer = compact ? 60 : 80;
    const metrics = skillWheelMetrics(ctx.media, compact);
    const dark = ThemeUtil.isDark(ctx);
    const grey = css(Colors.grey600);
    return (
      <PickerCard
        testId="skill-picker"
        radius={compact ? 12 : ScreenUtil.width(16, W)}
        edge={compact ? 40 : ScreenUtil.width(30, W)}
        bottom={compact ? 40 : ScreenUtil.height(100, H)}
        header={
          <PickerHeader
            title={i18n.get(T_CLICK_HERE_TO_FILTER)}
            titleSize={f(18, 16)}
            search={this.searchField(f(16, 14))}
          />
        }
      >
        <div className="vel-picker-chips">{CATEGORY_CHIPS.map(([c, t]) => this._buildCategoryChip(ctx, c, t, compact))}</div>
        <MeasuredArea className="vel-picker-body" style={{ justifyContent: 'flex-start' }}>
          {(h) => (
            <>
              <div style={{ height: Math.max(0, h - footer), display: 'flex', flexDirection: 'column', justifyContent: 'center', overflow: 'hidden' }}>
                <ScrollSkillPicker
                  key={this.pickerKey}
                  testId="skill-wheel"
                  compact={compact}
                  items={this.displayItems}
                  selectedValue={this.selectedValue}
                  visibleCount={skillVisibleCountFor(h, footer, metrics.rowHeight)}
                  onChanged={(v) => this._handleValueChanged(v)}
                  revealToken={this.revealToken}
                />
              </div>
              <PickerButtons
                height={footer}
                {...this.buttons}
                cancelColor={grey}
                fontSize={compact ? 12 : 14}
                leading={
                  <button type="button" className="vel-picker-switch vel-hit" data-testid="skill-switch" onClick={() => this.toggleShowAll()}>
                    <IonIcon aria-hidden="true" icon={syncOutline} style={{ color: dark ? grey : css(VelColors.currentColor) }} />
                    <span>{this.switchLabel}</span>
                  </button>
                }
              />
            </>
          )}
        </MeasuredArea>
        <span hidden data-testid="skill-loaded" data-loaded={this.loaded ? 'true' : 'false'} />
      </PickerCard>
    );
  }
}

const SkillPickerDialogView = statefulWidget<SkillPickerDialogWidget>('SkillPickerDialog', () => new SkillPickerDialogState());

export const SkillPickerDialog = Object.assign(SkillPickerDialogView, {
  /** Shows the move picker; resolves to the chosen move id, or undefined when dismissed or nothing was listed. */
  show(opts: { value?: number; pokeId: string; isPmc: boolean }): Promise<number | undefined> {
    return showDialog<number>((close) => <SkillPickerDialogView {...opts} close={close} />);
  },
});
