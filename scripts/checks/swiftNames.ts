/**
 * Swift has no compiler here. The names a guide block takes from the module must exist in the
 * library's public headers under the name Swift sees (NS_SWIFT_NAME, or Swift's import of the
 * selector), with the argument labels of the call; names of the platform come from a short list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { filesUnder } from './runner';

import type { Block } from './docs';

/**
 * A platform type or member that a guide block newly uses has to be added to these two sets, or
 * checkSwiftNames reports it as unknown.
 */
const PLATFORM_TYPES = new Set([
  'Any',
  'Bool',
  'Double',
  'Int',
  'NSCoder',
  'String',
  'UIInterfaceOrientationMask',
  'UINavigationController',
  'UIStatusBarStyle',
  'UIView',
  'UIViewController',
  'Void',
]);
const PLATFORM_MEMBERS = new Set([
  'all',
  'darkContent',
  'dismiss',
  'first',
  'interactivePopGestureRecognizer',
  'isEnabled',
  'light',
  'loadView',
  'navigationController',
  'popViewController',
  'portrait',
  'portraitUpsideDown',
  'rootViewFactory',
  'topViewController',
  'view',
  'viewControllers',
  'viewDidLoad',
  'viewWillAppear',
  'viewWillDisappear',
]);

const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);

/**
 * signatures holds a list of label lists for each base name, one per overload: `open(_:animated:)`
 * is stored under `open` as `_` and `animated`, and a method without arguments as an empty list.
 */
type SwiftApi = { types: Set<string>; members: Set<string>; signatures: Map<string, string[][]> };

/** The module's API as Swift imports it, from the iOS library's public headers. */
function swiftApi(root: string): SwiftApi {
  const api: SwiftApi = { types: new Set(), members: new Set(), signatures: new Map() };
  const addSignature = (base: string, labels: string[]) => {
    api.members.add(base);
    api.signatures.set(base, [...(api.signatures.get(base) ?? []), labels]);
  };
  const headers = filesUnder(join(root, 'ios'), ['.h']).filter(
    (file) =>
      !/Internal\.h$|Support\.h$|\/core\/|\/CarServiceHost\.h$|CSHChannelValues\.h$/.test(file),
  );
  // The line comments must go before the whitespace is collapsed: with the header on one line, the
  // first `//` would take everything after it.
  for (const file of headers) {
    // One declaration per statement: join continued lines.
    const text = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/\/\/.*$/gm, '')
      .replace(/\s+/g, ' ');
    // `Shop.Style` adds both Shop and Style as types, and a name with a small first letter is a
    // member. Names with argument labels contain a parenthesis and do not match; the method loop
    // below reads those.
    for (const [, name] of text.matchAll(/NS_SWIFT_NAME\(([\w.]+)\)/g)) {
      const [type, ...nested] = name.split('.');
      if (/^[A-Z]/.test(type)) {
        api.types.add(type);
        nested.forEach((part) => api.types.add(part));
      } else {
        api.members.add(name);
      }
    }
    for (const [, enumName, body, swiftName] of text.matchAll(
      /NS_(?:CLOSED_)?ENUM\(\w+, (\w+)\) \{([^}]*)\}(?: NS_SWIFT_NAME\(([\w.]+)\))?/g,
    )) {
      // An enum with a Swift name was already added under it by the loop above, so its Objective-C
      // name is not accepted as a type.
      if (!swiftName) api.types.add(enumName);
      for (const [, caseName] of body.matchAll(/(\w+)\s*(?:=[^,]*)?(?:,|$)/g)) {
        // The case `ShopStyleLight` of the enum `ShopStyle` becomes `light`.
        api.members.add(lowerFirst(caseName.replace(enumName, '')));
      }
    }
    for (const [, name] of text.matchAll(/@interface (\w+)/g)) {
      api.types.add(name);
    }
    for (const [, attributes, declaration] of text.matchAll(/@property (\([^)]*\))?([^;]*);/g)) {
      const getter = /getter=(\w+)/.exec(attributes ?? '')?.[1];
      const swift = /NS_SWIFT_NAME\((\w+)\)/.exec(declaration)?.[1];
      const block = /\(\^(\w+)\)/.exec(declaration)?.[1];
      const plain = /(\w+)\s*(?:NS_\w+(?:\([^)]*\))?\s*)*$/.exec(declaration)?.[1];
      // The order matters: an explicit Swift name wins over a getter, so `getter=isOpen` on `open`
      // gives isOpen only when no Swift name is set. A block property has its name inside
      // `(^name)`, where the plain pattern does not find it.
      const name = swift ?? getter ?? block ?? plain;
      if (name) api.members.add(name);
    }
    for (const [, declaration] of text.matchAll(/[-+] \([^)]*\)([^;{]*);/g)) {
      const swift = /NS_SWIFT_NAME\((\w+)\(([^)]*)\)\)/.exec(declaration);
      if (swift) {
        // `open(_:animated:)` splits into `_`, `animated` and an empty tail, which the filter
        // drops; `open()` gives no labels.
        addSignature(swift[1], swift[2].split(':').filter(Boolean));
        continue;
      }
      if (/NS_UNAVAILABLE/.test(declaration)) continue;
      const selector = declaration.replace(/\b(NS_\w+|__attribute__)(\([^)]*\))?/g, '').trim();
      const parts = [...selector.matchAll(/(\w+):/g)].map((match) => match[1]);
      if (parts.length === 0) {
        addSignature(selector.split(/\s/)[0], []);
      } else if (parts[0].startsWith('initWith')) {
        // `initWithFrame:title:` becomes `init(frame:title:)`.
        addSignature('init', [lowerFirst(parts[0].slice('initWith'.length)), ...parts.slice(1)]);
      } else {
        // Any other selector keeps its whole first part as the base name with an unlabelled first
        // argument: `showPage:animated:` becomes `showPage(_:animated:)`.
        addSignature(parts[0], ['_', ...parts.slice(1)]);
      }
    }
  }
  return api;
}

