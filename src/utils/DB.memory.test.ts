// The look-ups answered from memory give what the SQL they replaced gives: the Showdown
// names of tb_alias (first row of a key, a failing table, a database opened again) and the
// id and name maps of the lists (first record of an id, a list replaced); and, on the
// generated poke.db, every name and id of tb_alias and of the lists against the query.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Skill } from '../models/Skill';
import { setLogSink } from '../platform/log';
import { configureNodePlatform } from '../test/nodePlatform';
import { requirePokeDb } from '../test/pokeDb';
import { DB } from './DB';
import { baseTables, installRefDb, pokemonRow, skillRow } from '../test/DBTestFixture';
import { PlatformUtil } from './PlatformUtil';
import { openShowdownDb, showdownTables, type AliasRow } from '../test/ShowdownTestFixture';
import { ShowdownUtil } from './ShowdownUtil';
import { REVERSE_ALIAS_ENTRIES, reverseAliasPokeId, showdownId } from './showdownTables';
import type { SqlRow } from '../platform/sqlite';

// Set at import, before any test opens a database; the failing look-ups below would otherwise be
// free to write to the log.
setLogSink(() => {});
// Closes whichever database the last test left open.
afterAll(() => DB.reset());

describe('tb_alias in memory, on a small database', () => {
  it('takes the first row of a name or an id, as the indexed query does; a first row without a value leaves the name to its id form', async () => {
    const { tables, aliases } = showdownTables();
    // Each row is type, name and alias, where type 3 is an ability and 4 an item. They are
    // appended after the fixture's own rows, so 'Static Twin' is the second name of ability 9, not
    // the first.
    const extra: AliasRow[] = [
      [4, 'Twice', '236'], [4, 'Twice', '275'],
      [4, 'Empty First', null], [4, 'Empty First', '275'],
      [3, 'Static Twin', '9'],
    ];
    await openShowdownDb({ tables, aliases: [...aliases, ...extra] });
    // Asks the open database with plain SQL and takes the first row, which gives the in-memory
    // answer something independent to be measured against.
    const direct = async (sql: string, args: (string | number)[]) => (await DB.database!.rawQuery(sql, args))[0];
    expect((await DB.tryParseItem('Twice')).id).toBe(236);
    expect(String((await direct('select alias from tb_alias where type = ? and name = ?', [4, 'Twice'])).alias)).toBe('236');
    // The first row has no value: the name as written finds nothing, the id form the next row.
    expect((await DB.tryParseItem('Empty First')).id).toBe(275);
    // Ability 9 has two names; the export writes the first row's.
    expect(await DB.tryGetShowdownFeatureName(DB.getFeatureById(9)!)).toBe('Static');
    expect((await direct('select name from tb_alias where type = ? and alias = ?', [3, '9'])).name).toBe('Static');
  });

  it('fails every look-up as the query did when there is no table, and reads the table of a database opened later', async () => {
    // The database of the test before has a tb_alias; it must be closed before one without the
    // table is installed and opened.
    await DB.reset();
    const tables = baseTables(); // no tb_alias
    // Species 493 is added so that the Arceus line further down has a record to resolve to.
    installRefDb({ ...tables, tb_pokemon: [...(tables.tb_pokemon ?? []), pokemonRow('493')] });
    PlatformUtil.version = '1.0.0';
    await DB.init();
    // The failure has to arrive as a rejected promise carrying SQLite's own message, as it would
    // if the query ran for each name.
    await expect(DB.tryParseItem('Light Ball')).rejects.toThrow(/no such table: tb_alias/);
    await expect(DB.tryGetShowdownSkillName(DB.allSkill[0])).rejects.toThrow(/no such table: tb_alias/);
    // The reverse map needs no table; every other name is an invalid line.
    const arceus = await ShowdownUtil.parseImportTxt('Arceus-Fire @ Flame Plate');
    // The species comes from the fixed map and is found. The item needs tb_alias, fails, and is
    // left unset without making the whole import fail.
    expect([arceus.pokemon?.pokeId, arceus.item]).toEqual(['493', undefined]);
    expect((await DB.tryParseSkill('Tackle').catch((e: Error) => e.message))).toMatch(/no such table/);
    // A remembered failure must not outlive its database: the same name that was rejected above is
    // found once a database with the table is open.
    await openShowdownDb();
    expect((await DB.tryParseItem('Light Ball')).id).toBe(236);
  });
});

