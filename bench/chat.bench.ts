// The assistant chat in headless Chromium at 375 × 812: in a session of 60 messages, the
// time from a piece of the streamed answer arriving (the body read resolves) to its change
// drawn on screen (the next frame after the DOM changed), at full speed and again with the
// CPU slowed down four times (DevTools' CPU throttling). Goals: every piece drawn by the
// first 60 Hz frame after it came at full speed, painted within 50 ms at 4× slowdown. Also: the longest task while the answer streams,
// and how many replies were parsed and bubbles drawn for it, and where the page's main
// thread spent its time while the answers streamed (from a DevTools trace). With
// CHAT_TRACE_NAMES=1 it also lists that time by trace event and the script stack of every
// style or layout pass that script forced. With CHAT_TRACE_FILE=path it writes each run's
// trace to path-1x.json and path-4x.json, for DevTools' Performance panel.

import { writeFileSync } from 'node:fs';
import { setLogSink } from '../src/platform/log';
import { findChromium, pokeDbMissing, startBuiltApp } from './browserApp';
import { percentiles } from './figures';

const FRAME_MS = 1000 / 60;
const SLOW_GOAL_MS = 50;
const MESSAGES = 60;
const ms = (x: number) => `${x.toFixed(2)} ms`;

// In-page code as text, so the bench runner's transform leaves it alone. Every body read
// that brings bytes starts a measure; the first DOM change after it, then the frame after
// that change, end it. That frame's own time (the animation-frame timestamp, when the
// frame began) says which frame drew the piece: one that began less than a frame interval
// after the piece arrived is the first frame after it. "Painted" is later than that by
// the frame's own work (style, layout, paint: a few ms), so a piece that arrives late in
// a frame interval is drawn by the very next frame yet painted over 16.7 ms after it came.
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
    requestAnimationFrame((frame) => setTimeout(() => w.__chatPaints.push({ work: p.changed - p.t0, frame: frame - p.t0, painted: performance.now() - p.t0 }), 0));
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})()`;

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } };

const SCRIPT = new Set(['FunctionCall', 'EvaluateScript', 'V8.Execute', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'v8.callFunction']);
const RENDER: Record<string, string> = {
  UpdateLayoutTree: 'style', RecalculateStyles: 'style', Layout: 'layout',
  PrePaint: 'paint', Paint: 'paint', PaintImage: 'paint', Layerize: 'paint', UpdateLayer: 'paint', 'Commit': 'paint',
};

/** Main-thread time of the page's renderer by kind: script (less the style and layout it forced), style, layout, paint. */
function traceBreakdown(events: TraceEvent[]): Record<string, number> {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain'
    && events.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === 'Layout'));
  const out: Record<string, number> = { script: 0, style: 0, layout: 0, paint: 0, forced: 0 };
  if (!main) return out;
  const xs = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts);
  let scriptEnd = -1;
  if (process.env.CHAT_TRACE_NAMES) {
    const byName = new Map<string, [number, number]>();
    for (const e of xs) { const v = byName.get(e.name) ?? [0, 0]; v[0] += e.dur! / 1000; v[1]++; byName.set(e.name, v); }
    console.log([...byName].sort((a, b) => b[1][0] - a[1][0]).slice(0, 25).map(([n, [d, c]]) => `${n} ${d.toFixed(1)}/${c}`).join('; '));
  }
  for (const e of xs) {
    const kind = RENDER[e.name];
    if (kind) {
      out[kind] += e.dur! / 1000;
      if (e.ts < scriptEnd && kind !== 'paint') {
        out.forced += e.dur! / 1000; out.script -= e.dur! / 1000;
        if (process.env.CHAT_TRACE_NAMES) {
          const st = (e.args as { beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] } } | undefined)?.beginData?.stackTrace;
          console.log(`forced ${e.name} ${(e.dur! / 1000).toFixed(2)} ms: ${(st ?? []).slice(0, 6).map((f) => `${f.functionName}@${f.url.split('/').pop()}:${f.lineNumber}`).join(' < ')}`);
        }
      }
    } else if (SCRIPT.has(e.name) && e.ts >= scriptEnd) {
      out.script += e.dur! / 1000;
      scriptEnd = e.ts + e.dur!;
    }
  }
  return out;
}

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
      // A tap, as on a phone: a click leaves Playwright's mouse over the page, and Chromium
      // then follows every scroll frame with a made-up mouse move (a hit test and a second
      // prepaint) that a touch-only phone never does.
      await page.getByTestId('aichat-send').tap();
      // Polled every 250 ms, not every frame: a check of 60 bubbles on each frame would be
      // main-thread work of the bench's own in the figures.
      await page.waitForFunction((n) => document.querySelector('[data-testid="aichat-chat"]')?.getAttribute('data-streaming') === 'no'
        && document.querySelectorAll('[data-testid="aichat-bubble"]').length === n, before + 2, { polling: 250 });
    };
    // The session: 29 questions with their answers, then the measured one makes 60.
    for (let i = 0; i < MESSAGES / 2 - 1; i++) await ask(`问题 ${i + 1}: 皮卡丘什么特性?`);
    await post(dev, '/__dev/ai/chat/script', { name: 'normal', user: user.id, delayMs: 150, chunkBytes: 40 });
    const cdp = await context.newCDPSession(page);
    type Probe = { __chatProbe: boolean; __chatPaints: { work: number; frame: number; painted: number }[]; __longTasks: number[] };
    const ANSWERS = 3;
    const measured = async (label: string, rate: number, goal: number) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const counts = () => page.evaluate(() => (window.__velmoriaTest as { chatDrawCounts?: () => { parses: number; bubbles: number } }).chatDrawCounts?.());
      const from = await bubbles.count();
      await page.evaluate(() => { const w = window as unknown as Probe; w.__chatProbe = true; w.__chatPaints = []; w.__longTasks = []; });
      const before = await counts();
      const trace: TraceEvent[] = [];
      const collect = ({ value }: { value: unknown[] }) => { trace.push(...(value as TraceEvent[])); };
      cdp.on('Tracing.dataCollected', collect);
      await cdp.send('Tracing.start', { categories: `devtools.timeline,disabled-by-default-devtools.timeline${process.env.CHAT_TRACE_NAMES ? ',disabled-by-default-devtools.timeline.stack' : ''}`, transferMode: 'ReportEvents' });
      // Three answers, pooled: one answer brings only a few pieces.
      for (let i = 0; i < ANSWERS; i++) await ask(`${label} ${i + 1}: 皮卡丘什么特性?`);
      const after = await counts();
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      if (process.env.CHAT_TRACE_FILE) writeFileSync(`${process.env.CHAT_TRACE_FILE}-${rate}x.json`, JSON.stringify({ traceEvents: trace }));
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
      const sf = percentiles(runs.map((r) => r.frame));
      console.log(`    piece → its frame began: p50 ${ms(sf.p50)}  max ${ms(sf.max)}; drawn by the first frame after it came: ${runs.filter((r) => r.frame < FRAME_MS).length} of ${runs.length}`
        + (rate === 1 ? ' (goal: all)' : ''));
      console.log(`    piece → painted:     p50 ${ms(sp.p50)}  p95 ${ms(sp.p95)}  max ${ms(sp.max)}  over ${ms(goal)}: ${runs.filter((r) => r.painted > goal).length} of ${runs.length}`);
      console.log(`    longest task ${ms(Math.max(0, ...longTasks))} (${longTasks.length} over 50 ms)`
        + (before && after ? `; per answer ${((after.parses - before.parses) / ANSWERS).toFixed(0)} replies parsed, ${((after.bubbles - before.bubbles) / ANSWERS).toFixed(0)} bubbles drawn` : ''));
      const b = traceBreakdown(trace);
      const per = (x: number) => `${(x / ANSWERS).toFixed(1)}`;
      console.log(`    main thread per answer: script ${per(b.script)} ms, style ${per(b.style)} ms, layout ${per(b.layout)} ms`
        + ` (forced by script ${per(b.forced)} ms), paint ${per(b.paint)} ms`);
    };
    await measured('full speed', 1, FRAME_MS);
    await measured('4× CPU slowdown', 4, SLOW_GOAL_MS);
    await context.close();
  } finally {
    await app.close();
  }
}
