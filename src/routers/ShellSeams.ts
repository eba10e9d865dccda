// Seams of the app shell to dialogs and holders that live in other modules: each
// module installs its handler here at start-up; until it has, the shell skips the
// step (and says so in the debug log).

import type { SignInResult } from '../models/PointsStatus';

export interface ShellSeamHandlers {
  /** Shows the cloud-migration guide dialog (not dismissible by a tap outside) and resolves when it closes. */
  showMigrationGuide?: () => Promise<unknown>;
  /** Shows the result of the daily sign-in and resolves when the dialog closes. */
  showSignInSuccessDialog?: (result: SignInResult) => Promise<void>;
  /** Refreshes the assistant quota holder. */
  refreshAiQuota?: () => Promise<void>;
}

export const ShellSeams: ShellSeamHandlers = {};

/** Installs (or with undefined removes) handlers. */
export function installShellSeams(handlers: ShellSeamHandlers): void {
  Object.assign(ShellSeams, handlers);
}
