// Protected credential store (the session token).

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  /**
   * A Map answers undefined for a missing key, which becomes null here; `??` leaves a stored empty
   * string as it is.
   */
  async read(key: string) { return this.data.get(key) ?? null; }
  async write(key: string, value: string) { this.data.set(key, value); }
  async delete(key: string) { this.data.delete(key); }
}
