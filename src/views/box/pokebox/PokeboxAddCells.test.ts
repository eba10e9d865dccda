// The editor's cells on the generated reference data: points and their limits, the
// two bulk optimisers, individual values and Hidden Power, the stats, moves and tags.

import { describe, expect, it, vi } from 'vitest';
import { Ads, NoAds } from '../../../platform/ads';
import { TobidSplashHelper } from '../../../utils/tobid/TobidSplashHelper';
import { answering, entryOf, mountCell, openEditor, useEditorKit } from '../../../test/editorTestKit';
import { PokeboxAddEVCellState } from './PokeboxAddEVCell';
import { PokeboxAddIVCellState } from './PokeboxAddIVCell';
import { editorStats } from './PokeboxAddRadarCell';
import { PokeboxAddSkillCellState } from './PokeboxAddSkillCell';
import { PokeboxAddTagCellState, tagRefusal } from './PokeboxAddTagCell';
import { PokeboxAddPokemonCellState, TERA_TYPE_IDS } from './PokeboxAddPokemonCell';
import { Toast } from '../../../components/Overlays';
import { createElement, Fragment, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { State } from '../../../components/State';
import { buildAppTheme, type BuildContext } from '../../../utils/ThemeUtil';

useEditorKit();

/** The three result lines of a bulk dialog, without its title. */
const resultLines = (text: string) => text.replace(/^Do you want to apply the result\?/, '').replace(/CancelOK$/, '');

const champion = (pokeId: string, points: number[] = [0, 0, 0, 0, 0, 0], natureCn = '认真') => {
  const [ehp, eatk, edef, espatk, espdef, espeed] = points;
  const { s } = openEditor(entryOf(pokeId, { ihp: 63, level: 50, ehp, eatk, edef, espatk, espdef, espeed, natureCn }));
  return { editor: s, cell: mountCell(new PokeboxAddEVCellState(), { editorState: s }) };
};

describe('ability points', () => {
  it('the ceiling of a row looks at the other five: others 60 → Max 6, picker "0".."6", plus stays 6', () => {
    const { cell } = champion('445', [0, 30, 0, 0, 0, 30]);
    expect(cell.ceiling(0)).toBe(6);
    expect(cell.apPickerItems(0)).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    cell.setStat(0, cell.clampAP(0, 6 + 1));
    expect(cell.pokebox.ehp).toBe(6);
    expect(cell.remainingAP).toBe(0);
  });

  it.each([
    // [points, row, control value, expected]
    [[10, 30, 0, 0, 10, 30], 0, 9, 0], // others 70, v 10: minus → 0
    [[10, 30, 0, 0, 10, 30], 0, 11, 0], // plus → 0
    [[40, 0, 0, 0, 0, 0], 0, 41, 32], // v 40 from an import: plus → 32
    [[40, 0, 0, 0, 0, 0], 0, 39, 32], // minus → 32
    [[0, 0, 0, 0, 0, 0], 3, -1, 0],
  ])('clampAP(%j row %i, %i) = %i', (points, row, x, expected) => {
    const { cell } = champion('445', points);
    expect(cell.clampAP(row, x)).toBe(expected);
  });

  it('an entry over its budget reads -14/66 and its rows offer only "0"', () => {
    const { cell } = champion('445', [10, 30, 0, 0, 10, 30]);
    expect(cell.remainingAP).toBe(-14);
    expect(cell.ceiling(0)).toBe(0);
    expect(cell.apPickerItems(0)).toEqual(['0']);
  });

  it('reset zeroes every row at once; a base HP of 1 takes no HP points', () => {
    const { cell } = champion('445', [4, 4, 4, 4, 4, 4]);
    cell.resetAP();
    expect(cell.values).toEqual([0, 0, 0, 0, 0, 0]);
    const shedinja = champion('292');
    expect(shedinja.cell.ceiling(0)).toBe(0);
    expect(shedinja.cell.clampAP(0, 32)).toBe(0);
    shedinja.editor.pokebox.ehp = 20;
    const { values, maxValues } = editorStats(shedinja.editor);
    expect([values[0], maxValues[0]]).toEqual([1, 1]);
  });
});

describe('effort values', () => {
  it.each([
    // [row, value from minus, plus, the picker or a typed number, held]
    [0, -4, 0], // minus on 0
    [5, 256, 252], // plus on 252
    [2, 1000, 252],
    [3, 252, 252],
    [1, 8, 8],
  ])('row %i set to %i holds %i', (row, x, expected) => {
    const { s: editor } = openEditor(entryOf('445', { ihp: 31, level: 50 }));
    const cell = mountCell(new PokeboxAddEVCellState(), { editorState: editor });
    expect(cell.isChampionMode).toBe(false);
    cell.setEV(row, x);
    expect(cell.values[row]).toBe(expected);
  });

  it('ability points keep to the row ceiling through setAP', () => {
    const { cell } = champion('445', [0, 30, 0, 0, 0, 30]);
    cell.setAP(0, 7);
    expect(cell.pokebox.ehp).toBe(6);
    cell.setAP(3, -1);
    expect(cell.pokebox.espatk).toBe(0);
  });
});

describe('the Champions bulk search', () => {
  /** Runs "Max stamina" with the editor's base stats set to HP/Def/SpD and answers the dialog. */
  async function search(bases: [number, number, number], points: number[], natureCn: string, ok: boolean) {
    const { editor, cell } = champion('445', points, natureCn);
    [editor.hp, editor.def, editor.spDef] = bases;
    const { shown } = await answering(() => cell._championDurabilityCalc(), ok);
    return { editor, text: resultLines(shown.text) };
  }

  it.each([
    [[80, 80, 80], [0, 0, 0, 0, 0, 32], '认真', 'Ability Points:32(H)-1(B)-1(D)\nReal num:187(H)-101(B)-101(D)\nScore:9443', [32, 1, 1]],
    [[80, 80, 80], [0, 0, 0, 0, 0, 32], '大胆', 'Ability Points:32(H)-0(B)-2(D)\nReal num:187(H)-110(B)-102(D)\nScore:9896', [32, 0, 2]],
    [[95, 80, 80], [0, 0, 0, 0, 0, 0], '认真', 'Ability Points:32(H)-17(B)-17(D)\nReal num:202(H)-117(B)-117(D)\nScore:11816', [32, 17, 17]],
  ] as const)('bases %j, points %j, nature %s', async (bases, points, nature, text, split) => {
    const r = await search([...bases], [...points], nature, true);
    expect(r.text).toBe(text);
    const b = r.editor.pokebox;
    expect([b.ehp, b.edef, b.espdef]).toEqual(split);
  });

  it('the search uses the chosen version group, and Cancel changes nothing', async () => {
    const { editor, cell } = champion('25', [4, 0, 4, 0, 4, 32]);
    editor._updateStats('GSC');
    const { shown } = await answering(() => cell._championDurabilityCalc(), false);
    // Pikachu's Defense is 30 in GSC (40 from XY on): the stat without points is floor((60 + 31) / 2) + 5 = 50.
    const real = /Real num:(\d+)\(H\)-(\d+)\(B\)-(\d+)\(D\)/.exec(shown.text)!;
    expect(Number(real[2]) - Number(/Points:\d+\(H\)-(\d+)/.exec(shown.text)![1])).toBe(50);
    expect([editor.pokebox.ehp, editor.pokebox.edef, editor.pokebox.espdef]).toEqual([4, 4, 4]);
  });

  it('with no points left it proposes 0/0/0 and writes them only on OK', async () => {
    const r1 = await search([80, 80, 80], [8, 32, 8, 2, 8, 32], '认真', false);
    expect(r1.text.split('\n')[0]).toBe('Ability Points:0(H)-0(B)-0(D)');
    expect([r1.editor.pokebox.ehp, r1.editor.pokebox.edef, r1.editor.pokebox.espdef]).toEqual([8, 8, 8]);
    const r2 = await search([80, 80, 80], [8, 32, 8, 2, 8, 32], '认真', true);
    expect([r2.editor.pokebox.ehp, r2.editor.pokebox.edef, r2.editor.pokebox.espdef]).toEqual([0, 0, 0]);
  });

  it('a species of base HP 1 gets no HP points from the search', async () => {
    const { editor, cell } = champion('292');
    await answering(() => cell._championDurabilityCalc(), true);
    expect(editor.pokebox.ehp).toBe(0);
    expect((editor.pokebox.edef ?? 0) + (editor.pokebox.espdef ?? 0)).toBe(64);
  });
});

describe('the classic optimiser', () => {
  it('searches with the base stats of the chosen group and asks for an interstitial without waiting', async () => {
    const loads = vi.spyOn(TobidSplashHelper, 'loadInterstitialAd');
    const { s: editor } = openEditor(entryOf('25', { ihp: 31, level: 50, eatk: 252, espeed: 252 }));
    const cell = mountCell(new PokeboxAddEVCellState(), { editorState: editor });
    const newest = await answering(() => cell.runClassicOptimiser(), false);
    editor._updateStats('GSC');
    const older = await answering(() => cell.runClassicOptimiser(), true);
    expect(loads).toHaveBeenCalledTimes(2);
    expect(newest.shown.text).not.toBe(older.shown.text);
    const m = /EV:(\d+)\(H\)-(\d+)\(B\)-(\d+)\(D\)/.exec(older.shown.text)!;
    const b = editor.pokebox;
    expect([b.ehp, b.edef, b.espdef]).toEqual([Number(m[1]), Number(m[2]), Number(m[3])]);
    expect((b.ehp ?? 0) + (b.edef ?? 0) + (b.espdef ?? 0)).toBe(4);
    Ads.install(NoAds);
  });

  it('Attack 252, Sp.Atk 252 and Speed 8 propose zeros', async () => {
    const { s: editor } = openEditor(entryOf('445', { ihp: 31, eatk: 252, espatk: 252, espeed: 8 }));
    const cell = mountCell(new PokeboxAddEVCellState(), { editorState: editor });
    const { shown } = await answering(() => cell.runClassicOptimiser(), true);
    expect(resultLines(shown.text).split('\n')[0]).toBe('EV:0(H)-0(B)-0(D)');
  });
});

describe('individual values', () => {
  it.each([
    [[31, 31, 31, 31, 31, 31], 'Dark'],
    [[30, 30, 30, 30, 30, 30], 'Fighting'],
    [[30, 31, 31, 31, 31, 31], 'Dragon'],
    [[30, 30, 30, 30, 30, 31], 'Flying'],
  ])('%j → Hidden Power %s', (ivs, type) => {
    const [ihp, iatk, idef, ispatk, ispdef, ispeed] = ivs;
    const { s } = openEditor(entryOf('445', { ihp, iatk, idef, ispatk, ispdef, ispeed }));
    expect(mountCell(new PokeboxAddIVCellState(), { editorState: s }).hiddenPowerType).toBe(type);
  });
});

describe('the stats', () => {
  it('classic: level, IVs, EVs and nature; Champions: level 50, IV 31 and points, maxima at 32 points', () => {
    const { s } = openEditor(entryOf('445', { ihp: 31, level: 50, ehp: 252, edef: 4, espeed: 252, natureCn: '固执' }));
    expect(editorStats(s).values).toEqual([215, 165, 116, 90, 105, 154]);
    expect(editorStats(s).maxValues[0]).toBe(215);
    s._switchMode(true);
    const { values, maxValues } = editorStats(s);
    expect(values).toEqual([183, 165, 115, 90, 105, 122]);
    expect(maxValues).toEqual([215, 200, 147, 118, 137, 154]);
  });
});

describe('the species cell', () => {
  it('a new species brings its first ability and its own version groups; nothing else changes', async () => {
    const { s } = openEditor(entryOf('25', { ihp: 31, moves: [89], natureCn: '固执' }));
    s._updateStats('GSC');
    const cell = mountCell(new PokeboxAddPokemonCellState(), { editorState: s });
    const { PokemonPickerDialog } = await import('../../../components/pickers/PokemonPickerDialog');
    vi.spyOn(PokemonPickerDialog, 'show').mockResolvedValue('445');
    await cell.pickSpecies();
    expect([s.pokebox.pokemon?.pokeId, s.pokebox.feature?.nameEn, s.selectedGroup, s.pokebox.skill1?.id, s.pokebox.nature.nameCn])
      .toEqual(['445', 'Sand Veil', 'DP', 89, '固执']);
    expect(s.baseStats).toEqual([108, 130, 95, 80, 85, 102]);
  });

  it('lists 19 Tera types ending with Stellar; the button shows the first type until one is chosen', () => {
    const { s } = openEditor(entryOf('445', { ihp: 31 }));
    const cell = mountCell(new PokeboxAddPokemonCellState(), { editorState: s });
    expect(TERA_TYPE_IDS).toHaveLength(19);
    expect(TERA_TYPE_IDS.at(-1)).toBe(101);
    expect(cell.teraTypeText).toBe('Dragon');
  });
});

describe('moves', () => {
  it('mirrors the slot; a picked id is written as the reference record; an unknown id empties the slot', () => {
    const { s } = openEditor(entryOf('445', { moves: [89] }));
    const first = mountCell(new PokeboxAddSkillCellState(), { editorState: s, index: 0 });
    const second = mountCell(new PokeboxAddSkillCellState(), { editorState: s, index: 1 });
    expect([first.selectSkillId, second.selectSkillId]).toEqual([89, 0]);
    second.selectSkillId = 89;
    expect(s.pokebox.skill2?.id).toBe(89);
    first.selectSkillId = 999999;
    expect(s.pokebox.skill1).toBeUndefined();
  });
});

describe('tags', () => {
  it.each([
    [[], 'abcdefghij', undefined],
    [[], 'abcdefghijk', 2375],
    [[], '四个字符', undefined],
    [[], '五个字符啊', 2375],
    [[], 'a b', 2375],
    [[], 'a,b', 2375],
    [[], '   ', 'empty'],
    [['lead'], 'lead', 2376],
    [['lead'], 'Lead', undefined],
    // 12 tags of 9 units and 11 commas: 119; a 7-unit tag joins to 127, an 8-unit one to 128.
    [Array.from({ length: 12 }, (_, i) => `tagnumbe${String.fromCharCode(97 + i)}`), 'sevenxx', undefined],
    [Array.from({ length: 12 }, (_, i) => `tagnumbe${String.fromCharCode(97 + i)}`), 'eightxxx', 2377],
  ] as const)('tags %j + %j → %s', (tags, text, expected) => {
    expect(tagRefusal([...tags], text)).toBe(expected);
  });

  it('adds the trimmed tag and clears the field; a refused text stays with a message; removing drops every copy', () => {
    const shown = vi.spyOn(Toast, 'show');
    const { s } = openEditor(entryOf('445', { description: 'lead,x,lead' }));
    const cell = mountCell(new PokeboxAddTagCellState(), { editorState: s });
    cell._controller = '  rain  ';
    cell._addTag(cell._controller);
    expect(s.pokebox.description).toBe('lead,x,lead,rain');
    expect(cell._controller).toBe('');
    cell._controller = 'rain';
    cell._addTag(cell._controller);
    expect(shown).toHaveBeenCalledWith('Tag already exists', { duration: 2000 });
    expect(cell._controller).toBe('rain');
    cell._removeTag('lead');
    expect(s.pokebox.description).toBe('x,rain');
    cell._removeTag('x');
    cell._removeTag('rain');
    expect(s.pokebox.description).toBe('');
  });
});

describe('the first frame', () => {
  const ctx: BuildContext = { theme: buildAppTheme(), media: { width: 375, height: 812, textScale: 1, padding: { top: 0, right: 0, bottom: 0, left: 0 } } };
  const drawn = (cell: State<object>) => renderToStaticMarkup(createElement(Fragment, null, cell.build(ctx) as ReactNode));

  it.each([
    ['species', () => new PokeboxAddPokemonCellState(), {}],
    ['move slot', () => new PokeboxAddSkillCellState(), { index: 1 }],
    ['tags', () => new PokeboxAddTagCellState(), {}],
  ])('the %s cell draws in the editor\'s own commit, as it draws once set up', (_name, make, extra) => {
    const { s } = openEditor(entryOf('445', { moves: [89, 14], description: 'fast,bulky' }));
    const cell = make() as State<object>;
    const widget = { editorState: s, ...extra };
    expect(cell.buildsBeforeSetUp).toBe(true);
    cell._render(widget);
    const before = drawn(cell);
    expect(before).toContain('data-testid');
    cell._prepare(widget);
    expect(cell.mounted).toBe(true);
    expect(drawn(cell)).toBe(before);
  });
});
