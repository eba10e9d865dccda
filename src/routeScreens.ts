// The screens the route table opens, each group of them in its own chunk: the app's main
// chunk holds the shell and the first tab, and a group loads when a route first opens
// one of its screens. The navigator draws each page in its own Suspense boundary, so a
// loading page never hides the pages under it.

import { lazy, type ComponentType } from 'react';

/** A lazy screen that can be fetched ahead of its first opening. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Screen<C extends ComponentType<any>> = ReturnType<typeof lazy<C>> & { preload(): Promise<unknown> };

/**
 * A lazy screen named `name` of the module `load` brings in. Once its module is there
 * (opened before, or fetched by `preload`), the screen draws in the same pass as the
 * route that shows it, without a round through its page's Suspense boundary.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function screen<K extends string, G extends Record<K, ComponentType<any>>>(load: () => Promise<G>, name: K): Screen<G[K]> {
  let loaded: G[K] | undefined;
  const preload = () => load().then((g) => (loaded = g[name]));
  const component = lazy<G[K]>(() => {
    if (loaded) {
      const module = { default: loaded };
      // A thenable that answers at once: React takes the screen as resolved.
      return { then: (done: (m: typeof module) => void) => done(module) } as Promise<typeof module>;
    }
    return preload().then((c) => ({ default: c }));
  });
  return Object.assign(component, { preload });
}

const box = () => import('./routeGroups/box');
const tools = () => import('./routeGroups/tools');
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
// The Pokédex's pages, each a chunk of its own: a page brings only what it draws.
export const PokemonSearchView = screen(() => import('./views/data/pokemon/PokemonSearchView'), 'PokemonSearchView');
export const SkillSearchView = screen(() => import('./views/data/skill/SkillSearchView'), 'SkillSearchView');
export const SkillDetailView = screen(() => import('./views/data/skill/SkillDetailView'), 'SkillDetailView');
export const FeatureDetailView = screen(() => import('./views/data/feature/FeatureDetailView'), 'FeatureDetailView');
export const ItemDetailView = screen(() => import('./views/data/item/ItemDetailView'), 'ItemDetailView');
export const PokemonDetailView = screen(() => import('./views/data/pokemon/detail/PokemonDetailView'), 'PokemonDetailView');
export const PokemonInheritView = screen(() => import('./views/data/pokemon/detail/PokemonInheritView'), 'PokemonInheritView');
export const FullscreenImageView = screen(() => import('./components/FullscreenImageView'), 'FullscreenImageView');
export const PokemonSpriteGalleryView = screen(() => import('./views/data/pokemon/sprite/PokemonSpriteGalleryView'), 'PokemonSpriteGalleryView');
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

/**
 * The screens a player most likely opens first from the main screen, fetched in idle
 * time after its first frame (the main screen also fetches its own tabs then).
 */
export const LIKELY_FIRST_SCREENS: readonly (() => Promise<unknown>)[] = [
  SkillDetailView.preload, PokemonDetailView.preload, FeatureDetailView.preload, ItemDetailView.preload,
];
