/*
 * Runs the shared SQLite contract cases against the Node factory on real files, then checks how it
 * resolves relative names. Everything lives in one temporary folder, removed at the end.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sqliteContractCases } from '../../test/sqliteContract';
import { NodeSqliteFactory } from './sqliteNode';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmoria-sqlite-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('SQLite contract on better-sqlite3', () => {
  const factory = new NodeSqliteFactory(dir);
  let n = 0;
  // The cases share one folder, so the counter keeps their files apart: base `t` gives `t-1.db`,
  // then `t-2.db`.
  const env = { factory, freshName: (base: string) => `${base}-${++n}.db` };
  for (const c of sqliteContractCases) it(c.name, () => c.run(env));
});

describe('NodeSqliteFactory paths', () => {
  const factory = new NodeSqliteFactory(dir);

  it.each(['../outside.db', 'a/../../outside.db', ''])('refuses the name %j that leaves the database directory', async (name) => {
    await expect(factory.openDatabase(name)).rejects.toThrow(/invalid database name/);
  });

  it('keeps relative names inside the database directory', async () => {
    // `sub` does not exist yet; opening creates it.
    const db = await factory.openDatabase('sub/inner.db');
    await db.close();
    expect(fs.existsSync(path.join(dir, 'sub', 'inner.db'))).toBe(true);
  });
});
