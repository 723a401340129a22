/**
 * The Android library's checks that run here (no Android SDK, no Gradle):
 *
 *   codegen-android  React Native's codegen for Android from NativeHostChannel.ts
 *   javac-android    the stand-ins, the generated spec and android/src/main/java, javac --release 8
 *   standins-api     the stand-ins against ReactAndroid.api both ways: each of their members is in
 *                    the real class, and each abstract member of the real class is in them
 *   junit-core       the JUnit tests in android/src/test/java, the shared case tables included
 *   gradle-file      android/build.gradle as far as its text shows (plugin, react {}, Java level)
 */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { checkStandIns } from './androidStandIns';
import { readNames } from './names';
import {
  fail,
  filesUnder,
  requireTools,
  run,
  runOrFail,
  writeCodegenSchema,
  stateOf,
  type Context,
  type Pass,
} from './runner';

const JAVA_PACKAGE = 'com.example.carservice.host';
/**
 * Java 8 language and library: Android's runtime at React Native's minimum SDK has Java 8's
 * library, so `--release 8` makes javac refuse Java 9+ calls (List.of, String.isBlank ...) that
 * would compile under 17 and fail on older phones without desugaring.
 */
const JAVA_RELEASE = '8';
export const JARS = {
  junit: '/usr/share/java/junit4.jar',
  hamcrest: '/usr/share/java/hamcrest-core.jar',
  gson: '/usr/share/java/gson.jar',
};
const JAR_PACKAGES = { junit: 'junit4', hamcrest: 'libhamcrest-java', gson: 'libgoogle-gson-java' };
export const paths = (root: string) => ({
  specFile: join(root, 'src/platform/hostChannel/NativeHostChannel.ts'),
  mainJava: join(root, 'android/src/main/java'),
  testJava: join(root, 'android/src/test/java'),
  stubs: join(root, 'test/native/android/stubs'),
  harness: join(root, 'test/native/android/harness'),
  cases: join(root, 'test/native/host-channel-cases.json'),
  apiDump: join(root, 'node_modules/react-native/ReactAndroid/api/ReactAndroid.api'),
  gradle: join(root, 'android/build.gradle'),
});

function requireJars(names: (keyof typeof JARS)[]): void {
  requireTools([], Object.fromEntries(names.map((name) => [JARS[name], JAR_PACKAGES[name]])));
}

// codegen-android

export async function codegenAndroid(context: Context): Promise<string> {
  const { root } = context;
  const { libraryName } = readNames(root);
  const schema = join(context.work, 'schema.json');
  const out = join(context.work, 'codegen');
  await writeCodegenSchema(root, paths(root).specFile, schema);
  await runOrFail(process.execPath, [
    join(root, 'node_modules/react-native/scripts/generate-specs-cli.js'),
    ...['-p', 'android', '-s', schema, '-o', out, '-n', libraryName, '-j', JAVA_PACKAGE],
    ...['-t', 'modules'],
  ]);
  const spec = join(out, 'java', ...JAVA_PACKAGE.split('.'), 'NativeHostChannelSpec.java');
  if (!existsSync(spec)) {
    fail(`codegen wrote no NativeHostChannelSpec.java under ${out}`);
  }
  const text = readFileSync(spec, 'utf8');
  for (const member of ['invokeMethod(', 'send(', 'reply(', 'ready(', 'emitOnHostCall(']) {
    if (!text.includes(member)) {
      fail(`the generated spec has no ${member.slice(0, -1)}`);
    }
  }
  context.state.set('generatedJava', join(out, 'java'));
  return relative(context.work, spec);
}

// javac-android

const JAVAC_FLAGS = ['--release', JAVA_RELEASE, '-encoding', 'UTF-8', '-Xlint:all', '-Werror'];

export async function javacAndroid(context: Context): Promise<string> {
  requireTools(['javac', 'java', 'javap']);
  const classes = join(context.work, 'classes');
  const { stubs, mainJava } = paths(context.root);
  const stubFiles = filesUnder(stubs, ['.java']);
  const sources = [
    ...filesUnder(stateOf<string>(context, 'generatedJava'), ['.java']),
    ...filesUnder(mainJava, ['.java']),
  ];
  await runOrFail('javac', [...JAVAC_FLAGS, '-d', classes, ...stubFiles, ...sources], {
    what: 'javac',
  });
  context.state.set('classes', classes);
  return `${sources.length} library files and ${stubFiles.length} stand-ins, --release ${JAVA_RELEASE}`;
}

// junit-core

