// The item tab of the Pokopia guide: every item, narrowed by the search over its names,
// category and tag; a row opens the item's detail.

import type { ReactNode } from 'react';
import { filterableWidget } from '../../../components/BaseTabView';
import { useBuildContext } from '../../../components/BuildContext';
import { RouteNavigator } from '../../../components/RouteNavigator';
import type { PokopiaItem } from '../../../models/PokopiaItem';
import type { PokopiaPokemon } from '../../../models/PokopiaPokemon';
import { DB } from '../../../utils/DB';
import { PokopiaListState, css } from './pokopiaList';
import { localStr, searchItems } from './pokopiaText';
import { cardStyle, Chevron, NetPicture, TagLabel } from './pokopiaWidgets';

export function _ItemCell({ item, allPokemon }: { item: PokopiaItem; allPokemon: readonly PokopiaPokemon[] }) {
  const ctx = useBuildContext();
  return (
    <button
      type="button"
      className="vel-pokopia-row"
      data-testid="pokopia-item-row"
      data-id={item.id ?? ''}
      style={cardStyle(ctx)}
      onClick={() => { void RouteNavigator.pushNamed('/pokopiaItemDetail', { item, allPokemon }); }}
    >
      <NetPicture url={item.imageUrl} width={48} height={48} kind="box" iconSize={32} />
      <span className="vel-pokopia-row-text">
        <span className="vel-pokopia-row-name" data-testid="pokopia-row-name" style={{ color: css(ctx.theme.textColor) }}>
          {localStr(item.nameCn, item.nameEn, item.nameJp)}
        </span>
        {(item.category || item.tag) && (
          <span className="vel-pokopia-tags">
            {item.category && <TagLabel text={item.category} hue="blue" />}
            {item.tag && <TagLabel text={item.tag} hue="teal" />}
          </span>
        )}
      </span>
      <Chevron />
    </button>
  );
}

export class PokopiaItemViewState extends PokopiaListState<PokopiaItem> {
  get pageName(): string { return 'PokopiaItemView'; }
  readonly rowExtent = 76;

  load(): Promise<[PokopiaItem[], PokopiaPokemon[]]> {
    return Promise.all([DB.queryAllPokopiaItem(), DB.queryAllPokopiaPokemon()]);
  }

  search(records: readonly PokopiaItem[], text: string): PokopiaItem[] { return searchItems(records, text); }
  rowKey(t: PokopiaItem, i: number): string { return `${t.id ?? ''}:${i}`; }
  buildRow(t: PokopiaItem, allPokemon: readonly PokopiaPokemon[]): ReactNode { return <_ItemCell item={t} allPokemon={allPokemon} />; }
}

export const PokopiaItemView = filterableWidget('PokopiaItemView', () => new PokopiaItemViewState());
