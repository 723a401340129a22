// Runs every benchmark on this machine, each against a reference measured in the same run, and
// writes bench/results.json, bench/RESULTS.md and the per-photo chart. `--quick` runs fewer rounds
// (for trying the bench out; its figures are too noisy to report).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, release, tmpdir, totalmem, type as osType } from 'node:os';
import { join } from 'node:path';

import { startDevService } from '../dev-service/server.ts';
import { benchCrypto } from './crypto.mts';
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
  writeFormatted,
  type Machine,
  type Row,
} from './lib/report.mts';
import { benchNativeBundles } from './nativeBundle.mts';
import { benchPhotos, benchSubmission, openBenchPage } from './photo.mts';
import { benchStartup, webScriptSizes } from './startup.mts';

const quick = process.argv.includes('--quick');
const runs = quick
  ? { startup: 4, photo: 2, sixPhotos: 1, submission: 3, crypto: 5 }
  : { startup: 21, photo: 9, sixPhotos: 5, submission: 11, crypto: 21 };

const step = (text: string) => console.log(`\n▶ ${text}`);
const NOT_INSTALLED = 'not installed';

/** Start-up, photo preparation and submission: one development service, one Chromium. */
async function browserBenchmarks() {
  const dataDir = mkdtempSync(join(tmpdir(), 'module-bench-'));
  const service = await startDevService({ port: 0, dataDir, webRoot: siteDir });
  const { browser, version: chromium } = await launchBrowser();
  try {
    step(`start-up in headless Chromium ${chromium}, ${runs.startup} runs each`);
    const startup = await benchStartup(browser, service.url, runs.startup);

    step(`photo preparation, ${runs.photo} runs per photo and pipeline`);
    const bench = await openBenchPage(browser, service.url);
    try {
      const photo = await benchPhotos(bench, runs.photo, runs.sixPhotos);
      step(`submission to the development service, ${runs.submission} runs each`);
      const settings = (await (await fetch(`${service.url}/dev/settings`)).json()) as {
        rsaPublicKey: string;
      };
      const submission = await benchSubmission(
        bench,
        service.url,
        settings.rsaPublicKey,
        runs.submission,
      );
      if (bench.errors.length > 0) {
        throw new Error(`bench page error: ${bench.errors[0].message}`);
      }
      return { chromium, startup, photo, submission };
    } finally {
      await bench.close();
    }
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  step('building the web target, the start-up reference page and the bench page (Vite)');
  const site = await buildSite();
  const sizes = webScriptSizes(site);

  step('making the 4000 x 3000 photos');
  const photos = await makePhotos(join(siteDir, 'photo', 'images'));
  console.log(
    `  JPEG ${formatValue(photos.jpegBytes, 'bytes')}, PNG ${formatValue(photos.pngBytes, 'bytes')}`,
  );

  const { chromium, startup, photo, submission } = await browserBenchmarks();

  // After the browser work, so Metro's and Hermes's load does not disturb the timed runs.
  step('native bundles (Metro and Hermes), module and empty app');
  const native = benchNativeBundles();

  step(`ciphers in Node, ${runs.crypto} runs each`);
  const ciphers = benchCrypto(runs.crypto);

  const library = referenceCompressorInstalled() ? undefined : NOT_INSTALLED;
  const rows: Row[] = [
    row({
      group: 'Start-up',
      title: 'frame load to first frame of "/chat_details"',
      subject: startup.module.firstScreen,
      reference: startup.reference.firstScreen,
      referenceName: 'empty stack page',
      target: { kind: 'ratioAtMost', value: 1.3 },
    }),
    row({
      group: 'Web JavaScript',
      title: 'loaded at start-up, gzip',
      subject: sizes.module.gzip,
      reference: sizes.reference.gzip,
      referenceName: 'empty stack page',
      target: { kind: 'ratioAtMost', value: 1.5 },
    }),
    row({
      group: 'Web JavaScript',
      title: 'loaded at start-up, raw',
      subject: sizes.module.raw,
      reference: sizes.reference.raw,
      referenceName: 'empty stack page',
    }),
  ];
  for (const platform of ['android', 'ios'] as const) {
    const name = platform === 'ios' ? 'iOS' : 'Android';
    rows.push(
      row({
        group: 'Native bundle',
        title: `${name} JavaScript bundle`,
        subject: native[platform].module.bundle,
        reference: native[platform].reference.bundle,
        referenceName: 'empty app',
      }),
      row({
        group: 'Native bundle',
        title: `${name} Hermes bytecode`,
        subject: native[platform].module.bytecode,
        reference: native[platform].reference.bytecode,
        referenceName: 'empty app',
      }),
    );
  }
  for (const kind of ['jpeg', 'png'] as const) {
    const name = kind === 'jpeg' ? 'JPEG' : 'PNG';
    rows.push(
      row({
        group: 'Photo preparation',
        title: `4000 x 3000 ${name}`,
        subject: photo[kind].module.ms,
        reference: photo[kind].bare.ms,
        referenceName: 'bare worker',
        target: { kind: 'ratioAtMost', value: 1.1 },
      }),
      row({
        group: 'Photo preparation',
        title: `4000 x 3000 ${name}`,
        subject: photo[kind].module.ms,
        reference: photo[kind].library?.ms,
        referenceName: 'browser-image-compression',
        target: { kind: 'ratioBelow', value: 1 },
        note: library,
      }),
    );
  }
  rows.push(
    row({
      group: 'Photo preparation',
      title: 'longest main-thread task, six photos',
      subject: photo.sixPhotos.longestTaskMs,
      referenceName: 'long tasks',
      target: { kind: 'valueAtMost', value: 50 },
      note: 'a target, no reference',
      // The long-task API reports only tasks of 50 ms and more.
      subjectText:
        photo.sixPhotos.longTasks.max === 0
          ? 'none of 50 ms or more'
          : formatFigure(photo.sixPhotos.longestTaskMs),
    }),
    row({
      group: 'Submission',
      title: 'six photos and the complaint, after preparation',
      subject: submission.modulePhase,
      reference: submission.bare,
      referenceName: 'bare fetch script',
      target: { kind: 'ratioAtMost', value: 1.1 },
    }),
    row({
      group: 'Submission',
      title: 'whole call, with its compression of the six photos',
      subject: submission.moduleTotal,
      reference: submission.bare,
      referenceName: 'bare fetch script',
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

  const details = [
    `Start-up, first render into the root element: module ${formatFigure(startup.module.firstRender)}, ` +
      `reference ${formatFigure(startup.reference.firstRender)}; HTML received: module ` +
      `${formatFigure(startup.module.documentLoaded)}, reference ${formatFigure(startup.reference.documentLoaded)}.`,
    `Web JavaScript files at start-up: module ${sizes.module.files.join(', ')}; reference ` +
      `${sizes.reference.files.join(', ')}. The module's image worker, loaded on first use: ` +
      `${formatFigure(sizes.moduleWorker.raw)} raw, ${formatFigure(sizes.moduleWorker.gzip)} gzip.`,
    `Photos: JPEG ${formatValue(photos.jpegBytes, 'bytes')}, PNG ${formatValue(photos.pngBytes, 'bytes')}; ` +
      'every pipeline makes a 1920 x 1440 JPEG at quality 0.5 (checked), PNG through a full-size ' +
      'JPEG at quality 1 first.',
    ...(['jpeg', 'png'] as const).map(
      (kind) =>
        `${kind === 'jpeg' ? 'JPEG' : 'PNG'}: bare worker with the module's "high" scaling filter ` +
        `${formatFigure(photo[kind].bareHigh.ms)}; output sizes: module ` +
        `${formatValue(photo[kind].module.outputBytes, 'bytes')}, bare ` +
        `${formatValue(photo[kind].bare.outputBytes, 'bytes')}, bare "high" ` +
        `${formatValue(photo[kind].bareHigh.outputBytes, 'bytes')}.`,
    ),
    `Six photos under the loading spinner: ${formatFigure(photo.sixPhotos.ms)} in all, ` +
      `${formatFigure(photo.sixPhotos.longTasks)} long tasks, longest gap between animation ` +
      `frames ${formatFigure(photo.sixPhotos.longestFrameGapMs)}.`,
    `browser-image-compression: ${library ?? 'installed and measured'}` +
      (library ? ' (the bench runs it when the package is present; it is not a dependency).' : '.'),
    'Submission after preparation: from the module writing its last prepared file to the ' +
      "complaint's reply handled; the whole call also compresses the six photos it is handed, " +
      `as the form always does. ${submission.requests} requests per run; uploaded files ` +
      `${submission.uploadBytes.map((bytes) => formatValue(bytes, 'bytes')).join(', ')}.`,
    `RSA in Node with the key read once: ${formatFigure(ciphers.rsa.nodeKeyParsedOnce)} ` +
      '(the module reads its PEM text at every call).',
  ];

  const chartFile = 'photo-times.svg';
  const panels = (['jpeg', 'png'] as const).map((kind) => ({
    title: `4000 x 3000 ${kind === 'jpeg' ? 'JPEG' : 'PNG'} → 1920 x 1440 JPEG`,
    bars: [
      { label: 'module', value: photo[kind].module.ms },
      { label: 'bare worker', value: photo[kind].bare.ms },
      { label: 'bare worker, "high" filter', value: photo[kind].bareHigh.ms },
      {
        label: 'browser-image-compression',
        value: photo[kind].library?.ms,
        missing: NOT_INSTALLED,
      },
    ],
  }));
  writeFileSync(join(benchDir, chartFile), barChart('Photo preparation in Chromium', panels));

  const date = new Date().toISOString();
  const machine: Machine = {
    cpu: cpus()[0]?.model.trim() ?? 'unknown CPU',
    cores: cpus().length,
    memoryGB: Math.round(totalmem() / 2 ** 30),
    os: `${osType()} ${release()}`,
    node: process.versions.node,
    chromium,
  };
  const runsText =
    `start-up ${runs.startup}, photos ${runs.photo}, six-photo runs ${runs.sixPhotos}, ` +
    `submission ${runs.submission}, ciphers ${runs.crypto}${quick ? '; quick run' : ''}`;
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
    markdown({ date, machine, runs: runsText, rows, details, chart: chartFile }),
  );

  console.log('\nFigure | module | reference | ratio | target');
  for (const item of rows) {
    const reference = item.reference ? formatFigure(item.reference) : (item.note ?? '—');
    const ratioText = item.ratio === undefined ? '—' : `${item.ratio.toFixed(2)}×`;
    const target = item.target
      ? `${item.target.text} ${item.target.met === undefined ? 'not measured' : item.target.met ? 'met' : 'MISSED'}`
      : '';
    console.log(
      `${item.group}: ${item.title} | ${item.subjectText ?? formatFigure(item.subject)} | ` +
        `${item.referenceName}: ${reference} | ${ratioText} | ${target}`,
    );
  }
  console.log(`\nWrote bench/results.json, bench/RESULTS.md and bench/${chartFile}`);
  console.log(`(${Math.round((Date.now() - started) / 1000)} s)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
