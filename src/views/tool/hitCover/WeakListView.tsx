// The blind-spot list: one row per search result with the Pokémon, the best multiplier
// of the chosen attacks, its types and the ability under which the result holds. The
// player narrows it by type and to the current singles or doubles usage top 100,
// which is fetched once per screen and kind.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { addCircleOutline, closeCircle, filter, trashBinOutline } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { statefulWidget } from '../../../components/StatefulHost';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { AbstractListItem } from '../../../components/ListRows';
import { MyStickyList } from '../../../components/MyStickyList';
import { StringPickerDialog } from '../../../components/pickers/StringPickerDialog';
import { UIHelper } from '../../../components/UIHelperWidgets';
import { i18n } from '../../../i18n/i18n';
import type { Pokemon } from '../../../models/Pokemon';
import { debugPrint } from '../../../platform/log';
import { AppConfig } from '../../../utils/AppConfig';
import { Calc } from '../../../utils/Calc';
import { DB } from '../../../utils/DB';
import { HttpUtil } from '../../../utils/HttpUtil';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors } from '../../../utils/VelColors';
import { AutoSizeText } from '../../../widget/AutoSizeText';
import { WeakData, formatWeakRate } from './WeakData';
import './hitCover.css';
import { T_BLIND_SPOTS, T_NO_EFFECT } from '../../../i18n/texts/views-tool';
import { T_FIRE, T_TYPE } from '../../../i18n/texts/common';
import { isJsonObject } from '../../../models/fieldReaders';

const css = ColorUtil.css;

/** Singles 1, doubles 2; 0 when no top-100 filter was chosen last. */
export type BattleType = 1 | 2;

export interface WeakListViewWidget {
  /** The search result, in search order. */
  data?: unknown;
}

/** The ranking's Pokémon in order; entries without a known id are skipped (and logged). */
export function parseTop100(text: string): Pokemon[] | undefined {
  // JSON.parse can return null, a number or an array for valid input, so the value stays unknown
  // until the object checks below have passed.
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    debugPrint(`WeakListView top 100: not JSON: ${String(e)}`);
    return undefined;
  }
  const root = isJsonObject(json) ? json.root : undefined;
  const list = isJsonObject(root) ? root.psList : undefined;
  // One entry that is not an object rejects the whole answer, while an object with an unusable id
  // costs just that entry in the loop below. An empty psList passes and gives an empty result
  // rather than undefined.
  if (!Array.isArray(list) || !list.every(isJsonObject)) {
    debugPrint('WeakListView top 100: the answer has no root.psList list');
    return undefined;
  }
  const found: Pokemon[] = [];
  for (const entry of list as Record<string, unknown>[]) {
    // The id must be a string to be looked up. A number such as 1000 is logged and skipped like an
    // unknown id, so the result can be shorter than the ranking.
    const id = entry.pokeId;
    const p = typeof id === 'string' ? DB.getPokemonByPokeId(id) : undefined;
    if (p) found.push(p);
    else debugPrint(`Pokemon not found: ${String(id)}`);
  }
  return found;
}

/**
 * Filters, caches and menu state live here, and the visible rows are recomputed from them in each
 * buildBody. A change therefore has to go through setState to show up.
 */
export class WeakListViewState extends BaseViewState<WeakListViewWidget> {
  _data: WeakData[] = [];
  /**
   * Type names as they were picked, not ids. The same name may occur twice, which is why chips are
   * keyed and removed by position.
   */
  _typeFilters: string[] = [];
  /**
   * The ranking currently applied; empty means that no top-100 filter is on.
   */
  _topFilter: Pokemon[] = [];
  /**
   * Answers kept per kind for as long as this state lives. An empty array means nothing usable has
   * been stored yet, so the next choice sends a request.
   */
  _singlesTop100: Pokemon[] = [];
  _doublesTop100: Pokemon[] = [];
  /** The top-100 kind chosen last (0 after clearing): only its answer is applied. */
  private _lastKind: BattleType | 0 = 0;
  _menuOpen = false;
  /** Rows that have played their entrance. */
  readonly _shown = new WeakSet<WeakData>();

