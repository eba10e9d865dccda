// The root holder of the opponent-preview recognition: one run at a time in a background
// worker, its status and cells published to the result screen.

import { Platform } from '../platform';
import type { Assets } from '../platform/files';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { CHAMPIONS_SHEET } from '../services/teampreview/champions';
import type { IsolateInput, IsolateOutput, TeamPreviewCellView } from '../services/teampreview/teamPreviewService';

export const TeamPreviewStatus = { idle: 'idle', loading: 'loading', success: 'success', error: 'error' } as const;
export type TeamPreviewStatus = (typeof TeamPreviewStatus)[keyof typeof TeamPreviewStatus];

export type PreviewRunner = (input: IsolateInput) => Promise<IsolateOutput>;

/** One worker per run; bytes are copied in, plain records come back. Without workers (Node) the run is direct. */
export const workerRunner: PreviewRunner = async (input) => {
  if (typeof Worker === 'undefined') return TeamPreviewProvider._recognizeIsolate(input);
  const worker = new Worker(new URL('../services/teampreview/teamPreviewWorker.ts', import.meta.url), { type: 'module' });
  try {
    return await new Promise<IsolateOutput>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<import('../services/teampreview/teamPreviewWorker').PreviewWorkerReply>) => {
        if (e.data.ok) resolve(e.data.output);
        else reject(new RunFailure(e.data.error));
      };
      worker.onerror = (e) => reject(new RunFailure(e.message || 'recognition worker failed'));
      worker.postMessage(input);
    });
  } finally {
    worker.terminate();
  }
};

/** A failure whose text the worker already formed. */
class RunFailure extends Error {
  override toString(): string { return this.message; }
}

export class TeamPreviewProvider extends ChangeNotifier {
  private static _instance: TeamPreviewProvider | undefined;
  static get instance(): TeamPreviewProvider {
    return (TeamPreviewProvider._instance ??= new TeamPreviewProvider());
  }

  /** The worker's whole run (decodes, detection, recognition), callable directly in Node. */
  static async _recognizeIsolate(input: IsolateInput): Promise<IsolateOutput> {
    return (await import('../services/teampreview/teamPreviewService')).recognizeIsolate(input);
  }

  status: TeamPreviewStatus = TeamPreviewStatus.idle;
  cells: TeamPreviewCellView[] = [];
  cardCount = 0;
  error: string | undefined;
  private atlasPng: Uint8Array | undefined;
  /** Moved on by every run and by `reset`: a run that finds it changed was superseded and publishes nothing. */
  private runToken = 0;
  private readonly assets: () => Assets;
  private readonly run: PreviewRunner;

  constructor(opts: { assets?: Assets; run?: PreviewRunner } = {}) {
    super();
    const given = opts.assets;
    this.assets = () => given ?? Platform.assets;
    this.run = opts.run ?? workerRunner;
  }

  reset(): void {
    this.runToken++;
    this.status = TeamPreviewStatus.idle;
    this.cells = [];
    this.cardCount = 0;
    this.error = undefined;
    this.notifyListeners();
  }

  async recognizeBytes(bytes: Uint8Array): Promise<void> {
    const token = ++this.runToken;
    this.status = TeamPreviewStatus.loading;
    this.error = undefined;
    this.notifyListeners();
    try {
      this.atlasPng ??= await this.assets().readBytes(CHAMPIONS_SHEET.asset);
      const out = await this.run({ screenshot: bytes, atlasPng: this.atlasPng });
      if (token !== this.runToken) return;
      this.cardCount = out.cardCount;
      this.cells = out.cells;
      this.status = TeamPreviewStatus.success;
    } catch (e) {
      if (token !== this.runToken) return;
      this.error = String(e);
      this.status = TeamPreviewStatus.error;
    }
    this.notifyListeners();
  }
}
