// The display pieces of the assistant chat: a message bubble with its reply markup, a
// tool-call chip, the welcome view, the session drawer, the quota bar and the input bar.
// None keeps state of its own beyond what a control needs; every action goes back to
// the screen through its callbacks.
//
// Reply text is drawn as React text only: no HTML, no Markdown, no address becomes a link.

import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonTextarea } from '../../components/ionic/textarea';
import {
  addOutline, alertCircleOutline, arrowForward, attachOutline, bulbOutline, chatbubbleEllipsesOutline, chatbubbleOutline,
  checkmarkCircle, flash, flashOffOutline, giftOutline, linkOutline, playCircleOutline, removeCircleOutline, send, sparklesOutline, stopCircle, trashOutline,
} from 'ionicons/icons';
import { i18n } from '../../i18n/i18n';
import type { AiChatMessage, AiSession } from '../../models/AiChatMessage';
import type { AiQuota } from '../../models/AiQuota';
import type { ChangeNotifier } from '../../utils/ChangeNotifier';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { useListenable } from '../../utils/useListenable';
import { ColorUtil } from '../../utils/VelColors';
import { markupOf, markupStats, optionsOf, type Seg } from '../../services/ai/aiMarkup';
import { useMentions } from './aiMentions';
import { CalcButton, PokeboxSaveCard, PoketeamSaveCard, RecordTag, SpeedlineChip } from './aiReplyCards';
import { T_AD, T_ALREADY_CHECKED_IN_TODAY, T_ASK_ME_ANYTHING, T_ATTACH_POKEMON_TEAM, T_CHAT_HISTORY, T_CHECK_IN, T_CHECK_IN_SUCCESS_GOT_5, T_DELETE_CHAT, T_DETACH, T_FAILED_TO_LOAD_QUOTA, T_FREE, T_HI_TRAINER_IM_QUILLET_SPEED, T_MESSAGES, T_NEW, T_NO_CHAT_HISTORY, T_PRO, T_QUILLET_2297, T_REFRESH, T_RELEASE_TO_SEND, T_REPLYING_TAP_RIGHT_BUTTON_TO, T_TAP_TO_ASK_ABOUT_ONE, T_CHAT_THINKING, T_TYPE_YOUR_QUESTION, T_MORE_TOOL_CALLS } from '../../i18n/texts/views-aiChat';
import { T_CANCEL, T_NEW_CHAT, T_YOU_MIGHT_ALSO_ASK } from '../../i18n/texts/common';

const css = ColorUtil.css;

export const QUILLET_ASSET = 'static/quillet.png';
export const RUNNING_BLUE = 0xff42a5f5;
export const DONE_GREEN = 0xff66bb6a;
const FREE_GREEN = 0xff4caf50;
const AD_BLUE = 0xff2196f3;
const PRO_ORANGE = 0xffff9800;
const GREY = 0xff9e9e9e;

/** The fixed questions of the welcome view; they stay in Chinese in every language. */
export const PRESET_QUESTIONS = ['大狃拉极速多少?', '皮卡丘什么特性?', '洗衣机十万伏特打美纳斯多少血?'];

function accent(ctx: BuildContext): number {
  return ThemeUtil.isDark(ctx) ? 0xffffffff : ctx.theme.primaryColor;
}

