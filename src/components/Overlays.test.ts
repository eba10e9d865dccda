import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlays, Loading, Toast, closeTopOverlay, showDialog, showModalBottomSheet } from './Overlays';

afterEach(() => { vi.useRealTimers(); });

describe('overlays', () => {
  it('resolves a dialog with the value it closes with, and with nothing on the back step', async () => {
    const picked = showDialog<string>((close) => { void close; return null; });
    const top = Overlays.entries.at(-1)!;
    Overlays.close(top.id, 'Pikachu');
    await expect(picked).resolves.toBe('Pikachu');

    const sheet = showModalBottomSheet<number>(() => null);
    expect(closeTopOverlay()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(Overlays.entries).toHaveLength(0);
  });

  it('keeps a dialog that may not be dismissed open on the back step', async () => {
    const consent = showDialog<boolean>(() => null, { barrierDismissible: false });
    expect(closeTopOverlay()).toBe(true);
    expect(Overlays.entries).toHaveLength(1);
    Overlays.close(Overlays.entries[0].id, true);
    await expect(consent).resolves.toBe(true);
    expect(closeTopOverlay()).toBe(false);
  });

  it.each([
    // [options, closed by the back step, closed by a tap outside]
    [{}, true, true],
    [{ barrierDismissible: false }, false, false],
    [{ barrierDismissible: false, backDismissible: true }, true, false],
    [{ backDismissible: false }, false, true],
  ] as const)('dialog options %o: back step closes %s, tap outside closes %s', async (opts, back, barrier) => {
    const shown = showDialog<string>(() => null, opts);
    const entry = Overlays.entries.at(-1)!;
    expect(entry.dismissible).toBe(barrier);
    expect(closeTopOverlay()).toBe(true);
    expect(Overlays.entries.includes(entry)).toBe(!back);
    if (back) await expect(shown).resolves.toBeUndefined();
    else Overlays.finish(entry.id);
  });

  it('asks a back option given as a function at each back step', async () => {
    let blocked = true;
    const shown = showDialog<boolean>(() => null, { barrierDismissible: false, backDismissible: () => !blocked });
    expect(closeTopOverlay()).toBe(true);
    expect(Overlays.entries).toHaveLength(1);
    blocked = false;
    expect(closeTopOverlay()).toBe(true);
    await expect(shown).resolves.toBeUndefined();
    expect(Overlays.entries).toHaveLength(0);
  });

  it('shows one toast at a time and resolves each when it goes', async () => {
    vi.useFakeTimers();
    const first = Toast.show('one');
    const second = Toast.show('two', { duration: 500 });
    await expect(first).resolves.toBeUndefined();
    expect(Overlays.toast?.message).toBe('two');
    vi.advanceTimersByTime(500);
    await expect(second).resolves.toBeUndefined();
    expect(Overlays.toast).toBeUndefined();
  });

  it('keeps the loading indicator until dismissed; success and error forms go by themselves', async () => {
    vi.useFakeTimers();
    const spinner = Loading.show('Loading...');
    expect(Loading.isShown).toBe(true);
    Loading.dismiss();
    await expect(spinner).resolves.toBeUndefined();

    const err = Loading.showError('加载失败，请稍后重试');
    expect(Overlays.loading?.kind).toBe('error');
    vi.advanceTimersByTime(1499);
    expect(Loading.isShown).toBe(true);
    vi.advanceTimersByTime(1);
    await expect(err).resolves.toBeUndefined();
    expect(Loading.isShown).toBe(false);
  });
});
