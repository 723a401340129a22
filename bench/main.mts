// Runs every benchmark on this machine, each against a reference measured in the same run, and
// writes bench/results.json, bench/RESULTS.md and the per-photo chart. `--quick` runs fewer rounds
// (for trying the bench out; its figures are too noisy to report).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, release, tmpdir, totalmem, type as osType } from 'node:os';
import { join } from 'node:path';

import { benchCrypto } from './crypto.mts';
import { startDevService } from '../dev-service/server.ts';
import { launchBrowser } from './lib/browser.mts';
import { buildSite, referenceCompressorInstalled } from './lib/build.mts';
import { makePhotos } from './lib/images.mts';
import { benchDir, siteDir } from './lib/paths.mts';
import {
  barChart,
  formatFigure,
  formatValue,
  markdown,
  row,
  verdict,
  writeFormatted,
  type Machine,
  type Row,
} from './lib/report.mts';
import { benchNativeBundles } from './nativeBundle.mts';
import { explanations } from './notes.mts';
import {
  benchPhotos,
  benchSubmission,
  EQUAL_PSNR_DB,
  openBenchPage,
  type BenchPage,
  type PhotoResult,
} from './photo.mts';
import { benchStartup, scriptsBeyondStartupFiles, webScriptSizes } from './startup.mts';

import type { Pipeline } from './photo/page';

/**
 * Matched as a whole argument anywhere on the command line. A quick run writes the same output
 * files as a full one, so the flag is also stored in results.json and added to the runs text of
 * RESULTS.md to tell the two apart.
 */
const quick = process.argv.includes('--quick');
/**
 * The full counts are odd, so a median formed by `figure` in lib/stats is a time that was really
 * measured: 41 samples give sorted[20]. An even count averages two: the 4 quick start-up samples
 * would give the mean of sorted[1] and sorted[2].
 */
const runs = quick
  ? { startup: 4, photo: { jpeg: 2, png: 2 }, submission: 3, crypto: 5 }
  : // A JPEG takes a fifth of a PNG's time, so its smaller differences get more runs.
    { startup: 41, photo: { jpeg: 41, png: 21 }, submission: 21, crypto: 21 };

const step = (text: string) => console.log(`\n▶ ${text}`);
/**
 * Serves both as the note of the library rows and as the text handed to the chart for a bar
 * without a value.
 */
const NOT_INSTALLED = 'not installed';

/**
 * The Record type makes the compiler ask for a name when a Pipeline is added. The key order
 * matters too: the quality text, the times text and the chart bars walk Object.keys of this
 * object, so moving an entry moves it in all three.
 */
const pipelineNames: Record<Pipeline, string> = {
  module: 'module',
  mediaUtils: 'MediaUtils calls alone',
  bare: 'bare worker, default filter',
  bareHigh: 'bare worker, "high" filter',
  bareHighOneStep: 'bare worker, "high" filter, one step',
  library: 'browser-image-compression',
};

