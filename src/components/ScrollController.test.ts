import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from './ScrollController';

/** A scrolling box that records every write of its offset; frames are run by hand. */
function box(scrollHeight: number, clientHeight: number) {
  const writes: number[] = [];
  const heard = new Set<() => void>();
  let top = 0;
  const el = {
    scrollHeight, clientHeight,
    get scrollTop() { return top; },
    set scrollTop(v: number) { writes.push(v); top = Math.min(Math.max(0, v), el.scrollHeight - el.clientHeight); },
    addEventListener(type: string, l: () => void) { if (type === 'scroll') heard.add(l); },
    removeEventListener(type: string, l: () => void) { if (type === 'scroll') heard.delete(l); },
  };
  /** Fires a scroll event as the browser would. */
  const scroll = (to: number) => { top = to; for (const l of [...heard]) l(); };
  return { el, writes, heard, scroll };
}

function frames() {
  let queue: FrameRequestCallback[] = [];
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => { queue.push(cb); return queue.length; });
  vi.stubGlobal('cancelAnimationFrame', () => { queue = []; });
  return {
    /** Runs frames every `step` ms until none is asked for. */
    runAll(step: number) {
      for (let i = 0; i < 1000 && queue.length > 0; i++) {
        now += step;
        const due = queue;
        queue = [];
        for (const cb of due) cb(now);
      }
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ScrollController.animateToEnd', () => {
  it.each([
    ['a long way', 5000],
    ['a short way', 40],
  ])('over %s, skips moves under half a pixel and still ends at the very end', async (_name, height) => {
    const f = frames();
    const { el, writes } = box(height + 600, 600);
    const c = new ScrollController();
    c.attach(el as unknown as HTMLElement);
    const done = c.animateToEnd({ duration: 200, curve: 'easeOut' });
    f.runAll(16);
    await done;
    expect(el.scrollTop).toBe(height);
    expect(writes.at(-1)).toBe(height);
    // Each write but the last moves at least half a pixel.
    const before = [0, ...writes];
    expect(writes.slice(0, -1).filter((w, i) => Math.abs(w - before[i]) < 0.5)).toEqual([]);
  });

  it('follows an end that moves after its time is up', async () => {
    const f = frames();
    const { el } = box(1600, 600);
    const c = new ScrollController();
    c.attach(el as unknown as HTMLElement);
    const done = c.animateToEnd({ duration: 200 });
    f.runAll(16);
    el.scrollHeight = 1610;
    const again = c.animateToEnd({ duration: 0 });
    f.runAll(16);
    await Promise.all([done, again]);
    expect(el.scrollTop).toBe(1010);
  });
});

describe('ScrollController scroll events', () => {
  it.each([
    ['attached before the listener', true],
    ['attached after the listener', false],
  ])('are heard only while someone listens, %s', (_name, attachFirst) => {
    const { el, heard, scroll } = box(2000, 600);
    const c = new ScrollController();
    const offsets: number[] = [];
    const listener = () => offsets.push(c.offset);
    if (attachFirst) {
      c.attach(el as unknown as HTMLElement);
      expect(heard.size).toBe(0);
      c.addListener(listener);
    } else {
      c.addListener(listener);
      expect(heard.size).toBe(0);
      c.attach(el as unknown as HTMLElement);
    }
    expect(heard.size).toBe(1);
    scroll(120);
    c.removeListener(listener);
    expect(heard.size).toBe(0);
    scroll(240);
    c.addListener(listener);
    scroll(360);
    expect(offsets).toEqual([120, 360]);
    c.detach();
    expect(heard.size).toBe(0);
    c.attach(el as unknown as HTMLElement);
    expect(heard.size).toBe(1);
    c.dispose();
    expect(heard.size).toBe(0);
  });
});
