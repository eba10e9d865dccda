// The Home tab: under its app bar with the way to the assistant, a card of
// shortcuts to the most used tools, and the current top ten of the official usage
// ranking for singles and doubles side by side. Pulling the tab down reloads both
// rankings; each column loads, fails and shows on its own.

import type { CSSProperties, ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward, desktopOutline, hardwareChipOutline } from 'ionicons/icons';
import { AppBar } from '../../components/AppBar';
import { BaseTabView, type BaseTabViewProps, type TabHost } from '../../components/BaseTabView';
import { followInAppLink } from '../../components/InAppLinkAction';
import { RouteNavigator } from '../../components/RouteNavigator';
import { RefreshController, SmartRefresher } from '../../components/SmartRefresher';
import { GlobalKey, State } from '../../components/State';
import { AssetImage, UIHelper } from '../../components/UIHelperWidgets';
import { TypeGlyph } from '../../components/TypeGlyph';
import { i18n } from '../../i18n/i18n';
import type { Pokemon } from '../../models/Pokemon';
import { Platform } from '../../platform';
import { HttpNetworkError, HttpTimeoutError } from '../../platform/http';
import { debugPrint } from '../../platform/log';
import { AdaptiveSize } from '../../utils/AdaptiveSize';
import { AppConfig } from '../../utils/AppConfig';
import { DB } from '../../utils/DB';
import { SHOWDOWN_CHINESE_SCRIPT, webLink } from '../../utils/InAppLink';
import { CALC_RECORD_PATH, calcRecordUrl } from '../../utils/calcRecord';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { TobidSplashHelper } from '../../utils/tobid/TobidSplashHelper';
import { UIHelperData } from '../../utils/UIHelper';
import { ColorUtil, Colors } from '../../utils/VelColors';
import { CuteIcon } from '../../widget/CuteIcon';
import { FontSizeGroup } from '../../widget/AutoSizeText';
import { ScreenEvents } from '../screenEvents';
import './index.css';
import { T_CHAMPION_SPEED_TIER, T_DAMAGE_CALC_2_0, T_DOUBLES, T_FAILED_TO_LOAD_PLEASE_TRY, T_HOME, T_LOADING_USAGE_RATE_DATA, T_NO_DATA, T_PALDEA_TM, T_POKOPIA_POKEDEX, T_QUILLET, T_RETRY, T_SINGLES, T_SPEED_LINE, T_VGCPASTES, T_YOU_MIGHT_ALSO_ASK } from '../../i18n/texts/common';
import { T_CHAMPIONS_DEX_2008, T_MORE, T_NO_CONNECTION_PULL_DOWN_TO, T_THE_REQUEST_TIMED_OUT_PULL, T_USAGE } from '../../i18n/texts/views-index';
import { isJsonObject } from '../../models/fieldReaders';

/** Longest wait for one ranking request. */
export const RANK_TIMEOUT_MS = 10_000;
export const RANK_SIZE = 10;
export { CALC_RECORD_PATH };
export const ORIENTATION_SCENE = 'orientation';
const RED_ACCENT = 0xffff5252;

/** A failure whose text form is "Exception: " + its message. */
export class Exception extends Error {
  override toString(): string { return `Exception: ${this.message}`; }
}

export type ShortCutIcon = { readonly asset: string } | { readonly icon: 'displaySettings' };

export class ShortCutData {
  constructor(
    readonly title: string,
    readonly icon: ShortCutIcon,
    readonly link: string,
    readonly withAd: boolean,
    readonly colorIndex: number,
  ) {}
}

export class _RankSection {
  constructor(
    readonly battleTypeIndex: number,
    readonly title: string,
    readonly pokemons: readonly Pokemon[] = [],
    readonly isLoading = false,
    readonly error: string | undefined = undefined,
  ) {}

  copyWith(opts: { pokemons?: readonly Pokemon[]; isLoading: boolean; error: string | undefined }): _RankSection {
    return new _RankSection(this.battleTypeIndex, this.title, opts.pokemons ?? this.pokemons, opts.isLoading, opts.error);
  }
}

/** The text a ranking column shows for a failure, in the interface language where it is ours. */
export function rankErrorText(e: unknown): string {
  if (e instanceof HttpTimeoutError) return i18n.get(T_THE_REQUEST_TIMED_OUT_PULL);
  if (e instanceof HttpNetworkError) return i18n.get(T_NO_CONNECTION_PULL_DOWN_TO);
  return String(e);
}

