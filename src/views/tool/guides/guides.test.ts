// The game guides' lists and look-ups on the generated reference database.

import { describe, expect, it } from 'vitest';
import { sampleRows } from '../../../../tools/refdb/fixture';
import { fitZoomLimits } from '../../../components/FitZoomView';
import { LocationSv } from '../../../models/LocationSv';
import { Pokemon } from '../../../models/Pokemon';
import { Tmtr } from '../../../models/Tmtr';
import { usePokeDb } from '../../../test/pokeDb';
import { pokemonRow } from '../../../test/DBTestFixture';
import { DB } from '../../../utils/DB';
import { getMapName, wildAreaPicture } from '../../common/wildArea';
import { filterRegionalDex, regionalDexNumber, REGIONAL_DEXES } from '../regionalDex/regionalDex';
import { svMapCells } from '../svmap/svMapCells';
import { filterMachineRows, localMachineTitle, MACHINE_LISTS, tmtrRow } from '../tmLists/machineLists';
import { filterTmNumbers, groupMachinesByGen } from '../tm/tmList';
import { gameLabel, genLabel } from '../tm/machineLabels';

// Exercises the guides' list loading, filtering, numbering and labelling, mostly on rows of the
// reference database that this call sets up for the tests below. Cases that need exact or odd
// values build their own Pokémon or take sample rows instead, so they don't depend on what the
// database holds.
usePokeDb('1.0.0');

describe('regional dexes', () => {
  it('lists each game\'s Pokémon in the order its screen shows them', async () => {
    const bdsp = await REGIONAL_DEXES.bdsp.load();
    expect(bdsp.length).toBeGreaterThan(400);
    expect(bdsp.every((p) => !p.pokeId!.includes('.'))).toBe(true);
    const la = await REGIONAL_DEXES.la.load();
    // Hisui numbers follow national order here: the list reads in national order, forms after their species
    const nums = la.map((p) => Number.parseFloat(p.pokeId!));
    expect(la.length).toBeGreaterThan(200);
    // Only whole parts are compared, so forms of one species may follow it in any order. An id
    // that doesn't parse gives NaN, which fails the comparison.
    expect(nums.every((n, i) => i === 0 || Math.trunc(n) >= Math.trunc(nums[i - 1]))).toBe(true);
    // This list is used without awaiting: the cast holds only while its load returns the array
    // itself, not a promise.
    expect((REGIONAL_DEXES.pmc.load() as Pokemon[]).every((p) => p.hasGroup())).toBe(true);
  });

  it('finds numbers as stored and names in any case, in list order; nothing for an empty text', async () => {
    const bdsp = await REGIONAL_DEXES.bdsp.load();
    const found = filterRegionalDex(bdsp, '25', 'bdsp');
    // Numbers match by substring, so 25 also finds 125, 225 and 250. Pikachu comes first because
    // the filter keeps list order, not because an exact match is ranked higher.
    expect(found[0].nameEn).toBe('Pikachu');
    expect(found.every((p) => p.pokeId!.includes('25'))).toBe(true);
    expect(found.map((p) => p.pokeId)).toEqual(expect.arrayContaining(['25', '125', '225', '250']));
    expect(filterRegionalDex(bdsp, 'PIKA', 'bdsp').map((p) => p.nameEn)).toEqual(['Pikachu']);
    expect(filterRegionalDex(bdsp, '皮卡', 'bdsp').map((p) => p.pokeId)).toEqual(['25']);
    // An empty text gives no rows here, whereas the machine filters below return their whole list
    // for it.
    expect(filterRegionalDex(bdsp, '', 'bdsp')).toEqual([]);
  });

  it('matches the Galar and Paldea numbers only in their own dex', () => {
    const list = [new Pokemon(pokemonRow('1', { galar_id: '194', paldea_id: '77' })), new Pokemon(pokemonRow('194'))];
    // The first Pokémon matches by its Galar number and the second by its national one: a regional
    // dex searches both numbers.
    expect(filterRegionalDex(list, '194', 'galar').map((p) => p.pokeId)).toEqual(['1', '194']);
    expect(filterRegionalDex(list, '194', 'bdsp').map((p) => p.pokeId)).toEqual(['194']);
    expect(filterRegionalDex(list, '77', 'paldea').map((p) => p.pokeId)).toEqual(['1']);
    expect(filterRegionalDex(list, '77', 'galar')).toEqual([]);
  });

  // Columns are the dex, the stored Galar number, whether the row stands in search results, and
  // the expected text. Results append the national number in brackets, but only where the dex has
  // a number of its own to show first.
  it.each([
    ['galar', '194', false, '194'],
    ['galar', '194', true, '194(25)'],
    // without a Galar number the national number alone, never "null(25)"
    ['galar', null, true, '25'],
    ['galar', null, false, '25'],
    ['bdsp', '194', true, '25'],
  ] as const)('the %s dex numbers a row with Galar number %j (results: %j) as %j', (key, galarId, inResults, text) => {
    expect(regionalDexNumber(new Pokemon(pokemonRow('25', { galar_id: galarId })), key, inResults)).toBe(text);
  });
});

