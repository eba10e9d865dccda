// Box entries read or written in the last 300 s, per account and client id.

import type { Pokebox } from '../../models/Pokebox';
import { UserScopedCache } from './CloudCache';

const cache = new UserScopedCache<Pokebox>((v) => v.copy());

export class PokeboxCacheService {
  static get(id: number): Pokebox | undefined { return cache.get(id); }
  static set(id: number, value: Pokebox): void { cache.set(id, value); }
  static remove(id: number): void { cache.remove(id); }
  static clear(): void { cache.clear(); }
}
