// The route table: every screen of the app by name, with how its one argument is read.
// Names are compared exactly, in table order. A row without `build` is a screen that
// is not built yet: its route opens the "not built yet" page, which names the route
// and shows the fields the row read. As screens are built, their rows get `build`.

import { createElement, type ReactNode } from 'react';
import { MyRoute, type RouteSettings } from './routers/Navigator';
import { NotBuiltPage, UnknownRoutePage } from './routers/NotBuiltPage';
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
import { TcgEnv } from './models/TcgDeck';
import { deckEntries } from './views/tcgpocket/deckEntries';
import { isBattleTermListArgs } from './views/tool/toolTable';
import { QuestPokemon, QuestSkill } from './models/Quest';
import { Qrteam } from './models/Qrteam';
import { VGCPastes } from './models/VGCPastes';
import {
  PokeboxResortView,
  PoketeamDetailView,
  PoketeamAiAnalysisView,
  TeamBattleView,
  PokeboxAddView,
  CapacityCalcView,
  IndividualCalcView,
  HitCoverView,
  WeakListView,
  SpeedLineView,
  TeamSpeedCompareView,
  BattleTermListView,
  BattleTermDetailView,
  EggGroupView,
  EggGroupDetailView,
  NatureView,
  AttrTableView,
  PokemonSearchView,
  SkillSearchView,
  SkillDetailView,
  FeatureDetailView,
  ItemDetailView,
  PokemonDetailView,
  PokemonInheritView,
  FullscreenImageView,
  PokemonSpriteGalleryView,
  BaseWebView,
  MiniProgramView,
  SettingView,
  TestView,
  Test,
  TapDebugPage,
  QuestView,
  QuestPokemonDetailView,
  QuestSkillDetailView,
  PokopiaView,
  PokopiaPokemonDetailView,
  PokopiaHabitatDetailView,
  PokopiaSpecialtyDetailView,
  PokopiaItemDetailView,
  PglView,
  SmogonFileView,
  SmogonUsageView,
  SmogonUsageDetailView,
  StrategyView,
  VideoView,
  TcgPocketView,
  TcgCardFullscreenImageView,
  TcgCardDetailView,
  TcgEnvView,
  TcgEnvDetailView,
  TcgDeckDetailView,
  LoginRegisterView,
  ForgotPasswordView,
  ForgotUsernameView,
  BindEmailView,
  ChangePasswordView,
  DeleteAccountView,
  BdspdexView,
  GalardexView,
  LadexView,
  PaldeadexView,
  ZadexView,
  PmcdexView,
  TmView,
  TmDetailView,
  TmsvView,
  TmtrView,
  TmzaView,
  TeamImportPickView,
  TeamImportConfirmView,
  TeamPreviewPickView,
  TeamPreviewResultView,
  LAMapView,
  LAMapDetailView,
  SVMapView,
  WildAreaImageView,
  AiChatView,
  VGCPastesSheetView,
  VGCPastesListView,
  VGCPastesDetailView,
  QrteamView,
  QrteamDetailView,
  SharedTeamDetailView,
  QrScanView,
} from './routeScreens';
import { PokopiaPokemon } from './models/PokopiaPokemon';
import { PokopiaHabitat } from './models/PokopiaHabitat';
import { PokopiaItem } from './models/PokopiaItem';
import { PokopiaSpecialty } from './models/PokopiaSpecialty';
import { LocationSv } from './models/LocationSv';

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
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

const none = (): RouteFields => ({});
/** The argument as the screen's one input, unchanged (absent stays absent). */
const arg = (argument: unknown): RouteFields => ({ argument });
/** Named keys of a map argument; anything else reads as an empty map. */
const mapKeys = (...keys: string[]) => (argument: unknown): RouteFields => {
  const m = isArgumentMap(argument) ? argument : {};
  return Object.fromEntries(keys.map((k) => [k, m[k] ?? undefined]));
};
const applyFlag = (argument: unknown): RouteFields => ({ apply: argument === true });
/** An egg-group id: an integer 1 to 15. */
const isEggGroupId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 15;
const isTmNumber = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const isLaAreaIndex = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 6;
/** A team argument: the team, or absent for anything else. */
const poketeamArgument = (v: unknown): Poketeam | undefined => (v instanceof Poketeam ? v : undefined);
/** A poke_id field: a text, or absent for anything else. */
const pokeIdText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * A record page: built when the argument is a record of the expected kind; anything else
 * opens the page for an unusable address, which names the route.
 */
