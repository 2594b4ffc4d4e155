/** Percentile by nearest rank over an unsorted list of numbers. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  // Sorts a copy, so the caller's list keeps its order.
  const sorted = [...values].sort((a, b) => a - b);
  // Ranks count from 1 and indexes from 0: for 15 values, p50 gives ceil(7.5) - 1 = 7, the eighth
  // smallest. The clamp keeps p = 0 at index 0.
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank] ?? Number.NaN;
}

export function summary(label: string, millis: readonly number[]): string {
  return `${label}: p50 ${percentile(millis, 50).toFixed(2)} ms, p99 ${percentile(millis, 99).toFixed(2)} ms (${millis.length} samples)`;
}

export function ratio(ours: number, baseline: number): string {
  return `${(ours / baseline).toFixed(2)}x`;
}

/** The run whose `figure` is the median of them (the lower middle one of an even count). */
export function medianRun<T>(runs: readonly T[], figure: (run: T) => number): T {
  const sorted = [...runs].sort((a, b) => figure(a) - figure(b));
  const middle = sorted[Math.floor((sorted.length - 1) / 2)];
  if (middle === undefined) throw new Error('no runs');
  return middle;
}

/** How many times each configuration of a benchmark runs; the median one is printed. */
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
