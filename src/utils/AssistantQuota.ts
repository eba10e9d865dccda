// The assistant's use quota as the My tab reads it: the free uses the daily sign-in
// granted and a refresh. The assistant's quota holder installs itself here; until one
// is installed there is no quota record (free total 0) and a refresh does nothing.

import { debugPrint, errorText } from '../platform/log';

export interface AssistantQuotaSource {
  /** The free uses granted today, or undefined while the holder has no quota record. */
  freeTotal(): number | undefined;
  /** Reads the quota again; resolves when done. */
  refresh(): Promise<void>;
  /** Forgets the quota (the player signed out). */
  clear?(): void;
}

let source: AssistantQuotaSource | undefined;

export const AssistantQuota = {
  /** Installs the holder's source (undefined removes it). */
  install(s: AssistantQuotaSource | undefined): void {
    source = s;
  },

  get installed(): boolean { return source !== undefined; },

  /** The free total, 0 without a quota record. */
  freeTotal(): number {
    try {
      return source?.freeTotal() ?? 0;
    } catch (e) {
      debugPrint(`[AssistantQuota] Failed to read the free total: ${errorText(e)}`);
      return 0;
    }
  },

  async refresh(): Promise<void> {
    await source?.refresh();
  },

  clear(): void {
    source?.clear?.();
  },
};
