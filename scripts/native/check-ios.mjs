#!/usr/bin/env node
/**
 * Checks of the iOS library that run on this machine (no Xcode, no iOS SDK, no Swift):
 *
 *   codegen-ios       React Native's codegen for iOS from NativeHostChannel.ts (CarServiceHostSpec.h)
 *   objc-syntax       clang -fsyntax-only of the Objective-C++ shell and host API against the
 *                     generated header, with stand-in SDK and React headers (protocol conformance,
 *                     method signatures and incomplete implementations are errors); a plain
 *                     Objective-C host file against the public headers; the C++ core as C++20
 *   standins-react    every declaration of the React stand-in headers is in React Native's own
 *   cpp-core-tests    the C++ core's GoogleTest tests, the shared case table included
 *   cpp-core-threads  the core's thread tests again under ThreadSanitizer
 *   podspec           the podspec evaluated as CocoaPods does, with a recording Pod::Spec
 *   route-names       route names built by the C++ route builder, read back by the module's own
 *                     route parser (src/router/routeName.ts)
 *
 * Usage: node scripts/native/check-ios.mjs [--step <name>]... [--list] [--keep]
 *
 * `--step` runs the named steps only (the steps they need run first, quietly). Exit code 0 only
 * when every step run passed. Other scripts import `checkObjcSources` to compile Objective-C
 * with the same flags and stand-ins.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SPEC_FILE = join(ROOT, 'src/platform/hostChannel/NativeHostChannel.ts');
const IOS = join(ROOT, 'ios');
const CORE = join(IOS, 'core');
const TESTS = join(ROOT, 'test/native/ios');
/** Stand-ins of the iOS SDK (Foundation, UIKit) and of React Native's headers. */
export const STAND_INS = join(TESTS, 'include');
const CASES = join(ROOT, 'test/native/host-channel-cases.json');
const REACT_NATIVE = join(ROOT, 'node_modules/react-native');
const LIBRARY_NAME = 'CarServiceHostSpec';
/** The name host code imports the library's headers under (the podspec's header_dir). */
const HEADER_DIR = 'CarServiceModule';

export const STEPS = [
  'codegen-ios',
  'objc-syntax',
  'standins-react',
  'cpp-core-tests',
  'cpp-core-threads',
  'podspec',
  'route-names',
];
const NEEDS = {
  'codegen-ios': [],
  'objc-syntax': ['codegen-ios'],
  'standins-react': [],
  'cpp-core-tests': [],
  'cpp-core-threads': [],
  podspec: [],
  'route-names': [],
};

const TOOLS = {
  'clang++-14': 'clang-14',
  'clang-14': 'clang-14',
  'g++': 'g++',
  ruby: 'ruby',
};
const GTEST = ['/usr/include/gtest/gtest.h', '/usr/lib/x86_64-linux-gnu/libgtest.a'];

class CheckFailure extends Error {}

function fail(message) {
  throw new CheckFailure(message);
}

function has(tool) {
  return spawnSync('which', [tool], { encoding: 'utf8' }).status === 0;
}

/** Says plainly what to install when a tool is missing. */
function requireTools(tools) {
  const missing = tools.filter((tool) => !has(tool));
  const packages = [...new Set(missing.map((tool) => TOOLS[tool]))];
  if (tools.includes('g++') && GTEST.some((file) => !existsSync(file))) {
    missing.push('GoogleTest');
    packages.push('libgtest-dev');
  }
  if (missing.length > 0) {
    fail(
      `missing ${missing.join(', ')}: install with \`apt-get install -y ${packages.join(' ')}\``,
    );
  }
}

function runSync(command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    ...options,
  });
  return { status: result.status ?? 1, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

function run(command, args, options = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { cwd: ROOT, ...options });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolvePromise({ status: 1, output: error.message }));
    child.on('close', (status) => resolvePromise({ status: status ?? 1, output }));
  });
}

