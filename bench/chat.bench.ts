// The assistant chat in headless Chromium at 375 × 812: in a session of 60 messages, the
// time from a piece of the streamed answer arriving (the body read resolves) to its change
// drawn on screen (the next frame after the DOM changed), at full speed and again with the
// CPU slowed down four times (DevTools' CPU throttling). Goals: within one 60 Hz frame at
// full speed, within 50 ms at 4× slowdown. Also: the longest task while the answer streams,
// and how many replies were parsed and bubbles drawn for it.

import { setLogSink } from '../src/platform/log';
import { findChromium, pokeDbMissing, startBuiltApp } from './browserApp';
import { percentiles } from './figures';

const FRAME_MS = 1000 / 60;
const SLOW_GOAL_MS = 50;
const MESSAGES = 60;
const ms = (x: number) => `${x.toFixed(2)} ms`;

// In-page code as text, so the bench runner's transform leaves it alone. Every body read
// that brings bytes starts a measure; the first DOM change after it, then the frame after
// that change, end it.
const PROBE = `(() => {
  const w = window;
  w.__chatPaints = [];
  let pending;
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function (...a) {
    return read.apply(this, a).then((r) => {
      if (w.__chatProbe && r && r.value && r.value.byteLength) pending = { t0: performance.now() };
      return r;
    });
  };
  w.__longTasks = [];
  new PerformanceObserver((l) => { if (w.__chatProbe) for (const e of l.getEntries()) w.__longTasks.push(e.duration); }).observe({ type: 'longtask', buffered: false });
  new MutationObserver(() => {
    const p = pending;
    if (!p || p.changed !== undefined) return;
    p.changed = performance.now();
    pending = undefined;
    requestAnimationFrame(() => setTimeout(() => w.__chatPaints.push({ work: p.changed - p.t0, painted: performance.now() - p.t0 }), 0));
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})()`;

async function post(dev: string, path: string, data: unknown): Promise<Response> {
  return fetch(`${dev}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(data) });
}

export default async function chatBench(): Promise<void> {
  if (pokeDbMissing('chat.bench')) return;
  setLogSink(() => {});
  const exe = findChromium();
  if (!exe) {
    console.log('  no Chromium found: browser figures skipped');
    return;
  }
  const app = await startBuiltApp(exe);
  try {
    const dev = process.env.VITE_API_ORIGIN!;
    const context = await app.newProfile().launch({
      initScript: `localStorage.setItem('velmoria.prefs.policy_version', JSON.stringify('2025120802'));`
        + `localStorage.setItem('velmoria.prefs.ai_disclaimer_shown', 'true');${PROBE}`,
    });
    const page = await context.newPage();
    await page.goto(`${app.url}?velmoria-test`);
    await page.locator('.vel-bottom-nav').waitFor({ timeout: 120_000 });
    await page.waitForFunction(() => window.__velmoriaTest !== undefined);
    const deviceId = await page.evaluate(() => window.__velmoriaTest!.deviceId());
    const { user, token } = await (await post(dev, '/__dev/storage/seed-user', { deviceId })).json() as { user: { id: string }; token: string };
    await page.evaluate(([u, t]) => window.__velmoriaTest!.signIn(u as never, t as string), [user, token] as const);
    await page.reload();
    await page.locator('.vel-bottom-nav').waitFor({ timeout: 120_000 });
    await page.waitForFunction(() => window.__velmoriaTest !== undefined);
    await post(dev, '/__dev/ai/quota', { user: user.id, paid_total: 1000 });
    await post(dev, '/__dev/ai/chat/script', { name: 'normal', user: user.id, delayMs: 0 });
    await page.evaluate(() => window.__velmoriaTest!.pushNamed('/aiChat'));
    await page.getByTestId('aichat-chat').waitFor();
    const field = page.locator('[data-testid="aichat-input"] textarea');
    const bubbles = page.getByTestId('aichat-bubble');
    const ask = async (text: string) => {
      const before = await bubbles.count();
      await field.fill(text);
      await page.getByTestId('aichat-send').click();
      // Polled every 250 ms, not every frame: a check of 60 bubbles on each frame would be
      // main-thread work of the bench's own in the figures.
      await page.waitForFunction((n) => document.querySelector('[data-testid="aichat-chat"]')?.getAttribute('data-streaming') === 'no'
        && document.querySelectorAll('[data-testid="aichat-bubble"]').length === n, before + 2, { polling: 250 });
    };
    // The session: 29 questions with their answers, then the measured one makes 60.
    for (let i = 0; i < MESSAGES / 2 - 1; i++) await ask(`问题 ${i + 1}: 皮卡丘什么特性?`);
    await post(dev, '/__dev/ai/chat/script', { name: 'normal', user: user.id, delayMs: 150, chunkBytes: 40 });
    const cdp = await context.newCDPSession(page);
    type Probe = { __chatProbe: boolean; __chatPaints: { work: number; painted: number }[]; __longTasks: number[] };
    const ANSWERS = 3;
    const measured = async (label: string, rate: number, goal: number) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const counts = () => page.evaluate(() => (window.__velmoriaTest as { chatDrawCounts?: () => { parses: number; bubbles: number } }).chatDrawCounts?.());
      const from = await bubbles.count();
      await page.evaluate(() => { const w = window as unknown as Probe; w.__chatProbe = true; w.__chatPaints = []; w.__longTasks = []; });
      const before = await counts();
      // Three answers, pooled: one answer brings only a few pieces.
      for (let i = 0; i < ANSWERS; i++) await ask(`${label} ${i + 1}: 皮卡丘什么特性?`);
      const after = await counts();
      const { runs, longTasks } = await page.evaluate(() => {
        const w = window as unknown as Probe;
        w.__chatProbe = false;
        return { runs: w.__chatPaints, longTasks: w.__longTasks };
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const count = `${from + 2}–${await bubbles.count()}`;
      const sw = percentiles(runs.map((r) => r.work));
      const sp = percentiles(runs.map((r) => r.painted));
      console.log(`  ${label}: ${runs.length} streamed pieces of 40 bytes in ${ANSWERS} answers, chats of ${count} bubbles`);
      console.log(`    piece → DOM changed: p50 ${ms(sw.p50)}  p95 ${ms(sw.p95)}  max ${ms(sw.max)}`);
      console.log(`    piece → painted:     p50 ${ms(sp.p50)}  p95 ${ms(sp.p95)}  max ${ms(sp.max)}  over ${ms(goal)}: ${runs.filter((r) => r.painted > goal).length} of ${runs.length}`);
      console.log(`    longest task ${ms(Math.max(0, ...longTasks))} (${longTasks.length} over 50 ms)`
        + (before && after ? `; per answer ${((after.parses - before.parses) / ANSWERS).toFixed(0)} replies parsed, ${((after.bubbles - before.bubbles) / ANSWERS).toFixed(0)} bubbles drawn` : ''));
    };
    await measured('full speed', 1, FRAME_MS);
    await measured('4× CPU slowdown', 4, SLOW_GOAL_MS);
    await context.close();
  } finally {
    await app.close();
  }
}