describe('Showdown names once the table is loaded', () => {
  // The asynchronous look-ups for single names. They are spied on below to show that reading and
  // writing a set goes past them.
  const PER_NAME = [
    'tryParsePokemon', 'tryParseSkill', 'tryParseFeature', 'tryParseItem',
    'tryGetShowdownPokemonName', 'tryGetShowdownSkillName', 'tryGetShowdownFeatureName', 'tryGetShowdownItemName',
  ] as const;
  // Written exactly as the exporter lays out a set, because the test expects the same text back
  // after a round trip.
  const TEXT = 'Pikachu @ Light Ball\nAbility: Static\nTimid Nature\n- Thunderbolt\n- Protect';

  it('answers at once, and a set is read and written without a future per name', async () => {
    await openShowdownDb();
    const names = await DB.showdownNames();
    // The synchronous getter has to hand out the very object that was loaded, not a second copy of
    // the table.
    expect(DB.loadedShowdownNames()).toBe(names);
    expect(names.parseItem('Light Ball').id).toBe(236);
    expect(names.parsePokemon('Pikachu')?.pokeId).toBe('25');
    expect(names.skillName(DB.getSkillById(85)!)).toBe('Thunderbolt');
    // Answers are remembered by name: the same record again, a failure again.
    for (let i = 0; i < 2; i++) {
      // The second round must throw the same message, so a remembered miss still fails rather than
      // returning an absent record.
      expect(() => names.parseSkill('No Such Move')).toThrow('Skill not found No Such Move');
      expect(names.parseSkill('Thunderbolt')).toBe(DB.getSkillById(85));
    }
    // Set only after the names are loaded, so that the calls counted are those of the import and
    // export alone.
    const spies = PER_NAME.map((m) => vi.spyOn(DB, m));
    try {
      const box = await ShowdownUtil.parseImportTxt(TEXT);
      expect([box.pokemon?.pokeId, box.item?.id, box.feature?.id, box.getSkills().map((s) => s.id)]).toEqual(['25', 236, 9, [85, 182]]);
      expect(await ShowdownUtil.exportPokeboxTxt(box)).toBe(TEXT);
      for (const spy of spies) expect(spy, spy.getMockName()).not.toHaveBeenCalled();
    } finally {
      // No afterEach in this file restores spies, so without this a failed expectation would leave
      // them on DB for the tests that follow.
      vi.restoreAllMocks();
    }
  });

  // Closing must drop the loaded names, or a database opened next would be answered from the old
  // table.
  it('forgets the table of a database that was closed', async () => {
    await openShowdownDb();
    await DB.showdownNames();
    await DB.reset();
    expect(DB.loadedShowdownNames()).toBeUndefined();
  });
});

describe('the fixed reverse map of species names', () => {
  /** The reverse map as first written: each of the four tests a scan of the entries in order. */
  function scanned(name: string): string | undefined {
    // Worked out once; the third and fourth tests compare id forms, the first two the name as
    // written.
    const id = showdownId(name);
    // Listed from strongest to weakest: the exact key, a '*' key as a prefix of the name, the id
    // form of a plain key, and the id form of a '*' key as a prefix. The slice cuts the '*' off
    // before comparing.
    const tests: ((key: string) => boolean)[] = [
      (key) => key === name,
      (key) => key.endsWith('*') && name.startsWith(key.slice(0, -1)),
      (key) => !key.endsWith('*') && showdownId(key) === id,
      (key) => key.endsWith('*') && id.startsWith(showdownId(key.slice(0, -1))),
    ];
    // Each test goes through the whole table before the next one starts. An exact key late in the
    // table therefore beats a prefix early in it; swapping the two loops would let position decide
    // instead.
    for (const test of tests) {
      const hit = REVERSE_ALIAS_ENTRIES.find(([key]) => test(key));
      if (hit) return hit[1];
    }
    return undefined;
  }

  it('gives what the scans gave for its keys, their id forms and other names', () => {
    const keys = REVERSE_ALIAS_ENTRIES.map(([k]) => k);
    // Replacing '*' with 'Fire' turns each prefix key into a name it should match and leaves plain
    // keys as they are. Id forms and capitals reach the weaker tests, and the fixed names add
    // misses, an accent and the empty string.
    const names = [...keys, ...keys.map((k) => k.replace('*', 'Fire')), ...keys.map((k) => showdownId(k)), ...keys.map((k) => k.toUpperCase()),
      'Pikachu', 'arceus', 'Arceus', 'ARCEUS-GHOST', 'zygarde10%', 'Flabébé', 'Charizard-Mega-Z', '', '-', 'Mr. Mime'];
    expect(names.map((n) => reverseAliasPokeId(n))).toEqual(names.map(scanned));
  });
});

