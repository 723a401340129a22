// The prose of RESULTS.md after the table: what each reference is, and what the figures of this run
// say about what would move them. Only what this run measured is stated as measured.
import { formatValue, type Row } from './lib/report.mts';
import { EQUAL_PSNR_DB } from './photo.mts';

import type { Measured } from './measured.mts';

/**
 * Byte counts go through the report's own formatter, so a size in the prose reads the same way as
 * one that the report formats with that unit.
 */
const kB = (bytes: number) => formatValue(bytes, 'bytes');
/**
 * Always two decimals: 1.2549 prints as 1.25×. A NaN passes through toFixed without throwing and
 * prints as NaN×.
 */
const times = (value: number) => `${value.toFixed(2)}×`;
const ms = (value: number) => formatValue(value, 'ms');

/**
 * Each array element is one whole Markdown bullet, joined from pieces with `+`; a comma put in
 * place of a `+` would cut the bullet into two lines of the report. The text is fixed and is not
 * derived from the pages it describes, so a change to those pages or to how start-up is timed has
 * to be made here too.
 */
const startupReferences = [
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
    'every start, the three pages in turn, each round starting with another page.',
];

/**
 * Shown when the sizes were measured, which is a separate condition from the start-up timing: a
 * run may hold either one without the other. The gzip level and the script path are typed by hand.
 */
const webReferences = [
  '- **Web JavaScript** is the entry chunk and its static imports, as the manifest lists them, ' +
    'gzip level 9. Every page is built with the same configuration, whose ' +
    '`scripts/vite/reactNativeWebImports.ts` takes each react-native-web export from its own file. ' +
    'The bench also lists what the frame fetched before its first frame, so an eager dynamic ' +
    'import would show.',
];

/**
 * Why the single rows fall short of the total: if packages A and B both pull in the same 100 kB,
 * leaving out A keeps it for B and leaving out B keeps it for A, so neither row counts it, while
 * leaving out both drops it. The flags named here must stay those that `bundleAll` passes.
 */
const nativeReferences = [
  '- **Stack app** (`native-stack/`): bare React Native with the same navigation, gesture, ' +
    'screens and safe-area libraries, the empty stack page registered as a native app, its entry ' +
    "importing react-native-gesture-handler first as the module's does; Metro release bundle " +
    'without minification, then `hermesc -O`, the flags of `scripts/bundle-native.mjs`. The ' +
    'empty app (`native/`) stays for information.',
  '- **What each dependency adds** (native): the module bundled for Android through the ' +
    "project's Metro configuration with that one package resolved to an empty module " +
    '(`native/metro.stubbing.config.js`); the difference from the module with nothing left out is ' +
    'what the package brings with everything only it pulls in. Code that two of them share stays ' +
    'when one is left out, so the rows add up to less than "all left out".',
];

/**
 * The PSNR tolerance is interpolated from `photo.mts`, so the text follows the threshold that the
 * equality check applies. The other settings are plain text: 1920 x 1440 is what `EXPECTED` there
 * works out for a 4000 x 3000 photo (3000 * 1920 / 4000 = 1440) and would have to be edited by
 * hand if the photo or the target width changed.
 */
const photoReferences = [
  "- **Photo preparation**: the module is the complaint form's own preparation (`uploadImages` on " +
    'one picked photo, timed to its prepared file; the upload after it is not timed). The bare ' +
    'pipelines (`photo/bareWorker.ts`) run in a worker of their own and do no more than the job: ' +
    'decode, draw at 1920 x 1440 on an OffscreenCanvas, convertToBlob at quality 0.5. "Bare ' +
    'worker": createImageBitmap at full size, with the module\'s "high" scaling filter or the ' +
    'browser\'s default one (the cost of the filter: less work and a worse picture). "Bare ' +
    'reduced-size decode": WebCodecs `ImageDecoder` asked for the smallest of the JPEG ' +
    "decoder's native steps (1/2, 1/4, 1/8, rounded up) not below the output size, told the " +
    "photo's size in advance; the limit of a JPEG's preparation in this browser. \"Bare two-step " +
    'pipeline" (PNG): the full-size JPEG at quality 1 written, decoded again, compressed, as ' +
    'converting and then compressing that JPEG do it. "browser-image-compression, one call": ' +
    'the library called once, as its users call it (`maxWidthOrHeight` 1920, `initialQuality` ' +
    "0.5, JPEG, in its worker, its script served from the bench's origin). The module's output " +
    'is compared with the bare pipeline that does its work at every timed run: byte-equal, or ' +
    `PSNR within ${EQUAL_PSNR_DB} dB; otherwise that row is not judged. Each kind is measured in ` +
    'a page of its own, and in each round the pipelines take turns at going first.',
  '- **Ideal reduction** (quality): the source decoded by sharp, turned into linear light, reduced ' +
    'with lanczos3 at 16 bits per channel, turned back into sRGB without rounding. PSNR over the ' +
    'RGB values, SSIM (Gaussian window of 11, sigma 1.5) over BT.601 luma.',
];

