import { writeFileSync } from 'node:fs';

import * as prettier from 'prettier';

import { medianInterval, ratio, ratioInterval, type Figure, type Interval } from './stats.mts';

import type { Quality } from './quality.mts';

export type Target =
  | { kind: 'ratioAtMost'; value: number }
  | { kind: 'ratioBelow'; value: number }
  | { kind: 'valueAtMost'; value: number }
  /** PSNR and SSIM each at least the reference's. */
  | { kind: 'qualityNoLower' };

/**
 * "met" when the whole 95% interval lies within the target, "missed" when the whole interval lies
 * beyond it, "within noise" when the target lies inside the interval. Figures measured once (sizes,
 * qualities of fixed outputs) have no interval and are met or missed by their value.
 */
export type Verdict = 'met' | 'missed' | 'withinNoise';

export type Row = {
  group: string;
  title: string;
  subject: Figure;
  /** Undefined when the reference could not run here. */
  reference: Figure | undefined;
  referenceName: string;
  ratio: number | undefined;
  /** The 95% interval of the ratio, or of the value for a target on the value. */
  interval?: Interval;
  target?: Target & {
    text: string;
    /** Undefined when the row could not be judged (see `note`). */
    verdict: Verdict | undefined;
    /** How far the figure lies beyond the target, as a fraction of it: 0.1 is 10% over. */
    missedBy?: number;
  };
  note?: string;
  /** Shown instead of the subject's and the reference's figures. */
  subjectText?: string;
  referenceText?: string;
};

function targetText(target: Target, unit: string): string {
  switch (target.kind) {
    case 'ratioAtMost':
      return `≤ ${target.value}×`;
    case 'ratioBelow':
      return `< ${target.value}×`;
    case 'valueAtMost':
      return `≤ ${target.value} ${unit}`;
    case 'qualityNoLower':
      return 'PSNR and SSIM no lower';
  }
}

/** Where `low` to `high` lies against a bound that the figure must not pass (`strict`: reach). */
function judgeAgainst(bound: number, strict: boolean, low: number, high: number): Verdict {
  const within = (value: number) => (strict ? value < bound : value <= bound);
  if (within(high)) {
    return 'met';
  }
  if (!within(low)) {
    return 'missed';
  }
  return 'withinNoise';
}

function judge(
  target: Target,
  measured: number | undefined,
  interval: Interval | undefined,
  quality: { subject: Quality; reference: Quality } | undefined,
): Verdict | undefined {
  if (target.kind === 'qualityNoLower') {
    if (quality === undefined) {
      return undefined;
    }
    const { subject, reference } = quality;
    return subject.psnrDb >= reference.psnrDb && subject.ssim >= reference.ssim ? 'met' : 'missed';
  }
  if (measured === undefined) {
    return undefined;
  }
  const low = interval?.low ?? measured;
  const high = interval?.high ?? measured;
  return judgeAgainst(target.value, target.kind === 'ratioBelow', low, high);
}

export function row(options: {
  group: string;
  title: string;
  subject: Figure;
  reference?: Figure;
  referenceName: string;
  target?: Target;
  note?: string;
  subjectText?: string;
  referenceText?: string;
  /** Shows the reference beside the figure without dividing one by the other. */
  noRatio?: boolean;
  /** For a quality target: the two pictures' PSNR and SSIM. */
  quality?: { subject: Quality; reference: Quality };
  /**
   * Why the target cannot be judged on this run (the outputs compared were not equal work, say);
   * the verdict then says so instead of met or missed.
   */
  invalid?: string;
}): Row {
  const found =
    options.reference && !options.noRatio ? ratio(options.subject, options.reference) : undefined;
  const onValue = options.target?.kind === 'valueAtMost';
  const interval = onValue
    ? medianInterval(options.subject)
    : found === undefined || options.reference === undefined
      ? undefined
      : ratioInterval(options.subject, options.reference);
  const measured = onValue ? options.subject.median : found;
  const verdict =
    options.target && options.invalid === undefined
      ? judge(options.target, measured, interval, options.quality)
      : undefined;
  const target = options.target;
  return {
    group: options.group,
    title: options.title,
    subject: options.subject,
    reference: options.reference,
    referenceName: options.referenceName,
    ratio: found,
    interval,
    target: target && {
      ...target,
      text: targetText(target, options.subject.unit),
      verdict,
      missedBy:
        verdict === 'missed' && target.kind !== 'qualityNoLower' && measured !== undefined
          ? measured / target.value - 1
          : undefined,
    },
    note: options.invalid ?? options.note,
    subjectText: options.subjectText,
    referenceText: options.referenceText,
  };
}

/**
 * Byte units are decimal and chosen before rounding: 1,500,000 gives "1.50 MB" and 1,500 gives
 * "1.5 kB". Other units keep about three significant digits: 9.5 becomes "9.50", 42.31 "42.3" and
 * 123.4 "123". Task counts are rounded and shown without their unit.
 */
