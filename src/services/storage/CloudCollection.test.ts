import { beforeEach, describe, expect, it } from 'vitest';
import { i18n } from '../../i18n/i18n';
import { ToastBus } from '../../utils/toastBus';
import type { CloudResult } from './BaseCloudService';
import { createOnce } from './CloudCollection';

const STORED: CloudResult = { success: true, data: { id: 7 } };
const REFUSED: CloudResult = { success: false, code: 10002, message: 'refused' };
const LOST: CloudResult = { success: false, uncertain: true, message: 'lost' };
const TIMED_OUT: CloudResult = { success: false, uncertain: true, timedOut: true, message: 'timed out' };
const NONE_FOUND: CloudResult = { success: false, code: 404, message: 'none' };
/** A look-up answer that holds no record (the ids are not stored). */
const EMPTY_FOUND: CloudResult = { success: true, data: null };
const STILL_CONFIRMING = 4410;

describe('createOnce', () => {
  beforeEach(() => ToastBus.clearRecent());

  it.each<[string, CloudResult[], CloudResult, CloudResult, number, string[]]>([
    // name, create answers, look-up answer, result, look-ups, toasts ('still' = still confirming)
    ['a stored create', [STORED], STORED, STORED, 0, []],
    ['a refusal is final: no look-up, no second send', [REFUSED], STORED, REFUSED, 0, ['refused']],
    ['a lost answer whose ids are found', [LOST], STORED, STORED, 1, []],
    ['a lost answer whose ids are not found: sent once more', [LOST, STORED], NONE_FOUND, STORED, 1, []],
    ['a look-up that holds no record: sent once more', [LOST, STORED], EMPTY_FOUND, STORED, 1, []],
    ['a lost answer twice: told once, of the last', [LOST, REFUSED], NONE_FOUND, REFUSED, 1, ['refused']],
    ['a time-out is said at once', [TIMED_OUT], STORED, STORED, 1, ['still']],
  ])('%s', async (_name, creates, found, result, lookUps, toasts) => {
    const answers = [...creates];
    let asked = 0;
    const r = await createOnce(
      async () => answers.shift() ?? REFUSED,
      async () => { asked++; return found; },
    );
    expect(r).toBe(result);
    expect([answers.length, asked]).toEqual([0, lookUps]);
    expect(ToastBus.recent()).toEqual(toasts.map((t) => (t === 'still' ? i18n.get(STILL_CONFIRMING) : t)));
  });
});