describe('machine numbers', () => {
  // Numbers are matched as unpadded decimal text: "0" finds 10 to 100 but not 1 to 9, which it
  // would if they were written 01 to 09. Full-width digits count as plain ones.
  it.each([
    ['0', [10, 20, 30, 40, 50, 60, 70, 80, 90, 100]],
    ['abc', []],
    ['１００', [100]],
    ['99', [99]],
  ])('"%s" shows %j', (text, numbers) => {
    expect(filterTmNumbers(text)).toEqual(numbers);
  });

  it('shows all 100 for an empty text, and "1" finds every number holding a 1', () => {
    expect(filterTmNumbers('')).toHaveLength(100);
    expect(filterTmNumbers('1')).toEqual([1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 21, 31, 41, 51, 61, 71, 81, 91, 100]);
  });

  it('groups the machines of 7 by generation in row order, the Scarlet/Violet Protect among them', async () => {
    const rows = await DB.querySkillMachineByTmId(7);
    const groups = groupMachinesByGen(rows);
    expect(groups.map((g) => g.gen)).toEqual(['第一世代', '第二世代', '第三世代', '第四世代', '第五世代', '第六世代', '第七世代', '第九世代']);
    // The row total shows that grouping neither drops nor repeats a machine, which the list of
    // generations alone would miss.
    expect(groups.flatMap((g) => g.rows)).toHaveLength(rows.length);
    const gen9 = groups.at(-1)!.rows;
    // One machine number can teach different moves within a generation, so the group keeps a row
    // per set of games: 7 is Protect in one and Toxic in the other.
    expect(gen9.map((r) => [r.game, r.skill?.nameEn])).toEqual([[['朱', '紫'], 'Protect'], [['宝可梦传说 Z-A'], 'Toxic']]);
  });

  it('names every generation and game of the machine table in English and Japanese', async () => {
    const rows = [...await DB.querySkillMachineByTmId(7), ...await DB.querySkillMachineByTmId(1)];
    const games = [...new Set(rows.flatMap((r) => r.game ?? []))];
    // Guards the checks below, which would pass on an empty list of games.
    expect(games.length).toBeGreaterThan(30);
    // every game has an English name (X, Y and XD are their own); Japanese shares some with Chinese (金, 銀 differ)
    expect(games.filter((g) => gameLabel(g, 'en') === g && !/^[A-Z]+$/.test(g))).toEqual([]);
    // Only a name with two adjacent Chinese characters that comes back unchanged counts as
    // untranslated, so a single-character name shared by both languages passes.
    expect(games.filter((g) => /[\u4e00-\u9fff]{2}/.test(gameLabel(g, 'jp')) && gameLabel(g, 'jp') === g)).toEqual([]);
    for (const lang of ['en', 'jp']) expect(rows.filter((r) => genLabel(r.gen!, lang) === r.gen), lang).toEqual([]);
    expect([gameLabel('朱', 'zh_cn'), gameLabel('朱', 'en'), gameLabel('朱', 'jp'), genLabel('第九世代', 'en')]).toEqual(['朱', 'Scarlet', 'スカーレット', 'Gen9']);
  });
});

