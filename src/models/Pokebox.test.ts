/*
 * Exercises box entries from storage row to output: building from a row, the Champions-mode marker
 * carried in the HP value, the battle line, comparison, copying and tags, and then team comparison
 * and cloning. Most cases start either from a raw row, which runs the constructor's column
 * parsing, or from a kit entry with a few fields overridden. Species, abilities, items and moves
 * come through the shared look-ups on Pokebox, so the user data has to be installed before any
 * test runs.
 */
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { installUserData, makeEntry, makeTeam } from '../test/UserDbTestKit';
import { marksChampions, Pokebox } from './Pokebox';
import { Poketeam } from './Poketeam';
import { TeamSourceResult, TeamSourceType } from './TeamSourceResult';

beforeAll(async () => {
  // Pokebox starts with look-ups that find nothing; without this awaited set-up, species and
  // abilities would come back undefined.
  await installUserData();
});

/**
 * Overrides are spread last, so they replace the defaults. Passing undefined keeps the key but
 * reads as an absent column.
 */
function row(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7, poke_id: '25', nickname: 'Sparky', description: 'a,b', level: 50, ability: 4, nature: 3, item: 2,
    ehp: 4, eatk: 252, edef: 0, espatk: 0, espdef: 0, espeed: 252,
    ihp: 31, iatk: 31, idef: 31, ispatk: 31, ispdef: 31, ispeed: 31,
    skill1: 1, skill2: 2, skill3: 0, skill4: 0, tera_type: 4, show_order: 0, ...over,
  };
}

describe('Pokebox from a row', () => {
  it('reads every column, with the ability of the row replacing the species default', () => {
    const p = new Pokebox({ rs: row() });
    expect(p.id).toBe(7);
    expect(p.pokemon?.pokeId).toBe('25');
    // Setting the species first assigns its first ability, id 3; the ability column is read
    // afterwards and replaces it with 4.
    expect(p.feature?.id).toBe(4);
    expect(p.nature.nameCn).toBe('固执');
    expect(p.item?.id).toBe(2);
    // Moves 3 and 4 are stored as 0, which finds no record, and getSkills drops the empty slots.
    expect(p.getSkills().map((s) => s.id)).toEqual([1, 2]);
    expect(p.teraType).toBe(4);
    expect(p.tags).toEqual(['a', 'b']);
  });

  // An order of 0 means none was stored, so the entry's id, 7 here, takes its place; a missing key
  // leaves the field at its initial 0 and ends the same way.
  it.each([
    ['show_order 0', { show_order: 0 }, 7],
    ['no show_order key', { show_order: undefined }, 7],
    ['show_order 3', { show_order: 3 }, 3],
  ])('display order with %s', (_name, over, expected) => {
    const p = new Pokebox({ rs: row(over) });
    expect(p.showOrder).toBe(expected);
    expect(p.originalShowOrder).toBe(expected);
  });

  it('leaves a field the row lacks empty, not at its default', () => {
    const rs = row();
    delete rs.ihp;
    delete rs.ability;
    const p = new Pokebox({ rs });
    // A new entry starts with an HP value of 31, but the constructor overwrites it with undefined
    // when the column is missing.
    expect(p.ihp).toBeUndefined();
    expect(p.displayHpIv).toBeUndefined();
    // The species' first ability does not survive either: the look-up for the missing column
    // overwrites it with undefined.
    expect(p.feature).toBeUndefined();
  });

  it('gives no ability for ability 0, the species first ability through pokeId, and no species for an unknown id', () => {
    expect(new Pokebox({ rs: row({ ability: 0 }) }).feature).toBeUndefined();
    const fresh = new Pokebox();
    fresh.pokeId = '25';
    expect(fresh.feature?.id).toBe(3);
    const unknown = new Pokebox({ rs: row({ poke_id: '4000' }) });
    expect(unknown.pokemon).toBeUndefined();
  });

  it('falls back to the first nature for an index outside the table', () => {
    expect(new Pokebox({ rs: row({ nature: 99 }) }).nature.nameCn).toBe('勤奋');
  });
});

