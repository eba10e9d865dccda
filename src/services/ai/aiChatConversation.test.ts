import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiChatMessage, AiSession, MAX_TOOL_CALLS } from '../../models/AiChatMessage';
import { HttpException, StateError, type AiSseEvent, type ChatStreamHandlers, type ChatStreamInput } from '../../services/ai/AiChatService';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { AiChatConversation, KEEP_MS, type ConversationDeps } from './aiChatConversation';

interface Call { input: ChatStreamInput; h: ChatStreamHandlers; cancelled: boolean }

/** In-memory services around one conversation. */
function kit(opts: { remaining?: number; failSaves?: number } = {}) {
  const calls: Call[] = [];
  const rows = new Map<number, string>();
  const toasts: string[] = [];
  let nextId = 1;
  let failSaves = opts.failSaves ?? 0;
  let clock = 1_000;
  let refreshes = 0;
  let changes = 0;
  const deps: ConversationDeps = {
    chat: {
      chatStream(input, h) {
        const call = { input, h, cancelled: false };
        calls.push(call);
        return { cancel: async () => { call.cancelled = true; } };
      },
    },
    store: {
      async queryAll() {
        return [...rows.entries()].map(([id, json]) => AiSession.fromDb({ ...(JSON.parse(json) as object), id })).reverse();
      },
      async save(s) {
        if (failSaves > 0) { failSaves--; throw new Error('disk full'); }
        const id = s.id ?? nextId++;
        rows.set(id, JSON.stringify(s.toDb()));
        return s.id === null ? s.copyWith(id) : s;
      },
      async delete(id) { rows.delete(id); },
    },
    quota: {
      get quota() { return opts.remaining === undefined ? undefined : {}; },
      get hasQuota() { return (opts.remaining ?? 0) >= 1; },
      async refresh() { refreshes++; },
    },
    toast: (t) => toasts.push(t),
    now: () => new Date(clock++),
    changed: () => { changes++; },
    scrollToBottom: () => {},
  };
  const c = new AiChatConversation(deps);
  const stored = (id: number) => AiSession.fromDb({ ...(JSON.parse(rows.get(id)!) as object), id });
  const ev = (type: AiSseEvent['type'], data: Record<string, unknown> = {}) => calls.at(-1)!.h.onEvent({ type, data });
  const ask = async (text: string) => {
    c.input = text;
    await c.send();
    await c.settled;
  };
  return { c, calls, rows, toasts, stored, ev, ask, get refreshes() { return refreshes; }, get changes() { return changes; } };
}

beforeEach(() => { PlatformUtil.lang = 'en'; });

