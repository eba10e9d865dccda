// The floating sort button of a sortable Pokémon list. Its face shows the current key
// and direction; a tap unfolds a dark menu of the eight keys above it. It keeps no
// sort state: choosing another key asks the owner to sort by it, choosing the current
// key again asks the owner to invert the direction.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, close, colorWand, flash, heart, shield, shieldHalf, speedometer, swapVertical } from 'ionicons/icons';
import { State } from '../State';
import { statefulWidget } from '../StatefulHost';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { useListenable } from '../../utils/useListenable';
import { AdaptiveSize } from '../../utils/AdaptiveSize';
import { ColorUtil } from '../../utils/VelColors';
import type { BuildContext } from '../../utils/ThemeUtil';
import { DexSortType, PokemonSortUtil } from '../../utils/PokemonSortUtil';
import { i18n } from '../../i18n/i18n';
import { Curves, type Curve } from '../ScrollController';
import './dex.css';

// ---- animation ------------------------------------------------------------------

/** A value running from 0 to 1 (forward) or back (reverse) over a duration. */
export class AnimationController extends ChangeNotifier {
  private _value = 0;
  private _reversing = false;
  private _frame: number | undefined;

  constructor(readonly duration: number) { super(); }

  get value(): number { return this._value; }
  get isReversing(): boolean { return this._reversing; }

  forward(): void { this._run(1); }
  reverse(): void { this._run(0); }

  private _run(target: number): void {
    this._stop();
    this._reversing = target === 0;
    const from = this._value;
    if (typeof requestAnimationFrame !== 'function' || this.duration <= 0 || from === target) {
      this._set(target);
      return;
    }
    const span = Math.abs(target - from) * this.duration;
    const t0 = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - t0) / span);
      this._set(from + (target - from) * t);
      this._frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this._frame = requestAnimationFrame(step);
  }

  private _set(v: number): void {
    this._value = v;
    this.notifyListeners();
  }

  private _stop(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
  }

  override dispose(): void {
    this._stop();
    super.dispose();
  }
}

/** The controller's value through one curve forwards and another backwards. */
export class CurvedAnimation extends ChangeNotifier {
  private readonly relay = () => this.notifyListeners();
  constructor(readonly parent: AnimationController, readonly curve: Curve, readonly reverseCurve: Curve) {
    super();
    parent.addListener(this.relay);
  }
  get value(): number {
    const t = this.parent.value;
    return Curves[this.parent.isReversing ? this.reverseCurve : this.curve](t);
  }
  override dispose(): void {
    this.parent.removeListener(this.relay);
    super.dispose();
  }
}

/** Rebuilds through `builder` whenever the animation's value changes. */
export function AnimatedBuilder({ animation, builder, child }: {
  animation: ChangeNotifier;
  builder: (child: ReactNode) => ReactNode;
  child?: ReactNode;
}) {
  useListenable(animation);
  return <>{builder(child)}</>;
}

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
const ion = (icon: string) => <IonIcon icon={icon} />;

/** The menu entries, in order, labelled in the interface language ("HP" in every language). */
export function sortOptions(): _SortOption[] {
  return [
    { key: DexSortType.pokeId, label: i18n.get(1325), icon: glyph('#') },
    { key: DexSortType.total, label: i18n.get(1027), icon: glyph('Σ') },
    { key: DexSortType.hp, label: 'HP', icon: ion(heart) },
    { key: DexSortType.atk, label: i18n.get(1030), icon: ion(flash) },
    { key: DexSortType.def, label: i18n.get(1031), icon: ion(shield) },
    { key: DexSortType.spAtk, label: i18n.get(1032), icon: ion(colorWand) },
    { key: DexSortType.spDef, label: i18n.get(1033), icon: ion(shieldHalf) },
    { key: DexSortType.speed, label: i18n.get(1034), icon: ion(speedometer) },
  ];
}

const SORT_KEYS = Object.values(DexSortType);

/** Identity of the button face; a new identity cross-fades the face. */
export function faceIdentity(isOpen: boolean, type: DexSortType, ascending: boolean): string {
  if (isOpen) return 'close';
  if (type === DexSortType.pokeId) return 'sort_default';
  return `sort_${SORT_KEYS.indexOf(type)}_${ascending}`;
}

export class _SortFABState extends State<SortFABProps> {
  _animationController!: AnimationController;
  _expandAnimation!: CurvedAnimation;
  isOpen = false;

