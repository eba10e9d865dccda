// The Pokémon of one egg group, in the order of the reference list, as standard rows
// in one rounded card.

import { useState, type ReactNode } from 'react';
import { AppBar } from '../../../components/AppBar';
import { BaseView } from '../../../components/BaseViewState';
import { AbstractListItem } from '../../../components/ListRows';
import { MyStickyList } from '../../../components/MyStickyList';
import { i18n } from '../../../i18n/i18n';
import type { Pokemon } from '../../../models/Pokemon';
import { DB } from '../../../utils/DB';
import type { BuildContext } from '../../../utils/ThemeUtil';
import { UIHelper } from '../../../components/UIHelperWidgets';
import { ColorUtil } from '../../../utils/VelColors';
import { POKEMON_CELL_HEIGHT, PokemonCellNew } from '../../data/pokemon/PokemonCellNew';
import './eggGroup.css';
import { T_EGG_GROUP_1122 } from '../../../i18n/texts/views-tool';

/** Every Pokémon with the group in either slot, once, in the order of `all`. */
export function pokemonOfEggGroup(id: number, all: readonly Pokemon[] = DB.allPokemon): Pokemon[] {
  return all.filter((p) => p.eggGroup1 === id || p.eggGroup2 === id);
}

/** One row of the card; the first and last round its corners. */
class _EggGroupPokemonRow extends AbstractListItem {
  constructor(readonly pokemon: Pokemon, readonly first: boolean, readonly last: boolean) { super(); }
  override get estimatedHeight(): number { return POKEMON_CELL_HEIGHT + (this.first ? 8 : 0) + (this.last ? 16 : 0); }
  getWidget(ctx: BuildContext): ReactNode {
    const cls = `vel-egg-detail-row${this.first ? ' first' : ''}${this.last ? ' last' : ''}`;
    return (
      <div className={cls} data-testid="egg-group-pokemon" style={{ background: ColorUtil.css(ctx.theme.cardColor) }}>
        <PokemonCellNew pokemon={this.pokemon} showDivider />
      </div>
    );
  }
}

export function EggGroupDetailView({ id }: { id: number }) {
  // Computed once when the screen is made.
  const [rows] = useState(() => {
    const list = pokemonOfEggGroup(id);
    return list.map((p, i) => new _EggGroupPokemonRow(p, i === 0, i === list.length - 1));
  });
  const title = `${i18n.get(T_EGG_GROUP_1122)}:${UIHelper.EGG_GROUPS[id] ?? ''}`;
  return (
    <BaseView pageName="EggGroupDetailView" pageParams={{ id: String(id) }} appBar={<AppBar title={title} />}>
      <div className="vel-egg-detail" data-testid="egg-group-detail" data-count={rows.length}>
        <MyStickyList items={rows} />
      </div>
    </BaseView>
  );
}
