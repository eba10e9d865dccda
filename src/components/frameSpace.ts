// How much of the screen's height a page's frame keeps from its body for parts of known
// height (the app bar's least height, the room kept for the banner): a list that fills
// the body is never taller than the window less this, which its first frame builds for.

import { createContext } from 'react';

/** The app bar's least height (its toolbar's minimum). */
export const APP_BAR_MIN_HEIGHT = 56;

export const FrameSpaceContext = createContext(0);
