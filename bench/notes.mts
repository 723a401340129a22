// The prose of RESULTS.md after the table: what each reference is, and what would move each figure
// further, with the figures of this run where they tell.
import { formatValue, type Row } from './lib/report.mts';
import { EQUAL_PSNR_DB, type PhotoResult, type SubmissionResult } from './photo.mts';

import type { NativeResult } from './nativeBundle.mts';
import type { StartupResult, WebSizeResult } from './startup.mts';

/**
 * All the results of one run that the prose draws on. The notes measure nothing themselves; they
 * only divide, subtract and format the medians found here, so each member has to come from the
 * same run for the sentences to agree with each other.
 */
type Measured = {
  /**
   * Only the two Start-up ratios are read from the rows; the other numbers in the text are worked
   * out from the raw results below.
   */
  rows: Row[];
  sizes: WebSizeResult;
  native: NativeResult;
  /**
   * Both kinds of photo are needed, while benchPhotos returns a Partial with just the kinds it was
   * asked for, so the results have to be complete before they come here.
   */
  photo: PhotoResult;
  submission: SubmissionResult;
  /**
   * Read only for the first-screen medians of the two reference pages; the module's own start-up
   * reaches the text through the ratios in the rows.
   */
  startup: StartupResult;
};

/**
 * Takes bytes, not kilobytes, and leaves scaling and rounding to formatValue. It also receives
 * differences between two sizes, which are negative when the second is larger.
 */
const kB = (bytes: number) => formatValue(bytes, 'bytes');
/**
 * Two decimals, so 1.234 gives "1.23×". A NaN is printed as "NaN×" instead of throwing, which is
 * what the photo paragraph shows if its headline reference has no figures.
 */
const times = (value: number) => `${value.toFixed(2)}×`;
const ms = (value: number) => formatValue(value, 'ms');
/**
 * Takes a fraction, not a percentage: 0.125 gives "12.5%".
 */
const percent = (fraction: number) => `${(fraction * 100).toFixed(1)}%`;

/**
 * Looks up a table row by the words it is printed with, so rewording a group, a title or the start
 * of a reference name in the table has to be repeated in the calls below. The first match wins if
 * several rows fit.
 */
function findRow(rows: Row[], group: string, title: string, referenceName: string): Row {
  // Group and title must match exactly, but the reference name only by its beginning, case
  // included, so the rest of that name can change freely.
  const found = rows.find(
    (item) =>
      item.group === group && item.title === title && item.referenceName.startsWith(referenceName),
  );
  // A missing row stops the notes here, because going on would print a sentence without the ratio
  // it is about.
  if (found === undefined) {
    throw new Error(`no row ${group}: ${title} against ${referenceName}`);
  }
  return found;
}

/**
 * Text that is the same for every run, one Markdown bullet per element. The only value filled in
 * is EQUAL_PSNR_DB, which keeps the stated tolerance equal to the one benchPhotos applies; other
 * settings named here, such as qualities and the gzip level, are typed by hand and must be edited
 * together with the code that uses them. Pieces joined with + need their own space at the join.
 */