/** Hour and minute, two digits each, 24-hour clock. */
export function formatTime(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** A reply whose text came before its error (or its interruption) shows both, the error after. */
export function showsReplyAndError(m: AiChatMessage): boolean {
  return !m.isUser && m.error !== null && m.content !== '';
}

/** The text a bubble shows, by the first rule that applies; the error after a reply is drawn apart. */
export function bubbleText(m: AiChatMessage, channel: string | undefined): string {
  if (m.error !== null && !showsReplyAndError(m)) return m.error;
  if (m.streaming && m.content === '') return i18n.get(T_CHAT_THINKING);
  const cursor = m.streaming ? ' ▌' : '';
  if (m.isUser) return `${m.content}${cursor}`;
  return `${channel === 'baidu' ? '[AI生成]' : '[AI]'} ${m.content}${cursor}`;
}

/**
 * What the player is told after the check-in of the free bucket: success, or the
 * service's refusal ("already checked in" when it gives no words of its own). A request
 * that failed says nothing here: the account client has already told why.
 */
export function checkInOutcomeText(result: { success: boolean; message?: string } | undefined): string | undefined {
  if (result === undefined) return undefined;
  if (result.success) return i18n.get(T_CHECK_IN_SUCCESS_GOT_5);
  return result.message || i18n.get(T_ALREADY_CHECKED_IN_TODAY);
}

// ---- reply markup ---------------------------------------------------------------

function OptionChips({ options, onChoice, followup, ctx }: { options: string[]; onChoice?: (t: string) => void; followup: boolean; ctx: BuildContext }) {
  if (options.length === 0) return null;
  const fill = ThemeUtil.isDark(ctx) ? 0xff1e88e5 : ctx.theme.primaryColor;
  const chip = ColorUtil.chipFill(fill);
  return (
    <div className="vel-aichat-options" data-testid={followup ? 'aichat-followups' : 'aichat-choices'}>
      {followup && (
        <div className="vel-aichat-followup-head"><IonIcon aria-hidden="true" icon={bulbOutline} /><span>{i18n.get(T_YOU_MIGHT_ALSO_ASK)}</span></div>
      )}
      <div className="vel-aichat-option-row">
        {options.map((o, i) => (
          <button key={`${i}-${o}`} type="button" className="vel-aichat-option vel-hit" data-testid="aichat-option"
            style={{ background: css(chip), color: css(ColorUtil.textOn(chip)) }}
            onClick={() => onChoice?.(o)}>
            <span>{o}</span>{!followup && <IonIcon aria-hidden="true" icon={arrowForward} />}
          </button>
        ))}
      </div>
    </div>
  );
}

function segBlock(seg: Seg, index: number, onChoice: ((t: string) => void) | undefined, ctx: BuildContext, owner: object | undefined): ReactNode {
  const key = `${index}-${seg.type}`;
  switch (seg.type) {
    case 'text': {
      const t = seg.text.trim();
      return t === '' ? null : <div key={key} className="vel-aichat-prose">{t}</div>;
    }
    case 'choice':
      return <OptionChips key={key} options={optionsOf(seg.text)} onChoice={onChoice} followup={false} ctx={ctx} />;
    case 'followup':
      return <OptionChips key={key} options={optionsOf(seg.text)} onChoice={onChoice} followup ctx={ctx} />;
    case 'pokemon':
    case 'skill':
    case 'ability':
    case 'item':
      return <RecordTag key={key} type={seg.type} payload={seg.text} ctx={ctx} />;
    case 'speedline':
      return <SpeedlineChip key={key} payload={seg.text} ctx={ctx} />;
    case 'calc':
      return <CalcButton key={key} payload={seg.text} ctx={ctx} />;
    case 'pokebox':
      return <PokeboxSaveCard key={key} payload={seg.text} owner={owner ?? cardOwnerOf(seg.text)} segKey={`${key}:${seg.text}`} ctx={ctx} />;
    case 'poketeam':
      return <PoketeamSaveCard key={key} payload={seg.text} owner={owner ?? cardOwnerOf(seg.text)} segKey={`${key}:${seg.text}`} ctx={ctx} />;
  }
}

// Without a message to hang on, a card's state is kept per payload text.
const payloadOwners = new Map<string, object>();
function cardOwnerOf(payload: string): object {
  let o = payloadOwners.get(payload);
  if (!o) { o = {}; payloadOwners.set(payload, o); }
  return o;
}

/**
 * A reply's blocks. `owner` (the message) holds the save cards' states, keyed by segment,
 * so rebuilds and a reply that streams on keep what a card parsed and saved.
 */
export function AiMessageContent({ text, onChoice, ctx, owner }: { text: string; onChoice?: (t: string) => void; ctx: BuildContext; owner?: object }) {
  const segs = useMemo(() => markupOf(owner, text), [owner, text]);
  return (
    <div className="vel-aichat-content">
      {segs.map((s, i) => <SegBlock key={`${i}-${s.type}`} type={s.type} text={s.text} index={i} onChoice={onChoice} ctx={ctx} owner={owner} />)}
    </div>
  );
}

/** One block of a reply, drawn again only when it changed: a streamed piece redraws the blocks it touched. */
const SegBlock = memo(function SegBlock({ type, text, index, onChoice, ctx, owner }: Seg & { index: number; onChoice?: (t: string) => void; ctx: BuildContext; owner: object | undefined }) {
  markupStats.blocks++;
  return <>{segBlock({ type, text }, index, onChoice, ctx, owner)}</>;
});

// ---- message rows -----------------------------------------------------------------

function Avatar({ src, fallback }: { src: string; fallback?: string }) {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [src]);
  return (
    <div className="vel-aichat-avatar">
      {!failed ? <img src={src.startsWith('http') ? src : `/${src}`} alt="" onError={() => setFailed(true)} />
        : fallback ? <IonIcon aria-hidden="true" icon={fallback} /> : null}
    </div>
  );
}