  override initState(): void {
    super.initState();
    this._animationController = new AnimationController(250);
    this._expandAnimation = new CurvedAnimation(this._animationController, 'easeOut', 'easeIn');
  }

  override dispose(): void {
    this._expandAnimation.dispose();
    this._animationController.dispose();
    super.dispose();
  }

  _toggle(): void {
    if (this.isOpen) this._animationController.reverse();
    else this._animationController.forward();
    this.setState(() => { this.isOpen = !this.isOpen; });
  }

  _close(): void {
    if (!this.isOpen) return;
    this._animationController.reverse();
    this.setState(() => { this.isOpen = false; });
  }

  _onOptionTap(key: DexSortType): void {
    if (key === this.widget.sortType) this.widget.onToggleDirection();
    else this.widget.onSortChanged(key);
    this._close();
  }

  private _buildSortIndicator(): ReactNode {
    const { sortType, ascending } = this.widget;
    return (
      <span style={{ position: 'relative', width: 40, height: 40, display: 'inline-block' }}>
        <span
          data-testid="sort-fab-label"
          style={{
            position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center',
            transform: 'translate(-3px, -3px)', color: '#fff', fontSize: 15, fontWeight: 700, whiteSpace: 'nowrap',
          }}
        >{PokemonSortUtil.shortLabel(sortType)}</span>
        <IonIcon
          icon={ascending ? arrowUp : arrowDown}
          style={{ position: 'absolute', right: 1, bottom: 1, fontSize: 12, color: 'rgba(255,255,255,0.7)' }}
        />
      </span>
    );
  }

  private _buildMainFAB(ctx: BuildContext): ReactNode {
    const { sortType, ascending } = this.widget;
    const id = faceIdentity(this.isOpen, sortType, ascending);
    const face = this.isOpen
      ? <IonIcon icon={close} style={{ fontSize: 24 }} />
      : sortType === DexSortType.pokeId
        ? <IonIcon icon={swapVertical} style={{ fontSize: 24 }} />
        : this._buildSortIndicator();
    return (
      <button
        type="button"
        className="vel-sort-fab-main"
        data-testid="sort-fab"
        data-face={id}
        aria-label="sort"
        aria-expanded={this.isOpen}
        style={{ background: ColorUtil.css(ctx.theme.colorScheme.primary) }}
        onClick={() => this._toggle()}
      >
        <span key={id} className="vel-sort-fab-face">{face}</span>
      </button>
    );
  }

  private _buildOptionItem(ctx: BuildContext, o: _SortOption): ReactNode {
    const { sortType, ascending } = this.widget;
    const selected = o.key === sortType;
    const primary = ColorUtil.css(ctx.theme.colorScheme.primary);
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
          background: selected ? ColorUtil.css(ColorUtil.withOpacity(ctx.theme.colorScheme.primary, 0.15)) : 'transparent',
        }}
      >
        <span style={{ fontSize: AdaptiveSize.sp(17), color: tint, display: 'inline-flex', width: AdaptiveSize.sp(17), justifyContent: 'center' }}>{o.icon}</span>
        <span style={{ width: AdaptiveSize.w(8) }} />
        <span style={{ fontSize: AdaptiveSize.sp(13), color: selected ? primary : '#fff', fontWeight: selected ? 700 : 400 }}>{o.label}</span>
        {selected && (
          <>
            <span style={{ width: AdaptiveSize.w(6) }} />
            <IonIcon icon={ascending ? arrowUp : arrowDown} style={{ fontSize: AdaptiveSize.sp(14), color: primary }} />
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
        {sortOptions().map((o) => this._buildOptionItem(ctx, o))}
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
          <AnimatedBuilder
            animation={this._expandAnimation}
            child={card}
            builder={(child) => {
              const v = this._expandAnimation.value;
              const open = this.isOpen;
              return (
                <div
                  aria-hidden={!open}
                  style={{
                    opacity: Math.min(1, Math.max(0, v)),
                    transform: `translateY(${(1 - v) * 30}px)`,
                    pointerEvents: open ? 'auto' : 'none',
                    visibility: v <= 0 && !open ? 'hidden' : undefined,
                  }}
                >{child}</div>
              );
            }}
          />
          <div style={{ height: AdaptiveSize.h(8) }} />
          {this._buildMainFAB(ctx)}
        </div>
      </>
    );
  }
}

export const SortFAB = statefulWidget<SortFABProps>('SortFAB', () => new _SortFABState());
