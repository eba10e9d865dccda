// What the searchable picker dialogs share: the search field and its mode, the
// 300 ms wait before a typed text is searched, and OK / Cancel.

import { State } from '../State';
import type { CloseFn } from '../Overlays';
import { SearchDebounce } from './PickerSearch';

export abstract class SearchablePickerState<V, W extends { close: CloseFn<V> }> extends State<W> {
  selectedValue: V | undefined;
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

  ok(): void {
    this.searchDebounce.cancel();
    this.widget.close(this.selectedValue);
  }

  cancel(): void {
    this.searchDebounce.cancel();
    this.widget.close();
  }

  override dispose(): void {
    this.searchDebounce.cancel();
    super.dispose();
  }
}