describe('a question and its answer', () => {
  it('stores a new chat before its answer, fills the reply from the events, stores it at the end', async () => {
    const k = kit();
    await k.ask('  皮卡丘什么特性? ');
    expect(k.c.input).toBe('');
    expect(k.stored(1).messages.map((m) => [m.role, m.content, m.streaming])).toEqual([['user', '皮卡丘什么特性?', false], ['assistant', '', true]]);
    expect(k.stored(1).title).toBe('皮卡丘什么特性?');
    expect(k.calls[0].input.messages.map((m) => m.role)).toEqual(['user']);

    k.ev('start', { sessionId: 's-1' });
    k.ev('toolCall', { tool: 'dex', friendly_label: '查图鉴' });
    k.ev('toolCall', { tool: 'dex' });
    k.ev('toolCall', {});
    k.ev('toolResult', { tool: 'dex' });
    const reply = k.c.messages[1];
    expect(reply.toolCalls).toEqual([
      { label: '查图鉴', tool: 'dex', done: true }, { label: 'dex', tool: 'dex', done: false }, { label: 'Calling tool', tool: null, done: false },
    ]);
    k.ev('toolResult', { tool: 'nothing' });
    expect(reply.toolCalls.map((t) => t.done)).toEqual([true, true, false]);
    k.ev('finalReply', { reply: '[choice:A,B]' });
    k.ev('env', { env: 'dev' });
    expect([k.c.isDevEnv, reply.streaming, k.c.isStreaming]).toEqual([true, true, true]);
    k.calls[0].h.onDone();
    await k.c.settled;
    expect([reply.streaming, reply.error, k.c.isStreaming, k.c.sessionId]).toEqual([false, null, false, 's-1']);
    expect(k.stored(1).messages[1].content).toBe('[choice:A,B]');
    expect(k.c.sessions.map((s) => s.messages.length)).toEqual([2]);

    await k.ask('next');
    expect(k.calls[1].input.sessionId).toBe('s-1');
    expect(k.c.isDevEnv).toBe(false);
    expect(k.calls[1].input.messages.map((m) => m.content)).toEqual(['皮卡丘什么特性?', '[choice:A,B]', 'next']);
  });

  it.each<[string, () => [AiSseEvent['type'], Record<string, unknown>][], string]>([
    ['no final', () => [], 'No Reply Received'],
    ['an empty final', () => [['finalReply', { reply: '' }]], 'No Reply Received'],
    ['the quota code', () => [['error', { code: 'ERR_AI_QUOTA_EXHAUSTED', message: 'x' }]], 'Quota Exhausted'],
    ['a final, then an error', () => [['finalReply', { reply: 'kept' }], ['error', {}]], 'Something went wrong'],
  ])('%s ends as %j', async (_name, events, text) => {
    const k = kit();
    await k.ask('q');
    for (const [type, data] of events()) k.ev(type, data);
    k.calls[0].h.onDone();
    await k.c.settled;
    expect(k.stored(1).messages[1].error).toBe(text);
  });

  it.each([
    // What the transport said goes to the log only.
    ['a refused answer', new HttpException('HTTP 500: <!doctype html><h1>x</h1>'), 'AI service temporarily unavailable, please try again later'],
    ['no connection', new TypeError('Failed to fetch'), 'Network error'],
    ['no token', new StateError('not logged in'), 'Please login first'],
  ])('%s is said on the reply and stored', async (_name, error, text) => {
    const k = kit();
    await k.ask('q');
    k.calls[0].h.onError(error);
    k.calls[0].h.onDone();
    await k.c.settled;
    expect(k.c.messages[1].error).toBe(text);
    expect(k.stored(1).messages[1].error).toBe(text);
    expect(k.refreshes).toBe(2);
  });

  it('a final, then an error keeps the reply beside the error', async () => {
    const k = kit();
    await k.ask('q');
    k.ev('finalReply', { reply: 'kept' });
    k.ev('error', { message: 'upstream down' });
    k.calls[0].h.onDone();
    await k.c.settled;
    expect([k.stored(1).messages[1].content, k.stored(1).messages[1].error]).toEqual(['kept', 'upstream down']);
  });

  it('a first save that fails is logged and the question goes out all the same', async () => {
    const k = kit({ failSaves: 1 });
    await k.ask('q');
    expect(k.calls).toHaveLength(1);
    k.ev('finalReply', { reply: 'r' });
    k.calls[0].h.onDone();
    await k.c.settled;
    expect(k.stored(1).messages.map((m) => m.content)).toEqual(['q', 'r']);
  });

  it('with no use left nothing is sent and the input is kept; with no record yet it is', async () => {
    const none = kit({ remaining: 0 });
    await none.ask('q');
    expect([none.calls.length, none.c.input, none.toasts]).toEqual([0, 'q', ['Quota Exhausted']]);
    const unknown = kit();
    await unknown.ask('q');
    expect(unknown.calls).toHaveLength(1);
  });

  it('a blank question, or one while an answer runs, does nothing', async () => {
    const k = kit();
    await k.ask('   ');
    await k.ask('q');
    await k.ask('again');
    expect([k.calls.length, k.c.input]).toEqual([1, 'again']);
  });
});

