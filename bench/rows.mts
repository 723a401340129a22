// The table of RESULTS.md and its list of details, from whichever figures this run measured.
import { formatFigure, formatValue, row, type Row } from './lib/report.mts';
import { exact } from './lib/stats.mts';
import { EQUAL_PSNR_DB, headlineOf } from './photo.mts';
import { scriptsBeyondStartupFiles } from './startup.mts';

import type { CryptoResult } from './crypto.mts';
import type { Photos } from './lib/images.mts';
import type { Quality } from './lib/quality.mts';
import type { NativeResult } from './nativeBundle.mts';
import type { Pipeline, PhotoKind } from './photo/contract';
import type { KindResult, PhotoResult, PipelineFigures, SubmissionResult } from './photo.mts';
import type { StartupResult, WebSizeResult } from './startup.mts';

/** Everything one run measured; a figure left out by `--only` is undefined. */
export type Measured = {
  startup?: StartupResult;
  sizes?: WebSizeResult;
  native?: NativeResult;
  photo: Partial<PhotoResult>;
  photos?: Photos;
  submission?: SubmissionResult;
  ciphers?: CryptoResult;
  libraryInstalled: boolean;
};

export const pipelineNames: Record<PhotoKind, Partial<Record<Pipeline, string>>> = {
  jpeg: {
    module: 'module',
    mediaUtils: 'MediaUtils calls alone',
    bare: 'bare worker, default filter',
    bareHigh: 'bare worker, "high" filter',
    bareReduced: 'bare reduced-size decode, "high" filter',
    library: 'browser-image-compression, one call',
  },
  png: {
    module: 'module',
    mediaUtils: 'MediaUtils calls alone',
    bare: 'bare worker, default filter',
    bareHigh: 'bare worker, "high" filter, decoded once',
    bareTwoSteps: 'bare two-step pipeline',
    library: 'browser-image-compression, one call',
  },
};

const NOT_INSTALLED = 'not installed';
const kindName = (kind: PhotoKind) => (kind === 'jpeg' ? 'JPEG' : 'PNG');
const qualityText = ({ psnrDb, ssim }: Quality) =>
  `${psnrDb.toFixed(3)} dB, SSIM ${ssim.toFixed(5)}`;

function startupRows(startup: StartupResult): Row[] {
  const title = 'frame load to first frame of "/chat_details"';
  return [
    row({
      group: 'Start-up',
      title,
      subject: startup.module.firstScreen,
      reference: startup.emptyStack.firstScreen,
      referenceName: 'empty stack page',
      target: { kind: 'ratioAtMost', value: 1.1 },
    }),
    row({
      group: 'Start-up',
      title,
      subject: startup.module.firstScreen,
      reference: startup.layout.firstScreen,
      referenceName: 'same-layout page',
      target: { kind: 'ratioAtMost', value: 1.03 },
    }),
    row({
      group: 'Start-up',
      title: 'same-layout page (drawing the screen, no module)',
      subject: startup.layout.firstScreen,
      reference: startup.emptyStack.firstScreen,
      referenceName: 'empty stack page',
    }),
  ];
}

