// Builds the Android and iOS JavaScript bundles with Metro and compiles each to Hermes bytecode,
// so that a break in the native build shows up here although no device is attached.
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own; this one lets Node's resolution find where
 * hermes-compiler is installed.
 */
const require = createRequire(import.meta.url);
const hermesDir = dirname(require.resolve('hermes-compiler/package.json'));
/**
 * macOS takes the osx-bin compiler, every other platform the linux64-bin one.
 */
const hermesc = join(
  hermesDir,
  'hermesc',
  process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
  'hermesc',
);
const cli = join(root, 'node_modules', '@react-native-community', 'cli', 'build', 'bin.js');

/**
 * Platforms named on the command line replace the default pair: the argument "ios" alone builds
 * only iOS.
 */
const platforms = process.argv.slice(2).length ? process.argv.slice(2) : ['android', 'ios'];
const sizes = {};

for (const platform of platforms) {
  const outDir = join(root, 'build', platform);
  mkdirSync(outDir, { recursive: true });
  const bundle = join(outDir, `index.${platform}.bundle`);
  // execFileSync throws on a non-zero exit, so a failed bundle ends the script before Hermes or
  // the next platform runs. Standard output is dropped; errors still reach the terminal.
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
      'src/index.ts',
      '--bundle-output',
      bundle,
      '--assets-dest',
      join(outDir, 'assets'),
      '--reset-cache',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const bytecode = join(outDir, `index.${platform}.hbc`);
  // Reads the bundle just written, so it must follow the Metro step. -O optimises and -w silences
  // the compiler's warnings.
  execFileSync(hermesc, ['-emit-binary', '-O', '-w', '-out', bytecode, bundle], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // statSync throws when a file is missing, so a size is printed only if both outputs exist.
  sizes[platform] = { bundle: statSync(bundle).size, bytecode: statSync(bytecode).size };
  console.log(
    `${platform}: bundle ${sizes[platform].bundle} bytes, Hermes bytecode ${sizes[platform].bytecode} bytes`,
  );
}
