// The dialog for choosing one Pokémon (species or form) out of every Pokémon of the
// reference data, on a wheel with a search by number or name. It closes with the
// chosen poke_id on OK and with nothing on Cancel, a tap outside or Back.

import type { ReactNode } from 'react';
import { statefulWidget } from '../StatefulHost';
import { SearchablePickerState } from './SearchablePickerState';
import { showDialog, type CloseFn } from '../Overlays';
import { i18n } from '../../i18n/i18n';
import { DB } from '../../utils/DB';
import type { BuildContext } from '../../utils/ThemeUtil';
import { ScrollPokemonPicker } from './ScrollPickers';
import { PickerDialog } from './PickerDialog';
import { mutedTextColor } from './PickerFrame';
import { searchPokemon } from './PickerSearch';
import { T_CLICK_HERE_TO_FILTER } from '../../i18n/texts/components';

export interface PokemonPickerDialogWidget {
  /** The poke_id selected when the dialog opens. */
  value?: string;
  close: CloseFn<string>;
}

export class PokemonPickerDialogState extends SearchablePickerState<string, PokemonPickerDialogWidget> {
  searchResults: string[] = [];
  readonly pickerKey = 'pokemon-picker-wheel';
  private allIds: string[] | undefined;

  override initState(): void {
    super.initState();
    this.selectedValue = this.widget.value;
  }

  /** What the wheel shows: every poke_id, or the matches of the search. */
  get wheelItems(): readonly string[] {
    if (this.searchText) return this.searchResults;
    return (this.allIds ??= DB.allPokeIds());
  }

  updateSearchSuggestion(text: string): void {
    this.setState(() => {
      this.searchText = text;
      this.searchResults = [];
      if (!text) return;
      this.searchResults = searchPokemon(DB.allPokemon, text);
      if (this.searchResults.length > 0) this.selectedValue = this.searchResults[0];
    });
  }

  _handleValueChanged(pokeId: string): void {
    this.setState(() => { this.selectedValue = pokeId; });
  }

  build(ctx: BuildContext): ReactNode {
    return (
      <PickerDialog
        testId="pokemon-picker"
        title={i18n.get(T_CLICK_HERE_TO_FILTER)}
        search={this.searchField()}
        {...this.buttons}
        cancelColor={mutedTextColor(ctx)}
        wheel={(visibleCount) => (
          <ScrollPokemonPicker key={this.pickerKey} testId="pokemon-wheel" items={this.wheelItems} selectedValue={this.selectedValue}
            visibleCount={visibleCount} onChanged={(v) => this._handleValueChanged(v)} />
        )}
      />
    );
  }
}

const PokemonPickerDialogView = statefulWidget<PokemonPickerDialogWidget>('PokemonPickerDialog', () => new PokemonPickerDialogState());

export const PokemonPickerDialog = Object.assign(PokemonPickerDialogView, {
  /** Shows the picker; resolves to the chosen poke_id, or undefined when it was dismissed. */
  show(value?: string): Promise<string | undefined> {
    return showDialog<string>((close) => <PokemonPickerDialogView value={value} close={close} />);
  },
});