/** Runs `jobs` (functions returning promises) with at most `limit` at a time, in order. */
async function inParallel(jobs, limit = Math.max(2, cpus().length)) {
  const results = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const index = next;
      next += 1;
      results[index] = await jobs[index]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return results;
}

function filesIn(dir, extensions) {
  return readdirSync(dir)
    .filter((name) => extensions.some((extension) => name.endsWith(extension)))
    .sort()
    .map((name) => join(dir, name));
}

function tail(text, lines = 60) {
  return text.trim().split('\n').slice(-lines).join('\n');
}

// codegen-ios

/** Runs React Native's codegen for iOS into `work`; returns the folder to put on the include path. */
export function generateIosSpec(work) {
  const schema = join(work, 'schema.json');
  const generated = join(work, 'generated-ios');
  const combine = runSync(process.execPath, [
    join(ROOT, 'node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'),
    schema,
    SPEC_FILE,
  ]);
  if (combine.status !== 0) {
    fail(`the codegen schema: ${tail(combine.output)}`);
  }
  const specs = runSync(process.execPath, [
    join(REACT_NATIVE, 'scripts/generate-specs-cli.js'),
    '-p',
    'ios',
    '-s',
    schema,
    '-o',
    generated,
    '-n',
    LIBRARY_NAME,
    '-t',
    'modules',
  ]);
  if (specs.status !== 0) {
    fail(`generate-specs-cli: ${tail(specs.output)}`);
  }
  const header = join(generated, LIBRARY_NAME, `${LIBRARY_NAME}.h`);
  if (!existsSync(header)) {
    fail(`codegen wrote no ${relative(work, header)}`);
  }
  return { generatedDir: generated, header };
}

function codegenStep(work, state) {
  Object.assign(state, generateIosSpec(work));
  const text = readFileSync(state.header, 'utf8');
  const expected = [
    '@protocol NativeHostChannelSpec <RCTBridgeModule, RCTTurboModule>',
    '@interface NativeHostChannelSpecBase : NSObject',
    '- (void)emitOnHostCall:(NSDictionary *)value;',
    'class JSI_EXPORT NativeHostChannelSpecJSI : public ObjCTurboModule',
  ];
  const missing = expected.filter((line) => !text.includes(line));
  if (missing.length > 0) {
    fail(`${LIBRARY_NAME}.h lacks: ${missing.join('; ')}`);
  }
  const protocol = text.slice(text.indexOf('@protocol NativeHostChannelSpec'));
  const selectors = [
    ...protocol.slice(0, protocol.indexOf('@end')).matchAll(/^- \(void\)(\w+)/gm),
  ].map((match) => match[1]);
  return `${relative(ROOT, SPEC_FILE)} -> ${LIBRARY_NAME}.h (protocol NativeHostChannelSpec: ${selectors.join(', ')})`;
}

// objc-syntax

/** A folder where `<CarServiceModule/...>` names the library's headers, as in a host app. */
export function prepareHeaderDir(work) {
  const dir = join(work, 'headers');
  if (!existsSync(join(dir, HEADER_DIR))) {
    mkdirSync(dir, { recursive: true });
    symlinkSync(IOS, join(dir, HEADER_DIR), 'dir');
  }
  return dir;
}

/**
 * clang arguments for a syntax check of Objective-C (`objective-c`) or Objective-C++
 * (`objective-c++`). No Apple SDK exists here: Debian's C and C++ headers stand in for the SDK's
 * (with the macros they need under an Apple target), the stand-ins for Foundation and React
 * Native. The iOS simulator target is used because Debian's headers are x86_64 ones; the checks
 * (types, nullability, protocol conformance, ARC) do not depend on the CPU.
 */
