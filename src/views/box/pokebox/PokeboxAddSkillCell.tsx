// One move slot of the editor: the move with its type, category, power, accuracy and
// PP, or an invitation to pick one; a tap opens the move picker of the species.

import type { ReactNode } from 'react';
import { addCircleOutline } from 'ionicons/icons';
import { State } from '../../../components/State';
import { statefulWidget } from '../../../components/StatefulHost';
import { UIHelper } from '../../../components/UIHelperWidgets';
import { SkillPickerDialog } from '../../../components/pickers/SkillPickerDialog';
import { readIconsAhead, SvgIcon } from '../../../components/SvgIcon';
import { i18n } from '../../../i18n/i18n';
import { marksChampions } from '../../../models/Pokebox';
import type { Skill } from '../../../models/Skill';
import { AdaptiveSize } from '../../../utils/AdaptiveSize';
import { DB } from '../../../utils/DB';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../../../utils/VelColors';
import type { PokeboxAddViewState } from './PokeboxAddView';
import { T_SELECT_MOVE, T_TEXT_2620 } from '../../../i18n/texts/views-box';
import { T_ACCURACY, T_POWER, T_PP } from '../../../i18n/texts/common';

/** "Power 110" where the label ends in a Latin letter, "威力110" where it does not. */
export function labelled(label: string, value: string | number | null | undefined): string {
  const v = value ?? '';
  return /[A-Za-z.]$/.test(label) ? `${label} ${v}` : `${label}${v}`;
}

export interface SkillCellWidget {
  editorState: PokeboxAddViewState;
  /** The slot, 0 to 3. */
  index: number;
}

const SLOTS = ['skill1', 'skill2', 'skill3', 'skill4'] as const;
/** The reference data's accuracy of a move that never misses. */
const NEVER_MISSES = '必中';

// Read as the editor's chunk loads, ahead of its first opening.
readIconsAhead(addCircleOutline);

export class PokeboxAddSkillCellState extends State<SkillCellWidget> {
  private _selectSkillId = 0;
  // Its set-up changes nothing it draws: the cell arrives drawn in the editor's own commit.
  override get buildsBeforeSetUp(): boolean { return true; }


  private get slot(): (typeof SLOTS)[number] | undefined { return SLOTS[this.widget.index]; }

  /** The slot's move id as the entry has it now (0: empty). */
  get selectSkillId(): number {
    const slot = this.slot;
    if (slot === undefined) return this._selectSkillId;
    this._selectSkillId = this.widget.editorState.pokebox[slot]?.id ?? 0;
    return this._selectSkillId;
  }

  /** Writes the move of that id into the slot; 0 or an unknown id empties it. */
  set selectSkillId(id: number) {
    this._selectSkillId = id;
    const slot = this.slot;
    if (slot === undefined) return;
    this.widget.editorState.pokebox[slot] = DB.getSkillById(id);
  }

  async onTap(): Promise<void> {
    const editor = this.widget.editorState;
    const b = editor.pokebox;
    const pokeId = b.pokemon?.pokeId;
    if (!pokeId) return;
    const picked = await SkillPickerDialog.show({
      value: this.selectSkillId,
      pokeId,
      isPmc: marksChampions(b.ihp),
    });
    if (picked === undefined || !editor.mounted) return;
    editor.setState(() => { this.selectSkillId = picked; });
  }

  build(ctx: BuildContext): ReactNode {
    AdaptiveSize.init(ctx);
    const id = this.selectSkillId;
    const skill: Skill | undefined = id === 0 ? undefined : DB.getSkillById(id);
    const primary = ThemeUtil.isDark(ctx) ? Colors.white : VelColors.currentColor;
    return (
      <button type="button" className="vel-editor-skill" data-testid="skill-cell" data-slot={this.widget.index} data-skill-id={id}
        onClick={() => { void this.onTap(); }} style={{ color: ColorUtil.css(ctx.theme.textColor) }}>
        {skill ? (
          <>
            <div className="vel-editor-skill-main">
              <div className="vel-editor-skill-name" data-testid="skill-name">{skill.name1 ?? skill.nameCn ?? ''}</div>
              <div className="vel-editor-skill-badges">
                {UIHelper.getAttrWidgetNew(UIHelper.queryAttrById(skill.attr))}
                {UIHelper.getCategoryWidget(UIHelper.queryCategoryById(skill.category))}
              </div>
            </div>
            <div className="vel-editor-skill-side">
              <span className="vel-editor-skill-power" style={{ background: ColorUtil.css(ColorUtil.withOpacity(primary, 0.15)), color: ColorUtil.css(ColorUtil.readableOn(primary, ColorUtil.over(ColorUtil.withOpacity(primary, 0.15), ctx.theme.cardColor))) }}>
                {labelled(i18n.get(T_POWER), skill.power)}
              </span>
              <span>{labelled(i18n.get(T_ACCURACY), skill.accuracyText === NEVER_MISSES ? i18n.get(T_TEXT_2620) : skill.accuracyText)}</span>
              <span>{labelled(i18n.get(T_PP), skill.pp)}</span>
            </div>
          </>
        ) : (
          <span className="vel-editor-skill-empty" style={{ color: ColorUtil.css(ColorUtil.readableOn(primary, ctx.theme.cardColor)) }}>
            <SvgIcon icon={addCircleOutline} style={{ fontSize: 22 }} />
            {i18n.get(T_SELECT_MOVE)}
          </span>
        )}
      </button>
    );
  }
}

export const PokeboxAddSkillCell = statefulWidget<SkillCellWidget>('PokeboxAddSkillCell', () => new PokeboxAddSkillCellState());
