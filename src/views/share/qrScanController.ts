// What the QR scanner screen does with what the camera sees: takes one code at a time,
// stops the camera while it judges it, closes with a link of the service, and refuses
// anything else with a toast and two seconds without scanning.

import { Platform } from '../../platform';
import type { QrCapture, QrScanner } from '../../platform/qrScanner';
import { debugPrint } from '../../platform/log';
import { AppConfig } from '../../utils/AppConfig';

/** How long a refused code keeps the scanner still, ms. */
export const REFUSED_PAUSE_MS = 2000;

/**
 * Whether `raw` is a link of the service: it begins with the service origin followed by
 * "/" (exact, case-sensitive: another scheme, host or port is refused) and parses.
 */
export function acceptedScanLink(raw: string, origin = AppConfig.apiOrigin): URL | undefined {
  if (!origin || !raw.startsWith(`${origin}/`)) return undefined;
  try {
    return new URL(raw);
  } catch {
    return undefined;
  }
}

export interface QrScanHost {
  /** Whether the screen is still shown. */
  shown(): boolean;
  /** Closes the screen with the link. */
  close(link: URL): void;
  /** Tells the player the code was refused. */
  refuse(): void;
  /** The processing flag changed (the screen redraws). */
  changed(): void;
}

export class QrScanController {
  isProcessing = false;
  private view: HTMLElement | undefined;

  constructor(private readonly scanner: QrScanner, private readonly host: QrScanHost) {}

  /** Starts scanning into `view` (remembered for the restart after a refused code). */
  start(view: HTMLElement): Promise<void> {
    this.view = view;
    return this.scanner.start(view);
  }

  onBarcodeDetect(capture: QrCapture): void {
    if (this.isProcessing) return;
    const raw = capture.codes[0]?.rawValue;
    if (!raw) return;
    this.isProcessing = true;
    this.host.changed();
    void this.scanner.stop();
    const link = acceptedScanLink(raw);
    if (link) {
      if (this.host.shown()) this.host.close(link);
      return;
    }
    debugPrint('QrScanView: refused a code that is no link of the service');
    this.host.refuse();
    Platform.clock.setTimeout(() => {
      if (!this.host.shown()) return;
      this.isProcessing = false;
      this.host.changed();
      if (this.view) this.scanner.start(this.view).catch((e: unknown) => debugPrint(`QrScanView: restart failed: ${String(e)}`));
    }, REFUSED_PAUSE_MS);
  }
}
