// Whether the tab a component sits in has been on screen yet. The main screen mounts
// every tab at start-up, most of them hidden; work that only matters on screen (a
// list's virtual scroll, fitting texts to their boxes) waits until its tab is first shown.

import { createContext, useContext, useState } from 'react';

/** The tab around is on screen now; true outside any tab. */
export const TabShown = createContext(true);

/** Whether the tab around has been on screen at least once (true outside any tab). */
export function useShownOnce(): boolean {
  const shown = useContext(TabShown);
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}
