// Draws the overlays of `Overlays` with Ionic: dialogs and bottom sheets as
// modals, the toast centred, the loading indicator as a blocking mask. One host
// sits at the app root; it also shows the toasts that services post to ToastBus.

import { useEffect, useRef } from 'react';
import { layerBehindModals, nameModal } from './modalLayers';
import { IonIcon, IonModal, IonSpinner, IonToast } from '@ionic/react';
import { checkmarkCircleOutline, closeCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { useListenable } from '../utils/useListenable';
import { ToastBus } from '../utils/toastBus';
import { Overlays, Toast, type CloseFn, type OverlayEntry, type ToastEntry } from './Overlays';

function OverlayModal({ entry }: { entry: OverlayEntry }) {
  const close: CloseFn<unknown> = (result) => Overlays.close(entry.id, result);
  return (
    <IonModal
      isOpen={entry.open}
      data-overlay-id={entry.id}
      className={entry.kind === 'dialog' ? 'vel-dialog' : 'vel-sheet'}
      backdropDismiss={entry.dismissible}
      // A tap outside, Escape or a swipe starts Ionic's own dismissal: the entry is closing
      // from then on, so a back step meanwhile goes to the page rather than to it.
      onWillDismiss={() => Overlays.close(entry.id)}
      // A screen reader names the dialog by its title, drawn once the content is there.
      onDidPresent={(e) => nameModal(e.target as HTMLElement)}
      // Ionic is still tidying its own state of the modal when this fires; the entry
      // (and with it the modal element) goes once that is done.
      onDidDismiss={() => { setTimeout(() => Overlays.finish(entry.id), 0); }}
    >
      <div className={entry.kind === 'dialog' ? 'vel-dialog-content' : 'vel-sheet-content'}>{entry.build(close)}</div>
    </IonModal>
  );
}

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

  return (
    <>
      {Overlays.entries.map((e) => <OverlayModal key={e.id} entry={e} />)}
      {shown && (
        <IonToast
          key={shown.id}
          isOpen={Overlays.toast?.id === shown.id}
          message={shown.message}
          position="middle"
          cssClass="vel-toast"
        />
      )}
      <LoadingMask />
    </>
  );
}
