// The icon matcher in a module worker (browser and Android web view): the sheet is
// decoded and every tile signature computed there, off the interface thread.

import type { AvatarCandidate, IconMatcher, McAtlasEntry, McIconAtlas } from './avatarMatcher';
import type { RasterImage } from './raster';
import type { AvatarWorkerReply, AvatarWorkerRequest } from './avatarWorker';

/**
 * Each call gets an id, and pending keeps its promise until the worker's reply with that id
 * arrives, so replies need not come back in call order.
 */
export class WorkerAvatarMatcher implements IconMatcher {
  private next = 1;
  private readonly pending = new Map<number, { resolve: (r: AvatarCandidate[]) => void; reject: (e: Error) => void }>();

  /**
   * Private, since the worker must have answered init first; the onmessage set here replaces the
   * one start used to wait for that answer.
   */
  private constructor(readonly atlas: McIconAtlas, private readonly worker: Worker) {
    worker.onmessage = (e: MessageEvent<AvatarWorkerReply>) => {
      const m = e.data;
      if (m.kind !== 'match') return;
      const p = this.pending.get(m.id);
      if (!p) return;
      this.pending.delete(m.id);
      // The worker names entries by index, so this atlas and the one it parsed from atlasJson must
      // list the same entries in the same order.
      if ('error' in m) p.reject(new Error(m.error));
      else p.resolve(m.result.map((r) => ({ entry: this.atlas.entries[r.index], shapeScore: r.shapeScore, score: r.score, hueDelta: r.hueDelta })));
    };
  }

  /** Starts the worker over the atlas and the sheet's PNG bytes; fails when the sheet does not decode there. */
  static async start(atlas: McIconAtlas, atlasJson: unknown, sheetPng: Uint8Array): Promise<WorkerAvatarMatcher> {
    const worker = new Worker(new URL('./avatarWorker.ts', import.meta.url), { type: 'module' });
    const ready = new Promise<void>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<AvatarWorkerReply>) => {
        if (e.data.kind !== 'init') return;
        if (e.data.ok) resolve();
        else reject(new Error(e.data.error));
      };
      worker.onerror = (e) => reject(new Error(e.message || 'icon worker failed to start'));
    });
    // The raw JSON is sent rather than the atlas object, whose methods a structured clone would
    // lose; the worker builds its own atlas from it.
    worker.postMessage({ kind: 'init', atlas: atlasJson, sheet: sheetPng } satisfies AvatarWorkerRequest);
    try {
      await ready;
    } catch (e) {
      // The caller never receives this worker when init fails, so it has to be ended here or it
      // would run on.
      worker.terminate();
      throw e;
    }
    return new WorkerAvatarMatcher(atlas, worker);
  }

  match(crop: RasterImage, topK: number, candidates?: readonly McAtlasEntry[]): Promise<AvatarCandidate[]> {
    if (crop.width === 0 || crop.height === 0) return Promise.resolve([]);
    const id = this.next++;
    const entries = this.atlas.entries;
    // indexOf compares by identity, so candidates must be objects taken from atlas.entries; an
    // equal copy gives -1.
    const request: AvatarWorkerRequest = { kind: 'match', id, crop, topK, candidates: candidates?.map((c) => entries.indexOf(c)) };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage(request);
    });
  }

  terminate(): void {
    this.worker.terminate();
    // Calls still waiting are rejected, because no reply can settle them once the worker is gone.
    for (const p of this.pending.values()) p.reject(new Error('icon worker ended'));
    this.pending.clear();
  }
}
