import { afterEach, describe, expect, it } from 'vitest';
import { failNext } from '../../dev-service/routes/account';
import { signInAs, useAccountService } from '../test/accountSession';
import { FakeClock } from '../platform/timers';
import { startLogCapture, stopLogCapture } from '../platform/log';
import { Platform } from '../platform';
import { UserModel } from '../models/UserModel';
import { Quota } from '../models/Quota';
import { ApiService } from '../utils/ApiService';
import { ToastBus } from '../utils/toastBus';
import { UserService } from '../utils/UserService';
import { UserProvider } from './UserProvider';
import { PointsProvider } from './PointsProvider';
import { QuotaRefreshProvider, type QuotaRequest } from './QuotaRefreshProvider';

let clock: FakeClock;
const kit = useAccountService(() => ({ clock: (clock = new FakeClock()) }));
const BASE = '/api/v1/api';

function countNotifications(h: { addListener(l: () => void): void }): { n: number } {
  const c = { n: 0 };
  h.addListener(() => { c.n++; });
  return c;
}

describe('UserProvider', () => {
  it('is made once, becomes the session-ended handler and loads the stored session', async () => {
    const { token } = await signInAs(kit.svc);
    const holder = UserProvider.instance;
    expect(UserProvider.instance).toBe(holder);
    expect(ApiService.tokenInvalidCallback).toBeDefined();
    await expect.poll(() => holder.token).toBe(token);
    expect(holder.user?.username).toBe('ash');

    const seen = countNotifications(holder);
    failNext(kit.svc, '/points/status', 14001, { httpStatus: 401 });
    const r = await ApiService.getPointsStatus(token);
    expect(r.code).toBe(14001);
    expect(seen.n).toBe(1);
    expect(holder.user).toBeUndefined();
    expect(holder.token).toBeUndefined();
    expect(UserService.isLoggedIn).toBe(false);
    expect(ToastBus.recent()).toEqual(['Token has expired']);
  });

  it('logs in, refreshes and logs out through the session', async () => {
    const holder = new UserProvider();
    const seen = countNotifications(holder);
    const user = new UserModel({ id: '9', username: 'misty' });
    await holder.login(user, 'tk_9');
    expect([holder.user, holder.token, holder.isLoggedIn]).toEqual([user, 'tk_9', true]);
    expect(await Platform.secureStore.read('user_token')).toBe('tk_9');

    await UserService.saveUserData(user.copyWith({ nickname: 'Misty' }), 'tk_9');
    await holder.refresh();
    expect(holder.user?.nickname).toBe('Misty');

    await holder.logout();
    expect([holder.user, holder.token]).toEqual([undefined, undefined]);
    expect(UserService.isLoggedIn).toBe(false);
    expect(seen.n).toBe(3);
  });
});

