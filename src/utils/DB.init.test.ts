import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../platform';
import { capturedLog, setLogSink, startLogCapture, stopLogCapture } from '../platform/log';
import { DB } from './DB';
import {
  baseTables, featureRow, installRefDb, pokemonRow, skillRow, writeRefDb, type FixtureTables,
} from './DBTestFixture';
import { PlatformUtil } from './PlatformUtil';

setLogSink(() => {});

afterEach(async () => { await DB.reset(); });

/** What a previous run left in the database directory: species 999 only. */
const OLD_FILE: FixtureTables = { ...baseTables(), tb_pokemon: [pokemonRow('999')] };

describe('DB.init copy decision', () => {
  it.each([
    { name: 'fresh install', dbVer: undefined, oldFile: false, copies: true, error: false },
    { name: 'same version', dbVer: '1.0.0', oldFile: true, copies: false, error: false },
    { name: 'app updated', dbVer: '0.9.0', oldFile: true, copies: true, error: false },
    { name: 'same version but the file was deleted', dbVer: '1.0.0', oldFile: false, copies: true, error: true },
  ])('$name', async ({ dbVer, oldFile, copies, error }) => {
    const p = installRefDb(baseTables(), { version: '1.0.0', prefs: dbVer ? { dbVer } : {} });
    if (oldFile) writeRefDb(p.dbFile, OLD_FILE);

    startLogCapture();
    await DB.init();
    const log = stopLogCapture();

    const path = p.dbFile;
    expect(log[0]).toBe('DB Path:' + path);
    expect(log[1]).toBe(dbVer === '1.0.0' ? '老版本启动,直接打开DB' : '新版本第一次打开,准备拷贝DB');
    expect(log.some((l) => l.startsWith('Error '))).toBe(error);
    const copyLines = ['Creating new copy from asset', 'Copy Start!' + path, 'Copy Finish!' + path];
    if (copies) {
      expect(log).toEqual(expect.arrayContaining(copyLines));
      expect(log).not.toContain('Opening existing database');
      expect(fs.readFileSync(path).equals(fs.readFileSync(p.assetFile))).toBe(true);
    } else {
      expect(log.filter((l) => copyLines.includes(l))).toEqual([]);
      expect(log).toContain('Opening existing database');
    }
    // The lists come from whichever file was opened.
    expect(DB.allPokeIds()).toEqual(copies ? ['1', '25', '25.1', '26'] : ['999']);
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
    expect(Platform.preferences.containsKey('dbVer')).toBe(false);
    expect(DB.allPokemon).toHaveLength(4);
  });

  it('fails without touching "dbVer" when the asset cannot be read', async () => {
    const p = installRefDb(baseTables(), { version: '2.0.0', prefs: { dbVer: '1.0.0' } });
    fs.rmSync(p.assetFile);
    await expect(DB.init()).rejects.toThrow();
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
    const ids = ['26', '25.10', '25', '25.2', '25.9', '25.1', '100', '3'];
    installRefDb({ ...baseTables(), tb_pokemon: ids.map((id) => pokemonRow(id)) });
    await DB.init();
    expect(DB.allPokeIds()).toEqual(['3', '25', '25.1', '25.2', '25.9', '25.10', '26', '100']);
  });

  it.each([
    ['a species blob that is not gzip', { tb_pokemon: [pokemonRow('1', { data: new Uint8Array([0x1f, 0x8b, 1, 2]) })] }],
    ['a move blob that is not JSON', { tb_skill: [skillRow(1, { data: new Uint8Array(gzipSync('not json')) })] }],
    ['an ability blob holding invalid UTF-8', { tb_feature: [featureRow(1, { data: new Uint8Array(gzipSync(Buffer.from([0xff, 0xfe]))) })] }],
    ['a move whose pp is not a number', { tb_skill: [skillRow(1, { pp: 'x' })] }],
  ])('fails on %s', async (_label, tables) => {
    installRefDb({ ...baseTables(), ...tables });
    await expect(DB.init()).rejects.toThrow();
  });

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
    await vi.waitFor(() => expect(DB.aliasSkills.size).toBe(1));
    expect(DB.aliasSkills.get('招式1')).toBe('新名');
  });

  it('reports a failed alias load on the log and leaves the map empty', async () => {
    const tables = baseTables();
    delete tables.tb_alias_cn;
    const p = installRefDb(tables);
    // Drop the table so only the background load fails.
    const raw = new Database(p.assetFile);
    raw.exec('drop table tb_alias_cn');
    raw.close();
    startLogCapture();
    await DB.init();
    await vi.waitFor(() => expect(capturedLog().some((l) => l.startsWith('Unhandled error in DB.initAliasCn'))).toBe(true));
    stopLogCapture();
    expect(DB.aliasSkills.size).toBe(0);
    expect(DB.allPokemon).toHaveLength(4);
  });
});
