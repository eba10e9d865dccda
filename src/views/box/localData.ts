// What the local database holds, whatever store the app uses now: the Box tab and
// its box list decide on it whether local data is still to be moved to the cloud.

import { LocalDBLegacy } from '../../utils/LocalDBLegacy';

export interface LocalCounts {
  pokeboxes: number;
  teams: number;
}

export async function readLocalCounts(): Promise<LocalCounts> {
  const [boxes, teams] = await Promise.all([LocalDBLegacy.queryAllPokebox(), LocalDBLegacy.queryAllPoketeam(false)]);
  return { pokeboxes: boxes.length, teams: teams.length };
}

/** Local entries or local teams: either keeps the store on the local database until the move. */
export function hasLocalData(c: LocalCounts): boolean {
  return c.pokeboxes > 0 || c.teams > 0;
}