/** Columns per row of the shortcut card. */
export function shortcutColumns(pad: boolean, textScale: number): number {
  if (pad) return 8;
  return textScale > 1.4 ? 3 : 4;
}

/** Size of one shortcut tile. */
export function shortcutTileSize(pad: boolean, textScale: number): number {
  if (pad) return textScale <= 1.1 ? 36 : textScale <= 1.3 ? 32 : 28;
  return textScale <= 1.2 ? AdaptiveSize.w(52) : 44;
}

export class IndexViewState extends State<BaseTabViewProps> {
  /** Longest wait for one ranking request (tests shorten it). */
  static rankTimeoutMs = RANK_TIMEOUT_MS;
  shortCuts: readonly ShortCutData[] = [];
  /** The shortcut tiles' labels, drawn at one size. */
  readonly shortcutLabels = new FontSizeGroup();
  private _shortCutCache: readonly ShortCutData[] | undefined;
  private _cacheLang: string | undefined;
  private _cacheChannel: string | undefined;
  readonly refreshController = new RefreshController();
  sections: [_RankSection, _RankSection] = [
    new _RankSection(0, i18n.get(T_SINGLES)),
    new _RankSection(1, i18n.get(T_DOUBLES)),
  ];
  private _startTimer: unknown;

  override initState(): void {
    super.initState();
    TobidSplashHelper.initRewardAd(ORIENTATION_SCENE, () => this._changeDeviceOrientation());
    this._startTimer = Platform.clock.setTimeout(() => {
      this._startTimer = undefined;
      if (this.mounted) this.requestRefresh();
    }, 0);
  }

  override dispose(): void {
    if (this._startTimer !== undefined) Platform.clock.clearTimeout(this._startTimer);
    this.refreshController.dispose();
    super.dispose();
  }

  /** Starts a refresh as the refresh control would; nothing while one runs. */
  requestRefresh(): void {
    if (this.refreshController.isRefresh) return;
    this.refreshController.setRefresh('refreshing');
    void this._onRefresh();
  }

  _getShortCutsData(): readonly ShortCutData[] {
    const lang = PlatformUtil.lang;
    const channel = PlatformUtil.channel;
    if (this._shortCutCache && this._cacheLang === lang && this._cacheChannel === channel) return this._shortCutCache;
    const last = lang === 'zh_cn'
      ? new ShortCutData('Showdown\n(CN)', { icon: 'displaySettings' }, webLink(AppConfig.showdownUrl, 'PokemonShowdown', SHOWDOWN_CHINESE_SCRIPT), true, 0)
      : new ShortCutData(i18n.get(T_PALDEA_TM), { asset: 'static/icon_tm.png' }, '/tmsv', false, 7);
    const list = [
      new ShortCutData(i18n.get(T_USAGE), { asset: 'static/icon_home.png' }, '/pgl', false, 0),
      new ShortCutData(i18n.get(T_DAMAGE_CALC_2_0), { asset: 'static/icon_calc.png' }, `miniProgram:${calcRecordUrl()}`, true, 1),
      new ShortCutData(i18n.get(T_CHAMPIONS_DEX_2008), { asset: 'static/icon_dex.png' }, '/pmcdex', false, 4),
      new ShortCutData(i18n.get(T_POKOPIA_POKEDEX), { asset: 'static/icon_pokopia.png' }, '/pokopia', false, 4),
      new ShortCutData(i18n.get(T_VGCPASTES), { asset: 'static/icon_team.png' }, '/vgcpastessheet', false, 5),
      new ShortCutData(i18n.get(T_SPEED_LINE), { asset: 'static/icon_speedline.png' }, '/speedLine', true, 6),
      new ShortCutData(i18n.get(T_CHAMPION_SPEED_TIER), { asset: 'static/icon_speedline.png' }, '/speedLinePMC', true, 6),
      last,
    ];
    this._shortCutCache = list;
    this._cacheLang = lang;
    this._cacheChannel = channel;
    return list;
  }

  /** A tap on a shortcut: follow its link, then ask for the interstitial when the tile says so. */
  async _onShortCutTap(s: ShortCutData): Promise<void> {
    await followInAppLink(s.link, { title: s.title, isMounted: () => this.mounted });
    if (!this.mounted) return;
    if (s.withAd) void TobidSplashHelper.loadInterstitialAd({ forceShow: false });
  }

