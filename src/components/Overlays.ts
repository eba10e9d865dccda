// Dialogs, bottom sheets, toasts and the loading indicator as imperative helpers
// that return promises. They queue entries here; the one OverlayHost at the app
// root draws them. Without a host (Node tests) the entries are still kept, so a
// test can look at the top overlay and close it.

import type { ReactNode } from 'react';
import { ChangeNotifier } from '../utils/ChangeNotifier';

export type CloseFn<T> = (result?: T) => void;

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly build: (close: CloseFn<unknown>) => ReactNode;
  /** A tap outside closes it. */
  readonly dismissible: boolean;
  /** Whether the back step closes it, asked at each step. */
  readonly backDismissible: () => boolean;
  /** False once closing has begun (the host animates it out). */
  open: boolean;
  result: unknown;
  readonly resolve: (v: unknown) => void;
}

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly duration: number;
  readonly resolve: () => void;
}

export type LoadingKind = 'progress' | 'success' | 'error' | 'info';

export interface LoadingEntry {
  readonly id: number;
  readonly kind: LoadingKind;
  readonly status?: string;
  readonly resolve: () => void;
}

export const TOAST_DURATION_MS = 2000;
export const LOADING_RESULT_MS = 1500;

class OverlayStore extends ChangeNotifier {
  private seq = 0;
  entries: OverlayEntry[] = [];
  toast: ToastEntry | undefined;
  loading: LoadingEntry | undefined;
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;
  /** Whether a host draws the overlays (timers of toasts run in the host then). */
  hostCount = 0;

  nextId(): number { return ++this.seq; }

  push<T>(
    kind: OverlayEntry['kind'],
    build: (close: CloseFn<T>) => ReactNode,
    dismissible: boolean,
    backDismissible: boolean | (() => boolean) = dismissible,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: OverlayEntry = {
        id: this.nextId(), kind, dismissible, open: true, result: undefined,
        backDismissible: typeof backDismissible === 'function' ? backDismissible : () => backDismissible,
        build: build as (close: CloseFn<unknown>) => ReactNode,
        resolve: resolve as (v: unknown) => void,
      };
      this.entries = [...this.entries, entry];
      this.notifyListeners();
    });
  }

  /** Starts closing an entry with a result; without a host it is finished at once. */
  close(id: number, result?: unknown): void {
    const e = this.entries.find((x) => x.id === id);
    if (!e || !e.open) return;
    e.open = false;
    e.result = result;
    if (this.hostCount === 0) this.finish(id);
    else this.notifyListeners();
  }

  /** The host's dismissal finished (or the user tapped outside): resolve and drop. */
  finish(id: number, result?: unknown): void {
    const e = this.entries.find((x) => x.id === id);
    if (!e) return;
    this.entries = this.entries.filter((x) => x.id !== id);
    e.resolve(e.open ? result : e.result);
    this.notifyListeners();
  }

  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  /** One toast at a time: a new one replaces the one shown. */
  showToast(message: string, duration: number): Promise<void> {
    if (this.toast) this.finishToast(this.toast.id);
    return new Promise<void>((resolve) => {
      const entry: ToastEntry = { id: this.nextId(), message, duration, resolve };
      this.toast = entry;
      this.toastTimer = setTimeout(() => this.finishToast(entry.id), duration);
      this.notifyListeners();
    });
  }

  finishToast(id: number): void {
    if (this.toast?.id !== id) return;
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    const t = this.toast;
    this.toast = undefined;
    t.resolve();
    this.notifyListeners();
  }

  showLoading(kind: LoadingKind, status: string | undefined, autoDismissMs: number | undefined): Promise<void> {
    this.clearLoadingTimer();
    this.loading?.resolve();
    return new Promise<void>((resolve) => {
      const entry: LoadingEntry = { id: this.nextId(), kind, status, resolve };
      this.loading = entry;
      if (autoDismissMs !== undefined) {
        this.loadingTimer = setTimeout(() => this.dismissLoading(entry.id), autoDismissMs);
      }
      this.notifyListeners();
    });
  }

  dismissLoading(id?: number): void {
    if (!this.loading || (id !== undefined && this.loading.id !== id)) return;
    this.clearLoadingTimer();
    const l = this.loading;
    this.loading = undefined;
    l.resolve();
    this.notifyListeners();
  }

  private clearLoadingTimer(): void {
    if (this.loadingTimer !== undefined) clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
  }
}

/** The overlays of the app. */
export const Overlays = new OverlayStore();

export interface ShowDialogOptions {
  /** Whether a tap outside closes the dialog with no value (default true). */
  barrierDismissible?: boolean;
  /**
   * Whether the back step closes the dialog with no value (default: as `barrierDismissible`).
   * A function is asked at each back step, so a dialog can block the step for a while.
   */
  backDismissible?: boolean | (() => boolean);
}

/**
 * Shows a modal dialog; resolves to the value it closes with (`close(value)`),
 * or to undefined on a tap outside, the back step or `close()`.
 */
export function showDialog<T>(build: (close: CloseFn<T>) => ReactNode, opts: ShowDialogOptions = {}): Promise<T | undefined> {
  const barrier = opts.barrierDismissible ?? true;
  return Overlays.push<T>('dialog', build, barrier, opts.backDismissible ?? barrier);
}

/** Shows a modal sheet at the bottom of the screen; resolves like `showDialog`. */
export function showModalBottomSheet<T>(build: (close: CloseFn<T>) => ReactNode, opts: { isDismissible?: boolean } = {}): Promise<T | undefined> {
  return Overlays.push<T>('sheet', build, opts.isDismissible ?? true);
}

/**
 * Closes the top dialog or sheet as the back step does. Returns whether an overlay
 * took the step: one that the back step may not close keeps it (and stays open).
 */
export function closeTopOverlay(): boolean {
  const top = [...Overlays.entries].reverse().find((e) => e.open);
  if (!top) return false;
  if (top.backDismissible()) Overlays.close(top.id);
  return true;
}

export const Toast = {
  /** Shows a short message centred on the screen; resolves when it has gone. */
  show(message: string, opts: { duration?: number } = {}): Promise<void> {
    return Overlays.showToast(message, opts.duration ?? TOAST_DURATION_MS);
  },
};

export const Loading = {
  /** Shows the modal loading indicator (with an optional status text) until `dismiss`. */
  show(status?: string): Promise<void> {
    return Overlays.showLoading('progress', status, undefined);
  },
  /** The success form: a tick and the text, gone by itself after a moment. */
  showSuccess(status: string, opts: { duration?: number } = {}): Promise<void> {
    return Overlays.showLoading('success', status, opts.duration ?? LOADING_RESULT_MS);
  },
  /** The error form: a cross and the text, gone by itself after a moment. */
  showError(status: string, opts: { duration?: number } = {}): Promise<void> {
    return Overlays.showLoading('error', status, opts.duration ?? LOADING_RESULT_MS);
  },
  showInfo(status: string, opts: { duration?: number } = {}): Promise<void> {
    return Overlays.showLoading('info', status, opts.duration ?? LOADING_RESULT_MS);
  },
  dismiss(): void {
    Overlays.dismissLoading();
  },
  get isShown(): boolean { return Overlays.loading !== undefined; },
};