/** Background and text of an error: the error container and its text. */
function errorColours(dark: boolean): [number, number] {
  return dark ? [0xff5c1f1f, 0xffffdad6] : [0xffffdad6, 0xff410002];
}

export interface BubbleProps {
  message: AiChatMessage;
  onChoice?: (t: string) => void;
  userName: string;
  userAvatar: string;
  channel: string | undefined;
  ctx: BuildContext;
}

export function AiMessageBubble({ message: m, onChoice, userName, userAvatar, channel, ctx }: BubbleProps) {
  markupStats.bubbles++;
  const scheme = ctx.theme.colorScheme;
  const dark = ThemeUtil.isDark(ctx);
  let bg: number;
  let fg: number;
  if (m.isUser) {
    bg = dark ? 0xff1e88e5 : ctx.theme.primaryColor;
    fg = ColorUtil.textOn(bg);
  } else if (m.error !== null && !showsReplyAndError(m)) {
    [bg, fg] = errorColours(dark);
  } else {
    bg = dark ? 0xff333333 : 0xffffffff;
    fg = scheme.onSurface;
  }
  const text = bubbleText(m, channel);
  const plain = m.isUser || (m.error !== null && !showsReplyAndError(m));
  const [errBg, errFg] = errorColours(dark);
  return (
    <div className={`vel-aichat-row ${m.isUser ? 'user' : 'assistant'}`} data-testid={m.isUser ? 'aichat-user-row' : 'aichat-reply-row'}>
      <Avatar src={m.isUser ? userAvatar : QUILLET_ASSET} fallback={m.isUser ? undefined : sparklesOutline} />
      <div className="vel-aichat-column">
        <div className="vel-aichat-header" style={{ color: css(ctx.theme.textColor) }}>
          <span>{m.isUser ? userName : i18n.get(T_QUILLET_2297)}</span><span>{formatTime(m.timestamp)}</span>
        </div>
        <div className="vel-aichat-bubble" data-testid="aichat-bubble" data-error={m.error !== null ? 'yes' : 'no'}
          data-streaming={m.streaming ? 'yes' : 'no'} style={{ background: css(bg), color: css(fg) }}>
          {plain ? <div className="vel-aichat-prose">{text}</div> : <AiMessageContent text={text} onChoice={onChoice} ctx={ctx} owner={m} />}
          {showsReplyAndError(m) && (
            <div className="vel-aichat-prose vel-aichat-reply-error" data-testid="aichat-reply-error" role="status"
              style={{ background: css(errBg), color: css(errFg) }}>{m.error}</div>
          )}
        </div>
      </div>
    </div>
  );
}

/** How many rows at the end of the chat are always drawn; those before them are `far`. */
export const FAR_FROM_END = 16;

export interface MessageItemProps extends BubbleProps {
  /** What of the message changes while its answer arrives, so that only a changed message is drawn again. */
  content: string;
  streaming: boolean;
  error: string | null;
  toolCalls: string;
  attachment?: ReactNode;
  /** Well above the last screenful: skipped by the browser until it comes near the view. */
  far?: boolean;
  /** Given to the reply that is arriving: its pieces redraw this row alone, read from the message. */
  live?: ChangeNotifier;
}

