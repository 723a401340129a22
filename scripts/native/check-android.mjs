#!/usr/bin/env node
/**
 * Checks of the Android library that run on this machine (no Android SDK, no Gradle):
 *
 *   codegen-android  React Native's codegen for Android from NativeHostChannel.ts
 *   javac-android    the stand-ins, the generated spec and android/src/main/java with javac
 *   standins-api     every public member of every stand-in against ReactAndroid.api
 *   junit-core       the JUnit tests in android/src/test/java, the shared case table included
 *
 * Usage: node scripts/native/check-android.mjs [--step <name>]... [--list] [--keep]
 *        node scripts/native/check-android.mjs --compile-to <dir>
 *
 * `--step` runs the named steps only (the steps they need run first, quietly). `--compile-to`
 * compiles the library and the pipe harness into <dir>/classes for the Jest cross-language test
 * and prints the class path as JSON. Exit code 0 only when every step run passed.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SPEC_DIR = join(ROOT, 'src/platform/hostChannel');
const SPEC_FILE = join(SPEC_DIR, 'NativeHostChannel.ts');
const MAIN_JAVA = join(ROOT, 'android/src/main/java');
const TEST_JAVA = join(ROOT, 'android/src/test/java');
const STUBS = join(ROOT, 'test/native/android/stubs');
const HARNESS = join(ROOT, 'test/native/android/harness');
const CASES = join(ROOT, 'test/native/host-channel-cases.json');
const API_DUMP = join(ROOT, 'node_modules/react-native/ReactAndroid/api/ReactAndroid.api');
const JAVA_PACKAGE = 'com.example.carservice.host';
const LIBRARY_NAME = 'CarServiceHostSpec';
/**
 * Java 8 bytecode and API: Android's runtime at React Native's minimum SDK (24) has Java 8's
 * library, so `--release 8` makes javac refuse Java 9+ calls (List.of, String.isBlank ...) that
 * would compile under 11 and fail on older phones without desugaring.
 */
const JAVA_RELEASE = '8';
const JARS = {
  junit: '/usr/share/java/junit4.jar',
  hamcrest: '/usr/share/java/hamcrest-core.jar',
  gson: '/usr/share/java/gson.jar',
};
/** Stand-ins of classes from outside React Native's API dump: checked by name only. */
const OUTSIDE_DUMP = [
  'android/',
  'androidx/',
  'javax/',
  'com/facebook/jni/',
  'com/facebook/proguard/',
];

/**
 * This is also the running order: main filters this list, whatever order the arguments came in, so
 * a step must stand after the steps it needs.
 */
export const STEPS = ['codegen-android', 'javac-android', 'standins-api', 'junit-core'];
/**
 * main looks up one level and does not follow needs of needs, so each entry has to name every
 * earlier step it depends on: standins-api lists codegen-android although javac-android already
 * needs it.
 */
const NEEDS = {
  'codegen-android': [],
  'javac-android': ['codegen-android'],
  'standins-api': ['codegen-android', 'javac-android'],
  'junit-core': ['codegen-android', 'javac-android'],
};

/**
 * Carries a message written for the report. The handlers in main print the message of whatever was
 * thrown, without a stack, and do not test for this type.
 */
class CheckFailure extends Error {}

/**
 * Collects .java files from the whole tree below dir. A missing directory gives an empty list, and
 * sorting keeps the compiler's arguments independent of the order in which the file system lists
 * them.
 */
function javaFiles(dir) {
  const found = [];
  if (!existsSync(dir)) {
    return found;
  }
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      found.push(...javaFiles(path));
    } else if (entry.endsWith('.java')) {
      found.push(path);
    }
  }
  return found.sort();
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 << 20, ...options });
  // Set when the program could not be started or when its output outgrew maxBuffer, here 64 << 20
  // bytes, or 64 MiB; there may be no exit status to report then.
  if (result.error) {
    throw new CheckFailure(`${command}: ${result.error.message}`);
  }
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
    throw new CheckFailure(`${command} ${args[0] ?? ''} failed (exit ${result.status})\n${output}`);
  }
  return result.stdout;
}

/**
 * A tool counts as missing when it cannot be started; its exit status is not looked at. All
 * missing tools are gathered first, so one message names them together.
 */
