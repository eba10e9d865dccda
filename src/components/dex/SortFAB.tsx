// The floating sort button of a sortable Pokémon list. Its face shows the current key
// and direction; a tap unfolds a dark menu of the eight keys above it. It keeps no
// sort state: choosing another key asks the owner to sort by it, choosing the current
// key again asks the owner to invert the direction.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, close, colorWand, flash, heart, shield, shieldHalf, speedometer, swapVertical } from 'ionicons/icons';
import { State } from '../State';
import { statefulWidget } from '../StatefulHost';
import { AdaptiveSize } from '../../utils/AdaptiveSize';
import { ColorUtil } from '../../utils/VelColors';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { DexSortType, PokemonSortUtil } from '../../utils/PokemonSortUtil';
import { i18n } from '../../i18n/i18n';
import './dex.css';
import { T_DEF, T_SORT_NATIONAL_DEX, T_SPEED, T_SP_ATK, T_SP_DEF } from '../../i18n/texts/components';
import { T_ATK, T_BASE_STATS, T_SORT } from '../../i18n/texts/common';

// ---- the button -----------------------------------------------------------------

export interface SortFABProps {
  sortType: DexSortType;
  ascending: boolean;
  onSortChanged: (type: DexSortType) => void;
  onToggleDirection: () => void;
}

interface _SortOption {
  key: DexSortType;
  label: string;
  icon: ReactNode;
}

const glyph = (text: string) => <span style={{ fontWeight: 700, lineHeight: 1 }}>{text}</span>;
const ion = (icon: string) => <IonIcon aria-hidden="true" icon={icon} />;

/** The menu entries, in order, labelled in the interface language ("HP" in every language). */
export function sortOptions(): _SortOption[] {
  return [
    { key: DexSortType.pokeId, label: i18n.get(T_SORT_NATIONAL_DEX), icon: glyph('#') },
    { key: DexSortType.total, label: i18n.get(T_BASE_STATS), icon: glyph('Σ') },
    { key: DexSortType.hp, label: 'HP', icon: ion(heart) },
    { key: DexSortType.atk, label: i18n.get(T_ATK), icon: ion(flash) },
    { key: DexSortType.def, label: i18n.get(T_DEF), icon: ion(shield) },
    { key: DexSortType.spAtk, label: i18n.get(T_SP_ATK), icon: ion(colorWand) },
    { key: DexSortType.spDef, label: i18n.get(T_SP_DEF), icon: ion(shieldHalf) },
    { key: DexSortType.speed, label: i18n.get(T_SPEED), icon: ion(speedometer) },
  ];
}

const SORT_KEYS = Object.values(DexSortType);

/**
 * Space a list under the button keeps after its last row, so that row scrolls clear
 * of the button (12 below it, 48 high, 28 above it).
 */
export const SORT_FAB_CLEARANCE = 12 + 48 + 28;
/** The button's accessible label: "Sort" in the interface language. */

/** Identity of the button face; a new identity cross-fades the face. */
export function faceIdentity(isOpen: boolean, type: DexSortType, ascending: boolean): string {
  if (isOpen) return 'close';
  if (type === DexSortType.pokeId) return 'sort_default';
  return `sort_${SORT_KEYS.indexOf(type)}_${ascending}`;
}

/**
 * The button's state. The menu's unfolding (250 ms: fading in while sliding up 30,
 * ease-out; folding back ease-in) is a CSS transition on the open class, so opening
 * and closing render once each.
 */
export class _SortFABState extends State<SortFABProps> {
  isOpen = false;
  /**
   * The menu's entries are built at its first unfolding, and then kept for the folding
   * and later unfoldings: a list's first frame does not make the eight entries it hides.
   */
  menuBuilt = false;

  _toggle(): void {
    this.setState(() => {
      this.isOpen = !this.isOpen;
      if (this.isOpen) this.menuBuilt = true;
    });
  }

  _close(): void {
    if (!this.isOpen) return;
    this.setState(() => { this.isOpen = false; });
  }

  _onOptionTap(key: DexSortType): void {
    if (key === this.widget.sortType) this.widget.onToggleDirection();
    else this.widget.onSortChanged(key);
    this._close();
  }

  private _buildSortIndicator(ctx: BuildContext): ReactNode {
    const { sortType, ascending } = this.widget;
    const on = ThemeUtil.getOnAccentColor(ctx);
    const label = PokemonSortUtil.shortLabel(sortType) ?? '';
    // Three wide (CJK) characters do not fit the 40 face at 15.
    const size = label.length > 2 && /[\u3000-\u9fff]/.test(label) ? 12 : 15;
    return (
      <span style={{ position: 'relative', width: 40, height: 40, display: 'inline-block' }}>
        <span
          data-testid="sort-fab-label"
          style={{
            position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center',
            transform: 'translate(-3px, -3px)', color: ColorUtil.css(on), fontSize: size, fontWeight: 700, whiteSpace: 'nowrap',
          }}
        >{label}</span>
        <IonIcon aria-hidden="true"
          icon={ascending ? arrowUp : arrowDown}
          style={{ position: 'absolute', right: 1, bottom: 1, fontSize: 12, color: ColorUtil.css(ColorUtil.withOpacity(on, 0.7)) }}
        />
      </span>
    );
  }

