// The tools and calculators. Loaded when a route first opens one of them (see routes.ts).
export { CapacityCalcView } from '../views/tool/capacityCalc/CapacityCalcView';
export { IndividualCalcView } from '../views/tool/individualCalc/IndividualCalcView';
export { HitCoverView } from '../views/tool/hitCover/HitCoverView';
export { WeakListView } from '../views/tool/hitCover/WeakListView';
export { SpeedLineView } from '../views/tool/speedLine/SpeedLineView';
export { TeamSpeedCompareView } from '../views/tool/teamSpeedCompare/TeamSpeedCompareView';
export { BattleTermListView } from '../views/tool/battleTerm/BattleTermListView';
export { BattleTermDetailView } from '../views/tool/battleTerm/BattleTermDetailView';
export { EggGroupView } from '../views/tool/eggGroup/EggGroupView';
export { EggGroupDetailView } from '../views/tool/eggGroup/EggGroupDetailView';
export { NatureView } from '../views/tool/nature/NatureView';
export { AttrTableView } from '../views/tool/attrTable/AttrTableView';
