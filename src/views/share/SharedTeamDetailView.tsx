// The page of a team someone shared, read by its share code: who shared it, the team
// card, how often it was saved and every member's build, with a button that saves the
// team into the player's own teams. Its route result is true after a save (the main
// screen then refreshes the Box tab).

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkDoneCircle, cloudOfflineOutline, person, refresh, save, unlink } from 'ionicons/icons';
import { AppBar } from '../../components/AppBar';
import { BaseView } from '../../components/BaseViewState';
import { useBuildContext } from '../../components/BuildContext';
import { PoketeamCard } from '../../components/PoketeamCard';
import { UIHelper } from '../../components/UIHelperWidgets';
import { showAlert } from '../../components/pickers/AlertDialogs';
import { showErrorAlert, showSuccessAlert } from '../../components/resultAlerts';
import { i18n } from '../../i18n/i18n';
import type { Pokebox } from '../../models/Pokebox';
import { Navigator } from '../../routers/Navigator';
import { useRoute } from '../../routers/NavigatorView';
import { debugPrint, errorText } from '../../platform/log';
import { SaveShareErrorType, ShareCloudService, type SaveShareResult, type SharedTeam } from '../../services/share/ShareCloudService';
import { isValidShareCode } from '../../utils/DeepLinkManager';
import { ShowdownUtil } from '../../utils/ShowdownUtil';
import { ThemeUtil } from '../../utils/ThemeUtil';
import { UIHelperData } from '../../utils/UIHelper';
import { UserService } from '../../utils/UserService';
import { ColorUtil, Colors } from '../../utils/VelColors';
import { AutoSizeText } from '../../widget/AutoSizeText';
import { PokemonCellNew } from '../data/pokemon/PokemonCellNew';
import { localStatStrings } from '../box/poketeam/shareTeam';
import { saveSharedTeam } from '../../services/share/sharedTeamSave';
import './share.css';
import { T_MANAGE_TEAMS, T_N1_DELETE_SOME_UNUSED_TEAMS, T_N2_UPGRADE_TO_GET_MORE, T_N3_VIEW_ONLY_DONT_SAVE, T_NONE, T_SHARE_NOTICE, T_PLEASE_LOGIN_TO_SAVE_TEAM, T_POKEMON_QUOTA_EXCEEDED, T_SHARE_RETRY, T_SAVED_TIMES, T_SHARED_TEAM, T_SHARED_THIS_TEAM, T_SHARE_CONTENT_NOT_FOUND, T_SHARE_LINK_IS_INVALID_OR, T_TEAM_DETAILS, T_TEAM_QUOTA_EXCEEDED, T_TRAINER, T_UPGRADE, T_UPGRADE_FEATURE_IS_UNDER_DEVELOPMENT, T_VIEW_ONLY, T_YOUR_POKEMON_BOX_IS_FULL, T_YOUR_TEAM_COUNT_HAS_REACHED, T_YOU_CAN_CHOOSE_TO } from '../../i18n/texts/views-share';
import { T_ABILITY, T_CANCEL, T_ERROR, T_EV, T_GO_TO_LOGIN, T_ITEM, T_IV, T_LOADING_FAILED, T_LOGIN_REQUIRED, T_OK, T_SAVE_TO_MY_TEAMS, T_SUCCESS, T_TEAM_SAVED_TO_YOUR_LIST, T_TERA_TYPE } from '../../i18n/texts/common';

const css = ColorUtil.css;
/** A sharer's avatar is a Pokémon id; anything else is never made into a picture path. */
const AVATAR_ID = /^\d+(\.\d+)?$/;
/** Text: "Team saved, but {n} of {count} Pokémon could not be added to it". */
const T_SAVED_SHORT = 4000;

/**
 * The effort-value summary: stats other than 0, the nature's stats always, marked (+) and (-),
 * the stat names in the interface language (Showdown's short names in English).
 */
export function formatEV(p: Pokebox): string {
  // The second argument is the value to leave out, here 0. Passing the nature keeps its two stats
  // in the list even at 0, so the "none" text appears just when the list comes back empty.
  const parts = localStatStrings(ShowdownUtil.getStatStrings(p.evs, 0, { nature: p.nature }));
  return parts.length === 0 ? i18n.get(T_NONE) : parts.join(' / ');
}

