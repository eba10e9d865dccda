// Port to the camera QR scanner: back camera, QR codes only, about four looks a second,
// torch off at start. The screen starts and stops it, toggles the torch, switches
// between the back and the front camera and disposes of it; every detection arrives as
// one capture of the codes seen, each with its raw text. Failures to start say why:
// the camera permission was denied, the device cannot scan, or anything else.

export type QrScannerErrorKind = 'permissionDenied' | 'unsupported' | 'other';

export class QrScannerError extends Error {
  constructor(readonly kind: QrScannerErrorKind, message: string) {
    super(message);
    this.name = 'QrScannerError';
  }
}

/** One detection: the codes seen in one look, first the one to take. */
export interface QrCapture {
  codes: { rawValue?: string }[];
}

export type TorchState = 'off' | 'on';

/** How long one look at the camera picture may take, and the pause between looks, ms. */
export const QR_DETECTION_INTERVAL_MS = 250;

export interface QrScanner {
  /** Starts the camera; its picture is drawn into `view` (the web) or behind the page (Android). */
  start(view: HTMLElement): Promise<void>;
  /** Stops looking and releases the camera until the next start. */
  stop(): Promise<void>;
  toggleTorch(): Promise<void>;
  switchCamera(): Promise<void>;
  /** Stops for good; the scanner is not used again. */
  dispose(): Promise<void>;
  readonly torchState: TorchState;
  /** Calls `listener` on every change of the torch; returns how to stop listening. */
  onTorchChange(listener: (state: TorchState) => void): () => void;
  /** Calls `listener` with every capture while started; returns how to stop listening. */
  onDetect(listener: (capture: QrCapture) => void): () => void;
}

/** Listeners of one kind of event, for adapters. */
export class Listeners<T> {
  private readonly set = new Set<(v: T) => void>();
  add(l: (v: T) => void): () => void {
    this.set.add(l);
    return () => { this.set.delete(l); };
  }
  emit(v: T): void {
    for (const l of [...this.set]) l(v);
  }
  clear(): void { this.set.clear(); }
}

let factory: (() => QrScanner | Promise<QrScanner>) | undefined;

export const QrScanners = {
  /** Names how to make a scanner on this platform (the app's set-up, or a test's fake). */
  install(make: (() => QrScanner | Promise<QrScanner>) | undefined): void { factory = make; },
  /** A new scanner; fails with the "not supported" kind where the platform has none. */
  async create(): Promise<QrScanner> {
    if (!factory) throw new QrScannerError('unsupported', 'no QR scanner on this platform');
    return factory();
  },
};
