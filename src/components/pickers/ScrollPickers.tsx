// The scroll wheels of the picker dialogs: a list of fixed-height rows whose middle
// row, between two thin lines, is the chosen one. The list scrolls natively under a
// finger (with the platform's inertia), by the mouse wheel, and by dragging with the
// mouse (with a fling of its own); when the user's scroll comes to rest the wheel
// settles on the nearest row and tells its owner. A tap on a row chooses it.
//
// A wheel keeps no selection: it shows the owner's and reports choices. The owner
// passes the same React key on every build, so the list and its offset survive.

import {
  useEffect, useLayoutEffect, useRef, useState,
  type CSSProperties, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode,
} from 'react';
import { ScrollController, type Curve } from '../ScrollController';
import { useBuildContext } from '../BuildContext';
import { UIHelper } from '../UIHelperWidgets';
import { DB } from '../../utils/DB';
import { ScreenUtil } from '../../utils/AdaptiveSize';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { type Color, ColorUtil, Colors, VelColors } from '../../utils/VelColors';
import {
  WHEEL_ROW_HEIGHT, chooseIndex, decayVelocity, framedIndexFloor, framedIndexNearest, halfCountOf,
  indexOfRow, initialOffsetOf, isSelectedValue, rowRange, wheelPokemonName,
} from './ScrollWheelLogic';
import './pickers.css';

const css = ColorUtil.css;
const op = ColorUtil.withOpacity;

/** White in the dark theme, else the current theme colour. */
export function wheelHighlightColor(ctx: BuildContext): Color {
  return ThemeUtil.isDark(ctx) ? Colors.white : VelColors.currentColor;
}

/** The dialog background the wheels sit on (and fade into). */
export function dialogBackgroundColor(ctx: BuildContext): Color {
  return ctx.theme.cardColor;
}

function fadeGradient(bg: Color): string {
  const stops: [number, number][] = [[0.9, 0], [0.3, 15], [0, 30], [0, 70], [0.3, 85], [0.9, 100]];
  return `linear-gradient(to bottom, ${stops.map(([o, at]) => `${css(op(bg, o))} ${at}%`).join(', ')})`;
}

/** Quiet time after the last scroll event before a resting list counts as settled. */
const SETTLE_QUIET_MS = 140;
/** Mouse movement that turns a press into a drag. */
const DRAG_SLOP_PX = 4;
const MIN_FLING_VELOCITY = 0.05;

export interface ScrollWheelProps<T> {
  items: readonly (T | undefined)[];
  selectedValue: T | undefined;
  visibleCount: number;
  itemHeight: number;
  onChanged: (value: T | undefined) => void;
  renderRow: (value: T | undefined, selected: boolean) => ReactNode;
  /** Value index framed at offset p. */
  framedIndex: (p: number, listHeight: number, halfCount: number) => number;
  animation: { duration: number; curve: Curve };
  frame: { inset: number; lineWidth: number; color: Color };
  testId?: string;
  /** A change brings the first row of the selection into the frame. */
  revealToken?: number;
}

