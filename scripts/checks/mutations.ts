/**
 * Plants wiring mistakes into a copy of the repository, one at a time, and shows each caught by
 * the native checks: the checks are only worth what they catch. A mistake that no longer applies
 * (its text is gone) counts as a failure too, so the list cannot rot quietly.
 *
 * Usage: tsx scripts/checks/mutations.ts [--only <text>]
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { PASSES } from './run';
import { ROOT, runPass } from './runner';

/**
 * One mistake as a textual edit. The main loop replaces the first match of `from` in `file` with
 * `to`, runs `steps` and then puts the file back, so an entry never has to undo anything itself.
 */
type Mutation = {
  /** What a developer might get wrong. */
  mistake: string;
  /**
   * Relative to the repository root, because it is joined to the folder of the copy.
   */
  file: string;
  /**
   * Must match the file exactly, indentation and line breaks included. Only the first match is
   * replaced, so the text has to be specific enough to hit the intended place first.
   */
  from: string | RegExp;
  /**
   * Passed to String.replace as the replacement, so dollar patterns are live: `$1` puts back what
   * the first group of a RegExp `from` captured, which is how the invokeMethod entry keeps the
   * start of the call and swaps only its resolve block. An empty text deletes the match.
   */
  to: string;
  /** The steps expected to catch it; it is caught when at least one fails. */
  steps: string[];
};

const JAVA = 'android/src/main/java/com/example/carservice/host';

/**
 * Each entry is planted alone, so entries may edit the same file and their order does not matter.
 * The names in `steps` must be names of steps in PASSES: a name that no pass has is skipped
 * without a message, and an entry with only such names is reported as not caught.
 */
