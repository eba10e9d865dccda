// The UI foundation in one import.

export { State, GlobalKey } from './State';
export { StatefulHost, statefulWidget, afterNextFrame } from './StatefulHost';
export { BaseViewState, BaseView, logPageView, PAGE_VIEW_EVENT } from './BaseViewState';
export { BaseTabView, FilterableState, FilterableWidget, type TabHost, type BaseTabViewProps } from './BaseTabView';
export { ScreenFrame, ScaffoldHandle, BaseViewHelper, BANNER_SPACE } from './ScreenFrame';
export { AppBar, PreferredSize, TabBar, RouteScopeContext, isPreferredSizeWidget, type RouteScope } from './AppBar';
export { useBuildContext, useMediaData, ThemeOverride, BuildContextProvider, fallbackBuildContext } from './BuildContext';
export { VelRoot, applyThemeToDocument } from './VelRoot';
export { OverlayHost, useDialogClose } from './OverlayHost';
export { Overlays, showDialog, showModalBottomSheet, closeTopOverlay, Toast, Loading, type CloseFn } from './Overlays';
export { UIHelper, AssetImage, BADGE_WIDTHS, pokemonImagePath } from './UIHelperWidgets';
export { AbstractListItem, ListHeader, SimpleListCell, PokemonListItem, DropDownSettingListItem } from './ListRows';
export { MyStickyList } from './MyStickyList';
export { ScrollController, Curves, type Curve } from './ScrollController';
export { SpiderChart } from './SpiderChart';
export { QuotaBadge } from './QuotaBadge';
export { CustomBottomNavigationBar, type NavigationItem } from './CustomBottomNavigationBar';
export { SmartRefresher, RefreshController, CustomRefreshHeader, CustomRefreshFooter, RefreshIndicatorScope } from './SmartRefresher';
export { RouteNavigator, type NavigatorLike } from './RouteNavigator';
