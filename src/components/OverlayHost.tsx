// Draws the overlays of `Overlays` with Ionic: dialogs and bottom sheets as
// modals, the toast centred, the loading indicator as a blocking mask. One host
// sits at the app root; it also shows the toasts that services post to ToastBus.

import { useEffect, useRef } from 'react';
import { layerBehindModals } from './modalLayers';
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircleOutline, closeCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { debugPrint } from '../platform/log';
import { useListenable } from '../utils/useListenable';
import { ToastBus } from '../utils/toastBus';
import { Overlays, Toast, type ToastEntry } from './Overlays';
import { loadOverlayLayers, overlayLayers } from './overlayLayersLoader';
import { useLoadedModule } from './useLoadedModule';


const IONIC_OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-picker-legacy';

/**
 * Escape or a tap outside on the top dialog or sheet: it is closing from that moment.
 * Ionic starts its own dismissal only once an opening animation has ended, and a back
 * step meanwhile would otherwise be spent on a dialog the player has already closed.
 */
export function closeOnOutsideAction(ev: Event, doc: Pick<Document, 'querySelectorAll'> = document): void {
  if (ev.type === 'keydown' && (ev as KeyboardEvent).key !== 'Escape') return;
  const shown = [...doc.querySelectorAll<HTMLElement>(IONIC_OVERLAYS)].filter((el) => !el.classList.contains('overlay-hidden'));
  const top = shown.at(-1);
  if (!top || (ev.type === 'ionBackdropTap' && !ev.composedPath().includes(top))) return;
  const entry = Overlays.entries.find((e) => String(e.id) === top.dataset.overlayId);
  if (entry?.open && entry.dismissible) Overlays.close(entry.id);
}

function LoadingMask() {
  const l = Overlays.loading;
  if (!l) return null;
  const icon = l.kind === 'success' ? checkmarkCircleOutline : l.kind === 'error' ? closeCircleOutline : l.kind === 'info' ? informationCircleOutline : undefined;
  return (
    <div className="vel-loading-mask" role="alert" aria-busy={l.kind === 'progress'} data-kind={l.kind}>
      <div className="vel-loading-box">
        {icon ? <IonIcon aria-hidden="true" icon={icon} className="vel-loading-icon" /> : <IonSpinner name="circular" className="vel-loading-spinner" />}
        {l.status ? <div className="vel-loading-text">{l.status}</div> : null}
      </div>
    </div>
  );
}

export function OverlayHost() {
  useListenable(Overlays);
  const lastToast = useRef<ToastEntry | undefined>(undefined);

  useEffect(() => {
    Overlays.hostCount++;
    const off = ToastBus.subscribe((m) => { void Toast.show(m); });
    document.addEventListener('keydown', closeOnOutsideAction, true);
    document.addEventListener('ionBackdropTap', closeOnOutsideAction, true);
    const app = typeof document === 'undefined' ? null : document.querySelector('ion-app');
    const offLayers = app ? layerBehindModals(app) : () => {};
    return () => {
      off();
      offLayers();
      document.removeEventListener('keydown', closeOnOutsideAction, true);
      document.removeEventListener('ionBackdropTap', closeOnOutsideAction, true);
      Overlays.hostCount--;
    };
  }, []);

  if (Overlays.toast) lastToast.current = Overlays.toast;
  const shown = lastToast.current;
  const wanted = Overlays.entries.length > 0 || shown !== undefined;

  const Drawn = useLoadedModule(overlayLayers, loadOverlayLayers, (e) => debugPrint(`the dialogs' code did not load: ${String(e)}`), wanted)?.OverlayLayers;
  return (
    <>
      {Drawn && wanted ? <Drawn toast={shown} /> : null}
      <LoadingMask />
    </>
  );
}
