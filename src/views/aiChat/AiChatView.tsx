// The assistant chat screen ("/aiChat"): the stored chats in the side drawer, the chat
// shown with its streamed reply, the quota bar and the input bar. The conversation itself
// lives in `AiChatConversation`; this state builds it with the app's services and draws
// what it holds.
//
// Without a session token the screen first opens the login screen and closes itself when
// the player comes back still signed out.

import { useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, chatboxEllipsesOutline, menuOutline } from 'ionicons/icons';
import { AppBar, RouteScopeContext, type RouteScope } from '../../components/AppBar';
import { useBuildContext } from '../../components/BuildContext';
import { BaseViewState } from '../../components/BaseViewState';
import { statefulWidget } from '../../components/StatefulHost';
import { Loading, Toast } from '../../components/Overlays';
import { ScrollController } from '../../components/ScrollController';
import { showAlert } from '../../components/pickers/AlertDialogs';
import { i18n } from '../../i18n/i18n';
import { Platform } from '../../platform';
import { debugPrint, errorText } from '../../platform/log';
import type { AiSession } from '../../models/AiChatMessage';
import { DEFAULT_AVATAR_PATH } from '../../models/UserModel';
import { AiQuotaProvider } from '../../provider/AiQuotaProvider';
import { PointsProvider } from '../../provider/PointsProvider';
import { Navigator } from '../../routers/Navigator';
import { AiChatDbService } from '../../services/ai/AiChatDbService';
import { AiChatService } from '../../services/ai/AiChatService';
import { AiQuotaService, adRewardRequestId } from '../../services/ai/AiQuotaService';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { UserService } from '../../utils/UserService';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil } from '../../utils/VelColors';
import { TobidSplashHelper } from '../../utils/tobid/TobidSplashHelper';
import { AiAttachmentBanner, AiAttachmentSheet } from './aiAttachments';
import { AiChatConversation } from '../../services/ai/aiChatConversation';
import {
  AiEmptyState, AiInputBar, checkInOutcomeText, AiMessageItem, AiQuotaBar, AiSessionDrawer, FAR_FROM_END, messageItemVersion,
} from './aiChatPieces';
import { markupStats } from '../../services/ai/aiMarkup';
import './aiChat.css';
import { T_ARE_YOU_SURE_1107, T_BACK, T_CANCEL, T_DELETE, T_NEW_CHAT, T_PLEASE_LOGIN_FIRST, T_QUILLET, T_USER } from '../../i18n/texts/common';
import { T_AD_LOADING_FAILED_PLEASE_RETRY, T_AI_GENERATED_CONTENT_FOR_REFERENCE, T_CHAT_HISTORY, T_CHECKING_IN, T_CHECK_IN_DAILY_TO_GET, T_CHECK_IN_FAILED, T_CLAIMED_GOT_3_AD_USES, T_CLAIMING, T_CLAIM_FAILED, T_CLAIM_FAILED_2340, T_DELETE_CHAT, T_EARN_USES, T_FREE_QUOTA, T_GOT_IT_2324, T_INCREASE_QUOTA, T_LOADING_AD, T_CHAT_NOTICE, T_WATCH_ADS_TO_GET_3 } from '../../i18n/texts/views-aiChat';

const css = ColorUtil.css;

/**
 * Written only after the notice has been closed. The check in _afterSignedIn compares with true,
 * so a value that was never stored counts as not yet shown.
 */
export const PREF_AI_DISCLAIMER_SHOWN = 'ai_disclaimer_shown';
/**
 * Names the reward slot. Loading an ad and releasing its callback in dispose must use this same
 * key, or the release would miss the callback that was registered.
 */
export const AI_QUOTA_SCENE = 'ai_quota';
/**
 * Length of the scroll to the newest message, in milliseconds.
 */
const SCROLL_MS = 200;

function log(text: string): void {
  debugPrint(`[AiChatView] ${text}`);
}

