/** The same list of (group, score) requests for every engine, so the figures compare. */
export function workload(n: number): { qrup: number; bal: number }[] {
  return Array.from({ length: n }, (_, i) => ({ qrup: 1 + (i % 5), bal: 200 + ((i * 37) % 450) + (i % 2) * 0.5 }));
}

export function summary(times: readonly number[]): { median: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95) };
}
