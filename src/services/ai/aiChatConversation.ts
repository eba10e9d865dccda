// The assistant chat's conversation, without React: the chat shown, the question on its
// way and its streamed reply, the stored sessions. The screen hands it its services, a
// clock, a toast and a rebuild; it changes one reply message in place per event.
//
// A stopped answer (Stop, opening another chat, a new chat, leaving the screen) ends its
// reply as Stop does and stores the chat, so the question is never lost. While an answer
// arrives its chat is stored again at most every KEEP_MS, so a page killed mid-answer
// keeps the question, the tool calls and any reply text; a chat opened with a reply that
// never ended shows what was kept with a mark. Saves run one after another, each with
// the chat's row id as it is by then, so a chat is never inserted twice; a save that
// fails is logged and the chat goes on.

import { i18n } from '../../i18n/i18n';
import { debugPrint, errorText } from '../../platform/log';
import { AiChatMessage, AiSession, sessionTitle } from '../../models/AiChatMessage';
import { HttpException, StateError, type AiSseEvent, type ChatStreamHandlers, type ChatStreamInput, type ChatSubscription } from '../../services/ai/AiChatService';
import { capReply } from './aiMarkup';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { T_CANCEL, T_PLEASE_LOGIN_FIRST } from '../../i18n/texts/common';
import { T_AI_SERVICE_TEMPORARILY_UNAVAILABLE_PLEASE as T_AI_SERVICE_UNAVAILABLE } from '../../i18n/texts/views-box';
import { noAnswerText } from '../../utils/failureText';
import { isJsonObject } from '../../models/fieldReaders';

export const T_QUOTA_EXHAUSTED = 2267;
export const T_NO_REPLY = 2268;
export const T_CANCELLED = 2269;
export const T_CALLING_TOOL = 2292;
export const T_WENT_WRONG = 2293;
export const T_PRO_FALLBACK = 2369;
export const T_PRO_ON = 2371;

/** The least time between two saves of a chat while its answer arrives. */
export const KEEP_MS = 250;

export interface ConversationDeps {
  chat: { chatStream(input: ChatStreamInput, handlers: ChatStreamHandlers): ChatSubscription };
  store: {
    queryAll(): Promise<AiSession[]>;
    save(session: AiSession): Promise<AiSession>;
    delete(id: number): Promise<void>;
  };
  quota: { readonly quota: unknown; readonly hasQuota: boolean; refresh(): Promise<void> };
  toast(text: string, durationMs?: number): void;
  now(): Date;
  /** Redraws the screen. */
  changed(): void;
  scrollToBottom(): void;
}

/** One chat as stored: its messages and, once stored, its row. */
class Chat {
  rowId: number | null = null;
  createTime: Date | undefined;
  readonly messages: AiChatMessage[] = [];
}

/** One question's answer while it runs. */
interface Turn {
  chat: Chat;
  reply: AiChatMessage;
  sub: ChatSubscription | undefined;
  ended: boolean;
  /** The pause after a save while the answer arrives; `dirty` when something came meanwhile. */
  storeTimer: ReturnType<typeof setTimeout> | undefined;
  dirty: boolean;
}

function log(text: string): void {
  debugPrint(`[AiChat] ${text}`);
}

