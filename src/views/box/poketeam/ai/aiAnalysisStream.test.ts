/*
 * Exercises an analysis run from request to screen without a network: the request that is built,
 * the opening of the answer, its bytes turned into "data: " lines, and the view that a line
 * produces. The line tests start from one shared view object. The network is replaced by a fetch
 * that resolves to a prepared Response, or by streams built from chosen chunks, so byte boundaries
 * are exact. The interface language is shared state, which the tests that check translated text
 * set for themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformUtil } from '../../../../utils/PlatformUtil';
import {
  _handleSSEMessage, buildAnalysisRequest, httpFailureText, openAnalysisStream, readAnalysisLines, type AnalysisView,
} from './aiAnalysisStream';

// The language outlives a test, so without this reset the Chinese set in one case would carry over
// into the next.
afterEach(() => { PlatformUtil.lang = undefined; });

/**
 * Both texts start as "ab" so that a content line must append rather than replace: "ab" plus "对战"
 * gives "ab对战". The object is shared by the cases, which holds only because the handler returns a
 * copy and never writes to its argument.
 */
const running: AnalysisView = {
  result: 'ab', copyText: 'ab', analysing: true, completed: false, notCopied: false, status: 'Connecting', toolCalls: 0,
};
const data = (v: unknown) => `data: ${JSON.stringify(v)}`;

describe('a line of the answer', () => {
  it.each([
    ['start with a message', data({ type: 'start', data: { message: 'Hi' } }), { status: 'Hi' }],
    ['start without one', data({ type: 'start', data: {} }), { status: 'Starting analysis...' }],
    ['content', data({ type: 'content', data: { content: '对战' } }), { result: 'ab对战', copyText: 'ab对战' }],
    ['a known tool', data({ type: 'function_call', data: { functionCall: { name: 'get_vgcpastes_data' } } }), { toolCalls: 1, status: 'Calling: Fetching team data' }],
    ['an unknown tool, as named', data({ type: 'function_call', data: { functionCall: { name: 'lookup_x' } } }), { toolCalls: 1, status: 'Calling: lookup_x' }],
    ['a tool result', data({ type: 'function_result', data: { functionResult: { name: 'get_pokemon_basic_info' } } }), { status: 'Call completed: Fetching basic info' }],
    ['an error text', data({ type: 'error', data: { error: 'quota' } }), { status: 'Analysis error: quota', analysing: false }],
    ['an error object', data({ type: 'error', data: { error: { code: 7 } } }), { status: 'Analysis error: {"code":7}', analysing: false }],
    ['done', data({ type: 'done', data: null }), { status: 'Analysis complete! Click "Copy" to save', analysing: false, completed: true, notCopied: true }],
  ])('%s', (_name, line, change) => {
    PlatformUtil.lang = 'en';
    // Spreading the change over the starting view also pins the untouched fields: an error line,
    // for example, must keep the text received so far and leave completed false.
    expect(_handleSSEMessage(running, line)).toEqual({ ...running, ...change });
  });

  // The inputs stop at different guards: a wrong prefix, "[DONE]" with extra blanks, JSON cut
  // short, a payload without a string type, an unknown type, and known types whose data has the
  // wrong shape.
  it.each([
    'data: [DONE]', 'data:  [DONE] ', 'event: content', ': keep-alive', 'content {"type":"content"}', 'data: {"type":"content",',
    'data: [1,2]', data({ type: 'other', data: {} }), data({ type: 'content', data: { content: 5 } }), data({ type: 'content', data: {} }),
    data({ type: 'start', data: { message: 3 } }), data({ type: 'function_call', data: { functionCall: 'x' } }), data({ type: 'error', data: 'x' }),
  ])('%j changes nothing', (line) => {
    // Identity is checked, not equality, because an ignored line must return the very same object;
    // an equal copy would fail here.
    expect(_handleSSEMessage(running, line)).toBe(running);
  });

  it('speaks the interface language', () => {
    PlatformUtil.lang = 'zh_cn';
    expect(_handleSSEMessage(running, data({ type: 'function_call', data: { functionCall: { name: 'get_pokemon_usage_data' } } })).status)
      .toContain('获取使用率数据');
  });
});

describe('the request', () => {
  it.each([
    ['an empty question as null, signed out', '', undefined, 'https://ai.example.com', null, undefined],
    ['blanks as typed, signed in, on the API host', '  ', 'tok', 'https://ai.example.com', '  ', 'Bearer tok'],
    // Another host the build allows for the analysis never sees the account token.
    ['signed in, on another allowed host', 'q', 'tok', 'https://api.example.com', 'q', undefined],
    ['signed in, on the API host over another scheme', 'q', 'tok', 'http://ai.example.com', 'q', undefined],
    ['signed in, no API origin', 'q', 'tok', '', 'q', undefined],
    ['signed in, on the API host at another port', 'q', 'tok', 'https://ai.example.com:8443', 'q', undefined],
    ['signed in, on the API host at its default port written out', 'q', 'tok', 'https://AI.example.com:443/', 'q', 'Bearer tok'],
  ])('%s', (_name, question, token, apiOrigin, sent, auth) => {
    const r = buildAnalysisRequest({ baseUrl: 'https://ai.example.com', showdownText: 'Pikachu', question, userId: 'dev-1', token, apiOrigin });
    expect(r.url).toBe('https://ai.example.com/api/v1/analyze-team-streaming');
    // Comparing the serialized text pins the key order too, and shows an empty question as a JSON
    // null rather than a missing key.
    expect(r.init.body).toBe(JSON.stringify({ showdownText: 'Pikachu', question: sent, userId: 'dev-1' }));
    expect(Object.keys(JSON.parse(r.init.body) as object)).toEqual(['showdownText', 'question', 'userId']);
    expect(r.init.headers).toEqual({ 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) });
  });

  // The 429 body holds a JSON newline escape followed by a blank; after parsing, that run of
  // whitespace collapses to one blank. The HTML body fails to parse, and "null" parses to a value
  // without a message, so both fall back to the bare status.
  it.each([
    [500, '<!doctype html><h1>Bad Gateway</h1>', 'HTTP 500'],
    [429, '{"message":"too many\\n requests"}', 'HTTP 429: too many requests'],
    [403, '{"message":""}', 'HTTP 403'],
    [400, '{"message":{"x":1}}', 'HTTP 400'],
    [502, 'null', 'HTTP 502'],
  ])('status %i with %j reads %j', (status, body, text) => {
    expect(httpFailureText(status, body)).toBe(text);
  });

  it('a refused answer fails with its status text; a 200 answer is handed back', async () => {
    const req = buildAnalysisRequest({ baseUrl: 'http://x', showdownText: '', question: '', userId: 'u', apiOrigin: 'http://x' });
    const answer = (status: number, body: string) => async () => new Response(body, { status });
    const ctl = new AbortController();
    // The pattern is anchored at both ends, so any piece of the HTML page leaking into the message
    // would fail the test.
    await expect(openAnalysisStream(req, ctl.signal, answer(500, '<html>oops</html>'))).rejects.toThrow(/^HTTP 500$/);
    expect((await openAnalysisStream(req, ctl.signal, answer(200, 'data: x\n\n'))).status).toBe(200);
  });
});

