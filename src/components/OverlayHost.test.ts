import { afterEach, describe, expect, it } from 'vitest';
import { closeOnOutsideAction } from './OverlayHost';
import { Overlays, showDialog } from './Overlays';

/** The drawn overlays as the page lists them: one per entry, bottom first. */
function page(hidden: ReadonlySet<number> = new Set()) {
  const els = Overlays.entries.map((e) => ({
    dataset: { overlayId: String(e.id) },
    classList: { contains: (c: string) => c === 'overlay-hidden' && hidden.has(e.id) },
  }));
  return { els, doc: { querySelectorAll: () => els } as unknown as Pick<Document, 'querySelectorAll'> };
}

const key = (k: string) => ({ type: 'keydown', key: k }) as unknown as Event;
const tapOn = (target: unknown) => ({ type: 'ionBackdropTap', composedPath: () => [target] }) as unknown as Event;

afterEach(() => { for (const e of [...Overlays.entries]) Overlays.close(e.id); });

describe('Escape and a tap outside', () => {
  it.each([
    // what happens, the dialog may be dismissed, the lower dialog is closed, the top one is closed
    ['Escape', true, false, true],
    ['Enter', true, false, false],
    ['Escape on a dialog that may not be dismissed', false, false, false],
    ['a tap on the top dialog\'s backdrop', true, false, true],
    ['a tap that reached a lower dialog only', true, false, false],
  ] as const)('%s (dismissible: %s): lower closed %s, top closed %s', (what, dismissible, lowerClosed, topClosed) => {
    void showDialog(() => null);
    void showDialog(() => null, { barrierDismissible: dismissible });
    const [lower, top] = Overlays.entries;
    const { els, doc } = page();
    const ev = what.startsWith('Escape') ? key('Escape') : what === 'Enter' ? key('Enter') : tapOn(what.includes('lower') ? els[0] : els[1]);
    closeOnOutsideAction(ev, doc);
    expect([!lower.open || !Overlays.entries.includes(lower), !top.open || !Overlays.entries.includes(top)]).toEqual([lowerClosed, topClosed]);
  });

  it('a hidden dialog is passed over: Escape closes the one shown under it', () => {
    void showDialog(() => null);
    void showDialog(() => null);
    const [lower, top] = Overlays.entries;
    closeOnOutsideAction(key('Escape'), page(new Set([top.id])).doc);
    expect([Overlays.entries.includes(lower), Overlays.entries.includes(top)]).toEqual([false, true]);
  });
});
