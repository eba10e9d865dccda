// The habitat tab of the Pokopia guide: every habitat, event habitats marked, narrowed by
// the search over its number and names; a row opens the habitat's detail.

import type { ReactNode } from 'react';
import { filterableWidget } from '../../../components/BaseTabView';
import { useBuildContext } from '../../../components/BuildContext';
import { RouteNavigator } from '../../../components/RouteNavigator';
import type { PokopiaHabitat } from '../../../models/PokopiaHabitat';
import type { PokopiaPokemon } from '../../../models/PokopiaPokemon';
import { DB } from '../../../utils/DB';
import { PokopiaListState, css } from './pokopiaList';
import { localStr, rowDescription, searchHabitats } from './pokopiaText';
import { cardStyle, Chevron, EventBadge, greyInk, NetPicture } from './pokopiaWidgets';

export function _HabitatCell({ habitat, allPokemon }: { habitat: PokopiaHabitat; allPokemon: readonly PokopiaPokemon[] }) {
  const ctx = useBuildContext();
  const desc = rowDescription(habitat.descriptionCn, habitat.descriptionEn, habitat.descriptionJp);
  return (
    <button
      type="button"
      className="vel-pokopia-row"
      data-testid="pokopia-habitat-row"
      data-id={habitat.habitatId ?? ''}
      style={cardStyle(ctx)}
      onClick={() => { void RouteNavigator.pushNamed('/pokopiaHabitatDetail', { habitat, allPokemon }); }}
    >
      <NetPicture url={habitat.imageUrl} width={72} height={54} kind="landscape" fit="cover" ground radius={8} iconSize={30} />
      <span className="vel-pokopia-row-text">
        <span className="vel-pokopia-row-top" style={{ color: greyInk(ctx) }}>
          {`#${habitat.habitatId ?? ''}`}
          {habitat.isEvent === 1 && <EventBadge />}
        </span>
        <span className="vel-pokopia-row-name" data-testid="pokopia-row-name" style={{ color: css(ctx.theme.textColor) }}>
          {localStr(habitat.nameCn, habitat.nameEn, habitat.nameJp)}
        </span>
        {desc !== '' && <span className="vel-pokopia-row-desc" data-testid="pokopia-row-desc" style={{ color: greyInk(ctx) }}>{desc}</span>}
      </span>
      <Chevron />
    </button>
  );
}

export class PokopiaHabitatViewState extends PokopiaListState<PokopiaHabitat> {
  get pageName(): string { return 'PokopiaHabitatView'; }
  readonly rowExtent = 84;

  load(): Promise<[PokopiaHabitat[], PokopiaPokemon[]]> {
    return Promise.all([DB.queryAllPokopiaHabitat(), DB.queryAllPokopiaPokemon()]);
  }

  search(records: readonly PokopiaHabitat[], text: string): PokopiaHabitat[] { return searchHabitats(records, text); }
  rowKey(h: PokopiaHabitat, i: number): string { return `${h.habitatId ?? ''}:${i}`; }
  buildRow(h: PokopiaHabitat, allPokemon: readonly PokopiaPokemon[]): ReactNode { return <_HabitatCell habitat={h} allPokemon={allPokemon} />; }
}

export const PokopiaHabitatView = filterableWidget('PokopiaHabitatView', () => new PokopiaHabitatViewState());
