// Text that shrinks in steps of 1 point, from `maxFontSize` down to `minFontSize`,
// until it fits its box in `maxLines` lines; what still does not fit is cut
// (with an ellipsis when asked).
//
// Fitting forces no layout of its own: every text that appeared or changed is checked
// with the others at the start of the next frame, where the boxes are read once (all
// reads before any write) and a one-line text's widths at smaller sizes come from a
// shared canvas instead of laying the text out again. A text committed before a
// frame is drawn in that frame at its fitted size.

import { useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useShownOnce } from '../components/TabShown';
import './AutoSizeText.css';

export interface AutoSizeTextProps {
  children: ReactNode;
  maxFontSize: number;
  minFontSize: number;
  maxLines?: number;
  ellipsis?: boolean;
  style?: CSSProperties;
  className?: string;
  /** Texts of one group (the labels of a row of tiles) all show at the smallest size any of them fits. */
  group?: FontSizeGroup;
}

/**
 * The fitted sizes of a set of texts shown side by side: each fits on its own, and all
 * are drawn at the smallest, so one long label does not leave its neighbours larger.
 */
export class FontSizeGroup {
  private readonly sizes = new Map<object, number>();
  private readonly listeners = new Set<() => void>();
  private smallest: number | undefined;

  /** The size every member is drawn at no larger than; undefined while the group is empty. */
  readonly min = (): number | undefined => this.smallest;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  };

  /** A member's own fitted size, or its leaving (undefined). */
  report(member: object, size: number | undefined): void {
    if (size === undefined) this.sizes.delete(member);
    else this.sizes.set(member, size);
    const next = this.sizes.size === 0 ? undefined : Math.min(...this.sizes.values());
    if (next === this.smallest) return;
    this.smallest = next;
    for (const l of [...this.listeners]) l();
  }
}

const noGroup = { subscribe: () => () => {}, min: () => undefined };

/** Whether a layout overflow of `content` over `box` pixels shows (half a pixel of rounding allowed). */
export function overflows(content: number, box: number): boolean {
  return content > box + 0.5;
}

/**
 * Whether text laid out `content` pixels high takes more than `maxLines` lines of
 * `lineHeight` pixels. A box taller than its lines lets a clamped text show a line
 * past the clamp, so the height alone does not tell.
 */
export function exceedsLines(content: number, lineHeight: number, maxLines: number): boolean {
  // Half a line of slack: line boxes round up, a whole extra line does not.
  return Number.isFinite(lineHeight) && lineHeight > 0 && content > lineHeight * (maxLines + 0.5);
}

/**
 * Whether a text of several lines does not fit: beyond its box, beyond its lines, or wider
 * than its box (a word longer than a line, which shrinks rather than breaks inside).
 */
function overflowsLines(el: HTMLElement, maxLines: number): boolean {
  if (overflows(el.scrollHeight, el.clientHeight) || overflows(el.scrollWidth, el.clientWidth)) return true;
  const style = getComputedStyle(el);
  const lineHeight = parseFloat(style.lineHeight);
  // A text laid out on one line has no break, so none inside a word: its words need no check.
  if (onOneLine(el.scrollHeight, lineHeight, parseFloat(style.fontSize))) return false;
  return wordOverflows(el) || exceedsLines(el.scrollHeight, lineHeight, maxLines);
}

/**
 * Whether text laid out `content` pixels high is one line: of `lineHeight` pixels, or, with
 * the font's own line height ("normal", NaN here), under two of `fontSize` (a normal line is
 * 1.1 to 1.5 times the size, two of them more than twice).
 */
export function onOneLine(content: number, lineHeight: number, fontSize: number): boolean {
  if (Number.isFinite(lineHeight) && lineHeight > 0) return !exceedsLines(content, lineHeight, 1);
  return Number.isFinite(fontSize) && fontSize > 0 && content < 2 * fontSize;
}

/**
 * The largest whole size from `from - 1` down to `min` at which `widthAt(size)` fits
 * `available`, or `min` when none does. `widthAt` is roughly proportional to the size,
 * so the search starts at the proportional guess and needs only a few measurements.
 */
