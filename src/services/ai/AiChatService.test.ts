import { describe, expect, it } from 'vitest';
import { FetchHttp } from '../../platform/fetchHttp';
import { AiChatMessage } from '../../models/AiChatMessage';
import { AiChatService, chatRequestBody, eventOf, HttpException, StateError, type AiSseEvent } from './AiChatService';
import { createSseFramer } from '../../utils/sseFraming';

/** Frames a transcript cut into two pieces at `cut` (UTF-16 offset) and read as events. */
function framed(text: string, cut: number): AiSseEvent[] {
  const out: AiSseEvent[] = [];
  const framer = createSseFramer((f) => out.push(eventOf(f)));
  framer.feed(text.slice(0, cut));
  framer.feed(text.slice(cut));
  framer.end();
  return out;
}

const transcripts: [string, string, AiSseEvent[]][] = [
  ['JSON over two data lines', 'event: tool_call\ndata: {"tool":"dex",\ndata:  "friendly_label":"查图鉴"}\n\n',
    [{ type: 'toolCall', data: { tool: 'dex', friendly_label: '查图鉴' } }]],
  ['empty data', 'event: final\ndata:\n\n', [{ type: 'finalReply', data: { raw: '' } }]],
  ['an array and null', 'data: [1,2]\n\nevent: env\ndata: null\n\n', [{ type: 'unknown', data: { value: [1, 2] } }, { type: 'env', data: { value: null } }]],
  ['an unterminated event', 'event: final\ndata: {"reply":"é"}', [{ type: 'finalReply', data: { reply: 'é' } }]],
  ['CRLF lines and a trimmed name', 'event:  error \r\ndata: {"code":"ERR_AI_QUOTA_EXHAUSTED","message":"m"}\r\n\r\n',
    [{ type: 'error', data: { code: 'ERR_AI_QUOTA_EXHAUSTED', message: 'm' } }]],
  ['CR lines, comments and other fields', ': hi\rid: 7\rretry: 10\revent: done\rdata: {}\r\r', [{ type: 'done', data: {} }]],
  ['"[DONE]" is only data', 'data: [DONE]\n\n', [{ type: 'unknown', data: { raw: '[DONE]' } }]],
  ['a blank line without data resets the name', 'event: final\n\ndata: {"a":1}\n\n', [{ type: 'unknown', data: { a: 1 } }]],
  ['a name in other letter case', 'event: Final\ndata: {}\n\n', [{ type: 'unknown', data: {} }]],
];

describe('the framing of an answer', () => {
  it.each(transcripts)('%s, cut at every offset', (_name, text, events) => {
    for (let cut = 0; cut <= text.length; cut++) expect(framed(text, cut), `cut at ${cut}`).toEqual(events);
  });
});

const enc = new TextEncoder();

/** A fetch that answers with the given byte pieces (pausing between them), recording the request. */
function fakeFetch(status: number, pieces: Uint8Array[], seen: { url?: string; init?: RequestInit; closed?: boolean } = {}, hold?: Promise<void>) {
  return async (url: string | URL | Request, init?: RequestInit): Promise<Response> => {
    seen.url = String(url);
    seen.init = init;
    if (hold) {
      await new Promise<void>((resolve, reject) => {
        void hold.then(resolve);
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    let i = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        if (i < pieces.length) c.enqueue(pieces[i++]);
        else c.close();
      },
      cancel() { seen.closed = true; },
    });
    return new Response(body, { status, headers: { 'content-type': 'text/event-stream; charset=utf-8' } });
  };
}

function run(service: AiChatService, messages: AiChatMessage[] = [new AiChatMessage('user', { content: '皮卡丘什么特性?' })]) {
  const events: AiSseEvent[] = [];
  const errors: unknown[] = [];
  let ends = 0;
  let resolve!: () => void;
  const ended = new Promise<void>((r) => { resolve = r; });
  const sub = service.chatStream({ messages, pro: false }, {
    onEvent: (e) => events.push(e),
    onError: (e) => errors.push(e),
    onDone: () => { ends++; resolve(); },
  });
  return { events, errors, get ends() { return ends; }, ended, sub };
}

