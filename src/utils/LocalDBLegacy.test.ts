/*
 * Runs `LocalDBLegacy` against real SQLite files on disk: a new database, upgrades, the import of
 * the older file, entry and team rows, and a file that cannot be read. Most tests put a file in
 * the state they need, let `init` open it, and then compare what the store returns with what a
 * second, raw connection finds in the file. `LocalDBLegacy` is used through static members, so one
 * open database is shared by the whole suite. It has to be closed before a test replaces the
 * installation, damages the file or opens it again.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeOldBin } from '../../tools/oldbin/generate';
import { PROJECT_ROOT } from '../test/nodePlatform';
import { LocalDBLegacy, OLD_DB_FILE } from './LocalDBLegacy';
import {
  columnsOf, installUserData, type LegacyBoxRow, makeEntry, makeTeam, testIdMaps, type UserDataPlatform, userDbPath,
  writeOldDb, writeUserDbAtVersion,
} from '../test/UserDbTestKit';

/**
 * Replaced before each test, and once inside a test, so paths must be worked out from it at the
 * time of use and not stored at load time.
 */
let p: UserDataPlatform;

beforeEach(async () => {
  p = await installUserData();
});
// The store outlives a test while the installation does not: without this close, the next test
// would start with a connection to the previous test's file.
afterEach(async () => {
  await LocalDBLegacy.close();
});

/**
 * A connection of its own, past the store's code, so a check does not rely on the reads it is
 * testing. The caller closes it.
 */
function raw(file: string) {
  return new Database(file);
}

/**
 * Table names in alphabetical order, so the comparison does not depend on the order of creation.
 * SQLite's own bookkeeping tables are left out by their name prefix.
 */
function tables(file: string): string[] {
  const db = raw(file);
  try {
    return (db.prepare("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name").all() as { name: string }[])
      .map((r) => r.name);
  } finally {
    db.close();
  }
}

/**
 * The `system` table as a name-to-value map. Values come back as stored, which is why the version
 * is compared as the text '8' and not as a number.
 */
function systemRows(file: string): Record<string, string> {
  const db = raw(file);
  try {
    return Object.fromEntries((db.prepare('select name, value from system').all() as { name: string; value: string }[]).map((r) => [r.name, r.value]));
  } finally {
    db.close();
  }
}

describe('a new user database', () => {
  it('holds the five tables at version 8 and nothing else', async () => {
    await LocalDBLegacy.init();
    const file = userDbPath(p);
    expect(tables(file)).toEqual(['ai_session', 'pokebox', 'poketeam', 'poketeam_pokemon', 'system']);
    expect(systemRows(file).version).toBe('8');
    expect(await LocalDBLegacy.queryAllPokebox()).toEqual([]);
    expect(await LocalDBLegacy.queryAllPoketeam(false)).toEqual([]);
  });

  it('saves an entry as a new row read back with its id as display order, leaving the argument alone', async () => {
    await LocalDBLegacy.init();
    const entry = makeEntry('25', { nickname: 'Zap', description: 'fast,ace', ihp: 63, ehp: 32, abilityId: 4, itemId: 2 });
    const saved = await LocalDBLegacy.savePokebox(entry);
    expect(entry.id).toBeUndefined();
    expect(saved).toMatchObject({ id: 1, showOrder: 1, nickname: 'Zap', description: 'fast,ace', ihp: 63, ehp: 32 });
    expect(saved?.feature?.id).toBe(4);
    expect(saved?.equals(entry)).toBe(true);
    // Neither an update of an entry without an id nor a save of the id '4000' throws; both answer
    // undefined. The count of one afterwards shows that they wrote no row either.
    expect(await LocalDBLegacy.updatePokebox(makeEntry('25'))).toBeUndefined();
    expect(await LocalDBLegacy.savePokebox(makeEntry('4000'))).toBeUndefined();
    expect(await LocalDBLegacy.queryAllPokebox()).toHaveLength(1);
  });
});

// ---------------------------------------------------------------- upgrades

const OLD_BOXES: LegacyBoxRow[] = [
  { id: 1, poke_id: '917', level: 60, ability: 2, nature: 5, item: 1, evs: [4, 0, 0, 252, 0, 252], ivs: [31, 0, 31, 31, 31, 31], skills: [1, 2, 3, 4] },
  { id: 2, poke_id: '918' },
  { id: 3, poke_id: '918.1' },
  { id: 4, poke_id: '25', nickname: 'Pika', tera_type: 4, show_order: 9, level: 77 },
];

