// The state object of a stateful screen or control: lifecycle (`initState`,
// `didUpdateWidget`, `dispose`), `setState` and `mounted`, and `build`. One generic
// host component (StatefulHost) keeps the instance for the life of the element and
// re-renders it on `setState`. Nothing here touches the DOM, so a state's logic
// runs in Node: a test makes the state, calls `mountForTest`, then its methods.

import type { ReactNode } from 'react';
import type { BuildContext } from '../utils/ThemeUtil';
import { debugPrint } from '../platform/log';

/** Runs a callback once the next frame has been drawn. */
export type FrameScheduler = (cb: () => void) => void;

/** True when two widgets hold the same values, key by key (one level deep). */
export function shallowEqualWidget(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && Object.is(ra[k], rb[k]));
}

export abstract class State<W = object> {
  private _widget: W | undefined;
  /** The arguments of the render in progress, before its commit reaches `_prepare`. */
  #shown: W | undefined;
  private _initialized = false;
  private _disposed = false;
  private _attached = false;
  private _dirty = false;
  private _rebuild: (() => void) | undefined;
  private _scheduleFrame: FrameScheduler | undefined;
  private _frameScheduled = false;
  private readonly _postFrame: Array<() => void> = [];

  /** The screen's arguments, as last given by its parent. */
  get widget(): W {
    const w = this.#shown ?? this._widget;
    if (w === undefined) throw new Error('State.widget read before the state was mounted');
    return w;
  }

  /** True from the set-up until `dispose`: the screen is still there. */
  get mounted(): boolean {
    return this._initialized && !this._disposed;
  }

  /** Set-up, once, before the first build. Subclasses call `super.initState()` first. */
  initState(): void {}

  /** The parent rebuilt this element with new arguments. */
  didUpdateWidget(_oldWidget: W): void {}

  /** The element left the tree for good. Subclasses call `super.dispose()`. */
  dispose(): void {}

  abstract build(ctx: BuildContext): ReactNode;

  /**
   * Whether `build` draws from the widget alone before the set-up (a state whose
   * `initState` changes nothing it draws, and which starts nothing the first build
   * needs): its first render draws its content instead of nothing, in the same commit
   * as its parent's.
   */
  get buildsBeforeSetUp(): boolean { return false; }

  /** @internal Not set up yet, nor disposed: a state that builds before its set-up may draw. */
  get _beforeSetUp(): boolean {
    return !this._initialized && !this._disposed;
  }

  /** Runs `fn` (if any) and rebuilds. After `dispose` it does nothing. */
  setState(fn?: () => void): void {
    if (this._disposed) {
      debugPrint(`setState() called after dispose(): ${this.constructor.name}`);
      return;
    }
    fn?.();
    this._requestBuild();
  }

  private _requestBuild(): void {
    if (this._attached && this._rebuild) this._rebuild();
    else this._dirty = true;
  }

  /** Runs `cb` once after the next drawn frame, while the state is still mounted. */
  addPostFrameCallback(cb: () => void): void {
    this._postFrame.push(cb);
    this._requestFrame();
  }

  // ---- host protocol ------------------------------------------------------

  /**
   * @internal The host renders with these arguments: `build` reads them through
   * `widget`. Nothing else happens here; the commit calls `_prepare`.
   */
  _render(widget: W): void {
    if (!this._initialized) this.#shown = widget;
    else if (!shallowEqualWidget(widget, this._widget)) this.#shown = widget;
    else this.#shown = undefined;
  }

  /**
   * @internal Called after a commit (from an effect) and by tests: sets up once
   * with the arguments; later, tells of arguments whose values changed (compared
   * key by key, so a parent re-creating an equal props object is no change).
   */
  _prepare(widget: W): void {
    this.#shown = undefined;
    if (this._disposed) return;
    if (!this._initialized) {
      this._widget = widget;
      this._initialized = true;
      this.initState();
      return;
    }
    if (!shallowEqualWidget(widget, this._widget)) {
      const old = this._widget as W;
      this._widget = widget;
      this.didUpdateWidget(old);
      // A build follows every update, as after set-up: what the update changed is drawn
      // before the frame is painted (the host re-renders from its layout effect).
      this._requestBuild();
    }
  }

  /**
   * @internal The host was committed to the tree. In development React mounts,
   * unmounts and mounts again at once; the state survives that, and frame
   * callbacks queued once stay queued once.
   */
  _attach(rebuild: () => void, scheduleFrame: FrameScheduler): void {
    if (this._disposed) return;
    this._attached = true;
    this._rebuild = rebuild;
    this._scheduleFrame = scheduleFrame;
    this._requestFrame();
    if (this._dirty) {
      this._dirty = false;
      rebuild();
    }
  }

  /** @internal The host left the tree; disposes unless it comes back at once. */
  _detach(defer: (cb: () => void) => void = queueMicrotask): void {
    this._attached = false;
    defer(() => {
      if (!this._attached && !this._disposed) this._dispose();
    });
  }

  /** @internal */
  _dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._postFrame.length = 0;
    try {
      this.dispose();
    } catch (e) {
      debugPrint(`dispose failed: ${String(e)}`);
    }
  }

  private _requestFrame(): void {
    if (this._frameScheduled || this._postFrame.length === 0 || !this._attached || !this._scheduleFrame) return;
    this._frameScheduled = true;
    this._scheduleFrame(() => {
      this._frameScheduled = false;
      const due = this._postFrame.splice(0);
      if (!this.mounted) return;
      for (const cb of due) {
        try {
          cb();
        } catch (e) {
          debugPrint(`post-frame callback failed: ${String(e)}`);
        }
      }
    });
  }

  /**
   * Mounts the state without a renderer (tests): sets up with `widget`, attaches,
   * and runs frame callbacks at once. Returns the number of rebuilds requested so far.
   */
  mountForTest(widget: W, opts: { runFrames?: boolean } = {}): { rebuilds: () => number; unmount: () => void } {
    let n = 0;
    this._prepare(widget);
    const frames: Array<() => void> = [];
    this._attach(() => { n++; }, (cb) => (opts.runFrames === false ? frames.push(cb) : cb()));
    return { rebuilds: () => n, unmount: () => this._dispose() };
  }
}

/** A handle on the state of one element, as a screen's static key. */
export class GlobalKey<S> {
  currentState: S | undefined = undefined;
}
