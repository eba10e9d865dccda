// The web-view port: shows one web page inside the app, reports its page events and
// runs scripts in it. In a browser the page is an iframe; natively an in-app browser
// view; in Node a fake that tests drive.

export interface WebViewEvents {
  onPageStarted?(url: string): void;
  /** Loading progress, 0 to 100. */
  onProgress?(progress: number): void;
  onPageFinished?(url: string): void;
  onResourceError?(description: string, code: number): void;
  /** The player closed the view itself (a native view with its own close button). */
  onClosed?(): void;
}

export interface WebViewController {
  /** Loads an address (once per call). */
  load(url: string): void;
  /** The address of the page shown, once known. */
  readonly currentUrl: string | undefined;
  /** Runs a script in the page shown; not waited for, failures are only logged. */
  evaluate(script: string): void;
  /** Shows the view inside `container` (browser); returns the undo. */
  attach?(container: HTMLElement): () => void;
  dispose(): void;
}

export interface WebViewHost {
  create(events: WebViewEvents): WebViewController;
}

/** Where no web view exists: loads nothing and says so. */
export const noWebView: WebViewHost = {
  create: () => ({
    load() {},
    currentUrl: undefined,
    evaluate() {},
    dispose() {},
  }),
};