export function objcArgs({ language, generatedDir, headerDir, extraIncludeDirs = [] }) {
  const cxx = language === 'objective-c++';
  return [
    '-target',
    'x86_64-apple-ios17.0-simulator',
    '-x',
    language,
    ...(cxx ? ['-std=c++20'] : ['-std=gnu11']),
    '-fsyntax-only',
    '-fobjc-arc',
    '-Werror',
    '-Wall',
    '-Wextra',
    '-Wno-unused-parameter',
    '-Wprotocol',
    '-Wincomplete-implementation',
    '-Wmethod-signatures',
    '-Wobjc-method-access',
    '-Wnullability-completeness',
    ...(cxx
      ? [
          '-nostdinc++',
          '-isystem',
          '/usr/include/c++/12',
          '-isystem',
          '/usr/include/x86_64-linux-gnu/c++/12',
        ]
      : []),
    '-isystem',
    '/usr/include/x86_64-linux-gnu',
    // clang defines __nonnull for Apple targets; glibc uses the name for its own attribute.
    '-U__nonnull',
    '-D_GNU_SOURCE',
    ...extraIncludeDirs.flatMap((dir) => ['-isystem', dir]),
    '-isystem',
    STAND_INS,
    ...(generatedDir ? ['-I', generatedDir] : []),
    ...(headerDir ? ['-I', headerDir] : []),
  ];
}

/**
 * Syntax-checks `files` as Objective-C or Objective-C++ against the library's headers
 * (`#import <CarServiceModule/CarServiceHostAPI.h>`), the codegen header and the stand-ins.
 * Resolves with one { file, status, output } per file.
 */
export async function checkObjcSources(
  files,
  { work, language = 'objective-c', extraIncludeDirs = [] },
) {
  const { generatedDir } = generateIosSpec(work);
  const headerDir = prepareHeaderDir(work);
  const compiler = language === 'objective-c++' ? 'clang++-14' : 'clang-14';
  requireTools([compiler]);
  const args = objcArgs({ language, generatedDir, headerDir, extraIncludeDirs });
  return inParallel(
    files.map((file) => async () => ({ file, ...(await run(compiler, [...args, file])) })),
  );
}

async function objcSyntaxStep(work, state) {
  requireTools(['clang++-14', 'clang-14']);
  const headerDir = prepareHeaderDir(work);
  const objcxx = objcArgs({
    language: 'objective-c++',
    generatedDir: state.generatedDir,
    headerDir,
  });
  const objc = objcArgs({ language: 'objective-c', headerDir });
  const shell = filesIn(IOS, ['.mm']);
  const hostFiles = filesIn(TESTS, ['.m']);
  const core = filesIn(CORE, ['.cpp']);
  // The C++ core as Xcode builds it for React Native: C++20, with its conversion warnings.
  const coreArgs = [
    '-std=c++20',
    '-fsyntax-only',
    '-Werror',
    '-Wall',
    '-Wextra',
    '-Wshorten-64-to-32',
    '-Wconversion',
    '-Wsign-conversion',
  ];
  const jobs = [
    ...shell.map(
      (file) => () => run('clang++-14', [...objcxx, file]).then((r) => ({ file, ...r })),
    ),
    ...hostFiles.map(
      (file) => () => run('clang-14', [...objc, file]).then((r) => ({ file, ...r })),
    ),
    ...core.map(
      (file) => () => run('clang++-14', [...coreArgs, file]).then((r) => ({ file, ...r })),
    ),
  ];
  const results = await inParallel(jobs);
  const failed = results.filter((result) => result.status !== 0);
  if (failed.length > 0) {
    fail(
      failed
        .map((result) => `${relative(ROOT, result.file)}:\n${tail(result.output, 40)}`)
        .join('\n'),
    );
  }
  return `${shell.length} Objective-C++ files, ${hostFiles.length} Objective-C host file, ${core.length} C++20 core files: no errors`;
}

// standins-react

function normalise(text) {
  return text
    .replace(/\s+/g, ' ')
    .replace(/\s*([(){}*;:,<>&^])\s*/g, '$1')
    .trim();
}

/**
 * Each React stand-in names the React Native headers it mirrors; each of its declaration lines
 * must appear in one of them (whitespace aside), so a stand-in cannot drift from the real
 * signature. Lines marked "// stand-in" are the stand-in's own (cut-down class bodies).
 */