/** The message list's scrolling box, attached to the screen's scroll controller. */
function ScrollBox({ controller, children }: { controller: ScrollController; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the controller already has its element when
  // the list first appears. The element is kept in a local so that the cleanup detaches exactly
  // what was attached. This box exists only while there are messages, so an empty chat attaches
  // nothing.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    controller.attach(el);
    return () => controller.detach(el);
  }, [controller]);
  return <div ref={ref} className="vel-aichat-list" data-testid="aichat-messages">{children}</div>;
}

/**
 * Owns the conversation, the scroll controller and the reward callback for as long as the screen
 * lives, and draws from them. The conversation changes its own fields and then calls `changed`,
 * the quota provider notifies its listener, and both end in setState, which runs the build methods
 * again. Work that finishes after an await checks `mounted` before it touches the screen.
 */
export class AiChatViewState extends BaseViewState {
  readonly scroll = new ScrollController();
  readonly quota = AiQuotaProvider.instance;
  /**
   * Field initialisers run from top to bottom, and this one reads `this.quota`, so it has to stay
   * below that field. Everything the conversation needs from the screen is passed in here, which
   * keeps it free of any reference to the view.
   */
  readonly conversation = new AiChatConversation({
    chat: new AiChatService(),
    store: AiChatDbService,
    quota: this.quota,
    // Without a duration the options object is left empty rather than carrying an undefined
    // `duration` key.
    toast: (text, duration) => { void Toast.show(text, duration === undefined ? {} : { duration }); },
    // Time comes from the platform clock, the same source the ad claim uses, and not from the
    // system date directly.
    now: () => new Date(Platform.clock.now()),
    // A streamed reply can report a change after the screen has gone, hence the guard.
    changed: () => { if (this.mounted) this.setState(); },
    scrollToBottom: () => this._scrollToBottom(),
  });
  /**
   * Kept in a field because removeListener in dispose must receive the very function that
   * initState added. Two separate arrow functions would not match.
   */
  private readonly _onQuota = () => { if (this.mounted) this.setState(); };
  /**
   * Handed over with the ad request and given back in dispose, so it too must stay one and the
   * same function.
   */
  private readonly _onReward = () => { void this._claimAdReward(); };
  /** The attachment sheet is open. */
  attaching = false;
  // One callback each for the whole life of the screen, so that a rebuild while an answer
  // streams leaves the messages, the drawer and the panel that did not change alone.
  private readonly _onChoice = (t: string) => this.conversation.sendPreset(t);
  /**
   * Handlers passed down as props. They read `this.conversation` and `this.quota` when called, so
   * they never hold stale state even though they are created once. Handlers that start
   * asynchronous work discard the promise with `void`, since the child components expect no
   * result.
   */
  private readonly _on = {
    newSession: () => this.conversation.newSession(),
    openSession: (s: AiSession) => this._openSession(s),
    deleteSession: (s: AiSession) => { void this._confirmDelete(s); },
    refreshQuota: () => { void this.quota.refresh(); },
    toggleAdvanced: () => this.conversation.toggleAdvanced(),
    freeInfo: () => { void this._showFreeInfo(); },
    adInfo: () => { void this._showAdInfo(); },
    signin: () => { void this._onSignin(); },
    // The input bar shows `conversation.input`, so typed text appears only after this assignment
    // and the redraw that follows it.
    input: (t: string) => { this.conversation.input = t; this.setState(); },
    send: () => { void this.conversation.send(); },
    cancel: () => { void this.conversation.cancel(); },
    removeAttachment: () => this.setState(() => { this.conversation.attachment = null; }),
    attach: () => this._openAttachSheet(),
  };
  /**
   * The last bar drawn and the key it was drawn for; buildAppBar replaces both together.
   */
  private _appBar: { key: string; node: ReactNode } | undefined;
  /**
   * Weak keys let a banner be collected together with the attachment record it was made for, so no
   * clean-up is needed when chats change.
   */
  private readonly _attachments = new WeakMap<object, { ctx: BuildContext; node: ReactNode }>();

