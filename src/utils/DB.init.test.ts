/*
 * Starts the database against real SQLite files on disk and judges each start by what it leaves
 * behind: the captured log lines, the bytes of the copy compared with the asset, the `dbVer`
 * preference and the loaded lists. A test installs a fixture first, then optionally plants an
 * older copy, damages the file or begins an early start, and then calls `DB.init`. The planted old
 * copy holds a single species, so the id list alone tells which file was opened. Damage is written
 * straight into the copy, either between two starts or under the open handle, and spies count how
 * often files are opened or read.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../platform';
import { capturedLog, setLogSink, startLogCapture, stopLogCapture } from '../platform/log';
import { DB } from './DB';
import { LIST_SQL } from './db/sql';
import {
  baseTables, featureRow, installRefDb, pokemonRow, skillRow, writeRefDb, type FixtureTables,
} from '../test/DBTestFixture';
import { PlatformUtil } from './PlatformUtil';

// Log lines are dropped instead of printed; `startLogCapture` still collects them for the
// assertions.
setLogSink(() => {});

// `DB` holds its lists and its handle statically, so without this reset one test would start with
// the state and the open file of the one before it.
afterEach(async () => { await DB.reset(); });

/** What a previous run left in the database directory: species 999 only. */
const OLD_FILE: FixtureTables = { ...baseTables(), tb_pokemon: [pokemonRow('999')] };

describe('DB.init copy decision', () => {
  // The last row has a matching version but no file: the start sets out to open the copy, logs an
  // error and falls back to copying. It is the one case where an "Error " line is expected.
  it.each([
    { name: 'fresh install', dbVer: undefined, oldFile: false, copies: true, error: false },
    { name: 'same version', dbVer: '1.0.0', oldFile: true, copies: false, error: false },
    { name: 'app updated', dbVer: '0.9.0', oldFile: true, copies: true, error: false },
    { name: 'same version but the file was deleted', dbVer: '1.0.0', oldFile: false, copies: true, error: true },
  ])('$name', async ({ dbVer, oldFile, copies, error }) => {
    // Without a stored version the key is left out altogether, as on a first install, rather than
    // being present with an undefined value.
    const p = installRefDb(baseTables(), { version: '1.0.0', prefs: dbVer ? { dbVer } : {} });
    if (oldFile) writeRefDb(p.dbFile, OLD_FILE);

    startLogCapture();
    await DB.init();
    const log = stopLogCapture();

    // Shadows the `path` module for the rest of this test.
    const path = p.dbFile;
    expect(log[0]).toBe('DB Path:' + path);
    // The message follows from the version comparison alone. With the file deleted and `dbVer` at
    // 1.0.0 it still announces a direct open, although a copy is made afterwards.
    expect(log[1]).toBe(dbVer === '1.0.0' ? '老版本启动,直接打开DB' : '新版本第一次打开,准备拷贝DB');
    expect(log.some((l) => l.startsWith('Error '))).toBe(error);
    const copyLines = ['Creating new copy from asset', 'Copy Start!' + path, 'Copy Finish!' + path];
    if (copies) {
      expect(log).toEqual(expect.arrayContaining(copyLines));
      expect(log).not.toContain('Opening existing database');
      expect(fs.readFileSync(path).equals(fs.readFileSync(p.assetFile))).toBe(true);
    } else {
      // Filtering proves that none of the three lines was logged; a negated `arrayContaining`
      // would already pass when just one of them was missing.
      expect(log.filter((l) => copyLines.includes(l))).toEqual([]);
      expect(log).toContain('Opening existing database');
    }
    // The lists come from whichever file was opened.
    expect(DB.allPokeIds()).toEqual(copies ? ['1', '25', '25.1', '26'] : ['999']);
    // The value is looked up both through the preferences object and in the store behind it, so a
    // version kept only in memory would fail.
    expect(Platform.preferences.getString('dbVer')).toBe('1.0.0');
    expect(p.prefsBackend.store.get('dbVer')).toBe('1.0.0');
  });

  it('copies on every start while the app version is unknown', async () => {
    installRefDb(baseTables(), { prefs: {} });
    PlatformUtil.version = undefined;
    startLogCapture();
    await DB.init();
    const log = stopLogCapture();
    expect(log).toContain('新版本第一次打开,准备拷贝DB');
    // With no version known nothing is stored, so the next start again has nothing to compare with
    // and copies once more.
    expect(Platform.preferences.containsKey('dbVer')).toBe(false);
    expect(DB.allPokemon).toHaveLength(4);
  });

  it('fails without touching "dbVer" when the asset cannot be read', async () => {
    const p = installRefDb(baseTables(), { version: '2.0.0', prefs: { dbVer: '1.0.0' } });
    fs.rmSync(p.assetFile);
    await expect(DB.init()).rejects.toThrow();
    // The old version has to stay: if 2.0.0 were stored after the failed copy, the next start
    // would take the outdated file for the current one.
    expect(Platform.preferences.getString('dbVer')).toBe('1.0.0');
    expect(DB.allPokemon).toEqual([]);
  });
});

