// The Pokopia guide and its detail screens. Loaded when a route first opens one of them (see routes.ts).
export { PokopiaView } from '../views/tool/pokopia/PokopiaView';
export { PokopiaPokemonDetailView } from '../views/tool/pokopia/PokopiaPokemonDetailView';
export { PokopiaHabitatDetailView } from '../views/tool/pokopia/PokopiaHabitatDetailView';
export { PokopiaSpecialtyDetailView } from '../views/tool/pokopia/PokopiaSpecialtyDetailView';
export { PokopiaItemDetailView } from '../views/tool/pokopia/PokopiaItemDetailView';
