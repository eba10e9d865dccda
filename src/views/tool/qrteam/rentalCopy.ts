// Copying a rental team into the player's box and teams: each member becomes a new box
// entry (species, moves, item and ability; nature and training stay at their defaults),
// then the stored entries become a team named by the rental code. Every answer of the
// store is read, so the player hears when part of the copy was refused.

import { Pokebox } from '../../../models/Pokebox';
import { Poketeam } from '../../../models/Poketeam';
import type { Qrteam, QrteamMember } from '../../../models/Qrteam';
import { LocalDB } from '../../../utils/LocalDB';

export interface RentalCopyResult {
  /** Members of the rental team. */
  total: number;
  /** Members the store holds as new box entries. */
  stored: number;
  /** The stored team; absent when it was refused or no member was stored. */
  team?: Poketeam;
}

/** A new box entry with the member's species, moves in slot order, item and ability. */
export function memberEntry(member: QrteamMember): Pokebox {
  const box = new Pokebox();
  box.pokemon = member.pokemon;
  member.skills.forEach((s, i) => {
    if (i === 0) box.skill1 = s;
    else if (i === 1) box.skill2 = s;
    else if (i === 2) box.skill3 = s;
    else box.skill4 = s;
  });
  box.item = member.item;
  box.feature = member.feature;
  return box;
}

/** Whether the copy stored everything: every member and the team. */
export function rentalCopyComplete(r: RentalCopyResult): boolean {
  return r.total > 0 && r.stored === r.total && r.team !== undefined;
}

/**
 * Stores each member in turn, then a team of the stored ones (none when no member was
 * stored: an empty team is nothing the player asked for).
 */
export async function copyRentalTeam(team: Qrteam): Promise<RentalCopyResult> {
  const stored: Pokebox[] = [];
  for (const member of team.members) {
    const entry = await LocalDB.savePokebox(memberEntry(member));
    if (entry) stored.push(entry);
  }
  const result: RentalCopyResult = { total: team.members.length, stored: stored.length };
  if (stored.length === 0) return result;
  const poketeam = new Poketeam();
  poketeam.name = team.battleTeamCd ?? '';
  poketeam.pokemons = stored;
  result.team = await LocalDB.savePoketeam(poketeam);
  return result;
}

/** The fixed Chinese failure line of a copy that did not store everything. */
export function rentalCopyFailureText(r: RentalCopyResult): string {
  const missing = r.total - r.stored;
  if (missing === 0) return '队伍未能保存，宝可梦已存入盒子';
  if (r.stored === 0) return '宝可梦未能保存，队伍未保存';
  return r.team
    ? `${missing}只宝可梦未能保存，队伍只含已保存的${r.stored}只`
    : `${missing}只宝可梦未能保存，队伍未能保存`;
}
