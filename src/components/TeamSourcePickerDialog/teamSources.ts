// The parts of the team-source picker that need no screen: labels and sameness of
// sources, the paste search, loading a chosen source's members, and the process-wide
// cache of each sheet's pastes.

import type { Pokebox } from '../../models/Pokebox';
import type { Pokemon } from '../../models/Pokemon';
import type { Poketeam } from '../../models/Poketeam';
import { i18n } from '../../i18n/i18n';
import { TeamSourceResult, TeamSourceType } from '../../models/TeamSourceResult';
import type { VGCPastes } from '../../models/VGCPastes';
import { DB } from '../../utils/DB';
import { matchesSearchText } from '../../utils/SearchText';
import { PoketeamUtils } from '../../utils/PoketeamUtils';
import { ShowdownUtil } from '../../utils/ShowdownUtil';
import { TeamSourceSelection } from './TeamSourceSelection';
import { T_FAILED_TO_LOAD_THE_POKEMON } from '../../i18n/texts/common';

export function sourceLabel(r: TeamSourceResult): string {
  if (r.type === TeamSourceType.poketeam) return r.poketeam?.name ? r.poketeam.name : 'Poketeam';
  const p = r.pastes;
  if (!p) return 'VGC Pastes';
  if (p.desc) return p.desc;
  if (p.rentalCode) return p.rentalCode;
  return p.sheet ?? 'VGC Pastes';
}

/** Teams are the same by id (a team without an id is like no other); pastes by identity. */
export function isSameSource(a: TeamSourceResult, b: TeamSourceResult): boolean {
  if (a.type !== b.type) return false;
  if (a.type === TeamSourceType.poketeam) return a.poketeam?.id !== undefined && a.poketeam.id === b.poketeam?.id;
  return a.pastes === b.pastes;
}

/** The dex's name match, and the traditional Chinese name besides. */
function matchesPokemon(p: Pokemon, token: string): boolean {
  return matchesSearchText(p, token) || p.nameTw?.toLowerCase().includes(token) === true;
}

/** The ids of every species whose names or id contain `token` (lower case). */
export function keywordToPokeIds(token: string): Set<string> {
  const out = new Set<string>();
  for (const p of DB.allPokemon) if (p.pokeId && matchesPokemon(p, token)) out.add(p.pokeId);
  return out;
}

/** The pastes whose description, rental code or members match every token of `query`. */
export function computeFilteredPastes(pastes: VGCPastes[], query: string): VGCPastes[] {
  const tokens = query.trim().toLowerCase().split(/\s+/).filter((t) => t !== '');
  if (tokens.length === 0) return pastes;
  const species = new Map<string, Set<string>>();
  const idsOf = (t: string) => {
    let s = species.get(t);
    if (!s) { s = keywordToPokeIds(t); species.set(t, s); }
    return s;
  };
  return pastes.filter((p) => tokens.every((t) => {
    if (p.desc?.toLowerCase().includes(t)) return true;
    if (p.rentalCode?.toLowerCase().includes(t)) return true;
    const ids = idsOf(t);
    return ids.size > 0 && p.team.some((id) => ids.has(id));
  }));
}

// One copy for the whole process: a sheet read once stays; loads under way are shared.
const pastesCache = new Map<string, VGCPastes[]>();
const loadingTasks = new Map<string, Promise<VGCPastes[]>>();

export function loadSheetPastes(sheet: string): Promise<VGCPastes[]> {
  const cached = pastesCache.get(sheet);
  if (cached) return Promise.resolve(cached);
  const running = loadingTasks.get(sheet);
  if (running) return running;
  const task = DB.queryVGCPastesBySheet(sheet).then(
    (list) => { pastesCache.set(sheet, list); loadingTasks.delete(sheet); return list; },
    (e: unknown) => { loadingTasks.delete(sheet); throw e; },
  );
  loadingTasks.set(sheet, task);
  return task;
}

/** Test hook: forgets the cached sheets. */
export function _clearPastesCache(): void {
  pastesCache.clear();
  loadingTasks.clear();
}

/**
 * A team's slots in order with every summary entry completed; empty places kept. Fails
 * (text 1697) when the store could not complete an entry, so no summary reaches a
 * comparison or a calculator.
 */
export async function loadTeamPlaces(team: Poketeam): Promise<(Pokebox | undefined)[]> {
  if (team.pokemons.length === 0) await team.loadPokebox();
  const missing = await PoketeamUtils.ensurePokeboxDetails(team);
  if (missing.length > 0) throw new Error(i18n.get(T_FAILED_TO_LOAD_THE_POKEMON));
  return [...team.pokemons];
}

/** A source's places: a team's slots, or one place per set of a paste (empty where a set is rejected). */
export async function loadSourcePlaces(r: TeamSourceResult): Promise<(Pokebox | undefined)[]> {
  if (r.type === TeamSourceType.poketeam) return r.poketeam ? loadTeamPlaces(r.poketeam) : [];
  const boxes = r.pastes ? await ShowdownUtil.parseVGCPastes(r.pastes) : [];
  return boxes.map((p) => p ?? undefined);
}

/** The members of a chosen source, with their details: a team's filled slots, or a paste's parsed sets. */
export async function loadSelection(r: TeamSourceResult): Promise<TeamSourceSelection> {
  const places = await loadSourcePlaces(r);
  return new TeamSourceSelection(sourceLabel(r), places.filter((p): p is Pokebox => p !== undefined));
}

export { TeamSourceResult, TeamSourceType };
