// The Android and iOS bundles and their Hermes bytecode, against an empty app and a like-for-like
// stack app bundled the same way, and what each of the module's own dependencies adds.
import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

import { benchDir, projectRoot, workDir } from './lib/paths.mts';
import { exact, type Figure } from './lib/stats.mts';

export type NativePlatform = 'android' | 'ios';
export type BundleSizes = { bundle: Figure; bytecode: Figure };
export type NativeResult = {
  sizes: Record<NativePlatform, { module: BundleSizes; empty: BundleSizes; stack: BundleSizes }>;
  /** Android: the module bundled with each package left out, and with all of them left out. */
  dependencies: {
    platform: NativePlatform;
    /** The module through the bench's configuration with nothing left out (the deltas' base). */
    base: BundleSizes;
    /** Whether that base is the size of the project's own build. */
    baseMatchesProjectBuild: boolean;
    packages: { name: string; adds: { bundle: number; bytecode: number } }[];
    /** The module with every one of those packages left out, less the stack reference. */
    ownCode: { bundle: number; bytecode: number };
    withoutAll: BundleSizes;
  };
};

const platforms: NativePlatform[] = ['android', 'ios'];

/**
 * The libraries the stack reference has too; every other package the module depends on is its
 * own addition.
 */
const sharedWithReference = new Set([
  'react',
  'react-native',
  '@react-navigation/native',
  '@react-navigation/stack',
  'react-native-gesture-handler',
  'react-native-screens',
  'react-native-safe-area-context',
]);

const require = createRequire(join(projectRoot, 'package.json'));
const run = promisify(execFile);

function hermesc(): string {
  const hermesDir = dirname(require.resolve('hermes-compiler/package.json'));
  const folder = process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin';
  return join(hermesDir, 'hermesc', folder, 'hermesc');
}

const cli = join(projectRoot, 'node_modules', '@react-native-community', 'cli', 'build', 'bin.js');

function sizes(bundle: string, bytecode: string): BundleSizes {
  return {
    bundle: exact(statSync(bundle).size, 'bytes'),
    bytecode: exact(statSync(bytecode).size, 'bytes'),
  };
}

/** The packages the module's package.json asks for, less those the stack reference has too. */
function moduleOnlyPackages(): string[] {
  const manifest = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    peerDependencies?: Record<string, string>;
  };
  const names = new Set([
    ...Object.keys(manifest.dependencies ?? {}),
    ...Object.keys(manifest.peerDependencies ?? {}),
  ]);
  return [...names].filter((name) => !sharedWithReference.has(name)).sort();
}

type Job = { name: string; platform: NativePlatform; entry: string; stub?: string[] };

/**
 * Metro bundles one job at a time (the runs share the bench's transform cache); Hermes compiles
 * on one core for many seconds, so the compilations run side by side while Metro goes on. The
 * flags are those of scripts/bundle-native.mjs: a release bundle without minification (Hermes
 * minifies nothing; it compiles), then `hermesc -O`. The configuration is the project's, with
 * the packages of `stub` resolved to an empty module; the cache is the bench's own, as the
 * project's script resets the shared one.
 */
async function bundleAll(jobs: Job[]): Promise<Map<string, BundleSizes>> {
  const outDir = join(workDir, 'native');
  mkdirSync(outDir, { recursive: true });
  const compiling: Promise<void>[] = [];
  const results = new Map<string, BundleSizes>();
  for (const job of jobs) {
    const base = join(outDir, `${job.name}.${job.platform}`);
    await run(
      process.execPath,
      [
        cli,
        'bundle',
        '--config',
        join(benchDir, 'native', 'metro.stubbing.config.js'),
        '--platform',
        job.platform,
        '--dev',
        'false',
        '--minify',
        'false',
        '--entry-file',
        job.entry,
        '--bundle-output',
        `${base}.bundle`,
        '--assets-dest',
        join(outDir, 'assets', job.platform),
      ],
      {
        cwd: projectRoot,
        env: {
          ...process.env,
          BENCH_STUB_PACKAGES: (job.stub ?? []).join(','),
          BENCH_METRO_CACHE: join(workDir, 'metro-cache'),
        },
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    compiling.push(
      run(hermesc(), ['-emit-binary', '-O', '-w', '-out', `${base}.hbc`, `${base}.bundle`], {
        cwd: projectRoot,
        maxBuffer: 64 * 1024 * 1024,
      }).then(() => {
        results.set(`${job.name}.${job.platform}`, sizes(`${base}.bundle`, `${base}.hbc`));
      }),
    );
  }
  await Promise.all(compiling);
  return results;
}

export async function benchNativeBundles(): Promise<NativeResult> {
  // The module through the project's own script, exactly as `npm run bundle:native` builds it.
  execFileSync(process.execPath, [join(projectRoot, 'scripts', 'bundle-native.mjs')], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const emptyEntry = join(benchDir, 'native', 'index.js');
  const stackEntry = join(benchDir, 'native-stack', 'index.js');
  const moduleEntry = join(projectRoot, 'src', 'index.ts');
  const packages = moduleOnlyPackages();
  // The module first, closest in time to the project's build that it is checked against.
  const jobs: Job[] = [{ name: 'module', platform: 'android', entry: moduleEntry }];
  for (const platform of platforms) {
    jobs.push({ name: 'empty', platform, entry: emptyEntry });
    jobs.push({ name: 'stack', platform, entry: stackEntry });
  }
  // Android only: the iOS bundle differs from it by a few kilobytes of platform code.
  const platform: NativePlatform = 'android';
  jobs.push({ name: 'without-all', platform, entry: moduleEntry, stub: packages });
  for (const name of packages) {
    jobs.push({
      name: `without-${name.replace(/[@/]/g, '_')}`,
      platform,
      entry: moduleEntry,
      stub: [name],
    });
  }
  const built = await bundleAll(jobs);
  const get = (key: string) => {
    const found = built.get(key);
    if (found === undefined) {
      throw new Error(`no bundle ${key}`);
    }
    return found;
  };

  const result = { sizes: {} } as NativeResult;
  for (const target of platforms) {
    const outDir = join(projectRoot, 'build', target);
    result.sizes[target] = {
      module: sizes(join(outDir, `index.${target}.bundle`), join(outDir, `index.${target}.hbc`)),
      empty: get(`empty.${target}`),
      stack: get(`stack.${target}`),
    };
  }
  const module = get(`module.${platform}`);
  const projectBuild = result.sizes[platform].module;
  const stack = result.sizes[platform].stack;
  const withoutAll = get(`without-all.${platform}`);
  const minus = (a: BundleSizes, b: BundleSizes) => ({
    bundle: a.bundle.median - b.bundle.median,
    bytecode: a.bytecode.median - b.bytecode.median,
  });
  result.dependencies = {
    platform,
    base: module,
    baseMatchesProjectBuild:
      module.bundle.median === projectBuild.bundle.median &&
      module.bytecode.median === projectBuild.bytecode.median,
    packages: packages
      .map((name) => ({
        name,
        adds: minus(module, get(`without-${name.replace(/[@/]/g, '_')}.${platform}`)),
      }))
      .sort((a, b) => b.adds.bytecode - a.adds.bytecode),
    ownCode: minus(withoutAll, stack),
    withoutAll,
  };
  return result;
}
