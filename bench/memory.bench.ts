// The page's memory over a session, on the production build in headless Chromium at
// 375 × 812 (persistent profile): the JavaScript heap after a forced garbage collection
// (CDP HeapProfiler.collectGarbage, then Runtime.getHeapUsage), with the DOM nodes and
// listeners beside it. Two runs: ten visits of the Paldea dex from its Tools tile and
// back, and six cycles over every screen the Tools tab opens inside the app (each
// opened, left to load, then closed). Aims: after the first visit, at most 60 KiB more
// per further visit; the sixth cycle ends within +5 % of the heap after the first.
// The floor of both is the heap measured the same way after the first visit or cycle,
// in the same browser.
//
// Beside the cycles' figure, the growth from the first to the last cycle by kind of heap
// object, from a heap snapshot after each: the engine's compiled code apart from the app's
// objects and strings. The engine compiles a function to a higher tier (baseline machine code,
// then optimised code) once it has run some hundreds or thousands of times, counted over the
// whole session, so functions that run a few times per screen keep reaching a tier cycle after
// cycle. The code line says whose machine code is new: functions already there after the first
// cycle reaching a tier for the first time, functions compiled again at a tier they had, or
// functions made since (which would be screens' code kept), and how many machine codes one
// function holds at most (more than one per tier would be old code kept).
//
// DevTools keeps the arguments of the page's last thousand console messages while it is
// attached (as this bench is); a player's web view has no DevTools, so they are let go before
// each measure.
//
// VELMORIA_HEAP_SNAPSHOTS=<folder> also writes a heap snapshot after the second and the
// last visit and after the first and the last cycle, to compare in DevTools' Memory panel
// (VELMORIA_MEMORY_VISITS and VELMORIA_MEMORY_CYCLES set the counts).

import { mkdirSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { browserBenchMissing, CONSENT_SCRIPT, findChromium, firstPage, markTime, startBuiltApp } from './browserApp';

const VISITS = Number(process.env.VELMORIA_MEMORY_VISITS ?? 10);
const CYCLES = Number(process.env.VELMORIA_MEMORY_CYCLES ?? 6);
const PER_VISIT_AIM_KIB = 60;
const CYCLE_AIM = 0.05;
/** Screens that leave the app, need a camera, or open a sheet rather than a page. */
const SKIPPED = new Set(['/qrteam']);
const TOOLS_TAB = 3;

interface Heap { used: number; nodes: number; listeners: number }

async function heapAfterGc(cdp: CDPSession): Promise<Heap> {
  await cdp.send('Runtime.discardConsoleEntries');
  // Twice: the first collection lets go of what only finalizers and weak maps still kept.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { used: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

const TOOL_TILE = (link: string) => `[data-tab="ToolListView"] [data-testid="tool-tile"][data-link=${JSON.stringify(link)}]`;

// In-page code as text, so the bench runner's transform leaves it alone. Taps the tile
// and resolves once a new page is on top and two frames have been drawn after it.
const OPEN = `(selector) => new Promise((resolve, reject) => {
  const before = document.querySelectorAll('.vel-page').length;
  const tile = document.querySelector(selector);
  if (!tile) { reject(new Error('no tile ' + selector)); return; }
  tile.click();
  const t0 = performance.now();
  const tick = () => {
    if (document.querySelectorAll('.vel-page').length > before) requestAnimationFrame(() => requestAnimationFrame(() => resolve(before)));
    else if (performance.now() - t0 > 20000) reject(new Error('no page opened from ' + selector));
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

// Closes the once-a-day interstitial of a tile with the ad flag if it covers the page,
// taps the top page's back button (an Ionic button whose label sits on its inner
// button) and resolves once the page is gone. In-page rather than through Playwright's
// locators, whose injected script would otherwise be compiled and optimised in the
// page's heap visit after visit and counted as the app's growth.
const CLOSE = `(before) => new Promise((resolve, reject) => {
  const ad = document.querySelector('[data-testid="house-ad-close"]');
  if (ad) ad.click();
  const label = (el) => (el.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  const backs = [...document.querySelectorAll('ion-button, button')].filter((el) => /^(返回|Back|戻る)$/.test(label(el)));
  if (!backs.length) { reject(new Error('no back button')); return; }
  backs[backs.length - 1].click();
  const t0 = performance.now();
  const tick = () => {
    if (document.querySelectorAll('.vel-page').length <= before) resolve(true);
    else if (performance.now() - t0 > 20000) reject(new Error('the page did not close'));
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/** Opens the screen of a Tools tile, lets it load, then goes back to the Tools tab. */
async function visit(page: Page, link: string): Promise<void> {
  const before = (await page.evaluate(`(${OPEN})(${JSON.stringify(TOOL_TILE(link))})`)) as number;
  // Its lists and pictures: a screen that shows a spinner shows it for less than this.
  await page.waitForTimeout(500);
  await page.evaluate(`(${CLOSE})(${before})`);
  await page.waitForTimeout(100);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const counters = (h: Heap) => `${h.nodes} nodes, ${h.listeners} listeners`;

export default async function memoryBench(): Promise<void> {
  const missing = browserBenchMissing('memory.bench');
  if (missing) {
    console.log(missing);
    return;
  }
  const snapshots = process.env.VELMORIA_HEAP_SNAPSHOTS;
  const app = await startBuiltApp(findChromium()!, { mode: 'production' });
  try {
    const context = await app.newProfile().launch({ initScript: CONSENT_SCRIPT });
    const page = await firstPage(context);
    await page.goto(app.url);
    await markTime(page, 'velmoria:main-first-frame', 120_000);
    await page.locator('.vel-bottom-nav').getByRole('tab').nth(TOOLS_TAB).click({ timeout: 120_000 });
    await page.locator(TOOL_TILE('/paldeadex')).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    console.log(`  production build, heap after GC; Paldea dex from its Tools tile and back, ${VISITS} visits`);
    const start = await heapAfterGc(cdp);
    const visits: Heap[] = [];
    for (let i = 0; i < VISITS; i++) {
      await visit(page, '/paldeadex');
      visits.push(await heapAfterGc(cdp));
      if (snapshots && (i === 1 || i === VISITS - 1)) await writeSnapshot(cdp, path.join(snapshots, `visit${i + 1}.heapsnapshot`));
    }
    console.log(`    before: ${mb(start.used)} (${counters(start)}); after each visit: ${visits.map((h) => mb(h.used)).join(' ')}`);
    const first = visits[0];
    const last = visits[visits.length - 1];
    const perVisit = (last.used - first.used) / Math.max(1, visits.length - 1);
    console.log(`    first visit +${kib(first.used - start.used)}; each further visit ${perVisit >= 0 ? '+' : ''}${kib(perVisit)} `
      + `(aim ≤ ${PER_VISIT_AIM_KIB} KiB); after the last: ${counters(last)}`);

    const links = (await page.locator('[data-tab="ToolListView"] [data-testid="tool-tile"]').evaluateAll(
      (tiles) => tiles.map((t) => t.getAttribute('data-link') ?? ''),
    )).filter((l, i, all) => l.startsWith('/') && !SKIPPED.has(l) && all.indexOf(l) === i);
    console.log(`  ${CYCLES} cycles over ${links.length} screens of the Tools tab, heap after GC after each cycle`);
    const cycles: Heap[] = [];
    const kinds: Map<string, number>[] = [];
    const codes: MachineCode[] = [];
    for (let c = 0; c < CYCLES; c++) {
      const t0 = Date.now();
      for (const link of links) await visit(page, link);
      const h = await heapAfterGc(cdp);
      cycles.push(h);
      console.log(`    cycle ${c + 1}: ${mb(h.used)} (${counters(h)}; ${((Date.now() - t0) / 1000).toFixed(0)} s)`);
      if (c === 0 || c === CYCLES - 1) {
        const text = await takeSnapshot(cdp);
        if (snapshots) writeSnapshotFile(text, path.join(snapshots, `cycle${c + 1}.heapsnapshot`));
        kinds.push(heapByKind(text));
        codes.push(machineCode(text));
      }
    }
    const growth = cycles.length ? cycles[cycles.length - 1].used / cycles[0].used - 1 : 0;
    if (cycles.length) console.log(`    cycle ${CYCLES} against cycle 1: ${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} % (aim ≤ +${CYCLE_AIM * 100} %)`);
    if (kinds.length === 2) {
      const [a, b] = kinds;
      const names = [...new Set([...a.keys(), ...b.keys()])];
      const delta = (k: string) => (b.get(k) ?? 0) - (a.get(k) ?? 0);
      const sum = (m: Map<string, number>, code: boolean) => [...m].filter(([k]) => (k === 'code') === code).reduce((x, [, v]) => x + v, 0);
      console.log(`    by kind (heap snapshots, the engine's own objects included): ${names.sort((x, y) => delta(y) - delta(x)).map((k) => `${k} ${delta(k) >= 0 ? '+' : ''}${kib(delta(k))}`).join(', ')}`);
      const rest = sum(b, false) / sum(a, false) - 1;
      console.log(`    all but compiled code, cycle ${CYCLES} against cycle 1: ${rest >= 0 ? '+' : ''}${(rest * 100).toFixed(1)} %`);
    }
    if (codes.length === 2 && codes[1].codes.size) console.log(`    machine code, cycle ${CYCLES} against cycle 1: ${codeGrowth(codes[0], codes[1])}`);
    await context.close();
  } finally {
    await app.close();
  }
}

async function takeSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => { chunks.push(chunk); };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

function writeSnapshotFile(text: string, file: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  console.log(`    heap snapshot: ${file}`);
}

async function writeSnapshot(cdp: CDPSession, file: string): Promise<void> {
  writeSnapshotFile(await takeSnapshot(cdp), file);
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields: string[]; edge_types: [string[], ...unknown[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * The self sizes of a heap snapshot's JavaScript heap objects summed by kind: compiled
 * code, strings, objects (closures, arrays and plain objects) and the rest. The browser's
 * own (native) objects live outside that heap and are left out.
 */
function heapByKind(text: string): Map<string, number> {
  const { snapshot: { meta }, nodes } = JSON.parse(text) as HeapSnapshot;
  const fields = meta.node_fields;
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const kindOf = (t: string) => (t === 'code' ? 'code' : t.includes('string') ? 'strings'
    : t === 'object' || t === 'closure' || t === 'array' || t === 'regexp' ? 'objects' : 'other');
  const kinds = meta.node_types[0].map(kindOf);
  const out = new Map<string, number>();
  for (let i = 0; i < nodes.length; i += fields.length) {
    const t = meta.node_types[0][nodes[i + type]];
    if (t === 'native' || t === 'synthetic') continue;
    const k = kinds[nodes[i + type]];
    out.set(k, (out.get(k) ?? 0) + nodes[i + size]);
  }
  return out;
}

type Tier = 'baseline' | 'optimised';

/** A heap snapshot's machine code (by id): its size, its tier and the id of the function (SharedFunctionInfo) it runs. */
interface MachineCode {
  codes: Map<number, { size: number; tier: Tier; fn: number }>;
  functions: Set<number>;
}

/**
 * The machine code in a heap snapshot. Machine code sits in an InstructionStream, reached
 * from its Code object; baseline code is the Code with a bytecode offset table (it hangs on
 * the function's SharedFunctionInfo), optimised code the one with deoptimization data (it
 * hangs on the closures that run it).
 */
function machineCode(text: string): MachineCode {
  const { snapshot: { meta }, nodes, edges, strings } = JSON.parse(text) as HeapSnapshot;
  const nf = meta.node_fields, ef = meta.edge_fields, N = nf.length, E = ef.length;
  const [nType, nName, nId, nSize, nEdges] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((f) => nf.indexOf(f));
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const nodeTypes = meta.node_types[0], edgeTypes = meta.edge_types[0] as string[];
  const name = (n: number) => strings[nodes[n + nName]];
  const isFunction = (n: number) => name(n).startsWith('system / SharedFunctionInfo');
  const streamOf = new Map<number, number>(), tierOf = new Map<number, Tier>(), fnOf = new Map<number, number>();
  const closureOf = new Map<number, number>(), sharedOf = new Map<number, number>();
  const functions = new Set<number>();
  for (let n = 0, e = 0; n < nodes.length; n += N) {
    const closure = nodeTypes[nodes[n + nType]] === 'closure';
    if (isFunction(n)) functions.add(nodes[n + nId]);
    for (const end = e + nodes[n + nEdges] * E; e < end; e += E) {
      const t = edgeTypes[edges[e + eType]];
      if (t === 'element' || t === 'hidden' || t === 'weak') continue;
      const edge = strings[edges[e + eName]], to = edges[e + eTo];
      if (edge === 'instruction_stream') streamOf.set(n, to);
      else if (edge === 'bytecode_offset_table') tierOf.set(n, 'baseline');
      else if (edge === 'deoptimization_data') tierOf.set(n, 'optimised');
      else if (edge === 'trusted_function_data' && isFunction(n)) fnOf.set(to, n);
      else if (closure && edge === 'code') closureOf.set(to, n);
      else if (closure && edge === 'shared') sharedOf.set(n, to);
    }
  }
  const codes: MachineCode['codes'] = new Map();
  for (const [code, stream] of streamOf) {
    const tier = tierOf.get(code);
    const closure = closureOf.get(code);
    const fn = fnOf.get(code) ?? (closure === undefined ? undefined : sharedOf.get(closure));
    if (tier && fn !== undefined) codes.set(nodes[stream + nId], { size: nodes[stream + nSize], tier, fn: nodes[fn + nId] });
  }
  return { codes, functions };
}

/** Whose machine code is new in `b` against `a`, and the most machine codes of one tier any function holds in `b`. */
function codeGrowth(a: MachineCode, b: MachineCode): string {
  const had = new Set([...a.codes.values()].map((c) => `${c.fn} ${c.tier}`));
  const sums = { first: [0, 0], again: [0, 0], fresh: [0, 0], gone: [0, 0] };
  const add = (k: keyof typeof sums, size: number) => { sums[k][0] += size; sums[k][1]++; };
  for (const [id, c] of b.codes) {
    if (a.codes.has(id)) continue;
    add(!a.functions.has(c.fn) ? 'fresh' : had.has(`${c.fn} ${c.tier}`) ? 'again' : 'first', c.size);
  }
  for (const [id, c] of a.codes) if (!b.codes.has(id)) add('gone', c.size);
  const perFunction = new Map<string, number>();
  for (const c of b.codes.values()) perFunction.set(`${c.fn} ${c.tier}`, (perFunction.get(`${c.fn} ${c.tier}`) ?? 0) + 1);
  const most = Math.max(0, ...perFunction.values());
  const part = ([size, count]: number[]) => `${count} (${kib(size)})`;
  return `new for functions already there after cycle 1 reaching a tier for the first time ${part(sums.first)}, compiled again at a tier they had ${part(sums.again)}, `
    + `for functions made since ${part(sums.fresh)}; let go ${part(sums.gone)}; at most ${most} of one tier per function`;
}