  /** A sent attachment's banner, made once per attachment and look. */
  private _attachmentOf(meta: Record<string, unknown>, ctx: BuildContext): ReactNode {
    // Both lookups go by object identity. The same record with the same context returns the
    // earlier node, which lets React skip it during streaming. Another context object makes a new
    // node that takes the old one's place.
    const held = this._attachments.get(meta);
    if (held && held.ctx === ctx) return held.node;
    const node = <div className="vel-aichat-sent-attachment"><AiAttachmentBanner attachment={meta} ctx={ctx} /></div>;
    this._attachments.set(meta, { ctx, node });
    return node;
  }

  get pageName(): string { return 'AiChatViewState'; }

  /**
   * The quota listener is added first so that no later refresh goes unnoticed. Stored sessions are
   * requested whether or not there is a token. Opening the login screen or the notice waits for
   * the first frame, because both put a layer over this screen.
   */
  override initState(): void {
    super.initState();
    this.quota.addListener(this._onQuota);
    void this.conversation.loadSessions();
    // Signed out, the login screen is the one layer shown: the notice and the quota
    // follow once the player is back signed in.
    if (!UserService.token) this.addPostFrameCallback(() => { void this._openLogin(); });
    else this.addPostFrameCallback(() => this._afterSignedIn(true));
  }

  /**
   * Shared by both ways in. A start with a token passes true to fetch the quota; the return from
   * login passes false, so that it is not asked for twice.
   */
  private _afterSignedIn(refreshQuota: boolean): void {
    if (!this.mounted) return;
    if (Platform.preferences.getBool(PREF_AI_DISCLAIMER_SHOWN) !== true) void this._showDisclaimer();
    if (refreshQuota) void this.quota.refresh();
  }

  /**
   * Everything that could call back into this state is cut off first: the quota listener, then the
   * reward callback. The conversation and the scroll controller follow, and the base class comes
   * last. The conversation's own shutdown is started but not awaited, as dispose is synchronous.
   */
  override dispose(): void {
    this.quota.removeListener(this._onQuota);
    TobidSplashHelper.releaseRewardAction(AI_QUOTA_SCENE, this._onReward);
    void this.conversation.dispose();
    this.scroll.dispose();
    super.dispose();
  }

  /**
   * Waits for the login route to end and then decides by the token, not by how the route was
   * closed. `mounted` is tested again after the wait because this screen may have been removed
   * meanwhile.
   */
  private async _openLogin(): Promise<void> {
    if (!this.mounted) return;
    await Navigator.pushNamed('/loginRegister', {
      // Runs when the login succeeds, which can be before the login route has closed.
      onLoginSuccess: () => { if (this.mounted) void this.quota.refresh(); },
    });
    if (!this.mounted) return;
    if (!UserService.token) {
      Navigator.pop();
      return;
    }
    // The load in initState ran while signed out, so the list is read again for the player who has
    // now signed in.
    void this.conversation.loadSessions();
    // The login's success callback has asked for the quota.
    this._afterSignedIn(false);
  }

  /**
   * The result of the alert is ignored: closing it in whatever way counts as having seen the
   * notice. The flag is written afterwards, so leaving the app with the notice still open does not
   * mark it as shown.
   */
  private async _showDisclaimer(): Promise<void> {
    if (!this.mounted) return;
    await showAlert<true>({
      kind: 'none',
      title: i18n.get(T_CHAT_NOTICE),
      body: i18n.get(T_AI_GENERATED_CONTENT_FOR_REFERENCE),
      testId: 'aichat-chat-notice',
      actions: [{ label: i18n.get(T_GOT_IT_2324), value: true, testId: 'aichat-chat-notice-ok' }],
    });
    // A failed write is only logged. The chat stays usable and the player sees no error for it.
    try {
      await Platform.preferences.setBool(PREF_AI_DISCLAIMER_SHOWN, true);
    } catch (e) {
      log(`notice flag not stored: ${errorText(e)}`);
    }
  }

  /**
   * Waits for the next frame so that a message just added is already laid out and counted in the
   * list's height. With an empty chat there is no list attached, and the hasClients test turns the
   * call into nothing.
   */
  _scrollToBottom(): void {
    this.addPostFrameCallback(() => {
      if (this.scroll.hasClients) void this.scroll.animateToEnd({ duration: SCROLL_MS, curve: 'easeOut' });
    });
  }

