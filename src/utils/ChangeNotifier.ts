// Observable state holder: listeners are told after every change.

export type Listener = () => void;

export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  /** Increases on every notification; lets React hooks detect changes cheaply. */
  get version(): number { return this._version; }

  addListener(l: Listener): void { this.listeners.add(l); }
  removeListener(l: Listener): void { this.listeners.delete(l); }
  get hasListeners(): boolean { return this.listeners.size > 0; }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}
