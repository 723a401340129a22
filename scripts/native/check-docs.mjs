// Compiles every code block of the host guide (docs/host-integration.md), so that the guide
// cannot drift from the module's native API:
//
//   docs-kotlin  Kotlin blocks with Debian's kotlinc, against the Android library and stand-ins
//   docs-java    Java blocks with javac, against the same class path
//   docs-objc    Objective-C blocks with clang's syntax check, against the iOS library's headers
//   docs-other   JSON parses, XML is well formed, shell passes `bash -n`, JavaScript `node
//                --check`, Ruby `ruby -c`; Swift (no compiler on Linux): every module name it
//                uses exists in the iOS headers under that Swift name, with the call's labels.
//                Gradle blocks are listed as not checked here.
//
// Each block is one compilation unit (a whole file, imports included); the Kotlin blocks compile
// together, as files of one app. Classes and headers that the library itself does not use
// (Activity, Bundle, UIViewController, React Native's factory ...) come from the guide's own
// stand-ins under test/native/docs; those of React Native are checked against React Native's API
// dump and headers with the Android and iOS checks' own functions.
//
// Usage: node scripts/native/check-docs.mjs [--step <name>]... [--keep]
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkStandIns } from './check-android.mjs';
import { checkObjcSources, checkReactStandIns } from './check-ios.mjs';
import { codeBlocks, root } from './host-guide.mjs';
import { CheckFailure, fail, readStepArgs } from './stepArgs.mjs';