  // ---- quota actions --------------------------------------------------------------------

  private async _showFreeInfo(): Promise<void> {
    await showAlert<true>({
      kind: 'none', title: i18n.get(T_FREE_QUOTA), body: <div className="vel-aichat-pre">{i18n.get(T_CHECK_IN_DAILY_TO_GET)}</div>, testId: 'aichat-free-info',
      actions: [{ label: i18n.get(T_GOT_IT_2324), value: true }],
    });
  }

  private async _showAdInfo(): Promise<void> {
    // The alert has a single button, which yields true. Closing it another way gives no true, so
    // the ad starts only on an explicit tap.
    const go = await showAlert<boolean>({
      kind: 'none', title: i18n.get(T_INCREASE_QUOTA), body: <div className="vel-aichat-pre">{i18n.get(T_WATCH_ADS_TO_GET_3)}</div>, testId: 'aichat-ad-info',
      actions: [{ label: i18n.get(T_EARN_USES), value: true, testId: 'aichat-ad-go' }],
    });
    if (go === true && this.mounted) await this._playRewardAd();
  }

  /**
   * Only loads and shows the ad. The uses are not granted here: `_onReward` is registered with the
   * request and leads to _claimAdReward when the reward is reported.
   */
  private async _playRewardAd(): Promise<void> {
    // Not awaited, so the ad request starts at once while the overlay is up.
    void Loading.show(i18n.get(T_LOADING_AD));
    const shown = await TobidSplashHelper.loadRewardAd(AI_QUOTA_SCENE, this._onReward);
    Loading.dismiss();
    if (!shown) void Toast.show(i18n.get(T_AD_LOADING_FAILED_PLEASE_RETRY));
  }

  /**
   * Turns a reported ad reward into quota. The server's answer decides the toast, and the quota
   * bar changes only through the refresh that follows a success, not by adding uses locally.
   */
  async _claimAdReward(): Promise<void> {
    try {
      void Loading.show(i18n.get(T_CLAIMING));
      // The request id is derived from the current clock time.
      const r = await AiQuotaService.claimAdReward(adRewardRequestId(Platform.clock.now()));
      Loading.dismiss();
      // Either sign of success is enough: an answer with code 200 passes without a `success` flag,
      // and so does `success: true` with another code.
      if (r.code === 200 || r.success === true) {
        void Toast.show(i18n.get(T_CLAIMED_GOT_3_AD_USES));
        void this.quota.refresh();
      } else {
        void Toast.show(r.message ?? i18n.get(T_CLAIM_FAILED));
      }
    } catch (e) {
      // A failed request jumps past the dismiss above, so the overlay has to be taken down here as
      // well.
      Loading.dismiss();
      void Toast.show(i18n.get(T_CLAIM_FAILED_2340, undefined, { error: errorText(e) }));
    }
  }

  async _onSignin(): Promise<void> {
    // Read once, so the value that is tested is also the one sent, even if the login changes
    // during the call.
    const token = UserService.token;
    if (!token) {
      void Toast.show(i18n.get(T_PLEASE_LOGIN_FIRST));
      return;
    }
    try {
      void Loading.show(i18n.get(T_CHECKING_IN));
      const result = await PointsProvider.instance.signIn(token);
      Loading.dismiss();
      // The helper turns the answer into a text; undefined means there is nothing to tell and no
      // toast appears. The quota is fetched again only when the check-in succeeded, not for other
      // answers.
      const text = checkInOutcomeText(result);
      if (text !== undefined) void Toast.show(text);
      if (result?.success === true) void this.quota.refresh();
    } catch (e) {
      Loading.dismiss();
      void Toast.show(i18n.get(T_CHECK_IN_FAILED, undefined, { error: errorText(e) }));
    }
  }

  // ---- attachments ------------------------------------------------------------------------

