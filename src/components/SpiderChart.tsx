// A radar chart of n values, one axis per value, each axis scaled to its own
// maximum: axis 0 points up and the others follow clockwise. Drawn as SVG into
// the box its parent gives it (limited to the maximum size where the parent
// leaves the size open); the radius is half the box's height.

import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { type Color, ColorUtil, Colors } from '../utils/VelColors';

export interface Point { x: number; y: number }

export interface SpiderLabelPlacement {
  text: string;
  x: number;
  y: number;
  /** How the text sits against x. */
  anchor: 'start' | 'middle' | 'end';
}

export interface SpiderGeometry {
  center: Point;
  radius: number;
  vertices: Point[];
  /** The grid rings k = 1 … 4 (k = 0 is a single point and shows nothing). */
  rings: Point[][];
  valuePoints: Point[];
  labels: SpiderLabelPlacement[];
}

/** Where everything of the chart lies in a painted area of `width` × `height`. */
export function spiderGeometry(values: readonly number[], maxValues: readonly number[], labels: readonly string[], width: number, height: number): SpiderGeometry {
  const n = values.length;
  const center = { x: width / 2, y: height / 2 };
  const r = center.y;
  const a = n > 0 ? (2 * Math.PI) / n : 0;
  const dir = (i: number) => ({ x: Math.cos(a * i - Math.PI / 2), y: Math.sin(a * i - Math.PI / 2) });
  // Exact axis directions for the top and bottom so labels on the vertical line are centred.
  const clean = (v: number) => (Math.abs(v) < 1e-9 ? 0 : v);
  const vertices = values.map((_, i) => {
    const d = dir(i);
    return { x: center.x + clean(d.x) * r, y: center.y + clean(d.y) * r };
  });
  const rings = [1, 2, 3, 4].map((k) => vertices.map((v) => ({ x: center.x + ((v.x - center.x) * k) / 5, y: center.y + ((v.y - center.y) * k) / 5 })));
  const valuePoints = values.map((v, i) => {
    const d = dir(i);
    const f = maxValues[i] > 0 ? v / maxValues[i] : 0;
    return { x: center.x + f * r * clean(d.x), y: center.y + f * r * clean(d.y) };
  });
  const placed = vertices.map((v, i): SpiderLabelPlacement => {
    const text = labels[i] ?? '';
    const dx = v.x - center.x;
    if (Math.abs(dx) < 1e-6) {
      return { text, x: v.x, y: v.y < center.y ? v.y - 20 : v.y + 4, anchor: 'middle' };
    }
    return dx < 0 ? { text, x: v.x - 5, y: v.y, anchor: 'end' } : { text, x: v.x + 5, y: v.y, anchor: 'start' };
  });
  return { center, radius: r, vertices, rings, valuePoints, labels: placed };
}

export interface SpiderChartProps {
  values: readonly number[];
  maxValues: readonly number[];
  labels: readonly string[];
  pointColor: Color;
  fillColor: Color;
  /** Red, green and blue of the grid rings and the value polygon's edge. */
  outlineRgb: readonly [number, number, number];
  labelFontSize: number;
  labelColor?: Color;
  maxWidth: number;
  maxHeight: number;
}

const poly = (pts: readonly Point[]) => pts.map((p) => `${p.x},${p.y}`).join(' ');

/**
 * The size of the chart's box: at first the size it is given at most, which it nearly always
 * gets, so the first frame draws the chart without reading the layout in the middle of the
 * commit (which would lay out the whole new page there, and again in the frame). Where the
 * layout gives the box less, the observer's first report, which comes after the frame's
 * layout and before its paint, redraws the chart at its laid-out size within that frame.
 */
function useBoxSize<T extends HTMLElement>(initial: { w: number; h: number }): [RefObject<T | null>, { w: number; h: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState(initial);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const r = entries[entries.length - 1]?.contentRect;
      if (!r) return;
      flushSync(() => setSize((s) => (s.w === r.width && s.h === r.height ? s : { w: r.width, h: r.height })));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}

/** What the chart shows, as a screen reader reads it: each axis's label and value. */
export function spiderChartText(labels: readonly string[], values: readonly number[]): string {
  return labels.map((l, i) => `${l} ${Math.round(values[i] ?? 0)}`).join(', ');
}

export function SpiderChart(p: SpiderChartProps) {
  const [ref, { w, h }] = useBoxSize<HTMLDivElement>({ w: p.maxWidth, h: p.maxHeight });
  const g = w > 0 && h > 0 ? spiderGeometry(p.values, p.maxValues, p.labels, w, h) : undefined;
  const [r, gr, b] = p.outlineRgb;
  const outline = (alpha: number) => ColorUtil.css(ColorUtil.fromARGB(alpha, r, gr, b));
  const labelColor = ColorUtil.css(p.labelColor ?? Colors.black);
  return (
    <div ref={ref} className="vel-spider" style={{ width: p.maxWidth, height: p.maxHeight, maxWidth: '100%', maxHeight: '100%' }}>
      {g && (
        <svg width={w} height={h} style={{ overflow: 'visible', display: 'block' }} role="img" aria-label={spiderChartText(p.labels, p.values)}>
          <g stroke={ColorUtil.css(ColorUtil.withOpacity(Colors.grey, 0.6))} strokeWidth={0.5} fill="none">
            {g.vertices.map((v, i) => <line key={i} x1={g.center.x} y1={g.center.y} x2={v.x} y2={v.y} />)}
            <polygon points={poly(g.vertices)} />
          </g>
          {g.rings.map((ring, k) => (
            <polygon key={k} points={poly(ring)} fill={outline(30)} stroke={outline(35)} strokeWidth={0.5} />
          ))}
          <polygon className="vel-spider-values" points={poly(g.valuePoints)} fill={ColorUtil.css(p.fillColor)} stroke={outline(180)} strokeWidth={1.5} />
          {/* Each point's white ring is its own stroke, painted over its fill as a second circle would be. */}
          {g.valuePoints.map((pt, i) => (
            <circle key={i} cx={pt.x} cy={pt.y} r={3} fill={ColorUtil.css(p.pointColor)} stroke="#fff" strokeWidth={1.5} />
          ))}
          {g.labels.map((l, i) => (
            <text key={i} x={l.x} y={l.y} textAnchor={l.anchor} dominantBaseline="hanging" fontSize={p.labelFontSize} fill={labelColor}>{l.text}</text>
          ))}
        </svg>
      )}
    </div>
  );
}
