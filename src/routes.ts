// The route table: every screen of the app by name, with how its one argument is read,
// the screen it opens and the module that screen comes from, each declared once in
// ROUTES. Names are compared exactly, in table order. A route without `build` is a
// screen that is not built yet: it opens the "not built yet" page, which names the
// route and shows the fields the route read.

import { createElement, type ComponentType, type ReactNode } from 'react';
import { MyRoute, type ArgumentList, type RouteSettings } from './routers/Navigator';
import { NotBuiltPage, UnknownRoutePage } from './routers/NotBuiltPage';
import { eager, screen, type RouteScreen } from './routeScreens';
import { SplashView } from './views/splash/SplashView';
import { MainView } from './views/main/MainView';
import { Skill } from './models/Skill';
import { Feature } from './models/Feature';
import { Item } from './models/Item';
import { RecordMissingPage } from './views/data/recordPages';
import { Pokemon } from './models/Pokemon';
import { PokemonSkill } from './models/PokemonSkill';
import { BattleTerm } from './models/BattleTerm';
import { Nature } from './models/Nature';
import { Pokebox } from './models/Pokebox';
import { Poketeam } from './models/Poketeam';
import { SmogonFile } from './models/SmogonFile';
import { TcgCard } from './models/TcgCard';
import { TcgEnv, type TcgDeckEntry } from './models/TcgDeck';
import { deckEntries } from './views/tcgpocket/deckEntries';
import { isBattleTermListArgs } from './views/tool/toolTable';
import { QuestPokemon, QuestSkill } from './models/Quest';
import { Qrteam } from './models/Qrteam';
import { VGCPastes } from './models/VGCPastes';
import { PokopiaPokemon } from './models/PokopiaPokemon';
import { PokopiaHabitat } from './models/PokopiaHabitat';
import { PokopiaItem } from './models/PokopiaItem';
import { PokopiaSpecialty } from './models/PokopiaSpecialty';
import { LocationSv } from './models/LocationSv';
import type { WeakData } from './views/tool/hitCover/WeakData';
import type { WebRouteArguments } from './utils/InAppLink';
import { isJsonObject } from './models/fieldReaders';

export type RouteFields = Readonly<Record<string, unknown>>;

export interface RouteRow {
  readonly name: string;
  /** The screen the route opens. */
  readonly screen: string;
  /** Reads the argument into the screen's fields. */
  readonly fields: (argument: unknown) => RouteFields;
  /** Makes the screen; absent while the screen is not built. */
  readonly build?: (fields: RouteFields) => ReactNode;
}

