// Cloud storage of box entries and teams, with quotas and the sync sessions of
// the one-time move. Stand-in for the real service: state in memory, per account,
// with knobs for quotas, rate limits, session expiry and failing or partly
// accepted uploads. It is as strict as a real service: an expired session is not
// found (16200), a completed one takes nothing more (16201), and a team whose
// client id the account already holds is refused with the whole batch (16101).
// A create is idempotent by its client id: the same entry or team sent again (a
// lost answer, a retry) is answered with what was stored, and stored once; another
// entry under an id the account holds is refused (16001, 16101).

import { randomBytes } from 'node:crypto';
import type { DevRequest, DevResponse, DevService } from '../server';
import { okMessage } from '../server';
import { accountState } from './account';

/**
 * Prefix that `on` puts before the paths registered through it. The route that creates share links
 * is registered directly and lies outside it.
 */
const P = '/api/storage';

export const DEFAULT_POKEMON_QUOTA = 100;
export const DEFAULT_TEAM_QUOTA = 20;
/**
 * The four batch limits refuse a longer list whole with 10000. The page size limit refuses
 * nothing: a larger request is cut down to it.
 */
const MAX_SYNC_BATCH = 20;
const MAX_BATCH_CREATE = 20;
const MAX_BATCH_DETAILS = 100;
const MAX_BATCH_ORDER = 500;
const MAX_PAGE_SIZE = 2000;

type Row = Record<string, unknown>;

/**
 * `slotRefs` keeps positions within 1 to 6. It does not check that the account holds the entry, so
 * a slot may name an absent id.
 */
export interface SlotRef { client_pokebox_id: number; position: number }
export interface TeamRecord { client_team_id: number; name: string; pokemons: SlotRef[] }

/**
 * Both maps are keyed by client id, so ids are unique within an account and may repeat across
 * accounts.
 */
export interface UserStore {
  pokemons: Map<number, Row>;
  teams: Map<number, TeamRecord>;
  pokemonQuota: number;
  teamQuota: number;
  /** Entry ids that batch-details leaves out for this account */
  batchDetailsOmit?: Set<number>;
}

/**
 * `uploaded` holds client ids rather than a counter, so an entry sent twice counts once.
 * `total_count` is what the client announced: it is echoed back and not compared with the uploads.
 */
export interface SyncSession {
  session_id: string;
  userId: string;
  sync_type: 'pokemon' | 'team';
  total_count: number;
  uploaded: Set<number>;
  status: 'active' | 'completed';
  /** When the session was opened (the state's clock) */
  createdAt: number;
}

/** What the next upload calls (counted from 1 across the service) do instead of the normal answer. */
export type UploadFault = 'refuse' | { accept: number };

export interface StorageState {
  users: Map<string, UserStore>;
  sessions: Map<string, SyncSession>;
  /** Upload call number (1-based) → fault */
  uploadFaults: Map<number, UploadFault>;
  /**
   * Raised by uploads that pass the session, list and size checks; a request refused earlier does
   * not use up a number in `uploadFaults`.
   */
  uploadCalls: number;
  /** Session types whose completion is refused */
  refuseComplete: Set<'pokemon' | 'team'>;
  /** A sync session older than this (ms) is gone: answered 16200 "not found". Unset: sessions never expire. */
  sessionTtlMs?: number;
  /** At most `limit` storage requests per `windowMs`, else HTTP 429 */
  rateLimit?: { limit: number; windowMs: number };
  /**
   * Times of the requests let through within the current window, for the accounts together.
   * Refused requests are not added, so retrying does not prolong the block.
   */
  recent: number[];
  /** Share code → the shared team */
  shares: Map<string, { userId: string; teamId: number }>;
  /**
   * Clock for the rate limit and the session age, replaceable by tests. Token expiry goes by the
   * clock of the account state instead.
   */
  now: () => number;
  /** Entry ids that batch-details leaves out of its answer (as a service that lost them would) */
  batchDetailsOmit: Set<number>;
}

/**
 * The object is put there by the reset callback in `register` and replaced at the next reset, so
 * fetch it anew rather than keeping a reference across resets.
 */
export function storageState(svc: DevService): StorageState {
  return svc.state.storage as StorageState;
}

