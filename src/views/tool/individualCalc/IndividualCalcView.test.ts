import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../platform/log';
import { closeAllOverlays } from '../../../test/pickerTestKit';
import { PlatformUtil } from '../../../utils/PlatformUtil';
import { installCalcData, withAnswer } from '../../../test/calcTestKit';
import { IndividualCalcViewState } from './IndividualCalcView';

function open(pokeId?: string): IndividualCalcViewState {
  const s = new IndividualCalcViewState();
  s.mountForTest({ pokeId }, { runFrames: false });
  return s;
}

const hint = (s: IndividualCalcViewState, i: number) => `${s.minStats[i]}~${s.maxStats[i]}`;

beforeAll(async () => {
  setLogSink(() => {});
  await installCalcData();
});

beforeEach(() => { PlatformUtil.lang = 'zh_cn'; });
afterEach(() => closeAllOverlays());

describe('opening', () => {
  it('shows the ranges of Garchomp with nothing entered', () => {
    const s = open('445');
    expect(hint(s, 1)).toBe('135~150');
    expect(s.ivTexts).toEqual(['?', '?', '?', '?', '?', '?']);
    expect(s.statControllers.map((c) => c.text)).toEqual(['', '', '', '', '', '']);
    expect(s.evControllers.map((c) => c.text)).toEqual(['0', '0', '0', '0', '0', '0']);
  });

  it('opens Pikachu without an id, and for an id that names no species', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    expect(open().pokebox.pokemon?.pokeId).toBe('25');
    expect(open('abc').pokebox.pokemon?.pokeId).toBe('25');
    expect(lines.filter((l) => l.includes('"abc"'))).toHaveLength(1);
    setLogSink(() => {});
  });
});

describe('entered stats', () => {
  it('names the IVs that give a stat, and "?" for one no IV gives', () => {
    const s = open('445');
    s.onStatChanged(1, '150');
    expect(s.ivTexts[1]).toBe('30~31');
    s.onStatChanged(1, '151');
    expect(s.ivTexts[1]).toBe('?');
  });

  it('stores 0 for "0" and empties the field; a negative stat is raised to the minimum on completion', () => {
    const s = open('445');
    s.onStatChanged(2, '0');
    expect([s.actualStats[2], s.statControllers[2].text]).toEqual([0, '']);
    s.onStatChanged(2, '-5');
    expect([s.actualStats[2], s.ivTexts[2]]).toEqual([-5, '?']);
    s.onStatCompleted(2);
    expect(s.actualStats[2]).toBe(s.minStats[2]);
    expect(s.statControllers[2].text).toBe(String(s.minStats[2]));
    expect(s.ivTexts[2]).toBe('0~1');
  });

  it('keeps text it does not accept only until the next accepted change', () => {
    const s = open('445');
    s.onStatChanged(3, '-');
    expect([s.statControllers[3].text, s.actualStats[3]]).toEqual(['-', 0]);
    s.onStatChanged(0, '183');
    expect(s.statControllers[3].text).toBe('');
  });
});

describe('effort values', () => {
  it('reads "007" as 7, ignores 256 and stores 0 for an empty field', () => {
    const s = open('445');
    s.onEvChanged(1, '007');
    expect([s.pokebox.eatk, s.evControllers[1].text]).toEqual([7, '7']);
    s.onEvChanged(1, '256');
    expect([s.pokebox.eatk, s.evControllers[1].text]).toEqual([7, '256']);
    s.onEvCompleted(1);
    expect(s.evControllers[1].text).toBe('7');
    s.onEvChanged(1, '');
    expect([s.pokebox.eatk, s.evControllers[1].text]).toEqual([0, '0']);
  });

  it('moves the range with the EVs', () => {
    const s = open('445');
    s.onEvChanged(1, '252');
    expect(hint(s, 1)).toBe('166~182');
  });
});

describe('level, nature and version group', () => {
  it('recomputes for a picked level, keeping the switch; the tap then sets 100', async () => {
    const s = open('445');
    await withAnswer(() => s.pickLevel(), '77');
    expect([s.pokebox.level, s.isLevel50]).toEqual([77, true]);
    s.toggleLevelSwitch();
    expect([s.pokebox.level, s.isLevel50]).toEqual([100, false]);
    expect(hint(s, 1)).toBe('265~296');
  });

  it('in English, the Adamant item sets 固执 and raises the Attack range', async () => {
    PlatformUtil.lang = 'en';
    const s = open('445');
    await withAnswer(() => s.pickNature(), 'Adamant (+Atk -Sp.Atk)');
    expect(s.pokebox.nature.nameCn).toBe('固执');
    expect(hint(s, 1)).toBe('148~165');
  });

  it('a picker closed without a choice changes nothing', async () => {
    const s = open('445');
    await withAnswer(() => s.pickNature(), undefined);
    await withAnswer(() => s.pickPokemon(), undefined);
    expect([s.pokebox.nature.nameCn, s.pokebox.pokemon?.pokeId]).toEqual(['勤奋', '445']);
  });

  it('recomputes at once for another version group', () => {
    const s = open();
    expect(hint(s, 2)).toBe('45~60');
    s._updateStats('GSC');
    expect(s.selectedGroup).toBe('GSC');
    expect(hint(s, 2)).toBe('35~50');
  });

  it('keeps level, nature, EVs and entered stats for another species, on its last group', async () => {
    const s = open();
    s._updateStats('GSC');
    s.onEvChanged(0, '100');
    s.onStatChanged(0, '150');
    await withAnswer(() => s.pickPokemon(), '150');
    expect(s.selectedGroup).toBe('SV');
    expect([s.pokebox.ehp, s.actualStats[0]]).toEqual([100, 150]);
  });
});
