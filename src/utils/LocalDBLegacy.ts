// The player's writable user database "velmoria_v2.db": box entries, teams and
// team slots until the move to the cloud, the assistant's sessions always.
//
// The schema version is the text in the table `system`. Every upgrade step runs
// in one transaction with its version update, and every team write (the team row
// and its slot links) in one transaction, so an interruption never leaves a file
// half-upgraded or a team half-written. The one-time import of the older file
// "velmoria.db" is recorded as done only after it succeeded, and is retried at
// the next start otherwise.
//
// A file that cannot be read (not a database, or damaged) is never deleted: it is
// moved aside under a dated name, where it may still be recovered, a fresh file
// takes its place, and the player is told once.

import { Platform } from '../platform';
import { joinPath } from '../platform/files';
import { debugPrint, errorText } from '../platform/log';
import { isDamagedDatabaseError, SqlError, type SqlDb, type SqlRow, type SqlValue } from '../platform/sqlite';
import { Pokebox } from '../models/Pokebox';
import { Poketeam } from '../models/Poketeam';
import { DB } from './DB';

export const USER_DB_FILE = 'velmoria_v2.db';
export const OLD_DB_FILE = 'velmoria.db';
export const OLD_DB_ID_MAP_ASSET = 'static/old.bin';
export const USER_DB_VERSION = '8';

/** Folder (in the documents directory) of user databases that could not be read. */
export const SET_ASIDE_DIR = 'damaged';
/** Preference: where the last unreadable user database was put, until the player has been told. */
export const PREF_SET_ASIDE = 'local_db_set_aside';

/** `system` row that tracks the import of the older file: "pending" until it succeeded, then "done". */
const IMPORT_ROW = 'old_db_import';

export const CREATE_SYSTEM = 'CREATE TABLE IF NOT EXISTS system(name VARCHAR(255) PRIMARY KEY NOT NULL,value VARCHAR(255))';
export const CREATE_POKEBOX =
  "CREATE TABLE IF NOT EXISTS pokebox(id integer PRIMARY KEY AUTOINCREMENT,poke_id varchar(20) not null,nickname varchar(50) default '',"
  + "description varchar(255) default '',level integer default 50,ability integer default 0,nature integer default 0,item integer default 0,"
  + 'ehp integer default 0,eatk integer default 0,edef integer default 0,espatk integer default 0,espdef integer default 0,espeed integer default 0,'
  + 'ihp integer default 0,iatk integer default 0,idef integer default 0,ispatk integer default 0,ispdef integer default 0,ispeed integer default 0,'
  + 'skill1 integer default 0,skill2 integer default 0,skill3 integer default 0,skill4 integer default 0,'
  + 'tera_type integer default 0,show_order integer default 0)';
export const CREATE_POKETEAM = 'CREATE TABLE IF NOT EXISTS poketeam(id integer PRIMARY KEY AUTOINCREMENT,name varchar(255))';
export const CREATE_POKETEAM_POKEMON =
  'CREATE TABLE IF NOT EXISTS poketeam_pokemon(id integer PRIMARY KEY AUTOINCREMENT,team_id integer not null,box_id integer not null)';
export const CREATE_AI_SESSION =
  "CREATE TABLE IF NOT EXISTS ai_session(id INTEGER PRIMARY KEY AUTOINCREMENT,title TEXT NOT NULL,messages TEXT NOT NULL DEFAULT '[]',"
  + 'create_time INTEGER NOT NULL,update_time INTEGER NOT NULL)';

/** Old and new national numbers of species that an earlier numbering placed differently. */
export const POKE_ID_MAP: readonly (readonly [number, number])[] = [
  [917, 982], [918, 917], [919, 918], [920, 919], [921, 920], [922, 953], [923, 954], [924, 971],
  [925, 972], [926, 955], [927, 956], [928, 981], [929, 960], [930, 961], [931, 977], [932, 976],
  [933, 963], [934, 964], [935, 928], [936, 929], [937, 930], [938, 951], [939, 952], [940, 938],
  [941, 939], [942, 965], [943, 966], [944, 968], [945, 924], [946, 925], [947, 974], [948, 975],
  [949, 996], [950, 997], [951, 998], [952, 978], [953, 967], [954, 921], [955, 922], [956, 923],
  [957, 940], [958, 941], [959, 962], [960, 931], [961, 973], [962, 950], [963, 932], [964, 933],
  [965, 934], [966, 969], [967, 970], [968, 944], [969, 945], [970, 926], [971, 927], [972, 942],
  [973, 943], [974, 946], [975, 947], [976, 999], [977, 1000], [978, 984], [979, 986], [981, 989],
  [982, 985], [983, 987], [984, 988], [985, 1005], [986, 990], [988, 994], [989, 992], [990, 993],
  [991, 995], [992, 991], [993, 1006], [994, 1003], [995, 1002], [996, 1001], [997, 1004], [998, 1007],
  [999, 1008], [1000, 957], [1001, 958], [1002, 959], [1003, 935], [1004, 936], [1005, 937], [1006, 948],
  [1007, 949], [1008, 983], [1009, 980], [1010, 979],
];