const allSteps = ['docs-kotlin', 'docs-java', 'docs-objc', 'docs-other'];
const languages = {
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
const notCheckedHere = { groovy: 'Gradle' };

const { keep, steps } = readStepArgs(allSteps);

function run(command, commandArgs, options = {}) {
  const result = spawnSync(command, commandArgs, {
    cwd: options.cwd ?? root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    input: options.input,
  });
  if (result.error) {
    fail(`${command}: ${result.error.message}`);
  }
  if (result.status !== 0) {
    fail(`${`${result.stdout ?? ''}${result.stderr ?? ''}`.trim()}`);
  }
  return result.stdout;
}

function filesUnder(dir, extension) {
  if (!existsSync(dir)) {
    return [];
  }
  return readdirSync(dir, { recursive: true })
    .map((file) => join(dir, file))
    .filter((file) => file.endsWith(extension) && statSync(file).isFile())
    .sort();
}

const work = mkdtempSync(join(tmpdir(), 'car-service-docs-'));
const blocks = codeBlocks();
const where = (block) => `docs/host-integration.md:${block.line}`;

/** Writes each block to a file of its own; a compiler's message names the guide's line. */
function blockFiles(language, extension) {
  const dir = join(work, language);
  mkdirSync(dir, { recursive: true });
  return blocks
    .filter((block) => block.language === language)
    .map((block) => {
      const file = join(dir, `line${block.line}${extension}`);
      writeFileSync(file, block.text);
      return { block, file };
    });
}

/** Turns compiler output about the block files back into lines of the guide. */
function inGuide(output, files) {
  let text = output;
  for (const { block, file } of files) {
    text = text
      .split(file)
      .join(`docs/host-integration.md(block at ${block.line})`)
      .replace(
        new RegExp(`docs/host-integration\\.md\\(block at ${block.line}\\):(\\d+)`, 'g'),
        (_, line) => `docs/host-integration.md:${block.line + Number(line) - 1}`,
      );
  }
  return text;
}

// The Android library's class path, as the Android check builds it, plus the guide's stand-ins
// of Android and React Native classes that the library itself does not use.
const docStandIns = join(root, 'test', 'native', 'docs', 'android');
let androidClassPath;
function androidClasses() {
  if (androidClassPath) {
    return androidClassPath;
  }
  const out = join(work, 'android');
  const printed = run(process.execPath, [
    join(root, 'scripts', 'native', 'check-android.mjs'),
    '--compile-to',
    out,
  ]);
  const libraryPath = JSON.parse(printed.trim().split('\n').pop()).classPath;
  const standIns = join(work, 'doc-stand-ins');
  const sources = filesUnder(docStandIns, '.java');
  if (sources.length) {
    run('javac', [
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
  // The guide's stand-ins of React Native's own classes, against its API dump (the others,
  // Android's and react-native-screens', are outside it).
  const reactSources = join(work, 'doc-react-stand-ins');
  if (existsSync(join(docStandIns, 'com', 'facebook'))) {
    cpSync(join(docStandIns, 'com', 'facebook'), join(reactSources, 'com', 'facebook'), {
      recursive: true,
    });
    try {
      standInsSummary = checkStandIns(standIns, reactSources).summary.replace(
        /; outside the dump: $/,
        '',
      );
    } catch (error) {
      fail(`the guide's stand-ins (test/native/docs/android): ${error.message}`);
    }
  }
  androidClassPath = [libraryPath, standIns].join(':');
  return androidClassPath;
}
let standInsSummary = 'no React stand-ins';

const checks = {
  'docs-kotlin'() {
    const files = blockFiles('kotlin', '.kt');
    if (!files.length) {
      fail('the guide has no Kotlin block');
    }
    const classes = androidClasses();
    const result = spawnSync(
      'kotlinc',
      [
        '-nowarn',
        '-jvm-target',
        '1.8',
        '-cp',
        classes,
        '-d',
        join(work, 'kotlin-classes'),
        ...files.map(({ file }) => file),
      ],
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    if (result.error) {
      fail(`kotlinc: ${result.error.message} (apt-get install kotlin)`);
    }
    const output = `${result.stdout}${result.stderr}`;
    if (result.status !== 0 || /error:/.test(output)) {
      fail(inGuide(output.trim(), files));
    }
    return `${files.length} blocks compiled with kotlinc; stand-ins: ${standInsSummary}`;
  },

  'docs-java'() {
    const files = blockFiles('java', '.java');
    if (!files.length) {
      fail('the guide has no Java block');
    }
    const classes = androidClasses();
    const result = spawnSync(
      'javac',
      [
        '--release',
        '8',
        '-encoding',
        'UTF-8',
        '-Xlint:all',
        '-Werror',
        '-cp',
        classes,
        '-d',
        join(work, 'java-classes'),
        ...files.map(({ file }) => file),
      ],
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    if (result.status !== 0) {
      fail(inGuide(`${result.stdout}${result.stderr}`.trim(), files));
    }
    return `${files.length} blocks compiled with javac`;
  },

  async 'docs-objc'() {
    const files = blockFiles('objc', '.m');
    if (!files.length) {
      fail('the guide has no Objective-C block');
    }
    const includes = join(root, 'test', 'native', 'docs', 'ios', 'include');
    let standIns;
    try {
      standIns = checkReactStandIns(
        includes,
        readdirSync(includes).filter((dir) => dir !== 'UIKit'),
      );
    } catch (error) {
      fail(`the guide's stand-ins (test/native/docs/ios/include): ${error.message}`);
    }
    mkdirSync(join(work, 'objc-work'), { recursive: true });
    const results = await checkObjcSources(
      files.map(({ file }) => file),
      { work: join(work, 'objc-work'), language: 'objective-c', extraIncludeDirs: [includes] },
    );
    const failed = results.filter((result) => result.status !== 0);
    if (failed.length) {
      fail(inGuide(failed.map((result) => result.output.trim()).join('\n'), files));
    }
    return `${files.length} blocks passed clang's syntax check; stand-ins: ${standIns}`;
  },

  'docs-other'() {
    const counts = {};
    const unchecked = [];
    for (const block of blocks) {
      const language = block.language;
      if (!language) {
        fail(`${where(block)}: a code block without a language`);
      }
      if (!languages[language]) {
        fail(
          `${where(block)}: no check for "${language}" blocks (${Object.keys(languages).join(', ')})`,
        );
      }
      if (languages[language] !== 'docs-other') {
        continue;
      }
      counts[language] = (counts[language] ?? 0) + 1;
      try {
        checkOther(block);
      } catch (error) {
        fail(`${where(block)}: ${error.message}`);
      }
      if (notCheckedHere[language]) {
        unchecked.push(`${notCheckedHere[language]} at ${block.line}`);
      }
    }
    return (
      Object.entries(counts)
        .map(([language, count]) => `${count} ${language}`)
        .join(', ') + (unchecked.length ? `; not checked here: ${unchecked.join(', ')}` : '')
    );
  },
};

function checkOther(block) {
  const file = join(work, `line${block.line}`);
  switch (block.language) {
    case 'json': {
      // A fragment of a file ("key": value) is checked inside braces.
      const text = block.text.trim();
      JSON.parse(text.startsWith('"') ? `{${text}}` : text);
      break;
    }
    case 'xml':
      checkXml(block.text);
      break;
    case 'sh':
      writeFileSync(`${file}.sh`, block.text);
      run('bash', ['-n', `${file}.sh`]);
      break;
    case 'js': {
      // A CommonJS file (metro.config.js) or an ES module (an entry, a console script with
      // top-level await): either parse will do.
      writeFileSync(`${file}.cjs`, block.text);
      writeFileSync(`${file}.mjs`, block.text);
      try {
        run(process.execPath, ['--check', `${file}.cjs`]);
      } catch {
        run(process.execPath, ['--check', `${file}.mjs`]);
      }
      break;
    }
    case 'ruby':
      // The Podfile: syntax only (CocoaPods itself runs on a Mac).
      writeFileSync(`${file}.rb`, block.text);
      run('ruby', ['-c', `${file}.rb`]);
      break;
    case 'swift':
      checkSwiftNames(block);
      break;
    default:
      // Gradle: no Gradle here; a device build runs it.
      break;
  }
}

function checkXml(text) {
  // A fragment (manifest lines, Info.plist keys) is checked inside a root with Android's namespace.
  const { JSDOM } = createRequire(import.meta.url)('jsdom');
  const document = text.trimStart().startsWith('<?xml')
    ? text
    : `<fragment xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${text}</fragment>`;
  const parsed = new new JSDOM('').window.DOMParser().parseFromString(document, 'text/xml');
  const error = parsed.getElementsByTagName('parsererror')[0];
  if (error) {
    throw new Error(`XML is not well formed: ${error.textContent.trim()}`);
  }
}

// Swift: no compiler here. The names a block takes from the module must exist in the library's
// public headers under the name Swift sees (NS_SWIFT_NAME, or Swift's import of the selector),
// with the argument labels of the call; names of the platform come from this short list.
const swiftPlatformTypes = new Set([
  'Any',
  'Bool',
  'Double',
  'Int',
  'NSCoder',
  'String',
  'UIView',
  'UIViewController',
  'Void',
]);
const swiftPlatformMembers = new Set([
  'dismiss',
  'interactivePopGestureRecognizer',
  'isEnabled',
  'loadView',
  'navigationController',
  'rootViewFactory',
  'view',
  'viewDidLoad',
  'viewWillAppear',
  'viewWillDisappear',
]);

const lowerFirst = (text) => text.charAt(0).toLowerCase() + text.slice(1);

/** The module's API as Swift imports it, from the iOS library's public headers. */
function swiftApi() {
  const api = { types: new Set(), members: new Set(), signatures: new Map() };
  const addSignature = (base, labels) => {
    api.members.add(base);
    if (!api.signatures.has(base)) api.signatures.set(base, []);
    api.signatures.get(base).push(labels);
  };
  const headers = filesUnder(join(root, 'ios'), '.h').filter(
    (file) => !/Internal\.h$|\/core\/|\/CarServiceHost\.h$/.test(file),
  );
  for (const file of headers) {
    // One declaration per statement: join continued lines.
    const text = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/\/\/.*$/gm, '')
      .replace(/\s+/g, ' ');
    for (const [, name] of text.matchAll(/NS_SWIFT_NAME\(([\w.]+)\)/g)) {
      const [type, ...nested] = name.split('.');
      if (/^[A-Z]/.test(type)) {
        api.types.add(type);
        nested.forEach((part) => api.types.add(part));
      } else {
        api.members.add(name);
      }
    }
    for (const [, enumName, body, swiftName] of text.matchAll(
      /NS_(?:CLOSED_)?ENUM\(\w+, (\w+)\) \{([^}]*)\}(?: NS_SWIFT_NAME\(([\w.]+)\))?/g,
    )) {
      if (!swiftName) api.types.add(enumName);
      for (const [, caseName] of body.matchAll(/(\w+)\s*(?:=[^,]*)?(?:,|$)/g)) {
        api.members.add(lowerFirst(caseName.replace(enumName, '')));
      }
    }
    for (const [, name] of text.matchAll(/@interface (\w+)/g)) {
      api.types.add(name);
    }
    for (const [, attributes, declaration] of text.matchAll(/@property (\([^)]*\))?([^;]*);/g)) {
      const getter = /getter=(\w+)/.exec(attributes ?? '')?.[1];
      const swift = /NS_SWIFT_NAME\((\w+)\)/.exec(declaration)?.[1];
      const block = /\(\^(\w+)\)/.exec(declaration)?.[1];
      const plain = /(\w+)\s*(?:NS_\w+(?:\([^)]*\))?\s*)*$/.exec(declaration)?.[1];
      api.members.add(swift ?? getter ?? block ?? plain);
    }
    for (const [, declaration] of text.matchAll(/[-+] \([^)]*\)([^;{]*);/g)) {
      const swift = /NS_SWIFT_NAME\((\w+)\(([^)]*)\)\)/.exec(declaration);
      if (swift) {
        addSignature(swift[1], swift[2].split(':').filter(Boolean));
        continue;
      }
      if (/NS_UNAVAILABLE/.test(declaration)) continue;
      const selector = declaration.replace(/\b(NS_\w+|__attribute__)(\([^)]*\))?/g, '').trim();
      const parts = [...selector.matchAll(/(\w+):/g)].map((match) => match[1]);
      if (parts.length === 0) {
        addSignature(selector.split(/\s/)[0], []);
      } else if (parts[0].startsWith('initWith')) {
        addSignature('init', [lowerFirst(parts[0].slice('initWith'.length)), ...parts.slice(1)]);
      } else {
        addSignature(parts[0], ['_', ...parts.slice(1)]);
      }
    }
  }
  api.members.delete(undefined);
  return api;
}