export function ScrollWheel<T>(props: ScrollWheelProps<T>) {
  const ctx = useBuildContext();
  const { items, selectedValue, visibleCount, itemHeight } = props;
  const halfCount = halfCountOf(visibleCount);
  const listHeight = visibleCount * itemHeight;
  const rowCount = items.length + 2 * halfCount;

  const [controller] = useState(() => new ScrollController(initialOffsetOf(items, selectedValue, itemHeight)));
  const [offset, setOffset] = useState(controller.initialScrollOffset);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // What the user is doing with the list.
  const g = useRef({
    userActive: false, scrolled: false, held: false, animating: false, animToken: 0,
    quiet: undefined as ReturnType<typeof setTimeout> | undefined,
    frame: undefined as number | undefined,
    drag: undefined as undefined | { id: number; y: number; top: number; dragging: boolean; samples: { t: number; y: number }[] },
    fling: undefined as number | undefined,
  });

  const clearQuiet = () => {
    if (g.current.quiet !== undefined) clearTimeout(g.current.quiet);
    g.current.quiet = undefined;
  };

  const changeSelectedItem = (index: number) => {
    const p = latest.current;
    const choice = chooseIndex(p.items, p.selectedValue, index, p.itemHeight);
    if (!choice) return;
    if (choice.report) p.onChanged(choice.report.value);
    const token = ++g.current.animToken;
    g.current.animating = true;
    void controller.animateTo(choice.target, p.animation).then(() => {
      if (g.current.animToken === token) g.current.animating = false;
    });
  };

  const userStoppedScrolling = () => {
    const s = g.current;
    if (!s.userActive || s.held || s.fling !== undefined || s.animating) return;
    s.userActive = false;
    if (!s.scrolled) return;
    s.scrolled = false;
    const el = scrollRef.current;
    if (!el) return;
    const p = latest.current;
    const half = halfCountOf(p.visibleCount);
    changeSelectedItem(p.framedIndex(el.scrollTop, p.visibleCount * p.itemHeight, half));
  };

  const armQuiet = () => {
    clearQuiet();
    g.current.quiet = setTimeout(() => { g.current.quiet = undefined; userStoppedScrolling(); }, SETTLE_QUIET_MS);
  };

  /** The user takes the list: any glide of ours stops where it is. */
  const userTakesOver = () => {
    const s = g.current;
    if (s.fling !== undefined) cancelAnimationFrame(s.fling);
    s.fling = undefined;
    if (s.animating) {
      s.animToken++;
      s.animating = false;
      const el = scrollRef.current;
      if (el) controller.jumpTo(el.scrollTop);
    }
    s.userActive = true;
  };

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    controller.attach(el);
    setOffset(el.scrollTop);
    const onScroll = () => {
      const s = g.current;
      if (s.frame === undefined) {
        s.frame = requestAnimationFrame(() => { s.frame = undefined; if (scrollRef.current) setOffset(scrollRef.current.scrollTop); });
      }
      if (s.userActive) {
        s.scrolled = true;
        armQuiet();
      }
    };
    const onScrollEnd = () => {
      if (!g.current.userActive || g.current.held) return;
      clearQuiet();
      userStoppedScrolling();
    };
    const onTouchStart = () => { userTakesOver(); g.current.held = true; };
    const onTouchEnd = (e: TouchEvent) => {
      if (e.touches.length > 0) return;
      g.current.held = false;
      armQuiet();
    };
    const onWheel = () => { userTakesOver(); armQuiet(); };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('touchcancel', onTouchEnd, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('wheel', onWheel);
    };
    // The controller and the element live as long as the wheel.
  }, [controller]);

  useEffect(() => () => {
    const s = g.current;
    clearQuiet();
    if (s.fling !== undefined) cancelAnimationFrame(s.fling);
    if (s.frame !== undefined) cancelAnimationFrame(s.frame);
    controller.detach();
  }, [controller]);

  // A shorter list after a search keeps the offset as far as it allows.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (el && el.scrollTop !== offset) setOffset(el.scrollTop);
  }, [items.length, listHeight]);

  const revealSeen = useRef(props.revealToken);
  useLayoutEffect(() => {
    if (revealSeen.current === props.revealToken) return;
    revealSeen.current = props.revealToken;
    controller.jumpTo(initialOffsetOf(items, selectedValue, itemHeight));
  }, [props.revealToken]);

  // ---- mouse: drag with a fling, like a finger --------------------------------

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    const el = scrollRef.current;
    if (!el) return;
    userTakesOver();
    g.current.held = true;
    g.current.drag = { id: e.pointerId, y: e.clientY, top: el.scrollTop, dragging: false, samples: [{ t: e.timeStamp, y: e.clientY }] };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = g.current.drag;
    const el = scrollRef.current;
    if (!d || d.id !== e.pointerId || !el) return;
    const dy = e.clientY - d.y;
    if (!d.dragging && Math.abs(dy) > DRAG_SLOP_PX) {
      d.dragging = true;
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // A pointer the browser no longer tracks: the drag goes on without capture.
      }
    }
    if (!d.dragging) return;
    el.scrollTop = d.top - dy;
    d.samples.push({ t: e.timeStamp, y: e.clientY });
    while (d.samples.length > 2 && e.timeStamp - d.samples[0].t > 100) d.samples.shift();
  };

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = g.current.drag;
    const el = scrollRef.current;
    if (!d || d.id !== e.pointerId) return;
    g.current.drag = undefined;
    g.current.held = false;
    if (!d.dragging || !el) {
      // A click, not a drag: the tap (if on a row) is handled by the click.
      g.current.userActive = false;
      return;
    }
    if (el.hasPointerCapture(e.pointerId)) el.releasePointerCapture(e.pointerId);
    // Only the last 100 ms of movement count: a pointer held still before release does not fling.
    const recent = d.samples.filter((p) => e.timeStamp - p.t <= 100);
    const first = recent[0] ?? { t: e.timeStamp, y: e.clientY };
    const dt = e.timeStamp - first.t;
    let v = dt > 0 ? -(e.clientY - first.y) / dt : 0;
    if (Math.abs(v) < MIN_FLING_VELOCITY) { armQuiet(); return; }
    let last = performance.now();
    // The glide keeps its own fractional position: the element rounds what it is given, so a
    // first frame that comes right after the release (a move under a pixel) would read as stuck.
    let pos = el.scrollTop;
    const step = (now: number) => {
      const ms = Math.max(0, now - last);
      last = now;
      const before = el.scrollTop;
      const delta = v * ms;
      pos += delta;
      el.scrollTop = pos;
      v = decayVelocity(v, ms);
      // at an end of the list a move of a pixel or more no longer changes the position
      const stuck = Math.abs(delta) >= 1 && el.scrollTop === before;
      if (Math.abs(v) < MIN_FLING_VELOCITY || stuck) {
        g.current.fling = undefined;
        g.current.scrolled = true;
        userStoppedScrolling();
        return;
      }
      g.current.fling = requestAnimationFrame(step);
    };
    g.current.fling = requestAnimationFrame(step);
  };

  // ---- taps --------------------------------------------------------------------

  const onClick = (e: ReactMouseEvent<HTMLDivElement>) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>('[data-row]');
    if (!row || !scrollRef.current?.contains(row)) return;
    const r = Number(row.dataset.row);
    const p = latest.current;
    const half = halfCountOf(p.visibleCount);
    const i = indexOfRow(r, half, p.items.length);
    if (i === undefined) return;
    clearQuiet();
    g.current.userActive = false;
    g.current.scrolled = false;
    changeSelectedItem(i);
  };

  const [first, last] = rowRange(offset, listHeight, itemHeight, rowCount);
  const rows: ReactNode[] = [];
  for (let r = first; r <= last; r++) {
    const i = indexOfRow(r, halfCount, items.length);
    const style: CSSProperties = { top: r * itemHeight, height: itemHeight };
    if (i === undefined) {
      rows.push(<div key={r} className="vel-wheel-row empty" style={style} />);
      continue;
    }
    const value = items[i];
    const selected = isSelectedValue(value, selectedValue);
    rows.push(
      <div
        key={r}
        className={selected ? 'vel-wheel-row selected' : 'vel-wheel-row'}
        data-row={r}
        data-value={value === undefined ? '' : String(value)}
        data-selected={selected ? 'true' : undefined}
        style={style}
      >
        {props.renderRow(value, selected)}
      </div>,
    );
  }

  const { frame } = props;
  return (
    <div className="vel-wheel" data-testid={props.testId} data-visible-count={visibleCount} style={{ height: listHeight }}>
      <div
        ref={scrollRef}
        className="vel-wheel-scroll"
        // a keyboard turns the wheel too: focused, the arrow keys scroll it
        tabIndex={0}
        style={{ height: listHeight }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onClick={onClick}
      >
        <div className="vel-wheel-content" style={{ height: rowCount * itemHeight }}>{rows}</div>
      </div>
      <div className="vel-wheel-fade" style={{ background: fadeGradient(dialogBackgroundColor(ctx)) }} />
      <div
        className="vel-wheel-frame"
        style={{
          top: halfCount * itemHeight, height: itemHeight, left: frame.inset, right: frame.inset,
          borderTop: `${frame.lineWidth}px solid ${css(frame.color)}`,
          borderBottom: `${frame.lineWidth}px solid ${css(frame.color)}`,
        }}
      />
    </div>
  );
}

