/**
 * The iOS library's checks that run here (no Xcode, no iOS SDK, no Swift):
 *
 *   codegen-ios     React Native's codegen for iOS from NativeHostChannel.ts
 *   objc-syntax     clang -fsyntax-only of the Objective-C++ shell and host API against the
 *                   generated header and stand-in SDK and React headers; a plain Objective-C host
 *                   file against the public headers; the C++ core as C++20 with its warnings
 *   standins-react  the React stand-in headers against React Native's both ways: each of their
 *                   declarations is in the real header, each required method of a real protocol
 *                   they stand in for is in them
 *   shell-mapping   each method of the generated protocol is in CarServiceHost.mm and hands its
 *                   call to the C++ shell's method of that name, promises passed on
 *   cpp-core        the C++ core's GoogleTest tests with CMake and CTest (test/native/ios)
 *   cpp-core-asan   the same under AddressSanitizer and UndefinedBehaviorSanitizer
 *   cpp-core-tsan   the same under ThreadSanitizer
 *   route-names     route names built by the C++ route builder, read back by the module's parser
 *   podspec         the podspec evaluated as CocoaPods does, with a recording Pod::Spec
 */
import { existsSync, mkdirSync, readFileSync, symlinkSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, relative } from 'node:path';

import { readNames } from './names';
import {
  fail,
  filesIn,
  inParallel,
  requireTools,
  run,
  runOrFail,
  writeCodegenSchema,
  stateOf,
  tail,
  type Context,
  type Pass,
} from './runner';

/** The name host code imports the library's headers under (the podspec's header_dir). */
const HEADER_DIR = 'CarServiceModule';

export const iosPaths = (root: string) => ({
  ios: join(root, 'ios'),
  core: join(root, 'ios/core'),
  tests: join(root, 'test/native/ios'),
  standIns: join(root, 'test/native/ios/include'),
  reactNative: join(root, 'node_modules/react-native'),
  specFile: join(root, readNames(root).jsSrcsDir, `${readNames(root).specName}.ts`),
});

// codegen-ios

/** Runs React Native's codegen for iOS into `work`; the folder to put on the include path. */
export async function generateIosSpec(
  root: string,
  work: string,
): Promise<{ generatedDir: string; header: string }> {
  const { libraryName } = readNames(root);
  const schema = join(work, 'schema-ios.json');
  const generatedDir = join(work, 'generated-ios');
  await writeCodegenSchema(root, iosPaths(root).specFile, schema);
  await runOrFail(process.execPath, [
    join(root, 'node_modules/react-native/scripts/generate-specs-cli.js'),
    ...['-p', 'ios', '-s', schema, '-o', generatedDir, '-n', libraryName, '-t', 'modules'],
  ]);
  const header = join(generatedDir, libraryName, `${libraryName}.h`);
  if (!existsSync(header)) {
    fail(`codegen wrote no ${relative(work, header)}`);
  }
  return { generatedDir, header };
}

/** The selectors of the generated protocol `NativeHostChannelSpec`, with their parameter names. */
function protocolMethods(
  headerText: string,
  specName: string,
): { selector: string; declaration: string }[] {
  const start = headerText.indexOf(`@protocol ${specName}Spec`);
  const body = headerText.slice(start, headerText.indexOf('@end', start));
  return [...body.matchAll(/^- \(void\)([^;]+);/gm)].map((match) => ({
    selector:
      [...match[1].matchAll(/(\w+):/g)].map((part) => `${part[1]}:`).join('') || match[1].trim(),
    declaration: match[1].replace(/\s+/g, ' ').trim(),
  }));
}

