// Turns one recommended set with alternatives into one box entry: a section per part
// of the build, exactly one pick per part, and OK returns the entry of the picks.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkbox } from 'ionicons/icons';
import { State } from './State';
import { statefulWidget } from './StatefulHost';
import { showDialog } from './Overlays';
import { PickerButtons, PickerCard, mutedTextColor } from './pickers/PickerFrame';
import { UIHelper } from './UIHelperWidgets';
import { i18n } from '../i18n/i18n';
import type { Pokebox } from '../models/Pokebox';
import type { Skill } from '../models/Skill';
import type { Training } from '../models/Training';
import { DB } from '../utils/DB';
import { ThemeUtil, type BuildContext } from '../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../utils/VelColors';
import { entryOf, firstChoice, getStatString, spreadsOf, type TrainingChoice } from '../views/data/pokemon/detail/training/trainingLogic';
import { T_ABILITY, T_CANCEL, T_EV, T_ITEM, T_IV, T_MOVE, T_OK, T_TERA_TYPE } from '../i18n/texts/common';
import { T_TRAINING_NATURE } from '../i18n/texts/components';

/**
 * Shorthand for turning a theme colour value into the string an inline style takes.
 */
const css = ColorUtil.css;

/**
 * `close` ends the dialog: OK passes the current entry, and Cancel passes undefined, which is how
 * a caller tells the two apart.
 */
export interface TrainingChooseDialogWidget {
  title: string;
  training: Training;
  close: (entry?: Pokebox) => void;
}

/**
 * Each name here is also a key of `TrainingChoice` holding an index, which is what lets `pick`
 * write through a computed key. Moves are left out because they are kept per slot as skills, not
 * as one index.
 */
type Part = 'nature' | 'feature' | 'item' | 'tera' | 'ev' | 'iv';

/**
 * `choice` is the state that taps change, and `pokebox` is derived from it. The two must change
 * together inside `setState`, because `build` marks rows from `choice` while OK returns `pokebox`.
 */
export class TrainingChooseDialogState extends State<TrainingChooseDialogWidget> {
  /**
   * Filled on first use and then shared by all instances of the dialog.
   */
  static _hiddenPowerNames: readonly string[] | undefined;
  /** The sixteen typed Hidden Powers, Fighting to Dark. */
  static get hiddenPowerNames(): readonly string[] {
    // The names are built as, for example, 觉醒力量(格斗), and `slotOptions` looks them up by Chinese
    // name. Changing the brackets or a type word would make that lookup miss. The array order is
    // the order of the rows.
    return (TrainingChooseDialogState._hiddenPowerNames ??= [
      '格斗', '飞行', '毒', '地面', '岩石', '虫', '幽灵', '钢', '火', '水', '草', '电', '超能力', '冰', '龙', '恶',
    ].map((t) => `觉醒力量(${t})`));
  }

  /**
   * Holds one index per part and one skill per move slot. It has no initial value here, so nothing
   * may read it before `initState` has run.
   */
  choice!: TrainingChoice;
  pokebox!: Pokebox;

  get training(): Training { return this.widget.training; }

  /**
   * The first choice has to be set before `updatePokebox`, which reads it. This also means OK
   * without any tap returns a complete entry.
   */
  override initState(): void {
    super.initState();
    this.choice = firstChoice(this.training);
    this.updatePokebox();
  }

  /**
   * Builds the entry anew from the training and the whole choice. Call it after every change of
   * `choice`; otherwise OK would return the previous picks.
   */
  updatePokebox(): void {
    this.pokebox = entryOf(this.training, this.choice);
  }

  /**
   * Replaces one index and keeps the rest: `pick('item', 2)` gives the old choice with `item` set
   * to 2. The index counts within that part's list in the training.
   */
  pick(part: Part, index: number): void {
    this.setState(() => { this.choice = { ...this.choice, [part]: index }; this.updatePokebox(); });
  }

  /**
   * Copies the skills array before writing, so the array inside the previous choice stays
   * unchanged. `slot` counts from 0.
   */
  pickSkill(slot: number, skill: Skill | undefined): void {
    this.setState(() => {
      const skills = [...this.choice.skills];
      skills[slot] = skill;
      this.choice = { ...this.choice, skills };
      this.updatePokebox();
    });
  }

  /** The rows of one move slot: a Hidden Power candidate stands for the sixteen typed ones. */
  slotOptions(slot: (Skill | undefined)[]): Skill[] {
    const out: Skill[] = [];
    for (const s of slot) {
      // Empty candidates are dropped, so a slot holding nothing else shows its heading without
      // rows.
      if (!s) continue;
      // Tests the Chinese name, whatever language the rows are shown in. A candidate without that
      // name counts as an ordinary move.
      if ((s.nameCn ?? '').includes('觉醒力量')) {
        for (const n of TrainingChooseDialogState.hiddenPowerNames) {
          const hp = DB.getSkillByNameCn(n);
          // A typed name that the lookup does not find is left out, so fewer than sixteen rows may
          // appear.
          if (hp) out.push(hp);
        }
      } else out.push(s);
    }
    return out;
  }

