// The Pokémon Quest guide. Loaded when a route first opens one of its screens (see routes.ts).
export { QuestView } from '../views/tool/quest/QuestView';
export { QuestPokemonDetailView } from '../views/tool/quest/QuestPokemonDetailView';
export { QuestSkillDetailView } from '../views/tool/quest/QuestSkillDetailView';
