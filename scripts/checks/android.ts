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
/** Stand-ins of classes from outside React Native's API dump: checked by name only. */
const OUTSIDE_DUMP = [
  'android/',
  'androidx/',
  'javax/',
  'com/facebook/jni/',
  'com/facebook/proguard/',
];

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

// standins-api

type ApiClass = { modifiers: string; supertypes: Set<string>; members: Set<string> };

function readApiDump(file: string): Map<string, ApiClass> {
  const classes = new Map<string, ApiClass>();
  let current: ApiClass | undefined;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const header = /^(.*) class (\S+)(?: : (.*))? \{$/.exec(line);
    if (header) {
      current = {
        modifiers: header[1],
        supertypes: new Set(header[3] ? header[3].split(', ') : []),
        members: new Set(),
      };
      classes.set(header[2], current);
    } else if (line === '}') {
      current = undefined;
    } else if (current && line.startsWith('\t')) {
      current.members.add(line.trim());
    }
  }
  return classes;
}

const flagWords = (line: string) =>
  new Set(
    line
      .replace(/^.*\)\s*/, '')
      .split(', ')
      .map((flag) => flag.trim()),
  );

function memberModifiers(flags: Set<string>): string {
  const words: string[] = [];
  for (const [flag, word] of [
    ['ACC_PUBLIC', 'public'],
    ['ACC_PROTECTED', 'protected'],
    ['ACC_STATIC', 'static'],
    ['ACC_FINAL', 'final'],
    ['ACC_ABSTRACT', 'abstract'],
    ['ACC_SYNTHETIC', 'synthetic'],
  ]) {
    if (flags.has(flag)) words.push(word);
  }
  return words.join(' ');
}

type StandIn = {
  name: string;
  public: boolean;
  modifiers: string;
  supertypes: Set<string>;
  members: string[];
};

