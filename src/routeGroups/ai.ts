// The assistant's screens. Loaded when a route first opens one of them (see routeScreens.ts).
export { AiChatView } from '../views/aiChat/AiChatView';
