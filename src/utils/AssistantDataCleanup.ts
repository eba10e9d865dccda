// What the app keeps on this device about the player's use of the assistant (stored
// chats, the quota figures it shows), dropped when the account is deleted. The
// assistant's own store installs its clean-up here; until it does, the stored chats
// are removed straight from their table.

import { debugPrint, errorText } from '../platform/log';
import { LocalDBLegacy } from './LocalDBLegacy';

export type AssistantDataCleaner = () => Promise<void>;

async function deleteStoredChats(): Promise<void> {
  if (!LocalDBLegacy.isOpen) return;
  await LocalDBLegacy.db.rawDelete('DELETE FROM ai_session');
}

let cleaner: AssistantDataCleaner = deleteStoredChats;

export const AssistantDataCleanup = {
  /** Replaces the clean-up (the assistant's store: its chats and quota figures); undefined restores the plain one. */
  install(fn: AssistantDataCleaner | undefined): void {
    cleaner = fn ?? deleteStoredChats;
  },

  /** Drops the assistant's data of this device; a failure is logged, never thrown. */
  async clear(): Promise<void> {
    try {
      await cleaner();
    } catch (e) {
      debugPrint(`[AssistantDataCleanup] Failed to clear assistant data: ${errorText(e)}`);
    }
  },
};
