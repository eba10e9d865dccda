// Measures what a player can read and tap on the screen as it stands: the contrast of
// every visible text and glyph against the pixels behind it, and the hit box of every
// tappable element, found by hit-testing (so padding and enlarged ::before/::after
// areas count, and a neighbour lying over a control shrinks it).
//
// The background of a text is read from a screenshot taken with all text and glyphs
// made transparent, so chips, gradients, stacked layers and pictures count as they are
// drawn; the text's own colour comes from its computed style, with its opacity.

import { expect, type Page, type TestInfo } from '@playwright/test';

export interface LookProblem { kind: 'contrast' | 'hit'; what: string; measured: string; needed: string; at: string }

interface TextProbe {
  what: string;
  /** Device-independent rectangles the text covers, clipped to the viewport. */
  rects: { x: number; y: number; w: number; h: number }[];
  /** The text colour [r, g, b, a], alpha including every ancestor's opacity. */
  rgba: [number, number, number, number];
  needed: number;
}

const HIDE_CSS = `*, *::before, *::after {
  color: transparent !important; -webkit-text-fill-color: transparent !important;
  text-shadow: none !important; caret-color: transparent !important; transition: none !important;
}
svg[data-glyph], ion-icon { visibility: hidden !important; }
svg text, svg tspan { fill: transparent !important; stroke: none !important; }`;