/** The labels of a call's arguments, from the text after its opening parenthesis. */
function callLabels(text, open) {
  let depth = 0;
  let start = open + 1;
  const labels = [];
  for (let index = open; index < text.length; index += 1) {
    const char = text[index];
    if ('([{'.includes(char)) depth += 1;
    if (')]}'.includes(char)) depth -= 1;
    if ((char === ',' && depth === 1) || depth === 0) {
      const argument = text.slice(start, index).trim();
      if (argument) labels.push(/^([A-Za-z_]\w*)\s*:(?!:)/.exec(argument)?.[1] ?? '_');
      start = index + 1;
    }
    if (depth === 0) {
      return { labels, trailingClosure: /^\s*\{/.test(text.slice(index + 1)) };
    }
  }
  return { labels, trailingClosure: false };
}

let swiftModule;
function checkSwiftNames(block) {
  swiftModule ??= swiftApi();
  const api = swiftModule;
  // The guide's own declarations: Swift types and functions, and the Objective-C ones.
  const declared = new Set();
  for (const other of blocks) {
    if (other.language === 'swift') {
      for (const [, name] of other.text.matchAll(
        /\b(?:class|struct|enum|protocol|func|let|var)\s+(\w+)/g,
      )) {
        declared.add(name);
      }
    } else if (other.language === 'objc') {
      for (const [, name] of other.text.matchAll(/@interface (\w+)|@property [^;]*?(\w+);/g)) {
        declared.add(name ?? other.text);
      }
      for (const [, name] of other.text.matchAll(/@property [^;]*?(\w+);/g)) {
        declared.add(name);
      }
    }
  }
  const code = block.text
    .replace(/^import .*$/gm, '')
    .replace(/\/\/.*$/gm, '')
    .replace(/"(?:[^"\\]|\\.)*"/g, '""');
  const problems = [];
  for (const [, name] of code.matchAll(/(?<![\w.])([A-Z]\w*)/g)) {
    if (!api.types.has(name) && !declared.has(name) && !swiftPlatformTypes.has(name)) {
      problems.push(`type ${name} is neither the module's nor the guide's`);
    }
  }
  for (const match of code.matchAll(/\.([a-z]\w*)/g)) {
    const name = match[1];
    if (!api.members.has(name) && !declared.has(name) && !swiftPlatformMembers.has(name)) {
      problems.push(`member .${name} is not in the module's headers`);
      continue;
    }
    const open = match.index + match[0].length;
    // super.init(...) and self.init(...) are UIKit's initialisers, not the module's.
    const ownInit = name === 'init' && /\b(super|self)$/.test(code.slice(0, match.index));
    if (code[open] === '(' && api.signatures.has(name) && !ownInit) {
      const { labels, trailingClosure } = callLabels(code, open);
      const fits = api.signatures
        .get(name)
        .some(
          (signature) =>
            signature.join(':') === labels.join(':') ||
            (trailingClosure && signature.slice(0, -1).join(':') === labels.join(':')),
        );
      if (!fits) {
        problems.push(
          `.${name}(${labels.map((label) => `${label}:`).join('')}) matches no ` +
            api.signatures
              .get(name)
              .map((signature) => `${name}(${signature.map((l) => `${l}:`).join('')})`)
              .join(', '),
        );
      }
    }
  }
  for (const match of code.matchAll(/(?<![\w.])([A-Z]\w*)\(/g)) {
    const name = match[1];
    if (!api.types.has(name)) continue;
    const { labels } = callLabels(code, match.index + match[0].length - 1);
    const inits = api.signatures.get('init') ?? [];
    if (!inits.some((signature) => signature.join(':') === labels.join(':'))) {
      problems.push(
        `${name}(${labels.map((label) => `${label}:`).join('')}) matches no initialiser`,
      );
    }
  }
  if (problems.length) {
    throw new Error([...new Set(problems)].join('; '));
  }
}

let failed = 0;
for (const step of steps) {
  const started = Date.now();
  let line;
  try {
    const summary = await checks[step]();
    line = `ok   ${step} (${((Date.now() - started) / 1000).toFixed(1)} s): ${summary}`;
  } catch (error) {
    failed += 1;
    line = `FAIL ${step}: ${error instanceof CheckFailure ? error.message : error.stack}`;
  }
  console.log(line);
}
if (keep) {
  console.log(`kept ${work}`);
} else {
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
