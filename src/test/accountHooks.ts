// Browser-test hooks of the account screens: what the user holder and the stored
// session hold, and the assistant's stored chats.

import { UserProvider } from '../provider/UserProvider';
import { UserService } from '../utils/UserService';
import { LocalDBLegacy } from '../utils/LocalDBLegacy';
import { ToastBus } from '../utils/toastBus';
import { AppConfig } from '../utils/AppConfig';
import { AssistantQuota } from '../utils/AssistantQuota';

export interface AccountTestHooks {
  /** The session as the user holder and the session store hold it. */
  session(): { holderUser?: string; holderToken?: string; serviceToken?: string };
  /** Writes one stored chat (as the assistant would). */
  addAiSession(title: string): Promise<void>;
  aiSessionCount(): Promise<number>;
  /** Each stored chat's messages as stored, newest update first. */
  aiSessionMessages(): Promise<unknown[][]>;
  /** The toasts shown so far, oldest first (the last 50). */
  toasts(): string[];
  /**
   * Stands in for the assistant's quota holder: reads the free uses the development
   * service granted the signed-in account at its sign-in. Answers the reads so far.
   */
  useDevAssistantQuota(): void;
  devAssistantQuotaReads(): number;
}

let quotaReads = 0;

export const accountTestHooks: AccountTestHooks = {
  session() {
    const h = UserProvider.instance;
    return { holderUser: h.user?.username, holderToken: h.token, serviceToken: UserService.token };
  },
  async addAiSession(title) {
    const now = Date.now();
    await LocalDBLegacy.db.rawInsert(
      'INSERT INTO ai_session(title, messages, create_time, update_time) VALUES (?, ?, ?, ?)', [title, '[]', now, now],
    );
  },
  toasts: () => [...ToastBus.recent()],
  useDevAssistantQuota() {
    let free: number | undefined;
    AssistantQuota.install({
      freeTotal: () => free,
      async refresh() {
        const name = UserService.currentUser?.username ?? '';
        quotaReads++;
        const res = await fetch(`${AppConfig.apiOrigin}/__dev/account/ai-free?username=${encodeURIComponent(name)}`);
        free = ((await res.json()) as { free_total: number }).free_total;
      },
      clear() { free = undefined; },
    });
  },
  devAssistantQuotaReads: () => quotaReads,
  async aiSessionMessages() {
    const rows = await LocalDBLegacy.db.rawQuery('SELECT messages FROM ai_session ORDER BY update_time DESC');
    return rows.map((r) => JSON.parse(String(r.messages)) as unknown[]);
  },
  async aiSessionCount() {
    const rows = await LocalDBLegacy.db.rawQuery('SELECT COUNT(*) AS n FROM ai_session');
    return Number(rows[0]?.n ?? 0);
  },
};
