// The AI team-analysis service: POST /api/v1/analyze-team-streaming answers a
// server-sent event stream ("data: " + {"type", "data"} lines) played from a script.
// Tests choose the script, for the whole service or for one device id (the request's
// "userId"), so pages that share the service do not meet each other's scripts:
//   POST /__dev/ai/script    {"name": "normal" | "error" | "nodone" | "junk" | "splitchar" | "noblank" | "html500" | "hang", "userId"?}
//   GET  /__dev/ai/requests?userId=…&since=n
//        → {"requests": [{seq, showdownText, question, userId, authorization, user}], "last": n}
//        where `authorization` is the scheme of the Authorization header ("Bearer") or null,
//        and `user` the account its token signs in as (the token itself is not shown).
// Scripts: "normal" (the default) starts, calls two tools (one of a name the app does not
// know), streams several pieces (Chinese among them) and ends with "done"; "error" sends
// a piece, an "error" event, then late pieces for a while and ends without "done";
// "nodone" ends after a piece; "junk" mixes other fields, comments, undecodable payloads
// and "data: [DONE]" among its lines; "splitchar" splits a three-byte character across two
// writes; "noblank" sends its events with no blank line between them or at the end;
// "html500" answers status 500 with an HTML page; "hang" sends the headers and never ends.

import type { DevService } from '../server';

export const AI_SCRIPTS = ['normal', 'error', 'nodone', 'junk', 'splitchar', 'noblank', 'html500', 'hang'] as const;
export type AiScript = (typeof AI_SCRIPTS)[number];

/** The pause between two writes of a stream, ms. */
export const AI_STEP_MS = 100;

export const NORMAL_PIECES = ['## 队伍分析\n', 'Pikachu 速度很快，', '适合先手压制。\n', '对策：注意地面系招式。'];
export const ERROR_FIRST_PIECE = '第一次的回答';
export const LATE_PIECE = '【迟到的内容】';
export const SPLIT_TEXT = '宝可梦';

const event = (type: string, data: unknown) => `data: ${JSON.stringify({ type, data })}\n\n`;
const content = (text: string) => event('content', { content: text });

interface AiState {
  scripts: Map<string, AiScript>;
  fallback: AiScript;
  log: { seq: number; showdownText: unknown; question: unknown; userId: unknown; authorization: string | null; user: string | null }[];
  /** Answers still streaming: a test knows no late piece can come once it is 0. */
  open?: number;
}

/** How many analysis answers of the service are still streaming. */
export function openAiStreams(s: DevService): number {
  return aiState(s).open ?? 0;
}

function aiState(s: DevService): AiState {
  return (s.state.ai ??= { scripts: new Map(), fallback: 'normal', log: [] }) as AiState;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Write = (chunk: string | Uint8Array) => void;

/** Writes each chunk after a pause; stops when the client has gone. */
async function play(write: Write, closed: () => boolean, chunks: (string | Uint8Array)[]): Promise<void> {
  for (const c of chunks) {
    if (closed()) return;
    await sleep(AI_STEP_MS);
    write(c);
  }
}

/** One content event whose last character is cut in two: its first byte ends the first write. */
function splitCharChunks(): Uint8Array[] {
  const enc = new TextEncoder();
  const line = content(SPLIT_TEXT);
  const cut = enc.encode(line.slice(0, line.indexOf(SPLIT_TEXT) + SPLIT_TEXT.length - 1)).length + 1;
  const bytes = enc.encode(line);
  return [bytes.slice(0, cut), bytes.slice(cut), enc.encode(event('done', {}))];
}

const SCRIPTS: Record<Exclude<AiScript, 'html500' | 'hang'>, (write: Write, closed: () => boolean) => Promise<void>> = {
  normal: (w, c) => play(w, c, [
    event('start', { message: '正在分析队伍…' }),
    event('function_call', { functionCall: { name: 'get_pokemon_basic_info' } }),
    event('function_result', { functionResult: { name: 'get_pokemon_basic_info' } }),
    event('function_call', { functionCall: { name: 'lookup_meta_trends' } }),
    event('function_result', { functionResult: { name: 'lookup_meta_trends' } }),
    ...NORMAL_PIECES.map(content),
    event('done', {}),
  ]),
  error: async (w, c) => {
    await play(w, c, [event('start', {}), content(ERROR_FIRST_PIECE), event('error', { error: 'model overloaded' })]);
    for (let i = 0; i < 40 && !c(); i++) await play(w, c, [content(LATE_PIECE)]);
  },
  nodone: (w, c) => play(w, c, [event('start', {}), content('半截的回答')]),
  junk: (w, c) => play(w, c, [
    event('start', {}),
    ': keep-alive\n\n',
    'event: ping\nid: 7\n\n',
    'garbage line without a field\n\n',
    'data: {not json}\n\n',
    'data: [DONE]\n\n',
    event('content', { content: 5 }),
    content('有效的内容'),
    event('done', {}),
  ]),
  splitchar: (w, c) => play(w, c, splitCharChunks()),
  noblank: (w, c) => play(w, c, [
    `data: ${JSON.stringify({ type: 'start', data: {} })}\n`,
    `data: ${JSON.stringify({ type: 'content', data: { content: '第一行' } })}\n`,
    `data: ${JSON.stringify({ type: 'content', data: { content: '第二行' } })}\n`,
    `data: ${JSON.stringify({ type: 'done', data: {} })}`,
  ]),
};

export function register(svc: DevService): void {
  svc.route('POST', '/__dev/ai/script', (req, s) => {
    const b = (req.json ?? {}) as Record<string, unknown>;
    if (!(AI_SCRIPTS as readonly unknown[]).includes(b.name)) return { status: 400, body: { code: 400, message: `name must be one of ${AI_SCRIPTS.join(', ')}` } };
    const st = aiState(s);
    if (typeof b.userId === 'string' && b.userId) st.scripts.set(b.userId, b.name as AiScript);
    else st.fallback = b.name as AiScript;
    return { body: { code: 0 } };
  });

  svc.route('GET', '/__dev/ai/requests', (req, s) => {
    const userId = req.query.get('userId') ?? undefined;
    const since = Number(req.query.get('since') ?? '0') || 0;
    const requests = aiState(s).log.filter((r) => r.seq > since && (userId === undefined || r.userId === userId));
    return { body: { requests, last: s.lastRequestSeq, open: openAiStreams(s) } };
  });

  svc.route('POST', '/api/v1/analyze-team-streaming', (req, s) => {
    const st = aiState(s);
    const b = (req.json ?? {}) as Record<string, unknown>;
    const scheme = /^(\S+)\s/.exec(String(req.headers.authorization ?? ''))?.[1] ?? null;
    st.log.push({
      seq: s.lastRequestSeq,
      showdownText: b.showdownText,
      question: b.question,
      userId: b.userId,
      authorization: scheme,
      user: s.requestUser(req.headers) ?? null,
    });
    const script = (typeof b.userId === 'string' ? st.scripts.get(b.userId) : undefined) ?? st.fallback;
    if (script === 'html500') {
      return {
        status: 500,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        body: '<!doctype html><html><head><title>500</title></head><body><h1>Internal Server Error</h1><p>upstream failed</p></body></html>',
      };
    }
    if (script === 'hang') {
      return { stream: async (_w, closed) => { while (!closed()) await sleep(100); } };
    }
    return {
      stream: async (w, closed) => {
        st.open = (st.open ?? 0) + 1;
        try { await SCRIPTS[script](w, closed); } finally { st.open--; }
      },
    };
  });
}
