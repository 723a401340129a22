/**
 * The host guide's stand-ins that the Java ones cannot be (step docs-kotlin):
 *
 * - Kotlin stand-ins (test/native/docs/android/**.kt) of React Native classes written in Kotlin,
 *   whose default arguments and properties a Kotlin app uses (`getDefaultReactHost(context = …)`,
 *   `override val reactHost`); Kotlin 1.3 here cannot make their bytecode identical, so they are
 *   checked against React Native's API dump by class and member names.
 * - Stand-ins of the classes React Native's Gradle plugin generates into every app
 *   (test/native/docs/android-generated: PackageList, ReactNativeApplicationEntryPoint), which are
 *   in no API dump: each of their public lines must be in the plugin's template of that class.
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { fail, filesUnder, runOrFail } from './runner';

const dumpClasses = (root: string): Map<string, Set<string>> => {
  const classes = new Map<string, Set<string>>();
  let members: Set<string> | undefined;
  const dump = join(root, 'node_modules/react-native/ReactAndroid/api/ReactAndroid.api');
  for (const line of readFileSync(dump, 'utf8').split('\n')) {
    const header = /^.* class (\S+)(?: : .*)? \{$/.exec(line);
    if (header) {
      members = new Set();
      classes.set(header[1], members);
    } else if (line === '}') {
      members = undefined;
    } else if (members && line.startsWith('\t')) {
      // "public static final fun getDefaultReactHost (…)…": the name before the descriptor.
      const name = /(\S+) \(|(\S+) \S+$/.exec(line.trim());
      members.add(name?.[1] ?? name?.[2] ?? line.trim());
    }
  }
  return classes;
};

/** Compiles the Kotlin stand-ins into `out` and checks their names; a summary for the step. */
export async function kotlinStandIns(
  root: string,
  sources: string,
  classPath: string,
  out: string,
): Promise<string> {
  const files = filesUnder(sources, ['.kt']);
  if (!files.length) {
    return 'no Kotlin stand-ins';
  }
  await runOrFail(
    'kotlinc',
    ['-nowarn', '-jvm-target', '1.8', '-cp', classPath, '-d', out, ...files],
    {
      what: "kotlinc of the guide's Kotlin stand-ins",
    },
  );
  const names = files.map((file) => relative(sources, file).replace(/\.kt$/, '').split(/[\\/]/));
  const printed = await runOrFail('javap', [
    '-public',
    '-cp',
    [out, classPath].join(':'),
    ...names.map((parts) => parts.join('.')),
  ]);
  const dump = dumpClasses(root);
  const problems: string[] = [];
  let checked = 0;
  for (const block of printed.split(/^Compiled from .*$/m).slice(1)) {
    const lines = block.trim().split('\n');
    const className = /(?:class|interface) ([\w.$]+)/.exec(lines[0] ?? '')?.[1] ?? '';
    const real = dump.get(className.split('.').join('/'));
    if (!real) {
      problems.push(`${className}: not in ReactAndroid.api`);
      continue;
    }
    for (const line of lines.slice(1, -1)) {
      // "public static final ReactHost getDefaultReactHost(…);" or "public static final X INSTANCE;"
      const member = /([\w$<>]+)\(/.exec(line)?.[1] ?? /([\w$]+);$/.exec(line.trim())?.[1];
      if (!member) continue;
      checked += 1;
      if (!real.has(member)) {
        problems.push(`${className}: ${member} is not in the API`);
      }
    }
  }
  if (problems.length) {
    fail(`the guide's Kotlin stand-ins drift from React Native's API:\n  ${problems.join('\n  ')}`);
  }
  return `${checked} names of ${files.length} Kotlin stand-ins found in the API`;
}

/** The plugin's template for each generated class, by the class's path under the stand-in dir. */
const TEMPLATES: Record<string, string> = {
  'com/facebook/react/PackageList.java': 'GeneratePackageListTask.kt',
  'com/facebook/react/ReactNativeApplicationEntryPoint.java': 'GenerateEntryPointTask.kt',
};

const normalise = (line: string) => (line.split('{')[0] ?? '').replace(/\s+/g, ' ').trim();

/** Checks the stand-ins of the Gradle plugin's generated classes against its templates. */
export function generatedStandIns(root: string, sources: string): string {
  const tasks = join(
    root,
    'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks',
  );
  const problems: string[] = [];
  let lines = 0;
  for (const file of filesUnder(sources, ['.java'])) {
    const path = relative(sources, file).split(/[\\/]/).join('/');
    const template = TEMPLATES[path];
    if (!template) {
      problems.push(`${path}: no template of React Native's Gradle plugin is known for it`);
      continue;
    }
    const generated = new Set(
      readFileSync(join(tasks, template), 'utf8').split('\n').map(normalise),
    );
    for (const line of readFileSync(file, 'utf8').split('\n').map(normalise)) {
      if (!line.startsWith('public ')) continue;
      lines += 1;
      if (!generated.has(line)) {
        problems.push(`${path}: "${line}" is not in ${template}`);
      }
    }
  }
  if (problems.length) {
    fail(`the guide's stand-ins of generated classes drift:\n  ${problems.join('\n  ')}`);
  }
  return `${lines} lines of generated classes found in the Gradle plugin's templates`;
}