async function codegenIos(context: Context): Promise<string> {
  const { specName, libraryName } = readNames(context.root);
  const made = await generateIosSpec(context.root, context.work);
  context.state.set('generatedDir', made.generatedDir);
  context.state.set('header', made.header);
  const text = readFileSync(made.header, 'utf8');
  const expected = [
    `@protocol ${specName}Spec <RCTBridgeModule, RCTTurboModule>`,
    `@interface ${specName}SpecBase : NSObject`,
    '- (void)emitOnHostCall:(NSDictionary *)value;',
    `class JSI_EXPORT ${specName}SpecJSI : public ObjCTurboModule`,
  ];
  const missing = expected.filter((line) => !text.includes(line));
  if (missing.length > 0) {
    fail(`${libraryName}.h lacks: ${missing.join('; ')}`);
  }
  const selectors = protocolMethods(text, specName).map((method) => method.selector);
  return `${relative(context.root, iosPaths(context.root).specFile)} -> ${libraryName}.h (protocol ${specName}Spec: ${selectors.join(', ')})`;
}

// objc-syntax

/** A folder where `<CarServiceModule/...>` names the library's headers, as in a host app. */
export function prepareHeaderDir(root: string, work: string): string {
  const dir = join(work, 'headers');
  if (!existsSync(join(dir, HEADER_DIR))) {
    mkdirSync(dir, { recursive: true });
    symlinkSync(iosPaths(root).ios, join(dir, HEADER_DIR), 'dir');
  }
  return dir;
}

/**
 * clang arguments for a syntax check of Objective-C or Objective-C++. No Apple SDK exists here:
 * Debian's C and C++ headers stand in for the SDK's, the stand-ins for Foundation and React
 * Native. The simulator target is used because Debian's headers are x86_64 ones; the checks
 * (types, nullability, protocol conformance, ARC) do not depend on the CPU.
 */
export function objcArgs(
  root: string,
  options: {
    language: 'objective-c' | 'objective-c++';
    generatedDir?: string;
    headerDir?: string;
    extraIncludeDirs?: string[];
  },
): string[] {
  const cxx = options.language === 'objective-c++';
  return [
    ...['-target', 'x86_64-apple-ios17.0-simulator', '-x', options.language],
    cxx ? '-std=c++20' : '-std=gnu11',
    ...['-fsyntax-only', '-fobjc-arc', '-Werror', '-Wall', '-Wextra', '-Wno-unused-parameter'],
    ...['-Wprotocol', '-Wincomplete-implementation', '-Wmethod-signatures', '-Wobjc-method-access'],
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
    ...['-isystem', '/usr/include/x86_64-linux-gnu'],
    // clang defines __nonnull for Apple targets; glibc uses the name for its own attribute.
    ...['-U__nonnull', '-D_GNU_SOURCE'],
    ...(options.extraIncludeDirs ?? []).flatMap((dir) => ['-isystem', dir]),
    ...['-isystem', iosPaths(root).standIns],
    ...(options.generatedDir ? ['-I', options.generatedDir] : []),
    ...(options.headerDir ? ['-I', options.headerDir] : []),
  ];
}

type Compiled = { file: string; status: number; output: string };

/**
 * Syntax-checks `files` as Objective-C or Objective-C++ against the library's headers
 * (`#import <CarServiceModule/CarServiceHostAPI.h>`), the codegen header and the stand-ins.
 */
export async function checkObjcSources(
  root: string,
  files: string[],
  {
    work,
    language = 'objective-c',
    extraIncludeDirs = [],
  }: { work: string; language?: 'objective-c' | 'objective-c++'; extraIncludeDirs?: string[] },
): Promise<Compiled[]> {
  const { generatedDir } = await generateIosSpec(root, work);
  const headerDir = prepareHeaderDir(root, work);
  const compiler = language === 'objective-c++' ? 'clang++-14' : 'clang-14';
  requireTools([compiler]);
  const args = objcArgs(root, { language, generatedDir, headerDir, extraIncludeDirs });
  return inParallel(
    files.map((file) => async () => ({ file, ...(await run(compiler, [...args, file])) })),
  );
}

function failCompiled(root: string, results: Compiled[]): void {
  const failed = results.filter((result) => result.status !== 0);
  if (failed.length > 0) {
    fail(
      failed
        .map((result) => `${relative(root, result.file)}:\n${tail(result.output, 40)}`)
        .join('\n'),
    );
  }
}

