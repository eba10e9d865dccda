// Saving a tournament paste into the player's box: every parsed member becomes a new box
// entry and the stored entries together a new team named after the paste. Every answer
// of the store is read, so a refused entry or team is reported as what it is; entries
// stored before a refusal stay in the box.

import type { Pokebox } from '../../../models/Pokebox';
import { Poketeam } from '../../../models/Poketeam';
import type { VGCPastes } from '../../../models/VGCPastes';
import { LocalDB } from '../../../utils/LocalDB';
import { ShowdownUtil } from '../../../utils/ShowdownUtil';
import { passBoxWriteGate } from '../../data/pokemon/detail/boxWriteGate';

export type PasteSaveOutcome =
  /** The player did not sign in or did not move the box to the cloud: nothing written. */
  | { kind: 'declined' }
  | { kind: 'saved'; team: Poketeam }
  /** The store refused an entry: `stored` of `total` entries are in the box, no team. */
  | { kind: 'entryRefused'; stored: number; total: number }
  /** Every entry is in the box, the team was refused. */
  | { kind: 'teamRefused'; stored: number };

/** The members of a paste that show and save: its parsed sets that have a species, in order. */
export async function parsePasteMembers(paste: VGCPastes): Promise<Pokebox[]> {
  const parsed = await ShowdownUtil.parseVGCPastes(paste);
  return parsed.filter((p) => p?.pokemon !== undefined);
}

/** Writes the members and the team; `stillShown` is asked before each screen the gate opens. */
export async function savePasteAsTeam(paste: VGCPastes, members: readonly Pokebox[], stillShown: () => boolean): Promise<PasteSaveOutcome> {
  if (!(await passBoxWriteGate(stillShown))) return { kind: 'declined' };
  const stored: Pokebox[] = [];
  for (const member of members) {
    const entry = await LocalDB.savePokebox(member);
    if (!entry) return { kind: 'entryRefused', stored: stored.length, total: members.length };
    stored.push(entry);
  }
  const team = new Poketeam();
  team.name = paste.desc ?? '';
  team.pokemons = stored;
  const saved = await LocalDB.savePoketeam(team);
  return saved ? { kind: 'saved', team: saved } : { kind: 'teamRefused', stored: stored.length };
}

/** The paste as Showdown text: its header line, then the stored set texts one empty line apart. */
export function pasteExportText(paste: VGCPastes): string {
  return `=== ${paste.desc ?? ''} ===\n${paste.showdownText.join('\n\n')}`;
}
