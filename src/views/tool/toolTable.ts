// The tiles of the Tools tab as data: six titled groups, filtered by the distribution
// channel and the interface language, with each tile's link in the in-app link grammar.
// Built afresh at every build of the tab, so a change of language, channel, calculator
// base or screen width shows at the next build.

import {
  bulb, cloud, desktop, gameControllerOutline, globe, hardwareChipOutline, helpCircleOutline, medkit, newspaper, shield,
  shieldHalfOutline,
} from 'ionicons/icons';
import { i18n } from '../../i18n/i18n';
import { AppConfig } from '../../utils/AppConfig';
import { SHOWDOWN_CHINESE_SCRIPT, webLink } from '../../utils/InAppLink';
import { calcRecordUrl } from '../../utils/calcRecord';
import { ToolPages } from '../../utils/ToolPages';
import { PlatformUtil, vetCalcBase } from '../../utils/PlatformUtil';
import { isJsonObject } from '../../models/fieldReaders';

/** A tile's picture: an icon drawn in white, or an asset image (tinted white when `white`). */
export type ToolIcon = { readonly ion: string } | { readonly asset: string; readonly white?: boolean };

/** The argument of "/battleTermList": the screen title and one tab per category. */
export interface BattleTermListArgs {
  readonly title: string;
  readonly categories: readonly string[];
  readonly tabTitles: readonly string[];
}

/** Whether a value read from a route is a usable list argument. */
export function isBattleTermListArgs(v: unknown): v is BattleTermListArgs {
  if (!isJsonObject(v)) return false;
  const a = v;
  const texts = (x: unknown) => Array.isArray(x) && x.every((s) => typeof s === 'string');
  return typeof a.title === 'string' && texts(a.categories) && texts(a.tabTitles);
}

/** One tile. */
export class ToolData {
  constructor(
    readonly title: string,
    readonly icon: ToolIcon,
    readonly link: string,
    readonly colorIndex: number,
    readonly showAd = false,
    readonly arguments_?: BattleTermListArgs,
  ) {}

  /** The argument handed to the route of a route link (only the Battle Knowledge tiles have one). */
  get arguments(): BattleTermListArgs | undefined { return this.arguments_; }
}

/** One titled group of tiles. */
export class ToolListData {
  readonly tools: ToolData[] = [];
  constructor(readonly title: string) {}
  add(tool: ToolData): this {
    this.tools.push(tool);
    return this;
  }
}

/** What the table depends on, read when the tab is built. */
export interface ToolFacts {
  channel: string | undefined;
  lang: string | undefined;
  /** The remote configuration's base of the G9 calculator pages, if it gave one. */
  calcBase: string | undefined;
}


/**
 * The calculator base in use, always ending with "/": the remote one when it is https on
 * a host of the build's calculator hosts (loopback http in development and test builds),
 * else the build's default (the update check's log says why).
 */
export function effectiveCalcBase(
  calcBase: string | undefined,
  opts: { hosts: readonly string[]; development: boolean } = { hosts: AppConfig.calcHosts, development: PlatformUtil.allowsLoopbackHttp },
): string {
  let base = ToolPages.calcBaseDefault();
  if (calcBase?.trim()) {
    const v = vetCalcBase(calcBase, opts);
    if ('url' in v) base = calcBase.trim();
  }
  return base.endsWith('/') ? base : `${base}/`;
}

const ion = (icon: string): ToolIcon => ({ ion: icon });
const asset = (path: string, white = false): ToolIcon => ({ asset: path, white });

function battleTermTile(titleId: number, icon: string, categories: string[], tabTitleIds: number[], colorIndex: number): ToolData {
  const title = i18n.get(titleId);
  const args: BattleTermListArgs = { title, categories, tabTitles: tabTitleIds.map((id) => i18n.get(id)) };
  return new ToolData(title, ion(icon), '/battleTermList', colorIndex, false, args);
}

