// The assistant's chat client: one question of a chat goes out as a POST, and its
// answer, a server-sent event stream, comes back as typed events. Every failure (no
// token, a refused answer, a broken connection, a malformed UTF-8 sequence) arrives as
// one error followed by the end; nothing is retried or shown here.
//
// The request carries the account token, so it goes only to the cloud service's own
// origin (https in every release build). A cancel aborts the request at any step, also
// before the answer has begun, and nothing of it is delivered afterwards.

import { Platform } from '../../platform';
import type { Http } from '../../platform/http';
import { AppConfig } from '../../utils/AppConfig';
import { UserService } from '../../utils/UserService';
import { createSseFramer, type SseFrame } from '../../utils/sseFraming';
import type { AiChatMessage } from '../../models/AiChatMessage';
import { isJsonObject } from '../../models/fieldReaders';

export const CHAT_PATH = '/api/ai/chat';

export const CLIENT_CAPS = ['pokemon', 'skill', 'ability', 'item', 'calc', 'speedline', 'choice', 'pokebox', 'poketeam', 'followup'] as const;

export type AiSseEventType = 'start' | 'llmRound' | 'toolCall' | 'toolResult' | 'finalReply' | 'done' | 'env' | 'error' | 'unknown';

export interface AiSseEvent {
  type: AiSseEventType;
  data: Record<string, unknown>;
}

const EVENT_TYPES: Readonly<Record<string, AiSseEventType>> = {
  start: 'start', llm_round: 'llmRound', tool_call: 'toolCall', tool_result: 'toolResult',
  final: 'finalReply', done: 'done', env: 'env', error: 'error',
};

/** The type of an event name: exact and case-sensitive; any other name is `unknown`. */
export function parseEventType(name: string): AiSseEventType {
  return Object.prototype.hasOwnProperty.call(EVENT_TYPES, name) ? EVENT_TYPES[name] : 'unknown';
}

/** A refused answer: its text form is "HttpException: HTTP <status>: <body>". */
export class HttpException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpException';
  }
  override toString(): string { return `HttpException: ${this.message}`; }
}

/** A call made in the wrong state (no session token): "Bad state: <message>". */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
  override toString(): string { return `Bad state: ${this.message}`; }
}


/** The payload of one event: its data lines trimmed and joined, read as JSON when it is. */
export function payloadOf(lines: readonly string[]): Record<string, unknown> {
  const text = lines.map((l) => l.trim()).join('\n');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { raw: text };
  }
  return isJsonObject(value) ? value : { value };
}

/** The event a frame of the answer makes (the name trimmed; no name reads as "message"). */
export function eventOf(frame: SseFrame): AiSseEvent {
  const name = (frame.name ?? '').trim() || 'message';
  return { type: parseEventType(name), data: payloadOf(frame.lines) };
}

export interface ChatStreamInput {
  messages: readonly AiChatMessage[];
  pro: boolean;
  attachment?: Record<string, unknown> | null;
  sessionId?: string | null;
}

/** The request body, keys in the order the service reads them. */
export function chatRequestBody(i: ChatStreamInput): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (i.sessionId !== undefined && i.sessionId !== null) body.sessionId = i.sessionId;
  body.messages = i.messages.map((m) => m.toApiJson());
  if (i.attachment !== undefined && i.attachment !== null) body.attachment = i.attachment;
  if (i.pro) body.tier = 'pro';
  if (i.messages.some((m) => m.hasImage)) body.model = 'vision';
  body.clientCaps = [...CLIENT_CAPS];
  return body;
}

export interface ChatStreamHandlers {
  onEvent(event: AiSseEvent): void;
  onError(error: unknown): void;
  onDone(): void;
}

export interface ChatSubscription {
  /** Stops the request and the reading; resolves when the reading has stopped. */
  cancel(): Promise<void>;
}

export interface AiChatServiceDeps {
  http?: () => Http;
  token?: () => string | undefined;
  baseUrl?: () => string;
}

export class AiChatService {
  private readonly http: () => Http;
  private readonly token: () => string | undefined;
  private readonly baseUrl: () => string;

  constructor(deps: AiChatServiceDeps = {}) {
    this.http = deps.http ?? (() => Platform.http);
    this.token = deps.token ?? (() => UserService.token);
    this.baseUrl = deps.baseUrl ?? (() => AppConfig.cloudBaseUrl);
  }

  /**
   * Sends one question; the request starts at once. The handlers get the events in
   * order, then either one error and the end, or the end; nothing after a cancel.
   */
  chatStream(input: ChatStreamInput, handlers: ChatStreamHandlers): ChatSubscription {
    const abort = new AbortController();
    let closed = false;
    const deliver = (fn: () => void) => { if (!closed && !abort.signal.aborted) fn(); };
    const finish = (error?: unknown) => {
      if (closed || abort.signal.aborted) return;
      if (error !== undefined) handlers.onError(error);
      closed = true;
      handlers.onDone();
    };
    const reading = this._run(input, abort.signal, (e) => deliver(() => handlers.onEvent(e))).then(
      () => finish(),
      (e: unknown) => finish(e ?? new Error('failed')),
    );
    return {
      cancel: async () => {
        closed = true;
        abort.abort();
        await reading;
      },
    };
  }

  private async _run(input: ChatStreamInput, signal: AbortSignal, emit: (e: AiSseEvent) => void): Promise<void> {
    const token = this.token();
    if (!token) throw new StateError('not logged in');
    const stream = await this.http().stream({
      method: 'POST',
      url: `${this.baseUrl()}${CHAT_PATH}`,
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: `Bearer ${token}`,
        Accept: 'text/event-stream',
      },
      body: JSON.stringify(chatRequestBody(input)),
      signal,
    });
    const stop = () => stream.cancel();
    signal.addEventListener('abort', stop, { once: true });
    try {
      if (stream.status !== 200) {
        let text = '';
        try {
          for await (const piece of stream.chunks) text += piece;
        } catch {
          text = '';
        }
        throw new HttpException(`HTTP ${stream.status}: ${text}`);
      }
      const framer = createSseFramer((frame) => emit(eventOf(frame)));
      for await (const piece of stream.chunks) {
        if (signal.aborted) return;
        framer.feed(piece);
      }
      if (!signal.aborted) framer.end();
    } catch (e) {
      if (signal.aborted) return;
      throw e;
    } finally {
      signal.removeEventListener('abort', stop);
    }
  }
}
