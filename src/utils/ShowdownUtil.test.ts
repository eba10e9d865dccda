// Showdown set text against a small reference database with its alias table.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLogCapture, stopLogCapture } from '../platform/log';
import { Nature } from '../models/Nature';
import { Pokebox } from '../models/Pokebox';
import { Poketeam } from '../models/Poketeam';
import { VGCPastes } from '../models/VGCPastes';
import { PokeboxCloudService } from '../services/storage/PokeboxCloudService';
import { DB } from './DB';
import { gz } from '../test/DBTestFixture';
import { PlatformUtil } from './PlatformUtil';
import { openShowdownDb } from '../test/ShowdownTestFixture';
import { PoketeamUtils } from './PoketeamUtils';
import { ShowdownUtil } from './ShowdownUtil';

// The reference database is opened once and shared. Tables of it.each are built while the file is
// collected, before this hook runs, so rows that need entry() hold Build objects or functions and
// look records up inside the test body.
beforeAll(async () => { await openShowdownDb(); });
afterAll(async () => { await DB.reset(); });
// Undoes what single tests change: the spies on PokeboxCloudService and the language switched by
// the Adamant test. Without the reset, "jp" would still be set when the team tests compare Chinese
// error messages.
afterEach(() => { vi.restoreAllMocks(); PlatformUtil.lang = 'zh_cn'; });

/**
 * Shorthand for an entry. A field left out keeps the default of Pokebox, except that pokeId falls
 * back to Pikachu and the move slots are overwritten in any case.
 */
interface Build {
  pokeId?: string; item?: number; ability?: number; moves?: number[]; level?: number; nature?: string;
  /**
   * Stat arrays run HP, Atk, Def, SpA, SpD, Spe, so [4, 0, 0, 252, 0, 252] means 4 HP / 252 SpA /
   * 252 Spe. The id is the one the detail request asks for.
   */
  ivs?: number[]; evs?: number[]; tera?: number; id?: number;
}

/**
 * Builds an entry from ids by looking the records up in the opened database, so it fails to give a
 * usable entry if called before the beforeAll hook is done.
 */
function entry(b: Build = {}): Pokebox {
  const p = new Pokebox();
  p.pokeId = b.pokeId ?? '25';
  if (b.item !== undefined) p.item = DB.getItemById(b.item);
  if (b.ability !== undefined) p.feature = DB.getFeatureById(b.ability);
  // A short move list fills the first slots and sets the rest to undefined; a fifth id would be
  // dropped silently.
  [p.skill1, p.skill2, p.skill3, p.skill4] = (b.moves ?? []).map((id) => DB.getSkillById(id));
  if (b.level !== undefined) p.level = b.level;
  if (b.nature) p.nature = new Nature(b.nature, false);
  // Needs six values: a shorter array would overwrite the remaining stats with undefined instead
  // of leaving their defaults.
  if (b.ivs) [p.ihp, p.iatk, p.idef, p.ispatk, p.ispdef, p.ispeed] = b.ivs;
  if (b.evs) [p.ehp, p.eatk, p.edef, p.espatk, p.espdef, p.espeed] = b.evs;
  // Compares with undefined because 0 is a real Tera id (Fire); a plain truth test would lose it.
  if (b.tera !== undefined) p.teraType = b.tera;
  p.id = b.id;
  return p;
}

/**
 * The Atk IV of 0 does two jobs: it gives the one entry of the IVs line, and its even value turns
 * move 237 into Hidden Power Dragon in the text.
 */
const PIKACHU: Build = {
  pokeId: '25', item: 236, ability: 9, moves: [85, 521, 237, 182], level: 50, nature: 'Timid',
  ivs: [31, 0, 31, 31, 31, 31], evs: [4, 0, 0, 252, 0, 252], tera: 4,
};

/**
 * Pins the order of the lines as well as their content. The IVs line names just the stat that is
 * not 31, and the text has no newline at its end.
 */
const PIKACHU_TEXT = `Pikachu @ Light Ball
IVs: 0 Atk
EVs: 4 HP / 252 SpA / 252 Spe
Ability: Static
Tera Type: Electric
Level: 50
Timid Nature
- Thunderbolt
- Volt Switch
- Hidden Power Dragon
- Protect`;

/**
 * Has neither an IVs nor a Tera Type line, although the entry behind it has an Atk IV of 0 and a
 * Tera type. The EVs sum to 2 + 32 + 32 = 66, the highest total that still reads back as
 * Champions.
 */
const PIKACHU_CHAMPIONS_TEXT = `Pikachu @ Light Ball
EVs: 2 HP / 32 SpA / 32 Spe
Ability: Static
Level: 50
Timid Nature
- Thunderbolt
- Volt Switch
- Hidden Power Dragon
- Protect`;

/**
 * The HP IV of 63 is what makes this a Champions entry. It is odd like 31, so Hidden Power stays
 * Dragon.
 */
