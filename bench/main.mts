// Runs the benchmarks on this machine, each against a reference measured in the same run, and
// writes results.json, RESULTS.md and the per-photo chart. `npm run bench -- --help` tells the
// options; a partial or quick run writes beside the build, not over the committed results.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, release, tmpdir, totalmem, type as osType } from 'node:os';
import { join, relative } from 'node:path';

import { benchCrypto, type CryptoResult } from './crypto.mts';
import { startDevService } from '../dev-service/server.ts';
import { launchBrowser } from './lib/browser.mts';
import { buildSite, referenceCompressorInstalled } from './lib/build.mts';
import { makePhotos, type Photos } from './lib/images.mts';
import {
  readOptions,
  usage,
  UsageError,
  type BenchOptions,
  type FigureName,
} from './lib/options.mts';
import { projectRoot, siteDir } from './lib/paths.mts';
import {
  barChart,
  formatFigure,
  formatValue,
  markdown,
  ratioText,
  verdict,
  writeFormatted,
  type Machine,
} from './lib/report.mts';
import { benchNativeBundles, type NativeResult } from './nativeBundle.mts';
import { explanations } from './notes.mts';
import {
  benchPhotos,
  benchSubmission,
  openBenchPage,
  type BenchPage,
  type PhotoResult,
  type SubmissionResult,
} from './photo.mts';
import { pipelineNames } from './photoRows.mts';
import { resultRows } from './rows.mts';
import {
  benchStartup,
  webScriptSizes,
  type StartupResult,
  type WebSizeResult,
} from './startup.mts';

import type { Measured } from './measured.mts';
import type { Pipeline } from './photo/contract';

const step = (text: string) => console.log(`\n▶ ${text}`);

/**
 * A figure that was not asked for leaves its key unset. `photo` is always an object, so an empty
 * one means that no photo format was measured, which `main` relies on when it decides about the
 * chart.
 */
type BrowserResults = {
  chromium: string;
  startup?: StartupResult;
  photo: Partial<PhotoResult>;
  submission?: SubmissionResult;
};

