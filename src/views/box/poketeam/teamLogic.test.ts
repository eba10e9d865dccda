import { describe, expect, it } from 'vitest';
import { Pokebox } from '../../../models/Pokebox';
import { Poketeam } from '../../../models/Poketeam';
import { Pokemon } from '../../../models/Pokemon';
import { slotKeys } from '../../../components/PoketeamCard';
import {
  _defensiveRateColor, _formatRate, _offensiveRateColor, _rateTextColor, applyEditorResult, applyPick,
  hasUnsavedChanges, oneRow, pickerInput, putLoaded,
} from './teamLogic';

function box(id: number): Pokebox {
  const p = new Pokebox();
  p.id = id;
  p.pokemon = Object.assign(Object.create(Pokemon.prototype) as Pokemon, { pokeId: String(id) });
  return p;
}
const team = (...slots: (Pokebox | undefined)[]) => Object.assign(new Poketeam(), { id: 1, name: 'T', pokemons: slots });
const ids = (t: Poketeam) => t.pokemons.map((p) => p?.id);

describe('slot taps', () => {
  it.each([
    ['single, tap within the team replaces that slot', [1, 2], 1, false, [9], [1, 9]],
    ['single, tap past the end appends after the last slot', [1, 2], 5, false, [9], [1, 2, 9]],
    ['multiple, eight picked keeps the first six', [1, 2, 3, 4, 5, 6], 0, true, [11, 12, 13, 14, 15, 16, 17, 18], [11, 12, 13, 14, 15, 16]],
    ['multiple, three picked replace a team of six', [1, 2, 3, 4, 5, 6], 0, true, [7, 8, 9], [7, 8, 9]],
    ['an empty pick changes nothing', [1], 0, true, [], [1]],
  ])('%s', (_name, start, index, multi, picked, after) => {
    const t = team(...start.map(box));
    applyPick(t, index, multi, picked.map(box));
    expect(ids(t)).toEqual(after);
  });

  it('opens the picker with the slot in single mode and the filled slots in multiple mode', () => {
    const a = box(1);
    const t = team(a, undefined);
    expect(pickerInput(t, 0, false)).toEqual({ value: a });
    expect(pickerInput(t, 1, false)).toEqual({});
    expect(pickerInput(t, 4, false)).toEqual({});
    expect(pickerInput(t, 4, true)).toEqual({ initialValues: [a] });
    expect(pickerInput(team(), 0, true)).toEqual({});
  });

  it('takes the entry editor\'s stored entry into the slot and empties it on "deleted"', () => {
    const a = box(1);
    const t = team(a, box(2));
    const clone = t.clone();
    const stored = box(1);
    expect(applyEditorResult(t, 0, a, stored)).toBe(true);
    expect(t.pokemons[0]).toBe(stored);
    expect(hasUnsavedChanges(t, clone)).toBe(false);
    expect(applyEditorResult(t, 0, a, box(1))).toBe(false); // the slot no longer holds what was opened
    expect(applyEditorResult(t, 1, t.pokemons[1]!, undefined)).toBe(false);
    expect(applyEditorResult(t, 1, t.pokemons[1]!, 'deleted')).toBe(true);
    expect(ids(t)).toEqual([1, undefined]);
    expect(hasUnsavedChanges(t, clone)).toBe(true);
  });
});

describe('unsaved changes', () => {
  it.each([
    ['the same entry again', (t: Poketeam) => applyPick(t, 0, false, [box(1)]), false],
    ['another entry and back', (t: Poketeam) => { applyPick(t, 0, false, [box(5)]); applyPick(t, 0, false, [box(1)]); }, false],
    ['another entry', (t: Poketeam) => applyPick(t, 1, false, [box(5)]), true],
    ['a new name, even the empty one', (t: Poketeam) => { t.name = ''; }, true],
    ['loaded details', (t: Poketeam, c: Poketeam) => putLoaded(t, c, [box(1), box(2)]), false],
  ])('%s', (_name, edit, changed) => {
    const t = team(box(1), box(2));
    const c = t.clone();
    edit(t, c);
    expect(hasUnsavedChanges(t, c)).toBe(changed);
  });
});

describe('coverage cells', () => {
  it.each([
    [undefined, '-'], [0, '免疫'], [0.25, '0.25x'], [0.5, '0.5x'], [1, '1x'], [2, '2x'], [4, '4x'], [1.25, '1.25x'], [8, '8.00x'],
  ])('%s is written %s', (rate, text) => expect(_formatRate(rate, 'zh_cn')).toBe(text));

  it.each([['en', '0x'], ['jp', '無効']])('no effect in %s is written %s, not in Chinese', (lang, text) => {
    expect(_formatRate(0, lang)).toBe(text);
    expect(_formatRate(0.5, lang)).toBe('0.5x');
  });

  it.each([
    // rate, defensive, offensive (light), defensive dark
    [undefined, 0xffeeeeee, 0xffeeeeee, 0xff424242],
    [0, 0xff757575, 0xffd32f2f, 0xff757575],
    [0.5, 0xff43a047, 0xffd32f2f, 0xff43a047],
    [1, 0xffffa000, 0xffffa000, 0xffffca28],
    [1.25, 0xffd32f2f, 0xff43a047, 0xffd32f2f],
    [2, 0xfff57c00, 0xff43a047, 0xfff57c00],
    [4, 0xffd32f2f, 0xff43a047, 0xffd32f2f],
  ])('%s colours defensive %s, offensive %s', (rate, def, off, defDark) => {
    expect(_defensiveRateColor(rate, false)).toBe(def);
    expect(_offensiveRateColor(rate, false)).toBe(off);
    expect(_defensiveRateColor(rate, true)).toBe(defDark);
  });

  it('writes exactly 1x in dark amber, no value in grey, the rest in white', () => {
    expect(_rateTextColor(1)).toBe(0xffff6f00);
    expect(_rateTextColor(undefined)).toBe(0xff9e9e9e);
    expect(_rateTextColor(0)).toBe(0xffffffff);
  });

  it('shows one row of six from 600 wide', () => {
    expect(oneRow(600)).toBe(true);
    expect(oneRow(599)).toBe(false);
  });
});

describe('team card slot keys', () => {
  it('keys filled slots by entry id, so a slot given another entry starts afresh', () => {
    const a = box(1);
    const b = box(2);
    expect(slotKeys([a, undefined, a, b])).toEqual(['id1', 'empty1', 'id1_1', 'id2']);
    expect(slotKeys([b, undefined, a, b])[0]).not.toBe(slotKeys([a, undefined, a, b])[0]);
  });
});
