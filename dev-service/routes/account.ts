// Account, profile and points endpoints of the account service, as the app calls
// them (base "/api/v1", paths "/api/..."). State is in memory; e-mail codes and
// captcha answers are readable by tests through `accountState` or the "/__dev/"
// routes, never written to any log.

import { randomBytes, randomInt } from 'node:crypto';
import type { DevRequest, DevResponse, DevService } from '../server';
import { okMessage } from '../server';

const P = '/api/v1/api';
const DAY_MS = 86_400_000;
const TOKEN_LIFE_MS = 7 * DAY_MS;
const CAPTCHA_LIFE_MS = 5 * 60_000;
const CODE_LIFE_MS = 10 * 60_000;
const CAPTCHA_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const RESERVED_NAMES = new Set(['admin', 'root', 'system', 'velmoria']);
const PURPOSES = new Set(['reset_password', 'bind', 'change_password']);
const SIGN_IN_POINTS = [5, 6, 7, 7, 8, 8, 10];

/** The level table, from 0 in order (level 2 needs 100 points, level 3 needs 300). */
export const DEV_LEVELS = [
  { level: 0, required_points: 0, description: 'Rookie', pokemon_capacity: 100, team_capacity: 10 },
  { level: 1, required_points: 50, description: 'Novice Trainer', pokemon_capacity: 150, team_capacity: 15 },
  { level: 2, required_points: 100, description: 'Trainer', pokemon_capacity: 200, team_capacity: 20 },
  { level: 3, required_points: 300, description: 'Ace Trainer', pokemon_capacity: 300, team_capacity: 30 },
  { level: 4, required_points: 600, description: 'Veteran', pokemon_capacity: 400, team_capacity: 40 },
  { level: 5, required_points: 1000, description: 'Researcher', pokemon_capacity: 500, team_capacity: 50 },
  { level: 6, required_points: 1500, description: 'Expert', pokemon_capacity: 600, team_capacity: 60 },
  { level: 7, required_points: 2200, description: 'Psychic', pokemon_capacity: 700, team_capacity: 70 },
  { level: 8, required_points: 3000, description: 'Gym Leader', pokemon_capacity: 800, team_capacity: 80 },
  { level: 9, required_points: 4000, description: 'Elite Four', pokemon_capacity: 900, team_capacity: 90 },
  { level: 10, required_points: 5500, description: 'Champion', pokemon_capacity: 1000, team_capacity: 100 },
];

/** Free assistant uses that a day's sign-in grants. */
export const DEV_SIGN_IN_AI_FREE = 5;

export interface DevUser {
  id: string;
  username: string;
  password: string;
  email?: string;
  mobile?: string;
  nickname?: string;
  avatar?: string;
  points: number;
  /** Days signed in one after another, up to `lastSignDay` */
  continuousDays: number;
  lastSignDay?: number;
  /**
   * A test's account counted as signed in on every day, so that a run crossing midnight
   * meets no new day's sign-in dialog over the screen it is about.
   */
  signedEveryDay?: boolean;
  /** The assistant's free uses granted by today's sign-in (the day they were granted) */
  aiFree?: { day: number; total: number };
}

export interface DevToken { userId: string; deviceId: string; expiresAt: number; revoked: boolean }

export interface AccountState {
  users: Map<string, DevUser>;
  tokens: Map<string, DevToken>;
  captchas: Map<string, { answer: string; expiresAt: number; wrong?: number }>;
  /** Key: purpose + ":" + e-mail address */
  codes: Map<string, { code: string; expiresAt: number }>;
  sentCodes: Map<string, number>;
  failedLogins: Map<string, number>;
  /** Mails the service "sent": codes and account-name reminders */
  mails: { to: string; purpose: string; lang: string }[];
  /** Codes sent to one address before 13002 */
  codeLimit: number;
  /** Failed logins on one device before a captcha is needed */
  captchaAfterFailures: number;
  captchaAlways: boolean;
  /** Answer `token` as {token} instead of a text in login, register and password change */
  tokenAsObject: boolean;
  /** Content-Type of every answer (the real service names no charset) */
  contentType: string;
  nextId: number;
  now: () => number;
  /** Per-device switches of the account routes (see `DeviceKnobs`) */
  knobs: Map<string, DeviceKnobs>;
  /** Login attempts of each device in the last minute (times) */
  loginTimes: Map<string, number[]>;
  /** Logins one device may try in a minute before HTTP 429 {code 10006} */
  loginLimitPerMinute: number;
}

