import { afterEach, describe, expect, it } from 'vitest';
import { Overlays, showDialog } from '../components/Overlays';
import { MyRoute, NavigatorState, type RouteSettings } from './Navigator';

const KNOWN = new Set(['/', '/a', '/b', '/c']);
const generate = (s: RouteSettings) => (KNOWN.has(s.name) ? new MyRoute(s, () => s.name) : undefined);
const unknown = (s: RouteSettings) => new MyRoute({ name: `unknown:${s.name}` }, () => null);

/** The test's own route names; "/nowhere" is one the generator does not know. */
type TestRoutes = { '/': undefined; '/a': { id: number } | undefined; '/b': undefined; '/c': undefined; '/nowhere': undefined };

function nav() {
  return new NavigatorState<TestRoutes>(generate, unknown, '/');
}

afterEach(() => {
  for (const e of [...Overlays.entries]) Overlays.finish(e.id);
});

describe('NavigatorState', () => {
  it('pushes by name with one argument and resolves with the value the page closes with', async () => {
    const n = nav();
    const result = n.pushNamed('/a', { id: 7 });
    expect(n.names).toEqual(['/', '/a']);
    expect(n.top?.route.settings.arguments).toEqual({ id: 7 });
    expect(n.pop(42)).toBe(true);
    await expect(result).resolves.toBe(42);
    expect(n.names).toEqual(['/']);
  });

  it('never pops the first page', () => {
    const n = nav();
    expect(n.pop()).toBe(false);
    expect(n.canPop).toBe(false);
    expect(n.names).toEqual(['/']);
  });

  it('keeps the pages below the top, and a page can close itself from below', async () => {
    const n = nav();
    const a = n.pushNamed('/a');
    void n.pushNamed('/b');
    const idA = n.pages[1].id;
    expect(n.remove(idA, 'done')).toBe(true);
    await expect(a).resolves.toBe('done');
    expect(n.names).toEqual(['/', '/b']);
  });

  it('replaces the top page and pops until a route', async () => {
    const n = nav();
    const a = n.pushNamed('/a');
    void n.pushReplacementNamed('/b', undefined, 'replaced');
    await expect(a).resolves.toBe('replaced');
    void n.pushNamed('/c');
    void n.pushNamed('/a');
    n.popUntil((r) => r.name === '/b');
    expect(n.names).toEqual(['/', '/b']);
    n.popUntil(() => false);
    expect(n.names).toEqual(['/']);
  });

  it('opens the unknown-route page for a name the generator does not know', () => {
    const n = nav();
    void n.pushNamed('/nowhere');
    expect(n.top?.route.name).toBe('unknown:/nowhere');
  });

  it('the back step closes the top dialog first, then pops', async () => {
    const n = nav();
    void n.pushNamed('/a');
    const dialog = showDialog(() => null);
    expect(n.canGoBack).toBe(true);
    expect(n.handleBack()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect(n.names).toEqual(['/', '/a']);
    expect(n.handleBack()).toBe(true);
    expect(n.names).toEqual(['/']);
    expect(n.handleBack()).toBe(false);
    expect(n.canGoBack).toBe(false);
  });

  it('a dialog that may not be dismissed keeps the back step and stays', () => {
    const n = nav();
    void n.pushNamed('/a');
    void showDialog(() => null, { barrierDismissible: false });
    expect(n.handleBack()).toBe(true);
    expect(Overlays.entries.filter((e) => e.open)).toHaveLength(1);
    expect(n.names).toEqual(['/', '/a']);
  });

  it('a page opened above a dialog closes before the dialog', () => {
    const n = nav();
    void showDialog(() => null, { barrierDismissible: false });
    void n.pushNamed('/a');
    expect(n.top?.overlaysBelow).toBe(1);
    expect(n.handleBack()).toBe(true);
    expect(n.names).toEqual(['/']);
    expect(Overlays.entries.filter((e) => e.open)).toHaveLength(1);
  });
});

describe('a page\'s leave check', () => {
  it('the back step awaits it and closes the page only on true; a second step meanwhile does nothing', async () => {
    const n = nav();
    const closed = n.pushNamed('/a');
    const id = n.top!.id;
    let answer: (v: boolean) => void = () => {};
    let asked = 0;
    n.setWillPop(id, () => { asked++; return new Promise<boolean>((r) => { answer = r; }); });
    expect(n.handleBack()).toBe(true);
    expect(n.handleBack()).toBe(true);
    expect(asked).toBe(1);
    answer(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(n.names).toEqual(['/', '/a']);
    expect(n.handleBack()).toBe(true);
    answer(true);
    await expect(closed).resolves.toBeUndefined();
    expect(n.names).toEqual(['/']);
  });

  it('a screen closing itself passes by the check; a check that throws keeps the page', async () => {
    const n = nav();
    const closed = n.pushNamed('/a');
    const id = n.top!.id;
    n.setWillPop(id, () => { throw new Error('boom'); });
    expect(await n.maybePop()).toBe(false);
    expect(n.names).toEqual(['/', '/a']);
    expect(n.remove(id, 'saved')).toBe(true);
    await expect(closed).resolves.toBe('saved');
  });

  it('an open dialog above the page takes the back step before the check is asked', async () => {
    const n = nav();
    void n.pushNamed('/a');
    let asked = 0;
    n.setWillPop(n.top!.id, () => { asked++; return true; });
    const dialog = showDialog(() => null);
    expect(n.handleBack()).toBe(true);
    await dialog;
    expect(asked).toBe(0);
    expect(n.handleBack()).toBe(true);
    await Promise.resolve();
    expect(asked).toBe(1);
  });
});