describe('DB.init list loading', () => {
  it('loads the five lists in their orders', async () => {
    installRefDb(baseTables());
    await DB.init();
    expect(DB.allPokeIds()).toEqual(['1', '25', '25.1', '26']);
    expect(DB.allSkill.map((s) => s.attr)).toEqual([1, 3]);
    expect(DB.allFeature.map((f) => f.id)).toEqual([1, 2]);
    expect(DB.allItem.map((i) => i.id)).toEqual([1]);
    expect(DB.allBattleTerm.map((t) => t.sortOrder)).toEqual([10, 20]);
    expect(DB.database).toBeDefined();
  });

  it('sorts form numbers as integers: 25.9 before 25.10, forms before the next species', async () => {
    // Read as decimals, 25.10 and 25.1 would be equal; read as text, "100" would come before "25".
    // Comparing the parts before and after the dot as integers gives the expected order.
    const ids = ['26', '25.10', '25', '25.2', '25.9', '25.1', '100', '3'];
    installRefDb({ ...baseTables(), tb_pokemon: ids.map((id) => pokemonRow(id)) });
    await DB.init();
    expect(DB.allPokeIds()).toEqual(['3', '25', '25.1', '25.2', '25.9', '25.10', '26', '100']);
  });

  // Each case spoils one row at a different step: decompression, JSON parsing, text decoding or
  // the number check of a column. One such row makes the whole start reject; it is not skipped.
  it.each([
    ['a species blob that is not gzip', { tb_pokemon: [pokemonRow('1', { data: new Uint8Array([0x1f, 0x8b, 1, 2]) })] }],
    ['a move blob that is not JSON', { tb_skill: [skillRow(1, { data: new Uint8Array(gzipSync('not json')) })] }],
    ['an ability blob holding invalid UTF-8', { tb_feature: [featureRow(1, { data: new Uint8Array(gzipSync(Buffer.from([0xff, 0xfe]))) })] }],
    ['a move whose pp is not a number', { tb_skill: [skillRow(1, { pp: 'x' })] }],
  ])('fails on %s', async (_label, tables) => {
    installRefDb({ ...baseTables(), ...tables });
    await expect(DB.init()).rejects.toThrow();
  });

  // Unlike a bad blob, an unreadable `base_stat` does not stop the start: the row keeps the stats
  // of its blob, and the row after it is loaded as well.
  it('tolerates a bad base_stat column', async () => {
    installRefDb({ ...baseTables(), tb_pokemon: [pokemonRow('1', { base_stat: '{broken' }), pokemonRow('2')] });
    await DB.init();
    const p = DB.getPokemonByPokeId('1')!;
    expect(p.hp).toBe(101); // the blob's stats
    expect(DB.allPokemon).toHaveLength(2);
  });

  it('loads the move aliases in the background, later rows winning', async () => {
    installRefDb({
      ...baseTables(),
      tb_alias_cn: [
        { type: 'move', name: '招式1', alias: '旧名' },
        { type: 'move', name: '招式1', alias: '新名' },
        { type: 'ability', name: '特性1', alias: '别名' },
      ],
    });
    await DB.init();
    // `DB.init` resolves without waiting for the aliases, so the map is polled. A size of 1 also
    // shows that the two move rows share one key and that the ability row stays out.
    await vi.waitFor(() => expect(DB.aliasSkills.size).toBe(1));
    expect(DB.aliasSkills.get('招式1')).toBe('新名');
  });

  it('reports a failed alias load on the log and leaves the map empty', async () => {
    const tables = baseTables();
    delete tables.tb_alias_cn;
    const p = installRefDb(tables);
    // Drop the table so only the background load fails.
    const raw = new Database(p.assetFile);
    // A plain `drop table` throws when the table is absent, so the installed file does contain it
    // even though the fixture no longer lists it.
    raw.exec('drop table tb_alias_cn');
    raw.close();
    startLogCapture();
    await DB.init();
    // The failure may arrive after `DB.init` has resolved, so the running capture is polled and
    // stopped only once the line is there.
    await vi.waitFor(() => expect(capturedLog().some((l) => l.startsWith('Unhandled error in DB.initAliasCn'))).toBe(true));
    stopLogCapture();
    expect(DB.aliasSkills.size).toBe(0);
    expect(DB.allPokemon).toHaveLength(4);
  });
});

