// The share-link sheet of a saved team: asks the service for a share of the team, then
// shows a card (who shares, the team's name, its six slots and the QR code of the link)
// with Copy Link and Save Image. The card is the picture that Save Image keeps. A share
// is made each time the sheet opens; nothing is kept between openings.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, alertCircle, copy, save } from 'ionicons/icons';
import QRCode from 'qrcode';
import { showModalBottomSheet } from '../../components/Overlays';
import { useBuildContext } from '../../components/BuildContext';
import { UIHelper } from '../../components/UIHelperWidgets';
import { capturePng } from '../../components/ShareView';
import { showErrorAlert, showSuccessAlert } from '../../components/resultAlerts';
import { i18n } from '../../i18n/i18n';
import { DEFAULT_AVATAR_PATH } from '../../models/UserModel';
import type { Poketeam } from '../../models/Poketeam';
import { Platform } from '../../platform';
import { ImageShares } from '../../platform/imageShare';
import { debugPrint, errorText } from '../../platform/log';
import { ShareCloudService, type ShareResult } from '../../services/share/ShareCloudService';
import { AdaptiveSize } from '../../utils/AdaptiveSize';
import { ThemeUtil } from '../../utils/ThemeUtil';
import { UserService } from '../../utils/UserService';
import { ColorUtil } from '../../utils/VelColors';
import './shareSheet.css';
import { T_FAILED_TO_SAVE_IMAGE, T_IMAGE_HAS_SAVED_TO_PHOTO, T_SHARE_TEAM, T_SUCCESS, T_SUCCESS_EXPORT_TO_CLIPBOARD } from '../../i18n/texts/common';
import { T_CANNOT_GENERATE_IMAGE, T_COPY_LINK, T_FAILED_TO_CREATE_SHARE, T_FAILED_TO_GENERATE_IMAGE, T_GENERATING_SHARE_LINK, T_INVALID_TEAM_ID_PLEASE_SAVE, T_SHARE_RETRY, T_SAVE_IMAGE, T_SCAN_TO_VIEW_TEAM, T_SHARED_A_TEAM, T_TRAINER } from '../../i18n/texts/views-share';

const css = ColorUtil.css;

/** The QR code of `url` as SVG text: smallest version that fits, level L, with its quiet border. */
export function shareQrSvg(url: string): Promise<string> {
  // Returns a promise that rejects when the address does not fit into a QR code; `QrSection` turns
  // that into an icon in place of the picture.
  return QRCode.toString(url, { type: 'svg', errorCorrectionLevel: 'L' });
}

function SharerHeader() {
  const user = UserService.currentUser;
  // Read once, when the header mounts. That is late enough, because the card first appears after
  // the profile has been fetched. If the picture cannot be loaded, the default takes over; should
  // that fail as well, setting the same path again causes no further render and so no loop.
  const [src, setSrc] = useState(user?.avatarPath ?? DEFAULT_AVATAR_PATH);
  // `||` rather than `??`, so an empty nickname also falls through to the user name and then to
  // the translated word.
  const name = user?.nickname || user?.username || i18n.get(T_TRAINER);
  return (
    <div className="vel-sheet-sharer" data-testid="share-sheet-sharer">
      <img className="vel-sheet-avatar" alt="" src={src} width={40} height={40} onError={() => setSrc(DEFAULT_AVATAR_PATH)} />
      <span data-testid="share-sheet-sharer-text">{i18n.get(T_SHARED_A_TEAM, undefined, { name })}</span>
    </div>
  );
}