  build(ctx: BuildContext): ReactNode {
    const t = this.training;
    const c = this.choice;
    // Headings and cells share one flat list, and each key comes from the list length at the
    // moment of adding: h0, then c1, c2 and so on. A pick only changes which row is marked, so the
    // keys stay the same across those rebuilds.
    const rows: ReactNode[] = [];
    const header = (text: string) => rows.push(<_ListHeader key={`h${rows.length}`} ctx={ctx} text={text} />);
    const cell = (text: string, selected: boolean, onTap: () => void, testId?: string) =>
      rows.push(<_PickerCell key={`c${rows.length}`} text={text} selected={selected} onTap={onTap} testId={testId} />);

    header(i18n.get(T_TRAINING_NATURE));
    t.natures.forEach((n, i) => cell(n.name1 ?? '', c.nature === i, () => this.pick('nature', i)));
    header(i18n.get(T_ABILITY));
    t.features.forEach((f, i) => cell(f?.name1 ?? '', c.feature === i, () => this.pick('feature', i)));
    header(i18n.get(T_ITEM));
    t.items.forEach((it, i) => cell(it?.name1 ?? '', c.item === i, () => this.pick('item', i)));
    // Without Tera types the whole section is omitted, heading included.
    if (t.teraTypes.length > 0) {
      header(i18n.get(T_TERA_TYPE));
      t.teraTypes.forEach((id, i) => cell(UIHelper.queryAttrById(id), c.tera === i, () => this.pick('tera', i)));
    }
    const ivs = spreadsOf(t.iv);
    header(i18n.get(T_IV));
    // With no IV spread there is nothing to index, so one fixed row of 31s is shown as selected
    // and its tap does nothing.
    if (ivs.length === 0) cell(getStatString([31, 31, 31, 31, 31, 31], -1), true, () => {});
    else ivs.forEach((s, i) => cell(getStatString(s, -1), c.iv === i, () => this.pick('iv', i)));
    const evs = spreadsOf(t.ev);
    header(i18n.get(T_EV));
    // The same fallback for EVs, with a row of zeros.
    if (evs.length === 0) cell(getStatString([0, 0, 0, 0, 0, 0], -1), true, () => {});
    else evs.forEach((s, i) => cell(getStatString(s, 0), c.ev === i, () => this.pick('ev', i)));
    // Slots count from 0 but headings and test ids from 1, so slot 0 carries `choose-move1`. All
    // rows of a slot share that test id.
    t.skills.forEach((slot, n) => {
      header(`${i18n.get(T_MOVE)}${n + 1}`);
      for (const s of this.slotOptions(slot)) {
        // Selection goes by skill id rather than by index, because expanding Hidden Power makes
        // row positions differ from positions in the slot.
        cell(s.name1 ?? '', c.skills[n]?.id === s.id, () => this.pickSkill(n, s), `choose-move${n + 1}`);
      }
    });

    const primary = css(VelColors.currentColor);
    return (
      <PickerCard
        testId="training-choose"
        header={<div style={{ background: primary, color: '#fff', fontSize: 20, textAlign: 'center', padding: '12px 16px', overflowWrap: 'anywhere' }}>{this.widget.title}</div>}
        footer={<PickerButtons cancelLabel={i18n.get(T_CANCEL)} okLabel={i18n.get(T_OK)} cancelColor={mutedTextColor(ctx)}
          onCancel={() => this.widget.close(undefined)} onOk={() => this.widget.close(this.pokebox)} />}
      >
        <div style={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>{rows}</div>
      </PickerCard>
    );
  }
}

function _ListHeader({ ctx, text }: { ctx: BuildContext; text: string }) {
  const dark = ThemeUtil.isDark(ctx);
  return <div style={{ fontWeight: 700, fontSize: 16, padding: '6px 12px', background: dark ? css(Colors.grey800) : '#eeeeee' }}>{text}</div>;
}

/**
 * The font size shrinks with the text length and stays within 4 to 15: 20 characters give 27,
 * capped to 15, while 40 give 13. The inner `Math.max` keeps empty text from dividing by zero. The
 * transparent border takes the same space as the selected one, so a pick does not shift the
 * layout.
 */
function _PickerCell({ text, selected, onTap, testId }: { text: string; selected: boolean; onTap: () => void; testId?: string }) {
  const accent = '#ff5252';
  return (
    <div role="button" data-testid={testId} data-selected={selected ? 'yes' : 'no'} onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', height: 32, margin: '2px 8px', padding: '0 8px', borderRadius: 4, cursor: 'pointer',
        border: selected ? `1px solid ${accent}` : '1px solid transparent' }}>
      <span style={{ flex: '1 1 auto', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: Math.max(4, Math.min(15, Math.floor(300 / Math.max(1, text.length * 0.55)))) }}>{text}</span>
      {selected && <IonIcon aria-hidden="true" icon={checkbox} style={{ color: accent, fontSize: 18, flex: '0 0 auto' }} />}
    </div>
  );
}

const TrainingChooseDialogView = statefulWidget<TrainingChooseDialogWidget>('TrainingChooseDialog', () => new TrainingChooseDialogState());

/**
 * Attaches `show` to the component itself, so one export serves both as an element and as a call
 * that opens the dialog.
 */
export const TrainingChooseDialog = Object.assign(TrainingChooseDialogView, {
  /** Shows the dialog; resolves to the entry of the picks, or undefined when cancelled. */
  show(title: string, training: Training): Promise<Pokebox | undefined> {
    return showDialog<Pokebox>((close) => <TrainingChooseDialogView title={title} training={training} close={(e) => close(e)} />);
  },
});
