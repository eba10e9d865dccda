// The camera QR scanner on Android: ML Kit's barcode scanner through its Capacitor
// plugin, QR codes only. The camera picture is drawn behind the web view, so the page
// makes its own background see-through while the scanner runs (class on <html>).

import { Listeners, QrScannerError, type QrCapture, type QrScanner, type TorchState } from '../qrScanner';

const SEE_THROUGH = 'vel-camera-behind';

type Plugin = typeof import('@capacitor-mlkit/barcode-scanning');

export class NativeQrScanner implements QrScanner {
  private plugin: Promise<Plugin> | undefined;
  private handles: { remove(): Promise<void> }[] = [];
  /**
   * True only between a startScan that succeeded and the next stop; stop() calls stopScan only
   * then.
   */
  private running = false;
  private lens: 'BACK' | 'FRONT' = 'BACK';
  private torch: TorchState = 'off';
  private disposed = false;
  private readonly torchListeners = new Listeners<TorchState>();
  private readonly detectListeners = new Listeners<QrCapture>();

  get torchState(): TorchState { return this.torch; }
  onTorchChange(l: (s: TorchState) => void): () => void { return this.torchListeners.add(l); }
  onDetect(l: (c: QrCapture) => void): () => void { return this.detectListeners.add(l); }

  /**
   * Keeps the promise, not the module, so calls that overlap share one import.
   */
  private load(): Promise<Plugin> {
    return (this.plugin ??= import('@capacitor-mlkit/barcode-scanning'));
  }

  async start(_view: HTMLElement): Promise<void> {
    if (this.disposed || this.running) return;
    const m = await this.load();
    const { BarcodeScanner, BarcodeFormat, LensFacing } = m;
    try {
      const { supported } = await BarcodeScanner.isSupported();
      if (!supported) throw new QrScannerError('unsupported', 'barcode scanning is not supported');
      let { camera } = await BarcodeScanner.checkPermissions();
      // The user is asked only when access isn't there yet. "limited" is enough to scan, before
      // and after asking.
      if (camera !== 'granted' && camera !== 'limited') ({ camera } = await BarcodeScanner.requestPermissions());
      if (camera !== 'granted' && camera !== 'limited') throw new QrScannerError('permissionDenied', 'camera permission denied');
      // Listening begins before the scan does, so no early result is missed.
      this.handles.push(await BarcodeScanner.addListener('barcodesScanned', (ev) => {
        this.detectListeners.emit({ codes: ev.barcodes.map((b) => ({ rawValue: b.rawValue })) });
      }));
      document.documentElement.classList.add(SEE_THROUGH);
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: this.lens === 'BACK' ? LensFacing.Back : LensFacing.Front });
      this.running = true;
      this.setTorch('off');
    } catch (e) {
      // Undoes whatever was reached: the listener is removed and the page gets its background
      // back. Since running is still false if startScan failed, stopScan isn't called then.
      await this.stop();
      if (e instanceof QrScannerError) throw e;
      throw new QrScannerError('other', e instanceof Error ? e.message : String(e));
    }
  }

  async stop(): Promise<void> {
    // The list is emptied before the first await, so a second stop() during the removal finds
    // nothing to remove again.
    const handles = this.handles;
    this.handles = [];
    await Promise.all(handles.map((h) => h.remove().catch(() => undefined)));
    if (this.running) {
      this.running = false;
      const { BarcodeScanner } = await this.load();
      await BarcodeScanner.stopScan().catch(() => undefined);
    }
    document.documentElement.classList.remove(SEE_THROUGH);
    this.setTorch('off');
  }

  async toggleTorch(): Promise<void> {
    if (!this.running) return;
    const { BarcodeScanner } = await this.load();
    try {
      const { available } = await BarcodeScanner.isTorchAvailable();
      if (!available) return;
      await BarcodeScanner.toggleTorch();
      // The state is read back from the plugin instead of being assumed from the toggle.
      const { enabled } = await BarcodeScanner.isTorchEnabled();
      this.setTorch(enabled ? 'on' : 'off');
    } catch {
      // The torch stays as it was.
    }
  }

  async switchCamera(): Promise<void> {
    // While stopped, only the choice is kept for the next start. While running, the scan must be
    // stopped first, because start() returns at once when running is set. The view passed doesn't
    // matter, as start() ignores it.
    this.lens = this.lens === 'BACK' ? 'FRONT' : 'BACK';
    if (!this.running) return;
    await this.stop();
    await this.start(document.body);
  }

  async dispose(): Promise<void> {
    // Set before stopping, so a later start() does nothing. The listeners are cleared last and
    // still hear a lit torch go off.
    this.disposed = true;
    await this.stop();
    this.torchListeners.clear();
    this.detectListeners.clear();
  }

  private setTorch(s: TorchState): void {
    // Listeners hear changes only: stopping with the torch already off emits nothing.
    if (this.torch === s) return;
    this.torch = s;
    this.torchListeners.emit(s);
  }
}
