// The team's picture and share-link sheet as the team editor opens them.

import type { ReactNode } from 'react';
import { showModalBottomSheet } from '../../../components/Overlays';
import type { Poketeam } from '../../../models/Poketeam';

function NotBuiltSheet({ name }: { name: string }): ReactNode {
  return <div data-testid="sheet-not-built" style={{ padding: 24 }}>{`${name}: not built yet.`}</div>;
}

/** The share-link sheet of a saved team. */
export const ShareTeamBottomSheet = {
  show(_team: Poketeam): Promise<unknown> {
    return showModalBottomSheet<unknown>(() => <NotBuiltSheet name="ShareTeamBottomSheet" />);
  },
};

/** The picture of a team, shown as a dialog. */
export const ShareTeamView = {
  show(_team: Poketeam): Promise<unknown> {
    return showModalBottomSheet<unknown>(() => <NotBuiltSheet name="ShareTeamView" />);
  },
};