describe('list maps', () => {
  it('answer with the first record of an id and follow a replaced list', async () => {
    await openShowdownDb();
    // Two records share the id 85 but not the English name, so the id map has to choose while the
    // name map can hold both.
    const first = new Skill(skillRow(85, { name_en: 'First' }));
    const second = new Skill(skillRow(85, { name_en: 'Second' }));
    DB.allSkill = [first, second];
    expect(DB.getSkillById(85)).toBe(first);
    expect(DB.getSkillByNameEn('Second')).toBe(second);
    // Assigning a new array must replace both maps: 85 now leads to the other record, and the name
    // 'First' is gone. The tests cover assignment, not changes made inside the array.
    DB.allSkill = [second];
    expect(DB.getSkillById(85)).toBe(second);
    expect(DB.getSkillByNameEn('First')).toBeUndefined();
    expect(DB.getSkillById(0)).toBeUndefined();
    // A Map treats NaN as equal to itself, while a scan with === never matches it, so this input
    // could tell the two apart.
    expect(DB.getSkillById(Number.NaN)).toBeUndefined();
  });
});

describe('on the generated poke.db, against the queries', () => {
  // The reset comes before the new configuration and DB.init, because the test above left a
  // fixture database open with a replaced move list. The hook has 120 seconds, as it opens the
  // full generated database.
  beforeAll(async () => {
    requirePokeDb();
    await DB.reset();
    configureNodePlatform();
    PlatformUtil.version = 'memory-check';
    PlatformUtil.lang = 'zh_cn';
    await DB.init();
    // Awaited so that the Chinese aliases are in place before the first comparison.
    await DB.initAliasCn();
  }, 120_000);

  it('resolves every Showdown name of a move, an ability and an item as the query and the list scan did', async () => {
    const rows = await DB.database!.rawQuery('select distinct type, name from tb_alias where type in (2, 3, 4)');
    const wrong: string[] = [];
    for (const { type, name } of rows) {
      const n = String(name);
      // The first row of the name is the reference, as in the small database above.
      const hit = (await DB.database!.rawQuery('select alias from tb_alias where type = ? and name = ?', [Number(type), n]))[0];
      const id = hit ? Number.parseInt(String(hit.alias), 10) : undefined;
      // Moves and abilities fall back to the English name when the id leads nowhere; items are
      // found by id alone.
      const expected = type === 2 ? (DB.allSkill.find((s) => s.id === id) ?? DB.allSkill.find((s) => s.nameEn === n))
        : type === 3 ? (DB.allFeature.find((f) => f.id === id) ?? DB.allFeature.find((f) => f.nameEn === n))
          : DB.allItem.find((i) => i.id === id);
      const lookUp = type === 2 ? DB.tryParseSkill(n) : type === 3 ? DB.tryParseFeature(n) : DB.tryParseItem(n);
      // A failed look-up becomes undefined, so it agrees with a reference that finds nothing and
      // differs from one that finds a record.
      const got = await lookUp.catch(() => undefined);
      if (got !== expected) wrong.push(`${String(type)} ${n}`);
    }
    // Without this floor an empty tb_alias would pass, as the loop would have nothing to compare.
    expect(rows.length).toBeGreaterThan(1500);
    expect(wrong).toEqual([]);
  });

  it('resolves every name in lower case through its id form as the scan of the type did', async () => {
    const rows = await DB.database!.rawQuery('select distinct type, name from tb_alias where type in (2, 3, 4)');
    const scans = new Map<number, SqlRow[]>();
    const wrong: string[] = [];
    for (const { type, name } of rows) {
      const t = Number(type);
      const lower = String(name).toLowerCase();
      // The rows of a type are read once and kept, since every name without an exact match has to
      // scan them.
      if (!scans.has(t)) scans.set(t, await DB.database!.rawQuery('select name, alias from tb_alias where type = ?', [t]));
      const exact = (await DB.database!.rawQuery('select alias from tb_alias where type = ? and name = ?', [t, lower]))[0];
      // An exact row wins. Otherwise the first row with the same id form counts, in table order,
      // skipping rows without a name or value. So 'light ball' misses a row 'Light Ball' in the
      // exact query and meets it here.
      const hit = exact ?? scans.get(t)!.find((r) => r.name !== null && r.alias !== null && showdownId(String(r.name)) === showdownId(lower));
      const id = hit ? Number.parseInt(String(hit.alias), 10) : undefined;
      const expected = t === 2 ? (DB.allSkill.find((s) => s.id === id) ?? DB.allSkill.find((s) => s.nameEn === lower))
        : t === 3 ? (DB.allFeature.find((f) => f.id === id) ?? DB.allFeature.find((f) => f.nameEn === lower))
          : DB.allItem.find((i) => i.id === id);
      const got = await (t === 2 ? DB.tryParseSkill(lower) : t === 3 ? DB.tryParseFeature(lower) : DB.tryParseItem(lower)).catch(() => undefined);
      if (got !== expected) wrong.push(`${t} ${lower}`);
    }
    expect(wrong).toEqual([]);
  });

  it('writes every record of the lists under the name the query gives, or fails where it finds none', async () => {
    const wrong: string[] = [];
    // Goes the other way, from id to name. Where the query has no row, the expected result is
    // undefined, which the look-up reaches by failing.
    const check = async (type: number, alias: string, written: Promise<string>) => {
      const row = (await DB.database!.rawQuery('select name from tb_alias where type = ? and alias = ?', [type, alias]))[0];
      const got = await written.catch(() => undefined);
      if (got !== (row ? String(row.name) : undefined)) wrong.push(`${type} ${alias}: ${got} / ${row?.name}`);
    };
    // Species with an entry in showdownAliasMap are skipped, which leaves those whose name has to
    // come from tb_alias. Types 1 to 4 stand for species, moves, abilities and items.
    for (const p of DB.allPokemon) if (!ShowdownUtil.showdownAliasMap.has(p.pokeId!)) await check(1, p.pokeId!, DB.tryGetShowdownPokemonName(p));
    for (const s of DB.allSkill) await check(2, String(s.id), DB.tryGetShowdownSkillName(s));
    for (const f of DB.allFeature) await check(3, String(f.id), DB.tryGetShowdownFeatureName(f));
    for (const i of DB.allItem) await check(4, String(i.id), DB.tryGetShowdownItemName(i));
    expect(wrong).toEqual([]);
  });

  it('finds every id and name of the lists as a scan from the start does', () => {
    const wrong: string[] = [];
    // Compares by identity, so a different record with equal fields counts as wrong. Where a name
    // occurs twice, the scan gives the first record and the map must do the same.
    const same = (what: string, a: unknown, b: unknown) => { if (a !== b) wrong.push(what); };
    for (const s of DB.allSkill) {
      same(`skill ${s.id}`, DB.getSkillById(s.id), DB.allSkill.find((x) => x.id === s.id));
      if (s.nameEn) same(`skill ${s.nameEn}`, DB.getSkillByNameEn(s.nameEn), DB.allSkill.find((x) => x.nameEn === s.nameEn));
      if (s.nameCn) same(`skill ${s.nameCn}`, DB.getSkillByNameCn(s.nameCn), DB.allSkill.find((x) => x.nameCn === s.nameCn));
    }
    for (const f of DB.allFeature) {
      same(`feature ${f.id}`, DB.getFeatureById(f.id), DB.allFeature.find((x) => x.id === f.id));
      if (f.nameEn) same(`feature ${f.nameEn}`, DB.getFeatureByNameEn(f.nameEn), DB.allFeature.find((x) => x.nameEn === f.nameEn));
    }
    for (const i of DB.allItem) same(`item ${i.id}`, DB.getItemById(i.id), DB.allItem.find((x) => x.id === i.id));
    for (const p of DB.allPokemon) same(`pokemon ${p.pokeId}`, DB.getPokemonByPokeId(p.pokeId), DB.allPokemon.find((x) => x.pokeId === p.pokeId));
    expect(wrong).toEqual([]);
  });
});