/**
 * Switches that one device's requests meet, so browser tests sharing the service do not
 * disturb each other (they name the device id the app sends).
 */
export interface DeviceKnobs {
  /** Captchas carry a script, an onload handler and an external reference */
  hostileCaptcha?: boolean;
  /** Wrong logins never make this device answer a captcha */
  captchaOff?: boolean;
  /** A password change succeeds but its answer holds no token */
  changePasswordNoToken?: boolean;
  /** Logins a minute before HTTP 429 (the service's default otherwise) */
  loginLimit?: number;
}

export function accountState(svc: DevService): AccountState {
  return svc.state.account as AccountState;
}

function freshState(): AccountState {
  return {
    users: new Map(), tokens: new Map(), captchas: new Map(), codes: new Map(), sentCodes: new Map(),
    failedLogins: new Map(), mails: [], codeLimit: 5, captchaAfterFailures: 3, captchaAlways: false,
    tokenAsObject: false, contentType: 'application/json', nextId: 1001, now: () => Date.now(),
    knobs: new Map(), loginTimes: new Map(), loginLimitPerMinute: 10,
  };
}

class Fail extends Error {
  constructor(readonly code: number, message: string, readonly status = 200) { super(message); }
}

/** The service's day number (days since the epoch). */
export function today(st: AccountState): number { return Math.floor(st.now() / DAY_MS); }

/** Whether the account has done the points sign-in of `day`. */
export function signedOn(u: DevUser, day: number): boolean { return u.signedEveryDay === true || u.lastSignDay === day; }

function newToken(st: AccountState, userId: string, deviceId: string): string {
  const t = `tk_${randomBytes(16).toString('hex')}`;
  st.tokens.set(t, { userId, deviceId, expiresAt: st.now() + TOKEN_LIFE_MS, revoked: false });
  return t;
}

function revokeAll(st: AccountState, userId: string): void {
  for (const t of st.tokens.values()) if (t.userId === userId) t.revoked = true;
}

/** Adds a user directly (tests); returns it with a token for `deviceId` when given. */
export function seedUser(
  svc: DevService, u: Partial<DevUser> & { username: string; password: string }, deviceId?: string,
): { user: DevUser; token?: string } {
  const st = accountState(svc);
  const user: DevUser = { id: String(st.nextId++), points: 0, continuousDays: 0, ...u };
  st.users.set(user.id, user);
  return { user, token: deviceId ? newToken(st, user.id, deviceId) : undefined };
}

/** Makes the next `times` answers of one endpoint carry `code` (tests; path like "/auth/login"). */
export function failNext(svc: DevService, path: string, code: number, opts: { httpStatus?: number; times?: number } = {}): void {
  const body = { code, message: `dev failure ${code}` };
  svc.addSwitch({ path: `${P}${path}`, body, httpStatus: opts.httpStatus, times: opts.times ?? 1 });
}

function userJson(u: DevUser) {
  return { id: u.id, username: u.username, phone: u.mobile ?? null, email: u.email ?? null, nickname: u.nickname ?? null, avatar: u.avatar ?? null };
}

function profileJson(u: DevUser) {
  return { id: u.id, username: u.username, mobile: u.mobile ?? null, email: u.email ?? null, nickname: u.nickname ?? null, avatar: u.avatar ?? null };
}

function str(v: unknown): string { return typeof v === 'string' ? v : ''; }

function findUser(st: AccountState, pred: (u: DevUser) => boolean): DevUser | undefined {
  for (const u of st.users.values()) if (pred(u)) return u;
  return undefined;
}

/** The user of the bearer token; `deviceId`, when the request names one, must be the token's. */
function auth(st: AccountState, req: DevRequest, deviceId?: string): { user: DevUser; token: string } {
  const m = /^Bearer\s+(\S+)$/.exec(String(req.headers.authorization ?? ''));
  if (!m) throw new Fail(10001, 'unauthorized', 401);
  const t = st.tokens.get(m[1]);
  if (!t) throw new Fail(14000, 'token invalid', 401);
  if (t.revoked) throw new Fail(14002, 'token invalidated', 401);
  if (t.expiresAt <= st.now()) throw new Fail(14001, 'token expired', 401);
  if (deviceId !== undefined && deviceId !== t.deviceId) throw new Fail(14003, 'device mismatch', 401);
  const user = st.users.get(t.userId);
  if (!user) throw new Fail(14000, 'token invalid', 401);
  return { user, token: m[1] };
}

/** Wrong answers one captcha takes before it is used up. */
const CAPTCHA_TRIES = 5;

