// The assistant's chat and quota. Every route needs an account token (HTTP 401 without).
//   POST /api/ai/chat                 a server-sent event stream played from the caller's script
//   POST /__dev/ai/chat/script        {name, chunkBytes?, delayMs?, user?}: the script of one account (or of all)
//   GET  /__dev/ai/chat/last?user=…   {body, closed}: the last chat request's body and whether its socket has closed
//   GET  /api/ai/quota                the account's counts (a question costs 1, a Pro question 3; the
//                                     points sign-in of the day makes free_total 5)
//   POST /__dev/ai/quota              {user, ...counts}: seeds an account's counts
//   POST /api/ai/ad-reward/claim      {requestId}: +3 ad uses, 15 a day; a repeated request id grants nothing
// Scripts: normal (start, two tool calls, a final reply with tags, done), pro-fallback (the
// start says Pro fell back to the ordinary model), env-dev, quota (the quota error), final-then-error,
// no-final, done-marker (a "data: [DONE]" line), split-json (one JSON over two data lines), bad-utf8
// (a malformed byte after the tool calls), slow (pauses of a second), hang (headers, then nothing),
// cards (a reply with every tag the app reads, an unknown one, and odd payloads: CARDS_REPLY),
// many-tools (10,000 tool calls and their results in one write, then the final reply).
// `chunkBytes` cuts the whole answer into writes of that many bytes; `delayMs` is the pause between writes.

import type { DevService, DevRequest } from '../server';
import { accountState, signedOn, today } from './account';

export const CHAT_SCRIPTS = ['normal', 'pro-fallback', 'env-dev', 'quota', 'final-then-error', 'no-final', 'done-marker', 'split-json', 'bad-utf8', 'slow', 'hang', 'cards', 'many-tools'] as const;
export type ChatScript = (typeof CHAT_SCRIPTS)[number];

export const NORMAL_REPLY = '皮卡丘的特性是[ability:静电]，隐藏特性是[ability:避雷针]。\n\n[choice:看看种族值,推荐配招]';

const SET = (head: string, rest = '') => `${head}\nAbility: Static\nLevel: 50\nEVs: 2 HP / 32 SpA / 32 Spe\nTimid Nature\n- Thunderbolt\n- Protect${rest}`;

/** Every tag, an unknown tag, a padded payload, "&" in a calc name, a team of seven and a classic 252-EV set. */
export const CARDS_REPLY = [
  '推荐[pokemon:皮卡丘]，招式[skill:10万伏特]，特性[ability:静电]，道具[item:电气球]。',
  '写错的标签：[Pokemon:皮卡丘] 和 [pokemon: 皮卡丘]，未知标签[note:x]。',
  '[speedline:speed=142|filter=烈咬陆鲨, 皮卡丘]',
  '[calc:name=Garchomp,atk=32,sp=32,nature=Jolly,move=Earthquake|name=Mega Charizard Y,sa=32,nature=Timid]',
  '[calc:name=A&b=1,atk=32|name=Pikachu]',
  `[pokebox:${SET('Pikachu @ Light Ball')}]`,
  `[poketeam:三只队伍\n${SET('Pikachu')}\n\n${SET('Nothingmon')}\n\n${SET('Charizard')}]`,
  `[poketeam:七只队伍\n${['Pikachu', 'Charizard', 'Garchomp', 'Blastoise', 'Venusaur', 'Snorlax', 'Gengar'].map((n) => SET(n)).join('\n\n')}]`,
  '[pokebox:Garchomp @ Life Orb\nAbility: Rough Skin\nEVs: 252 Atk / 4 SpD / 252 Spe\nIVs: 31 HP\nJolly Nature\n- Earthquake]',
  '[choice:看看种族值,推荐配招]',
  '[followup:皮卡丘速度多少,雷丘怎么样]',
].join('\n');

interface Quota { paid_total: number; paid_used: number; ad_total: number; ad_used: number; free_total?: number; free_used: number }
interface Script { name: ChatScript; chunkBytes?: number; delayMs?: number }

interface ChatState {
  scripts: Map<string, Script>;
  fallback: Script;
  last: Map<string, { body: unknown; closed: boolean }>;
  quotas: Map<string, Quota>;
  claims: Set<string>;
}

function chatState(s: DevService): ChatState {
  return (s.state.aiChat ??= { scripts: new Map(), fallback: { name: 'normal' }, last: new Map(), quotas: new Map(), claims: new Set() }) as ChatState;
}

const sse = (name: string, data: unknown) => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function quotaOf(s: DevService, user: string): Quota {
  const st = chatState(s);
  let q = st.quotas.get(user);
  if (!q) {
    q = { paid_total: 0, paid_used: 0, ad_total: 0, ad_used: 0, free_used: 0 };
    st.quotas.set(user, q);
  }
  return q;
}

