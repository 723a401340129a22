// Photo preparation and submission in Chromium, each against references in the same page, with
// every output's quality measured against the ideal reduction of its source.

import { freshContext } from './lib/browser.mts';
import { PHOTO_HEIGHT, PHOTO_WIDTH, type Photos } from './lib/images.mts';
import { PRECISION } from './lib/options.mts';
import { idealReduction, qualityOf, type Quality, type Reduction } from './lib/quality.mts';
import {
  ratio,
  roundFigure,
  ratioInterval,
  relativeHalfWidth,
  runUntilPrecise,
  type Figure,
  type RunPlan,
} from './lib/stats.mts';

import type { BarePhases } from './photo/bareWorker';
import type {
  BareTransport,
  Pipeline,
  PhotoKind,
  Prepared,
  RequestPhases,
  SubmissionPhases,
} from './photo/contract';
import type { Browser, Page } from 'playwright-core';

/** What the module's settings make of a 4000 x 3000 photo: at least 1920 x 1080, proportions kept. */
const EXPECTED = { width: 1920, height: Math.round((PHOTO_HEIGHT * 1920) / PHOTO_WIDTH) };

/** Two outputs count as equal work when their PSNRs differ by no more than this. */
export const EQUAL_PSNR_DB = 0.1;

export type PipelineFigures = {
  ms: Figure;
  outputBytes: number;
  /** Of its first output; `outputs` tells whether later runs made other bytes. */
  quality: Quality;
  outputs: number;
  /** The bare worker's steps, each the median of its runs. */
  phases?: Partial<Record<keyof BarePhases, Figure>>;
};

/** Whether each timed run of the module made the same picture as the reference's run beside it. */
export type EqualityCheck = {
  reference: Pipeline;
  runs: number;
  byteEqual: number;
  /** Not byte-equal, but within EQUAL_PSNR_DB of the reference's PSNR. */
  withinPsnr: number;
  unequal: number;
  /** The largest PSNR difference seen (0 when every run was byte-equal). */
  largestPsnrGapDb: number;
};

export type KindResult = Partial<Record<Pipeline, PipelineFigures>> & {
  module: PipelineFigures;
  bare: PipelineFigures;
  bareHigh: PipelineFigures;
  /** The headline comparison: the bare worker doing the module's work, checked at every run. */
  headline: EqualityCheck;
  /** Timed rounds, and whether the targeted ratios reached their precision within the cap. */
  rounds: number;
  precise: boolean;
};

export type PhotoResult = Record<PhotoKind, KindResult>;

/** What the module's call after its preparation and a bare script both do, timed alike. */
export type RequestFigures = {
  /** Uploads and complaint. */
  ms: Figure;
  uploadsMs: Figure;
  complaintMs: Figure;
  /** Page-thread time in RSA enciphering (the token of each request, the complaint's fields). */
  ciphersMs: Figure;
  /** From one reply's end to the next request's opening, summed over the requests. */
  betweenRequestsMs: Figure;
  /** From each request's opening to its reply's end, summed. */
  inFlightMs: Figure;
};

export type SubmissionResult = {
  module: RequestFigures & {
    totalMs: Figure;
    preparationMs: Figure;
    /** Page-thread time in making the upload parts. */
    partsMs: Figure;
    longestTaskMs: Figure;
    longTasks: Figure;
    longestFrameGapMs: Figure;
  };
  /** The bare script through fetch. */
  bare: RequestFigures;
  /** The same bare script through XMLHttpRequest, the module's transport. */
  bareXhr: RequestFigures;
  uploadBytes: number[];
  requests: number;
  rounds: number;
  precise: boolean;
};

const pipelinesFor: Record<PhotoKind, Pipeline[]> = {
  jpeg: ['module', 'mediaUtils', 'bare', 'bareHigh', 'bareReduced', 'library'],
  png: ['module', 'mediaUtils', 'bare', 'bareHigh', 'bareTwoSteps', 'library'],
};

/** The bare pipeline doing the module's work, whose output the module's must equal at every run. */
export const headlineOf: Record<PhotoKind, Pipeline> = { jpeg: 'bareReduced', png: 'bareHigh' };

/** The references each kind's targets are set against: the rounds go on until these are precise. */
export const targetedOf: Record<PhotoKind, Pipeline[]> = {
  jpeg: ['bareHigh', 'bareReduced', 'library'],
  png: ['bareHigh', 'bareTwoSteps', 'library'],
};

async function prepareOnce(page: Page, pipeline: Pipeline, kind: PhotoKind, check: boolean) {
  return page.evaluate(
    ({ pipeline: which, kind: photo, check: verify }) =>
      window.photoBench.prepare(which, photo, verify),
    { pipeline, kind, check },
  );
}

