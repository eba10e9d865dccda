// Node adapter of the SQLite port: better-sqlite3 on real files.

import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { OpenOptions, SqlDb, SqliteFactory, SqlRow, SqlValue } from '../sqlite';

function bind(args: SqlValue[] | undefined): unknown[] {
  return (args ?? []).map((v) => (typeof v === 'boolean' ? (v ? 1 : 0) : v));
}

function normaliseRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [k, v] of Object.entries(row)) {
    out[k] = v instanceof Buffer ? new Uint8Array(v.buffer, v.byteOffset, v.byteLength) : (v as SqlValue);
  }
  return out;
}

class NodeSqlDb implements SqlDb {
  private depth = 0;
  constructor(readonly path: string, private readonly db: Database.Database) {}

  async rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]> {
    const st = this.db.prepare(sql);
    if (!st.reader) { st.run(...bind(args)); return []; }
    return (st.all(...bind(args)) as Record<string, unknown>[]).map(normaliseRow);
  }
  async rawInsert(sql: string, args?: SqlValue[]): Promise<number> {
    return Number(this.db.prepare(sql).run(...bind(args)).lastInsertRowid);
  }
  async rawUpdate(sql: string, args?: SqlValue[]): Promise<number> {
    return this.db.prepare(sql).run(...bind(args)).changes;
  }
  async rawDelete(sql: string, args?: SqlValue[]): Promise<number> {
    return this.rawUpdate(sql, args);
  }
  async execute(sql: string, args?: SqlValue[]): Promise<void> {
    if (args && args.length) this.db.prepare(sql).run(...bind(args));
    else this.db.exec(sql);
  }
  async transaction<T>(fn: (tx: SqlDb) => Promise<T>): Promise<T> {
    // Nested calls join the outer transaction through a savepoint.
    const name = `sp${this.depth}`;
    this.db.exec(this.depth === 0 ? 'BEGIN' : `SAVEPOINT ${name}`);
    this.depth++;
    try {
      const r = await fn(this);
      this.depth--;
      this.db.exec(this.depth === 0 ? 'COMMIT' : `RELEASE ${name}`);
      return r;
    } catch (e) {
      this.depth--;
      this.db.exec(this.depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${name}; RELEASE ${name}`);
      throw e;
    }
  }
  async getVersion(): Promise<number> {
    return Number(this.db.pragma('user_version', { simple: true }));
  }
  async setVersion(v: number): Promise<void> {
    this.db.pragma(`user_version = ${Math.trunc(v)}`);
  }
  async close(): Promise<void> { if (this.db.open) this.db.close(); }
}

export class NodeSqliteFactory implements SqliteFactory {
  /** `dir` is the database directory; relative paths are resolved inside it. */
  constructor(readonly dir: string) {}

  resolve(p: string): string { return path.isAbsolute(p) ? p : path.join(this.dir, p); }

  async openDatabase(p: string, options: OpenOptions = {}): Promise<SqlDb> {
    const file = this.resolve(p);
    if (options.readOnly && !fs.existsSync(file)) throw new Error(`database not found: ${p}`);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const raw = new Database(file, { readonly: !!options.readOnly, fileMustExist: !!options.readOnly });
    const db = new NodeSqlDb(p, raw);
    try {
      if (!options.readOnly && options.version !== undefined) {
        const old = await db.getVersion();
        const v = options.version;
        if (old === 0 && options.onCreate) {
          await options.onCreate(db, v);
          await db.setVersion(v);
        } else if (old < v) {
          if (options.onUpgrade) await options.onUpgrade(db, old, v);
          await db.setVersion(v);
        }
      }
      if (options.onOpen) await options.onOpen(db);
    } catch (e) {
      await db.close();
      throw e;
    }
    return db;
  }
  async databaseExists(p: string): Promise<boolean> { return fs.existsSync(this.resolve(p)); }
  async deleteDatabase(p: string): Promise<void> {
    for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(this.resolve(p) + suffix, { force: true });
  }
  async writeDatabaseBytes(p: string, bytes: Uint8Array): Promise<void> {
    const file = this.resolve(p);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
  }
}