describe('DB.init with a damaged copy', () => {
  /** Many learnset rows, so the file has pages the lists never read. */
  function bigTables(): FixtureTables {
    // All 3000 rows belong to species 25 and generation 9, so a single learnset query has to read
    // every one of them, and a result of 3000 shows that no row was lost to damage.
    const rows = Array.from({ length: 3000 }, (_, i) => ({
      id: i + 1, poke_id: '25', skill_id: 1, source_type: 1, gen: '9', data: new Uint8Array(gzipSync(JSON.stringify({ level: i, pad: 'x'.repeat(40) }))),
    }));
    return { ...baseTables(), tb_pokemon_skill: rows };
  }

  // By default the digest is that of the asset, which a true copy must match. Passing `hex` stores
  // a different one, so that even a perfect copy fails the check.
  function writeDigest(p: { assetsRoot: string; assetFile: string }, hex?: string): void {
    const digest = hex ?? createHash('sha256').update(fs.readFileSync(p.assetFile)).digest('hex');
    fs.writeFileSync(path.join(p.assetsRoot, 'static', 'poke.db.sha256'), `${digest}\n`);
  }

  // The damages surface at different moments. The file with a missing table is still a valid
  // database and opens normally, so it is found out only when that list is read. `overwrite` can
  // be used here before its definition because function declarations are hoisted.
  const damages: { name: string; damage: (file: string) => void; digest: boolean }[] = [
    { name: 'truncated to a third', digest: false, damage: (f) => fs.truncateSync(f, Math.floor(fs.statSync(f).size / 3)) },
    { name: 'its header zeroed', digest: false, damage: (f) => overwrite(f, 0, 100, 0) },
    { name: 'a table missing', digest: false, damage: (f) => { const db = new Database(f); db.exec('drop table tb_item'); db.close(); } },
    { name: 'truncated, with a digest', digest: true, damage: (f) => fs.truncateSync(f, 4096) },
  ];

  // The "r+" mode changes bytes in place and keeps the rest of the file; "w" would empty it first.
  // The writes are synchronous, so the damage is complete before the next database call.
  function overwrite(file: string, at: number, n: number, byte: number): void {
    const fd = fs.openSync(file, 'r+');
    fs.writeSync(fd, Buffer.alloc(n, byte), 0, n, at);
    fs.closeSync(fd);
  }

  // Started early: `DB.init` comes while the early start's requests are still out ("at once"),
  // or only once every one of them has been answered ("after it"), however late that is.
  const starts = [{ early: 'no' }, { early: 'at once' }, { early: 'after it' }] as const;
  // Four damages times three ways of starting give twelve cases.
  it.each(damages.flatMap((d) => starts.map((s) => ({ ...d, ...s }))))('same version, the copy $name (started early: $early): copied again once and every learnset reads', async ({ damage, digest, early }) => {
    const p = installRefDb(bigTables(), { version: '1.0.0' });
    if (digest) writeDigest(p);
    // The first start makes a good copy and stores `dbVer`, and the reset closes the handle. The
    // next start therefore sees the same version, tries to open the copy and runs into the damage.
    await DB.init();
    await DB.reset();
    damage(p.dbFile);

    startLogCapture();
    if (early === 'at once') void DB.startEarly();
    if (early === 'after it') await DB.startEarly();
    await DB.init();
    const log = stopLogCapture();
    // Exactly one copy: several list reads can fail on the same damaged file, but together they
    // may cause only one replacement.
    expect(log.filter((l) => l.startsWith('Copy Finish!'))).toHaveLength(1);
    expect(fs.readFileSync(p.dbFile).equals(fs.readFileSync(p.assetFile))).toBe(true);
    expect(DB.allPokeIds()).toEqual(['1', '25', '25.1', '26']);
    expect(await DB.querySkillByPokemon('25', '9')).toHaveLength(3000);
    // The fresh copy is checked as the bundled file, so the next start opens it.
    expect(await DB.copyCheck).toBe(true);
    expect(Platform.preferences.getString('dbVer')).toBe('1.0.0');
  });

  // The second digest is 64 hex digits long, as a SHA-256 digest must be, so the check fails on
  // the comparison and not on the format.
  it.each([
    { name: 'the bundled file', digest: undefined, checked: true },
    { name: 'not the bundled file', digest: 'ab'.repeat(32), checked: false },
  ])('a new copy is checked once, in the background after the lists: $name', async ({ digest, checked }) => {
    const p = installRefDb(baseTables(), { version: '1.0.0' });
    writeDigest(p, digest);
    startLogCapture();
    await DB.init();
    expect(DB.allPokeIds()).toEqual(['1', '25', '25.1', '26']);
    // A mismatch resolves to false instead of rejecting, and the lists are already usable by then,
    // so a failed check does not break the running start.
    expect(await DB.copyCheck).toBe(checked);
    expect(stopLogCapture().filter((l) => l.startsWith('Copy Finish!'))).toHaveLength(1);
    // The version is stored only for a copy that matched. Its absence is what makes the next start
    // copy again.
    expect(Platform.preferences.containsKey('dbVer')).toBe(checked);

    // A copy that did not match is copied again at the next start; one that did is opened.
    await DB.reset();
    startLogCapture();
    await DB.init();
    expect(stopLogCapture().filter((l) => l.startsWith('Copy Finish!'))).toHaveLength(checked ? 0 : 1);
  });

  it('a start that does not copy reads no whole file: a damaged middle is met when read, and copied again then', async () => {
    const p = installRefDb(bigTables(), { version: '1.0.0' });
    writeDigest(p);
    await DB.init();
    // Lets the check of the first copy finish while the file is still whole, so that the damage
    // below is met by the second start alone.
    await DB.copyCheck;
    await DB.reset();
    overwrite(p.dbFile, Math.floor(fs.statSync(p.dbFile).size / 2), 8192, 0x5a);
    // Both spies call through to the real methods; they only record whether a start reads the
    // whole file.
    const digestSpy = vi.spyOn(Platform.sqlite, 'databaseDigest');
    const exportSpy = vi.spyOn(Platform.sqlite, 'readDatabaseBytes');
    startLogCapture();
    await DB.init();
    expect(stopLogCapture()).toContain('Opening existing database');
    // No check is begun when nothing was copied.
    expect(DB.copyCheck).toBeUndefined();
    expect(digestSpy).not.toHaveBeenCalled();
    expect(exportSpy).not.toHaveBeenCalled();
    digestSpy.mockRestore();
    exportSpy.mockRestore();

    // A fresh capture, so the single "Copy Finish!" counted below belongs to the query and not to
    // the start.
    startLogCapture();
    expect(await DB.querySkillByPokemon('25', '9')).toHaveLength(3000);
    expect(stopLogCapture().filter((l) => l.startsWith('Copy Finish!'))).toHaveLength(1);
    expect(fs.readFileSync(p.dbFile).equals(fs.readFileSync(p.assetFile))).toBe(true);
    expect(await DB.copyCheck).toBe(true);
    expect(Platform.preferences.getString('dbVer')).toBe('1.0.0');
  });

  it('damage met under the open handle: the reads that meet it wait for one fresh copy and answer', async () => {
    const p = installRefDb(bigTables(), { version: '1.0.0' });
    await DB.init();
    // Everything after the pages the lists read turns to noise under the open handle.
    const size = fs.statSync(p.dbFile).size;
    // Spoils the last three quarters: in a file of 400,000 bytes, 300,000 bytes from offset
    // 100,000 on.
    overwrite(p.dbFile, Math.floor(size / 4), size - Math.floor(size / 4), 0xa5);
    startLogCapture();
    // The three queries are sent before any has answered, so all can meet the damage. One "Copy
    // Finish!" line shows that they share a single replacement.
    const reads = await Promise.all([DB.querySkillByPokemon('25', '9'), DB.querySkillByPokemon('25', '9'), DB.querySkillByPokemon('25', '9')]);
    expect(reads.map((r) => r.length)).toEqual([3000, 3000, 3000]);
    expect(stopLogCapture().filter((l) => l.startsWith('Copy Finish!'))).toHaveLength(1);
    expect(Platform.preferences.getString('dbVer')).toBe('1.0.0');

    expect(await DB.copyCheck).toBe(true);
  });

  it('a fresh copy that cannot be made leaves the error with the caller and drops "dbVer"', async () => {
    const p = installRefDb(bigTables(), { version: '1.0.0' });
    await DB.init();
    const size = fs.statSync(p.dbFile).size;
    overwrite(p.dbFile, Math.floor(size / 4), size - Math.floor(size / 4), 0xa5);
    // Mocked only after the start, which itself needs the asset for its copy.
    const assetSpy = vi.spyOn(Platform.assets, 'readBytes').mockRejectedValue(new Error('asset gone'));
    // Turning the rejection into a value lets the spy be restored before an assertion can throw.
    const err = await DB.querySkillByPokemon('25', '9').catch((e: unknown) => e);
    assetSpy.mockRestore();
    // The caller gets the SQLite error of its own read, not the "asset gone" error of the failed
    // replacement.
    expect((err as { code?: string }).code).toMatch(/^SQLITE_(CORRUPT|NOTADB)/);
    expect(Platform.preferences.containsKey('dbVer')).toBe(false);
  });

  it('damage met again on the fresh copy reaches the caller and drops "dbVer"', async () => {
    const p = installRefDb(bigTables(), { version: '1.0.0' });
    await DB.init();
    const size = fs.statSync(p.dbFile).size;
    // The size taken from the first copy also fits its replacement, as both are copies of the same
    // asset.
    const spoil = () => overwrite(p.dbFile, Math.floor(size / 4), size - Math.floor(size / 4), 0xa5);
    spoil();
    expect(await DB.querySkillByPokemon('25', '9')).toHaveLength(3000);
    await DB.copyCheck;
    expect(Platform.preferences.getString('dbVer')).toBe('1.0.0');
    spoil();
    // A new change counter: the open handle reads its pages again instead of its cache.
    overwrite(p.dbFile, 24, 4, 0x5a);
    // This time the error is passed on instead of being answered from another copy, and losing
    // `dbVer` leaves the copying to the next start.
    const err = await DB.querySkillByPokemon('25', '9').catch((e: unknown) => e);
    expect((err as { code?: string }).code).toMatch(/^SQLITE_(CORRUPT|NOTADB)/);
    expect(Platform.preferences.containsKey('dbVer')).toBe(false);
  });
});

