// The account screens against the development service: registration from the Box tab's
// prompt, the login captcha and the login limit, a hostile captcha picture, password
// reset and username recovery with the code countdown, e-mail binding, password change
// and account deletion. Every test also reads the page's log for secrets.

import { expect, test, type Page, type Response } from '@playwright/test';
import { bootMain, boxLoadsAnswered, collectPageErrors, lookPrefs, storedValue } from './helpers';

/**
 * `DEV` is used for the control requests the tests send themselves, beside the traffic of the
 * page.
 */
const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;
/**
 * Switch paths and log queries need this prefix, because the service matches the full path. The
 * control paths under `/__dev/` do not carry it.
 */
const P = '/api/v1/api';

/**
 * `user` is the whole record as the service answered it, kept so that `signInNow` can hand it on
 * unchanged with its token.
 */
interface Seeded { userId: string; username: string; token: string; user: Record<string, unknown>; deviceId: string }

/** Collects the page's console lines, to be searched for secrets at the end. */
function collectLog(page: Page): string[] {
  // The listener hears only lines printed after this call, so call it before the steps that handle
  // a secret. The returned array goes on filling while the page runs.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * An empty log would pass every search, so some text is required first. The lines are searched as
 * one text, which also finds a secret inside a longer message. Do not pass an empty string: every
 * text contains it.
 */
function expectNoSecrets(lines: string[], secrets: string[]): void {
  const text = lines.join('\n');
  expect(text.length).toBeGreaterThan(0);
  for (const s of secrets) expect(text, `the log holds ${s}`).not.toContain(s);
}

async function deviceOf(page: Page): Promise<string> {
  // The id comes from the test hook on the page's window, so the app must be booted before this or
  // any helper built on it is called.
  return page.evaluate(() => window.__velmoriaTest!.deviceId());
}

/** An account of this device's own (password "pikachu1"), not signed in. */
async function seedAccount(page: Page, email?: string): Promise<Seeded> {
  // The account is seeded under the page's own device id. Without an `email` the field drops out
  // of the JSON, and the account starts with no bound address.
  const deviceId = await deviceOf(page);
  const res = await page.request.post(`${DEV}/__dev/storage/seed-user`, { data: { deviceId, email } });
  const { user, token } = await res.json() as { user: Record<string, unknown> & { id: string; username: string }; token: string };
  return { userId: user.id, username: user.username, token, user, deviceId };
}

/**
 * Sends settings for the account routes together with this page's device id. The answer is
 * checked, so a setting that was refused fails here and not as a puzzling result later.
 */
async function knobs(page: Page, k: Record<string, unknown>): Promise<void> {
  expect((await page.request.post(`${DEV}/__dev/account/knobs`, { data: { deviceId: await deviceOf(page), ...k } })).ok()).toBe(true);
}

/**
 * Adds a switch limited to requests that name this page's device, so tests running against the
 * same service keep out of each other's way. The path also matches as a prefix. The switch id is
 * not returned; a test that must remove its switch posts to the control path itself.
 */
async function devSwitch(page: Page, sw: Record<string, unknown>): Promise<void> {
  expect((await page.request.post(`${DEV}/__dev/switches`, { data: { device: await deviceOf(page), ...sw } })).ok()).toBe(true);
}

/**
 * Counts in the service's own log, which also holds requests whose answer never reached the page.
 * A count of 0 therefore shows that nothing was sent.
 */
async function requestCount(page: Page, path: string, method?: string): Promise<number> {
  const q = new URLSearchParams({ path, device: await deviceOf(page), ...(method ? { method } : {}) });
  return (await (await page.request.get(`${DEV}/__dev/requests?${q}`)).json()).requests.length;
}

/** The answer of the captcha the next captcha response carries. */
async function nextCaptcha(page: Page, act: () => Promise<unknown>): Promise<{ id: string; answer: string }> {
  // The wait is set up before `act` runs, as the answer could otherwise arrive unnoticed. `act`
  // must itself cause the captcha request, or the wait runs into its time-out.
  const [res] = await Promise.all([page.waitForResponse((r) => r.url().endsWith(`${P}/auth/captcha`)), act()]);
  const id = ((await res.json()) as { data: { captchaId: string } }).data.captchaId;
  // The answer is looked up by captcha id on a control path, so no test has to read the picture.
  const { answer } = await (await page.request.get(`${DEV}/__dev/account/captcha/${id}`)).json() as { answer: string };
  return { id, answer };
}

/** Clicks the submit button and waits for the answer of `path`. */
async function submitAndWait(page: Page, path: string): Promise<Response> {
  // The wait starts before the click so a quick answer is not missed. The preflight goes to the
  // same address, and its 204 would end the wait too early, so OPTIONS is left out. `path` may
  // name a later request of the same tap: the registration test waits for the login that follows.
  // The page may still be working when this returns, which is why callers poll for toasts.
  const [res] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith(`${P}${path}`) && r.request().method() !== 'OPTIONS'),
    top(page).getByTestId('acc-submit').click(),
  ]);
  return res;
}