const MUTATIONS: Mutation[] = [
  {
    mistake: 'the package implements ReactPackage instead of extending BaseReactPackage',
    file: `${JAVA}/CarServiceHostPackage.java`,
    from: 'extends BaseReactPackage',
    to: 'implements com.facebook.react.ReactPackage',
    steps: ['javac-android', 'names'],
  },
  {
    mistake: 'ReactModuleInfo says the module is no TurboModule',
    file: `${JAVA}/CarServiceHostPackage.java`,
    from: 'true)); // isTurboModule',
    to: 'false)); // isTurboModule',
    steps: ['junit-core'],
  },
  {
    mistake: 'ReactModuleInfo names another class',
    file: `${JAVA}/CarServiceHostPackage.java`,
    from: 'CarServiceHostModule.class.getName()',
    to: 'CarServiceHostPackage.class.getName()',
    steps: ['junit-core'],
  },
  {
    mistake: 'the JavaScript spec asks TurboModuleRegistry for another name',
    file: 'src/platform/hostChannel/NativeHostChannel.ts',
    from: "TurboModuleRegistry.get<Spec>('CarServiceHost')",
    to: "TurboModuleRegistry.get<Spec>('CarServiceHostModule')",
    steps: ['names'],
  },
  {
    mistake: 'codegenConfig.name changed in package.json alone',
    file: 'package.json',
    from: '"name": "CarServiceHostSpec"',
    to: '"name": "CarServiceModuleSpec"',
    steps: ['names', 'gradle-file'],
  },
  {
    mistake: 'codegenConfig.ios.modulesProvider maps another name',
    file: 'package.json',
    from: '"CarServiceHost": "CarServiceHost"',
    to: '"CarServiceHostModule": "CarServiceHost"',
    steps: ['names'],
  },
  {
    mistake: 'RCT_EXPORT_MODULE renamed',
    file: 'ios/CarServiceHost.mm',
    from: 'RCT_EXPORT_MODULE(CarServiceHost)',
    to: 'RCT_EXPORT_MODULE(CarServiceHostModule)',
    steps: ['names'],
  },
  {
    mistake: 'the iOS header imports another codegen header',
    file: 'ios/CarServiceHost.h',
    from: '#import <CarServiceHostSpec/CarServiceHostSpec.h>',
    to: '#import <CarServiceModuleSpec/CarServiceModuleSpec.h>',
    steps: ['names', 'objc-syntax'],
  },
  {
    mistake: 'the iOS shell does not forward ready',
    file: 'ios/CarServiceHost.mm',
    from: /- \(void\)ready\n\{\n {2}_shell->ready\(\);/,
    to: '- (void)ready\n{\n  (void)_shell;',
    steps: ['shell-mapping'],
  },
  {
    mistake: 'the iOS invokeMethod never settles its promise',
    file: 'ios/CarServiceHost.mm',
    from: /(_shell->invokeMethod\([^;]*?)\[resolve\]\(const Value &wire\) \{ resolve\(CSHObject\(wire\)\); \}/,
    to: '$1[resolve](const Value &wire) { (void)wire; }',
    steps: ['shell-mapping'],
  },
  {
    mistake: 'the iOS shell forgets to leave the core on invalidate',
    file: 'ios/CarServiceHost.mm',
    from: '_shell->invalidate();',
    to: '(void)_shell;',
    steps: ['shell-mapping'],
  },
  {
    mistake: 'the React Native Gradle plugin is removed from build.gradle',
    file: 'android/build.gradle',
    from: 'apply plugin: "com.facebook.react"',
    to: '',
    steps: ['gradle-file'],
  },
  {
    mistake: 'the react {} block names another library',
    file: 'android/build.gradle',
    from: 'libraryName = "CarServiceHostSpec"',
    to: 'libraryName = "CarServiceModuleSpec"',
    steps: ['gradle-file'],
  },
  {
    mistake: 'build.gradle claims Java 8 bytecode',
    file: 'android/build.gradle',
    from: '  buildTypes {',
    to: '  compileOptions {\n    targetCompatibility JavaVersion.VERSION_1_8\n  }\n\n  buildTypes {',
    steps: ['gradle-file'],
  },
  {
    mistake: "the stand-in ReactPackage drops the real one's abstract createViewManagers",
    file: 'test/native/android/stubs/com/facebook/react/ReactPackage.java',
    from: /\{\n {2}List<Object> createViewManagers\(ReactApplicationContext reactContext\);\n\}/,
    to: '{}',
    steps: ['standins-api', 'javac-android'],
  },
  {
    mistake: "the stand-in RCTBridgeModule drops the real protocol's required moduleName",
    file: 'test/native/ios/include/React/RCTBridgeModule.h',
    from: '+ (NSString *)moduleName;',
    to: '',
    steps: ['standins-react'],
  },
  {
    mistake: 'a Java 9 call in the library (no desugaring on old phones)',
    file: `${JAVA}/api/Payloads.java`,
    from: 'Map<String, Object> read = new LinkedHashMap<>();',
    to: 'Map<String, Object> read = new LinkedHashMap<>(java.util.Map.of());',
    steps: ['javac-android'],
  },
  {
    mistake: 'the Android shell posts its detach to the main thread again',
    file: `${JAVA}/CarServiceHostModule.java`,
    from: '    connection.detach();',
    to: '    onMainThread(connection::detach);',
    steps: ['junit-core'],
  },
  {
    mistake: "the process-wide Android core runs callbacks on the caller's thread",
    file: `${JAVA}/core/HostChannels.java`,
    from: 'new HostChannels(new MainThread(), Scheduler.DAEMON',
    to: 'new HostChannels(Runnable::run, Scheduler.DAEMON',
    steps: ['junit-core'],
  },
  {
    mistake: 'held host calls are no longer bounded',
    file: `${JAVA}/core/HeldCalls.java`,
    from: 'if (onChannel <= perChannel || oldest == null) {',
    to: 'if (onChannel >= 0 || oldest == null) {',
    steps: ['junit-core'],
  },
  {
    mistake: 'the C++ core strands the ready instance when a newer one goes',
    file: 'ios/core/HostChannels.cpp',
    from: 'current_ = instances_.empty() ? 0 : instances_.rbegin()->first;',
    to: 'current_ = 0;',
    steps: ['cpp-core'],
  },
  {
    mistake: 'a generated file edited by hand',
    file: 'src/host/contract.ts',
    from: "  setData: 'setData',",
    to: "  setData: 'setdata',",
    steps: ['contract-stale'],
  },
  {
    mistake: 'Java formatted by hand against clang-format',
    file: `${JAVA}/CarServiceHostModule.java`,
    from: '  public void ready() {',
    to: '  public void ready()   {',
    steps: ['clang-format'],
  },
];

/** A copy of the repository to plant mistakes in; node_modules is shared. */
function copyRepository(): string {
  // A new folder with a unique name, so two runs at the same time do not write into each other's
  // copy.
  const copy = mkdtempSync(join(tmpdir(), 'mutations-'));
  // Matched from the start of the path relative to the root, and up to a slash or the end. So
  // `build` and `build/x` are left out, while `android/build.gradle`, which some mutations edit,
  // is copied.
  const skipped = /^(node_modules|\.git|build|dist|coverage|e2e\/\.artifacts|bench\/\.work)(\/|$)/;
  cpSync(ROOT, copy, {
    recursive: true,
    // Refusing a folder also leaves out everything below it. The root itself has an empty relative
    // path, which the pattern does not match, so the copy can start.
    filter: (source) => !skipped.test(relative(ROOT, source)),
  });
  // The link lets steps that run in the copy find the installed packages without copying them.
  // Writing below it changes the project's real node_modules, so a mutation must not name a file
  // there.
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * Runs the given steps against the copy, pass by pass, and returns the names of those that failed.
 * An empty result means that nothing noticed the state of the copy. It serves both for the
 * unchanged copy and for each planted mistake.
 */
async function caughtBy(copy: string, steps: string[]): Promise<string[]> {
  const failing: string[] = [];
  for (const pass of PASSES) {
    // The asked steps that belong to this pass. For `javac-android` and `names`, each pass gets
    // only the ones it has, and a pass with neither is not run at all.
    const own = steps.filter((step) => pass.steps.some((candidate) => candidate.name === step));
    if (own.length === 0) continue;
    const outcomes = await runPass(pass, { root: copy, names: own, print: false });
    // Outcomes of steps that were not asked for are dropped, so a failure elsewhere in the pass is
    // not credited with catching the mistake.
    failing.push(
      ...outcomes
        .filter((outcome) => !outcome.ok && own.includes(outcome.step))
        .map((outcome) => outcome.step),
    );
  }
  return failing;
}

async function main(argv: string[]): Promise<number> {
  // The argument after `--only`, compared as a case-sensitive part of the `mistake` text. When it
  // is absent, every mutation runs.
  const only = argv.includes('--only') ? argv[argv.indexOf('--only') + 1] : undefined;
  const copy = copyRepository();
  // Counts both kinds of failure: a mutation whose text is gone and one that passed all its steps.
  let missed = 0;
  try {
    // The copy passes the steps the mutations use before any mistake is planted.
    const steps = [...new Set(MUTATIONS.flatMap((mutation) => mutation.steps))];
    // A step that already fails here would make every mistake that lists it look caught, so the
    // run stops before planting anything. The steps of all mutations are checked, even with
    // `--only`.
    const before = await caughtBy(copy, steps);
    if (before.length > 0) {
      process.stdout.write(
        `FAIL mutations: the unchanged copy already fails ${before.join(', ')}\n`,
      );
      return 1;
    }
    for (const mutation of MUTATIONS.filter((item) => !only || item.mistake.includes(only))) {
      const path = join(copy, mutation.file);
      const original = readFileSync(path, 'utf8');
      // When nothing matches, replace returns the text unchanged instead of throwing. The
      // comparison below relies on that to find mutations that no longer apply, and skips them
      // before anything is written.
      const planted = original.replace(mutation.from, mutation.to);
      if (planted === original) {
        missed += 1;
        process.stdout.write(
          `FAIL "${mutation.mistake}": its text is no longer in ${mutation.file}\n`,
        );
        continue;
      }
      writeFileSync(path, planted);
      try {
        const failing = await caughtBy(copy, mutation.steps);
        // One failing step is enough, even when the mutation lists several; the message names
        // those that did fail.
        if (failing.length > 0) {
          process.stdout.write(`ok   "${mutation.mistake}": caught by ${failing.join(', ')}\n`);
        } else {
          missed += 1;
          process.stdout.write(`FAIL "${mutation.mistake}": passed ${mutation.steps.join(', ')}\n`);
        }
      } finally {
        // Restored before the next mutation, whatever the steps did. Otherwise mistakes would pile
        // up in the copy, and a later one could seem caught because of an earlier one.
        writeFileSync(path, original);
      }
    }
  } finally {
    // Runs on each way out of the block, the early return for a failing copy included. Removing
    // the copy deletes the node_modules link, not the folder it points to.
    rmSync(copy, { recursive: true, force: true });
  }
  process.stdout.write(
    `${MUTATIONS.length - missed} of ${MUTATIONS.length} planted mistakes caught\n`,
  );
  return missed === 0 ? 0 : 1;
}

// Sets exitCode instead of calling process.exit, so that output still being written is not cut
// off. An unexpected error ends with 1, like a missed mistake.
main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stdout.write(
      `FAIL mutations: ${error instanceof Error ? error.stack : String(error)}\n`,
    );
    process.exitCode = 1;
  },
);
