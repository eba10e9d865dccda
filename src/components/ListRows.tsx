// List rows: the row object every sticky-list row derives from, and the shared
// rows (section header, key/value row, Pokémon card row); the drop-down setting row is
// in DropDownSettingListItem.tsx, with the select it alone needs.

import { useState, type ReactNode } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { images } from 'ionicons/icons';
import type { Pokemon } from '../models/Pokemon';
import { ThemeUtil, type BuildContext } from '../utils/ThemeUtil';
import { Styles } from '../utils/Styles';
import { ColorUtil, Colors, VelColors } from '../utils/VelColors';
import { PokemonCellNew } from '../views/data/pokemon/PokemonCellNew';
import { RouteNavigator } from './RouteNavigator';

/** One row of a list: whether it is a section header, and how to make its view. */
export abstract class AbstractListItem {
  /**
   * A name that keeps the row's view (and its measured height) when the list is built
   * again with the same row in it; rows without one are built anew with every list.
   */
  rowKey: string | undefined = undefined;
  get isHeader(): boolean { return false; }
  /** Height used for the row until it has been laid out (virtual lists). */
  get estimatedHeight(): number { return 48; }
  abstract getWidget(ctx: BuildContext): ReactNode;
}

export class ListHeader extends AbstractListItem {
  constructor(readonly title: string) { super(); }
  override get isHeader(): boolean { return true; }
  override get estimatedHeight(): number { return 70; }

  getWidget(ctx: BuildContext): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    return (
      <div className="vel-list-header" style={{ margin: '16px 16px 8px 16px', display: 'flex', alignItems: 'center', ...Styles.listHeaderDecoration(dark) }}>
        <span style={{ flex: '0 0 auto', width: 3, height: 16, borderRadius: 2, marginLeft: 16, marginRight: 8, background: ColorUtil.css(dark ? Colors.grey : VelColors.currentColor) }} />
        <span style={{ flex: '1 1 auto', minWidth: 0, padding: '12px 0', lineHeight: 1.4, overflowWrap: 'anywhere', ...Styles.listHeaderTextStyle(dark) }}>{this.title}</span>
      </div>
    );
  }
}

export class SimpleListCell extends AbstractListItem {
  constructor(readonly label: string, readonly value: string) { super(); }
  override get estimatedHeight(): number { return 36; }

  getWidget(ctx: BuildContext): ReactNode {
    const line = ThemeUtil.isDark(ctx) ? ColorUtil.withOpacity(Colors.grey, 0.2) : Colors.grey;
    return (
      <div className="vel-simple-cell ion-activatable ripple-parent" style={{ borderBottom: `0.5px solid ${ColorUtil.css(line)}` }}>
        <span>{this.label}</span>
        <span>{this.value}</span>
        <IonRippleEffect />
      </div>
    );
  }
}

export type PokemonTap = (ctx: BuildContext, pokemon: Pokemon) => void;

export class PokemonListItem extends AbstractListItem {
  constructor(readonly pokemon: Pokemon, readonly callback?: PokemonTap, readonly showShiny = false) { super(); }
  override get estimatedHeight(): number { return 114; }

  getWidget(ctx: BuildContext): ReactNode {
    const pm = this.pokemon;
    const gallery = this.showShiny && pm.imgs !== '';
    return (
      <div
        className={gallery ? 'vel-pokemon-list-item with-gallery' : 'vel-pokemon-list-item'}
        style={{ position: 'relative', margin: '8px 16px', borderRadius: 12, overflow: 'hidden', background: ColorUtil.css(ctx.theme.cardColor), boxShadow: '0 1px 3px rgba(0,0,0,0.2), 0 1px 2px rgba(0,0,0,0.12)' }}
      >
        <PokemonCellNew pokemon={pm} showDivider={false} onTap={this.callback} />
        {gallery && (
          <button
            type="button"
            aria-label="sprite gallery"
            className="vel-hit"
            onClick={(e) => { e.stopPropagation(); void RouteNavigator.pushNamed('/pokemonSpriteGallery', pm); }}
            style={{
              position: 'absolute', top: 20, right: 20, width: 30, height: 30, borderRadius: '50%', border: 0, padding: 0,
              background: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer',
            }}
          >
            <IonIcon aria-hidden="true" icon={images} style={{ fontSize: 18, color: '#e53935' }} />
          </button>
        )}
      </div>
    );
  }
}
