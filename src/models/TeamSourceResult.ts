// What the team-source picker of the battle launchers returns: one of the
// player's teams or a tournament paste.

import type { Poketeam } from './Poketeam';
import type { VGCPastes } from './VGCPastes';

export enum TeamSourceType {
  poketeam = 'poketeam',
  vgcPastes = 'vgcPastes',
}

export class TeamSourceResult {
  private constructor(
    readonly type: TeamSourceType,
    readonly poketeam?: Poketeam,
    readonly pastes?: VGCPastes,
  ) {}

  static poketeam(team: Poketeam): TeamSourceResult {
    return new TeamSourceResult(TeamSourceType.poketeam, team, undefined);
  }

  static vgcPastes(pastes: VGCPastes): TeamSourceResult {
    return new TeamSourceResult(TeamSourceType.vgcPastes, undefined, pastes);
  }
}