/**
 * The bare scripts prepare nothing, so the figures compared are the sum of uploads and complaint
 * on both sides; the module's whole call is reported only as a breakdown.
 */
const submissionReferences = [
  "- **Submission**: the module's call after its preparation (uploads and complaint) against " +
    'bare scripts that post the files the module uploaded and the same complaint with the same ' +
    "headers, through XMLHttpRequest (the module's transport) and through fetch. Like the " +
    "module, they encipher the token of every request and the complaint's two fields at every " +
    'run, with node-forge as its users call it (the PEM text read into a key once). The whole ' +
    'call on six picked photos is shown as its breakdown, not as a ratio: the bare scripts ' +
    'prepare nothing. Each round runs the three in turn, in a page of their own.',
];

/**
 * These ciphers get a reference but no paragraph among the findings: `explanations` calls no line
 * builder for them.
 */
const cipherReferences = [
  "- **Node ciphers**: the module's RSA and AES helpers against `node:crypto`; information.",
];

/**
 * Finds a table row by its exact group and by the beginnings of its title and reference name, so
 * text added after those beginnings does not break the lookup, while rewording them does. The
 * match is case-sensitive, the first hit wins, and no hit gives undefined, which the caller has to
 * handle.
 */
function findRow(rows: Row[], group: string, title: string, referenceName: string) {
  return rows.find(
    (item) =>
      item.group === group &&
      item.title.startsWith(title) &&
      item.referenceName.startsWith(referenceName),
  );
}

/**
 * Like the other builders below, it returns an empty array for a part that was not measured, so
 * the caller can spread the result without testing it first.
 */
function startupLines(measured: Measured, rows: Row[]): string[] {
  const { startup, sizes } = measured;
  if (startup === undefined) {
    return [];
  }
  // The cost of drawing the screen at all, free of the module's code: with 500 ms for the
  // same-layout page and 400 ms for the empty one it is 1.25, the lowest ratio to the empty page
  // that the text grants a module drawing this screen.
  const layoutOverEmpty = startup.layout.firstScreen.median / startup.emptyStack.firstScreen.median;
  // The ratio is taken from the finished row instead of being worked out again, so the prose and
  // the table cannot disagree. The two strings must match how that row is titled.
  const againstLayout = findRow(rows, 'Start-up', 'frame load', 'same-layout');
  // Above 1.1 the sentence adds that the target against the empty page is out of reach: 1.25 adds
  // it, 1.05 or exactly 1.1 just ends the sentence. The raw JavaScript comparison needs `sizes`,
  // which may be missing even when start-up was timed.
  return [
    `- **Start-up** (${times(againstLayout?.ratio ?? NaN)} the same-layout page): drawing this ` +
      `screen with plain primitives costs ${times(layoutOverEmpty)} the empty stack page here, ` +
      'so no module that draws this screen comes closer to the empty page than that' +
      (layoutOverEmpty > 1.1
        ? ', and the 1.1× target against the empty page lies below it. '
        : '. ') +
      (sizes
        ? `The module's start-up files hold ${kB(sizes.module.raw.median - sizes.layout.raw.median)} ` +
          'more raw JavaScript than the same-layout page (sources below).'
        : ''),
  ];
}

function webLines(measured: Measured): string[] {
  const { sizes } = measured;
  if (sizes === undefined) {
    return [];
  }
  // The table takes the first twelve sources in the order `sizes` gives them; nothing is sorted
  // here, so that order decides which sources appear. The empty strings become blank lines that
  // set the table apart from the bullet before it and from whatever follows.
  return [
    `- **Web JavaScript** (${kB(sizes.module.gzip.median)} gzip against ` +
      `${kB(sizes.emptyStack.gzip.median)}): what the module's start-up files hold beyond the ` +
      "empty stack page's, raw bytes by source:",
    '',
    '| Source | Raw bytes beyond the empty stack page |',
    '| --- | --- |',
    ...sizes.sources.moduleBeyondEmptyStack
      .slice(0, 12)
      .map((item) => `| ${item.source} | ${kB(item.bytes)} |`),
    '',
  ];
}

