// A small key-value store on IndexedDB for the browser build: one object store,
// values kept as structured clones. Every write is one transaction with strict
// durability, and its promise settles only once the transaction has committed, so a
// value whose write returned survives the browser being killed right after.
// (localStorage, used before, writes to disk some seconds later.)

export class IdbKeyValueStore {
  private opening: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly dbName: string,
    private readonly storeName: string,
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  private db(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(this.storeName)) req.result.createObjectStore(this.storeName);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another tab upgrading the database: let it, and open afresh next time.
        db.onversionchange = () => { db.close(); this.opening = undefined; };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error(`IndexedDB ${this.dbName} did not open`));
      req.onblocked = () => reject(new Error(`IndexedDB ${this.dbName} is blocked by another tab`));
    }).catch((e: unknown) => {
      this.opening = undefined;
      throw e;
    });
    return this.opening;
  }

  /** Runs `work` in one transaction; settles when the transaction has completed (committed, for writes). */
  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
    const db = await this.db();
    return new Promise<T | undefined>((resolve, reject) => {
      const tx = mode === 'readwrite'
        ? db.transaction(this.storeName, mode, { durability: 'strict' })
        : db.transaction(this.storeName, mode);
      const req = work(tx.objectStore(this.storeName));
      tx.oncomplete = () => resolve(req ? req.result : undefined);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  /** Every entry, in one read. */
  async entries(): Promise<Map<string, unknown>> {
    const db = await this.db();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(this.storeName, 'readonly');
      const out = new Map<string, unknown>();
      const req = tx.objectStore(this.storeName).openCursor();
      req.onsuccess = () => {
        const cursor = req.result;
        if (!cursor) return;
        if (typeof cursor.key === 'string') out.set(cursor.key, cursor.value);
        cursor.continue();
      };
      tx.oncomplete = () => resolve(out);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB read failed'));
    });
  }

  async get(key: string): Promise<unknown> {
    return this.run('readonly', (s) => s.get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (s) => { s.put(value, key); });
  }

  /** Several entries in one transaction: all or none. */
  async putAll(entries: Iterable<[string, unknown]>): Promise<void> {
    await this.run('readwrite', (s) => { for (const [k, v] of entries) s.put(v, k); });
  }

  async delete(key: string): Promise<void> {
    await this.run('readwrite', (s) => { s.delete(key); });
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (s) => { s.clear(); });
  }
}
