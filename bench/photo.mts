// Photo preparation and submission in Chromium, each against references in the same page.
import type { Browser, Page } from 'playwright-core';

import type { PhotoKind, Prepared } from './photo/page';
import { freshContext } from './lib/browser.mts';
import { PHOTO_HEIGHT, PHOTO_WIDTH } from './lib/images.mts';
import { figure, type Figure } from './lib/stats.mts';

/** What the module's settings make of a 4000 x 3000 photo: at least 1920 x 1080, proportions kept. */
const EXPECTED = { width: 1920, height: Math.round((PHOTO_HEIGHT * 1920) / PHOTO_WIDTH) };

export type PipelineFigures = { ms: Figure; outputBytes: number };

export type PhotoResult = Record<
  PhotoKind,
  {
    module: PipelineFigures;
    bare: PipelineFigures;
    /** The bare pipeline with the module's scaling filter. */
    bareHigh: PipelineFigures;
    library: PipelineFigures | undefined;
  }
> & {
  sixPhotos: { ms: Figure; longestTaskMs: Figure; longTasks: Figure; longestFrameGapMs: Figure };
};

export type SubmissionResult = {
  /** From the module's last prepared file to the complaint's reply handled. */
  modulePhase: Figure;
  /** The whole call, including the module's own compression of each prepared photo. */
  moduleTotal: Figure;
  bare: Figure;
  uploadBytes: number[];
  requests: number;
};

type Pipeline = 'module' | 'bare' | 'bareHigh' | 'library';

async function prepareOnce(page: Page, pipeline: Pipeline, kind: PhotoKind, check: boolean) {
  return page.evaluate(
    ({ pipeline: which, kind: photo, check: verify }) =>
      window.photoBench[which](photo, verify) as Promise<Prepared | undefined>,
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

export async function openBenchPage(browser: Browser, origin: string): Promise<BenchPage> {
  const context = await freshContext(browser);
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(`${origin}/photo/index.html`);
  await page.waitForFunction(() => typeof window.photoBench === 'object');
  await page.evaluate((urls) => window.photoBench.load(urls), {
    jpeg: `${origin}/photo/images/photo.jpg`,
    png: `${origin}/photo/images/photo.png`,
  });
  return { page, errors, close: () => context.close() };
}

export async function benchPhotos(
  bench: BenchPage,
  runs: number,
  sixPhotoRuns: number,
): Promise<PhotoResult> {
  const { page } = bench;
  const kinds: PhotoKind[] = ['jpeg', 'png'];
  const pipelines: Pipeline[] = ['module', 'bare', 'bareHigh', 'library'];
  const times: Record<string, number[]> = {};
  const bytes: Record<string, number> = {};
  // The unmeasured first round starts the workers and checks every output's size.
  for (const kind of kinds) {
    for (const pipeline of pipelines) {
      const prepared = await prepareOnce(page, pipeline, kind, true);
      if (prepared !== undefined) {
        checkSize(pipeline, kind, prepared);
        bytes[`${pipeline}/${kind}`] = prepared.bytes;
        times[`${pipeline}/${kind}`] = [];
      }
    }
  }
  for (let run = 0; run < runs; run += 1) {
    for (const kind of kinds) {
      const order = run % 2 === 0 ? pipelines : [...pipelines].reverse();
      for (const pipeline of order) {
        const key = `${pipeline}/${kind}`;
        if (times[key] !== undefined) {
          const prepared = await prepareOnce(page, pipeline, kind, false);
          times[key].push((prepared as Prepared).ms);
        }
      }
    }
  }
  const pipelineFigures = (pipeline: Pipeline, kind: PhotoKind) => {
    const key = `${pipeline}/${kind}`;
    return times[key] === undefined
      ? undefined
      : { ms: figure(times[key], 'ms'), outputBytes: bytes[key] };
  };

  const six: { ms: number; longestTaskMs: number; longTasks: number; longestFrameGapMs: number }[] =
    [];
  for (let run = 0; run < sixPhotoRuns; run += 1) {
    six.push(await page.evaluate(() => window.photoBench.sixPhotos()));
  }
  const sixFigure = (read: (item: (typeof six)[number]) => number, unit: string) =>
    figure(six.map(read), unit);

  const result = {
    sixPhotos: {
      ms: sixFigure((item) => item.ms, 'ms'),
      longestTaskMs: sixFigure((item) => item.longestTaskMs, 'ms'),
      longTasks: sixFigure((item) => item.longTasks, 'tasks'),
      longestFrameGapMs: sixFigure((item) => item.longestFrameGapMs, 'ms'),
    },
  } as PhotoResult;
  for (const kind of kinds) {
    result[kind] = {
      module: pipelineFigures('module', kind) as PipelineFigures,
      bare: pipelineFigures('bare', kind) as PipelineFigures,
      bareHigh: pipelineFigures('bareHigh', kind) as PipelineFigures,
      library: pipelineFigures('library', kind),
    };
  }
  return result;
}

export async function benchSubmission(
  bench: BenchPage,
  origin: string,
  rsaPublicKey: string,
  runs: number,
): Promise<SubmissionResult> {
  const { page } = bench;
  const { uploadBytes } = await page.evaluate((setup) => window.photoBench.setupSubmission(setup), {
    origin,
    rsaPublicKey,
    token: 'bench-session',
  });
  const phase: number[] = [];
  const total: number[] = [];
  const bare: number[] = [];
  let requests = 0;
  // One unmeasured run of the bare script; the module's was made by the setup.
  await page.evaluate(() => window.photoBench.submitBare());
  for (let run = 0; run < runs; run += 1) {
    const moduleFirst = run % 2 === 0;
    if (!moduleFirst) {
      bare.push((await page.evaluate(() => window.photoBench.submitBare())).ms);
    }
    const measured = await page.evaluate(() => window.photoBench.submitModule());
    phase.push(measured.uploadPhaseMs);
    total.push(measured.totalMs);
    requests = measured.requests;
    if (moduleFirst) {
      bare.push((await page.evaluate(() => window.photoBench.submitBare())).ms);
    }
  }
  return {
    modulePhase: figure(phase, 'ms'),
    moduleTotal: figure(total, 'ms'),
    bare: figure(bare, 'ms'),
    uploadBytes,
    requests,
  };
}
