/**
 * The package as a host receives it, in a throw-away host folder (one pass, in this order):
 *
 *   pack                 `npm pack` builds lib/ and packs what a host needs and nothing else; every
 *                        entry point of package.json is in it; licence and change log
 *   host-install         the guide's install commands name the module, exactly its peers and the
 *                        template's tools at the versions checked here; the tarball installs with
 *                        them and the "types" entry compiles under React Native's TypeScript settings
 *   autolinking          `react-native config` links the module and every native peer for Android
 *                        and iOS, and only the module when it is alone; its package list compiles
 *   ios-module-provider  the iOS codegen maps the TurboModule to its class
 *   host-bundle          Metro bundles the installed package for Android and iOS with the
 *                        template's configuration, every picture at every density included
 *   host-jest            the host's own Jest test passes with the template's Jest configuration and
 *                        the package's stand-in
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  entryPoints,
  hostDependencies,
  hostTooling,
  makeHostFolder,
  nativeLibraries,
  pack,
  readManifest,
  satisfies,
  type Manifest,
} from './packageHost';
import { autolinking, hostBundle, hostJest, iosModuleProvider } from './packageInHost';
import { fail, runOrFail, stateOf, type Context, type Pass } from './runner';

const required = (manifest: Manifest): [path: string, what: string][] => {
  const codegen = manifest.codegenConfig;
  const javaPackagePath = codegen.android.javaPackageName.replaceAll('.', '/');
  return [
    [
      `${codegen.jsSrcsDir}/NativeHostChannel.ts`,
      'the TurboModule spec that codegen reads (codegenConfig.jsSrcsDir)',
    ],
    ['android/build.gradle', 'the Android library build'],
    [
      `android/src/main/java/${javaPackagePath}/`,
      'the Java package named by codegenConfig.android.javaPackageName',
    ],
    ['ios/', 'the iOS sources'],
    ['lib/module/', 'the built JavaScript'],
    ['lib/typescript/', 'the type declarations'],
    ['LICENSE', 'the licence'],
    ['CHANGELOG.md', 'the change log'],
  ];
};

/** Files of the tarball that no host needs. */
const unwantedFile = (file: string): boolean =>
  /\.test\.[jt]sx?$/.test(file) ||
  // The module's own test doubles and the web target's files are not for hosts.
  /(^|\/)(testing\.[jt]s|testing\/|[^/]*Testing\.[jt]s$)/.test(file) ||
  /\.web\.[jt]sx?$|^(src|lib\/module)\/platform\/web\//.test(file) ||
  /^lib\/module\/.*\.d\.js$/.test(file) ||
  /^android\/(src\/test|build|\.gradle)\//.test(file) ||
  /^ios\/build\//.test(file) ||
  /^(test|scripts|e2e|dev-service|web|bench|docs|samples|node_modules)\//.test(file);

/**
 * The Android library's own SDK levels, used when the host's root project sets none, are React
 * Native's: with a lower compileSdk the library builds against an SDK older than the React Native
 * classes it uses were built for.
 */
