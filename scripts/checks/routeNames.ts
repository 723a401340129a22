/**
 * Route names built by the C++ route builder (test/native/ios/RouteNamesTool.cpp, built with the
 * core) read back by the module's own route parser, with values that break naive encoders.
 */
import { join } from 'node:path';

import { runOrFail, stateOf, fail, type Context } from './runner';

// route-names

/** Launch values that break naive encoders: query syntax, escapes, spaces, UTF-8, controls. */
function routeCases(): {
  /**
   * An optional field that is left out differs from an empty one: undefined is dropped from the
   * JSON sent to the tool, and the parser must then find no such key, while an empty string must
   * come back as an empty string.
   */
  path: string;
  token?: string;
  version?: string;
  auditing?: boolean;
  domain?: string;
}[] {
  // `%2B` is one piece that already looks like an escape: decoded once too often, it would come
  // back as `+`.
  const pieces = [
    'a',
    'Z',
    '0',
    ' ',
    '+',
    '&',
    '=',
    '%',
    '%2B',
    '#',
    '?',
    '/',
    ':',
    '~',
    '-',
    '.',
    '_',
  ];
  // The emoji is one array entry, so its surrogate pair is never split.
  pieces.push('*', "'", '(', ')', '!', '\u0000', '\n', '\t', '中', '举报', '🚗', 'é', '\u00a0');
  // The fixed seed gives the same cases on every run, so a failure can be repeated. The first draw
  // is (19 * 1103515245 + 12345) % 2147483648 = 1639449168, or about 0.763, which is below 0.8 and
  // so gives the first generated case a token.
  let seed = 0x13;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // Joins 0 to 7 pieces, so empty values occur as well.
  const text = () =>
    Array.from(
      { length: Math.floor(random() * 8) },
      () => pieces[Math.floor(random() * pieces.length)],
    ).join('');
  const paths = ['/chat_details', '/account_destroy', '/publish_service_phone'];
  const cases: ReturnType<typeof routeCases> = [
    { path: '/chat_details' },
    { path: '/chat_details', token: '', version: '', auditing: false, domain: '' },
    {
      path: '/chat_details',
      token: 'tk+1/2=3&4',
      auditing: true,
      domain: 'https://api.test.example:8443',
    },
  ];
  // Adds 200 cases to the 3 fixed ones. Every draw moves the shared seed on, so a draw added or
  // reordered here changes all the cases after it.
  for (let index = 0; index < 200; index += 1) {
    const entry: (typeof cases)[number] = { path: paths[index % paths.length] };
    if (random() < 0.8) entry.token = text();
    if (random() < 0.6) entry.version = text();
    if (random() < 0.5) entry.auditing = random() < 0.5;
    if (random() < 0.5) entry.domain = `https://${text()}`;
    cases.push(entry);
  }
  return cases;
}

export async function routeNames(context: Context): Promise<string> {
  const tool = join(stateOf<string>(context, 'build-default'), 'route_names_tool');
  const cases = routeCases();
  const output = await runOrFail(tool, [], {
    input: JSON.stringify(cases),
    what: 'route_names_tool',
  });
  // The tool answers one name per line in the order of the cases; the slice drops what follows the
  // last one. runOrFail returns stdout and stderr together, so an extra line before the names
  // would shift them against their cases.
  const names = output.split('\n').slice(0, cases.length);
  // Imported from the root under check, which need not be the repository this script lies in.
  const { parseRouteName } = (await import(join(context.root, 'src/router/routeName.ts'))) as {
    parseRouteName: (name: string) => { path: string; query: Map<string, string> } | null;
  };
  const problems: string[] = [];
  cases.forEach((entry, index) => {
    const name = names[index];
    const parsed = parseRouteName(name);
    const expected = new Map<string, string>();
    for (const key of ['token', 'version', 'domain'] as const) {
      if (entry[key] !== undefined) expected.set(key, entry[key]);
    }
    if (entry.auditing !== undefined) expected.set('auditing', entry.auditing ? '1' : '0');
    if (/[^\x21-\x7e]/.test(name)) {
      problems.push(`${JSON.stringify(name)} holds characters a URI may not`);
    } else if (!parsed) {
      problems.push(`${name} does not parse`);
    } else if (parsed.path !== entry.path) {
      problems.push(`${name}: path ${parsed.path}`);
    } else {
      // Goes through all four keys, not just those given, so a parameter that the builder adds
      // unasked is caught: the first fixed case expects undefined for each.
      for (const key of ['token', 'version', 'auditing', 'domain']) {
        if (parsed.query.get(key) !== expected.get(key)) {
          problems.push(
            `${name}: ${key} reads ${JSON.stringify(parsed.query.get(key))}, not ${JSON.stringify(expected.get(key))}`,
          );
        }
      }
    }
  });
  if (problems.length > 0) {
    fail(problems.slice(0, 20).join('\n'));
  }
  return `${cases.length} route names read back by parseRouteName with the values put in`;
}
