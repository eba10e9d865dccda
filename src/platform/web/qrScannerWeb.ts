// The camera QR scanner in a browser: the camera stream by getUserMedia in a video
// element, each frame drawn on a canvas and searched by jsQR every 250 ms (the whole
// picture, not only the window the screen draws). The torch is asked for through the
// track's constraints where the camera offers one.

import jsQR from 'jsqr';
import { Listeners, QR_DETECTION_INTERVAL_MS, QrScannerError, type QrCapture, type QrScanner, type TorchState } from '../qrScanner';

/**
 * Sorts browser errors by name into the scanner's kinds. NotAllowedError becomes permissionDenied,
 * NotFoundError becomes unsupported, and a name not listed, such as NotReadableError, becomes
 * other with its message kept.
 */
function scannerError(e: unknown): QrScannerError {
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  const message = e instanceof Error ? e.message : String(e);
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return new QrScannerError('permissionDenied', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotSupportedError') return new QrScannerError('unsupported', message);
  return new QrScannerError('other', message);
}

export class WebQrScanner implements QrScanner {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private canvas: HTMLCanvasElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private facing: 'environment' | 'user' = 'environment';
  private view: HTMLElement | undefined;
  private torch: TorchState = 'off';
  private disposed = false;
  private readonly torchListeners = new Listeners<TorchState>();
  private readonly detectListeners = new Listeners<QrCapture>();

  get torchState(): TorchState { return this.torch; }
  onTorchChange(l: (s: TorchState) => void): () => void { return this.torchListeners.add(l); }
  onDetect(l: (c: QrCapture) => void): () => void { return this.detectListeners.add(l); }

  async start(view: HTMLElement): Promise<void> {
    if (this.disposed) return;
    // Remembered even when the camera already runs, because switchCamera() starts again on this
    // view.
    this.view = view;
    if (this.stream) return;
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) throw new QrScannerError('unsupported', 'no camera access in this browser');
    let stream: MediaStream;
    try {
      // A bare facingMode is a wish, not a demand, so a device with a single camera still opens
      // it.
      stream = await media.getUserMedia({ video: { facingMode: this.facing }, audio: false });
    } catch (e) {
      throw scannerError(e);
    }
    // dispose() may have run while the user was being asked. Its stop() found no stream then, so
    // the camera just opened has to be released here or it would stay on.
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    const video = (this.video ??= document.createElement('video'));
    video.muted = true;
    // Without inline playback, phone browsers may open the video full screen.
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.className = 'vel-qr-video';
    video.srcObject = stream;
    if (video.parentElement !== view) view.appendChild(video);
    try {
      await video.play();
    } catch (e) {
      // The stream is already held at this point, so a failed play() must release the camera
      // before the error goes on.
      await this.stop();
      throw scannerError(e);
    }
    this.setTorch('off');
    this.schedule();
  }

  /**
   * A chain of single timeouts rather than an interval: the next wait begins after a look has
   * ended, so slow decoding can't pile up.
   */
  private schedule(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.stream) return;
      this.look();
      // A listener called from look() may have stopped the scanner; checking again keeps the chain
      // from going on without a stream.
      if (this.stream) this.schedule();
    }, QR_DETECTION_INTERVAL_MS);
  }

  private look(): void {
    const v = this.video;
    // The size is 0 until the video has its metadata, and getImageData throws on an empty area.
    if (!v || v.videoWidth === 0 || v.videoHeight === 0) return;
    const c = (this.canvas ??= document.createElement('canvas'));
    c.width = v.videoWidth;
    c.height = v.videoHeight;
    // The pixels are read back on every look, which this hint makes cheaper.
    const g = c.getContext('2d', { willReadFrequently: true });
    if (!g) return;
    g.drawImage(v, 0, 0, c.width, c.height);
    const img = g.getImageData(0, 0, c.width, c.height);
    // Only dark codes on a light ground are searched, which saves a second pass over the inverted
    // picture.
    const found = jsQR(img.data, img.width, img.height, { inversionAttempts: 'dontInvert' });
    // A code that stays in view is emitted again on each look; repeats aren't filtered here.
    if (found) this.detectListeners.emit({ codes: [{ rawValue: found.data }] });
  }

  /**
   * Ends the timer and the camera but keeps the video element in the page, where the next start()
   * reuses it.
   */
  async stop(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const s = this.stream;
    this.stream = undefined;
    if (s) for (const t of s.getTracks()) t.stop();
    if (this.video) this.video.srcObject = null;
    this.setTorch('off');
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return;
    // Some browsers have no getCapabilities; the empty object then counts as having no torch.
    const caps = (track.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
    if (!caps.torch) return;
    const next: TorchState = this.torch === 'on' ? 'off' : 'on';
    try {
      await track.applyConstraints({ advanced: [{ torch: next === 'on' } as MediaTrackConstraintSet] });
      this.setTorch(next);
    } catch {
      // A camera that refuses the torch keeps it as it was.
    }
  }

  async switchCamera(): Promise<void> {
    this.facing = this.facing === 'environment' ? 'user' : 'environment';
    const view = this.view;
    if (!this.stream || !view) return;
    // start() returns early while a stream is held, so the old one has to go before the new facing
    // can take effect.
    await this.stop();
    await this.start(view);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.stop();
    this.video?.remove();
    this.video = undefined;
    this.torchListeners.clear();
    this.detectListeners.clear();
  }

  private setTorch(s: TorchState): void {
    if (this.torch === s) return;
    this.torch = s;
    this.torchListeners.emit(s);
  }
}