async function objcSyntax(context: Context): Promise<string> {
  requireTools(['clang++-14', 'clang-14']);
  const { root, work } = context;
  const { ios, core, tests } = iosPaths(root);
  const headerDir = prepareHeaderDir(root, work);
  const generatedDir = stateOf<string>(context, 'generatedDir');
  const objcxx = objcArgs(root, { language: 'objective-c++', generatedDir, headerDir });
  const objc = objcArgs(root, { language: 'objective-c', headerDir });
  const shell = filesIn(ios, ['.mm']);
  const hostFiles = filesIn(tests, ['.m']);
  const coreFiles = filesIn(core, ['.cpp']);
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
    ...shell.map((file) => async () => ({ file, ...(await run('clang++-14', [...objcxx, file])) })),
    ...hostFiles.map((file) => async () => ({ file, ...(await run('clang-14', [...objc, file])) })),
    ...coreFiles.map((file) => async () => ({
      file,
      ...(await run('clang++-14', [...coreArgs, file])),
    })),
  ];
  failCompiled(root, await inParallel(jobs));
  return `${shell.length} Objective-C++ files, ${hostFiles.length} Objective-C host file, ${coreFiles.length} C++20 core files: no errors`;
}

// standins-react

const normalise = (text: string) =>
  text
    .replace(/\s+/g, ' ')
    .replace(/\s*([(){}*;:,<>&^])\s*/g, '$1')
    .trim();

