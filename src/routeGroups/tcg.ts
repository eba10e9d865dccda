// The TCG Pocket guide: card list and detail, deck environments and decks. Loaded when a
// route first opens one of them (see routes.ts).
export { TcgPocketView, TcgCardFullscreenImageView } from '../views/tcgpocket/TcgPocketView';
export { TcgCardDetailView } from '../views/tcgpocket/TcgCardDetailView';
export { TcgEnvView, TcgEnvDetailView, TcgDeckDetailView } from '../views/tcgpocket/TcgEnvViews';
