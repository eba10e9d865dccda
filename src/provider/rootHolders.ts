// The app-wide state holders, made once at start-up in the order the root provides
// them. Making the user holder installs it as the account client's session-ended
// handler, so a session the service ends is dropped from every screen at once. The
// assistant's chats are cleared with the account's logout from here on.

import { AiQuotaProvider } from './AiQuotaProvider';
import { PointsProvider } from './PointsProvider';
import { QuotaRefreshProvider } from './QuotaRefreshProvider';
import { ThemeProvier } from './ThemeProvider';
import { UserProvider } from './UserProvider';
import { installAiChatOwnership } from '../services/ai/AiChatDbService';

export function makeRootHolders(): void {
  for (const make of [() => ThemeProvier.instance, () => QuotaRefreshProvider.instance, () => UserProvider.instance, () => PointsProvider.instance, () => AiQuotaProvider.instance]) {
    make();
  }
  installAiChatOwnership();
}
