/**
 * Compiles every code block of the host guide (docs/host-integration.md), so that the guide
 * cannot drift from the module's native API:
 *
 *   docs-kotlin  Kotlin blocks with Debian's kotlinc, against the Android library and stand-ins
 *   docs-java    Java blocks with javac, against the same class path
 *   docs-objc    Objective-C blocks with clang's syntax check, against the iOS library's headers
 *   docs-other   JSON parses, XML is well formed, shell passes `bash -n`, JavaScript `node
 *                --check`, Ruby `ruby -c`; Swift (no compiler on Linux): every module name it
 *                uses exists in the iOS headers under that Swift name, with the call's labels.
 *                Gradle blocks are listed as not checked here.
 *
 * Each block is one compilation unit; the Kotlin blocks compile together, as files of one app.
 * Classes and headers that the library itself does not use (Activity, Bundle, UIViewController,
 * React Native's factory ...) come from the guide's own stand-ins under test/native/docs.
 */
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { checkStandIns, compileJavaHarness } from './android';
import { generatedStandIns, kotlinStandIns } from './docsStandIns';
import { codeBlocks } from './hostGuide';
import { checkObjcSources, checkReactStandIns } from './ios';
import { fail, filesUnder, run, runOrFail, stateOf, type Context, type Pass } from './runner';
import { checkSwiftNames } from './swiftNames';

export type Block = { language: string; text: string; line: number; marker: string | null };

const LANGUAGES: Record<string, string> = {
  kotlin: 'docs-kotlin',
  java: 'docs-java',
  objc: 'docs-objc',
  swift: 'docs-other',
  json: 'docs-other',
  xml: 'docs-other',
  sh: 'docs-other',
  js: 'docs-other',
  groovy: 'docs-other',
  ruby: 'docs-other',
};
const NOT_CHECKED_HERE: Record<string, string> = { groovy: 'Gradle' };

const guideBlocks = (root: string): Block[] =>
  (codeBlocks as (text: string) => Block[])(
    readFileSync(join(root, 'docs/host-integration.md'), 'utf8'),
  );

const where = (block: Block) => `docs/host-integration.md:${block.line}`;

type BlockFile = { block: Block; file: string };

/** Writes each block to a file of its own; a compiler's message names the guide's line. */
function blockFiles(context: Context, language: string, extension: string): BlockFile[] {
  const dir = join(context.work, language);
  mkdirSync(dir, { recursive: true });
  return guideBlocks(context.root)
    .filter((block) => block.language === language)
    .map((block) => {
      const file = join(dir, `line${block.line}${extension}`);
      writeFileSync(file, block.text);
      return { block, file };
    });
}

/** Turns compiler output about the block files back into lines of the guide. */
function inGuide(output: string, files: BlockFile[]): string {
  let text = output;
  for (const { block, file } of files) {
    text = text
      .split(file)
      .join(`docs/host-integration.md(block at ${block.line})`)
      .replace(
        new RegExp(`docs/host-integration\\.md\\(block at ${block.line}\\):(\\d+)`, 'g'),
        (_, line: string) => `docs/host-integration.md:${block.line + Number(line) - 1}`,
      );
  }
  return text;
}

/**
 * The Android library's class path, plus the guide's stand-ins of Android and React Native
 * classes that the library itself does not use; those of React Native checked against its API.
 */
async function androidClasses(context: Context): Promise<string> {
  if (context.state.has('docsClassPath')) {
    return stateOf<string>(context, 'docsClassPath');
  }
  const { root, work } = context;
  const libraryPath = await compileJavaHarness(root, join(work, 'android'));
  const docStandIns = join(root, 'test/native/docs/android');
  const generated = join(root, 'test/native/docs/android-generated');
  const standIns = join(work, 'doc-stand-ins');
  const sources = filesUnder(docStandIns, ['.java']).concat(filesUnder(generated, ['.java']));
  if (sources.length) {
    await runOrFail('javac', [
      '--release',
      '8',
      '-encoding',
      'UTF-8',
      '-cp',
      libraryPath,
      '-d',
      standIns,
      ...sources,
    ]);
  }
  let summary = 'no React stand-ins';
  const reactSources = join(work, 'doc-react-stand-ins');
  if (existsSync(join(docStandIns, 'com/facebook'))) {
    cpSync(join(docStandIns, 'com/facebook'), join(reactSources, 'com/facebook'), {
      recursive: true,
    });
    try {
      summary = (await checkStandIns(standIns, root, reactSources)).replace(
        /; outside the dump: $/,
        '',
      );
    } catch (error) {
      fail(`the guide's stand-ins (test/native/docs/android): ${(error as Error).message}`);
    }
  }
  const classPath = [libraryPath, standIns].join(':');
  const kotlin = await kotlinStandIns(root, docStandIns, classPath, standIns);
  context.state.set('docsStandIns', `${summary}; ${kotlin}; ${generatedStandIns(root, generated)}`);
  context.state.set('docsClassPath', classPath);
  return classPath;
}

async function docsKotlin(context: Context): Promise<string> {
  const files = blockFiles(context, 'kotlin', '.kt');
  if (!files.length) {
    fail('the guide has no Kotlin block');
  }
  const classes = await androidClasses(context);
  const result = await run('kotlinc', [
    ...[
      '-nowarn',
      '-jvm-target',
      '1.8',
      '-cp',
      classes,
      '-d',
      join(context.work, 'kotlin-classes'),
    ],
    ...files.map(({ file }) => file),
  ]);
  if (result.status !== 0 || /error:/.test(result.output)) {
    fail(inGuide(result.output.trim(), files));
  }
  return `${files.length} blocks compiled with kotlinc; stand-ins: ${stateOf<string>(context, 'docsStandIns')}`;
}