  async _onRefresh(): Promise<void> {
    this.setState(() => {
      this.sections = [
        this.sections[0].copyWith({ isLoading: true, error: this.sections[0].error }),
        this.sections[1].copyWith({ isLoading: true, error: this.sections[1].error }),
      ];
    });
    const results = await Promise.allSettled([this._loadPokemons(1), this._loadPokemons(2)]);
    if (!this.mounted) return;
    this.setState(() => {
      this.sections = [0, 1].map((i) => {
        const r = results[i];
        const s = this.sections[i];
        return r.status === 'fulfilled'
          ? s.copyWith({ pokemons: r.value, isLoading: false, error: undefined })
          : s.copyWith({ isLoading: false, error: rankErrorText(r.reason) });
      }) as [_RankSection, _RankSection];
    });
    if (results.every((r) => r.status === 'fulfilled')) this.refreshController.refreshCompleted();
    else this.refreshController.refreshFailed();
  }

  async _loadPokemons(battleType: number): Promise<Pokemon[]> {
    const entries = (await this._fetchRankData(battleType)).slice(0, RANK_SIZE);
    const out: Pokemon[] = [];
    for (const entry of entries) {
      const e = isJsonObject(entry) ? entry : {};
      if (e.pokeId === undefined || e.pokeId === null) continue;
      try {
        if (typeof e.pokeId !== 'string') throw new TypeError('pokeId is not a text');
        if (e.rank !== undefined && e.rank !== null && !Number.isInteger(e.rank)) throw new TypeError('rank is not an integer');
        const p = await DB.queryPokemonByPokeId(e.pokeId);
        p.ranking = (e.rank as number | null | undefined) ?? undefined;
        out.push(p);
      } catch {
        debugPrint(`PokeID not found: ${String(e.pokeId)}`);
      }
    }
    return out;
  }

  async _fetchRankData(battleType: number): Promise<unknown[]> {
    const res = await Platform.http.request({
      method: 'GET',
      url: `${AppConfig.apiOrigin}/pokemonSeason?gen=9&battleType=${battleType}&page=1`,
      timeoutMs: IndexViewState.rankTimeoutMs,
    });
    if (res.status !== 200) throw new Exception(`Server error: ${res.status}`);
    const body = JSON.parse(res.text) as unknown;
    if (!isJsonObject(body)) throw new Exception('Invalid data format');
    const list = isJsonObject(body.root) ? body.root.psList : undefined;
    if (!Array.isArray(list)) throw new Exception('Invalid data format');
    return list;
  }

  /** The reward of the scene "orientation": switches between portrait and landscape. */
  _changeDeviceOrientation(): void {
    const prefs = Platform.preferences;
    const next = (prefs.getInt('deviceOrientation') ?? 0) === 0 ? 1 : 0;
    void prefs.setInt('deviceOrientation', next);
    debugPrint(`deviceOrientation → ${next}`);
    // A tablet lays the two main screens out again; a phone keeps its portrait lock
    // (this build turns no phone to landscape).
    if (PlatformUtil.isPad) ScreenEvents.layoutChanged.post();
  }

  // ---------------------------------------------------------------- building

