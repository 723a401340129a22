/**
 * The stand-ins of React Native's iOS headers against the real ones, both ways (step
 * standins-react; the guide's own stand-ins one way, in the docs pass).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { iosPaths } from './iosSources';
import { fail, filesIn } from './runner';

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