  private _buildMainFAB(ctx: BuildContext): ReactNode {
    const { sortType, ascending } = this.widget;
    const id = faceIdentity(this.isOpen, sortType, ascending);
    const face = this.isOpen
      ? <IonIcon aria-hidden="true" icon={close} style={{ fontSize: 24 }} />
      : sortType === DexSortType.pokeId
        ? <IonIcon aria-hidden="true" icon={swapVertical} style={{ fontSize: 24 }} />
        : this._buildSortIndicator(ctx);
    return (
      <button
        type="button"
        className="vel-sort-fab-main"
        data-testid="sort-fab"
        data-face={id}
        aria-label={i18n.get(T_SORT)}
        aria-expanded={this.isOpen}
        style={{ background: ColorUtil.css(ThemeUtil.getAccentColor(ctx)), color: ColorUtil.css(ThemeUtil.getOnAccentColor(ctx)) }}
        onClick={() => this._toggle()}
      >
        <span key={id} className="vel-sort-fab-face">{face}</span>
      </button>
    );
  }

  private _buildOptionItem(ctx: BuildContext, o: _SortOption): ReactNode {
    const { sortType, ascending } = this.widget;
    const selected = o.key === sortType;
    // The menu is always dark: the selected entry takes the accent, which reads on it in every theme.
    const accent = ThemeUtil.isDark(ctx) ? ThemeUtil.getAccentColor(ctx) : ctx.theme.colorScheme.primary;
    const primary = ColorUtil.css(ThemeUtil.isDark(ctx) ? accent : ColorUtil.mix(accent, 0xffffffff, 0.25));
    const tint = selected ? primary : 'rgba(255,255,255,0.7)';
    return (
      <button
        key={o.key}
        type="button"
        className="vel-sort-fab-option"
        data-sort={o.key}
        aria-selected={selected}
        onClick={() => this._onOptionTap(o.key)}
        style={{
          padding: `${AdaptiveSize.h(9)}px ${AdaptiveSize.w(12)}px`,
          borderRadius: AdaptiveSize.w(10),
          background: selected ? ColorUtil.css(ColorUtil.withOpacity(accent, 0.15)) : 'transparent',
        }}
      >
        <span style={{ fontSize: AdaptiveSize.sp(17), color: tint, display: 'inline-flex', width: AdaptiveSize.sp(17), justifyContent: 'center' }}>{o.icon}</span>
        <span style={{ width: AdaptiveSize.w(8) }} />
        <span style={{ fontSize: AdaptiveSize.sp(13), color: selected ? primary : '#fff', fontWeight: selected ? 700 : 400 }}>{o.label}</span>
        {selected && (
          <>
            <span style={{ width: AdaptiveSize.w(6) }} />
            <IonIcon aria-hidden="true" icon={ascending ? arrowUp : arrowDown} style={{ fontSize: AdaptiveSize.sp(14), color: primary }} />
          </>
        )}
      </button>
    );
  }

  private _buildOptionsCard(ctx: BuildContext): ReactNode {
    return (
      <div
        className={this.isOpen ? 'vel-sort-fab-card' : 'vel-sort-fab-card closed'}
        data-testid="sort-fab-menu"
        style={{
          borderRadius: AdaptiveSize.w(16),
          padding: `${AdaptiveSize.h(6)}px ${AdaptiveSize.w(6)}px`,
        }}
      >
        {this.menuBuilt && sortOptions().map((o) => this._buildOptionItem(ctx, o))}
      </div>
    );
  }

  build(ctx: BuildContext): ReactNode {
    AdaptiveSize.init(ctx);
    const card = this._buildOptionsCard(ctx);
    return (
      <>
        {this.isOpen && <div className="vel-sort-fab-scrim" data-testid="sort-fab-scrim" onClick={() => this._close()} />}
        <div className="vel-sort-fab">
          <div className={this.isOpen ? 'vel-sort-fab-unfold open' : 'vel-sort-fab-unfold'} aria-hidden={!this.isOpen}>
            {card}
          </div>
          <div style={{ height: AdaptiveSize.h(8) }} />
          {this._buildMainFAB(ctx)}
        </div>
      </>
    );
  }
}

export const SortFAB = statefulWidget<SortFABProps>('SortFAB', () => new _SortFABState());
