// One tournament paste member by member with its build; the bottom bar copies the paste
// as Showdown text and saves it into the box as a new team. Pastes of the Champions
// format show their members as Champions-mode entries (ability points, no IVs).

import type { ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { copyOutline, saveOutline } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { showErrorAlert, showSuccessAlert } from '../../../components/resultAlerts';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { statefulWidget } from '../../../components/StatefulHost';
import { UIHelper } from '../../../components/UIHelperWidgets';
import { i18n } from '../../../i18n/i18n';
import type { Pokebox } from '../../../models/Pokebox';
import type { VGCPastes } from '../../../models/VGCPastes';
import { Platform } from '../../../platform';
import { debugPrint, errorText } from '../../../platform/log';
import { PlatformUtil } from '../../../utils/PlatformUtil';
import { ShowdownUtil } from '../../../utils/ShowdownUtil';
import { StringUtil } from '../../../utils/StringUtil';
import type { BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil } from '../../../utils/VelColors';
import { AutoSizeText } from '../../../widget/AutoSizeText';
import { PokemonCellNew } from '../../data/pokemon/PokemonCellNew';
import { parsePasteMembers, pasteExportText, savePasteAsTeam, type PasteSaveOutcome } from './pasteSave';
import './vgcpastes.css';
import { T_ABILITY, T_EV, T_EXPORT_1198, T_ITEM, T_IV, T_SAVE_1197, T_SUCCESS_EXPORT_TO_CLIPBOARD, T_SUCCESS_EXPORT_TO_POKEBOX, T_TEAM_NOT_SAVED, T_TERA_TYPE } from '../../../i18n/texts/common';
import { T_SAVED_OF_POKEMON_THE_TEAM } from '../../../i18n/texts/views-tool';

const css = ColorUtil.css;

/**
 * The route's argument: the paste whose card was tapped in the list.
 */
export interface VGCPastesDetailWidget {
  pastes: VGCPastes;
}

/**
 * Two paths start from the one paste. loadPokebox turns its set texts into pokeboxList, which the
 * body draws and save hands on; copy works from the paste itself and does not need the parsed
 * members. Every step after an await asks mounted first, since the page can be closed while a
 * read, a save or an alert is pending.
 */
export class VGCPastesDetailViewState extends BaseViewState<VGCPastesDetailWidget> {
  pokeboxList: Pokebox[] = [];
  /** The set texts have been read (a paste whose sets all fail shows an empty list, not a spinner). */
  parsed = false;
  /**
   * Read in two places: save returns early while it is set, and the save button is disabled by it.
   */
  isSaving = false;
  /** Settles when the set texts have been read (tests). */
  loading: Promise<void> = Promise.resolve();

  get pageName(): string { return 'VGCPastesDetailViewState'; }

  /**
   * The read is started but not awaited, so the first build shows the spinner. The promise is kept
   * in loading for callers that need to know when it has ended.
   */
  override initState(): void {
    super.initState();
    this.loading = this.loadPokebox();
  }

  /**
   * A failure is logged and not passed on, so loading does not reject because of unreadable sets.
   * In that case members keeps its initial empty list.
   */
  async loadPokebox(): Promise<void> {
    let members: Pokebox[] = [];
    try {
      members = await parsePasteMembers(this.widget.pastes);
    } catch (e) {
      debugPrint(`paste sets could not be read: ${errorText(e)}`);
    }
    // List and flag change in one setState, so no build sees parsed set while the members are
    // still missing. The flag is set after a failure too; otherwise the spinner would stay for
    // good.
    if (this.mounted) this.setState(() => { this.pokeboxList = members; this.parsed = true; });
  }

  /** "Export": the paste's own set texts under its header line. */
  async copy(): Promise<void> {
    try {
      await Platform.clipboard.setText(pasteExportText(this.widget.pastes));
    } catch (e) {
      debugPrint(`paste export failed: ${errorText(e)}`);
      if (this.mounted) await showErrorAlert(errorText(e));
      // Leaves before the success alert below, which would otherwise follow the error alert.
      return;
    }
    if (this.mounted) await showSuccessAlert(i18n.get(T_SUCCESS_EXPORT_TO_CLIPBOARD));
  }

  /** "Save": one save at a time, from the tap to the last answer (login and move to the cloud included). */
  async save(): Promise<void> {
    // The disabled button stops taps only once the page has been drawn again; this test also stops
    // a call that arrives earlier or from elsewhere.
    if (this.isSaving) return;
    this.setState(() => { this.isSaving = true; });
    try {
      // The third argument is a function and not the current value, so that it gives the state of
      // the page at the moment it is called, which may be long after the save began.
      const outcome = await savePasteAsTeam(this.widget.pastes, this.pokeboxList, () => this.mounted);
      // Awaiting the report keeps isSaving set until the alert's promise has settled as well,
      // because the finally block runs only after that.
      if (this.mounted) await this._report(outcome);
    } catch (e) {
      debugPrint(`paste save failed: ${errorText(e)}`);
      if (this.mounted) await showErrorAlert(errorText(e));
    } finally {
      // Runs after success, refusal and error alike. If the flag stayed set after a failed save,
      // the button would remain disabled and every later save would return at once.
      if (this.mounted) this.setState(() => { this.isSaving = false; });
    }
  }

  /**
   * Turns the outcome of a save into at most one alert. "declined" stays silent. The two refusals
   * differ in their text: one counts entries, the other names the team.
   */
  private async _report(outcome: PasteSaveOutcome): Promise<void> {
    switch (outcome.kind) {
      case 'declined': return;
      case 'saved': await showSuccessAlert(i18n.get(T_SUCCESS_EXPORT_TO_POKEBOX)); return;
      // Says how far the save got: with 4 entries stored out of 6, the text receives n = 4 and
      // total = 6.
      case 'entryRefused': await showErrorAlert(i18n.get(T_SAVED_OF_POKEMON_THE_TEAM, undefined, { n: outcome.stored, total: outcome.total })); return;
      case 'teamRefused': await showErrorAlert(i18n.get(T_TEAM_NOT_SAVED, undefined, { name: this.widget.pastes.desc ?? '' })); return;
    }
  }

  buildAppBar(_ctx: BuildContext): ReactNode {
    return <AppBar title={<span className="vel-vgc-title" data-testid="vgc-detail-title">{this.widget.pastes.desc ?? ''}</span>} />;
  }

  /**
   * Draws one member from top to bottom: picture row, Tera type, IVs, EVs, ability, item and
   * moves. Lines without a value are left out, except the EV line, which is drawn in both modes.
   * The index serves as React key, which is enough because the list is set once and not reordered.
   */
  getPokeboxWidget(box: Pokebox, index: number): ReactNode {
    // The exclamation mark only satisfies the type checker and tests nothing at run time: a box
    // passed in here must have its Pokémon set.
    const pokemon = box.pokemon!;
    const { feature, item } = box;
    // Decides only whether the IV line is drawn.
    const champions = box.isChampionsMode;
    // An empty result is shown as "6V" further down, so the IV line is not left blank. The EV
    // strings are joined as they come, with the nature passed along for their formatting.
    const ivs = ShowdownUtil.getStatStrings(box.ivs, 31);
    const evs = ShowdownUtil.getStatStrings(box.evs, 0, { nature: box.nature });
    const skills = box.getSkills();
    return (
      <div key={index} className="vel-vgc-member" data-testid="vgc-member" data-poke-id={pokemon.pokeId}>
        <PokemonCellNew pokemon={pokemon} theme="light" showDivider />
        {(box.teraType ?? 0) !== 0 && (
          <div className="vel-vgc-member-line" data-testid="vgc-member-tera">
            <b>{i18n.get(T_TERA_TYPE)}:</b>
            {UIHelper.getAttrWidgetNew(UIHelper.queryAttrById(box.teraType))}
          </div>
        )}
        {!champions && (
          <div className="vel-vgc-member-line" data-testid="vgc-member-iv">
            <b>{i18n.get(T_IV)}:</b>
            <span>{ivs.length > 0 ? ivs.join(' / ') : '6V'}</span>
          </div>
        )}
        <div className="vel-vgc-member-line" data-testid="vgc-member-ev">
          <b>{i18n.get(T_EV)}:</b>
          <span>{evs.join(' / ')}</span>
        </div>
        {feature && (
          <div className="vel-vgc-member-line" data-testid="vgc-member-ability">
            <b>{i18n.get(T_ABILITY)}</b>
            <button type="button" className="vel-vgc-link vel-hit" onClick={() => { void RouteNavigator.pushNamed('/featureDetail', feature); }}>{feature.name1 ?? ''}</button>
          </div>
        )}
        {item && (
          <div className="vel-vgc-member-line" data-testid="vgc-member-item">
            <b>{i18n.get(T_ITEM)}</b>
            <button type="button" className="vel-vgc-link vel-hit" onClick={() => { void RouteNavigator.pushNamed('/itemDetail', item); }}>
              {UIHelper.getItemImage(item, { width: 24, height: 24 })}
              <span>{item.name1 ?? ''}</span>
            </button>
          </div>
        )}
        <div className="vel-vgc-moves" data-testid="vgc-member-moves">
          {[0, 1, 2, 3].map((i) => {
            // The loop runs over four fixed places, not over the skills. A member with three moves
            // gets an empty span in the fourth place, so the number of cells stays the same.
            const s = skills[i];
            if (!s) return <span key={i} />;
            // Every language other than "en" and "jp" counts here, an unset one included. Those
            // names get one line in a button 32 high; the other two languages get up to two lines
            // and a height of 48.
            const zh = PlatformUtil.lang !== 'en' && PlatformUtil.lang !== 'jp';
            // The type's colour, darkened where needed, under the label colour that reads on it.
            const fill = ColorUtil.chipFill(UIHelper.queryAttrColor(UIHelper.queryAttrById(s.attr)));
            return (
              <button
                key={i}
                type="button"
                className="vel-vgc-move vel-hit"
                data-testid="vgc-member-move"
                style={{ background: css(fill), color: css(ColorUtil.textOn(fill)), height: zh ? 32 : 48 }}
                onClick={() => { void RouteNavigator.pushNamed('/skillDetail', s); }}
              >
                <AutoSizeText maxFontSize={14} minFontSize={12} maxLines={zh ? 1 : 2}>{s.name1 ?? ''}</AutoSizeText>
              </button>
            );
          })}
        </div>
      </div>
    );
  }

  /**
   * The bottom bar stands outside the parsed test, so it is present while the spinner shows. The
   * data attributes expose the member count and the saving state to tests.
   */
  buildBody(ctx: BuildContext): ReactNode {
    const code = this.widget.pastes.rentalCode;
    return (
      <div className="vel-vgc-page" data-testid="vgc-detail-view" data-members={this.pokeboxList.length} data-saving={this.isSaving}>
        {!this.parsed
          ? <div className="vel-vgc-center"><IonSpinner name="crescent" data-testid="vgc-detail-loading" /></div>
          : <div className="vel-vgc-detail-list">{this.pokeboxList.map((b, i) => this.getPokeboxWidget(b, i))}</div>}
        <div className="vel-vgc-bar" style={{ background: css(ctx.theme.cardColor) }}>
          <button type="button" className="vel-vgc-button" data-testid="vgc-save" disabled={this.isSaving} onClick={() => { void this.save(); }}>
            <IonIcon icon={saveOutline} aria-hidden="true" />
            <span>{i18n.get(T_SAVE_1197)}</span>
          </button>
          <button type="button" className="vel-vgc-button" data-testid="vgc-export" onClick={() => { void this.copy(); }}>
            <IonIcon icon={copyOutline} aria-hidden="true" />
            <span>{i18n.get(T_EXPORT_1198)}</span>
          </button>
          {!StringUtil.isEmptyLike(code) && <span className="vel-vgc-rental" data-testid="vgc-detail-code">{code}</span>}
        </div>
      </div>
    );
  }
}

/**
 * Passes a function that makes the state, not a finished object, so that the members and the
 * saving flag can belong to one opened page.
 */
export const VGCPastesDetailView = statefulWidget<VGCPastesDetailWidget>('VGCPastesDetailView', () => new VGCPastesDetailViewState());
