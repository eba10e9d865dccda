import { afterEach, describe, expect, it } from 'vitest';

/** A window whose size can be changed and whose size reads and listeners are counted. */
class FakeWindow extends EventTarget {
  sizeReads = 0;
  listeners = 0;
  constructor(private w: number, private h: number) { super(); }
  get innerWidth(): number { this.sizeReads++; return this.w; }
  get innerHeight(): number { return this.h; }
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    this.listeners++;
    super.addEventListener(...args);
  }
  resize(w: number, h: number, event = 'resize'): void {
    this.w = w;
    this.h = h;
    this.dispatchEvent(new Event(event));
  }
}

const g = globalThis as { window?: unknown };

afterEach(() => { delete g.window; });

describe('media snapshot', () => {
  it('is read from the window once and replaced only when a resize or rotation changes the size', async () => {
    const win = new FakeWindow(375, 812);
    g.window = win;
    const { _mediaStore, fallbackBuildContext } = await import('./BuildContext');

    const first = _mediaStore.read();
    expect(first).toMatchObject({ width: 375, height: 812, textScale: 1 });
    for (let i = 0; i < 50; i++) expect(_mediaStore.read()).toBe(first);
    expect(fallbackBuildContext().media).toBe(first);
    expect(win.sizeReads).toBe(1);

    const calls: string[] = [];
    const offA = _mediaStore.subscribe(() => calls.push('a'));
    const offB = _mediaStore.subscribe(() => calls.push('b'));
    // One listener per event kind, however many readers subscribe.
    expect(win.listeners).toBe(2);

    win.resize(375, 812);
    expect(calls).toEqual([]);
    expect(_mediaStore.read()).toBe(first);

    win.resize(812, 375, 'orientationchange');
    expect(calls).toEqual(['a', 'b']);
    const turned = _mediaStore.read();
    expect(turned).toMatchObject({ width: 812, height: 375 });
    expect(_mediaStore.read()).toBe(turned);

    offA();
    win.resize(400, 700);
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(_mediaStore.read()).toMatchObject({ width: 400, height: 700 });
    offB();
    win.resize(500, 700);
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});
