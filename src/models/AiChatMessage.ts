// One message of an assistant chat, a tool call shown under a reply, and one stored
// chat (a row of `ai_session`). A reply's content, streaming flag, error and tool
// calls change in place while its answer arrives; everything else is fixed once made.

import { i18n } from '../i18n/i18n';
import { T_NEW_CHAT } from '../i18n/texts/common';
import { isJsonObject } from './fieldReaders';

export interface AiToolCallInfo {
  label: string;
  tool: string | null;
  done: boolean;
}

export type AiChatRole = 'user' | 'assistant';

/**
 * The most tool calls a reply keeps, stores and shows as chips; an answer that calls more
 * tools only counts the rest (`moreToolCalls`), so one endless answer neither floods the
 * screen nor grows its stored row without end.
 */
export const MAX_TOOL_CALLS = 30;

export interface AiChatMessageInit {
  content?: string;
  toolCalls?: AiToolCallInfo[];
  /** Tool calls beyond `MAX_TOOL_CALLS`, counted only. */
  moreToolCalls?: number;
  timestamp?: Date;
  streaming?: boolean;
  error?: string | null;
  attachmentMeta?: Record<string, unknown> | null;
  image?: string | null;
}


function fail(what: string): never {
  throw new TypeError(`stored message: ${what}`);
}

export class AiChatMessage {
  readonly role: AiChatRole | string;
  content: string;
  readonly toolCalls: AiToolCallInfo[];
  /** Tool calls beyond `MAX_TOOL_CALLS`: counted, not kept. */
  moreToolCalls: number;
  /** Of those, how many have had no result yet (while the answer arrives). */
  private openBeyond = 0;
  readonly timestamp: Date;
  streaming: boolean;
  error: string | null;
  readonly attachmentMeta: Record<string, unknown> | null;
  readonly image: string | null;

  constructor(role: AiChatRole | string, init: AiChatMessageInit = {}, now: () => Date = () => new Date()) {
    this.role = role;
    this.content = init.content ?? '';
    const calls = init.toolCalls ?? [];
    this.toolCalls = calls.slice(0, MAX_TOOL_CALLS);
    this.moreToolCalls = (init.moreToolCalls ?? 0) + calls.length - this.toolCalls.length;
    this.timestamp = init.timestamp ?? now();
    this.streaming = init.streaming ?? false;
    this.error = init.error ?? null;
    this.attachmentMeta = init.attachmentMeta ?? null;
    this.image = init.image ?? null;
  }

  get isUser(): boolean { return this.role === 'user'; }

  /** A tool call of the answer: kept while there is room, else counted. */
  addToolCall(call: AiToolCallInfo): void {
    if (this.toolCalls.length < MAX_TOOL_CALLS) {
      this.toolCalls.push(call);
      return;
    }
    this.moreToolCalls++;
    if (!call.done) this.openBeyond++;
  }

  /**
   * A tool's result: the first running call of that tool becomes done, else (when the calls
   * beyond the kept ones still run) one of those, else the first running call. False when
   * nothing changed on screen.
   */
  closeToolCall(tool: string | undefined): boolean {
    const named = tool === undefined ? undefined : this.toolCalls.find((c) => !c.done && c.tool === tool);
    if (!named && this.openBeyond > 0) {
      this.openBeyond--;
      return false;
    }
    const call = named ?? this.toolCalls.find((c) => !c.done);
    if (!call) return false;
    call.done = true;
    return true;
  }

  /** Whether the message carries a picture worth sending. */
  get hasImage(): boolean { return this.image !== null && this.image !== ''; }