/** The six groups in display order, as the channel and language allow. */
export function buildToolGroups(facts: ToolFacts): ToolListData[] {
  const oppo = facts.channel === 'oppo';
  const huawei = facts.channel === 'huawei';
  const t = (id: number) => i18n.get(id);
  const champions = ToolPages.championsOrigin();

  const utilities = new ToolListData(t(1328))
    .add(new ToolData(t(2022), ion(hardwareChipOutline), '/aiChat', 7))
    .add(new ToolData(t(1021), asset('static/icon_home.png'), '/pgl', 0));
  if (!oppo) {
    utilities
      .add(new ToolData(t(2014), ion(newspaper), webLink(`${champions}/sc/list`, t(2014)), 9))
      .add(new ToolData(t(2015), ion(helpCircleOutline), webLink(`${champions}/docs/help/0/1/index.html?lng=80&m=1`, t(2015)), 10));
  }
  utilities
    .add(new ToolData(t(1147), asset('static/icon_speedline.png'), '/speedLine', 6, true))
    .add(new ToolData(t(2020), asset('static/icon_speedline.png'), '/speedLinePMC', 6, true))
    .add(new ToolData('Smogon', ion(shieldHalfOutline), '/smogon', 20));
  if (!oppo && !huawei) {
    utilities.add(new ToolData(t(1327), asset('static/icon_strategy.png'), webLink(`${ToolPages.videoSiteOrigin()}/read/readlist/rl644699`, t(1141)), 3));
  }
  if (!oppo) utilities.add(new ToolData(t(1141), asset('static/icon_strategy.png'), '/strategy', 19));
  utilities.add(new ToolData(t(1324), asset('static/icon_team.png'), '/vgcpastessheet', 5));

  const calcBase = effectiveCalcBase(facts.calcBase);
  const g8 = `${ToolPages.resourceCdnOrigin()}/vdc8_13/`;
  const calc = (path: string) => webLink(path, t(1143));
  const calcIcon = asset('static/icon_calc.png');
  const calculators = new ToolListData(t(1329))
    .add(new ToolData(`G9-${t(1143)}(EN)`, calcIcon, calc(`${calcBase}mobile.html`), 1, true))
    .add(new ToolData(`G9-${t(1143)}(CN)`, calcIcon, calc(`${calcBase}mobile_cn.html`), 2, true))
    .add(new ToolData(`G8-${t(1143)}(EN)`, calcIcon, calc(`${g8}mobile.html`), 1, true))
    .add(new ToolData(`G8-${t(1143)}(CN)`, calcIcon, calc(`${g8}mobile_cn.html`), 2, true))
    .add(new ToolData(t(1142), calcIcon, '/capacity', 18))
    .add(new ToolData(t(1322), calcIcon, '/individual', 17))
    .add(new ToolData(t(1149), calcIcon, '/hitCover', 16))
    .add(new ToolData(t(2018), calcIcon, `miniProgram:${calcRecordUrl()}`, 15));

  const knowledge = new ToolListData(t(2233))
    .add(battleTermTile(2234, cloud, ['weather', 'terrain'], [2239, 2240], 1))
    .add(battleTermTile(2235, medkit, ['abnormal'], [2235], 2))
    .add(battleTermTile(2236, bulb, ['volatile_opp', 'volatile_self'], [2241, 2242], 3))
    .add(battleTermTile(2237, globe, ['field_wide'], [2237], 4))
    .add(battleTermTile(2238, shield, ['hazard', 'screen'], [2243, 2244], 5));

  const dex = asset('static/icon_dex.png', true);
  const regions = new ToolListData(t(1330))
    .add(new ToolData(t(1313), dex, '/paldeadex', 4))
    .add(new ToolData(t(1145), dex, '/galardex', 5))
    .add(new ToolData(t(1291), dex, '/bdspdex', 6))
    .add(new ToolData(t(1293), dex, '/ladex', 13))
    .add(new ToolData(t(1399), dex, '/zadex', 14))
    .add(new ToolData(t(2008), dex, '/pmcdex', 16))
    .add(new ToolData(t(1979), asset('static/icon_pokopia.png', true), '/pokopia', 15))
    .add(new ToolData(t(1314), asset('static/icon_map.png'), '/svmap', 12))
    .add(new ToolData(t(1300), asset('static/icon_map.png'), '/lamap', 11));

  const tm = asset('static/icon_tm.png');
  const gameData = new ToolListData(t(1332))
    .add(new ToolData(t(1054), asset('static/icon_nature.png'), '/nature', 1))
    .add(new ToolData(t(1122), asset('static/icon_egg.png'), '/eggGroup', 2))
    .add(new ToolData(t(1146), tm, '/tmtr', 3))
    .add(new ToolData(t(1315), tm, '/tmsv', 4))
    .add(new ToolData(t(1400), tm, '/tmza', 7))
    .add(new ToolData(t(1139), tm, '/tm', 5))
    .add(new ToolData(t(1148), asset('static/icon_attr_attack.png'), '/attrTable', 6));

  const showdown = AppConfig.showdownUrl;
  const others = new ToolListData(t(1331))
    .add(new ToolData('Showdown', ion(desktop), webLink(showdown, 'PokemonShowdown'), 0));
  if (facts.lang === 'zh_cn') {
    others.add(new ToolData('Showdown(汉化)', ion(desktop), webLink(showdown, 'PokemonShowdown', SHOWDOWN_CHINESE_SCRIPT), 0, true));
  }
  others
    .add(new ToolData(t(2675), ion(gameControllerOutline), webLink(`${ToolPages.pokerougeOrigin()}/pokerouge-play-online-for-free/`, 'PokeRouge'), 0))
    .add(new ToolData(t(2676), ion(gameControllerOutline), webLink(`${ToolPages.guessGameUrl()}/`, t(2676)), 0))
    .add(new ToolData(t(1150), asset('images/quest_25.png'), '/quest', 7))
    .add(new ToolData(`QR${t(1076)}`, asset('static/icon_team.png'), '/qrteam', 8))
    .add(new ToolData(t(1354), asset('static/tcgpocket.jpeg'), '/tcgPocketView', 9))
    .add(new ToolData(t(1373), asset('static/tcgpocket.jpeg'), '/tcgEnvView', 10));

  return [utilities, calculators, knowledge, regions, gameData, others];
}

/** Tiles a row: 8 on a screen wider than 600, else 4; a non-zero "deviceOrientation" halves the width. */
export function toolColumns(screenWidth: number, deviceOrientation: number): number {
  const width = deviceOrientation !== 0 ? screenWidth / 2 : screenWidth;
  return width > 600 ? 8 : 4;
}

/** The rows of a group: every row holds exactly `columns` cells; cells past the last tile are empty. */
export function gridRows<T>(tiles: readonly T[], columns: number): (T | undefined)[][] {
  const rows: (T | undefined)[][] = [];
  for (let i = 0; i < tiles.length; i += columns) {
    rows.push(Array.from({ length: columns }, (_, k) => tiles[i + k]));
  }
  return rows;
}