describe('Champions mode', () => {
  // 32 is the first HP value that marks a Champions-mode entry; 31 is a classic one's highest.
  it.each([[undefined, false], [0, false], [31, false], [32, true], [33, true], [63, true]])('an HP value of %s marks Champions mode: %s', (ihp, champions) => {
    expect([marksChampions(ihp), makeEntry('25', { ihp }).isChampionsMode]).toEqual([champions, champions]);
  });

  it.each([[63, 31], [32, 31], [31, 31], [30, 30]])('displayHpIv of %i is %i', (ihp, shown) => {
    expect(makeEntry('25', { ihp }).displayHpIv).toBe(shown);
  });

  it('writes ability points and six zeros in the battle line', () => {
    const p = makeEntry('25', { ihp: 63, ehp: 2, eatk: 32, edef: 0, espatk: 0, espdef: 0, espeed: 32, abilityId: 3, itemId: 1 });
    const values = p.toBattleString().split(',');
    // One name, twelve stat values, nature, ability, item, four moves and the Tera type make 21.
    // The slice from 1 to 13 is the twelve stats, where ability points come first and zeros fill
    // the rest.
    expect(values).toHaveLength(21);
    expect(values.slice(1, 13)).toEqual(['2', '32', '0', '0', '0', '32', '0', '0', '0', '0', '0', '0']);
  });

  it('writes individual then effort values outside Champions mode', () => {
    const p = makeEntry('25', { ihp: 30, ehp: 4, eatk: 252, espeed: 252, abilityId: 3, itemId: 1, teraType: 4 });
    // The two empty move slots still write their commas, so the Tera type keeps its position at
    // the end.
    expect(p.toBattleString()).toBe('Mon25,30,31,31,31,31,31,4,252,0,0,0,252,Hardy,Ability3,Item1,Move1,Move2,,,4');
    expect(new Pokebox().toBattleString()).toBe('');
  });
});

describe('equals and clone', () => {
  it('ignores id, order and detail state but not the build', () => {
    const a = makeEntry('25', { id: 1, showOrder: 1 });
    const b = makeEntry('25', { id: 2, showOrder: 9, detailLoaded: false });
    expect(a.equals(b)).toBe(true);
    // An empty slot compares as id 0, so it differs from a slot holding Move2.
    b.skill2 = undefined;
    expect(a.equals(b)).toBe(false);
    // Equality needs a species on both sides, so two blank entries are unequal even though all
    // their fields match.
    expect(new Pokebox().equals(new Pokebox())).toBe(false);
  });

  it('clones the stored values, not later edits', () => {
    const p = new Pokebox({ rs: row() });
    p.nickname = 'edited';
    p.level = 100;
    // The clone is rebuilt from the row kept in rs, which edits to the fields do not touch; copy()
    // is the method that carries edits over.
    const c = p.clone();
    expect(c.nickname).toBe('Sparky');
    expect(c.level).toBe(50);
    expect(c.equals(p)).toBe(false);
  });
});

describe('tags', () => {
  it('splits, trims and drops empty pieces', () => {
    expect(makeEntry('25', { description: ' a, ,b  ,,' }).tags).toEqual(['a', 'b']);
    expect(makeEntry('25', { description: '' }).tags).toEqual([]);
  });

  // The tag is trimmed first, so outer spaces are fine but an inner space or comma fails. Pure
  // ASCII may have 10 characters; a single character outside ASCII lowers the limit to 4 for the
  // whole tag, so "ab一" passes with 3.
  it.each([
    ['abcdefghij', true], ['abcdefghijk', false], ['  abc  ', true], ['a b', false], ['a,b', false], ['', false],
    ['   ', false], ['一二三四', true], ['一二三四五', false], ['ab一', true],
  ])('isValidTag(%j) is %s', (tag, valid) => {
    expect(Pokebox.isValidTag(tag)).toBe(valid);
  });

  it('colours a tag by the first byte of its MD5 digest', () => {
    const colors = [0xffe57373, 0xff81c784, 0xff64b5f6, 0xffffb74d, 0xffba68c8, 0xff4db6ac, 0xffff8a65, 0xff7986cb];
    // Node's own MD5 serves as the reference for the app's implementation. The second tag covers
    // multi-byte text, and the leading space in the third shows that tagColor hashes the tag
    // untrimmed.
    for (const tag of ['atk', '速攻', ' x']) {
      expect(Pokebox.tagColor(tag)).toBe(colors[createHash('md5').update(tag).digest()[0] % 8]);
    }
  });
});

describe('Poketeam and TeamSourceResult', () => {
  it('compares slots by entry id, empty with empty', () => {
    const a = makeTeam('T', [makeEntry('25', { id: 3 }), undefined]);
    // The species differ on purpose: sharing id 3 is enough for the slots to match. Slot position
    // and team name still count, as the next two checks show.
    const b = makeTeam('T', [makeEntry('6', { id: 3 }), undefined]);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(makeTeam('T', [undefined, makeEntry('25', { id: 3 })]))).toBe(false);
    expect(a.equals(makeTeam('U', a.pokemons))).toBe(false);
  });

  it('clones with a new slot list and without the cloud ids', () => {
    const t = new Poketeam({ rs: { id: 4, name: 'Rain' } });
    t.pokemons = [makeEntry('25')];
    t.pokeboxIds = [1];
    const c = t.clone();
    expect(c).toMatchObject({ id: 4, name: 'Rain', pokeboxIds: [] });
    // Growing the clone's list must leave the original at one slot, which would fail if both teams
    // held the same array.
    c.pokemons.push(undefined);
    expect(t.pokemons).toHaveLength(1);
  });

  it('builds a result of each kind', () => {
    const team = makeTeam('T', []);
    expect(TeamSourceResult.poketeam(team)).toMatchObject({ type: TeamSourceType.poketeam, poketeam: team });
    expect(TeamSourceResult.poketeam(team).pastes).toBeUndefined();
  });
});