interface UpgradeStep {
  from: string;
  to: string;
  log: string;
  run(tx: SqlDb): Promise<void>;
}

/** The upgrade steps, oldest first; one run takes a file of any version from "2" to "8". */
export const UPGRADE_STEPS: readonly UpgradeStep[] = [
  {
    from: '2', to: '3', log: 'Local DB update to verison 3',
    run: (tx) => tx.execute("ALTER TABLE pokebox ADD COLUMN nickname varchar(50) default ''"),
  },
  {
    from: '3', to: '4', log: 'Local DB update to verison 4',
    run: (tx) => tx.execute('ALTER TABLE pokebox ADD COLUMN tera_type integer default 0'),
  },
  {
    from: '4', to: '5', log: 'Local DB update to verison 5',
    async run(tx) {
      await tx.execute('ALTER TABLE pokebox ADD COLUMN poke_id_old varchar(20)');
      await tx.execute('UPDATE pokebox SET poke_id_old = poke_id');
      // Matched on the copy, so a row moves at most once although new numbers are also old ones.
      // Bound as decimal texts: the columns hold texts, and a number may be bound as a real ("917.0").
      for (const [oldId, newId] of POKE_ID_MAP) {
        await tx.rawUpdate('UPDATE pokebox SET poke_id = ? WHERE poke_id_old = ?', [String(newId), String(oldId)]);
      }
    },
  },
  {
    from: '5', to: '6', log: 'Local DB update to verison 6',
    async run(tx) {
      await tx.execute('ALTER TABLE pokebox ADD COLUMN show_order integer default 0');
      await tx.execute('UPDATE pokebox SET show_order = id');
    },
  },
  {
    from: '6', to: '7', log: 'Local DB update to version 7',
    run: (tx) => tx.execute(CREATE_AI_SESSION),
  },
  {
    from: '7', to: '8', log: 'Local DB update to version 8',
    run: (tx) => tx.execute("ALTER TABLE pokebox ADD COLUMN description varchar(255) default ''"),
  },
];

/** The id maps of the import: old species id → new species id, old move/ability/item id → new id. */
export interface OldDbIdMaps {
  pokemon: Record<string, string>;
  skill: Record<string, number>;
  feature: Record<string, number>;
  item: Record<string, number>;
}

const INSERT_POKEBOX =
  'insert into pokebox(id,poke_id,nickname,description,level,ability,nature,item,ehp,eatk,edef,espatk,espdef,espeed,'
  + 'ihp,iatk,idef,ispatk,ispdef,ispeed,skill1,skill2,skill3,skill4,tera_type,show_order) '
  + 'values(null,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,0);';
const UPDATE_POKEBOX =
  'update pokebox set poke_id=?,nickname=?,description=?,level=?,ability=?,nature=?,item=?,ehp=?,eatk=?,edef=?,espatk=?,espdef=?,espeed=?,'
  + 'ihp=?,iatk=?,idef=?,ispatk=?,ispdef=?,ispeed=?,skill1=?,skill2=?,skill3=?,skill4=?,tera_type=?,show_order=? where id=?';
const INSERT_LINK = 'insert into poketeam_pokemon (id,team_id,box_id) values(NULL,?,?);';
/** The entry id of a link that keeps an empty slot's place (row ids start at 1). */
const EMPTY_SLOT = 0;
/** A team's slots in the order they were written, repeated entries included, empty slots as rows without id. */
const SELECT_TEAM_SLOTS =
  'select p.* from poketeam_pokemon l left join pokebox p on p.id = l.box_id where l.team_id = ? order by l.id';

