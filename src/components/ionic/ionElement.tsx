// React wrappers of Ionic components for the lazy screens. `@ionic/react` is one module, so
// every one of its components that any screen uses rides in the main chunk beside the
// shell; a wrapper made here brings its component's module with the screen that imports
// it. They pass props as `@ionic/react` does: React's own events to React, Ionic's events
// ("onIonChange" → "ionChange") as listeners, primitive props also as attributes, every
// other prop as a property, and class names merged with the ones the component sets itself.

import { createElement, forwardRef, useLayoutEffect, useRef, type ForwardedRef, type ReactNode } from 'react';

type Props = Record<string, unknown> & { children?: ReactNode; className?: string; style?: object };
type Listener = (e: Event) => void;

const SKIPPED = new Set(['children', 'style', 'className', 'class']);
const dashed = (name: string) => name.replace(/([A-Z])/g, (m) => `-${m.toLowerCase()}`);
const isEventProp = (name: string) => name.startsWith('on') && name.length > 2 && name[2] === name[2].toUpperCase();

/** Whether the browser (and so React) knows the event, as `@ionic/react` tells it. */
function coveredByReact(eventName: string): boolean {
  if (typeof document === 'undefined') return true;
  return `on${eventName === 'doubleclick' ? 'dblclick' : eventName}` in document;
}

function classesOf(value: unknown): string[] {
  return typeof value === 'string' ? value.split(/\s+/).filter(Boolean) : [];
}

/** What `@ionic/react` does after each commit: classes, listeners and properties. */
function attach(node: HTMLElement, props: Props, old: Props, listeners: Map<string, Listener>): void {
  const next = classesOf(props.className);
  for (const c of classesOf(old.className)) if (!next.includes(c)) node.classList.remove(c);
  for (const c of next) node.classList.add(c);
  for (const [name, value] of Object.entries(props)) {
    if (SKIPPED.has(name)) continue;
    if (isEventProp(name)) {
      const event = name[2].toLowerCase() + name.slice(3);
      if (coveredByReact(event.toLowerCase())) continue;
      const before = listeners.get(event);
      if (before) node.removeEventListener(event, before);
      const handler: Listener = (e) => { (value as Listener | undefined)?.call(node, e); };
      listeners.set(event, handler);
      node.addEventListener(event, handler);
      continue;
    }
    (node as unknown as Record<string, unknown>)[name] = value;
    if (typeof value === 'string') node.setAttribute(dashed(name), value);
  }
}

function setRef<T>(ref: ForwardedRef<T>, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** A React component for the custom element `tag`, which `define` registers (now). */
export function ionElement(tag: string, define: () => void) {
  define();
  const Element = forwardRef<HTMLElement, Props>(function IonElement(props, ref) {
    const node = useRef<HTMLElement | null>(null);
    const last = useRef<Props>({});
    const listeners = useRef(new Map<string, Listener>());
    useLayoutEffect(() => {
      if (node.current) attach(node.current, props, last.current, listeners.current);
      last.current = props;
    });
    const { children, style } = props as { children?: ReactNode; style?: object };
    const pass: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(props)) {
      if (SKIPPED.has(name)) continue;
      if (isEventProp(name)) {
        if (coveredByReact(name.slice(2).toLowerCase())) pass[name] = value;
      } else if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
        pass[dashed(name)] = value;
      }
    }
    return createElement(tag, { ...pass, style, ref: (el: HTMLElement | null) => { node.current = el; setRef(ref, el); } }, children);
  });
  Element.displayName = tag.replace(/(^|-)(\w)/g, (_m, _d, c: string) => c.toUpperCase());
  return Element;
}
