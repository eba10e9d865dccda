/*
 * Starts one development service for the whole file and checks the usage answers over real HTTP:
 * the ranking pages, the Smogon statistics and the rental teams. Requests go through one helper
 * that insists on status 200, so unknown ids and pages past the end must answer with empty or null
 * content, not with an error status. The tests only read, so they share the service with no reset
 * between them. The expected ids, names and lengths come from the usage fixtures and have to
 * change together with them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from '../index';

let svc: DevService;
const get = async (path: string) => {
  const res = await fetch(svc.origin + path);
  expect(res.status).toBe(200);
  return res.json() as Promise<{ root: Record<string, any> }>;
};

beforeAll(async () => { svc = await startDevService(); });
afterAll(async () => { await svc.close(); });

describe('usage routes of the development service', () => {
  it('pages the official ranking of each battle type', async () => {
    const first = await get('/pokemonSeason?gen=9&battleType=1&page=1');
    expect(first.root.psList).toHaveLength(20);
    expect(first.root.psList[0]).toEqual({ pokeId: '1000', rank: 1 });
    const second = await get('/pokemonSeason?gen=9&battleType=1&page=2');
    expect(second.root.psList[0].rank).toBe(21);
    // A `pageSize` in the query replaces the default of 20, so a single page can hold more than 20
    // entries.
    const big = await get('/pokemonSeason?gen=9&battleType=2&page=1&pageSize=50');
    expect(big.root.psList.length).toBeGreaterThan(20);
    expect(big.root.psList[0].pokeId).toBe('727');
    // Page 5 is the slice from 80 to 100, so its last entry, index 19, has rank 100.
    expect((await get('/pokemonSeason?gen=9&battleType=1&page=5')).root.psList[19].rank).toBe(100);
    // 100 known entries make 5 pages, so page 6 is the one of unknown ids. Its ranks run on from
    // the known list: 100 + 0 + 1 = 101.
    expect((await get('/pokemonSeason?gen=9&battleType=1&page=6')).root.psList.slice(0, 1)).toEqual([{ pokeId: '9001', rank: 101 }]);
    expect((await get('/pokemonSeason?gen=9&battleType=1&page=7')).root.psList).toEqual([]);
    expect((await get('/pokemonSeason?gen=9&battleType=1&page=99')).root.psList).toEqual([]);
  });

  it('answers the usage of one species by its dashed id and battle type', async () => {
    const detail = await get('/pokemonDetail?gen=9&pokemonId=898-1&seasonId=1007&battleType=2');
    expect(detail.root.rankingPokemonInfo.rankingPokemonTrend.tokuseiInfo[0].name).toBe('人马一体');
    // No fixture has the key "25-0:1", and a missing key answers an empty root. The route does not
    // read `seasonId`.
    expect((await get('/pokemonDetail?gen=9&pokemonId=25-0&seasonId=1007&battleType=1')).root).toEqual({});
  });

  it('answers the Smogon files, their species pages and one usage', async () => {
    const files = await get('/smogonFiles');
    expect(Object.keys(files.root.smogonFileList)).toContain('VGC');
    const usages = await get('/smogonUsages?file_id=101&page=1');
    expect(usages.root.smogonUsageList.slice(0, 2)).toEqual(['645.1', '785']);
    // After the last page, one page of ids the reference data does not know, then nothing.
    const unknown = (await get('/smogonUsages?file_id=101&page=2')).root.smogonUsageList;
    expect(unknown).toHaveLength(20);
    expect(unknown[0]).toBe('9001');
    expect((await get('/smogonUsages?file_id=101&page=3')).root.smogonUsageList).toEqual([]);
    const usage = await get('/smogonUsageDetail?file_id=201&poke_id=382');
    expect(usage.root.usage.moves[0]).toEqual({ key: '根源波动', value: '0.99120' });
    expect((await get('/smogonUsageDetail?file_id=201&poke_id=1')).root.usage).toBeNull();
  });

  it('answers the rental teams and one team by its code', async () => {
    const list = await get('/qrteamList?page=1');
    expect(list.root.qrteamList.map((t: { battleTeamCd: string }) => t.battleTeamCd)).toContain('0000-0004-7FLQ-CZ0N');
    // Rental teams use the plain pager: the page after the last one is empty at once, with no page
    // of unknown ids.
    expect((await get('/qrteamList?page=2')).root.qrteamList).toEqual([]);
    const team = await get('/qrteam?battleTeamCd=0000-0004-7FLQ-CZ0N');
    expect(team.root.qrteam.pokemonList).toHaveLength(6);
    expect((await get('/qrteam?battleTeamCd=none')).root.qrteam).toBeNull();
  });
});
