// The reorder screen: the box's entries in a list the player reorders by dragging
// their handles, saved as display orders 1 to n through the store (the local
// database or the cloud, whichever holds the box). Leaving with unsaved changes asks first.

import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonItem } from '../../../components/ionic/item';
import { IonList, IonReorder, IonReorderGroup } from '../../../components/ionic/reorder';
import { saveOutline } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { statefulWidget } from '../../../components/StatefulHost';
import { Toast } from '../../../components/Overlays';
import { UIHelper } from '../../../components/UIHelperWidgets';
import { showAlert } from '../../../components/pickers/AlertDialogs';
import { displayName } from '../../../components/pokebox/pokeboxTexts';
import { i18n } from '../../../i18n/i18n';
import { debugPrint, errorText } from '../../../platform/log';
import type { Pokebox } from '../../../models/Pokebox';
import { WillPopScope } from '../../../routers/NavigatorView';
import { LocalDB, type OrderSaveResult } from '../../../utils/LocalDB';
import { UserService } from '../../../utils/UserService';
import type { BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../../../utils/VelColors';
import { moveEntry, orderChanges, sortByShowOrder } from '../boxLogic';
import '../box.css';
import '../../../components/pokebox/pokebox.css';
import { T_ARE_YOU_SURE, T_EXIT, T_SAVE, T_SORT_EDITING, T_THE_NEW_ORDER_WAS_NOT, T_THE_NEW_ORDER_WAS_SAVED, T_WITHOUT_SAVING_POKEMON } from '../../../i18n/texts/views-box';
import { T_NOT_LOGGED_IN, T_OK, T_SUCCESS, T_SYNC_FAILED } from '../../../i18n/texts/common';

const css = ColorUtil.css;

export interface PokeboxResortViewProps {
  onSaved?: () => void;
}


export class PokeboxResortViewState extends BaseViewState<PokeboxResortViewProps> {
  _pokeboxes: Pokebox[] = [];
  _changed = false;
  /** Settles when the box has been read (tests). */
  loaded: Promise<void> = Promise.resolve();

  get pageName(): string { return 'PokeboxResortViewState'; }

  override initState(): void {
    super.initState();
    this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    let all: Pokebox[];
    try {
      all = await LocalDB.queryAllPokebox();
    } catch (e) {
      debugPrint(`PokeboxResortView: box not read: ${errorText(e)}`);
      return;
    }
    if (this.mounted) this.setState(() => { this._pokeboxes = sortByShowOrder(all); });
  }

  /** A finished drag, as the list reports it: from one index to the final index. */
  _onReorder(from: number, to: number): void {
    if (from === to) return;
    this.setState(() => {
      this._pokeboxes = moveEntry(this._pokeboxes, from, to > from ? to + 1 : to);
      this._changed = true;
    });
  }

  /**
   * Stores the on-screen order. Resolves to whether it is stored; `_changed` clears
   * only then, so a failed save is still asked about when leaving.
   */
  async saveChange(): Promise<boolean> {
    if (!UserService.token) {
      // Signed out meanwhile: nothing is written and the changes stay on screen.
      if (this.mounted) void Toast.show(i18n.get(T_NOT_LOGGED_IN));
      return false;
    }
    const changes = orderChanges(this._pokeboxes);
    if (changes.length === 0) {
      this.widget.onSaved?.();
      this.setState(() => { this._changed = false; });
      return true;
    }
    const changed = new Set(changes.map((c) => c.id));
    const previous = this._pokeboxes
      .filter((e) => e.id !== undefined && changed.has(e.id))
      .map((e) => ({ id: e.id!, showOrder: e.originalShowOrder ?? 0 }));
    let result: OrderSaveResult;
    try {
      result = await LocalDB.saveShowOrders(changes, previous);
    } catch (e) {
      debugPrint(`PokeboxResortView: orders not saved: ${errorText(e)}`);
      // Only the local store throws, and it writes all orders in one transaction or none.
      result = { code: -1, left: 'old' };
    }
    const saved = result.code === 0;
    if (this.mounted) {
      void showAlert({
        kind: saved ? 'success' : 'warning',
        title: i18n.get(saved ? T_SUCCESS : T_SYNC_FAILED),
        // A failed save says what the box holds now: its old order, or part of the new one.
        body: saved ? undefined : i18n.get(result.left === 'old' ? T_THE_NEW_ORDER_WAS_NOT : T_THE_NEW_ORDER_WAS_SAVED),
        testId: saved ? 'resort-saved' : result.left === 'old' ? 'resort-failed' : 'resort-failed-mixed',
        actions: [{ label: i18n.get(T_OK), value: true, testId: 'resort-alert-ok' }],
      });
    }
    this.widget.onSaved?.();
    if (saved && this.mounted) this.setState(() => { this._changed = false; });
    return saved;
  }

  /** Leaving: at once without changes; otherwise "Save" (closes once stored) or "Exit". */
  async _onWillPop(): Promise<boolean> {
    if (!this._changed) return true;
    const answer = await showAlert<'exit' | 'save'>({
      kind: 'none',
      title: i18n.get(T_WITHOUT_SAVING_POKEMON),
      body: i18n.get(T_ARE_YOU_SURE),
      testId: 'resort-leave',
      actions: [
        { label: i18n.get(T_EXIT), value: 'exit', color: Colors.grey600, testId: 'resort-exit' },
        { label: i18n.get(T_SAVE), value: 'save', testId: 'resort-save' },
      ],
    });
    if (answer === 'exit') return true;
    if (answer === 'save') return this.saveChange();
    return false;
  }

  buildAppBar(): ReactNode {
    return (
      <AppBar
        title={i18n.get(T_SORT_EDITING)}
        actions={(
          <IonButton aria-label={i18n.get(T_SAVE)} data-testid="resort-save-button" onClick={() => void this.saveChange()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={saveOutline} />
          </IonButton>
        )}
      />
    );
  }

  buildBody(ctx: BuildContext): ReactNode {
    return (
      <WillPopScope onWillPop={() => this._onWillPop()}>
        <IonList className="vel-resort-list" data-testid="resort-list" data-changed={this._changed ? 'yes' : 'no'} style={{ background: 'transparent' }}>
          <IonReorderGroup disabled={false} onIonItemReorder={(e) => { e.detail.complete(false); this._onReorder(e.detail.from, e.detail.to); }}>
            {this._pokeboxes.map((p) => (
              <IonItem key={p.id} data-testid="resort-row" data-id={p.id} style={{ '--background': 'transparent', '--color': css(ctx.theme.textColor) } as CSSProperties}>
                <span slot="start" className="vel-resort-level" style={{ background: css(ColorUtil.readableOn(VelColors.currentColor, Colors.white)) }}>{p.level ?? ''}</span>
                <span slot="start">{UIHelper.getPokemonImage(p.pokemon?.pokeId, { width: 40, height: 40 })}</span>
                <span className="vel-ellipsis" style={{ flex: '1 1 auto' }}>{displayName(p) || `#${p.pokemon?.pokeId ?? '?'}`}</span>
                <IonReorder slot="end" data-testid="resort-handle" />
              </IonItem>
            ))}
          </IonReorderGroup>
        </IonList>
      </WillPopScope>
    );
  }
}

export const PokeboxResortView = statefulWidget<PokeboxResortViewProps>('PokeboxResortView', () => new PokeboxResortViewState());
