// The short-lived caches of cloud box entries and teams. Entries are kept per
// signed-in account: the key is the account id and the client id together, so a
// client id of one account can never answer for another. Every cache is also
// emptied when the session changes (sign-out, sign-in, session ended).
// A cache keeps its own copy of what it is given and hands out copies, so an
// edit made later to an object that was stored or read never shows as stored.

import { Platform } from '../../platform';
import { UserService } from '../../utils/UserService';

/** Seconds an entry is served after it was stored. */
export const CACHE_TTL_SECONDS = 300;

interface Cached<T> {
  value: T;
  storedAt: number;
}

const allCaches = new Set<UserScopedCache<unknown>>();

export class UserScopedCache<T> {
  private readonly entries = new Map<string, Cached<T>>();

  constructor(private readonly copy: (value: T) => T) {
    allCaches.add(this as UserScopedCache<unknown>);
  }

  private static key(id: number): string | undefined {
    const user = UserService.currentUser?.id;
    // Without an account nothing is cached or served.
    return user ? `${user}\u0000${id}` : undefined;
  }

  /** Expired once the whole seconds since storing exceed the time to live. */
  static isExpired(storedAt: number, now: number): boolean {
    return Math.floor((now - storedAt) / 1000) > CACHE_TTL_SECONDS;
  }

  get(id: number): T | undefined {
    const key = UserScopedCache.key(id);
    if (key === undefined) return undefined;
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    if (UserScopedCache.isExpired(hit.storedAt, Platform.clock.now())) {
      this.entries.delete(key);
      return undefined;
    }
    return this.copy(hit.value);
  }

  set(id: number, value: T): void {
    const key = UserScopedCache.key(id);
    if (key === undefined) return;
    this.entries.set(key, { value: this.copy(value), storedAt: Platform.clock.now() });
  }

  remove(id: number): void {
    const key = UserScopedCache.key(id);
    if (key !== undefined) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}

/** Empties the box and team caches; called whenever the session changes. */
export function clearCloudCaches(): void {
  for (const c of allCaches) c.clear();
}

UserService.addSessionListener(clearCloudCaches);