function num(v: number | undefined): SqlValue {
  return v === undefined ? null : v;
}

/** The 24 values of an entry, in the column order of the insert and the update. */
function entryValues(p: Pokebox): SqlValue[] {
  return [
    p.pokemon?.pokeId ?? null, p.nickname, p.description, num(p.level), p.feature?.id ?? 0, p.nature.getIndex(), p.item?.id ?? 0,
    num(p.ehp), num(p.eatk), num(p.edef), num(p.espatk), num(p.espdef), num(p.espeed),
    num(p.ihp), num(p.iatk), num(p.idef), num(p.ispatk), num(p.ispdef), num(p.ispeed),
    p.skill1?.id ?? 0, p.skill2?.id ?? 0, p.skill3?.id ?? 0, p.skill4?.id ?? 0, num(p.teraType),
  ];
}

function rowsToEntries(rows: SqlRow[]): Pokebox[] {
  return rows.map((rs) => new Pokebox({ rs }));
}

export class LocalDBLegacy {
  private static _db: SqlDb | undefined;

  /** The open database; reading it before `init` is an error. */
  static get db(): SqlDb {
    if (!LocalDBLegacy._db) throw new Error('the user database is not open');
    return LocalDBLegacy._db;
  }

  static get isOpen(): boolean {
    return LocalDBLegacy._db !== undefined;
  }

  /** Test hook: runs inside each upgrade step's transaction, after its statements. */
  static _afterUpgradeStatements: ((from: string) => void | Promise<void>) | undefined = undefined;

  static async init(): Promise<void> {
    const dir = await Platform.files.databaseDir();
    debugPrint(`Local DB:${joinPath(dir, USER_DB_FILE)}`);
    try {
      await LocalDBLegacy._open(dir);
    } catch (e) {
      if (!isDamagedDatabaseError(e)) throw e;
      await LocalDBLegacy.close().catch(() => undefined);
      await LocalDBLegacy._setAside(e);
      await LocalDBLegacy._open(dir);
    }
  }

  private static async _open(dir: string): Promise<void> {
    const db = await Platform.sqlite.openDatabase(USER_DB_FILE, {
      version: 1,
      // Runs for a new file (and for one whose creation never completed), in one transaction.
      onCreate: (tx) => LocalDBLegacy._createSchema(tx),
    });
    LocalDBLegacy._db = db;
    await LocalDBLegacy._checkIntact(db);
    await LocalDBLegacy.testDBVersion();
    if (await LocalDBLegacy._importPending()) await LocalDBLegacy.testOldDB(dir);
  }

  /** Fails with SQLITE_CORRUPT when the engine's quick check finds damage (the file is small). */
  private static async _checkIntact(db: SqlDb): Promise<void> {
    const rows = await db.rawQuery('PRAGMA quick_check');
    const first = rows[0] ? Object.values(rows[0])[0] : undefined;
    if (rows.length !== 1 || first !== 'ok') {
      throw new SqlError(`${USER_DB_FILE} is damaged: ${rows.slice(0, 3).map((r) => String(Object.values(r)[0])).join('; ')}`, 'SQLITE_CORRUPT');
    }
  }

  /**
   * Moves the unreadable file into the set-aside folder under a dated name (copied
   * there first, removed only once the copy is written) and records it for the notice.
   */
  private static async _setAside(reason: unknown): Promise<string> {
    const stamp = new Date(Platform.clock.now()).toISOString().replace(/[-:]/g, '').replace(/\..*$/, '').replace('T', '-');
    const target = joinPath(await Platform.files.documentsDir(), SET_ASIDE_DIR, `${USER_DB_FILE}.damaged-${stamp}`);
    debugPrint(`Local DB unreadable (${errorText(reason)}): moved to ${target}, a new one is made`);
    const bytes = await Platform.sqlite.readDatabaseBytes(USER_DB_FILE);
    await Platform.files.writeBytes(target, bytes);
    await Platform.sqlite.deleteDatabase(USER_DB_FILE);
    await Platform.preferences.setString(PREF_SET_ASIDE, target);
    return target;
  }

  /** Where an unreadable user database was put, while the player has not been told. */
  static setAsideNotice(): string | undefined {
    return Platform.preferences.getString(PREF_SET_ASIDE);
  }

