// The web page and the mini-program hosts. Loaded when a route first opens one of them (see routes.ts).
export { BaseWebView } from '../views/web/BaseWebView';
export { MiniProgramView } from '../views/miniprogram/MiniProgramView';
