// The box-entry picker's choices in Node, on the real local store.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../routers/Navigator';
import { Pokebox } from '../../models/Pokebox';
import { closeAllOverlays } from '../../test/pickerTestKit';
import { LocalDB } from '../../utils/LocalDB';
import { makeEntry, useStorageService } from '../../test/UserDbTestKit';
import { PokeboxPickerDialogState, type PokeboxPickerDialogWidget } from './PokeboxPickerDialog';

useStorageService();

// The installed navigator and the mocks outlive a single test, so they are undone here; otherwise
// an editor answer from one test would reach the next.
afterEach(() => {
  closeAllOverlays();
  Navigator.install(undefined);
  vi.restoreAllMocks();
});

/**
 * Saves the entries one after another, so stored[0] is e1, stored[1] is e2, and the tests can
 * match them with the grid's positions. The close mock only records its calls: the state stays
 * mounted after closing.
 */
async function picker(entries: number, opts: Partial<PokeboxPickerDialogWidget> = {}) {
  const stored: Pokebox[] = [];
  for (let i = 0; i < entries; i++) stored.push((await LocalDB.savePokebox(makeEntry('25', { nickname: `e${i + 1}` })))!);
  const close = vi.fn();
  const s = new PokeboxPickerDialogState();
  s.mountForTest({ title: 'Pick', close, ...opts });
  // The box is read asynchronously from initState; without this wait _pokeboxes would still be
  // empty when a test indexes into it.
  await s.loaded;
  return { s, close, stored };
}

/** The add tile's editor closes with `made`. */
function editorAnswers(made: unknown) {
  // Whatever route is pushed, the answer is the same, so _openAdd runs its real path without an
  // editor on screen.
  Navigator.install({ pushNamed: async () => made } as never);
}

describe('the box-entry picker', () => {
  it('multiple mode: initial entries ticked, a tap unticks by id, OK gives the rest then the new taps in order', async () => {
    // This first picker only fills the store and supplies the mock; the one under test is t.
    const { close, stored } = await picker(4, { multiSelect: true });
    const t = new PokeboxPickerDialogState();
    // Copies are different objects with the same ids, so the untick below works only if entries
    // are matched by id. The ticks go from entries 0, 1, 2 to 0, 2 and then to 0, 2, 3.
    const copies = stored.slice(0, 3).map((p) => p.copy());
    t.mountForTest({ title: 'Pick', close, multiSelect: true, initialValues: copies });
    await t.loaded;
    t._handleValueChanged(t._pokeboxes[1]);
    t._handleValueChanged(t._pokeboxes[3]);
    t._ok();
    expect(close.mock.calls[0][0].map((p: Pokebox) => p.id)).toEqual([stored[0].id, stored[2].id, stored[3].id]);
  });

  it('multiple mode: a new entry from the add tile joins the grid and the ticked entries, and the picker stays open', async () => {
    const { s, close, stored } = await picker(2, { multiSelect: true });
    s._handleValueChanged(s._pokeboxes[0]);
    // Saved after the picker has read the box, so the entry can get into the grid only through
    // _handleValueAdded.
    const made = (await LocalDB.savePokebox(makeEntry('6', { nickname: 'new' })))!;
    editorAnswers(made);
    await s._openAdd();
    expect(close).not.toHaveBeenCalled();
    expect(s._pokeboxes.map((p) => p.id)).toContain(made.id);
    expect(s._selected.map((p) => p.id)).toEqual([stored[0].id, made.id]);
  });

  it('single mode closes with the new entry alone', async () => {
    const { s, close } = await picker(1);
    // An entry is chosen first to show that the new one replaces it in the result instead of
    // joining it.
    s._handleValueChanged(s._pokeboxes[0]);
    const made = (await LocalDB.savePokebox(makeEntry('6')))!;
    editorAnswers(made);
    await s._openAdd();
    expect(close.mock.calls[0][0].map((p: Pokebox) => p.id)).toEqual([made.id]);
  });

  it('an editor closed without saving, or an entry without id, changes nothing', async () => {
    const { s, close } = await picker(1, { multiSelect: true });
    editorAnswers(undefined);
    await s._openAdd();
    // Called directly, past the editor, to reach the early return for an entry without an id.
    s._handleValueAdded(new Pokebox());
    expect(close).not.toHaveBeenCalled();
    expect(s._selected).toEqual([]);
  });

  // Both pickers share one close mock, so each check looks at the latest call.
  it('single mode: OK with nothing chosen gives nothing; opened with a value gives it back', async () => {
    const { s, close, stored } = await picker(2);
    s._ok();
    expect(close).toHaveBeenLastCalledWith(undefined);
    const t = new PokeboxPickerDialogState();
    t.mountForTest({ title: 'Pick', close, value: stored[1] });
    await t.loaded;
    t._ok();
    expect(close.mock.lastCall![0]).toEqual([stored[1]]);
  });
});