/** free_total: seeded, else 5 once the account has done the day's points sign-in. */
function freeTotal(s: DevService, user: string, q: Quota): number {
  if (q.free_total !== undefined) return q.free_total;
  const acc = accountState(s);
  const u = acc?.users.get(user);
  return u && signedOn(u, today(acc)) ? 5 : 0;
}

function answerQuota(s: DevService, user: string) {
  const q = quotaOf(s, user);
  return { ...q, free_total: freeTotal(s, user, q) };
}

type Bucket = 'free_used' | 'ad_used' | 'paid_used';

/** Takes `n` uses: free first, then ads, then paid; the buckets taken from, or undefined when not enough are left. */
function spend(s: DevService, user: string, n: number): Bucket[] | undefined {
  const q = quotaOf(s, user);
  const ft = freeTotal(s, user, q);
  const left = ft - q.free_used + q.ad_total - q.ad_used + q.paid_total - q.paid_used;
  if (left < n) return undefined;
  const taken: Bucket[] = [];
  for (let i = 0; i < n; i++) {
    const b: Bucket = q.free_used < ft ? 'free_used' : q.ad_used < q.ad_total ? 'ad_used' : 'paid_used';
    q[b]++;
    taken.push(b);
  }
  return taken;
}

/** Gives back the uses of an answer the client stopped before its end, as the service refunds it. */
function refund(s: DevService, user: string, taken: readonly Bucket[]): void {
  const q = quotaOf(s, user);
  for (const b of taken) q[b] = Math.max(0, q[b] - 1);
}

function leftOf(s: DevService, user: string): number {
  const q = answerQuota(s, user);
  return q.free_total - q.free_used + q.ad_total - q.ad_used + q.paid_total - q.paid_used;
}

/** The tool calls of the many-tools answer. */
export const MANY_TOOL_CALLS = 10_000;

function scriptPieces(name: ChatScript, tier: string): (string | Uint8Array)[] {
  const start = sse('start', { sessionId: 'dev-session-1', requested_tier: tier, effective_tier: tier });
  const tools = [
    sse('tool_call', { tool: 'get_pokemon_basic_info', friendly_label: '查询宝可梦资料' }),
    sse('llm_round', {}),
    sse('tool_call', { tool: 'get_pokemon_usage_data', friendly_label: '查询使用率' }),
    sse('tool_result', { tool: 'get_pokemon_basic_info' }),
    sse('tool_result', { tool: 'get_pokemon_usage_data' }),
  ];
  const final = sse('final', { reply: NORMAL_REPLY });
  const done = sse('done', {});
  switch (name) {
    case 'normal': case 'slow': case 'hang': return [start, ...tools, final, done];
    case 'cards': return [start, sse('final', { reply: CARDS_REPLY }), done];
    case 'many-tools': {
      const calls = Array.from({ length: MANY_TOOL_CALLS }, (_, i) => sse('tool_call', { tool: `tool_${i % 7}`, friendly_label: `Tool ${i + 1}` }));
      const results = Array.from({ length: MANY_TOOL_CALLS }, (_, i) => sse('tool_result', { tool: `tool_${i % 7}` }));
      return [start, calls.join('') + results.join(''), final, done];
    }
    case 'pro-fallback': return [sse('start', { sessionId: 'dev-session-1', requested_tier: 'pro', effective_tier: 'flash' }), final, done];
    case 'env-dev': return [sse('env', { env: 'dev' }), start, final, done];
    case 'quota': return [start, sse('error', { code: 'ERR_AI_QUOTA_EXHAUSTED', message: 'quota exhausted' })];
    case 'final-then-error': return [start, final, sse('error', { code: 'ERR_UPSTREAM', message: '模型暂时不可用' })];
    case 'no-final': return [start, ...tools, done];
    case 'done-marker': return [start, final, 'data: [DONE]\n\n'];
    case 'split-json': return [start, `event: final\ndata: {"reply":\ndata: ${JSON.stringify(NORMAL_REPLY)}}\n\n`, done];
    case 'bad-utf8': {
      const enc = new TextEncoder();
      return [start, ...tools, new Uint8Array([...enc.encode('event: final\ndata: {"reply":"'), 0xff, 0xfe, ...enc.encode('"}\n\n')])];
    }
    default: return [done];
  }
}

/** Cuts the pieces into writes of `size` bytes. */
function rechunk(pieces: (string | Uint8Array)[], size: number): Uint8Array[] {
  const enc = new TextEncoder();
  const all = pieces.map((p) => (typeof p === 'string' ? enc.encode(p) : p));
  const bytes = new Uint8Array(all.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const b of all) { bytes.set(b, at); at += b.length; }
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.slice(i, i + size));
  return out;
}

