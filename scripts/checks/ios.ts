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
 *                   call to the C++ shell's method of that name, promises passed on; a question
 *                   about the device (DEVICE_QUESTIONS) settles its promise itself
 *   cpp-core        the C++ core's GoogleTest tests with CMake and CTest (test/native/ios)
 *   cpp-core-asan   the same under AddressSanitizer and UndefinedBehaviorSanitizer
 *   cpp-core-tsan   the same under ThreadSanitizer
 *   route-names     route names built by the C++ route builder, read back by the module's parser
 *   podspec         the podspec evaluated as CocoaPods does, with a recording Pod::Spec
 */
import { readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, relative } from 'node:path';

import {
  failCompiled,
  generateIosSpec,
  iosPaths,
  objcArgs,
  prepareHeaderDir,
  protocolMethods,
} from './iosSources';
import { checkReactStandIns } from './iosStandIns';
import { readNames } from './names';
import { routeNames } from './routeNames';
import {
  fail,
  filesIn,
  inParallel,
  requireTools,
  run,
  runOrFail,
  stateOf,
  tail,
  type Context,
  type Pass,
} from './runner';

export { checkObjcSources, objcArgs, prepareHeaderDir } from './iosSources';
export { checkReactStandIns } from './iosStandIns';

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

// shell-mapping

/**
 * The Objective-C++ shell makes no decision of its own (they are ModuleShell's, tested in C++):
 * each method of the generated protocol must be there, hand its call to the shell's method of the
 * same name, and pass a promise's resolve on. What is left is a mapping the text shows. A question
 * about the device asks no channel and has no decision to make: it only has to settle its promise.
 */
const DEVICE_QUESTIONS = new Set(['cameraAvailable', 'statusBarStyleSettable']);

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
    if (DEVICE_QUESTIONS.has(name)) {
      if (!/\bresolve\(/.test(body)) {
        problems.push(`-${selector} does not settle its promise through resolve`);
      }
      continue;
    }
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
  const channelMethods = methods.filter(
    ({ selector }) => !DEVICE_QUESTIONS.has(selector.split(':')[0]),
  );
  return `${channelMethods.length} protocol methods and -invalidate map onto ModuleShell, ${methods.length - channelMethods.length} device questions answered by the shell class, promises resolved`;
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