function webRows(sizes: WebSizeResult, startup: StartupResult | undefined): Row[] {
  const rows = [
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
  const extra = startup && scriptsBeyondStartupFiles(startup.module.scripts, sizes.module, 'web');
  if (extra !== undefined && extra.files.length > 0) {
    rows.push(
      row({
        group: 'Web JavaScript',
        title: 'also fetched before the first frame, gzip',
        subject: extra.gzip,
        referenceName: 'no reference',
        note: extra.files.join(', '),
      }),
    );
  }
  return rows;
}

function nativeRows(native: NativeResult): Row[] {
  return (['android', 'ios'] as const).flatMap((platform) => {
    const name = platform === 'ios' ? 'iOS' : 'Android';
    const measured = native.sizes[platform];
    return [
      row({
        group: 'Native bundle',
        title: `${name} Hermes bytecode`,
        subject: measured.module.bytecode,
        reference: measured.stack.bytecode,
        referenceName: 'stack app',
        target: { kind: 'ratioAtMost', value: 1.2 },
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
    ];
  });
}

/** The targets of each kind of photo: the reference, its target, and what the row is called. */
const photoTargets: Record<
  PhotoKind,
  { reference: Pipeline; target?: number; title: string; withQuality?: boolean }[]
> = {
  jpeg: [
    { reference: 'bareReduced', target: 1.05, title: '' },
    { reference: 'bareHigh', target: 0.7, title: ', against the full-size decode' },
    { reference: 'library', target: 1, title: '', withQuality: true },
    { reference: 'bare', title: ', cost of the filter' },
  ],
  png: [
    { reference: 'bareHigh', target: 1.05, title: '' },
    { reference: 'bareTwoSteps', target: 0.4, title: ', against two steps' },
    { reference: 'library', target: 1, title: '', withQuality: true },
    { reference: 'bare', title: ', cost of the filter' },
  ],
};

/** The pictures the module's is held to: no lower in PSNR and SSIM. */
const qualityTargets: Record<PhotoKind, Pipeline[]> = {
  jpeg: ['bareHigh', 'library'],
  png: ['bareTwoSteps', 'library'],
};

function photoRows(kind: PhotoKind, result: KindResult, libraryInstalled: boolean): Row[] {
  const names = pipelineNames[kind];
  const check = result.headline;
  const module = result.module;
  const timeRows = photoTargets[kind].map(({ reference, target, title, withQuality }) => {
    const figures: PipelineFigures | undefined = result[reference];
    const headline = reference === headlineOf[kind];
    return row({
      group: 'Photo preparation',
      title: `4000 x 3000 ${kindName(kind)}${title}`,
      subject: module.ms,
      reference: figures?.ms,
      referenceName: `${names[reference] ?? reference}${headline ? ' (equal output)' : ''}`,
      target: target === undefined ? undefined : { kind: 'ratioAtMost', value: target },
      subjectText: withQuality
        ? `${formatFigure(module.ms)}; ${qualityText(module.quality)}`
        : undefined,
      referenceText:
        withQuality && figures
          ? `${formatFigure(figures.ms)}; ${qualityText(figures.quality)}`
          : undefined,
      note: reference === 'library' && !libraryInstalled ? NOT_INSTALLED : undefined,
      invalid:
        headline && check.unequal > 0
          ? `the outputs differed by more than ${EQUAL_PSNR_DB} dB in ${check.unequal} of ${check.runs} runs`
          : undefined,
    });
  });
  const qualityRows = qualityTargets[kind].flatMap((reference) => {
    const figures = result[reference];
    if (figures === undefined) {
      return [];
    }
    return [
      row({
        group: 'Photo quality',
        title: `4000 x 3000 ${kindName(kind)}, against the ideal reduction`,
        subject: exact(module.quality.psnrDb, 'dB'),
        reference: exact(figures.quality.psnrDb, 'dB'),
        referenceName: names[reference] ?? reference,
        subjectText: qualityText(module.quality),
        referenceText: qualityText(figures.quality),
        noRatio: true,
        target: { kind: 'qualityNoLower' },
        quality: { subject: module.quality, reference: figures.quality },
      }),
    ];
  });
  return [...timeRows, ...qualityRows];
}

function submissionRows(submission: SubmissionResult): Row[] {
  const { module, bare, bareXhr } = submission;
  const group = 'Submission';
  const afterPreparation = 'six photos and the complaint, after preparation';
  return [
    row({
      group,
      title: afterPreparation,
      subject: module.ms,
      reference: bareXhr.ms,
      referenceName: 'bare XMLHttpRequest script, enciphering per request',
      target: { kind: 'ratioAtMost', value: 1.1 },
    }),
    row({
      group,
      title: afterPreparation,
      subject: module.ms,
      reference: bare.ms,
      referenceName: 'bare fetch script, enciphering per request',
    }),
    row({
      group,
      title: 'bare scripts, XMLHttpRequest against fetch',
      subject: bareXhr.ms,
      reference: bare.ms,
      referenceName: 'bare fetch script',
    }),
    row({
      group,
      title: 'RSA enciphering on the page thread, per run',
      subject: module.ciphersMs,
      reference: bareXhr.ciphersMs,
      referenceName: 'bare XMLHttpRequest script',
    }),
    row({
      group,
      title: "from a reply's end to the next request's opening, summed",
      subject: module.betweenRequestsMs,
      reference: bareXhr.betweenRequestsMs,
      referenceName: 'bare XMLHttpRequest script',
    }),
    row({
      group,
      title: "from each request's opening to its reply's end, summed",
      subject: module.inFlightMs,
      reference: bareXhr.inFlightMs,
      referenceName: 'bare XMLHttpRequest script',
    }),
    row({
      group,
      title: 'making the six upload parts on the page thread',
      subject: module.partsMs,
      referenceName: 'the bare scripts post the parts the module made',
      note: '—',
    }),
    row({
      group,
      title: 'whole call on six picked photos: preparation',
      subject: module.preparationMs,
      referenceName: 'the bare scripts prepare nothing',
      note: '—',
    }),
    row({
      group,
      title: 'whole call: in all',
      subject: module.totalMs,
      referenceName: 'preparation, uploads and complaint',
      note: '—',
    }),
    row({
      group,
      title: 'longest main-thread task during the whole call',
      subject: module.longestTaskMs,
      referenceName: 'long tasks',
      target: { kind: 'valueAtMost', value: 50 },
      note: 'a target, no reference',
      // The long-task API reports only tasks of 50 ms and more.
      subjectText:
        module.longTasks.max === 0 ? 'none of 50 ms or more' : formatFigure(module.longestTaskMs),
    }),
  ];
}

function cipherRows(ciphers: CryptoResult): Row[] {
  return [
    row({
      group: 'Node',
      title: `RSACoder.encryptByPublickey, ${ciphers.rsa.textBytes}-byte text`,
      subject: ciphers.rsa.module,
      reference: ciphers.rsa.nodeKeyParsedOnce,
      referenceName: 'node:crypto, key read once',
    }),
    row({
      group: 'Node',
      title: `RSACoder.encryptByPublickey, ${ciphers.rsa.textBytes}-byte text`,
      subject: ciphers.rsa.module,
      reference: ciphers.rsa.node,
      referenceName: 'node:crypto, PEM read at every call',
    }),
    row({
      group: 'Node',
      title: `AESUtil round trip, ${ciphers.aes.textBytes}-byte text`,
      subject: ciphers.aes.module,
      reference: ciphers.aes.node,
      referenceName: 'node:crypto',
    }),
  ];
}

export function resultRows(measured: Measured): { rows: Row[]; details: string[] } {
  const { startup, sizes, native, photo, submission, ciphers } = measured;
  const rows: Row[] = [];
  if (startup) {
    rows.push(...startupRows(startup));
  }
  if (sizes) {
    rows.push(...webRows(sizes, startup));
  }
  if (native) {
    rows.push(...nativeRows(native));
  }
  for (const kind of ['jpeg', 'png'] as const) {
    const result = photo[kind];
    if (result) {
      rows.push(...photoRows(kind, result, measured.libraryInstalled));
    }
  }
  if (submission) {
    rows.push(...submissionRows(submission));
  }
  if (ciphers) {
    rows.push(...cipherRows(ciphers));
  }
  return { rows, details: details(measured) };
}

function photoDetails(kind: PhotoKind, result: KindResult): string[] {
  const names = pipelineNames[kind];
  const pipelines = (Object.keys(names) as Pipeline[]).filter((item) => result[item]);
  const check = result.headline;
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
  const each = (text: (pipeline: Pipeline, figures: PipelineFigures) => string) =>
    pipelines.map((pipeline) => text(pipeline, result[pipeline] as PipelineFigures)).join('; ');
  return [
    `${kindName(kind)}, every pipeline's time: ` +
      `${each((pipeline, figures) => `${names[pipeline]} ${formatFigure(figures.ms)}`)}.`,
    `${kindName(kind)}, equal output at every timed run against ${names[check.reference]}: ` +
      `${parts.join(', ')}.`,
    `${kindName(kind)}, quality against the ideal reduction (lanczos3 on linear light, unrounded) ` +
      'and size: ' +
      each((pipeline, figures) => {
        const more = figures.outputs > 1 ? ` (${figures.outputs} different outputs)` : '';
        return `${names[pipeline]} ${qualityText(figures.quality)}, ${formatValue(figures.outputBytes, 'bytes')}${more}`;
      }) +
      '.',
  ];
}

function details(measured: Measured): string[] {
  const { startup, sizes, native, photo, photos, submission, ciphers } = measured;
  const lines: string[] = [];
  if (startup) {
    lines.push(
      `Start-up, first render into the root element: module ${formatFigure(startup.module.firstRender)}, ` +
        `same-layout page ${formatFigure(startup.layout.firstRender)}, empty stack page ` +
        `${formatFigure(startup.emptyStack.firstRender)}; HTML received: module ` +
        `${formatFigure(startup.module.documentLoaded)}, same-layout page ` +
        `${formatFigure(startup.layout.documentLoaded)}, empty stack page ` +
        `${formatFigure(startup.emptyStack.documentLoaded)}.`,
      `Same layout, checked: the module's first screen and the same-layout page, each drawn with ` +
        `its pictures, differ in ${startup.layoutCheck.differingPixels} of ` +
        `${startup.layoutCheck.pixels} pixels.`,
    );
  }
  if (sizes) {
    const extra = startup && scriptsBeyondStartupFiles(startup.module.scripts, sizes.module, 'web');
    lines.push(
      `Web JavaScript files at start-up: module ${sizes.module.files.join(', ')}; same-layout page ` +
        `${sizes.layout.files.join(', ')}; empty stack page ${sizes.emptyStack.files.join(', ')}. ` +
        (extra === undefined
          ? ''
          : extra.files.length === 0
            ? 'Before its first frame the module fetched no script beyond these. '
            : `Before its first frame the module also fetched ${extra.files.join(', ')}. `) +
        `The module's image worker, loaded on first use: ${formatFigure(sizes.moduleWorker.raw)} ` +
        `raw, ${formatFigure(sizes.moduleWorker.gzip)} gzip.`,
    );
  }
  if (native) {
    const deps = native.dependencies;
    lines.push(
      `Native references: the stack app (bench/native-stack) is ` +
        `${formatFigure(native.sizes.android.stack.bytecode)} of Android bytecode, the empty app ` +
        `${formatFigure(native.sizes.android.empty.bytecode)}. The dependency table's base, the ` +
        "module through the bench's Metro configuration with nothing left out, " +
        (deps.baseMatchesProjectBuild
          ? "is the size of the project's own build"
          : `differs from the project's own build by ` +
            `${deps.base.bytecode.median - native.sizes.android.module.bytecode.median} bytes of ` +
            'bytecode (sources changed between the two builds, or the configurations differ)') +
        ` (${formatFigure(deps.base.bytecode)} of bytecode).`,
    );
  }
  if (photos && (photo.jpeg || photo.png)) {
    lines.push(
      `Photos: JPEG ${formatValue(photos.jpegBytes, 'bytes')}, PNG ${formatValue(photos.pngBytes, 'bytes')}; ` +
        'every pipeline makes a 1920 x 1440 JPEG at quality 0.5 (checked).',
    );
  }
  for (const kind of ['jpeg', 'png'] as const) {
    const result = photo[kind];
    if (result) {
      lines.push(...photoDetails(kind, result));
    }
  }
  if (photo.jpeg || photo.png) {
    lines.push(
      `browser-image-compression: ${measured.libraryInstalled ? 'installed and measured' : `${NOT_INSTALLED} (the bench runs it when the package is present; it is not a dependency)`}.`,
    );
  }
  if (submission) {
    lines.push(
      'Submission: the whole call is `requestSubmitForm` on six picked photos (3 JPEG, 3 PNG), as ' +
        'the form hands them over; preparation runs to the last prepared file, uploads to the ' +
        "last upload's reply, complaint to its reply handled. The bare scripts post the files the " +
        "module uploaded, enciphering the token of every request and the complaint's two fields " +
        `at every run. ${submission.requests} requests per run; uploaded files ` +
        `${submission.uploadBytes.map((bytes) => formatValue(bytes, 'bytes')).join(', ')}. ` +
        `Main thread during the whole call: ${formatFigure(submission.module.longTasks)} long ` +
        `tasks, longest gap between animation frames ${formatFigure(submission.module.longestFrameGapMs)}.`,
    );
  }
  if (ciphers) {
    lines.push(
      `RSA in Node: module ${formatFigure(ciphers.rsa.module)}, node:crypto with the key read once ` +
        `${formatFigure(ciphers.rsa.nodeKeyParsedOnce)}, node:crypto reading the PEM text at every ` +
        `call ${formatFigure(ciphers.rsa.node)}.`,
    );
  }
  return lines;
}
