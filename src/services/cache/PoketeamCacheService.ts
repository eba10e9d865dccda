// Teams read or written in the last 300 s, per account and client id.

import type { Poketeam } from '../../models/Poketeam';
import { UserScopedCache } from './CloudCache';

export const PoketeamCacheService = new UserScopedCache<Poketeam>((v) => v.copy());
