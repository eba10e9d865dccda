// What the route table reads ahead with the heavy screens' code, against the generated poke.db.
import { describe, expect, it } from 'vitest';
import { likelyLaterScreens } from './routeScreens';
import './routes';
import { usePokeDb } from './test/pokeDb';
import { tcgCardListHeadNow } from './utils/db/queriesTcg';
import { firstCardCount } from './views/tcgpocket/tcgFirstCards';
import { REGIONAL_DEXES } from './views/tool/regionalDex/regionalDex';

usePokeDb('1.0.0');

describe('the later screens fetched after start-up', () => {
  it('come with the card list\'s first cards and the Paldea dex\'s list, so their first openings need no read', async () => {
    expect(tcgCardListHeadNow(firstCardCount())).toBeUndefined();
    expect(REGIONAL_DEXES.paldea.now()).toBeUndefined();
    await Promise.all(likelyLaterScreens().map((load) => load()));
    expect(tcgCardListHeadNow(firstCardCount())?.length).toBe(firstCardCount());
    expect(REGIONAL_DEXES.paldea.now()?.length).toBeGreaterThan(400);
  }, 60_000);
});
