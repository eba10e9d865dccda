// Figures of the benchmarks that measure and print by themselves.

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** One line: median and best in ms, and the median as a multiple of a floor when given. */
export function figure(label: string, xs: number[], floor?: number): string {
  const m = median(xs);
  const best = Math.min(...xs);
  const ratio = floor === undefined ? '' : `  ×${(m / floor).toFixed(2)} of floor`;
  return `  ${label.padEnd(40)} median ${m.toFixed(1).padStart(6)} ms  best ${best.toFixed(1).padStart(6)} ms${ratio}`;
}
