// Test kit of the player's data store: a tiny reference database, user-database
// files of every older schema version (built from the schema history), an older
// "velmoria.db" file with its id maps, and a signed-in session against the
// in-process development service. Used by tests only.

import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { DevService } from '../../dev-service/index';
import { encodeOldBin } from '../../tools/oldbin/generate';
import type { PrefValue } from '../platform/preferences';
import { Platform } from '../platform';
import type { FakeClock } from '../platform/timers';
import { useDevService } from './devService';
import { Pokebox } from '../models/Pokebox';
import { Poketeam } from '../models/Poketeam';
import { clearCloudCaches } from '../services/cache/CloudCache';
import { BaseCloudService } from '../services/storage/BaseCloudService';
import { AppConfig } from '../utils/AppConfig';
import { ApiService } from '../utils/ApiService';
import { DB } from '../utils/DB';
import { featureRow, type FixtureTables, installRefDb, itemRow, pokemonRow, type RefDbPlatform, skillRow } from './DBTestFixture';
import { DeviceUtil } from '../utils/DeviceUtil';
import { LocalDB } from '../utils/LocalDB';
import { LocalDBLegacy, type OldDbIdMaps, USER_DB_FILE } from '../utils/LocalDBLegacy';
import { PlatformUtil } from '../utils/PlatformUtil';
import { ToastBus } from '../utils/toastBus';
import { UserService } from '../utils/UserService';

/** Species 1, 6, 25 (ability 3 first), 25.1, 917, 982, 1008; moves 1–6; abilities 1–4; items 1–3. */
export function userDataTables(): FixtureTables {
  return {
    tb_pokemon: [
      pokemonRow('1'), pokemonRow('6'), pokemonRow('25', { feature1: 3, feature3: 4 }), pokemonRow('25.1'),
      pokemonRow('917'), pokemonRow('982'), pokemonRow('1008'),
    ],
    tb_skill: [1, 2, 3, 4, 5, 6].map((id) => skillRow(id)),
    tb_feature: [1, 2, 3, 4].map((id) => featureRow(id)),
    tb_item: [1, 2, 3].map((id) => itemRow(id)),
    tb_battle_term: [],
    tb_alias_cn: [],
  };
}

/** Id maps of the older file used by the import tests: old ids shifted so a wrong map shows. */
export function testIdMaps(): OldDbIdMaps {
  return {
    pokemon: { 1: '1', 26: '25', 918: '917', 917: '982', 6: '6' },
    skill: { 11: 1, 12: 2, 13: 3 },
    feature: { 21: 1, 23: 3 },
    item: { 31: 1, 32: 2 },
  };
}

export type UserDataPlatform = RefDbPlatform;

/** A fresh platform with the reference fixture loaded and "static/old.bin" in the assets. */
export async function installUserData(
  opts: { prefs?: Record<string, PrefValue>; idMaps?: OldDbIdMaps | 'none' } = {},
): Promise<UserDataPlatform> {
  await LocalDBLegacy.close();
  await DB.reset();
  const p = installRefDb(userDataTables(), { prefs: opts.prefs });
  if (opts.idMaps !== 'none') {
    fs.writeFileSync(path.join(p.assetsRoot, 'static', 'old.bin'), encodeOldBin(opts.idMaps ?? testIdMaps()));
  }
  PlatformUtil.lang = 'en';
  await DB.init();
  LocalDB.boxDirty = false;
  LocalDB.teamDirty = false;
  clearCloudCaches();
  ToastBus.clearRecent();
  return p;
}

// ---------------------------------------------------------------- schema history

export interface LegacyBoxRow {
  id?: number;
  poke_id: string;
  level?: number;
  ability?: number;
  nature?: number;
  item?: number;
  evs?: number[];
  ivs?: number[];
  skills?: number[];
  nickname?: string;
  tera_type?: number;
  show_order?: number;
  description?: string;
}

const STAT_COLS = ['hp', 'atk', 'def', 'spatk', 'spdef', 'speed'];

/** The columns of `pokebox` in a file created at `version`, oldest first. */
export function pokeboxColumnsAt(version: number): string[] {
  const cols = [
    'id integer PRIMARY KEY AUTOINCREMENT', 'poke_id varchar(20) not null', 'level integer default 50',
    'ability integer default 0', 'nature integer default 0', 'item integer default 0',
    ...STAT_COLS.map((s) => `e${s} integer default 0`), ...STAT_COLS.map((s) => `i${s} integer default 0`),
    'skill1 integer default 0', 'skill2 integer default 0', 'skill3 integer default 0', 'skill4 integer default 0',
  ];
  if (version >= 3) cols.push("nickname varchar(50) default ''");
  if (version >= 4) cols.push('tera_type integer default 0');
  if (version >= 6) cols.push('show_order integer default 0');
  if (version >= 8) cols.push("description varchar(255) default ''");
  return cols;
}

