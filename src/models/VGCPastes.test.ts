/*
 * Tests the two paste queries of DB, the list of sheet names and the teams of one sheet, and with
 * them how VGCPastes reads its columns. Every test installs its own rows through open, and DB is
 * reset before other rows are installed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DB } from '../utils/DB';
import { baseTables, gz, installRefDb, type FixtureRow } from '../test/DBTestFixture';

/**
 * The team mixes texts with the number 812 to show that ids come out as text. A data value in over
 * replaces the whole blob, not single keys of it.
 */
const paste = (id: number, sheet: string, datets: number, over: FixtureRow = {}): FixtureRow => ({
  id, sheet, datets, team: JSON.stringify(['727', 812, '1017.1']), desc: `team ${id}`, format: 'VGC', source: 'sample',
  data: gz({ rentalCode: `RC${id}`, showdownText: ['Incineroar @ Sitrus Berry\nAbility: Intimidate', 'Rillaboom'] }),
  ...over,
});

async function open(rows: FixtureRow[]) {
  installRefDb({ ...baseTables(), tb_vgcpastes: rows });
  await DB.init();
}

afterEach(async () => { await DB.reset(); });

describe('tournament pastes', () => {
  it('lists the sheets newest first, and none for an empty table', async () => {
    await open([paste(1, 'Worlds', 300), paste(2, 'Regionals', 100), paste(3, 'Worlds', 300), paste(4, 'Internationals', 200)]);
    // Two rows share the sheet Worlds, yet it is listed once; the dates 300, 200 and 100 give the
    // order.
    expect(await DB.queryAllVGCPastesSheet()).toEqual(['Worlds', 'Internationals', 'Regionals']);
    await DB.reset();
    await open([]);
    expect(await DB.queryAllVGCPastesSheet()).toBeUndefined();
  });

  it('lists the teams of one sheet by id, newest first, reading every column', async () => {
    await open([paste(1, 'Worlds', 300), paste(5, 'Worlds', 300, { format: 'M-A', team: null, data: gz({ rentalCode: 12345 }) }), paste(3, 'Other', 1)]);
    const teams = await DB.queryVGCPastesBySheet('Worlds');
    // Both rows have the date 300, so the higher id comes first.
    expect(teams.map((t) => t.desc)).toEqual(['team 5', 'team 1']);
    const [champions, classic] = teams;
    expect([champions.id, classic.id]).toEqual([5, 1]);
    expect(classic).toMatchObject({ sheet: 'Worlds', team: ['727', '812', '1017.1'], rentalCode: 'RC1', format: 'VGC' });
    expect(classic.showdownText).toEqual(['Incineroar @ Sitrus Berry\nAbility: Intimidate', 'Rillaboom']);
    expect([champions.team, champions.rentalCode, champions.format, champions.showdownText]).toEqual([[], '12345', 'M-A', []]);
  });

  it('binds the sheet name: quotes and SQL text match only that exact sheet', async () => {
    // Pasted into a quoted SQL text, this name would make the condition true for every row; bound
    // as a value, it matches row 1 alone.
    const tricky = "x' or '1'='1";
    await open([paste(1, tricky, 1), paste(2, 'Worlds', 2), paste(3, "Bob's \"cup\"; drop table tb_vgcpastes;--", 3)]);
    expect((await DB.queryVGCPastesBySheet(tricky)).map((t) => t.desc)).toEqual(['team 1']);
    expect((await DB.queryVGCPastesBySheet("Bob's \"cup\"; drop table tb_vgcpastes;--")).map((t) => t.desc)).toEqual(['team 3']);
    expect(await DB.queryVGCPastesBySheet("Worlds' --")).toEqual([]);
    expect(await DB.queryAllVGCPastesSheet()).toHaveLength(3);
  });
});
