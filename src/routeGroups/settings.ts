// The settings, the test screens and the touch-debug page. Loaded when a route first opens one of them (see routes.ts).
export { SettingView } from '../views/setting/SettingView';
export { TestView } from '../views/test/TestView';
export { Test } from '../views/test/Test';
export { TapDebugPage } from '../debug/TapDebugPage';