export function checkReactStandIns(
  standIns = STAND_INS,
  dirs = ['React', 'ReactCommon', 'RCTRequired', 'RCTTypeSafety'],
) {
  let headers = 0;
  let lines = 0;
  const problems = [];
  for (const dir of dirs) {
    for (const file of filesIn(join(standIns, dir), ['.h'])) {
      headers += 1;
      const text = readFileSync(file, 'utf8');
      const mirrors = /Mirrors: ([^\n]+(?:\n\/\/ [^\n]+)*)/.exec(text);
      if (!mirrors) {
        problems.push(`${relative(ROOT, file)}: no "Mirrors:" line`);
        continue;
      }
      const names = mirrors[1]
        .replace(/\n\/\//g, ' ')
        .split(/[ ,]+/)
        .filter((name) => name.endsWith('.h'));
      const real = [];
      for (const name of names) {
        const path = join(REACT_NATIVE, name);
        if (!existsSync(path)) {
          problems.push(
            `${relative(ROOT, file)}: mirrors ${name}, which react-native does not have`,
          );
        } else {
          real.push(normalise(readFileSync(path, 'utf8').replace(/\\\n/g, ' ')));
        }
      }
      const body = text.replace(/\/\*[\s\S]*?\*\//g, '');
      // Macro bodies are compared as one line each.
      const logical = body.replace(/\\\n/g, ' ').split('\n');
      for (const raw of logical) {
        const line = raw.trim();
        if (
          line === '' ||
          line.startsWith('//') ||
          line.includes('// stand-in') ||
          /^#(pragma|import|include|if|ifdef|ifndef|else|endif)\b/.test(line) ||
          /^(@end|}|};|} \/\/ namespace .*|@public|@optional|public:|protected:)$/.test(line)
        ) {
          continue;
        }
        lines += 1;
        const wanted = normalise(line.replace(/\/\/.*$/, ''));
        if (!real.some((source) => source.includes(wanted))) {
          problems.push(`${relative(ROOT, file)}: "${line}" is not in ${names.join(', ')}`);
        }
      }
    }
  }
  if (problems.length > 0) {
    fail(problems.join('\n'));
  }
  return `${lines} declarations of ${headers} stand-in headers found in react-native ${
    JSON.parse(readFileSync(join(REACT_NATIVE, 'package.json'), 'utf8')).version
  }`;
}

// cpp-core-tests, cpp-core-threads, route-names

async function compileWithGxx(work, name, sources, flags) {
  const objects = join(work, `${name}-objects`);
  mkdirSync(objects, { recursive: true });
  const common = [
    '-std=c++17',
    '-Wall',
    '-Wextra',
    '-Werror',
    '-I',
    CORE,
    '-I',
    TESTS,
    `-DHOST_CHANNEL_CASES="${CASES}"`,
    ...flags,
  ];
  const compiled = await inParallel(
    sources.map((source) => async () => {
      const object = join(objects, `${source.replace(/[/\\]/g, '_')}.o`);
      return { source, object, ...(await run('g++', [...common, '-c', source, '-o', object])) };
    }),
  );
  const failed = compiled.filter((result) => result.status !== 0);
  if (failed.length > 0) {
    fail(
      failed
        .map((result) => `${relative(ROOT, result.source)}:\n${tail(result.output, 40)}`)
        .join('\n'),
    );
  }
  return compiled.map((result) => result.object);
}

async function linkWithGxx(work, name, objects, flags, libraries) {
  const binary = join(work, name);
  const linked = await run('g++', [...flags, ...objects, ...libraries, '-pthread', '-o', binary]);
  if (linked.status !== 0) {
    fail(`linking ${name}: ${tail(linked.output)}`);
  }
  return binary;
}

async function buildTests(work, name, sources, flags) {
  const objects = await compileWithGxx(work, name, sources, flags);
  return linkWithGxx(work, name, objects, flags, ['-lgtest', '-lgtest_main']);
}