function checkSize(pipeline: Pipeline, kind: PhotoKind, prepared: Prepared): void {
  if (prepared.width !== EXPECTED.width || prepared.height !== EXPECTED.height) {
    throw new Error(
      `${pipeline} made ${prepared.width} x ${prepared.height} of the ${kind} photo, ` +
        `not ${EXPECTED.width} x ${EXPECTED.height}`,
    );
  }
}

export type BenchPage = { page: Page; errors: Error[]; close(): Promise<void> };

export async function openBenchPage(
  browser: Browser,
  origin: string,
  rsaPublicKey: string,
): Promise<BenchPage> {
  const context = await freshContext(browser);
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(`${origin}/photo/index.html`);
  await page.waitForFunction(() => typeof window.photoBench === 'object');
  await page.evaluate(({ urls, setup }) => window.photoBench.load(urls, setup), {
    urls: { jpeg: `${origin}/photo/images/photo.jpg`, png: `${origin}/photo/images/photo.png` },
    setup: { origin, rsaPublicKey, token: 'bench-session' },
  });
  return { page, errors, close: () => context.close() };
}

/** Quality of each distinct output, measured once. */
function qualityCache(page: Page, ideal: Reduction) {
  const known = new Map<string, Promise<Quality>>();
  return (digest: string): Promise<Quality> => {
    let quality = known.get(digest);
    if (quality === undefined) {
      quality = page
        .evaluate((which) => window.photoBench.output(which), digest)
        .then((base64) => qualityOf(Buffer.from(base64, 'base64'), ideal));
      known.set(digest, quality);
    }
    return quality;
  };
}

function phaseFigures(runs: BarePhases[] | undefined) {
  if (runs === undefined || runs.length === 0) {
    return undefined;
  }
  const figures: Partial<Record<keyof BarePhases, Figure>> = {};
  for (const phase of ['decode', 'fullSize', 'decodeAgain', 'compress'] as const) {
    const samples = runs.flatMap((item) => (item[phase] === undefined ? [] : [item[phase]]));
    if (samples.length > 0) {
      figures[phase] = roundFigure(samples, 'ms');
    }
  }
  return figures;
}

/** Relative half-widths of the module's ratios to the given pipelines' times so far. */
function halfWidthsOf(samples: Map<Pipeline, number[]>, references: Pipeline[]): number[] {
  const module = samples.get('module') ?? [];
  return references.flatMap((reference) => {
    const other = samples.get(reference);
    if (other === undefined || other.length < 2) {
      return [];
    }
    const subject = roundFigure(module, 'ms');
    const against = roundFigure(other, 'ms');
    const interval = ratioInterval(subject, against);
    return interval ? [relativeHalfWidth(ratio(subject, against), interval)] : [Infinity];
  });
}

/**
 * One kind of photo: an unmeasured round that starts the workers and checks every output's size,
 * then rounds of every pipeline, each round in another order, until the module's ratios to its
 * targeted references are precise (`PRECISION`) or the plan's cap is reached.
 */