describe('an answer stopped', () => {
  it.each([
    ['by Stop', (c: AiChatConversation) => c.cancel(), ['Cancel']],
    ['by a new chat', (c: AiChatConversation) => { c.newSession(); return c.settled; }, ['Cancel']],
    ['by leaving', (c: AiChatConversation) => c.dispose(), []],
  ])('%s ends the reply as cancelled and stores the question', async (_name, stop, toasts) => {
    const k = kit();
    await k.ask('first');
    k.ev('finalReply', { reply: 'one' });
    k.calls[0].h.onDone();
    await k.c.settled;
    await k.ask('second');
    k.ev('toolCall', { tool: 't' });
    await stop(k.c);
    await k.c.settled;
    expect(k.calls[1].cancelled).toBe(true);
    expect(k.toasts).toEqual(toasts);
    expect(k.stored(1).messages.map((m) => [m.content, m.error, m.streaming])).toEqual([
      ['first', null, false], ['one', null, false], ['second', null, false], ['', 'Cancelled (Refunded)', false],
    ]);
    // Nothing of the stopped stream reaches the chat afterwards.
    k.calls[1].h.onEvent({ type: 'finalReply', data: { reply: 'late' } });
    k.calls[1].h.onDone();
    expect(k.stored(1).messages[3].content).toBe('');
  });

  it('a stop during the first save sends nothing and stores the chat once', async () => {
    const k = kit();
    k.c.input = 'q';
    const sending = k.c.send();
    await k.c.cancel();
    await sending;
    await k.c.settled;
    expect(k.calls).toHaveLength(0);
    expect([...k.rows.keys()]).toEqual([1]);
    expect(k.stored(1).messages[1].error).toBe('Cancelled (Refunded)');
  });

  it('after opening a stored chat, the next question carries its history and no session id', async () => {
    const k = kit();
    await k.ask('old');
    k.ev('start', { sessionId: 's-9' });
    k.calls[0].h.onDone();
    await k.c.settled;
    k.c.newSession();
    await k.ask('other');
    k.calls[1].h.onDone();
    await k.c.settled;
    const first = k.c.sessions.find((s) => s.id === 1)!;
    k.c.switchSession(first);
    expect([k.c.currentSessionId, k.c.messages.some((m) => m.streaming)]).toEqual([1, false]);
    await k.ask('more');
    expect(k.calls[2].input.sessionId).toBeNull();
    expect(k.calls[2].input.messages.map((m) => m.content)).toEqual(['old', '', 'more']);
    await k.c.deleteSession(first);
    expect([k.c.messages.length, k.c.currentSessionId]).toEqual([0, null]);
  });
});

