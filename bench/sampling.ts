/** Warm-up, interleaved samples and medians, so that a busy machine slows both sides alike. */

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const collect = (globalThis as { gc?: () => void }).gc;

/** Milliseconds per call of `body`, repeated `reps` times in one sample; a collection first when exposed. */
function sample(body: () => unknown, reps: number): number {
  collect?.();
  const start = performance.now();
  for (let i = 0; i < reps; i++) body();
  return (performance.now() - start) / reps;
}

export type Pair = { measured: number; baseline: number; samples: number };

/**
 * Times `measured` and `baseline` alternately: each sample repeats its body
 * until it lasts about `sampleMs`, after `warmup` untimed rounds of both.
 */
export function timePair(measured: () => unknown, baseline: () => unknown, samples = 15, warmup = 5, sampleMs = 40): Pair {
  for (let i = 0; i < warmup; i++) {
    measured();
    baseline();
  }
  const once = Math.max(sample(measured, 1), sample(baseline, 1), 0.01);
  const reps = Math.max(1, Math.round(sampleMs / once));
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < samples; i++) {
    if (i % 2) {
      b.push(sample(baseline, reps));
      a.push(sample(measured, reps));
    } else {
      a.push(sample(measured, reps));
      b.push(sample(baseline, reps));
    }
  }
  return { measured: median(a), baseline: median(b), samples };
}
