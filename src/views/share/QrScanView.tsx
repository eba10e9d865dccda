// The full-screen camera scanner for share links printed as QR codes. It closes with
// the scanned link (a URL) when the code is a link of the service; anything else is
// refused with a toast and scanning goes on after a pause.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, cameraReverse, flash, flashOff } from 'ionicons/icons';
import { AppBar } from '../../components/AppBar';
import { useBuildContext } from '../../components/BuildContext';
import { Toast } from '../../components/Overlays';
import { i18n } from '../../i18n/i18n';
import { debugPrint } from '../../platform/log';
import { QrScannerError, QrScanners, type QrScanner, type QrScannerErrorKind, type TorchState } from '../../platform/qrScanner';
import { Navigator } from '../../routers/Navigator';
import { useRoute } from '../../routers/NavigatorView';
import { AdaptiveSize } from '../../utils/AdaptiveSize';
import { ThemeUtil } from '../../utils/ThemeUtil';
import { QrScanController } from './qrScanController';
import './qrScan.css';
import { T_INVALID_QR_CODE, T_PLACE_QR_CODE_IN_THE, T_SWITCH_CAMERA, T_TURN_OFF_FLASH, T_TURN_ON_FLASH } from '../../i18n/texts/views-share';
import { T_CANCEL, T_SCAN_QR_CODE } from '../../i18n/texts/common';

/**
 * Text ids for `i18n.get`, one for each error kind. The `Record` type makes the compiler ask for
 * an entry when a kind is added.
 */
const ERROR_TEXT: Record<QrScannerErrorKind, number> = { permissionDenied: 1887, unsupported: 1888, other: 1889 };

