// Photo preparation and submission in Chromium, each against references in the same page, with
// every output's quality measured against the ideal reduction of its source.

import { freshContext } from './lib/browser.mts';
import { PHOTO_HEIGHT, PHOTO_WIDTH, type Photos } from './lib/images.mts';
import { idealReduction, qualityOf, type Quality, type Reduction } from './lib/quality.mts';
import { figure, type Figure } from './lib/stats.mts';

import type { BarePhases } from './photo/bareWorker';
import type { Pipeline, PhotoKind, Prepared, SubmissionPhases } from './photo/page';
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
};

export type PhotoResult = Record<PhotoKind, KindResult>;

export type SubmissionResult = {
  module: {
    totalMs: Figure;
    preparationMs: Figure;
    uploadsMs: Figure;
    complaintMs: Figure;
    /** Uploads and complaint: what the bare script does too. */
    afterPreparationMs: Figure;
    /** Page-thread time in RSA enciphering and in making the upload parts. */
    ciphersMs: Figure;
    partsMs: Figure;
    longestTaskMs: Figure;
    longTasks: Figure;
    longestFrameGapMs: Figure;
  };
  bare: { ms: Figure; uploadsMs: Figure; complaintMs: Figure };
  /** The same bare script through XMLHttpRequest, the module's transport. */
  bareXhr: { ms: Figure };
  uploadBytes: number[];
  requests: number;
};

const pipelinesFor: Record<PhotoKind, Pipeline[]> = {
  jpeg: ['module', 'mediaUtils', 'bare', 'bareHigh', 'library'],
  png: ['module', 'mediaUtils', 'bare', 'bareHigh', 'bareHighOneStep', 'library'],
};