const references = [
  "- **Empty stack page** (`reference/`): react-native-web with the module's providers (gesture " +
    "root, safe area, navigation container) and stack navigator with the module's page options " +
    "(`reference/StackReference.tsx`), one empty screen, built with the module's Vite " +
    'configuration as a build of its own. Where the module draws its first frame sooner than the ' +
    "libraries' plain use would, the references do the same: the gesture root from its own file " +
    '(`reference/GestureRoot.web.tsx`; the package index brings every gesture along) and the ' +
    'safe-area provider given the window without insets, so it draws at once instead of after ' +
    'measuring. The floor for any page with this navigation.',
  '- **Same-layout page** (`layout-reference/`): the same stack, opened as the module opens it ' +
    '(a blank root page with the screen on top), with the chat details layout in plain React ' +
    'Native primitives: the bar with its title and back picture, the merchant header with the ' +
    'logo placeholder, an empty title and the arrow, the "举报投诉" row, with the module\'s sizes, ' +
    "colours and three pictures (inlined, as Vite inlines small pictures). None of the module's " +
    'code: no channel, launch parameters, storage, overlay, dialog host or ciphers. The bench ' +
    'compares both screens, pictures drawn, pixel by pixel (Details). The floor for drawing ' +
    'this screen.',
  "- **Start-up** is timed from the frame's navigation to the first animation frame (and the " +
    "task after it) once the screen's element is in the page, in a fresh browser context for " +
    'every start, the three pages in turn.',
  '- **Web JavaScript** is the entry chunk and its static imports, as the manifest lists them, ' +
    'gzip level 9. Every page is built with the same configuration, whose ' +
    '`scripts/vite/reactNativeWebImports.ts` takes each react-native-web export from its own file: ' +
    "through the package's index, every component it re-exports that any chunk uses would sit in " +
    'the start-up chunk beside the index. The bench also lists what the frame fetched before its ' +
    'first frame, so an eager dynamic import would show.',
  '- **Stack app** (`native-stack/`): bare React Native with the same navigation, gesture, ' +
    'screens and safe-area libraries, the empty stack page registered as a native app, its entry ' +
    "importing react-native-gesture-handler first as the module's does; Metro release bundle " +
    'without minification, then `hermesc -O`, the flags of `scripts/bundle-native.mjs`. The ' +
    'empty app (`native/`) stays for information.',
  '- **What each dependency adds** (native): the module bundled for Android through the ' +
    "project's Metro configuration with that one package resolved to an empty module " +
    '(`native/metro.stubbing.config.js`); the difference from the module with nothing left out is ' +
    'what the package brings with everything only it pulls in. Code that two of them share stays ' +
    'when one is left out, so the rows add up to less than "all left out". This method measures ' +
    'the bytecode itself, the unit of the target, where a source map of the bundle could only ' +
    'tell JavaScript bytes.',
  '- **Photo preparation, headline**: the bare worker (`photo/bareWorker.ts`: createImageBitmap, ' +
    'OffscreenCanvas with the module\'s "high" scaling filter, convertToBlob at quality 0.5; a PNG ' +
    'through a full-size JPEG at quality 1, decoded again in two steps, or drawn from the decoded ' +
    "PNG in one step, whichever makes the module's picture). The module is the complaint form's " +
    'own preparation (`uploadImages` on one picked photo, timed to its prepared file; the upload ' +
    `after it is not timed). At every timed run the two outputs are compared: byte-equal, or ` +
    `PSNR within ${EQUAL_PSNR_DB} dB of each other; otherwise the row is not judged. Each kind ` +
    'is measured in a page of its own, so that no run follows the other kind in the same ' +
    'worker, and in each round the pipelines take turns at going first.',
  "- **Cost of the filter**: the bare worker with the browser's default scaling filter: less work " +
    "and a worse picture (Details give each output's PSNR and SSIM). Information only.",
  '- **PNG against two steps**: the bare two-step pipeline (the full-size JPEG written, decoded ' +
    'again, compressed); the one-step bare pipeline makes the same full-size JPEG and compresses ' +
    'from the PNG it has already decoded, as the module does: the first worker decodes and ' +
    'writes the full-size JPEG, a second worker encodes the compressed copy at the same time ' +
    'from the decoded picture handed over to it (transferred, not copied). Its ratio is the ' +
    'floor of that target in this browser.',
  '- **Ideal reduction** (quality): the source decoded by sharp, turned into linear light, reduced ' +
    'with lanczos3 at 16 bits per channel, turned back into sRGB without rounding. PSNR over the ' +
    'RGB values, SSIM (Gaussian window of 11, sigma 1.5) over BT.601 luma.',
  "- **Submission**: the module's call after its preparation (uploads and complaint) against a " +
    'bare fetch script that posts the files the module uploaded and the same complaint, and ' +
    'for information the same script through XMLHttpRequest, as the module sends. The ' +
    'whole call on six picked photos is shown as its breakdown, not as a ratio: the bare script ' +
    'prepares nothing. The submission is measured in a page of its own too.',
  "- **Node ciphers**: the module's RSA and AES helpers against `node:crypto`; information.",
];

/**
 * Returns two titled sections: the fixed descriptions, then the paragraphs computed from this run.
 * Several sentences choose their wording by comparing a figure with its target. The targets 1.1,
 * 1.3 and 0.7 stand both in those comparisons and in the text, so changing one means changing
 * every place it appears.
 */
