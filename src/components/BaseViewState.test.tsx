import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useContext, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { BaseViewState } from './BaseViewState';
import { AppBar, PreferredSize } from './AppBar';
import { FrameSpaceContext } from './frameSpace';
import { FilterableState, FilterableWidget } from './BaseTabView';
import { GlobalKey } from './State';
import { MethodChannel, registerChannel, unregisterChannel } from '../platform/channels';
import { PlatformUtil, PLATFORM_CHANNEL_NAME } from '../utils/PlatformUtil';
import { buildAppTheme, type BuildContext } from '../utils/ThemeUtil';
import { Platform } from '../platform';
import { configureNodePlatform } from '../test/nodePlatform';

interface Sent { method: string; args: { eventName: string; eventValue: string } }
let sent: Sent[] = [];

beforeEach(async () => {
  configureNodePlatform();
  await Platform.preferences.load();
  sent = [];
  registerChannel(PLATFORM_CHANNEL_NAME, async (method, args) => { sent.push({ method, args: args as Sent['args'] }); return null; });
  PlatformUtil.methodChannel = new MethodChannel(PLATFORM_CHANNEL_NAME);
});
afterEach(() => {
  unregisterChannel(PLATFORM_CHANNEL_NAME);
  PlatformUtil.methodChannel = undefined;
});

class PokemonDetailViewState extends BaseViewState<{ pokeId: string }> {
  get pageName() { return 'PokemonDetailViewState'; }
  loads = 0;
  disposed = 0;
  override initState(): void {
    this.pageParams = { pokeId: this.widget.pokeId };
    super.initState();
    this.loads++;
  }
  override dispose(): void { this.disposed++; super.dispose(); }
  buildAppBar(): ReactNode { return <AppBar title="t" />; }
  buildBody(): ReactNode { return <p>body</p>; }
}

const pageViews = () => sent.filter((s) => s.method === 'LogEvent').map((s) => ({ name: s.args.eventName, value: JSON.parse(s.args.eventValue) }));

/** A host stand-in: frames run when `frame()` is called; detach defers like a microtask. */
function fakeHost(state: BaseViewState<{ pokeId: string }>, widget: { pokeId: string }) {
  const frames: Array<() => void> = [];
  const deferred: Array<() => void> = [];
  let rebuilds = 0;
  return {
    render: () => state._prepare(widget),
    attach: () => state._attach(() => { rebuilds++; }, (cb) => frames.push(cb)),
    detach: () => state._detach((cb) => deferred.push(cb)),
    frame: () => frames.splice(0).forEach((f) => f()),
    microtasks: () => deferred.splice(0).forEach((f) => f()),
    rebuilds: () => rebuilds,
  };
}

