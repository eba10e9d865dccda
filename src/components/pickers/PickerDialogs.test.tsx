/*
 * These tests drive the picker dialogs through their state objects: they call the handlers the
 * header, wheel and buttons would call, then read the list, the selection and what `close`
 * received. `mountDialog` supplies the state, the `close` spy and `unmount`. Typed text goes
 * through the fake clock, while submitted text is expected to search at once. The in-memory `DB`,
 * the language and the clock are shared by the suites, so they are set up before each test and the
 * mocks and `DB` are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeClock } from '../../platform/timers';
import { DB } from '../../utils/DB';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { i18n } from '../../i18n/i18n';
import { PokemonPickerDialogState } from './PokemonPickerDialog';
import { SkillPickerDialogState, type SkillCategory } from './SkillPickerDialog';
import { ItemPickerDialogState } from './ItemPickerDialog';
import { StringPickerDialogState } from './StringPickerDialog';
import { installPickerData, mountDialog } from '../../test/pickerTestKit';

/**
 * Assigned anew before each test. Table rows built while the suites are declared may only mention
 * it inside a function, because it has no value yet at that point.
 */
let clock: FakeClock;

beforeEach(async () => {
  // Set for each test because the switch label test below changes the language and does not put it
  // back.
  PlatformUtil.lang = 'en';
  clock = await installPickerData();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await DB.reset();
});

describe('PokemonPickerDialog', () => {
  const open = (value?: string) => mountDialog(new PokemonPickerDialogState(), { value });

  // Typing "25" at 200 ms cancels the wait begun by "2". The next 299 ms reach 499 ms, well past
  // the 300 ms at which "2" would have searched, and still nothing has run; the search for "25"
  // comes at 500 ms.
  it('searches 300 ms after the last change, by number including forms, and selects the first match', () => {
    const { state } = open('6');
    state._toggleSearchMode();
    state.onFieldChanged('2');
    clock.advance(200);
    state.onFieldChanged('25');
    clock.advance(299);
    expect(state.searchText).toBe('');
    expect(state.wheelItems).toEqual(DB.allPokeIds());
    clock.advance(1);
    expect(state.searchText).toBe('25');
    // The text may stand anywhere in the id, so 125 and 250 match as well. The order is that of
    // the list, not of how well an id matches.
    expect(state.wheelItems).toEqual(['25', '25.1', '125', '225', '250', '251']);
    expect(state.selectedValue).toBe('25');
  });

  it.each([
    ['GARCHOMP', ['445']],
    ['烈咬', ['445']],
    ['ガブ', ['445']],
    ['PIKAQIU', ['25']],
    ['.1', ['25.1']],
  ])('finds %s by any name or the id, whatever the case', (text, ids) => {
    const { state } = open();
    state.onSubmitted(text);
    expect(state.wheelItems).toEqual(ids);
  });

  // An empty result clears the wheel but not `selectedValue`, which moves only when there is a
  // first match to move to.
  it('keeps the selection when nothing matches, and OK returns it', () => {
    const { state, close } = open('445');
    state.onSubmitted('zzz');
    expect(state.wheelItems).toEqual([]);
    state.ok();
    expect(close).toHaveBeenCalledWith('445');
  });

  // No clock advance is needed on leaving search mode. The selection stays on the match 445 and
  // does not return to the opening 1, unlike in the item picker.
  it('brings the full list back at once when search mode is left, keeping the selection of the search', () => {
    const { state } = open('1');
    state._toggleSearchMode();
    state.onSubmitted('garchomp');
    state._toggleSearchMode();
    expect(state.searching).toBe(false);
    expect(state.fieldText).toBe('');
    expect(state.wheelItems).toEqual(DB.allPokeIds());
    expect(state.selectedValue).toBe('445');
  });

  // 1000 ms is far beyond the 300 ms wait, so a search left pending by the unmount would show here
  // as the text "445".
  it('runs no search after the dialog closed within the wait', () => {
    const { state, unmount } = open();
    state.onFieldChanged('445');
    unmount();
    clock.advance(1000);
    expect(state.searchText).toBe('');
  });

  it('OK returns the wheel choice, or the value unchanged; Cancel returns nothing', () => {
    const a = open('999');
    a.state.ok();
    expect(a.close).toHaveBeenCalledWith('999');
    const b = open('1');
    b.state._handleValueChanged('6');
    b.state.ok();
    expect(b.close).toHaveBeenCalledWith('6');
    const c = open('1');
    c.state.cancel();
    // Matches only a call without arguments; a call passing an explicit undefined would fail.
    expect(c.close).toHaveBeenCalledWith();
  });
});

describe('the header of the searchable pickers', () => {
  it.each([
    ['en', 'Click here to filter', 'Input search keywords'],
    ['zh_cn', '点击输入搜索内容', '请输入搜索内容'],
  ])('reads its label and search hint in %s', (lang, label, hint) => {
    expect([i18n.get(1106, lang), i18n.get(1173, lang)]).toEqual([label, hint]);
  });
});

