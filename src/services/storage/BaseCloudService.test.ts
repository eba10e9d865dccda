/*
 * Runs the cloud client against the storage service of the test kit and checks what a call leaves
 * behind: its result map, the toasts, the session and the log. A test signs in first, since a call
 * without a token ends before any request, and may then put a switch on the quota path to change
 * the answer. The expectations read state shared by the whole process (ToastBus, UserService,
 * PlatformUtil), so the order of sign-in, switch and call matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { capturedLog, startLogCapture, stopLogCapture } from '../../platform/log';
import { accountState } from '../../../dev-service/routes/account';
import { signInAs } from '../../test/accountSession';
import { ApiService } from '../../utils/ApiService';
import { PlatformUtil } from '../../utils/PlatformUtil';
import { ToastBus } from '../../utils/toastBus';
import { UserService } from '../../utils/UserService';
import { useStorageService } from '../../test/UserDbTestKit';
import { BaseCloudService } from './BaseCloudService';

const kit = useStorageService();
const QUOTA = '/api/storage/pokemons/quota';

/**
 * Filtered by path, so that requests to other parts of the service do not count as storage calls.
 */
function storageRequests() {
  return kit.svc.requests.filter((r) => r.path.startsWith('/api/storage'));
}

// The log test changes both of these for the whole process. Resetting them here, not at its end,
// also covers a run that stops at a failed expectation.
afterEach(() => {
  PlatformUtil.isDevelopment = false;
  stopLogCapture();
});

