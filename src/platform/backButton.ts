// The system back action: the Android back button and the browser's back step.
// The navigator listens and says whether it has anything to close; when it has
// not, the platform does its own (natively the app leaves the screen).

export interface BackNavigation {
  /** `onBack` answers true when it closed something. Returns the unsubscribe function. */
  listen(onBack: () => boolean): () => void;
  /** Tells whether a back step would close something (the browser keeps a step ready then). */
  setCanGoBack(can: boolean): void;
}

export const noBackNavigation: BackNavigation = { listen: () => () => {}, setCanGoBack: () => {} };