/** The page on top (the pages under it stay mounted). */
const top = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)');
/**
 * Covered pages stay mounted and can hold fields with the same test ids, so the lookup is limited
 * to the page on top.
 */
const field = (page: Page, name: string) => top(page).getByTestId(`acc-${name}`);
/**
 * Gives the signed-in name and token of the holder and the token of the service layer, so tests
 * can check that the two tokens agree. The holder's values are undefined when signed out.
 */
const session = (page: Page) => page.evaluate(() => window.__velmoriaTest!.session());
/**
 * This is the history of toast texts, not just what is on screen. Tests count in it, cut it from
 * an earlier length or read its last entry.
 */
const toasts = (page: Page) => page.evaluate(() => window.__velmoriaTest!.toasts());
const open = (page: Page, route: string) => page.evaluate((r) => window.__velmoriaTest!.pushNamed(r), route);

async function signInNow(page: Page, a: Seeded): Promise<void> {
  // Signs in through the test hook, with no login form and no captcha. `evaluate` takes a single
  // argument, so user and token travel as one pair.
  await page.evaluate(([u, t]) => window.__velmoriaTest!.login(u as never, t as string), [a.user, a.token] as const);
}

// No language preference is passed to `bootMain` here, and the heading checked below is the
// Chinese one.
test('registers from the Box tab prompt in Chinese, lands signed in on the Box tab, and the next login shows the name', async ({ page }) => {
  const errors = collectPageErrors(page);
  const log = collectLog(page);
  // The name is fixed: a run on a service that already holds it starts by removing it.
  await page.request.post(`${DEV}/__dev/account/forget-user`, { data: { username: 'trainer01' } });
  await bootMain(page);
  await page.locator('.vel-bottom-nav').getByRole('tab').nth(2).click();
  const box = page.locator('.vel-tab[data-tab="BoxView"] [data-testid="box-tab"]');
  await expect(box).toHaveAttribute('data-face', 'login');
  await page.getByTestId('box-go-login').click();
  await expect(page.getByTestId('login-register-view')).toBeVisible();
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  // Switching the form to register mode is what fetches the captcha, so that click is the action
  // to wait on.
  const captcha = await nextCaptcha(page, () => top(page).getByTestId('acc-switch-mode').click());
  await expect(top(page).getByTestId('acc-captcha-image')).toBeVisible();
  await field(page, 'username').fill('trainer01');
  await field(page, 'password').fill('secret1');
  await field(page, 'confirm').fill('secret1');
  await field(page, 'captcha').fill(captcha.answer);
  await submitAndWait(page, '/auth/register');
  await expect(page.getByTestId('login-register-view')).toHaveCount(0);
  await expect(box).not.toHaveAttribute('data-face', 'login');
  expect((await session(page)).holderUser).toBe('trainer01');

  // Signing out must not lose the remembered name: the login form opened next is expected to be
  // filled with it.
  await page.evaluate(() => window.__velmoriaTest!.signOut());
  await open(page, '/loginRegister');
  await expect(field(page, 'username')).toHaveValue('trainer01');
  // The store may hold no token after the sign-out. The fallback text keeps the list made of
  // strings only.
  expectNoSecrets(log, ['secret1', captcha.answer, (await storedValue(page, 'user_token', 'secure')) ?? 'no token']);
  expect(errors).toEqual([]);
});