/** Start-up, photo preparation and submission: one development service, one Chromium. */
async function browserBenchmarks(photos: Awaited<ReturnType<typeof makePhotos>>) {
  // A new, empty directory for this run, so nothing stored by an earlier run is in it. It is
  // deleted in the finally block below.
  const dataDir = mkdtempSync(join(tmpdir(), 'module-bench-'));
  // Port 0 by convention lets the system pick a free port, so the address must be read from
  // service.url, as the code below does. The site has to be built before this call, because
  // siteDir is what the service gets as its web root.
  const service = await startDevService({ port: 0, dataDir, webRoot: siteDir });
  const { browser, version: chromium } = await launchBrowser();
  try {
    step(`start-up in headless Chromium ${chromium}, ${runs.startup} runs of each page`);
    const startup = await benchStartup(browser, service.url, runs.startup);

    step(
      `photo preparation, ${runs.photo.jpeg} runs per pipeline on the JPEG, ${runs.photo.png} on the PNG`,
    );
    // The key is asked from the service that was just started, and each bench page is opened with
    // it. The cast checks nothing at run time: it only tells the compiler which field is read.
    const settings = (await (await fetch(`${service.url}/dev/settings`)).json()) as {
      rsaPublicKey: string;
    };
    // Each in a fresh page: after some three hundred preparations in the same page, the module's
    // submissions took 1.3× the bare script's time, against 1.1× in a fresh page, and its PNG
    // preparations after the JPEG ones 1.03-1.08× the bare worker's, against 1.00× alone.
    const inPage = async <T,>(measure: (bench: BenchPage) => Promise<T>): Promise<T> => {
      // Every call opens its own page and the calls below are awaited one after another, so two
      // measurements do not run at the same time.
      const bench = await openBenchPage(browser, service.url, settings.rsaPublicKey);
      try {
        const measured = await measure(bench);
        // A measurement can resolve although the page reported an error on the way, and its
        // figures would then describe a broken run. Such figures are dropped by throwing with the
        // first error's message. If `measure` itself rejects, this check is skipped and that
        // rejection is passed on.
        if (bench.errors.length > 0) {
          throw new Error(`bench page error: ${bench.errors[0].message}`);
        }
        return measured;
      } finally {
        // Runs on success and on failure, and is awaited, so the page is closed before the next
        // one opens.
        await bench.close();
      }
    };
    // One page per kind of photo too.
    const photo = {
      ...(await inPage((bench) => benchPhotos(bench, photos, { jpeg: runs.photo.jpeg }))),
      ...(await inPage((bench) => benchPhotos(bench, photos, { png: runs.photo.png }))),
    } as PhotoResult;
    step(`submission to the development service, ${runs.submission} runs each`);
    const submission = await inPage((bench) => benchSubmission(bench, runs.submission));
    // The finally block is awaited before the caller gets this object, so the browser and the
    // service are already closed when main goes on to the native bundles.
    return { chromium, startup, photo, submission };
  } finally {
    // The order goes from user to used: the browser, whose pages talk to the service, then the
    // service, which was given the data directory, then the directory itself. Turned round, open
    // pages would lose their server and the service its files while still running.
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Takes a fraction, not a percentage: 0.0123 gives "1.2%". Shares under 0.05% print as "0.0%",
 * which is why the layout text also gives the pixel counts.
 */
const percent = (fraction: number) => `${(fraction * 100).toFixed(1)}%`;
/**
 * toFixed writes the minus sign itself, so just the plus is added here, for zero as well. With 3
 * digits, 0.0124 gives "+0.012" and -0.0124 gives "-0.012".
 */
const signed = (value: number, digits: number) =>
  `${value >= 0 ? '+' : ''}${value.toFixed(digits)}`;

/**
 * Works in three stages: measure everything, turn the figures into rows and prose, then write and
 * print them. The steps are awaited in turn so that they do not compete for the processor. A
 * failure while measuring ends the function before it writes the chart, results.json or
 * RESULTS.md.
 */
async function main(): Promise<void> {
  const started = Date.now();
  step('building the web target, the two start-up reference pages and the bench page (Vite)');
  const site = await buildSite();
  const sizes = webScriptSizes(site);

  step('making the 4000 x 3000 photos');
  // The folder lies inside siteDir, which the development service later gets as its web root. So
  // this step stands after the build of the site and before the browser work.
  const photos = await makePhotos(join(siteDir, 'photo', 'images'));
  console.log(
    `  JPEG ${formatValue(photos.jpegBytes, 'bytes')}, PNG ${formatValue(photos.pngBytes, 'bytes')}`,
  );

  const { chromium, startup, photo, submission } = await browserBenchmarks(photos);

  // After the browser work, so Metro's and Hermes's load does not disturb the timed runs.
  step(
    'native bundles (Metro and Hermes): module, empty app, stack app, module less each dependency',
  );
  const native = await benchNativeBundles();

  step(`ciphers in Node, ${runs.crypto} runs each`);
  // Not awaited: benchCrypto returns its figures directly, and nothing else in this process runs
  // until it is done.
  const ciphers = benchCrypto(runs.crypto);

  // Compares the scripts the module's page was seen to load during the start-up runs with the
  // files counted in sizes.module. What goes beyond them gets a row of its own below, so the size
  // rows cannot leave it out unnoticed.
  const extraScripts = scriptsBeyondStartupFiles(startup.module.scripts, sizes.module, 'web');
  // The one-step pipeline is optional in the result type, as it is a PNG matter. Checking it once
  // here narrows the type, so the rows and the details below can read its figures without further
  // tests.
  const oneStepFigures = photo.png.bareHighOneStep;
  if (oneStepFigures === undefined) {
    throw new Error('the one-step PNG pipeline made no figures');
  }
  // Holds the text for the absent case, so undefined means that the package is there. The row
  // notes and the details below rely on this sense.
  const library = referenceCompressorInstalled() ? undefined : NOT_INSTALLED;
  // The order of the rows is the order in results.json and on the console. The three start-up rows
  // belong together: ratios of medians multiply, so module over empty stack is module over layout
  // times layout over empty stack. With medians of 216, 208 and 200 ms that is 1.08 ≈ 1.038 ×
  // 1.04, which splits the cost of the module from the cost of drawing the screen.
  const rows: Row[] = [
    row({
      group: 'Start-up',
      title: 'frame load to first frame of "/chat_details"',
      subject: startup.module.firstScreen,
      reference: startup.emptyStack.firstScreen,
      referenceName: 'empty stack page',
      target: { kind: 'ratioAtMost', value: 1.1 },
    }),
    row({
      group: 'Start-up',
      title: 'frame load to first frame of "/chat_details"',
      subject: startup.module.firstScreen,
      reference: startup.layout.firstScreen,
      referenceName: 'same-layout page',
      target: { kind: 'ratioAtMost', value: 1.05 },
    }),
    row({
      group: 'Start-up',
      title: 'same-layout page (drawing the screen, no module)',
      subject: startup.layout.firstScreen,
      reference: startup.emptyStack.firstScreen,
      referenceName: 'empty stack page',
    }),
    row({
      group: 'Web JavaScript',
      title: 'loaded at start-up, gzip',
      subject: sizes.module.gzip,
      reference: sizes.emptyStack.gzip,
      referenceName: 'empty stack page',
      target: { kind: 'ratioAtMost', value: 1.1 },
    }),
    row({
      group: 'Web JavaScript',
      title: 'loaded at start-up, gzip',
      subject: sizes.module.gzip,
      reference: sizes.layout.gzip,
      referenceName: 'same-layout page',
    }),
    row({
      group: 'Web JavaScript',
      title: 'loaded at start-up, raw',
      subject: sizes.module.raw,
      reference: sizes.emptyStack.raw,
      referenceName: 'empty stack page',
    }),
  ];
  // Added just when there is something to show. The row has no reference, and its note names the
  // files. The details state the outcome in both cases.
  if (extraScripts.files.length > 0) {
    rows.push(
      row({
        group: 'Web JavaScript',
        title: 'also fetched before the first frame, gzip',
        subject: extraScripts.gzip,
        referenceName: 'no reference',
        note: extraScripts.files.join(', '),
      }),
    );
  }
  // Three rows per platform. The one with a target sets the module's bytecode against the stack
  // app: at 1.3, a stack app of 1,000,000 bytes allows the module 1,300,000. The other two, the
  // JavaScript bundle and the comparison with the empty app, carry no target.
  for (const platform of ['android', 'ios'] as const) {
    const name = platform === 'ios' ? 'iOS' : 'Android';
    const measured = native.sizes[platform];
    rows.push(
      row({
        group: 'Native bundle',
        title: `${name} Hermes bytecode`,
        subject: measured.module.bytecode,
        reference: measured.stack.bytecode,
        referenceName: 'stack app',
        target: { kind: 'ratioAtMost', value: 1.3 },
      }),
      row({
        group: 'Native bundle',
        title: `${name} JavaScript bundle`,
        subject: measured.module.bundle,
        reference: measured.stack.bundle,
        referenceName: 'stack app',
      }),
      row({
        group: 'Native bundle',
        title: `${name} Hermes bytecode`,
        subject: measured.module.bytecode,
        reference: measured.empty.bytecode,
        referenceName: 'empty app',
      }),
    );
  }
  for (const kind of ['jpeg', 'png'] as const) {
    const name = kind === 'jpeg' ? 'JPEG' : 'PNG';
    const result = photo[kind];
    // `headline` names the pipeline the module is held against for this kind of photo and counts
    // how far their outputs agreed over the runs.
    const check = result.headline;
    // Looked up by that name, so the figure and the reference name in the row cannot drift apart.
    // The entry can be undefined, hence the optional access below.
    const headline = result[check.reference];
    // A time ratio is fair only between pipelines that do the same work, so a single run with
    // unequal outputs is enough to fill `invalid` with the reason. The library row has an
    // undefined reference when the package is absent, and its note then says why.
    rows.push(
      row({
        group: 'Photo preparation',
        title: `4000 x 3000 ${name}`,
        subject: result.module.ms,
        reference: headline?.ms,
        referenceName: `${pipelineNames[check.reference]} (equal output)`,
        target: { kind: 'ratioAtMost', value: 1.05 },
        invalid:
          check.unequal > 0
            ? `the outputs differed by more than ${EQUAL_PSNR_DB} dB in ${check.unequal} of ${check.runs} runs`
            : undefined,
      }),
      row({
        group: 'Photo preparation',
        title: `4000 x 3000 ${name}, cost of the filter`,
        subject: result.module.ms,
        reference: result.bare.ms,
        referenceName: pipelineNames.bare,
      }),
      row({
        group: 'Photo preparation',
        title: `4000 x 3000 ${name}`,
        subject: result.module.ms,
        reference: result.library?.ms,
        referenceName: 'browser-image-compression',
        target: { kind: 'ratioBelow', value: 1 },
        note: library,
      }),
    );
  }
  // Rows that do not repeat per photo kind. The 0.7 target means that where the bare two-step
  // pipeline takes 1000 ms, the module may take 700. The submission rows use the time after
  // preparation, since the bare scripts post files that are already prepared. The long-task text
  // tests the maximum, not the median: counts of 0, 0 and 1 have a median of 0, but one run did
  // have a long task, so the figure is printed.
  rows.push(
    row({
      group: 'Photo preparation',
      title: '4000 x 3000 PNG, against two steps',
      subject: photo.png.module.ms,
      reference: photo.png.bareHigh.ms,
      referenceName: 'bare two-step pipeline',
      target: { kind: 'ratioAtMost', value: 0.7 },
    }),
    row({
      group: 'Photo preparation',
      title: '4000 x 3000 PNG, one step (bare worker)',
      subject: oneStepFigures.ms,
      reference: photo.png.bareHigh.ms,
      referenceName: 'bare two-step pipeline',
    }),
    row({
      group: 'Submission',
      title: 'six photos and the complaint, after preparation',
      subject: submission.module.afterPreparationMs,
      reference: submission.bare.ms,
      referenceName: 'bare fetch script',
      target: { kind: 'ratioAtMost', value: 1.1 },
    }),
    row({
      group: 'Submission',
      title: 'six photos and the complaint, after preparation',
      subject: submission.module.afterPreparationMs,
      reference: submission.bareXhr.ms,
      referenceName: 'bare XMLHttpRequest script',
    }),
    row({
      group: 'Submission',
      title: 'whole call on six picked photos: preparation',
      subject: submission.module.preparationMs,
      referenceName: 'the bare script prepares nothing',
      note: '—',
    }),
    row({
      group: 'Submission',
      title: 'whole call: uploads',
      subject: submission.module.uploadsMs,
      reference: submission.bare.uploadsMs,
      referenceName: 'bare fetch script',
      noRatio: true,
    }),
    row({
      group: 'Submission',
      title: 'whole call: complaint',
      subject: submission.module.complaintMs,
      reference: submission.bare.complaintMs,
      referenceName: 'bare fetch script',
      noRatio: true,
    }),
    row({
      group: 'Submission',
      title: 'whole call: in all',
      subject: submission.module.totalMs,
      referenceName: 'breakdown above',
      note: '—',
    }),
    row({
      group: 'Submission',
      title: 'longest main-thread task during the whole call',
      subject: submission.module.longestTaskMs,
      referenceName: 'long tasks',
      target: { kind: 'valueAtMost', value: 50 },
      note: 'a target, no reference',
      // The long-task API reports only tasks of 50 ms and more.
      subjectText:
        submission.module.longTasks.max === 0
          ? 'none of 50 ms or more'
          : formatFigure(submission.module.longestTaskMs),
    }),
    row({
      group: 'Node',
      title: `RSACoder.encryptByPublickey, ${ciphers.rsa.textBytes}-byte text`,
      subject: ciphers.rsa.module,
      reference: ciphers.rsa.node,
      referenceName: 'node:crypto',
    }),
    row({
      group: 'Node',
      title: `AESUtil round trip, ${ciphers.aes.textBytes}-byte text`,
      subject: ciphers.aes.module,
      reference: ciphers.aes.node,
      referenceName: 'node:crypto',
    }),
  );

  // One entry per pipeline, joined with semicolons. Returning an empty array from flatMap leaves a
  // pipeline without figures out altogether, with no stray separator.
  const qualityText = (kind: 'jpeg' | 'png') =>
    (Object.keys(pipelineNames) as Pipeline[])
      .flatMap((pipeline) => {
        const figures = photo[kind][pipeline];
        if (figures === undefined) {
          return [];
        }
        const { psnrDb, ssim } = figures.quality;
        // Says so when a pipeline did not give the same file at every run. A single output is the
        // plain case and adds nothing.
        const more =
          figures.outputs > 1 ? ` (${figures.outputs} different outputs over the runs)` : '';
        return [
          `${pipelineNames[pipeline]} ${psnrDb.toFixed(2)} dB, SSIM ${ssim.toFixed(4)}, ` +
            `${formatValue(figures.outputBytes, 'bytes')}${more}`,
        ];
      })
      .join('; ');
  // Puts the agreement counts behind the headline row into words. The byte-equal count is always
  // given, the others when above zero: 21 runs with 18 byte-equal, 3 within the limit and a
  // largest gap of 0.004 dB give "18 of 21 runs byte-equal", the 3 within the limit, and "largest
  // PSNR difference 0.004 dB".
  const checkText = (kind: 'jpeg' | 'png') => {
    const check = photo[kind].headline;
    const parts = [`${check.byteEqual} of ${check.runs} runs byte-equal`];
    if (check.withinPsnr > 0) {
      parts.push(`${check.withinPsnr} within ${EQUAL_PSNR_DB} dB`);
    }
    if (check.unequal > 0) {
      parts.push(`${check.unequal} further apart`);
    }
    if (check.largestPsnrGapDb > 0) {
      parts.push(`largest PSNR difference ${check.largestPsnrGapDb.toFixed(3)} dB`);
    }
    return `against ${pipelineNames[check.reference]}: ${parts.join(', ')}`;
  };
  const oneStep = oneStepFigures;
  // Pipelines without figures are left out here, whereas the chart keeps a bar for them.
  const timesText = (kind: 'jpeg' | 'png') =>
    (Object.keys(pipelineNames) as Pipeline[])
      .flatMap((pipeline) => {
        const figures = photo[kind][pipeline];
        return figures ? [`${pipelineNames[pipeline]} ${formatFigure(figures.ms)}`] : [];
      })
      .join('; ');
  // Reads the PNG figures whatever the pipeline. One that was not measured falls back to an empty
  // object and gives an empty string.
  const phasesText = (pipeline: Pipeline) => {
    const phases = photo.png[pipeline]?.phases ?? {};
    // The key order is the order of the steps in the text, whatever order the measured phases come
    // in.
    const names = {
      decode: 'decode PNG',
      fullSize: 'full-size JPEG',
      decodeAgain: 'decode that JPEG',
      compress: 'scale and encode',
    } as const;
    return (Object.keys(names) as (keyof typeof names)[])
      .flatMap((phase) => {
        // A pipeline need not have every phase. The test is on the figure object, not on its
        // number, so a phase with a median of 0 ms is still listed.
        const value = phases[phase];
        return value ? [`${names[phase]} ${formatValue(value.median, 'ms')}`] : [];
      })
      .join(', ');
  };
  const deps = native.dependencies;
  // Prose for what the rows cannot hold. The signed differences are one step minus two steps, so a
  // plus means that one step comes closer to the ideal reduction, as higher PSNR and SSIM are
  // better. The bytecode difference is the bench's base minus the project's own build, and is
  // negative when the base is smaller.
  const details = [
    `Start-up, first render into the root element: module ${formatFigure(startup.module.firstRender)}, ` +
      `same-layout page ${formatFigure(startup.layout.firstRender)}, empty stack page ` +
      `${formatFigure(startup.emptyStack.firstRender)}; HTML received: module ` +
      `${formatFigure(startup.module.documentLoaded)}, same-layout page ` +
      `${formatFigure(startup.layout.documentLoaded)}, empty stack page ` +
      `${formatFigure(startup.emptyStack.documentLoaded)}.`,
    `Same layout, checked: the module's first screen and the same-layout page, each drawn with its ` +
      `pictures, differ in ${startup.layoutCheck.differingPixels} of ${startup.layoutCheck.pixels} ` +
      `pixels (${percent(startup.layoutCheck.differingPixels / startup.layoutCheck.pixels)}).`,
    `Web JavaScript files at start-up: module ${sizes.module.files.join(', ')}; same-layout page ` +
      `${sizes.layout.files.join(', ')}; empty stack page ${sizes.emptyStack.files.join(', ')}. ` +
      (extraScripts.files.length === 0
        ? 'Before its first frame the module fetched no script beyond these. '
        : `Before its first frame the module also fetched ${extraScripts.files.join(', ')}. `) +
      `The module's image worker, loaded on first use: ${formatFigure(sizes.moduleWorker.raw)} raw, ` +
      `${formatFigure(sizes.moduleWorker.gzip)} gzip.`,
    `Native references: the stack app (bench/native-stack) is ${formatFigure(native.sizes.android.stack.bytecode)} ` +
      `of Android bytecode, the empty app ${formatFigure(native.sizes.android.empty.bytecode)}. ` +
      "The dependency table's base, the module through the bench's Metro configuration with " +
      'nothing left out, ' +
      (deps.baseMatchesProjectBuild
        ? "is the size of the project's own build"
        : `differs from the project's own build by ` +
          `${deps.base.bytecode.median - native.sizes.android.module.bytecode.median} bytes of ` +
          'bytecode (sources changed between the two builds, or the configurations differ)') +
      ` (${formatFigure(deps.base.bytecode)} of bytecode).`,
    `Photos: JPEG ${formatValue(photos.jpegBytes, 'bytes')}, PNG ${formatValue(photos.pngBytes, 'bytes')}; ` +
      'every pipeline makes a 1920 x 1440 JPEG at quality 0.5 (checked), a PNG through a full-size ' +
      'JPEG at quality 1 first.',
    `Every pipeline's time, JPEG: ${timesText('jpeg')}. PNG: ${timesText('png')}.`,
    `Steps of the bare worker for the PNG (medians): two steps ${phasesText('bareHigh')}; one step ` +
      `${phasesText('bareHighOneStep')} (the two encodings run at once, each timed from the end ` +
      'of the decoding to its own end).',
    `Equal output at every timed run, JPEG ${checkText('jpeg')}; PNG ${checkText('png')}.`,
    `Quality against the ideal reduction (lanczos3 on linear light, unrounded), JPEG: ${qualityText('jpeg')}.`,
    `Quality against the ideal reduction, PNG: ${qualityText('png')}.` +
      ` One step against two: ${signed(oneStep.quality.psnrDb - photo.png.bareHigh.quality.psnrDb, 3)} dB ` +
      `PSNR, ${signed(oneStep.quality.ssim - photo.png.bareHigh.quality.ssim, 5)} SSIM.`,
    `browser-image-compression: ${library ?? 'installed and measured'}` +
      (library ? ' (the bench runs it when the package is present; it is not a dependency).' : '.'),
    'Submission: the whole call is `requestSubmitForm` on six picked photos (3 JPEG, 3 PNG), as ' +
      'the form hands them over; preparation runs to the last prepared file, uploads to the last ' +
      "upload's reply, complaint to its reply handled. The bare script posts the files the module " +
      `uploaded. ${submission.requests} requests per run; uploaded files ` +
      `${submission.uploadBytes.map((bytes) => formatValue(bytes, 'bytes')).join(', ')}. ` +
      `Main thread during the whole call: ${formatFigure(submission.module.longTasks)} long tasks, ` +
      `longest gap between animation frames ${formatFigure(submission.module.longestFrameGapMs)}.`,
    `RSA in Node with the key read once: ${formatFigure(ciphers.rsa.nodeKeyParsedOnce)} ` +
      '(the module reads its PEM text at every call).',
  ];

  // One name for the file written, the link given to RESULTS.md and the closing message. It is a
  // bare file name because the chart and RESULTS.md share benchDir.
  const chartFile = 'photo-times.svg';
  // The one-step bar is filtered out of the JPEG panel, where that pipeline does not belong. Other
  // pipelines without figures stay in with an undefined value, so that both panels can show the
  // library as not installed.
  const panels = (['jpeg', 'png'] as const).map((kind) => ({
    title: `4000 x 3000 ${kind === 'jpeg' ? 'JPEG' : 'PNG'} → 1920 x 1440 JPEG`,
    bars: (Object.keys(pipelineNames) as Pipeline[])
      .filter((pipeline) => kind === 'png' || pipeline !== 'bareHighOneStep')
      .map((pipeline) => ({
        label: pipelineNames[pipeline],
        value: photo[kind][pipeline]?.ms,
        missing: NOT_INSTALLED,
      })),
  }));
  writeFileSync(join(benchDir, chartFile), barChart('Photo preparation in Chromium', panels));

  // Taken once, in UTC, so that results.json and RESULTS.md carry the same time and can be
  // matched.
  const date = new Date().toISOString();
  // cpus() can return an empty list on some systems, hence the fallback for the model. Its length
  // counts logical processors. Memory is in units of 2^30 bytes, rounded: 17,179,869,184 bytes
  // give 16.
  const machine: Machine = {
    cpu: cpus()[0]?.model.trim() ?? 'unknown CPU',
    cores: cpus().length,
    memoryGB: Math.round(totalmem() / 2 ** 30),
    os: `${osType()} ${release()}`,
    node: process.versions.node,
    chromium,
  };
  const runsText =
    `start-up ${runs.startup}, photos ${runs.photo.jpeg} JPEG and ${runs.photo.png} PNG, submission ${runs.submission}, ` +
    `ciphers ${runs.crypto}${quick ? '; quick run' : ''}`;
  // Must come after the last push to `rows`, since it is handed the whole list.
  const sections = explanations({ rows, sizes, native, photo, submission, startup });
  // `rows` holds what the tables show, `raw` the measurements they were made from. JSON.stringify
  // leaves out undefined fields, so a reader of the file must expect optional keys, such as a
  // target, to be absent.
  await writeFormatted(
    join(benchDir, 'results.json'),
    JSON.stringify({
      generatedAt: date,
      quick,
      machine,
      runs,
      rows,
      raw: { startup, webScripts: sizes, native, photo, submission, ciphers, photos },
    }),
  );
  await writeFormatted(
    join(benchDir, 'RESULTS.md'),
    markdown({ date, machine, runs: runsText, rows, details, sections, chart: chartFile }),
  );

  console.log('\nFigure | module | reference | ratio | target');
  for (const item of rows) {
    // The reference column falls back from the figure to the note and then to a dash. When the
    // library is absent its row therefore reads "not installed" here.
    const reference = item.reference ? formatFigure(item.reference) : (item.note ?? '—');
    // Compared with undefined rather than tested for truth, so a ratio of 0 would still print as
    // "0.00×".
    const ratioText = item.ratio === undefined ? '—' : `${item.ratio.toFixed(2)}×`;
    console.log(
      `${item.group}: ${item.title} | ${item.subjectText ?? formatFigure(item.subject)} | ` +
        `${item.referenceName}: ${reference} | ${ratioText} | ${verdict(item)}`,
    );
  }
  console.log(`\nWrote bench/results.json, bench/RESULTS.md and bench/${chartFile}`);
  // Whole running time, builds and photo making included, rounded to seconds.
  console.log(`(${Math.round((Date.now() - started) / 1000)} s)`);
}

// Setting exitCode instead of calling process.exit lets pending output drain before Node ends, and
// still reports failure to the shell.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
