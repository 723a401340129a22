/**
 * What the package checks share: the manifest, the packed tarball, and the throw-away host folder
 * that installs it with the dependencies and files the host guide gives.
 *
 * The host folder links react-native, the CLI and the native libraries from this project's
 * node_modules (the versions checked here), so the checks need no network and stay fast; only the
 * module itself is installed from the packed tarball, by npm.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { installedByGuide, markedBlock } from './hostGuide';
import { CheckFailure, fail, stateOf, tail, type Context } from './runner';

export type Manifest = {
  name: string;
  version: string;
  private?: boolean;
  license?: string;
  author?: unknown;
  repository?: unknown;
  main?: string;
  types?: string;
  source?: string;
  exports?: Record<string, string | Record<string, string>>;
  sideEffects?: boolean | string[];
  dependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  codegenConfig: {
    name: string;
    jsSrcsDir: string;
    android: { javaPackageName: string };
    ios?: { modulesProvider?: Record<string, string> };
  };
};

export const readManifest = (root: string): Manifest =>
  JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Manifest;

/** Runs a command and gives its standard output alone, which some commands print JSON on. */
export function outputOf(
  command: string,
  args: string[],
  options: { cwd: string; what?: string },
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => {
      if (status === 0) {
        resolve(stdout);
      } else {
        reject(
          new CheckFailure(
            `${options.what ?? `${command} ${args.join(' ')}`} failed (exit ${status})\n` +
              tail(`${stdout}\n${stderr}`),
          ),
        );
      }
    });
  });
}

/** A fail-fast semver check for the three range forms the manifest uses: 1.2.3, ~1.2.3, ^1.2.3. */
export function satisfies(version: string, range: string): boolean {
  const parse = (text: string) => text.split('.').map(Number);
  const match = /^([~^]?)(\d+\.\d+\.\d+)$/.exec(range);
  if (!match || !/^\d+\.\d+\.\d+$/.test(version)) {
    fail(`cannot compare version "${version}" with range "${range}" (use 1.2.3, ~1.2.3 or ^1.2.3)`);
  }
  const [operator, base] = [match[1], parse(match[2])];
  const actual = parse(version);
  const atLeast =
    actual[0] !== base[0]
      ? actual[0] > base[0]
      : actual[1] !== base[1]
        ? actual[1] > base[1]
        : actual[2] >= base[2];
  if (operator === '') return version === match[2];
  if (!atLeast) return false;
  if (operator === '~') return actual[0] === base[0] && actual[1] === base[1];
  return base[0] > 0 ? actual[0] === base[0] : actual[0] === 0 && actual[1] === base[1];
}

/** Every file that package.json names as a way in: main, types, source, exports, sideEffects. */
export function entryPoints(manifest: Manifest): [field: string, path: string][] {
  const points = (['main', 'types', 'source'] as const)
    .filter((field) => manifest[field])
    .map((field): [string, string] => [`"${field}"`, manifest[field] as string]);
  for (const [subpath, target] of Object.entries(manifest.exports ?? {})) {
    const targets = typeof target === 'string' ? { default: target } : target;
    for (const [condition, path] of Object.entries(targets)) {
      points.push([`exports["${subpath}"].${condition}`, path]);
    }
  }
  for (const path of Array.isArray(manifest.sideEffects) ? manifest.sideEffects : []) {
    points.push(['"sideEffects"', path]);
  }
  return points;
}

/** The module's dependencies and peers that carry Android or iOS code of their own. */
export function nativeLibraries(root: string, manifest: Manifest): Set<string> {
  // react-native is the platform itself, not a library that autolinking lists.
  const names = Object.keys({ ...manifest.dependencies, ...manifest.peerDependencies }).filter(
    (name) => name !== 'react-native',
  );
  return new Set(
    names.filter((name) => {
      const folder = join(root, 'node_modules', name);
      return (
        existsSync(join(folder, 'android')) ||
        existsSync(join(folder, 'ios')) ||
        (existsSync(folder) && readdirSync(folder).some((file) => file.endsWith('.podspec')))
      );
    }),
  );
}

// The host: the packages the host guide tells a host to add (dependencies: the module, React
// Native and the native libraries; devDependencies: React Native's CLI, Babel, Metro and Jest).
export const hostDependencies = (root: string) => installedByGuide(root, 'host dependencies');
export const hostTooling = (root: string) => installedByGuide(root, 'host dev dependencies');

export type Packed = { tarball: string; files: string[] };