/** The text form of a payload value; undefined when missing or null. */
export function textForm(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** The attachment as the request sends it, and as the question records it for display. */
export function attachmentForms(a: Record<string, unknown>): { request: Record<string, unknown>; meta: Record<string, unknown> } {
  const pick = (k: string) => (a[k] === undefined ? null : a[k]);
  const list = Array.isArray(a.pokemon) ? (a.pokemon as unknown[]) : [];
  const pokemon = list.map((p) => {
    const o = isJsonObject(p) ? p : {};
    return { poke_id: o.poke_id ?? null, nickname: o.nickname ?? null };
  });
  return {
    request: { kind: pick('kind'), format: pick('format'), showdown: pick('showdown'), pokemon: pick('pokemon') },
    meta: { kind: pick('kind'), displayName: pick('displayName'), pokemon },
  };
}

/**
 * The mark of a stored reply whose answer never ended (the page was closed or killed
 * while it arrived): nothing came, or the connection went before the end, as after Stop.
 * A reply with an error of its own keeps it.
 */
function interruptedMark(m: AiChatMessage): string | null {
  if (m.isUser || m.error !== null) return m.error;
  return i18n.get(m.content === '' ? T_NO_REPLY : T_CANCELLED);
}

/** What the drawer shows of the stored chats: each one's id, title and message count, in order. */
function sameListing(a: readonly AiSession[], b: readonly AiSession[]): boolean {
  return a.length === b.length && a.every((s, i) => s.id === b[i].id && s.title === b[i].title && s.messages.length === b[i].messages.length);
}

export class AiChatConversation {
  private chat = new Chat();
  /**
   * The stored chats as the drawer lists them. A read that lists the same keeps this array,
   * so the drawer is not drawn again while an answer is stored as it arrives.
   */
  sessions: AiSession[] = [];
  /** The stored chats as last read: what opening one takes its messages from. */
  private stored: readonly AiSession[] = [];
  input = '';
  isStreaming = false;
  isDevEnv = false;
  sessionId: string | null = null;
  advanced = false;
  attachment: Record<string, unknown> | null = null;
  /** False once the screen has closed: nothing is redrawn, stopped answers are still stored. */
  private shown = true;
  private turn: Turn | undefined;
  /**
   * The reply of the running answer; each piece of it is heard here, not through `changed`.
   * Only that reply's row listens, so a piece redraws the row and leaves the rest as it was.
   */
  readonly arrivingReply = new ChangeNotifier();
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ConversationDeps) {}

  get messages(): readonly AiChatMessage[] { return this.chat.messages; }
  get currentSessionId(): number | null { return this.chat.rowId; }
  /** Settles when every save asked for so far has ended (tests, leaving). */
  get settled(): Promise<void> { return this.saving; }

  private rebuild(): void {
    if (this.shown) this.deps.changed();
  }

  /** A piece changed the running reply only. */
  private redrawArrivingReply(): void {
    if (this.shown) this.arrivingReply.notifyListeners();
  }

  private refreshQuota(): void {
    this.deps.quota.refresh().catch((e: unknown) => log(`quota not refreshed: ${errorText(e)}`));
  }

  // ---- a question ----------------------------------------------------------------

  async send(): Promise<void> {
    const text = this.input.trim();
    if (text === '' || this.isStreaming || !this.shown) return;
    const q = this.deps.quota;
    if (q.quota !== undefined && !q.hasQuota) {
      this.deps.toast(i18n.get(T_QUOTA_EXHAUSTED));
      return;
    }
    const forms = this.attachment ? attachmentForms(this.attachment) : undefined;
    const now = this.deps.now();
    const question = new AiChatMessage('user', { content: text, attachmentMeta: forms?.meta ?? null, timestamp: now });
    const reply = new AiChatMessage('assistant', { streaming: true, timestamp: now });
    const pro = this.advanced;
    const chat = this.chat;
    chat.messages.push(question, reply);
    this.isStreaming = true;
    this.isDevEnv = false;
    this.input = '';
    this.attachment = null;
    this.advanced = false;
    this.rebuild();
    this.deps.scrollToBottom();
    const messages = chat.messages.filter((m) => !(m.role === 'assistant' && m.streaming));
    const turn: Turn = { chat, reply, sub: undefined, ended: false, storeTimer: undefined, dirty: false };
    this.turn = turn;
    // A new chat is stored before its answer starts, so it is listed at once; a stored
    // one keeps its new question as soon as it is asked.
    if (chat.rowId === null) await this.save(chat);
    else this.storeArriving(turn);
    if (turn.ended) return;
    turn.sub = this.deps.chat.chatStream(
      { messages, pro, attachment: forms?.request ?? null, sessionId: this.sessionId },
      {
        onEvent: (e) => this.handleEvent(turn, e),
        onError: (e) => this.handleStreamError(turn, e),
        onDone: () => this.handleStreamDone(turn),
      },
    );
  }

  /** A choice or follow-up chip: sends its text unless an answer is running. */
  sendPreset(text: string): void {
    if (this.isStreaming) return;
    this.input = text;
    void this.send();
  }

  handleEvent(turn: Turn, e: AiSseEvent): void {
    if (!this.shown || turn.ended) return;
    const d = e.data;
    const reply = turn.reply;
    switch (e.type) {
      case 'start':
        if (typeof d.sessionId === 'string') this.sessionId = d.sessionId;
        if (textForm(d.requested_tier) === 'pro' && textForm(d.effective_tier) === 'flash') this.deps.toast(i18n.get(T_PRO_FALLBACK));
        return;
      case 'toolCall': {
        const tool = textForm(d.tool);
        const label = textForm(d.friendly_label) ?? tool ?? i18n.get(T_CALLING_TOOL);
        reply.addToolCall({ label, tool: tool ?? null, done: false });
        this.storeArriving(turn);
        this.redrawArrivingReply();
        this.deps.scrollToBottom();
        return;
      }
      case 'toolResult': {
        if (reply.closeToolCall(textForm(d.tool))) {
          this.storeArriving(turn);
          this.redrawArrivingReply();
        }
        return;
      }
      case 'finalReply':
        reply.content = capReply(textForm(d.reply) ?? '');
        this.storeArriving(turn);
        this.redrawArrivingReply();
        this.deps.scrollToBottom();
        return;
      case 'env':
        this.isDevEnv = d.env === 'dev';
        this.rebuild();
        return;
      case 'error': {
        const code = textForm(d.code);
        reply.error = code === 'ERR_AI_QUOTA_EXHAUSTED' ? i18n.get(T_QUOTA_EXHAUSTED) : textForm(d.message) ?? i18n.get(T_WENT_WRONG);
        reply.streaming = false;
        this.storeArriving(turn);
        this.rebuild();
        this.refreshQuota();
        return;
      }
      default:
        return;
    }
  }

  handleStreamError(turn: Turn, error: unknown): void {
    if (turn.ended) return;
    // What the transport said (an error page's body included) is for the log only.
    debugPrint(`[AiChat] stream failed: ${(error instanceof Error ? errorText(error, true) : String(error)).slice(0, 500)}`);
    turn.reply.error = error instanceof StateError ? i18n.get(T_PLEASE_LOGIN_FIRST)
      : error instanceof HttpException ? i18n.get(T_AI_SERVICE_UNAVAILABLE)
        : noAnswerText(error);
    turn.reply.streaming = false;
    this.isStreaming = false;
    this.storeArriving(turn);
    this.rebuild();
    this.refreshQuota();
  }

  handleStreamDone(turn: Turn): void {
    if (turn.ended) return;
    turn.ended = true;
    this.stopStoringArriving(turn);
    if (this.turn === turn) this.turn = undefined;
    const reply = turn.reply;
    reply.streaming = false;
    if (reply.content === '' && reply.error === null) reply.error = i18n.get(T_NO_REPLY);
    this.isStreaming = false;
    this.rebuild();
    this.refreshQuota();
    void this.save(turn.chat);
  }

  /** Stop: ends the reply as cancelled (and refunded), then stores the chat. */
  cancel(): Promise<void> {
    if (!this.isStreaming) return Promise.resolve();
    return this.stop(true);
  }

  private stop(tell: boolean): Promise<void> {
    const turn = this.turn;
    this.turn = undefined;
    this.isStreaming = false;
    if (!turn) {
      this.rebuild();
      return Promise.resolve();
    }
    turn.ended = true;
    this.stopStoringArriving(turn);
    const reply = turn.reply;
    reply.streaming = false;
    if (reply.content === '' && reply.error === null) reply.error = i18n.get(T_CANCELLED);
    this.rebuild();
    this.refreshQuota();
    if (tell) this.deps.toast(i18n.get(T_CANCEL));
    const cancelled = turn.sub ? turn.sub.cancel().catch((e: unknown) => log(`cancel: ${errorText(e)}`)) : Promise.resolve();
    return Promise.all([cancelled, this.save(turn.chat)]).then(() => undefined);
  }

  // ---- storing ---------------------------------------------------------------------

  /**
   * Stores the chat of a running answer: at once, then at most once per KEEP_MS (what
   * came during the pause is stored when it ends). The end of the answer stores it anyway.
   */
  private storeArriving(turn: Turn): void {
    if (turn.ended) return;
    if (turn.storeTimer !== undefined) {
      turn.dirty = true;
      return;
    }
    turn.dirty = false;
    void this.save(turn.chat);
    turn.storeTimer = setTimeout(() => {
      turn.storeTimer = undefined;
      if (turn.dirty) this.storeArriving(turn);
    }, KEEP_MS);
  }

  private stopStoringArriving(turn: Turn): void {
    if (turn.storeTimer !== undefined) clearTimeout(turn.storeTimer);
    turn.storeTimer = undefined;
    turn.dirty = false;
  }

  /** Queues a save of `chat`; resolves when it has ended (a failure is logged). */
  save(chat: Chat = this.chat): Promise<void> {
    const run = async () => {
      if (chat.messages.length === 0) return;
      const now = this.deps.now();
      const created = chat.createTime ?? now;
      const record = new AiSession(chat.rowId, sessionTitle(chat.messages), Object.freeze([...chat.messages]), created, now);
      const saved = await this.deps.store.save(record);
      const changed = chat.rowId !== saved.id;
      chat.rowId = saved.id;
      chat.createTime = created;
      if (!this.shown) return;
      // A chat stored again under its row looks the same; a first save gives it its row.
      if (changed) this.rebuild();
      await this.loadSessions();
    };
    const next = this.saving.then(run).catch((e: unknown) => log(`chat not stored: ${errorText(e)}`));
    this.saving = next;
    return next;
  }

  async loadSessions(): Promise<void> {
    try {
      const list = await this.deps.store.queryAll();
      if (!this.shown) return;
      this.stored = list;
      if (sameListing(this.sessions, list)) return;
      this.sessions = list;
      this.rebuild();
    } catch (e) {
      log(`sessions not loaded: ${errorText(e)}`);
    }
  }

  // ---- sessions ----------------------------------------------------------------------

  switchSession(listed: AiSession): void {
    // The listing may hold an older read of the chat than the last one.
    const session = this.stored.find((s) => s.id !== null && s.id === listed.id) ?? listed;
    if (this.isStreaming) void this.stop(true);
    const chat = new Chat();
    chat.rowId = session.id;
    chat.createTime = session.createTime;
    for (const m of session.messages) {
      chat.messages.push(new AiChatMessage(m.role, {
        content: m.content, timestamp: m.timestamp, error: m.streaming ? interruptedMark(m) : m.error, attachmentMeta: m.attachmentMeta, image: m.image,
        toolCalls: m.toolCalls.map((c) => ({ label: c.label, tool: c.tool, done: c.done })), moreToolCalls: m.moreToolCalls, streaming: false,
      }));
    }
    this.chat = chat;
    this.sessionId = null;
    this.rebuild();
    this.deps.scrollToBottom();
  }

  newSession(): void {
    if (this.isStreaming) void this.stop(true);
    this.chat = new Chat();
    this.sessionId = null;
    this.isDevEnv = false;
    this.attachment = null;
    this.rebuild();
  }

  async deleteSession(session: AiSession): Promise<void> {
    if (session.id === null) return;
    try {
      await this.deps.store.delete(session.id);
    } catch (e) {
      log(`session ${session.id} not deleted: ${errorText(e)}`);
      return;
    }
    await this.loadSessions();
    if (this.shown && session.id === this.chat.rowId) this.newSession();
  }

  toggleAdvanced(): void {
    this.advanced = !this.advanced;
    this.rebuild();
    if (this.advanced) this.deps.toast(i18n.get(T_PRO_ON), 3000);
  }

  /** The screen closes: a running answer is stopped and its chat stored. */
  dispose(): Promise<void> {
    if (!this.shown) return this.saving;
    this.shown = false;
    if (this.isStreaming) return this.stop(false);
    return this.saving;
  }
}