const championsPikachu = () => entry({ ...PIKACHU, ivs: [63, 0, 31, 31, 31, 31], evs: [2, 0, 0, 32, 0, 32] });

/** The fields a round trip must keep. */
function build(p: Pokebox) {
  // Reduces records to their ids so that toEqual compares plain values. Nickname and entry id are
  // left out, so a round trip test says nothing about them.
  return {
    pokeId: p.pokemon?.pokeId, item: p.item?.id, ability: p.feature?.id, moves: p.getSkills().map((s) => s.id),
    level: p.level, nature: p.nature.nameEn, ivs: p.ivs, evs: p.evs, tera: p.teraType,
  };
}

describe('export of one set', () => {
  it('writes the Pikachu example and its Champions variant', async () => {
    expect(await ShowdownUtil.exportPokeboxTxt(entry(PIKACHU))).toBe(PIKACHU_TEXT);
    expect(await ShowdownUtil.exportPokeboxTxt(championsPikachu())).toBe(PIKACHU_CHAMPIONS_TEXT);
  });

  it('writes a default entry as species, level 50 and Hardy', async () => {
    const p = new Pokebox();
    // Sets the species record directly instead of going through pokeId as entry() does, so both
    // ways of naming a species reach the export.
    p.pokemon = DB.getPokemonByPokeId('1');
    expect(await ShowdownUtil.exportPokeboxTxt(p)).toBe('Bulbasaur\nLevel: 50\nHardy Nature');
  });

  // Level 100 can be left out because the import reads a set without a Level line as level 100;
  // the entry default of 50 has to be written.
  it.each([
    ['level 100 leaves out the level line', { level: 100 }, 'Pikachu\nAbility: Static\nHardy Nature'],
    ['forcing Champions drops IVs and Tera Type, keeps EVs', { ivs: [31, 0, 31, 31, 31, 31], evs: [0, 4, 0, 0, 0, 0], tera: 1, force: true },
      'Pikachu\nEVs: 4 Atk\nAbility: Static\nLevel: 50\nHardy Nature'],
    ['a Champions entry with Tera Fire has no IVs and no Tera line', { ivs: [63, 31, 31, 31, 31, 31], evs: [32, 0, 0, 0, 0, 2], tera: 1 },
      'Pikachu\nEVs: 32 HP / 2 Spe\nAbility: Static\nLevel: 50\nHardy Nature'],
    ['an unknown Tera id writes no Tera line', { tera: 77 }, 'Pikachu\nAbility: Static\nLevel: 50\nHardy Nature'],
    ['Stellar is written by its English name', { tera: 101 }, 'Pikachu\nAbility: Static\nTera Type: Stellar\nLevel: 50\nHardy Nature'],
  ] as [string, Build & { force?: boolean }, string][])('%s', async (_, b, text) => {
    // entry() ignores the extra force field. Rows without it pass undefined, which must act like a
    // missing option, so the third row is Champions through its HP IV of 63 alone.
    expect(await ShowdownUtil.exportPokeboxTxt(entry(b), { forceChampionMode: b.force })).toBe(text);
  });

  // The type follows from which IVs are odd, weighted HP 1, Atk 2, Def 4, Spe 8, SpA 16, SpD 32.
  // In the first row HP, Def and SpD are odd: 1 + 4 + 32 = 37, and 37 * 15 / 63 rounds down to 8,
  // which is Fire. All odd gives 63, so 15, Dark; all even gives 0, Fighting.
  it.each([
    [[31, 30, 31, 30, 31, 30], 'Fire', 'IVs: 30 Atk / 30 SpA / 30 Spe'],
    [[31, 31, 31, 31, 31, 31], 'Dark', undefined],
    [[30, 30, 30, 30, 30, 30], 'Fighting', 'IVs: 30 HP / 30 Atk / 30 Def / 30 SpA / 30 SpD / 30 Spe'],
    [[31, 30, 31, 31, 31, 30], 'Psychic', 'IVs: 30 Atk / 30 Spe'],
    [[63, 31, 31, 31, 31, 31], 'Dark', undefined], // the Champions HP value 63 counts as odd
  ])('IVs %j give Hidden Power %s', async (ivs, type, ivLine) => {
    const lines = (await ShowdownUtil.exportPokeboxTxt(entry({ ivs, moves: [237] }))).split('\n');
    expect(lines).toContain(`- Hidden Power ${type}`);
    // When no IVs line is written, find returns undefined, which is what the rows without an
    // expected line compare with.
    expect(lines.find((l) => l.startsWith('IVs:'))).toBe(ivLine);
  });

  it('writes forms through the fixed alias map before the alias table', async () => {
    // Level 100 and taking the first line keep the check to the species name, since these entries
    // carry no item.
    const name = async (pokeId: string) => (await ShowdownUtil.exportPokeboxTxt(entry({ pokeId, level: 100 }))).split('\n')[0];
    expect(await name('6.1')).toBe('Charizard'); // the alias table has Charizard-Mega-X for it
    expect(await name('670.6')).toBe('Floette-Eternal');
    expect(await name('493.5')).toBe('Arceus');
    expect(await name('670.5')).toBe('Floette'); // the alias table says Floette-Eternal
    expect(await name('952.1')).toBe('Scovillain'); // Mega Scovillain, under its national number
  });

  it('writes the Roaming Gimmighoul and the Dusk Rockruff under their own names', async () => {
    const text = async (b: Build) => (await ShowdownUtil.exportPokeboxTxt(entry({ level: 100, ...b }))).split('\n');
    expect(await text({ pokeId: '999.1', item: 234 })).toEqual(['Gimmighoul-Roaming @ Leftovers', 'Ability: Run Away', 'Hardy Nature']);
    expect((await text({ pokeId: '744.1' }))[0]).toBe('Rockruff-Dusk');
    // Reading the names back must give the form and not the base species, or an export followed by
    // an import would lose it.
    for (const name of ['Gimmighoul-Roaming', 'Rockruff-Dusk']) {
      expect((await ShowdownUtil.parseImportTxt(name)).pokemon?.pokeId, name).toBe(name.startsWith('G') ? '999.1' : '744.1');
    }
  });

  it('reads accented species names in either Unicode spelling, so its own Flabébé forms come back', async () => {
    const composed = 'Flab\u00e9b\u00e9';
    const flabebe = entry({ pokeId: '669.1', level: 100 });
    const text = await ShowdownUtil.exportPokeboxTxt(flabebe);
    // An accented letter can be one code point or a letter plus a combining mark. Both sides are
    // brought to the composed spelling, so the check holds whichever one the export writes.
    expect(text.split('\n')[0].normalize('NFC')).toBe(composed);
    // The species survives but the form does not: 669.1 is written without a form suffix and so
    // returns as 669.
    expect((await ShowdownUtil.parseImportTxt(text)).pokemon?.pokeId).toBe('669');
    for (const name of [composed, composed.normalize('NFD'), `${composed}-Yellow`]) {
      expect((await ShowdownUtil.parseImportTxt(name)).pokemon?.pokeId, name).toMatch(/^669/);
    }
  });

  it('writes move 215 under its own id, as Heal Bell, and leaves the record alone', async () => {
    const p = entry({ moves: [215] });
    expect(await ShowdownUtil.exportPokeboxTxt(p)).toContain('- Heal Bell');
    // Looks at the slot after the export, so a replacement of the move made just to find its name
    // would show up here.
    expect(p.skill1?.id).toBe(215);
  });

  it('fails with the look-up error when a name has no alias, and without a species', async () => {
    // The missing alias affects writing only: the import tests read "Snarl" as this same move 555.
    // The export rejects rather than leaving the move out of the text.
    await expect(ShowdownUtil.exportPokeboxTxt(entry({ moves: [555] }))).rejects.toThrow('Skill alias not found 555');
    await expect(ShowdownUtil.exportPokeboxTxt(new Pokebox())).rejects.toThrow();
  });
});

