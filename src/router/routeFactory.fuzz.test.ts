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

/** One pair of a query as written, and the launch value it sets when its key is one. */
type QueryPair = { text: string; launch?: { key: LaunchKey; value: string } };

/** How many different pairs a huge query repeats. */
const DISTINCT_HUGE_PAIRS = 50;

/** A pair of the query, now and then followed by an empty one. */
function randomPairs(rng: Rng, huge: boolean): QueryPair[] {
  const key: string = rng.chance(0.5) ? rng.pick(LAUNCH_KEYS) : randomText(rng).slice(0, 8);
  const value = rng.chance(0.2)
    ? rng.pick(['', '1', '0', 'https://api.example.com'])
    : randomText(rng).slice(0, huge ? 100 : undefined);
  const bare = rng.chance(0.1);
  const pair: QueryPair = {
    text: bare ? encode(key, rng) : `${encode(key, rng)}=${encode(value, rng)}`,
  };
  if (key !== '' && (LAUNCH_KEYS as readonly string[]).includes(key)) {
    pair.launch = {
      key: key as LaunchKey,
      value: bare ? '' : value.replace(/[\ud800-\udfff]/g, '?'),
    };
  }
  return rng.chance(0.05) ? [pair, { text: '' }] : [pair];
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

  // Now and then a huge query: thousands of pairs, about a megabyte. It repeats a few generated
  // pairs, each time with a pair of its own beside it, so that no two stretches are alike: the
  // factory reads every one of them, the generator need not make each anew.
  const huge = rng.chance(0.02);
  const pairCount = huge ? 2000 + rng.int(8000) : rng.int(8);
  const made: QueryPair[] = [];
  for (let i = 0; i < Math.min(pairCount, DISTINCT_HUGE_PAIRS); i += 1) {
    made.push(...randomPairs(rng, huge));
  }
  const launch: Launch = {};
  const pairs: string[] = [];
  for (let i = 0; i < (huge ? pairCount : made.length); i += 1) {
    const pair = made[i % made.length];
    pairs.push(pair.text);
    if (huge) {
      pairs.push(`n${i}=${i}`);
    }
    if (pair.launch) {
      launch[pair.launch.key] = pair.launch.value;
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
  // Processor time of this worker spent in the factory, not the wall clock: other processes on a
  // loaded machine stretch the one but not the other.
  let factoryTime = 0;

  for (let index = 0; index < NAMES && failures.length < 5; index += 1) {
    const generated = generate(rng);
    const where = `#${index} (seed ${SEED}) ${JSON.stringify(generated.name.slice(0, 120))}`;
    const previous = before();
    const args = rng.chance(0.5) ? { shopMessenger: 'm', username: 'u' } : undefined;
    let page;
    const started = process.cpuUsage();
    try {
      page = routeFactory({ name: generated.name, arguments: args });
    } catch (error) {
      failures.push(`${where}: threw ${String(error)}`);
      continue;
    } finally {
      const { user, system } = process.cpuUsage(started);
      factoryTime += (user + system) / 1000;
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
  // Huge queries included, the factory stays quick: reading a query is linear in its length.
  expect(factoryTime).toBeLessThan(5_000);
}, 20_000);