function recordPage<T>(name: string, kind: abstract new (...a: never[]) => T, build: (record: T) => ReactNode): RouteRow['build'] {
  return (f) => (f.argument instanceof kind ? build(f.argument as T) : createElement(RecordMissingPage, { route: name }));
}

/**
 * A Pokopia detail page: built when the map holds a record of the kind under `key` and a
 * list of guide Pokémon under "allPokemon"; anything else opens the page for an unusable address.
 */
function pokopiaPage<T>(name: string, key: string, kind: abstract new (...a: never[]) => T,
  build: (record: T, allPokemon: readonly PokopiaPokemon[]) => ReactNode): RouteRow['build'] {
  return (f) => {
    const all = f.allPokemon;
    const ok = f[key] instanceof kind && Array.isArray(all) && all.every((p) => p instanceof PokopiaPokemon);
    return ok ? build(f[key] as T, all as PokopiaPokemon[]) : createElement(RecordMissingPage, { route: name });
  };
}

function row(name: string, screen: string, fields: RouteRow['fields'] = none, build?: RouteRow['build']): RouteRow {
  return { name, screen, fields, build };
}

export const ROUTE_TABLE: readonly RouteRow[] = [
  row('/', 'SplashView', none, () => createElement(SplashView, {})),
  row('/main', 'MainView', none, () => createElement(MainView)),
  row('/pokemonDetail', 'PokemonDetailView', (a) => (isArgumentMap(a)
    ? { pokemon: a.pokemon ?? undefined, battleType: a.battleType ?? 1 }
    : { pokemon: a ?? undefined, battleType: 1 }),
  (f) => (f.pokemon instanceof Pokemon
    ? createElement(PokemonDetailView, { pokemon: f.pokemon, battleType: f.battleType === 2 ? 2 : 1 })
    : createElement(RecordMissingPage, { route: '/pokemonDetail' }))),
  row('/pokemonSearch', 'PokemonSearchView', arg, (f) => createElement(PokemonSearchView, {
    region: typeof f.argument === 'string' ? f.argument : undefined,
  })),
  row('/skillDetail', 'SkillDetailView', arg, recordPage('/skillDetail', Skill, (skill) => createElement(SkillDetailView, { skill }))),
  row('/featureDetail', 'FeatureDetailView', arg, recordPage('/featureDetail', Feature, (feature) => createElement(FeatureDetailView, { feature }))),
  row('/itemDetail', 'ItemDetailView', arg, recordPage('/itemDetail', Item, (item) => createElement(ItemDetailView, { item }))),
  row('/battleTermList', 'BattleTermListView', arg, (f) => (isBattleTermListArgs(f.argument)
    ? createElement(BattleTermListView, { args: f.argument })
    : createElement(RecordMissingPage, { route: '/battleTermList' }))),
  row('/battleTermDetail', 'BattleTermDetailView', arg, recordPage('/battleTermDetail', BattleTerm, (term) => createElement(BattleTermDetailView, { term }))),
  row('/nature', 'NatureView', none, () => createElement(NatureView, { natures: Nature.getAllNatures() })),
  row('/eggGroup', 'EggGroupView', none, () => createElement(EggGroupView)),
  row('/eggGroupDetail', 'EggGroupDetailView', arg, (f) => (isEggGroupId(f.argument)
    ? createElement(EggGroupDetailView, { id: f.argument })
    : createElement(RecordMissingPage, { route: '/eggGroupDetail' }))),
  row('/smogon', 'SmogonFileView', none, () => createElement(SmogonFileView)),
  row('/smogonUsage', 'SmogonUsageView', arg, recordPage('/smogonUsage', SmogonFile, (smogonFile) => createElement(SmogonUsageView, { smogonFile }))),
  row('/smogonUsageDetail', 'SmogonUsageDetailView', (a) => {
    const list = Array.isArray(a) ? a : [];
    return { smogonFile: list[0], pokemon: list[1] };
  }, (f) => (f.smogonFile instanceof SmogonFile && f.pokemon instanceof Pokemon
    ? createElement(SmogonUsageDetailView, { smogonFile: f.smogonFile, pokemon: f.pokemon })
    : createElement(RecordMissingPage, { route: '/smogonUsageDetail' }))),
  row('/qrteam', 'QrteamView', none, () => createElement(QrteamView)),
  row('/qrteamDetail', 'QrteamDetailView', arg, recordPage('/qrteamDetail', Qrteam, (qrteam) => createElement(QrteamDetailView, { qrteam }))),
  row('/tm', 'TmView', none, () => createElement(TmView)),
  row('/tmDetail', 'TmDetailView', arg, (f) => (isTmNumber(f.argument)
    ? createElement(TmDetailView, { tmId: f.argument })
    : createElement(RecordMissingPage, { route: '/tmDetail' }))),
  row('/capacity', 'CapacityCalcView', (a) => (isArgumentMap(a)
    ? { pokeId: a.pokeId ?? undefined, championMode: a.championMode ?? false }
    : { pokeId: a ?? undefined, championMode: true }),
  (f) => createElement(CapacityCalcView, { pokeId: pokeIdText(f.pokeId), championMode: f.championMode === true })),
  row('/strategy', 'StrategyView', none, () => createElement(StrategyView)),
  row('/pokeboxAdd', 'PokeboxAddView', arg, (f) => createElement(PokeboxAddView, { pokebox: f.argument instanceof Pokebox ? f.argument : undefined })),
  row('/poketeamDetail', 'PoketeamDetailView', arg,
    (f) => createElement(PoketeamDetailView, { poketeam: poketeamArgument(f.argument) })),
  row('/poketeamAiAnalysis', 'PoketeamAiAnalysisView', arg,
    (f) => createElement(PoketeamAiAnalysisView, { poketeam: poketeamArgument(f.argument) })),
  row('/aiChat', 'AiChatView', none, () => createElement(AiChatView)),
  row('/tapDebug', 'TapDebugPage', none, () => createElement(TapDebugPage)),
  row('/web', 'BaseWebView', mapKeys('url', 'title', 'local', 'loadJavaScript'), (f) => createElement(BaseWebView, f)),
  row('/quest', 'QuestView', none, () => createElement(QuestView)),
  row('/questPokemonDetail', 'QuestPokemonDetailView', arg, recordPage('/questPokemonDetail', QuestPokemon, (pokemon) => createElement(QuestPokemonDetailView, { pokemon }))),
  row('/questSkillDetail', 'QuestSkillDetailView', arg, recordPage('/questSkillDetail', QuestSkill, (skill) => createElement(QuestSkillDetailView, { skill }))),
  row('/video', 'VideoView', none, () => createElement(VideoView)),
  row('/galardex', 'GalardexView', none, () => createElement(GalardexView)),
  row('/bdspdex', 'BdspdexView', none, () => createElement(BdspdexView)),
  row('/ladex', 'LadexView', none, () => createElement(LadexView)),
  row('/pgl', 'PglView', (a) => ({ initialBattleType: isArgumentMap(a) ? a.initialBattleType ?? undefined : undefined }),
    (f) => createElement(PglView, { initialBattleType: f.initialBattleType })),
  row('/tmtr', 'TmtrView', none, () => createElement(TmtrView)),
  row('/img', 'WildAreaImageView', arg, (f) => (typeof f.argument === 'string'
    ? createElement(WildAreaImageView, { location: f.argument })
    : createElement(RecordMissingPage, { route: '/img' }))),
  row('/pokemonInherit', 'PokemonInheritView', arg, recordPage('/pokemonInherit', PokemonSkill, (skill) => createElement(PokemonInheritView, { skill }))),
  row('/speedLine', 'SpeedLineView', () => ({ championMode: false }), () => createElement(SpeedLineView, { isChampions: false })),
  row('/speedLinePMC', 'SpeedLineView', () => ({ championMode: true }), () => createElement(SpeedLineView, { isChampions: true })),
  row('/teamSpeedCompare', 'TeamSpeedCompareView', arg, (f) => createElement(TeamSpeedCompareView, { initialTeam: f.argument })),
  row('/attrTable', 'AttrTableView', none, () => createElement(AttrTableView)),
  row('/hitCover', 'HitCoverView', none, () => createElement(HitCoverView)),
  row('/weakList', 'WeakListView', arg, (f) => createElement(WeakListView, { data: f.argument })),
  row('/setting', 'SettingView', none, () => createElement(SettingView)),
  row('/skillSearch', 'SkillSearchView', none, () => createElement(SkillSearchView)),
  row('/lamap', 'LAMapView', none, () => createElement(LAMapView)),
  row('/lamapdetail', 'LAMapDetailView', arg, (f) => (isLaAreaIndex(f.argument)
    ? createElement(LAMapDetailView, { index: f.argument })
    : createElement(RecordMissingPage, { route: '/lamapdetail' }))),
  row('/paldeadex', 'PaldeadexView', none, () => createElement(PaldeadexView)),
  row('/svmap', 'SVMapView', arg, (f) => createElement(SVMapView, { locationSv: f.argument instanceof LocationSv ? f.argument : undefined })),
  row('/tmsv', 'TmsvView', none, () => createElement(TmsvView)),
  row('/individual', 'IndividualCalcView', arg, (f) => createElement(IndividualCalcView, { pokeId: pokeIdText(f.argument) })),
  row('/vgcpastessheet', 'VGCPastesSheetView', none, () => createElement(VGCPastesSheetView)),
  row('/vgcpastesList', 'VGCPastesListView', (a) => (isArgumentMap(a)
    ? { sheetName: a.sheetName ?? undefined, initialPokemon: a.initialPokemon ?? undefined }
    : { sheetName: a ?? undefined, initialPokemon: undefined }),
  (f) => createElement(VGCPastesListView, {
    sheetName: typeof f.sheetName === 'string' ? f.sheetName : undefined,
    initialPokemon: f.initialPokemon instanceof Pokemon ? f.initialPokemon : undefined,
  })),
  row('/vgcpastesDetail', 'VGCPastesDetailView', arg, recordPage('/vgcpastesDetail', VGCPastes, (pastes) => createElement(VGCPastesDetailView, { pastes }))),
  row('/fullscreenImageView', 'FullscreenImageView', arg, recordPage('/fullscreenImageView', Pokemon, (pokemon) => createElement(FullscreenImageView, { pokemon }))),
  row('/pokemonSpriteGallery', 'PokemonSpriteGalleryView', arg, (f) => createElement(PokemonSpriteGalleryView, {
    pokemon: f.argument instanceof Pokemon ? f.argument : undefined,
  })),
  row('/pokeboxResortView', 'PokeboxResortView', arg,
    (f) => createElement(PokeboxResortView, { onSaved: typeof f.argument === 'function' ? (f.argument as () => void) : undefined })),
  row('/tcgPocketView', 'TcgPocketView', none, () => createElement(TcgPocketView)),
  row('/tcgCardDetailView', 'TcgCardDetailView', arg, recordPage('/tcgCardDetailView', TcgCard, (card) => createElement(TcgCardDetailView, { card }))),
  row('/tcgCardFullscreenImageView', 'TcgCardFullscreenImageView', arg,
    recordPage('/tcgCardFullscreenImageView', TcgCard, (card) => createElement(TcgCardFullscreenImageView, { card }))),
  row('/tcgEnvView', 'TcgEnvView', none, () => createElement(TcgEnvView)),
  row('/testview', 'TestView', none, () => createElement(TestView)),
  row('/test', 'Test', none, () => createElement(Test)),
  row('/tcgEnvDetailView', 'TcgEnvDetailView', arg, recordPage('/tcgEnvDetailView', TcgEnv, (env) => createElement(TcgEnvDetailView, { env }))),
  row('/tcgDeckDetailView', 'TcgDeckDetailView', mapKeys('cardList'), (f) => createElement(TcgDeckDetailView, { cardList: deckEntries(f.cardList) })),
  row('/zadex', 'ZadexView', none, () => createElement(ZadexView)),
  row('/pmcdex', 'PmcdexView', none, () => createElement(PmcdexView)),
  row('/tmza', 'TmzaView', none, () => createElement(TmzaView)),
  row('/loginRegister', 'LoginRegisterView', mapKeys('onLoginSuccess'), (f) => createElement(LoginRegisterView, { onLoginSuccess: f.onLoginSuccess })),
  row('/changePassword', 'ChangePasswordView', none, () => createElement(ChangePasswordView)),
  row('/bindEmail', 'BindEmailView', none, () => createElement(BindEmailView)),
  row('/forgotPassword', 'ForgotPasswordView', none, () => createElement(ForgotPasswordView)),
  row('/forgotUsername', 'ForgotUsernameView', none, () => createElement(ForgotUsernameView)),
  row('/deleteAccount', 'DeleteAccountView', none, () => createElement(DeleteAccountView)),
  row('/sharedTeamDetail', 'SharedTeamDetailView', (a) => ({ shareCode: a }), (f) => createElement(SharedTeamDetailView, { shareCode: f.shareCode })),
  row('/pokopia', 'PokopiaView', none, () => createElement(PokopiaView)),
  row('/pokopiaPokemonDetail', 'PokopiaPokemonDetailView', mapKeys('pokemon', 'allPokemon'), pokopiaPage('/pokopiaPokemonDetail', 'pokemon', PokopiaPokemon,
    (pokemon, allPokemon) => createElement(PokopiaPokemonDetailView, { pokemon, allPokemon }))),
  row('/pokopiaHabitatDetail', 'PokopiaHabitatDetailView', mapKeys('habitat', 'allPokemon'), pokopiaPage('/pokopiaHabitatDetail', 'habitat', PokopiaHabitat,
    (habitat, allPokemon) => createElement(PokopiaHabitatDetailView, { habitat, allPokemon }))),
  row('/pokopiaSpecialtyDetail', 'PokopiaSpecialtyDetailView', mapKeys('specialty', 'allPokemon'), pokopiaPage('/pokopiaSpecialtyDetail', 'specialty', PokopiaSpecialty,
    (specialty, allPokemon) => createElement(PokopiaSpecialtyDetailView, { specialty, allPokemon }))),
  row('/pokopiaItemDetail', 'PokopiaItemDetailView', mapKeys('item', 'allPokemon'), pokopiaPage('/pokopiaItemDetail', 'item', PokopiaItem,
    (item, allPokemon) => createElement(PokopiaItemDetailView, { item, allPokemon }))),
  row('/qrScan', 'QrScanView', none, () => createElement(QrScanView)),
  row('/teamBattle', 'TeamBattleView', none, () => createElement(TeamBattleView)),
  row('/teamPreview', 'TeamPreviewPickView', none, () => createElement(TeamPreviewPickView)),
  row('/teamPreviewResult', 'TeamPreviewResultView', arg, (f) => createElement(TeamPreviewResultView, { argument: f.argument })),
  row('/teamImport', 'TeamImportPickView', applyFlag, (f) => createElement(TeamImportPickView, { apply: f.apply === true })),
  row('/teamImportConfirm', 'TeamImportConfirmView', applyFlag, (f) => createElement(TeamImportConfirmView, { apply: f.apply === true })),
  row('/miniProgram', 'MiniProgramView', mapKeys('zipUrl', 'md5', 'title', 'queryString', 'version'), (f) => createElement(MiniProgramView, f)),
];

const BY_NAME: ReadonlyMap<string, RouteRow> = new Map(ROUTE_TABLE.map((r) => [r.name, r]));

export class Routes {
  /** Every route name, in table order. */
  static get names(): string[] { return ROUTE_TABLE.map((r) => r.name); }

  /** Names whose screens are not built yet (they open the "not built yet" page). */
  static get notBuiltNames(): string[] { return ROUTE_TABLE.filter((r) => !r.build).map((r) => r.name); }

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