/** The individual-value summary: stats other than 31 (a Champions-mode HP shows as 31), else "6V". */
export function formatIV(p: Pokebox): string {
  // A copy, because the next line replaces an entry and the member's own values must stay as they
  // are.
  const ivs = p.ivs.slice();
  // Index 0 is HP. It is swapped for the value meant for display, so an HP that shows as 31 is
  // left out like any other 31.
  ivs[0] = p.displayHpIv;
  const parts = localStatStrings(ShowdownUtil.getStatStrings(ivs, 31));
  // An empty list means that all six values are 31, which is written "6V".
  return parts.length === 0 ? '6V' : parts.join(' / ');
}

function InfoRow({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div className="vel-shared-info" data-testid={testId}>
      <b>{label}: </b>{children}
    </div>
  );
}

/**
 * One member's build. Tera type, ability, item and moves appear only when present, while the IV
 * and EV rows are there for each member, because their formatters return a text even when nothing
 * stands out.
 */
function MemberDetail({ p, dark }: { p: Pokebox; dark: boolean }) {
  const ctx = useBuildContext();
  // Stands after the hook on purpose: React needs the same hooks on each render, so an early
  // return must not come before `useBuildContext`.
  if (!p.pokemon) return null;
  // Drops empty move slots, so moves in slots 1 and 3 give two chips side by side without a gap.
  const skills = [p.skill1, p.skill2, p.skill3, p.skill4].filter((s) => !!s);
  const link = dark ? '#90caf9' : '#1565c0';
  const green = dark ? '#81c784' : '#2e7d32';
  return (
    <div className="vel-shared-member" data-testid="shared-member" style={{ background: css(ctx.theme.cardColor) }}>
      <PokemonCellNew pokemon={p.pokemon} theme={dark ? 'dark' : 'light'} showDivider onTap={() => {}} />
      <div className="vel-shared-rows">
        {p.teraType ? (
          <InfoRow label={i18n.get(T_TERA_TYPE)} testId="shared-tera">{UIHelper.getAttrWidgetNew(UIHelperData.queryAttrById(p.teraType))}</InfoRow>
        ) : null}
        <InfoRow label={i18n.get(T_IV)} testId="shared-iv"><span style={{ color: link }}>{formatIV(p)}</span></InfoRow>
        <InfoRow label={i18n.get(T_EV)} testId="shared-ev"><span style={{ color: green }}>{formatEV(p)}</span></InfoRow>
        {p.feature ? <InfoRow label={i18n.get(T_ABILITY)} testId="shared-ability"><span style={{ color: link }}>{p.feature.name1}</span></InfoRow> : null}
        {p.item ? (
          <InfoRow label={i18n.get(T_ITEM)} testId="shared-item">
            <span className="vel-shared-item">{UIHelper.getItemImage(p.item, { width: 20, height: 20 })}<span style={{ color: link }}>{p.item.name1}</span></span>
          </InfoRow>
        ) : null}
        {skills.length > 0 ? (
          <div className="vel-shared-skills">
            {skills.map((s, i) => {
              // A move without a type is looked up as type 0. The text colour is worked out from
              // the fill, so it has to be derived again whenever the fill changes.
              const fill = ColorUtil.chipFill(UIHelperData.queryAttrColor(UIHelperData.queryAttrById(s.attr ?? 0)));
              return (
                <span key={i} className="vel-shared-skill" data-testid="shared-skill" style={{ background: css(fill), color: css(ColorUtil.textOn(fill)) }}>
                  <AutoSizeText maxFontSize={11} minFontSize={8}>{s.name1 ?? ''}</AutoSizeText>
                </span>
              );
            })}
          </div>
        ) : null}
      </div>
    </div>
  );
}

function SharerBox({ shared }: { shared: SharedTeam }) {
  const ctx = useBuildContext();
  const sharer = shared.sharer;
  // A share can come without a sharer; the page then simply starts with the team card.
  if (!sharer) return null;
  // The avatar comes from another user's profile, so it must match the whole pattern: "25" and
  // "6.1" pass, while "25." or "a/b" do not and give the person icon.
  const avatar = sharer.avatar !== undefined && AVATAR_ID.test(sharer.avatar) ? sharer.avatar : undefined;
  return (
    <div className="vel-shared-sharer" data-testid="shared-sharer" style={{ background: css(ctx.theme.cardColor) }}>
      <div className="vel-shared-avatar">
        {avatar ? UIHelper.getPokemonImage(avatar, { width: 48, height: 48 }) : <IonIcon aria-hidden="true" icon={person} data-testid="shared-sharer-person" />}
      </div>
      <div className="vel-shared-sharer-text">
        <b data-testid="shared-sharer-name">{sharer.nickname || i18n.get(T_TRAINER)}</b>
        <span className="vel-shared-grey">{i18n.get(T_SHARED_THIS_TEAM)}</span>
      </div>
    </div>
  );
}