describe('upgrading an older file', () => {
  it.each([2, 3, 4, 5, 6, 7])('reaches version 8 from version %i with every row kept', async (version) => {
    const file = userDbPath(p);
    // The links name entry 4 before entry 1, so a team read back as [4, 1] proves that slot order
    // survives the upgrade; sorting by entry id would give [1, 4].
    writeUserDbAtVersion(file, version, { boxes: OLD_BOXES, teams: [{ id: 1, name: 'Old team' }], links: [[1, 4], [1, 1]] });
    await LocalDBLegacy.init();

    expect(await LocalDBLegacy.readVersion()).toBe('8');
    const cols = columnsOf(file, 'pokebox');
    expect(cols).toEqual(expect.arrayContaining(['nickname', 'tera_type', 'show_order', 'description']));
    // The step that leaves version 4 adds this column, so files that start at 5 or later never get
    // it.
    expect(cols.includes('poke_id_old')).toBe(version <= 4);
    expect(tables(file)).toContain('ai_session');

    const boxes = await LocalDBLegacy.queryAllPokebox();
    const renumbered = version <= 4;
    // Files from version 4 or below are renumbered: '917' becomes '982' and '918' becomes '917',
    // while '918.1' and '25' stay. The two changes overlap: if '918' were moved first and '917'
    // after it, both entries would end as '982'.
    expect(boxes.map((b) => b.rs?.poke_id)).toEqual(renumbered ? ['982', '917', '918.1', '25'] : ['917', '918', '918.1', '25']);
    const first = boxes[0];
    // The value lists run hp, attack, defence, special attack, special defence, speed. So evs [4,
    // 0, 0, 252, 0, 252] read as ehp 4 and espatk 252, and the 0 in second place of the ivs as
    // iatk 0.
    expect(first).toMatchObject({ id: 1, level: 60, ehp: 4, espatk: 252, iatk: 0, description: '' });
    expect(first.nature.getIndex()).toBe(5);
    expect(first.getSkills().map((s) => s.id)).toEqual([1, 2, 3, 4]);
    const last = boxes[3];
    // Nickname, tera type and display order survive only from versions 3, 4 and 6 on. From an
    // earlier file the entry gets '', 0 and, for the order, 4, which equals its id.
    expect(last.nickname).toBe(version >= 3 ? 'Pika' : '');
    expect(last.teraType).toBe(version >= 4 ? 4 : 0);
    expect(last.showOrder).toBe(version >= 6 ? 9 : 4);

    const [team] = await LocalDBLegacy.queryAllPoketeam(true);
    expect(team.name).toBe('Old team');
    expect(team.pokemons.map((s) => s?.id)).toEqual([4, 1]);
  });

  it.each([1, 8])('leaves a file at version %i as it is', async (version) => {
    const file = userDbPath(p);
    writeUserDbAtVersion(file, version, { boxes: OLD_BOXES.slice(0, 2) });
    const before = columnsOf(file, 'pokebox');
    await LocalDBLegacy.init();
    expect(await LocalDBLegacy.readVersion()).toBe(String(version));
    expect(columnsOf(file, 'pokebox')).toEqual(before);
    const db = raw(file);
    // Still '917' and '918': the renumbering must not touch a version 8 file, where these ids
    // already have their new meaning, and version 1 is not upgraded at all.
    expect((db.prepare('select poke_id from pokebox order by id').all() as { poke_id: string }[]).map((r) => r.poke_id)).toEqual(['917', '918']);
    db.close();
  });

  it.each(['2', '4', '7'])('recovers from a crash inside the step from version %s: the next open succeeds and nothing is lost', async (crashFrom) => {
    const file = userDbPath(p);
    writeUserDbAtVersion(file, 2, { boxes: OLD_BOXES, teams: [{ id: 1, name: 'Old team' }], links: [[1, 2]] });
    // A separate process is needed because its end drops the open connection with no cleanup in
    // this one, so the next open has only what reached the disk. The file starts at version 2 in
    // all three cases; with '7' the earlier steps are already stored when the crash comes.
    const child = spawnSync(process.execPath, ['--import', 'tsx', path.join(PROJECT_ROOT, 'src/test/UserDbCrashChild.ts'), p.dbDir, p.docsDir, crashFrom], {
      cwd: PROJECT_ROOT, encoding: 'utf8',
    });
    // Status 3 tells the planned crash from a child that failed to start or ended normally; its
    // error output is shown when the status differs.
    expect(child.status, child.stderr).toBe(3);
    // The version still names the step that was cut short, so the next open begins with that step
    // again.
    expect(systemRows(file).version).toBe(crashFrom);

    await LocalDBLegacy.init();
    expect(await LocalDBLegacy.readVersion()).toBe('8');
    const boxes = await LocalDBLegacy.queryAllPokebox();
    // Also proves that the renumbering took effect exactly once: a second pass would turn the
    // second entry from '917' into '982'.
    expect(boxes.map((b) => b.rs?.poke_id)).toEqual(['982', '917', '918.1', '25']);
    expect(boxes.map((b) => b.showOrder)).toEqual([1, 2, 3, 4]);
    const [team] = await LocalDBLegacy.queryAllPoketeam(true);
    expect(team.pokemons.map((s) => s?.id)).toEqual([2]);
  });
});

