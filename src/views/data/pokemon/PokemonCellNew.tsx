// The standard row of one Pokémon: picture over its frame, the id corner, the
// three names, the type badges and an optional pill at the right edge.

import { memo, type ReactNode } from 'react';
import type { Pokemon } from '../../../models/Pokemon';
import { useBuildContext } from '../../../components/BuildContext';
import { UIHelper } from '../../../components/UIHelperWidgets';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { SearchUtil } from '../../../utils/SearchUtil';
import { AutoSizeText } from '../../../widget/AutoSizeText';
import '../data.css';
import { nameLang } from '../../../models/localNames';

export interface PokemonCellNewProps {
  pokemon: Pokemon;
  /** "dark" or "light" forces that look; anything else follows the app's theme. */
  theme?: string;
  /** The search text a tap keeps in the history; a list that changes it at every keystroke passes how to read it. */
  searchText?: string | (() => string);
  fromSearch?: boolean;
  idText?: string;
  showDivider?: boolean;
  badgeText?: string;
  onTap?: (ctx: BuildContext, pokemon: Pokemon) => void;
}

export const POKEMON_CELL_HEIGHT = 94;

const DIVIDER = `0.5px solid ${ColorUtil.css(ColorUtil.withOpacity(Colors.grey, 0.3))}`;

/** A tap: a search result first keeps its search text in the history; then the caller's handler or the Pokémon's page. */
function _onTileClick(ctx: BuildContext, p: PokemonCellNewProps): void {
  if (p.fromSearch) SearchUtil.push((typeof p.searchText === 'function' ? p.searchText() : p.searchText) ?? '');
  if (p.onTap) p.onTap(ctx, p.pokemon);
  else void RouteNavigator.pushNamed('/pokemonDetail', p.pokemon);
}

/** The type badges: the first type, and the second after a 2-wide gap (the row's CSS) when there is one. */
function getAttrWidgets(pm: Pokemon): ReactNode {
  const dual = (pm.attr2 ?? 0) > 0;
  return (
    <span className="vel-pokemon-cell-types">
      {UIHelper.getAttrWidgetNew(pm.attrName1)}
      {dual && UIHelper.getAttrWidgetNew(pm.attrName2)}
    </span>
  );
}

function PokemonCellNewView(p: PokemonCellNewProps) {
  const ctx = useBuildContext();
  const dark = p.theme === 'dark' ? true : p.theme === 'light' ? false : ThemeUtil.isDark(ctx);
  const text = ColorUtil.css(dark ? Colors.white : Colors.black87);
  const pm = p.pokemon;
  const onClick = () => _onTileClick(ctx, p);

  // Rows are built by the screenful at every keystroke of a search, so the fixed
  // look lives in data.css (the corner, the strip under the names and the picture's
  // frame are the row's backgrounds) and only what varies is set here. Each part is as
  // few boxes as it can be, laid out as blocks: a row given another record lays out
  // and paints again every box whose text changed, and what holds them.
  return (
    <div
      className={dark ? 'vel-pokemon-cell dark' : 'vel-pokemon-cell'}
      role="button"
      tabIndex={0}
      data-poke-id={pm.pokeId}
      onClick={onClick}
      onKeyDown={(e) => { if (e.key === 'Enter') onClick(); }}
      style={{ color: text, borderBottom: p.showDivider === false ? undefined : DIVIDER }}
    >
      {UIHelper.getPokemonImage(pm.pokeId, { width: 64, height: 64, className: 'vel-pokemon-cell-picture' })}
      <div className="vel-pokemon-cell-id">
        <AutoSizeText maxFontSize={12} minFontSize={8} className="vel-pokemon-cell-id-text">{p.idText ?? pm.dexNumber ?? ''}</AutoSizeText>
      </div>
      <div className={p.badgeText ? 'vel-pokemon-cell-names with-badge' : 'vel-pokemon-cell-names'}>
        <span className="vel-pokemon-cell-name1">{pm.name1 ?? ''}</span>
        <span className="vel-pokemon-cell-sub" lang={nameLang(1)}>{pm.name2 ?? ''}</span>
        <span className="vel-pokemon-cell-sub" lang={nameLang(2)}>{pm.name3 ?? ''}</span>
        {getAttrWidgets(pm)}
      </div>
      {p.badgeText && <SortBadge text={p.badgeText} color={ColorUtil.css(ThemeUtil.getAccentColor(ctx))} />}
    </div>
  );
}

// A row whose props are unchanged is not drawn again: a result list rebuilt at every
// keystroke keeps most of its rows when the results stay the same.
export const PokemonCellNew = Object.assign(memo(PokemonCellNewView), { _onTileClick, getAttrWidgets });

/** The pill at the right edge with the value the list is sorted by. */
function SortBadge({ text, color }: { text: string; color: string }) {
  return (
    <span
      className="vel-pokemon-cell-badge"
      style={{ color, background: `color-mix(in srgb, ${color} 10%, transparent)`, border: `0.5px solid ${color}` }}
    >{text}</span>
  );
}