/** The public and protected API of compiled stand-ins, in the dump's notation, from `javap -v`. */
async function readStandIns(classes: string, sources: string): Promise<StandIn[]> {
  const names = filesUnder(sources, ['.java']).map((file) =>
    relative(sources, file)
      .replace(/\.java$/, '')
      .split(/[\\/]/)
      .join('.'),
  );
  const output = await runOrFail('javap', ['-v', '-protected', '-cp', classes, ...names]);
  const standIns: StandIn[] = [];
  for (const block of output.split(/^Classfile /m).slice(1)) {
    const lines = block.split('\n');
    const declaration = lines.slice(1).find((line) => /^\S/.test(line)) ?? '';
    const classFlags = flagWords(lines.find((line) => /^ {2}flags:/.test(line)) ?? '');
    const dotted = /(?:class|interface) (\S+)/.exec(declaration)?.[1] ?? '';
    const extendsMatch = / extends ([^{]+?)(?: implements |$)/.exec(declaration);
    const implementsMatch = / implements (.+)$/.exec(declaration);
    const supertypes = new Set<string>();
    for (const part of [extendsMatch?.[1], implementsMatch?.[1]]) {
      for (const type of (part ?? '')
        .split(',')
        .map((item) => item.trim())
        .filter(Boolean)) {
        if (type !== 'java.lang.Object') supertypes.add(type.split('.').join('/'));
      }
    }
    const modifiers = [
      ['ACC_PUBLIC', 'public'],
      ['ACC_ABSTRACT', 'abstract'],
      ['ACC_FINAL', 'final'],
      ['ACC_INTERFACE', 'interface'],
      ['ACC_ANNOTATION', 'annotation'],
    ]
      .filter(([flag]) => classFlags.has(flag))
      .map(([, word]) => word)
      .join(' ');
    const members: string[] = [];
    const body = lines.slice(lines.indexOf('{'));
    for (let index = 0; index < body.length; index += 1) {
      const line = body[index];
      if (!/^ {2}\S.*;$/.test(line) || !/^ {4}descriptor: /.test(body[index + 1] ?? '')) {
        continue;
      }
      const descriptor = body[index + 1].replace(/^ {4}descriptor: /, '');
      const flags = flagWords(body[index + 2] ?? '');
      const beforeArgs = line.includes('(') ? line.slice(0, line.indexOf('(')) : line.slice(0, -1);
      let memberName = beforeArgs.trim().split(/\s+/).pop() ?? '';
      if (memberName === dotted) memberName = '<init>';
      const kind = descriptor.startsWith('(') ? 'fun' : 'field';
      members.push(`${memberModifiers(flags)} ${kind} ${memberName} ${descriptor}`);
    }
    standIns.push({
      name: dotted.split('.').join('/'),
      public: classFlags.has('ACC_PUBLIC'),
      modifiers,
      supertypes,
      members,
    });
  }
  return standIns;
}

/** The member's name and descriptor: what an override must match. */
const signature = (member: string) => member.split(' ').slice(-2).join(' ');

/**
 * Stand-ins against the API dump both ways: each public member of a stand-in is in the real class
 * as it is there, and each abstract member of the real class is in the stand-in, so that a shell
 * that leaves one out fails to compile here as it would for real.
 */
export async function checkStandIns(
  classes: string,
  root: string,
  sources = paths(root).stubs,
  libraryDirs: string[] = [],
): Promise<string> {
  const dumpFile = paths(root).apiDump;
  if (!existsSync(dumpFile)) {
    fail(`no API dump at ${relative(root, dumpFile)}; is react-native installed?`);
  }
  const dump = readApiDump(dumpFile);
  const problems: string[] = [];
  let checkedMembers = 0;
  let checkedClasses = 0;
  const outside: string[] = [];
  const standIns = await readStandIns(classes, sources);
  // The real classes and interfaces the library's classes extend or implement, all the way up:
  // their abstract members are what the library must implement for real.
  const byName = new Map(standIns.map((standIn) => [standIn.name, standIn]));
  const extended = new Set<string>();
  const climb = (name: string) => {
    if (extended.has(name)) return;
    extended.add(name);
    for (const parent of byName.get(name)?.supertypes ?? []) climb(parent);
  };
  for (const dir of libraryDirs) {
    for (const own of await readStandIns(classes, dir)) {
      own.supertypes.forEach(climb);
    }
  }
  for (const standIn of standIns) {
    if (!standIn.public) {
      continue; // the stand-ins' own helpers (the in-memory maps behind Arguments)
    }
    if (OUTSIDE_DUMP.some((prefix) => standIn.name.startsWith(prefix))) {
      outside.push(standIn.name);
      continue;
    }
    const real = dump.get(standIn.name);
    if (!real) {
      problems.push(`${standIn.name}: not in ReactAndroid.api`);
      continue;
    }
    checkedClasses += 1;
    if (real.modifiers !== standIn.modifiers) {
      problems.push(
        `${standIn.name}: declared "${standIn.modifiers} class", the real one "${real.modifiers} class"`,
      );
    }
    const sameSupertypes =
      real.supertypes.size === standIn.supertypes.size &&
      [...standIn.supertypes].every((type) => real.supertypes.has(type));
    if (!sameSupertypes) {
      problems.push(
        `${standIn.name}: supertypes ${[...standIn.supertypes].join(', ') || '(none)'}, the real ones ${[...real.supertypes].join(', ') || '(none)'}`,
      );
    }
    for (const member of standIn.members) {
      checkedMembers += 1;
      if (!real.members.has(member)) {
        const name = member.split(' ').slice(-2)[0];
        const near = [...real.members].filter((line) => line.split(' ').slice(-2)[0] === name);
        problems.push(
          `${standIn.name}: "${member}" is not in the API` +
            (near.length ? `; the API has ${near.map((line) => `"${line}"`).join(', ')}` : ''),
        );
      }
    }
    const own = new Set(standIn.members.map(signature));
    const mustImplement = extended.has(standIn.name) && !real.modifiers.includes('annotation');
    for (const member of mustImplement ? real.members : []) {
      if (/\babstract\b/.test(member) && !own.has(signature(member))) {
        checkedMembers += 1;
        problems.push(`${standIn.name}: lacks the real class's abstract "${member}"`);
      }
    }
  }
  if (problems.length > 0) {
    fail(`stand-ins that drift from React Native's API:\n  ${problems.join('\n  ')}`);
  }
  const implemented = [...extended].filter((name) => dump.has(name)).length;
  return `${checkedMembers} members of ${checkedClasses} classes match; the abstract members of the ${implemented} real types the library extends are in their stand-ins; outside the dump: ${outside.join(', ')}`;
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
