// How the box and the team list load their rows: the loading flag on, the rows read,
// then shown, or the failure flagged (and logged) so the screen offers a retry. A load
// asked for while one runs is dropped; nothing is shown once the screen is gone.

import { debugPrint, errorText } from '../../platform/log';

/** The part of a list screen's state the loader drives. */
export interface ListLoadHost {
  _isLoading: boolean;
  _hasError: boolean;
  /** Settles when the last load has finished (tests). */
  loading: Promise<void>;
  readonly mounted: boolean;
  setState(fn?: () => void): void;
}

/** Starts a load of `what` unless one runs: `read` fetches the rows, `show` puts them in the state. */
export function reloadList<T>(host: ListLoadHost, what: string, read: () => Promise<T>, show: (rows: T) => void): void {
  if (host._isLoading) return;
  host.loading = (async () => {
    host.setState(() => {
      host._isLoading = true;
      host._hasError = false;
    });
    try {
      const rows = await read();
      if (!host.mounted) return;
      host.setState(() => {
        show(rows);
        host._hasError = false;
        host._isLoading = false;
      });
    } catch (e) {
      debugPrint(`Error loading ${what} data: ${errorText(e)}`);
      if (host.mounted) host.setState(() => { host._hasError = true; host._isLoading = false; });
    }
  })();
}
