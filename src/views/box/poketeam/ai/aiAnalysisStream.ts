// The AI team analysis's request and its answer: the POST with the team's Showdown
// text, the event stream read as it arrives (a strict UTF-8 decoder, server-sent events
// framed by the shared framer), and the effect of each "data: " line on what the screen shows.
//
// The request goes through the web view's own fetch: the native HTTP bridge would hold
// the whole answer before handing any of it over. Tests install a fetch of their own.

import { createSseFramer } from '../../../../utils/sseFraming';
import { i18n } from '../../../../i18n/i18n';
import { T_ANALYSIS_COMPLETE_CLICK_COPY_TO, T_ANALYSIS_ERROR, T_CALLING, T_CALL_COMPLETED, T_STARTING_ANALYSIS } from '../../../../i18n/texts/views-box';
import { isJsonObject } from '../../../../models/fieldReaders';

export const ANALYSIS_PATH = '/api/v1/analyze-team-streaming';

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

const globalFetch: FetchFn = (url, init) => globalThis.fetch(url, init);

// ---- the request -------------------------------------------------------------

export interface AnalysisRequestInput {
  /** The service address, without a trailing slash. */
  baseUrl: string;
  showdownText: string;
  /** The question field as typed; empty is sent as null. */
  question: string;
  userId: string;
  /** The session's token when signed in. */
  token?: string;
  /** The account API's origin: the token goes only to an AI address on its host. */
  apiOrigin: string;
}

export interface AnalysisRequest {
  url: string;
  init: { method: 'POST'; headers: Record<string, string>; body: string };
}

/** The origin of an address (scheme, host and port, the default port left out), or undefined for one that is not an address. */
function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether the session token may go to the AI address: the token opens the account and
 * the cloud store, so it goes only to the API's own origin (scheme, host and port), never
 * to another host or port the build allows for the analysis.
 */
export function mayCarryToken(baseUrl: string, apiOrigin: string): boolean {
  const ai = originOf(baseUrl);
  return ai !== undefined && ai === originOf(apiOrigin);
}

export function buildAnalysisRequest(i: AnalysisRequestInput): AnalysisRequest {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (i.token && mayCarryToken(i.baseUrl, i.apiOrigin)) headers.Authorization = `Bearer ${i.token}`;
  const body = JSON.stringify({ showdownText: i.showdownText, question: i.question === '' ? null : i.question, userId: i.userId });
  return { url: `${i.baseUrl}${ANALYSIS_PATH}`, init: { method: 'POST', headers, body } };
}

/** How a refused answer reads: "HTTP " and the status, and a JSON body's own message. */
export function httpFailureText(status: number, body: string): string {
  let message: unknown;
  try {
    message = (JSON.parse(body) as { message?: unknown } | null)?.message;
  } catch {
    message = undefined;
  }
  const text = typeof message === 'string' ? message.replace(/\s+/g, ' ').trim().slice(0, 200) : '';
  return text ? `HTTP ${status}: ${text}` : `HTTP ${status}`;
}

/** A refused answer (status other than 200). */
export class AnalysisHttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
    this.name = 'AnalysisHttpError';
  }
}

/** Sends the request; the answer when its status is 200, else an `AnalysisHttpError`. */
export async function openAnalysisStream(req: AnalysisRequest, signal: AbortSignal, fetch: FetchFn = globalFetch): Promise<Response> {
  const res = await fetch(req.url, { ...req.init, signal });
  if (res.status === 200) return res;
  let body = '';
  try {
    body = await res.text();
  } catch {
    body = '';
  }
  throw new AnalysisHttpError(res.status, httpFailureText(res.status, body));
}

/**
 * Reads the answer's body to its end, handing each data line to `onLine` as
 * "data: " + its text. Events are split at their line breaks, and the end of the body
 * ends a last event that has no blank line after it. A malformed UTF-8 sequence fails
 * the read; so does a broken connection. An aborted read ends quietly.
 */
