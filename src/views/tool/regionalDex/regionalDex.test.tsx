// The game dexes' first render: a list there without a read is drawn at once.

import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { usePokeDb } from '../../../test/pokeDb';
import { DB } from '../../../utils/DB';
import { RegionalDexView } from './RegionalDexView';
import { readPaldeaDexAhead, REGIONAL_DEXES, type RegionalDexKey } from './regionalDex';

usePokeDb('1.0.0');

/** The number of Pokémon the screen holds in its first render. */
const firstCount = (dex: RegionalDexKey) => Number(/data-count="(\d+)"/.exec(renderToStaticMarkup(<RegionalDexView dex={dex} />))?.[1]);

describe('a game dex\'s first render', () => {
  it('holds the Paldea list once read ahead, the Champions list always, another game\'s list once read', async () => {
    expect(firstCount('paldea')).toBe(0);
    await readPaldeaDexAhead();
    const paldea = await REGIONAL_DEXES.paldea.load();
    expect(paldea.length).toBeGreaterThan(400);
    expect(firstCount('paldea')).toBe(paldea.length);
    expect(REGIONAL_DEXES.paldea.now()).toEqual(paldea);
    expect(firstCount('pmc')).toBe(DB.queryAllPmcPokemons().length);
    expect(firstCount('za')).toBe(0);
    const za = await REGIONAL_DEXES.za.load();
    expect(firstCount('za')).toBe(za.length);
  });
});
