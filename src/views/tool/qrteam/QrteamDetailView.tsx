// One rental team: each member's species, ability, held item and moves, by their Chinese
// names whatever the interface language (the team comes from the game's Chinese site).
// The title bar opens the team's page on the official site and copies the team into the
// player's box and teams.

import type { ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { copyOutline, openOutline } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { AlertColors, showAlert } from '../../../components/pickers/AlertDialogs';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { statefulWidget } from '../../../components/StatefulHost';
import { UIHelper } from '../../../components/UIHelperWidgets';
import { i18n } from '../../../i18n/i18n';
import type { Qrteam, QrteamMember } from '../../../models/Qrteam';
import { debugPrint, errorText } from '../../../platform/log';
import { QrteamClient } from '../../../services/QrteamClient';
import { PlatformUtil } from '../../../utils/PlatformUtil';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { AutoSizeText } from '../../../widget/AutoSizeText';
import { PokemonCellNew } from '../../data/pokemon/PokemonCellNew';
import { copyRentalTeam, rentalCopyComplete, rentalCopyFailureText } from './rentalCopy';
import './qrteam.css';
import { T_COPY, T_OK } from '../../../i18n/texts/common';
import { T_OPEN_IN_BROWSER } from '../../../i18n/texts/views-tool';
import { DB } from '../../../utils/DB';

/**
 * Shows one rental team and lets the player open its official page or copy it. When the view
 * mounts, the state asks the client for the members by team code, has the Qrteam object resolve
 * them against DB, and then sets `status`, which decides whether the body is a spinner, a failure
 * text or the member cards. Copying reads the same Qrteam object that loading fills, so it is
 * refused until `status` is 'loaded'. Opening the official page needs only the code and works in
 * any status.
 */
const css = ColorUtil.css;

export interface QrteamDetailWidget {
  qrteam: Qrteam;
}

/**
 * The ability and item lines are left out when the member has none, while the moves block is drawn
 * even if it is empty.
 */
export function QrteamDetailListItem({ member, ctx }: { member: QrteamMember; ctx: BuildContext }) {
  const { feature, item } = member;
  // The blue is picked by theme first and then fitted to the card colour, because the links lie on
  // the card and not on the page ground.
  const link = css(ColorUtil.readableOn(ThemeUtil.isDark(ctx) ? 0xff90caf9 : 0xff1565c0, ctx.theme.cardColor));
  return (
    <div className="vel-qr-member" data-testid="qr-member" data-poke-id={member.pokemon.pokeId} style={{ background: css(ctx.theme.cardColor), color: css(ctx.theme.textColor) }}>
      <PokemonCellNew pokemon={member.pokemon} />
      {feature && (
        <div className="vel-qr-member-line" data-testid="qr-member-ability">
          <b>特性</b>
          <button type="button" className="vel-qr-link vel-hit" style={{ color: link }} onClick={() => { void RouteNavigator.pushNamed('/featureDetail', feature); }}>{feature.nameCn ?? ''}</button>
        </div>
      )}
      {item && (
        <div className="vel-qr-member-line" data-testid="qr-member-item">
          <b>道具</b>
          {UIHelper.getItemImage(item, { width: 24, height: 24 })}
          <button type="button" className="vel-qr-link vel-hit" style={{ color: link }} onClick={() => { void RouteNavigator.pushNamed('/itemDetail', item); }}>{item.nameCn ?? ''}</button>
        </div>
      )}
      <div className="vel-qr-moves" data-testid="qr-member-moves">
        {[0, 1, 2, 3].map((i) => {
          // Four slots are drawn whatever the member has: with two moves, slots 0 and 1 become
          // buttons and slots 2 and 3 empty spans. A fifth move would not be shown.
          const s = member.skills[i];
          if (!s) return <span key={i} data-testid="qr-member-move-empty" />;
          // The text colour below is computed from this adjusted fill, not from the raw type
          // colour, so the two must change together.
          const fill = ColorUtil.chipFill(UIHelper.queryAttrColor(UIHelper.queryAttrById(s.attr)));
          return (
            <button
              key={i}
              type="button"
              className="vel-qr-move vel-hit"
              data-testid="qr-member-move"
              style={{ background: css(fill), color: css(ColorUtil.textOn(fill)) }}
              onClick={() => { void RouteNavigator.pushNamed('/skillDetail', s); }}
            >
              {s.nameCn ?? ''}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * `status` leaves 'loading' once and nothing here sets it back, so a failed load is tried again
 * only by a newly mounted view.
 */
export class QrteamDetailViewState extends BaseViewState<QrteamDetailWidget> {
  /** 'loading' until the members are resolved, 'failed' after a failed or malformed answer. */
  status: 'loading' | 'loaded' | 'failed' = 'loading';
  /**
   * Set without setState, since no build method reads it; it only guards savePoketeam.
   */
  isCopying = false;
  /** Settles when the members have been asked for (tests). */
  loading: Promise<void> = Promise.resolve();

  get pageName(): string { return 'QrteamDetailViewState'; }

  get qrteam(): Qrteam { return this.widget.qrteam; }

  override initState(): void {
    super.initState();
    // Not awaited, so the first build shows the spinner. The promise does not reject on a failed
    // load, because _load turns the error into a status.
    this.loading = this._load();
  }

  private async _load(): Promise<void> {
    try {
      const list = await QrteamClient.fetchMembers(this.qrteam.battleTeamCd);
      // Must finish before the status changes: buildBody and the copy both read `members`, which
      // this call fills. A bad answer that makes it throw ends in 'failed', like a failed request.
      await this.qrteam.init(list, DB);
      // The view may have been closed during the two awaits above, hence the check before
      // setState.
      if (this.mounted) this.setState(() => { this.status = 'loaded'; });
    } catch (e) {
      debugPrint(`rental team failed: ${errorText(e)}`);
      if (this.mounted) this.setState(() => { this.status = 'failed'; });
    }
  }

  openOfficialPage(): void {
    const url = QrteamClient.officialPageUrl(this.qrteam.battleTeamCd);
    // The client gives no address for a code it does not accept, and then nothing is launched.
    if (url === undefined) {
      // JSON.stringify puts quotes round the code, so blanks and an empty code show in the log; a
      // missing code is logged as null.
      debugPrint(`rental code refused: ${JSON.stringify(this.qrteam.battleTeamCd ?? null)}`);
      return;
    }
    PlatformUtil.launchUri(url);
  }

  /** The copy: one at a time; nothing before the members are there. */
  async savePoketeam(): Promise<void> {
    // No await stands between this check and setting the flag, so two quick taps cannot both get
    // through.
    if (this.isCopying || this.status !== 'loaded') return;
    this.isCopying = true;
    try {
      const result = await copyRentalTeam(this.qrteam);
      if (!this.mounted) return;
      // A partly stored team counts as a failure: with 5 of 6 members saved, the error alert
      // appears and its text tells what was kept.
      if (rentalCopyComplete(result)) {
        // Awaiting the alert keeps `isCopying` set until the player closes it, so no second copy
        // can start behind the dialog.
        await showAlert({ kind: 'success', title: '抄队成功', body: '性格/努力/个体请注意按自己情况分配', testId: 'success-alert', actions: [{ label: i18n.get(T_OK), value: true, color: AlertColors.green }] });
      } else {
        await showAlert({ kind: 'error', title: '抄队失败', body: rentalCopyFailureText(result), testId: 'error-alert', actions: [{ label: i18n.get(T_OK), value: true, color: AlertColors.red }] });
      }
    } catch (e) {
      debugPrint(`rental copy failed: ${errorText(e)}`);
      if (this.mounted) await showAlert({ kind: 'error', title: '抄队失败', body: errorText(e), testId: 'error-alert', actions: [{ label: i18n.get(T_OK), value: true, color: AlertColors.red }] });
    } finally {
      // In `finally`, so the early return for a closed view and a failing copy release the flag
      // too.
      this.isCopying = false;
    }
  }

  /**
   * The copy button is not disabled while loading; savePoketeam ignores such taps.
   */
  buildAppBar(_ctx: BuildContext): ReactNode {
    return (
      <AppBar
        title={<span className="vel-qr-title" data-testid="qr-detail-title"><AutoSizeText maxFontSize={20} minFontSize={12} style={{ display: 'block' }}>{this.qrteam.battleTeamCd ?? ''}</AutoSizeText></span>}
        actions={(
          <>
            <button type="button" className="vel-qr-action" aria-label={i18n.get(T_OPEN_IN_BROWSER)} data-testid="qr-open-site" onClick={() => this.openOfficialPage()}>
              <IonIcon aria-hidden="true" icon={openOutline} />
            </button>
            <button type="button" className="vel-qr-action" aria-label={i18n.get(T_COPY)} data-testid="qr-copy" onClick={() => { void this.savePoketeam(); }}>
              <IonIcon aria-hidden="true" icon={copyOutline} />
            </button>
          </>
        )}
      />
    );
  }

  buildBody(ctx: BuildContext): ReactNode {
    let content: ReactNode;
    if (this.status === 'loading') {
      content = <div className="vel-qr-center"><IonSpinner name="crescent" data-testid="qr-detail-loading" /></div>;
    } else if (this.status === 'failed') {
      content = <div className="vel-qr-center" data-testid="qr-detail-failed" style={{ color: css(ThemeUtil.isDark(ctx) ? Colors.white70 : ColorUtil.readableOn(Colors.grey600, ThemeUtil.getBackgroundColor(ctx))) }}>加载失败，请稍后重试</div>;
    } else {
      // The index serves as key because a team's cards have no id of their own here and their
      // order does not change after loading.
      content = (
        <div className="vel-qr-detail-list">
          {this.qrteam.members.map((m, i) => <QrteamDetailListItem key={i} member={m} ctx={ctx} />)}
        </div>
      );
    }
    return <div className="vel-qr-page" data-testid="qr-detail-view" data-status={this.status}>{content}</div>;
  }
}

export const QrteamDetailView = statefulWidget<QrteamDetailWidget>('QrteamDetailView', () => new QrteamDetailViewState());
