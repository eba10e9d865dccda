// The modal picker of several box entries (the bulk delete's): the whole box in a
// four-column grid by display order; taps mark and unmark; OK closes with the marked
// entries in the order they were marked.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { Pokebox } from '../../models/Pokebox';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil, VelColors } from '../../utils/VelColors';
import { showDialog, type CloseFn } from '../Overlays';
import { statefulWidget } from '../StatefulHost';
import { AssetImage, UIHelper } from '../UIHelperWidgets';
import { BoxEntryPickerState } from './PokeboxPickerDialog';
import './pokebox.css';

const css = ColorUtil.css;

/**
 * The type given to close, Pokebox[], is also what show resolves to: an empty array means OK with
 * nothing marked, while the shared Cancel button calls close with no argument, so callers can tell
 * the two apart.
 */
export interface PokeboxMultiPickerDialogWidget {
  title: string;
  close: CloseFn<Pokebox[]>;
}

/** The grid of the dialog: one cell per entry, chosen cells framed and ticked. */
export class GridPokeboxPicker {
  /**
   * Holds no state of its own: the dialog state makes a new grid on each build from its current
   * arrays, and a tap only goes out through onChanged.
   */
  constructor(readonly selected: readonly Pokebox[], readonly pokeboxes: readonly Pokebox[], readonly onChanged: (p: Pokebox) => void) {}

  isSelect(p: Pokebox): boolean {
    // Matches by id, not by object, the same test _toggle uses, so the tick shown and the effect
    // of the next tap agree. Entries need distinct ids for this, and for the React key of their
    // cells.
    return this.selected.some((s) => s.id === p.id);
  }

  buildItem(p: Pokebox, ctx: BuildContext): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    const chosen = this.isSelect(p);
    // One colour serves both the frame and the tick; it is applied only while the cell is chosen.
    const color = css(dark ? 0xffffffff : VelColors.currentColor);
    return (
      <button
        type="button"
        key={p.id}
        className={`vel-multi-cell${chosen ? ' vel-multi-cell-chosen' : ''}`}
        data-testid="multi-cell"
        data-id={p.id}
        aria-pressed={chosen}
        style={chosen ? { borderColor: color } : undefined}
        onClick={() => this.onChanged(p)}
      >
        <AssetImage className="vel-pokebox-cell-bg" src={dark ? 'static/battle-report-pokemon-bg-2.png' : 'static/battle-report-pokemon-bg-1.png'} fit="fill" />
        <span className="vel-pokebox-cell-sprite">{UIHelper.getPokemonImage(p.pokemon?.pokeId, { fit: 'contain' })}</span>
        <span className="vel-multi-cell-rank">
          <AssetImage src={dark ? 'static/rank-bg2.png' : 'static/rank-bg.png'} fit="fill" />
          <span>{p.level ?? ''}</span>
        </span>
        <span className="vel-multi-cell-name">
          <span className="vel-ellipsis">{p.pokemon?.nameCn ?? `#${p.pokemon?.pokeId ?? '?'}`}</span>
          {p.nickname !== '' ? <span className="vel-ellipsis vel-multi-cell-nick" data-testid="multi-cell-nick">{p.nickname}</span> : null}
        </span>
        {chosen ? <IonIcon aria-hidden="true" className="vel-multi-cell-check" icon={checkmarkCircle} style={{ color }} /> : null}
      </button>
    );
  }
}

/**
 * Loading, the marked list and the dialog frame come from BoxEntryPickerState. Until the box has
 * been read, or when reading fails, _pokeboxes is empty, so the grid has no cells and OK closes
 * with an empty array.
 */
export class PokeboxMultiPickerDialogState extends BoxEntryPickerState<PokeboxMultiPickerDialogWidget> {
  protected readonly logName = 'PokeboxMultiPickerDialog';

  _handleValueChanged(p: Pokebox): void {
    // _toggle puts a new array in _selected, and setState makes the grid rebuild from it. Tapping
    // A, B, then A leaves [B]; tapping A once more gives [B, A], since a re-marked entry goes to
    // the end.
    this.setState(() => this._toggle(p));
  }

  build(ctx: BuildContext): ReactNode {
    const grid = new GridPokeboxPicker(this._selected, this._pokeboxes, (p) => this._handleValueChanged(p));
    // OK reads _selected when it is pressed and hands over a copy of the array, so the caller can
    // sort or change it without touching this state; the entries in it are the same objects.
    return this._buildDialog(ctx, 'multi-picker', () => this.widget.close([...this._selected]), (
      <div className="vel-multi-grid" data-count={this._pokeboxes.length}>
        {grid.pokeboxes.map((p) => grid.buildItem(p, ctx))}
      </div>
    ));
  }
}

const PokeboxMultiPickerDialogView = statefulWidget<PokeboxMultiPickerDialogWidget>('PokeboxMultiPickerDialog', () => new PokeboxMultiPickerDialogState());

export const PokeboxMultiPickerDialog = Object.assign(PokeboxMultiPickerDialogView, {
  /** Shows the picker; resolves to the marked entries on OK (possibly none), undefined on Cancel, back or a tap outside. */
  show(title: string): Promise<Pokebox[] | undefined> {
    return showDialog<Pokebox[]>((close) => <PokeboxMultiPickerDialogView title={title} close={close} />);
  },
});