export function fitOneLine(widthAt: (size: number) => number, available: number, from: number, min: number): number {
  const top = from - 1;
  if (top <= min) return min;
  const fits = (s: number) => !overflows(widthAt(s), available);
  const w = widthAt(from);
  let s = w > 0 ? Math.floor((from * available) / w) : top;
  s = Math.min(top, Math.max(min, s));
  if (fits(s)) {
    while (s < top && fits(s + 1)) s++;
    return s;
  }
  while (s > min && !fits(s)) s--;
  return s;
}

interface Fitter {
  el: HTMLSpanElement;
  size: number;
  min: number;
  maxLines: number;
  /** The size the text was fitted to, for the next render. */
  apply(size: number): void;
}

let measureContext: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (measureContext === undefined) measureContext = document.createElement('canvas').getContext('2d');
  return measureContext;
}

/** Width of `text` in the element's font at `size` pixels; undefined without a canvas. */
function textWidthAt(style: CSSStyleDeclaration, text: string): ((size: number) => number) | undefined {
  const c = canvasContext();
  if (!c) return undefined;
  const spacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
  return (size) => {
    c.font = `${style.fontStyle} ${style.fontWeight} ${size}px ${style.fontFamily}`;
    c.letterSpacing = spacing;
    return c.measureText(text).width;
  };
}

const segmenters = new Map<string, Intl.Segmenter>();

/** Two or more katakana (the long-vowel mark included, the middle dot that parts words not). */
const KATAKANA_RUN = /[\u30A1-\u30FA\u30FC-\u30FF\u31F0-\u31FF\uFF66-\uFF9F]{2,}/g;

/**
 * The words of a text by the rules of its language (Japanese and Chinese have no spaces),
 * its Latin runs with their hyphens and points ("Z-A", "2.0") and its katakana runs,
 * which a line must not split.
 */
