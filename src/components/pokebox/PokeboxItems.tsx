// Display-only views of one box entry: the row of the box list, the grid cell of the
// box list and pickers, and the add tile. The list or picker around them handles taps.

import { IonIcon } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { i18n } from '../../i18n/i18n';
import type { Pokebox } from '../../models/Pokebox';
import { AdaptiveSize } from '../../utils/AdaptiveSize';
import { ThemeUtil } from '../../utils/ThemeUtil';
import { ColorUtil, VelColors } from '../../utils/VelColors';
import { useBuildContext } from '../BuildContext';
import { AssetImage, UIHelper } from '../UIHelperWidgets';
import { Pokebox as PokeboxModel } from '../../models/Pokebox';
import { displayName, pokeIdText, skillsString, statsString } from './pokeboxTexts';
import './pokebox.css';
import { T_ADD_2678 } from '../../i18n/texts/components';

const css = ColorUtil.css;

function TagBadge({ tag }: { tag: string }) {
  const color = PokeboxModel.tagColor(tag);
  return (
    <span className="vel-pokebox-tag" style={{ color: css(color), background: css(ColorUtil.withOpacity(color, 0.15)) }}>{tag}</span>
  );
}

/** The row of one entry: picture with its id and item, name, moves, effort values, tags. */
export function PokeboxListItem({ pokebox }: { pokebox: Pokebox }) {
  const ctx = useBuildContext();
  AdaptiveSize.init(ctx);
  const pic = AdaptiveSize.w(64);
  const dark = ThemeUtil.isDark(ctx);
  const tags = pokebox.tags;
  return (
    <div
      className="vel-pokebox-row"
      data-testid="pokebox-row"
      data-id={pokebox.id}
      data-detail={pokebox.detailLoaded ? 'full' : 'summary'}
      style={{ background: css(dark ? 0xff2c2c2c : 0xffffffff), color: css(ctx.theme.textColor), padding: AdaptiveSize.w(8), gap: AdaptiveSize.w(10) }}
    >
      <div className="vel-pokebox-row-pic" style={{ width: pic, height: pic }}>
        {UIHelper.getPokemonImage(pokebox.pokemon?.pokeId, { width: pic, height: pic, fit: 'contain' })}
        <span className="vel-pokebox-row-id" style={{ fontSize: AdaptiveSize.sp(10) }}>{pokeIdText(pokebox)}</span>
        {pokebox.item ? <span className="vel-pokebox-row-item">{UIHelper.getItemImage(pokebox.item, { width: AdaptiveSize.w(22), height: AdaptiveSize.w(22) })}</span> : null}
      </div>
      <div className="vel-pokebox-row-text" style={{ fontSize: AdaptiveSize.sp(12) }}>
        <div className="vel-ellipsis" data-testid="row-name" style={{ fontWeight: 700, fontSize: AdaptiveSize.sp(14) }}>{displayName(pokebox)}</div>
        <div className="vel-ellipsis" data-testid="row-moves">{skillsString(pokebox)}</div>
        <div className="vel-ellipsis" data-testid="row-stats" style={{ color: css(dark ? 0xffffffff : VelColors.currentColor) }}>{statsString(pokebox)}</div>
        {tags.length > 0 ? <div className="vel-pokebox-tags">{tags.map((t, i) => <TagBadge key={i} tag={t} />)}</div> : null}
      </div>
    </div>
  );
}

/** Whether the cell shows its name whole: a form's name, when the player gave no nickname. */
export function wholeName(pokebox: Pokebox): boolean {
  return pokebox.nickname === '' && (pokebox.pokemon?.pokeId ?? '').includes('.');
}

/** A form's whole name on a plate at the foot of its cell, over the picture's margin. */
export function FormName({ pokebox, dark }: { pokebox: Pokebox; dark: boolean }) {
  return (
    <span className="vel-pokebox-cell-name whole" data-testid="form-name" style={{ background: dark ? 'rgba(44, 44, 44, 0.85)' : 'rgba(255, 255, 255, 0.85)' }}>
      {displayName(pokebox)}
    </span>
  );
}

/** The grid cell of one entry: the sprite on the cell picture, the level on the corner, the name below. */
export function PokeboxGridItem({ pokebox }: { pokebox: Pokebox }) {
  const dark = ThemeUtil.isDark(useBuildContext());
  return (
    <div className="vel-pokebox-cell" data-testid="pokebox-cell" data-id={pokebox.id}>
      <AssetImage className="vel-pokebox-cell-bg" src={dark ? 'static/pokemon_cell_bg2.png' : 'static/pokemon_cell_bg.png'} fit="fill" />
      <span className="vel-pokebox-cell-sprite">{UIHelper.getPokemonImage(pokebox.pokemon?.pokeId, { fit: 'contain' })}</span>
      <span className="vel-pokebox-cell-corner">
        <AssetImage src={dark ? 'static/pokemon_cell_corner2.png' : 'static/pokemon_cell_corner.png'} fit="fill" />
        <span className="vel-pokebox-cell-level">{pokebox.level ?? ''}</span>
      </span>
      {/* forms of a species often share its icon: a form's name is the one thing that tells
          them apart, so it is shown whole, wrapping, where another name is cut to one line */}
      {wholeName(pokebox) ? <FormName pokebox={pokebox} dark={dark} /> : <span className="vel-pokebox-cell-name vel-ellipsis">{displayName(pokebox)}</span>}
    </div>
  );
}

/** The add tile: the cell picture with an add icon and the word "Add" in the interface language. */
export function PokeboxGridAddItem() {
  const dark = ThemeUtil.isDark(useBuildContext());
  return (
    <div className="vel-pokebox-cell" data-testid="pokebox-add">
      <AssetImage className="vel-pokebox-cell-bg" src={dark ? 'static/pokemon_cell_bg2.png' : 'static/pokemon_cell_bg.png'} fit="fill" />
      <span className="vel-pokebox-cell-sprite"><IonIcon aria-hidden="true" icon={addCircleOutline} style={{ fontSize: 36, opacity: 0.7 }} /></span>
      <span className="vel-pokebox-cell-name">{i18n.get(T_ADD_2678)}</span>
    </div>
  );
}