const serviceWith = (fetchFn: ReturnType<typeof fakeFetch>, token: string | undefined = 'tok') =>
  new AiChatService({ http: () => new FetchHttp(fetchFn as typeof fetch), token: () => token, baseUrl: () => 'https://cloud.example' });

describe('the chat request', () => {
  it('posts the history with the token to the cloud origin, keys in order; "model" only with a picture', async () => {
    const seen: { url?: string; init?: RequestInit } = {};
    const r = run(serviceWith(fakeFetch(200, [enc.encode('event: done\ndata: {}\n\n')], seen)));
    await r.ended;
    expect(seen.url).toBe('https://cloud.example/api/ai/chat');
    expect(seen.init?.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', Authorization: 'Bearer tok', Accept: 'text/event-stream' });
    expect(Object.keys(JSON.parse(String(seen.init?.body)) as object)).toEqual(['messages', 'clientCaps']);
    expect(r.events).toEqual([{ type: 'done', data: {} }]);

    const plain = new AiChatMessage('user', { content: 'a', image: '' });
    const pictured = new AiChatMessage('user', { content: 'b', image: 'data:image/png;base64,AAAA' });
    const all = chatRequestBody({ messages: [plain, pictured], pro: true, attachment: { kind: 'team' }, sessionId: 's1' });
    expect(Object.keys(all)).toEqual(['sessionId', 'messages', 'attachment', 'tier', 'model', 'clientCaps']);
    expect(all.messages).toEqual([
      { role: 'user', content: 'a' },
      { role: 'user', content: [{ type: 'text', text: 'b' }, { type: 'image_url', image_url: { url: 'data:image/png;base64,AAAA' } }] },
    ]);
    expect(Object.keys(chatRequestBody({ messages: [plain], pro: true }))).toEqual(['messages', 'tier', 'clientCaps']);
  });

  it.each([
    ['an empty token', '', 200, StateError, 'Bad state: not logged in'],
    ['status 500', 'tok', 500, HttpException, 'HttpException: HTTP 500: <h1>oops</h1>'],
    ['status 201', 'tok', 201, HttpException, 'HttpException: HTTP 201: <h1>oops</h1>'],
  ])('%s: one error, then the end', async (_name, token, status, type, text) => {
    const seen: { url?: string } = {};
    const r = run(serviceWith(fakeFetch(status, [enc.encode('<h1>oops</h1>')], seen), token));
    await r.ended;
    expect(r.errors).toHaveLength(1);
    expect(r.errors[0]).toBeInstanceOf(type);
    expect(String(r.errors[0])).toBe(text);
    expect(r.ends).toBe(1);
    if (!token) expect(seen.url).toBeUndefined();
  });

  it('a malformed UTF-8 sequence fails the read after the events before it', async () => {
    const bad = new Uint8Array([...enc.encode('data: {"x":"'), 0xff, ...enc.encode('"}\n\n')]);
    const r = run(serviceWith(fakeFetch(200, [enc.encode('event: tool_call\ndata: {"tool":"a"}\n\n'), bad])));
    await r.ended;
    expect(r.events).toEqual([{ type: 'toolCall', data: { tool: 'a' } }]);
    expect(r.errors).toHaveLength(1);
    expect(r.ends).toBe(1);
  });

  it('events before a malformed byte in the same piece are delivered, then the failure', async () => {
    const piece = new Uint8Array([...enc.encode('event: tool_call\ndata: {"tool":"a"}\n\nevent: tool_call\ndata: {"tool":"b"}\n\ndata: "'), 0xff]);
    const r = run(serviceWith(fakeFetch(200, [piece])));
    await r.ended;
    expect(r.events.map((e) => e.data.tool)).toEqual(['a', 'b']);
    expect(String(r.errors[0])).toContain('malformed UTF-8');
  });

  it('"é" split between two pieces is decoded whole', async () => {
    const bytes = enc.encode('event: final\ndata: {"reply":"é"}\n\n');
    const at = bytes.indexOf(0xc3) + 1;
    const r = run(serviceWith(fakeFetch(200, [bytes.slice(0, at), bytes.slice(at)])));
    await r.ended;
    expect(r.events).toEqual([{ type: 'finalReply', data: { reply: 'é' } }]);
  });

  it('a cancel while reading closes the body and delivers nothing more', async () => {
    const seen: { closed?: boolean } = {};
    let sent = 0;
    const fetchFn = async (_u: string | URL | Request, init?: RequestInit): Promise<Response> => {
      const body = new ReadableStream<Uint8Array>({
        // The first event, then silence: the service is still working.
        pull: (c) => (sent++ === 0 ? c.enqueue(enc.encode('event: tool_call\ndata: {"tool":"a"}\n\n')) : new Promise<void>(() => {})),
        cancel() { seen.closed = true; },
      });
      void init;
      return new Response(body, { status: 200 });
    };
    const r = run(serviceWith(fetchFn));
    await expect.poll(() => r.events.length).toBe(1);
    await r.sub.cancel();
    expect(seen.closed).toBe(true);
    expect([r.events.length, r.errors, r.ends]).toEqual([1, [], 0]);
  });

  it('a cancel before the answer aborts the request; nothing is delivered', async () => {
    const seen: { init?: RequestInit } = {};
    const never = new Promise<void>(() => {});
    const r = run(serviceWith(fakeFetch(200, [enc.encode('data: {}\n\n')], seen, never)));
    await expect.poll(() => seen.init).toBeDefined();
    await r.sub.cancel();
    expect(seen.init?.signal?.aborted).toBe(true);
    expect([r.events, r.errors, r.ends]).toEqual([[], [], 0]);
  });
});

describe('a cancel inside one network piece', () => {
  const three = 'event: tool_call\ndata: {"tool":"a"}\n\nevent: tool_call\ndata: {"tool":"b"}\n\nevent: final\ndata: {"reply":"r"}\n\n';
  const fetchOf = (pieces: string[]) => async (): Promise<Response> => {
    let i = 0;
    const body = new ReadableStream<Uint8Array>({ pull: (c) => (i < pieces.length ? c.enqueue(enc.encode(pieces[i++])) : c.close()) });
    return new Response(body, { status: 200 });
  };

  it.each([
    ['all events in one piece', [three]],
    ['the rest in the next piece', [three.slice(0, 40), three.slice(40)]],
    ['an unterminated last event', [three.trimEnd()]],
  ])('%s: a cancel from the first event\'s handler delivers nothing after it, no error and no end', async (_name, pieces) => {
    const events: AiSseEvent[] = [];
    const after: string[] = [];
    let cancelled: Promise<void> | undefined;
    const service = new AiChatService({ http: () => new FetchHttp(fetchOf(pieces) as typeof fetch), token: () => 't', baseUrl: () => 'https://c' });
    const sub = service.chatStream({ messages: [new AiChatMessage('user', { content: 'q' })], pro: false }, {
      onEvent: (e) => { events.push(e); cancelled ??= sub.cancel(); },
      onError: () => after.push('error'),
      onDone: () => after.push('done'),
    });
    await expect.poll(() => events.length).toBeGreaterThan(0);
    await cancelled;
    expect([events.map((e) => e.data.tool), after]).toEqual([['a'], []]);
  });
});

describe('the framer after its end', () => {
  it('frames nothing more once ended, however often it is fed or ended', () => {
    const names: (string | undefined)[] = [];
    const framer = createSseFramer((f) => names.push(f.name));
    framer.feed('event: a\ndata: 1');
    framer.end();
    framer.feed('\n\nevent: b\ndata: 2\n\n');
    framer.end();
    expect(names).toEqual(['a']);
  });
});
