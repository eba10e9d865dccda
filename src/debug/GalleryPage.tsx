// Debug page that shows the shared controls of the interface, in any of the three
// languages and the six theme colours: `?page=gallery&lang=en&theme=暗色&tab=1`.
// Tabs: badges and pictures, rows in a sticky list, chart and small controls,
// overlays and settings, and the sticky list of every species. The browser tests
// take their screenshots here; `&screen=stateless` shows a stateless screen.

import { useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { IonApp, IonButton, IonIcon } from '@ionic/react';
import { home, construct, person, menu, refresh, checkmark } from 'ionicons/icons';
import { Platform } from '../platform';
import { MethodChannel } from '../platform/channels';
import { registerPlatformBridgeStandIn } from '../platform/platformBridge';
import { debugPrint } from '../platform/log';
import { DB } from '../utils/DB';
import { PlatformUtil, PLATFORM_CHANNEL_NAME } from '../utils/PlatformUtil';
import { i18n } from '../i18n/i18n';
import type { Pokemon } from '../models/Pokemon';
import { ThemeProvier } from '../provider/ThemeProvider';
import { VelColors, ColorUtil, Colors } from '../utils/VelColors';
import { ThemeUtil, type BuildContext } from '../utils/ThemeUtil';
import { AdaptiveSize } from '../utils/AdaptiveSize';
import { VelRoot } from '../components/VelRoot';
import { BaseViewState, BaseView } from '../components/BaseViewState';
import { statefulWidget } from '../components/StatefulHost';
import { AppBar, TabBar } from '../components/AppBar';
import { UIHelper } from '../components/UIHelperWidgets';
import { AbstractListItem, ListHeader, SimpleListCell, PokemonListItem } from '../components/ListRows';
import { DropDownSettingListItem } from '../components/DropDownSettingListItem';
import { MyStickyList } from '../components/MyStickyList';
import { ScrollController } from '../components/ScrollController';
import { SpiderChart } from '../components/SpiderChart';
import { QuotaBadge } from '../components/QuotaBadge';
import { CustomBottomNavigationBar, type NavigationItem } from '../components/CustomBottomNavigationBar';
import { CustomRefreshFooter, CustomRefreshHeader, RefreshIndicatorScope, type LoadStatus, type RefreshStatus } from '../components/SmartRefresher';
import { showDialog, showModalBottomSheet, Toast, Loading } from '../components/Overlays';
import { CuteIcon } from '../widget/CuteIcon';
import { MarqueeWidget } from '../widget/MarqueeWidget';
import { PImage } from '../widget/PImage';
import { Quota } from '../models/Quota';
import { T_ATK, T_CANCEL, T_EGG_GROUP, T_ERROR, T_GENERATION, T_HOME, T_HP, T_INFORMATION, T_LOADING, T_MENU, T_MOVE, T_MY, T_OK, T_POKEBOX, T_POKEDEX, T_POKEMON, T_SUCCESS, T_TOOLS } from '../i18n/texts/common';
import { T_TYPE_EFFECTIVENESS } from '../i18n/texts/debug';

// ---- recording of page views ---------------------------------------------

export interface GalleryHook {
  /**
   * The parsed values of the page-view events in order of arrival; nothing here empties the list.
   */
  pageViews: Array<Record<string, string>>;
  /**
   * Set once preferences, language, theme and the recording channel are in place; it does not wait
   * for the screen to be drawn or for the species data.
   */
  ready: boolean;
  /** The reference lists are loaded (or failed to load) and the page shows them. */
  dataSettled: boolean;
  /**
   * Stays 0 until the species tab builds its rows for the first time, even when the data is
   * already loaded.
   */
  speciesCount: number;
  lastSpeciesId?: string;
  /**
   * The index counts rows of the species list, generation headers included, so it is not a species
   * number.
   */
  jumpToIndex(index: number): void;
  /** Row index of the first row under each generation header. */
  headerIndexes: number[];
}

/**
 * Optional because the object does not exist before the first call of `hook()`; a browser test has
 * to allow for undefined.
 */
declare global {
  interface Window { __velGallery?: GalleryHook }
}

/**
 * Kept at module level so that the window object and the species list use the same controller,
 * whichever state object is building the page.
 */
const speciesController = new ScrollController();

/**
 * Creates the window object on the first call and hands out the same one afterwards. Callers
 * change its fields in place, so a reference taken early keeps showing current values.
 */
function hook(): GalleryHook {
  return (window.__velGallery ??= {
    pageViews: [], ready: false, dataSettled: false, speciesCount: 0, headerIndexes: [],
    jumpToIndex: (i) => speciesController.jumpToIndex(i),
  });
}

/** The platform bridge's stand-in, recording the page views for the browser tests. */
function installRecordingChannel(): void {
  // Must be registered before the first screen is drawn, or that screen's page view would be
  // missing from the record; `GalleryPage` therefore calls this before it sets its ready state.
  registerPlatformBridgeStandIn({
    channel: 'gallery',
    onEvent: (name, value) => {
      debugPrint(`[analytics] ${name} ${value}`);
      // Only this event is recorded, the others are just logged. Its value has to be JSON text, as
      // `JSON.parse` throws on anything else.
      if (name === 'VelPageView') hook().pageViews.push(JSON.parse(value) as Record<string, string>);
    },
  });
  // A channel that is already set is kept; a new one is made only where there is none.
  PlatformUtil.methodChannel ??= new MethodChannel(PLATFORM_CHANNEL_NAME);
}

/**
 * Accepted values of the `lang` parameter and the language codes they stand for; both `ja` and
 * `jp` give `jp`. The lookup is case-sensitive, so `EN` is not found.
 */
const LANGS: Record<string, string> = { zh: 'zh_cn', zh_cn: 'zh_cn', en: 'en', ja: 'jp', jp: 'jp' };

// ---- data -------------------------------------------------------------------

const GEN_ENDS = [151, 251, 386, 493, 649, 721, 809, 905, 1025];

/**
 * The generation is the place of the first end number that is not below the species number, plus
 * one: 151 gives 1, 152 gives 2. Parsing stops at the point, so form 6.2 counts as 6 and lands in
 * generation 1. A missing id counts as 0 and also gives 1.
 */
function generationOf(p: Pokemon): number {
  const n = Number.parseInt(p.pokeId ?? '0', 10);
  const g = GEN_ENDS.findIndex((end) => n <= end);
  // Numbers above the last end, and ids that are not numbers (every comparison with NaN is false),
  // fall into the last generation, 9.
  return g < 0 ? GEN_ENDS.length : g + 1;
}

/**
 * Turns the species into list rows and puts a header wherever the generation differs from that of
 * the species before. The list must already be in generation order; a species out of place would
 * start a second header for its generation.
 */
function speciesRows(list: readonly Pokemon[]): { items: AbstractListItem[]; headers: number[] } {
  const items: AbstractListItem[] = [];
  const headers: number[] = [];
  // `generationOf` returns at least 1, so starting at 0 makes the first species open a header.
  let gen = 0;
  for (const p of list) {
    const g = generationOf(p);
    if (g !== gen) {
      gen = g;
      // Taken before the header is appended, so this is the index of the header row itself: 0 for
      // the first, and 152 for the second when 151 species stand under the first.
      headers.push(items.length);
      items.push(new ListHeader(i18n.get(T_GENERATION, undefined, { n: g })));
    }
    items.push(new PokemonListItem(p));
  }
  return { items, headers };
}

/**
 * The promise is kept for as long as the module lives, so a second mount shares the first load and
 * its outcome, a rejection included.
 */
let dbLoad: Promise<void> | undefined;
function loadDb(): Promise<void> {
  // When the species are already in memory, `DB.init` is not called at all.
  return (dbLoad ??= DB.allPokemon.length ? Promise.resolve() : DB.init());
}

// ---- rows of the gallery ----------------------------------------------------

class WidgetRow extends AbstractListItem {
  /**
   * Lets any ready-made control stand among the rows of a list. The node is fixed at construction,
   * so translated text inside it changes only when the row is made anew.
   */
  constructor(private readonly node: ReactNode) { super(); }
  getWidget(): ReactNode { return this.node; }
}

const wrap = { display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center' } as const;

function Caption({ children }: { children: ReactNode }) {
  return <div style={{ fontSize: 12, opacity: 0.7, margin: '6px 0 4px' }}>{children}</div>;
}

/**
 * The ids 1 to 18 followed by 101, nineteen badges in all.
 */
const TYPE_IDS = [...Array.from({ length: 18 }, (_, i) => i + 1), 101];

/**
 * Called as a plain function from `buildBody`, not drawn as a component, so it must not use React
 * hooks. `samples` is empty until the data is loaded, and the species rows at the end are then
 * left out.
 */
function badgesTab(ctx: BuildContext, samples: Pokemon[]): ReactNode {
  // These names are also the React keys of the badges below, so they need to differ from each
  // other.
  const typeNames = TYPE_IDS.map((id) => UIHelper.queryAttrById(id));
  const cats = [0, 1, 2].map((c) => UIHelper.queryCategoryById(c));
  // The first item that has a picture; undefined while there is none, and `getItemImage` is then
  // called with undefined.
  const item = DB.allItem.find((it) => it.img);
  return (
    <div className="vel-gallery-tab" data-tab="badges" style={{ padding: '8px 16px 24px' }}>
      <Caption>getAttrWidgetNew</Caption>
      <div style={wrap}>{typeNames.map((n) => <span key={n}>{UIHelper.getAttrWidgetNew(n)}</span>)}</div>
      <Caption>getAttrWidget</Caption>
      <div style={{ ...wrap, gap: 0 }}>{typeNames.map((n) => <span key={n}>{UIHelper.getAttrWidget(n)}</span>)}</div>
      <Caption>getCategoryWidget · getAttrShortName</Caption>
      <div style={wrap}>
        {cats.map((n) => <span key={n}>{UIHelper.getCategoryWidget(n)}</span>)}
        <span style={{ marginLeft: 8 }}>{typeNames.map((n) => UIHelper.getAttrShortName(n) ?? '').join('') || '—'}</span>
      </div>
      <Caption>getPokemonImage · getItemImage</Caption>
      <div style={wrap}>
        {['1', '4', '7', '25', '133', '445', '6.2', '9999'].map((id) => (
          <span key={id} style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', fontSize: 10 }}>
            {UIHelper.getPokemonImage(id, { width: 40, height: 40 })}{id}
          </span>
        ))}
        {UIHelper.getItemImage(item, { width: 32, height: 32 })}
      </div>
      <Caption>EGG_GROUPS</Caption>
      <div style={{ fontSize: 13, lineHeight: 1.5 }}>{UIHelper.EGG_GROUPS.slice(1).join(' · ')}</div>
      <Caption>PokemonListItem</Caption>
      <div style={{ margin: '0 -16px' }}>{samples.slice(0, 2).map((p, i) => <div key={i}>{new PokemonListItem(p, undefined, i === 0).getWidget(ctx)}</div>)}</div>
    </div>
  );
}

/**
 * The texts are translated while the rows are made, so the result belongs to one language;
 * `rowItems` keeps it and decides when it has to be made again.
 */
function rowsTabItems(samples: Pokemon[]): AbstractListItem[] {
  const items: AbstractListItem[] = [
    new ListHeader(i18n.get(T_INFORMATION)),
    new SimpleListCell(i18n.get(T_HP), '108'),
    new SimpleListCell(i18n.get(T_ATK), '130'),
    new SimpleListCell(i18n.get(T_EGG_GROUP), UIHelper.EGG_GROUPS[1] ?? ''),
    new WidgetRow(<DropDownSettingListItem title={i18n.get(T_TYPE_EFFECTIVENESS)} options={['A', 'B', 'C']} onChanged={(v) => debugPrint(`dropdown ${v}`)} />),
    new ListHeader(i18n.get(T_POKEMON)),
  ];
  for (const p of samples) items.push(new PokemonListItem(p, undefined, true));
  items.push(new ListHeader(i18n.get(T_MOVE)));
  // The loop number serves twice: as the number in the row's label and as the type id whose name
  // is the row's value.
  for (let i = 1; i <= 12; i++) items.push(new SimpleListCell(`${i18n.get(T_MOVE)} ${i}`, UIHelper.queryAttrById(i)));
  return items;
}

/**
 * These two lists are written out by hand. The array type rejects an unknown status but does not
 * notice a missing one, so a new status must be added here to be shown.
 */
const REFRESH_STATES: RefreshStatus[] = ['idle', 'canRefresh', 'refreshing', 'completed', 'failed'];
const LOAD_STATES: LoadStatus[] = ['idle', 'canLoading', 'loading', 'failed', 'noMore'];

/**
 * A function rather than a constant, so the labels follow the language at each build. The bar
 * hands each icon builder a CSS colour; the font-style icons take it as it is, while the two
 * pictures need a number from `parseCss`.
 */
function navItems(): NavigationItem[] {
  return [
    { label: i18n.get(T_HOME), icon: (c) => <IonIcon aria-hidden="true" icon={home} style={{ fontSize: 24, color: c }} /> },
    { label: i18n.get(T_POKEDEX), icon: (c) => PImage.asset('images/pokedex.png', { width: 24, height: 24, color: parseCss(c) }) },
    { label: i18n.get(T_POKEBOX), icon: (c) => PImage.asset('images/poke_25.png', { width: 24, height: 24, color: parseCss(c) }) },
    { label: i18n.get(T_TOOLS), icon: (c) => <IonIcon aria-hidden="true" icon={construct} style={{ fontSize: 24, color: c }} /> },
    { label: i18n.get(T_MY), icon: (c) => <IonIcon aria-hidden="true" icon={person} style={{ fontSize: 24, color: c }} /> },
  ];
}

/** "#rrggbb" → ARGB. */
function parseCss(c: string): number {
  // `|` yields a signed 32-bit number, negative once the alpha byte is set, and `>>> 0` makes it
  // unsigned: "#ff8000" becomes 0xffff8000. Any other notation, such as rgba() or the three-digit
  // form, gives grey.
  const m = /^#([0-9a-f]{6})$/i.exec(c);
  return m ? (0xff000000 | Number.parseInt(m[1], 16)) >>> 0 : Colors.grey;
}

/**
 * The selected item of the sample navigation bar is this component's own state. Leaving the tab
 * unmounts it, so the bar starts at its first item again on return.
 */
function ControlsTab({ ctx, sample }: { ctx: BuildContext; sample?: Pokemon }) {
  // Has to come before the `w` and `spInt` calls that size the chart below.
  AdaptiveSize.init(ctx);
  const dark = ThemeUtil.isDark(ctx);
  const c = VelColors.currentColor;
  const [tab, setTab] = useState(0);
  // The order is HP, attack, defence, speed, special defence, special attack, and the chart's
  // maxima and labels follow the same order. Index 3, for instance, pairs speed with the maximum
  // 200 and text 1034. Changing the order here means changing all three lists. A missing value
  // counts as 0, and without a sample six fixed numbers are drawn.
  const stats = sample ? [sample.hp, sample.atk, sample.def, sample.speed, sample.spDef, sample.spAtk].map((v) => v ?? 0) : [108, 130, 95, 102, 85, 80];
  return (
    <div className="vel-gallery-tab" data-tab="controls" style={{ padding: '8px 16px 24px' }}>
      <Caption>SpiderChart · QuotaBadge</Caption>
      <div style={{ display: 'flex', alignItems: 'center', gap: 24 }}>
        <div style={{ width: AdaptiveSize.w(120), height: AdaptiveSize.w(120), margin: '24px 44px' }}>
          <SpiderChart
            values={stats}
            maxValues={[255, 190, 230, 200, 230, 194]}
            labels={[1029, 1030, 1031, 1034, 1033, 1032].map((id) => i18n.get(id))}
            pointColor={ColorUtil.withAlpha(dark ? Colors.white : c, 200)}
            fillColor={ColorUtil.withOpacity(dark ? Colors.white : c, 0.25)}
            outlineRgb={dark ? [255, 255, 255] : [ColorUtil.red(c), ColorUtil.green(c), ColorUtil.blue(c)]}
            labelFontSize={AdaptiveSize.spInt(11)}
            labelColor={dark ? Colors.white : Colors.black87}
            maxWidth={AdaptiveSize.w(180)}
            maxHeight={AdaptiveSize.w(180)}
          />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {[[79, 100], [85, 100], [100, 100], [120, 100]].map(([a, b]) => (
            <span key={a} style={{ fontSize: 12 }}>{a}/{b}: <QuotaBadge quota={new Quota(a, b)} /></span>
          ))}
        </div>
      </div>
      <Caption>CuteIcon</Caption>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
        {[[1026, 0], [1025, 5], [2223, 9], [1005, 13], [1458, 20]].map(([id, ci]) => (
          <CuteIcon key={id} size={52} colorIndex={ci} label={i18n.get(id)} icon={<IonIcon aria-hidden="true" icon={checkmark} style={{ fontSize: 24, color: '#fff' }} />} />
        ))}
      </div>
      <Caption>MarqueeWidget</Caption>
      <div style={{ width: 220, border: '0.5px dashed #9e9e9e' }}>
        <MarqueeWidget><span style={{ fontSize: 14 }}>{UIHelper.EGG_GROUPS.slice(1).join(' · ')}</span></MarqueeWidget>
      </div>
      <Caption>CustomRefreshHeader · CustomRefreshFooter</Caption>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {REFRESH_STATES.map((s) => <RefreshIndicatorScope key={s} refresh={s}><div style={{ width: 56 }}><CustomRefreshHeader /></div></RefreshIndicatorScope>)}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {LOAD_STATES.map((s) => <RefreshIndicatorScope key={s} load={s}><div style={{ width: 56 }}><CustomRefreshFooter /></div></RefreshIndicatorScope>)}
      </div>
      <Caption>CustomBottomNavigationBar</Caption>
      <div style={{ margin: '0 -16px' }}>
        <CustomBottomNavigationBar
          selectedIndex={tab}
          items={navItems()}
          onTap={setTab}
          selectedColor={VelColors.getBottomNavSelectedColor(dark)}
          unselectedColor={Colors.grey}
          backgroundColor={dark ? 0xff292929 : Colors.white}
        />
      </div>
    </div>
  );
}

/**
 * Shows the overlays and the theme and language switches. A theme button calls the provider
 * itself, while a language choice is passed up, because the page state must rebuild its translated
 * rows.
 */
function OverlaysTab({ onLang }: { onLang: (lang: string) => void }) {
  const [last, setLast] = useState('');
  // The OK label is also the value the dialog returns, so the result line differs between
  // languages.
  const ok = i18n.get(T_OK), cancel = i18n.get(T_CANCEL);
  const openDialog = async () => {
    // The promise resolves with whatever was given to `close`. Cancel gives nothing, which ends up
    // as "(none)" in the result line.
    const r = await showDialog<string>((close) => (
      <div className="vel-gallery-dialog" style={{ background: 'var(--vel-surface)', borderRadius: 16, overflow: 'hidden', width: 300 }}>
        <div style={{ background: 'var(--vel-theme-color)', color: '#fff', padding: '14px 16px', fontSize: 18, fontWeight: 600 }}>{i18n.get(T_SUCCESS)}</div>
        <div style={{ padding: 16, fontSize: 14 }}>{UIHelper.EGG_GROUPS.slice(1, 6).join(' · ')}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
          <IonButton fill="clear" onClick={() => close()}>{cancel}</IonButton>
          <IonButton fill="clear" onClick={() => close(ok)}>{ok}</IonButton>
        </div>
      </div>
    ));
    setLast(`dialog: ${r ?? '(none)'}`);
  };
  const openSheet = async () => {
    // Each row closes the sheet with its own translated text, so the result line shows the label
    // that was tapped.
    const r = await showModalBottomSheet<string>((close) => (
      <div className="vel-gallery-sheet" style={{ padding: 16 }}>
        {[1003, 1006, 1007, 1017].map((id) => (
          <div key={id} role="button" onClick={() => close(i18n.get(id))} style={{ padding: '12px 4px', fontSize: 16, borderBottom: '0.5px solid rgba(158,158,158,0.4)' }}>{i18n.get(id)}</div>
        ))}
      </div>
    ));
    setLast(`sheet: ${r ?? '(none)'}`);
  };
  // The Loading button starts its 1.2 second timer without waiting for `show`. The timer belongs
  // to no component, so the overlay is dismissed even if the tab has been left by then.
  return (
    <div className="vel-gallery-tab" data-tab="overlays" style={{ padding: '8px 16px 24px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Caption>showDialog · showModalBottomSheet · Toast · Loading</Caption>
      <div style={wrap}>
        <IonButton data-testid="open-dialog" onClick={openDialog}>Dialog</IonButton>
        <IonButton data-testid="open-sheet" onClick={openSheet}>Sheet</IonButton>
        <IonButton data-testid="open-toast" onClick={() => void Toast.show(i18n.get(T_SUCCESS))}>Toast</IonButton>
        <IonButton data-testid="open-loading" onClick={() => { void Loading.show(i18n.get(T_LOADING)); setTimeout(() => Loading.dismiss(), 1200); }}>Loading</IonButton>
        <IonButton data-testid="open-success" onClick={() => void Loading.showSuccess(i18n.get(T_SUCCESS))}>Success</IonButton>
        <IonButton data-testid="open-error" onClick={() => void Loading.showError(i18n.get(T_ERROR))}>Error</IonButton>
      </div>
      <div data-testid="overlay-result" style={{ fontSize: 14 }}>{last}</div>
      <Caption>ThemeProvier.setThemeColor</Caption>
      <div style={wrap}>
        {VelColors.themeColorNames.map((n) => (
          <button
            key={n}
            type="button"
            aria-label={n}
            data-testid={`theme-${n}`}
            onClick={() => ThemeProvier.instance.setThemeColor(n)}
            style={{ width: 36, height: 36, borderRadius: '50%', border: n === VelColors.currentColorName ? '3px solid #fff' : '1px solid #9e9e9e', background: ColorUtil.css(VelColors.themeColors[n]), boxShadow: '0 1px 3px rgba(0,0,0,0.3)' }}
          />
        ))}
      </div>
      <Caption>PlatformUtil.lang</Caption>
      <div style={wrap}>
        {[['zh_cn', '中文'], ['en', 'English'], ['jp', '日本語']].map(([code, label]) => (
          <IonButton key={code} size="small" fill={PlatformUtil.lang === code ? 'solid' : 'outline'} data-testid={`lang-${code}`} onClick={() => onLang(code)}>{label}</IonButton>
        ))}
      </div>
    </div>
  );
}

// ---- the screen ---------------------------------------------------------------

interface GalleryWidget { initialTab: number }

/**
 * The position of a title is its tab number: the tab bar, the drawer, the `tab` parameter and the
 * cases in `buildBody` all count by it. Reordering the titles means reordering those cases too.
 */
const TAB_TITLES = ['Badges', 'Rows', 'Controls', 'Overlays', 'Species'];

/**
 * Holds the selected tab, the outcome of the data load and two caches of list rows. Changes go
 * through `setState`, which leads to a new build; there the caches compare the language they were
 * made for with the current one and are refilled if it differs.
 */
export class GalleryPageState extends BaseViewState<GalleryWidget> {
  get pageName(): string { return 'GalleryPageState'; }
  tab = 0;
  /**
   * Becomes true only after a successful load. After a failure it stays false and `loadError` is
   * set instead, so both have to be looked at to tell loading from failed.
   */
  loaded = false;
  loadError: string | undefined;
  /**
   * Rows of the species tab with the language of their headers. The cache does not note whether
   * the data was loaded, so it must not be filled earlier: an empty list would be kept until the
   * language changes.
   */
  private species: { items: AbstractListItem[]; headers: number[]; lang: string | undefined } | undefined;
  /**
   * Rows of the second tab. This tab is shown before the data is in, so the cache also remembers
   * the load state it was made in.
   */
  private rows: { items: AbstractListItem[]; lang: string | undefined; loaded: boolean } | undefined;

  override initState(): void {
    super.initState();
    // Read once, at the start; a later change of the widget's `initialTab` does not move the page.
    this.tab = this.widget.initialTab;
    // The load can outlast the screen, hence the `mounted` checks before each `setState`. The last
    // step runs after success and failure alike, and waits for the next frame, so that a test
    // seeing `dataSettled` finds the outcome already drawn.
    loadDb().then(
      () => { if (this.mounted) this.setState(() => { this.loaded = true; }); },
      (e: unknown) => { debugPrint(`gallery: DB.init failed: ${String(e)}`); if (this.mounted) this.setState(() => { this.loadError = String(e); }); },
    ).finally(() => { this.addPostFrameCallback(() => { hook().dataSettled = true; }); });
  }

  /**
   * The language is assigned inside the `setState` callback, so the build that follows translates
   * with the new one.
   */
  setLanguage(lang: string): void {
    this.setState(() => { PlatformUtil.lang = lang; });
  }

  /**
   * Looks up four fixed ids and drops those not found, so the result may be shorter or empty. The
   * order matters: the first one found feeds the chart of the controls tab.
   */
  private samples(): Pokemon[] {
    return ['445', '25', '6', '149'].map((id) => DB.getPokemonByPokeId(id)).filter((p): p is Pokemon => !!p);
  }

  /**
   * Gives the same array on every build in one language, and makes a new one only after a language
   * change. The counts for the browser tests are written at that moment too, so they always
   * describe the list last built.
   */
  private speciesItems() {
    if (!this.species || this.species.lang !== PlatformUtil.lang) {
      const { items, headers } = speciesRows(DB.allPokemon);
      this.species = { items, headers, lang: PlatformUtil.lang };
      const h = hook();
      h.speciesCount = DB.allPokemon.length;
      // An empty species list leaves this undefined.
      h.lastSpeciesId = DB.allPokemon.at(-1)?.pokeId;
      h.headerIndexes = headers;
    }
    return this.species.items;
  }

  private rowItems() {
    // The first build before the load makes rows without species. When `loaded` turns true the
    // comparison fails once, and the rows are made again with the samples.
    if (!this.rows || this.rows.lang !== PlatformUtil.lang || this.rows.loaded !== this.loaded) {
      this.rows = { items: rowsTabItems(this.loaded ? this.samples() : []), lang: PlatformUtil.lang, loaded: this.loaded };
    }
    return this.rows.items;
  }

  /**
   * The reload button calls `setState` without a change: the page is built again, but the data is
   * not read again and the row caches stay valid.
   */
  buildAppBar(): ReactNode {
    return (
      <AppBar
        title="Gallery"
        leading={<IonButton aria-label={i18n.get(T_MENU)} fill="clear" onClick={() => this.scaffoldKey.openDrawer()} style={{ color: '#fff' }}><IonIcon aria-hidden="true" slot="icon-only" icon={menu} /></IonButton>}
        actions={<IonButton aria-label="reload" fill="clear" onClick={() => this.setState()}><IonIcon aria-hidden="true" slot="icon-only" icon={refresh} /></IonButton>}
        bottom={<TabBar tabs={TAB_TITLES} selectedIndex={this.tab} onTap={(i) => this.setState(() => { this.tab = i; })} scrollable />}
      />
    );
  }

  /**
   * Offers the same tabs as the tab bar. The drawer is told to close before the tab changes, as
   * choosing an entry does not close it by itself here.
   */
  override buildDrawer(): ReactNode {
    return (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ fontWeight: 600, fontSize: 16 }}>Velmoria · Gallery</div>
        {TAB_TITLES.map((t, i) => (
          <IonButton key={t} fill="clear" onClick={() => { this.scaffoldKey.closeDrawer(); this.setState(() => { this.tab = i; }); }}>{t}</IonButton>
        ))}
      </div>
    );
  }

  buildBody(ctx: BuildContext): ReactNode {
    // The error is tested first because `loaded` is false after a failure too; the other way round
    // a failed load would show the loading text for good. Once the data is in, this is null.
    const status = this.loadError
      ? <div data-testid="gallery-error" style={{ padding: 16 }}>{this.loadError}</div>
      : !this.loaded ? <div style={{ padding: 16 }}>{i18n.get(T_LOADING)}</div> : null;
    // The first four tabs are drawn without waiting for the data. Every other number, such as 4
    // but also 9 or -1 from the address, ends in the species tab.
    switch (this.tab) {
      case 0: return <div style={{ height: '100%', overflowY: 'auto' }}>{badgesTab(ctx, this.loaded ? this.samples() : [])}{status}</div>;
      case 1: return <MyStickyList items={this.rowItems()} />;
      case 2: return <div style={{ height: '100%', overflowY: 'auto' }}><ControlsTab ctx={ctx} sample={this.loaded ? this.samples()[0] : undefined} /></div>;
      case 3: return <div style={{ height: '100%', overflowY: 'auto' }}><OverlaysTab onLang={(l) => this.setLanguage(l)} /></div>;
      default:
        // Returning here keeps `speciesItems` from running before there are species to cache.
        if (!this.loaded) return status;
        return <div data-testid="species-list" style={{ height: '100%' }}><MyStickyList items={this.speciesItems()} controller={speciesController} /></div>;
    }
  }
}

/**
 * Created once at module level. Made inside `GalleryPage`, it would be a new component type at
 * each render, and React would throw away the page state every time.
 */
const GalleryScreen = statefulWidget<GalleryWidget>('GalleryPage', () => new GalleryPageState());

/** A stateless screen on the frame: rebuilding it does not report another page view. */
function GalleryStatelessView() {
  // The reducer ignores its action, so `rebuild` can be the click handler directly; each click
  // adds one and draws the frame again.
  const [n, rebuild] = useReducer((x: number) => x + 1, 0);
  return (
    <BaseView pageName="GalleryStatelessView" appBar={<AppBar title="Stateless" />}>
      <div style={{ padding: 16 }}>
        <IonButton data-testid="rebuild" onClick={rebuild}>rebuild</IonButton>
        <div data-testid="builds">{n}</div>
      </div>
    </BaseView>
  );
}

/**
 * Prepares language, theme and recording first, and draws nothing until that is done. The address
 * parameters then choose between the stateless screen and the gallery with its starting tab.
 */
export default function GalleryPage() {
  // Read once per mount. The object stays the same between renders, so the effect depending on it
  // does not start over.
  const params = useMemo(() => new URLSearchParams(window.location.search), []);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    (async () => {
      // If this fails, the steps after it are skipped: the error is logged, `ready` stays false
      // and the page remains blank.
      await Platform.preferences.load();
      // An absent or unlisted value falls back to `zh_cn`.
      PlatformUtil.lang = LANGS[params.get('lang') ?? ''] ?? 'zh_cn';
      const theme = params.get('theme');
      // The page's colour is shown, not stored: the player's own theme stays as it was.
      if (theme) ThemeProvier.instance.previewThemeColor(theme === 'dark' ? '暗色' : theme);
      installRecordingChannel();
      // Only the React state is guarded against an unmounted page; the flag for the tests is set
      // in either case.
      if (live) setReady(true);
      hook().ready = true;
    })().catch((e: unknown) => debugPrint(`gallery start failed: ${String(e)}`));
    return () => { live = false; };
  }, [params]);
  // Stands after all the hooks, since React needs the same hooks in the same order at each render.
  // Drawing earlier would show texts before the requested language is set.
  if (!ready) return null;
  // Leading digits are enough, so `2x` gives 2; text without a number gives NaN, which is replaced
  // by 0 below.
  const tab = Number.parseInt(params.get('tab') ?? '0', 10);
  return (
    <IonApp>
      <VelRoot>
        <div style={{ position: 'fixed', inset: 0 }}>
          {params.get('screen') === 'stateless' ? <GalleryStatelessView /> : <GalleryScreen initialTab={Number.isFinite(tab) ? tab : 0} />}
        </div>
      </VelRoot>
    </IonApp>
  );
}
