// The system clipboard's plain text.

export interface Clipboard {
  /** The clipboard's text; undefined when it holds none. Fails when it cannot be read. */
  getText(): Promise<string | undefined>;
  setText(text: string): Promise<void>;
}

/** A clipboard of its own, in memory (Node and platforms without one). */
export class MemoryClipboard implements Clipboard {
  constructor(public text: string | undefined = undefined) {}
  async getText(): Promise<string | undefined> { return this.text; }
  async setText(text: string): Promise<void> { this.text = text; }
}

export const noClipboard: Clipboard = {
  getText: async () => undefined,
  setText: async () => {},
};