/** What a message's drawing depends on that changes in place while the answer arrives. */
export function messageItemVersion(m: AiChatMessage): Pick<MessageItemProps, 'content' | 'streaming' | 'error' | 'toolCalls'> {
  return { content: m.content, streaming: m.streaming, error: m.error, toolCalls: `${m.toolCalls.map((t) => `${t.done ? 1 : 0}${t.label}`).join('\u0000')}\u0000${m.moreToolCalls}` };
}

/**
 * One message of the list with its tool chips; drawn again only when its props change, or
 * for the arriving reply, when `live` tells of a piece. A row that only becomes `far` is
 * marked without drawing its message again.
 */
export const AiMessageItem = memo(function AiMessageItem({ far = false, live, ...rest }: MessageItemProps) {
  useListenable(live);
  const body = live ? { ...rest, ...messageItemVersion(rest.message) } : rest;
  return <div className={far ? 'vel-aichat-item far' : 'vel-aichat-item'}><MessageItemBody {...body} /></div>;
});

const MessageItemBody = memo(function MessageItemBody({ message: m, attachment, ...bubble }: Omit<MessageItemProps, 'far'>) {
  return (
    <>
      {!m.isUser && m.toolCalls.length > 0 && (
        <div className="vel-aichat-chips">
          {m.toolCalls.map((t, j) => <AiToolCallChip key={j} label={t.label} done={t.done} ended={!m.streaming} />)}
          {m.moreToolCalls > 0 && (
            <div className="vel-aichat-toolchip" data-testid="aichat-tool-more"
              style={{ color: css(ColorUtil.readableOn(GREY, 0xffffffff, 3)), background: css(ColorUtil.withOpacity(GREY, 0.15)), borderColor: css(GREY) }}>
              <span>{i18n.get(T_MORE_TOOL_CALLS, undefined, { n: m.moreToolCalls.toLocaleString('en-US') })}</span>
            </div>
          )}
        </div>
      )}
      <AiMessageBubble message={m} {...bubble} />
      {attachment}
    </>
  );
});

/**
 * The running chip's crescent. It turns an HTML box around a still arc, so the turn runs on
 * the compositor: a turning SVG (as in the stock spinner) is restyled and repainted on every
 * frame, in the same frames as the streamed reply.
 */
function ToolSpinner({ color }: { color: string }) {
  return (
    <span className="vel-aichat-spin" aria-hidden="true" style={{ color }}>
      <svg viewBox="0 0 64 64"><circle cx="32" cy="32" r="26" /></svg>
    </span>
  );
}

/** A tool call of a reply; one that never finished before its reply ended no longer spins. Drawn again only when it changed. */
export const AiToolCallChip = memo(function AiToolCallChip({ label, done, ended = false }: { label: string; done: boolean; ended?: boolean }) {
  const stopped = !done && ended;
  const c = done ? DONE_GREEN : stopped ? GREY : RUNNING_BLUE;
  return (
    <div className="vel-aichat-toolchip" data-testid="aichat-tool-chip" data-done={done ? 'yes' : 'no'} data-stopped={stopped ? 'yes' : 'no'}
      style={{ color: css(ColorUtil.readableOn(c, 0xffffffff, 3)), background: css(ColorUtil.withOpacity(c, 0.15)), borderColor: css(c) }}>
      {done ? <IonIcon aria-hidden="true" icon={checkmarkCircle} style={{ color: css(c) }} />
        : stopped ? <IonIcon aria-hidden="true" icon={removeCircleOutline} style={{ color: css(c) }} />
          : <ToolSpinner color={css(c)} />}
      <span>{label}</span>
    </div>
  );
});


/**
 * The hint's text with its paper clip drawn as the attach button's own icon: the emoji the
 * texts mark it with is an empty box on a system without an emoji font.
 */
export function withClip(text: string): ReactNode {
  const parts = text.split('📎');
  return parts.flatMap((p, i) => (i === 0 ? [p] : [
    <IonIcon key={i} icon={attachOutline} className="vel-aichat-clip" data-testid="aichat-hint-clip" aria-label="📎" />, p,
  ]));
}