/** The bare pipelines that do what the module may do, for each kind of photo. */
const likeForLike: Record<PhotoKind, Pipeline[]> = {
  jpeg: ['bareHigh'],
  png: ['bareHigh', 'bareHighOneStep'],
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
function qualityCache(page: Page, ideals: Partial<Record<PhotoKind, Reduction>>) {
  const known = new Map<string, Promise<Quality>>();
  return (kind: PhotoKind, digest: string): Promise<Quality> => {
    let quality = known.get(digest);
    if (quality === undefined) {
      quality = page
        .evaluate((which) => window.photoBench.output(which), digest)
        .then((base64) => {
          const ideal = ideals[kind];
          if (ideal === undefined) {
            throw new Error(`no ideal reduction of the ${kind} photo`);
          }
          return qualityOf(Buffer.from(base64, 'base64'), ideal);
        });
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
      figures[phase] = figure(samples, 'ms');
    }
  }
  return figures;
}

/** The kinds named in `runs`, each with its number of timed rounds. */
export async function benchPhotos(
  bench: BenchPage,
  photos: Photos,
  runs: Partial<Record<PhotoKind, number>>,
): Promise<Partial<PhotoResult>> {
  const { page } = bench;
  const kinds = (['jpeg', 'png'] as const).filter((kind) => runs[kind] !== undefined);
  const ideals: Partial<Record<PhotoKind, Reduction>> = {};
  for (const kind of kinds) {
    ideals[kind] = await idealReduction(photos[kind], EXPECTED.width, EXPECTED.height);
  }
  const quality = qualityCache(page, ideals);
  const key = (pipeline: Pipeline, kind: PhotoKind) => `${pipeline}/${kind}`;
  const times = new Map<string, number[]>();
  const digests = new Map<string, string[]>();
  const bytes = new Map<string, number>();
  const phases = new Map<string, BarePhases[]>();

  // The unmeasured first round starts the workers and checks every output's size.
  for (const kind of kinds) {
    for (const pipeline of pipelinesFor[kind]) {
      const prepared = await prepareOnce(page, pipeline, kind, true);
      if (prepared !== undefined) {
        checkSize(pipeline, kind, prepared);
        bytes.set(key(pipeline, kind), prepared.bytes);
        times.set(key(pipeline, kind), []);
        digests.set(key(pipeline, kind), [prepared.digest]);
      }
    }
  }

  // The module is held to the bare pipeline whose picture it makes: byte for byte, or else the
  // one nearest in PSNR.
  const headlineOf = {} as Record<PhotoKind, Pipeline>;
  for (const kind of kinds) {
    const moduleDigest = digests.get(key('module', kind))?.[0] ?? '';
    const candidates = likeForLike[kind];
    const same = candidates.find(
      (candidate) => digests.get(key(candidate, kind))?.[0] === moduleDigest,
    );
    if (same !== undefined) {
      headlineOf[kind] = same;
    } else {
      const modulePsnr = (await quality(kind, moduleDigest)).psnrDb;
      const gaps = await Promise.all(
        candidates.map(async (candidate) =>
          Math.abs(
            (await quality(kind, digests.get(key(candidate, kind))?.[0] ?? '')).psnrDb - modulePsnr,
          ),
        ),
      );
      headlineOf[kind] = candidates[gaps.indexOf(Math.min(...gaps))];
    }
  }

  const checks = {} as Record<PhotoKind, EqualityCheck>;
  for (const kind of kinds) {
    checks[kind] = {
      reference: headlineOf[kind],
      runs: 0,
      byteEqual: 0,
      withinPsnr: 0,
      unequal: 0,
      largestPsnrGapDb: 0,
    };
  }
  // One kind at a time, so that no run follows the other kind's much longer preparation in the
  // same worker; within a round the pipelines take turns at going first.
  for (const kind of kinds) {
    const pipelines = pipelinesFor[kind];
    for (let run = 0; run < (runs[kind] ?? 0); run += 1) {
      const first = run % pipelines.length;
      const order = [...pipelines.slice(first), ...pipelines.slice(0, first)];
      const made = new Map<Pipeline, string>();
      for (const pipeline of order) {
        const samples = times.get(key(pipeline, kind));
        if (samples !== undefined) {
          const prepared = (await prepareOnce(page, pipeline, kind, false)) as Prepared;
          samples.push(prepared.ms);
          digests.get(key(pipeline, kind))?.push(prepared.digest);
          if (prepared.phases !== undefined) {
            phases.set(key(pipeline, kind), [
              ...(phases.get(key(pipeline, kind)) ?? []),
              prepared.phases,
            ]);
          }
          made.set(pipeline, prepared.digest);
        }
      }
      const check = checks[kind];
      const moduleDigest = made.get('module') ?? '';
      const referenceDigest = made.get(check.reference) ?? '';
      check.runs += 1;
      if (moduleDigest === referenceDigest) {
        check.byteEqual += 1;
      } else {
        const gap = Math.abs(
          (await quality(kind, moduleDigest)).psnrDb -
            (await quality(kind, referenceDigest)).psnrDb,
        );
        check.largestPsnrGapDb = Math.max(check.largestPsnrGapDb, gap);
        if (gap <= EQUAL_PSNR_DB) {
          check.withinPsnr += 1;
        } else {
          check.unequal += 1;
        }
      }
    }
  }

  const result: Partial<PhotoResult> = {};
  for (const kind of kinds) {
    const figures: Partial<Record<Pipeline, PipelineFigures>> = {};
    for (const pipeline of pipelinesFor[kind]) {
      const samples = times.get(key(pipeline, kind));
      const seen = digests.get(key(pipeline, kind));
      if (samples !== undefined && seen !== undefined) {
        figures[pipeline] = {
          ms: figure(samples, 'ms'),
          outputBytes: bytes.get(key(pipeline, kind)) ?? 0,
          quality: await quality(kind, seen[0]),
          outputs: new Set(seen).size,
          phases: phaseFigures(phases.get(key(pipeline, kind))),
        };
      }
    }
    result[kind] = { ...figures, headline: checks[kind] } as KindResult;
  }
  return result;
}

export async function benchSubmission(bench: BenchPage, runs: number): Promise<SubmissionResult> {
  const { page } = bench;
  const { uploadBytes } = await page.evaluate(() => window.photoBench.setupSubmission());
  const module: SubmissionPhases[] = [];
  const bare: { ms: number; uploadsMs: number; complaintMs: number }[] = [];
  const bareXhr: number[] = [];
  let requests = 0;
  // One unmeasured run of each bare script; the module's was made by the setup.
  await page.evaluate(() => window.photoBench.submitBare('fetch'));
  await page.evaluate(() => window.photoBench.submitBare('xhr'));
  const measureBare = async () => {
    bare.push(await page.evaluate(() => window.photoBench.submitBare('fetch')));
    bareXhr.push((await page.evaluate(() => window.photoBench.submitBare('xhr'))).ms);
  };
  for (let run = 0; run < runs; run += 1) {
    const moduleFirst = run % 2 === 0;
    if (!moduleFirst) {
      await measureBare();
    }
    const measured = await page.evaluate(() => window.photoBench.submitModule());
    module.push(measured);
    requests = measured.requests;
    if (moduleFirst) {
      await measureBare();
    }
  }
  const ms = <T,>(items: T[], read: (item: T) => number) => figure(items.map(read), 'ms');
  return {
    module: {
      totalMs: ms(module, (item) => item.totalMs),
      preparationMs: ms(module, (item) => item.preparationMs),
      uploadsMs: ms(module, (item) => item.uploadsMs),
      complaintMs: ms(module, (item) => item.complaintMs),
      afterPreparationMs: ms(module, (item) => item.uploadsMs + item.complaintMs),
      ciphersMs: ms(module, (item) => item.ciphersMs),
      partsMs: ms(module, (item) => item.partsMs),
      longestTaskMs: ms(module, (item) => item.longestTaskMs),
      longTasks: figure(
        module.map((item) => item.longTasks),
        'tasks',
      ),
      longestFrameGapMs: ms(module, (item) => item.longestFrameGapMs),
    },
    bare: {
      ms: ms(bare, (item) => item.ms),
      uploadsMs: ms(bare, (item) => item.uploadsMs),
      complaintMs: ms(bare, (item) => item.complaintMs),
    },
    bareXhr: { ms: figure(bareXhr, 'ms') },
    uploadBytes,
    requests,
  };
}
