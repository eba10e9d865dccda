// Teams read or written in the last 300 s, per account and client id.

import type { Poketeam } from '../../models/Poketeam';
import { UserScopedCache } from './CloudCache';

const cache = new UserScopedCache<Poketeam>((v) => v.copy());

export class PoketeamCacheService {
  static get(id: number): Poketeam | undefined { return cache.get(id); }
  static set(id: number, value: Poketeam): void { cache.set(id, value); }
  static remove(id: number): void { cache.remove(id); }
  static clear(): void { cache.clear(); }
}