/** The storage-full dialog: 0 view only, 1 manage teams, 2 upgrade. */
function showQuotaExceededDialog({ isPokemon = false }: { isPokemon?: boolean } = {}): Promise<number | undefined> {
  // The numbers are read by `handleSaveError`, which acts on 1 and 2. View only (0) and a dialog
  // closed without a choice (undefined) both leave the page as it is, so a new action needs a
  // value of its own and a branch there.
  return showAlert<number>({
    kind: 'warning',
    title: i18n.get(isPokemon ? T_POKEMON_QUOTA_EXCEEDED : T_TEAM_QUOTA_EXCEEDED),
    testId: 'shared-quota',
    body: (
      <div className="vel-shared-quota">
        <p>{i18n.get(isPokemon ? T_YOUR_POKEMON_BOX_IS_FULL : T_YOUR_TEAM_COUNT_HAS_REACHED)}</p>
        <p>{i18n.get(T_YOU_CAN_CHOOSE_TO)}</p>
        <p>{i18n.get(T_N1_DELETE_SOME_UNUSED_TEAMS)}</p>
        <p>{i18n.get(T_N2_UPGRADE_TO_GET_MORE)}</p>
        <p>{i18n.get(T_N3_VIEW_ONLY_DONT_SAVE)}</p>
      </div>
    ),
    actions: [
      { label: i18n.get(T_VIEW_ONLY), value: 0, color: Colors.grey600, testId: 'shared-quota-view' },
      { label: i18n.get(T_MANAGE_TEAMS), value: 1, testId: 'shared-quota-manage' },
      { label: i18n.get(T_UPGRADE), value: 2, filled: true, color: 0xff1e88e5, testId: 'shared-quota-upgrade' },
    ],
  });
}

/**
 * Reads the share on opening and shows one of loading, error or team. The code arrives as
 * `unknown` because it is a route argument, so its type and form are checked before any use.
 */