/** A map argument: a plain object from texts to values (not a record of the app). */
export function isArgumentMap(v: unknown): v is Record<string, unknown> {
  if (!isJsonObject(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * How a route reads its one argument. `A` is what callers hand it (the type a named push
 * checks); the reader still checks what it gets, since links and hooks pass names and
 * arguments known only at run time.
 */
export interface RouteArgument<A> {
  readonly read: (argument: unknown) => RouteFields;
  /** Never set: carries `A`. */
  readonly _argument?: [A];
}

const reads = <A>(read: (argument: unknown) => RouteFields): RouteArgument<A> => ({ read });
/** No argument (anything given is left unread). */
const none: RouteArgument<undefined> = reads(() => ({}));
/** The argument as the screen's one input, unchanged (absent stays absent). */
const whole = <A>(): RouteArgument<A> => reads((argument) => ({ argument }));
/** Named keys of a map argument; anything else reads as an empty map. */
const mapKeys = <A extends object>(...keys: (keyof A & string)[]): RouteArgument<A> => reads((argument) => {
  const m = isArgumentMap(argument) ? argument : {};
  return Object.fromEntries(keys.map((k) => [k, m[k] ?? undefined]));
});
/** The same reading, the argument also left out at will. */
const optional = <A>(argument: RouteArgument<A>): RouteArgument<A | undefined> => argument;
const applyFlag = reads<true | undefined>((argument) => ({ apply: argument === true }));
/** An egg-group id: an integer 1 to 15. */
const isEggGroupId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 15;
const isTmNumber = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const isLaAreaIndex = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 6;
/** A team argument: the team, or absent for anything else. */
const poketeamArgument = (v: unknown): Poketeam | undefined => (v instanceof Poketeam ? v : undefined);
/** A poke_id field: a text, or absent for anything else. */
const pokeIdText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

/** One route: how it reads its argument, its screen, and how the screen is made from the fields read. */
export interface RouteDeclaration<A, C extends AnyScreen = AnyScreen> {
  readonly argument: RouteArgument<A>;
  readonly screen: RouteScreen<C>;
  /** Makes the screen; absent while the screen is not built. `route` is the route's name. */
  build?(view: C, fields: RouteFields, route: string): ReactNode;
}

function route<A, C extends AnyScreen>(argument: RouteArgument<A>, screen: RouteScreen<C>,
  build?: (view: C, fields: RouteFields, route: string) => ReactNode): RouteDeclaration<A, C> {
  return { argument, screen, build };
}

/** A screen without inputs. */
const plain = <C extends ComponentType<object>>(screen: RouteScreen<C>) => route(none, screen, (view) => createElement(view));

/**
 * A screen whose argument must pass `check`: anything else opens the page for an
 * unusable address, which names the route.
 */
function checked<A, C extends AnyScreen>(check: (v: unknown) => v is A, screen: RouteScreen<C>,
  build: (view: C, argument: A) => ReactNode): RouteDeclaration<A, C> {
  return route(whole<A>(), screen, (view, f, name) => (check(f.argument)
    ? build(view, f.argument)
    : createElement(RecordMissingPage, { route: name })));
}

/** A record page: built when the argument is a record of the expected kind. */
function recordPage<T, C extends AnyScreen>(kind: abstract new (...a: never[]) => T, screen: RouteScreen<C>,
  build: (view: C, record: T) => ReactNode): RouteDeclaration<T, C> {
  return checked((v): v is T => v instanceof kind, screen, build);
}

/**
 * A Pokopia detail page: built when the map holds a record of the kind under `key` and a
 * list of guide Pokémon under "allPokemon"; anything else opens the page for an unusable address.
 */
function pokopiaPage<K extends string, T, C extends AnyScreen>(key: K, kind: abstract new (...a: never[]) => T, screen: RouteScreen<C>,
  build: (view: C, record: T, allPokemon: readonly PokopiaPokemon[]) => ReactNode,
): RouteDeclaration<{ readonly [k in K]: T } & { readonly allPokemon: readonly PokopiaPokemon[] }, C> {
  type Map = { readonly [k in K]: T } & { readonly allPokemon: readonly PokopiaPokemon[] };
  return route(mapKeys<Map>(key, 'allPokemon'), screen, (view, f, name) => {
    const all = f.allPokemon;
    const ok = f[key] instanceof kind && Array.isArray(all) && all.every((p) => p instanceof PokopiaPokemon);
    return ok ? build(view, f[key] as T, all as PokopiaPokemon[]) : createElement(RecordMissingPage, { route: name });
  });
}

// Two routes open the speed tiers.
const speedLine = screen(() => import('./views/tool/speedLine/SpeedLineView'), 'SpeedLineView');

export type PokemonDetailArgument = Pokemon | { readonly pokemon: Pokemon; readonly battleType?: number };
export type CapacityArgument = string | { readonly pokeId?: string; readonly championMode?: boolean } | undefined;
export type MiniProgramArgument = {
  readonly zipUrl: string; readonly md5: string; readonly title: string; readonly queryString?: string; readonly version?: string;
};
export type VgcPastesListArgument = string | { readonly sheetName: string; readonly initialPokemon?: Pokemon };

/**
 * Every route, in the order names are compared. The Pokédex's pages are each a chunk of
 * their own: a page brings only what it draws.
 */
const ROUTES = {
  '/': route(none, eager(SplashView, 'SplashView'), (view) => createElement(view, {})),
  '/main': plain(eager(MainView, 'MainView')),
  '/pokemonDetail': route(reads<PokemonDetailArgument>((a) => (isArgumentMap(a)
    ? { pokemon: a.pokemon ?? undefined, battleType: a.battleType ?? 1 }
    : { pokemon: a ?? undefined, battleType: 1 })),
  screen(() => import('./views/data/pokemon/detail/PokemonDetailView'), 'PokemonDetailView', 'likelyFirst'),
  (view, f, name) => (f.pokemon instanceof Pokemon
    ? createElement(view, { pokemon: f.pokemon, battleType: f.battleType === 2 ? 2 : 1 })
    : createElement(RecordMissingPage, { route: name }))),
  '/pokemonSearch': route(whole<string | undefined>(), screen(() => import('./views/data/pokemon/PokemonSearchView'), 'PokemonSearchView'),
    (view, f) => createElement(view, { region: typeof f.argument === 'string' ? f.argument : undefined })),
  '/skillDetail': recordPage(Skill, screen(() => import('./views/data/skill/SkillDetailView'), 'SkillDetailView', 'likelyFirst'),
    (view, skill) => createElement(view, { skill })),
  '/featureDetail': recordPage(Feature, screen(() => import('./views/data/feature/FeatureDetailView'), 'FeatureDetailView', 'likelyFirst'),
    (view, feature) => createElement(view, { feature })),
  '/itemDetail': recordPage(Item, screen(() => import('./views/data/item/ItemDetailView'), 'ItemDetailView', 'likelyFirst'),
    (view, item) => createElement(view, { item })),
  '/battleTermList': checked(isBattleTermListArgs,
    screen(() => import('./views/tool/battleTerm/BattleTermListView'), 'BattleTermListView'), (view, args) => createElement(view, { args })),
  '/battleTermDetail': recordPage(BattleTerm, screen(() => import('./views/tool/battleTerm/BattleTermDetailView'), 'BattleTermDetailView'), (view, term) => createElement(view, { term })),
  '/nature': route(none, screen(() => import('./views/tool/nature/NatureView'), 'NatureView'), (view) => createElement(view, { natures: Nature.getAllNatures() })),
  '/eggGroup': plain(screen(() => import('./views/tool/eggGroup/EggGroupView'), 'EggGroupView')),
  '/eggGroupDetail': checked(isEggGroupId, screen(() => import('./views/tool/eggGroup/EggGroupDetailView'), 'EggGroupDetailView'), (view, id) => createElement(view, { id })),
  '/smogon': plain(screen(() => import('./views/tool/smogon/SmogonFileView'), 'SmogonFileView')),
  '/smogonUsage': recordPage(SmogonFile, screen(() => import('./views/tool/smogon/SmogonUsageView'), 'SmogonUsageView'), (view, smogonFile) => createElement(view, { smogonFile })),
  '/smogonUsageDetail': route(reads<readonly [SmogonFile, Pokemon]>((a) => {
    const list = Array.isArray(a) ? a : [];
    return { smogonFile: list[0], pokemon: list[1] };
  }), screen(() => import('./views/tool/smogon/SmogonUsageDetailView'), 'SmogonUsageDetailView'), (view, f, name) => (f.smogonFile instanceof SmogonFile && f.pokemon instanceof Pokemon
    ? createElement(view, { smogonFile: f.smogonFile, pokemon: f.pokemon })
    : createElement(RecordMissingPage, { route: name }))),
  '/qrteam': plain(screen(() => import('./views/tool/qrteam/QrteamView'), 'QrteamView')),
  '/qrteamDetail': recordPage(Qrteam, screen(() => import('./views/tool/qrteam/QrteamDetailView'), 'QrteamDetailView'), (view, qrteam) => createElement(view, { qrteam })),
  '/tm': plain(screen(() => import('./views/tool/tm/TmView'), 'TmView')),
  '/tmDetail': checked(isTmNumber, screen(() => import('./views/tool/tm/TmDetailView'), 'TmDetailView'), (view, tmId) => createElement(view, { tmId })),
  '/capacity': route(reads<CapacityArgument>((a) => (isArgumentMap(a)
    ? { pokeId: a.pokeId ?? undefined, championMode: a.championMode ?? false }
    : { pokeId: a ?? undefined, championMode: true })),
  screen(() => import('./views/tool/capacityCalc/CapacityCalcView'), 'CapacityCalcView'), (view, f) => createElement(view, { pokeId: pokeIdText(f.pokeId), championMode: f.championMode === true })),
  '/strategy': plain(screen(() => import('./views/tool/strategy/StrategyView'), 'StrategyView')),
  '/pokeboxAdd': route(whole<Pokebox | undefined>(), screen(() => import('./views/box/pokebox/PokeboxAddView'), 'PokeboxAddView', 'likelyLater'),
    (view, f) => createElement(view, { pokebox: f.argument instanceof Pokebox ? f.argument : undefined })),
  '/poketeamDetail': route(whole<Poketeam | undefined>(), screen(() => import('./views/box/poketeam/PoketeamDetailView'), 'PoketeamDetailView', 'likelyLater'),
    (view, f) => createElement(view, { poketeam: poketeamArgument(f.argument) })),
  '/poketeamAiAnalysis': route(whole<Poketeam>(), screen(() => import('./views/box/poketeam/ai/PoketeamAiAnalysisView'), 'PoketeamAiAnalysisView'),
    (view, f) => createElement(view, { poketeam: poketeamArgument(f.argument) })),
  '/aiChat': plain(screen(() => import('./views/aiChat/AiChatView'), 'AiChatView')),
  '/tapDebug': plain(screen(() => import('./debug/TapDebugPage'), 'TapDebugPage')),
  '/web': route(mapKeys<WebRouteArguments>('url', 'title', 'local', 'loadJavaScript'), screen(() => import('./views/web/BaseWebView'), 'BaseWebView'), (view, f) => createElement(view, f)),
  '/quest': plain(screen(() => import('./views/tool/quest/QuestView'), 'QuestView')),
  '/questPokemonDetail': recordPage(QuestPokemon, screen(() => import('./views/tool/quest/QuestPokemonDetailView'), 'QuestPokemonDetailView'), (view, pokemon) => createElement(view, { pokemon })),
  '/questSkillDetail': recordPage(QuestSkill, screen(() => import('./views/tool/quest/QuestSkillDetailView'), 'QuestSkillDetailView'), (view, skill) => createElement(view, { skill })),
  '/video': plain(screen(() => import('./views/tool/video/VideoView'), 'VideoView')),
  '/galardex': plain(screen(() => import('./views/tool/regionalDex/RegionalDexView'), 'GalardexView')),
  '/bdspdex': plain(screen(() => import('./views/tool/regionalDex/RegionalDexView'), 'BdspdexView')),
  '/ladex': plain(screen(() => import('./views/tool/regionalDex/RegionalDexView'), 'LadexView')),
  '/pgl': route(reads<{ readonly initialBattleType?: number } | undefined>((a) => ({ initialBattleType: isArgumentMap(a) ? a.initialBattleType ?? undefined : undefined })),
    screen(() => import('./views/tool/pgl/PglView'), 'PglView', 'likelyLater'), (view, f) => createElement(view, { initialBattleType: f.initialBattleType })),
  '/tmtr': plain(screen(() => import('./views/tool/tmLists/MachineListView'), 'TmtrView')),
  '/img': checked((v): v is string => typeof v === 'string', screen(() => import('./views/common/WildAreaImageView'), 'WildAreaImageView'), (view, location) => createElement(view, { location })),
  '/pokemonInherit': recordPage(PokemonSkill, screen(() => import('./views/data/pokemon/detail/PokemonInheritView'), 'PokemonInheritView'),
    (view, skill) => createElement(view, { skill })),
  '/speedLine': route(reads<undefined>(() => ({ championMode: false })), speedLine, (view) => createElement(view, { isChampions: false })),
  '/speedLinePMC': route(reads<undefined>(() => ({ championMode: true })), speedLine, (view) => createElement(view, { isChampions: true })),
  '/teamSpeedCompare': route(whole<Poketeam>(), screen(() => import('./views/tool/teamSpeedCompare/TeamSpeedCompareView'), 'TeamSpeedCompareView'), (view, f) => createElement(view, { initialTeam: f.argument })),
  '/attrTable': plain(screen(() => import('./views/tool/attrTable/AttrTableView'), 'AttrTableView')),
  '/hitCover': plain(screen(() => import('./views/tool/hitCover/HitCoverView'), 'HitCoverView')),
  '/weakList': route(whole<readonly WeakData[]>(), screen(() => import('./views/tool/hitCover/WeakListView'), 'WeakListView'), (view, f) => createElement(view, { data: f.argument })),
  '/setting': plain(screen(() => import('./views/setting/SettingView'), 'SettingView')),
  '/skillSearch': plain(screen(() => import('./views/data/skill/SkillSearchView'), 'SkillSearchView')),
  '/lamap': plain(screen(() => import('./views/tool/LAMap/LAMapView'), 'LAMapView')),
  '/lamapdetail': checked(isLaAreaIndex, screen(() => import('./views/tool/LAMap/LAMapView'), 'LAMapDetailView'), (view, index) => createElement(view, { index })),
  '/paldeadex': plain(screen(() => import('./views/tool/regionalDex/RegionalDexView'), 'PaldeadexView', 'likelyLater',
    () => import('./views/tool/regionalDex/regionalDex').then((m) => m.readPaldeaDexAhead()))),
  '/svmap': route(whole<LocationSv | undefined>(), screen(() => import('./views/tool/svmap/SVMapView'), 'SVMapView'),
    (view, f) => createElement(view, { locationSv: f.argument instanceof LocationSv ? f.argument : undefined })),
  '/tmsv': plain(screen(() => import('./views/tool/tmLists/MachineListView'), 'TmsvView')),
  '/individual': route(whole<string | undefined>(), screen(() => import('./views/tool/individualCalc/IndividualCalcView'), 'IndividualCalcView'), (view, f) => createElement(view, { pokeId: pokeIdText(f.argument) })),
  '/vgcpastessheet': plain(screen(() => import('./views/tool/vgcpastes/VGCPastesSheetView'), 'VGCPastesSheetView')),
  '/vgcpastesList': route(reads<VgcPastesListArgument>((a) => (isArgumentMap(a)
    ? { sheetName: a.sheetName ?? undefined, initialPokemon: a.initialPokemon ?? undefined }
    : { sheetName: a ?? undefined, initialPokemon: undefined })),
  screen(() => import('./views/tool/vgcpastes/VGCPastesListView'), 'VGCPastesListView'), (view, f) => createElement(view, {
    sheetName: typeof f.sheetName === 'string' ? f.sheetName : undefined,
    initialPokemon: f.initialPokemon instanceof Pokemon ? f.initialPokemon : undefined,
  })),
  '/vgcpastesDetail': recordPage(VGCPastes, screen(() => import('./views/tool/vgcpastes/VGCPastesDetailView'), 'VGCPastesDetailView'), (view, pastes) => createElement(view, { pastes })),
  '/fullscreenImageView': recordPage(Pokemon, screen(() => import('./components/FullscreenImageView'), 'FullscreenImageView'),
    (view, pokemon) => createElement(view, { pokemon })),
  '/pokemonSpriteGallery': route(whole<Pokemon>(),
    screen(() => import('./views/data/pokemon/sprite/PokemonSpriteGalleryView'), 'PokemonSpriteGalleryView'),
    (view, f) => createElement(view, { pokemon: f.argument instanceof Pokemon ? f.argument : undefined })),
  '/pokeboxResortView': route(whole<(() => void) | undefined>(), screen(() => import('./views/box/pokebox/PokeboxResortView'), 'PokeboxResortView'),
    (view, f) => createElement(view, { onSaved: typeof f.argument === 'function' ? (f.argument as () => void) : undefined })),
  '/tcgPocketView': plain(screen(() => import('./views/tcgpocket/TcgPocketView'), 'TcgPocketView', 'likelyLater',
    () => import('./views/tcgpocket/tcgFirstCards').then((m) => m.readFirstTcgCards()))),
  '/tcgCardDetailView': recordPage(TcgCard, screen(() => import('./views/tcgpocket/TcgCardDetailView'), 'TcgCardDetailView'), (view, card) => createElement(view, { card })),
  '/tcgCardFullscreenImageView': recordPage(TcgCard, screen(() => import('./views/tcgpocket/TcgPocketView'), 'TcgCardFullscreenImageView'), (view, card) => createElement(view, { card })),
  '/tcgEnvView': plain(screen(() => import('./views/tcgpocket/TcgEnvViews'), 'TcgEnvView')),
  '/testview': plain(screen(() => import('./views/test/TestView'), 'TestView')),
  '/test': plain(screen(() => import('./views/test/Test'), 'Test')),
  '/tcgEnvDetailView': recordPage(TcgEnv, screen(() => import('./views/tcgpocket/TcgEnvViews'), 'TcgEnvDetailView'), (view, env) => createElement(view, { env })),
  '/tcgDeckDetailView': route(mapKeys<{ readonly cardList: readonly TcgDeckEntry[] }>('cardList'), screen(() => import('./views/tcgpocket/TcgEnvViews'), 'TcgDeckDetailView'),
    (view, f) => createElement(view, { cardList: deckEntries(f.cardList) })),
  '/zadex': plain(screen(() => import('./views/tool/regionalDex/RegionalDexView'), 'ZadexView')),
  '/pmcdex': plain(screen(() => import('./views/tool/regionalDex/RegionalDexView'), 'PmcdexView')),
  '/tmza': plain(screen(() => import('./views/tool/tmLists/MachineListView'), 'TmzaView')),
  '/loginRegister': route(optional(mapKeys<{ readonly onLoginSuccess?: () => void }>('onLoginSuccess')), screen(() => import('./views/account/LoginRegisterView'), 'LoginRegisterView'),
    (view, f) => createElement(view, { onLoginSuccess: f.onLoginSuccess })),
  '/changePassword': plain(screen(() => import('./views/account/ChangePasswordView'), 'ChangePasswordView')),
  '/bindEmail': plain(screen(() => import('./views/account/BindEmailView'), 'BindEmailView')),
  '/forgotPassword': plain(screen(() => import('./views/account/ForgotViews'), 'ForgotPasswordView')),
  '/forgotUsername': plain(screen(() => import('./views/account/ForgotViews'), 'ForgotUsernameView')),
  '/deleteAccount': plain(screen(() => import('./views/account/DeleteAccountView'), 'DeleteAccountView')),
  '/sharedTeamDetail': route(reads<string>((a) => ({ shareCode: a })), screen(() => import('./views/share/SharedTeamDetailView'), 'SharedTeamDetailView'),
    (view, f) => createElement(view, { shareCode: f.shareCode })),
  '/pokopia': plain(screen(() => import('./views/tool/pokopia/PokopiaView'), 'PokopiaView')),
  '/pokopiaPokemonDetail': pokopiaPage('pokemon', PokopiaPokemon, screen(() => import('./views/tool/pokopia/PokopiaPokemonDetailView'), 'PokopiaPokemonDetailView'),
    (view, pokemon, allPokemon) => createElement(view, { pokemon, allPokemon })),
  '/pokopiaHabitatDetail': pokopiaPage('habitat', PokopiaHabitat, screen(() => import('./views/tool/pokopia/PokopiaHabitatDetailView'), 'PokopiaHabitatDetailView'),
    (view, habitat, allPokemon) => createElement(view, { habitat, allPokemon })),
  '/pokopiaSpecialtyDetail': pokopiaPage('specialty', PokopiaSpecialty, screen(() => import('./views/tool/pokopia/PokopiaSpecialtyDetailView'), 'PokopiaSpecialtyDetailView'),
    (view, specialty, allPokemon) => createElement(view, { specialty, allPokemon })),
  '/pokopiaItemDetail': pokopiaPage('item', PokopiaItem, screen(() => import('./views/tool/pokopia/PokopiaItemDetailView'), 'PokopiaItemDetailView'),
    (view, item, allPokemon) => createElement(view, { item, allPokemon })),
  '/qrScan': plain(screen(() => import('./views/share/QrScanView'), 'QrScanView')),
  '/teamBattle': plain(screen(() => import('./views/box/battle/TeamBattleView'), 'TeamBattleView')),
  '/teamPreview': plain(screen(() => import('./views/tool/teamPreview/TeamPreviewViews'), 'TeamPreviewPickView')),
  '/teamPreviewResult': route(whole<Uint8Array>(), screen(() => import('./views/tool/teamPreview/TeamPreviewViews'), 'TeamPreviewResultView'), (view, f) => createElement(view, { argument: f.argument })),
  '/teamImport': route(applyFlag, screen(() => import('./views/tool/teamImport/TeamImportPickView'), 'TeamImportPickView'), (view, f) => createElement(view, { apply: f.apply === true })),
  '/teamImportConfirm': route(applyFlag, screen(() => import('./views/tool/teamImport/TeamImportConfirmView'), 'TeamImportConfirmView'), (view, f) => createElement(view, { apply: f.apply === true })),
  '/miniProgram': route(mapKeys<MiniProgramArgument>('zipUrl', 'md5', 'title', 'queryString', 'version'), screen(() => import('./views/miniprogram/MiniProgramView'), 'MiniProgramView'),
    (view, f) => createElement(view, f)),
} satisfies Record<string, RouteDeclaration<unknown>>;

/** What each route's argument is, by route name: what a named push takes. */
export type RouteArguments = { [N in keyof typeof ROUTES]: (typeof ROUTES)[N] extends RouteDeclaration<infer A> ? A : never };
export type RouteName = keyof RouteArguments;
/** A named push's argument list: the argument may be left out where the route takes none. */
export type RouteArgumentList<N extends RouteName> = ArgumentList<RouteArguments, N>;

export const ROUTE_TABLE: readonly RouteRow[] = Object.entries(ROUTES).map(([name, d]: [string, RouteDeclaration<unknown>]) => {
  const { build, screen: { component, screenName } } = d;
  return {
    name,
    screen: screenName,
    fields: d.argument.read,
    build: build && ((fields: RouteFields) => build(component, fields, name)),
  };
});

const BY_NAME: ReadonlyMap<string, RouteRow> = new Map(ROUTE_TABLE.map((r) => [r.name, r]));

export class Routes {
  /** Every route name, in table order. */
  static get names(): string[] { return ROUTE_TABLE.map((r) => r.name); }

  /** Names whose screens are not built yet (they open the "not built yet" page). */
  static get notBuiltNames(): string[] { return ROUTE_TABLE.filter((r) => !r.build).map((r) => r.name); }

  /** The screen a route opens (a lazy screen loads its module when first drawn). */
  static screenOf<N extends RouteName>(name: N): (typeof ROUTES)[N]['screen']['component'] { return ROUTES[name].screen.component; }

  /** The row of a name (exact match), or undefined. */
  static rowOf(name: string): RouteRow | undefined { return BY_NAME.get(name); }

  /** The page route of `settings.name` with its argument read as the row says; undefined for unknown names. */
  static routes(settings: RouteSettings): MyRoute | undefined {
    const r = BY_NAME.get(settings.name);
    if (!r) return undefined;
    return new MyRoute(settings, () => {
      const fields = r.fields(settings.arguments);
      return r.build
        ? r.build(fields)
        : createElement(NotBuiltPage, { route: r.name, screen: r.screen, fields });
    });
  }

  /** The page for a name the table does not know: it reports the name. */
  static unknownRoute(settings: RouteSettings): MyRoute {
    return new MyRoute(settings, () => createElement(UnknownRoutePage, { route: settings.name }));
  }
}
