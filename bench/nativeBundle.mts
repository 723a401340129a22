// The Android and iOS bundles and their Hermes bytecode, against an empty app bundled the same way.
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { benchDir, projectRoot, workDir } from './lib/paths.mts';
import { exact, type Figure } from './lib/stats.mts';

export type NativePlatform = 'android' | 'ios';
export type BundleSizes = { bundle: Figure; bytecode: Figure };
export type NativeResult = Record<NativePlatform, { module: BundleSizes; reference: BundleSizes }>;

const platforms: NativePlatform[] = ['android', 'ios'];

const require = createRequire(join(projectRoot, 'package.json'));

function hermesc(): string {
  const hermesDir = dirname(require.resolve('hermes-compiler/package.json'));
  const folder = process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin';
  return join(hermesDir, 'hermesc', folder, 'hermesc');
}

function sizes(bundle: string, bytecode: string): BundleSizes {
  return {
    bundle: exact(statSync(bundle).size, 'bytes'),
    bytecode: exact(statSync(bytecode).size, 'bytes'),
  };
}

/**
 * The empty app goes through the same commands and flags as scripts/bundle-native.mjs: a release
 * Metro bundle without minification (Hermes minifies nothing; it compiles), then `hermesc -O`.
 */
function bundleEmptyApp(platform: NativePlatform): BundleSizes {
  const outDir = join(workDir, 'native', platform);
  mkdirSync(outDir, { recursive: true });
  const bundle = join(outDir, `empty.${platform}.bundle`);
  const cli = join(
    projectRoot,
    'node_modules',
    '@react-native-community',
    'cli',
    'build',
    'bin.js',
  );
  execFileSync(
    process.execPath,
    [
      cli,
      'bundle',
      '--platform',
      platform,
      '--dev',
      'false',
      '--minify',
      'false',
      '--entry-file',
      join(benchDir, 'native', 'index.js'),
      '--bundle-output',
      bundle,
      '--assets-dest',
      join(outDir, 'assets'),
      '--reset-cache',
    ],
    { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const bytecode = join(outDir, `empty.${platform}.hbc`);
  execFileSync(hermesc(), ['-emit-binary', '-O', '-w', '-out', bytecode, bundle], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return sizes(bundle, bytecode);
}

export function benchNativeBundles(): NativeResult {
  // The module through the project's own script, exactly as `npm run bundle:native` builds it.
  execFileSync(process.execPath, [join(projectRoot, 'scripts', 'bundle-native.mjs')], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const result = {} as NativeResult;
  for (const platform of platforms) {
    const outDir = join(projectRoot, 'build', platform);
    result[platform] = {
      module: sizes(
        join(outDir, `index.${platform}.bundle`),
        join(outDir, `index.${platform}.hbc`),
      ),
      reference: bundleEmptyApp(platform),
    };
  }
  return result;
}