  get pageName(): string { return 'WeakListViewState'; }

  override initState(): void {
    super.initState();
    const data = this.widget.data;
    // The argument is untyped, so anything but an array gives an empty list and foreign elements
    // are dropped. The array is new, but its WeakData objects are the caller's own, and the
    // entrance tracking relies on their identity.
    this._data = Array.isArray(data) ? data.filter((d): d is WeakData => d instanceof WeakData) : [];
  }

  /** The entries that pass the type and top-100 filters, in search order. */
  visibleData(): WeakData[] {
    // Names are turned into ids on each call. A name that maps to 0 must match nothing: without
    // the check for 0 below it would match single-type Pokémon whose attr2 is 0.
    const typeIds = this._typeFilters.map((n) => Calc.typeIdOfName(n));
    // Compared by pokeId and not by object, so the ranking's Pokémon need not be the same
    // instances as those in the search result.
    const top = new Set(this._topFilter.map((p) => p.pokeId));
    // Several types widen the list, since one match in either slot is enough, while the top 100
    // narrows it further. With Water and Dragon chosen, a Dragon/Ground Pokémon passes the type
    // test and still has to be in the ranking.
    return this._data.filter((d) => {
      const p = d.pokemon;
      const typeOk = typeIds.length === 0 || typeIds.some((t) => t !== 0 && (p.attr1 === t || p.attr2 === t));
      return typeOk && (top.size === 0 || top.has(p.pokeId));
    });
  }

  /** Applies the singles (1) or doubles (2) top 100, fetching it first when needed. */
  async _loadTop100(battleType: BattleType): Promise<void> {
    // Set before the request starts, so that a choice made during the wait overwrites it and the
    // check after the await can tell that this answer is outdated.
    this._lastKind = battleType;
    const cached = battleType === 1 ? this._singlesTop100 : this._doublesTop100;
    if (cached.length > 0) {
      // A copy keeps the applied filter separate from the cached ranking.
      this.setState(() => { this._topFilter = [...cached]; });
      return;
    }
    const url = `${AppConfig.apiOrigin}/pokemonSeason?gen=9&battleType=${battleType}&page=1&pageSize=100`;
    let text: string | undefined;
    try {
      text = await HttpUtil.sendGet(url);
    } catch (e) {
      // On a failed request neither the cache nor the filter is touched: the list stays as it was,
      // and choosing the same kind again sends a new request.
      debugPrint(`WeakListView top 100 failed: ${String(e)}`);
      return;
    }
    if (text === undefined) {
      debugPrint(`WeakListView top 100: no answer for battle type ${battleType}`);
      return;
    }
    const list = parseTop100(text);
    if (!list) return;
    // Stored before the two checks below, so an answer that arrives too late to be shown still
    // saves the next request for its kind.
    if (battleType === 1) this._singlesTop100 = list;
    else this._doublesTop100 = list;
    // The screen may have closed during the wait, and setState must not run on an unmounted state.
    if (!this.mounted) return;
    // Example: singles is chosen, then doubles, and the singles answer arrives last. _lastKind is
    // 2 and battleType is 1, so the doubles filter stays. After clearing, _lastKind is 0 and
    // matches neither kind.
    if (this._lastKind !== battleType) {
      debugPrint(`WeakListView top 100: the answer for battle type ${battleType} came after another choice`);
      return;
    }
    this.setState(() => { this._topFilter = [...list]; });
  }

  async _pickType(): Promise<void> {
    // Type ids run from 1 to 18, hence the shift by one from the array index.
    const names = Array.from({ length: 18 }, (_, i) => UIHelper.queryAttrById(i + 1));
    const picked = await StringPickerDialog.show({ value: i18n.get(T_FIRE), items: names, title: i18n.get(T_TYPE) });
    // An undefined pick adds no chip. The mounted check is needed because the dialog can outlive
    // the screen.
    if (picked === undefined || !this.mounted) return;
    this.setState(() => { this._typeFilters.push(picked); });
  }