export async function benchPhotos(
  bench: BenchPage,
  photos: Photos,
  kind: PhotoKind,
  plan: RunPlan,
): Promise<KindResult> {
  const { page } = bench;
  const ideal = await idealReduction(photos[kind], EXPECTED.width, EXPECTED.height);
  const quality = qualityCache(page, ideal);
  const pipelines: Pipeline[] = [];
  const samples = new Map<Pipeline, number[]>();
  const digests = new Map<Pipeline, string[]>();
  const bytes = new Map<Pipeline, number>();
  const phases = new Map<Pipeline, BarePhases[]>();

  for (const pipeline of pipelinesFor[kind]) {
    const prepared = await prepareOnce(page, pipeline, kind, true);
    if (prepared !== undefined) {
      checkSize(pipeline, kind, prepared);
      pipelines.push(pipeline);
      bytes.set(pipeline, prepared.bytes);
      samples.set(pipeline, []);
      digests.set(pipeline, [prepared.digest]);
    }
  }

  const check: EqualityCheck = {
    reference: headlineOf[kind],
    runs: 0,
    byteEqual: 0,
    withinPsnr: 0,
    unequal: 0,
    largestPsnrGapDb: 0,
  };
  const round = async (index: number) => {
    const first = index % pipelines.length;
    const order = [...pipelines.slice(first), ...pipelines.slice(0, first)];
    const made = new Map<Pipeline, string>();
    for (const pipeline of order) {
      const prepared = (await prepareOnce(page, pipeline, kind, false)) as Prepared;
      samples.get(pipeline)?.push(prepared.ms);
      digests.get(pipeline)?.push(prepared.digest);
      if (prepared.phases !== undefined) {
        phases.set(pipeline, [...(phases.get(pipeline) ?? []), prepared.phases]);
      }
      made.set(pipeline, prepared.digest);
    }
    const moduleDigest = made.get('module') ?? '';
    const referenceDigest = made.get(check.reference) ?? '';
    check.runs += 1;
    if (moduleDigest === referenceDigest) {
      check.byteEqual += 1;
    } else {
      const gap = Math.abs(
        (await quality(moduleDigest)).psnrDb - (await quality(referenceDigest)).psnrDb,
      );
      check.largestPsnrGapDb = Math.max(check.largestPsnrGapDb, gap);
      if (gap <= EQUAL_PSNR_DB) {
        check.withinPsnr += 1;
      } else {
        check.unequal += 1;
      }
    }
  };
  const targeted = targetedOf[kind].filter((pipeline) => samples.has(pipeline));
  const { rounds, precise } = await runUntilPrecise(plan, PRECISION, round, () =>
    halfWidthsOf(samples, targeted),
  );

  const figures: Partial<Record<Pipeline, PipelineFigures>> = {};
  for (const pipeline of pipelines) {
    const seen = digests.get(pipeline) ?? [];
    figures[pipeline] = {
      ms: roundFigure(samples.get(pipeline) ?? [], 'ms'),
      outputBytes: bytes.get(pipeline) ?? 0,
      quality: await quality(seen[0]),
      outputs: new Set(seen).size,
      phases: phaseFigures(phases.get(pipeline)),
    };
  }
  return { ...figures, headline: check, rounds, precise } as KindResult;
}

/** The figures of one submission run that a bare script gives too. */
function requestFigures(runs: RequestPhases[]): RequestFigures {
  const ms = (read: (item: RequestPhases) => number) => roundFigure(runs.map(read), 'ms');
  return {
    ms: ms((item) => item.uploadsMs + item.complaintMs),
    uploadsMs: ms((item) => item.uploadsMs),
    complaintMs: ms((item) => item.complaintMs),
    ciphersMs: ms((item) => item.ciphersMs),
    betweenRequestsMs: ms((item) => item.betweenRequestsMs),
    inFlightMs: ms((item) => item.inFlightMs),
  };
}

/**
 * The module's call on six picked photos and the two bare scripts, one of each per round in turn,
 * until the module's ratio to the bare XMLHttpRequest script is precise or the cap is reached.
 */
export async function benchSubmission(bench: BenchPage, plan: RunPlan): Promise<SubmissionResult> {
  const { page } = bench;
  const { uploadBytes } = await page.evaluate(() => window.photoBench.setupSubmission());
  const module: SubmissionPhases[] = [];
  const bare: Record<BareTransport, RequestPhases[]> = { fetch: [], xhr: [] };
  // One unmeasured run of each bare script; the module's was made by the setup.
  for (const transport of ['fetch', 'xhr'] as const) {
    await page.evaluate((which) => window.photoBench.submitBare(which), transport);
  }
  const sides = ['module', 'xhr', 'fetch'] as const;
  const round = async (index: number) => {
    for (let turn = 0; turn < sides.length; turn += 1) {
      const side = sides[(index + turn) % sides.length];
      if (side === 'module') {
        module.push(await page.evaluate(() => window.photoBench.submitModule()));
      } else {
        bare[side].push(await page.evaluate((which) => window.photoBench.submitBare(which), side));
      }
    }
  };
  const { rounds, precise } = await runUntilPrecise(plan, PRECISION, round, () => {
    const subject = roundFigure(
      module.map((item) => item.uploadsMs + item.complaintMs),
      'ms',
    );
    const reference = requestFigures(bare.xhr).ms;
    const interval = ratioInterval(subject, reference);
    return [interval ? relativeHalfWidth(ratio(subject, reference), interval) : Infinity];
  });
  const ms = (read: (item: SubmissionPhases) => number) => roundFigure(module.map(read), 'ms');
  return {
    module: {
      ...requestFigures(module),
      totalMs: ms((item) => item.totalMs),
      preparationMs: ms((item) => item.preparationMs),
      partsMs: ms((item) => item.partsMs),
      longestTaskMs: ms((item) => item.longestTaskMs),
      longTasks: roundFigure(
        module.map((item) => item.longTasks),
        'tasks',
      ),
      longestFrameGapMs: ms((item) => item.longestFrameGapMs),
    },
    bare: requestFigures(bare.fetch),
    bareXhr: requestFigures(bare.xhr),
    uploadBytes,
    requests: module[0]?.requests ?? 0,
    rounds,
    precise,
  };
}