describe('SkillPickerDialog', () => {
  // Waits for the learnset to load. Tests about what happens before it arrives call `mountDialog`
  // themselves.
  async function open(pokeId: string, value?: number, isPmc = false) {
    const m = mountDialog(new SkillPickerDialogState(), { pokeId, value, isPmc });
    await m.state.loading;
    return m;
  }

  it.each([
    ['25', false, [4, 1, 5, 2]], // Scarlet and Violet, a move learnt twice listed once
    ['6', false, [6, 7]], // no "9": Sword and Shield
    ['1', false, [3]], // neither: Ultra Sun and Moon
    ['25', true, [8, 2]], // Champions: the "PMC" learnset
    ['6', true, []], // Champions without "PMC" moves: nothing, never another version
  ])('lists the learnset of %s (Champions %s)', async (pokeId, isPmc, ids) => {
    const { state } = await open(pokeId, 0, isPmc);
    expect(state.displayItems).toEqual(ids);
    // The opening value 0 is in none of these lists, so the selection moves to the first move. For
    // the empty list `ids[0]` is undefined, which checks that the 0 is dropped there too.
    expect(state.selectedValue).toBe(ids[0]);
  });

  // `loading` is deliberately not awaited: once the learnset is in, the 0 would have given way to
  // 4.
  it('returns the value unchanged when OK comes before the learnset', () => {
    const { state, close } = mountDialog(new SkillPickerDialogState(), { pokeId: '25', value: 0, isPmc: false });
    state.ok();
    expect(close).toHaveBeenCalledWith(0);
  });

  // Move 7 is not in the learnset [4, 1, 5, 2], so 4 replaces it. The list of every move does
  // contain 7, yet the selection stays at 4. The label names the list the switch leads to, not the
  // one on show.
  it('moves an unlearnable opening move to the first learnset move and keeps it on the list of every move', async () => {
    const { state } = await open('25', 7);
    expect(state.selectedValue).toBe(4);
    // The wheel, shown before the learnset arrived, is told to frame the selection once.
    expect(state.revealToken).toBe(1);
    state.toggleShowAll();
    expect(state.displayItems).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(state.selectedValue).toBe(4);
    expect(state.switchLabel).toBe('Switch Leaning');
    state.toggleShowAll();
    expect(state.switchLabel).toBe('Switch ALL');
  });

  it('names the switch back to the Champions list in Champions mode', async () => {
    const { state } = await open('25', 0, true);
    state.toggleShowAll();
    expect(state.switchLabel).toBe('Switch PMC');
  });

  // Opened on 4, only category 1 contains the selection and keeps it. Choosing the same category
  // again removes the filter, but a selection that had moved to 5 or 2 does not go back to 4.
  it.each<[SkillCategory, number[], number]>([
    [0, [5], 5],
    [1, [4, 1], 4],
    [2, [2], 2],
  ])('category %d leaves %j and selects the first unless the selection is one', async (c, ids, sel) => {
    const { state } = await open('25', 4);
    state._toggleCategory(c);
    expect(state.displayItems).toEqual(ids);
    expect(state.selectedValue).toBe(sel);
    state._toggleCategory(c);
    expect(state.categoryFilter).toBeUndefined();
    expect(state.displayItems).toEqual([4, 1, 5, 2]);
    expect(state.selectedValue).toBe(sel);
  });

  // Here the selection is dropped with the list, whereas the Pokémon and item pickers keep theirs
  // when nothing matches.
  it('empties the wheel and the selection when a search matches nothing; OK returns nothing', async () => {
    const { state, close } = await open('25', 4);
    state.onSubmitted('nothing like it');
    expect(state.displayItems).toEqual([]);
    expect(state.selectedValue).toBeUndefined();
    state.ok();
    expect(close).toHaveBeenCalledWith(undefined);
  });

  // Search, list and category apply together: "thunder" gives 1 and 2 in the learnset, the full
  // list adds 3, and category 0 leaves only 3, which becomes the selection.
  it('runs an active search again over the other list when the list switches', async () => {
    const { state } = await open('25', 0);
    state.onSubmitted('thunder');
    expect(state.displayItems).toEqual([1, 2]);
    state.toggleShowAll();
    expect(state.displayItems).toEqual([1, 2, 3]);
    state._toggleCategory(0);
    expect(state.displayItems).toEqual([3]);
    expect(state.selectedValue).toBe(3);
  });

  // The first label of each pair is expected while the learnset shows, the second after switching
  // to every move.
  it.each([
    ['en', false, ['Switch ALL', 'Switch Leaning']],
    ['en', true, ['Switch ALL', 'Switch PMC']],
    ['zh_cn', false, ['切换到所有', '切换到学习面']],
    ['zh_cn', true, ['切换到所有', '切换到冠军招式']],
  ])('labels the list switch in %s (Champions %s)', async (lang, isPmc, [learnset, all]) => {
    PlatformUtil.lang = lang;
    const { state } = await open('25', 0, isPmc);
    expect(state.switchLabel).toBe(learnset);
    state.toggleShowAll();
    expect(state.switchLabel).toBe(all);
  });

  // The text is submitted while the list is still loading and must be kept until it arrives;
  // otherwise all of [4, 1, 5, 2] would show.
  it('applies a search typed before the learnset arrived', async () => {
    const m = mountDialog(new SkillPickerDialogState(), { pokeId: '25', value: 0, isPmc: false });
    m.state.onSubmitted('growl');
    await m.state.loading;
    expect(m.state.displayItems).toEqual([5]);
    expect(m.state.selectedValue).toBe(5);
  });
});

