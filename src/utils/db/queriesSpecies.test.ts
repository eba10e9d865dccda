import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/log';
import { baseTables, installRefDb, pokemonRow, recordQueries, type FixtureTables } from '../../test/DBTestFixture';
import { DB } from '../DB';
import { database } from './handle';
import { gameDexNow } from './queriesSpecies';

/** Species 1 to 4, of which 3 and 1 learn moves in Scarlet and Violet, 2 in Legends: Z-A. */
const TABLES: FixtureTables = {
  ...baseTables(),
  tb_pokemon: ['1', '2', '3', '4'].map((id) => pokemonRow(id)),
  tb_pokemon_skill: [
    { id: 1, poke_id: '3', skill_id: 1, source_type: 1, gen: '9', data: null },
    { id: 2, poke_id: '1', skill_id: 1, source_type: 1, gen: '9', data: null },
    { id: 3, poke_id: '2', skill_id: 1, source_type: 1, gen: 'ZA', data: null },
  ],
};

async function openAgain(): Promise<void> {
  await DB.reset();
  installRefDb(TABLES);
  await DB.init();
}

describe('a game dex kept for the open database', () => {
  beforeAll(async () => {
    setLogSink(() => {});
    await openAgain();
  });
  afterAll(async () => { await DB.reset(); });

  it('is there at once once read, as the shared records, read once; a failed read is tried again', async () => {
    const { sql, restore } = recordQueries(database(), 1);
    try {
      expect(gameDexNow('sv')).toBeUndefined();
      await expect(DB.queryAllSvPokemons()).rejects.toThrow('disk I/O error');
      expect(gameDexNow('sv')).toBeUndefined();
      const list = await DB.queryAllSvPokemons();
      expect(list.map((p) => p.pokeId)).toEqual(['1', '3']);
      const now = gameDexNow('sv');
      expect(now?.map((p) => p.pokeId)).toEqual(['1', '3']);
      now?.forEach((p, i) => expect(p).toBe(DB.getPokemonByPokeId(list[i].pokeId)));
      expect((await DB.queryAllSvPokemons()).map((p) => p.pokeId)).toEqual(['1', '3']);
      expect(sql).toHaveLength(2);
      // another game's list is its own
      expect(gameDexNow('za')).toBeUndefined();
      expect((await DB.queryAllZaPokemons()).map((p) => p.pokeId)).toEqual(['2']);
      expect(gameDexNow('za')?.map((p) => p.pokeId)).toEqual(['2']);
    } finally {
      restore();
    }
  });

  it('is read anew for a database opened again, and not there while none is open', async () => {
    await DB.queryAllSvPokemons();
    expect(gameDexNow('sv')).toBeDefined();
    await DB.reset();
    expect(gameDexNow('sv')).toBeUndefined();
    await expect(DB.queryAllSvPokemons()).rejects.toThrow();
    installRefDb(TABLES);
    await DB.init();
    expect(gameDexNow('sv')).toBeUndefined();
    expect((await DB.queryAllSvPokemons()).map((p) => p.pokeId)).toEqual(['1', '3']);
  });
});
