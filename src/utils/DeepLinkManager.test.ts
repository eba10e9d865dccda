/*
 * Checks the two halves of the link handling: which addresses count as the app's own links, and
 * how a link waits until a handler takes it. The parsing cases depend on the configured service
 * origin, so they set it first. The waiting cases run on a fake clock and a fake link source,
 * which lets them time the hand-over to the millisecond and send links on demand. Origin and
 * manager are shared by the whole program and are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform';
import { FakeClock } from '../platform/timers';
import { configureNodePlatform } from '../test/nodePlatform';
import { AppConfig } from './AppConfig';
import { DeepLinkManager, PENDING_LINK_DELAY_MS } from './DeepLinkManager';

/**
 * Read when the file loads, before a test changes it, so it is the value to restore.
 */
const savedOrigin = AppConfig.apiOrigin;
afterEach(() => {
  AppConfig.setApiOrigin(savedOrigin);
  // Without this the next test would meet an already initialised manager, whose `initialize`
  // returns early and does not read that test's starting link.
  DeepLinkManager._reset();
});

describe('parseAppLink', () => {
  beforeEach(() => AppConfig.setApiOrigin('https://api.velmoria.example'));

  // The query is dropped because only the path is read, and port 8443 passes because https links
  // are compared by host name alone. A missing code or an unknown first segment such as "team"
  // gives "none".
  it.each([
    ['velmoria://open/pokemon/25', { kind: 'pokemon', pokeId: '25' }],
    ['velmoria://open/pokemon/25.1?x=1', { kind: 'pokemon', pokeId: '25.1' }],
    ['velmoria://open/share/AbC_9-x', { kind: 'share', code: 'AbC_9-x' }],
    ['https://api.velmoria.example/s/Q7z9', { kind: 'share', code: 'Q7z9' }],
    ['https://api.velmoria.example/share/Q7z9', { kind: 'share', code: 'Q7z9' }],
    ['https://api.velmoria.example:8443/pokemon/6', { kind: 'pokemon', pokeId: '6' }],
    ['velmoria://open/s', { kind: 'none' }],
    ['velmoria://open/team/x', { kind: 'none' }],
    ['velmoria://open/', { kind: 'none' }],
  ])('accepts %s', (link, target) => {
    expect(DeepLinkManager.parseAppLink(link)).toEqual(target);
  });

  // URL parsing leaves "%2F" encoded, so "25%2F.." stays one segment and fails the id pattern. The
  // overlong code has 65 characters where 64 are allowed.
  it.each([
    ['another app scheme with the host "open"', 'evil://open/pokemon/25'],
    ['a web link to the "open" host', 'https://open/pokemon/25'],
    ['plain http to the service host', 'http://api.velmoria.example/s/Q7z9'],
    ['a look-alike host', 'https://api.velmoria.example.evil.test/s/Q7z9'],
    ['an unrelated site', 'https://example.org/pokemon/25'],
    ['the app scheme with another host', 'velmoria://evil/pokemon/25'],
    ['a path in the share code', 'velmoria://open/share/..%2F..%2Fapi%2Fuser'],
    ['an encoded slash in the id', 'velmoria://open/pokemon/25%2F..'],
    ['a query in the code', 'https://api.velmoria.example/s/ab%3Fx=1'],
    ['an overlong code', `velmoria://open/s/${'a'.repeat(65)}`],
    ['a script in the id', 'velmoria://open/pokemon/<script>'],
    ['a non-numeric id', 'velmoria://open/pokemon/pikachu'],
    ['javascript', 'javascript:alert(1)'],
  ])('refuses %s', (_name, link) => {
    expect(DeepLinkManager.parseAppLink(link)).toBeUndefined();
  });

  it('accepts the development service over plain http only at its own origin', () => {
    // With an http service the whole origin must match, port included: 8787 passes and 9999 does
    // not.
    AppConfig.setApiOrigin('http://127.0.0.1:8787');
    expect(DeepLinkManager.parseAppLink('http://127.0.0.1:8787/s/Q7z9')).toEqual({ kind: 'share', code: 'Q7z9' });
    expect(DeepLinkManager.parseAppLink('http://127.0.0.1:9999/s/Q7z9')).toBeUndefined();
  });

  it('throws for an address that does not parse', () => {
    expect(() => DeepLinkManager.parseAppLink('::not a link')).toThrow();
  });
});

describe('pending links', () => {
  function withLinks(initial: string | undefined | Error) {
    const clock = new FakeClock();
    // Does nothing until `listen` stores the manager's callback here.
    let emit: (url: string) => void = () => {};
    configureNodePlatform({ clock });
    // Passes the services just configured back in, so that only the link source differs.
    Platform.configure({
      sqlite: Platform.sqlite, preferences: Platform.preferences, secureStore: Platform.secureStore, files: Platform.files,
      assets: Platform.assets, http: Platform.http, clock,
      appLinks: {
        getInitialLink: async () => { if (initial instanceof Error) throw initial; return initial; },
        listen: (cb) => { emit = cb; return () => { emit = () => {}; }; },
      },
    });
    // The wrapper reads `emit` at call time. Returning `emit` itself would hand out the empty
    // function, since `listen` runs later.
    return { clock, emit: (url: string) => emit(url) };
  }

  it('keeps the starting link and hands it to the handler 300 ms after it is set', async () => {
    const { clock } = withLinks('velmoria://open/pokemon/25');
    await DeepLinkManager.initialize();
    const got: string[] = [];
    DeepLinkManager.setLinkHandler((l) => got.push(l));
    // At 299 ms nothing has arrived; one more millisecond reaches 300.
    clock.advance(PENDING_LINK_DELAY_MS - 1);
    expect(got).toEqual([]);
    clock.advance(1);
    expect(got).toEqual(['velmoria://open/pokemon/25']);
    expect(DeepLinkManager.instance.pendingLink).toBeUndefined();
  });

  it('keeps only the latest of the links that arrive before a handler', async () => {
    const { clock, emit } = withLinks('velmoria://open/pokemon/1');
    await DeepLinkManager.initialize();
    // There is one pending slot, so link 2 replaces link 1 and link 3 replaces link 2.
    emit('velmoria://open/pokemon/2');
    emit('velmoria://open/pokemon/3');
    const got: string[] = [];
    DeepLinkManager.setLinkHandler((l) => got.push(l));
    clock.advance(PENDING_LINK_DELAY_MS);
    expect(got).toEqual(['velmoria://open/pokemon/3']);
  });

  it('hands later links to the handler at once, and keeps them pending again once it is cleared', async () => {
    const { emit } = withLinks(undefined);
    await DeepLinkManager.initialize();
    const got: string[] = [];
    DeepLinkManager.setLinkHandler((l) => got.push(l));
    // No clock step is needed: only a pending link is delayed.
    emit('velmoria://open/pokemon/4');
    expect(got).toEqual(['velmoria://open/pokemon/4']);
    DeepLinkManager.clearLinkHandler();
    emit('velmoria://open/pokemon/5');
    expect(got).toHaveLength(1);
    expect(DeepLinkManager.instance.pendingLink).toBe('velmoria://open/pokemon/5');
  });

  it('goes on without a pending link when the starting link cannot be read, and runs once', async () => {
    withLinks(new Error('no launch url'));
    // The error is caught inside `initialize`, so neither call rejects; the second returns at
    // once.
    await DeepLinkManager.initialize();
    await DeepLinkManager.initialize();
    expect(DeepLinkManager.instance.pendingLink).toBeUndefined();
  });
});