/** The labels of a call's arguments, from the text after its opening parenthesis. */
function callLabels(text: string, open: number): { labels: string[]; trailingClosure: boolean } {
  // open must be the index of the opening parenthesis, which raises the depth to 1; on another
  // character the loop would end at once. In `(a, name: f(x, y)) {` the comma inside f is at depth
  // 2 and splits nothing, so the labels are `_` and `name`, with a trailing closure.
  let depth = 0;
  let start = open + 1;
  const labels: string[] = [];
  for (let index = open; index < text.length; index += 1) {
    const char = text[index];
    if ('([{'.includes(char)) depth += 1;
    if (')]}'.includes(char)) depth -= 1;
    if ((char === ',' && depth === 1) || depth === 0) {
      const argument = text.slice(start, index).trim();
      if (argument) labels.push(/^([A-Za-z_]\w*)\s*:(?!:)/.exec(argument)?.[1] ?? '_');
      start = index + 1;
    }
    if (depth === 0) {
      return { labels, trailingClosure: /^\s*\{/.test(text.slice(index + 1)) };
    }
  }
  // Reached only when the parenthesis is never closed; the argument still open is left out.
  return { labels, trailingClosure: false };
}

/**
 * The headers are read once per root and process, however many blocks are checked.
 */
const apis = new Map<string, SwiftApi>();

export function checkSwiftNames(root: string, block: Block, blocks: Block[]): void {
  const api = apis.get(root) ?? swiftApi(root);
  apis.set(root, api);
  // The guide's own declarations: Swift types and functions, and the Objective-C ones.
  const declared = new Set<string>();
  // Declarations are gathered from all the blocks, so one block may use a name that another
  // declares.
  for (const other of blocks) {
    if (other.language === 'swift') {
      for (const [, name] of other.text.matchAll(
        /\b(?:class|struct|enum|protocol|func|let|var)\s+(\w+)/g,
      )) {
        declared.add(name);
      }
    } else if (other.language === 'objc') {
      for (const [, name] of other.text.matchAll(/@interface (\w+)/g)) {
        declared.add(name);
      }
      for (const [, name] of other.text.matchAll(/@property [^;]*?(\w+);/g)) {
        declared.add(name);
      }
    }
  }
  // Strings become `""` instead of disappearing, so callLabels still counts them as arguments
  // while brackets and dots inside them no longer matter.
  const code = block.text
    .replace(/^import .*$/gm, '')
    .replace(/\/\/.*$/gm, '')
    .replace(/"(?:[^"\\]|\\.)*"/g, '""');
  const problems: string[] = [];
  const signatureText = (name: string, signature: string[]) =>
    `${name}(${signature.map((label) => `${label}:`).join('')})`;
  // The lookbehind skips a name after a dot, so of `Shop.Style` only Shop is checked here.
  for (const [, name] of code.matchAll(/(?<![\w.])([A-Z]\w*)/g)) {
    if (!api.types.has(name) && !declared.has(name) && !PLATFORM_TYPES.has(name)) {
      problems.push(`type ${name} is neither the module's nor the guide's`);
    }
  }
  // The receiver's type is not worked out: a member passes when any class in the headers has it.
  for (const match of code.matchAll(/\.([a-z]\w*)/g)) {
    const name = match[1];
    if (!api.members.has(name) && !declared.has(name) && !PLATFORM_MEMBERS.has(name)) {
      problems.push(`member .${name} is not in the module's headers`);
      continue;
    }
    const open = (match.index ?? 0) + match[0].length;
    // super.init(...) and self.init(...) are UIKit's initialisers, not the module's.
    const ownInit = name === 'init' && /\b(super|self)$/.test(code.slice(0, match.index));
    const signatures = api.signatures.get(name);
    if (code[open] === '(' && signatures && !ownInit) {
      const { labels, trailingClosure } = callLabels(code, open);
      // With a trailing closure the last label may be absent: `.open(x) { }` fits
      // `open(_:completion:)`. The exact match is tried as well, since the brace may belong to an
      // `if` around the call.
      const fits = signatures.some(
        (signature) =>
          signature.join(':') === labels.join(':') ||
          (trailingClosure && signature.slice(0, -1).join(':') === labels.join(':')),
      );
      if (!fits) {
        problems.push(
          `.${signatureText(name, labels)} matches no ${signatures.map((signature) => signatureText(name, signature)).join(', ')}`,
        );
      }
    }
  }
  for (const match of code.matchAll(/(?<![\w.])([A-Z]\w*)\(/g)) {
    const name = match[1];
    if (!api.types.has(name)) continue;
    // The match ends with the parenthesis, so the minus one points callLabels at it.
    const { labels } = callLabels(code, (match.index ?? 0) + match[0].length - 1);
    // The initialisers of all classes share the one `init` entry, so the labels must fit one of
    // them, not necessarily one of the type named.
    const inits = api.signatures.get('init') ?? [];
    if (!inits.some((signature) => signature.join(':') === labels.join(':'))) {
      problems.push(`${signatureText(name, labels)} matches no initialiser`);
    }
  }
  if (problems.length) {
    throw new Error([...new Set(problems)].join('; '));
  }
}
