// Reads kept for later use: lists read once per open database, and reads made ahead of a
// likely opening (in idle time) that the opening then takes. Every keeper follows the same
// rules: a read serves only what it was read for (the database open when it began, its
// lifetime, at least the rows asked for), a read that fails is dropped so that the next ask
// reads again, and a read taken by an opening is not handed to another.

/** A kept read: the read itself (it fails as the read did), and its answer once in. */
export interface KeptRead<V> {
  readonly read: Promise<V>;
  value?: V;
}

interface Entry<V> extends KeptRead<V> {
  readonly scope: unknown;
  /** When it began (ms since the epoch). */
  readonly at: number;
  readonly extent: number;
}

export interface KeptReadsOptions {
  /** What a read is for (the open database): a read made for another is not used. */
  scope?: () => unknown;
  /** How long after it began a read may be used. */
  lifetimeMs?: number;
  /** Keep the latest read alone: a read under a new key replaces the one kept before. */
  latestOnly?: boolean;
}

/** What an ask needs of a kept read: `extent`, the rows it asks for (a read of more serves it). */
export interface KeptReadAsk {
  extent?: number;
  now?: number;
}

export class KeptReads<V, K = string> {
  private readonly reads = new Map<K, Entry<V>>();

  constructor(private readonly options: KeptReadsOptions = {}) {}

  /** The read kept under `key` when it serves this ask, else undefined. */
  get(key: K, ask: KeptReadAsk = {}): KeptRead<V> | undefined {
    const kept = this.reads.get(key);
    if (!kept) return undefined;
    const { scope, lifetimeMs } = this.options;
    if (scope && kept.scope !== scope()) return undefined;
    if (lifetimeMs !== undefined && (ask.now ?? Date.now()) - kept.at > lifetimeMs) return undefined;
    if ((ask.extent ?? 0) > kept.extent) return undefined;
    return kept;
  }

  /** The read kept under `key` when it serves this ask, else `start()`, kept in its place. */
  read(key: K, start: () => Promise<V>, ask: KeptReadAsk = {}): KeptRead<V> {
    const kept = this.get(key, ask);
    if (kept) return kept;
    if (this.options.latestOnly) this.reads.clear();
    const entry: Entry<V> = { read: start(), scope: this.options.scope?.(), at: ask.now ?? Date.now(), extent: ask.extent ?? 0 };
    this.reads.set(key, entry);
    entry.read.then((value) => { entry.value = value; }, () => { if (this.reads.get(key) === entry) this.reads.delete(key); });
    return entry;
  }

  /** The read kept under `key` when it serves this ask, handed over once: the keeper forgets it. */
  take(key: K, ask: KeptReadAsk = {}): KeptRead<V> | undefined {
    const kept = this.get(key, ask);
    if (kept) this.reads.delete(key);
    return kept;
  }

  /** Forgets every kept read. */
  clear(): void {
    this.reads.clear();
  }
}