/** The caller's open or completed session; an expired one is dropped and not found. */
function findSession(st: StorageState, id: string, userId: string): SyncSession {
  const session = st.sessions.get(id);
  // Expiry is checked before ownership, and an age equal to the limit is expired: opened at
  // 1000000 with 60000 ms to live, a session is gone at 1060000. A session of another account
  // falls through to the same refusal as an unknown id.
  if (session && st.sessionTtlMs !== undefined && st.now() - session.createdAt >= st.sessionTtlMs) {
    st.sessions.delete(id);
  } else if (session && session.userId === userId) {
    return session;
  }
  throw new Fail(16200, 'sync session not found');
}

/**
 * The optional `rateLimit` and `sessionTtlMs` are left out, so a reset also switches both off.
 */
function freshState(): StorageState {
  return {
    users: new Map(), sessions: new Map(), uploadFaults: new Map(), uploadCalls: 0,
    refuseComplete: new Set(), recent: [], now: () => Date.now(), batchDetailsOmit: new Set(), shares: new Map(),
  };
}

/** The store of one account, made on first use. */
export function userStore(svc: DevService, userId: string): UserStore {
  // The id is not checked against the accounts; an unknown one simply gets an empty store. Route
  // handlers reach this after `authUser` has confirmed the account.
  const st = storageState(svc);
  let u = st.users.get(userId);
  if (!u) {
    u = { pokemons: new Map(), teams: new Map(), pokemonQuota: DEFAULT_POKEMON_QUOTA, teamQuota: DEFAULT_TEAM_QUOTA };
    st.users.set(userId, u);
  }
  return u;
}

/**
 * A refusal to be answered rather than a crash: the route wrappers catch it and put `code` in the
 * body and `status` on the response. The default is 200, so a refusal such as a full quota arrives
 * as HTTP 200 and the client has to read the code.
 */
export class Fail extends Error {
  constructor(readonly code: number, message: string, readonly status = 200) { super(message); }
}

const POKEMON_NUMBERS = [
  'level', 'ability_id', 'nature_id', 'item_id', 'hp_ev', 'atk_ev', 'def_ev', 'spatk_ev', 'spdef_ev', 'speed_ev',
  'hp_iv', 'atk_iv', 'def_iv', 'spatk_iv', 'spdef_iv', 'speed_iv', 'skill1_id', 'skill2_id', 'skill3_id', 'skill4_id',
  'tera_type', 'show_order',
] as const;
/**
 * Values for a new entry that leaves the field out; number fields not named here become 0.
 */
const POKEMON_DEFAULTS: Record<string, number> = {
  level: 50, hp_iv: 31, atk_iv: 31, def_iv: 31, spatk_iv: 31, spdef_iv: 31, speed_iv: 31,
};
/**
 * Listings carry just these fields. The ability, moves, effort and individual values come from the
 * batch-details or by-client routes.
 */
const SUMMARY_KEYS = ['client_pokebox_id', 'poke_id', 'nickname', 'description', 'level', 'nature_id', 'item_id', 'tera_type', 'show_order'];

/**
 * Accepts finite numbers, cut towards zero, and strings of digits: 12.9 gives 12 and " 7 " gives
 * 7, while "1.5", "" and true give undefined. Callers rely on undefined to tell a missing value
 * from a sent 0.
 */