  removeTypeFilter(index: number): void {
    // Removal by index takes out one chip even when the same type was picked twice.
    this.setState(() => { this._typeFilters.splice(index, 1); });
  }

  clearFilters(): void {
    // Resetting the kind also disarms a request still under way, whose answer would otherwise
    // bring the filter back. The cached rankings stay, so choosing one again needs no new request.
    this._lastKind = 0;
    this.setState(() => {
      this._typeFilters = [];
      this._topFilter = [];
    });
  }

  private setMenu(open: boolean): void {
    this.setState(() => { this._menuOpen = open; });
  }

  private choose(action: () => void | Promise<void>): void {
    // The menu closes before the action starts, so it does not stay open behind the type picker or
    // during a request. The promise is deliberately not awaited; _loadTop100 handles a failed
    // request itself.
    this.setMenu(false);
    void action();
  }

  buildAppBar(): ReactNode {
    return (
      <AppBar
        title={i18n.get(T_BLIND_SPOTS)}
        actions={
          <button type="button" className="vel-weak-filter-btn" aria-label="filter" data-testid="weak-filter" onClick={() => this.setMenu(!this._menuOpen)}>
            <IonIcon aria-hidden="true" icon={filter} />
          </button>
        }
      />
    );
  }

  buildBody(ctx: BuildContext): ReactNode {
    // Row objects are rebuilt each time, so the set of rows already shown is handed in from the
    // state. The header is the first item, which is why data-count below subtracts one.
    const rows: AbstractListItem[] = [new WeakListHeader(), ...this.visibleData().map((d) => new WeakListItem(d, this._shown))];
    return (
      <div className="vel-weak" data-testid="weak-list-view">
        {this._buildFilterChips(ctx)}
        <div className="vel-weak-list" data-testid="weak-rows" data-count={rows.length - 1}>
          <MyStickyList items={rows} paddingBottom={16} />
        </div>
        {this._menuOpen && this.buildMenu(ctx)}
      </div>
    );
  }

  _buildFilterChips(ctx: BuildContext): ReactNode {
    // Chips stand for type filters alone; an active top-100 filter shows none.
    if (this._typeFilters.length === 0) return null;
    const tint = ThemeUtil.isDark(ctx) ? ColorUtil.withOpacity(Colors.white, 0.14) : ColorUtil.withOpacity(ctx.theme.primaryColor, 0.14);
    return (
      <div className="vel-weak-chips" data-testid="weak-chips">
        {this._typeFilters.map((name, i) => (
          <span key={i} className="vel-weak-chip" data-testid="weak-chip" style={{ background: css(tint) }}>
            <span>{name}</span>
            <button type="button" className="vel-hit" aria-label="remove" data-testid="weak-chip-remove" onClick={() => this.removeTypeFilter(i)}>
              <IonIcon aria-hidden="true" icon={closeCircle} />
            </button>
          </span>
        ))}
      </div>
    );
  }

  private buildMenu(ctx: BuildContext): ReactNode {
    // Each tuple holds the key used in the test id, the icon, the text id and the action. A click
    // on the scrim closes the menu, and the card stops propagation so that a click inside it does
    // not count as one on the scrim.
    const entries: [string, string, number, () => void | Promise<void>][] = [
      ['type', addCircleOutline, 1175, () => this._pickType()],
      ['top1', '', 1340, () => this._loadTop100(1)],
      ['top2', '', 1341, () => this._loadTop100(2)],
      ['clear', trashBinOutline, 1272, () => this.clearFilters()],
    ];
    return (
      <div className="vel-weak-menu-scrim" onClick={() => this.setMenu(false)}>
        <div className="vel-weak-menu" data-testid="weak-menu" role="menu" style={{ background: css(ctx.theme.cardColor), color: css(ctx.theme.textColor) }} onClick={(e) => e.stopPropagation()}>
          {entries.map(([key, icon, text, action]) => (
            <button key={key} type="button" role="menuitem" data-testid={`weak-menu-${key}`} onClick={() => this.choose(action)}>
              {icon ? <IonIcon aria-hidden="true" icon={icon} /> : <span className="vel-weak-menu-digit">{key === 'top1' ? '1' : '2'}</span>}
              <span>{i18n.get(text)}</span>
            </button>
          ))}
        </div>
      </div>
    );
  }
}

