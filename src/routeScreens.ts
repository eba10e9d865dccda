// The screens the route table opens, each group of them in its own chunk: the app's main
// chunk holds the shell and the first tab, and a group loads when a route first opens
// one of its screens. The navigator draws each page in its own Suspense boundary, so a
// loading page never hides the pages under it.

import { lazy, type ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Group = Record<string, ComponentType<any>>;

/** A lazy screen named `name` of the group `load` brings in. */
function screen<G extends Group, K extends keyof G & string>(load: () => Promise<G>, name: K) {
  return lazy(async () => ({ default: (await load())[name] as G[K] }));
}

const box = () => import('./routeGroups/box');
const tools = () => import('./routeGroups/tools');
const dex = () => import('./routeGroups/dex');
const web = () => import('./routeGroups/web');
const settings = () => import('./routeGroups/settings');
const quest = () => import('./routeGroups/quest');
const pokopia = () => import('./routeGroups/pokopia');
const referenceLists = () => import('./routeGroups/referenceLists');
const tcg = () => import('./routeGroups/tcg');
const account = () => import('./routeGroups/account');
const guides = () => import('./routeGroups/guides');
const ai = () => import('./routeGroups/ai');

export const AiChatView = screen(ai, 'AiChatView');
const teams = () => import('./routeGroups/teams');
const share = () => import('./routeGroups/share');
const screenshots = () => import('./routeGroups/screenshots');

export const PokeboxResortView = screen(box, 'PokeboxResortView');
export const PoketeamDetailView = screen(box, 'PoketeamDetailView');
export const PoketeamAiAnalysisView = screen(box, 'PoketeamAiAnalysisView');
export const TeamBattleView = screen(box, 'TeamBattleView');
export const PokeboxAddView = screen(box, 'PokeboxAddView');
export const CapacityCalcView = screen(tools, 'CapacityCalcView');
export const IndividualCalcView = screen(tools, 'IndividualCalcView');
export const HitCoverView = screen(tools, 'HitCoverView');
export const WeakListView = screen(tools, 'WeakListView');
export const SpeedLineView = screen(tools, 'SpeedLineView');
export const TeamSpeedCompareView = screen(tools, 'TeamSpeedCompareView');
export const BattleTermListView = screen(tools, 'BattleTermListView');
export const BattleTermDetailView = screen(tools, 'BattleTermDetailView');
export const EggGroupView = screen(tools, 'EggGroupView');
export const EggGroupDetailView = screen(tools, 'EggGroupDetailView');
export const NatureView = screen(tools, 'NatureView');
export const AttrTableView = screen(tools, 'AttrTableView');
export const PokemonSearchView = screen(dex, 'PokemonSearchView');
export const SkillSearchView = screen(dex, 'SkillSearchView');
export const SkillDetailView = screen(dex, 'SkillDetailView');
export const FeatureDetailView = screen(dex, 'FeatureDetailView');
export const ItemDetailView = screen(dex, 'ItemDetailView');
export const PokemonDetailView = screen(dex, 'PokemonDetailView');
export const PokemonInheritView = screen(dex, 'PokemonInheritView');
export const FullscreenImageView = screen(dex, 'FullscreenImageView');
export const PokemonSpriteGalleryView = screen(dex, 'PokemonSpriteGalleryView');
export const BaseWebView = screen(web, 'BaseWebView');
export const MiniProgramView = screen(web, 'MiniProgramView');
export const SettingView = screen(settings, 'SettingView');
export const TestView = screen(settings, 'TestView');
export const Test = screen(settings, 'Test');
export const TapDebugPage = screen(settings, 'TapDebugPage');
export const QuestView = screen(quest, 'QuestView');
export const QuestPokemonDetailView = screen(quest, 'QuestPokemonDetailView');
export const QuestSkillDetailView = screen(quest, 'QuestSkillDetailView');
export const PokopiaView = screen(pokopia, 'PokopiaView');
export const PokopiaPokemonDetailView = screen(pokopia, 'PokopiaPokemonDetailView');
export const PokopiaHabitatDetailView = screen(pokopia, 'PokopiaHabitatDetailView');
export const PokopiaSpecialtyDetailView = screen(pokopia, 'PokopiaSpecialtyDetailView');
export const PokopiaItemDetailView = screen(pokopia, 'PokopiaItemDetailView');
export const PglView = screen(referenceLists, 'PglView');
export const SmogonFileView = screen(referenceLists, 'SmogonFileView');
export const SmogonUsageView = screen(referenceLists, 'SmogonUsageView');
export const SmogonUsageDetailView = screen(referenceLists, 'SmogonUsageDetailView');
export const StrategyView = screen(referenceLists, 'StrategyView');
export const VideoView = screen(referenceLists, 'VideoView');
export const TcgPocketView = screen(tcg, 'TcgPocketView');
export const TcgCardFullscreenImageView = screen(tcg, 'TcgCardFullscreenImageView');
export const TcgCardDetailView = screen(tcg, 'TcgCardDetailView');
export const TcgEnvView = screen(tcg, 'TcgEnvView');
export const TcgEnvDetailView = screen(tcg, 'TcgEnvDetailView');
export const TcgDeckDetailView = screen(tcg, 'TcgDeckDetailView');
export const LoginRegisterView = screen(account, 'LoginRegisterView');
export const ForgotPasswordView = screen(account, 'ForgotPasswordView');
export const ForgotUsernameView = screen(account, 'ForgotUsernameView');
export const BindEmailView = screen(account, 'BindEmailView');
export const ChangePasswordView = screen(account, 'ChangePasswordView');
export const DeleteAccountView = screen(account, 'DeleteAccountView');
export const BdspdexView = screen(guides, 'BdspdexView');
export const GalardexView = screen(guides, 'GalardexView');
export const LadexView = screen(guides, 'LadexView');
export const PaldeadexView = screen(guides, 'PaldeadexView');
export const ZadexView = screen(guides, 'ZadexView');
export const PmcdexView = screen(guides, 'PmcdexView');
export const TmView = screen(guides, 'TmView');
export const TmDetailView = screen(guides, 'TmDetailView');
export const TmsvView = screen(guides, 'TmsvView');
export const TmtrView = screen(guides, 'TmtrView');
export const TmzaView = screen(guides, 'TmzaView');
export const TeamImportPickView = screen(screenshots, 'TeamImportPickView');
export const TeamImportConfirmView = screen(screenshots, 'TeamImportConfirmView');
export const TeamPreviewPickView = screen(screenshots, 'TeamPreviewPickView');
export const TeamPreviewResultView = screen(screenshots, 'TeamPreviewResultView');
export const LAMapView = screen(guides, 'LAMapView');
export const LAMapDetailView = screen(guides, 'LAMapDetailView');
export const SVMapView = screen(guides, 'SVMapView');
export const WildAreaImageView = screen(guides, 'WildAreaImageView');
export const VGCPastesSheetView = screen(teams, 'VGCPastesSheetView');
export const VGCPastesListView = screen(teams, 'VGCPastesListView');
export const VGCPastesDetailView = screen(teams, 'VGCPastesDetailView');
export const QrteamView = screen(teams, 'QrteamView');
export const QrteamDetailView = screen(teams, 'QrteamDetailView');
export const SharedTeamDetailView = screen(share, 'SharedTeamDetailView');
export const QrScanView = screen(share, 'QrScanView');
