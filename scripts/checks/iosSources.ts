/**
 * The iOS library's sources as the checks compile them: the codegen header, the folder host code
 * imports the headers from, and clang's arguments for Objective-C against stand-in SDK headers.
 */
import { existsSync, mkdirSync, symlinkSync } from 'node:fs';
import { join, relative } from 'node:path';

import { readNames } from './names';
import { fail, inParallel, requireTools, run, runOrFail, tail, writeCodegenSchema } from './runner';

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
export function protocolMethods(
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

export function failCompiled(root: string, results: Compiled[]): void {
  const failed = results.filter((result) => result.status !== 0);
  if (failed.length > 0) {
    fail(
      failed
        .map((result) => `${relative(root, result.file)}:\n${tail(result.output, 40)}`)
        .join('\n'),
    );
  }
}