// ---------------------------------------------------------------- import of the older file

function oldDbPath(): string {
  return path.join(p.dbDir, OLD_DB_FILE);
}

/**
 * Rows with and without a counterpart in the test id maps. Entry 10 maps fully: '26' to '25',
 * ability 23 to 3, item 32 to 2, skills 11 and 13 to 1 and 3. Entry 11 has an unknown id and is
 * dropped; entry 12 is kept but loses ability 99 and item 77. One link names entry 11 and another
 * names team 7, which does not exist.
 */
function writeTypicalOldDb(): void {
  writeOldDb(oldDbPath(), {
    boxes: [
      { id: 10, poke_id: '26', level: 55, ability: 23, nature: 13, item: 32, evs: [0, 252, 0, 0, 4, 252], ivs: [31, 31, 31, 0, 31, 31], skills: [11, 13, 0, 0] },
      { id: 11, poke_id: '999' },
      { id: 12, poke_id: '918', ability: 99, item: 77, skills: [12] },
    ],
    teams: [{ id: 5, name: 'Legacy' }, { id: 6, name: 'Empty' }],
    links: [[5, 12], [5, 10], [5, 11], [7, 10]],
  });
}

describe('the one-time import of the older file', () => {
  it('imports entries and teams through the id maps and only reads the older file', async () => {
    writeTypicalOldDb();
    const bytes = fs.readFileSync(oldDbPath());
    await LocalDBLegacy.init();

    const boxes = await LocalDBLegacy.queryAllPokebox();
    expect(boxes.map((b) => b.pokemon?.pokeId)).toEqual(['25', '917']);
    const [a, b] = boxes;
    expect(a).toMatchObject({ level: 55, eatk: 252, espdef: 4, espeed: 252, ispatk: 0, nickname: '', teraType: 0 });
    expect(a.feature?.id).toBe(3);
    expect(a.item?.id).toBe(2);
    expect(a.nature.getIndex()).toBe(13);
    expect(a.getSkills().map((s) => s.id)).toEqual([1, 3]);
    expect(b.feature).toBeUndefined();
    expect(b.item).toBeUndefined();
    expect(b.getSkills().map((s) => s.id)).toEqual([2]);

    const teams = await LocalDBLegacy.queryAllPoketeam(true);
    expect(teams.map((t) => t.name)).toEqual(['Legacy', 'Empty']);
    // Link order decides, so entry 12 comes before entry 10. The link to the dropped entry 11
    // leaves no empty slot behind.
    expect(teams[0].pokemons.map((s) => s?.pokemon?.pokeId)).toEqual(['917', '25']);
    expect(teams[1].pokemons).toEqual([]);
    expect(fs.readFileSync(oldDbPath()).equals(bytes)).toBe(true);
    expect(systemRows(userDbPath(p)).old_db_import).toBe('done');
  });

  it('retries a failed import at the next start instead of marking it done', async () => {
    await LocalDBLegacy.close();
    // Without the id maps the import cannot translate anything, yet `init` still succeeds and the
    // user gets a working, empty database.
    p = await installUserData({ idMaps: 'none' });
    writeTypicalOldDb();
    await LocalDBLegacy.init();
    expect(await LocalDBLegacy.queryAllPokebox()).toEqual([]);
    expect(systemRows(userDbPath(p)).old_db_import).toBe('pending');

    await LocalDBLegacy.close();
    fs.writeFileSync(path.join(p.assetsRoot, 'static', 'old.bin'), encodeOldBin(testIdMaps()));
    await LocalDBLegacy.init();
    expect((await LocalDBLegacy.queryAllPokebox()).map((b) => b.pokemon?.pokeId)).toEqual(['25', '917']);
    expect(await LocalDBLegacy.queryAllPoketeam(false)).toHaveLength(2);

    // A third start with the older file still in place: two entries and not four, because the
    // finished import is not repeated.
    await LocalDBLegacy.close();
    await LocalDBLegacy.init();
    expect(await LocalDBLegacy.queryAllPokebox()).toHaveLength(2);
  });

  it('runs at most once: an older file that appears later is not imported', async () => {
    await LocalDBLegacy.init();
    await LocalDBLegacy.close();
    writeTypicalOldDb();
    await LocalDBLegacy.init();
    expect(await LocalDBLegacy.queryAllPokebox()).toEqual([]);
  });

  it('imports with the shipped asset "static/old.bin"', async () => {
    // Takes the place of the small test maps, whose numbers differ: here '25' stays '25' and '918'
    // becomes '917'.
    fs.copyFileSync(path.join(PROJECT_ROOT, 'public/static/old.bin'), path.join(p.assetsRoot, 'static', 'old.bin'));
    writeOldDb(oldDbPath(), { boxes: [{ id: 1, poke_id: '25', skills: [1] }, { id: 2, poke_id: '918' }, { id: 3, poke_id: '25.1' }] });
    await LocalDBLegacy.init();
    expect((await LocalDBLegacy.queryAllPokebox()).map((b) => b.rs?.poke_id)).toEqual(['25', '917', '25.1']);
  });
});