async function junitCore(context: Context): Promise<string> {
  requireJars(['junit', 'hamcrest', 'gson']);
  const { testJava, cases } = paths(context.root);
  const classes = stateOf<string>(context, 'classes');
  const testClasses = join(context.work, 'test-classes');
  const classPath = [classes, JARS.junit, JARS.hamcrest, JARS.gson].join(':');
  const sources = filesUnder(testJava, ['.java']);
  await runOrFail('javac', [...JAVAC_FLAGS, '-cp', classPath, '-d', testClasses, ...sources], {
    what: 'javac (tests)',
  });
  const testNames = sources
    .filter((file) => file.endsWith('Test.java'))
    .map((file) =>
      relative(testJava, file)
        .replace(/\.java$/, '')
        .split(/[\\/]/)
        .join('.'),
    );
  const result = await run('java', [
    '-cp',
    [testClasses, classPath].join(':'),
    `-DhostChannelCases=${cases}`,
    'org.junit.runner.JUnitCore',
    ...testNames,
  ]);
  const ok = /^OK \((\d+) tests?\)/m.exec(result.output);
  if (result.status !== 0 || !ok) {
    const failures = result.output
      .split('\n')
      .filter((line) => !/^\s+at (org\.junit|java\.|jdk\.|sun\.)/.test(line))
      .join('\n')
      .trim();
    fail(`JUnit failed:\n${failures}`);
  }
  return `${ok[1]} tests in ${testNames.length} classes passed`;
}

// gradle-file

/**
 * What the Gradle file's text shows: the library and React Native plugins applied, the `react {}`
 * block pointing codegen at the spec's folder under the package's library name and Java package,
 * and no Java level of its own (React Native's plugin sets 17 on every library).
 */
export function checkGradleFile(root: string): string {
  const text = readFileSync(paths(root).gradle, 'utf8').replace(/\/\/.*$/gm, '');
  const names = readNames(root);
  const problems: string[] = [];
  for (const plugin of ['com.android.library', 'com.facebook.react']) {
    const applied = new RegExp(
      `apply plugin:\\s*["']${plugin.replace(/\./g, '\\.')}["']|id\\s*\\(?\\s*["']${plugin.replace(/\./g, '\\.')}["']`,
    );
    if (!applied.test(text)) {
      problems.push(`the plugin ${plugin} is not applied`);
    }
  }
  const block = /\breact\s*\{([^}]*)\}/.exec(text)?.[1];
  if (block === undefined) {
    problems.push('no react {} block');
  } else {
    const setting = (key: string) =>
      new RegExp(`${key}\\s*=\\s*(?:file\\()?["']([^"']+)["']`).exec(block)?.[1];
    const expect = [
      ['libraryName', names.libraryName],
      ['codegenJavaPackageName', names.javaPackage],
      ['jsRootDir', `../${names.jsSrcsDir}`],
    ];
    for (const [key, wanted] of expect) {
      const found = setting(key);
      if (found !== wanted) {
        problems.push(
          `react { ${key} } is ${found === undefined ? 'not set' : `"${found}"`}, package.json gives "${wanted}"`,
        );
      }
    }
  }
  if (/\b(source|target)Compatibility\b|\bjvmTarget\b|JavaVersion\.VERSION_/.test(text)) {
    problems.push(
      "a Java level is set: React Native's Gradle plugin sets 17 on every library, and the sources are checked against Java 8 with javac --release 8",
    );
  }
  if (problems.length > 0) {
    fail(`android/build.gradle: ${problems.join('; ')}`);
  }
  return `plugins, react { libraryName ${names.libraryName}, ${names.javaPackage} }, no Java level of its own`;
}

export { checkStandIns } from './androidStandIns';

// The pass, and the compile for the Jest test that runs the Java core over a pipe.

export const androidPass: Pass = {
  name: 'android',
  steps: [
    { name: 'codegen-android', run: codegenAndroid },
    { name: 'javac-android', needs: ['codegen-android'], run: javacAndroid },
    {
      name: 'standins-api',
      needs: ['javac-android'],
      run: (context) =>
        checkStandIns(
          stateOf<string>(context, 'classes'),
          context.root,
          paths(context.root).stubs,
          [paths(context.root).mainJava, stateOf<string>(context, 'generatedJava')],
        ),
    },
    { name: 'junit-core', needs: ['javac-android'], run: junitCore },
    { name: 'gradle-file', run: (context) => checkGradleFile(context.root) },
  ],
};

/** Compiles the library and the pipe harness into `dir`; returns the class path. */
export async function compileJavaHarness(root: string, dir: string): Promise<string> {
  requireTools(['javac']);
  requireJars(['gson']);
  mkdirSync(dir, { recursive: true });
  const context: Context = { root, work: dir, state: new Map() };
  await codegenAndroid(context);
  await javacAndroid(context);
  const classes = stateOf<string>(context, 'classes');
  const harnessClasses = join(dir, 'harness-classes');
  const classPath = [classes, JARS.gson].join(':');
  await runOrFail('javac', [
    ...['--release', JAVA_RELEASE, '-encoding', 'UTF-8', '-cp', classPath, '-d', harnessClasses],
    ...filesUnder(paths(root).harness, ['.java']),
  ]);
  return [harnessClasses, classPath].join(':');
}
