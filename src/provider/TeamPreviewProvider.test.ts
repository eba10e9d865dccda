/*
 * Checks which of several overlapping preview runs gets to publish. Each run is handed a promise
 * that the test settles by hand, so results can arrive in any order, and the holder's status,
 * cells and error are compared after each step. A counter on the fake assets shows how often the
 * sprite sheet is read.
 */
import { describe, expect, it } from 'vitest';
import { TeamPreviewProvider, TeamPreviewStatus } from './TeamPreviewProvider';
import type { IsolateInput, IsolateOutput } from '../services/teampreview/teamPreviewService';
import type { Assets } from '../platform/files';

/**
 * The Promise constructor calls its function at once, so both settlers are assigned before the
 * return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => { resolve = a; reject = b; });
  return { promise, resolve, reject };
}

const out = (name: string, cardCount = 6): IsolateOutput => ({
  cardCount, cells: [{ index: 0, name, dexId: 6, confidence: 0.8, level: 1, lowConfidence: false, badgeTypes: ['fire', 'flying'], candidates: [] }],
});

describe('the preview holder', () => {
  // Each started run is recorded with its input and stays pending until the test settles it, so
  // `runs[0]` is the first one started.
  function make() {
    const runs: { input: IsolateInput; d: ReturnType<typeof deferred<IsolateOutput>> }[] = [];
    let reads = 0;
    const assets: Assets = { readBytes: async () => { reads++; return new Uint8Array([0x89]); }, readText: async () => '' };
    const holder = new TeamPreviewProvider({ assets, run: (input) => { const d = deferred<IsolateOutput>(); runs.push({ input, d }); return d.promise; } });
    return { holder, runs, reads: () => reads };
  }

  it('drops the late result of a run a newer run superseded, and reads the sheet once', async () => {
    const { holder, runs, reads } = make();
    const first = holder.recognizeBytes(new Uint8Array([1]));
    // The runner is called only after the sheet has been read, so the test waits for the run to
    // appear before going on.
    await expect.poll(() => runs.length).toBe(1);
    holder.reset();
    const second = holder.recognizeBytes(new Uint8Array([2]));
    await expect.poll(() => runs.length).toBe(2);
    runs[1].d.resolve(out('喷火龙'));
    await second;
    // Arrives last with another name and a count of 5, so either would show if the stale run could
    // publish.
    runs[0].d.resolve(out('皮卡丘', 5));
    await first;
    expect(holder.status).toBe(TeamPreviewStatus.success);
    expect(holder.cells.map((c) => c.name)).toEqual(['喷火龙']);
    expect(holder.cardCount).toBe(6);
    // The sheet is kept after the first run, and `reset` does not drop it.
    expect(reads()).toBe(1);
    expect(runs[1].input.screenshot).toEqual(new Uint8Array([2]));
  });

  it('publishes a failure as its text form and keeps the earlier cells; a late failure changes nothing', async () => {
    const { holder, runs } = make();
    const a = holder.recognizeBytes(new Uint8Array([1]));
    await expect.poll(() => runs.length).toBe(1);
    runs[0].d.resolve(out('喷火龙'));
    await a;
    const b = holder.recognizeBytes(new Uint8Array([2]));
    await expect.poll(() => runs.length).toBe(2);
    // Not an Error, just an object with a text form, which the holder must publish as it is.
    runs[1].d.reject({ toString: () => 'Invalid argument(s): 无法解析所选图片' });
    await b;
    expect([holder.status, holder.error, holder.cells.length]).toEqual([TeamPreviewStatus.error, 'Invalid argument(s): 无法解析所选图片', 1]);
    const c = holder.recognizeBytes(new Uint8Array([3]));
    await expect.poll(() => runs.length).toBe(3);
    // Starts while the third run is still pending and with no reset between them, so the new run
    // alone must make the older one stale.
    const d = holder.recognizeBytes(new Uint8Array([4]));
    await expect.poll(() => runs.length).toBe(4);
    runs[2].d.reject(new Error('late'));
    await c;
    // The third run's failure is dropped, and the fourth has not answered yet.
    expect(holder.status).toBe(TeamPreviewStatus.loading);
    runs[3].d.resolve(out('快龙'));
    await d;
    // The error of the second run is gone, because starting a run clears it.
    expect([holder.status, holder.error, holder.cells[0].name]).toEqual([TeamPreviewStatus.success, undefined, '快龙']);
  });
});
