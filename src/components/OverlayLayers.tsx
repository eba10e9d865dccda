// The dialogs, sheets and the toast of `OverlayHost`, drawn with Ionic's modal and toast,
// and the modal a page pushed above a dialog is drawn in (`NavigatorView`).
// A chunk of its own: the first screen draws none of them, so their code loads after it
// (or when one is first shown, whichever comes first).

import type { ReactNode } from 'react';
import { IonModal, IonToast } from './ionic/overlays';
import { nameModal } from './modalLayers';
import { Overlays, type CloseFn, type OverlayEntry, type ToastEntry } from './Overlays';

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

/** Every dialog and sheet, then the toast last shown (kept while it animates out). */
export function OverlayLayers({ toast }: { toast: ToastEntry | undefined }) {
  return (
    <>
      {Overlays.entries.map((e) => <OverlayModal key={e.id} entry={e} />)}
      {toast && (
        <IonToast
          key={toast.id}
          isOpen={Overlays.toast?.id === toast.id}
          message={toast.message}
          position="middle"
          cssClass="vel-toast"
        />
      )}
    </>
  );
}

/** A page pushed while a dialog is open: a full-screen modal above it. */
export function PageModal({ children }: { children: ReactNode }) {
  return (
    <IonModal isOpen className="vel-page-modal" backdropDismiss={false} keyboardClose={false}>
      {children}
    </IonModal>
  );
}
