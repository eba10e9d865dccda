// What the picker dialogs share: the selection, Cancel's and OK's labels and what they
// do; and what the searchable ones add: the search field and its mode, and the 300 ms
// wait before a typed text is searched.

import { State } from '../State';
import type { CloseFn } from '../Overlays';
import { SearchDebounce } from './PickerSearch';
import type { PickerSearchField } from './PickerDialog';
import { i18n } from '../../i18n/i18n';
import { T_CANCEL, T_INPUT_SEARCH_KEYWORDS, T_OK } from '../../i18n/texts/common';

export abstract class PickerDialogState<V, W extends { close: CloseFn<V> }> extends State<W> {
  selectedValue: V | undefined;
  /** Read when the dialog opens. */
  okLabel = '';
  cancelLabel = '';

  override initState(): void {
    super.initState();
    this.okLabel = i18n.get(T_OK);
    this.cancelLabel = i18n.get(T_CANCEL);
  }

  ok(): void { this.widget.close(this.selectedValue); }
  cancel(): void { this.widget.close(); }

  /** The dialog's Cancel and OK: their labels and actions. */
  get buttons(): { cancelLabel: string; okLabel: string; onCancel: () => void; onOk: () => void } {
    return { cancelLabel: this.cancelLabel, okLabel: this.okLabel, onCancel: () => this.cancel(), onOk: () => this.ok() };
  }
}

export abstract class SearchablePickerState<V, W extends { close: CloseFn<V> }> extends PickerDialogState<V, W> {
  /** The search text last applied. */
  searchText = '';
  searching = false;
  /** What the search field holds. */
  fieldText = '';
  readonly searchDebounce = new SearchDebounce();

  /** Applies a search text to the wheel. */
  abstract updateSearchSuggestion(text: string): void;

  /** The field changed (typing or the clear button). */
  onFieldChanged(text: string): void {
    this.setState(() => { this.fieldText = text; });
    this._onSearchChanged(text);
  }

  _onSearchChanged(text: string): void {
    this.searchDebounce.schedule(() => { if (this.mounted) this.updateSearchSuggestion(text); });
  }

  /** The keyboard's action key: search at once. */
  onSubmitted(text: string): void {
    this.searchDebounce.cancel();
    this.updateSearchSuggestion(text);
  }

  /** Opens the search field, or closes it and shows the whole list again. */
  _toggleSearchMode(): void {
    const leaving = this.searching;
    this.setState(() => {
      this.searching = !leaving;
      if (leaving) this.fieldText = '';
    });
    if (leaving) {
      this.searchDebounce.cancel();
      this.updateSearchSuggestion('');
    }
  }

  clearField(): void {
    this.onFieldChanged('');
  }

  /** The header's search field, bound to this state. */
  searchField(fieldSize?: number): PickerSearchField {
    return {
      searching: this.searching,
      text: this.fieldText,
      hint: i18n.get(T_INPUT_SEARCH_KEYWORDS),
      fieldSize,
      onToggle: () => this._toggleSearchMode(),
      onChange: (t) => this.onFieldChanged(t),
      onSubmit: (t) => this.onSubmitted(t),
      onClear: () => this.clearField(),
    };
  }

  override ok(): void {
    this.searchDebounce.cancel();
    super.ok();
  }

  override cancel(): void {
    this.searchDebounce.cancel();
    super.cancel();
  }

  override dispose(): void {
    this.searchDebounce.cancel();
    super.dispose();
  }
}