/**
 * Header and rows are separate grids and line up because both use this template. The shares add up
 * to 40, which gives 20, 30, 30 and 20 percent of the free width.
 */
const COLUMNS = '8fr 12fr 12fr 8fr';

export class WeakListHeader extends AbstractListItem {
  override get estimatedHeight(): number { return 48; }

  getWidget(ctx: BuildContext): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    const bg = dark ? 0xff1f1f1f : ColorUtil.withOpacity(VelColors.currentColor, 0.1);
    return (
      <div className="vel-weak-card vel-weak-header" data-testid="weak-header" style={{ gridTemplateColumns: COLUMNS, background: css(bg) }}>
        {[1239, 1249, 1040, 1007].map((id) => <span key={id}>{i18n.get(id)}</span>)}
      </div>
    );
  }
}

export class WeakListItem extends AbstractListItem {
  /**
   * Without the set a row counts as new on each build and keeps its entrance class.
   */
  constructor(readonly data: WeakData, private readonly shown?: WeakSet<WeakData>) { super(); }
  override get estimatedHeight(): number { return 84; }

  /** The one or two type badges. */
  getAttrWidgets(): ReactNode {
    // A second type of 0 and a missing one both mean a single-type Pokémon, so one badge is drawn.
    const p = this.data.pokemon;
    return (
      <span className="vel-weak-types">
        {UIHelper.getAttrWidgetNew(UIHelper.queryAttrById(p.attr1))}
        {(p.attr2 ?? 0) > 0 && UIHelper.getAttrWidgetNew(UIHelper.queryAttrById(p.attr2))}
      </span>
    );
  }

  getWidget(ctx: BuildContext): ReactNode {
    const { pokemon, feature, rate } = this.data;
    // The entrance class stays until the animation ends and the entry joins the set, so later
    // builds draw the row without it. Tracking is by WeakData object: the plain and the ability
    // entry of one Pokémon animate separately.
    const fresh = !this.shown?.has(this.data);
    return (
      <div
        className={`vel-weak-card vel-weak-row${fresh ? ' vel-weak-enter' : ''}`}
        data-testid="weak-row"
        data-poke-id={pokemon.pokeId}
        data-types={[pokemon.attr1 ?? 0, pokemon.attr2 ?? 0].filter((t) => t > 0).join(',')}
        data-ability={feature?.nameCn}
        data-rate={rate}
        style={{ gridTemplateColumns: COLUMNS, background: css(ctx.theme.cardColor) }}
        onAnimationEnd={() => this.shown?.add(this.data)}
        onClick={() => void RouteNavigator.pushNamed('/pokemonDetail', pokemon)}
      >
        <span className="vel-weak-mon">
          {UIHelper.getPokemonImage(pokemon.pokeId, { width: 60, height: 60 })}
          <AutoSizeText className="vel-weak-name" maxFontSize={12} minFontSize={6}>{pokemon.name1 ?? ''}</AutoSizeText>
        </span>
        {rate === 0
          ? <span className="vel-weak-rate" data-testid="weak-rate" style={{ color: css(0xffe53935) }}>{i18n.get(T_NO_EFFECT)}</span>
          : <span className="vel-weak-rate" data-testid="weak-rate" style={{ color: css(ThemeUtil.isDark(ctx) ? Colors.white : ctx.theme.primaryColor) }}>x{formatWeakRate(rate)}</span>}
        {this.getAttrWidgets()}
        <span className="vel-weak-ability" data-testid="weak-ability">{feature?.name1 ?? '-'}</span>
      </div>
    );
  }
}

/**
 * The factory creates a new state per call, so filters, cached rankings and the set of shown rows
 * are not shared between instances.
 */
export const WeakListView = statefulWidget<WeakListViewWidget>('WeakListView', () => new WeakListViewState());
