// Box entries read or written in the last 300 s, per account and client id.

import type { Pokebox } from '../../models/Pokebox';
import { UserScopedCache } from './CloudCache';

export const PokeboxCacheService = new UserScopedCache<Pokebox>((v) => v.copy());