  /** The player has seen the notice. */
  static async clearSetAsideNotice(): Promise<void> {
    await Platform.preferences.remove(PREF_SET_ASIDE);
  }

  /** Closes the database (tests, and before the file is replaced). */
  static async close(): Promise<void> {
    const db = LocalDBLegacy._db;
    LocalDBLegacy._db = undefined;
    await db?.close();
  }

  private static async _tableExists(tx: SqlDb, name: string): Promise<boolean> {
    const rows = await tx.rawQuery("select name from sqlite_master where type = 'table' and name = ?", [name]);
    return rows.length > 0;
  }

  private static async _createSchema(tx: SqlDb): Promise<void> {
    // A file of an older version that never had a user version keeps its own schema.
    if (await LocalDBLegacy._tableExists(tx, 'system')) return;
    await tx.execute(CREATE_SYSTEM);
    await tx.rawInsert('insert into system(name,value) values(?,?)', ['version', USER_DB_VERSION]);
    await tx.rawInsert('insert into system(name,value) values(?,?)', [IMPORT_ROW, 'pending']);
    for (const sql of [CREATE_POKEBOX, CREATE_POKETEAM, CREATE_POKETEAM_POKEMON, CREATE_AI_SESSION]) await tx.execute(sql);
  }

  static async readVersion(db: SqlDb = LocalDBLegacy.db): Promise<string | undefined> {
    const rows = await db.rawQuery("select value from system where name = 'version'");
    const v = rows[0]?.value;
    return v === undefined || v === null ? undefined : String(v);
  }

  /** Upgrades the open file to version "8", one transaction per step. */
  static async testDBVersion(): Promise<void> {
    let version = await LocalDBLegacy.readVersion();
    debugPrint(`DBVersion:${version}`);
    for (const step of UPGRADE_STEPS) {
      if (version !== step.from) continue;
      await LocalDBLegacy.db.transaction(async (tx) => {
        await step.run(tx);
        await LocalDBLegacy._afterUpgradeStatements?.(step.from);
        await tx.rawUpdate("update system set value = ? where name = 'version'", [step.to]);
      });
      version = step.to;
      debugPrint(step.log);
    }
  }

  private static async _importPending(): Promise<boolean> {
    const rows = await LocalDBLegacy.db.rawQuery('select value from system where name = ?', [IMPORT_ROW]);
    return rows[0]?.value === 'pending';
  }

  /** Loads and decodes the id maps of the asset "static/old.bin". */
  static async loadIdMaps(): Promise<OldDbIdMaps> {
    const text = DB.blob2String(await Platform.assets.readBytes(OLD_DB_ID_MAP_ASSET));
    debugPrint(text);
    const o = JSON.parse(text) as Partial<OldDbIdMaps>;
    return { pokemon: o.pokemon ?? {}, skill: o.skill ?? {}, feature: o.feature ?? {}, item: o.item ?? {} };
  }

  /**
   * Imports the entries and teams of the older file, all in one transaction that
   * also records the import as done. A failure leaves nothing half-imported and the
   * import pending for the next start; the older file is only read.
   */
  static async testOldDB(dir: string): Promise<void> {
    const oldPath = joinPath(dir, OLD_DB_FILE);
    const exists = await Platform.sqlite.databaseExists(OLD_DB_FILE);
    debugPrint(`oldDbExists:${exists}`);
    try {
      if (!exists) {
        await LocalDBLegacy._markImportDone(LocalDBLegacy.db);
        return;
      }
      const maps = await LocalDBLegacy.loadIdMaps();
      const old = await Platform.sqlite.openDatabase(OLD_DB_FILE, { readOnly: true });
      try {
        const boxRows = await old.rawQuery('select * from pokebox;');
        const teamRows = await old.rawQuery('select * from poketeam');
        const linkRows = await old.rawQuery('select * from poketeam_pokemon');
        await LocalDBLegacy.db.transaction(async (tx) => {
          const boxIds = new Map<unknown, number>();
          for (const row of boxRows) {
            const entry = LocalDBLegacy._entryFromOldRow(row, maps);
            if (!entry) continue;
            const saved = await LocalDBLegacy._insertPokebox(tx, entry);
            if (saved?.id !== undefined) boxIds.set(row.id, saved.id);
          }
          const teamIds = new Map<unknown, number>();
          for (const row of teamRows) {
            const id = await tx.rawInsert('insert into poketeam (id,name) values(NULL,?);', [row.name ?? null]);
            teamIds.set(row.id, id);
          }
          for (const link of linkRows) {
            const teamId = teamIds.get(link.team_id);
            const boxId = boxIds.get(link.box_id);
            if (teamId !== undefined && boxId !== undefined) await tx.rawInsert(INSERT_LINK, [teamId, boxId]);
          }
          await LocalDBLegacy._markImportDone(tx);
        });
      } finally {
        await old.close();
      }
    } catch (e) {
      debugPrint(`Import of ${oldPath} failed, will retry at the next start: ${errorText(e)}`);
    }
  }