describe('BaseViewState', () => {
  it('logs one page view with its parameters after the first frame', async () => {
    const s = new PokemonDetailViewState();
    const host = fakeHost(s, { pokeId: '25' });
    host.render();
    host.render(); // a second render of the same element sets up nothing again
    host.attach();
    expect(pageViews()).toEqual([]);
    host.frame();
    await Promise.resolve();
    expect(pageViews()).toEqual([{ name: 'VelPageView', value: { page: 'PokemonDetailViewState', action: 'open', pokeId: '25' } }]);
    expect(s.loads).toBe(1);
  });

  it('survives the development double mount: one set-up, one page view, no dispose', async () => {
    const s = new PokemonDetailViewState();
    const host = fakeHost(s, { pokeId: '6' });
    host.render();
    host.render();
    host.attach();
    host.detach(); // React's simulated unmount ...
    host.attach(); // ... and mount, in the same commit
    host.microtasks();
    host.frame();
    await Promise.resolve();
    expect(s.mounted).toBe(true);
    expect(s.disposed).toBe(0);
    expect(s.loads).toBe(1);
    expect(pageViews()).toHaveLength(1);
  });

  it('disposes on a real unmount and then ignores late setState and frames', async () => {
    const s = new PokemonDetailViewState();
    const host = fakeHost(s, { pokeId: '1' });
    host.render();
    host.attach();
    host.detach();
    host.microtasks();
    expect(s.mounted).toBe(false);
    expect(s.disposed).toBe(1);
    const before = host.rebuilds();
    s.setState(() => { throw new Error('must not run after dispose'); });
    host.frame();
    await Promise.resolve();
    expect(host.rebuilds()).toBe(before);
    expect(pageViews()).toEqual([]);
  });

  it('rebuilds on setState once attached, and once at attach for a change made before', () => {
    const s = new PokemonDetailViewState();
    const host = fakeHost(s, { pokeId: '1' });
    host.render();
    s.setState();
    expect(host.rebuilds()).toBe(0);
    host.attach();
    expect(host.rebuilds()).toBe(1);
    s.setState();
    expect(host.rebuilds()).toBe(2);
  });

  it('tells of changed arguments only, compared key by key, and builds after each change', () => {
    const updates: string[] = [];
    class Watching extends PokemonDetailViewState {
      override didUpdateWidget(old: { pokeId: string }): void { updates.push(`${old.pokeId}->${this.widget.pokeId}`); }
    }
    const s = new Watching();
    const host = fakeHost(s, { pokeId: '1' });
    host.render();
    host.attach();
    const before = host.rebuilds();
    s._prepare({ pokeId: '1' }); // a new object with the same values: no change
    s._prepare({ pokeId: '4' });
    s._prepare({ pokeId: '4' });
    expect(updates).toEqual(['1->4']);
    expect(host.rebuilds()).toBe(before + 1);
  });

  it('sends nothing before the platform channel exists, and never fails the screen', async () => {
    PlatformUtil.methodChannel = undefined;
    const s = new PokemonDetailViewState();
    s.mountForTest({ pokeId: '1' });
    expect(pageViews()).toEqual([]);
    unregisterChannel(PLATFORM_CHANNEL_NAME);
    PlatformUtil.methodChannel = new MethodChannel(PLATFORM_CHANNEL_NAME); // no native side: the call fails
    expect(() => s._logPageView()).not.toThrow();
  });

  describe('frame', () => {
    const ctx: BuildContext = { theme: buildAppTheme('蓝色'), media: { width: 375, height: 812, textScale: 1, padding: { top: 0, right: 0, bottom: 0, left: 0 } } };
    class PlainBarState extends PokemonDetailViewState {
      override buildAppBar(): ReactNode { return <span className="not-a-bar">title</span>; }
    }

    it('keeps an app bar, drops a control without a preferred size, keeps 50 for the banner', () => {
      const withBar = renderToStaticMarkup(<>{new PokemonDetailViewState().build(ctx)}</>);
      expect(withBar).toContain('vel-app-bar');
      expect(withBar).toMatch(/vel-body-box" style="margin-bottom:50px/);
      const plain = renderToStaticMarkup(<>{new PlainBarState().build(ctx)}</>);
      expect(plain).not.toContain('not-a-bar');
    });

    it('hides the banner and its margin in the two-pane layout', async () => {
      await Platform.preferences.setInt('deviceOrientation', 1);
      const html = renderToStaticMarkup(<>{new PokemonDetailViewState().build(ctx)}</>);
      expect(html).toMatch(/vel-body-box" style="margin-bottom:0/);
      expect(html).not.toContain('vel-banner');
    });

    // A list filling the body builds its first frame for the window less this height.
    function SpaceProbe() { return <i data-space={useContext(FrameSpaceContext)} />; }
    class ProbeState extends PokemonDetailViewState {
      bar: ReactNode = <AppBar title="t" />;
      override buildAppBar(): ReactNode { return this.bar; }
      override buildBody(): ReactNode { return <SpaceProbe />; }
    }
    it.each([
      ['an app bar and the banner', <AppBar key="b" title="t" />, false, 56 + 50],
      ['an app bar, the banner hidden', <AppBar key="b" title="t" />, true, 56],
      ['a bar of another height and the banner', <PreferredSize key="b" height={30} />, false, 50],
      ['no bar, the banner hidden', null, true, 0],
    ] as const)('tells the body what the frame surely keeps from it: %s', async (_label, bar, hidden, space) => {
      if (hidden) await Platform.preferences.setInt('deviceOrientation', 1);
      const s = new ProbeState();
      s.bar = bar;
      expect(renderToStaticMarkup(<>{s.build(ctx)}</>)).toContain(`data-space="${space}"`);
    });

    it('paints the dark band and circles in the dark theme', () => {
      const dark = { ...ctx, theme: buildAppTheme('暗色') };
      const html = renderToStaticMarkup(<>{new PokemonDetailViewState().build(dark)}</>);
      expect(html).toContain('linear-gradient(to bottom, #191919, rgba(25, 25, 25, 0))');
      expect(html).toContain('background-color:rgba(217, 247, 255, 0.098)');
      expect(html).toContain('background-color:#212121');
    });
  });
});

describe('FilterableWidget', () => {
  class ListTabState extends FilterableState {
    calls: Array<[boolean, string]> = [];
    filter(searching: boolean, text: string): void { this.calls.push([searching, text]); }
    build(): ReactNode { return null; }
  }

  it('forwards to the tab state through its key, and does nothing while the tab is not built', () => {
    const key = new GlobalKey<ListTabState>();
    expect(() => FilterableWidget.filter(key, true, 'pika')).not.toThrow();
    const s = new ListTabState();
    key.currentState = s;
    FilterableWidget.filter(key, true, 'pika');
    FilterableWidget.filter(key, false, '');
    expect(s.calls).toEqual([[true, 'pika'], [false, '']]);
  });
});
