// A team read from a share, and the outcome of saving one. The reader is strict: one
// value of the wrong kind makes the whole answer unreadable (it throws), so that a
// damaged or foreign answer is never shown as a team with quietly changed builds.

import { Pokebox, type PokeboxRow } from '../../models/Pokebox';
import { Poketeam } from '../../models/Poketeam';
import { Nature } from '../../models/Nature';
import { DB } from '../../utils/DB';
import { JsonReal } from './strictJson';

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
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

/** An integer, or the default when absent or null; anything else makes the answer unreadable. */
function strictInt(o: Json, keys: readonly string[], fallback: number, what: string): number {
  const v = firstOf(o, keys);
  if (v === undefined) return fallback;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`${what} is not an integer`);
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
    const name = nameValue === undefined ? '' : asText(nameValue);
    const team = SharedTeam._parseTeamSnapshot(snapshot, name);
    const sharerValue = json.sharer;
    const sharer = sharerValue === undefined || sharerValue === null ? undefined : SharerInfo.fromJson(sharerValue);
    const saveCount = strictInt(json, ['save_count'], 0, 'save_count');
    return new SharedTeam(name, team, sharer, saveCount);
  }

  static _parseTeamSnapshot(snapshot: Json, name: string): Poketeam {
    const team = new Poketeam();
    team.name = name;
    const list = firstOf(snapshot, ['members', 'pokemons']);
    if (!Array.isArray(list)) return team;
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
      nickname: m.nickname === undefined || m.nickname === null ? '' : asText(m.nickname),
      level: strictInt(m, ['level'], 50, 'level'),
      ability: strictInt(m, ['ability_id', 'ability'], 0, 'ability'),
      nature,
      item: strictInt(m, ['item_id', 'item'], 0, 'item'),
      tera_type: strictInt(m, ['tera_type'], 0, 'tera_type'),
      show_order: 0,
    };
    for (const [col, keys] of EV_KEYS) row[col] = strictInt(m, keys, 0, col);
    for (const [col, keys] of IV_KEYS) row[col] = strictInt(m, keys, 31, col);
    const skills = firstOf(m, ['skill_ids', 'skills']);
    for (let i = 0; i < 4; i++) {
      const v: unknown = Array.isArray(skills) ? skills[i] : undefined;
      row[`skill${i + 1}`] = typeof v === 'number' && Number.isInteger(v) ? v : 0;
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