export function formatValue(value: number, unit: string): string {
  if (unit === 'bytes') {
    if (value >= 1e6) {
      return `${(value / 1e6).toFixed(2)} MB`;
    }
    if (value >= 1e3) {
      return `${(value / 1e3).toFixed(1)} kB`;
    }
    return `${value} B`;
  }
  if (unit === 'tasks') {
    return `${Math.round(value)}`;
  }
  const digits = value < 10 ? 2 : value < 100 ? 1 : 0;
  return `${value.toFixed(digits)} ${unit}`;
}

export function formatFigure(value: Figure | undefined): string {
  if (value === undefined) {
    return '—';
  }
  const median = formatValue(value.median, value.unit);
  // A range says nothing when there was one run or when the runs agree, so the median stands
  // alone.
  if (value.runs === 1 || value.min === value.max) {
    return median;
  }
  const range = `${formatValue(value.min, value.unit)}–${formatValue(value.max, value.unit)}`;
  return `${median} [${range}]`;
}

/** The ratio and its 95% interval: "1.032× [1.011–1.050]". */
export function ratioText(item: Row): string {
  if (item.ratio === undefined) {
    return '—';
  }
  const interval = item.interval && item.target?.kind !== 'valueAtMost' ? item.interval : undefined;
  return interval
    ? `${item.ratio.toFixed(3)}× [${interval.low.toFixed(3)}–${interval.high.toFixed(3)}]`
    : `${item.ratio.toFixed(3)}×`;
}

const verdictNames: Record<Verdict, string> = {
  met: 'met',
  missed: 'missed',
  withinNoise: 'within noise',
};

/** "met", "missed by 12%", "within noise", or why it was not judged. */
export function verdict(item: Row): string {
  const { target } = item;
  if (target === undefined) {
    return '';
  }
  if (target.verdict === undefined) {
    return `${target.text}: not judged (${item.note ?? 'not measured'})`;
  }
  const by = target.missedBy === undefined ? '' : ` by ${(target.missedBy * 100).toFixed(1)}%`;
  const onValue =
    target.kind === 'valueAtMost' && item.interval
      ? ` (median's interval ${formatValue(item.interval.low, item.subject.unit)}–` +
        `${formatValue(item.interval.high, item.subject.unit)})`
      : '';
  return `${target.text}: ${verdictNames[target.verdict]}${target.verdict === 'missed' ? by : ''}${onValue}`;
}

/**
 * An unescaped pipe would end the table cell early and shift the columns after it.
 */
const cell = (text: string) => text.replace(/\|/g, '\\|');

export type Machine = {
  cpu: string;
  cores: number;
  memoryGB: number;
  os: string;
  node: string;
  chromium: string;
};

export function markdown(options: {
  date: string;
  machine: Machine;
  runs: string;
  rows: Row[];
  details: string[];
  /** Sections of prose after the table, each a title and its paragraphs or list lines. */
  sections: { title: string; lines: string[] }[];
  /** The per-photo chart's file, when photos were measured. */
  chart?: string;
}): string {
  const { machine } = options;
  const lines = [
    '# Benchmark results',
    '',
    `Written by \`npm run bench\` on ${options.date}, on ${machine.cpu} (${machine.cores} cores, ` +
      `${machine.memoryGB} GB), ${machine.os}, Node ${machine.node}, Chromium ${machine.chromium}.`,
    '',
    `Each time is the median of repeated runs with [min–max] (${options.runs}); sizes are the ` +
      'same at every build. The module and its references are measured side by side in rounds ' +
      '(each round runs every one of them once, in turns at going first), and a ratio is the ' +
      "median of the rounds' own ratios (module ÷ reference in the same round), so that a slow " +
      'moment of the shared machine, which slows both in its round, cancels; a ratio of sizes, or ' +
      'of figures not measured in rounds, is the ratio of the values or medians. In brackets: its ' +
      '95% interval, a percentile bootstrap over the rounds (rounds resampled whole). Timed ' +
      'figures run until every targeted ratio of theirs has an interval within ±2% of it, or up ' +
      'to a cap. Verdicts: "met" when the whole interval lies within the target, "missed" when ' +
      'the whole interval lies beyond it, "within noise" when the target lies inside the ' +
      'interval; sizes and the quality of fixed outputs are measured once and judged by their ' +
      'value. "Missed by X%": the ratio (or value) is X% above its target, that is ratio ÷ ' +
      'target − 1. Rows without a ratio are information. The raw figures, with every sample in ' +
      'the order of its rounds, are in `results.json`.',
    '',
    '| Figure | Module | Reference | Ratio | Target |',
    '| --- | --- | --- | --- | --- |',
  ];
  for (const item of options.rows) {
    const reference =
      item.reference === undefined
        ? `${item.referenceName}: ${item.note ?? 'not measured'}`
        : `${item.referenceName}: ${item.referenceText ?? formatFigure(item.reference)}`;
    lines.push(
      `| ${cell(`${item.group}: ${item.title}`)} | ${cell(item.subjectText ?? formatFigure(item.subject))} | ` +
        `${cell(reference)} | ${ratioText(item)} | ${cell(verdict(item))} |`,
    );
  }
  lines.push('', '## Details', '', ...options.details.map((text) => `- ${text}`));
  for (const section of options.sections) {
    lines.push('', `## ${section.title}`, '', ...section.lines);
  }
  if (options.chart !== undefined) {
    lines.push('', '## Per-photo times', '', `![Per-photo preparation times](${options.chart})`);
  }
  lines.push('');
  return lines.join('\n');
}

