// Ionic's inline overlays (modal, toast) for the overlay layers, which load after the first
// screen. `@ionic/react` is one module and rides in the main chunk; the build gives this
// file's import of it a module of its own, so these two components and Ionic's overlay code
// travel with the layers instead (see vite.config.ts).

export { IonModal, IonToast } from '@ionic/react';