function androidFallbacks(root: string): string {
  const properties = readFileSync(join(root, 'android/gradle.properties'), 'utf8');
  const versions = readFileSync(
    join(root, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  const checked = [
    ['compileSdkVersion', 'compileSdk'],
    ['minSdkVersion', 'minSdk'],
  ].map(([property, version]) => {
    const own = new RegExp(`^CarServiceHost_${property}=(\\d+)$`, 'm').exec(properties)?.[1];
    const reactNative = new RegExp(`^${version} = "(\\d+)"$`, 'm').exec(versions)?.[1];
    if (own === undefined || reactNative === undefined || own !== reactNative) {
      fail(
        `android/gradle.properties CarServiceHost_${property}=${own} is not React Native's ` +
          `${version} ${reactNative} (node_modules/react-native/gradle/libs.versions.toml)`,
      );
    }
    return `${version} ${own}`;
  });
  return checked.join(', ');
}

async function packStep(context: Context): Promise<string> {
  const manifest = readManifest(context.root);
  const { files } = await pack(context);
  const shipped = new Set(files);
  if (manifest.private) {
    fail('package.json is private: a host cannot install it');
  }
  for (const [field, path] of entryPoints(manifest)) {
    if (!shipped.has(path.replace(/^\.\//, ''))) {
      fail(`package.json ${field} (${path}) is not in the tarball`);
    }
  }
  for (const [path, what] of required(manifest)) {
    if (!files.some((file) => file === path || (path.endsWith('/') && file.startsWith(path)))) {
      fail(`${what} is missing from the tarball: ${path}`);
    }
  }
  if (!manifest.license || !manifest.repository || !manifest.author) {
    fail('package.json needs "license", "repository" and "author" for a registry');
  }
  const changelog = readFileSync(join(context.root, 'CHANGELOG.md'), 'utf8');
  if (!new RegExp(`^## ${manifest.version.replaceAll('.', '\\.')}\\b`, 'm').test(changelog)) {
    fail(`CHANGELOG.md has no section "## ${manifest.version}" for this version`);
  }
  const podspecs = files.filter((file) => !file.includes('/') && file.endsWith('.podspec'));
  if (podspecs.length !== 1) {
    fail(`expected one podspec at the package root, found ${podspecs.length}`);
  }
  const unwanted = files.filter(unwantedFile);
  if (unwanted.length) {
    fail(`the tarball ships files no host needs:\n  ${unwanted.join('\n  ')}`);
  }
  // Autolinking sees only the host's direct dependencies: a library with native code that the
  // module depended on privately would be bundled but never linked.
  const natives = nativeLibraries(context.root, manifest);
  for (const name of Object.keys(manifest.dependencies ?? {})) {
    if (natives.has(name)) {
      fail(`${name} has native code: it must be a peer dependency that the host adds itself`);
    }
  }
  for (const [name, range] of Object.entries(manifest.peerDependencies ?? {})) {
    const tested = manifest.devDependencies?.[name];
    if (!tested || !satisfies(tested, range)) {
      fail(`peer ${name} ${range}: the version checked here (${tested}) is outside it`);
    }
  }
  const sdk = androidFallbacks(context.root);
  return `${files.length} files, podspec ${podspecs[0]}, no tests or build output; Android falls back to ${sdk}`;
}

const versionIn = (folder: string, name: string): string | undefined => {
  const path = join(folder, 'node_modules', name, 'package.json');
  return existsSync(path)
    ? (JSON.parse(readFileSync(path, 'utf8')) as { version: string }).version
    : undefined;
};

/** The guide's install commands against the module's peers and the tools this project runs. */
function staleInstallCommands(root: string, manifest: Manifest): string[] {
  const listed = new Map(hostDependencies(root));
  const expected = new Map<string, string | undefined>([
    [manifest.name, manifest.version],
    ...Object.keys(manifest.peerDependencies ?? {}).map((name): [string, string | undefined] => [
      name,
      manifest.devDependencies?.[name],
    ]),
  ]);
  const wrong = [
    ...[...expected]
      .filter(([name, version]) => listed.get(name) !== version)
      .map(
        ([name, version]) =>
          `${name}@${version}` +
          (listed.has(name) ? ` (the guide says ${listed.get(name)})` : ' (missing)'),
      ),
    ...[...listed.keys()]
      .filter((name) => !expected.has(name))
      .map((name) => `${name} (not a peer of the module)`),
  ];
  for (const [name, version] of hostTooling(root)) {
    const installed = versionIn(root, name) ?? 'none';
    if (installed !== version) {
      wrong.push(`${name}@${version} (this project runs ${installed})`);
    }
  }
  return wrong;
}

async function hostInstall(context: Context): Promise<string> {
  const { root } = context;
  const manifest = readManifest(root);
  const wrong = staleInstallCommands(root, manifest);
  if (wrong.length) {
    fail(`the host guide's install commands are out of date:\n  ${wrong.join('\n  ')}`);
  }
  const { folder } = await makeHostFolder(context);
  const installed = join(folder, 'node_modules', manifest.name);
  const installedManifest = readManifest(installed);
  for (const file of stateOf<{ files: string[] }>(context, 'packed').files) {
    if (!existsSync(join(installed, file))) {
      fail(`${file} is in the tarball but not in the installed package`);
    }
  }
  const peers = Object.entries(installedManifest.peerDependencies ?? {});
  const unmet = peers.flatMap(([name, range]) => {
    const version = versionIn(folder, name);
    if (version === undefined) return [`${name} ${range}: missing`];
    return satisfies(version, range) ? [] : [`${name} ${range}: ${version} installed`];
  });
  if (unmet.length) {
    fail(`the host guide's dependencies do not meet the module's peers:\n  ${unmet.join('\n  ')}`);
  }
  // The "types" entry, as a host's strict TypeScript sees it: the package's declarations alone,
  // without the declarations of the libraries that the entry loads for their effects.
  writeFileSync(
    join(folder, 'types-check.ts'),
    `import type { ChannelMap, ChannelValue } from '${manifest.name}';\n` +
      `const value: ChannelValue = { mobile: '13800000000', radioValue: 1 };\n` +
      `export const map: ChannelMap = { value };\n`,
  );
  // React Native's own TypeScript settings, as an app from the template has them.
  writeFileSync(
    join(folder, 'tsconfig.json'),
    JSON.stringify({
      extends: join(root, 'node_modules', '@react-native', 'typescript-config', 'tsconfig.json'),
      compilerOptions: { types: [], skipLibCheck: false },
      files: ['types-check.ts'],
    }),
  );
  await runOrFail(
    process.execPath,
    [join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', join(folder, 'tsconfig.json')],
    { what: 'tsc on the "types" entry' },
  );
  return `installed from the tarball with ${peers.length} peers met; "types" compiles`;
}

export const packagePass: Pass = {
  name: 'package',
  steps: [
    { name: 'pack', run: packStep },
    { name: 'host-install', needs: ['pack'], run: hostInstall },
    { name: 'autolinking', needs: ['host-install'], run: autolinking },
    { name: 'ios-module-provider', needs: ['host-install'], run: iosModuleProvider },
    { name: 'host-bundle', needs: ['host-install'], run: hostBundle },
    { name: 'host-jest', needs: ['host-install'], run: hostJest },
  ],
};
