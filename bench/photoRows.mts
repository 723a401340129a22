// The photo rows of RESULTS.md's table and their details: each pipeline's time against the
// module's, and the quality of every output.
import { formatFigure, formatValue, row, type Row } from './lib/report.mts';
import { exact } from './lib/stats.mts';
import { EQUAL_PSNR_DB, headlineOf } from './photo.mts';

import type { Quality } from './lib/quality.mts';
import type { Pipeline, PhotoKind } from './photo/contract';
import type { KindResult, PipelineFigures } from './photo.mts';

/**
 * Which pipelines a kind of photo has, and in what order its details list them: photoDetails walks
 * these keys. The reduced-size decode stands only under JPEG and the two-step pipeline only under
 * PNG. A pipeline measured but not named here is left out of the details, while photoRows falls
 * back to its bare identifier.
 */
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

export const NOT_INSTALLED = 'not installed';
export const kindName = (kind: PhotoKind) => (kind === 'jpeg' ? 'JPEG' : 'PNG');
/**
 * PSNR to three decimals and SSIM to five, so 41.23456 and 0.987654 read "41.235 dB, SSIM
 * 0.98765".
 */
export const qualityText = ({ psnrDb, ssim }: Quality) =>
  `${psnrDb.toFixed(3)} dB, SSIM ${ssim.toFixed(5)}`;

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

/**
 * Time rows come first, one for each entry in photoTargets, then the quality rows. The two treat
 * an unmeasured reference differently: its time row stays in the table without a reference figure,
 * its quality row is dropped.
 */
export function photoRows(kind: PhotoKind, result: KindResult, libraryInstalled: boolean): Row[] {
  const names = pipelineNames[kind];
  const check = result.headline;
  const module = result.module;
  // The title suffix tells apart rows of the same photo: the second JPEG entry gives "4000 x 3000
  // JPEG, against the full-size decode". An entry without a target passes none on, so its row only
  // informs.
  const timeRows = photoTargets[kind].map(({ reference, target, title, withQuality }) => {
    const figures: PipelineFigures | undefined = result[reference];
    // Equal output is checked against one reference for each kind, so only that row carries
    // "(equal output)" and only it can become invalid. A single run counted in check.unequal is
    // enough, since a time ratio means little when the two pictures differ.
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
    // Without the reference's picture there is nothing to hold the module's to. The empty array
    // vanishes in flatMap.
    if (figures === undefined) {
      return [];
    }
    // Decibels are logarithmic, so a quotient of two PSNR values would say nothing; noRatio leaves
    // it out. The target needs both PSNR and SSIM, which is why the whole quality objects go along
    // beside the PSNR figures.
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

export function photoDetails(kind: PhotoKind, result: KindResult): string[] {
  const names = pipelineNames[kind];
  // Keeps the pipelines that were measured, in the order of the names. The cast inside each()
  // relies on this filter.
  const pipelines = (Object.keys(names) as Pipeline[]).filter((item) => result[item]);
  const check = result.headline;
  // The byte-equal count is given even when it is 0; the other parts appear only above zero. Ten
  // runs with 7 byte-equal, 2 within the limit and 1 beyond it read "7 of 10 runs byte-equal",
  // then "2 within" the limit, then "1 further apart".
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
  // Gives one text for each measured pipeline, joined by semicolons; the time and quality
  // sentences both use it.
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
        // Shown only when a pipeline's runs did not all give the same file, as the quality and
        // size beside it then do not describe one single output.
        const more = figures.outputs > 1 ? ` (${figures.outputs} different outputs)` : '';
        return `${names[pipeline]} ${qualityText(figures.quality)}, ${formatValue(figures.outputBytes, 'bytes')}${more}`;
      }) +
      '.',
  ];
}