  /** The stored form, keys in a fixed order. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      role: this.role,
      content: this.content,
      toolCalls: this.toolCalls.map((t) => ({ label: t.label, tool: t.tool, done: t.done })),
      timestamp: Math.floor(this.timestamp.getTime()),
      streaming: this.streaming,
      error: this.error,
    };
    if (this.moreToolCalls > 0) out.moreToolCalls = this.moreToolCalls;
    if (this.attachmentMeta !== null) out.attachmentMeta = this.attachmentMeta;
    if (this.hasImage) out.image = this.image;
    return out;
  }

  /** Reads the stored form; throws on a message without a text role or an integer time. */
  static fromJson(json: unknown): AiChatMessage {
    if (!isJsonObject(json)) fail('not an object');
    const { role, timestamp } = json;
    if (typeof role !== 'string') fail('role is not a text');
    if (typeof timestamp !== 'number' || !Number.isInteger(timestamp)) fail('timestamp is not an integer');
    const content = json.content ?? '';
    if (typeof content !== 'string') fail('content is not a text');
    const calls = json.toolCalls ?? [];
    if (!Array.isArray(calls)) fail('toolCalls is not a list');
    const toolCalls = calls.map((c: unknown): AiToolCallInfo => {
      if (!isJsonObject(c) || typeof c.label !== 'string') fail('tool call without a text label');
      const tool = c.tool ?? null;
      if (tool !== null && typeof tool !== 'string') fail('tool is not a text');
      const done = c.done ?? false;
      if (typeof done !== 'boolean') fail('done is not a truth value');
      return { label: c.label, tool, done };
    });
    const more = json.moreToolCalls ?? 0;
    if (typeof more !== 'number' || !Number.isSafeInteger(more) || more < 0) fail('moreToolCalls is not a count');
    const streaming = json.streaming ?? false;
    if (typeof streaming !== 'boolean') fail('streaming is not a truth value');
    const error = json.error ?? null;
    if (error !== null && typeof error !== 'string') fail('error is not a text');
    const meta = json.attachmentMeta ?? null;
    if (meta !== null && !isJsonObject(meta)) fail('attachmentMeta is not an object');
    const image = json.image ?? null;
    if (image !== null && typeof image !== 'string') fail('image is not a text');
    return new AiChatMessage(role, { content, toolCalls, moreToolCalls: more, timestamp: new Date(timestamp), streaming, error, attachmentMeta: meta, image });
  }

  /** The form the chat request sends. */
  toApiJson(): Record<string, unknown> {
    if (!this.hasImage) return { role: this.role, content: this.content };
    return {
      role: this.role,
      content: [{ type: 'text', text: this.content }, { type: 'image_url', image_url: { url: this.image } }],
    };
  }
}

export interface AiSessionRow {
  id: number | null;
  title: string;
  messages: string;
  create_time: number;
  update_time: number;
}

export class AiSession {
  constructor(
    readonly id: number | null,
    readonly title: string,
    readonly messages: readonly AiChatMessage[],
    readonly createTime: Date,
    readonly updateTime: Date,
  ) {}

  static fromDb(row: Record<string, unknown>): AiSession {
    const { id, title, messages, create_time: created, update_time: updated } = row;
    if (id !== null && id !== undefined && (typeof id !== 'number' || !Number.isInteger(id))) throw new TypeError('session: id is not an integer');
    if (typeof title !== 'string') throw new TypeError('session: title is not a text');
    if (typeof messages !== 'string') throw new TypeError('session: messages is not a text');
    if (typeof created !== 'number' || !Number.isInteger(created)) throw new TypeError('session: create_time is not an integer');
    if (typeof updated !== 'number' || !Number.isInteger(updated)) throw new TypeError('session: update_time is not an integer');
    const list: unknown = JSON.parse(messages);
    if (!Array.isArray(list)) throw new TypeError('session: messages is not a list');
    return new AiSession(typeof id === 'number' ? id : null, title, list.map((m) => AiChatMessage.fromJson(m)), new Date(created), new Date(updated));
  }

  toDb(): AiSessionRow {
    return {
      id: this.id,
      title: this.title,
      messages: JSON.stringify(this.messages.map((m) => m.toJson())),
      create_time: this.createTime.getTime(),
      update_time: this.updateTime.getTime(),
    };
  }

  copyWith(id: number): AiSession {
    return new AiSession(id, this.title, this.messages, this.createTime, this.updateTime);
  }
}

export const TITLE_MAX_UNITS = 20;

/**
 * The title of a chat: its first question (or first message), trimmed, at most 20
 * UTF-16 units and "..."; a cut never splits a surrogate pair (the pair's first half is
 * left out with it). An empty one reads "New Chat".
 */
export function sessionTitle(messages: readonly AiChatMessage[]): string {
  const source = messages.find((m) => m.isUser) ?? messages[0];
  const text = (source?.content ?? '').trim();
  if (text === '') return i18n.get(T_NEW_CHAT);
  if (text.length <= TITLE_MAX_UNITS) return text;
  let end = TITLE_MAX_UNITS;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}...`;
}
