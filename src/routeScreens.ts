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
const share = () => import('./routeGroups/share');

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
export const SharedTeamDetailView = screen(share, 'SharedTeamDetailView');
export const QrScanView = screen(share, 'QrScanView');