/** A right answer uses the captcha up; a wrong one leaves it for another try (a few at most). */
function checkCaptcha(st: AccountState, id: string, code: string): void {
  const c = st.captchas.get(id);
  if (!c || c.expiresAt <= st.now()) {
    st.captchas.delete(id);
    throw new Fail(13007, 'captcha expired');
  }
  if (c.answer.toUpperCase() !== code.trim().toUpperCase()) {
    c.wrong = (c.wrong ?? 0) + 1;
    if (c.wrong >= CAPTCHA_TRIES) st.captchas.delete(id);
    throw new Fail(13006, 'captcha incorrect');
  }
  st.captchas.delete(id);
}

function checkCode(st: AccountState, purpose: string, email: string, code: string): void {
  const key = `${purpose}:${email}`;
  const c = st.codes.get(key);
  if (!c || c.code !== code) throw new Fail(13000, 'code incorrect');
  if (c.expiresAt <= st.now()) throw new Fail(13001, 'code expired');
  st.codes.delete(key);
}

function checkPassword(p: string): void {
  if (p.length < 6) throw new Fail(11003, 'password too short');
  if (p.length > 20) throw new Fail(11004, 'password too long');
}

function tokenField(st: AccountState, token: string): unknown {
  return st.tokenAsObject ? { token } : token;
}

function deviceHeader(req: DevRequest): string {
  const d = req.headers['x-device-id'];
  const id = Array.isArray(d) ? d[0] : d;
  if (!id) throw new Fail(10000, 'missing device id');
  return id;
}

/**
 * The captcha picture as the service draws it: sized "100%" with a view box, so the
 * client sizes it. A hostile one also carries a script, an onload handler and an
 * external picture that each call `beacon` if they ever run or load.
 */
