// The game guides: regional dexes, machine lists and region maps. Loaded when a route
// first opens one of them (see routes.ts).
export { BdspdexView, GalardexView, LadexView, PaldeadexView, ZadexView, PmcdexView } from '../views/tool/regionalDex/RegionalDexView';
export { TmView } from '../views/tool/tm/TmView';
export { TmDetailView } from '../views/tool/tm/TmDetailView';
export { TmsvView, TmtrView, TmzaView } from '../views/tool/tmLists/MachineListView';
export { LAMapView, LAMapDetailView } from '../views/tool/LAMap/LAMapView';
export { SVMapView } from '../views/tool/svmap/SVMapView';
export { WildAreaImageView } from '../views/common/WildAreaImageView';
