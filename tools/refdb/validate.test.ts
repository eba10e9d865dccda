/*
 * Feeds fixture tables to the validator, first as they are and then with one or more defects put
 * in, and compares the messages that come back. Defects enter as a named malformed kind, as extra
 * rows, or as a whole table replaced. Where a test compares the exact error list, it also shows
 * that the rest of the fixture raises nothing; where it uses `arrayContaining`, other messages may
 * appear beside the expected ones.
 */
import { describe, expect, it } from 'vitest';
import { fixtureTables, MALFORMED_KINDS, sampleRows, type MalformedKind } from './fixture.ts';
import { validateTables } from './validate.ts';
import { gz } from './schema.ts';

describe('row validation against the record constructors', () => {
  it('accepts the well-formed fixture', () => {
    const r = validateTables(fixtureTables());
    expect(r.errors).toEqual([]);
    // No errors would also be the result for empty tables, so the row count shows that rows were
    // really visited.
    expect(r.rowsChecked).toBeGreaterThan(50);
  });

  // The row index is matched as `\d+`, so a case does not depend on where the fixture puts its bad
  // row; the column and the path inside the blob are pinned.
  const cases: [MalformedKind, RegExp][] = [
    ['pokemon.data', /tb_pokemon\[\d+\]\.data: not gzip/],
    ['pokemon.attr', /tb_pokemon\[\d+\]\.attr1: expected integer/],
    ['pokemon.base_stat', /tb_pokemon\[\d+\]\.base_stat: not JSON/],
    ['skill.pp', /tb_skill\[\d+\]\.pp: expected whole-number text/],
    ['skill.power', /tb_skill\[\d+\]\.power: expected text/],
    ['skill.tags', /tb_skill\[\d+\]\.data\.tags\[1\]: expected text/],
    ['feature.table', /tb_feature\[\d+\]\.data\.effect_tables\[0\]\.rows\[0\]\[0\]: expected text/],
    ['item.data', /tb_item\[\d+\]\.data: not gzip-compressed JSON/],
    ['battle_term.id', /tb_battle_term\[\d+\]\.id: expected integer/],
    ['training.item', /tb_training\[\d+\]\.data\.item: missing/],
    ['sprite.kind', /tb_pokemon_sprite\[\d+\]\.sprites_data.*\.name: expected text/],
    ['learnset.data', /tb_pokemon_skill\[\d+\]\.data: not gzip/],
  ];
  it('covers every malformed kind the fixture offers', () => {
    // Both sides are sorted because only the set of kinds matters. A kind added to the fixture
    // without a case here fails, and so does a case listed twice.
    expect(cases.map(([k]) => k).sort()).toEqual(Object.keys(MALFORMED_KINDS).sort());
  });
  it.each(cases)('refuses %s', (kind, message) => {
    const r = validateTables(fixtureTables({ malformed: [kind] }));
    expect(r.errors.length).toBeGreaterThan(0);
    // The joined errors are the assertion's failure message, so a mismatch shows what the
    // validator did report.
    expect(r.errors.some((e) => message.test(e)), r.errors.join('\n')).toBe(true);
  });

  it('accepts the Quest sample rows and refuses a bingo list that is not integers, a missing blob and a link to nothing', () => {
    const quest = Object.fromEntries(Object.entries(sampleRows()).filter(([t]) => t.startsWith('tb_quest_')));
    // Guards the next assertion: if the prefix matched no table, an empty input would pass without
    // errors.
    expect(Object.keys(quest)).toHaveLength(7);
    expect(validateTables(quest).errors).toEqual([]);
    // Each added row fails at a different stage. The blob `[1, 'two']` unpacks and parses but
    // fails at element 1, the null never reaches unpacking, and move 4242 is a valid integer that
    // only the link check refuses.
    const broken = validateTables({
      ...quest,
      tb_quest_pokemon: [...quest.tb_quest_pokemon, { poke_id: '3', name_cn: '妙蛙花', attr1: 3, attr2: 9, range: 0, data: gz([1, 'two']) }],
      tb_quest_cook_recipe: [...quest.tb_quest_cook_recipe, { cook_id: 9, quality: 1, recipe_ids: null }],
      tb_quest_pokemon_skill: [...quest.tb_quest_pokemon_skill, { poke_id: '3', skill_id: 4242 }],
    });
    expect(broken.errors).toEqual(expect.arrayContaining([
      expect.stringMatching(/tb_quest_pokemon\[\d+\]\.data\[1\]: expected integer/),
      expect.stringMatching(/tb_quest_cook_recipe\[\d+\]\.recipe_ids: expected gzip BLOB/),
      expect.stringContaining('tb_quest_pokemon_skill: move 4242 has no row'),
    ]));
  });

  it('refuses references to rows that do not exist', () => {
    // The learnset row carries a level, so its only fault is the unknown move. Alias type 2 is
    // looked up as a numeric move id, type 1 as species text.
    const r = validateTables(fixtureTables({
      extra: {
        tb_pokemon_skill: [{ id: 100, poke_id: '25', skill_id: 4242, source_type: 1, gen: '9', data: gz({ level: 5 }) }],
        tb_alias: [{ type: 2, name: 'Nothing', alias: '4242' }, { type: 1, name: 'Nobody', alias: '9999' }],
      },
    }));
    expect(r.errors).toEqual(expect.arrayContaining([
      expect.stringContaining('move 4242 has no row'),
      expect.stringContaining('"Nothing": 4242 is no record'),
      expect.stringContaining('"Nobody": 9999 is no record'),
    ]));
  });

  it.each([
    [1, '9', {}, 'level-up row without a level'],
    [2, '9', { tm: '' }, 'machine row without a machine label'],
    [3, '9', {}, 'egg row without parents'],
    [6, '9', { level: 3 }, 'other row without a text'],
  ])('refuses a learnset row of source %i without what its entry shows', (source, gen, data, message) => {
    // Species 25 and move 85 exist in the fixture, so the incomplete data is the only fault and
    // exactly one error is expected.
    const r = validateTables(fixtureTables({ extra: { tb_pokemon_skill: [{ id: 102, poke_id: '25', skill_id: 85, source_type: source, gen, data: gz(data) }] } }));
    expect(r.errors).toEqual([expect.stringContaining(message)]);
  });

  it('refuses a Z-A machine row "0" that no machine number would label', () => {
    // "0" is a non-empty text and so passes the machine label check; the error comes from move 182
    // having no `tb_tm_za` row.
    const r = validateTables(fixtureTables({ extra: { tb_pokemon_skill: [{ id: 101, poke_id: '25', skill_id: 182, source_type: 2, gen: 'ZA', data: gz({ tm: '0' }) }] } }));
    expect(r.errors).toEqual([expect.stringContaining('ZA machine row "0"')]);
  });

  it('refuses a text holding a private-use character, which shows as a box', () => {
    const base = fixtureTables();
    // Copies the row instead of changing it in place. The two characters lie in the range U+E000
    // to U+F8FF, and the cell gives one error however many it holds.
    const pokemon = base.tb_pokemon!.map((r) => (r.poke_id === '25' ? { ...r, name_cn: '\uEE1E\uEE1F' } : r));
    const r = validateTables(fixtureTables({ replace: { tb_pokemon: pokemon } }));
    expect(r.errors).toEqual([expect.stringMatching(/^tb_pokemon\[\d+\]\.name_cn: ".*" holds a private-use character$/)]);
  });

  it('requires the counts of the full database when asked', () => {
    // Form 3.1 has no fixture row, and 6.2 is left out of `megaIds`, so its "超级" name counts as
    // misplaced. Without `full` the same tables give no errors.
    const r = validateTables(fixtureTables(), { full: true, megaIds: ['6.1', '3.1'], requiredNames: { feature: ['乘风'], item: [], skill: [] } });
    expect(r.errors).toEqual(expect.arrayContaining([
      'tb_pokemon: 4 species, expected 1025',
      'tb_pokemon: 7 ids, expected 1443',
      'Mega form 3.1 missing',
      'tb_pokemon 6.2: "超级" name on a form that is no Mega',
      'tb_feature: no row named "乘风"',
      'tb_skill: 1 typed Hidden Power rows, expected 16',
      expect.stringMatching(/^tb_tm_sv: \d+ machines, expected 229$/),
      expect.stringMatching(/^tb_tm_za: \d+ machines, expected 160$/),
    ]));
    const noZa = fixtureTables({ replace: { tb_pokemon_skill: fixtureTables().tb_pokemon_skill!.filter((r) => r.gen !== 'ZA') } });
    expect(validateTables(noZa, { full: true }).errors).toContain('tb_pokemon_skill: no rows for game ZA');
  });
});
