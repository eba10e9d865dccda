// The sharing screens: a shared team's page and the QR scanner. Loaded when a route first opens one of them (see routes.ts).
export { SharedTeamDetailView } from '../views/share/SharedTeamDetailView';
export { QrScanView } from '../views/share/QrScanView';
