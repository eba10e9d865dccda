// A narrow bar of value ticks at the right edge of a long list sorted by a number.
// Touching or dragging over it picks the tick under the finger and reports it; the
// owner scrolls its list and tells the bar which tick is current. Every tick owns an
// equal slot of the bar's height.

import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { State } from './State';
import { statefulWidget } from './StatefulHost';
import { ThemeUtil, type BuildContext } from '../utils/ThemeUtil';
import { AdaptiveSize } from '../utils/AdaptiveSize';
import { ColorUtil } from '../utils/VelColors';
import { Platform } from '../platform';
import './dex/dex.css';

export interface SpeedIndexBarProps {
  ticks: readonly number[];
  currentTick?: number;
  onTickSelected: (tick: number) => void;
}

/** The tick whose slot holds `y` (clamped to the first and last); none without ticks. */
export function tickAtPosition(ticks: readonly number[], y: number, height: number): number | undefined {
  const n = ticks.length;
  if (n === 0) return undefined;
  const slot = height / n;
  const index = slot > 0 ? Math.floor(y / slot) : 0;
  return ticks[Math.min(Math.max(index, 0), n - 1)];
}

/** The centre of the first slot holding `tick`; 0 when no slot does. */
export function tickCentre(ticks: readonly number[], tick: number, height: number): number {
  const index = ticks.indexOf(tick);
  if (index < 0) return 0;
  return ((index + 0.5) * height) / ticks.length;
}

/** Finger travel before a press becomes a drag. */
const DRAG_SLOP = 8;
const TAP_MARK_MS = 150;

export class _SpeedIndexBarState extends State<SpeedIndexBarProps> {
  _touchedTick: number | undefined = undefined;
  _dragging = false;
  private _height = 0;
  private _press: { id: number; y: number } | undefined;

  _getTickAtPosition(y: number, height: number): number | undefined {
    return tickAtPosition(this.widget.ticks, y, height);
  }

  _getTickY(tick: number, height: number): number {
    return tickCentre(this.widget.ticks, tick, height);
  }

  _handleTouch(y: number, height: number): void {
    const t = this._getTickAtPosition(y, height);
    if (t !== undefined && t !== this._touchedTick) this.setState(() => { this._touchedTick = t; });
    if (t !== undefined) this.widget.onTickSelected(t);
  }

  onDragStart(y: number, height: number): void {
    this._height = height;
    this.setState(() => { this._dragging = true; });
    this._handleTouch(y, height);
  }

  onDragUpdate(y: number, height: number): void {
    this._height = height;
    this._handleTouch(y, height);
  }

  onDragEnd(): void {
    this.setState(() => { this._dragging = false; this._touchedTick = undefined; });
  }

  onTap(y: number, height: number): void {
    this._height = height;
    this._handleTouch(y, height);
    Platform.clock.setTimeout(() => {
      if (this.mounted) this.setState(() => { this._touchedTick = undefined; });
    }, TAP_MARK_MS);
  }

  // ---- pointer events --------------------------------------------------------

  private local(e: ReactPointerEvent<HTMLElement>): { y: number; height: number } {
    const r = e.currentTarget.getBoundingClientRect();
    return { y: e.clientY - r.top, height: r.height };
  }

  private readonly onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    if (this.widget.ticks.length === 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    this._press = { id: e.pointerId, y: this.local(e).y };
  };

  private readonly onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const press = this._press;
    if (!press || press.id !== e.pointerId) return;
    const { y, height } = this.local(e);
    if (!this._dragging) {
      if (Math.abs(y - press.y) < DRAG_SLOP) return;
      this.onDragStart(press.y, height);
    }
    this.onDragUpdate(y, height);
  };

  private readonly onPointerUp = (e: ReactPointerEvent<HTMLElement>) => {
    const press = this._press;
    if (!press || press.id !== e.pointerId) return;
    this._press = undefined;
    if (this._dragging) this.onDragEnd();
    else {
      const { y, height } = this.local(e);
      this.onTap(y, height);
    }
  };

  private readonly onPointerCancel = (e: ReactPointerEvent<HTMLElement>) => {
    if (this._press?.id !== e.pointerId) return;
    this._press = undefined;
    if (this._dragging) this.onDragEnd();
  };

  build(ctx: BuildContext): ReactNode {
    AdaptiveSize.init(ctx);
    const { ticks, currentTick } = this.widget;
    const primary = ColorUtil.css(ThemeUtil.getAccentColor(ctx));
    const onPrimary = ColorUtil.css(ThemeUtil.getOnAccentColor(ctx));
    // the current tick lies on the page's band, which runs from the theme colour to a pale one:
    // it gets a card of its own to be read on
    const current: CSSProperties = {
      background: ColorUtil.css(ctx.theme.cardColor),
      color: ColorUtil.css(ColorUtil.readableOn(ThemeUtil.getAccentColor(ctx), ctx.theme.cardColor)),
    };
    const touched = this._touchedTick;
    const showBubble = this._dragging && touched !== undefined;
    return (
      <div
        className={this._dragging ? 'vel-index-bar dragging' : 'vel-index-bar'}
        data-testid="speed-index-bar"
        // a pale pill of the card's colour under the ticks: the page's band behind runs to the theme colour
        style={{ width: AdaptiveSize.w(36), background: this._dragging ? undefined : ColorUtil.css(ColorUtil.withOpacity(ctx.theme.cardColor, 0.85)) }}
        onPointerDown={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerUp}
        onPointerCancel={this.onPointerCancel}
      >
        {ticks.map((t, i) => {
          const isTouched = t === touched;
          const isCurrent = !isTouched && t === currentTick;
          const cls = `vel-index-tick${isTouched ? ' touched' : ''}${isCurrent ? ' current' : ''}`;
          return (
            <div key={`${i}:${t}`} className={cls} data-tick={t}>
              <span style={isTouched ? { background: primary, color: onPrimary } : isCurrent ? current : undefined}>{t}</span>
            </div>
          );
        })}
        {showBubble && (
          <div
            className="vel-index-bubble"
            data-testid="speed-index-bubble"
            style={{
              left: -AdaptiveSize.w(52), top: this._getTickY(touched, this._height) - AdaptiveSize.h(36) / 2,
              width: AdaptiveSize.w(44), height: AdaptiveSize.h(36), background: primary, color: onPrimary,
            }}
          >{touched}</div>
        )}
      </div>
    );
  }
}

/** The bar's state under its plain name, for tests and owners that drive it directly. */
export { _SpeedIndexBarState as SpeedIndexBarState };

export const SpeedIndexBar = statefulWidget<SpeedIndexBarProps>('SpeedIndexBar', () => new _SpeedIndexBarState());