describe('an answer cut off by a closed or killed page', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  /** The stored reply of row 1 as [content, chips, streaming]. */
  const storedReply = (k: ReturnType<typeof kit>, at = 1) => {
    const m = k.stored(1).messages[at];
    return [m.content, m.toolCalls.map((c) => `${c.label}:${c.done ? 'done' : 'running'}`), m.streaming];
  };

  it('is stored as it arrives, at most once a pause, and the last of a pause when it ends', async () => {
    const k = kit();
    await k.ask('q');
    k.ev('toolCall', { tool: 'a', friendly_label: 'A' });
    await k.c.settled;
    expect(storedReply(k)).toEqual(['', ['A:running'], true]);
    k.ev('toolCall', { tool: 'b', friendly_label: 'B' });
    k.ev('toolResult', { tool: 'a' });
    await k.c.settled;
    expect(storedReply(k)).toEqual(['', ['A:running'], true]);
    await vi.advanceTimersByTimeAsync(KEEP_MS);
    await k.c.settled;
    expect(storedReply(k)).toEqual(['', ['A:done', 'B:running'], true]);
    // That save began another pause: the reply waits for its end.
    k.ev('finalReply', { reply: 'text' });
    await k.c.settled;
    expect(storedReply(k)[0]).toBe('');
    await vi.advanceTimersByTimeAsync(KEEP_MS);
    await k.c.settled;
    expect(storedReply(k)).toEqual(['text', ['A:done', 'B:running'], true]);
    // One row throughout.
    expect([...k.rows.keys()]).toEqual([1]);
  });

  it('stored again as it arrives, only the reply is drawn once per event; the listing stays until what it shows changes', async () => {
    const k = kit();
    await k.ask('q');
    const listing = k.c.sessions;
    expect(listing.map((s) => [s.id, s.title, s.messages.length])).toEqual([[1, 'q', 2]]);
    const before = k.changes;
    let pieces = 0;
    const piece = () => { pieces++; };
    k.c.arrivingReply.addListener(piece);
    const version = k.c.arrivingReply.version;
    k.ev('toolCall', { tool: 'a', friendly_label: 'A' });
    await k.c.settled;
    await vi.advanceTimersByTimeAsync(KEEP_MS);
    k.ev('toolResult', { tool: 'a' });
    await k.c.settled;
    await vi.advanceTimersByTimeAsync(KEEP_MS);
    k.ev('finalReply', { reply: 'text' });
    await k.c.settled;
    await vi.advanceTimersByTimeAsync(KEEP_MS);
    await k.c.settled;
    expect(storedReply(k)).toEqual(['text', ['A:done'], true]);
    // Three events, three draws of the reply and none of the screen: the saves between them add none.
    expect([k.changes - before, pieces, k.c.arrivingReply.version - version]).toEqual([0, 3, 3]);
    k.c.arrivingReply.removeListener(piece);
    k.ev('toolCall', { tool: 'b' });
    expect(pieces).toBe(3);
    expect(k.c.sessions).toBe(listing);
    // Opening the chat from that listing takes what was stored last.
    k.c.switchSession(listing[0]);
    expect(k.c.messages.map((m) => m.content)).toEqual(['q', 'text']);
    // A new question changes the count the drawer shows: a new listing, drawn.
    k.calls[0].h.onDone();
    await k.c.settled;
    await k.ask('two');
    expect(k.c.sessions).not.toBe(listing);
    expect(k.c.sessions.map((s) => s.messages.length)).toEqual([4]);
  });

  it('a stored chat keeps its new question at once', async () => {
    const k = kit();
    await k.ask('one');
    k.calls[0].h.onDone();
    await k.c.settled;
    await k.ask('two');
    expect(k.stored(1).messages.map((m) => m.content)).toEqual(['one', '', 'two', '']);
  });

  it.each([
    ['during the tools', [['toolCall', { tool: 'a', friendly_label: 'A' }]], '', 'No Reply Received'],
    ['after the reply', [['toolCall', { tool: 'a', friendly_label: 'A' }], ['finalReply', { reply: 'text' }]], 'text', 'Cancelled (Refunded)'],
  ] as [string, [AiSseEvent['type'], Record<string, unknown>][], string, string][])('%s: opened again, it shows what was kept with its mark, once', async (_name, events, content, mark) => {
    const k = kit();
    await k.ask('q');
    for (const [type, data] of events) k.ev(type, data);
    await k.c.settled;
    // The page goes: a new screen reads the stored chat.
    const again = kit();
    for (const [id, json] of k.rows) again.rows.set(id, json);
    await again.c.loadSessions();
    again.c.switchSession(again.c.sessions[0]);
    expect(again.c.messages.map((m) => [m.role, m.content, m.error, m.streaming, m.toolCalls.map((c) => c.label)])).toEqual([
      ['user', 'q', null, false, []], ['assistant', content, mark, false, ['A']],
    ]);
  });
});

describe('the Pro choice', () => {
  it('applies to one question, says so when turned on, survives a new chat', async () => {
    const k = kit();
    k.c.toggleAdvanced();
    k.c.newSession();
    expect(k.c.advanced).toBe(true);
    await k.ask('q');
    expect([k.calls[0].input.pro, k.c.advanced]).toEqual([true, false]);
    k.ev('start', { requested_tier: 'pro', effective_tier: 'flash', sessionId: 7 });
    expect(k.c.sessionId).toBeNull();
    expect(k.toasts).toEqual([expect.stringContaining('Pro model enabled'), 'Insufficient credits (<3); sent in normal mode']);
  });
});

it('a reply message read back with a picture keeps it through a switch', () => {
  const k = kit();
  const m = new AiChatMessage('user', { content: 'x', image: 'data:image/png;base64,AAAA' });
  k.c.switchSession(new AiSession(3, 't', [m], new Date(1), new Date(2)));
  expect(k.c.messages[0].image).toBe('data:image/png;base64,AAAA');
});

