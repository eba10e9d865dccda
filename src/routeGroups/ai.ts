// The assistant's screens. Loaded when a route first opens one of them (see routes.ts).
export { AiChatView } from '../views/aiChat/AiChatView';
