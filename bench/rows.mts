// The table of RESULTS.md and its list of details, from whichever figures this run measured.
import { details } from './details.mts';
import { formatFigure, row, type Row } from './lib/report.mts';
import { photoRows } from './photoRows.mts';
import { scriptsBeyondStartupFiles } from './startup.mts';

import type { CryptoResult } from './crypto.mts';
import type { Measured } from './measured.mts';
import type { NativeResult } from './nativeBundle.mts';
import type { SubmissionResult } from './photo.mts';
import type { StartupResult, WebSizeResult } from './startup.mts';

/**
 * The third row splits the first: module to empty stack is module to same-layout page times
 * same-layout page to empty stack. With 1100, 1080 and 1000 ms that is about 1.019 x 1.08 = 1.10,
 * so the reader sees how much of the gap is drawing the screen and how much is the module. The
 * third has no target because neither of its sides is the module.
 */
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

/**
 * The sizes alone fill the first three rows, and only the gzip size against the empty stack page
 * has a target. The start-up result is optional and serves just the fourth row.
 */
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
  // Compares the scripts that the start-up run saw with the files counted in the module's size,
  // and stays undefined when start-up was not measured.
  const extra = startup && scriptsBeyondStartupFiles(startup.module.scripts, sizes.module, 'web');
  // Two cases add no row: start-up was not measured, or nothing beyond the counted files was
  // fetched. Otherwise the row names the files in its note and has no reference.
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

/**
 * Three rows for Android, then three for iOS. Only the bytecode against the stack app has a
 * target; the bytecode appears again against the empty app, so the two rows share a title and
 * differ in their reference.
 */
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

/**
 * The bare scripts send files that are already prepared, so the module's time is taken after
 * preparation too; preparation and the whole call get rows without a reference. The target is set
 * against the XMLHttpRequest script, and the row of one bare script against the other shows what
 * the transport alone costs: at 330 ms for the module, 300 for XMLHttpRequest and 275 for fetch,
 * the ratios are 1.10, 1.20 and 1.09. watchMainThread reports 0 as the longest task when it saw
 * none, hence the words in place of a figure in the last row.
 */
function submissionRows(submission: SubmissionResult): Row[] {
  // Here "bare" is the fetch script and "bareXhr" the XMLHttpRequest one; swapping them would put
  // the target on the wrong reference.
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

/**
 * None of these rows has a target. The RSA call is set against node:crypto twice, once with the
 * key read beforehand and once with the PEM read at every call, so the distance between the two
 * references is the cost of reading the key. The text lengths in the titles come from the result
 * and follow the texts that were measured.
 */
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

/**
 * Each group is added only if this run measured it, so a partial run gives a shorter table. The
 * order of the pushes is the order of the rows.
 */
export function resultRows(measured: Measured): { rows: Row[]; details: string[] } {
  const { startup, sizes, native, photo, submission, ciphers } = measured;
  const rows: Row[] = [];
  if (startup) {
    rows.push(...startupRows(startup));
  }
  if (sizes) {
    // The start-up result may be undefined here; webRows then leaves out its row of extra scripts.
    rows.push(...webRows(sizes, startup));
  }
  if (native) {
    rows.push(...nativeRows(native));
  }
  // JPEG rows precede PNG rows, and either kind can be missing without the other. The installed
  // flag goes along so that a library row without a figure can say why.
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
  // The details are built from the whole measurement, not from the rows above.
  return { rows, details: details(measured) };
}
