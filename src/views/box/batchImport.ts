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

export interface ImportCounts {
  pokemons: number;
  teams: number;
  failed: number;
}

/** The summary lines: entries, teams and failures, each only when above 0, each followed by "\n". */
export function importSummary(c: ImportCounts): string {
  let out = '';
  if (c.pokemons > 0) out += `${i18n.get(1700, undefined, { n: c.pokemons })}\n`;
  if (c.teams > 0) out += `${i18n.get(1701, undefined, { n: c.teams })}\n`;
  if (c.failed > 0) out += `${i18n.get(1702, undefined, { n: c.failed })}\n`;
  return out;
}


/** Saves every piece of the paste through the store, one after another; what was saved stays saved. */
export async function importShowdownText(text: string): Promise<ImportCounts> {
  const counts: ImportCounts = { pokemons: 0, teams: 0, failed: 0 };
  let team: Poketeam | undefined;
  for (const piece of cutImportText(text)) {
    if (piece.kind === 'team') {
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
        team = undefined;
      } else {
        counts.teams++;
        team = saved;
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
    if (team && team.pokemons.length < TEAM_SIZE) {
      team.pokemons.push(entry);
      try {
        await LocalDB.updatePoketeam(team);
      } catch (e) {
        debugPrint(`Batch import: team not updated: ${errorText(e)}`);
      }
    }
  }
  return counts;
}
