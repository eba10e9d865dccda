// Test kit for the account side: the development service in-process, a fresh
// platform per test and a signed-in session on demand.

import { beforeAll, beforeEach, vi } from 'vitest';
import { Platform } from '../platform';
import { FetchHttp } from '../platform/fetchHttp';
import type { DevService } from '../../dev-service/index';
import { seedUser, type DevUser } from '../../dev-service/routes/account';
import { configureNodePlatform, type NodePlatform, type NodePlatformOptions } from './nodePlatform';
import { useDevService } from './devService';
import { AppConfig } from '../utils/AppConfig';
import { ApiService } from '../utils/ApiService';
import { DeviceUtil } from '../utils/DeviceUtil';
import { PlatformUtil } from '../utils/PlatformUtil';
import { ToastBus } from '../utils/toastBus';
import { UserService } from '../utils/UserService';
import { UserModel } from '../models/UserModel';

export interface AccountKit {
  readonly svc: DevService;
  platform: NodePlatform;
}

/** Starts the service once per file and gives every test a clean service, platform and session. */
export function useAccountService(platformOpts: () => NodePlatformOptions = () => ({})): AccountKit {
  const dev = useDevService();
  const kit = { get svc() { return dev.svc; } } as AccountKit;
  beforeAll(() => { AppConfig.setApiOrigin(dev.origin); });
  beforeEach(async () => {
    vi.restoreAllMocks();
    kit.platform = configureNodePlatform(platformOpts());
    DeviceUtil.resetCache();
    ToastBus.clearRecent();
    PlatformUtil.lang = 'en';
    ApiService.tokenInvalidCallback = undefined;
    ApiService.timeoutMs = 15000;
    await UserService.initialize();
  });
  return kit;
}

/** A user known to the service, signed in on this device. */
export async function signInAs(
  svc: DevService, fields: Partial<DevUser> = {},
): Promise<{ user: DevUser; token: string }> {
  const deviceId = await DeviceUtil.getDeviceId();
  const { user, token } = seedUser(svc, { username: 'ash', password: 'pikachu1', ...fields }, deviceId);
  await UserService.saveUserData(
    new UserModel({ id: user.id, username: user.username, email: user.email, nickname: user.nickname, avatar: user.avatar }),
    token!,
  );
  return { user, token: token! };
}

/**
 * Routes the platform's HTTP through a fetch that reports when each answer has been
 * read completely, so a test can wait for answers that arrive after a time-out.
 */
export function trackLateAnswers(): { read: Promise<void>[] } {
  const read: Promise<void>[] = [];
  const fetchFn: typeof fetch = async (...args) => {
    const res = await fetch(...args);
    const original = res.arrayBuffer.bind(res);
    let done!: () => void;
    read.push(new Promise<void>((r) => { done = r; }));
    res.arrayBuffer = async () => {
      try { return await original(); } finally { setTimeout(done, 0); }
    };
    return res;
  };
  const http = new FetchHttp(fetchFn);
  vi.spyOn(Platform, 'http', 'get').mockReturnValue(http);
  return { read };
}