test.describe('login', () => {
  // The toasts are compared as English text, so the language is fixed. Booting comes first because
  // seeding an account needs the device id of the running page.
  test.beforeEach(async ({ page }) => { await bootMain(page, { prefs: { lang: 'en' } }); });

  test('three wrong passwords bring the captcha; a wrong answer keeps the picture; the right one signs in', async ({ page }) => {
    const log = collectLog(page);
    const a = await seedAccount(page);
    await open(page, '/loginRegister');
    await field(page, 'username').fill(a.username);
    await field(page, 'password').fill('wrong-pass');
    await submitAndWait(page, '/auth/login');
    await submitAndWait(page, '/auth/login');
    // Two wrong passwords must not bring the captcha yet. This is checked before the third
    // attempt, which does.
    await expect(top(page).getByTestId('acc-captcha-box')).toHaveCount(0);
    // The third refusal makes the page fetch the captcha, so the submit is the action, and both
    // the login answer and the captcha answer are waited for.
    const captcha = await nextCaptcha(page, () => submitAndWait(page, '/auth/login'));
    const picture = top(page).getByTestId('acc-captcha-image');
    await expect(picture).toBeVisible();
    const src = await picture.getAttribute('src');
    await field(page, 'password').fill('pikachu1');
    // The password is right from here on, so only the captcha answer can be the cause of the
    // refusal.
    await field(page, 'captcha').fill('zzzz');
    await field(page, 'captcha').press('Enter');
    await expect.poll(() => toasts(page)).toContain('Captcha code is incorrect');
    // The button is enabled again once the attempt has ended. Only then does an unchanged `src`
    // show that no new captcha was loaded, and that the answer read earlier still belongs to the
    // picture.
    await expect(top(page).getByTestId('acc-submit')).toBeEnabled();
    expect(await picture.getAttribute('src')).toBe(src);
    await field(page, 'captcha').fill(captcha.answer);
    await submitAndWait(page, '/auth/login');
    await expect(page.getByTestId('login-register-view')).toHaveCount(0);
    expect((await session(page)).holderUser).toBe(a.username);
    // `captchaImage` is the name of a field, not a secret. It is searched for because a logged
    // captcha answer would contain it.
    expectNoSecrets(log, ['pikachu1', 'wrong-pass', captcha.answer, 'captchaImage', (await session(page)).holderToken!]);
  });

  test('with captchas off the 11th wrong login in a minute is refused; a bodiless 429 says too many codes', async ({ page }) => {
    const a = await seedAccount(page);
    // With captchas on, the third wrong password would ask for one, and the attempts below could
    // not all be plain wrong logins.
    await knobs(page, { captchaOff: true });
    await open(page, '/loginRegister');
    await field(page, 'username').fill(a.username);
    await field(page, 'password').fill('wrong-pass');
    // The switch answers before any route runs, with `{}` as the body, so the text of the toast
    // has to come from the app. The login route never sees this attempt, and it does not count
    // towards the limit.
    await devSwitch(page, { path: `${P}/auth/login`, httpStatus: 429, times: 1 });
    expect((await submitAndWait(page, '/auth/login')).status()).toBe(429);
    await expect.poll(() => toasts(page)).toContain('Too many verification codes sent, please try again later');
    // Ten wrong logins reach the route and are answered with HTTP 200, the refusal being in the
    // body. The next one is the eleventh and gets a real 429.
    for (let i = 0; i < 10; i++) expect((await submitAndWait(page, '/auth/login')).status()).toBe(200);
    expect((await submitAndWait(page, '/auth/login')).status()).toBe(429);
    // Only the newest toast is compared, since the history already holds those of the earlier
    // attempts.
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('Too many requests');
    await expect(top(page).getByTestId('acc-captcha-box')).toHaveCount(0);
  });

  test('a hostile captcha is drawn as a picture: its script never runs and its reference is never fetched', async ({ page }) => {
    // Must be set before the form switches to register mode, because that click fetches the
    // captcha.
    await knobs(page, { hostileCaptcha: true });
    await open(page, '/loginRegister');
    await top(page).getByTestId('acc-switch-mode').click();
    const picture = top(page).getByTestId('acc-captcha-image');
    await expect(picture).toBeVisible();
    // An `<img>` can be visible without having drawn anything. `decode` rejects for a picture that
    // cannot be drawn, and a width above 0 shows that there is one.
    expect(await picture.evaluate(async (img: HTMLImageElement) => { await img.decode(); return img.naturalWidth; })).toBeGreaterThan(0);
    // Browsers run no scripts and load no outside references in an SVG shown through `<img>`.
    // Inline in the page it would be live, so no `<svg>` element may stand in the captcha box.
    expect(await page.locator('[data-testid="acc-captcha-box"] svg, script[src*="beacon"]').count()).toBe(0);
    // The service logs a request before it answers, so a fetch of the reference would show up
    // here. No device is named in this query.
    const beacons = await (await page.request.get(`${DEV}/__dev/requests?path=/__dev/account/beacon`)).json() as { requests: unknown[] };
    expect(beacons.requests).toEqual([]);
  });
});

