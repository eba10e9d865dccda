// The Showdown batch import: a paste of many sets, optionally under "===" team
// headers, cut into blocks at empty lines. Every set becomes a new box entry; a
// header starts a new team that takes the sets after it, up to six; sets beyond
// six, sets before any header and sets of a team the store refused are kept as
// loose entries. Every block is counted in the summary: imported or failed.

import { i18n } from '../../i18n/i18n';
import { debugPrint, errorText } from '../../platform/log';
import type { Pokebox } from '../../models/Pokebox';
import { Poketeam } from '../../models/Poketeam';
import { LocalDB } from '../../utils/LocalDB';
import { ShowdownUtil } from '../../utils/ShowdownUtil';
import { T_FAILED_TO_IMPORT, T_IMPORTED_POKEMON, T_IMPORTED_TEAMS, T_NOTHING_TO_IMPORT, T_TEAM_NOT_ADDED_TO_THE } from '../../i18n/texts/views-box';
import { T_TEAM_NOT_SAVED } from '../../i18n/texts/common';

export const TEAM_SIZE = 6;

/** One piece of a block: a team header (its name) or the lines of one set. */
export type ImportPiece = { kind: 'team'; name: string } | { kind: 'set'; lines: string[] };

const isHeader = (line: string) => line.trim().startsWith('===');
const isBlank = (line: string) => line.trim() === '';

/**
 * Cuts a paste into headers and sets, in order. Line ends of any kind count alike;
 * blocks are separated by empty lines; blocks of blank lines only are dropped and a
 * block's leading blank lines are skipped. A header line in a block closes the set
 * above it and opens its team; the lines after it are that team's first set.
 */
export function cutImportText(text: string): ImportPiece[] {
  const normalised = text.replaceAll('\n\r', '\n').replaceAll('\r\n', '\n').replaceAll('\r', '\n');
  const pieces: ImportPiece[] = [];
  for (const block of normalised.split('\n\n')) {
    let set: string[] = [];
    const flush = () => {
      while (set.length > 0 && isBlank(set[set.length - 1])) set.pop();
      if (set.length > 0) pieces.push({ kind: 'set', lines: set });
      set = [];
    };
    for (const line of block.split('\n')) {
      if (isHeader(line)) {
        flush();
        pieces.push({ kind: 'team', name: line.replaceAll('===', '').trim() });
      } else if (set.length > 0 || !isBlank(line)) {
        set.push(line);
      }
    }
    flush();
  }
  return pieces;
}

/** A team of the paste the store did not take whole. */
export interface TeamShortfall {
  name: string;
  /** Sets of the team the store holds as loose entries but not in the team; absent: the team itself was not saved. */
  missing?: number;
}

export interface ImportCounts {
  pokemons: number;
  teams: number;
  failed: number;
  /** The teams not saved, or saved without some of their sets; absent when there are none. */
  teamShortfalls?: TeamShortfall[];
}

/** True when the import stored everything it read. */
export function importComplete(c: ImportCounts): boolean {
  return c.failed === 0 && (c.teamShortfalls?.length ?? 0) === 0 && c.pokemons + c.teams > 0;
}

/**
 * The summary lines: entries, teams and failures, each only when above 0, then one line
 * per team the store did not take whole, each followed by "\n"; "Nothing to import" for
 * a paste with nothing in it.
 */
export function importSummary(c: ImportCounts): string {
  let out = '';
  if (c.pokemons > 0) out += `${i18n.get(T_IMPORTED_POKEMON, undefined, { n: c.pokemons })}\n`;
  if (c.teams > 0) out += `${i18n.get(T_IMPORTED_TEAMS, undefined, { n: c.teams })}\n`;
  if (c.failed > 0) out += `${i18n.get(T_FAILED_TO_IMPORT, undefined, { n: c.failed })}\n`;
  for (const t of c.teamShortfalls ?? []) {
    out += t.missing === undefined
      ? `${i18n.get(T_TEAM_NOT_SAVED, undefined, { name: t.name })}\n`
      : `${i18n.get(T_TEAM_NOT_ADDED_TO_THE, undefined, { name: t.name, n: t.missing })}\n`;
  }
  if (out === '') out = `${i18n.get(T_NOTHING_TO_IMPORT)}\n`;
  return out;
}

/** A team being filled by the import, and how many of its sets the store holds in it. */
interface OpenTeam {
  team: Poketeam;
  held: number;
}

/**
 * Saves every piece of the paste through the store, one after another; what was saved
 * stays saved. Every answer of the store is read: a team counts as imported only when
 * the store holds it, and a team the store holds without some of its sets is named.
 */
export async function importShowdownText(text: string): Promise<ImportCounts> {
  const counts: ImportCounts = { pokemons: 0, teams: 0, failed: 0 };
  const shortfalls: TeamShortfall[] = [];
  let open: OpenTeam | undefined;

  const close = async () => {
    if (!open) return;
    const { team } = open;
    // A refused last update is tried once more before the team is given up on.
    if (open.held < team.pokemons.length && (await updateTeam(team))) open.held = team.pokemons.length;
    const name = team.name ?? '';
    if (open.held === team.pokemons.length) {
      counts.teams++;
    } else if (open.held === 0) {
      counts.failed++;
      shortfalls.push({ name });
      // The store holds an empty team that the paste did not ask for.
      try {
        await LocalDB.deletePoketeam(team);
      } catch (e) {
        debugPrint(`Batch import: empty team not removed: ${errorText(e)}`);
      }
    } else {
      counts.teams++;
      shortfalls.push({ name, missing: team.pokemons.length - open.held });
    }
    open = undefined;
  };

  for (const piece of cutImportText(text)) {
    if (piece.kind === 'team') {
      await close();
      const fresh = new Poketeam();
      fresh.name = piece.name;
      let saved: Poketeam | undefined;
      try {
        saved = await LocalDB.savePoketeam(fresh);
      } catch (e) {
        debugPrint(`Batch import: team not saved: ${errorText(e)}`);
      }
      // A refused team counts as failed; the sets under it are kept as loose entries.
      if (saved?.id === undefined) {
        counts.failed++;
        shortfalls.push({ name: piece.name });
      } else {
        open = { team: saved, held: 0 };
      }
      continue;
    }
    let entry: Pokebox | undefined;
    try {
      const parsed = await ShowdownUtil.parseImportLines(piece.lines);
      entry = parsed?.pokemon ? await LocalDB.savePokebox(parsed) : undefined;
    } catch (e) {
      debugPrint(`Batch import: set not saved: ${errorText(e)}`);
    }
    if (!entry) {
      counts.failed++;
      continue;
    }
    counts.pokemons++;
    if (open && open.team.pokemons.length < TEAM_SIZE) {
      open.team.pokemons.push(entry);
      // The update sends every set so far, so a later accepted one also holds those refused before.
      if (await updateTeam(open.team)) open.held = open.team.pokemons.length;
    }
  }
  await close();
  if (shortfalls.length > 0) counts.teamShortfalls = shortfalls;
  return counts;
}

async function updateTeam(team: Poketeam): Promise<boolean> {
  try {
    return (await LocalDB.updatePoketeam(team)) !== undefined;
  } catch (e) {
    debugPrint(`Batch import: team not updated: ${errorText(e)}`);
    return false;
  }
}