export function SharedTeamDetailView({ shareCode }: { shareCode: unknown }) {
  const ctx = useBuildContext();
  const dark = ThemeUtil.isDark(ctx);
  const route = useRoute();
  // Starts as true, so the spinner is there from the first render, before the effect has begun the
  // read.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  /** The error is a read that got no answer, not a link that leads nowhere. */
  const [offline, setOffline] = useState(false);
  const [shared, setShared] = useState<SharedTeam | undefined>(undefined);
  // True while a save is running; it disables the button, so a second tap cannot save the team
  // twice.
  const [saving, setSaving] = useState(false);
  // Checked after every wait in `load`, `saveTeam` and `handleSaveError`, so that a page already
  // closed neither sets state nor navigates.
  const shown = useRef(true);
  // Undefined stands for any argument that is not a valid code. Both `load` and `saveTeam` test
  // for it, so an invalid one reaches neither the read nor the save.
  const code = typeof shareCode === 'string' && isValidShareCode(shareCode) ? shareCode : undefined;

  useEffect(() => {
    // Set again on each run, because StrictMode runs the cleanup once before the page is really
    // used and would otherwise leave the flag false.
    shown.current = true;
    return () => { shown.current = false; };
  }, []);

  // Runs on opening and again for Retry. Its identity changes only with `code`, which keeps the
  // effect below from firing on each render.
  const load = useCallback(async () => {
    setLoading(true);
    // Clears the message of the earlier try. Without this a successful retry would stay hidden,
    // since the error is tested before the team.
    setError(undefined);
    try {
      // A route argument that is no share code is never sent: it reads as a missing share.
      const r = code === undefined ? { unreachable: false } : await ShareCloudService.readShare(code);
      if (!shown.current) return;
      setLoading(false);
      // `offline` can keep its old value on success, because it is read in the error body alone.
      if (r.team) setShared(r.team);
      // Only a share that is missing, refused or unreadable is an invalid link; a read that
      // got no answer failed to load, and Retry may bring it.
      else {
        // Picks the icon and goes with the text: true gives the cloud and "loading failed", false
        // the broken link. An invalid code takes the second way, as its result above says
        // `unreachable: false`.
        setOffline(r.unreachable);
        setError(i18n.get(r.unreachable ? T_LOADING_FAILED : T_SHARE_LINK_IS_INVALID_OR));
      }
    } catch (e) {
      debugPrint(`shared team: not read: ${errorText(e)}`);
      if (!shown.current) return;
      setLoading(false);
      // A thrown error says nothing about the share itself, so it is shown like a read without an
      // answer and not as an invalid link.
      setOffline(true);
      setError(i18n.get(T_LOADING_FAILED));
    }
  }, [code]);

  // Holds back just the automatic read; the Retry button calls `load` directly and is not stopped
  // by it.
  const started = useRef(false);
  useEffect(() => {
    // One read per opening, also when the effect runs twice for one opening (StrictMode).
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  // Sorts a refused save. The two storage limits get a dialog with choices, and any other failure
  // shows the message that came with it.
  const handleSaveError = async (r: SaveShareResult) => {
    if (r.errorType === SaveShareErrorType.teamLimitExceeded || r.errorType === SaveShareErrorType.pokemonLimitExceeded) {
      // One dialog serves both limits; the flag switches the title and first sentence between the
      // full Pokémon box and the full team list.
      const choice = await showQuotaExceededDialog({ isPokemon: r.errorType === SaveShareErrorType.pokemonLimitExceeded });
      // The dialog can outlast the page. Without this check, choosing to manage teams would close
      // pages the user has opened since.
      if (!shown.current) return;
      // Manage teams: every page closes down to the main screen (no route matches, and the
      // first page is never popped), where the Box tab holds the teams to delete.
      if (choice === 1) Navigator.popUntil(() => false);
      else if (choice === 2) {
        await showAlert({ kind: 'none', title: i18n.get(T_SHARE_NOTICE), body: i18n.get(T_UPGRADE_FEATURE_IS_UNDER_DEVELOPMENT), testId: 'shared-upgrade', actions: [{ label: i18n.get(T_OK), value: true }] });
      }
      // The limit has been explained by the dialog, so the general error alert below must not
      // follow it.
      return;
    }
    await showAlert({ kind: 'warning', title: i18n.get(T_ERROR), body: r.message, testId: 'shared-save-error', actions: [{ label: i18n.get(T_OK), value: true, testId: 'shared-save-error-ok' }] });
  };

  // Checks the login, then the data, then saves. It closes the page with `true` when the save
  // succeeds and leaves it open after a failure.
  const saveTeam = async (): Promise<void> => {
    // Both the user and the token are required; one without the other counts as logged out.
    if (!UserService.currentUser || !UserService.token) {
      const go = await showAlert<boolean>({
        kind: 'none',
        title: i18n.get(T_LOGIN_REQUIRED),
        body: i18n.get(T_PLEASE_LOGIN_TO_SAVE_TEAM),
        testId: 'shared-login-required',
        actions: [
          { label: i18n.get(T_CANCEL), value: false, color: Colors.grey600, testId: 'shared-login-cancel' },
          { label: i18n.get(T_GO_TO_LOGIN), value: true, testId: 'shared-login-go' },
        ],
      });
      // Compared with `true`, because a dialog closed without a button gives undefined and must
      // count as Cancel.
      if (go === true && shown.current) {
        // After the login the save goes on by itself, provided this page still exists. The
        // callback keeps the `saveTeam` of this render with its `shared` and `code`, but the login
        // is read afresh from `UserService`, so the check above runs again with the new state.
        void Navigator.pushNamed('/loginRegister', { onLoginSuccess: () => { if (shown.current) void saveTeam(); } });
      }
      return;
    }
    // The save button appears only with a loaded team, so this mainly narrows both types for the
    // call below.
    if (!shared || code === undefined) {
      await showAlert({ kind: 'warning', title: i18n.get(T_ERROR), body: i18n.get(T_SHARE_CONTENT_NOT_FOUND), testId: 'shared-save-error', actions: [{ label: i18n.get(T_OK), value: true }] });
      return;
    }
    setSaving(true);
    // The third argument lets the save ask, while it is running, whether the page is still open.
    const outcome = await saveSharedTeam(code, shared, () => shown.current);
    if (!shown.current) return;
    // Done before the outcome is looked at, so after a failure the button works again for another
    // try.
    setSaving(false);
    if (outcome.ok) {
      // A team can be stored with members missing. With `wanted` 6 and `saved` 4 the text gets n =
      // 6 - 4 = 2 and count = 6; equal numbers give the plain success text.
      const text = outcome.saved < outcome.wanted
        ? i18n.get(T_SAVED_SHORT, undefined, { n: String(outcome.wanted - outcome.saved), count: String(outcome.wanted) })
        : i18n.get(T_TEAM_SAVED_TO_YOUR_LIST);
      await showSuccessAlert(i18n.get(T_SUCCESS), text);
      // Pops after the success alert has been closed, and checks again because the page may have
      // gone while the alert was up. `true` is the route result that reports the save.
      if (shown.current) route?.pop(true);
    } else {
      await handleSaveError(outcome.error);
    }
  };

  // The general title stands in until the team has been read, and remains when the read fails.
  const title = shared ? shared.name : i18n.get(T_SHARED_TEAM);
  // The dark theme's primary colour is near black: the button keeps a blue that stands out there.
  const saveFill = dark ? 0xff1565c0 : ctx.theme.colorScheme.primary;
  let body: ReactNode;
  if (loading) {
    body = <div className="vel-shared-center" data-testid="shared-loading"><IonSpinner name="crescent" /></div>;
  } else if (error !== undefined) {
    // The icon follows `offline` and the text follows `error`; `load` sets the two together so
    // that they agree.
    body = (
      <div className="vel-shared-center" data-testid="shared-error" data-offline={offline ? 'yes' : 'no'}>
        <IonIcon aria-hidden="true" icon={offline ? cloudOfflineOutline : unlink} className="vel-shared-error-icon" />
        <div className="vel-shared-error-text">{error}</div>
        <button type="button" className="vel-shared-retry vel-hit" data-testid="shared-retry" onClick={() => void load()}>
          <IonIcon aria-hidden="true" icon={refresh} /> {i18n.get(T_SHARE_RETRY)}
        </button>
      </div>
    );
  } else if (shared) {
    // The list and the save bar are siblings, which keeps the button outside the list of members.
    // Empty team slots are skipped, and the save count is left out while it is 0.
    body = (
      <div className="vel-shared-page">
        <div className="vel-shared-list" data-testid="shared-content">
          <SharerBox shared={shared} />
          <PoketeamCard team={shared.team} testId="shared-team-card" />
          {shared.saveCount > 0 ? (
            <div className="vel-shared-count" data-testid="shared-save-count">
              <IonIcon aria-hidden="true" icon={checkmarkDoneCircle} /> {i18n.get(T_SAVED_TIMES, undefined, { n: String(shared.saveCount) })}
            </div>
          ) : null}
          <div className="vel-shared-heading">{i18n.get(T_TEAM_DETAILS)}</div>
          {shared.team.pokemons.map((p, i) => (p ? <MemberDetail key={i} p={p} dark={dark} /> : null))}
        </div>
        <div className="vel-shared-bar">
          <button type="button" className="vel-shared-save" data-testid="shared-save" disabled={saving}
            style={{ background: css(saveFill), color: css(ColorUtil.textOn(saveFill)) }}
            onClick={() => void saveTeam()}>
            {saving ? <IonSpinner name="crescent" data-testid="shared-saving" /> : <><IonIcon aria-hidden="true" icon={save} /> {i18n.get(T_SAVE_TO_MY_TEAMS)}</>}
          </button>
        </div>
      </div>
    );
  } else {
    // A finished `load` leaves either a team or an error, so this is the remaining case, and it
    // makes sure that `body` has a value on every path.
    body = <div className="vel-shared-center">{i18n.get(T_SHARE_CONTENT_NOT_FOUND)}</div>;
  }
  return (
    <BaseView pageName="SharedTeamDetailView" appBar={<AppBar title={<b data-testid="shared-title">{title}</b>} />}>
      <div className="vel-shared" data-testid="shared-team-page">{body}</div>
    </BaseView>
  );
}
