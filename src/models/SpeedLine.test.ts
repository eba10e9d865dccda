/*
 * Checks how speed-tier rows are queried by game and turned into `SpeedLine` records. `line`
 * builds a row with its compressed data, `open` loads the rows into a fresh reference database,
 * and the queries on `DB` return the records to examine. The database and the interface language
 * are shared state, so both are put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DB } from '../utils/DB';
import { baseTables, gz, installRefDb, type FixtureRow } from '../test/DBTestFixture';
import { PlatformUtil } from '../utils/PlatformUtil';

/**
 * Leaving out `speed100` gives twice the speed (117 gives 234). An explicit null does not trigger
 * the default, so it reaches the row as an empty column.
 */
const line = (pokeId: string, speed: number, gen: string, data: unknown, speed100: number | null = speed * 2): FixtureRow =>
  ({ poke_id: pokeId, speed, speed100, gen, data: gz(data) });

/**
 * The rows are installed before `DB.init` runs, so a case must call this before its first query.
 */
async function open(rows: FixtureRow[]) {
  installRefDb({ ...baseTables(), tb_speed_line: rows });
  await DB.init();
}

afterEach(async () => { await DB.reset(); PlatformUtil.lang = undefined; });

describe('speed lines', () => {
  it('lists the rows of one game by speed, fastest first', async () => {
    await open([
      line('25', 110, '9', { nature: 'Neutral', ev: 252 }), line('26', 130, '9', { nature: 'Positive', ev: '252' }),
      line('1', 60, '9', { nature: 'Uninvested', ev: 0 }), line('25', 142, 'PMC', { nature: 'Positive', ap: 32 }),
      line('26', 100, 'PMC', { nature: 'Neutral', ap: 0 }),
    ]);
    // The rows went in as 110, 130, 60, so the order seen here comes from the query. Species 25
    // has a row in both games, and each query returns its own.
    expect((await DB.queryAllSpeedLine()).map((s) => [s.pokeId, s.speed])).toEqual([['26', 130], ['25', 110], ['1', 60]]);
    expect((await DB.queryAllSpeedLinePMC()).map((s) => [s.pokeId, s.speed])).toEqual([['25', 142], ['26', 100]]);
  });

  it('reads the blob with its fallbacks', async () => {
    await open([
      line('25', 142, 'PMC', { nature: 'Positive', ap: 32, base: 90 }, null),
      line('26', 117, '9', { nature: 'Hindering', ev: 252, iv: 0, rate: 'x1.5', base: '110', note: 'Scarf' }),
    ]);
    const [champ] = await DB.queryAllSpeedLinePMC();
    // With no `ev` key the text falls back to `ap`, and a missing `iv` reads as '31'. The null
    // column becomes 0.
    expect([champ.evText, champ.iv, champ.rate, champ.base, champ.note, champ.speed100]).toEqual(['32', '31', undefined, '90', '', 0]);
    const [sv] = await DB.queryAllSpeedLine();
    // An `iv` of 0 stays '0': only an absent or null key takes the fallback.
    expect([sv.evText, sv.iv, sv.rate, sv.note, sv.speed100]).toEqual(['252', '0', 'x1.5', 'Scarf', 234]);
    expect(sv.pokemon).toBe(DB.getPokemonByPokeId('26'));
  });

  it.each([
    ['Positive', 'en', 'Nature +'],
    ['Positive', 'zh_cn', '修正'],
    ['Neutral', 'en', '-'],
    ['Uninvested', 'jp', '-'],
    ['Hindering', 'en', 'Nature −'],
    ['Hindering', 'zh_cn', '负修正'],
    ['Max', 'en', 'Max'],
  ])('shows the nature %s in %s as %s', async (nature, lang, shown) => {
    await open([line('25', 100, '9', { nature, ev: 0 })]);
    const [s] = await DB.queryAllSpeedLine();
    // The language is set after the record was built, which works because `natureFix` picks its
    // text at each read.
    PlatformUtil.lang = lang;
    expect(s.natureFix).toBe(shown);
  });

  it('gives a form without a record its base species', async () => {
    await open([line('26.3', 100, '9', { nature: 'Neutral', ev: 0 })]);
    const [s] = await DB.queryAllSpeedLine();
    expect(s.pokemon).toBe(DB.getPokemonByPokeId('26'));
  });
});
