// Figures of the benchmarks that measure and print by themselves.

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * a[i] ÷ b[i] of each pair measured side by side: median and quartiles. Steadier than the
 * ratio of the two medians when the machine's load changes during the run.
 */
export function pairRatios(a: readonly number[], b: readonly number[]): { median: number; p25: number; p75: number } {
  if (a.length !== b.length || a.length === 0) throw new Error(`pairRatios: ${a.length} against ${b.length} figures`);
  const r = a.map((x, i) => x / b[i]).sort((x, y) => x - y);
  const q = (p: number) => r[Math.min(r.length - 1, Math.floor(p * r.length))];
  return { median: median(r), p25: q(0.25), p75: q(0.75) };
}

/** One line: median and best in ms, and the median as a multiple of a floor when given. */
export function figure(label: string, xs: number[], floor?: number): string {
  const m = median(xs);
  const best = Math.min(...xs);
  const ratio = floor === undefined ? '' : `  ×${(m / floor).toFixed(2)} of floor`;
  return `  ${label.padEnd(40)} median ${m.toFixed(1).padStart(6)} ms  best ${best.toFixed(1).padStart(6)} ms${ratio}`;
}

/** Mean, 50th, 95th and 99th percentile and maximum of a series. */
export function percentiles(xs: number[]): { mean: number; p50: number; p95: number; p99: number; max: number } {
  const s = [...xs].sort((a, b) => a - b);
  const q = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  const mean = xs.reduce((a, b) => a + b, 0) / xs.length;
  return { mean, p50: q(0.5), p95: q(0.95), p99: q(0.99), max: s[s.length - 1] };
}