export function explanations(measured: Measured): { title: string; lines: string[] }[] {
  const { rows, sizes, native, photo, submission, startup } = measured;
  // A row may carry no ratio; the text then falls back to 0 and prints "0.00×".
  const startupEmpty = findRow(
    rows,
    'Start-up',
    'frame load to first frame of "/chat_details"',
    'empty',
  );
  // Same group and title as the lookup above; only the start of the reference name tells the two
  // rows apart.
  const startupLayout = findRow(
    rows,
    'Start-up',
    'frame load to first frame of "/chat_details"',
    'same-layout',
  );
  // What drawing the screen costs with none of the module's code, as one reference over the other.
  // With medians of 132 ms and 100 ms it is 1.32, above the 1.1 target, and the text reports 1.32
  // / 1.1 - 1, or 20.0%. At 1.1 or less that clause is left out.
  const layoutOverEmpty = startup.layout.firstScreen.median / startup.emptyStack.firstScreen.median;
  // Bytes over the allowance of 1.1 times the empty stack page. For 230,000 against 200,000 it is
  // 230,000 - 220,000 = 10,000, which the text says must go; zero or a negative result reads as
  // "within 1.1×".
  const gzipExcess = sizes.module.gzip.median - 1.1 * sizes.emptyStack.gzip.median;
  // Keeps the first twelve in the order they arrive. Nothing is sorted here, yet the text speaks
  // of the largest sources, so the list has to come with the largest first. A shorter list just
  // gives a shorter table.
  const beyond = sizes.sources.moduleBeyondEmptyStack.slice(0, 12);
  // The dependency builds are made for Android only, so the whole native paragraph keeps to that
  // platform and the iOS sizes are not quoted.
  const android = native.sizes.android;
  // Measured on the Hermes bytecode, not the JavaScript bundle. A module of 3,000,000 bytes
  // against a stack app of 2,000,000 is 400,000 above the limit of 2,600,000; zero or less reads
  // as "within 1.3×".
  const bytecodeExcess = android.module.bytecode.median - 1.3 * android.stack.bytecode.median;
  // The last two table rows complete a sum: stack app + ownCode + (base - withoutAll) = base. With
  // 2.0, 2.3 and 3.0 MB for stack, withoutAll and base, ownCode is 0.3 and "all of these" is 0.7.
  // That row is its own subtraction, not the total of the package rows, which arrive sorted by
  // added bytecode.
  const deps = native.dependencies;
  const png = photo.png;
  // Undefined when the pipeline gave no result in the unmeasured first round of benchPhotos, which
  // then leaves it out of the timed rounds. The text puts a dash in place of its ratio and its
  // picture quality.
  const oneStep = png.bareHighOneStep;
  // One step over two steps, compared with the 0.7 target: 630 ms against 1000 ms is 0.63 and
  // reaches it, and exactly 0.7 counts as reached.
  const oneStepRatio = oneStep ? oneStep.ms.median / png.bareHigh.ms.median : undefined;
  // Phases are absent when no run reported any; the empty object lets the reads below yield
  // undefined, and the breakdown is printed only if all three are present.
  const twoSteps = png.bareHigh.phases ?? {};
  // Each phase has a median of its own, and decodeAgain is not quoted, so the three phases printed
  // need not add up to the two-step time.
  const decodeMs = twoSteps.decode?.median;
  // Added to the decoding, this gives the floor stated for one step, whose compressed copy is
  // encoded alongside. Decoding in 200 ms and writing in 300 ms give 500 ms, or 0.50× of a
  // two-step time of 1000 ms.
  const fullSizeMs = twoSteps.fullSize?.median;
  // Added to the decoding, this gives the time at which a file that skips the wait for the
  // intermediate JPEG would be ready: 200 ms + 250 ms = 450 ms, 0.45× of 1000 ms.
  const compressMs = twoSteps.compress?.median;
  // The text presents this and the next value as ends counted from the decoding, on two workers
  // that overlap, so they must not be added together as the two-step phases are.
  const oneStepFullSizeMs = oneStep?.phases?.fullSize?.median;
  const oneStepCopyMs = oneStep?.phases?.compress?.median;
  // afterPreparationMs is the median of each run's uploads plus complaint, so it can differ from
  // the sum of the two medians. Uploads of 10, 20, 60 and complaints of 50, 10, 20 give sums of
  // 60, 30, 80 with median 60, while the separate medians add up to 40.
  const sub = submission.module;

  // Each element is one line of Markdown, and a table's rows must stay right after the bullet that
  // introduces them. The two photo bullets divide by different references: the first by the
  // pipeline benchPhotos chose as headline, the second by the two-step bareHigh. A PNG taking 660
  // ms can therefore read 1.10× against a one-step 600 ms and 0.66× against 1000 ms.
  const moving = [
    `- **Start-up** (${times(startupEmpty.ratio ?? 0)} the empty stack page, ` +
      `${times(startupLayout.ratio ?? 0)} the same-layout page): drawing this screen alone costs ` +
      `${times(layoutOverEmpty)} the empty stack page here, so the module comes no closer to the ` +
      'empty page than that while it draws the same screen' +
      (layoutOverEmpty > 1.1
        ? `: the 1.1× target against the empty page lies ${percent(layoutOverEmpty / 1.1 - 1)} ` +
          'below the cost of drawing the screen with no module at all (its bar, texts, pictures ' +
          'and the blank page beneath it), and no module that draws this screen can meet it. '
        : '. ') +
      'What the module adds beyond the drawing is code parsed and run before the first frame ' +
      `(the start-up files hold ${kB(sizes.module.raw.median - sizes.layout.raw.median)} more raw ` +
      'JavaScript than the same-layout page; their largest sources are listed below: the host ' +
      'channel and its readers, the router and launch parameters, the address checks) and its ' +
      "first commit (the launch parameters, the host channel, the overlay's empty store). The " +
      'other pages, the dialog host, the toast box and the ciphers already load after the first ' +
      'frame, started in the first idle moment after it; what is left runs for the first screen ' +
      "itself: the evaluation of the start-up chunk, its style sheets and the module's providers " +
      'and hooks in the first commit.',
    `- **Web JavaScript** (${kB(sizes.module.gzip.median)} gzip against ` +
      `${kB(sizes.emptyStack.gzip.median)}): ` +
      (gzipExcess > 0
        ? `the start-up files must lose about ${kB(gzipExcess)} gzip to reach 1.1×. `
        : 'within 1.1×. ') +
      `The same-layout page needs ${kB(sizes.layout.gzip.median)} gzip, so drawing the screen ` +
      `alone takes ${kB(sizes.layout.gzip.median - sizes.emptyStack.gzip.median)} of the 10% ` +
      "allowance. What the module's start-up files hold beyond the empty stack page's, raw bytes " +
      'by source:',
    '',
    '| Source | Raw bytes beyond the empty stack page |',
    '| --- | --- |',
    ...beyond.map((item) => `| ${item.source} | ${kB(item.bytes)} |`),
    '',
    `- **Native bundle** (Android bytecode ${kB(android.module.bytecode.median)} against the stack ` +
      `app's ${kB(android.stack.bytecode.median)}): ` +
      (bytecodeExcess > 0
        ? `about ${kB(bytecodeExcess)} of bytecode above 1.3×. `
        : 'within 1.3×. ') +
      'Metro puts code loaded on first use into the one bundle too, so lazy imports do not move ' +
      "this figure; leaving out, replacing or slimming a dependency or the module's own code " +
      "does. The module calls the file-system package's native module directly (its JavaScript " +
      'entry brings a Buffer polyfill and an HTTP status table for functions the module does not ' +
      'use), so that package adds next to nothing here; node-forge is the largest that remains, ' +
      'then the device-info package (its entry wraps every getter it has) and the MIME table. ' +
      `What each adds (${deps.platform}, left out one at a time):`,
    '',
    '| Left out | JavaScript bundle | Hermes bytecode |',
    '| --- | --- | --- |',
    ...deps.packages.map(
      (item) => `| ${item.name} | ${kB(item.adds.bundle)} | ${kB(item.adds.bytecode)} |`,
    ),
    `| all of these | ${kB(deps.base.bundle.median - deps.withoutAll.bundle.median)} | ` +
      `${kB(deps.base.bytecode.median - deps.withoutAll.bytecode.median)} |`,
    `| (what remains beyond the stack app: the module's own code and the parts of React Native ` +
      `only it reaches) | ${kB(deps.ownCode.bundle)} | ${kB(deps.ownCode.bytecode)} |`,
    '',
    `- **Photo preparation** (JPEG ${times(photo.jpeg.module.ms.median / (photo.jpeg[photo.jpeg.headline.reference]?.ms.median ?? NaN))}, ` +
      `PNG ${times(png.module.ms.median / (png[png.headline.reference]?.ms.median ?? NaN))} the bare ` +
      "worker with equal output): the decoding, scaling and encoding are the browser's. For the " +
      `JPEG the module's codec calls alone (MediaUtils) took ` +
      `${times((photo.jpeg.mediaUtils?.ms.median ?? NaN) / (photo.jpeg[photo.jpeg.headline.reference]?.ms.median ?? NaN))}; ` +
      "the rest is the form's own work around them: the MIME lookup, the file store and the " +
      'loading overlay, which fades in while the photo is prepared and turns its spinner. In the ' +
      'browser both are animated by the compositor, so the page thread only draws the box, but ' +
      'the spinner keeps the compositor drawing frames beside the worker. Below the bare worker ' +
      'only by different work.',
    `- **PNG against two steps** (module ${times(png.module.ms.median / png.bareHigh.ms.median)}, ` +
      `target 0.7×): one step measured ${oneStepRatio === undefined ? '—' : times(oneStepRatio)} ` +
      'of two steps here, ' +
      (oneStepRatio !== undefined && oneStepRatio <= 0.7
        ? 'so drawing the compressed output from the decoded PNG, its two encodings on two ' +
          'workers, reaches the target. '
        : 'so drawing the compressed output from the decoded PNG, even with its two encodings ' +
          'on two workers, does not reach 0.7× here. ') +
      (decodeMs !== undefined && compressMs !== undefined && fullSizeMs !== undefined
        ? `Of the two-step time, decoding the PNG takes ${ms(decodeMs)}, the full-size JPEG at ` +
          `quality 1 ${ms(fullSizeMs)} and scaling and encoding ${ms(compressMs)}. One step ` +
          'encodes the compressed copy on a second worker while the first writes the full-size ' +
          'JPEG, so it waits for the decoding and the full-size JPEG alone: about ' +
          `${ms(decodeMs + fullSizeMs)}, ${times((decodeMs + fullSizeMs) / png.bareHigh.ms.median)} ` +
          'of two steps, is its floor in this browser' +
          (oneStepFullSizeMs !== undefined && oneStepCopyMs !== undefined
            ? ` (in one step the full-size JPEG ended ${ms(oneStepFullSizeMs)} and the copy ` +
              `${ms(oneStepCopyMs)} after the decoding)`
            : '') +
          '. Below it only a faster full-size JPEG, or a prepared file that did not wait for the ' +
          `intermediate JPEG: ready after about ${ms(decodeMs + compressMs)}, ` +
          `${times((decodeMs + compressMs) / png.bareHigh.ms.median)} of two steps, with the ` +
          'intermediate still written beside the photo afterwards. '
        : '') +
      `One step's picture: ${oneStep ? `${oneStep.quality.psnrDb.toFixed(2)} dB, SSIM ${oneStep.quality.ssim.toFixed(4)}` : '—'} ` +
      `against two steps' ${png.bareHigh.quality.psnrDb.toFixed(2)} dB, SSIM ` +
      `${png.bareHigh.quality.ssim.toFixed(4)}.`,
    `- **Submission after preparation** (module ${ms(sub.afterPreparationMs.median)}, bare ` +
      `script ${ms(submission.bare.ms.median)}): the uploads go one after another, as the form ` +
      'sends them; each request of the module also probes the connection and gathers its ' +
      'headers (the token RSA-enciphered). Measured on the page thread in each run: ' +
      `${ms(sub.ciphersMs.median)} enciphering the requests' tokens and the complaint's two ` +
      'fields (the module reads its PEM key at every call; the bare script enciphered its ' +
      `texts once, before its runs) and ${ms(sub.partsMs.median)} making the six upload parts ` +
      '(each file given the type of plain bytes: a new blob, which the page registers with the ' +
      "browser's blob store before it goes on). The same requests from a bare script through " +
      `XMLHttpRequest, the module's transport, took ${ms(submission.bareXhr.ms.median)} ` +
      `(${times(submission.bareXhr.ms.median / submission.bare.ms.median)} the fetch script's); ` +
      "what is left is the module's own handling of each request: its connection probe and " +
      'header lookups, its time limits (it listens to the upload to start the reply limit), its ' +
      'request log and its loading overlay, which is dismissed at the first reply and fades out. ' +
      'A multipart body built by the module from the bytes would skip the blob registrations; ' +
      "the browser's own form encoding is kept. " +
      `The whole call on six photos: preparation ${ms(sub.preparationMs.median)}, ` +
      `uploads ${ms(sub.uploadsMs.median)}, complaint ${ms(sub.complaintMs.median)}; the ` +
      "preparation is the call's time, and it moves with the PNG figure above.",
  ];
  // The first section hands out the module-level array itself, not a copy, so a caller that
  // changed its lines would change them for later calls too.
  return [
    { title: 'References', lines: references },
    { title: 'What would move each figure', lines: moving },
  ];
}
