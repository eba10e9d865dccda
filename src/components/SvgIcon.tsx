// An ionicons picture drawn as plain SVG elements in the text colour, for screens that show
// many icons in their first frame. An ion-icon builds a shadow tree per copy and parses its
// picture into it, which a screen with a dozen icons pays on every opening; here each
// picture is read once into its shapes, and a copy is a few elements. Always decoration
// (hidden from screen readers): a control names itself.

import { createElement, type CSSProperties } from 'react';
import './svgIcon.css';

type ShapeProps = Record<string, string | number>;

export interface IconShapes {
  viewBox: string;
  /** What the picture's root gives all its shapes (its classes' styles). */
  root: ShapeProps;
  shapes: { tag: string; props: ShapeProps }[];
}

const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

/**
 * The attributes of an element of an ionicons picture as SVG properties, its classes as
 * the styles an ion-icon gives them (which win over the attributes, as a style does).
 */
function propsOf(attributes: string): ShapeProps {
  const props: ShapeProps = {};
  let classes: string[] = [];
  for (const [, name, value] of attributes.matchAll(/([\w:-]+)='([^']*)'/g)) {
    if (name === 'class') classes = value.split(/\s+/);
    else if (name !== 'xmlns' && name !== 'viewBox' && !name.startsWith('data-')) props[camel(name)] = value;
  }
  if (classes.includes('ionicon-fill-none')) props.fill = 'none';
  if (classes.includes('ionicon-stroke-width')) props.strokeWidth = 32;
  return props;
}

const read = new Map<string, IconShapes>();

/** The shapes of an icon of `ionicons/icons` (a `data:image/svg+xml` address), read once. */
export function iconShapes(icon: string): IconShapes {
  let found = read.get(icon);
  if (found) return found;
  const markup = icon.slice(icon.indexOf(',') + 1);
  const elements = [...markup.matchAll(/<(\w+)([^>]*?)\/?>/g)];
  const svg = elements.find((m) => m[1] === 'svg');
  found = {
    viewBox: /viewBox='([^']*)'/.exec(svg?.[2] ?? '')?.[1] ?? '0 0 512 512',
    root: propsOf(svg?.[2] ?? ''),
    shapes: elements.filter((m) => m[1] !== 'svg').map((m) => ({ tag: m[1], props: propsOf(m[2]) })),
  };
  read.set(icon, found);
  return found;
}

/**
 * Reads the icons now: a screen whose chunk is loaded ahead of its first opening (in idle
 * time) calls this as its module loads, so that its first frame finds them read.
 */
export function readIconsAhead(...icons: string[]): void {
  for (const icon of icons) iconShapes(icon);
}

export interface SvgIconProps {
  /** An icon of `ionicons/icons`. */
  icon: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** The icon at 1em square in the text colour, as an ion-icon draws it. */
export function SvgIcon({ icon, className, style, testId }: SvgIconProps) {
  const { viewBox, root, shapes } = iconShapes(icon);
  return (
    <svg aria-hidden="true" focusable="false" data-testid={testId} className={className === undefined ? 'vel-svg-icon' : `vel-svg-icon ${className}`}
      viewBox={viewBox} fill="currentColor" stroke="currentColor" {...root} style={style}>
      {shapes.map((s, i) => createElement(s.tag, { key: i, ...s.props }))}
    </svg>
  );
}
