/**
 * The Android stand-ins (test/native/android/stubs) against React Native's API dump, both ways
 * (step standins-api; the guide's own stand-ins too, in the docs pass).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { fail, filesUnder, runOrFail } from './runner';

/** Stand-ins of classes from outside React Native's API dump: checked by name only. */
const OUTSIDE_DUMP = [
  'android/',
  'androidx/',
  'javax/',
  'com/facebook/jni/',
  'com/facebook/proguard/',
];

// standins-api

type ApiClass = { modifiers: string; supertypes: Set<string>; members: Set<string> };

function readApiDump(file: string): Map<string, ApiClass> {
  const classes = new Map<string, ApiClass>();
  let current: ApiClass | undefined;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    // For "public abstract interface class a/B : c/D, e/F {" the groups are "public abstract
    // interface", "a/B" and "c/D, e/F". Without the " : " part the third group is undefined and
    // the class gets an empty supertype set.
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

/**
 * The greedy match drops everything up to the last closing parenthesis, so "flags: (0x0009)
 * ACC_PUBLIC, ACC_STATIC" gives the two ACC names. An empty line gives a set with one empty
 * string, which matches no flag.
 */
const flagWords = (line: string) =>
  new Set(
    line
      .replace(/^.*\)\s*/, '')
      .split(', ')
      .map((flag) => flag.trim()),
  );

/**
 * Members are later compared as whole strings, so the order of this table matters: the words must
 * come out as "public static final" in whatever order the flags were listed.
 */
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
    // The rest of the "Classfile" line comes first and the details below it are indented, so the
    // first unindented line after it is the class declaration.
    const declaration = lines.slice(1).find((line) => /^\S/.test(line)) ?? '';
    // Indentation tells the class's own flags (two spaces) from those of its members (four).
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
        // Leaving out java.lang.Object gives a class with no other parent an empty set, which is
        // also what a dump header without supertypes gives.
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
    // The members follow a line that is just "{", after the constant pool. If there is no such
    // line, indexOf gives -1 and the slice keeps just the last line, so no member is found.
    const body = lines.slice(lines.indexOf('{'));
    for (let index = 0; index < body.length; index += 1) {
      const line = body[index];
      // A member is a two-space line ending in a semicolon with its descriptor right below. Asking
      // for both keeps out other lines of the verbose output, such as code and attributes.
      if (!/^ {2}\S.*;$/.test(line) || !/^ {4}descriptor: /.test(body[index + 1] ?? '')) {
        continue;
      }
      const descriptor = body[index + 1].replace(/^ {4}descriptor: /, '');
      const flags = flagWords(body[index + 2] ?? '');
      const beforeArgs = line.includes('(') ? line.slice(0, line.indexOf('(')) : line.slice(0, -1);
      let memberName = beforeArgs.trim().split(/\s+/).pop() ?? '';
      // javap prints a constructor under the full dotted class name, while the dump's notation
      // calls it <init>.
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
  sources = join(root, 'test/native/android/stubs'),
  libraryDirs: string[] = [],
): Promise<string> {
  const dumpFile = join(root, 'node_modules/react-native/ReactAndroid/api/ReactAndroid.api');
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
    // Equal sizes plus one-way inclusion make the sets equal, whatever order the supertypes are
    // listed in.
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
        // Real members with the same name go into the message, so a wrong modifier or descriptor
        // can be told from a name that does not exist.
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
  // docsPass's androidClasses strips the ending "; outside the dump: " when the list is empty, so
  // a change to this wording must be made there too.
  return `${checkedMembers} members of ${checkedClasses} classes match; the abstract members of the ${implemented} real types the library extends are in their stand-ins; outside the dump: ${outside.join(', ')}`;
}