/** Collects the texts and glyphs to measure and the hit boxes that fall short. */
function collect(): { texts: TextProbe[]; hits: LookProblem[] } {
  const vw = window.innerWidth, vh = window.innerHeight;
  const parse = (css: string): [number, number, number, number] => {
    const m = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    return [m[0] ?? 0, m[1] ?? 0, m[2] ?? 0, m[3] ?? 1];
  };
  const flatParent = (n: Node): Element | null => {
    const slot = (n as Element | Text).assignedSlot;
    if (slot) return slot;
    if (n.parentElement) return n.parentElement;
    const root = n.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };
  const describe = (el: Element, text?: string): string => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
    const t = (text ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
    return `${el.tagName.toLowerCase()}${cls}${id ? ` in [${id}]` : ''}${t ? ` "${t}"` : ''}`;
  };
  const shown = (el: Element): boolean => {
    let alpha = 1;
    for (let e: Element | null = el; e; e = flatParent(e)) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || s.visibility === 'collapse') return false;
      alpha *= Number(s.opacity);
    }
    return alpha > 0.05;
  };
  const opacity = (el: Element): number => {
    let o = 1;
    for (let e: Element | null = el; e; e = flatParent(e)) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  /** Whether the element is what a tap at (x, y) reaches, or lies inside what it reaches. */
  const onTop = (el: Element, x: number, y: number): boolean => {
    const top = document.elementFromPoint(x, y);
    return !!top && (top === el || el.contains(top) || top.contains(el));
  };
  const inactive = (el: Element): boolean =>
    !!el.closest(':disabled, [aria-disabled="true"], [disabled]:not([disabled="false"])');
  const clip = (r: DOMRect) => {
    const x = Math.max(0, r.left), y = Math.max(0, r.top);
    return { x, y, w: Math.min(vw, r.right) - x, h: Math.min(vh, r.bottom) - y };
  };

  // Every element can be hit while measuring, so covered texts are told apart from
  // texts under a layer that only ignores taps.
  const probeStyle = document.createElement('style');
  probeStyle.textContent = '* { pointer-events: auto !important; }';
  document.head.append(probeStyle);
  const texts: TextProbe[] = [];
  try {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const value = n.textContent?.trim();
      const el = n.parentElement;
      if (!value || !el || el.closest('script, style, noscript, title, [data-look-skip]') || inactive(el) || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // the part of the text its scrolling or clipping ancestors leave in view
      let view = { l: 0, t: 0, r: vw, b: vh };
      for (let p: Element | null = el; p; p = flatParent(p)) {
        const s = getComputedStyle(p);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = p.getBoundingClientRect();
        view = { l: Math.max(view.l, c.left), t: Math.max(view.t, c.top), r: Math.min(view.r, c.right), b: Math.min(view.b, c.bottom) };
      }
      // (a line less than half in view, cut by its list's edge or lying under a bar, is not read)
      const rects = [...range.getClientRects()].map((r) => {
        const x = Math.max(view.l, r.left), y = Math.max(view.t, r.top);
        return { x, y, w: Math.min(view.r, r.right) - x, h: Math.min(view.b, r.bottom) - y, full: r.height };
      }).filter((r) => r.w >= 1 && r.h >= 1 && r.h >= r.full / 2);
      if (rects.length === 0) continue;
      // the text must be on top at its own centre: not under a sheet, a header or a dialog
      const r0 = rects[0];
      if (!onTop(el, r0.x + r0.w / 2, r0.y + r0.h / 2)) continue;
      // a line partly under a bar is measured where it shows
      const showing = rects.filter((r) => {
        const cx = r.x + r.w / 2;
        while (r.h > 1 && !onTop(el, cx, r.y + r.h - 0.5)) r.h--;
        while (r.h > 1 && !onTop(el, cx, r.y + 0.5)) { r.y++; r.h--; }
        return r.h >= r.full / 2;
      }).map(({ x, y, w, h }) => ({ x, y, w, h }));
      if (showing.length === 0) continue;
      const host = flatParent(n) ?? el;
      const s = getComputedStyle(host);
      // SVG text is painted with its fill, not its colour
      const rgba = parse(host instanceof SVGElement && s.fill.startsWith('rgb') ? s.fill : s.color);
      rgba[3] *= opacity(host);
      const size = parseFloat(s.fontSize), weight = Number(s.fontWeight) || 400;
      const large = size >= 24 || (size >= 18.66 && weight >= 700);
      texts.push({ what: describe(el, value), rects: showing, rgba, needed: large ? 3 : 4.5 });
    }
    for (const g of document.querySelectorAll('svg[data-glyph], ion-icon')) {
      if (inactive(g) || !shown(g)) continue;
      const b = g.getBoundingClientRect();
      if (b.width < 4 || b.height < 4) continue;
      const r = clip(b);
      if (r.w < 4 || r.h < 4 || !onTop(g, r.x + r.w / 2, r.y + r.h / 2)) continue;
      // a glyph partly under a bar is measured where it shows
      const cx = r.x + r.w / 2;
      while (r.h > 1 && !onTop(g, cx, r.y + r.h - 0.5)) r.h--;
      while (r.h > 1 && !onTop(g, cx, r.y + 0.5)) { r.y++; r.h--; }
      if (r.h < 4) continue;
      const rgba = parse(getComputedStyle(g).color);
      rgba[3] *= opacity(g);
      texts.push({ what: `glyph ${describe(g)}`, rects: [r], rgba, needed: 3 });
    }
  } finally {
    probeStyle.remove();
  }

  // Hit boxes: how far a tap still reaches the control, across its centre both ways.
  const hits: LookProblem[] = [];
  const tappable = new Set<Element>();
  const interactive = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"],'
    + ' [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"], [role="option"], ion-button, ion-back-button,'
    + ' ion-item[button], ion-segment-button, ion-tab-button, ion-checkbox, ion-toggle, ion-radio, ion-select, ion-chip';
  for (const el of document.querySelectorAll(interactive)) tappable.add(el);
  for (const el of document.querySelectorAll('body *')) {
    if (getComputedStyle(el).cursor === 'pointer' && (!el.parentElement || getComputedStyle(el.parentElement).cursor !== 'pointer')) tappable.add(el);
  }
  // a control inside another control counts once, as the outer one
  for (const el of [...tappable]) {
    for (let p = el.parentElement; p; p = p.parentElement) if (tappable.has(p) && el.tagName !== 'BUTTON' && !el.matches('[role="button"]')) { tappable.delete(el); break; }
  }
  const clippedByAncestor = (el: Element, b: DOMRect): boolean => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = p.getBoundingClientRect();
      if (b.left < c.left - 0.5 || b.right > c.right + 0.5 || b.top < c.top - 0.5 || b.bottom > c.bottom + 0.5) return true;
    }
    return false;
  };
  const reaches = (el: Element, x: number, y: number): boolean => {
    const top = document.elementFromPoint(x, y);
    return !!top && (top === el || el.contains(top));
  };
  // a field inside a label is tapped through the whole label
  for (const el of [...tappable]) {
    const label = el.matches('input, select, textarea') ? el.closest('label') : null;
    if (label) { tappable.delete(el); tappable.add(label); }
  }
  for (const el of tappable) {
    if (inactive(el) || !shown(el) || el.closest('[data-look-skip]')) continue;
    const b = el.getBoundingClientRect();
    if (b.width < 1 || b.height < 1) continue;
    if (b.left < 0 || b.top < 0 || b.right > vw || b.bottom > vh || clippedByAncestor(el, b)) continue;
    // an inline link inside running text is excepted
    // (a link laid out in a line of other text, its height set by that line: the nearest
    // ancestor holding text besides links is no more than a line or two high)
    if (el.matches('a, [role="link"]') && getComputedStyle(el).display.startsWith('inline')) {
      let line: Element | null = el.parentElement;
      const ownText = (e: Element) => {
        const c = e.cloneNode(true) as Element;
        c.querySelectorAll('a, [role="link"]').forEach((l) => l.remove());
        return (c.textContent ?? '').trim();
      };
      while (line && ownText(line) === '') line = line.parentElement;
      if (line && line.getBoundingClientRect().height <= 2 * b.height + 8) continue;
    }
    const cx = b.left + b.width / 2, cy = b.top + b.height / 2;
    if (!reaches(el, cx, cy)) continue; // covered at its centre: not tappable where it is
    const extent = (dx: number, dy: number): number => {
      let d = 0;
      while (d < 64) {
        const x = cx + dx * (d + 1), y = cy + dy * (d + 1);
        if (x < 0 || y < 0 || x >= vw || y >= vh || !reaches(el, x, y)) break;
        d++;
      }
      return d;
    };
    const w = extent(-1, 0) + extent(1, 0) + 1, h = extent(0, -1) + extent(0, 1) + 1;
    // a dense grid (a table of nine types to a row) is held to the 24 × 24 minimum
    const need = el.closest('[data-look-dense]') ? 24 : 44;
    if (w < need || h < need) {
      hits.push({ kind: 'hit', what: describe(el), measured: `${w} × ${h}`, needed: `${need} × ${need}`, at: `${Math.round(b.left)},${Math.round(b.top)}` });
    }
  }
  return { texts, hits };
}