function captchaSvg(answer: string, hostile?: { beacon: string }): string {
  const letters = [...answer]
    .map((ch, i) => `<text x="${22 + i * 30}" y="38" font-size="30" font-family="sans-serif" fill="#224" transform="rotate(${(i % 2 ? 8 : -8)} ${22 + i * 30} 38)">${ch}</text>`)
    .join('');
  const extra = hostile
    ? `<script>fetch(${JSON.stringify(`${hostile.beacon}?from=script`)})</script>`
      + `<image href="${hostile.beacon}?from=href" x="0" y="0" width="10" height="10"/>`
    : '';
  const onload = hostile ? ` onload="fetch('${hostile.beacon}?from=onload')"` : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="0 0 150 56"${onload}>`
    + `<rect width="150" height="56" fill="#eef"/>${letters}${extra}</svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

function knobsOf(st: AccountState, deviceId: string): DeviceKnobs {
  return st.knobs.get(deviceId) ?? {};
}

/** Counts a login of the device; past the limit in one minute it is refused with HTTP 429. */
function countLogin(st: AccountState, deviceId: string): void {
  const now = st.now();
  const recent = (st.loginTimes.get(deviceId) ?? []).filter((t) => t > now - 60_000);
  recent.push(now);
  st.loginTimes.set(deviceId, recent);
  const limit = knobsOf(st, deviceId).loginLimit ?? st.loginLimitPerMinute;
  if (recent.length > limit) throw new Fail(10006, 'too many requests', 429);
}

function pointsStatus(st: AccountState, u: DevUser) {
  const d = today(st);
  const signedToday = signedOn(u, d);
  const streak = signedToday || u.lastSignDay === d - 1 ? u.continuousDays : 0;
  let idx = 0;
  DEV_LEVELS.forEach((l, i) => { if (u.points >= l.required_points) idx = i; });
  return {
    signed_today: signedToday,
    continuous_days: streak,
    current_points: u.points,
    level: DEV_LEVELS[idx].level,
    level_info: DEV_LEVELS[idx],
    next_level_info: DEV_LEVELS[idx + 1] ?? null,
    tasks: { nickname_set: !!u.nickname, avatar_set: !!u.avatar, email_bound: !!u.email },
  };
}

function needsCaptcha(st: AccountState, deviceId: string): boolean {
  if (knobsOf(st, deviceId).captchaOff) return false;
  return st.captchaAlways || (st.failedLogins.get(deviceId) ?? 0) >= st.captchaAfterFailures;
}

type Handler = (req: DevRequest, st: AccountState) => unknown;

export function register(svc: DevService): void {
  svc.onReset(() => { svc.state.account = freshState(); });
  svc.userOfBearer = (token) => accountState(svc).tokens.get(token)?.userId;

  const on = (method: string, path: string, h: Handler) => {
    svc.route(method, path, (req, s): DevResponse => {
      const st = accountState(s);
      const headers = { 'Content-Type': st.contentType };
      try {
        const data = h(req, st);
        return { headers, body: { code: 0, message: okMessage(req.headers), data: data ?? null } };
      } catch (e) {
        if (!(e instanceof Fail)) throw e;
        return { status: e.status, headers, body: { code: e.code, message: e.message, data: null } };
      }
    });
  };

  // ---- captcha and accounts ----

  on('POST', `${P}/auth/captcha`, (_req, st) => {
    const answer = Array.from({ length: 4 }, () => CAPTCHA_CHARS[randomInt(CAPTCHA_CHARS.length)]).join('');
    const captchaId = `cap_${randomBytes(8).toString('hex')}`;
    st.captchas.set(captchaId, { answer, expiresAt: st.now() + CAPTCHA_LIFE_MS });
    const hostile = knobsOf(st, str(_req.json?.deviceId)).hostileCaptcha;
    return { captchaId, captchaImage: captchaSvg(answer, hostile ? { beacon: `${svc.origin}/__dev/account/beacon` } : undefined) };
  });

  on('POST', `${P}/auth/check-captcha`, (req, st) => {
    const dev = str(req.json?.deviceId);
    return { needsCaptcha: needsCaptcha(st, dev) };
  });

  on('POST', `${P}/auth/login`, (req, st) => {
    const b = req.json ?? {};
    const dev = str(b.deviceId);
    if (!dev) throw new Fail(10000, 'missing device id');
    countLogin(st, dev);
    const needs = needsCaptcha(st, dev);
    if (b.captchaId) checkCaptcha(st, str(b.captchaId), str(b.captchaCode));
    else if (needs) throw new Fail(13005, 'captcha required');
    const account = str(b.account);
    const u = findUser(st, (x) => x.username === account || (!!x.email && x.email === account));
    if (!u || u.password !== str(b.password)) {
      st.failedLogins.set(dev, (st.failedLogins.get(dev) ?? 0) + 1);
      throw new Fail(11005, 'wrong account or password');
    }
    st.failedLogins.delete(dev);
    return { user: userJson(u), token: tokenField(st, newToken(st, u.id, dev)) };
  });

  on('POST', `${P}/auth/register`, (req, st) => {
    const b = req.json ?? {};
    const dev = str(b.deviceId);
    if (!dev) throw new Fail(10000, 'missing device id');
    if (!b.captchaId) throw new Fail(13005, 'captcha required');
    checkCaptcha(st, str(b.captchaId), str(b.captchaCode));
    const username = str(b.username);
    if (username.length < 3) throw new Fail(11001, 'username too short');
    if (username.length > 20) throw new Fail(11002, 'username too long');
    if (RESERVED_NAMES.has(username.toLowerCase())) throw new Fail(11007, 'username unavailable');
    if (findUser(st, (x) => x.username === username)) throw new Fail(11000, 'username exists');
    checkPassword(str(b.password));
    const user: DevUser = { id: String(st.nextId++), username, password: str(b.password), points: 0, continuousDays: 0 };
    st.users.set(user.id, user);
    return { user: userJson(user), token: tokenField(st, newToken(st, user.id, dev)) };
  });

  on('POST', `${P}/auth/refresh-token`, (req, st) => {
    const { user, token } = auth(st, req, str(req.json?.deviceId));
    const old = st.tokens.get(token)!;
    old.revoked = true;
    return { token: newToken(st, user.id, old.deviceId) };
  });

  on('POST', `${P}/auth/logout`, (req, st) => {
    const { token } = auth(st, req);
    st.tokens.get(token)!.revoked = true;
    return null;
  });

  on('DELETE', `${P}/auth/account`, (req, st) => {
    const b = req.json ?? {};
    const { user } = auth(st, req, str(b.deviceId));
    checkCaptcha(st, str(b.captchaId), str(b.captchaCode));
    if (user.password !== str(b.password)) throw new Fail(11006, 'password incorrect');
    revokeAll(st, user.id);
    st.users.delete(user.id);
    return null;
  });

  on('PUT', `${P}/auth/change-password`, (req, st) => {
    const b = req.json ?? {};
    const { user } = auth(st, req, str(b.deviceId));
    checkCaptcha(st, str(b.captchaId), str(b.captchaCode));
    if (user.password !== str(b.oldPassword)) throw new Fail(11006, 'password incorrect');
    checkPassword(str(b.newPassword));
    user.password = str(b.newPassword);
    revokeAll(st, user.id);
    if (knobsOf(st, str(b.deviceId)).changePasswordNoToken) return { user: userJson(user) };
    return { user: userJson(user), token: tokenField(st, newToken(st, user.id, str(b.deviceId))) };
  });

  on('POST', `${P}/auth/send-code`, (req, st) => {
    const b = req.json ?? {};
    if (b.type !== 'email') throw new Fail(13003, 'invalid verification type');
    const purpose = str(b.purpose);
    if (!PURPOSES.has(purpose)) throw new Fail(13004, 'invalid verification purpose');
    const target = str(b.target).trim();
    if (!/^[^@\s]+@[^@\s]+$/.test(target)) throw new Fail(10000, 'invalid e-mail address');
    const owner = findUser(st, (x) => x.email === target);
    if (purpose === 'reset_password' && !owner) throw new Fail(12004, 'email not bound');
    if (purpose === 'bind') {
      const { user } = auth(st, req);
      if (owner && owner.id !== user.id) throw new Fail(12002, 'email already bound');
    }
    const sent = (st.sentCodes.get(target) ?? 0) + 1;
    if (sent > st.codeLimit) throw new Fail(13002, 'too many codes');
    st.sentCodes.set(target, sent);
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    st.codes.set(`${purpose}:${target}`, { code, expiresAt: st.now() + CODE_LIFE_MS });
    st.mails.push({ to: target, purpose, lang: str(b.lang) });
    return null;
  });

  on('POST', `${P}/auth/reset-password`, (req, st) => {
    const b = req.json ?? {};
    const u = findUser(st, (x) => x.username === str(b.username));
    if (!u) throw new Fail(12000, 'user not found');
    if (!u.email || u.email !== str(b.email)) throw new Fail(12004, 'email not bound');
    checkCode(st, 'reset_password', u.email, str(b.code));
    checkPassword(str(b.newPassword));
    u.password = str(b.newPassword);
    revokeAll(st, u.id);
    return null;
  });

  on('POST', `${P}/auth/find-username`, (req, st) => {
    const email = str(req.json?.email);
    if (!findUser(st, (x) => x.email === email)) throw new Fail(12004, 'email not bound');
    st.mails.push({ to: email, purpose: 'find_username', lang: str(req.json?.lang) });
    return null;
  });

  // ---- profile ----

  on('GET', `${P}/user/me`, (req, st) => profileJson(auth(st, req).user));

  on('PUT', `${P}/user/nickname`, (req, st) => {
    const { user } = auth(st, req);
    const nickname = str(req.json?.nickname).trim();
    if ([...nickname].length < 2) throw new Fail(12006, 'nickname too short');
    if ([...nickname].length > 20) throw new Fail(12007, 'nickname too long');
    if (findUser(st, (x) => x.id !== user.id && x.nickname === nickname)) throw new Fail(12005, 'nickname taken');
    user.nickname = nickname;
    return null;
  });

  on('PUT', `${P}/user/avatar`, (req, st) => {
    const { user } = auth(st, req);
    const id = req.json?.poke_id;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new Fail(10004, 'poke_id must be an integer');
    if (id < 1 || id > 1025) throw new Fail(12008, 'invalid pokemon id');
    user.avatar = String(id);
    return null;
  });

  on('POST', `${P}/user/bind-email`, (req, st) => {
    const { user } = auth(st, req);
    const email = str(req.json?.email).trim();
    const owner = findUser(st, (x) => x.email === email);
    if (owner && owner.id !== user.id) throw new Fail(12002, 'email already bound');
    checkCode(st, 'bind', email, str(req.json?.code));
    // A change of address is told to the old one, so its owner learns of a session that moved it.
    if (user.email && user.email !== email) st.mails.push({ to: user.email, purpose: 'email_changed_notice', lang: '' });
    user.email = email;
    return null;
  });

  // ---- points ----

  on('GET', `${P}/points/status`, (req, st) => pointsStatus(st, auth(st, req, deviceHeader(req)).user));

  on('POST', `${P}/points/sign-in`, (req, st) => {
    const { user } = auth(st, req, deviceHeader(req));
    const s = pointsStatus(st, user);
    if (s.signed_today) throw new Fail(10000, 'already signed in today');
    const points = SIGN_IN_POINTS[s.continuous_days % 7];
    user.continuousDays = s.continuous_days + 1;
    user.lastSignDay = today(st);
    user.points += points;
    user.aiFree = { day: today(st), total: DEV_SIGN_IN_AI_FREE };
    return { points, bonus_points: 0, continuous_days: user.continuousDays };
  });

  on('GET', `${P}/points/levels`, () => DEV_LEVELS);

  // ---- development only: what a test needs to know or to break ----

  svc.route('GET', '/__dev/account/captcha/:id', (req, s) => {
    const c = accountState(s).captchas.get(req.params.id);
    return c ? { body: { answer: c.answer } } : { status: 404, body: { message: 'no such captcha' } };
  });
  svc.route('GET', '/__dev/account/code', (req, s) => {
    const key = `${req.query.get('purpose') ?? ''}:${req.query.get('target') ?? ''}`;
    const c = accountState(s).codes.get(key);
    return c ? { body: { code: c.code } } : { status: 404, body: { message: 'no such code' } };
  });
  svc.route('POST', '/__dev/account/fail', (req, s) => {
    const b = req.json ?? {};
    failNext(s, str(b.path), Number(b.code), { httpStatus: b.httpStatus, times: b.times });
    return { body: { ok: true } };
  });
  // Per-device knobs: {"deviceId", "hostileCaptcha"?, "captchaOff"?, "changePasswordNoToken"?, "loginLimit"?}.
  svc.route('POST', '/__dev/account/knobs', (req, s) => {
    const b = req.json ?? {};
    const deviceId = str(b.deviceId);
    if (!deviceId) return { status: 400, body: { message: 'deviceId is required' } };
    const knobs: DeviceKnobs = {};
    for (const k of ['hostileCaptcha', 'captchaOff', 'changePasswordNoToken'] as const) if (typeof b[k] === 'boolean') knobs[k] = b[k];
    if (Number.isInteger(b.loginLimit) && b.loginLimit >= 0) knobs.loginLimit = b.loginLimit;
    accountState(s).knobs.set(deviceId, knobs);
    return { body: { ok: true } };
  });
  // Removes the account of a name (a test that registers a fixed name can run again on the same service).
  svc.route('POST', '/__dev/account/forget-user', (req, s) => {
    const st = accountState(s);
    const u = findUser(st, (x) => x.username === str(req.json?.username));
    if (u) { revokeAll(st, u.id); st.users.delete(u.id); }
    return { body: { ok: true, removed: !!u } };
  });
  // What a hostile captcha would call if it ran: tests read the request log for this path.
  svc.route('GET', '/__dev/account/beacon', () => ({ body: { ok: true } }));
  // The mails "sent" to one address (purpose and language only: codes stay out of it).
  svc.route('GET', '/__dev/account/mails', (req, s) => {
    const to = req.query.get('to') ?? '';
    return { body: { mails: accountState(s).mails.filter((m) => m.to === to) } };
  });
  // Seeds an account's points: {username, points?, continuousDays?, signedToday?}. An unknown
  // name is made first (password "pikachu1", no nickname, avatar or address).
  svc.route('POST', '/__dev/account/points', (req, s) => {
    const st = accountState(s);
    const b = req.json ?? {};
    const username = str(b.username);
    if (!username) return { status: 400, body: { message: 'username is required' } };
    const user = findUser(st, (x) => x.username === username)
      ?? seedUser(s, { username, password: 'pikachu1' }).user;
    if (Number.isInteger(b.points) && b.points >= 0) user.points = b.points;
    const days = Number.isInteger(b.continuousDays) && b.continuousDays >= 0 ? b.continuousDays as number : user.continuousDays;
    user.continuousDays = days;
    // A streak is only kept when its last day is today or yesterday. The sign-in state
    // seeded here is the day's own.
    user.signedEveryDay = undefined;
    if (b.signedToday === true) user.lastSignDay = today(st);
    else user.lastSignDay = days > 0 ? today(st) - 1 : undefined;
    return { body: { ok: true, id: user.id, status: pointsStatus(st, user) } };
  });
  // The assistant's free uses of today as the sign-in granted them: {free_total}.
  svc.route('GET', '/__dev/account/ai-free', (req, s) => {
    const st = accountState(s);
    const u = findUser(st, (x) => x.username === (req.query.get('username') ?? ''));
    const total = u?.aiFree && u.aiFree.day === today(st) ? u.aiFree.total : 0;
    return { body: { free_total: total } };
  });
  svc.route('POST', '/__dev/account/reset', (_req, s) => {
    s.state.account = freshState();
    return { body: { ok: true } };
  });
}