function int(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v);
  return undefined;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function isObject(v: unknown): v is Row {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A stored entry from a request row; values are kept as sent (the Champions marker in hp_iv too). */
export function pokemonRow(body: unknown, clientId: number, old?: Row): Row {
  if (!isObject(body)) throw new Fail(10000, 'entry must be an object');
  const pokeId = body.poke_id;
  // The id may come as a number, but is stored as a string, so 25 and "25" compare equal when a
  // create is sent again.
  if ((typeof pokeId !== 'string' || pokeId === '') && typeof pokeId !== 'number') {
    throw new Fail(10004, 'poke_id is required');
  }
  // Unlike the numbers below, the texts do not fall back to the old row: an update that omits the
  // nickname clears it.
  const row: Row = { client_pokebox_id: clientId, poke_id: String(pokeId), nickname: text(body.nickname), description: text(body.description) };
  // The first value present wins: sent, then old, then default, then 0. A new entry with hp_iv 63
  // and no level gets 63 and 50; an update without a level keeps the old one. A sent 0 is kept,
  // because `??` passes over null and undefined but not 0. There is no range check.
  for (const k of POKEMON_NUMBERS) row[k] = int(body[k]) ?? (old ? old[k] : undefined) ?? POKEMON_DEFAULTS[k] ?? 0;
  return row;
}

/**
 * Depends on key order, so both sides must be built the same way. Callers normalise the request
 * into the stored shape first; comparing the raw body would fail on omitted fields and on numbers
 * sent as text.
 */
function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function summary(row: Row): Row {
  return Object.fromEntries(SUMMARY_KEYS.map((k) => [k, row[k]]));
}

/**
 * Anything but a list counts as no slots, whereas one bad slot inside a list refuses the whole
 * list. The sort puts slots sent in another order into the same stored form, which the comparison
 * of a repeated team create needs.
 */
export function slotRefs(v: unknown): SlotRef[] {
  if (!Array.isArray(v)) return [];
  const refs: SlotRef[] = [];
  for (const el of v) {
    if (!isObject(el)) throw new Fail(10000, 'slot must be an object');
    const id = int(el.client_pokebox_id);
    const position = int(el.position);
    if (id === undefined || position === undefined || position < 1 || position > 6) throw new Fail(10000, 'bad slot');
    refs.push({ client_pokebox_id: id, position });
  }
  return refs.sort((a, b) => a.position - b.position);
}

/** A team as the service answers it: slots with their positions and the entries' summaries. */
function teamJson(store: UserStore, t: TeamRecord): Row {
  return {
    client_team_id: t.client_team_id,
    name: t.name,
    pokemons: t.pokemons.map((ref) => {
      // Looked up at answer time, so the team shows the entry as it is now. A slot whose entry has
      // been deleted is answered with its id and position alone.
      const p = store.pokemons.get(ref.client_pokebox_id);
      return p
        ? { ...ref, poke_id: p.poke_id, nickname: p.nickname, level: p.level, item_id: p.item_id }
        : { ...ref };
    }),
  };
}

/**
 * One above the highest id, without filling gaps: 1 and 5 give 6, an empty store gives 1.
 */
function nextId(keys: Iterable<number>): number {
  let max = 0;
  for (const k of keys) if (k > max) max = k;
  return max + 1;
}

function page<T>(req: DevRequest, all: T[]): Row {
  // A missing or unreadable page means 1 and a missing size 20; values below 1 are raised to 1.
  // Page 2 of size 20 is slice(20, 40), and a page past the end is empty while `total` still tells
  // the full count.
  const p = Math.max(1, int(req.query.get('page')) ?? 1);
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, int(req.query.get('page_size')) ?? 20));
  return { data: all.slice((p - 1) * size, p * size), total: all.length, page: p, page_size: size };
}

type Handler = (req: DevRequest, store: UserStore, userId: string, svc: DevService) => unknown;

