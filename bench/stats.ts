// Medians and nearest-rank percentiles of a set of samples.
function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1] as number;
}

export const median = (samples: readonly number[]): number => percentile(samples, 50);
export const p95 = (samples: readonly number[]): number => percentile(samples, 95);

// One figure of the bench table.
export interface Figure {
  figure: string;
  median?: number;
  p95?: number;
  value?: number;
  unit: string;
  budget: string;
  ok: boolean | null;
  samples?: readonly number[];
}