export function wordsOf(text: string, lang: string): string[] {
  // Also whole Latin words and whole katakana runs: the segmenter cuts a katakana word it
  // does not know ("ブラ|スト|バーン"), which the browser still keeps on one line.
  const whole = [...text.match(/[A-Za-z0-9][A-Za-z0-9.'’-]*[A-Za-z0-9]/g) ?? [], ...text.match(KATAKANA_RUN) ?? []];
  if (typeof Intl === 'undefined' || typeof Intl.Segmenter !== 'function') return [...text.split(/\s+/).filter(Boolean), ...whole];
  let seg = segmenters.get(lang);
  if (!seg) {
    seg = new Intl.Segmenter(lang || undefined, { granularity: 'word' });
    segmenters.set(lang, seg);
  }
  return [...[...seg.segment(text)].filter((w) => w.isWordLike).map((w) => w.segment), ...whole];
}

/**
 * Whether a word of a text of several lines is wider than a line at the current size: the
 * browser would then break inside it ("チャンピオン/ズ"), so the text shrinks instead.
 */
function wordOverflows(el: HTMLElement): boolean {
  const text = el.textContent ?? '';
  if (text === '') return false;
  const style = getComputedStyle(el);
  const available = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const size = parseFloat(style.fontSize);
  const lang = el.closest('[lang]')?.getAttribute('lang') ?? '';
  for (const w of wordsOf(text, lang)) {
    const widthAt = textWidthAt(style, w);
    // The box's width is rounded to a whole pixel and may be a fraction narrower: a word
    // as wide as it would still be broken ("フレアドライ/ブ" in 84 px), so it needs a pixel free.
    if (widthAt && widthAt(size) > available - 1) return true;
  }
  return false;
}

const pending = new Set<Fitter>();
let frameRequested = false;
/** Texts committed before the next frame wait until it has been drawn. */
let holdNextFrame = false;

function schedule(f: Fitter): void {
  pending.add(f);
  if (frameRequested) return;
  frameRequested = true;
  if (!holdNextFrame) {
    requestAnimationFrame(fitPending);
    return;
  }
  holdNextFrame = false;
  // After the frame is presented, then at the start of the one after.
  requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(fitPending), 0));
}

/**
 * The texts of the next frame show at their largest size in it and are fitted in the
 * frame after: a screen whose first frame matters more than its texts' fit (the main
 * screen at start-up) calls this before it first renders.
 */
export function fitTextsAfterNextFrame(): void {
  holdNextFrame = true;
}

function fitPending(): void {
  frameRequested = false;
  const batch = [...pending].filter((f) => f.el.isConnected);
  pending.clear();

  // Reads: the first one lays out the frame (it would be laid out anyway); the rest
  // find the layout clean.
  const checks = batch.map((f) => {
    const { el } = f;
    const over = f.maxLines === 1 ? overflows(el.scrollWidth, el.clientWidth) : overflowsLines(el, f.maxLines);
    if (!over || f.size <= f.min) return undefined;
    if (f.maxLines !== 1) return { f, next: undefined };
    const style = getComputedStyle(el);
    const widthAt = textWidthAt(style, el.textContent ?? '');
    const available = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return { f, next: widthAt ? fitOneLine(widthAt, available, f.size, f.min) : f.size - 1 };
  });

  // Writes, applied at once so this frame shows them. The text is rendered again at
  // its new size and so checked once more next frame, in case the canvas and the
  // layout disagree. Several lines can only be measured by laying them out, one step
  // at a time.
  for (const c of checks) {
    if (!c || c.next === undefined) continue;
    c.f.el.style.fontSize = `${c.next}px`;
    c.f.apply(c.next);
  }
  for (const c of checks) {
    if (!c || c.next !== undefined) continue;
    const { el, min } = c.f;
    let size = c.f.size;
    do {
      size--;
      el.style.fontSize = `${size}px`;
    } while (size > min && overflowsLines(el, c.f.maxLines));
    c.f.apply(size);
  }
}

export function AutoSizeText({ children, maxFontSize, minFontSize, maxLines = 1, ellipsis = false, style, className, group }: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const start = Math.round(Math.max(minFontSize, maxFontSize));
  const text = typeof children === 'string' ? children : undefined;
  // A new text or range starts again from the largest size.
  const key = `${start}\u0000${text ?? ''}`;
  const [fitted, setFitted] = useState<{ key: string; size: number }>();
  const own = fitted?.key === key ? fitted.size : start;
  const members = group ?? noGroup;
  const groupMin = useSyncExternalStore(members.subscribe, members.min, members.min);
  // Fitting works on the text's own size; the group only ever draws it smaller, which fits too.
  const size = groupMin === undefined ? own : Math.min(own, groupMin);
  const member = useRef<object>({});
  useLayoutEffect(() => {
    if (!group) return;
    const m = member.current;
    group.report(m, own);
    return () => { group.report(m, undefined); };
  }, [group, own]);
  // A text of a tab not yet shown is fitted when the tab first shows.
  const shown = useShownOnce();

  useLayoutEffect(() => {
    const el = ref.current;
    if (!shown || !el || own <= minFontSize || typeof requestAnimationFrame !== 'function') return;
    const f: Fitter = { el, size, min: minFontSize, maxLines, apply: (s) => setFitted({ key, size: s }) };
    schedule(f);
    return () => { pending.delete(f); };
  }, [shown, key, own, size, minFontSize, maxLines]);

  // One line: no wrap, cut (with an ellipsis when asked); several: clamped to `maxLines`.
  const box = maxLines === 1 ? (ellipsis ? 'vel-fit-line vel-fit-ellipsis' : 'vel-fit-line') : 'vel-fit-lines';
  const lines: CSSProperties | undefined = maxLines === 1 ? undefined : {
    WebkitLineClamp: maxLines,
    // Words stay whole while a smaller size can fit them; only at the smallest size may a
    // word too long for a line break inside.
    overflowWrap: size <= minFontSize ? 'break-word' : 'normal',
  };
  return (
    <span ref={ref} className={className ? `${className} ${box}` : box} style={{ ...style, ...lines, fontSize: size }}>
      {children}
    </span>
  );
}
