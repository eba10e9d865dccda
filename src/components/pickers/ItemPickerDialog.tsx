// The dialog for choosing one held item out of every item of the reference data, on
// the item wheel with a name search. It closes with the chosen item id on OK.
//
// Clearing a search (the clear button, or leaving search mode) gives back the item
// that was selected before the search began, unless the user chose one on the wheel
// meanwhile: "search, give up, OK" keeps the item the entry holds.

import type { ReactNode } from 'react';
import { statefulWidget } from '../StatefulHost';
import { SearchablePickerState } from './SearchablePickerState';
import { showDialog, type CloseFn } from '../Overlays';
import { DB } from '../../utils/DB';
import type { BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil } from '../../utils/VelColors';
import { ScrollItemPicker } from './ScrollPickers';
import { mutedTextColor } from './PickerFrame';
import { PickerDialog } from './PickerDialog';
import { searchItems } from './PickerSearch';

export interface ItemPickerDialogWidget {
  /** The item id selected when the dialog opens (0: no item). */
  value?: number;
  title: string;
  close: CloseFn<number>;
}

export class ItemPickerDialogState extends SearchablePickerState<number, ItemPickerDialogWidget> {
  allIds: number[] = [];
  searchResults: number[] = [];
  readonly pickerKey = 'item-picker-wheel';
  /** The selection when the current search began, given back when it is cleared. */
  private heldBeforeSearch: number | undefined;
  /** The user chose on the wheel during the current search: clearing keeps that choice. */
  private choseDuringSearch = false;
  /** Bumped when the wheel must bring the selection into its frame. */
  revealToken = 0;

  override initState(): void {
    super.initState();
    const value = this.widget.value;
    this.selectedValue = value;
    this.allIds = DB.allItem.flatMap((it) => (it.id === undefined ? [] : [it.id]));
    if (this.allIds.length > 0) this.selectedValue = value ?? this.allIds[0];
  }

  get wheelItems(): readonly number[] {
    return this.searchText ? this.searchResults : this.allIds;
  }

  updateSearchSuggestion(text: string): void {
    this.setState(() => {
      const wasSearching = this.searchText !== '';
      if (!wasSearching && text) {
        this.heldBeforeSearch = this.selectedValue;
        this.choseDuringSearch = false;
      }
      this.searchText = text;
      this.searchResults = [];
      if (!text) {
        if (wasSearching) {
          if (!this.choseDuringSearch) this.selectedValue = this.heldBeforeSearch;
          this.revealToken++;
        }
        return;
      }
      this.searchResults = searchItems(this.allIds, DB.allItem, text);
      if (this.searchResults.length > 0) this.selectedValue = this.searchResults[0];
    });
  }

  _handleValueChanged(id: number): void {
    this.setState(() => {
      this.selectedValue = id;
      if (this.searchText) this.choseDuringSearch = true;
    });
  }

  build(ctx: BuildContext): ReactNode {
    return (
      <PickerDialog
        testId="item-picker"
        title={this.widget.title}
        search={this.searchField()}
        {...this.buttons}
        cancelColor={mutedTextColor(ctx)}
        borderColor={ColorUtil.css(ColorUtil.withOpacity(ctx.theme.textColor, 0.12))}
        wheel={(visibleCount) => (
          <ScrollItemPicker key={this.pickerKey} testId="item-wheel" items={this.wheelItems} selectedValue={this.selectedValue}
            visibleCount={visibleCount} onChanged={(v) => this._handleValueChanged(v)} revealToken={this.revealToken} />
        )}
      />
    );
  }
}

const ItemPickerDialogView = statefulWidget<ItemPickerDialogWidget>('ItemPickerDialog', () => new ItemPickerDialogState());

export const ItemPickerDialog = Object.assign(ItemPickerDialogView, {
  /** Shows the item picker; resolves to the chosen item id, or undefined when dismissed. */
  show(opts: { value?: number; title: string }): Promise<number | undefined> {
    return showDialog<number>((close) => <ItemPickerDialogView {...opts} close={close} />);
  },
});