/** Contrast of each text against the hidden-text screenshot's pixels behind it. */
async function measureTexts({ texts, png }: { texts: TextProbe[]; png: string }): Promise<LookProblem[]> {
  const img = new Image();
  img.src = `data:image/png;base64,${png}`;
  await img.decode();
  const scale = img.naturalWidth / window.innerWidth;
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(img, 0, 0);
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  const lin = (c: number) => { const v = c / 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; };
  const lum = (r: number, g: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  const problems: LookProblem[] = [];
  for (const t of texts) {
    const [fr, fg, fb, fa] = t.rgba;
    const ratios: number[] = [];
    for (const r of t.rects) {
      const step = Math.max(1, Math.floor(Math.min(r.w, r.h) / 8));
      for (let y = r.y + 0.5; y < r.y + r.h; y += step) {
        for (let x = r.x + 0.5; x < r.x + r.w; x += step) {
          const i = (Math.floor(y * scale) * canvas.width + Math.floor(x * scale)) * 4;
          const br = data[i], bg = data[i + 1], bb = data[i + 2];
          const lf = lum(fr * fa + br * (1 - fa), fg * fa + bg * (1 - fa), fb * fa + bb * (1 - fa));
          const lb = lum(br, bg, bb);
          ratios.push((Math.max(lf, lb) + 0.05) / (Math.min(lf, lb) + 0.05));
        }
      }
    }
    if (ratios.length === 0) continue;
    ratios.sort((a, b) => a - b);
    // the background behind nine tenths of the text's box must give the contrast
    const ratio = ratios[Math.floor(ratios.length * 0.1)];
    if (ratio < t.needed) {
      const r = t.rects[0];
      problems.push({ kind: 'contrast', what: t.what, measured: ratio.toFixed(2), needed: `${t.needed}`, at: `${Math.round(r.x)},${Math.round(r.y)}` });
    }
  }
  return problems;
}

/**
 * Measures the screen as it is now; answers every text, glyph and tappable element
 * that falls short, contrast first.
 */
export async function auditLook(page: Page): Promise<LookProblem[]> {
  for (let attempt = 0; ; attempt++) {
    const before = await page.evaluate(layoutSignature);
    const found = await auditOnce(page);
    // a screen that moved between the measurement and the screenshot is measured again
    if (await page.evaluate(layoutSignature) === before || attempt === 4) return found;
  }
}

/** Where the screen's texts and controls stand: equal while nothing moves. */
export function layoutSignature(): string {
  const parts: string[] = [];
  for (const el of document.querySelectorAll('body *')) {
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.bottom > 0 && r.top < innerHeight) parts.push(`${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)},${Math.round(r.height)}`);
  }
  return parts.join(';');
}