describe('DB.startEarly', () => {
  it.each([
    { name: 'same version: the copy opened early and its lists read early are used', dbVer: '1.0.0', version: '1.0.0', opens: 1, assetReads: 0 },
    { name: 'fresh install: the asset fetched early is copied', dbVer: undefined, version: '1.0.0', opens: 1, assetReads: 1 },
    { name: 'updated meanwhile: the copy opened early is closed and the asset copied', dbVer: '1.0.0', version: '2.0.0', opens: 2, assetReads: 1 },
  ])('$name, with the same log and lists as without', async ({ dbVer, version, opens, assetReads }) => {
    // Performs one complete start on its own fixture and returns what can be compared. The file
    // path is replaced by a placeholder so that logs from different installs can be equal, and the
    // spies are set before the early start so that its calls count too.
    const run = async (early: boolean) => {
      const p = installRefDb(baseTables(), { version, prefs: dbVer ? { dbVer } : {} });
      if (dbVer) writeRefDb(p.dbFile, OLD_FILE);
      const openSpy = vi.spyOn(Platform.sqlite, 'openDatabase');
      const assetSpy = vi.spyOn(Platform.assets, 'readBytes');
      // The early start has had every answer it asked for when its promise settles.
      if (early) await DB.startEarly();
      startLogCapture();
      await DB.init();
      const log = stopLogCapture().map((l) => l.replace(p.dbFile, '<file>'));
      const result = { log, ids: DB.allPokeIds(), skills: DB.allSkill.length, terms: DB.allBattleTerm.length, opens: openSpy.mock.calls.length, assetReads: assetSpy.mock.calls.length };
      openSpy.mockRestore();
      assetSpy.mockRestore();
      await DB.reset();
      return result;
    };
    const plain = await run(false);
    const early = await run(true);
    // Everything but the two counts must equal the plain start. After an update the early start
    // opens the old copy and `DB.init` then opens the new one, which makes two opens against one.
    expect(early).toEqual({ ...plain, opens, assetReads });
    expect(plain.opens).toBe(1);
  });

  // The page's entry opens an existing copy and sends the list reads before the app loads.
  it.each([
    { name: 'same version: the page\'s handle and reads are used, nothing opened again', dbVer: '1.0.0', version: '1.0.0', ids: ['999'], opens: 1, copies: 0, existsAsked: 0 },
    { name: 'updated meanwhile: the page\'s handle is closed and the asset copied', dbVer: '1.0.0', version: '2.0.0', ids: ['1', '25', '25.1', '26'], opens: 2, copies: 1, existsAsked: 1 },
  ])('with the page\'s early reads, $name', async ({ dbVer, version, ids, opens, copies, existsAsked }) => {
    const p = installRefDb(baseTables(), { version, prefs: { dbVer } });
    writeRefDb(p.dbFile, OLD_FILE);
    const openSpy = vi.spyOn(Platform.sqlite, 'openDatabase');
    // The page's open says the copy is there: asking the worker again would wait behind the reads.
    const existsSpy = vi.spyOn(Platform.sqlite, 'databaseExists');
    // This open goes through the spy as well, so an expected count of 1 means that `DB` opened
    // nothing itself.
    const open = Platform.sqlite.openDatabase('poke.db', { readOnly: true });
    const rows = LIST_SQL.map((sql) => open.then((db) => db.rawQuery(sql)));
    await DB.startEarly(Promise.resolve({ open, rows }));
    startLogCapture();
    await DB.init();
    const log = stopLogCapture();
    expect(DB.allPokeIds()).toEqual(ids);
    expect(openSpy).toHaveBeenCalledTimes(opens);
    expect(existsSpy).toHaveBeenCalledTimes(existsAsked);
    expect(log.filter((l) => l.startsWith('Copy Finish!'))).toHaveLength(copies);
    openSpy.mockRestore();
    existsSpy.mockRestore();
    await DB.reset();
    // nothing is left open: the copy can be replaced
    await Platform.sqlite.deleteDatabase('poke.db');
    expect(fs.existsSync(p.dbFile)).toBe(false);
  });

  it('taken by a DB.init that starts before it got far: one handle, and none left open', async () => {
    const p = installRefDb(baseTables(), { version: '1.0.0', prefs: { dbVer: '1.0.0' } });
    writeRefDb(p.dbFile, OLD_FILE);
    const openSpy = vi.spyOn(Platform.sqlite, 'openDatabase');
    // Not awaited, so `DB.init` has to take over an early start that is still under way instead of
    // opening a second handle.
    DB.startEarly();
    await DB.init();
    expect(openSpy).toHaveBeenCalledTimes(1);
    openSpy.mockRestore();
    expect(DB.allPokeIds()).toEqual(['999']);
    await DB.reset();
    await Platform.sqlite.deleteDatabase('poke.db');
    expect(fs.existsSync(p.dbFile)).toBe(false);
  });

  // A reset must also close a handle that was opened early and never taken over by a `DB.init`.
  it('leaves nothing open after a reset, so the copy can be replaced', async () => {
    const p = installRefDb(baseTables(), { version: '1.0.0', prefs: { dbVer: '1.0.0' } });
    writeRefDb(p.dbFile, OLD_FILE);
    await DB.startEarly();
    await DB.reset();
    await Platform.sqlite.deleteDatabase('poke.db');
    expect(fs.existsSync(p.dbFile)).toBe(false);
    startLogCapture();
    await DB.init();
    // `dbVer` outlives both the reset and the deletion, so this start first tries to open the
    // missing file, logs the error and then copies.
    expect(stopLogCapture().some((l) => l.startsWith('Error '))).toBe(true);
    expect(DB.allPokeIds()).toEqual(['1', '25', '25.1', '26']);
  });
});