describe('stat strings', () => {
  it.each(['zh_cn', 'en', 'jp'])('marks the raised and lowered stats of Adamant in %s', (lang) => {
    PlatformUtil.lang = lang;
    const adamant = new Nature('Adamant', false);
    // A stat the nature changes is listed even at the default value, here 0, while the four
    // unmarked zeros are dropped. The labels stay English in each language, so the marking must
    // not depend on localized stat names.
    expect(ShowdownUtil.getStatStrings([0, 0, 0, 0, 0, 0], 0, { nature: adamant })).toEqual(['0 Atk(+)', '0 SpA(-)']);
  });

  it('lists only values that differ from the default, absent ones counting as the default', () => {
    // The second argument is the value to leave out: 0 for EVs, 31 for IVs. The undefined Atk
    // counts as 0 and is therefore not listed.
    expect(ShowdownUtil.getStatStrings([252, undefined, 0, 4, 0, 0], 0)).toEqual(['252 HP', '4 SpA']);
    expect(ShowdownUtil.getStatStrings([4, 0, 0, 0, 0, 252], 0, { nature: new Nature('Hardy', false) })).toEqual(['4 HP', '252 Spe']);
    expect(ShowdownUtil.getStatStrings([31, 31, 31, 31, 31, 31], 31)).toEqual([]);
  });
});