// ---- the four members ----------------------------------------------------------

export interface WheelMemberProps<T> {
  selectedValue: T | undefined;
  items: readonly (T | undefined)[];
  visibleCount: number;
  onChanged: (value: T) => void;
  testId?: string;
  revealToken?: number;
}

const FAST = { duration: 150, curve: 'easeOut' as const };

function plainRowStyle(ctx: BuildContext, size: number): CSSProperties {
  return { fontSize: size, fontWeight: 500, color: css(op(ctx.theme.textColor, 0.6)) };
}

function selectedRowStyle(ctx: BuildContext, size: number): CSSProperties {
  return { fontSize: size, fontWeight: 600, color: css(wheelHighlightColor(ctx)) };
}

function fiftyFrame(ctx: BuildContext) {
  return { inset: 24, lineWidth: 1, color: op(wheelHighlightColor(ctx), 0.2) };
}

const nearest = (p: number, h: number, half: number) => framedIndexNearest(p, h, half);

/** The item, Pokémon and text wheels: standard rows, settling fast on the nearest, the 50 % frame. */
function listWheelLook(ctx: BuildContext) {
  return { itemHeight: WHEEL_ROW_HEIGHT, framedIndex: nearest, animation: FAST, frame: fiftyFrame(ctx) };
}

export function ScrollItemPicker(props: WheelMemberProps<number>) {
  const ctx = useBuildContext();
  return (
    <ScrollWheel<number>
      {...props}
      {...listWheelLook(ctx)}
      onChanged={(v) => { if (v !== undefined) props.onChanged(v); }}
      renderRow={(id, selected) => {
        const item = DB.getItemById(id);
        return (
          <div className="vel-wheel-line item" style={selected ? selectedRowStyle(ctx, 18) : plainRowStyle(ctx, 16)}>
            {item?.img ? <span className="vel-wheel-item-img">{UIHelper.getItemImage(item, { width: 24, height: 24 })}</span> : null}
            <span className="vel-wheel-item-name">{item?.name1 ?? ''}</span>
          </div>
        );
      }}
    />
  );
}

