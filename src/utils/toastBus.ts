// Toasts posted by services (no UI dependency). The overlay host at the app root
// subscribes and draws them centred on the screen; tests subscribe to see them.

export type ToastListener = (message: string) => void;

const listeners = new Set<ToastListener>();
const recent: string[] = [];

export const ToastBus = {
  post(message: string): void {
    recent.push(message);
    if (recent.length > 50) recent.shift();
    for (const l of [...listeners]) l(message);
  },
  subscribe(l: ToastListener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  /** The most recent toasts (newest last), for tests and the debug page. */
  recent(): readonly string[] { return recent; },
  clearRecent(): void { recent.length = 0; },
};