describe('export of a team', () => {
  const team = (...slots: (Pokebox | undefined)[]) => Object.assign(new Poketeam(), { pokemons: slots });

  it('writes the team header first when asked, as Showdown\'s teambuilder does', async () => {
    const t = Object.assign(team(entry({ pokeId: '25', level: 100 })), { name: 'Rain' });
    // Team text ends with a newline, unlike the text of a single set, and an empty line separates
    // the header from the first set.
    expect(await ShowdownUtil.exportPoketeamTxt(t, { withHeader: true })).toBe('=== Rain ===\n\nPikachu\nAbility: Static\nHardy Nature\n');
    expect(await ShowdownUtil.exportPoketeamTxt(t)).toBe('Pikachu\nAbility: Static\nHardy Nature\n');
  });

  it('skips empty slots and puts an empty line between sets', async () => {
    const a = entry({ pokeId: '25', level: 100 });
    const b = entry({ pokeId: '1', level: 100 });
    const text = await ShowdownUtil.exportPoketeamTxt(team(a, undefined, b));
    expect(text).toBe('Pikachu\nAbility: Static\nHardy Nature\n\nBulbasaur\nHardy Nature\n');
    // A team with no filled slot gives the empty string, without even the closing newline.
    expect(await ShowdownUtil.exportPoketeamTxt(team(undefined, undefined))).toBe('');
  });

  it('replaces summary slots by their details in one batch, asking for a shared id once', async () => {
    // detailLoaded false marks a summary that must be completed before export. It is a Bulbasaur
    // while the full entry is a Pikachu, so the text shows which of the two was written.
    const summary = (id: number) => Object.assign(entry({ pokeId: '1', id }), { detailLoaded: false });
    const full = entry({ pokeId: '25', id: 7, level: 100 });
    const spy = vi.spyOn(PokeboxCloudService, 'batchGetPokemonDetails').mockResolvedValue([full]);
    const t = team(summary(7), undefined, summary(7));
    const text = await ShowdownUtil.exportPoketeamTxt(t);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith([7]);
    // The slots of the passed team itself are replaced, matched by id, so both slots with id 7 get
    // the full entry and the empty slot between them stays in place.
    expect(t.pokemons).toEqual([full, undefined, full]);
    expect(text).toBe('Pikachu\nAbility: Static\nHardy Nature\n\nPikachu\nAbility: Static\nHardy Nature\n');
  });

  // The first answer covers id 7 but not id 8, and the error names the entry left incomplete. In
  // the second row the request's own message is passed on.
  it.each([
    ['an answer that lacks an entry', () => vi.spyOn(PokeboxCloudService, 'batchGetPokemonDetails').mockResolvedValue([entry({ pokeId: '25', id: 7 })]), '加载详情失败: 中Bulbasaur'],
    ['a failed request', () => vi.spyOn(PokeboxCloudService, 'batchGetPokemonDetails').mockRejectedValue(new Error('boom')), '加载详情失败: boom'],
  ])('fails the export on %s, with no text', async (_name, mock, message) => {
    mock();
    const t = team(Object.assign(entry({ pokeId: '25', id: 7 }), { detailLoaded: false }), Object.assign(entry({ pokeId: '1', id: 8 }), { detailLoaded: false }));
    await expect(ShowdownUtil.exportPoketeamTxt(t)).rejects.toThrow(message);
  });

  it('reports the ids it could not complete, and asks nothing when all slots are detailed', async () => {
    const spy = vi.spyOn(PokeboxCloudService, 'batchGetPokemonDetails').mockResolvedValue([entry({ pokeId: '25', id: 7 })]);
    const t = team(Object.assign(entry({ id: 7 }), { detailLoaded: false }), Object.assign(entry({ id: 9 }), { detailLoaded: false }));
    // Missing entries are returned as ids here instead of thrown, so a caller has to check the
    // result.
    expect(await PoketeamUtils.ensurePokeboxDetails(t)).toEqual([9]);
    // Clears the recorded calls but keeps the mocked answer, so the last expectation covers just
    // the two calls below. Entries made without detailLoaded count as detailed.
    spy.mockClear();
    expect(await PoketeamUtils.ensurePokeboxDetails(team(entry({ id: 4 }), undefined))).toEqual([]);
    await ShowdownUtil.exportPoketeamTxt(team(entry({ id: 4 })));
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('import of one set', () => {
  const parse = (text: string) => ShowdownUtil.parseImportTxt(text);

  it('reads the species line: nickname, gender, item and form names', async () => {
    const p = await parse('Sparky (Pikachu) (F) @ Light Ball');
    // The ability stays undefined because the text has no Ability line; the import does not fill
    // one in from the species. Nickname and gender are read past and not kept.
    expect([p.pokemon?.pokeId, p.item?.id, p.feature]).toEqual(['25', 236, undefined]);
    expect(p.nickname).toBe('');
    // Mega names lead to the base entry, which for Floette is 670.5 and not 670. Arceus accepts
    // even an unknown suffix, whereas Meowstic-F-Mega resolves to nothing.
    for (const [name, pokeId] of [
      ['Charizard-Mega-Y @ Charizardite Y', '6'], ['Arceus-Fire', '493'], ['Arceus-Anything', '493'], ['Keldeo-Resolute', '647'],
      ['Charizard-Mega', '6'], ['Raichu-Mega-X', '26'], ['Floette-Eternal', '670.5'], ['Meowstic-M-Mega', '678'],
      ['Floette-Mega', '670.5'], ['Meowstic-F-Mega', undefined],
    ] as [string, string | undefined][]) {
      expect((await parse(name)).pokemon?.pokeId, name).toBe(pokeId);
    }
    const unknown = await parse('Missingno @ Nothing');
    expect([unknown.pokemon, unknown.item]).toEqual([undefined, undefined]);
  });

  it('reads the Pikachu example back into the same build', async () => {
    const p = await parse(PIKACHU_TEXT);
    // The text names the type, so the import yields the typed row 10015 (Dragon) rather than the
    // general move 237.
    expect(build(p)).toEqual({ ...build(entry(PIKACHU)), moves: [85, 521, 10015, 182] });
  });

  it('reads a set without a Level line at level 100 and rejects levels it cannot hold', async () => {
    expect((await parse('Pikachu\nHardy Nature')).level).toBe(100);
    // Refused levels fall back to 100 and are not clamped to the nearest bound: 0 gives 100, not
    // 1.
    for (const bad of ['0', '101', '-5', 'fifty', '']) expect((await parse(`Pikachu\nLevel: ${bad}`)).level, bad).toBe(100);
    // Hexadecimal input is accepted: 0x32 is 3 * 16 + 2 = 50.
    expect((await parse('Pikachu\nLevel: 0x32')).level).toBe(50);
  });

  it('reads names and keys whatever their letter case, and in Showdown\'s id form', async () => {
    // The third text puts level, EVs and nature after the move, so the lines following the species
    // may come in another order than the export writes.
    for (const text of [
      'pikachu @ light ball\nability: static\n- thunderbolt',
      'PIKACHU @ LIGHTBALL\nABILITY: Static\n-  THUNDERBOLT',
      'pikachu @ lightball\nability: static\n- thunderbolt\nlevel: 50\nevs: 4 hp / 252 spa\nnature: timid',
    ]) {
      const p = await parse(text);
      expect([p.pokemon?.pokeId, p.item?.id, p.feature?.id, p.getSkills().map((s) => s.id)], text).toEqual(['25', 236, 9, [85]]);
    }
    const full = await parse('pikachu\nlevel: 50\nevs: 4 hp / 252 spa\nivs: 0 atk\ntimid nature\n- drainingkiss\n- hidden power [fire]');
    expect([full.level, full.evs, full.ivs[1], full.nature.nameEn]).toEqual([50, [4, 0, 0, 252, 0, 0], 0, 'Timid']);
    expect(full.getSkills().map((s) => s.id)).toEqual([577, 10009]);
    for (const [name, pokeId] of [['charizard-mega-y', '6'], ['arceus-fire', '493'], ['keldeo-resolute', '647'], ['rockruffdusk', '744.1']]) {
      expect((await parse(name)).pokemon?.pokeId, name).toBe(pokeId);
    }
  });

  it('splits the species line at the last " @ ", so a nickname may hold one', async () => {
    // Splitting at the first " @ " would leave "Bob" as the species and take the rest of the line
    // as the item.
    const p = await parse('Bob @ Home (Pikachu) @ Light Ball');
    expect([p.pokemon?.pokeId, p.item?.id]).toEqual(['25', 236]);
  });

  it('keeps a move listed twice once', async () => {
    const p = await parse('Pikachu\n- Thunderbolt\n- Protect\n- Thunderbolt\n- Volt Switch\n- thunderbolt');
    // A repeated move takes no slot, so Volt Switch moves up to third place. The comparison works
    // on the resolved move, as the lower-case spelling is dropped too.
    expect(p.getSkills().map((s) => s.id)).toEqual([85, 182, 521]);
  });

  it('reads a paste of several sets up to the end of its first set', async () => {
    const p = await parse(`${PIKACHU_TEXT}\n\nCharizard @ Charizardite Y\nAbility: Blaze\n- Snarl\n`);
    expect(build(p)).toEqual({ ...build(entry(PIKACHU)), moves: [85, 521, 10015, 182] });
    // Leading empty lines are skipped and the first one after content ends the set. With one move
    // read, slots are still free, so Raichu's Thunderbolt would show up if reading went on.
    const lead = await parse('\n\nPikachu @ Light Ball\n- Protect\n\n\nRaichu\n- Thunderbolt');
    expect([lead.pokemon?.pokeId, lead.getSkills().map((s) => s.id)]).toEqual(['25', [182]]);
  });

  it('logs at most 20 invalid lines, each cut to 200 characters', async () => {
    const long = 'x'.repeat(500);
    startLogCapture();
    // The running number makes each line distinct and shows that the first ones are kept. No line
    // contains a comma, so splitting the logged list at ", " below counts the entries correctly.
    await parse(['Pikachu', ...Array.from({ length: 30 }, (_, i) => `${i} ${long}`)].join('\n'));
    const [line] = stopLogCapture().filter((l) => l.startsWith('parseImportLines invalid lines'));
    const [, list, rest] = /^parseImportLines invalid lines: \[(.*)\](.*)$/.exec(line)!;
    const listed = list.split(', ');
    expect(listed).toHaveLength(20);
    // The cut keeps "0 " and 198 of the 500 letters; 30 invalid lines less the 20 listed leave the
    // "10 more".
    expect(listed[0]).toBe(`0 ${long}`.slice(0, 200));
    expect(rest).toBe(' (10 more)');
  });

  it.each([
    ['Timid Nature', 'Timid'], ['Nature: timid', 'Timid'], ['timid Nature', 'Timid'], ['Nature: Nothing', 'Hardy'],
    ['Timid nature', 'Timid'], ['Timid Nurture', 'Hardy'],
  ])('reads the nature of %j', async (line, nature) => {
    expect((await parse(`Pikachu\n${line}`)).nature.nameEn).toBe(nature);
  });

  it('fills four move slots in order, skipping moves it cannot resolve', async () => {
    const p = await parse('Pikachu\n- Thunderbolt\n- Nonsense Move\n- Volt Switch\n- Hidden Power [Fire]\n- Snarl\n- Protect');
    // The unknown move uses no slot, so Snarl takes the fourth and Protect, the fifth that
    // resolves, is dropped.
    expect(p.getSkills().map((s) => s.id)).toEqual([85, 521, 10009, 555]);
  });

  // Reading stops at a refused number: "252 Atk / x Spe" keeps the Atk value, but "-4 Atk / 4 HP"
  // also loses the HP. An unknown label such as Foo skips its own pair without a note. In "252
  // Atk" the second space puts an empty token between number and label, which breaks the pair.
  it.each([
    ['EVs: 252 Atk / 252 Speed / 4 HP', [4, 252, 0, 0, 0, 252], false],
    ['EVs: 252 Sp Atk / 4 SDef', [0, 0, 0, 252, 4, 0], false],
    ['EVs: 252 HP / 4 Foo / 252 Def', [252, 0, 252, 0, 0, 0], false],
    ['EVs: 252 Atk / x Spe', [0, 252, 0, 0, 0, 0], true],
    ['EVs: 252  Atk', [0, 0, 0, 0, 0, 0], true],
    ['EVs: 253 Atk', [0, 0, 0, 0, 0, 0], true],
    // 510 in total: read whole, nothing noted.
    ['EVs: 252 HP / 252 Atk / 4 Def / 2 Spe', [252, 252, 4, 0, 0, 2], false],
    // Over 510 in total: kept as written, and noted in the log.
    ['EVs: 252 HP / 252 Atk / 8 Def', [252, 252, 8, 0, 0, 0], true],
    ['EVs: 252 HP / 252 Atk / 4 Def / 4 Spe', [252, 252, 4, 0, 0, 4], true],
    ['EVs: -4 Atk / 4 HP', [0, 0, 0, 0, 0, 0], true],
  ])('reads %j', async (line, evs, invalid) => {
    // Capture starts just before the parse and ends before the first expectation, so it holds this
    // parse's lines and is closed even if an expectation fails.
    startLogCapture();
    const p = await parse(`Pikachu\n${line}`);
    const log = stopLogCapture();
    expect(p.evs).toEqual(evs);
    expect(log.some((l) => l.startsWith('parseImportLines invalid lines:') && l.includes(line))).toBe(invalid);
  });

  it('reads IVs within 0 to 31 and never makes a Champions entry from the IVs line', async () => {
    expect((await parse('Pikachu\nIVs: 0 Atk')).ivs).toEqual([31, 0, 31, 31, 31, 31]);
    // Level 50 with 4 HP EVs would otherwise qualify as Champions; the IVs line rules that out
    // even though its value 40 is refused.
    const high = await parse('Pikachu\nLevel: 50\nEVs: 4 HP\nIVs: 40 HP');
    expect(high.ihp).toBe(31);
    // An IV out of range is ignored, not clamped: -1 leaves the default 31 instead of becoming 0.
    expect((await parse('Pikachu\nIVs: -1 Def')).idef).toBe(31);
  });

  it('reads Tera types exactly and ignores keys it does not keep', async () => {
    expect((await parse('Pikachu\nTera Type: fire')).teraType).toBe(0);
    expect((await parse('Pikachu\nTera Type: Stellar')).teraType).toBe(101);
    startLogCapture();
    const p = await parse('Pikachu\nShiny: Yes\nHappiness: 0\nPokeball: Ultra Ball\nAbility: Static');
    // Shiny, Happiness and Pokeball are recognized and dropped, so they must not be noted as
    // invalid, and the Ability line after them is still read.
    expect(stopLogCapture().some((l) => l.startsWith('parseImportLines invalid lines'))).toBe(false);
    expect(p.feature?.id).toBe(9);
  });

  it('reports every line it could not read in one log line', async () => {
    startLogCapture();
    await parse('Missingno @ Nothing\n- Nonsense Move\nAbility: Nothing\nEVs: 300 Atk');
    // Compares the whole captured log, so a second line would fail the test. The item is noted
    // before the species although it stands after it in the text.
    expect(stopLogCapture()).toEqual([
      'parseImportLines invalid lines: [Item: Nothing, Pokemon: Missingno, - Nonsense Move, Ability: Nothing, EVs: 300 Atk]',
    ]);
  });

  it('gives no entry for no lines and a species-less entry for the empty text', async () => {
    // An empty list has no species line at all, whereas splitting the empty text gives one empty
    // line, which is read as a species with an empty name.
    expect(await ShowdownUtil.parseImportLines([])).toBeUndefined();
    startLogCapture();
    const p = await parse('');
    expect(p.pokemon).toBeUndefined();
    expect(stopLogCapture()).toContain('parseImportLines invalid lines: [Pokemon: ]');
  });

  it('splits stat tokens after shortening the long labels', () => {
    // "Sp Def" has a space inside, so it must become "SpD" before the split at spaces, or it would
    // fall into two tokens. The extra space after the slash leaves an empty token.
    expect(ShowdownUtil.splitLineStats('4 HP / 252 Sp Def /  8 Speed')).toEqual(['4', 'HP', '252', 'SpD', '', '8', 'Spe']);
  });

  it.each([
    ['', ['']],
    ['4 HP', ['4', 'HP']],
    ['4 HP/252 Atk', ['4', 'HP/252', 'Atk']],
    ['4 HP /252 Atk', ['4', 'HP', '/252', 'Atk']],
    ['4 HP  / 252 Atk', ['4', 'HP', '', '252', 'Atk']],
    ['4 HP / / 252 Atk', ['4', 'HP', '/', '252', 'Atk']],
    [' 4 HP / ', ['', '4', 'HP', '']],
    ['4 HP /', ['4', 'HP', '/']],
  ])('splits the stat tokens of %j at " / " before " "', (value, tokens) => {
    // Trace of "4 HP  / 252 Atk": cutting at " / " leaves "4 HP " and "252 Atk", and the trailing
    // space of the first part becomes the empty token. A slash without a space on both sides is no
    // separator and stays in its token.
    expect(ShowdownUtil.splitLineStats(value)).toEqual(tokens);
  });

  // "level :50" lacks the ": " that separates key from value, so the line is not read as a level
  // and the import default of 100 stays.
  it.each([
    ['Ability: Static: Intimidate', (p: Pokebox) => p.feature?.id, 9],
    ['Level: 50: 100', (p: Pokebox) => p.level, 50],
    ['EVs: 4 HP: 252 Atk', (p: Pokebox) => p.ehp, 4],
    ['level :50', (p: Pokebox) => p.level, 100],
    ['EVs: +4 HP / 0x10 Atk', (p: Pokebox) => [p.ehp, p.eatk], [4, 16]],
    ['EVs: 4 hp / 8 SPE', (p: Pokebox) => [p.ehp, p.espeed], [4, 8]],
    ['EVs: - HP', (p: Pokebox) => p.ehp, 0],
  ])('reads %j: a value ends at a further ": ", numbers may carry a sign or be hexadecimal', async (line, field, value) => {
    expect(field(await parse(`Pikachu\n${line}`))).toEqual(value);
  });
});

describe('Champions sets', () => {
  const parse = (text: string) => ShowdownUtil.parseImportTxt(text);

  it('reads the Champions export back as a Champions-mode entry', async () => {
    const p = await parse(PIKACHU_CHAMPIONS_TEXT);
    // The text has no IVs line, so 63 is set by the import once it has recognized the set as
    // Champions.
    expect(p.ihp).toBe(63);
    expect(p.evs).toEqual([2, 0, 0, 32, 0, 32]);
    expect(await ShowdownUtil.exportPokeboxTxt(p)).toBe(PIKACHU_CHAMPIONS_TEXT);
  });

  // Each row breaks a single condition and meets the others. The total row uses 32 + 32 + 4 = 68,
  // above 66 with no value over 32; the 36 HP row breaks the single limit while its total stays
  // low.
  it.each([
    ['a Tera Type line', 'Pikachu\nEVs: 4 HP\nTera Type: Electric\nLevel: 50\nHardy Nature'],
    ['an IVs line', 'Pikachu\nEVs: 4 HP\nIVs: 0 Atk\nLevel: 50\nHardy Nature'],
    ['no Level line', 'Pikachu\nEVs: 4 HP\nHardy Nature'],
    ['level 51', 'Pikachu\nEVs: 4 HP\nLevel: 51\nHardy Nature'],
    ['EVs above 32', 'Pikachu\nEVs: 36 HP\nLevel: 50\nHardy Nature'],
    ['EVs above 66 in total', 'Pikachu\nEVs: 32 HP / 32 Atk / 4 Def\nLevel: 50\nHardy Nature'],
    ['no EVs line', 'Pikachu\nLevel: 50\nHardy Nature'],
  ])('keeps a set with %s classic', async (_, text) => {
    expect((await parse(text)).ihp).toBe(31);
  });
});

describe('round trip of own text', () => {
  // The Champions row uses IVs of 31 outside HP and Tera 0, since its text carries neither and
  // other values could not come back.
  it.each([
    ['classic', () => entry(PIKACHU)],
    ['classic level 100', () => entry({ ...PIKACHU, level: 100, moves: [85, 215] })],
    ['Champions', () => entry({ ...PIKACHU, ivs: [63, 31, 31, 31, 31, 31], evs: [2, 0, 0, 32, 0, 32], tera: 0, moves: [85] })],
  ])('%s entry comes back with the same build', async (_, make) => {
    const before = make();
    const after = await ShowdownUtil.parseImportTxt(await ShowdownUtil.exportPokeboxTxt(before));
    const expected = build(before);
    // "Hidden Power" comes back as the typed Hidden Power row its text names.
    expected.moves = expected.moves.map((id) => (id === 237 ? 10015 : id));
    expect(build(after)).toEqual(expected);
  });
});

describe('Mega forms', () => {
  // Forms that are not Mega, such as 25.1 and 670.5, have neither base nor letter. A Mega without
  // a letter, such as 445.1, still has a base.
  it.each([
    ['6.1', true, '6', 'X'], ['150.2', true, '150', 'Y'], ['445.2', true, '445', 'Z'], ['445.1', true, '445', undefined],
    ['670.6', true, '670.5', undefined], ['670.5', false, undefined, undefined], ['6', false, undefined, undefined],
    ['25.1', false, undefined, undefined], ['978.4', true, '978', undefined],
  ])('%s: mega %s, base %s, letter %s', (id, mega, base, letter) => {
    expect(ShowdownUtil.isMegaPokemon(id)).toBe(mega);
    expect(ShowdownUtil.getMegaBasePokeId(id)).toBe(base);
    expect(ShowdownUtil.getMegaForm(id)).toBe(letter);
  });

  it('holds the tables in full', () => {
    // Samples that include single Megas with form numbers other than 1, such as 801.3 and 718.5,
    // so a rule based on the number alone would not do.
    const megaIds = ['3.1', '6.1', '6.2', '998.1', '970.1', '801.3', '718.5'];
    expect(megaIds.every((id) => ShowdownUtil.isMegaPokemon(id))).toBe(true);
    // Of the listed 231 names, Gimmighoul-Roaming, Rockruff-Dusk and Squawkabilly-Yellow and -White are written under their own names.
    expect(ShowdownUtil.showdownAliasMap.size).toBe(227);
    // The sizes are fixed on purpose: adding or removing an alias means changing the number here
    // too.
    expect(ShowdownUtil.reverseAliasMap.size).toBe(57);
    expect([...ShowdownUtil.reverseAliasMap.keys()].filter((k) => k.endsWith('*'))).toHaveLength(9);
    expect(['666.19', '493.18', '718.5', '1013.1'].map((k) => ShowdownUtil.showdownAliasMap.get(k)))
      .toEqual(['Vivillon', 'Arceus', 'Zygarde', 'Sinistcha']);
    // 493.18 is the last Arceus form in the map, and 718.5 is present without 718.4, so neither
    // range may be widened.
    expect(ShowdownUtil.showdownAliasMap.has('493.19')).toBe(false);
    expect(ShowdownUtil.showdownAliasMap.has('718.4')).toBe(false);
  });
});

describe('tournament pastes', () => {
  // The format decides how the sets are treated: "M-A" is handled as Champions and "H" is not.
  const paste = (format: string, texts: string[]) =>
    new VGCPastes({ id: 1, sheet: 's', team: '[]', format, data: gz({ showdownText: texts }) });

  it('marks the entries of a Champions paste', async () => {
    const texts = ['Pikachu\nEVs: 252 SpA\nTimid Nature', 'Pikachu\nIVs: 0 HP\nLevel: 50', 'Pikachu\nIVs: 40 HP', PIKACHU_CHAMPIONS_TEXT];
    const out = await ShowdownUtil.parseVGCPastes(paste('M-A', texts));
    // The HP IV is shifted by 32: 31 becomes 63 and 0 becomes 32. The refused 40 leaves 31 and so
    // gives 63 as well. The last text already reads as 63 and must not be shifted again. The first
    // counts as Champions despite 252 EVs, because here the format decides.
    expect(out.map((p) => p.ihp)).toEqual([63, 32, 63, 63]);
    expect(out.map((p) => p.level)).toEqual([50, 50, 50, 50]);
  });

  it('leaves other formats alone and keeps one entry per text, also without a species', async () => {
    const texts = ['Pikachu', 'Bulbasaur', 'Missingno', 'Raichu', 'Charizard', 'Keldeo'];
    const out = await ShowdownUtil.parseVGCPastes(paste('H', texts));
    // The unknown species keeps its place as an entry without a Pokémon, so results stay aligned
    // with the texts by index.
    expect(out.map((p) => p.pokemon?.pokeId)).toEqual(['25', '1', undefined, '26', '6', '647']);
    expect(out.map((p) => [p.ihp, p.level])).toEqual(texts.map(() => [31, 100]));
  });
});
