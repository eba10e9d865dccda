// App links: the address that opened the app, and addresses that arrive later.

export interface AppLinks {
  /** The link that started the app, if any. */
  getInitialLink(): Promise<string | undefined>;
  /** Calls `onLink` for every later link; returns the unsubscribe function. */
  listen(onLink: (url: string) => void): () => void;
}

export const noAppLinks: AppLinks = {
  async getInitialLink() { return undefined; },
  listen() { return () => {}; },
};