  buildAppBar(ctx: BuildContext): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    const primary = ColorUtil.css(ctx.theme.colorScheme.primary);
    const fill = dark ? ColorUtil.css(Colors.grey800) : '#ffffff';
    const open = () => { void RouteNavigator.pushNamed('/aiChat'); };
    return (
      <AppBar
        automaticallyImplyLeading={false}
        title={i18n.get(T_HOME)}
        actions={(
          <div className="vel-quillet" data-testid="home-quillet">
            <button type="button" className="vel-quillet-bubble vel-hit" onClick={open}
              style={{ borderColor: primary, background: fill, color: dark ? '#ffffff' : ColorUtil.css(ColorUtil.readableOn(ctx.theme.colorScheme.primary, 0xffffffff)) }}>
              {i18n.get(T_YOU_MIGHT_ALSO_ASK)}
            </button>
            <svg className="vel-quillet-tail" width="8" height="10" viewBox="0 0 8 10" aria-hidden="true">
              <path d="M0 0 L8 5 L0 10 Z" fill={fill} stroke={primary} strokeWidth="1" />
            </svg>
            <button type="button" className="vel-quillet-button vel-hit" onClick={open} title={i18n.get(T_QUILLET)} aria-label={i18n.get(T_QUILLET)}>
              <IonIcon aria-hidden="true" icon={hardwareChipOutline} className="vel-quillet-shake" />
            </button>
          </div>
        )}
      />
    );
  }

  build(ctx: BuildContext): ReactNode {
    AdaptiveSize.init(ctx);
    this.shortCuts = this._getShortCutsData();
    return (
      <div className="vel-home" data-testid="home-tab">
        <SmartRefresher controller={this.refreshController} onRefresh={() => { void this._onRefresh(); }}>
          {this._buildShortCutLine(ctx)}
          {this._buildRankCard(ctx)}
        </SmartRefresher>
      </div>
    );
  }

  private _buildShortCutLine(ctx: BuildContext): ReactNode {
    const pad = PlatformUtil.isPadByScreenSize(ctx);
    const s = ctx.media.textScale;
    const columns = shortcutColumns(pad, s);
    const size = shortcutTileSize(pad, s);
    const rows: ShortCutData[][] = [];
    for (let i = 0; i < this.shortCuts.length; i += columns) rows.push(this.shortCuts.slice(i, i + columns));
    return (
      <div className="vel-home-card" data-testid="home-shortcuts"
        style={{ borderRadius: AdaptiveSize.borderRadius(16), background: ColorUtil.css(ctx.theme.cardColor) }}>
        {rows.map((row, r) => (
          <div className="vel-home-shortcut-row" key={r} data-testid="home-shortcut-row">
            {row.map((sc) => (
              <button type="button" key={sc.link} className="vel-home-shortcut" data-testid="home-shortcut"
                data-link={sc.link} onClick={() => { void this._onShortCutTap(sc); }}>
                <CuteIcon size={size} label={sc.title} colorIndex={sc.colorIndex} labelGroup={this.shortcutLabels} icon={shortcutIcon(sc.icon, size / 2)} />
              </button>
            ))}
          </div>
        ))}
      </div>
    );
  }

  private _buildRankCard(ctx: BuildContext): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    return (
      <div className="vel-home-card vel-home-rank" data-testid="home-rank"
        style={{ borderRadius: AdaptiveSize.borderRadius(16), background: ColorUtil.css(ctx.theme.cardColor) }}>
        {this.sections.map((s, i) => (
          <div key={s.battleTypeIndex} className="vel-home-rank-column" data-testid={`home-rank-${s.battleTypeIndex}`}
            style={i === 1 ? { borderLeft: `1px solid ${ColorUtil.css(ColorUtil.withOpacity(dark ? Colors.white : Colors.black, 0.12))}` } : undefined}>
            {this._buildRankHeader(ctx, s)}
            {this._buildRankBody(ctx, s)}
          </div>
        ))}
      </div>
    );
  }

  private _buildRankHeader(ctx: BuildContext, s: _RankSection): ReactNode {
    const dark = ThemeUtil.isDark(ctx);
    const primary = ColorUtil.css(ctx.theme.colorScheme.primary);
    // the theme colour darkened as far as the card needs for text (the light blue alone is 3.5:1)
    const linkColor = dark ? ColorUtil.css(ColorUtil.withOpacity(Colors.white, 0.7)) : ColorUtil.css(ColorUtil.readableOn(ctx.theme.colorScheme.primary, ctx.theme.cardColor));
    return (
      <div className="vel-home-rank-header">
        <span className="vel-home-rank-bar" style={{ background: dark ? linkColor : primary }} />
        <span className="vel-home-rank-title" style={{ fontSize: AdaptiveSize.sp(14) }}>{s.title}</span>
        <button type="button" className="vel-home-rank-more vel-hit" data-testid="home-rank-more" style={{ color: linkColor }}
          onClick={() => { void RouteNavigator.pushNamed('/pgl', { initialBattleType: s.battleTypeIndex }); }}>
          {i18n.get(T_MORE)}<IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
    );
  }

  private _buildRankBody(ctx: BuildContext, s: _RankSection): ReactNode {
    if (s.isLoading) {
      return (
        <div className="vel-home-rank-note" data-testid="home-rank-loading">
          <IonSpinner name="crescent" style={{ width: 20, height: 20 }} />
          <span>{i18n.get(T_LOADING_USAGE_RATE_DATA)}</span>
        </div>
      );
    }
    if (s.error !== undefined) {
      // The player reads a line of their own language and can ask again; the technical
      // reason ("Server error: 503") stays in the log and on the element for support.
      return (
        <div className="vel-home-rank-note vel-home-rank-failed" data-testid="home-rank-error" data-reason={rankFailureReason(s.error)}
          style={{ color: ColorUtil.css(RED_ACCENT), fontSize: AdaptiveSize.sp(12) }}>
          <span>{i18n.get(T_FAILED_TO_LOAD_PLEASE_TRY)}</span>
          <button type="button" className="vel-home-rank-retry" data-testid="home-rank-retry" onClick={() => { void this._onRefresh(); }}>{i18n.get(T_RETRY)}</button>
        </div>
      );
    }
    if (s.pokemons.length === 0) return <div className="vel-home-rank-note">{i18n.get(T_NO_DATA)}</div>;
    return s.pokemons.map((p, i) => (
      <_RankCell key={`${p.pokeId}-${i}`} pokemon={p} isDark={ThemeUtil.isDark(ctx)} battleType={s.battleTypeIndex + 1} />
    ));
  }
}