export function ScrollPokemonPicker(props: WheelMemberProps<string>) {
  const ctx = useBuildContext();
  return (
    <ScrollWheel<string>
      {...props}
      {...listWheelLook(ctx)}
      onChanged={(v) => { if (v !== undefined) props.onChanged(v); }}
      renderRow={(id, selected) => {
        const p = DB.getPokemonByPokeId(id);
        if (!p) return null;
        return (
          <div className="vel-wheel-line pokemon" style={selected ? selectedRowStyle(ctx, 18) : plainRowStyle(ctx, 16)}>
            <span className="vel-wheel-poke-img">{UIHelper.getPokemonImage(id, { width: 40, height: 40 })}</span>
            <span className="vel-wheel-poke-name">{wheelPokemonName(p.name1)}</span>
          </div>
        );
      }}
    />
  );
}

export interface StringWheelProps extends Omit<WheelMemberProps<string>, 'onChanged'> {
  /** An absent entry of the list is reported as undefined. */
  onChanged: (value: string | undefined) => void;
}

export function ScrollStringPicker(props: StringWheelProps) {
  const ctx = useBuildContext();
  return (
    <ScrollWheel<string>
      {...props}
      {...listWheelLook(ctx)}
      renderRow={(text, selected) => (
        <div className="vel-wheel-line text" style={selected ? selectedRowStyle(ctx, 18) : plainRowStyle(ctx, 16)}>
          <span className="vel-wheel-text">{text ?? ''}</span>
        </div>
      )}
    />
  );
}