async function auditOnce(page: Page): Promise<LookProblem[]> {
  const { texts, hits } = await page.evaluate(collect);
  const hide = async (on: boolean) => page.evaluate(([css, add]) => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    for (const root of roots) {
      if (add) {
        const s = document.createElement('style');
        s.setAttribute('data-look-hide', '');
        s.textContent = css as string;
        (root instanceof Document ? root.head : root).append(s);
      } else {
        root.querySelectorAll('style[data-look-hide]').forEach((s) => s.remove());
      }
    }
  }, [HIDE_CSS, on] as const);
  await hide(true);
  let png: string;
  try {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    if (process.env.LOOK_DEBUG) (await import('node:fs')).writeFileSync(`${process.env.LOOK_DEBUG}/hidden-${Date.now()}.png`, shot);
    png = shot.toString('base64');
  } finally {
    await hide(false);
  }
  const contrast = await page.evaluate(measureTexts, { texts, png });
  return [...contrast, ...hits];
}

/** One line per problem, for a failure message. */
export function formatProblems(problems: LookProblem[]): string[] {
  return problems.map((p) => `${p.kind} ${p.measured} (needs ${p.needed}) at ${p.at}: ${p.what}`);
}

/** Saves the screen's picture (into LOOK_SHOTS when set) and fails with what falls short. */
export async function expectLooksRight(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: process.env.LOOK_SHOTS ? `${process.env.LOOK_SHOTS}/${name}.png` : info.outputPath(`${name}.png`) });
  expect(formatProblems(await auditLook(page)), name).toEqual([]);
}

/**
 * In the browser: the texts among `els` a reader does not see whole. Each line of the text
 * (the glyph boxes of its line boxes, as a range over its contents gives them) must lie
 * inside every box that clips it up to `cellSelector`'s element, and must not run under
 * what follows it in that element (the next row: chips, numbers, pictures). Answers each
 * cut text with what cuts it.
 */
export function cutTexts(els: Element[], cellSelector: string): string[] {
  const cut: string[] = [];
  const overlap = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
  for (const el of els) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.bottom > innerHeight) continue;
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    const cell = el.closest(cellSelector) ?? el.parentElement!;
    const name = (el.textContent ?? '').trim();
    let why = '';
    for (let p: Element | null = el; p && !why; p = p === cell ? null : p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'visible' && s.overflowY === 'visible' && p !== cell) continue;
      const c = p.getBoundingClientRect();
      const l = c.left + p.clientLeft, t = c.top + p.clientTop;
      const r = l + p.clientWidth, b = t + p.clientHeight;
      const out = lines.find((x) => x.left < l - 0.5 || x.right > r + 0.5 || x.top < t - 0.5 || x.bottom > b + 0.5);
      if (out) why = `clipped by ${p.tagName.toLowerCase()}.${[...p.classList].join('.')} (${Math.round(out.height)} px line in ${Math.round(b - t)} px, ${Math.round(out.width)} px in ${Math.round(r - l)} px)`;
    }
    if (!why) {
      for (const other of cell.querySelectorAll('*')) {
        if (el.contains(other) || other.contains(el) || !(el.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING)) continue;
        const own = [...other.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
        if (!own && other.tagName !== 'IMG') continue;
        const ob = other.getBoundingClientRect();
        const hit = lines.find((x) => overlap(x, ob));
        if (hit) { why = `runs under "${(other.textContent ?? '').trim().slice(0, 12) || other.tagName.toLowerCase()}" by ${(hit.bottom - ob.top).toFixed(1)} px`; break; }
      }
    }
    if (why) cut.push(`${name}: ${why}`);
  }
  return cut;
}

/** Lets entrance animations and late layout settle before a measurement. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  // A refresh's result stays shown for a moment above the list, which then moves up: still
  // for longer than the wait below, so it is waited out by its state.
  await page.waitForFunction(() => !document.querySelector('[data-indicator="refresh"]:is([data-status="completed"], [data-status="failed"])'));
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  // nothing moves over a quarter of a second (a scrolling title rests a second in each
  // nine-second round, so the wait spans a round)
  let last = '';
  await expect.poll(async () => {
    const now = await page.evaluate(layoutSignature);
    const still = now === last;
    last = now;
    return still;
  // (a marquee rests a second at each end of its run: long enough to be caught once in a cycle)
  }, { intervals: [250], timeout: 12_000 }).toBe(true);
}
