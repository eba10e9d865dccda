// The Pokémon tab of the Pokopia guide: every guide Pokémon, narrowed by the search over
// its number, names and national number; a row opens the Pokémon's detail.

import type { ReactNode } from 'react';
import { filterableWidget } from '../../../components/BaseTabView';
import { useBuildContext } from '../../../components/BuildContext';
import { RouteNavigator } from '../../../components/RouteNavigator';
import type { PokopiaPokemon } from '../../../models/PokopiaPokemon';
import { DB } from '../../../utils/DB';
import { PokopiaListState, css } from './pokopiaList';
import { nameWithForm, searchPokemon } from './pokopiaText';
import { cardStyle, Chevron, EventBadge, greyInk, NetPicture, TypeBadges } from './pokopiaWidgets';

/**
 * A tap sends the Pokémon together with the list this row was given into the route. The detail
 * needs that list as well as the record, because it looks there for the other forms that share the
 * national number. A record without a guide id still gets a row, showing a bare "#".
 */
export function _PokemonCell({ pokemon, allPokemon }: { pokemon: PokopiaPokemon; allPokemon: readonly PokopiaPokemon[] }) {
  const ctx = useBuildContext();
  return (
    <button
      type="button"
      className="vel-pokopia-row"
      data-testid="pokopia-pokemon-row"
      data-id={pokemon.pokopiaId ?? ''}
      style={cardStyle(ctx)}
      onClick={() => { void RouteNavigator.pushNamed('/pokopiaPokemonDetail', { pokemon, allPokemon }); }}
    >
      <NetPicture url={pokemon.imageUrl} width={56} height={56} kind="pokeball" iconSize={40} />
      <span className="vel-pokopia-row-text">
        <span className="vel-pokopia-row-top" style={{ color: greyInk(ctx) }}>
          {`#${pokemon.pokopiaId ?? ''}`}
          {pokemon.isEvent === 1 && <EventBadge />}
        </span>
        <span className="vel-pokopia-row-name" data-testid="pokopia-row-name" style={{ color: css(ctx.theme.textColor) }}>{nameWithForm(pokemon)}</span>
        <TypeBadges types={pokemon.types} />
      </span>
      <Chevron />
    </button>
  );
}

export class PokopiaPokemonViewState extends PokopiaListState<PokopiaPokemon> {
  get pageName(): string { return 'PokopiaPokemonView'; }
  readonly rowExtent = 84;

  /**
   * One query fills both slots: the first holds the records this tab lists, the second the Pokémon
   * handed to the rows. Both are the same array, so changing one in place would change the other.
   */
  async load(): Promise<[PokopiaPokemon[], PokopiaPokemon[]]> {
    const all = await DB.queryAllPokopiaPokemon();
    return [all, all];
  }

  /**
   * An empty text finds nothing here, so a search that has just been opened shows no rows until
   * something is typed.
   */
  search(records: readonly PokopiaPokemon[], text: string): PokopiaPokemon[] { return searchPokemon(records, text); }
  /**
   * The index keeps keys apart when two records share a guide id or have none: "001" in first
   * place gives "001:0", a missing id in fourth place gives ":3".
   */
  rowKey(p: PokopiaPokemon, i: number): string { return `${p.pokopiaId ?? ''}:${i}`; }
  buildRow(p: PokopiaPokemon, allPokemon: readonly PokopiaPokemon[]): ReactNode { return <_PokemonCell pokemon={p} allPokemon={allPokemon} />; }
}

export const PokopiaPokemonView = filterableWidget('PokopiaPokemonView', () => new PokopiaPokemonViewState());
