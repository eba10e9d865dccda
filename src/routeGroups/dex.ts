// The Pokédex's search and detail pages. Loaded when a route first opens one of them (see routeScreens.ts).
export { PokemonSearchView } from '../views/data/pokemon/PokemonSearchView';
export { SkillSearchView } from '../views/data/skill/SkillSearchView';
export { SkillDetailView } from '../views/data/skill/SkillDetailView';
export { FeatureDetailView } from '../views/data/feature/FeatureDetailView';
export { ItemDetailView } from '../views/data/item/ItemDetailView';
export { PokemonDetailView } from '../views/data/pokemon/detail/PokemonDetailView';
export { PokemonInheritView } from '../views/data/pokemon/detail/PokemonInheritView';
export { FullscreenImageView } from '../components/FullscreenImageView';
export { PokemonSpriteGalleryView } from '../views/data/pokemon/sprite/PokemonSpriteGalleryView';
