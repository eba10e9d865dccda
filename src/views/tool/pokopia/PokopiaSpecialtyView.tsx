// The specialty tab of the Pokopia guide: every specialty the guide's Pokémon can have,
// narrowed by the search over its names; a row opens the specialty's detail.

import type { ReactNode } from 'react';
import { filterableWidget } from '../../../components/BaseTabView';
import { useBuildContext } from '../../../components/BuildContext';
import { RouteNavigator } from '../../../components/RouteNavigator';
import type { PokopiaSpecialty } from '../../../models/PokopiaSpecialty';
import type { PokopiaPokemon } from '../../../models/PokopiaPokemon';
import { DB } from '../../../utils/DB';
import { PokopiaListState, css } from './pokopiaList';
import { localStr, rowDescription, searchSpecialties } from './pokopiaText';
import { cardStyle, Chevron, greyInk, NetPicture } from './pokopiaWidgets';

/**
 * Name and description choose their language differently. With the app in English, a specialty
 * that has only Chinese texts shows its Chinese name through the fallback, but no description
 * line. The tap passes on the Pokémon list too, since the detail reads nothing itself and filters
 * that list for its related Pokémon.
 */
export function _SpecialtyCell({ specialty, allPokemon }: { specialty: PokopiaSpecialty; allPokemon: readonly PokopiaPokemon[] }) {
  const ctx = useBuildContext();
  // This choice has no fallback to another language, so the result is an empty string when the
  // text is missing in the current one, and the line is then dropped below.
  const desc = rowDescription(specialty.descriptionCn, specialty.descriptionEn, specialty.descriptionJp);
  return (
    <button
      type="button"
      className="vel-pokopia-row"
      data-testid="pokopia-specialty-row"
      data-name={specialty.nameEn ?? ''}
      style={cardStyle(ctx)}
      onClick={() => { void RouteNavigator.pushNamed('/pokopiaSpecialtyDetail', { specialty, allPokemon }); }}
    >
      <NetPicture url={specialty.imageUrl} width={48} height={48} kind="star" iconSize={32} />
      <span className="vel-pokopia-row-text">
        <span className="vel-pokopia-row-name" data-testid="pokopia-row-name" style={{ color: css(ctx.theme.textColor) }}>
          {localStr(specialty.nameCn, specialty.nameEn, specialty.nameJp)}
        </span>
        {desc !== '' && <span className="vel-pokopia-row-desc two" data-testid="pokopia-row-desc" style={{ color: greyInk(ctx) }}>{desc}</span>}
      </span>
      <Chevron />
    </button>
  );
}

export class PokopiaSpecialtyViewState extends PokopiaListState<PokopiaSpecialty> {
  get pageName(): string { return 'PokopiaSpecialtyView'; }
  readonly rowExtent = 76;

  /**
   * Both queries run side by side, and the order in the array is the contract: the tab's own
   * records first, the Pokémon for the rows second. If either query fails the whole load fails, so
   * rows never appear without the Pokémon list their detail needs.
   */
  load(): Promise<[PokopiaSpecialty[], PokopiaPokemon[]]> {
    return Promise.all([DB.queryAllPokopiaSpecialty(), DB.queryAllPokopiaPokemon()]);
  }

  search(records: readonly PokopiaSpecialty[], text: string): PokopiaSpecialty[] { return searchSpecialties(records, text); }
  /**
   * The English name serves as identity, and the index keeps keys distinct when names repeat or
   * are missing: no name in third place gives ":2".
   */
  rowKey(s: PokopiaSpecialty, i: number): string { return `${s.nameEn ?? ''}:${i}`; }
  buildRow(s: PokopiaSpecialty, allPokemon: readonly PokopiaPokemon[]): ReactNode { return <_SpecialtyCell specialty={s} allPokemon={allPokemon} />; }
}

export const PokopiaSpecialtyView = filterableWidget('PokopiaSpecialtyView', () => new PokopiaSpecialtyViewState());
