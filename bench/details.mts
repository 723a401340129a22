// The list of details under RESULTS.md's table: what each figure was measured on, and the figures
// beside the targeted ones.
import { formatFigure, formatValue } from './lib/report.mts';
import { NOT_INSTALLED, photoDetails } from './photoRows.mts';
import { scriptsBeyondStartupFiles } from './startup.mts';

import type { Measured } from './measured.mts';

/**
 * Each block adds its lines only when its figure was measured, so a partial run gives a shorter
 * list and a run with nothing to tell gives an empty one. The order of the blocks is the order of
 * the list. `photo` is read without a guard and must be an object even when both its `jpeg` and
 * `png` results are absent.
 */
export function details(measured: Measured): string[] {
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
    // Comparing the fetched scripts with the built files needs both measurements, so without
    // `startup` this stays undefined and the sentence about further scripts is left out. The test
    // below is against undefined alone: a null `startup` would pass through `&&` and fail at
    // `extra.files`.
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
    // When the sizes differ, the text gives the base's median minus the module's as a plain signed
    // number: 1000500 against 1000000 prints 500, and a smaller base prints a negative figure.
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
  // The source sizes are told only beside a photo result. The output size and quality in the text
  // are fixed words, so they must be changed by hand together with the pipelines.
  if (photos && (photo.jpeg || photo.png)) {
    lines.push(
      `Photos: JPEG ${formatValue(photos.jpegBytes, 'bytes')}, PNG ${formatValue(photos.pngBytes, 'bytes')}; ` +
        'every pipeline makes a 1920 x 1440 JPEG at quality 0.5 (checked).',
    );
  }
  // The fixed array puts the JPEG lines before the PNG lines, and a kind without a result adds
  // none.
  for (const kind of ['jpeg', 'png'] as const) {
    const result = photo[kind];
    if (result) {
      lines.push(...photoDetails(kind, result));
    }
  }
  // One line serves both kinds, so it stands outside the loop and appears once even when both were
  // measured.
  if (photo.jpeg || photo.png) {
    lines.push(
      `browser-image-compression: ${measured.libraryInstalled ? 'installed and measured' : `${NOT_INSTALLED} (the bench runs it when the package is present; it is not a dependency)`}.`,
    );
  }
  // The six photos and their formats are fixed words here, while the request count and the size of
  // each uploaded file come from the measurement.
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
  // The two node:crypto figures differ only in how the key is passed, a parsed key object or PEM
  // text, so the gap between them is the cost of reading the PEM. The AES figures are not told
  // here.
  if (ciphers) {
    lines.push(
      `RSA in Node: module ${formatFigure(ciphers.rsa.module)}, node:crypto with the key read once ` +
        `${formatFigure(ciphers.rsa.nodeKeyParsedOnce)}, node:crypto reading the PEM text at every ` +
        `call ${formatFigure(ciphers.rsa.node)}.`,
    );
  }
  return lines;
}