/** Start-up, photo preparation and submission: one development service, one Chromium. */
async function browserBenchmarks(
  options: BenchOptions,
  photos: Photos | undefined,
): Promise<BrowserResults> {
  const { figures, plans } = options;
  const dataDir = mkdtempSync(join(tmpdir(), 'module-bench-'));
  // Port 0 lets the system pick a free port, so the address has to be read from `service.url`;
  // every request and page below uses that.
  const service = await startDevService({ port: 0, dataDir, webRoot: siteDir });
  const { browser, version: chromium } = await launchBrowser();
  const results: BrowserResults = { chromium, photo: {} };
  try {
    if (figures.has('startup')) {
      step(
        `start-up in headless Chromium ${chromium}: ${plans.startup.min} to ${plans.startup.max} ` +
          'rounds of the three pages',
      );
      results.startup = await benchStartup(browser, service.url, plans.startup);
    }
    // The key comes from the running service and is handed to every bench page opened below, so
    // this fetch has to precede the first `inPage` call.
    const settings = (await (await fetch(`${service.url}/dev/settings`)).json()) as {
      rsaPublicKey: string;
    };
    // Each in a fresh page: after some three hundred preparations in the same page, the module's
    // submissions took 1.3× the bare script's time, against 1.1× in a fresh page, and its PNG
    // preparations after the JPEG ones 1.03-1.08× the bare worker's, against 1.00× alone.
    const inPage = async <T,>(measure: (bench: BenchPage) => Promise<T>): Promise<T> => {
      // Opens a page, runs one measurement in it and closes it whatever happens. Because each call
      // awaits its measurement and the callers await each call in turn, two measurements never
      // compete for the browser.
      const bench = await openBenchPage(browser, service.url, settings.rsaPublicKey);
      try {
        const measured = await measure(bench);
        // Errors gathered by the page do not make `measure` reject by themselves, so they are
        // looked at afterwards. One error discards the measurement, since figures from a page that
        // failed partway would look like ordinary ones.
        if (bench.errors.length > 0) {
          throw new Error(`bench page error: ${bench.errors[0].message}`);
        }
        return measured;
      } finally {
        await bench.close();
      }
    };
    for (const kind of ['jpeg', 'png'] as const) {
      // `main` makes the photos whenever a photo format is wanted; the second test also narrows
      // the type for `benchPhotos`.
      if (figures.has(kind) && photos !== undefined) {
        const plan = plans[kind];
        step(`photo preparation, ${kind.toUpperCase()}: ${plan.min} to ${plan.max} rounds`);
        results.photo[kind] = await inPage((bench) => benchPhotos(bench, photos, kind, plan));
      }
    }
    if (figures.has('submission')) {
      const plan = plans.submission;
      step(`submission to the development service: ${plan.min} to ${plan.max} rounds`);
      results.submission = await inPage((bench) => benchSubmission(bench, plan));
    }
    return results;
  } finally {
    // Runs on success and on failure alike. The order matters: the browser goes first so that no
    // page is still talking to the service, and the directory is deleted last, once the service
    // that was given it has closed.
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function machineFacts(chromium: string | undefined): Machine {
  // `cpus()` can return an empty list where the system gives no processor details; the model then
  // reads "unknown CPU" and the core count is 0. Memory is divided by 2^30 and rounded, so 15.6
  // becomes 16.
  return {
    cpu: cpus()[0]?.model.trim() ?? 'unknown CPU',
    cores: cpus().length,
    memoryGB: Math.round(totalmem() / 2 ** 30),
    os: `${osType()} ${release()}`,
    node: process.versions.node,
    chromium: chromium ?? 'not started',
  };
}

/**
 * Builds the text that `markdown` puts in brackets after "[min–max]". With 40 precise start-up
 * rounds, 60 JPEG rounds that stopped at the cap and a quick run, it gives "rounds: start-up 40,
 * JPEG 60 (cap reached); quick run".
 */
function runsText(measured: Measured, options: BenchOptions): string {
  const parts: string[] = [];
  const rounds = (name: string, made: { rounds: number; precise: boolean } | undefined) => {
    if (made !== undefined) {
      parts.push(`${name} ${made.rounds}${made.precise ? '' : ' (cap reached)'}`);
    }
  };
  rounds('start-up', measured.startup);
  rounds('JPEG', measured.photo.jpeg);
  rounds('PNG', measured.photo.png);
  rounds('submission', measured.submission);
  if (measured.ciphers !== undefined) {
    // Unlike the others, this prints the planned number of runs, not a count taken from the
    // result.
    parts.push(`ciphers ${options.plans.ciphers}`);
  }
  return `rounds: ${parts.join(', ')}${options.quick ? '; quick run' : ''}`;
}

function photoChart(photo: Partial<PhotoResult>): string {
  // `flatMap` lets a format that was not measured return an empty list and so vanish, instead of
  // leaving an empty panel.
  const panels = (['jpeg', 'png'] as const).flatMap((kind) => {
    const result = photo[kind];
    if (result === undefined) {
      return [];
    }
    // Bars follow the key order of `pipelineNames[kind]`, and `barChart` colours them by position,
    // so reordering those keys changes the colours too. A pipeline without a result keeps its
    // label and shows "not installed" where its bar would be.
    return [
      {
        title: `4000 x 3000 ${kind === 'jpeg' ? 'JPEG' : 'PNG'} → 1920 x 1440 JPEG`,
        bars: (Object.keys(pipelineNames[kind]) as Pipeline[]).map((pipeline) => ({
          label: pipelineNames[kind][pipeline] ?? pipeline,
          value: result[pipeline]?.ms,
          missing: 'not installed',
        })),
      },
    ];
  });
  return barChart('Photo preparation in Chromium', panels);
}

async function main(options: BenchOptions): Promise<void> {
  const started = Date.now();
  const { figures } = options;
  const wants = (...names: FigureName[]) => names.some((name) => figures.has(name));
  let sizes: WebSizeResult | undefined;
  let photos: Photos | undefined;
  let browserResults: BrowserResults = { chromium: '', photo: {} };
  // Only these figures need the built site; a run of just `native` or `ciphers` skips the build
  // and the browser.
  if (wants('startup', 'web', 'jpeg', 'png', 'submission')) {
    step('building the web target, the two start-up reference pages and the bench page (Vite)');
    const site = await buildSite();
    sizes = wants('web', 'startup') ? webScriptSizes(site) : undefined;
    if (wants('jpeg', 'png', 'submission')) {
      step('making the 4000 x 3000 photos');
      // The photos go under `siteDir`, the folder the service receives as its web root, so they
      // must exist before `browserBenchmarks` starts.
      photos = await makePhotos(join(siteDir, 'photo', 'images'));
      console.log(
        `  JPEG ${formatValue(photos.jpegBytes, 'bytes')}, PNG ${formatValue(photos.pngBytes, 'bytes')}`,
      );
    }
    // `web` is absent from this list because script sizes are read from the build without a
    // browser.
    if (wants('startup', 'jpeg', 'png', 'submission')) {
      browserResults = await browserBenchmarks(options, photos);
    }
  }

  let native: NativeResult | undefined;
  if (figures.has('native')) {
    // After the browser work, so Metro's and Hermes's load does not disturb the timed runs.
    step(
      'native bundles (Metro and Hermes): module, empty app, stack app, module less each dependency',
    );
    native = await benchNativeBundles();
  }
  let ciphers: CryptoResult | undefined;
  if (figures.has('ciphers')) {
    step(`ciphers in Node, ${options.plans.ciphers} runs each`);
    ciphers = benchCrypto(options.plans.ciphers);
  }

  // Whatever was not asked for stays undefined here, and the rows, the chart and both written
  // files all draw on this one object.
  const measured: Measured = {
    startup: browserResults.startup,
    sizes,
    native,
    photo: browserResults.photo,
    photos,
    submission: browserResults.submission,
    ciphers,
    libraryInstalled: referenceCompressorInstalled(),
  };
  const { rows, details } = resultRows(measured);
  const { outDir } = options;
  mkdirSync(outDir, { recursive: true });
  const hasPhotos = Object.keys(measured.photo).length > 0;
  const chartFile = 'photo-times.svg';
  if (hasPhotos) {
    writeFileSync(join(outDir, chartFile), photoChart(measured.photo));
  }
  const date = new Date().toISOString();
  // An empty version string means the browser never ran; it becomes undefined so that
  // `machineFacts` writes "not started".
  const machine = machineFacts(browserResults.chromium || undefined);
  // `figures` is spread into an array because a set would serialise as `{}`. Keys whose value is
  // undefined are dropped by `JSON.stringify`, so unmeasured figures do not appear under `raw`.
  await writeFormatted(
    join(outDir, 'results.json'),
    JSON.stringify({
      generatedAt: date,
      quick: options.quick,
      figures: [...figures],
      machine,
      plans: options.plans,
      rows,
      raw: { ...measured },
    }),
  );
  // The chart is passed as a bare file name, which resolves because it is written to the same
  // directory as RESULTS.md.
  await writeFormatted(
    join(outDir, 'RESULTS.md'),
    markdown({
      date,
      machine,
      runs: runsText(measured, options),
      rows,
      details,
      sections: explanations(measured, rows),
      chart: hasPhotos ? chartFile : undefined,
    }),
  );

  console.log('\nFigure | module | reference | ratio [95% interval] | target');
  for (const item of rows) {
    const reference = item.reference
      ? (item.referenceText ?? formatFigure(item.reference))
      : (item.note ?? '—');
    console.log(
      `${item.group}: ${item.title} | ${item.subjectText ?? formatFigure(item.subject)} | ` +
        `${item.referenceName}: ${reference} | ${ratioText(item)} | ${verdict(item)}`,
    );
  }
  // `relative` gives an empty string when both paths are the same, hence the dot.
  const where = relative(projectRoot, outDir) || '.';
  console.log(
    `\nWrote ${where}/results.json, ${where}/RESULTS.md${hasPhotos ? ` and ${where}/${chartFile}` : ''}` +
      (options.complete ? '' : ' (a partial or quick run: the committed results are untouched)'),
  );
  console.log(`(${Math.round((Date.now() - started) / 1000)} s)`);
}

let options: BenchOptions | 'help';
try {
  options = readOptions(process.argv.slice(2));
} catch (error) {
  // Mistakes on the command line get their message, the usage text and exit code 2; anything else
  // is rethrown with its stack.
  if (!(error instanceof UsageError)) {
    throw error;
  }
  console.error(`${error.message}\n\n${usage}`);
  process.exit(2);
}
if (options === 'help') {
  console.log(usage);
} else {
  // Setting `exitCode` instead of calling `process.exit` lets pending output drain while still
  // reporting failure.
  main(options).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
