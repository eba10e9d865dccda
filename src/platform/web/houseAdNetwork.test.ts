/*
 * Drives the house ads through their life of create, load, ready check, show and destroy on a
 * clock that moves only when a test advances it. Outcomes are read from two places: the events the
 * listener received and the lines in the call log. No card is drawn here.
 */
import { describe, expect, it } from 'vitest';
import { AdCallLog, type AdListener } from '../adNetwork';
import { FakeClock } from '../timers';
import { HOUSE_LOAD_MS, HouseAdNetwork, houseAdMode, SLOW_LOAD_MS, SLOW_READY_MS, type HouseAdMode } from './houseAdNetwork';

/**
 * Each test gets its own clock, log and event list, so nothing carries over between modes.
 */
function make(mode: HouseAdMode) {
  const clock = new FakeClock();
  const log = new AdCallLog(200, () => clock.now());
  const events: string[] = [];
  const listener: AdListener = {
    onLoaded: () => events.push('loaded'),
    onFailedToLoad: (e) => events.push(`failed ${e.code}`),
    onShowError: () => events.push('showError'),
  };
  const net = new HouseAdNetwork(clock, mode, log);
  return { clock, log, events, net, listener };
}

describe('HouseAdNetwork', () => {
  it.each([
    ['fill', HOUSE_LOAD_MS, ['loaded'], true],
    ['nofill', HOUSE_LOAD_MS, ['failed 204'], false],
    ['slow', SLOW_LOAD_MS, ['loaded'], true],
  ] as const)('%s: a load ends after %i ms', async (mode, ms, events, ready) => {
    const t = make(mode);
    const ad = t.net.createInterstitialAd('p1', t.listener);
    ad.loadAd();
    // One millisecond short of the load time there must be no event yet; the next advance delivers
    // it.
    t.clock.advance(ms - 1);
    expect(t.events).toEqual([]);
    t.clock.advance(1);
    expect(t.events).toEqual(events);
    const check = ad.isReady();
    // In slow mode the answer itself waits on the clock, so time has to advance before the await
    // or it would never settle.
    if (mode === 'slow') t.clock.advance(SLOW_READY_MS);
    expect(await check).toBe(ready);
  });

  it('throw: every call fails, and is logged first', async () => {
    const t = make('throw');
    await expect(t.net.start('00000')).rejects.toThrow(/refused/);
    // Creating an ad throws at once, while start is async and rejects.
    expect(() => t.net.createRewardAd('p2', t.listener)).toThrow(/refused/);
    expect(t.log.entries.map((e) => e.line)).toEqual(['start 00000', 'create reward p2']);
  });

  it('shows nothing that is not loaded, and says so', () => {
    const t = make('fill');
    // loadAd was never called, so showing reports an error event instead of throwing.
    t.net.createRewardAd('p3', t.listener).showAd();
    expect(t.events).toEqual(['showError']);
  });

  it('a destroyed ad is never ready again, and destroying it twice is harmless', async () => {
    const t = make('fill');
    const ad = t.net.createSplashAd('s1', t.listener, { width: 375, height: 812 });
    ad.loadAd();
    t.clock.advance(HOUSE_LOAD_MS);
    expect(await ad.isReady()).toBe(true);
    ad.destroy();
    expect(() => ad.destroy()).not.toThrow();
    expect(await ad.isReady()).toBe(false);
    // The first log entry is the creation, with the size written as width x height.
    expect(t.log.entries[0].line).toBe('create splash s1 375x812');
  });

  it('reads the mode from the page address, fill by default', () => {
    expect([houseAdMode('slow'), houseAdMode(null), houseAdMode('weird')]).toEqual(['slow', 'fill', 'fill']);
  });
});