/** Sizes of the move wheel: scaled to the design, or the fixed compact ones. */
export interface SkillWheelMetrics {
  rowHeight: number;
  sidePadding: number;
  lineGap: number;
  badgeGap: number;
  powerWidth: number;
  powerPadX: number;
  powerPadY: number;
  powerRadius: number;
  plainFont: number;
  selectedFont: number;
  frameInset: number;
  frameLine: number;
}

export function skillWheelMetrics(media: BuildContext['media'], compact: boolean): SkillWheelMetrics {
  if (compact) {
    return {
      rowHeight: 55, sidePadding: 12, lineGap: 3, badgeGap: 6, powerWidth: 40, powerPadX: 6, powerPadY: 1.5,
      powerRadius: 3, plainFont: 12, selectedFont: 14, frameInset: 18, frameLine: 0.8,
    };
  }
  const w = (x: number) => ScreenUtil.width(x, media.width);
  const h = (x: number) => ScreenUtil.height(x, media.height);
  const f = (x: number) => ScreenUtil.fontSize(x, media.width);
  return {
    rowHeight: h(65), sidePadding: w(16), lineGap: h(4), badgeGap: w(8), powerWidth: w(48), powerPadX: w(8),
    powerPadY: h(2), powerRadius: w(4), plainFont: f(14), selectedFont: f(16), frameInset: w(24), frameLine: w(1),
  };
}

export interface SkillWheelProps extends WheelMemberProps<number> {
  compact: boolean;
}

export function ScrollSkillPicker(props: SkillWheelProps) {
  const ctx = useBuildContext();
  const m = skillWheelMetrics(ctx.media, props.compact);
  const theme = VelColors.currentColor;
  const highlight = wheelHighlightColor(ctx);
  return (
    <ScrollWheel<number>
      {...props}
      onChanged={(v) => { if (v !== undefined) props.onChanged(v); }}
      itemHeight={m.rowHeight}
      framedIndex={(p, h, half) => framedIndexFloor(p, h, half, m.rowHeight)}
      animation={{ duration: 800, curve: 'elasticOut' }}
      frame={{ inset: m.frameInset, lineWidth: m.frameLine, color: op(theme, 0.2) }}
      renderRow={(id, selected) => {
        const s = DB.getSkillById(id);
        if (!s) return null;
        const text: CSSProperties = selected
          ? { fontSize: m.selectedFont, fontWeight: 600, color: css(highlight) }
          : { fontSize: m.plainFont, fontWeight: 500, color: css(Colors.grey600) };
        return (
          <div className="vel-wheel-skill" style={{ padding: `0 ${m.sidePadding}px`, ...text }}>
            <div className="vel-wheel-skill-name">{s.name1 ?? ''}</div>
            <div className="vel-wheel-skill-line" style={{ marginTop: m.lineGap }}>
              <span className="vel-wheel-skill-badges" style={{ gap: m.badgeGap }}>
                {UIHelper.getAttrWidgetNew(UIHelper.queryAttrById(s.attr))}
                {UIHelper.getCategoryWidget(UIHelper.queryCategoryById(s.category))}
              </span>
              <span
                className="vel-wheel-skill-power"
                style={{
                  width: m.powerWidth, padding: `${m.powerPadY}px ${m.powerPadX}px`, borderRadius: m.powerRadius,
                  background: css(selected ? op(theme, 0.2) : op(Colors.grey, 0.1)),
                  fontWeight: 600, color: selected ? css(highlight) : undefined,
                }}
              >
                {Number.isFinite(s.power) ? Math.trunc(s.power) : 0}
              </span>
            </div>
          </div>
        );
      }}
    />
  );
}
