// A small benchmark harness: each bench/*.bench.ts exports `benchmarks`, a list
// of named cases. A case is run a few times to warm up, then repeatedly for a
// while; the harness prints the time per run. Benchmarks assert nothing.

export interface Benchmark<C = unknown> {
  name: string;
  /** Prepares what the case needs; its result is passed to `run`. */
  setup?: () => Promise<C> | C;
  run: (ctx: C) => Promise<void> | void;
  teardown?: (ctx: C) => Promise<void> | void;
  /** Minimum time spent measuring, ms (default 500). */
  minTimeMs?: number;
}

export interface BenchResult {
  name: string;
  runs: number;
  meanMs: number;
  p50Ms: number;
  p95Ms: number;
}

export function defineBenchmarks(list: Benchmark<any>[]): Benchmark<any>[] {
  return list;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export async function measure<C>(b: Benchmark<C>): Promise<BenchResult> {
  const ctx = (await b.setup?.()) as C;
  try {
    for (let i = 0; i < 3; i++) await b.run(ctx);
    const times: number[] = [];
    const minTime = b.minTimeMs ?? 500;
    const start = performance.now();
    while (performance.now() - start < minTime || times.length < 5) {
      const t = performance.now();
      await b.run(ctx);
      times.push(performance.now() - t);
    }
    const sorted = [...times].sort((x, y) => x - y);
    return {
      name: b.name,
      runs: times.length,
      meanMs: times.reduce((s, x) => s + x, 0) / times.length,
      p50Ms: quantile(sorted, 0.5),
      p95Ms: quantile(sorted, 0.95),
    };
  } finally {
    await b.teardown?.(ctx);
  }
}

export function formatResult(r: BenchResult): string {
  const f = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);
  return `${r.name.padEnd(48)} mean ${f(r.meanMs).padStart(10)}  p50 ${f(r.p50Ms).padStart(10)}  p95 ${f(r.p95Ms).padStart(10)}  (${r.runs} runs)`;
}
