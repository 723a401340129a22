// The command line of `npm run bench`: which figures to measure, how many rounds, where to write.
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { benchDir, workDir } from './paths.mts';

import type { RunPlan } from './stats.mts';

export const FIGURES = [
  'startup',
  'web',
  'native',
  'jpeg',
  'png',
  'submission',
  'ciphers',
] as const;
export type FigureName = (typeof FIGURES)[number];

/** Names that stand for several figures. */
const GROUPS: Readonly<Record<string, readonly FigureName[]>> = {
  photos: ['jpeg', 'png'],
};

export type Plans = {
  startup: RunPlan;
  jpeg: RunPlan;
  png: RunPlan;
  submission: RunPlan;
  /** Node ciphers: a fixed number of batches. */
  ciphers: number;
};

/** Relative half-width of a targeted ratio's 95% interval at which a timed figure stops. */
export const PRECISION = 0.02;

const fullPlans: Plans = {
  startup: { min: 41, max: 321, step: 20 },
  // A JPEG takes a fraction of a PNG's time, so its smaller differences get more rounds.
  jpeg: { min: 31, max: 121, step: 10 },
  png: { min: 15, max: 61, step: 8 },
  // A round prepares six photos before its requests; the requests' ratio needs many rounds.
  submission: { min: 41, max: 301, step: 20 },
  ciphers: 21,
};

const quickPlans: Plans = {
  startup: { min: 4, max: 4, step: 1 },
  jpeg: { min: 3, max: 3, step: 1 },
  png: { min: 2, max: 2, step: 1 },
  submission: { min: 3, max: 3, step: 1 },
  ciphers: 5,
};

export type BenchOptions = {
  figures: ReadonlySet<FigureName>;
  quick: boolean;
  plans: Plans;
  /** Where RESULTS.md, results.json and the chart go. */
  outDir: string;
  /** Whether this run writes the committed results (every figure, full rounds). */
  complete: boolean;
};

export const usage = `Usage: npm run bench -- [options]

Runs the benchmarks, each against a reference measured in the same run, and writes RESULTS.md,
results.json and photo-times.svg.

Options:
  --only <figures>  measure only these, comma-separated: ${FIGURES.join(', ')}
                    (photos = jpeg,png)
  --quick           few rounds, no precision sought: to try the bench out; too noisy to report
  --help            print this text and exit

A full run (every figure, full rounds) writes bench/RESULTS.md, bench/results.json and
bench/photo-times.svg, the committed results. A run with --quick or --only writes to
${join('bench', '.work', 'results')}/ instead (BENCH_WORK_DIR moves bench/.work).
`;

export class UsageError extends Error {}

function figureList(text: string): FigureName[] {
  const picked: FigureName[] = [];
  for (const name of text.split(',').map((item) => item.trim())) {
    const group = GROUPS[name];
    if (group !== undefined) {
      picked.push(...group);
    } else if ((FIGURES as readonly string[]).includes(name)) {
      picked.push(name as FigureName);
    } else {
      throw new UsageError(`unknown figure "${name}"; known: ${FIGURES.join(', ')}, photos`);
    }
  }
  return picked;
}

/** The options, or `help` when the text was asked for; throws UsageError on a bad command line. */
export function readOptions(args: readonly string[]): BenchOptions | 'help' {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...args],
      options: {
        only: { type: 'string', multiple: true },
        quick: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
      strict: true,
      allowPositionals: false,
    });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const { values } = parsed;
  if (values.help) {
    return 'help';
  }
  const only = values.only ?? [];
  const figures = new Set<FigureName>(only.length === 0 ? FIGURES : only.flatMap(figureList));
  const quick = values.quick === true;
  const complete = !quick && figures.size === FIGURES.length;
  return {
    figures,
    quick,
    plans: quick ? quickPlans : fullPlans,
    outDir: complete ? benchDir : join(workDir, 'results'),
    complete,
  };
}
