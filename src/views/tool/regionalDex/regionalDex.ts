// The six game dexes: which list each shows, what its search also matches and the
// number its rows show.

import type { Pokemon } from '../../../models/Pokemon';
import { debugPrint, errorText } from '../../../platform/log';
import { loadPokemonImagesAhead, UIHelper } from '../../../components/UIHelperWidgets';
import { AdaptiveSize } from '../../../utils/AdaptiveSize';
import { POKEMON_CELL_HEIGHT } from '../../data/pokemon/PokemonCellNew';
import { DB } from '../../../utils/DB';
import { gameDexNow } from '../../../utils/db/queriesSpecies';

export type RegionalDexKey = 'bdsp' | 'galar' | 'la' | 'paldea' | 'za' | 'pmc';

export interface RegionalDexMember {
  key: RegionalDexKey;
  /** The page name the frame reports. */
  page: string;
  titleId: number;
  /** The game's Pokémon in the order the screen lists them at first. */
  load: () => Promise<Pokemon[]> | Pokemon[];
  /** The same list at once when it is there without a read (read before, or in memory), else undefined. */
  now: () => readonly Pokemon[] | undefined;
}

export const REGIONAL_DEXES: Readonly<Record<RegionalDexKey, RegionalDexMember>> = {
  bdsp: { key: 'bdsp', page: 'BdspdexView', titleId: 1291, load: () => DB.queryAllBdspPokemons(), now: () => gameDexNow('bdsp') },
  galar: { key: 'galar', page: 'GalardexView', titleId: 1145, load: () => DB.queryAllGalarPokemons(), now: () => gameDexNow('galar') },
  la: { key: 'la', page: 'LadexView', titleId: 1293, load: () => DB.queryAllLaPokemons(), now: () => gameDexNow('la') },
  paldea: { key: 'paldea', page: 'PaldeadexView', titleId: 1313, load: () => DB.queryAllSvPokemons(), now: () => gameDexNow('sv') },
  za: { key: 'za', page: 'ZadexView', titleId: 1399, load: () => DB.queryAllZaPokemons(), now: () => gameDexNow('za') },
  // The Champions list is in memory.
  pmc: { key: 'pmc', page: 'PmcdexView', titleId: 2008, load: () => DB.queryAllPmcPokemons(), now: () => DB.queryAllPmcPokemons() },
};

/** A row's height with the card's margins. */
export const ROW_EXTENT = POKEMON_CELL_HEIGHT + 4;

/** Rows a first screen shows before the screen's size is known: more than a large phone's. */
const FIRST_ROWS_UNSIZED = 12;

/** The rows of a first screen at the screen's size, with the one drawn beyond them. */
function firstRowCount(): number {
  try {
    return Math.ceil(AdaptiveSize.screenHeight / ROW_EXTENT) + 1;
  } catch {
    return FIRST_ROWS_UNSIZED;
  }
}

/**
 * Reads the Paldea dex's list ahead of a first opening (in idle time after start-up), so
 * that the opening draws its rows in its first frame; also makes the type badges its rows
 * show (made once per language at their first use) and loads the pictures of its first
 * screen of rows. Nothing happens while the reference database is not open; a failed
 * read leaves the opening to read it.
 */
export function readPaldeaDexAhead(): Promise<void> {
  if (!DB.database) return Promise.resolve();
  return DB.queryAllSvPokemons().then((list) => {
    UIHelper.prepareBadges();
    return loadPokemonImagesAhead('paldea', list.slice(0, firstRowCount()).flatMap((p) => p.pokeId ?? []));
  }, (e: unknown) => {
    debugPrint(`PaldeadexView list ahead failed: ${errorText(e)}`);
  });
}

const contains = (field: string | undefined, t: string) => field !== undefined && field.includes(t);
const containsLower = (field: string | undefined, t: string) => field !== undefined && field.toLowerCase().includes(t);

/**
 * The Pokémon of `all` that match `text`, in the order of `all`; none for an empty text.
 * Numbers are compared as stored, names in lower case; the Galar dex also matches the
 * Galar number and the Paldea dex the Paldea number.
 */
export function filterRegionalDex(all: readonly Pokemon[], text: string, key: RegionalDexKey): Pokemon[] {
  if (text === '') return [];
  const t = text.toLowerCase();
  return all.filter((p) => contains(p.pokeId, t)
    || (key === 'galar' && contains(p.galarId, t))
    || (key === 'paldea' && contains(p.paldeaId, t))
    || containsLower(p.nameCn, t) || containsLower(p.nameEn, t) || containsLower(p.nameJp, t) || containsLower(p.namePy, t));
}

/**
 * The number a row shows: the national number, except in the Galar dex, whose sorted
 * list shows the Galar number and whose results show it with the national number in
 * brackets. A record without a Galar number shows its national number alone.
 */
export function regionalDexNumber(p: Pokemon, key: RegionalDexKey, inResults: boolean): string {
  const id = p.pokeId ?? '';
  if (key !== 'galar' || !p.galarId) return id;
  return inResults ? `${p.galarId}(${id})` : p.galarId;
}
