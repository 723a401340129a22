import { routeFactory } from './routeFactory';
import { routers } from './routers';
import { Api } from '../api/endpoints/Api';
import { RouteNames } from '../navigation/routeNames';
import { testPreferences } from '../platform/preferences/testing';
import { randomText, seededRng, type Rng } from '../testing/fuzz';

// Generated route names of every shape through the route factory: it never throws, a name that
// does not parse or names no page gives the blank root page, and launch parameters come only from
// names that parse, the last of repeated keys winning.

const SEED = 0x7a11;
const NAMES = 3000;
const LAUNCH_KEYS = ['token', 'version', 'auditing', 'domain'] as const;
type LaunchKey = (typeof LAUNCH_KEYS)[number];
type Launch = Partial<Record<LaunchKey, string>>;

/** Escapes that break a name: not two hex digits, or bytes that are not UTF-8. */
const BROKEN_ESCAPES = ['%', '%z', '%zz', '%4', '%E0%A4%A', '%ED%A0%80', '%FF', '%C0%AF', '%%'];

type Generated = {
  name: string;
  /** The path the name names, or undefined when the name must not parse. */
  path: string | undefined;
  /** The launch values the name carries (the last of each key), when it parses. */
  launch: Launch;
};

function encode(text: string, rng: Rng): string {
  // Lone surrogates cannot be percent-encoded as UTF-8; a phone's host would not send them.
  const encoded = encodeURIComponent(text.replace(/[\ud800-\udfff]/g, '?'));
  return rng.chance(0.3) ? encoded.replace(/%20/g, '+') : encoded;
}

function generate(rng: Rng): Generated {
  const paths = Object.keys(routers);
  const roll = rng.next();
  const path =
    roll < 0.6
      ? rng.pick(paths)
      : roll < 0.7
        ? rng.pick(paths) + rng.pick(['/', '/x', '\u0000', ' ', '%2F', '.'])
        : roll < 0.8
          ? rng.pick(['', '/', '//', '/CHAT_DETAILS', 'chat_details', '/chat_details/..'])
          : `/${randomText(rng).replace(/[?#%]/g, '')}`;
  const prefix = rng.pick(['', '', '', 'https://example.com', 'carservice:', '//host']);

  const launch: Launch = {};
  const pairs: string[] = [];
  // Now and then a huge query: thousands of pairs, about a megabyte.
  const huge = rng.chance(0.02);
  const pairCount = huge ? 2000 + rng.int(8000) : rng.int(8);
  for (let i = 0; i < pairCount; i += 1) {
    const key: string = rng.chance(0.5) ? rng.pick(LAUNCH_KEYS) : randomText(rng).slice(0, 8);
    const value = rng.chance(0.2)
      ? rng.pick(['', '1', '0', 'https://api.example.com'])
      : randomText(rng).slice(0, huge ? 100 : undefined);
    const bare = rng.chance(0.1);
    pairs.push(bare ? encode(key, rng) : `${encode(key, rng)}=${encode(value, rng)}`);
    if (key !== '' && (LAUNCH_KEYS as readonly string[]).includes(key)) {
      launch[key as LaunchKey] = bare ? '' : value.replace(/[\ud800-\udfff]/g, '?');
    }
    if (rng.chance(0.05)) {
      pairs.push('');
    }
  }
  const broken = rng.chance(0.15);
  if (broken) {
    const at = rng.int(pairs.length + 1);
    pairs.splice(at, 0, `x=${rng.pick(BROKEN_ESCAPES)}`);
  }
  const query = pairs.length > 0 || rng.chance(0.2) ? `?${pairs.join('&')}` : '';
  const fragment = rng.chance(0.1) ? `#${rng.pick(['', 'token=frag', 'a'])}` : '';
  // A broken escape in the path breaks the name as well.
  const brokenPath = !broken && rng.chance(0.05);
  const name = prefix + (brokenPath ? `${path}%g` : path) + query + fragment;
  return { name, path: broken || brokenPath ? undefined : path, launch };
}

/** A domain the base URL takes: a plain http(s) host, as the generator's one valid value. */
const argumentPages = new Set<string>([
  RouteNames.complaint,
  RouteNames.imageBrowser,
  RouteNames.accountDestroyResult,
]);
const takesDomain = (domain: string) => /^https?:\/\/[A-Za-z0-9.-]+$/.test(domain);

beforeEach(() => {
  Api.reset();
  testPreferences.reset();
  // Each refused domain warns once; thousands of them would bury the report.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('never throws, gives the blank page for unknown and broken names, applies parameters only from names that parse', () => {
  const rng = seededRng(SEED);
  const failures: string[] = [];
  const before = () => ({
    token: Api.token,
    version: Api.version,
    auditing: Api.isAuditing,
    domain: Api.baseUrl,
  });
  let kinds = { known: 0, unknown: 0, broken: 0 };
  // Processor time of this worker, not the wall clock: other processes on a loaded machine
  // stretch the one but not the other.
  const started = process.cpuUsage();

  for (let index = 0; index < NAMES && failures.length < 5; index += 1) {
    const generated = generate(rng);
    const where = `#${index} (seed ${SEED}) ${JSON.stringify(generated.name.slice(0, 120))}`;
    const previous = before();
    const args = rng.chance(0.5) ? { shopMessenger: 'm', username: 'u' } : undefined;
    let page;
    try {
      page = routeFactory({ name: generated.name, arguments: args });
    } catch (error) {
      failures.push(`${where}: threw ${String(error)}`);
      continue;
    }
    const known = generated.path !== undefined && Object.hasOwn(routers, generated.path);
    kinds = {
      known: kinds.known + (known ? 1 : 0),
      unknown: kinds.unknown + (!known && generated.path !== undefined ? 1 : 0),
      broken: kinds.broken + (generated.path === undefined ? 1 : 0),
    };
    const wanted = known ? generated.path : RouteNames.root;
    if (page.name !== wanted) {
      failures.push(`${where}: built the wrong page`);
    }
    const takes = known && argumentPages.has(generated.path as string);
    if (takes ? page.params !== args : page.params !== undefined) {
      failures.push(`${where}: arguments ${takes ? 'lost' : 'passed on'}`);
    }

    const now = before();
    const expected =
      generated.path === undefined
        ? previous
        : {
            token: generated.launch.token ?? previous.token,
            version: generated.launch.version ?? previous.version,
            auditing:
              generated.launch.auditing === undefined
                ? previous.auditing
                : generated.launch.auditing === '1',
            domain:
              generated.launch.domain !== undefined && takesDomain(generated.launch.domain)
                ? generated.launch.domain
                : previous.domain,
          };
    if (JSON.stringify(now) !== JSON.stringify(expected)) {
      failures.push(
        `${where}: launch values ${JSON.stringify(now).slice(0, 200)}, wanted ${JSON.stringify(expected).slice(0, 200)}`,
      );
    }
  }

  expect(failures).toEqual([]);
  expect(Math.min(kinds.known, kinds.unknown, kinds.broken)).toBeGreaterThan(200);
  // Huge queries included, the whole run stays quick.
  const { user, system } = process.cpuUsage(started);
  expect((user + system) / 1000).toBeLessThan(15_000);
}, 20_000);