// ---------------------------------------------------------------- rows

describe('entries and teams', () => {
  beforeEach(async () => {
    await LocalDBLegacy.init();
  });

  // Saves one after another, so in a fresh database the ids are 1, 2, 3 and so on in argument
  // order; the tests below rely on those numbers.
  async function saveMany(...ids: string[]) {
    const out = [];
    for (const id of ids) out.push((await LocalDBLegacy.savePokebox(makeEntry(id)))!);
    return out;
  }

  it('keeps the slot order and repeated slots of a team', async () => {
    const e = await saveMany('1', '6', '25', '917', '982');
    const team = await LocalDBLegacy.savePoketeam(makeTeam('Order', [e[4], e[0], e[2], e[0]]));
    const [read] = await LocalDBLegacy.queryAllPoketeam(true);
    expect(read.id).toBe(team.id);
    expect(read.pokemons.map((s) => s?.id)).toEqual([5, 1, 3, 1]);

    // Three slots replace four, so the update has to remove the old links as well as write new
    // ones.
    team.pokemons = [e[3], e[3], e[1]];
    team.name = 'Renamed';
    await LocalDBLegacy.updatePoketeam(team);
    const [again] = await LocalDBLegacy.queryAllPoketeam(true);
    expect(again.name).toBe('Renamed');
    expect(again.pokemons.map((s) => s?.id)).toEqual([4, 4, 2]);
  });

  it('reads entries by ids in ascending order, each once, missing ids left out', async () => {
    await saveMany('1', '6', '25', '917', '982');
    expect((await LocalDBLegacy.queryPokeboxByIds([5, 99, 3, 5])).map((b) => b.id)).toEqual([3, 5]);
    expect(await LocalDBLegacy.queryPokeboxByIds([])).toEqual([]);
    expect(await LocalDBLegacy.getPokeboxById(99)).toBeUndefined();
  });

  it('empties a deleted entry\'s slot in every team, later slots keeping their places, and keeps the entries of a deleted team', async () => {
    const [a, b] = await saveMany('1', '6');
    const t1 = await LocalDBLegacy.savePoketeam(makeTeam('One', [a, b]));
    await LocalDBLegacy.savePoketeam(makeTeam('Two', [b, a]));
    await LocalDBLegacy.deletePokebox(a);
    // Entry 1 is gone from both teams. In [1, 2] its place stays as a gap before 2; in [2, 1] it
    // was last, and no empty slot is read back at the end.
    expect((await LocalDBLegacy.queryAllPoketeam(true)).map((t) => t.pokemons.map((s) => s?.id))).toEqual([[undefined, 2], [2]]);
    await LocalDBLegacy.deletePoketeam(t1);
    expect((await LocalDBLegacy.queryAllPoketeam(false)).map((t) => t.name)).toEqual(['Two']);
    expect((await LocalDBLegacy.queryAllPokebox()).map((x) => x.id)).toEqual([2]);
  });

  it('writes a team and its slots together or not at all', async () => {
    const [a, b] = await saveMany('1', '6');
    // A slot the database refuses half-way through the links.
    await LocalDBLegacy.db.execute("CREATE TRIGGER refuse_slot BEFORE INSERT ON poketeam_pokemon WHEN NEW.box_id = 666 BEGIN SELECT RAISE(ABORT, 'refused'); END");
    // The id 666 only serves to fire the trigger. The good slot stands before it, so a link has
    // been written by the time the refusal comes and must be taken back.
    const bad = makeEntry('25', { id: 666 });
    await expect(LocalDBLegacy.savePoketeam(makeTeam('Broken', [a, bad]))).rejects.toThrow(/refused/);
    expect(await LocalDBLegacy.queryAllPoketeam(false)).toEqual([]);
    expect((await LocalDBLegacy.db.rawQuery('select * from poketeam_pokemon')).length).toBe(0);

    const team = await LocalDBLegacy.savePoketeam(makeTeam('Good', [a, b]));
    const edited = team.clone();
    edited.name = 'Changed';
    edited.pokemons = [b, bad];
    await expect(LocalDBLegacy.updatePoketeam(edited)).rejects.toThrow(/refused/);
    // The rename and the new slots were both undone: the old name and the old slots [1, 2] are
    // read back.
    const [kept] = await LocalDBLegacy.queryAllPoketeam(true);
    expect(kept.name).toBe('Good');
    expect(kept.pokemons.map((s) => s?.id)).toEqual([1, 2]);
  });
});

