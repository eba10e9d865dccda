// Opens an outside address in another application (the browser, a store).

export interface Launcher {
  /** Resolves to false when the platform cannot open it. `external` asks for the browser. */
  open(url: string, opts: { external: boolean }): Promise<boolean>;
}

export const noLauncher: Launcher = { open: async () => false };