function nativeLines(measured: Measured): string[] {
  const { native } = measured;
  if (native === undefined) {
    return [];
  }
  const android = native.sizes.android;
  // Bytes above the 1.2× limit: a module of 3,000,000 against a stack app of 2,000,000 gives
  // 3,000,000 - 2,400,000 = 600,000. Zero or less is reported as within the limit.
  const excess = android.module.bytecode.median - 1.2 * android.stack.bytecode.median;
  // These deltas start from `deps.base`, the module bundled through the bench's own configuration,
  // while the headline above uses the project's own build. The two are the same size only when
  // `baseMatchesProjectBuild` is true.
  const deps = native.dependencies;
  // The package rows arrive sorted by bytecode, largest first, from `benchNativeBundles`. The last
  // two rows split the gap to the stack app: base less `withoutAll`, then `withoutAll` less the
  // stack app. With 5.0, 3.5 and 3.0 MB they show 1.5 and 0.5, together the whole 2.0.
  return [
    `- **Native bundle** (Android bytecode ${kB(android.module.bytecode.median)} against the ` +
      `stack app's ${kB(android.stack.bytecode.median)}): ` +
      (excess > 0 ? `about ${kB(excess)} of bytecode above 1.2×. ` : 'within 1.2×. ') +
      'Metro puts code loaded on first use into the one bundle too, so lazy imports do not move ' +
      "this figure; leaving out, replacing or slimming a dependency or the module's own code " +
      `does. What each adds (${deps.platform}, left out one at a time):`,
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
  ];
}

/**
 * Either kind of photo may be missing, so paragraphs are collected one by one and the result may
 * be empty.
 */
function photoLines(measured: Measured): string[] {
  const { jpeg, png } = measured.photo;
  const lines: string[] = [];
  if (jpeg) {
    // The reduced-size pipeline is optional in the result: `benchPhotos` drops a pipeline whose
    // first preparation returns undefined. Hence the optional chaining here, while `bareHigh` is a
    // required member.
    const reduced = jpeg.bareReduced;
    const decode = jpeg.bareHigh.phases?.decode?.median;
    const reducedDecode = reduced?.phases?.decode?.median;
    // The decode times are quoted only as a pair, since one without the other compares nothing.
    // The test is against undefined, so a median of 0 would still be printed.
    lines.push(
      `- **JPEG**: the module decodes the photo at the size it needs (WebCodecs \`ImageDecoder\` ` +
        'at the smallest native step of the JPEG decoder not below the output size, EXIF ' +
        'orientation read from the file), then scales it with the "high" filter. ' +
        (decode !== undefined && reducedDecode !== undefined
          ? `In the bare pipelines the decoding took ${ms(decode)} at full size and ` +
            `${ms(reducedDecode)} at the reduced size. `
          : '') +
        'Where `ImageDecoder` or the JPEG type is missing, or the file tells no size, the module ' +
        'decodes at full size as the bare worker does.',
    );
  }
  if (png) {
    // The empty object stands in when the two-step pipeline or its phases are missing, so the four
    // steps below read as undefined instead of throwing.
    const twoSteps = png.bareTwoSteps?.phases ?? {};
    // All four steps must be there, as the sentence accounts for the pipeline's time step by step.
    // The test looks at the figure objects, not at their medians, so a step of 0 ms counts as
    // measured.
    lines.push(
      '- **PNG**: the compressed copy is drawn from the decoded PNG and no full-size JPEG is ' +
        'written beside it in the browser, so the module does what the bare decode-once pipeline ' +
        'does. ' +
        (twoSteps.decode && twoSteps.fullSize && twoSteps.decodeAgain && twoSteps.compress
          ? `Of the bare two-step pipeline's time, decoding the PNG took ${ms(twoSteps.decode.median)}, ` +
            `the full-size JPEG at quality 1 ${ms(twoSteps.fullSize.median)}, decoding it again ` +
            `${ms(twoSteps.decodeAgain.median)} and scaling and encoding ` +
            `${ms(twoSteps.compress.median)}.`
          : ''),
    );
  }
  // Added once, whichever kinds were measured, because it covers both formats. None of it comes
  // from this run. Its sampling example: 4000 x 3000 halved is 2000 x 1500, still at or above 1920
  // x 1440; halved again it is 1000 x 750, too small, so the factor stays 2.
  if (jpeg || png) {
    lines.push(
      "- **Phones** (not measured here: no device). The phones' codec hands files to " +
        '`@bam.tech/react-native-image-resizer`, which decodes from a file. Android: BitmapFactory ' +
        'reads the bounds, then decodes with `inSampleSize`, the largest power of two that keeps ' +
        'half the picture at or above the size asked (2 for 4000 x 3000 to 1920 x 1440: a ' +
        '2000 x 1500 bitmap), then scales with a filtered `createScaledBitmap` and compresses. A ' +
        "JPEG is then decoded at half size by the platform's decoder (libjpeg-turbo scales in " +
        'its DCT); a PNG must still be inflated in full, its rows subsampled after. iOS: React ' +
        "Native's image loader gives the file to ImageIO's `CGImageSourceCreateThumbnailAtIndex` " +
        'with the size asked as its largest side, and the resizer draws that into a context of ' +
        "the output size; how ImageIO decodes each format inside is the system's. A PNG goes " +
        'through its full-size JPEG at quality 100 first on both (decoded whole, as the square ' +
        'size asked is not below the picture), which the compression then decodes again, ' +
        'sampled. To measure it: a host app built for a device or emulator opening the complaint ' +
        "form's preparation on the same 4000 x 3000 files, timed in its JavaScript around " +
        '`uploadImages`, against a bare native call of the same decoder and encoder (BitmapFactory ' +
        'with that sample size and `Bitmap.compress`; an ImageIO thumbnail and ' +
        '`UIImageJPEGRepresentation`) run in the same app, in turns.',
    );
  }
  return lines;
}

