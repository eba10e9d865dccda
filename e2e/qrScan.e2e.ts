// The QR scanner against Chromium's fake camera, which shows the Y4M video this file
// writes (a QR code of the test's text). Each worker has its own video file; a test
// writes its code there before the scanner opens the camera.

import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { expect, test as base, type Browser, type Page } from '@playwright/test';
import { bootMain, collectPageErrors } from './helpers';
import { writeQrVideo } from './qrVideo';

/**
 * Most of these tests send a text through a chain: the camera fixture encodes it into the worker's
 * video file, the browser plays that file as its camera, and the app's scanner reads it. The
 * browser fixture depends on cameraFile because the file's path goes into the launch arguments, so
 * a test changes the content and not the path. A test must therefore write its code before it
 * calls openQrScanner. Results are read from the route of the topmost page and from the refusals
 * that the scanner logs to the console. The last test swaps the camera for a fake scanner inside
 * the page.
 */
const DEV = `http://127.0.0.1:${process.env.VELMORIA_DEV_SERVICE_PORT ?? 8787}`;

/**
 * The camera function is made anew for a test, while the video file and the browser last as long
 * as the worker. Overriding `browser` is enough to give the built-in page and context this camera
 * too.
 */
const test = base.extend<{ camera: (text: string) => void }, { cameraFile: string; browser: Browser }>({
  cameraFile: [async ({}, use, info) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), `velmoria-qr-${info.workerIndex}-`));
    const file = path.join(dir, 'camera.y4m');
    // Puts a valid video at the path before the browser is launched with it. Teardown runs in
    // reverse, so the browser is closed before the directory goes.
    writeQrVideo(file, 'nothing yet');
    await use(file);
    fs.rmSync(dir, { recursive: true, force: true });
  }, { scope: 'worker' }],
  browser: [async ({ playwright, launchOptions, cameraFile }, use) => {
    // The `args` key replaces the one spread in from launchOptions, so the configured arguments
    // are spread again in front of the two camera switches.
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraFile}`],
    });
    await use(browser);
    await browser.close();
  }, { scope: 'worker' }],
  camera: async ({ cameraFile }, use) => { await use((text) => writeQrVideo(cameraFile, text)); },
});

/**
 * Returns the object and not a number, so that the caller sees the count rise later. Messages
 * logged before the call are not counted, so it has to come before the scanner opens.
 */
function refusals(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('console', (m) => { if (m.text().includes('QrScanView: refused')) seen.count++; });
  return seen;
}

const topPage = (page: Page) => page.locator('.vel-page:not(.vel-page-hidden)').last();

test('a link of the service closes the scanner and opens the shared team', async ({ page, context, camera }) => {
  const errors = collectPageErrors(page);
  // A random code keeps this team apart from those already seeded in a service that goes on
  // running between runs.
  const code = `Q${Math.random().toString(36).slice(2, 10)}`;
  await page.request.post(`${DEV}/__dev/share/seed`, { data: { code, data: { team: { name: 'Scanned', members: [{ poke_id: '25' }] } } } });
  camera(`${DEV}/s/${code}`);
  await context.grantPermissions(['camera']);
  await bootMain(page);
  await page.evaluate(() => window.__velmoriaTest!.openQrScanner());
  await expect(topPage(page)).toHaveAttribute('data-route', '/sharedTeamDetail', { timeout: 15_000 });
  await expect(topPage(page).getByTestId('shared-title')).toHaveText('Scanned');
  // Two pages are the main page and the shared team; a scanner left open beneath would make three.
  await expect(page.locator('.vel-page')).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('another site is refused with a toast, and again only after 2 s', async ({ page, context, camera }) => {
  camera('https://example.org/s/abc');
  await context.grantPermissions(['camera']);
  // The clock has to be installed before the app loads, so that the app's timers are set on it.
  await page.clock.install();
  const seen = refusals(page);
  await bootMain(page);
  await page.evaluate(() => window.__velmoriaTest!.openQrScanner());
  const scan = page.getByTestId('qr-scan');
  await expect(scan).toBeVisible();
  // From here the page's time moves only when the test moves it (the camera's looks included).
  await page.clock.pauseAt(await page.evaluate(() => Date.now()) + 500);
  // Each poll moves the page's time by 250 ms and then reads the count, so a refusal is noticed at
  // most 250 ms of page time after it happened.
  const step = async () => { await page.clock.runFor(250); return seen.count; };
  await expect.poll(step, { timeout: 15_000 }).toBe(1);
  const first = await page.evaluate(() => Date.now());
  // The toast is there (its fade-in runs on the paused clock).
  await expect(page.getByText('无效的二维码')).toBeAttached();
  await expect(scan).toHaveAttribute('data-processing', 'true');
  // The code was refused in the last 250 ms: 1.5 s later the scanner is still paused.
  await page.clock.runFor(1500);
  // At most 250 + 1500 = 1750 ms have passed since the refusal, still short of the 2 s pause.
  expect(seen.count).toBe(1);
  await expect(scan).toHaveAttribute('data-processing', 'true');
  // The pause ends, the camera starts again and its next look refuses the code once more.
  await expect.poll(step, { timeout: 15_000 }).toBe(2);
  // `first` may lie up to 250 ms after the first refusal. With that refusal at 0, `first` at 250
  // and the next refusal at 2000, the difference is 1750, hence the lower bound.
  expect(await page.evaluate(() => Date.now()) - first).toBeGreaterThanOrEqual(2000 - 250);
  await expect(topPage(page)).toHaveAttribute('data-route', '/qrScan');
});

test('the service origin without "/" is refused', async ({ page, context, camera }) => {
  camera(DEV);
  await context.grantPermissions(['camera']);
  const seen = refusals(page);
  await bootMain(page);
  await page.evaluate(() => window.__velmoriaTest!.openQrScanner());
  // The clock is real here and a refusal can repeat after the pause, so the test asks for at least
  // one and not exactly one.
  await expect.poll(() => seen.count, { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(topPage(page)).toHaveAttribute('data-route', '/qrScan');
});

// Camera permission is not granted here, unlike in the tests above. The video holds a link of the
// service, so a scanner that read it anyway would not stay on the error.
test('camera permission denied: the message and Cancel, which closes the scanner with nothing', async ({ page, camera }) => {
  camera(`${DEV}/s/never`);
  await bootMain(page);
  await page.evaluate(() => window.__velmoriaTest!.openQrScanner());
  const error = page.getByTestId('qr-error');
  await expect(error).toHaveAttribute('data-kind', 'permissionDenied', { timeout: 15_000 });
  await expect(error).toContainText('相机权限被拒绝');
  await expect(page.getByTestId('qr-torch')).toContainText('打开闪光灯');
  // without a camera the light and the camera switch do nothing, and say so
  await expect(page.getByTestId('qr-torch')).toBeDisabled();
  await expect(page.getByTestId('qr-switch')).toBeDisabled();
  await error.getByTestId('qr-cancel').click();
  await expect(page.locator('.vel-page')).toHaveCount(1);
});

test('the torch and camera controls; of two codes in one look only the first counts; leaving releases the camera', async ({ page }) => {
  await bootMain(page);
  // The fake has to be in place before the scanner page opens and takes its camera.
  await page.evaluate(() => window.__velmoriaTest!.fakeQrScanner());
  await page.evaluate(() => window.__velmoriaTest!.openQrScanner());
  const torch = page.getByTestId('qr-torch');
  await expect(torch).toHaveText('打开闪光灯');
  await expect(torch).toHaveAttribute('data-active', 'false');
  await expect.poll(() => page.evaluate(() => window.__velmoriaTest!.fakeQrState()?.running)).toBe(true);
  await torch.click();
  await expect(torch).toHaveText('关闭闪光灯');
  await expect(torch).toHaveAttribute('data-active', 'true');
  await torch.click();
  await expect(torch).toHaveText('打开闪光灯');
  await page.getByTestId('qr-switch').click();
  await expect.poll(() => page.evaluate(() => window.__velmoriaTest!.fakeQrState()?.lens)).toBe('front');

  // Both codes arrive in one look, the foreign one first. Had the second one counted, the shared
  // team would have opened; the toast and the unchanged route show that it did not.
  expect(await page.evaluate((d) => window.__velmoriaTest!.fakeQrShow('https://example.org/s/x', `${d}/s/T000001`), DEV)).toBe(true);
  await expect(page.getByText('无效的二维码')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', '/qrScan');
  await topPage(page).getByRole('button', { name: /^(返回|Back|戻る)$/ }).click();
  await expect(page.locator('.vel-page')).toHaveCount(1);
  // Polled because the release may finish a little after the page has gone.
  await expect.poll(() => page.evaluate(() => window.__velmoriaTest!.fakeQrState()?.disposed)).toBe(true);
});
