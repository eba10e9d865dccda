// The screenshot screens: the team import and the opponent preview. Loaded when a route
// first opens one of them (see routes.ts); their readers come with them.
export { TeamImportPickView } from '../views/tool/teamImport/TeamImportPickView';
export { TeamImportConfirmView } from '../views/tool/teamImport/TeamImportConfirmView';
export { TeamPreviewPickView, TeamPreviewResultView } from '../views/tool/teamPreview/TeamPreviewViews';