/** Declarations of a header without comments and macros, one logical line each. */
function declarationText(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '')
    .replace(/^#define(?:[^\n]*\\\n)*[^\n]*$/gm, '')
    .replace(/^#.*$/gm, '');
}

/** The required methods of `@protocol name` in `text`: those before `@optional` or after `@required`. */
function requiredMethods(text: string, name: string): string[] {
  const start = text.search(new RegExp(`@protocol ${name}\\b[^;]*?\\n`));
  if (start === -1) {
    return [];
  }
  const body = text.slice(start, text.indexOf('@end', start));
  const methods: string[] = [];
  let required = true;
  for (const statement of body.split(/(?<=;)|\n(?=@)/)) {
    const line = statement.trim();
    if (line.startsWith('@optional')) required = false;
    if (line.startsWith('@required')) required = true;
    const method = /(^|\n)\s*([-+]\s*\([^;]*;)/.exec(line)?.[2];
    if (required && method) {
      methods.push(normalise(method));
    }
  }
  return methods;
}

/**
 * Each React stand-in names the React Native headers it mirrors. Each of its declaration lines
 * must be in one of them (whitespace aside), and each required method of a protocol it declares
 * must be in it, so a stand-in can neither drift from the real signature nor leave out what a
 * conforming class has to implement. Lines marked "// stand-in" are the stand-in's own.
 */
export function checkReactStandIns(
  root: string,
  dirs = ['React', 'ReactCommon', 'RCTRequired', 'RCTTypeSafety'],
  standIns = iosPaths(root).standIns,
  /** Whether the protocols' required methods must be there: for those the library conforms to. */
  withRequiredMethods = true,
): string {
  const { reactNative } = iosPaths(root);
  let headers = 0;
  let lines = 0;
  let protocols = 0;
  const problems: string[] = [];
  for (const dir of dirs) {
    for (const file of filesIn(join(standIns, dir), ['.h'])) {
      headers += 1;
      const text = readFileSync(file, 'utf8');
      const name = relative(root, file);
      const mirrors = /Mirrors: ([^\n]+(?:\n\/\/ [^\n]+)*)/.exec(text);
      if (!mirrors) {
        problems.push(`${name}: no "Mirrors:" line`);
        continue;
      }
      const sources = mirrors[1]
        .replace(/\n\/\//g, ' ')
        .split(/[ ,]+/)
        .filter((item) => item.endsWith('.h'));
      const realTexts: string[] = [];
      for (const source of sources) {
        const path = join(reactNative, source);
        if (existsSync(path)) {
          realTexts.push(readFileSync(path, 'utf8'));
        } else {
          problems.push(`${name}: mirrors ${source}, which react-native does not have`);
        }
      }
      const real = realTexts.map((item) => normalise(item.replace(/\\\n/g, ' ')));
      const body = text.replace(/\/\*[\s\S]*?\*\//g, '');
      for (const raw of body.replace(/\\\n/g, ' ').split('\n')) {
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
          problems.push(`${name}: "${line}" is not in ${sources.join(', ')}`);
        }
      }
      const own = declarationText(text);
      const declared = withRequiredMethods ? [...own.matchAll(/@protocol (\w+)\b[^;\n]*\n/g)] : [];
      for (const protocol of declared.map((match) => match[1])) {
        protocols += 1;
        const mine = new Set(requiredMethods(own, protocol));
        for (const realText of realTexts) {
          for (const method of requiredMethods(declarationText(realText), protocol)) {
            if (!mine.has(method)) {
              problems.push(
                `${name}: @protocol ${protocol} lacks the real one's required "${method}"`,
              );
            }
          }
        }
      }
    }
  }
  if (problems.length > 0) {
    fail(problems.join('\n'));
  }
  const version = (
    JSON.parse(readFileSync(join(reactNative, 'package.json'), 'utf8')) as { version: string }
  ).version;
  return `${lines} declarations of ${headers} stand-in headers found in react-native ${version}; the required methods of ${protocols} protocols are in them`;
}

// shell-mapping

/**
 * The Objective-C++ shell makes no decision of its own (they are ModuleShell's, tested in C++):
 * each method of the generated protocol must be there, hand its call to the shell's method of the
 * same name, and pass a promise's resolve on. What is left is a mapping the text shows.
 */
export function checkShellMapping(root: string, headerText: string): string {
  const { specName, modulesProvider } = readNames(root);
  const objcClass = Object.values(modulesProvider)[0] ?? '';
  const text = readFileSync(join(iosPaths(root).ios, `${objcClass}.mm`), 'utf8');
  const problems: string[] = [];
  const methods = protocolMethods(headerText, specName);
  for (const { selector, declaration } of methods) {
    const name = selector.split(':')[0];
    const parts = selector.includes(':') ? selector.split(':').filter(Boolean) : [];
    const start = text.search(new RegExp(`^- \\(void\\)${name}\\b`, 'm'));
    const signatureText = start === -1 ? '' : text.slice(start, text.indexOf('{', start));
    if (start === -1 || !parts.every((part) => signatureText.includes(`${part}:`))) {
      problems.push(`${objcClass}.mm does not implement -${selector} (${declaration})`);
      continue;
    }
    const bodyStart = text.indexOf('{', start);
    const bodyEnd = text.indexOf('\n}', bodyStart);
    const body = text.slice(bodyStart + 1, bodyEnd);
    if (!new RegExp(`_shell->${name}\\(`).test(body)) {
      problems.push(`-${selector} does not hand its call to the shell's ${name}()`);
    }
    if (/\bresolve\b/.test(declaration) && !/\[resolve\][^{]*\{[^}]*\bresolve\(/.test(body)) {
      problems.push(`-${selector} does not settle its promise through resolve`);
    }
  }
  const invalidate = /^- \(void\)invalidate\s*\{([^}]*)\}/m.exec(text)?.[1] ?? '';
  if (!/_shell->invalidate\(\)/.test(invalidate)) {
    problems.push("-invalidate does not hand the instance's end to the shell");
  }
  if (problems.length > 0) {
    fail(problems.join('\n'));
  }
  return `${methods.length} protocol methods and -invalidate map onto ModuleShell, promises resolved`;
}

// cpp-core, cpp-core-asan, cpp-core-tsan

function cppCore(preset: 'default' | 'asan' | 'tsan') {
  return async (context: Context): Promise<string> => {
    requireTools(['cmake', 'ctest', 'g++'], { '/usr/include/gtest/gtest.h': 'libgtest-dev' });
    const { tests } = iosPaths(context.root);
    // The presets' own build folders (build/native-core/<preset>): a later run builds only what changed.
    const build = join(context.root, 'build/native-core', preset);
    const jobs = String(Math.max(2, Math.min(8, cpus().length)));
    await runOrFail('cmake', ['--preset', preset], {
      cwd: tests,
      what: `cmake --preset ${preset}`,
    });
    await runOrFail('cmake', ['--build', '--preset', preset, '-j', jobs], {
      cwd: tests,
      what: `cmake --build (${preset})`,
    });
    const tested = await run('ctest', ['--preset', preset, '-j', jobs], { cwd: tests });
    const summary = /(\d+)% tests passed, (\d+) tests failed out of (\d+)/.exec(tested.output);
    if (tested.status !== 0 || !summary) {
      const failures = tested.output
        .split('\n')
        .filter((line) => !/Passed|^\s*Start /.test(line))
        .join('\n');
      fail(`ctest (${preset}):\n${tail(failures, 80)}`);
    }
    context.state.set(`build-${preset}`, build);
    const what = {
      default: 'GoogleTest with CTest',
      asan: 'under AddressSanitizer and UBSan',
      tsan: 'under ThreadSanitizer',
    }[preset];
    return `${summary[3]} passed, ${summary[2]} failed ${what} (shared case tables included)`;
  };
}

// route-names

/** Launch values that break naive encoders: query syntax, escapes, spaces, UTF-8, controls. */
function routeCases(): {
  path: string;
  token?: string;
  version?: string;
  auditing?: boolean;
  domain?: string;
}[] {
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
  const cases: ReturnType<typeof routeCases> = [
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
    const entry: (typeof cases)[number] = { path: paths[index % paths.length] };
    if (random() < 0.8) entry.token = text();
    if (random() < 0.6) entry.version = text();
    if (random() < 0.5) entry.auditing = random() < 0.5;
    if (random() < 0.5) entry.domain = `https://${text()}`;
    cases.push(entry);
  }
  return cases;
}

async function routeNames(context: Context): Promise<string> {
  const tool = join(stateOf<string>(context, 'build-default'), 'route_names_tool');
  const cases = routeCases();
  const output = await runOrFail(tool, [], {
    input: JSON.stringify(cases),
    what: 'route_names_tool',
  });
  const names = output.split('\n').slice(0, cases.length);
  const { parseRouteName } = (await import(join(context.root, 'src/router/routeName.ts'))) as {
    parseRouteName: (name: string) => { path: string; query: Map<string, string> } | null;
  };
  const problems: string[] = [];
  cases.forEach((entry, index) => {
    const name = names[index];
    const parsed = parseRouteName(name);
    const expected = new Map<string, string>();
    for (const key of ['token', 'version', 'domain'] as const) {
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

// podspec

async function podspec(context: Context): Promise<string> {
  requireTools(['ruby']);
  const output = await runOrFail(
    'ruby',
    [join(iosPaths(context.root).tests, 'podspec_check.rb'), context.root],
    {
      what: 'podspec_check.rb',
    },
  );
  return output.trim();
}

export const iosPass: Pass = {
  name: 'ios',
  steps: [
    { name: 'codegen-ios', run: codegenIos },
    { name: 'objc-syntax', needs: ['codegen-ios'], run: objcSyntax },
    { name: 'standins-react', run: (context) => checkReactStandIns(context.root) },
    {
      name: 'shell-mapping',
      needs: ['codegen-ios'],
      run: (context) =>
        checkShellMapping(context.root, readFileSync(stateOf<string>(context, 'header'), 'utf8')),
    },
    { name: 'cpp-core', run: cppCore('default') },
    { name: 'cpp-core-asan', run: cppCore('asan') },
    { name: 'cpp-core-tsan', run: cppCore('tsan') },
    { name: 'route-names', needs: ['cpp-core'], run: routeNames },
    { name: 'podspec', run: podspec },
  ],
};