function requireTools() {
  const missing = [];
  for (const tool of ['javac', 'java', 'javap']) {
    if (spawnSync(tool, ['-version'], { encoding: 'utf8' }).error) {
      missing.push(tool);
    }
  }
  if (missing.length > 0) {
    throw new CheckFailure(
      `${missing.join(', ')} not found: install a JDK 17, e.g. apt-get install openjdk-17-jdk-headless`,
    );
  }
}

function requireJars(names) {
  const packages = { junit: 'junit4', hamcrest: 'libhamcrest-java', gson: 'libgoogle-gson-java' };
  const missing = names.filter((name) => !existsSync(JARS[name]));
  if (missing.length > 0) {
    throw new CheckFailure(
      `missing ${missing.map((name) => JARS[name]).join(', ')}: apt-get install ` +
        missing.map((name) => packages[name]).join(' '),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Steps

function codegen(work) {
  const schema = join(work, 'schema.json');
  const out = join(work, 'codegen');
  // Code generation takes two stages: the TypeScript spec becomes a JSON schema, then the second
  // script turns that schema into Java. The order is fixed because the schema file is the second
  // script's input.
  run('node', [
    join(ROOT, 'node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'),
    schema,
    SPEC_FILE,
  ]);
  run('node', [
    join(ROOT, 'node_modules/react-native/scripts/generate-specs-cli.js'),
    '-p',
    'android',
    '-s',
    schema,
    '-o',
    out,
    '-n',
    LIBRARY_NAME,
    '-j',
    JAVA_PACKAGE,
    '-t',
    'modules',
  ]);
  // The package name gives the directories: com.example.carservice.host is looked up under
  // java/com/example/carservice/host.
  const spec = join(out, 'java', ...JAVA_PACKAGE.split('.'), 'NativeHostChannelSpec.java');
  if (!existsSync(spec)) {
    throw new CheckFailure(`codegen wrote no NativeHostChannelSpec.java under ${out}`);
  }
  const text = readFileSync(spec, 'utf8');
  // The opening bracket ends the method name, so a longer name that merely begins with "send" does
  // not satisfy "send(". The slice drops the bracket again for the message.
  for (const member of ['invokeMethod(', 'send(', 'reply(', 'ready(', 'emitOnHostCall(']) {
    if (!text.includes(member)) {
      throw new CheckFailure(`the generated spec has no ${member.slice(0, -1)}`);
    }
  }
  return { summary: relative(work, spec), generatedJava: join(out, 'java') };
}

function javac(work, generatedJava) {
  // One compilation for speed; the stand-ins are told apart by their sources' paths.
  const classes = join(work, 'classes');
  const flags = ['--release', JAVA_RELEASE, '-encoding', 'UTF-8', '-Xlint:all', '-Werror'];
  const stubs = javaFiles(STUBS);
  const sources = [...javaFiles(generatedJava), ...javaFiles(MAIN_JAVA)];
  run('javac', [...flags, '-d', classes, ...stubs, ...sources]);
  // Both names point to the same directory, because everything is compiled at once. Callers that
  // join them into a class path remove the duplicate with a Set.
  return {
    summary: `${sources.length} library files and ${stubs.length} stand-ins, --release ${JAVA_RELEASE}`,
    stubClasses: classes,
    classes,
  };
}

/** The API dump: class name -> { header, members: Set<line> }. */
function readApiDump() {
  const classes = new Map();
  let current;
  for (const line of readFileSync(API_DUMP, 'utf8').split('\n')) {
    // A header such as "public abstract interface class a/B : a/C, a/D {" yields the modifiers
    // "public abstract interface", the name "a/B" and two supertypes. Without the " : " part the
    // supertype set is empty.
    const header = /^(.*) class (\S+)(?: : (.*))? \{$/.exec(line);
    if (header) {
      current = {
        modifiers: header[1],
        supertypes: new Set(header[3] ? header[3].split(', ') : []),
        members: new Set(),
      };
      classes.set(header[2], current);
    } else if (line === '}') {
      // Closing the class here keeps later indented lines from being added to it before the next
      // header is read.
      current = undefined;
    } else if (current && line.startsWith('\t')) {
      current.members.add(line.trim());
    }
  }
  return classes;
}

/**
 * Turns a javap line such as "flags: (0x0009) ACC_PUBLIC, ACC_STATIC" into a set of names by
 * cutting everything up to the closing bracket. An empty line gives a set in which no flag is
 * found.
 */
function flagWords(flagsLine) {
  return new Set(
    flagsLine
      .replace(/^.*\)\s*/, '')
      .split(', ')
      .map((flag) => flag.trim()),
  );
}

/**
 * The words are later compared as part of one string, so the order of these tests matters: a
 * public static final member must come out as "public static final" to equal the dump's line.
 */
function memberModifiers(flags) {
  const words = [];
  if (flags.has('ACC_PUBLIC')) words.push('public');
  if (flags.has('ACC_PROTECTED')) words.push('protected');
  if (flags.has('ACC_STATIC')) words.push('static');
  if (flags.has('ACC_FINAL')) words.push('final');
  if (flags.has('ACC_ABSTRACT')) words.push('abstract');
  if (flags.has('ACC_SYNTHETIC')) words.push('synthetic');
  return words.join(' ');
}

/** The public and protected API of compiled classes, in the dump's notation, from `javap -v`. */
function readStandIns(stubClasses, sources = STUBS) {
  // The class names come from the source paths, one per file: a/b/C.java becomes a/b/C, the dump's
  // form, and is passed to javap below as a.b.C.
  const names = javaFiles(sources).map((file) =>
    relative(sources, file)
      .replace(/\.java$/, '')
      .split(/[\\/]/)
      .join('/'),
  );
  const output = run('javap', [
    '-v',
    '-protected',
    '-cp',
    stubClasses,
    ...names.map((name) => name.split('/').join('.')),
  ]);
  const standIns = [];
  // javap starts the output for each class with a "Classfile" line. Whatever stands before the
  // first one is not a class, hence the slice.
  for (const block of output.split(/^Classfile /m).slice(1)) {
    const lines = block.split('\n');
    // The first line is the class file's path; the declaration is the next unindented one.
    const declaration = lines.slice(1).find((line) => /^\S/.test(line));
    const classFlags = flagWords(lines.find((line) => /^ {2}flags:/.test(line)) ?? '');
    const nameMatch = /(?:class|interface) (\S+)/.exec(declaration);
    const dotted = nameMatch[1];
    const name = dotted.split('.').join('/');
    const extendsMatch = / extends ([^{]+?)(?: implements |$)/.exec(declaration);
    const implementsMatch = / implements (.+)$/.exec(declaration);
    const supertypes = new Set();
    // An interface can extend several types, so both clauses are split at commas. java.lang.Object
    // is left out, so a class with no other parent has an empty set, like a dump header without
    // supertypes.
    for (const part of [extendsMatch?.[1], implementsMatch?.[1]]) {
      for (const type of (part ?? '')
        .split(',')
        .map((item) => item.trim())
        .filter(Boolean)) {
        if (type !== 'java.lang.Object') supertypes.add(type.split('.').join('/'));
      }
    }
    // As with members, the order of the words is part of the comparison: an interface gives
    // "public abstract interface", never the words in another order.
    const modifiers = [
      classFlags.has('ACC_PUBLIC') ? 'public' : '',
      classFlags.has('ACC_ABSTRACT') ? 'abstract' : '',
      classFlags.has('ACC_FINAL') ? 'final' : '',
      classFlags.has('ACC_INTERFACE') ? 'interface' : '',
      classFlags.has('ACC_ANNOTATION') ? 'annotation' : '',
    ]
      .filter(Boolean)
      .join(' ');
    const members = [];
    // Members are listed after the line with the lone opening brace; starting there skips the
    // class header and the constant pool.
    const body = lines.slice(lines.indexOf('{'));
    for (let index = 0; index < body.length; index += 1) {
      const line = body[index];
      // A member is recognised by two lines together: a declaration indented by two spaces and
      // ending in a semicolon, then its descriptor. Its flags are read from the line after that.
      if (!/^ {2}\S.*;$/.test(line) || !/^ {4}descriptor: /.test(body[index + 1] ?? '')) {
        continue;
      }
      const descriptor = body[index + 1].replace(/^ {4}descriptor: /, '');
      const flags = flagWords(body[index + 2] ?? '');
      // For "public static int parse(java.lang.String);" the text before the bracket ends in
      // "parse". A field has no bracket, so its semicolon is dropped and the last word is taken
      // the same way.
      const beforeArgs = line.includes('(') ? line.slice(0, line.indexOf('(')) : line.slice(0, -1);
      let memberName = beforeArgs.trim().split(/\s+/).pop();
      // javap prints a constructor under the full class name, whereas its name in bytecode is
      // <init>.
      if (memberName === dotted) memberName = '<init>';
      const kind = descriptor.startsWith('(') ? 'fun' : 'field';
      // The result reads like "public final fun getName ()Ljava/lang/String;" and must match a
      // trimmed dump line character for character.
      members.push(`${memberModifiers(flags)} ${kind} ${memberName} ${descriptor}`);
    }
    standIns.push({ name, public: classFlags.has('ACC_PUBLIC'), modifiers, supertypes, members });
  }
  return standIns;
}

export function checkStandIns(stubClasses, sources = STUBS) {
  if (!existsSync(API_DUMP)) {
    throw new CheckFailure(
      `no API dump at ${relative(ROOT, API_DUMP)}; is react-native installed?`,
    );
  }
  const dump = readApiDump();
  const problems = [];
  let checkedMembers = 0;
  let checkedClasses = 0;
  const outside = [];
  for (const standIn of readStandIns(stubClasses, sources)) {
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
    // Equal sizes plus containment make the two sets equal, so a missing supertype is reported as
    // well as an extra one.
    const sameSupertypes =
      real.supertypes.size === standIn.supertypes.size &&
      [...standIn.supertypes].every((type) => real.supertypes.has(type));
    if (!sameSupertypes) {
      problems.push(
        `${standIn.name}: supertypes ${[...standIn.supertypes].join(', ') || '(none)'}, ` +
          `the real ones ${[...real.supertypes].join(', ') || '(none)'}`,
      );
    }
    for (const member of standIn.members) {
      checkedMembers += 1;
      if (!real.members.has(member)) {
        // The name is the second word from the end, since a descriptor contains no spaces. Real
        // members with that name are quoted in the message, which shows at once a wrong parameter
        // type or modifier.
        const name = member.split(' ').slice(-2)[0];
        const near = [...real.members].filter((line) => line.split(' ').slice(-2)[0] === name);
        problems.push(
          `${standIn.name}: "${member}" is not in the API` +
            (near.length ? `; the API has ${near.map((line) => `"${line}"`).join(', ')}` : ''),
        );
      }
    }
  }
  if (problems.length > 0) {
    throw new CheckFailure(
      `stand-ins that drift from React Native's API:\n  ${problems.join('\n  ')}`,
    );
  }
  return {
    summary: `${checkedMembers} members of ${checkedClasses} classes match; outside the dump: ${outside.join(', ')}`,
  };
}

function junit(work, stubClasses, classes) {
  requireJars(['junit', 'hamcrest', 'gson']);
  const testClasses = join(work, 'test-classes');
  const classPath = [...new Set([classes, stubClasses]), JARS.junit, JARS.hamcrest, JARS.gson].join(
    ':',
  );
  const sources = javaFiles(TEST_JAVA);
  run('javac', [
    '--release',
    JAVA_RELEASE,
    '-encoding',
    'UTF-8',
    '-Xlint:all',
    '-Werror',
    '-cp',
    classPath,
    '-d',
    testClasses,
    ...sources,
  ]);
  // Sources that do not end in Test.java are compiled with the rest but not handed to JUnit, so a
  // helper class is not run as a test.
  const testNames = sources
    .filter((file) => file.endsWith('Test.java'))
    .map((file) =>
      relative(TEST_JAVA, file)
        .replace(/\.java$/, '')
        .split(/[\\/]/)
        .join('.'),
    );
  // Calls spawnSync directly, because run would throw on a failing test with the whole stack
  // trace, before the filter below could shorten it.
  const result = spawnSync(
    'java',
    [
      '-cp',
      [testClasses, classPath].join(':'),
      `-DhostChannelCases=${CASES}`,
      'org.junit.runner.JUnitCore',
      ...testNames,
    ],
    { encoding: 'utf8', maxBuffer: 64 << 20 },
  );
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  const ok = /^OK \((\d+) tests?\)/m.exec(output);
  // Exit code 0 is not enough: JUnit's closing line, such as "OK (12 tests)", must be there too,
  // and the summary takes its count from it.
  if (result.status !== 0 || !ok) {
    // Drops stack frames of JUnit and the JDK, leaving the messages and the frames of the library
    // and its tests.
    const failures = output
      .split('\n')
      .filter((line) => !/^\s+at (org\.junit|java\.|jdk\.|sun\.)/.test(line))
      .join('\n')
      .trim();
    throw new CheckFailure(`JUnit failed:\n${failures}`);
  }
  return { summary: `${ok[1]} tests in ${testNames.length} classes passed`, tests: Number(ok[1]) };
}

// ---------------------------------------------------------------------------------------------

function compileTo(dir) {
  // Here dir takes the place of the temporary work directory and is not deleted, since the caller
  // goes on to use the classes in it.
  requireTools();
  requireJars(['gson']);
  mkdirSync(dir, { recursive: true });
  const { generatedJava } = codegen(dir);
  const { stubClasses, classes } = javac(dir, generatedJava);
  const harnessClasses = join(dir, 'harness-classes');
  const classPath = [...new Set([classes, stubClasses]), JARS.gson].join(':');
  run('javac', [
    '--release',
    JAVA_RELEASE,
    '-encoding',
    'UTF-8',
    '-cp',
    classPath,
    '-d',
    harnessClasses,
    ...javaFiles(HARNESS),
  ]);
  // Callers parse this line: check-docs.mjs takes the last line of the output as JSON. The
  // compilers' own output is captured by run, so it does not mix in.
  process.stdout.write(`${JSON.stringify({ classPath: [harnessClasses, classPath].join(':') })}\n`);
}

function main(argv) {
  const compileIndex = argv.indexOf('--compile-to');
  if (compileIndex !== -1) {
    try {
      // Resolved inside the try, so a missing directory argument also ends in a message and exit
      // code 1.
      compileTo(resolve(argv[compileIndex + 1]));
      return 0;
    } catch (error) {
      process.stderr.write(`${error.message}\n`);
      return 1;
    }
  }
  if (argv.includes('--list')) {
    process.stdout.write(`${STEPS.join('\n')}\n`);
    return 0;
  }
  const wanted = [];
  // Looks at --step and the name after it and passes over other arguments. A --step with nothing
  // after it fails the name test and returns 2, which sets a usage error apart from a failed
  // check.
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
  // Filtering STEPS gives the right order without duplicates: "--step junit-core" runs
  // codegen-android, javac-android and junit-core.
  const toRun = STEPS.filter(
    (step) => selected.includes(step) || selected.some((name) => NEEDS[name].includes(step)),
  );
  const work = mkdtempSync(join(tmpdir(), 'check-android-'));
  // Carries the directories one step produced to the steps after it.
  const state = {};
  let failed = 0;
  try {
    requireTools();
    for (const step of toRun) {
      // A step that runs only because another needs it prints nothing on success, though its
      // failure is still reported.
      const quiet = !selected.includes(step);
      const started = Date.now();
      try {
        let result;
        if (step === 'codegen-android') {
          result = codegen(work);
          state.generatedJava = result.generatedJava;
        } else if (step === 'javac-android') {
          result = javac(work, state.generatedJava);
          Object.assign(state, result);
        } else if (step === 'standins-api') {
          result = checkStandIns(state.stubClasses);
        } else {
          result = junit(work, state.stubClasses, state.classes);
        }
        const seconds = ((Date.now() - started) / 1000).toFixed(1);
        if (!quiet) {
          process.stdout.write(`ok   ${step} (${seconds} s): ${result.summary}\n`);
        }
      } catch (error) {
        failed += 1;
        process.stdout.write(
          `FAIL ${step}${quiet ? ' (needed by the steps asked for)' : ''}: ${error.message}\n`,
        );
        // Stops at the first failure, as later steps may need directories that were never
        // produced. After a failed standins-api, junit-core does not run either.
        break;
      }
    }
  } catch (error) {
    // Reached when requireTools finds a tool missing, before a step has started.
    failed += 1;
    process.stdout.write(`FAIL ${error.message}\n`);
  } finally {
    if (!argv.includes('--keep')) {
      rmSync(work, { recursive: true, force: true });
    } else {
      process.stdout.write(`kept ${work}\n`);
    }
  }
  return failed === 0 ? 0 : 1;
}

// check-docs.mjs imports checkStandIns from here; without this test, that import would run all the
// checks. resolve makes a relative script path absolute before the comparison.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Setting exitCode instead of calling process.exit lets pending output be written before Node
  // ends.
  process.exitCode = main(process.argv.slice(2));
}