/** Writes a user database as the app of schema `version` ("1" to "8") created and filled it. */
export function writeUserDbAtVersion(
  file: string, version: number,
  data: { boxes?: LegacyBoxRow[]; teams?: { id?: number; name: string }[]; links?: [number, number][] } = {},
): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.rmSync(file, { force: true });
  const db = new Database(file);
  try {
    db.pragma('user_version = 1');
    db.exec('CREATE TABLE system(name VARCHAR(255) PRIMARY KEY NOT NULL,value VARCHAR(255))');
    db.prepare('insert into system(name,value) values(?,?)').run('version', String(version));
    db.exec(`CREATE TABLE pokebox(${pokeboxColumnsAt(version).join(',')})`);
    db.exec('CREATE TABLE poketeam(id integer PRIMARY KEY AUTOINCREMENT,name varchar(255))');
    db.exec('CREATE TABLE poketeam_pokemon(id integer PRIMARY KEY AUTOINCREMENT,team_id integer not null,box_id integer not null)');
    if (version >= 7) {
      db.exec("CREATE TABLE ai_session(id INTEGER PRIMARY KEY AUTOINCREMENT,title TEXT NOT NULL,messages TEXT NOT NULL DEFAULT '[]',create_time INTEGER NOT NULL,update_time INTEGER NOT NULL)");
    }
    for (const b of data.boxes ?? []) {
      const row: Record<string, unknown> = {
        id: b.id ?? null, poke_id: b.poke_id, level: b.level ?? 50, ability: b.ability ?? 0, nature: b.nature ?? 0, item: b.item ?? 0,
      };
      STAT_COLS.forEach((s, i) => { row[`e${s}`] = b.evs?.[i] ?? 0; row[`i${s}`] = b.ivs?.[i] ?? 31; });
      (b.skills ?? []).forEach((id, i) => { row[`skill${i + 1}`] = id; });
      if (version >= 3) row.nickname = b.nickname ?? '';
      if (version >= 4) row.tera_type = b.tera_type ?? 0;
      if (version >= 6) row.show_order = b.show_order ?? 0;
      if (version >= 8) row.description = b.description ?? '';
      const cols = Object.keys(row);
      db.prepare(`insert into pokebox(${cols.join(',')}) values(${cols.map(() => '?').join(',')})`).run(...cols.map((c) => row[c]));
    }
    for (const t of data.teams ?? []) db.prepare('insert into poketeam(id,name) values(?,?)').run(t.id ?? null, t.name);
    for (const [team, box] of data.links ?? []) db.prepare('insert into poketeam_pokemon(team_id,box_id) values(?,?)').run(team, box);
  } finally {
    db.close();
  }
}

/** The older app's database "velmoria.db" (schema of version 2). */
export function writeOldDb(
  file: string,
  data: { boxes: LegacyBoxRow[]; teams?: { id: number; name: string }[]; links?: [number, number][] },
): void {
  writeUserDbAtVersion(file, 2, data);
}

/** Columns of a table of a closed database file, in order. */
export function columnsOf(file: string, table: string): string[] {
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare(`pragma table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
  } finally {
    db.close();
  }
}

export function userDbPath(p: { dbDir: string }): string {
  return path.join(p.dbDir, USER_DB_FILE);
}

// ---------------------------------------------------------------- records

/** A box entry of `pokeId` with a full build, not yet stored. */
export function makeEntry(pokeId: string, over: Partial<Pokebox> & { skills?: number[]; itemId?: number; abilityId?: number } = {}): Pokebox {
  const e = new Pokebox();
  e.pokeId = pokeId;
  const { skills, itemId, abilityId, ...fields } = over;
  if (abilityId !== undefined) e.feature = DB.getFeatureById(abilityId);
  if (itemId !== undefined) e.item = DB.getItemById(itemId);
  [e.skill1, e.skill2, e.skill3, e.skill4] = (skills ?? [1, 2]).concat([0, 0, 0, 0]).slice(0, 4).map((id) => DB.getSkillById(id));
  Object.assign(e, fields);
  return e;
}

export function makeTeam(name: string, slots: (Pokebox | undefined)[]): Poketeam {
  const t = new Poketeam();
  t.name = name;
  t.pokemons = slots;
  return t;
}

// ---------------------------------------------------------------- cloud

export interface StorageKit {
  readonly svc: DevService;
  platform: UserDataPlatform;
}

/**
 * The development service once per file; before every test a clean service, a
 * fresh platform with the reference fixture, an open user database and no session.
 */
export function useStorageService(opts: () => { prefs?: Record<string, PrefValue> } = () => ({})): StorageKit {
  const dev = useDevService();
  const kit = { get svc() { return dev.svc; } } as StorageKit;
  beforeAll(() => { AppConfig.setApiOrigin(dev.origin); });
  beforeEach(async () => {
    vi.restoreAllMocks();
    kit.platform = await installUserData(opts());
    DeviceUtil.resetCache();
    ApiService.tokenInvalidCallback = undefined;
    BaseCloudService.timeoutMs = 15000;
    await UserService.initialize();
    await LocalDB.init();
  });
  afterEach(async () => { await LocalDBLegacy.close(); });
  return kit;
}

/** Makes `Platform.clock` the given fake clock. */
export function useClock(clock: FakeClock): void {
  vi.spyOn(Platform, 'clock', 'get').mockReturnValue(clock);
}