export function AiEmptyState({ onQuestion, canAttach, ctx }: { onQuestion: (q: string) => void; canAttach: boolean; ctx: BuildContext }) {
  const a = accent(ctx);
  const chipBg = ThemeUtil.isDark(ctx) ? 0xff1e88e5 : ctx.theme.primaryColor;
  return (
    <div className="vel-aichat-empty" data-testid="aichat-empty" style={{ color: css(ctx.theme.textColor) }}>
      <div className="vel-aichat-empty-pic"><Avatar src={QUILLET_ASSET} fallback={sparklesOutline} /></div>
      <div className="vel-aichat-empty-name" style={{ color: css(a) }}>{i18n.get(T_QUILLET_2297)}</div>
      <div className="vel-aichat-empty-hi">{i18n.get(T_HI_TRAINER_IM_QUILLET_SPEED)}</div>
      <div className="vel-aichat-empty-ask">{i18n.get(T_ASK_ME_ANYTHING)}</div>
      {PRESET_QUESTIONS.map((q) => (
        <button key={q} type="button" className="vel-aichat-preset vel-hit" data-testid="aichat-preset"
          style={{ background: css(chipBg), color: css(ColorUtil.textOn(chipBg)) }} onClick={() => onQuestion(q)}>
          <IonIcon aria-hidden="true" icon={chatbubbleEllipsesOutline} /><span>{q}</span>
        </button>
      ))}
      {canAttach && <div className="vel-aichat-empty-hint"><IonIcon icon={bulbOutline} aria-hidden="true" /><span data-testid="aichat-empty-hint">{withClip(i18n.get(T_TAP_TO_ASK_ABOUT_ONE))}</span></div>}
    </div>
  );
}

export interface DrawerProps {
  sessions: readonly AiSession[];
  currentId: number | null;
  onNew: () => void;
  onOpen: (s: AiSession) => void;
  onDelete: (s: AiSession) => void;
  ctx: BuildContext;
}

