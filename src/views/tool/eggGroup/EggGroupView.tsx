// The fifteen egg groups, each with the picture of a typical member; a row opens the
// Pokémon of that group.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseView } from '../../../components/BaseViewState';
import { useBuildContext } from '../../../components/BuildContext';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { UIHelper } from '../../../components/UIHelperWidgets';
import { i18n } from '../../../i18n/i18n';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { type Color, ColorUtil, Colors } from '../../../utils/VelColors';
import './eggGroup.css';
import { T_EGG_GROUP_1122 } from '../../../i18n/texts/views-tool';

const css = ColorUtil.css;

/** The Pokémon whose picture stands beside each group, by row (group id − 1). */
const BEHAVE_POKEMON: readonly string[] = ['104', '7', '10', '16', '19', '35', '43', '124', '72', '74', '92', '118', '132', '149', '151'];

/** The light rows' pastels, repeating down the list. */
export const EGG_GROUP_PASTELS: readonly Color[] = [0xffe8f5e9, 0xfff3e5f5, 0xffe3f2fd, 0xfffff3e0, 0xffe0f7fa];
const DARK_ROW: Color = 0xff424242;

const members = {
  /** The picture of row `index`'s group. */
  getBehavePokemon(index: number): ReactNode {
    // The box icon at its own size, a little wider than the box, which clips its empty edges.
    return UIHelper.getPokemonImage(BEHAVE_POKEMON[index], { width: 68, height: 56, fit: 'contain' });
  },

  /** The background of row `index`. */
  _getRandomPastelColor(index: number, dark: boolean): Color {
    return dark ? DARK_ROW : EGG_GROUP_PASTELS[index % EGG_GROUP_PASTELS.length];
  },

  /** One row: row `index` shows group `index + 1`. */

  buildItem(ctx: BuildContext, index: number): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    const id = index + 1;
    return (
      <button
        type="button"
        key={id}
        className="vel-egg-row"
        data-testid="egg-group-row"
        data-id={id}
        data-bg={css(members._getRandomPastelColor(index, dark))}
        onClick={() => { void RouteNavigator.pushNamed('/eggGroupDetail', id); }}
        style={{ background: css(members._getRandomPastelColor(index, dark)), color: css(dark ? Colors.white : Colors.black87) }}
      >
        <span className="vel-egg-picture" style={{ background: css(ColorUtil.withOpacity(Colors.white, dark ? 0.24 : 0.7)) }}>
          {members.getBehavePokemon(index)}
        </span>
        <span className="vel-egg-name">{UIHelper.EGG_GROUPS[id]}</span>
        <IonIcon icon={arrowForward} aria-hidden="true" style={{ fontSize: 20, color: css(dark ? Colors.white70 : Colors.black54) }} />
      </button>
    );
  },

};

function EggGroupScreen() {
  const ctx = useBuildContext();
  return (
    <BaseView pageName="EggGroupView" appBar={<AppBar title={i18n.get(T_EGG_GROUP_1122)} />}>
      <div className="vel-egg-list" data-testid="egg-group-list">
        {Array.from({ length: 15 }, (_, i) => members.buildItem(ctx, i))}
      </div>
    </BaseView>
  );
}

export const EggGroupView = Object.assign(EggGroupScreen, members);