describe('per-game machine lists', () => {
  it('lists the 229 Scarlet/Violet machines; the move name finds its machine, "×" finds nothing', async () => {
    const rows = await MACHINE_LISTS.sv.load();
    expect(rows).toHaveLength(229);
    // Index 6 holds machine 7, as this list starts at 1.
    expect(rows[6]).toMatchObject({ title: '招式学习器００７' });
    expect(rows[6].skill?.nameEn).toBe('Protect');
    expect(filterMachineRows(rows, '守住').map((r) => r.title)).toContain('招式学习器００７');
    expect(filterMachineRows(rows, '×')).toEqual([]);
    expect(filterMachineRows(rows, '')).toHaveLength(229);
  });

  it('finds a Z-A machine by the digits of its full-width label', async () => {
    const rows = await MACHINE_LISTS.za.load();
    expect(rows).toHaveLength(160);
    expect(filterMachineRows(rows, '107').map((r) => r.skill?.nameEn)).toEqual(['Close Combat']);
  });

  it('finds a Sword/Shield row by a word of its location, and keeps a row whose move is unknown without one', () => {
    const rows = sampleRows().tb_tmtr.map((r) => tmtrRow(new Tmtr(r)));
    expect(filterMachineRows(rows, '沙尘洼地').map((r) => r.title)).toEqual(['招式学习器01']);
    expect(filterMachineRows(rows, 'MEGA KICK').map((r) => r.title)).toEqual([]);
    const unknown = rows.find((r) => r.title === '招式记录99')!;
    expect(unknown.skill).toBeUndefined();
  });

  // The prefix is translated and full-width digits become plain ones, with leading zeros kept: ００７
  // gives 007. Chinese returns the title untouched, and so does a prefix without a translation, as
  // in the last row.
  it.each([
    ['招式学习器００７', 'zh_cn', '招式学习器００７'],
    ['招式学习器００７', 'en', 'TM007'],
    ['招式学习器００７', 'jp', 'わざマシン007'],
    ['招式记录99', 'en', 'TR99'],
    ['招式学习器00', 'jp', 'わざマシン00'],
    ['秘传学习器01', 'en', '秘传学习器01'],
  ])('the machine title %s reads in %s as %s', (title, lang, shown) => {
    expect(localMachineTitle(title, lang)).toBe(shown);
  });
});

describe('region maps', () => {
  // The zone is the trimmed text before " - " or a full-width bracket. Two spellings of one zone
  // share map1, and "constructor" makes sure that a name every object inherits isn't taken for a
  // picture.
  it.each([
    ['熙丽草原 - 草地', '熙丽草原', 'static/map1.png'],
    ['逆鳞湖（雨天）', '逆鳞湖', 'static/map17.png'],
    ['煦丽草原', '煦丽草原', 'static/map1.png'],
    ['  巨人帽岩 - 高处（晴天）', '巨人帽岩', 'static/map16.png'],
    ['1号道路', '1号道路', undefined],
    ['constructor', 'constructor', undefined],
  ])('"%s" is the zone %s with the picture %s', (location, zone, picture) => {
    expect(getMapName(location)).toBe(zone);
    expect(wildAreaPicture(zone)).toBe(picture);
  });

  it('draws the sample grid of 25: a purple cell at (200, 200), a red one at (300, 100), an unfilled one for other values', () => {
    const rows = sampleRows().tb_location_sv;
    const cells = svMapCells(new LocationSv(rows.find((r) => r.poke_id === '25')!));
    expect(cells).toContainEqual({ x: 200, y: 200, value: 3, fill: 0x998c46c8 });
    expect(cells).toContainEqual({ x: 300, y: 100, value: 2, fill: 0x99c85050 });
    expect(cells.every((c) => c.value > 0)).toBe(true);
    // Object.create skips the constructor, so the grid can be set by hand. The -1 yields no cell,
    // while the 5 keeps its cell without a fill; its indexes 0 and 1 land at x 100, y 100.
    const five = svMapCells(Object.assign(Object.create(LocationSv.prototype) as LocationSv, { pokeId: '1', cells: [[0, -1], [0, 5]], count: 1 }));
    expect(five).toEqual([{ x: 100, y: 100, value: 5, fill: undefined }]);
  });

  it('zooms from the fit to twice the zoom at which the picture covers the view', () => {
    const tall = fitZoomLimits({ width: 375, height: 600 }, { width: 2000, height: 2000 });
    expect(tall.fit).toBe(375 / 2000);
    // The fit is the smaller ratio, 375/2000 = 0.1875, and covering the view needs 600/2000 = 0.3.
    // That is 1.6 times the fit, so the limit is 3.2, counted relative to the fit.
    expect(tall.maxScale).toBeCloseTo(2 * (600 / 375), 9);
    // With equal proportions the fitted picture already covers the view, which leaves just the
    // factor 2.
    expect(fitZoomLimits({ width: 400, height: 300 }, { width: 1600, height: 1200 })).toEqual({ fit: 0.25, maxScale: 2 });
  });
});