function submissionLines(measured: Measured): string[] {
  const { submission } = measured;
  if (submission === undefined) {
    return [];
  }
  // `bare` is the fetch script and is quoted for its total alone. The step-by-step comparison uses
  // `bareXhr`, which shares the module's transport, so a difference there does not come from the
  // transport.
  const { module, bareXhr, bare } = submission;
  // `module.ms` is uploads plus complaint, without preparation, and is what the bare scripts are
  // set against; `totalMs` covers the whole call. Each figure is a median of its own, so the parts
  // need not add up exactly to the total.
  return [
    `- **Submission after preparation** (module ${ms(module.ms.median)}, bare XMLHttpRequest ` +
      `script ${ms(bareXhr.ms.median)}, bare fetch script ${ms(bare.ms.median)}): measured in ` +
      `each run on the page thread: RSA enciphering ${ms(module.ciphersMs.median)} for the ` +
      `module, ${ms(bareXhr.ciphersMs.median)} for the bare script; making the six upload parts ` +
      `${ms(module.partsMs.median)}. Between one reply's end and the next request's opening ` +
      `(summed over the ${submission.requests} requests): module ${ms(module.betweenRequestsMs.median)}, ` +
      `bare script ${ms(bareXhr.betweenRequestsMs.median)}; in flight from opening to the ` +
      `reply's end: module ${ms(module.inFlightMs.median)}, bare script ` +
      `${ms(bareXhr.inFlightMs.median)}. The whole call on six photos: preparation ` +
      `${ms(module.preparationMs.median)}, in all ${ms(module.totalMs.median)}.`,
  ];
}

/**
 * Builds both sections from one run. `rows` must be the finished table rows, as the start-up
 * paragraph looks up its ratio among them.
 */
export function explanations(
  measured: Measured,
  rows: Row[],
): { title: string; lines: string[] }[] {
  // A reference is explained only if its part was measured. `measured.photo` is always an object,
  // even with nothing in it, so its two kinds are tested instead of the object itself.
  const references = [
    ...(measured.startup ? startupReferences : []),
    ...(measured.sizes ? webReferences : []),
    ...(measured.native ? nativeReferences : []),
    ...(measured.photo.jpeg || measured.photo.png ? photoReferences : []),
    ...(measured.submission ? submissionReferences : []),
    ...(measured.ciphers ? cipherReferences : []),
  ];
  const moving = [
    ...startupLines(measured, rows),
    ...webLines(measured),
    ...nativeLines(measured),
    ...photoLines(measured),
    ...submissionLines(measured),
  ];
  // Both sections are returned even when their lines are empty, so a caller that wants no bare
  // headings has to check the lines.
  return [
    { title: 'References', lines: references },
    { title: 'What the figures say', lines: moving },
  ];
}
