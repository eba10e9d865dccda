// The compact row of one Pokémon (egg-move parents): picture on the report
// background, the id on the rank badge, the three names and the plain type chips.
// A tap opens the Pokémon's page.

import type { ReactNode } from 'react';
import type { Pokemon } from '../../../models/Pokemon';
import { useBuildContext } from '../../../components/BuildContext';
import { UIHelper, AssetImage } from '../../../components/UIHelperWidgets';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { ThemeUtil } from '../../../utils/ThemeUtil';
import { nameLang } from '../../../models/localNames';

/** A tap opens the Pokémon's page; this row records no search. */
function _onTileClick(pokemon: Pokemon): void {
  void RouteNavigator.pushNamed('/pokemonDetail', pokemon);
}

/** The plain type chips: the first type, and the second when there is one. */
function getAttrWidgets(pokemon: Pokemon): ReactNode {
  return (
    <span style={{ display: 'flex', alignItems: 'center', marginTop: 3 }}>
      {UIHelper.getAttrWidget(pokemon.attrName1)}
      {(pokemon.attr2 ?? 0) > 0 && UIHelper.getAttrWidget(pokemon.attrName2)}
    </span>
  );
}

function PokemonCellView({ pokemon }: { pokemon: Pokemon }) {
  const ctx = useBuildContext();
  const dark = ThemeUtil.isDark(ctx);
  const n = dark ? '2' : '1';
  const open = () => _onTileClick(pokemon);
  return (
    <div
      className="vel-pokemon-cell-compact"
      role="button"
      tabIndex={0}
      data-poke-id={pokemon.pokeId}
      onClick={open}
      onKeyDown={(e) => { if (e.key === 'Enter') open(); }}
      style={{ position: 'relative', height: 94, borderBottom: '0.5px solid #607d8b', cursor: 'pointer', overflow: 'hidden' }}
    >
      <span style={{ position: 'absolute', left: 12, top: 12, width: 70, height: 70 }}>
        <AssetImage src={`static/battle-report-pokemon-bg-${n}.png`} width={70} height={70} style={{ position: 'absolute', inset: 0 }} />
        <span style={{ position: 'absolute', inset: 0 }}>{UIHelper.getPokemonImage(pokemon.pokeId, { width: 70, height: 70 })}</span>
      </span>
      <span style={{ position: 'absolute', left: 0, top: 0, width: 30, height: 25, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 10 }}>
        <AssetImage src={dark ? 'static/rank-bg2.png' : 'static/rank-bg.png'} width={30} height={25} style={{ position: 'absolute', inset: 0 }} />
        <span style={{ position: 'relative' }}>{pokemon.dexNumber}</span>
      </span>
      <div style={{ position: 'absolute', left: 100, top: 2, right: 4, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <span style={{ fontSize: 16, fontWeight: 700, lineHeight: '22px' }}>{pokemon.name1 ?? ''}</span>
        <span lang={nameLang(1)} style={{ fontSize: 12, lineHeight: '16px' }}>{pokemon.name2 ?? ''}</span>
        <span lang={nameLang(2)} style={{ fontSize: 12, lineHeight: '16px' }}>{pokemon.name3 ?? ''}</span>
        {getAttrWidgets(pokemon)}
      </div>
    </div>
  );
}

export const PokemonCell = Object.assign(PokemonCellView, { _onTileClick, getAttrWidgets });