export function register(svc: DevService): void {
  svc.onReset(() => { svc.state.storage = freshState(); });

  // Resolves the bearer token to an account id or throws with HTTP 401. The codes differ by cause
  // and the order decides between them: a token both revoked and expired is answered 14002. A
  // token expires at the very moment `expiresAt` is reached, and one whose account no longer
  // exists is invalid.
  const authUser = (req: DevRequest, s: DevService): string => {
    const m = /^Bearer\s+(\S+)$/.exec(String(req.headers.authorization ?? ''));
    if (!m) throw new Fail(10001, 'unauthorized', 401);
    const acc = accountState(s);
    const t = acc.tokens.get(m[1]);
    if (!t) throw new Fail(14000, 'token invalid', 401);
    if (t.revoked) throw new Fail(14002, 'token invalidated', 401);
    if (t.expiresAt <= acc.now()) throw new Fail(14001, 'token expired', 401);
    if (!acc.users.has(t.userId)) throw new Fail(14000, 'token invalid', 401);
    return t.userId;
  };

  // Wraps a handler for a storage route: rate limit, then token, then the caller's store, then the
  // handler, whose return value becomes `data`. Handlers can therefore return plain values or
  // throw `Fail`, and work on the store of the authenticated account.
  const on = (method: string, path: string, h: Handler) => {
    svc.route(method, `${P}${path}`, (req, s): DevResponse => {
      const st = storageState(s);
      try {
        if (st.rateLimit) {
          const now = st.now();
          // Runs before the token check, so requests with a bad token use up the limit too. With
          // limit 2, a third request is refused until the older of the two is `windowMs` old.
          st.recent = st.recent.filter((t) => now - t < st.rateLimit!.windowMs);
          if (st.recent.length >= st.rateLimit.limit) throw new Fail(10006, 'Too many requests', 429);
          st.recent.push(now);
        }
        const userId = authUser(req, s);
        const data = h(req, userStore(s, userId), userId, s);
        return { body: { success: true, code: 0, message: okMessage(req.headers), data: data ?? null } };
      } catch (e) {
        // Other errors are passed on, so that a programming mistake is not dressed up as a service
        // answer.
        if (!(e instanceof Fail)) throw e;
        return { status: e.status, body: { success: false, code: e.code, message: e.message, data: null } };
      }
    });
  };

  const idParam = (req: DevRequest): number => {
    const id = int(req.params.id);
    if (id === undefined) throw new Fail(10000, 'bad id');
    return id;
  };

  // ---- share links of saved teams ----

  svc.route('POST', '/api/share/team', (req, s): DevResponse => {
    // Registered without `on`, so the rate limit does not apply, the body has no `success` field,
    // and the handler has to turn `Fail` into an answer itself.
    try {
      const userId = authUser(req, s);
      const b = isObject(req.json) ? req.json : {};
      const teamId = int(b.team_id);
      if (teamId === undefined || typeof b.device_id !== 'string') throw new Fail(10000, 'team_id and device_id are required');
      if (!userStore(s, userId).teams.has(teamId)) throw new Fail(16100, 'team not found');
      const shares = storageState(s).shares;
      // Numbered by the size of the map: the first share is T000001. Codes stay unique as long as
      // nothing is removed from `shares`. Sharing the same team twice gives two codes.
      const code = `T${String(shares.size + 1).padStart(6, '0')}`;
      shares.set(code, { userId, teamId });
      return { body: { code: 0, message: 'success', data: { share_url: `http://${String(req.headers.host ?? '127.0.0.1')}/s/${code}`, share_code: code } } };
    } catch (e) {
      if (!(e instanceof Fail)) throw e;
      return { status: e.status, body: { code: e.code, message: e.message, data: null } };
    }
  });

  // ---- box entries ----

  on('GET', '/pokemons/quota', (_req, u) => ({ current: u.pokemons.size, max: u.pokemonQuota }));

  on('GET', '/pokemons', (req, u) =>
    page(req, [...u.pokemons.values()].sort((a, b) => (a.client_pokebox_id as number) - (b.client_pokebox_id as number)).map(summary)));

  // Looks for a held entry before the quota, so a retry is answered even when the account is full.
  // The row is built before it is stored, so a bad body leaves the store as it was.
  const createPokemon = (u: UserStore, body: unknown): Row => {
    const wanted = isObject(body) ? int(body.client_pokebox_id) : undefined;
    const held = wanted === undefined ? undefined : u.pokemons.get(wanted);
    if (held) {
      if (sameJson(pokemonRow(body, wanted!), held)) return held;
      throw new Fail(16001, 'client pokemon id exists');
    }
    if (u.pokemons.size >= u.pokemonQuota) throw new Fail(16002, 'pokemon count limit reached');
    const row = pokemonRow(body, wanted ?? nextId(u.pokemons.keys()));
    u.pokemons.set(row.client_pokebox_id as number, row);
    return row;
  };

  on('POST', '/pokemons', (req, u) => createPokemon(u, req.json));

  on('POST', '/pokemons/batch', (req, u) => {
    const list = isObject(req.json) ? req.json.pokemons : undefined;
    if (!Array.isArray(list)) throw new Fail(10000, 'pokemons must be a list');
    if (list.length > MAX_BATCH_CREATE) throw new Fail(10000, 'Maximum 20 items per batch creation');
    // Entries are created one after another. If the third is refused, the first two stay stored;
    // sending the batch again returns those that carry a client id as held.
    return list.map((b) => createPokemon(u, b));
  });

  on('POST', '/pokemons/batch-details', (req, u, _userId, s) => {
    // An id can be left out for the whole service or for this account alone.
    const omitted = (id: number) => storageState(s).batchDetailsOmit.has(id) || u.batchDetailsOmit?.has(id) === true;
    const ids = isObject(req.json) ? req.json.pokebox_ids : undefined;
    if (!Array.isArray(ids)) throw new Fail(10000, 'pokebox_ids must be a list');
    if (ids.length > MAX_BATCH_DETAILS) throw new Fail(10000, 'Batch query limited to 100');
    // Unknown, unreadable and omitted ids are dropped without an error, so the answer can be
    // shorter than the request. The rest keep the order asked for, and a repeated id is answered
    // twice.
    return ids.map(int).filter((id): id is number => id !== undefined && u.pokemons.has(id) && !omitted(id)).map((id) => u.pokemons.get(id));
  });

  on('PUT', '/pokemons/batch-order', (req, u) => {
    const orders = isObject(req.json) ? req.json.orders : undefined;
    if (!Array.isArray(orders)) throw new Fail(10000, 'orders must be a list');
    if (orders.length > MAX_BATCH_ORDER) throw new Fail(10000, 'Maximum 500 orders');
    let updated = 0;
    for (const o of orders) {
      const row = isObject(o) ? u.pokemons.get(int(o.client_pokebox_id) ?? -1) : undefined;
      const order = isObject(o) ? int(o.show_order) : undefined;
      // Changes the stored row in place. Orders naming an unknown entry or lacking a readable
      // number are skipped, and `updated` tells how many were applied.
      if (row && order !== undefined) { row.show_order = order; updated++; }
    }
    return { updated };
  });

  on('GET', '/pokemons/by-client/:id', (req, u) => {
    const row = u.pokemons.get(idParam(req));
    if (!row) throw new Fail(16000, 'pokemon not found', 404);
    return row;
  });

  on('PUT', '/pokemons/by-client/:id', (req, u) => {
    const id = idParam(req);
    const old = u.pokemons.get(id);
    if (!old) throw new Fail(16000, 'pokemon not found', 404);
    // The id of the path wins over one in the body. No quota check is needed, as the entry is
    // replaced and the count stays the same.
    const row = pokemonRow(req.json, id, old);
    u.pokemons.set(id, row);
    return row;
  });

  on('DELETE', '/pokemons/by-client/:id', (req, u) => {
    const id = idParam(req);
    // Teams are not touched: their slots keep the id, and `teamJson` copes with the absent entry.
    if (!u.pokemons.delete(id)) throw new Fail(16000, 'pokemon not found', 404);
    return { deleted: true };
  });

  // ---- teams ----

  on('GET', '/teams/quota', (_req, u) => ({ current: u.teams.size, max: u.teamQuota }));

  on('GET', '/teams', (req, u) =>
    page(req, [...u.teams.values()].sort((a, b) => a.client_team_id - b.client_team_id).map((t) => teamJson(u, t))));

  on('POST', '/teams', (req, u) => {
    const b = isObject(req.json) ? req.json : {};
    const wanted = int(b.client_team_id);
    const held = wanted === undefined ? undefined : u.teams.get(wanted);
    if (held) {
      // The request is put into the shape of a `TeamRecord`, with the keys in the same order as
      // where one is stored below; changing one without the other would make retries look like
      // different teams.
      if (sameJson({ client_team_id: wanted, name: text(b.name), pokemons: slotRefs(b.pokemons) }, held)) return teamJson(u, held);
      throw new Fail(16101, 'client team id exists');
    }
    if (u.teams.size >= u.teamQuota) throw new Fail(16102, 'team count limit reached');
    const t: TeamRecord = { client_team_id: wanted ?? nextId(u.teams.keys()), name: text(b.name), pokemons: slotRefs(b.pokemons) };
    u.teams.set(t.client_team_id, t);
    return teamJson(u, t);
  });

  on('GET', '/teams/by-client/:id', (req, u) => {
    const t = u.teams.get(idParam(req));
    if (!t) throw new Fail(16100, 'team not found', 404);
    return teamJson(u, t);
  });

  on('PUT', '/teams/by-client/:id', (req, u) => {
    const t = u.teams.get(idParam(req));
    if (!t) throw new Fail(16100, 'team not found', 404);
    const b = isObject(req.json) ? req.json : {};
    // The update replaces the team's contents: an omitted name becomes empty and an omitted list
    // leaves no slots.
    t.name = text(b.name);
    t.pokemons = slotRefs(b.pokemons);
    return teamJson(u, t);
  });

  on('DELETE', '/teams/by-client/:id', (req, u) => {
    if (!u.teams.delete(idParam(req))) throw new Fail(16100, 'team not found', 404);
    return { deleted: true };
  });

  // ---- sync sessions ----

  on('POST', '/sync/sessions', (req, u, userId, s) => {
    const b = isObject(req.json) ? req.json : {};
    const type = b.sync_type;
    if (type !== 'pokemon' && type !== 'team') throw new Fail(10000, 'sync_type must be pokemon or team');
    const total = int(b.total_count) ?? 0;
    const session: SyncSession = {
      session_id: `sync_${randomBytes(6).toString('hex')}`,
      userId, sync_type: type, total_count: total, uploaded: new Set(), status: 'active', createdAt: storageState(s).now(),
    };
    storageState(s).sessions.set(session.session_id, session);
    const out: Row = { session_id: session.session_id, sync_type: type, total_count: total };
    // Held at 0, since a quota lowered below the stored count would otherwise give a negative
    // number.
    if (type === 'pokemon') out.remaining_quota = Math.max(0, u.pokemonQuota - u.pokemons.size);
    else out.remaining_quota = Math.max(0, u.teamQuota - u.teams.size);
    return out;
  });

  on('POST', '/sync/upload', (req, u, userId, s) => {
    const st = storageState(s);
    const b = isObject(req.json) ? req.json : {};
    const session = findSession(st, text(b.session_id), userId);
    if (session.status !== 'active') throw new Fail(16201, 'sync session state is invalid');
    const items = b.items;
    if (!Array.isArray(items)) throw new Fail(10000, 'items must be a list');
    if (items.length > MAX_SYNC_BATCH) throw new Fail(10000, 'Maximum 20 items per batch upload');
    // The number is taken here, after the request checks. A `refuse` fault stores nothing and
    // leaves the session active, so the same batch can be sent again.
    const fault = st.uploadFaults.get(++st.uploadCalls);
    if (fault === 'refuse') throw new Fail(15000, 'Database error');
    // With { accept: 1 } and three items, one is stored and the answer still reports success; the
    // shortfall shows in `uploaded_count`, not in `quota_exceeded`.
    const limit = typeof fault === 'object' ? fault.accept : items.length;
    if (session.sync_type === 'team') {
      // Nothing of a batch is stored when one of its teams exists already.
      for (const item of items.slice(0, limit)) {
        const id = isObject(item) ? int(item.client_team_id) : undefined;
        // Checked in a pass of its own before the storing loop, and just over the items the fault
        // lets through. Merging the two loops would leave the teams ahead of a known one stored.
        if (id !== undefined && u.teams.has(id)) throw new Fail(16101, 'client team id already exists');
      }
    }

    let quotaExceeded = false;
    for (const item of items.slice(0, limit)) {
      if (session.sync_type === 'pokemon') {
        const id = isObject(item) ? int(item.client_pokebox_id) : undefined;
        if (id === undefined) throw new Fail(10000, 'client_pokebox_id is required');
        // Replacing a held entry takes no room, so re-sent entries pass at a full quota. The first
        // new one that does not fit ends the batch, and those before it stay stored.
        if (!u.pokemons.has(id) && u.pokemons.size >= u.pokemonQuota) { quotaExceeded = true; break; }
        // Overwrites a held entry without comparing, unlike a create. The old row is not passed
        // on, so omitted numbers get their defaults and not the earlier values.
        u.pokemons.set(id, pokemonRow(item, id));
        session.uploaded.add(id);
      } else {
        const b2 = isObject(item) ? item : {};
        const id = int(b2.client_team_id);
        if (id === undefined) throw new Fail(10000, 'client_team_id is required');
        if (!u.teams.has(id) && u.teams.size >= u.teamQuota) { quotaExceeded = true; break; }
        u.teams.set(id, { client_team_id: id, name: text(b2.name), pokemons: slotRefs(b2.pokemons) });
        session.uploaded.add(id);
      }
    }
    return {
      session: { session_id: session.session_id, uploaded_count: session.uploaded.size, total_count: session.total_count, status: session.status },
      quota_exceeded: quotaExceeded,
    };
  });

  on('POST', '/sync/sessions/:id/complete', (req, _u, userId, s) => {
    const st = storageState(s);
    const session = findSession(st, req.params.id, userId);
    if (session.status !== 'active') throw new Fail(16201, 'sync session state is invalid');
    // A refused completion leaves the session active, so the client can try again once the knob is
    // cleared.
    if (st.refuseComplete.has(session.sync_type)) throw new Fail(15000, 'Database error');
    // The uploaded count need not reach `total_count`. The session stays in the map, which is why
    // a later upload or completion is told its state is wrong rather than that it is unknown.
    session.status = 'completed';
    return { session_id: session.session_id, status: session.status, uploaded_count: session.uploaded.size };
  });
}
