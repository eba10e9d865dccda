// One source confirmed in the team-source picker's multiple mode: its label and its
// members in slot order, empty slots left out, with their details loaded.

import type { Pokebox } from '../../models/Pokebox';

export class TeamSourceSelection {
  constructor(readonly label: string, readonly pokeboxes: Pokebox[]) {}
}