function Slots({ team }: { team: Poketeam }) {
  return (
    <div className="vel-sheet-slots" data-testid="share-sheet-slots">
      {Array.from({ length: 6 }, (_, i) => {
        // Past the end of a shorter list this is undefined. A team of four thus gives four
        // pictures and two plus signs, and a slot that exists but holds no `pokemon` counts as
        // empty too.
        const p = team.pokemons[i];
        return (
          <div key={i} className="vel-sheet-slot" data-testid={p?.pokemon ? 'share-sheet-slot' : 'share-sheet-empty'}>
            {p?.pokemon ? (
              <>
                {UIHelper.getPokemonImage(p.pokemon.pokeId, { width: 44, height: 44 })}
                {p.item ? <span className="vel-sheet-item">{UIHelper.getItemImage(p.item, { width: 16, height: 16 })}</span> : null}
              </>
            ) : <IonIcon aria-hidden="true" icon={add} className="vel-sheet-plus" />}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Has three looks: an empty box while the code is being made, the code itself, or an alert icon
 * when it could not be made. A failure here leaves the sheet usable, as the link can still be
 * copied.
 */
function QrSection({ url }: { url: string }) {
  const [svg, setSvg] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Belongs to one `url`. When the address changes or the card goes away, a result for the old
    // one is dropped instead of replacing the newer code.
    let live = true;
    shareQrSvg(url).then((s) => { if (live) setSvg(s); }, (e: unknown) => {
      debugPrint(`share sheet: QR not drawn: ${errorText(e)}`);
      if (live) setFailed(true);
    });
    return () => { live = false; };
  }, [url]);
  // Used for the waiting box, the failed box and the finished code alike, so the card does not
  // change its height when the code arrives.
  const side = AdaptiveSize.w(120);
  return (
    <div className="vel-sheet-qr-box">
      {failed || !svg
        ? <div className="vel-sheet-qr-failed" style={{ width: side, height: side }}>{failed ? <IonIcon aria-hidden="true" icon={alertCircle} /> : null}</div>
        : <div className="vel-sheet-qr" data-testid="share-sheet-qr" data-url={url} style={{ width: side, height: side }} dangerouslySetInnerHTML={{ __html: svg }} />}
      <div className="vel-sheet-qr-text">{i18n.get(T_SCAN_TO_VIEW_TEAM)}</div>
    </div>
  );
}

/**
 * One of three bodies is shown, tested in this order: loading, error, share. A retry therefore
 * shows the spinner at once, whatever was there before.
 */
function ShareTeamSheet({ team }: { team: Poketeam }): ReactNode {
  const ctx = useBuildContext();
  AdaptiveSize.init(ctx);
  const dark = ThemeUtil.isDark(ctx);
  // Starts as true because the profile is fetched before `createShare` runs, and the spinner has
  // to cover that time as well.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [share, setShare] = useState<ShareResult | undefined>(undefined);
  // The number is never read. Raising it forces a render, which is needed because
  // `UserService.currentUser` is not React state.
  const [, setProfileRound] = useState(0);
  const card = useRef<HTMLDivElement>(null);
  // A ref rather than a variable inside the effect, since `createShare`, `copyLink` and
  // `saveImage` also check it after their waits.
  const shown = useRef(true);

  // Called by the opening effect and by the Retry button. Each path that ends while the sheet is
  // open clears `loading` and leaves either a share or an error.
  const createShare = async () => {
    // A team without an id has not been stored, so there is nothing the service could share. Retry
    // ends here again as long as the id is missing. Only undefined is refused; an id of 0 passes.
    if (team.id === undefined) {
      setLoading(false);
      setError(i18n.get(T_INVALID_TEAM_ID_PLEASE_SAVE));
      return;
    }
    setLoading(true);
    // Needed for a retry: an old message left in place would win over the new share, because the
    // error is tested first.
    setError(undefined);
    try {
      const r = await ShareCloudService.createShare(team.id);
      if (!shown.current) return;
      setLoading(false);
      // The service can refuse without throwing. Its own message is preferred, and an empty one is
      // replaced by the general text.
      if (r.success) setShare(r);
      else setError(r.message || i18n.get(T_FAILED_TO_CREATE_SHARE));
    } catch (e) {
      if (!shown.current) return;
      setLoading(false);
      setError(errorText(e));
    }
  };

  const started = useRef(false);
  useEffect(() => {
    // Set before the test below. In StrictMode the first cleanup has just cleared the flag, and
    // the second run must raise it again, or the work begun by the first run would stop at its
    // next check.
    shown.current = true;
    // One share per opening, also when the effect runs twice for one opening (StrictMode).
    if (started.current) return () => { shown.current = false; };
    // The ref outlives the repeated effect run, so the second run sees it and leaves the share to
    // the first.
    started.current = true;
    void (async () => {
      // The profile serves the header alone, so a failed fetch is swallowed and the share is still
      // made with the user data at hand.
      await UserService.fetchUserProfile().catch(() => false);
      if (!shown.current) return;
      // The header shows the profile as it now is.
      setProfileRound((n) => n + 1);
      await createShare();
    })();
    return () => { shown.current = false; };
    // The share is made once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const copyLink = async () => {
    // Narrows the type for the lines below; the button that calls this is rendered only with a
    // share.
    if (!share) return;
    try {
      await Platform.clipboard.setText(share.shareUrl);
      // The link is on the clipboard by now even if the sheet has closed; only the message is held
      // back then.
      if (shown.current) await showSuccessAlert(i18n.get(T_SUCCESS_EXPORT_TO_CLIPBOARD));
    } catch (e) {
      if (shown.current) await showErrorAlert(errorText(e));
    }
  };

  // Waits a moment, captures the card as a PNG and passes it to the image saver. Every way it can
  // go wrong ends in an alert, shown just while the sheet is open.
  const saveImage = async () => {
    if (!share) return;
    try {
      await new Promise<void>((r) => Platform.clock.setTimeout(r, 100));
      // Read after the 100 ms wait, not before it, because the sheet may have closed in between
      // and the ref is then null.
      const el = card.current;
      if (!el) {
        if (shown.current) await showErrorAlert(i18n.get(T_CANNOT_GENERATE_IMAGE));
        return;
      }
      const bytes = await capturePng(el);
      // An empty capture is treated as a failure here, so the saver is not given a file without
      // content.
      if (bytes.length === 0) {
        if (shown.current) await showErrorAlert(i18n.get(T_FAILED_TO_GENERATE_IMAGE));
        return;
      }
      // The team id makes the file name: id 12 gives `team_share_12`. The fallback word is there
      // because the id is optional in the type.
      const r = await (await ImageShares.current()).save({ bytes, name: `team_share_${team.id ?? 'team'}`, mimeType: 'image/png' });
      if (!shown.current) return;
      // Only a picture the saver kept counts as saved; a declined sheet says nothing.
      if (r.outcome === 'saved') await showSuccessAlert(i18n.get(T_SUCCESS), i18n.get(T_IMAGE_HAS_SAVED_TO_PHOTO));
      else if (r.outcome === 'failed') await showErrorAlert(`${i18n.get(T_FAILED_TO_SAVE_IMAGE)}: ${r.reason}`);
    } catch (e) {
      if (shown.current) await showErrorAlert(`${i18n.get(T_FAILED_TO_SAVE_IMAGE)}: ${errorText(e)}`);
    }
  };

  let body: ReactNode = null;
  if (loading) {
    body = (
      <div className="vel-sheet-state" data-testid="share-sheet-loading">
        <IonSpinner name="crescent" />
        <div>{i18n.get(T_GENERATING_SHARE_LINK)}</div>
      </div>
    );
  } else if (error !== undefined) {
    // Retry calls `createShare` directly, so the profile is not fetched a second time.
    body = (
      <div className="vel-sheet-state" data-testid="share-sheet-error">
        <IonIcon aria-hidden="true" icon={alertCircle} className="vel-sheet-error-icon" />
        <div data-testid="share-sheet-error-text">{error}</div>
        <button type="button" className="vel-sheet-button vel-sheet-retry" data-testid="share-sheet-retry" onClick={() => void createShare()}>{i18n.get(T_SHARE_RETRY)}</button>
      </div>
    );
  } else if (share) {
    // The ref sits on the inner card, which keeps the two buttons out of the saved picture.
    // Whatever should appear in the image has to go inside that element.
    body = (
      <>
        <div ref={card} className="vel-sheet-card" data-testid="share-sheet-card">
          <SharerHeader />
          <div className="vel-sheet-team-name" data-testid="share-sheet-team-name">{team.name ?? ''}</div>
          <Slots team={team} />
          <QrSection url={share.shareUrl} />
        </div>
        <div className="vel-sheet-actions">
          <button type="button" className="vel-sheet-button" data-testid="share-sheet-copy" onClick={() => void copyLink()}>
            <IonIcon aria-hidden="true" icon={copy} /> {i18n.get(T_COPY_LINK)}
          </button>
          <button type="button" className="vel-sheet-button" data-testid="share-sheet-save" onClick={() => void saveImage()}>
            <IonIcon aria-hidden="true" icon={save} /> {i18n.get(T_SAVE_IMAGE)}
          </button>
        </div>
        <div style={{ height: AdaptiveSize.h(60) }} />
      </>
    );
  }
  return (
    <div className={`vel-share-panel${dark ? ' vel-sheet-dark' : ''}`} data-testid="share-sheet" style={{ background: css(dark ? 0xff2c2c2c : 0xffffffff), color: css(dark ? 0xfff0f0f0 : 0xff212121) }}>
      <div className="vel-sheet-handle" />
      <div className="vel-sheet-title">{i18n.get(T_SHARE_TEAM)}</div>
      <div className="vel-sheet-body">{body}</div>
    </div>
  );
}

/** The share-link sheet of a team; resolves when it is closed. */
export const ShareTeamBottomSheet = {
  show(team: Poketeam): Promise<unknown> {
    // The builder makes a new component for each opening, so loading, error and share start afresh
    // and no earlier link is shown.
    return showModalBottomSheet<unknown>(() => <ShareTeamSheet team={team} />);
  },
};