  private static async _markImportDone(tx: SqlDb): Promise<void> {
    await tx.rawUpdate('update system set value = ? where name = ?', ['done', IMPORT_ROW]);
  }

  private static _entryFromOldRow(row: SqlRow, maps: OldDbIdMaps): Pokebox | undefined {
    const entry = new Pokebox();
    const newPokeId = maps.pokemon[String(row.poke_id)];
    entry.pokeId = newPokeId;
    if (!entry.pokemon) return undefined;
    const int = (v: SqlValue | undefined) => (typeof v === 'number' ? Math.trunc(v) : typeof v === 'bigint' ? Number(v) : undefined);
    const mapped = (map: Record<string, number>, v: SqlValue | undefined) => {
      const n = int(v);
      return n === undefined ? undefined : map[String(n)];
    };
    entry.level = int(row.level);
    entry.feature = DB.getFeatureById(mapped(maps.feature, row.ability));
    entry.nature = Pokebox.natureAt(int(row.nature));
    entry.item = DB.getItemById(mapped(maps.item, row.item));
    entry.skill1 = DB.getSkillById(mapped(maps.skill, row.skill1));
    entry.skill2 = DB.getSkillById(mapped(maps.skill, row.skill2));
    entry.skill3 = DB.getSkillById(mapped(maps.skill, row.skill3));
    entry.skill4 = DB.getSkillById(mapped(maps.skill, row.skill4));
    entry.ehp = int(row.ehp); entry.eatk = int(row.eatk); entry.edef = int(row.edef);
    entry.espatk = int(row.espatk); entry.espdef = int(row.espdef); entry.espeed = int(row.espeed);
    entry.ihp = int(row.ihp); entry.iatk = int(row.iatk); entry.idef = int(row.idef);
    entry.ispatk = int(row.ispatk); entry.ispdef = int(row.ispdef); entry.ispeed = int(row.ispeed);
    return entry;
  }

  // ---------------------------------------------------------------- reads

  static async queryAllPokebox(): Promise<Pokebox[]> {
    return rowsToEntries(await LocalDBLegacy.db.rawQuery('select * from pokebox;'));
  }

  static async getPokeboxById(id: number): Promise<Pokebox | undefined> {
    const rows = await LocalDBLegacy.db.rawQuery('select * from pokebox where id = ?;', [id]);
    return rows.length > 0 ? new Pokebox({ rs: rows[0] }) : undefined;
  }

  /** The entries found, ascending by id, each once. */
  static async queryPokeboxByIds(ids: number[]): Promise<Pokebox[]> {
    if (ids.length === 0) return [];
    const marks = ids.map(() => '?').join(',');
    return rowsToEntries(await LocalDBLegacy.db.rawQuery(`select * from pokebox where id in (${marks})`, ids));
  }

  /**
   * The team's slots in the player's order, a repeated entry in each of its slots and an
   * empty slot (emptied in the editor, or its entry deleted) in its place, as cloud teams keep them.
   */
  static async queryPokeboxByPoketeam(team: Poketeam): Promise<(Pokebox | undefined)[]> {
    if (team.id === undefined) return [];
    const rows = await LocalDBLegacy.db.rawQuery(SELECT_TEAM_SLOTS, [team.id]);
    const slots = rows.map((rs) => (rs.id === null || rs.id === undefined ? undefined : new Pokebox({ rs })));
    while (slots.length > 0 && slots[slots.length - 1] === undefined) slots.pop();
    return slots;
  }

  static async queryAllPoketeam(loadPokebox: boolean): Promise<Poketeam[]> {
    const rows = await LocalDBLegacy.db.rawQuery('select * from poketeam;');
    const teams = rows.map((rs) => new Poketeam({ rs }));
    if (loadPokebox) {
      for (const t of teams) t.pokemons = await LocalDBLegacy.queryPokeboxByPoketeam(t);
    }
    return teams;
  }