// Undecodable: not base64. Undrawable: decodes to text that names an <svg> element but is
// no well-formed picture, so only the browser's failed draw of the image tells.
const BROKEN_CAPTCHAS = [
  ['undecodable', 'data:image/svg+xml;base64,%%%'],
  ['undrawable', `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><g></svg>').toString('base64')}`],
] as const;
// Registers one test for each kind. Both must end in the same box text, whether the picture fails
// at decoding or only when it is drawn.
for (const [kind, captchaImage] of BROKEN_CAPTCHAS) {
  test(`an ${kind} captcha offers "Click to refresh", and a tap loads a drawable one`, async ({ page }) => {
    await bootMain(page, { prefs: { lang: 'en' } });
    const a = await seedAccount(page);
    await signInNow(page, a);
    // The switch has to be in place before the page opens, as opening it fetches the captcha. It
    // replaces the answer once, so the tap on the box further down gets a real captcha from the
    // route.
    await devSwitch(page, {
      path: `${P}/auth/captcha`, times: 1,
      body: { code: 0, message: 'success', data: { captchaId: 'cap_broken', captchaImage } },
    });
    await open(page, '/changePassword');
    const box = top(page).getByTestId('acc-captcha-box');
    await expect(box).toHaveText('Click to refresh');
    await nextCaptcha(page, () => box.click());
    await expect(top(page).getByTestId('acc-captcha-image')).toBeVisible();
  });
}

