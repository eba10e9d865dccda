// The modal picker of one box entry or several: the whole box in a four-column grid by
// display order, after an add tile that makes a new entry in the box-entry editor.
// Single mode closes with the new entry at once; multiple mode adds it to the grid and
// to the ticked entries and stays open.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { debugPrint, errorText } from '../../platform/log';
import { Pokebox, sortByShowOrder } from '../../models/Pokebox';
import { LocalDB } from '../../utils/LocalDB';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil, VelColors } from '../../utils/VelColors';
import { showDialog, type CloseFn } from '../Overlays';
import { RouteNavigator } from '../RouteNavigator';
import { State } from '../State';
import { statefulWidget } from '../StatefulHost';
import { mutedTextColor } from '../pickers/PickerFrame';
import { PickerDialog } from '../pickers/PickerDialog';
import { PokeboxGridAddItem, PokeboxGridItem } from './PokeboxItems';
import './pokebox.css';

const css = ColorUtil.css;

export interface PokeboxPickerDialogWidget {
  title: string;
  value?: Pokebox;
  initialValues?: readonly Pokebox[];
  multiSelect?: boolean;
  close: CloseFn<Pokebox[]>;
}

/** The grid: the add tile, then one cell per entry; chosen cells framed and ticked. */
export class GridPokeboxPicker {
  constructor(
    readonly value: Pokebox | undefined,
    readonly selected: readonly Pokebox[],
    readonly pokeboxes: readonly Pokebox[],
    readonly multiSelect: boolean,
    readonly onChanged: (p: Pokebox) => void,
    readonly onAdded: () => void,
  ) {}

  isSelect(p: Pokebox): boolean {
    return this.multiSelect ? this.selected.some((s) => s.id === p.id) : this.value?.id === p.id;
  }

  build(ctx: BuildContext): ReactNode {
    const color = css(ThemeUtil.isDark(ctx) ? 0xffffffff : VelColors.currentColor);
    return (
      <div className="vel-multi-grid" data-testid="picker-grid" data-count={this.pokeboxes.length}>
        <button type="button" className="vel-multi-cell" data-testid="picker-add" onClick={() => this.onAdded()}>
          <PokeboxGridAddItem />
        </button>
        {this.pokeboxes.map((p) => {
          const chosen = this.isSelect(p);
          return (
            <button type="button" key={p.id} className={`vel-multi-cell${chosen ? ' vel-multi-cell-chosen' : ''}`} data-testid="picker-cell" data-id={p.id}
              aria-pressed={chosen} style={chosen ? { borderColor: color } : undefined} onClick={() => this.onChanged(p)}>
              <PokeboxGridItem pokebox={p} />
              {chosen ? <IonIcon aria-hidden="true" className="vel-multi-cell-check" icon={checkmarkCircle} style={{ color }} /> : null}
            </button>
          );
        })}
      </div>
    );
  }
}

/** The whole box in show order for a picker; undefined (logged) when it could not be read. */
export async function readPickerBox(who: string): Promise<Pokebox[] | undefined> {
  try {
    return sortByShowOrder(await LocalDB.queryAllPokebox());
  } catch (e) {
    debugPrint(`${who}: box not read: ${errorText(e)}`);
    return undefined;
  }
}

/** What the box-entry pickers share: the whole box read once, the ticked entries in the order ticked. */
export abstract class BoxEntryPickerState<W extends { title: string; close: CloseFn<Pokebox[]> }> extends State<W> {
  _selected: Pokebox[] = [];
  _pokeboxes: Pokebox[] = [];
  /** Settles when the box has been read (tests). */
  loaded: Promise<void> = Promise.resolve();
  /** The dialog's name in the log. */
  protected abstract readonly logName: string;

  override initState(): void {
    super.initState();
    this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    const all = await readPickerBox(this.logName);
    if (all && this.mounted) this.setState(() => { this._pokeboxes = all; });
  }

  /** Ticks an entry, or unticks it when it is ticked. */
  protected _toggle(p: Pokebox): void {
    const i = this._selected.findIndex((s) => s.id === p.id);
    if (i >= 0) this._selected = this._selected.filter((_, j) => j !== i);
    else this._selected = [...this._selected, p];
  }

  /** The dialog around the grid; OK closes as `onOk` says. */
  protected _buildDialog(ctx: BuildContext, testId: string, onOk: () => void, grid: ReactNode): ReactNode {
    return (
      <PickerDialog testId={testId} title={this.widget.title} cancelColor={mutedTextColor(ctx)} onCancel={() => this.widget.close()} onOk={onOk}>
        {grid}
      </PickerDialog>
    );
  }
}

export class PokeboxPickerDialogState extends BoxEntryPickerState<PokeboxPickerDialogWidget> {
  _value: Pokebox | undefined;
  protected readonly logName = 'PokeboxPickerDialog';

  get multiSelect(): boolean { return this.widget.multiSelect ?? false; }

  override initState(): void {
    super.initState();
    const { value, initialValues } = this.widget;
    if (this.multiSelect) {
      if (initialValues && initialValues.length > 0) this._selected = [...initialValues];
      else if (value) this._selected = [value];
    } else {
      this._value = value;
    }
  }

  _handleValueChanged(p: Pokebox): void {
    this.setState(() => {
      if (this.multiSelect) this._toggle(p);
      else this._value = p;
    });
  }

  async _openAdd(): Promise<void> {
    const made = await RouteNavigator.pushNamed('/pokeboxAdd');
    if (!this.mounted) return;
    if (made instanceof Pokebox) this._handleValueAdded(made);
  }

  /**
   * A new entry from the add tile: single mode closes with it; multiple mode shows it in
   * the grid and ticks it, keeping what was ticked before.
   */
  _handleValueAdded(p: Pokebox): void {
    if (!p.id) return;
    if (!this.multiSelect) {
      this.widget.close([p]);
      return;
    }
    this.setState(() => {
      if (!this._pokeboxes.some((e) => e.id === p.id)) this._pokeboxes = sortByShowOrder([...this._pokeboxes, p]);
      if (!this._selected.some((e) => e.id === p.id)) this._selected = [...this._selected, p];
    });
  }

  _ok(): void {
    if (this.multiSelect) this.widget.close([...this._selected]);
    else this.widget.close(this._value ? [this._value] : undefined);
  }

  build(ctx: BuildContext): ReactNode {
    const grid = new GridPokeboxPicker(this._value, this._selected, this._pokeboxes, this.multiSelect,
      (p) => this._handleValueChanged(p), () => void this._openAdd());
    return this._buildDialog(ctx, 'pokebox-picker', () => this._ok(), grid.build(ctx));
  }
}

const PokeboxPickerDialogView = statefulWidget<PokeboxPickerDialogWidget>('PokeboxPickerDialog', () => new PokeboxPickerDialogState());

export const PokeboxPickerDialog = Object.assign(PokeboxPickerDialogView, {
  /** Shows the picker; resolves to the chosen entries, or undefined on Cancel, back or a tap outside. */
  show(title: string, value: Pokebox | undefined, opts: { initialValues?: readonly Pokebox[]; multiSelect?: boolean } = {}): Promise<Pokebox[] | undefined> {
    return showDialog<Pokebox[]>((close) => (
      <PokeboxPickerDialogView title={title} value={value} initialValues={opts.initialValues} multiSelect={opts.multiSelect} close={close} />
    ));
  },
});
