// The assistant's stored chats, rows of `ai_session` in the user database. Chats belong
// to the account that had them: the preference "ai_session_owner" names it, a sign-in
// of another account empties the table before anything is read or written, and a
// logout empties it too, so the next player on the device never sees nor resends them.

import { AssistantDataCleanup } from '../../utils/AssistantDataCleanup';
import { Platform } from '../../platform';
import { debugPrint, errorText } from '../../platform/log';
import { AiSession } from '../../models/AiChatMessage';
import { LocalDBLegacy } from '../../utils/LocalDBLegacy';
import { UserService } from '../../utils/UserService';

export const PREF_AI_SESSION_OWNER = 'ai_session_owner';

function log(text: string): void {
  debugPrint(`[AiChatDbService] ${text}`);
}

export class AiChatDbService {
  /**
   * Makes the table the signed-in account's: rows of another account are deleted first.
   * Rows stored before owners were kept are taken over by the first account that reads them.
   */
  static async claimForCurrentUser(): Promise<void> {
    const account = UserService.currentUser?.id;
    if (!account) return;
    const prefs = Platform.preferences;
    const owner = prefs.getString(PREF_AI_SESSION_OWNER);
    if (owner === account) return;
    if (owner !== undefined) await AiChatDbService.deleteAll();
    await prefs.setString(PREF_AI_SESSION_OWNER, account);
  }

  /** Empties the table and forgets its owner (logout, account deletion). */
  static async clearOwned(): Promise<void> {
    await AiChatDbService.deleteAll();
    await Platform.preferences.remove(PREF_AI_SESSION_OWNER);
  }

  static async deleteAll(): Promise<void> {
    await LocalDBLegacy.db.rawDelete('DELETE FROM ai_session');
  }

  /**
   * Every stored chat, newest update first. A row that cannot be read is left out (and
   * its id logged) rather than hiding every other chat.
   */
  static async queryAll(): Promise<AiSession[]> {
    await AiChatDbService.claimForCurrentUser();
    const rows = await LocalDBLegacy.db.rawQuery('SELECT * FROM ai_session ORDER BY update_time DESC');
    const out: AiSession[] = [];
    for (const row of rows) {
      try {
        out.push(AiSession.fromDb(row));
      } catch (e) {
        log(`Session ${String(row.id)} not readable, left out: ${errorText(e)}`);
      }
    }
    return out;
  }

  /** Inserts a chat without id (answering it with its new id) or rewrites its row. */
  static async save(session: AiSession): Promise<AiSession> {
    await AiChatDbService.claimForCurrentUser();
    const row = session.toDb();
    const db = LocalDBLegacy.db;
    if (session.id === null) {
      const id = await db.rawInsert(
        'INSERT INTO ai_session(id,title,messages,create_time,update_time) VALUES(?,?,?,?,?)',
        [null, row.title, row.messages, row.create_time, row.update_time],
      );
      return session.copyWith(id);
    }
    await db.rawUpdate(
      'UPDATE ai_session SET id=?,title=?,messages=?,create_time=?,update_time=? WHERE id=?',
      [row.id, row.title, row.messages, row.create_time, row.update_time, session.id],
    );
    return session;
  }

  static async delete(id: number): Promise<void> {
    await LocalDBLegacy.db.rawDelete('DELETE FROM ai_session WHERE id=?', [id]);
  }
}

let installed = false;

/** Registers the clearing of the chats with the account's logout; once per run. */
export function installAiChatOwnership(): void {
  if (installed) return;
  installed = true;
  // Deleting the account drops the chats through the same owner-aware clearing.
  AssistantDataCleanup.install(() => AiChatDbService.clearOwned());
  UserService.addLogoutStep(async () => {
    try {
      await AiChatDbService.clearOwned();
    } catch (e) {
      log(`Chats not cleared at logout: ${errorText(e)}`);
    }
  });
}
