// The shipped poke.db leaves the tables no public source covers (Paldea map cells, tournament
// paste sheets) empty, so their screens show their empty state; the test fixture's invented rows,
// added to a copy of it, are what those screens' readers are tested with.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sampleRows, writeSampleDb } from '../../tools/refdb/fixture';
import { setLogSink } from '../platform/log';
import { configureNodePlatform } from '../test/nodePlatform';
import { POKE_DB, requirePokeDb } from '../test/pokeDb';
import { DB } from '../utils/DB';
import { PlatformUtil } from '../utils/PlatformUtil';

async function open(assetsRoot?: string): Promise<void> {
  setLogSink(() => {});
  configureNodePlatform({ assetsRoot });
  PlatformUtil.version = 'samples';
  await DB.init();
}

afterEach(async () => { await DB.reset(); });

describe('tables without a public source', () => {
  it('are empty in the shipped database: no Paldea location, no paste sheet', async () => {
    requirePokeDb();
    await open();
    expect(await DB.queryLocationSvByPokeId('25')).toBeUndefined();
    expect(await DB.queryAllVGCPastesSheet()).toBeUndefined();
  }, 120_000);

  it("hold the fixture's sample rows in a copy, which the screens' readers read", async () => {
    requirePokeDb();
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmoria-samples-'));
    fs.mkdirSync(path.join(root, 'static'));
    writeSampleDb(POKE_DB, path.join(root, 'static', 'poke.db'));
    await open(root);
    expect((await DB.queryLocationSvByPokeId('25'))?.count).toBeGreaterThan(0);
    const sheets = await DB.queryAllVGCPastesSheet();
    expect(sheets).toEqual([...new Set(sampleRows().tb_vgcpastes.map((r) => String(r.sheet)))].reverse());
    const teams = await DB.queryVGCPastesBySheet('样本赛事 2025 (示例)');
    expect(teams.map((t) => t.team)).toEqual([['591', '892.1'], ['987', '727', '812']]);
    fs.rmSync(root, { recursive: true, force: true });
  }, 120_000);
});
