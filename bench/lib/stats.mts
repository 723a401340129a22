import { seededRandom } from './random.mts';

/**
 * A measured figure: the median of repeated runs, with their min and max and the samples in the
 * order they were taken (run i of two figures measured side by side came from the same round).
 */
export type Figure = {
  median: number;
  min: number;
  max: number;
  runs: number;
  unit: string;
  samples?: number[];
  /** Sample i was taken in round i, beside the same round's samples of the other figures. */
  inRounds?: true;
};

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function figure(samples: readonly number[], unit: string): Figure {
  if (samples.length === 0) {
    throw new Error('no samples');
  }
  return {
    median: median(samples),
    min: Math.min(...samples),
    max: Math.max(...samples),
    runs: samples.length,
    unit,
    samples: [...samples],
  };
}

/** A figure whose sample i was taken in round i, side by side with its references'. */
export function roundFigure(samples: readonly number[], unit: string): Figure {
  return { ...figure(samples, unit), inRounds: true };
}

/** A size or other value that is the same at every run. */
export function exact(value: number, unit: string): Figure {
  return { median: value, min: value, max: value, runs: 1, unit };
}

/** Whether the two figures' samples pair up round by round. */
function paired(subject: Figure, reference: Figure): boolean {
  return (
    subject.inRounds === true &&
    reference.inRounds === true &&
    subject.samples !== undefined &&
    reference.samples !== undefined &&
    subject.samples.length === reference.samples.length &&
    subject.samples.length > 0
  );
}

/**
 * Subject over reference: for figures measured side by side in rounds, the median of the rounds'
 * own ratios, so that a slow moment of the machine, which slows both in its round, cancels;
 * otherwise the ratio of the medians.
 */
export function ratio(subject: Figure, reference: Figure): number {
  if (paired(subject, reference)) {
    const a = subject.samples as number[];
    const b = reference.samples as number[];
    return median(a.map((value, round) => value / b[round]));
  }
  return subject.median / reference.median;
}
/** A 95% interval. */
export type Interval = { low: number; high: number };

const RESAMPLES = 4000;

function percentileInterval(estimates: number[]): Interval {
  estimates.sort((a, b) => a - b);
  const at = (fraction: number) =>
    estimates[Math.min(estimates.length - 1, Math.floor(fraction * estimates.length))];
  return { low: at(0.025), high: at(0.975) };
}

function resample(values: readonly number[], picks: readonly number[]): number[] {
  return picks.map((index) => values[index]);
}

/**
 * The 95% percentile-bootstrap interval of `ratio`: for figures measured in rounds, whole rounds
 * are resampled and the median of their ratios taken; otherwise each figure is resampled on its
 * own. Undefined where a figure has no samples (a size, measured once).
 */
export function ratioInterval(subject: Figure, reference: Figure): Interval | undefined {
  const a = subject.samples;
  const b = reference.samples;
  if (a === undefined || b === undefined || a.length < 2 || b.length < 2) {
    return undefined;
  }
  const random = seededRandom(a.length * 7919 + b.length);
  const picks = (count: number) =>
    Array.from({ length: count }, () => Math.floor(random() * count));
  const estimates: number[] = [];
  if (paired(subject, reference)) {
    const ratios = a.map((value, round) => value / b[round]);
    for (let round = 0; round < RESAMPLES; round += 1) {
      estimates.push(median(resample(ratios, picks(ratios.length))));
    }
  } else {
    for (let round = 0; round < RESAMPLES; round += 1) {
      estimates.push(median(resample(a, picks(a.length))) / median(resample(b, picks(b.length))));
    }
  }
  return percentileInterval(estimates);
}

/** The 95% percentile-bootstrap interval of one figure's median. */
export function medianInterval(value: Figure): Interval | undefined {
  const a = value.samples;
  if (a === undefined || a.length < 2) {
    return undefined;
  }
  const random = seededRandom(a.length * 104729);
  const estimates: number[] = [];
  for (let round = 0; round < RESAMPLES; round += 1) {
    estimates.push(
      median(Array.from({ length: a.length }, () => a[Math.floor(random() * a.length)])),
    );
  }
  return percentileInterval(estimates);
}

/** Half the interval's width as a fraction of the estimate: 0.02 is ±2%. */
export function relativeHalfWidth(estimate: number, interval: Interval): number {
  return (interval.high - interval.low) / 2 / Math.abs(estimate);
}

/** How many rounds to run: at least `min`, then until precise or `max`, checked every `step`. */
export type RunPlan = { min: number; max: number; step: number };

/**
 * Runs rounds until every ratio `halfWidths` gives is within `target` (relative half-width of its
 * 95% interval), checking after `plan.min` rounds and then every `plan.step`; stops at `plan.max`
 * regardless. Gives the number of rounds run and whether the precision was reached.
 */
export async function runUntilPrecise(
  plan: RunPlan,
  target: number,
  round: (index: number) => Promise<void>,
  halfWidths: () => number[],
): Promise<{ rounds: number; precise: boolean }> {
  let rounds = 0;
  const precise = () => halfWidths().every((width) => width <= target);
  while (rounds < plan.max) {
    await round(rounds);
    rounds += 1;
    const checkpoint = rounds >= plan.min && (rounds - plan.min) % plan.step === 0;
    if (checkpoint && precise()) {
      return { rounds, precise: true };
    }
  }
  return { rounds, precise: precise() };
}
