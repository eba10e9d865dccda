// A scroll position a screen keeps to read or move its list. The list it is given
// to attaches its scrolling element; listeners hear every change of the offset.

import { ChangeNotifier } from '../utils/ChangeNotifier';

export type Curve = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut' | 'elasticOut';

export const Curves: Readonly<Record<Curve, (t: number) => number>> = {
  linear: (t) => t,
  easeIn: (t) => t * t * t,
  easeOut: (t) => 1 - (1 - t) ** 3,
  easeInOut: (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2),
  elasticOut: (t) => (t === 0 || t === 1 ? t : 2 ** (-10 * t) * Math.sin((t * 10 - 0.75) * ((2 * Math.PI) / 3)) + 1),
};

/** How many frames an animation may follow a target that still moves once it has arrived. */
const SETTLE_FRAMES = 10;

export class ScrollController extends ChangeNotifier {
  private el: HTMLElement | null = null;
  /** The element whose scroll events are heard: only while someone listens, since each costs a dispatch. */
  private heard: HTMLElement | null = null;
  private readonly onScroll = () => this.notifyListeners();
  private anim: number | undefined;
  private animDone: (() => void) | undefined;
  /** Set by a virtual list: scrolls so that row `index` is at the top. */
  indexScroller: ((index: number) => void) | undefined = undefined;

  constructor(readonly initialScrollOffset = 0) { super(); }

  /** @internal */
  attach(el: HTMLElement): void {
    if (this.el === el) return;
    this.detach();
    this.el = el;
    this.hear();
    if (this.initialScrollOffset) el.scrollTop = this.initialScrollOffset;
  }

  /** @internal */
  detach(el?: HTMLElement): void {
    if (!this.el || (el && el !== this.el)) return;
    this.el = null;
    this.hear();
    this.indexScroller = undefined;
  }

  override addListener(l: () => void): void {
    super.addListener(l);
    this.hear();
  }

  override removeListener(l: () => void): void {
    super.removeListener(l);
    this.hear();
  }

  private hear(): void {
    const el = this.hasListeners ? this.el : null;
    if (el === this.heard) return;
    this.heard?.removeEventListener('scroll', this.onScroll);
    el?.addEventListener('scroll', this.onScroll, { passive: true });
    this.heard = el;
  }

  get hasClients(): boolean { return this.el !== null; }
  get offset(): number { return this.el?.scrollTop ?? 0; }
  get maxScrollExtent(): number { return this.el ? Math.max(0, this.el.scrollHeight - this.el.clientHeight) : 0; }
  get viewportDimension(): number { return this.el?.clientHeight ?? 0; }

  /**
   * The offset at which the list shows `child` (an element inside it) at its top edge;
   * undefined when no list is attached or the element is not in it.
   */
  revealOffset(child: Element): number | undefined {
    const el = this.el;
    if (!el || !child.isConnected || !el.contains(child)) return undefined;
    return el.scrollTop + child.getBoundingClientRect().top - el.getBoundingClientRect().top;
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    if (this.el) this.el.scrollTop = offset;
  }

  jumpToIndex(index: number): void {
    this.stopAnimation();
    this.indexScroller?.(index);
  }

  /** Animates the offset; resolves when done (or at once without a list). */
  animateTo(offset: number, opts: { duration: number; curve?: Curve }): Promise<void> {
    return this.animate(() => offset, opts);
  }

  /**
   * Animates to the end of the list as it is on each frame, so that rows whose height is
   * only known once they are drawn on the way still leave the list at its end.
   */
  animateToEnd(opts: { duration: number; curve?: Curve }): Promise<void> {
    return this.animate(() => this.maxScrollExtent, opts);
  }

  private animate(target: () => number, opts: { duration: number; curve?: Curve }): Promise<void> {
    this.stopAnimation();
    const el = this.el;
    if (!el || typeof requestAnimationFrame !== 'function') {
      if (el) el.scrollTop = target();
      return Promise.resolve();
    }
    const from = el.scrollTop;
    const ease = Curves[opts.curve ?? 'easeOut'];
    const t0 = performance.now();
    // Frames after the last one in which the target may still move (rows near the view
    // that are measured only once drawn); each follows it until it rests.
    let settle = SETTLE_FRAMES;
    return new Promise<void>((resolve) => {
      this.animDone = resolve;
      const step = (now: number) => {
        if (this.el !== el) return resolve();
        const t = opts.duration <= 0 ? 1 : Math.min(1, (now - t0) / opts.duration);
        const goal = target();
        const moved = t >= 1 && Math.abs(el.scrollTop - goal) > 0.5;
        const next = from + (goal - from) * ease(t);
        // A move of under half a pixel is not seen, but the write still costs a scroll
        // event and a frame; the last frame writes anyway, so the list ends where it should.
        if (t >= 1 || Math.abs(next - el.scrollTop) >= 0.5) el.scrollTop = next;
        if (t < 1 || (moved && settle-- > 0)) this.anim = requestAnimationFrame(step);
        else { this.anim = undefined; this.animDone = undefined; resolve(); }
      };
      this.anim = requestAnimationFrame(step);
    });
  }

  private stopAnimation(): void {
    if (this.anim !== undefined) cancelAnimationFrame(this.anim);
    this.anim = undefined;
    const done = this.animDone;
    this.animDone = undefined;
    done?.();
  }

  override dispose(): void {
    this.stopAnimation();
    this.detach();
    super.dispose();
  }
}