// ---------------------------------------------------------------- an unreadable file

describe('a user database that cannot be read', () => {
  // Leaves the file closed, so a test can damage it without an open connection in the way.
  async function withEntry(): Promise<void> {
    await LocalDBLegacy.init();
    await LocalDBLegacy.savePokebox(makeEntry('25', { nickname: 'Old' }));
    await LocalDBLegacy.close();
  }

  it.each([
    ['not a database', (file: string) => fs.writeFileSync(file, 'this is not a database, just some text'.repeat(200))],
    ['truncated', (file: string) => fs.truncateSync(file, 5000)],
    ['its header zeroed', (file: string) => {
      // Mode 'r+' writes in place without emptying the file. Only the 100 bytes of the SQLite
      // header are cleared; the pages behind it keep their content.
      const fd = fs.openSync(file, 'r+');
      fs.writeSync(fd, Buffer.alloc(100), 0, 100, 0);
      fs.closeSync(fd);
    }],
  ])('%s: moved aside under a dated name, a fresh file made, the notice kept until seen', async (_name, damage) => {
    await withEntry();
    const file = userDbPath(p);
    // Rows enough that the file spans several pages.
    await LocalDBLegacy.init();
    for (let i = 0; i < 40; i++) await LocalDBLegacy.savePokebox(makeEntry('6', { nickname: `n${i}`.repeat(20) }));
    await LocalDBLegacy.close();
    damage(file);
    // Taken after the damage and before `init`, to prove that the file set aside is the damaged
    // one byte for byte.
    const damagedBytes = fs.readFileSync(file);

    await LocalDBLegacy.init();
    expect(await LocalDBLegacy.queryAllPokebox()).toEqual([]);
    const aside = LocalDBLegacy.setAsideNotice();
    expect(aside).toMatch(/damaged\/velmoria_v2\.db\.damaged-\d{8}-\d{6}$/);
    // The notice may hold an absolute path or one relative to the installation's folder; both are
    // accepted.
    const asideFile = path.isAbsolute(aside!) ? aside! : path.join(p.dir, aside!);
    expect(fs.readFileSync(asideFile).equals(damagedBytes)).toBe(true);

    // The fresh file keeps what is saved in it, and the notice stays until the player has seen it.
    await LocalDBLegacy.savePokebox(makeEntry('1', { nickname: 'New' }));
    await LocalDBLegacy.close();
    await LocalDBLegacy.init();
    expect((await LocalDBLegacy.queryAllPokebox()).map((e) => e.nickname)).toEqual(['New']);
    // The same path after a close and reopen, so the notice is stored and not just held in memory,
    // and opening the sound new file does not clear it.
    expect(LocalDBLegacy.setAsideNotice()).toBe(aside);
    await LocalDBLegacy.clearSetAsideNotice();
    expect(LocalDBLegacy.setAsideNotice()).toBeUndefined();
  });

  it('a sound file is opened as it is, with no notice', async () => {
    await withEntry();
    await LocalDBLegacy.init();
    expect((await LocalDBLegacy.queryAllPokebox()).map((e) => e.nickname)).toEqual(['Old']);
    expect(LocalDBLegacy.setAsideNotice()).toBeUndefined();
  });
});
