// What the stats and IV calculators share: a scratch box entry, the version group whose
// base stats are in use, and the species, level and nature pickers. Each calculator says
// how a change of these inputs is applied and redrawn.

import type { ReactNode } from 'react';
import { BaseViewState } from '../../components/BaseViewState';
import { VersionGroupSelector } from '../../components/VersionGroupSelector';
import { PokemonPickerDialog } from '../../components/pickers/PokemonPickerDialog';
import { StringPickerDialog } from '../../components/pickers/StringPickerDialog';
import { i18n } from '../../i18n/i18n';
import type { Pokebox } from '../../models/Pokebox';
import { baseStatsInUse, levelItems, natureItem, natureItems, natureOfItem } from '../../utils/StatCalcUtil';
import { groupBaseStats, initialVersionGroup, versionGroupKeys } from '../../utils/VersionGroups';
import { AdaptiveSize } from '../../utils/AdaptiveSize';
import type { BuildContext } from '../../utils/ThemeUtil';
import { CalcCard, LevelSwitch, PickerButton, SwapPokemonImage } from './calcWidgets';
import { DEFAULT_POKE_ID } from './scratchPokebox';
import { T_LEVEL, T_NATURE, T_SELECT_LEVEL, T_SELECT_NATURE } from '../../i18n/texts/common';

/**
 * Keeps a box entry, the six base stats in use and the chosen version group, and draws the card
 * that edits them. The pickers, the level switch and a tap on a group end in _inputsChanged, which
 * the subclass implements, so a change is applied together with whatever the subclass derives from
 * it. A new species goes on through _initializeStats, which starts from a version group or from
 * plain base stats. The subclass must assign pokebox before it reads the getters or calls
 * _initializeStats, because these read the entry directly.
 */
export abstract class StatCalcState<W> extends BaseViewState<W> {
  pokebox!: Pokebox;
  isLevel50 = true;
  selectedGroup: string | undefined = undefined;
  baseHp: number | undefined = undefined;
  baseAtk: number | undefined = undefined;
  baseDef: number | undefined = undefined;
  baseSpAtk: number | undefined = undefined;
  baseSpDef: number | undefined = undefined;
  baseSpeed: number | undefined = undefined;

  /** Applies a change of the inputs and redraws, with whatever depends on them. */
  protected abstract _inputsChanged(change: () => void): void;

  get groupKeys(): string[] { return versionGroupKeys(this.pokebox.pokemon); }

  /** The base stats in use, standard order. */
  get baseStats(): number[] {
    // The array order here and the destructuring order in _setBaseStats must stay the same, or a
    // stat ends up under another one's name.
    return baseStatsInUse([this.baseHp, this.baseAtk, this.baseDef, this.baseSpAtk, this.baseSpDef, this.baseSpeed], this.pokebox.pokemon);
  }

  /**
   * An EV that is not set counts as 0, so the result has one number for each slot of the entry.
   */
  get evValues(): number[] { return this.pokebox.evs.map((v) => v ?? 0); }

  _initializeStats(): void {
    // Reads the species from the entry, so it has to run after pokeId is set.
    const choice = initialVersionGroup(this.pokebox.pokemon);
    if (choice.group !== undefined) {
      this.selectedGroup = choice.group;
      this._updateStats(choice.group);
    } else {
      this._setBaseStats(choice.baseStats);
    }
  }

  _updateStats(group: string): void {
    const stats = groupBaseStats(this.pokebox.pokemon, group);
    // A group without stats for this species changes nothing and causes no redraw.
    if (!stats) return;
    this._inputsChanged(() => {
      this.selectedGroup = group;
      this._setBaseStats(stats);
    });
  }

  protected _setBaseStats(s: readonly (number | undefined)[]): void {
    // Matched by position: HP, Attack, Defense, Sp. Atk, Sp. Def, Speed. A shorter list leaves the
    // remaining fields undefined.
    [this.baseHp, this.baseAtk, this.baseDef, this.baseSpAtk, this.baseSpDef, this.baseSpeed] = s;
  }

  async pickPokemon(): Promise<void> {
    const id = await PokemonPickerDialog.show(this.pokebox.pokemon?.pokeId);
    // The dialog may be cancelled, or the view may be gone by the time it answers; in both cases
    // the entry stays as it was.
    if (id === undefined || !this.mounted) return;
    this._inputsChanged(() => {
      this.pokebox.pokeId = id;
      // The species is looked up again after the new id is stored. An id that leads to no species
      // is replaced by the default one before the base stats are read.
      if (!this.pokebox.pokemon) this.pokebox.pokeId = DEFAULT_POKE_ID;
      // This can reach _updateStats, which calls _inputsChanged again inside the running change,
      // so a subclass's _inputsChanged must cope with being nested.
      this._initializeStats();
    });
  }

  async pickLevel(): Promise<void> {
    // An entry without a level opens the picker at 50, although its button shows an empty text.
    const picked = await StringPickerDialog.show({ value: String(this.pokebox.level ?? 50), items: levelItems(), title: i18n.get(T_SELECT_LEVEL) });
    if (picked === undefined || !this.mounted) return;
    this._inputsChanged(() => { this.pokebox.level = Number.parseInt(picked, 10); });
  }

  toggleLevelSwitch(): void {
    this._inputsChanged(() => {
      // The flag decides, not the stored level: with the switch on 50 and a picked level of 73, a
      // tap turns the flag off and sets 100.
      this.isLevel50 = !this.isLevel50;
      this.pokebox.level = this.isLevel50 ? 50 : 100;
    });
  }

  async pickNature(): Promise<void> {
    const picked = await StringPickerDialog.show({ value: natureItem(this.pokebox.nature), items: natureItems(), title: i18n.get(T_SELECT_NATURE) });
    if (picked === undefined || !this.mounted) return;
    const nature = natureOfItem(picked);
    // A picked text that matches no nature leaves the current one in place.
    if (!nature) return;
    this._inputsChanged(() => { this.pokebox.nature = nature; });
  }

  // ---- building -------------------------------------------------------------

  _buildGroupSelector(): ReactNode {
    return <VersionGroupSelector keys={this.groupKeys} selected={this.selectedGroup} onSelect={(k) => this._updateStats(k)} />;
  }

  /** The version groups, the species picture and the level and nature lines; `fixedLevel` stands in for the level pickers. */
  getPokemonRow(ctx: BuildContext, fixedLevel?: ReactNode): ReactNode {
    const b = this.pokebox;
    return (
      <CalcCard ctx={ctx} testId="pokemon-card">
        {this._buildGroupSelector()}
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <SwapPokemonImage ctx={ctx} pokeId={b.pokemon?.pokeId} size={AdaptiveSize.w(72)} onTap={() => { void this.pickPokemon(); }} />
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <div className="vel-calc-line">
              <span className="vel-calc-line-label">{i18n.get(T_LEVEL)}</span>
              {fixedLevel ?? (
                <>
                  <PickerButton ctx={ctx} testId="level-button" text={String(b.level ?? '')} onTap={() => { void this.pickLevel(); }} />
                  <LevelSwitch ctx={ctx} on50={this.isLevel50} onTap={() => this.toggleLevelSwitch()} />
                </>
              )}
            </div>
            <div className="vel-calc-line">
              <span className="vel-calc-line-label">{i18n.get(T_NATURE)}</span>
              <PickerButton ctx={ctx} testId="nature-button" grow text={b.nature.name1 ?? b.nature.nameCn ?? ''} onTap={() => { void this.pickNature(); }} />
            </div>
          </div>
        </div>
      </CalcCard>
    );
  }
}
