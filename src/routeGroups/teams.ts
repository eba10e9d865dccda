// Teams other players used: the tournament paste sheets and the QR rental teams. Loaded
// when a route first opens one of their screens (see routes.ts).
export { VGCPastesSheetView } from '../views/tool/vgcpastes/VGCPastesSheetView';
export { VGCPastesListView } from '../views/tool/vgcpastes/VGCPastesListView';
export { VGCPastesDetailView } from '../views/tool/vgcpastes/VGCPastesDetailView';
export { QrteamView } from '../views/tool/qrteam/QrteamView';
export { QrteamDetailView } from '../views/tool/qrteam/QrteamDetailView';