/** Drawn again only when its props change: the screen hands it stable callbacks. */
export const AiSessionDrawer = memo(function AiSessionDrawer({ sessions, currentId, onNew, onOpen, onDelete, ctx }: DrawerProps) {
  const primary = ThemeUtil.isDark(ctx) ? 0xff90caf9 : ctx.theme.primaryColor;
  return (
    <div className="vel-aichat-drawer" data-testid="aichat-drawer" style={{ color: css(ctx.theme.textColor) }}>
      <div className="vel-aichat-drawer-head">
        <strong>{i18n.get(T_CHAT_HISTORY)}</strong>
        <IonButton fill="clear" size="small" data-testid="aichat-drawer-new" onClick={onNew}>
          <IonIcon aria-hidden="true" slot="start" icon={addOutline} />{i18n.get(T_NEW)}
        </IonButton>
      </div>
      <hr />
      {sessions.length === 0 ? <div className="vel-aichat-drawer-none">{i18n.get(T_NO_CHAT_HISTORY)}</div> : (
        <div className="vel-aichat-drawer-list">
          {sessions.map((s) => {
            const selected = s.id === currentId;
            return (
              <div key={s.id ?? -1} className={`vel-aichat-tile${selected ? ' selected' : ''}`} data-testid="aichat-session"
                style={selected ? { background: css(ColorUtil.withOpacity(primary, 0.12)) } : undefined}>
                <button type="button" className="vel-aichat-tile-open" onClick={() => onOpen(s)}>
                  <IonIcon aria-hidden="true" icon={chatbubbleOutline} style={{ color: css(selected ? primary : GREY) }} />
                  <span className="vel-aichat-tile-text">
                    <span className="vel-aichat-tile-title" style={selected ? { color: css(primary), fontWeight: 600 } : undefined}>{s.title || i18n.get(T_NEW_CHAT)}</span>
                    <span className="vel-aichat-tile-count">{i18n.get(T_MESSAGES, undefined, { n: s.messages.length })}</span>
                  </span>
                </button>
                <IonButton fill="clear" className="vel-hit" data-testid="aichat-session-delete" aria-label={i18n.get(T_DELETE_CHAT)} onClick={() => onDelete(s)}>
                  <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
                </IonButton>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
});

// ---- quota bar ------------------------------------------------------------------------

export interface QuotaBarProps {
  quota: AiQuota | undefined;
  loading: boolean;
  onRefresh: () => void;
  advanced: boolean;
  onToggleAdvanced: () => void;
  onFreeInfo: () => void;
  onAdInfo: () => void;
  onSignin: () => void;
  ctx: BuildContext;
}

function Bucket({ label, color, icon, left, total, onTap, action, testId, ctx }: {
  label: string; color: number; icon: string; left: number; total: number; onTap: () => void;
  action?: { label: string; onTap: () => void }; testId: string; ctx: BuildContext;
}) {
  const faint = left <= 0;
  const ink = ColorUtil.readableOn(color, ThemeUtil.isDark(ctx) ? 0xff303030 : 0xffffffff);
  return (
    <div className="vel-aichat-bucket" data-testid={testId} data-faint={faint ? 'yes' : 'no'}
      style={{ background: css(ColorUtil.withOpacity(color, faint ? 0.06 : 0.14)) }}>
      <button type="button" className="vel-aichat-bucket-main" onClick={onTap}>
        <IonIcon aria-hidden="true" icon={icon} style={{ color: css(ink) }} />
        <span className="vel-aichat-bucket-text">
          <span style={{ color: css(ctx.theme.textColor) }}>{label}</span>
          <span className="vel-aichat-bucket-value" data-testid={`${testId}-value`} style={{ color: css(ink) }}>{total < 1 ? '--' : `${left}/${total}`}</span>
        </span>
      </button>
      {action && (
        <button type="button" className="vel-aichat-bucket-action vel-hit" data-testid={`${testId}-action`}
          style={{ background: css(0xff2e7d32), color: '#fff' }} onClick={action.onTap}>{action.label}</button>
      )}
    </div>
  );
}

/** Drawn again only when its props change: the screen hands it stable callbacks. */
export const AiQuotaBar = memo(function AiQuotaBar(p: QuotaBarProps) {
  if (p.loading) return <div className="vel-aichat-quota center" data-testid="aichat-quota" data-state="loading"><IonSpinner name="crescent" /></div>;
  const q = p.quota;
  if (!q) {
    return (
      <div className="vel-aichat-quota center" data-testid="aichat-quota" data-state="error">
        <IonIcon aria-hidden="true" icon={alertCircleOutline} /><span className="vel-aichat-hint">{i18n.get(T_FAILED_TO_LOAD_QUOTA)}</span>
        <IonButton fill="clear" size="small" data-testid="aichat-quota-refresh" onClick={p.onRefresh}>{i18n.get(T_REFRESH)}</IonButton>
      </div>
    );
  }
  const pro = p.advanced ? PRO_ORANGE : GREY;
  const proBg = p.advanced ? 0xffe65100 : (ThemeUtil.isDark(p.ctx) ? 0xff424242 : 0xff757575);
  return (
    <div className="vel-aichat-quota" data-testid="aichat-quota" data-state="shown">
      <Bucket label={i18n.get(T_FREE)} color={FREE_GREEN} icon={giftOutline} left={q.freeTotal - q.freeUsed} total={q.freeTotal}
        onTap={p.onFreeInfo} testId="aichat-quota-free" ctx={p.ctx}
        action={q.freeTotal === 0 && q.freeUsed === 0 ? { label: i18n.get(T_CHECK_IN), onTap: p.onSignin } : undefined} />
      <Bucket label={i18n.get(T_AD)} color={AD_BLUE} icon={playCircleOutline} left={q.adTotal - q.adUsed} total={q.adTotal}
        onTap={p.onAdInfo} testId="aichat-quota-ad" ctx={p.ctx} />
      <button type="button" className="vel-aichat-pro vel-hit" data-testid="aichat-pro" data-on={p.advanced ? 'yes' : 'no'}
        style={{ background: css(proBg), color: '#fff', borderColor: css(pro) }} onClick={p.onToggleAdvanced}>
        <IonIcon aria-hidden="true" icon={p.advanced ? flash : flashOffOutline} /><span>{i18n.get(T_PRO)}</span>
      </button>
    </div>
  );
});

// ---- input bar ---------------------------------------------------------------------------

export const INPUT_MAX_LENGTH = 1000;

export interface InputBarProps {
  value: string;
  onChange: (text: string) => void;
  isStreaming: boolean;
  enabled: boolean;
  onSend: () => void;
  onCancel: () => void;
  hasAttachment: boolean;
  /** Opens the attachment sheet; without it the bar offers no attach button. */
  onAttach?: () => void;
  onRemoveAttachment: () => void;
  ctx: BuildContext;
}

/** Drawn again only when its props change: the screen hands it stable callbacks. */
export const AiInputBar = memo(function AiInputBar(p: InputBarProps) {
  const a = accent(p.ctx);
  const barRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLIonTextareaElement>(null);
  const field = useCallback(async () => areaRef.current?.getInputElement(), []);
  const { onChange } = p;
  const mentions = useMentions(field, onChange, barRef, p.ctx);
  const { hide } = mentions;
  // No panel outlives the bar, nor stays while a reply streams.
  useEffect(() => { if (p.isStreaming) hide(); }, [p.isStreaming, hide]);
  return (
    <div ref={barRef} className="vel-aichat-input" data-testid="aichat-input-bar">
      {mentions.panel}
      {p.hasAttachment ? (
        <IonButton fill="clear" className="vel-hit" disabled={p.isStreaming} title={i18n.get(T_DETACH)} aria-label={i18n.get(T_DETACH)} onClick={p.onRemoveAttachment}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={linkOutline} style={{ color: '#e53935' }} />
        </IonButton>
      ) : p.onAttach && (
        <IonButton fill="clear" className="vel-hit" disabled={p.isStreaming} title={i18n.get(T_ATTACH_POKEMON_TEAM)} aria-label={i18n.get(T_ATTACH_POKEMON_TEAM)} data-testid="aichat-attach" onClick={p.onAttach}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={attachOutline} style={{ color: css(a) }} />
        </IonButton>
      )}
      <IonTextarea
        ref={areaRef}
        className="vel-aichat-field"
        data-testid="aichat-input"
        value={p.value}
        rows={1}
        autoGrow
        maxlength={INPUT_MAX_LENGTH}
        enterkeyhint="send"
        autocapitalize="sentences"
        spellcheck
        disabled={p.isStreaming}
        placeholder={i18n.get(p.isStreaming ? T_REPLYING_TAP_RIGHT_BUTTON_TO : T_TYPE_YOUR_QUESTION)}
        aria-label={i18n.get(T_TYPE_YOUR_QUESTION)}
        onIonInput={(e) => { p.onChange(String(e.detail.value ?? '')); mentions.detect(); }}
        onKeyUp={(e) => { if (e.key.startsWith('Arrow') || e.key === 'Home' || e.key === 'End') mentions.detect(); }}
        onClick={() => mentions.detect()}
        onCompositionStart={mentions.handlers.onCompositionStart}
        onCompositionEnd={mentions.handlers.onCompositionEnd}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
          e.preventDefault();
          if (p.enabled) p.onSend();
        }}
      />
      {p.isStreaming ? (
        <IonButton fill="clear" className="vel-hit" title={i18n.get(T_CANCEL)} aria-label={i18n.get(T_CANCEL)} data-testid="aichat-stop" onClick={p.onCancel}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={stopCircle} style={{ color: '#e53935' }} />
        </IonButton>
      ) : (
        <IonButton fill="clear" className="vel-hit" disabled={!p.enabled} title={i18n.get(T_RELEASE_TO_SEND)} aria-label={i18n.get(T_RELEASE_TO_SEND)} data-testid="aichat-send" onClick={p.onSend}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={send} style={{ color: css(p.enabled ? a : GREY) }} />
        </IonButton>
      )}
    </div>
  );
});
