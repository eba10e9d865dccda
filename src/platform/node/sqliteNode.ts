// Node adapter of the SQLite port: better-sqlite3 on real files.

import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { assertDatabaseBytes, type OpenOptions, type SqlDb, type SqliteFactory, type SqlRow, type SqlValue, SqlError } from '../sqlite';
import { OpenFiles, openSqlDb, type RunResult, type SqlConnection } from '../sqliteDb';
import { cachedStatement } from '../statementCache';

/**
 * Rows are read as arrays and turned into objects here: better-sqlite3's own object
 * rows cost about twice as much for wide rows. Like those, a later column of the same
 * name overwrites an earlier one. Blobs arrive as Buffers and are handed on as plain
 * Uint8Array views (no copy).
 */
function toRows(names: string[], raw: unknown[][]): SqlRow[] {
  const rows = new Array<SqlRow>(raw.length);
  for (let r = 0; r < raw.length; r++) {
    const values = raw[r];
    const row: SqlRow = {};
    for (let i = 0; i < names.length; i++) {
      const v = values[i];
      row[names[i]] = Buffer.isBuffer(v) ? new Uint8Array(v.buffer, v.byteOffset, v.byteLength) : (v as SqlValue);
    }
    rows[r] = row;
  }
  return rows;
}

class NodeConnection implements SqlConnection {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  /** The statement of this text, prepared once and reused. */
  private prepare(sql: string): Database.Statement {
    return cachedStatement(this.statements, sql, (text) => this.db.prepare(text));
  }

  async query(sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    const st = this.prepare(sql);
    if (!st.reader) { st.run(...args); return []; }
    st.raw(true);
    const raw = st.all(...args) as unknown[][];
    // Read after the run: SQLite prepares a statement again when the schema changed since.
    return toRows(st.columns().map((c) => c.name), raw);
  }

  async run(sql: string, args: SqlValue[]): Promise<RunResult> {
    const r = this.prepare(sql).run(...args);
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }

  async exec(sql: string): Promise<void> { this.db.exec(sql); }

  async close(): Promise<void> { if (this.db.open) this.db.close(); }
}

export class NodeSqliteFactory implements SqliteFactory {
  private readonly open = new OpenFiles();

  /** `dir` is the database directory; relative paths are resolved inside it. */
  constructor(readonly dir: string) {}

  resolve(p: string): string {
    if (path.isAbsolute(p)) return p;
    const root = path.resolve(this.dir);
    const full = path.resolve(root, p);
    if (!p || !full.startsWith(root + path.sep)) throw new SqlError(`invalid database name: ${p}`, 'SQLITE_MISUSE');
    return full;
  }

  async openDatabase(p: string, options: OpenOptions = {}): Promise<SqlDb> {
    const file = this.resolve(p);
    if (options.readOnly && !fs.existsSync(file)) throw new SqlError(`database not found: ${p}`, 'SQLITE_CANTOPEN');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const raw = new Database(file, { readonly: !!options.readOnly, fileMustExist: !!options.readOnly });
    return openSqlDb(p, new NodeConnection(raw), options, this.open.opened(file));
  }

  async databaseExists(p: string): Promise<boolean> { return fs.existsSync(this.resolve(p)); }

  async deleteDatabase(p: string): Promise<void> {
    const file = this.resolve(p);
    this.open.assertClosed(file, p);
    for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
  }

  async writeDatabaseBytes(p: string, bytes: Uint8Array): Promise<void> {
    const file = this.resolve(p);
    this.open.assertClosed(file, p);
    assertDatabaseBytes(bytes);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // A stale journal beside the new file would be replayed into it.
    for (const suffix of ['-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
    const tmp = `${file}.tmp-${process.pid}`;
    fs.writeFileSync(tmp, bytes);
    fs.renameSync(tmp, file);
  }

  /** One process owns its files here: nothing to coordinate with. */
  async claim(): Promise<void> {}

  async databaseDigest(p: string): Promise<string> {
    const file = this.resolve(p);
    if (!fs.existsSync(file)) throw new SqlError(`database not found: ${p}`, 'SQLITE_CANTOPEN');
    return createHash('sha256').update(fs.readFileSync(file)).digest('hex');
  }

  async readDatabaseBytes(p: string): Promise<Uint8Array> {
    const file = this.resolve(p);
    this.open.assertClosed(file, p);
    if (!fs.existsSync(file)) throw new SqlError(`database not found: ${p}`, 'SQLITE_CANTOPEN');
    return new Uint8Array(fs.readFileSync(file));
  }
}