/** Writes a file formatted as the project's Prettier settings want it, so the format check passes. */
export async function writeFormatted(path: string, text: string): Promise<void> {
  // `resolveConfig` gives null when no configuration applies to the path, and Prettier's defaults
  // are used then.
  const options = (await prettier.resolveConfig(path)) ?? {};
  // The path's extension tells Prettier which parser to use. Formatting finishes before the write
  // starts, so text that fails to parse leaves an existing file as it was.
  writeFileSync(path, await prettier.format(text, { ...options, filepath: path }));
}

export type ChartBar = { label: string; value: Figure | undefined; missing?: string };
export type ChartPanel = { title: string; bars: ChartBar[] };

/**
 * The ampersand goes first; done later, it would escape the `&` of `&lt;` again. Quotes are left
 * alone, so this suits text between tags and not attribute values.
 */
const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Horizontal bars (medians) with min–max whiskers, one panel and scale per photo format. */
export function barChart(title: string, panels: ChartPanel[]): string {
  const width = 820;
  const labelWidth = 250;
  const plotWidth = 440;
  const barHeight = 22;
  const gap = 12;
  const colours = ['#2b6cb0', '#718096', '#a0aec0', '#dd6b20'];
  const parts: string[] = [];
  // The running top edge of the next item. Panels and bars push it down, and the image height is
  // known only once it stops, so the outer svg tag is built last.
  let y = 44;
  parts.push(`<text x="16" y="26" font-size="17" font-weight="bold">${escapeXml(title)}</text>`);
  for (const panel of panels) {
    parts.push(
      `<text x="16" y="${y + 14}" font-size="14" font-weight="bold">${escapeXml(panel.title)}</text>`,
    );
    y += 26;
    // The scale ends 10% beyond the panel's longest whisker. With a maximum of 400, `top` is 440
    // and the whisker ends at 250 + 400 / 440 × 440 = 650, leaving 170 of the 820 for the value's
    // label. The floor of 1 keeps the division valid when no bar was measured.
    const top = Math.max(...panel.bars.map((bar) => bar.value?.max ?? 0), 1) * 1.1;
    const scale = (value: number) => labelWidth + (value / top) * plotWidth;
    panel.bars.forEach((bar, index) => {
      const middle = y + barHeight / 2;
      parts.push(
        `<text x="${labelWidth - 10}" y="${middle + 5}" font-size="13" text-anchor="end">${escapeXml(bar.label)}</text>`,
      );
      // An unmeasured bar keeps its line and shows the reason there, so the bars after it hold
      // their position and colour.
      if (bar.value === undefined) {
        parts.push(
          `<text x="${labelWidth}" y="${middle + 5}" font-size="13" fill="#718096">${escapeXml(bar.missing ?? 'not measured')}</text>`,
        );
      } else {
        const { median, min, max, unit } = bar.value;
        const end = scale(median);
        // SVG paints in document order, so the whisker must follow the bar to be visible on it.
        // The label starts after the maximum, not after the median, to stay clear of the whisker.
        // Colours go by position, so bars at the same index match across panels, and a fifth bar
        // takes the first colour again.
        parts.push(
          `<rect x="${labelWidth}" y="${y}" width="${(end - labelWidth).toFixed(1)}" height="${barHeight}" fill="${colours[index % colours.length]}"/>`,
          `<line x1="${scale(min).toFixed(1)}" x2="${scale(max).toFixed(1)}" y1="${middle}" y2="${middle}" stroke="#1a202c" stroke-width="1.5"/>`,
          `<line x1="${scale(min).toFixed(1)}" x2="${scale(min).toFixed(1)}" y1="${middle - 6}" y2="${middle + 6}" stroke="#1a202c" stroke-width="1.5"/>`,
          `<line x1="${scale(max).toFixed(1)}" x2="${scale(max).toFixed(1)}" y1="${middle - 6}" y2="${middle + 6}" stroke="#1a202c" stroke-width="1.5"/>`,
          `<text x="${(scale(max) + 8).toFixed(1)}" y="${middle + 5}" font-size="13">${escapeXml(formatValue(median, unit))}</text>`,
        );
      }
      y += barHeight + gap;
    });
    y += 12;
  }
  parts.push(
    `<text x="16" y="${y + 4}" font-size="12" fill="#4a5568">Bars: median; whiskers: min to max of the runs.</text>`,
  );
  const height = y + 20;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif">`,
    `<rect width="${width}" height="${height}" fill="#ffffff"/>`,
    ...parts,
    '</svg>',
    '',
  ].join('\n');
}
