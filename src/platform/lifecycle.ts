// The app's lifecycle as the platform reports it: in the foreground or in the background.

import type { AppLifecycleChange } from './ads';

export type { AppLifecycleChange } from './ads';

export interface AppLifecycle {
  /** Calls `onChange` at every change; returns the unsubscribe function. */
  listen(onChange: (change: AppLifecycleChange) => void): () => void;
}

export const noAppLifecycle: AppLifecycle = { listen: () => () => {} };