/** A failure's text without the "Exception: " its error type puts in front. */
export function rankFailureReason(error: string): string {
  return error.replace(/^Exception: /, '');
}

function shortcutIcon(icon: ShortCutIcon, size: number): ReactNode {
  if ('asset' in icon) return <AssetImage src={icon.asset} width={size} height={size} fit="contain" />;
  return <IonIcon icon={desktopOutline} style={{ color: 'currentColor', fontSize: size, width: size, height: size }} aria-hidden="true" />;
}

function AttrChip({ typeId, name }: { typeId: number | undefined; name: string | undefined }) {
  if (typeId === undefined || typeId < 1 || !name) return null;
  const id = UIHelperData.queryAttrId(name);
  const short = UIHelperData.getAttrShortName(name);
  // the full type colour under a label chosen for it: white on the dark types, dark on the light ones
  const color = ColorUtil.chipFill(UIHelperData.queryAttrColor(name));
  const style: CSSProperties = { background: ColorUtil.css(color), color: ColorUtil.css(ColorUtil.textOn(color)) };
  const icon = AdaptiveSize.w(14);
  return (
    <span className="vel-home-attr" style={style} data-testid="home-attr" data-type-id={id} title={name} aria-label={name}>
      <TypeGlyph typeId={id} size={icon} />
      {short && <span aria-hidden="true">{short}</span>}
    </span>
  );
}

export function _RankCell({ pokemon, isDark, battleType }: { pokemon: Pokemon; isDark: boolean; battleType: number }) {
  const size = AdaptiveSize.w(36);
  return (
    <button type="button" className="vel-home-rank-cell" data-testid="home-rank-cell" data-poke-id={pokemon.pokeId}
      style={{ background: isDark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)' }}
      onClick={() => { void RouteNavigator.pushNamed('/pokemonDetail', { pokemon, battleType }); }}>
      <span className="vel-home-rank-picture" style={{ width: size, height: size }}>
        {UIHelper.getPokemonImage(pokemon.pokeId, { width: size, height: size })}
        <span className="vel-home-rank-badge" style={{ fontSize: AdaptiveSize.sp(10) }}>{pokemon.ranking ?? ''}</span>
      </span>
      <span className="vel-home-rank-text">
        {/* a long form name ("Rapid Strike Urshifu") takes a second line */}
        <span className="vel-home-rank-name" data-testid="home-rank-name">{pokemon.name1 ?? ''}</span>
        <span className="vel-home-rank-attrs">
          <AttrChip typeId={pokemon.attr1} name={pokemon.attrName1} />
          {(pokemon.attr2 ?? 0) > 0 && <AttrChip typeId={pokemon.attr2} name={pokemon.attrName2} />}
        </span>
      </span>
    </button>
  );
}

/** The Home tab; one state serves it for as long as the main screen keeps its tabs. */
export class IndexView extends BaseTabView<IndexViewState> {
  static readonly globalKey = new GlobalKey<IndexViewState>();
  override readonly key = IndexView.globalKey;

  constructor(host: TabHost) { super(host); }

  createState(): IndexViewState { return new IndexViewState(); }

  buildAppBar(ctx: BuildContext): ReactNode {
    const state = IndexView.globalKey.currentState;
    if (state) return state.buildAppBar(ctx);
    return <AppBar automaticallyImplyLeading={false} title={i18n.get(T_HOME)} />;
  }
}