function userOf(req: DevRequest, s: DevService): string | undefined {
  return s.requestUser(req.headers);
}

const unauthorized = { status: 401, body: { code: 401, message: 'Unauthorized' } };

export function register(svc: DevService): void {
  svc.route('POST', '/__dev/ai/chat/script', (req, s) => {
    const b = (req.json ?? {}) as Record<string, unknown>;
    if (!(CHAT_SCRIPTS as readonly unknown[]).includes(b.name)) return { status: 400, body: { message: `name must be one of ${CHAT_SCRIPTS.join(', ')}` } };
    const script: Script = {
      name: b.name as ChatScript,
      chunkBytes: typeof b.chunkBytes === 'number' && b.chunkBytes > 0 ? b.chunkBytes : undefined,
      delayMs: typeof b.delayMs === 'number' && b.delayMs >= 0 ? b.delayMs : undefined,
    };
    const st = chatState(s);
    if (typeof b.user === 'string' && b.user) st.scripts.set(b.user, script);
    else st.fallback = script;
    return { body: { code: 0 } };
  });

  svc.route('GET', '/__dev/ai/chat/last', (req, s) => {
    const user = req.query.get('user') ?? '';
    const last = chatState(s).last.get(user);
    return last ? { body: last } : { status: 404, body: { message: 'no chat request of that account' } };
  });

  svc.route('POST', '/__dev/ai/quota', (req, s) => {
    const b = (req.json ?? {}) as Record<string, unknown>;
    if (typeof b.user !== 'string' || !b.user) return { status: 400, body: { message: 'user is required' } };
    const q = quotaOf(s, b.user);
    for (const k of ['paid_total', 'paid_used', 'ad_total', 'ad_used', 'free_total', 'free_used'] as const) {
      if (typeof b[k] === 'number') q[k] = b[k] as number;
    }
    return { body: { code: 0 } };
  });

  svc.route('GET', '/api/ai/quota', (req, s) => {
    const user = userOf(req, s);
    if (!user) return unauthorized;
    return { body: { code: 0, data: answerQuota(s, user) } };
  });

  svc.route('POST', '/api/ai/ad-reward/claim', (req, s) => {
    const user = userOf(req, s);
    if (!user) return unauthorized;
    const id = (req.json as Record<string, unknown> | undefined)?.requestId;
    if (typeof id !== 'string' || !id) return { body: { code: 400, message: 'requestId is required' } };
    const st = chatState(s);
    const q = quotaOf(s, user);
    const key = `${user}:${id}`;
    if (st.claims.has(key)) return { body: { code: 409, message: 'reward already claimed' } };
    if (q.ad_total >= 15) return { body: { code: 429, message: 'daily ad limit reached' } };
    st.claims.add(key);
    q.ad_total += 3;
    return { body: { code: 0, data: { ad_total: q.ad_total } } };
  });

  svc.route('POST', '/api/ai/chat', (req, s) => {
    const user = userOf(req, s);
    if (!user) return unauthorized;
    const st = chatState(s);
    const body = (req.json ?? {}) as Record<string, unknown>;
    const record = { body, closed: false };
    st.last.set(user, record);
    const script = st.scripts.get(user) ?? st.fallback;
    const tier = body.tier === 'pro' ? 'pro' : 'flash';
    const spent = script.name === 'quota' ? undefined : spend(s, user, tier === 'pro' && leftOf(s, user) >= 3 ? 3 : 1);
    const name: ChatScript = spent || script.name === 'quota' ? script.name : 'quota';
    // a stopped answer costs nothing: the uses come back when the client leaves before the end
    const stopped = () => { if (spent) refund(s, user, spent); };
    const pieces = scriptPieces(name, tier);
    const writes = script.chunkBytes ? rechunk(pieces, script.chunkBytes) : pieces;
    const pause = script.delayMs ?? (name === 'slow' ? 1000 : 60);
    return {
      headers: { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache' },
      stream: async (write, closed) => {
        try {
          const limit = name === 'hang' ? 1 : writes.length;
          for (let i = 0; i < limit; i++) {
            if (closed()) { stopped(); return; }
            await sleep(pause);
            if (closed()) { stopped(); return; }
            write(writes[i]);
          }
          if (name === 'hang') {
            while (!closed()) await sleep(100);
            stopped();
          }
        } finally {
          // Whether the client went away or the answer ended, the socket is done with.
          const watch = async () => { while (!closed()) await sleep(20); record.closed = true; };
          void watch();
        }
      },
    };
  });
}
