import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../platform';
import { MemoryClipboard, type Clipboard } from '../../platform/clipboard';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { Overlays } from '../Overlays';
import { InputDialogState, MultilineInputDialogState, multilineRows } from './InputDialog';
import { closeAllOverlays, mountDialog, overlayContent } from '../../test/pickerTestKit';

beforeEach(() => { PlatformUtil.lang = 'en'; });
afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

function useClipboard(c: Clipboard): void {
  vi.spyOn(Platform, 'clipboard', 'get').mockReturnValue(c);
}

describe('InputDialog', () => {
  const open = () => mountDialog(new InputDialogState(), { title: 'Team name', hint: 'Max length is 20 chars' });

  it.each([
    ['', ''], // untouched: the empty text, not nothing
    ['  Team A ', '  Team A '],
    ['abc', 'abc'], // the number keyboard does not filter what is entered
  ])('OK after typing %j returns %j', (typed, out) => {
    const { state, close } = open();
    if (typed) state.onChanged(typed);
    state.ok();
    expect(close).toHaveBeenCalledWith(out);
  });

  it('Cancel returns nothing, whatever was typed', () => {
    const { state, close } = open();
    state.onChanged('x');
    state.cancel();
    expect(close).toHaveBeenCalledWith();
  });
});

describe('MultilineInputDialog', () => {
  const open = (callback?: (t: string) => Promise<boolean>) =>
    mountDialog(new MultilineInputDialogState(), { title: 'Import', hint: 'Paste Showdown text', callback });

  it('replaces what was typed with an accepted paste, and OK returns it unchanged', async () => {
    useClipboard(new MemoryClipboard('Pikachu @ Light Ball\n- Thunderbolt\n'));
    const vet = vi.fn(async () => true);
    const { state, close } = open(vet);
    state.onChanged('typed first');
    await state.paste();
    expect(vet).toHaveBeenCalledWith('Pikachu @ Light Ball\n- Thunderbolt\n');
    expect(state.text).toBe('Pikachu @ Light Ball\n- Thunderbolt\n');
    state.ok();
    expect(close).toHaveBeenCalledWith('Pikachu @ Light Ball\n- Thunderbolt\n');
  });

  it('keeps the typed text and shows the format alert for a rejected paste', async () => {
    useClipboard(new MemoryClipboard('not a set'));
    const { state } = open(async () => false);
    state.onChanged('my text');
    const before = Overlays.entries.length;
    const pasting = state.paste();
    await vi.waitFor(() => expect(Overlays.entries.length).toBe(before + 1));
    const alert = Overlays.entries.at(-1)!;
    const content = overlayContent(alert);
    expect(content.testId).toBe('paste-rejected');
    expect(content.html).toContain('data-kind="danger"');
    expect(content.text).toContain('String format error');
    expect(alert.dismissible).toBe(false);
    Overlays.close(alert.id, true);
    await pasting;
    expect(state.text).toBe('my text');
  });

  it('without a check, takes any paste, even an empty clipboard', async () => {
    useClipboard(new MemoryClipboard(undefined));
    const { state } = open();
    state.onChanged('typed');
    await state.paste();
    expect(state.text).toBe('');
  });

  it('leaves the field as it was and shows nothing when the clipboard cannot be read', async () => {
    useClipboard({ getText: async () => { throw new Error('denied'); }, setText: async () => {} });
    const vet = vi.fn(async () => true);
    const { state } = open(vet);
    state.onChanged('kept');
    const before = Overlays.entries.length;
    await state.paste();
    expect(state.text).toBe('kept');
    expect(vet).not.toHaveBeenCalled();
    expect(Overlays.entries.length).toBe(before);
  });

  it('shows no alert when the dialog closed while the paste was being checked', async () => {
    useClipboard(new MemoryClipboard('x'));
    let answer!: (v: boolean) => void;
    const { state, unmount } = open(() => new Promise<boolean>((r) => { answer = r; }));
    const before = Overlays.entries.length;
    const pasting = state.paste();
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    unmount();
    answer(false);
    await pasting;
    expect(Overlays.entries.length).toBe(before);
  });

  it.each([['', 6], ['a\nb', 6], ['1\n2\n3\n4\n5\n6\n7', 7], ['1\n2\n3\n4\n5\n6\n7\n8\n9\n10', 8]])(
    'shows %j in %d lines', (text, rows) => {
      expect(multilineRows(text)).toBe(rows);
    },
  );
});