describe('ItemPickerDialog', () => {
  const open = (value?: number) => mountDialog(new ItemPickerDialogState(), { value, title: 'Select item' });

  // 0 is a real value and must not be treated as missing: it stays selected although the wheel's
  // items start at 1. Only an undefined value falls back to the first item.
  it('keeps 0 (no item) as the selection, and without a value selects the first item', () => {
    const a = open(0);
    expect(a.state.selectedValue).toBe(0);
    a.state.ok();
    expect(a.close).toHaveBeenCalledWith(0);
    expect(open().state.selectedValue).toBe(1);
  });

  // The clear button goes through the typing wait, hence the 300 ms; leaving search mode takes
  // effect at once.
  it.each([
    ['the clear button', (s: ItemPickerDialogState) => { s.clearField(); clock.advance(300); }],
    ['leaving search mode', (s: ItemPickerDialogState) => s._toggleSearchMode()],
  ])('gives back the held item when a search is cleared with %s', (_how, clear) => {
    const { state, close } = open(4);
    state._toggleSearchMode();
    state.onFieldChanged('choice');
    clock.advance(300);
    expect(state.wheelItems).toEqual([2, 3, 5]);
    expect(state.selectedValue).toBe(2);
    // A second search in a row checks that the held item is still 4, and not the 2 that the first
    // search selected.
    state.onFieldChanged('choice s');
    clock.advance(300);
    expect(state.wheelItems).toEqual([3, 5]);
    // Read after both searches, so that the later check counts only the clearing. A changed token
    // makes the wheel jump to the selection, which is needed because the list has just grown
    // around it.
    const reveal = state.revealToken;
    clear(state);
    expect(state.wheelItems).toEqual([1, 2, 3, 4, 5]);
    expect(state.selectedValue).toBe(4);
    expect(state.revealToken).toBe(reveal + 1);
    state.ok();
    expect(close).toHaveBeenCalledWith(4);
  });

  // A choice made on the wheel counts as the user's own and replaces the held 4, unlike a first
  // match selected by the search.
  it('keeps an item chosen on the wheel during the search after the search is cleared', () => {
    const { state } = open(4);
    state.onSubmitted('choice');
    state._handleValueChanged(5);
    state.onSubmitted('');
    expect(state.selectedValue).toBe(5);
  });

  it('keeps the selection when nothing matches', () => {
    const { state, close } = open(4);
    state.onSubmitted('nothing');
    expect(state.wheelItems).toEqual([]);
    state.ok();
    expect(close).toHaveBeenCalledWith(4);
  });

  it('matches Chinese names too, never the id', () => {
    const { state } = open();
    state.onSubmitted('讲究');
    expect(state.wheelItems).toEqual([2, 3, 5]);
    // 4 is the id of an existing item, but only names are searched, in contrast to the Pokémon
    // picker.
    state.onSubmitted('4');
    expect(state.wheelItems).toEqual([]);
  });
});

describe('StringPickerDialog', () => {
  // The trailing undefined is the absent entry, which can be chosen like any text.
  const items = ['Fire', 'Water', 'Grass', undefined];
  const open = (value?: string) => mountDialog(new StringPickerDialogState(), { value, items, title: 'Type' });

  it.each([
    ['Ice', undefined, 'Ice'], // not among the texts: OK gives it back
    [undefined, undefined, undefined],
    ['Fire', 'Grass', 'Grass'],
  ])('opened with %s, choosing %s returns %s', (value, chosen, out) => {
    const { state, close } = open(value);
    // In the table undefined means that nothing is chosen, so the handler is skipped; choosing the
    // absent entry has its own test below.
    if (chosen !== undefined) state._handleValueChanged(chosen);
    state.ok();
    expect(close).toHaveBeenCalledWith(out);
  });

  // Both cases carry no text, but the calls differ: OK passes an explicit undefined, Cancel passes
  // no argument at all.
  it('returns nothing after the absent entry was chosen, and nothing on Cancel', () => {
    const a = open('Fire');
    a.state._handleValueChanged(undefined);
    a.state.ok();
    expect(a.close).toHaveBeenCalledWith(undefined);
    const b = open('Fire');
    b.state.cancel();
    expect(b.close).toHaveBeenCalledWith();
  });
});
