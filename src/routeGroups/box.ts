// The box screens: entries, teams and their editors. Loaded when a route first opens one of them (see routes.ts).
export { PokeboxResortView } from '../views/box/pokebox/PokeboxResortView';
export { PoketeamDetailView } from '../views/box/poketeam/PoketeamDetailView';
export { PoketeamAiAnalysisView } from '../views/box/poketeam/ai/PoketeamAiAnalysisView';
export { TeamBattleView } from '../views/box/battle/TeamBattleView';
export { PokeboxAddView } from '../views/box/pokebox/PokeboxAddView';
