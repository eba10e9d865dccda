// The official usage ranking of generation 9, singles or doubles: a grid of rank tiles
// loaded page by page, the battle type chosen in the app bar and remembered. A tile
// opens the species' page with the same battle type.

import type { CSSProperties, ReactNode } from 'react';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { statefulWidget } from '../../../components/StatefulHost';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { PagedList, type ListPage } from '../../../components/PagedList';
import { CustomRefreshFooter, HEADER_HEIGHT, RefreshController, SmartRefresher } from '../../../components/SmartRefresher';
import { UIHelper } from '../../../components/UIHelperWidgets';
import { i18n } from '../../../i18n/i18n';
import type { Pokemon } from '../../../models/Pokemon';
import { Platform } from '../../../platform';
import { PlatformUtil } from '../../../utils/PlatformUtil';
import { ThemeUtil, type BuildContext } from '../../../utils/ThemeUtil';
import '../referenceLists.css';
import { T_DOUBLES, T_GAME_MODE, T_SINGLES } from '../../../i18n/texts/common';
import {
  HOT_BATTLE_TYPE_KEY, readPglPage, storedPglBattleType, takePglFirstPage, type PglBattleType,
} from './pglPages';

export { HOT_BATTLE_TYPE_KEY, pglSpecies, type PglBattleType } from './pglPages';

export interface PglViewWidget {
  /** 0 singles, 1 doubles; anything else leaves the stored choice. */
  initialBattleType?: unknown;
}

/** Columns of the grid for a screen width: one per 120, at least 3; half the width side by side. */
export function pglColumns(width: number, portrait: boolean): number {
  const w = portrait ? width : width / 2;
  return Math.max(3, Math.floor(w / 120));
}

const OUTER = 8;
const GAP = 8;
/** The app bar's height above the grid. */
const APP_BAR = 56;

/** Runs `fn` in idle time after the next frame (at once where nothing draws frames). */
function afterNextFrameIdle(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    fn();
    return;
  }
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 250 });
    else setTimeout(fn, 0);
  });
}

/**
 * Rows of tiles `width` wide that can show in a screen `height` high, under the app bar
 * and the refresh indicator: a page's answer first builds these, the rest soon after.
 */
export function pglRowsInView(height: number, tileWidth: number): number {
  return Math.max(1, Math.ceil((height - APP_BAR - HEADER_HEIGHT - OUTER) / (tileWidth / 0.8 + GAP)));
}

export class PglViewState extends BaseViewState<PglViewWidget> {
  readonly battleTypeNames: readonly [string, string] = [i18n.get(T_SINGLES), i18n.get(T_DOUBLES)];
  battleType: PglBattleType | undefined;
  readonly refreshController = new RefreshController();
  readonly list = new PagedList<Pokemon>(this.refreshController, this, { endsOnEmpty: true, name: 'PglView' });
  /** A first page is shown: the frame that shows it builds only the tiles that can be seen. */
  private _inViewOnly = false;
  /** The first page of `battleType` read ahead and still on its way, for the first refresh. */
  private _firstPageAhead: { type: PglBattleType; page: Promise<ListPage<Pokemon>> } | undefined;

  get pageName(): string { return 'PglViewState'; }
  /** The number of the last page shown. */
  get pageNumber(): number { return this.list.page; }
  get pokemons(): readonly Pokemon[] { return this.list.items; }

