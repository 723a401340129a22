/** A measured figure: the median of repeated runs, with their min and max. */
export type Figure = { median: number; min: number; max: number; runs: number; unit: string };

export function figure(samples: readonly number[], unit: string): Figure {
  if (samples.length === 0) {
    throw new Error('no samples');
  }
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length, unit };
}

/** A size or other value that is the same at every run. */
export function exact(value: number, unit: string): Figure {
  return { median: value, min: value, max: value, runs: 1, unit };
}

/** Subject over reference, from their medians. */
export function ratio(subject: Figure, reference: Figure): number {
  return subject.median / reference.median;
}

/** Runs `task` `warmups` times unmeasured, then `runs` times, keeping what `sample` reads. */
export async function repeat<T>(
  runs: number,
  warmups: number,
  task: (index: number) => Promise<T>,
): Promise<T[]> {
  for (let index = 0; index < warmups; index += 1) {
    await task(-1 - index);
  }
  const results: T[] = [];
  for (let index = 0; index < runs; index += 1) {
    results.push(await task(index));
  }
  return results;
}