export async function readAnalysisLines(body: ReadableStream<Uint8Array> | null, onLine: (line: string) => void, signal: AbortSignal): Promise<void> {
  if (!body) return;
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const framer = createSseFramer((frame) => {
    // A stop from a line's handler also holds back the rest of the same piece.
    for (const piece of frame.lines) if (!signal.aborted) onLine(`data: ${piece}`);
  });
  const reader = body.getReader();
  const stop = () => { reader.cancel().catch(() => {}); };
  signal.addEventListener('abort', stop, { once: true });
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (signal.aborted) return;
      if (done) break;
      framer.feed(decoder.decode(value, { stream: true }));
    }
    framer.feed(decoder.decode());
    framer.end();
  } catch (e) {
    if (signal.aborted) return;
    throw e;
  } finally {
    signal.removeEventListener('abort', stop);
    if (!signal.aborted) reader.cancel().catch(() => {});
    reader.releaseLock();
  }
}

// ---- the answer's lines --------------------------------------------------------

/** What the screen shows of one run. */
export interface AnalysisView {
  /** The answer as shown. */
  result: string;
  /** The answer as Copy puts it on the clipboard. */
  copyText: string;
  analysing: boolean;
  completed: boolean;
  notCopied: boolean;
  status: string;
  toolCalls: number;
}

/** The status texts of the service's tools; another name is shown as it is. */
export const _functionDescriptions: Readonly<Record<string, number>> = {
  get_pokemon_basic_info: 1726,
  get_pokemon_training_data: 1727,
  get_pokemon_usage_data: 1728,
  get_pokemon_smogon_data: 1729,
  get_vgcpastes_data: 1730,
  get_pokemon_home_rankings: 1731,
};

export function toolText(name: string): string {
  const id = Object.prototype.hasOwnProperty.call(_functionDescriptions, name) ? _functionDescriptions[name] : undefined;
  return id === undefined ? name : i18n.get(id);
}


/** The text form of an error value the service sent. */
function errorValueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined) return 'null';
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** The name inside `{key: {name}}`, or undefined when the data has another shape. */
function toolName(data: unknown, key: string): string | undefined {
  const inner = isJsonObject(data) ? data[key] : undefined;
  return isJsonObject(inner) && typeof inner.name === 'string' ? inner.name : undefined;
}

/**
 * The view after one line of the answer. Lines that are not data lines, "[DONE]",
 * undecodable payloads and payloads of another shape leave the view as it was (the
 * same object).
 */
export function _handleSSEMessage(view: AnalysisView, line: string): AnalysisView {
  if (!line.startsWith('data: ')) return view;
  const payload = line.slice(6);
  if (payload.trim() === '[DONE]') return view;
  let msg: unknown;
  try {
    msg = JSON.parse(payload);
  } catch {
    return view;
  }
  if (!isJsonObject(msg) || typeof msg.type !== 'string') return view;
  const data = msg.data;
  switch (msg.type) {
    case 'start': {
      if (data !== undefined && !isJsonObject(data)) return view;
      const m = isJsonObject(data) ? data.message : undefined;
      if (m !== undefined && typeof m !== 'string') return view;
      return { ...view, status: m ?? i18n.get(T_STARTING_ANALYSIS) };
    }
    case 'content': {
      if (!isJsonObject(data)) return view;
      const c = data.content;
      if (c === undefined) return view;
      if (typeof c !== 'string') return view;
      return { ...view, result: view.result + c, copyText: view.copyText + c };
    }
    case 'function_call': {
      const name = toolName(data, 'functionCall');
      if (name === undefined) return view;
      return { ...view, toolCalls: view.toolCalls + 1, status: i18n.get(T_CALLING, undefined, { name: toolText(name) }) };
    }
    case 'function_result': {
      const name = toolName(data, 'functionResult');
      if (name === undefined) return view;
      return { ...view, status: i18n.get(T_CALL_COMPLETED, undefined, { name: toolText(name) }) };
    }
    case 'error': {
      if (!isJsonObject(data)) return view;
      return { ...view, status: i18n.get(T_ANALYSIS_ERROR, undefined, { error: errorValueText(data.error) }), analysing: false };
    }
    case 'done':
      return { ...view, status: i18n.get(T_ANALYSIS_COMPLETE_CLICK_COPY_TO), analysing: false, completed: true, notCopied: true };
    default:
      return view;
  }
}