test.describe('registration', () => {
  // Makes a new name for each call, so a name registered by an earlier run is not met again. The
  // time and up to four random characters are written in base 36: a random "0.4fzyo8" gives
  // "4fzy", as the slice drops the leading "0.".
  const fresh = () => `r${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  /** The login screen switched to register mode, the name and password typed, with the captcha's answer. */
  async function registerForm(page: Page, username: string, password: string): Promise<void> {
    // Needs a signed-out page. The form is filled but not submitted, so a test can add a switch
    // between the captcha request and the tap on Register.
    await open(page, '/loginRegister');
    const captcha = await nextCaptcha(page, () => top(page).getByTestId('acc-switch-mode').click());
    await field(page, 'username').fill(username);
    await field(page, 'password').fill(password);
    await field(page, 'confirm').fill(password);
    await field(page, 'captcha').fill(captcha.answer);
  }
  // Drops the texts "Register" and "success" and keeps the rest in order. The tests compare the
  // whole list, so a failure said twice is caught as well.
  const failures = async (page: Page) => (await toasts(page)).filter((t) => t !== 'Register' && t !== 'success');

  test('an answer lost, then one after the time-out: each ends signed in as the new account', async ({ page }) => {
    await bootMain(page, { prefs: { lang: 'en' } });
    const lost = fresh();
    await registerForm(page, lost, 'secret1');
    // The route does its work and then the connection is dropped: the account exists, but the page
    // is not told. It must still end signed in.
    await devSwitch(page, { path: `${P}/auth/register`, loseAnswer: true, times: 1 });
    // The wait is set up before the tap, since the Box tab starts loading as soon as the sign-in
    // is done.
    let boxLoaded = boxLoadsAnswered(page);
    // A plain click, because the answer to this registration never arrives and `submitAndWait`
    // would wait for it in vain.
    await top(page).getByTestId('acc-submit').click();
    await expect(page.getByTestId('login-register-view')).toHaveCount(0);
    expect((await session(page)).holderUser).toBe(lost);
    // The Box tab loads the new account's lists; a sign-out in the middle of that is not a player's.
    await boxLoaded;
    expect(await failures(page)).toEqual([]);

    await page.evaluate(() => window.__velmoriaTest!.signOut());
    // 1.5 s stands in for the 15 s time-out, 2.5 s for a 20 s answer.
    await page.evaluate(() => window.__velmoriaTest!.setAccountTimeout(1500));
    const late = fresh();
    await registerForm(page, late, 'secret1');
    // The delay is longer than the page's time-out: the page gives up after 1.5 s, and the service
    // creates the account after 2.5 s.
    await devSwitch(page, { path: `${P}/auth/register`, delayMs: 2500, times: 1 });
    // After the time-out the page fetches a new captcha, so the tap is the action here. The old
    // answer is of no use for the second attempt.
    const again = await nextCaptcha(page, () => top(page).getByTestId('acc-submit').click());
    expect(await failures(page)).toEqual(['Request timeout']);
    // `handled` is set only after the route has run. Without this wait the second tap could
    // overtake the delayed request, and the name would not be taken yet.
    await expect.poll(async () => {
      const q = new URLSearchParams({ path: `${P}/auth/register`, device: await deviceOf(page) });
      return ((await (await page.request.get(`${DEV}/__dev/requests?${q}`)).json()) as { requests: { handled?: boolean }[] }).requests.every((r) => r.handled);
    }).toBe(true);
    await field(page, 'captcha').fill(again.answer);
    boxLoaded = boxLoadsAnswered(page);
    await top(page).getByTestId('acc-submit').click();
    await expect(page.getByTestId('login-register-view')).toHaveCount(0);
    expect((await session(page)).holderUser).toBe(late);
    await boxLoaded;
    // The second tap met a name that was already taken, but with the password just typed. It must
    // end in a sign-in and add no failure to the list.
    expect(await failures(page)).toEqual(['Request timeout']);

    // A name taken with another password: said once, not signed in.
    await page.evaluate(() => window.__velmoriaTest!.signOut());
    // When the name is taken, the page tries a login with the typed password. Here that password
    // is wrong, so the login fails too, and the player must read only that the name exists.
    await registerForm(page, late, 'other12');
    // Waits for the login and not for the registration, because it is the later of the two
    // requests of this tap.
    await submitAndWait(page, '/auth/login');
    await expect.poll(() => failures(page)).toEqual(['Request timeout', 'Username already exists']);
    expect((await session(page)).holderUser).toBeUndefined();
    await expect(page.getByTestId('login-register-view')).toBeVisible();
  });

  test('the captcha refused: the box shows its failed state; the service back, a tap brings a captcha and Register works', async ({ page }) => {
    await bootMain(page, { prefs: { lang: 'en' } });
    // Posted directly and not through `devSwitch`, as the id is needed to remove the switch later.
    // With no `times` it stays until then.
    const res = await page.request.post(`${DEV}/__dev/switches`, { data: { device: await deviceOf(page), path: `${P}/auth/captcha`, httpStatus: 503 } });
    const { id } = await res.json() as { id: number };
    await open(page, '/loginRegister');
    await top(page).getByTestId('acc-switch-mode').click();
    const box = top(page).getByTestId('acc-captcha-box');
    await expect(box).toHaveText('Click to refresh');
    await expect(field(page, 'captcha')).toBeVisible();
    const name = fresh();
    await field(page, 'username').fill(name);
    await field(page, 'password').fill('secret1');
    await field(page, 'confirm').fill('secret1');
    // Still down: Register asks for the captcha again, never for a code the form does not show.
    await top(page).getByTestId('acc-submit').click();
    await expect(top(page).getByTestId('acc-submit')).toBeEnabled();
    // With no captcha loaded, the tap on Register must not send a registration.
    expect(await requestCount(page, `${P}/auth/register`)).toBe(0);
    // One request came from switching to register mode, the second from the tap on Register.
    expect(await requestCount(page, `${P}/auth/captcha`)).toBe(2);
    expect(await toasts(page)).not.toContain('Please enter verification code');
    await expect(box).toHaveText('Click to refresh');

    // From here the captcha route answers again. The page does not notice by itself; the tap on
    // the box asks anew.
    expect((await page.request.delete(`${DEV}/__dev/switches/${id}`)).ok()).toBe(true);
    const captcha = await nextCaptcha(page, () => box.click());
    await expect(top(page).getByTestId('acc-captcha-image')).toBeVisible();
    await field(page, 'captcha').fill(captcha.answer);
    await submitAndWait(page, '/auth/register');
    await expect(page.getByTestId('login-register-view')).toHaveCount(0);
    expect((await session(page)).holderUser).toBe(name);
  });

  test('a wrong password at login: one toast', async ({ page }) => {
    await bootMain(page, { prefs: { lang: 'en' } });
    const a = await seedAccount(page);
    await open(page, '/loginRegister');
    await field(page, 'username').fill(a.username);
    await field(page, 'password').fill('wrong12');
    await submitAndWait(page, '/auth/login');
    await expect(page.locator('ion-toast.vel-toast')).toContainText('Incorrect username or password');
    // The check above sees only the toast on screen. Counting in the history also catches a second
    // one with the same text.
    expect((await toasts(page)).filter((t) => t === 'Incorrect username or password')).toHaveLength(1);
  });
});

test.describe('recovery', () => {
  test('the code button counts 60 s, a failed send re-enables at once, the reset logs in; recovery is neutral', async ({ page }) => {
    // Installed before the app boots, so that the countdown uses the timers which `runFor` moves
    // forward.
    await page.clock.install();
    await bootMain(page, { prefs: { lang: 'en' } });
    const email = `ash${Date.now()}@poke.mon`;
    const a = await seedAccount(page, email);
    const log = collectLog(page);
    await open(page, '/loginRegister');
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    await expect(page.getByTestId('forgot-password-view')).toBeVisible();
    const send = top(page).getByTestId('acc-send-code');
    // This answer has HTTP status 200 and carries the error in its body. The route does not run,
    // so no code is issued by the first tap. After one use the switch is gone and the next tap
    // sends for real.
    await devSwitch(page, { path: `${P}/auth/send-code`, body: { code: 13002, message: 'x' }, times: 1 });
    await field(page, 'email').fill(email);
    await send.click();
    await expect.poll(() => toasts(page)).toContain('Too many verification codes sent, please try again later');
    // A failed send must not start the countdown: the button is usable at once and keeps its first
    // label.
    await expect(send).toBeEnabled();
    await expect(send).toHaveText('Send Code');
    await send.click();
    await expect(send).toHaveText('Resend (60s)');
    await expect(send).toBeDisabled();
    // Half of the 60 s pass, so 30 are left. The second half brings back the first label and
    // enables the button.
    await page.clock.runFor(30_000);
    await expect(send).toHaveText('Resend (30s)');
    await page.clock.runFor(30_000);
    await expect(send).toHaveText('Send Code');
    await expect(send).toBeEnabled();

    // A code is looked up by its purpose and address together. The test that binds an address asks
    // with the purpose `bind`.
    const q = new URLSearchParams({ purpose: 'reset_password', target: email });
    const { code } = await (await page.request.get(`${DEV}/__dev/account/code?${q}`)).json() as { code: string };
    await field(page, 'username').fill(a.username);
    await field(page, 'code').fill(code);
    await field(page, 'newPassword').fill('raichu22');
    await field(page, 'confirm').fill('raichu22');
    await submitAndWait(page, '/auth/reset-password');
    await expect.poll(() => toasts(page)).toContain('Password reset successfully. Please log in with your new password');
    await expect(page.getByTestId('forgot-password-view')).toHaveCount(0);

    // The reset page has closed, and this button is on the login page that lay under it.
    await page.getByRole('button', { name: 'Forgot Username' }).click();
    await field(page, 'email').fill(email);
    await field(page, 'email').press('Enter');
    // The wording does not tell whether the address belongs to an account.
    await expect.poll(() => toasts(page)).toContain('If this email is registered, the username has been sent to it');
    await expect(page.getByTestId('forgot-username-view')).toHaveCount(0);

    // Logging in with the new password shows that the reset really took effect on the service.
    await field(page, 'username').fill(a.username);
    await field(page, 'password').fill('raichu22');
    await field(page, 'password').press('Enter');
    await expect(page.getByTestId('login-register-view')).toHaveCount(0);
    expect((await session(page)).holderUser).toBe(a.username);
    expectNoSecrets(log, ['raichu22', code]);
  });
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => { await bootMain(page, { prefs: { lang: 'en' } }); });

  test('binds an address, then changes it showing the bound one', async ({ page }) => {
    const a = await seedAccount(page);
    await signInNow(page, a);
    const first = `misty${Date.now()}@poke.mon`;
    for (const [address, done] of [[first, 'Binding successful'], [`k${first}`, 'Changed successfully']]) {
      await open(page, '/bindEmail');
      await expect(page.getByTestId('bind-email-view')).toBeVisible();
      if (address === first) await expect(top(page).getByTestId('acc-current-email')).toHaveCount(0);
      else await expect(top(page).getByTestId('acc-current-email')).toContainText(first);
      await field(page, 'email').fill(address);
      await top(page).getByTestId('acc-send-code').click();
      // The running countdown shows that the send was accepted, so the code exists when it is
      // looked up below.
      await expect(top(page).getByTestId('acc-send-code')).toHaveText('Resend (60s)');
      const q = new URLSearchParams({ purpose: 'bind', target: address });
      const { code } = await (await page.request.get(`${DEV}/__dev/account/code?${q}`)).json() as { code: string };
      await field(page, 'code').fill(code);
      await submitAndWait(page, '/user/bind-email');
      await expect.poll(() => toasts(page)).toContain(done);
      await expect(page.getByTestId('bind-email-view')).toHaveCount(0);
    }
  });

  test('a password change puts the new token in the store and the holder; without a token the player is signed out', async ({ page }) => {
    const log = collectLog(page);
    const a = await seedAccount(page);
    await signInNow(page, a);
    // Opening the page fetches its captcha, so the navigation is the action to wait on.
    const captcha = await nextCaptcha(page, () => open(page, '/changePassword'));
    await field(page, 'oldPassword').fill('pikachu1');
    await field(page, 'newPassword').fill('raichu22');
    await field(page, 'confirm').fill('raichu22');
    await field(page, 'captcha').fill(captcha.answer);
    await submitAndWait(page, '/auth/change-password');
    await expect(page.getByTestId('change-password-view')).toHaveCount(0);
    const s = await session(page);
    // The seeded token must have been replaced, and the new one must be the same in the holder,
    // the service layer and the secure store. If one kept the old token, the app would disagree
    // with itself about the session.
    expect(s.holderToken).not.toBe(a.token);
    expect(s.holderToken).toBe(s.serviceToken);
    expect(await storedValue(page, 'user_token', 'secure')).toBe(s.holderToken);

    // From here a password change answers without a new token. The app has nothing to continue
    // with, so it must sign the player out and show the login page.
    await knobs(page, { changePasswordNoToken: true });
    const again = await nextCaptcha(page, () => open(page, '/changePassword'));
    // The first change has already taken effect, so the old password is now the one set above.
    await field(page, 'oldPassword').fill('raichu22');
    await field(page, 'newPassword').fill('raichu33');
    await field(page, 'confirm').fill('raichu33');
    await field(page, 'captcha').fill(again.answer);
    await submitAndWait(page, '/auth/change-password');
    await expect.poll(() => toasts(page)).toContain('Password changed successfully');
    await expect(page.getByTestId('login-register-view')).toBeVisible();
    await expect(page.getByTestId('change-password-view')).toHaveCount(0);
    expect((await session(page)).holderToken).toBeUndefined();
    // `s` was read before the second change, so its token is the one from the first. Both
    // passwords set here, both captcha answers and both tokens are searched for.
    expectNoSecrets(log, ['pikachu1', 'raichu22', 'raichu33', captcha.answer, again.answer, a.token, s.holderToken!]);
  });

  test('deletion names the account, Cancel sends nothing, confirming signs out and forgets the account', async ({ page }) => {
    const a = await seedAccount(page);
    await signInNow(page, a);
    // Plants a remembered name and, below, a chat session. Without them the checks that both are
    // gone after the deletion would pass with nothing to remove.
    await page.evaluate(() => window.__velmoriaTest!.platform.preferences.setString('last_login_account', 'someone'));
    await page.evaluate(() => window.__velmoriaTest!.addAiSession('a chat'));
    const captcha = await nextCaptcha(page, () => open(page, '/deleteAccount'));
    await field(page, 'password').fill('pikachu1');
    await field(page, 'captcha').fill(captcha.answer);
    // This tap only opens the dialog and sends nothing, so there is no answer to wait for.
    await top(page).getByTestId('acc-submit').click();
    const dialog = page.getByTestId('acc-delete-dialog');
    await expect(dialog).toContainText(`Username "${a.username}" will be permanently retired`);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await requestCount(page, `${P}/auth/account`)).toBe(0);

    // The form is not filled again: after Cancel it must still hold the password and the captcha
    // answer, which is still unused.
    await top(page).getByTestId('acc-submit').click();
    await page.getByTestId('acc-delete-confirm').click();
    await expect(page.getByTestId('delete-account-view')).toHaveCount(0);
    await expect(page.locator('.vel-bottom-nav')).toBeVisible();
    await expect.poll(async () => (await session(page)).holderToken).toBeUndefined();
    // Read once, without polling, so the chat sessions must be gone by the time the token is.
    expect(await page.evaluate(() => window.__velmoriaTest!.aiSessionCount())).toBe(0);
    await expect.poll(() => storedValue(page, 'last_login_account')).toBeNull();
  });

  test('leaving while the deletion runs still signs out', async ({ page }) => {
    const a = await seedAccount(page);
    await signInNow(page, a);
    const captcha = await nextCaptcha(page, () => open(page, '/deleteAccount'));
    await field(page, 'password').fill('pikachu1');
    await field(page, 'captcha').fill(captcha.answer);
    // The delay leaves time to go back while the deletion is still on its way.
    await devSwitch(page, { path: `${P}/auth/account`, delayMs: 1500, times: 1 });
    await top(page).getByTestId('acc-submit').click();
    await page.getByTestId('acc-delete-confirm').click();
    // The disabled button shows that the deletion has started. Going back before that would not
    // test the case.
    await expect(top(page).getByTestId('acc-submit')).toBeDisabled();
    await page.getByTestId('delete-account-view').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('delete-account-view')).toHaveCount(0);
    // The answer arrives after the page is gone, so the sign-out must not depend on the page still
    // being mounted. The 10 s limit leaves ample room beyond the 1.5 s delay.
    await expect.poll(async () => (await session(page)).holderToken, { timeout: 10_000 }).toBeUndefined();
  });
});

test.describe('the password change with the service down', () => {
  // Three languages in the light look and Chinese once more in the dark one. The suffix in the
  // title keeps the two Chinese tests apart, as Playwright does not accept equal titles in a file.
  for (const [lang, dark, text] of [
    ['zh_cn', false, '服务暂时不可用，请稍后再试'], ['en', false, 'Service temporarily unavailable, please try again later'],
    ['jp', false, 'サービスは一時的に利用できません。しばらくしてから再度お試しください'], ['zh_cn', true, '服务暂时不可用，请稍后再试'],
  ] as const) {
    test(`one toast per tap, in the interface language (${lang}${dark ? ', dark' : ''})`, async ({ page }) => {
      await page.setViewportSize({ width: 375, height: 812 });
      await bootMain(page, { prefs: lookPrefs({ lang, dark }) });
      const a = await seedAccount(page);
      await signInNow(page, a);
      // The captcha is loaded while the service still answers, so the form is complete and the tap
      // really sends the change.
      await nextCaptcha(page, () => open(page, '/changePassword'));
      await field(page, 'oldPassword').fill('pikachu1');
      await field(page, 'newPassword').fill('raichu22');
      await field(page, 'confirm').fill('raichu22');
      // Any text will do: the switch set next answers before a route could check it. That switch
      // has no `times`, so it covers both taps and the captcha requests between them.
      await field(page, 'captcha').fill('abcd');
      // Every account request meets a gateway's error page.
      await devSwitch(page, { path: `${P}/auth/`, httpStatus: 502, html: true });
      for (let tap = 1; tap <= 2; tap++) {
        // Remembers the length of the toast history, so that only what this tap adds is compared.
        const before = (await toasts(page)).length;
        // The tap's refusal, then the captcha fetched again, which fails as well.
        await Promise.all([
          page.waitForResponse((r) => r.url().endsWith(`${P}/auth/captcha`) && r.request().method() === 'POST'),
          submitAndWait(page, '/auth/change-password'),
        ]);
        // The button is enabled again when the tap has been dealt with, which the second round
        // needs for its own click.
        await expect(top(page).getByTestId('acc-submit')).toBeEnabled();
        await expect(page.locator('ion-toast.vel-toast')).toContainText(text);
        // Taken only when `LOOK_SHOTS` names a folder, and only on the first tap. It has no part
        // in the result of the test.
        if (tap === 1 && process.env.LOOK_SHOTS) await page.screenshot({ path: `${process.env.LOOK_SHOTS}/change-password-down-${lang}${dark ? '-dark' : ''}.png` });
        // Two requests fail for each tap, the change and the new captcha, yet exactly one toast
        // may be added. The second round shows that a repeated tap is answered again and not kept
        // silent.
        await expect.poll(async () => (await toasts(page)).slice(before)).toEqual([text]);
      }
      await expect(page.getByTestId('change-password-view')).toBeVisible();
    });
  }
});