  private _openAttachSheet(): void {
    const c = this.conversation;
    // A question carries one attachment at most, and none can be added while a reply is streaming.
    // In either case the tap has no effect.
    if (c.isStreaming || c.attachment !== null) return;
    this.setState(() => { this.attaching = true; });
  }

  /**
   * Called with undefined when the sheet was closed without a choice, which leaves the
   * conversation's attachment as it was.
   */
  private _closeAttachSheet(picked: Record<string, unknown> | undefined): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.attaching = false;
      // Checked again because a reply may have started while the sheet was open. The sheet still
      // closes then, but the pick is dropped.
      if (picked && !this.conversation.isStreaming) this.conversation.attachment = picked;
    });
  }

  // ---- sessions ------------------------------------------------------------------------

  private _openSession(s: AiSession): void {
    this.conversation.switchSession(s);
    this.scaffoldKey.closeDrawer();
  }

  /**
   * Deletes only on an explicit true: Cancel gives false, and closing the alert without a button
   * is treated the same way.
   */
  private async _confirmDelete(s: AiSession): Promise<void> {
    const yes = await showAlert<boolean>({
      kind: 'none', title: i18n.get(T_DELETE_CHAT), body: i18n.get(T_ARE_YOU_SURE_1107), testId: 'aichat-delete-confirm',
      actions: [
        { label: i18n.get(T_CANCEL), value: false, testId: 'aichat-delete-cancel' },
        { label: i18n.get(T_DELETE), value: true, color: 0xffd32f2f, testId: 'aichat-delete-ok' },
      ],
    });
    if (yes === true && this.mounted) await this.conversation.deleteSession(s);
  }

  // ---- build -----------------------------------------------------------------------------

  buildAppBar(): ReactNode {
    const c = this.conversation;
    // The same bar, as long as what it shows is the same, is not drawn again.
    const key = `${c.isDevEnv}|${PlatformUtil.lang ?? ''}`;
    // The key joins what the bar's texts depend on, for instance "false|" outside the dev
    // environment with no language set. Anything new that the bar shows must become part of the
    // key, or the old node would stay on screen. The kept click handlers remain valid because
    // `conversation` is never replaced.
    if (this._appBar?.key === key) return this._appBar.node;
    const menu = (
      <IonButton key="menu" data-testid="aichat-menu" aria-label={i18n.get(T_CHAT_HISTORY)} title={i18n.get(T_CHAT_HISTORY)} onClick={() => this.scaffoldKey.openDrawer()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={menuOutline} />
      </IonButton>
    );
    const newChat = (
      <IonButton key="new" data-testid="aichat-new-chat" aria-label={i18n.get(T_NEW_CHAT)} title={i18n.get(T_NEW_CHAT)} onClick={() => c.newSession()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={chatboxEllipsesOutline} />
      </IonButton>
    );
    // On a route that can be closed, the back button leads and the menu moves to the actions
    // beside the new-chat button. Otherwise the menu leads. WhenPoppable reads the route from
    // React context, so this choice still follows the route although the bar's node is reused.
    const node = (
      <AppBar
        title={<span data-testid="aichat-title">{`${c.isDevEnv ? '[DEV] ' : ''}${i18n.get(T_QUILLET)}`}</span>}
        leading={<WhenPoppable yes={(route) => (
          <IonButton data-testid="aichat-back" aria-label={i18n.get(T_BACK)} onClick={() => route.pop()}><IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} /></IonButton>
        )} no={menu} />}
        actions={<WhenPoppable yes={() => <>{menu}{newChat}</>} no={newChat} />}
      />
    );
    this._appBar = { key, node };
    return node;
  }

  override buildDrawer(): ReactNode {
    // This method receives no build context, so DrawerBody obtains one inside the rendered tree
    // and hands it to the function below.
    const c = this.conversation;
    return (
      <DrawerBody>
        {(ctx) => (
          <AiSessionDrawer sessions={c.sessions} currentId={c.currentSessionId} ctx={ctx}
            onNew={this._on.newSession} onOpen={this._on.openSession} onDelete={this._on.deleteSession} />
        )}
      </DrawerBody>
    );
  }

  buildBody(ctx: BuildContext): ReactNode {
    const c = this.conversation;
    const user = UserService.currentUser;
    // A missing nickname falls back to the username; an empty one is kept as it is. Without a user
    // the generic name and the default avatar are used.
    const userName = user ? (user.nickname ?? user.username) : i18n.get(T_USER);
    const userAvatar = user ? user.avatarPath : DEFAULT_AVATAR_PATH;
    const dark = ThemeUtil.isDark(ctx);
    // Counts one for every build of the body, streaming redraws included.
    markupStats.screens++;
    // Messages are keyed by position. `far` marks those before the last FAR_FROM_END: if that were
    // 10, a chat of 30 would mark indexes 0 to 19. Only a message still streaming receives the
    // arriving reply, and only assistant messages get `onChoice`. The attachment sheet is mounted
    // just while `attaching` is true, so each opening starts with fresh state.
    return (
      <div className="vel-aichat" data-testid="aichat-chat" data-streaming={c.isStreaming ? 'yes' : 'no'}>
        <div className="vel-aichat-area" style={{ background: css(ThemeUtil.getBackgroundColor(ctx)) }}>
          {c.messages.length === 0 ? (
            <AiEmptyState ctx={ctx} canAttach onQuestion={(q) => this.setState(() => { c.input = q; })} />
          ) : (
            <ScrollBox controller={this.scroll}>
              {c.messages.map((m, i) => (
                <AiMessageItem key={i} message={m} {...messageItemVersion(m)} far={i < c.messages.length - FAR_FROM_END} live={m.streaming ? c.arrivingReply : undefined} ctx={ctx} userName={userName} userAvatar={userAvatar}
                  channel={PlatformUtil.channel} onChoice={m.isUser ? undefined : this._onChoice}
                  attachment={m.isUser && m.attachmentMeta ? this._attachmentOf(m.attachmentMeta, ctx) : undefined} />
              ))}
            </ScrollBox>
          )}
        </div>
        <div className="vel-aichat-panel" style={{ background: css(dark ? 0xff2a2a2a : 0xffffffff), borderTopColor: css(ColorUtil.withOpacity(0xff9e9e9e, 0.3)) }}>
          <AiQuotaBar quota={this.quota.quota} loading={this.quota.loading} ctx={ctx}
            onRefresh={this._on.refreshQuota} advanced={c.advanced} onToggleAdvanced={this._on.toggleAdvanced}
            onFreeInfo={this._on.freeInfo} onAdInfo={this._on.adInfo} onSignin={this._on.signin} />
          {c.attachment && <div className="vel-aichat-pending-attachment"><AiAttachmentBanner attachment={c.attachment} ctx={ctx} /></div>}
          <AiInputBar ctx={ctx} value={c.input} onChange={this._on.input}
            isStreaming={c.isStreaming} enabled={!c.isStreaming} onSend={this._on.send} onCancel={this._on.cancel}
            hasAttachment={c.attachment !== null} onRemoveAttachment={this._on.removeAttachment}
            onAttach={this._on.attach} />
        </div>
        {this.attaching && <AiAttachmentSheet isOpen ctx={ctx} onClose={(r) => this._closeAttachSheet(r)} />}
      </div>
    );
  }
}

/** One control or another, by whether the page's route can be closed. */
function WhenPoppable({ yes, no }: { yes: (route: RouteScope) => ReactNode; no: ReactNode }) {
  // Outside any route scope `route` is undefined, and the `no` branch is drawn.
  const route = useContext(RouteScopeContext);
  return <>{route?.canPop ? yes(route) : no}</>;
}

/** The drawer's content with the build context of the page it belongs to. */
function DrawerBody({ children }: { children: (ctx: BuildContext) => ReactNode }) {
  // The hook has to run inside a component, which is why this is one rather than a call in
  // buildDrawer.
  return <>{children(useBuildContext())}</>;
}

/**
 * Each call of the factory makes a new state with its own conversation and scroll controller.
 */
export const AiChatView = statefulWidget('AiChatView', () => new AiChatViewState());
