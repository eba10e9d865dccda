// The standard row of one Pokémon: picture over its frame, the id corner, the
// three names, the type badges and an optional pill at the right edge.

import type { CSSProperties } from 'react';
import type { Pokemon } from '../../../models/Pokemon';
import { useBuildContext } from '../../../components/BuildContext';
import { UIHelper, AssetImage } from '../../../components/UIHelperWidgets';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { SearchUtil } from '../../../utils/SearchUtil';
import { AutoSizeText } from '../../../widget/AutoSizeText';

export interface PokemonCellNewProps {
  pokemon: Pokemon;
  /** "dark" or "light" forces that look; anything else follows the app's theme. */
  theme?: string;
  searchText?: string;
  fromSearch?: boolean;
  idText?: string;
  showDivider?: boolean;
  badgeText?: string;
  onTap?: (ctx: BuildContext, pokemon: Pokemon) => void;
}

export const POKEMON_CELL_HEIGHT = 94;

export function PokemonCellNew(p: PokemonCellNewProps) {
  const ctx = useBuildContext();
  const dark = p.theme === 'dark' ? true : p.theme === 'light' ? false : ThemeUtil.isDark(ctx);
  const suffix = dark ? '2' : '';
  const text = ColorUtil.css(dark ? Colors.white : Colors.black87);
  const primary = ColorUtil.css(dark ? Colors.white : ctx.theme.colorScheme.primary);
  const pm = p.pokemon;

  const onClick = () => {
    if (p.fromSearch) SearchUtil.push(p.searchText ?? '');
    if (p.onTap) p.onTap(ctx, pm);
    else void RouteNavigator.pushNamed('/pokemonDetail', pm);
  };

  const abs = (s: CSSProperties): CSSProperties => ({ position: 'absolute', ...s });
  return (
    <div
      className="vel-pokemon-cell"
      role="button"
      tabIndex={0}
      data-poke-id={pm.pokeId}
      onClick={onClick}
      onKeyDown={(e) => { if (e.key === 'Enter') onClick(); }}
      style={{
        position: 'relative', height: POKEMON_CELL_HEIGHT, margin: '2px 8px', cursor: 'pointer', color: text,
        borderBottom: p.showDivider === false ? undefined : `0.5px solid ${ColorUtil.css(ColorUtil.withOpacity(Colors.grey, 0.3))}`,
        overflow: 'hidden',
      }}
    >
      <AssetImage src={`static/pokemon_cell_corner${suffix}.png`} width={43} height={40} fit="fill" style={abs({ left: 0, top: 0 })} />
      <AssetImage src={`static/pokemon_cell_under${suffix}.png`} width={240} height={32} fit="fill" style={abs({ left: 45, top: 60 })} />
      <div style={abs({ left: 9, top: 16, width: 70, height: 70, display: 'flex', alignItems: 'center', justifyContent: 'center' })}>
        <AssetImage src={`static/pokemon_cell_bg${suffix}.png`} width={64} height={64} style={abs({ left: 3, top: 3 })} />
        <span style={{ position: 'relative', width: 64, height: 64 }}>{UIHelper.getPokemonImage(pm.pokeId, { width: 64, height: 64 })}</span>
      </div>
      <div style={abs({ left: 0, top: 0, width: 43, height: 18, display: 'flex', alignItems: 'center', justifyContent: 'center' })}>
        <AutoSizeText maxFontSize={12} minFontSize={8} style={{ maxWidth: 43, color: text }}>{p.idText ?? pm.pokeId ?? ''}</AutoSizeText>
      </div>
      <div style={abs({ left: 90, top: 2, right: p.badgeText ? 70 : 4, display: 'flex', flexDirection: 'column', gap: 1 })}>
        <span style={{ fontSize: 16, fontWeight: 700, lineHeight: '22px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{pm.name1 ?? ''}</span>
        <span style={{ fontSize: 12, lineHeight: '16px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{pm.name2 ?? ''}</span>
        <span style={{ fontSize: 12, lineHeight: '16px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{pm.name3 ?? ''}</span>
        <span style={{ display: 'flex', alignItems: 'center', marginTop: 3 }}>
          {UIHelper.getAttrWidgetNew(pm.attrName1)}
          {(pm.attr2 ?? 0) > 0 && <span style={{ width: 2 }} />}
          {(pm.attr2 ?? 0) > 0 && UIHelper.getAttrWidgetNew(pm.attrName2)}
        </span>
      </div>
      {p.badgeText && (
        <span
          style={abs({
            right: 8, top: '50%', transform: 'translateY(-50%)', padding: '2px 8px', borderRadius: 8, fontSize: 13, fontWeight: 700,
            color: primary, background: `color-mix(in srgb, ${primary} 10%, transparent)`, border: `0.5px solid ${primary}`,
          })}
        >{p.badgeText}</span>
      )}
    </div>
  );
}