describe('BaseCloudService', () => {
  // The empty request list shows that _send returned before it reached the HTTP layer. The result
  // carries no code, since no service answered.
  it('answers "not logged in" without a request when there is no token', async () => {
    const r = await BaseCloudService.get('/storage/pokemons/quota');
    expect(r).toEqual({ success: false, message: 'Not logged in, please login first' });
    expect(ToastBus.recent()).toEqual(['Not logged in, please login first']);
    expect(storageRequests()).toEqual([]);
  });

  it('sends the bearer token and JSON content type and accepts a success envelope', async () => {
    const { token } = await signInAs(kit.svc);
    const r = await BaseCloudService.get('/storage/pokemons/quota');
    expect(r).toEqual({ success: true, code: 0, message: 'success', data: { current: 0, max: 100 } });
    const [req] = storageRequests();
    expect(req.headers.authorization).toBe(`Bearer ${token}`);
    expect(req.headers['content-type']).toBe('application/json');
    expect(ToastBus.recent()).toEqual([]);
  });

  // Acceptance depends on the body: success true, code 0 or code 200 each suffice, even under HTTP
  // 500. A missing code is reported as -1, so the first row succeeds with code -1. A refusal
  // without a message falls back to the general text, which then serves as both message and toast.
  it.each([
    ['success true without code', { body: { success: true, data: 1 } }, { success: true, code: -1, data: 1 }, null],
    ['code 200', { body: { code: 200, data: 2 } }, { success: true, code: 200, data: 2 }, null],
    ['code 0 under HTTP 500', { httpStatus: 500, body: { code: 0, data: 3 } }, { success: true, code: 0, data: 3 }, null],
    ['a refusal with a message', { body: { code: 5, message: 'Nope' } }, { success: false, code: 5, message: 'Nope' }, 'Nope'],
    ['a refusal without a message', { body: { code: 5 } }, { success: false, code: 5, message: 'Request failed' }, 'Request failed'],
    ['an empty body under HTTP 429', { httpStatus: 429 }, { success: false, code: -1, message: 'Request failed' }, 'Request failed'],
  ])('turns %s into its result map', async (_name, sw, expected, toast) => {
    await signInAs(kit.svc);
    kit.svc.addSwitch({ path: QUOTA, ...sw });
    const r = await BaseCloudService.get('/storage/pokemons/quota');
    expect(r).toMatchObject(expected);
    expect(ToastBus.recent()).toEqual(toast ? [toast] : []);
  });

  // These rows end in the catch block of handleResponse. The first has a usable code 5, but its
  // message 7 is checked before the code and throws, so the code is lost too. The HTTP status
  // picks the text: the same HTML page gives a parsing error without a set status and an
  // unavailable service under 500.
  it.each([
    ['a message that is no text', { body: { code: 5, message: 7 } }, 'Data parsing error'],
    ['an HTML page', { html: true }, 'Data parsing error'],
    ['broken JSON', { malformed: true }, 'Data parsing error'],
    ['the HTML error page of a failing server', { html: true, httpStatus: 500 }, 'Service temporarily unavailable, please try again later'],
  ])('takes the unreadable path for %s, told in the interface language only', async (_name, sw, text) => {
    await signInAs(kit.svc);
    kit.svc.addSwitch({ path: QUOTA, ...sw });
    const r = await BaseCloudService.get('/storage/pokemons/quota');
    expect(r.success).toBe(false);
    // No code at all, unlike the -1 of a readable answer that lacks one.
    expect(r.code).toBeUndefined();
    expect(r.message).toBe(text);
    expect(ToastBus.recent()).toEqual([text]);
  });

  it('ends the session on HTTP 401 as the account client does, once, with one toast', async () => {
    await signInAs(kit.svc);
    let ended = 0;
    ApiService.tokenInvalidCallback = () => { ended++; };
    // The HTML body makes no difference, because status 401 is handled before the body is parsed.
    kit.svc.addSwitch({ path: QUOTA, httpStatus: 401, html: true });
    const r = await BaseCloudService.get('/storage/pokemons/quota');
    expect(r).toEqual({ success: false, code: 401, message: 'Unauthorized' });
    expect(ToastBus.recent()).toEqual(['Login has expired, please login again']);
    expect(UserService.isLoggedIn).toBe(false);
    expect(kit.platform.secureStore.data.size).toBe(0);
    expect(ended).toBe(1);
  });

  // The last column says whether a session is held once the callback has run. The client compares
  // the token the request left with to the one held when the answer arrives; if they differ, it
  // returns the failure without a toast and without ending anything.
  it.each([
    ['signed out', async () => { await UserService.clearUserData(); }, false],
    ['signed in as someone else', async () => { await signInAs(kit.svc, { username: 'brock' }); }, true],
  ])('an answer that the session ended, for a session the player has %s of meanwhile, ends nothing and says nothing', async (_name, meanwhile, heldAfter) => {
    await signInAs(kit.svc);
    let ended = 0;
    ApiService.tokenInvalidCallback = () => { ended++; };
    // Undefined stands for an HTTP 401 with an HTML page, the other entry for a readable body with
    // a session code. They take different branches of handleResponse, and each branch has its own
    // check for a session already gone.
    for (const body of [undefined, { code: 14001, message: 'Token expired' }]) {
      kit.svc.addSwitch({ path: QUOTA, delayMs: 60, times: 1, ...(body ? { body } : { httpStatus: 401, html: true }) });
      const answer = BaseCloudService.get('/storage/pokemons/quota');
      // The session may change only after the request has arrived; the delayed answer then meets a
      // different session from the one it was asked in.
      await expect.poll(() => storageRequests().length).toBeGreaterThan(0);
      await meanwhile();
      // Undefined after signing out, otherwise the new account's token. The late answer must leave
      // this value as it is.
      const held = UserService.token;
      expect((await answer).success).toBe(false);
      expect([ToastBus.recent(), ended, UserService.token]).toEqual([[], 0, held]);
      expect(UserService.isLoggedIn).toBe(heldAfter);
      // Without emptying the list, the poll of the second round would be satisfied by the request
      // of the first.
      kit.svc.requests.length = 0;
      // After a sign-out the second round needs a session again, or its call would end without a
      // request and the poll would fail.
      if (!heldAfter) await signInAs(kit.svc);
    }
  });

  it('ends the session when the service answers a revoked token', async () => {
    const { token } = await signInAs(kit.svc);
    accountState(kit.svc).tokens.get(token)!.revoked = true;
    const r = await BaseCloudService.get('/storage/pokemons');
    expect(r.code).toBe(401);
    expect(UserService.token).toBeUndefined();
  });

  it('fails after the time-out with the network error text and ignores the late answer', async () => {
    await signInAs(kit.svc);
    // Shortened from 15000 ms, so that the hanging request fails quickly.
    BaseCloudService.timeoutMs = 150;
    kit.svc.addSwitch({ path: QUOTA, hang: true, times: 1 });
    const r = await BaseCloudService.get('/storage/pokemons/quota');
    expect(r).toEqual({ success: false, uncertain: true, timedOut: true, message: 'Request timeout' });
    expect(ToastBus.recent()).toEqual(['Request timeout']);
  });

  it('sets the query parameters as the address query, replacing one in the path', async () => {
    await signInAs(kit.svc);
    // Three entries at two per page leave one for page 2, the last created, while total still
    // counts all three.
    for (const id of ['1', '6', '25']) await BaseCloudService.post('/storage/pokemons', { body: { poke_id: id } });
    const r = await BaseCloudService.get('/storage/pokemons?page=9', { queryParams: { page: '2', page_size: '2' } });
    expect(r.data).toMatchObject({ page: 2, page_size: 2, total: 3, data: [{ poke_id: '25' }] });
  });

  it('logs whole bodies only in development builds and never the token', async () => {
    const { token } = await signInAs(kit.svc, { username: 'misty' });
    const body = { poke_id: '25', nickname: 'SecretNick' };
    startLogCapture();
    PlatformUtil.isDevelopment = false;
    await BaseCloudService.post('/storage/pokemons', { body });
    let log = capturedLog().join('\n');
    expect(log).toContain('[CloudService] POST ');
    // The nickname could leak through the logged request or the logged answer; outside development
    // both are reduced to their length.
    expect(log).not.toContain('SecretNick');
    expect(log).not.toContain(token);

    startLogCapture();
    PlatformUtil.isDevelopment = true;
    await BaseCloudService.post('/storage/pokemons', { body });
    // A post without a body is logged as null. Its outcome does not matter here.
    await BaseCloudService.post('/storage/sync/sessions/x/complete');
    log = capturedLog().join('\n');
    expect(log).toContain('"nickname":"SecretNick"');
    expect(log).toContain('Request: null');
    expect(log).not.toContain(token);
  });
});
