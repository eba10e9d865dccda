// A QR scanner for tests: the test says what the camera sees (`show`), whether it may
// start (`failWith`), and reads what the screen asked of it.

import { Listeners, type QrCapture, type QrScanner, type QrScannerError, type TorchState } from '../platform/qrScanner';

export class FakeQrScanner implements QrScanner {
  started = 0;
  stopped = 0;
  disposed = false;
  running = false;
  lens: 'back' | 'front' = 'back';
  /** The error the next start fails with. */
  failWith: QrScannerError | undefined;
  private torch: TorchState = 'off';
  private readonly torchListeners = new Listeners<TorchState>();
  private readonly detectListeners = new Listeners<QrCapture>();

  get torchState(): TorchState { return this.torch; }
  onTorchChange(l: (s: TorchState) => void): () => void { return this.torchListeners.add(l); }
  onDetect(l: (c: QrCapture) => void): () => void { return this.detectListeners.add(l); }

  async start(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.started++;
    this.running = true;
  }
  async stop(): Promise<void> { this.stopped++; this.running = false; }
  async toggleTorch(): Promise<void> {
    this.torch = this.torch === 'on' ? 'off' : 'on';
    this.torchListeners.emit(this.torch);
  }
  async switchCamera(): Promise<void> { this.lens = this.lens === 'back' ? 'front' : 'back'; }
  async dispose(): Promise<void> { this.disposed = true; this.running = false; }

  /** What the camera sees now: delivered as one capture while the scanner runs. */
  show(...raw: (string | undefined)[]): boolean {
    if (!this.running) return false;
    this.detectListeners.emit({ codes: raw.map((rawValue) => ({ rawValue })) });
    return true;
  }
}