/** A body that hands over the given byte chunks one at a time. */
function bodyOf(chunks: (string | number[])[]): ReadableStream<Uint8Array> {
  const enc = new TextEncoder();
  return new ReadableStream({
    start(c) {
      // Number arrays pass through as raw bytes, which lets a case cut a character in the middle;
      // strings are encoded whole.
      for (const ch of chunks) c.enqueue(typeof ch === 'string' ? enc.encode(ch) : new Uint8Array(ch));
      c.close();
    },
  });
}

async function linesOf(chunks: (string | number[])[]): Promise<string[]> {
  const out: string[] = [];
  await readAnalysisLines(bodyOf(chunks), (l) => out.push(l), new AbortController().signal);
  return out;
}

describe('reading the answer', () => {
  // This character takes three bytes in UTF-8, so slice(0, 2) leaves it one byte short and
  // slice(2) supplies the rest. The 10s in the tables below are line feeds, two of them making the
  // blank line that ends an event.
  const zhong = [...new TextEncoder().encode('中')];
  it.each([
    ['events at blank lines', ['data: a\n\ndata: b\n\n'], ['data: a', 'data: b']],
    ['lines of one event, split', ['data: a\ndata: b\n\n'], ['data: a', 'data: b']],
    ['a last event without a blank line', ['data: a\n\ndata: b'], ['data: a', 'data: b']],
    ['carriage returns', ['data: a\r\n\r\ndata: b\r\r'], ['data: a', 'data: b']],
    ['other fields and comments dropped', [': ping\nevent: x\nid: 3\njunk\ndata: a\n\n'], ['data: a']],
    ['an event split across chunks', ['da', 'ta: a', 'b\n', '\n'], ['data: ab']],
    ['a character split across chunks', ['data: ', zhong.slice(0, 2), [...zhong.slice(2), 10, 10]], ['data: 中']],
  ])('%s', async (_name, chunks, lines) => {
    expect(await linesOf(chunks)).toEqual(lines);
  });

  it.each([
    ['a malformed byte', ['data: a\n\n', [0xff, 10, 10]]],
    ['a character cut off at the end', ['data: ', zhong.slice(0, 2)]],
  ])('%s fails the read after the lines before it', async (_name, chunks) => {
    const out: string[] = [];
    // The fatal decoder throws a TypeError: for 0xff while that chunk is decoded, and for the cut
    // character only at the final flush, when no more bytes can complete it.
    await expect(readAnalysisLines(bodyOf(chunks), (l) => out.push(l), new AbortController().signal)).rejects.toThrow(TypeError);
    expect(out.length).toBeLessThanOrEqual(1);
  });

  it.each([
    ['in one piece', ['data: a\n\ndata: b\n\ndata: c']],
    ['over two pieces', ['data: a\n\nda', 'ta: b\n\n']],
  ])('an abort from a line\'s handler hands over no later line %s', async (_name, chunks) => {
    // The handler aborts during the first line. In one piece, the signal check before each line
    // holds back b and c; over two pieces, the check after the next read ends the loop.
    const ctl = new AbortController();
    const out: string[] = [];
    await readAnalysisLines(bodyOf(chunks), (l) => { out.push(l); ctl.abort(); }, ctl.signal);
    expect(out).toEqual(['data: a']);
  });

  it('an aborted read ends quietly and lets go of the body', async () => {
    const ctl = new AbortController();
    let push: ((s: string) => void) | undefined;
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      start(c) { push = (s) => c.enqueue(new TextEncoder().encode(s)); },
      cancel() { cancelled = true; },
    });
    const out: string[] = [];
    // Not awaited here: this body never closes, so the read can finish only through the abort
    // below.
    const reading = readAnalysisLines(body, (l) => out.push(l), ctl.signal);
    push!('data: a\n\n');
    // Gives the pending read a turn to deliver its line. Aborting straight away would make the
    // reader return before decoding the chunk, and out would stay empty.
    await new Promise((r) => setTimeout(r, 0));
    ctl.abort();
    await expect(reading).resolves.toBeUndefined();
    expect(out).toEqual(['data: a']);
    // The abort listener cancels the reader, which reaches the stream's own cancel callback.
    expect(cancelled).toBe(true);
  });
});