async function runGtest(work, binary, env = {}) {
  const report = join(work, `${binary.split('/').pop()}.json`);
  const result = await run(binary, [`--gtest_output=json:${report}`], {
    env: { ...process.env, ...env },
  });
  let counts;
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    const cases = json.testsuites.flatMap((suite) => suite.testsuite);
    const skipped = cases.filter((entry) => entry.result === 'SKIPPED').length;
    const failedCases = cases.filter((entry) => (entry.failures ?? []).length > 0);
    counts = {
      passed: cases.length - skipped - failedCases.length,
      failed: failedCases.length,
      skipped,
      failedNames: failedCases.map((entry) => `${entry.classname}.${entry.name}`),
    };
  } catch {
    fail(`no test report (exit ${result.status}):\n${tail(result.output)}`);
  }
  if (result.status !== 0 || counts.failed > 0) {
    const failures = result.output
      .split('\n')
      .filter((line) => !/^\[ {7}OK|^\[ RUN/.test(line))
      .join('\n');
    fail(`${counts.failed} failed (${counts.failedNames.join(', ')}):\n${tail(failures, 80)}`);
  }
  return counts;
}

function countsText({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
}

async function coreTestsStep(work) {
  requireTools(['g++']);
  const sources = [...filesIn(CORE, ['.cpp']), ...filesIn(TESTS, ['Test.cpp'])];
  const binary = await buildTests(work, 'core-tests', sources, ['-O1']);
  const counts = await runGtest(work, binary);
  return { summary: `${countsText(counts)} (GoogleTest, shared case table included)`, counts };
}

async function coreThreadsStep(work) {
  requireTools(['g++']);
  const sources = [...filesIn(CORE, ['.cpp']), join(TESTS, 'CoreTest.cpp')];
  const binary = await buildTests(work, 'core-threads', sources, [
    '-O1',
    '-g',
    '-fsanitize=thread',
  ]);
  const counts = await runGtest(work, binary, { TSAN_OPTIONS: 'halt_on_error=1 exitcode=66' });
  return { summary: `${countsText(counts)} under ThreadSanitizer, no data race`, counts };
}

function podspecStep() {
  requireTools(['ruby']);
  const result = runSync('ruby', [join(TESTS, 'podspec_check.rb'), ROOT]);
  if (result.status !== 0) {
    fail(result.output.trim());
  }
  return result.output.trim();
}

/** Launch values that break naive encoders: query syntax, escapes, spaces, UTF-8, controls. */
function routeCases() {
  const pieces = [
    'a',
    'Z',
    '0',
    ' ',
    '+',
    '&',
    '=',
    '%',
    '%2B',
    '#',
    '?',
    '/',
    ':',
    '~',
    '-',
    '.',
    '_',
  ];
  pieces.push('*', "'", '(', ')', '!', '\u0000', '\n', '\t', '中', '举报', '🚗', 'é', '\u00a0');
  let seed = 0x13;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const text = () =>
    Array.from(
      { length: Math.floor(random() * 8) },
      () => pieces[Math.floor(random() * pieces.length)],
    ).join('');
  const paths = ['/chat_details', '/account_destroy', '/publish_service_phone'];
  const cases = [
    { path: '/chat_details' },
    { path: '/chat_details', token: '', version: '', auditing: false, domain: '' },
    {
      path: '/chat_details',
      token: 'tk+1/2=3&4',
      auditing: true,
      domain: 'https://api.test.example:8443',
    },
  ];
  for (let index = 0; index < 200; index += 1) {
    const entry = { path: paths[index % paths.length] };
    if (random() < 0.8) entry.token = text();
    if (random() < 0.6) entry.version = text();
    if (random() < 0.5) entry.auditing = random() < 0.5;
    if (random() < 0.5) entry.domain = `https://${text()}`;
    cases.push(entry);
  }
  return cases;
}

async function routeNamesStep(work) {
  requireTools(['g++']);
  const sources = [...filesIn(CORE, ['.cpp']), join(TESTS, 'RouteNamesTool.cpp')];
  const objects = await compileWithGxx(work, 'route-names', sources, ['-O0']);
  const binary = await linkWithGxx(work, 'route-names', objects, [], []);
  const cases = routeCases();
  const result = runSync(binary, [], { input: JSON.stringify(cases) });
  if (result.status !== 0) {
    fail(tail(result.output));
  }
  const names = result.output.split('\n').slice(0, cases.length);
  const { tsImport } = await import('tsx/esm/api');
  const { parseRouteName } = await tsImport(join(ROOT, 'src/router/routeName.ts'), import.meta.url);
  const problems = [];
  cases.forEach((entry, index) => {
    const name = names[index];
    const parsed = parseRouteName(name);
    const expected = new Map();
    for (const key of ['token', 'version', 'domain']) {
      if (entry[key] !== undefined) expected.set(key, entry[key]);
    }
    if (entry.auditing !== undefined) expected.set('auditing', entry.auditing ? '1' : '0');
    if (/[^\x21-\x7e]/.test(name)) {
      problems.push(`${JSON.stringify(name)} holds characters a URI may not`);
    } else if (!parsed) {
      problems.push(`${name} does not parse`);
    } else if (parsed.path !== entry.path) {
      problems.push(`${name}: path ${parsed.path}`);
    } else {
      for (const key of ['token', 'version', 'auditing', 'domain']) {
        if (parsed.query.get(key) !== expected.get(key)) {
          problems.push(
            `${name}: ${key} reads ${JSON.stringify(parsed.query.get(key))}, not ${JSON.stringify(expected.get(key))}`,
          );
        }
      }
    }
  });
  if (problems.length > 0) {
    fail(problems.slice(0, 20).join('\n'));
  }
  return `${cases.length} route names read back by parseRouteName with the values put in`;
}

// main

async function runStep(step, work, state) {
  switch (step) {
    case 'codegen-ios':
      return codegenStep(work, state);
    case 'objc-syntax':
      return objcSyntaxStep(work, state);
    case 'standins-react':
      return checkReactStandIns();
    case 'cpp-core-tests':
      return (await coreTestsStep(work)).summary;
    case 'cpp-core-threads':
      return (await coreThreadsStep(work)).summary;
    case 'podspec':
      return podspecStep();
    default:
      return routeNamesStep(work);
  }
}

async function main(argv) {
  if (argv.includes('--list')) {
    process.stdout.write(`${STEPS.join('\n')}\n`);
    return 0;
  }
  const wanted = [];
  for (let index = 0; index < argv.length; index += 1) {
    if (argv[index] === '--step') {
      const name = argv[index + 1];
      if (!STEPS.includes(name)) {
        process.stderr.write(`unknown step "${name}"; steps: ${STEPS.join(', ')}\n`);
        return 2;
      }
      wanted.push(name);
      index += 1;
    }
  }
  const selected = wanted.length > 0 ? wanted : STEPS;
  const toRun = STEPS.filter(
    (step) => selected.includes(step) || selected.some((name) => NEEDS[name].includes(step)),
  );
  const work = mkdtempSync(join(tmpdir(), 'check-ios-'));
  const state = {};
  let failed = 0;
  try {
    for (const step of toRun) {
      const quiet = !selected.includes(step);
      const started = Date.now();
      try {
        const summary = await runStep(step, work, state);
        const seconds = ((Date.now() - started) / 1000).toFixed(1);
        if (!quiet) {
          process.stdout.write(`ok   ${step} (${seconds} s): ${summary}\n`);
        }
      } catch (error) {
        failed += 1;
        const message = error instanceof CheckFailure ? error.message : error.stack;
        process.stdout.write(
          `FAIL ${step}${quiet ? ' (needed by the steps asked for)' : ''}: ${message}\n`,
        );
        if (quiet) {
          break;
        }
      }
    }
  } finally {
    if (!argv.includes('--keep')) {
      rmSync(work, { recursive: true, force: true });
    } else {
      process.stdout.write(`kept ${work}\n`);
    }
  }
  return failed === 0 ? 0 : 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2));
}
