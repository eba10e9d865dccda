// A team read from a share, and the outcome of saving one. The reader is strict: one
// value of the wrong kind makes the whole answer unreadable (it throws), so that a
// damaged or foreign answer is never shown as a team with quietly changed builds.

import { marksChampions, Pokebox, type PokeboxRow } from '../../models/Pokebox';
import { Poketeam } from '../../models/Poketeam';
import { Nature } from '../../models/Nature';
import { DB } from '../../utils/DB';
import { UIHelperData } from '../../utils/UIHelper';
import { JsonReal } from './strictJson';
import { isJsonObject } from '../../models/fieldReaders';
import { AP_STAT_MAX, AP_TOTAL, EV_STAT_MAX, EV_TOTAL, IV_MAX } from '../../utils/statLimits';

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return isJsonObject(v) && !(v instanceof JsonReal);
}

/** The first of `keys` whose value is present and not null. */
function firstOf(o: Json, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = o[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** Any JSON value as text (a real keeps how it was written). */
function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof JsonReal) return v.source;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/**
 * An integer, or the default when absent or null; anything else makes the answer unreadable.
 * Only exact integers count: a number past 2^53 is not the one the sender wrote.
 */
function strictInt(o: Json, keys: readonly string[], fallback: number, what: string): number {
  const v = firstOf(o, keys);
  if (v === undefined) return fallback;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new TypeError(`${what} is not an integer`);
}

function inRange(v: number, min: number, max: number, what: string): number {
  if (v < min || v > max) throw new TypeError(`${what} ${v} is outside ${min}..${max}`);
  return v;
}

/** The limits a build can have in the games; a share beyond them is no team a player made. */
export const SHARE_LIMITS = {
  members: 6,
  level: [1, 100],
  ev: EV_STAT_MAX,
  evTotal: EV_TOTAL,
  iv: IV_MAX,
  /** What HP individual values may hold: up to 31, or the Champions marker (32 and up, six bits). */
  hpIvMarker: 63,
  points: AP_STAT_MAX,
  pointsTotal: AP_TOTAL,
  /** The longest name the account and box screens let a player type. */
  name: 20,
} as const;

function boundedName(v: string, what: string): string {
  // Counted in characters as typed (code points), as the nickname screens count them.
  let n = 0;
  for (const _ of v) if (++n > SHARE_LIMITS.name) throw new TypeError(`${what} is longer than ${SHARE_LIMITS.name} characters`);
  return v;
}

/** An id that is 0 (none) or names a record; any other id makes the answer unreadable. */
function recordId(v: number, found: (id: number) => unknown, what: string): number {
  if (v !== 0 && !found(v)) throw new TypeError(`${what} ${v} names no record`);
  return v;
}

export class SharerInfo {
  constructor(readonly nickname?: string, readonly avatar?: string) {}

  static fromJson(json: unknown): SharerInfo {
    if (!isObject(json)) throw new TypeError('sharer is not an object');
    const userId = json.user_id;
    if (userId !== undefined && userId !== null && !(typeof userId === 'number' && Number.isInteger(userId))) {
      throw new TypeError('sharer user_id is not an integer');
    }
    const nickname = json.nickname;
    if (nickname !== undefined && nickname !== null && typeof nickname !== 'string') throw new TypeError('sharer nickname is not text');
    const avatar = json.avatar;
    if (typeof nickname === 'string') boundedName(nickname, 'sharer nickname');
    return new SharerInfo(nickname ?? undefined, avatar === undefined || avatar === null ? undefined : asText(avatar));
  }
}

const EV_KEYS: readonly (readonly [string, readonly string[]])[] = [
  ['ehp', ['hp_ev', 'ev_hp', 'ehp']],
  ['eatk', ['atk_ev', 'ev_atk', 'eatk']],
  ['edef', ['def_ev', 'ev_def', 'edef']],
  ['espatk', ['spatk_ev', 'ev_spa', 'espatk']],
  ['espdef', ['spdef_ev', 'ev_spd', 'espdef']],
  ['espeed', ['speed_ev', 'ev_spe', 'espeed']],
];
const IV_KEYS: readonly (readonly [string, readonly string[]])[] = [
  ['ihp', ['hp_iv', 'iv_hp', 'ihp']],
  ['iatk', ['atk_iv', 'iv_atk', 'iatk']],
  ['idef', ['def_iv', 'iv_def', 'idef']],
  ['ispatk', ['spatk_iv', 'iv_spa', 'ispatk']],
  ['ispdef', ['spdef_iv', 'iv_spd', 'ispdef']],
  ['ispeed', ['speed_iv', 'iv_spe', 'ispeed']],
];

export class SharedTeam {
  constructor(
    readonly name: string,
    readonly team: Poketeam,
    readonly sharer: SharerInfo | undefined,
    readonly saveCount: number,
  ) {}

  /** Reads the `data` of a share; throws when any value has the wrong kind. */
  static fromJson(json: unknown): SharedTeam {
    if (!isObject(json)) throw new TypeError('share data is not an object');
    const rawSnapshot = firstOf(json, ['team', 'team_snapshot', 'snapshot']);
    if (rawSnapshot !== undefined && !isObject(rawSnapshot)) throw new TypeError('team snapshot is not an object');
    const snapshot: Json = rawSnapshot ?? {};
    const nameValue = firstOf(snapshot, ['name']) ?? firstOf(json, ['team_name']);
    const name = nameValue === undefined ? '' : boundedName(asText(nameValue), 'team name');
    const team = SharedTeam._parseTeamSnapshot(snapshot, name);
    const sharerValue = json.sharer;
    const sharer = sharerValue === undefined || sharerValue === null ? undefined : SharerInfo.fromJson(sharerValue);
    const saveCount = strictInt(json, ['save_count'], 0, 'save_count');
    if (saveCount < 0) throw new TypeError('save_count is negative');
    return new SharedTeam(name, team, sharer, saveCount);
  }

  static _parseTeamSnapshot(snapshot: Json, name: string): Poketeam {
    const team = new Poketeam();
    team.name = name;
    const list = firstOf(snapshot, ['members', 'pokemons']);
    if (!Array.isArray(list)) return team;
    if (list.length > SHARE_LIMITS.members) throw new TypeError(`a team of ${list.length} members`);
    for (const member of list) {
      if (!isObject(member)) throw new TypeError('team member is not an object');
      const box = SharedTeam._parsePokeboxFromSnapshot(member);
      if (box) team.pokemons.push(box);
    }
    return team;
  }

  /** One member as a box entry without id; undefined for a member without `poke_id`. */
  static _parsePokeboxFromSnapshot(m: Json): Pokebox | undefined {
    const pokeIdValue = m.poke_id;
    if (pokeIdValue === undefined || pokeIdValue === null) return undefined;
    const pokeId = asText(pokeIdValue);
    if (pokeId === '') return undefined;
    if (!DB.getPokemonByPokeId(pokeId)) throw new TypeError(`poke_id ${pokeId} names no Pokémon`);
    const nature = strictInt(m, ['nature_id', 'nature'], 0, 'nature');
    if (nature < 0 || nature >= Nature.NATURE_INFO.length) throw new TypeError('nature is out of range');
    const row: PokeboxRow = {
      poke_id: pokeId,
      nickname: m.nickname === undefined || m.nickname === null ? '' : boundedName(asText(m.nickname), 'nickname'),
      level: inRange(strictInt(m, ['level'], 50, 'level'), SHARE_LIMITS.level[0], SHARE_LIMITS.level[1], 'level'),
      ability: recordId(strictInt(m, ['ability_id', 'ability'], 0, 'ability'), DB.getFeatureById, 'ability'),
      nature,
      item: recordId(strictInt(m, ['item_id', 'item'], 0, 'item'), DB.getItemById, 'item'),
      tera_type: recordId(strictInt(m, ['tera_type'], 0, 'tera_type'), (id) => UIHelperData.queryAttrById(id) !== '', 'tera_type'),
      show_order: 0,
    };
    const ivs = IV_KEYS.map(([col, keys]) => (row[col] = strictInt(m, keys, 31, col)));
    const champions = marksChampions(ivs[0]);
    inRange(ivs[0], 0, SHARE_LIMITS.hpIvMarker, 'ihp');
    for (let i = 1; i < ivs.length; i++) inRange(ivs[i], 0, SHARE_LIMITS.iv, IV_KEYS[i][0]);
    // A Champions entry keeps stat points where a classic one keeps effort values.
    const [each, total] = champions ? [SHARE_LIMITS.points, SHARE_LIMITS.pointsTotal] : [SHARE_LIMITS.ev, SHARE_LIMITS.evTotal];
    const evs = EV_KEYS.map(([col, keys]) => (row[col] = inRange(strictInt(m, keys, 0, col), 0, each, col)));
    if (evs.reduce((a, b) => a + b, 0) > total) throw new TypeError(`effort values above ${total} in all`);
    const skills = firstOf(m, ['skill_ids', 'skills']);
    for (let i = 0; i < 4; i++) {
      const v: unknown = Array.isArray(skills) ? skills[i] : undefined;
      // An empty slot is missing or null; a move written as text or a real is no move id.
      if (v === undefined || v === null) row[`skill${i + 1}`] = 0;
      else if (typeof v === 'number' && Number.isInteger(v)) row[`skill${i + 1}`] = recordId(v, DB.getSkillById, 'move');
      else throw new TypeError(`move ${i + 1} is not an integer`);
    }
    const box = new Pokebox({ rs: row });
    box.detailLoaded = true;
    return box;
  }
}

/** The kinds of save failure the shared-team page tells apart. */
export enum SaveShareErrorType {
  pokemonLimitExceeded = 'pokemonLimitExceeded',
  teamLimitExceeded = 'teamLimitExceeded',
  networkError = 'networkError',
  unknown = 'unknown',
}

export class SaveShareResult {
  private constructor(readonly message: string, readonly errorType?: SaveShareErrorType) {}

  static error(message: string, errorType?: SaveShareErrorType): SaveShareResult {
    return new SaveShareResult(message, errorType);
  }
}