async function docsJava(context: Context): Promise<string> {
  const files = blockFiles(context, 'java', '.java');
  if (!files.length) {
    fail('the guide has no Java block');
  }
  const classes = await androidClasses(context);
  const result = await run('javac', [
    ...['--release', '8', '-encoding', 'UTF-8', '-Xlint:all', '-Werror', '-cp', classes],
    ...['-d', join(context.work, 'java-classes'), ...files.map(({ file }) => file)],
  ]);
  if (result.status !== 0) {
    fail(inGuide(result.output.trim(), files));
  }
  return `${files.length} blocks compiled with javac`;
}

async function docsObjc(context: Context): Promise<string> {
  const files = blockFiles(context, 'objc', '.m');
  if (!files.length) {
    fail('the guide has no Objective-C block');
  }
  const includes = join(context.root, 'test/native/docs/ios/include');
  let standIns = '';
  try {
    standIns = checkReactStandIns(
      context.root,
      readdirSync(includes).filter((dir) => dir !== 'UIKit'),
      includes,
      false,
    );
  } catch (error) {
    fail(`the guide's stand-ins (test/native/docs/ios/include): ${(error as Error).message}`);
  }
  const objcWork = join(context.work, 'objc-work');
  mkdirSync(objcWork, { recursive: true });
  // The guide's headers (`<!-- host file: CarsReactNative.h -->`), for the blocks that import them.
  const headers = join(context.work, 'objc-headers');
  mkdirSync(headers, { recursive: true });
  for (const { block } of files) {
    const header = /^host file: (?:.*\/)?([\w+-]+\.h)$/.exec(block.marker ?? '')?.[1];
    if (header) {
      writeFileSync(join(headers, header), block.text);
    }
  }
  const results = await checkObjcSources(
    context.root,
    files.map(({ file }) => file),
    {
      work: objcWork,
      language: 'objective-c',
      extraIncludeDirs: [includes, headers],
    },
  );
  const failed = results.filter((result) => result.status !== 0);
  if (failed.length) {
    fail(inGuide(failed.map((result) => result.output.trim()).join('\n'), files));
  }
  return `${files.length} blocks passed clang's syntax check; stand-ins: ${standIns}`;
}

function checkXml(text: string): void {
  // A fragment (manifest lines, Info.plist keys) is checked inside a root with Android's namespace.
  // jsdom ships no types; only its DOMParser is used.
  const { JSDOM } = createRequire(__filename)('jsdom') as {
    JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } };
  };
  const document = text.trimStart().startsWith('<?xml')
    ? text
    : `<fragment xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${text}</fragment>`;
  const parsed = new new JSDOM('').window.DOMParser().parseFromString(document, 'text/xml');
  const error = parsed.getElementsByTagName('parsererror')[0];
  if (error) {
    throw new Error(`XML is not well formed: ${error.textContent?.trim()}`);
  }
}

async function checkOther(context: Context, block: Block, blocks: Block[]): Promise<void> {
  const file = join(context.work, `line${block.line}`);
  switch (block.language) {
    case 'json': {
      // A fragment of a file ("key": value) is checked inside braces.
      const text = block.text.trim();
      JSON.parse(text.startsWith('"') ? `{${text}}` : text);
      return;
    }
    case 'xml':
      return checkXml(block.text);
    case 'sh':
      writeFileSync(`${file}.sh`, block.text);
      await runOrFail('bash', ['-n', `${file}.sh`]);
      return;
    case 'js': {
      // A CommonJS file (metro.config.js) or an ES module (an entry, a console script with
      // top-level await): either parse will do.
      writeFileSync(`${file}.cjs`, block.text);
      writeFileSync(`${file}.mjs`, block.text);
      if ((await run(process.execPath, ['--check', `${file}.cjs`])).status !== 0) {
        await runOrFail(process.execPath, ['--check', `${file}.mjs`]);
      }
      return;
    }
    case 'ruby':
      // The Podfile: syntax only (CocoaPods itself runs on a Mac).
      writeFileSync(`${file}.rb`, block.text);
      await runOrFail('ruby', ['-c', `${file}.rb`]);
      return;
    case 'swift':
      checkSwiftNames(context.root, block, blocks);
      return;
    default:
      // Gradle: no Gradle here; a device build runs it.
      return;
  }
}

async function docsOther(context: Context): Promise<string> {
  const blocks = guideBlocks(context.root);
  const counts: Record<string, number> = {};
  const unchecked: string[] = [];
  for (const block of blocks) {
    if (!block.language) {
      fail(`${where(block)}: a code block without a language`);
    }
    if (!LANGUAGES[block.language]) {
      fail(
        `${where(block)}: no check for "${block.language}" blocks (${Object.keys(LANGUAGES).join(', ')})`,
      );
    }
    if (LANGUAGES[block.language] !== 'docs-other') {
      continue;
    }
    counts[block.language] = (counts[block.language] ?? 0) + 1;
    try {
      await checkOther(context, block, blocks);
    } catch (error) {
      fail(`${where(block)}: ${(error as Error).message}`);
    }
    if (NOT_CHECKED_HERE[block.language]) {
      unchecked.push(`${NOT_CHECKED_HERE[block.language]} at ${block.line}`);
    }
  }
  return (
    Object.entries(counts)
      .map(([language, count]) => `${count} ${language}`)
      .join(', ') + (unchecked.length ? `; not checked here: ${unchecked.join(', ')}` : '')
  );
}

export const docsPass: Pass = {
  name: 'docs',
  steps: [
    { name: 'docs-kotlin', run: docsKotlin },
    { name: 'docs-java', run: docsJava },
    { name: 'docs-objc', run: docsObjc },
    { name: 'docs-other', run: docsOther },
  ],
};