  // ---------------------------------------------------------------- writes

  private static async _insertPokebox(db: SqlDb, entry: Pokebox): Promise<Pokebox | undefined> {
    if (!entry.pokemon) return undefined;
    const id = await db.rawInsert(INSERT_POKEBOX, entryValues(entry));
    const rows = await db.rawQuery('select * from pokebox where id = ?', [id]);
    return rows.length > 0 ? new Pokebox({ rs: rows[0] }) : undefined;
  }

  /** Inserts a new row; the result is read back from it (new id, `showOrder` = id). */
  static async savePokebox(entry: Pokebox): Promise<Pokebox | undefined> {
    return LocalDBLegacy.db.transaction((tx) => LocalDBLegacy._insertPokebox(tx, entry));
  }

  static async updatePokebox(entry: Pokebox): Promise<Pokebox | undefined> {
    if (entry.id === undefined || !entry.pokemon) return undefined;
    const id = entry.id;
    return LocalDBLegacy.db.transaction(async (tx) => {
      await tx.rawUpdate(UPDATE_POKEBOX, [...entryValues(entry), num(entry.showOrder), id]);
      const rows = await tx.rawQuery('select * from pokebox where id = ?', [id]);
      return rows.length > 0 ? new Pokebox({ rs: rows[0] }) : undefined;
    });
  }

  /** Writes new display orders, all in one transaction. */
  static async updateShowOrders(changes: readonly { id: number; showOrder: number }[]): Promise<void> {
    await LocalDBLegacy.db.transaction(async (tx) => {
      for (const c of changes) await tx.rawUpdate('update pokebox set show_order = ? where id = ?', [c.showOrder, c.id]);
    });
  }

  /** Removes the entry; the slots it filled in teams become empty. */
  static async deletePokebox(entry: Pokebox): Promise<void> {
    if (entry.id === undefined) return;
    const id = entry.id;
    await LocalDBLegacy.db.transaction(async (tx) => {
      // Its slots stay, empty, so the team's later slots keep their places.
      await tx.rawUpdate('update poketeam_pokemon set box_id = ? where box_id = ?', [EMPTY_SLOT, id]);
      await tx.rawDelete('delete from pokebox where id = ?', [id]);
    });
  }

  private static async _insertLinks(tx: SqlDb, team: Poketeam): Promise<void> {
    // Slots up to the last filled one; an empty slot before it keeps its place with a placeholder link.
    const slots = team.pokemons.map((slot) => slot?.id);
    while (slots.length > 0 && slots[slots.length - 1] === undefined) slots.pop();
    for (const id of slots) await tx.rawInsert(INSERT_LINK, [team.id!, id ?? EMPTY_SLOT]);
  }

  /** Stores the team and its slots together; the team passed in gets its new id. */
  static async savePoketeam(team: Poketeam): Promise<Poketeam> {
    const id = await LocalDBLegacy.db.transaction(async (tx) => {
      const newId = await tx.rawInsert('insert into poketeam (id,name) values(NULL,?);', [team.name ?? null]);
      await LocalDBLegacy._insertLinks(tx, Object.assign(team.clone(), { id: newId }));
      return newId;
    });
    team.id = id;
    return team;
  }

  /** Replaces the team's name and slots together. */
  static async updatePoketeam(team: Poketeam): Promise<Poketeam> {
    if (team.id === undefined) return team;
    const id = team.id;
    await LocalDBLegacy.db.transaction(async (tx) => {
      await tx.rawUpdate('update poketeam set name = ? where id = ?', [team.name ?? null, id]);
      await tx.rawDelete('delete from poketeam_pokemon where team_id = ?', [id]);
      await LocalDBLegacy._insertLinks(tx, team);
    });
    return team;
  }

  /** Removes the team; its entries stay in the box. */
  static async deletePoketeam(team: Poketeam): Promise<void> {
    if (team.id === undefined) return;
    const id = team.id;
    await LocalDBLegacy.db.transaction(async (tx) => {
      await tx.rawDelete('delete from poketeam_pokemon where team_id = ?', [id]);
      await tx.rawDelete('delete from poketeam where id = ?', [id]);
    });
  }
}