/** `npm pack` with its scripts, as a publish runs them: prepack builds lib/. */
export async function pack(context: Context): Promise<Packed> {
  const printed = await outputOf('npm', ['pack', '--json', '--pack-destination', context.work], {
    cwd: context.root,
  });
  // The prepack script prints before npm's JSON.
  const [info] = JSON.parse(printed.slice(printed.search(/^\[/m))) as {
    filename: string;
    files: { path: string }[];
  }[];
  const packed = {
    tarball: join(context.work, info.filename),
    files: info.files.map((file) => file.path),
  };
  context.state.set('packed', packed);
  return packed;
}

export type Host = {
  folder: string;
  manifest: { dependencies: Record<string, string> } & Record<string, unknown>;
  /** The module's own (JavaScript only) dependencies that the host gets with it. */
  extras: string[];
};

function linkFromProject(root: string, name: string): string {
  const target = join(root, 'node_modules', name);
  if (!existsSync(target)) {
    fail(`${name} is not installed in this project (run npm ci)`);
  }
  return `file:${target}`;
}

/** Installs the packed tarball into a new host folder with the guide's dependencies. */
export async function makeHostFolder(context: Context): Promise<Host> {
  const { root } = context;
  const manifest = readManifest(root);
  const { tarball } = stateOf<Packed>(context, 'packed');
  const folder = join(context.work, 'host');
  mkdirSync(folder);
  const dependencies: Record<string, string> = {};
  for (const [name] of hostDependencies(root)) {
    dependencies[name] =
      name === manifest.name ? `file:${relative(folder, tarball)}` : linkFromProject(root, name);
  }
  // A real host gets the module's own dependencies from its registry; here they are linked like
  // the rest, so that npm needs no network.
  const extras = Object.keys(manifest.dependencies ?? {}).filter((name) => !dependencies[name]);
  for (const name of extras) {
    dependencies[name] = linkFromProject(root, name);
  }
  const devDependencies = Object.fromEntries(
    hostTooling(root).map(([name]) => [name, linkFromProject(root, name)]),
  );
  const hostManifest = {
    name: 'throw-away-host',
    version: '1.0.0',
    private: true,
    dependencies,
    devDependencies,
  };
  writeFileSync(join(folder, 'package.json'), JSON.stringify(hostManifest, null, 2));
  // npm's peer placement cannot handle linked folders: the peers are checked against the
  // module's ranges by the host-install step instead.
  await outputOf(
    'npm',
    ['install', '--offline', '--no-audit', '--no-fund', '--ignore-scripts', '--legacy-peer-deps'],
    { cwd: folder, what: 'npm install in the host folder' },
  );
  const host = { folder, manifest: hostManifest, extras };
  context.state.set('host', host);
  return host;
}

/** The host's own files as the guide gives them: its entry and the template's configuration. */
export function writeHostFiles(context: Context, folder: string): void {
  const { root, work } = context;
  const guideFile = (marker: string) => markedBlock(root, marker).text;
  writeFileSync(join(folder, 'index.js'), guideFile('host file: index.js'));
  writeFileSync(join(folder, 'metro.host.config.js'), guideFile('host file: metro.config.js'));
  writeFileSync(join(folder, 'babel.config.js'), guideFile('host file: babel.config.js'));
  writeFileSync(join(folder, 'jest.config.js'), guideFile('host file: jest.config.js'));
  // The folder links its packages from this project, so Metro must also watch where those links
  // point. A cache of its own keeps these bundles apart from the project's bundles, which may be
  // building at the same time.
  const projectModules = JSON.stringify(join(root, 'node_modules'));
  writeFileSync(
    join(folder, 'metro.config.js'),
    `const { FileStore } = require(${JSON.stringify(join(root, 'node_modules', 'metro-cache'))});\n` +
      `const config = require('./metro.host.config.js');\n` +
      'module.exports = {\n' +
      '  ...config,\n' +
      `  watchFolders: [...(config.watchFolders ?? []), ${projectModules}],\n` +
      `  cacheStores: [new FileStore({ root: ${JSON.stringify(join(work, 'metro-cache'))} })],\n` +
      '};\n',
  );
}

export type LinkedPlatforms = {
  android?: {
    packageImportPath?: string;
    packageInstance?: string;
    libraryName?: string;
  };
  ios?: { podspecPath: string };
};

/** What `react-native config` (autolinking) makes of the host folder. */
export async function reactNativeConfig(
  folder: string,
): Promise<{ dependencies?: Record<string, { platforms?: LinkedPlatforms }> }> {
  const output = await outputOf(
    process.execPath,
    [join(folder, 'node_modules', 'react-native', 'cli.js'), 'config'],
    { cwd: folder, what: 'react-native config' },
  );
  return JSON.parse(output.slice(output.indexOf('{'))) as {
    dependencies?: Record<string, { platforms?: LinkedPlatforms }>;
  };
}
