// SQLite port. Every statement of both databases goes through a `SqlDb`.
// Values are always bound; nothing here builds SQL from outside input.

export type SqlValue = number | string | Uint8Array | null | bigint;
export type SqlRow = Record<string, SqlValue>;

export interface OpenOptions {
  readOnly?: boolean;
  /** Schema version kept in `PRAGMA user_version`; triggers onCreate/onUpgrade. */
  version?: number;
  onCreate?: (db: SqlDb, version: number) => Promise<void>;
  onUpgrade?: (db: SqlDb, oldVersion: number, newVersion: number) => Promise<void>;
  onOpen?: (db: SqlDb) => Promise<void>;
}

export interface SqlDb {
  readonly path: string;
  rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  /** Returns the id of the inserted row. */
  rawInsert(sql: string, args?: SqlValue[]): Promise<number>;
  /** Returns the number of changed rows. */
  rawUpdate(sql: string, args?: SqlValue[]): Promise<number>;
  rawDelete(sql: string, args?: SqlValue[]): Promise<number>;
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  /** Runs `fn` inside BEGIN/COMMIT; any throw rolls back and rethrows. */
  transaction<T>(fn: (tx: SqlDb) => Promise<T>): Promise<T>;
  getVersion(): Promise<number>;
  close(): Promise<void>;
}

export interface SqliteFactory {
  /**
   * Makes this page the one owner of the database files. Fails with `DatabasesInUseError`
   * when another page of the app keeps them; a later call tries again. Every other
   * operation claims them first.
   */
  claim(): Promise<void>;
  /** `path` is a file name inside the database directory (or an absolute path in Node). */
  openDatabase(path: string, options?: OpenOptions): Promise<SqlDb>;
  /** Whether a database file exists in the database directory. */
  databaseExists(path: string): Promise<boolean>;
  deleteDatabase(path: string): Promise<void>;
  /**
   * Writes raw bytes as a database file (used to copy the bundled reference database).
   * Refuses bytes that are not an SQLite database and files that are open.
   */
  writeDatabaseBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of a closed database file (backups, the debug page, tests). */
  readDatabaseBytes(path: string): Promise<Uint8Array>;
  /** SHA-256 of a database file's bytes, as lower-case hex; the file may be open. */
  databaseDigest(path: string): Promise<string>;
}

/** A failure reported by the database engine; `code` is SQLite's name, e.g. "SQLITE_CONSTRAINT_UNIQUE". */
export class SqlError extends Error {
  constructor(message: string, readonly code?: string) {
    super(message);
    this.name = 'SqlError';
  }
}

const HEADER = 'SQLite format 3\0';

/** Throws unless `bytes` starts like an SQLite database file. */
export function assertDatabaseBytes(bytes: Uint8Array): void {
  const ok = bytes.length >= 512 && [...HEADER].every((ch, i) => bytes[i] === ch.charCodeAt(0));
  if (!ok) throw new SqlError('not an SQLite database', 'SQLITE_NOTADB');
}

/** Another page of the app (another tab) holds the database files. */
export class DatabasesInUseError extends Error {
  constructor() {
    super('the databases are held by another page of the app');
    this.name = 'DatabasesInUseError';
  }
}

function codeOf(e: unknown): string {
  return typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string' ? (e as { code: string }).code : '';
}

/** The file is not a database or its contents are damaged (SQLITE_CORRUPT, SQLITE_NOTADB and their extended codes). */
export function isDamagedDatabaseError(e: unknown): boolean {
  const code = codeOf(e);
  return /^SQLITE_(CORRUPT|NOTADB)(_|$)/.test(code);
}

/** The device has no room for a write: the storage quota, or SQLite's full-disk code. */
export function isStorageFullError(e: unknown): boolean {
  if (e instanceof Error && e.name === 'QuotaExceededError') return true;
  return /^SQLITE_FULL(_|$)/.test(codeOf(e));
}
