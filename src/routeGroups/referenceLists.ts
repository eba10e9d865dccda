// The lists the API server serves: usage ranking, Smogon statistics, articles and videos.
// Loaded when a route first opens one of them (see routes.ts).
export { PglView } from '../views/tool/pgl/PglView';
export { SmogonFileView } from '../views/tool/smogon/SmogonFileView';
export { SmogonUsageView } from '../views/tool/smogon/SmogonUsageView';
export { SmogonUsageDetailView } from '../views/tool/smogon/SmogonUsageDetailView';
export { StrategyView } from '../views/tool/strategy/StrategyView';
export { VideoView } from '../views/tool/video/VideoView';
