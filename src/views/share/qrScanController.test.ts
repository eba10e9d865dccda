/*
 * Checks the rule for which scanned texts count as service links, then drives the controller
 * through whole captures. A fake scanner feeds each capture to the controller, whose host
 * callbacks write to `closed` and `refused`, while `shown` stands for the screen's visibility. A
 * fake clock moves the refusal pause by hand, so no test waits two real seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../platform';
import { FakeClock } from '../../platform/timers';
import { configureNodePlatform } from '../../test/nodePlatform';
import { FakeQrScanner } from '../../test/fakeQrScanner';
import { AppConfig } from '../../utils/AppConfig';
import { QrScanController, acceptedScanLink, REFUSED_PAUSE_MS } from './qrScanController';

const ORIGIN = 'http://127.0.0.1:8805';

// The path isn't judged, only the raw text up to the slash after the origin. That slash is what
// refuses the `.evil.example` row, which does begin with the origin. Upper-case `HTTP:` fails
// because the comparison runs before URL parsing could normalise it.
describe('which scanned texts are links of the service', () => {
  it.each([
    [`${ORIGIN}/s/T000001`, true],
    [`${ORIGIN}/share/abc`, true],
    [`${ORIGIN}/unknown/path`, true],
    [ORIGIN, false],
    [`${ORIGIN}.evil.example/s/T1`, false],
    ['http://127.0.0.1:8806/s/T1', false],
    ['https://127.0.0.1:8805/s/T1', false],
    ['HTTP://127.0.0.1:8805/s/T1', false],
    ['https://example.org/s/T1', false],
    ['velmoria://open/s/T1', false],
  ])('%s: %j', (raw, ok) => expect(acceptedScanLink(raw, ORIGIN) !== undefined).toBe(ok));

  it('no origin configured: nothing is accepted', () => expect(acceptedScanLink('/s/T1', '')).toBeUndefined());
});

describe('the scanner screen taking codes', () => {
  let clock: FakeClock;
  let scanner: FakeQrScanner;
  let shown: boolean;
  let closed: URL[];
  let refused: number;
  let c: QrScanController;
  const view = {} as HTMLElement;

  beforeEach(async () => {
    configureNodePlatform();
    clock = new FakeClock();
    vi.spyOn(Platform, 'clock', 'get').mockReturnValue(clock);
    AppConfig.setApiOrigin(ORIGIN);
    scanner = new FakeQrScanner();
    shown = true;
    closed = [];
    refused = 0;
    c = new QrScanController(scanner, { shown: () => shown, close: (u) => closed.push(u), refuse: () => { refused++; }, changed: () => {} });
    scanner.onDetect((cap) => c.onBarcodeDetect(cap));
    await c.start(view);
  });
  afterEach(() => vi.restoreAllMocks());

  // Uses the global timer, not the fake clock, so promise callbacks queued by the restart run
  // before the assertions.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // Acceptance sets no timer, so `isProcessing` stays true and later captures are dropped.
  it('a link of the service closes the screen with it; only the first code of a capture counts', () => {
    scanner.show(`${ORIGIN}/s/T000001`, 'https://example.org/x');
    expect(closed.map((u) => u.href)).toEqual([`${ORIGIN}/s/T000001`]);
    expect([scanner.running, c.isProcessing]).toEqual([false, true]);
  });

  it('captures without a code or with an empty text are ignored', () => {
    scanner.show();
    scanner.show('', `${ORIGIN}/s/T1`);
    scanner.show(undefined);
    expect([closed, refused, c.isProcessing]).toEqual([[], 0, false]);
  });

  // At 1999 ms the pause still holds; the last millisecond fires the timer. `started` is 2: the
  // start in `beforeEach` plus the restart.
  it('another site is refused once, then again only after the 2 s pause', async () => {
    scanner.show('https://example.org/s/T1');
    expect([refused, scanner.running]).toEqual([1, false]);
    clock.advance(REFUSED_PAUSE_MS - 1);
    expect(scanner.show('https://example.org/s/T1')).toBe(false);
    expect(c.isProcessing).toBe(true);
    clock.advance(1);
    await flush();
    expect([c.isProcessing, scanner.running, scanner.started]).toEqual([false, true, 2]);
    scanner.show('https://example.org/s/T1');
    expect(refused).toBe(2);
  });

  // The bare origin lacks the slash, so it is refused and begins the pause.
  it('a screen closed during the pause does not start the camera again', async () => {
    scanner.show(ORIGIN);
    shown = false;
    clock.advance(REFUSED_PAUSE_MS);
    await flush();
    expect([scanner.started, scanner.running, c.isProcessing]).toEqual([1, false, true]);
  });
});