describe('PointsProvider', () => {
  it('loads the status and signs in once a day', async () => {
    const { token } = await signInAs(kit.svc, { nickname: 'Ash' });
    const points = new PointsProvider();
    const seen = countNotifications(points);
    await points.fetchStatus(token);
    expect(seen.n).toBe(2);
    expect(points.status).toMatchObject({ signedToday: false, currentPoints: 0, level: 0 });
    expect(points.status!.tasks.completedCount).toBe(1);

    const result = await points.signIn(token);
    expect(result).toMatchObject({ success: true, points: 5, continuousDays: 1 });
    expect(points.status).toMatchObject({ signedToday: true, currentPoints: 5, continuousDays: 1 });

    // A second sign-in the same day is refused by the service.
    ToastBus.clearRecent();
    expect(await points.signIn(token)).toBeUndefined();
    expect(ToastBus.recent()).toHaveLength(1);
  });

  it('keeps the old status when the reload fails or cannot be read', async () => {
    const { token } = await signInAs(kit.svc);
    const points = new PointsProvider();
    await points.fetchStatus(token);
    const before = points.status;
    failNext(kit.svc, '/points/status', 10005);
    await points.fetchStatus(token);
    kit.svc.addSwitch({ path: `${BASE}/points/status`, body: { code: 0, data: { signed_today: 'no' } }, times: 1 });
    await points.fetchStatus(token);
    expect(points.status).toBe(before);

    // Sign-in succeeds but its status reload fails: the result still comes back.
    failNext(kit.svc, '/points/status', 10005);
    expect(await points.signIn(token)).toMatchObject({ success: true, points: 5 });
    expect(points.status).toBe(before);
    points.clear();
    expect(points.status).toBeUndefined();
  });

  it('loads the level table; a failure changes nothing and tells nobody', async () => {
    const points = new PointsProvider();
    const seen = countNotifications(points);
    failNext(kit.svc, '/points/levels', 10005);
    await points.fetchAllLevels();
    expect([points.levels, seen.n]).toEqual([undefined, 0]);
    await points.fetchAllLevels();
    expect(points.levels!.map((l) => l.requiredPoints)).toEqual([0, 50, 100, 300, 600, 1000, 1500, 2200, 3000, 4000, 5500]);
    expect(points.levels!.map((l) => l.level)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(seen.n).toBe(1);
  });
});

describe('QuotaRefreshProvider', () => {
  const cloudSources = QuotaRefreshProvider.quotaSources;
  afterEach(() => { QuotaRefreshProvider.quotaSources = cloudSources; });

  it('asks the cloud storage for both quotas together', async () => {
    await signInAs(kit.svc);
    await new QuotaRefreshProvider().refreshQuota();
    const paths = kit.svc.requests.map((r) => `${r.method} ${r.path}`);
    expect(paths).toEqual(expect.arrayContaining(['GET /api/storage/pokemons/quota', 'GET /api/storage/teams/quota']));
  });

  function sources(box: { current: number; max: number } | null = { current: 8, max: 10 }) {
    const calls = { pokemon: 0, team: 0 };
    const pokemon: QuotaRequest = async () => { calls.pokemon++; return box ? { success: true, data: box } : { success: false }; };
    const team: QuotaRequest = async () => { calls.team++; return { success: true, data: { current: 1, max: 5 } }; };
    QuotaRefreshProvider.quotaSources = { pokemon, team };
    return calls;
  }

  it('refreshes at most once a second', async () => {
    await UserService.saveUserData(new UserModel({ id: '1', username: 'ash' }), 'tk');
    const calls = sources();
    const q = new QuotaRefreshProvider();
    await q.refreshQuota();
    expect(calls).toEqual({ pokemon: 1, team: 1 });
    expect(q.pokemonQuota).toEqual(new Quota(8, 10));
    expect(q.teamQuota).toEqual(new Quota(1, 5));
    expect(q.lastRefreshTime).toBe(clock.now());

    clock.advance(500);
    await q.refreshQuota();
    clock.advance(499);
    await q.refreshQuota();
    expect(calls).toEqual({ pokemon: 1, team: 1 });

    clock.advance(1);
    await q.refreshQuota();
    expect(calls).toEqual({ pokemon: 2, team: 2 });

    q.clearQuota();
    expect([q.pokemonQuota, q.teamQuota, q.lastRefreshTime]).toEqual([undefined, undefined, undefined]);
    await q.refreshQuota();
    expect(calls).toEqual({ pokemon: 3, team: 3 });
  });

  it('collapses overlapping calls while loading and keeps a quota whose request failed', async () => {
    await UserService.saveUserData(new UserModel({ id: '1', username: 'ash' }), 'tk');
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    let sent = 0;
    QuotaRefreshProvider.quotaSources = {
      pokemon: async () => { sent++; await gate; return { success: false }; },
      team: async () => ({ success: true, data: { current: 2, max: 5 } }),
    };
    const q = new QuotaRefreshProvider();
    const seen = countNotifications(q);
    const first = q.refreshQuota();
    expect(q.isLoading).toBe(true);
    clock.advance(5000);
    await q.refreshQuota();
    release();
    await first;
    expect(sent).toBe(1);
    expect([q.isLoading, q.pokemonQuota, q.teamQuota]).toEqual([false, undefined, new Quota(2, 5)]);
    expect(seen.n).toBe(2);
  });

  it('does nothing while signed out', async () => {
    const calls = sources();
    const q = new QuotaRefreshProvider();
    const seen = countNotifications(q);
    await q.refreshQuota();
    expect([calls.pokemon, seen.n, q.lastRefreshTime]).toEqual([0, 0, undefined]);
  });

  it('logs errors of the refresh and of listeners and still finishes', async () => {
    await UserService.saveUserData(new UserModel({ id: '1', username: 'ash' }), 'tk');
    sources({ current: 'x' } as never);
    const q = new QuotaRefreshProvider();
    q.addListener(() => { throw new Error('listener broke'); });
    startLogCapture();
    await q.refreshQuota();
    q.clearQuota();
    const log = stopLogCapture();
    expect(log).toEqual(expect.arrayContaining([
      '[QuotaRefreshProvider] Failed to notify listeners (loading): listener broke',
      '[QuotaRefreshProvider] Failed to refresh quota: current is not an integer',
      '[QuotaRefreshProvider] Failed to notify listeners (complete): listener broke',
      '[QuotaRefreshProvider] Failed to notify listeners (clear): listener broke',
    ]));
    expect(q.isLoading).toBe(false);
  });
});
