// Builds the development service with every subsystem's routes.
// Each route module exports `register(svc)`; add new modules to the list below.

import { DevService } from './server';
import { register as registerConfig } from './routes/config';
import { register as registerAssets } from './routes/assets';
import { register as registerAccount } from './routes/account';
import { register as registerStorage } from './routes/storage';
import { register as registerUsage } from './routes/usage';
import { register as registerStorageSeed } from './routes/storageSeed';
import { register as registerDevControl } from './routes/devControl';
import { register as registerMiniProgram } from './routes/miniprogram';
import { register as registerToolPages } from './routes/toolPages';
import { register as registerSprites } from './routes/sprites';
import { register as registerAiAnalysis } from './routes/aiAnalysis';
import { register as registerPokopia } from './routes/pokopia';
import { register as registerReferenceLists } from './routes/referenceLists';
import { register as registerTcg } from './routes/tcg';
import { register as registerAiChat } from './routes/ai';
import { register as registerShare } from './routes/share';

export { DevService } from './server';

/**
 * The modules run in this order on one shared service, so one that builds on what another put
 * there must stand after it. They return nothing: the account module, for instance, leaves its
 * routes, its reset hook and `userOfBearer` on `svc`.
 */
const modules: ((svc: DevService) => void)[] = [
  registerConfig,
  registerAssets,
  registerAccount,
  registerStorage,
  registerUsage,
  registerStorageSeed,
  registerDevControl,
  registerMiniProgram,
  registerToolPages,
  registerSprites,
  registerAiAnalysis,
  registerPokopia,
  registerReferenceLists,
  registerTcg,
  registerAiChat,
  registerShare,
];

/**
 * Does not listen yet, so a caller can still add routes or change the service before the first
 * request. Each call makes its own `DevService`.
 */
export function createDevService(): DevService {
  const svc = new DevService();
  for (const register of modules) register(svc);
  return svc;
}

/** Starts a service on an ephemeral port (or `port`) and returns it. */
export async function startDevService(port = 0): Promise<DevService> {
  const svc = createDevService();
  // Listening starts after all modules have registered, so no request meets a half-built service.
  // It is awaited because callers read the address at once, as `main` does with `origin`. A
  // rejection goes to the caller, who also has to close the service.
  await svc.listen(port);
  return svc;
}