  override initState(): void {
    super.initState();
    // The battle type asked for, else the one chosen last (stored as it is applied).
    const given = this.widget.initialBattleType;
    const type: PglBattleType = given === 0 || given === 1 ? given : storedPglBattleType();
    const ahead = takePglFirstPage(type);
    if (ahead && 'done' in ahead) {
      // Its first page is at hand: the screen's first frame shows its tiles.
      this.battleType = type;
      void Platform.preferences.setInt(HOT_BATTLE_TYPE_KEY, type);
      this._showInViewFirst();
      this.list.showFirstPage(ahead.done);
      return;
    }
    if (ahead) this._firstPageAhead = { type, page: ahead.pending };
    this.addPostFrameCallback(() => {
      if (this.mounted) this.changeBattleType(type);
    });
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  changeBattleType(value: number): void {
    const t: PglBattleType = value === 1 ? 1 : 0;
    if (t === this.battleType) return;
    this.setState(() => {
      this.battleType = t;
      // Empties the grid and drops what the other battle type still has on its way.
      this.list.reset();
    });
    void Platform.preferences.setInt(HOT_BATTLE_TYPE_KEY, t);
    // A refresh of the other type may still be running: this one starts all the same.
    this.refreshController.startRefresh(() => { void this._onRefresh(); });
  }

  private _page(page: number): Promise<ListPage<Pokemon>> {
    const type = this.battleType ?? 0;
    const ahead = this._firstPageAhead;
    this._firstPageAhead = undefined;
    // The page read ahead stands in for the first refresh's request.
    if (page === 1 && ahead?.type === type) return ahead.page;
    return readPglPage(type, page);
  }

  /**
   * The frame that shows a first page builds the tiles that can be seen; those below the
   * screen follow in idle time once the frame after it has been drawn (a page holds a
   * screen and a little more).
   */
  private _showInViewFirst(): void {
    this._inViewOnly = true;
    this.addPostFrameCallback(() => afterNextFrameIdle(() => {
      if (this.mounted) this.setState(() => { this._inViewOnly = false; });
    }));
  }

  _onRefresh = (): Promise<void> => this.list.refresh((p) => this._page(p).then((answer) => {
    this._showInViewFirst();
    return answer;
  }));
  _onLoading = (): Promise<void> => this.list.loadMore((p) => this._page(p));

  buildAppBar(ctx: BuildContext): ReactNode {
    const t = this.battleType;
    if (t === undefined) return <AppBar />;
    const color = ThemeUtil.isDark(ctx) ? '#ffffff' : '#000000';
    return (
      <AppBar
        centerTitle
        title={(
          <select className="vel-pgl-type" data-testid="pgl-type" aria-label={i18n.get(T_GAME_MODE)} value={String(t)}
            onChange={(e) => this.changeBattleType(Number(e.target.value))} style={{ color }}>
            {this.battleTypeNames.map((name, i) => <option key={i} value={String(i)} style={{ color: '#000' }}>{name}</option>)}
          </select>
        )}
      />
    );
  }

  buildBody(ctx: BuildContext): ReactNode {
    const columns = pglColumns(ctx.media.width, PlatformUtil.isDevicePortrait());
    const width = Math.min(ctx.media.width, PlatformUtil.isDevicePortrait() ? ctx.media.width : ctx.media.width / 2);
    const tileW = Math.max(1, (width - 2 * OUTER - GAP * (columns - 1)) / columns);
    const battleType = (this.battleType ?? 0) + 1;
    const dark = ThemeUtil.isDark(ctx);
    const shown = this._inViewOnly ? this.pokemons.slice(0, columns * pglRowsInView(ctx.media.height, tileW)) : this.pokemons;
    // Every tile has the same width: the grid hands it to the tiles' sizes once.
    const style = { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, padding: OUTER, gap: GAP, '--pgl-w': `${tileW}px` } as CSSProperties;
    return (
      <SmartRefresher controller={this.refreshController} onRefresh={() => { void this._onRefresh(); }}
        onLoading={() => { void this._onLoading(); }} footer={<CustomRefreshFooter />}>
        <div className={dark ? 'vel-pgl-grid dark' : 'vel-pgl-grid'} data-testid="pgl-grid" data-columns={columns} style={style}>
          {shown.map((p, i) => <PglGridItem key={`${p.pokeId}-${i}`} pokemon={p} battleType={battleType} width={tileW} />)}
        </div>
      </SmartRefresher>
    );
  }
}

export interface PglGridItemProps {
  pokemon: Pokemon;
  /** 1 singles, 2 doubles. */
  battleType: number;
  /** The tile's width, which its grid also gives its sizes as "--pgl-w". */
  width: number;
}

export function pglTileTap(pokemon: Pokemon, battleType: number): void {
  void RouteNavigator.pushNamed('/pokemonDetail', { pokemon, battleType });
}

/**
 * One rank tile; every size is a share of the tile's width (referenceLists.css), its
 * colours and pictures the theme's of its grid. Its name is all it shows (rank, species, types).
 */
export function PglGridItem({ pokemon, battleType, width: W }: PglGridItemProps) {
  const chips = [<span key="1">{UIHelper.getAttrWidget(pokemon.attrName1 ?? '', { forceWidth: W * 0.4 })}</span>];
  if ((pokemon.attr2 ?? 0) > 0) chips.push(<span key="2">{UIHelper.getAttrWidget(pokemon.attrName2 ?? '', { forceWidth: W * 0.4 })}</span>);
  return (
    <button type="button" className="vel-pgl-tile" data-testid="pgl-tile" data-poke-id={pokemon.pokeId}
      onClick={() => pglTileTap(pokemon, battleType)}>
      <span className="vel-pgl-rank"><span data-testid="pgl-rank">{pokemon.ranking ?? ''}</span></span>
      <span className="vel-pgl-picture">{UIHelper.getPokemonImage(pokemon.pokeId, { width: W * 0.7, height: W * 0.7 })}</span>
      {/* the name stands on the chips' row; a long one takes more lines, growing upwards on a
          plate over the picture's margin */}
      <span className="vel-pgl-foot">
        <span className="vel-pgl-name"><span data-testid="pgl-name">{pokemon.name1 ?? ''}</span></span>
        <span className="vel-pgl-chips">{chips}</span>
      </span>
    </button>
  );
}

export const PglView = statefulWidget<PglViewWidget>('PglView', () => new PglViewState());
