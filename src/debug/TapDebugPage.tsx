// A developer page for checking layouts and touch positions: a coordinate grid, the
// screen facts, and the last ten taps with a crosshair on the newest.

import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { debugPrint } from '../platform/log';

/**
 * In CSS pixels. The same shape serves viewport and page-relative positions; the kept list of taps
 * holds page-relative ones.
 */
export interface TapPoint { x: number; y: number }

export const MAX_TAPS = 10;

/** Appends a tap, keeping the newest `MAX_TAPS`. */
export function recordTap(taps: readonly TapPoint[], p: TapPoint): TapPoint[] {
  // Works on a copy, because the array passed in is React state and a new reference is what
  // triggers the render.
  const next = [...taps, p];
  // With ten taps kept, an eleventh makes the length 11 and `slice(1)` drops the oldest. Order is
  // preserved, so the newest tap is the last element, which the page relies on for its crosshair.
  return next.length > MAX_TAPS ? next.slice(next.length - MAX_TAPS) : next;
}

/** Positions of the grid lines up to `extent`, every `step`, starting at 0. */
export function gridLines(extent: number, step: number): number[] {
  const out: number[] = [];
  // The end is inclusive: extent 100 with step 50 gives 0, 50, 100, and extent 0 gives a single
  // line at 0. `step` must be positive, or the loop would not end.
  for (let v = 0; v <= extent; v += step) out.push(v);
  return out;
}

/**
 * Both points are printed with one decimal, so 12 appears as 12.0. The two differ by the page's
 * offset in the viewport.
 */
export function tapLogLine(global: TapPoint, local: TapPoint): string {
  const f = (n: number) => n.toFixed(1);
  return `[TapDebug] global=(${f(global.x)}, ${f(global.y)})  local=(${f(local.x)}, ${f(local.y)})`;
}

function Grid({ width, height }: { width: number; height: number }) {
  // Multiples of 100 are left out because the thick lines cover them. For an extent of 220 the
  // thin lines are 50 and 150, the thick ones 0, 100 and 200.
  const thin = (extent: number) => gridLines(extent, 50).filter((v) => v % 100 !== 0);
  const thick = (extent: number) => gridLines(extent, 100);
  return (
    <svg width={width} height={height} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
      {thin(width).map((x) => <line key={`tx${x}`} x1={x} y1={0} x2={x} y2={height} stroke="rgba(158,158,158,0.15)" strokeWidth={0.5} />)}
      {thin(height).map((y) => <line key={`ty${y}`} x1={0} y1={y} x2={width} y2={y} stroke="rgba(158,158,158,0.15)" strokeWidth={0.5} />)}
      {thick(width).map((x) => (
        <g key={`x${x}`}>
          <line x1={x} y1={0} x2={x} y2={height} stroke="rgba(158,158,158,0.35)" strokeWidth={0.8} />
          <text x={x + 2} y={2 + 9} fontSize={9} fontFamily="monospace" fill="rgba(158,158,158,0.5)">{x}</text>
        </g>
      ))}
      {thick(height).map((y) => (
        <g key={`y${y}`}>
          <line x1={0} y1={y} x2={width} y2={y} stroke="rgba(158,158,158,0.35)" strokeWidth={0.8} />
          <text x={2} y={y + 2 + 9} fontSize={9} fontFamily="monospace" fill="rgba(158,158,158,0.5)">{y}</text>
        </g>
      ))}
    </svg>
  );
}

export function TapDebugPage() {
  const page = useRef<HTMLDivElement>(null);
  // Script can't read `env(safe-area-inset-*)` directly. This hidden element uses the insets as
  // padding, and its computed style then gives them in pixels.
  const inset = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [safe, setSafe] = useState({ top: 0, bottom: 0 });
  const [taps, setTaps] = useState<TapPoint[]>([]);
  const last = taps.length > 0 ? taps[taps.length - 1] : undefined;

  // A layout effect runs before the browser paints, so the first visible frame already has the
  // measured size instead of the initial 0 x 0.
  useLayoutEffect(() => {
    const el = page.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize({ width: r.width, height: r.height });
      if (inset.current) {
        const cs = getComputedStyle(inset.current);
        // `parseFloat` strips the unit, "44px" becoming 44; a value that isn't a number becomes 0.
        setSafe({ top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 });
      }
    };
    measure();
    // Measures again whenever the page's box changes size, for instance when the device is turned
    // or the window is resized.
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Read afresh for each tap, since the page's offset isn't kept in state. With the page at left
    // 20 and top 50, a press at client (120, 90) becomes local (100, 40).
    const r = page.current!.getBoundingClientRect();
    const global = { x: e.clientX, y: e.clientY };
    const local = { x: e.clientX - r.left, y: e.clientY - r.top };
    // The updater form builds on the latest list, so presses that arrive before a render are not
    // lost.
    setTaps((t) => recordTap(t, local));
    debugPrint(tapLogLine(global, local));
  };

  const f = (n: number) => n.toFixed(1);
  // The later siblings lie above the transparent layer that catches presses, so the info box,
  // dots, crosshair and label all set `pointerEvents: 'none'`; without it, a press on one of them
  // would not be recorded. `touchAction: 'none'` keeps the browser from panning or zooming
  // instead. Dots are 12 pixels wide and shifted by 6, which centres them on the tap.
  return (
    <div ref={page} data-testid="tap-debug" style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden', touchAction: 'none' }}>
      <div ref={inset} style={{ position: 'absolute', visibility: 'hidden', paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)' }} />
      <Grid width={size.width} height={size.height} />
      <div style={{ position: 'absolute', inset: 0 }} onPointerDownCapture={onPointerDown} />
      <div
        style={{
          position: 'absolute', top: `calc(env(safe-area-inset-top) + 8px)`, left: 8, padding: '8px 10px',
          background: 'rgba(0,0,0,0.75)', color: '#fff', borderRadius: 12, fontSize: 12, lineHeight: 1.5, pointerEvents: 'none',
        }}
      >
        <div>屏幕: {f(size.width)} x {f(size.height)}</div>
        <div>SafeArea: top={f(safe.top)} bottom={f(safe.bottom)}</div>
        <div>设备PixelRatio: {window.devicePixelRatio}</div>
        {last && <div data-testid="tap-last" style={{ fontWeight: 700, color: 'yellow' }}>最近点击: ({f(last.x)}, {f(last.y)})</div>}
        <div>点击屏幕任意位置查看坐标</div>
      </div>
      {taps.map((t, i) => (
        <div
          key={i}
          className="vel-tap-dot"
          style={{
            position: 'absolute', left: t.x - 6, top: t.y - 6, width: 12, height: 12, borderRadius: '50%',
            background: 'rgba(255,0,0,0.6)', border: '1px solid #fff', boxSizing: 'border-box', pointerEvents: 'none',
          }}
        />
      ))}
      {last && (
        <>
          <div style={{ position: 'absolute', left: last.x, top: 0, bottom: 0, width: 1, background: 'rgba(255,0,0,0.5)', pointerEvents: 'none' }} />
          <div style={{ position: 'absolute', top: last.y, left: 0, right: 0, height: 1, background: 'rgba(255,0,0,0.5)', pointerEvents: 'none' }} />
          <div
            style={{
              position: 'absolute', left: last.x + 8, top: last.y + 8, padding: '1px 4px', borderRadius: 4,
              background: 'rgba(255,0,0,0.8)', color: '#fff', fontSize: 11, fontFamily: 'monospace', pointerEvents: 'none',
            }}
          >
            {Math.round(last.x)},{Math.round(last.y)}
          </div>
        </>
      )}
    </div>
  );
}
