// Shares of saved teams, read back and saved (the create is with the cloud store in
// storage.ts, which keeps code → account and team). A read answers the team as it is
// stored now, with its entries in the shared-team format, the sharer and how often the
// share was saved; a save report counts when it says the team was saved.
//
// Tests seed variants under codes of their own: `POST /__dev/share/seed {code, data}`,
// where `data` is the answer's data as an object, or as raw JSON text (for numbers written
// as reals or text that is not JSON). `GET /__dev/share/<code>/saves` lists the reports.

import type { DevRequest, DevResponse, DevService } from '../server';
import { accountState } from './account';
import { Fail, storageState, userStore } from './storage';

type Row = Record<string, unknown>;

interface ShareExtras {
  /** Code → the data text answered instead of the stored team */
  seeds: Map<string, string>;
  /** Code → the reports received, in order */
  saves: Map<string, { userId: string; body: unknown }[]>;
}

function extras(svc: DevService): ShareExtras {
  return (svc.state.share ??= { seeds: new Map(), saves: new Map() }) as ShareExtras;
}

const SNAPSHOT_KEYS = [
  'poke_id', 'nickname', 'level', 'ability_id', 'nature_id', 'item_id', 'tera_type',
  'hp_ev', 'atk_ev', 'def_ev', 'spatk_ev', 'spdef_ev', 'speed_ev',
  'hp_iv', 'atk_iv', 'def_iv', 'spatk_iv', 'spdef_iv', 'speed_iv',
] as const;

function member(row: Row): Row {
  const m: Row = Object.fromEntries(SNAPSHOT_KEYS.map((k) => [k, row[k]]));
  m.skill_ids = [row.skill1_id, row.skill2_id, row.skill3_id, row.skill4_id].map((v) => (typeof v === 'number' ? v : 0));
  return m;
}

function saveCount(svc: DevService, code: string): number {
  return (extras(svc).saves.get(code) ?? []).filter((r) => (r.body as Row | undefined)?.local_save_success === true).length;
}

/** The data of a created share, from the team as the account stores it now. */
function storedShareData(svc: DevService, code: string): Row | undefined {
  const share = storageState(svc).shares.get(code);
  if (!share) return undefined;
  const store = userStore(svc, share.userId);
  const team = store.teams.get(share.teamId);
  if (!team) return undefined;
  const user = accountState(svc).users.get(share.userId);
  const members = [...team.pokemons].sort((a, b) => a.position - b.position)
    .flatMap((ref) => { const row = store.pokemons.get(ref.client_pokebox_id); return row ? [member(row)] : []; });
  return {
    share_code: code,
    team: { name: team.name, members },
    sharer: user ? { user_id: Number(user.id), nickname: user.nickname ?? null, avatar: user.avatar ?? null } : null,
    save_count: saveCount(svc, code),
  };
}

function userOf(req: DevRequest, svc: DevService): string {
  const m = /^Bearer\s+(\S+)$/.exec(String(req.headers.authorization ?? ''));
  const t = m ? accountState(svc).tokens.get(m[1]) : undefined;
  if (!t || t.revoked || t.expiresAt <= accountState(svc).now()) throw new Fail(14000, 'token invalid', 401);
  return t.userId;
}

export function register(svc: DevService): void {
  svc.route('GET', '/api/share/:code', (req, s): DevResponse => {
    const code = req.params.code;
    const seeded = extras(s).seeds.get(code);
    if (seeded !== undefined) {
      return { headers: { 'content-type': 'application/json' }, body: `{"code":0,"message":"success","data":${seeded}}` };
    }
    const data = storedShareData(s, code);
    if (!data) return { status: 404, body: { code: 404, message: 'share not found', data: null } };
    return { body: { code: 0, message: 'success', data } };
  });

  svc.route('POST', '/api/share/:code/save', (req, s): DevResponse => {
    try {
      const userId = userOf(req, s);
      const code = req.params.code;
      if (!extras(s).seeds.has(code) && !storageState(s).shares.has(code)) throw new Fail(404, 'share not found', 404);
      const list = extras(s).saves.get(code) ?? [];
      list.push({ userId, body: req.json });
      extras(s).saves.set(code, list);
      return { body: { code: 0, message: 'success', data: { save_count: saveCount(s, code) } } };
    } catch (e) {
      if (!(e instanceof Fail)) throw e;
      return { status: e.status, body: { code: e.code, message: e.message, data: null } };
    }
  });

  svc.route('POST', '/__dev/share/seed', (req, s): DevResponse => {
    const b = (req.json ?? {}) as Row;
    if (typeof b.code !== 'string' || !b.code) return { status: 400, body: { code: 400, message: 'code is required' } };
    const text = typeof b.data === 'string' ? b.data : JSON.stringify(b.data ?? null);
    extras(s).seeds.set(b.code, text);
    return { body: { code: 0 } };
  });

  svc.route('GET', '/__dev/share/:code/saves', (req, s): DevResponse => ({
    body: { code: 0, saves: extras(s).saves.get(req.params.code) ?? [] },
  }));
}