describe('tool results out of order', () => {
  it.each<[string, (string | undefined)[], boolean[]]>([
    ['the last call answered first', ['calc'], [false, false, true]],
    ['the later calls answered first', ['speed', 'dex'], [true, true, false]],
    ['a result naming no tool closes the first open call', [undefined], [true, false, false]],
    ['a named one, then one naming none', ['calc', undefined], [true, false, true]],
  ])('%s', async (_name, results, done) => {
    const k = kit();
    await k.ask('q');
    for (const tool of ['dex', 'speed', 'calc']) k.ev('toolCall', { tool });
    for (const tool of results) k.ev('toolResult', tool === undefined ? {} : { tool });
    expect(k.c.messages[1].toolCalls.map((c) => [c.tool, c.done])).toEqual([['dex', done[0]], ['speed', done[1]], ['calc', done[2]]]);
  });

  it.each([
    ['a tool result', 'toolResult', { tool: 'dex' }],
    ['a tool call', 'toolCall', { tool: 'late' }],
    ['a final reply', 'finalReply', { reply: 'late' }],
  ] as const)('%s of a stopped answer changes neither its reply nor the next one', async (_name, type, data) => {
    const k = kit();
    await k.ask('first');
    k.ev('toolCall', { tool: 'dex' });
    await k.c.cancel();
    await k.c.settled;
    await k.ask('second');
    k.ev('toolCall', { tool: 'dex' });
    const before = JSON.stringify([k.c.messages[1], k.c.messages[3]]);
    k.calls[0].h.onEvent({ type, data });
    expect(JSON.stringify([k.c.messages[1], k.c.messages[3]])).toBe(before);
  });
});

describe('an answer that calls tools without end', () => {
  it('keeps and stores a bounded list of calls, counts the rest, and opens again with the same', async () => {
    const k = kit();
    await k.ask('q');
    const n = 10_000;
    for (let i = 0; i < n; i++) k.ev('toolCall', { tool: `t${i % 3}`, friendly_label: `call ${i}` });
    for (let i = 0; i < n; i++) k.ev('toolResult', { tool: `t${i % 3}` });
    k.ev('finalReply', { reply: 'done' });
    k.calls[0].h.onDone();
    await k.c.settled;
    const reply = k.c.messages[1];
    expect([reply.toolCalls.length, reply.moreToolCalls, reply.toolCalls.every((c) => c.done)]).toEqual([MAX_TOOL_CALLS, n - MAX_TOOL_CALLS, true]);
    // The stored row grows with the kept calls, not with the answer's.
    expect(k.rows.get(1)!.length).toBeLessThan(MAX_TOOL_CALLS * 200);
    const again = kit();
    for (const [id, json] of k.rows) again.rows.set(id, json);
    await again.c.loadSessions();
    again.c.switchSession(again.c.sessions[0]);
    expect([again.c.messages[1].toolCalls.length, again.c.messages[1].moreToolCalls]).toEqual([MAX_TOOL_CALLS, n - MAX_TOOL_CALLS]);
  });

  it('results for calls past the kept ones leave the kept running calls running', async () => {
    const k = kit();
    await k.ask('q');
    for (let i = 0; i < MAX_TOOL_CALLS + 2; i++) k.ev('toolCall', { tool: i < MAX_TOOL_CALLS ? 'kept' : 'late' });
    k.ev('toolResult', { tool: 'late' });
    k.ev('toolResult', { tool: 'late' });
    expect(k.c.messages[1].toolCalls.filter((c) => c.done)).toEqual([]);
    k.ev('toolResult', {});
    expect(k.c.messages[1].toolCalls.filter((c) => c.done)).toHaveLength(1);
  });

  it('a stored row of more calls than are kept is read bounded', () => {
    const calls = Array.from({ length: 5000 }, (_, i) => ({ label: `c${i}`, tool: null, done: true }));
    const m = AiChatMessage.fromJson({ role: 'assistant', timestamp: 1, toolCalls: calls, moreToolCalls: 7 });
    expect([m.toolCalls.length, m.moreToolCalls]).toEqual([MAX_TOOL_CALLS, 5000 - MAX_TOOL_CALLS + 7]);
    expect(() => AiChatMessage.fromJson({ role: 'assistant', timestamp: 1, moreToolCalls: -1 })).toThrow();
  });
});