/** The overlay: the dimmed picture with the rounded scan window, its frame and green corner marks. */
export function ScannerOverlayPainter({ side, radius }: { side: number; radius: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // Undefined until the first measurement, and nothing is drawn while it is. The layout effect
  // measures before the browser paints, so the empty state is not seen.
  const [size, setSize] = useState<{ w: number; h: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    // The path is in pixels of the measured box, so a rotation or resize needs a new measurement;
    // the observer supplies it until the overlay unmounts.
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  let drawing: ReactNode = null;
  if (size) {
    const { w, h } = size;
    const x = w / 2 - side / 2;
    // The window sits 40 px above the middle. In a 400 by 800 box with side 250, x = 200 - 125 =
    // 75 and y = 400 - 40 - 125 = 235, so it reaches down to 485.
    const y = h / 2 - 40 - side / 2;
    // Capped at half the side, because a larger radius would make the straight edges between the
    // arcs run backwards.
    const r = Math.min(radius, side / 2);
    // Drawn clockwise from the end of the top-left arc. With the numbers above and r = 16 it
    // starts at 91,235, runs right to 309, turns through the arc to 325,251, and so on round to
    // the start.
    const rounded = `M${x + r},${y} H${x + side - r} A${r},${r} 0 0 1 ${x + side},${y + r} V${y + side - r} A${r},${r} 0 0 1 ${x + side - r},${y + side} H${x + r} A${r},${r} 0 0 1 ${x},${y + side - r} V${y + r} A${r},${r} 0 0 1 ${x + r},${y} Z`;
    const L = 25;
    // Two strokes for each corner, both starting at the square corner point and running 25 px
    // along the edges. The top-left pair goes from 75,235 to 75,260 and to 100,235.
    const corners = [
      [x, y, x, y + L], [x, y, x + L, y],
      [x + side, y, x + side - L, y], [x + side, y, x + side, y + L],
      [x, y + side, x, y + side - L], [x, y + side, x + L, y + side],
      [x + side, y + side, x + side - L, y + side], [x + side, y + side, x + side, y + side - L],
    ];
    // The first path holds the whole box and the window in one shape. Under the even-odd rule the
    // window lies inside two outlines and stays unfilled, which leaves the clear hole in the
    // dimming; the frame and the corner marks are painted over it.
    drawing = (
      <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true">
        <path d={`M0,0 H${w} V${h} H0 Z ${rounded}`} fill="rgba(0,0,0,0.6)" fillRule="evenodd" />
        <path d={rounded} fill="none" stroke="#fff" strokeWidth={3} />
        {corners.map(([x1, y1, x2, y2], i) => <line key={i} x1={x1} y1={y1} x2={x2} y2={y2} stroke="#4caf50" strokeWidth={4} strokeLinecap="round" />)}
      </svg>
    );
  }
  return <div ref={ref} className="vel-qr-overlay" data-testid="qr-overlay">{drawing}</div>;
}

/**
 * `isActive` affects just the look and the `data-active` attribute. `disabled` goes to the native
 * button, so a tap then does not reach `onTap`.
 */
function ControlButton({ icon, label, onTap, isActive = false, disabled = false, testId }: {
  icon: string; label: string; onTap: () => void; isActive?: boolean; disabled?: boolean; testId: string;
}) {
  return (
    <button type="button" className={`vel-qr-control${isActive ? ' active' : ''}`} data-testid={testId} data-active={isActive} disabled={disabled} onClick={onTap}>
      <span className="vel-qr-control-circle"><IonIcon icon={icon} aria-hidden="true" /></span>
      <span className="vel-qr-control-label">{label}</span>
    </button>
  );
}

export function QrScanView(): ReactNode {
  const ctx = useBuildContext();
  // Runs before the `w` and `h` calls further down, which size the window and place the controls
  // for this context.
  AdaptiveSize.init(ctx);
  const route = useRoute();
  // This element is rendered in every state, also under an error, so the effect can hand it to the
  // controller without waiting for another render.
  const camera = useRef<HTMLDivElement>(null);
  const [scanner, setScanner] = useState<QrScanner | undefined>(undefined);
  const [error, setError] = useState<QrScannerErrorKind | undefined>(undefined);
  const [torch, setTorch] = useState<TorchState>('off');
  const [processing, setProcessing] = useState(false);

  // Creates the scanner, wires it to a controller and starts it. All of it belongs to one run of
  // the effect, so a changed route tears the old scanner down and builds a new one.
  useEffect(() => {
    let shown = true;
    let made: QrScanner | undefined;
    let stopListening: (() => void)[] = [];
    // Shared end for a failed creation and a failed start. An error that is not a `QrScannerError`
    // has no kind and is shown as 'other'.
    const fail = (e: unknown) => {
      debugPrint(`QrScanView: scanner failed: ${String(e)}`);
      if (shown) setError(e instanceof QrScannerError ? e.kind : 'other');
    };
    void (async () => {
      try {
        made = await QrScanners.create();
        // If the page closed while the scanner was being created, the cleanup has already run and
        // found `made` undefined. The late scanner has to be released here, or the camera would
        // stay held.
        if (!shown) { void made.dispose(); return; }
        const s = made;
        // The controller knows neither React nor the router and acts through these callbacks.
        // `changed` refers to `controller` itself, so it can be called after the constructor has
        // returned but not from inside it.
        const controller = new QrScanController(s, {
          shown: () => shown,
          close: (link) => route?.pop(link),
          refuse: () => { void Toast.show(i18n.get(T_INVALID_QR_CODE)); },
          changed: () => { if (shown) setProcessing(controller.isProcessing); },
        });
        // Both listeners are attached before the start, so a code or a torch change in the first
        // moments is not missed. Each call returns the function that removes its listener, kept
        // for the cleanup.
        stopListening = [s.onDetect((c) => controller.onBarcodeDetect(c)), s.onTorchChange((t) => { if (shown) setTorch(t); })];
        setScanner(s);
        // The listener reports changes from now on; this reads the state the torch has already.
        setTorch(s.torchState);
        // Awaited inside the `try`, so a refused permission or another start failure ends in
        // `fail` and puts up the error panel.
        if (camera.current) await controller.start(camera.current);
      } catch (e) {
        fail(e);
      }
    })();
    return () => {
      // Cleared first, so that callbacks which still fire while the listeners go and the scanner
      // is disposed change no state.
      shown = false;
      for (const f of stopListening) f();
      if (made) void made.dispose();
    };
  }, [route]);

  // Both conditions are needed: the scanner is stored before it starts, so after a failed start it
  // is still set and the error alone tells that the torch and switch buttons must be off.
  const cameraReady = scanner !== undefined && error === undefined;
  const dark = ThemeUtil.isDark(ctx);
  const side = AdaptiveSize.w(250);
  const radius = Math.min(AdaptiveSize.w(16), AdaptiveSize.h(16));
  return (
    <div className="vel-qr-screen" data-testid="qr-scan" data-processing={processing}>
      <AppBar title={i18n.get(T_SCAN_QR_CODE)} backgroundColor={dark ? 0xff1e1e1e : ctx.theme.primaryColor} foregroundColor={0xffffffff} />
      <div className="vel-qr-body">
        <div ref={camera} className="vel-qr-camera" data-testid="qr-camera">
          {error ? (
            <div className="vel-qr-error" data-testid="qr-error" data-kind={error}>
              <IonIcon aria-hidden="true" icon={alertCircleOutline} className="vel-qr-error-icon" />
              <div className="vel-qr-error-text">{i18n.get(ERROR_TEXT[error])}</div>
              {error === 'permissionDenied' ? (
                <button type="button" className="vel-qr-cancel" data-testid="qr-cancel" onClick={() => route?.pop()}>{i18n.get(T_CANCEL)}</button>
              ) : null}
            </div>
          ) : null}
        </div>
        <ScannerOverlayPainter side={side} radius={radius} />
        <div className="vel-qr-hint" style={{ bottom: '25%' }}>{i18n.get(T_PLACE_QR_CODE_IN_THE)}</div>
        <div className="vel-qr-controls" style={{ bottom: AdaptiveSize.h(40) }}>
          {/* without a working camera there is no light to turn on and no camera to switch to */}
          <ControlButton testId="qr-torch" icon={torch === 'on' ? flash : flashOff} label={i18n.get(torch === 'on' ? T_TURN_OFF_FLASH : T_TURN_ON_FLASH)} isActive={torch === 'on'}
            disabled={!cameraReady} onTap={() => { void scanner?.toggleTorch(); }} />
          <ControlButton testId="qr-switch" icon={cameraReverse} label={i18n.get(T_SWITCH_CAMERA)} disabled={!cameraReady} onTap={() => { void scanner?.switchCamera(); }} />
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the scanner and hands a scanned link to `openAppLink` (the main screen's link
 * intake); leaving the scanner without a code does nothing. The browser-test hooks call it.
 */
export async function scanAndOpenLink(openAppLink: (address: string) => void | Promise<void>): Promise<void> {
  // Resolves with the value the scanner page was popped with. Its Cancel button pops without a
  // value, so the type test sorts that case out, and the link is passed on as a string. Because
  // the intake is awaited, its failure reaches the caller.
  const link = await Navigator.pushNamed('/qrScan');
  if (link instanceof URL) await openAppLink(link.href);
}
