// Packs the module as a host receives it (npm's prepack builds lib/) and installs the tarball into
// a throw-away host folder, then asks React Native's own tools what they make of it: `react-native
// config` (autolinking) for Android and iOS, the iOS codegen's module provider map, Metro bundles
// for Android and iOS built from the installed package with the template's Metro and Babel
// configuration, and the host's own Jest test with the template's Jest configuration and the
// package's documented stand-in, all as the host guide gives them.
//
// The host folder links react-native, the CLI and the native libraries from this project's
// node_modules (the versions checked here), so the check needs no network and stays fast; only the
// module itself is installed from the packed tarball, by npm.
//
// Usage: node scripts/native/check-package.mjs [--step <name>]... [--keep]
// Steps: pack, host-install, autolinking, ios-module-provider, host-bundle, host-jest (default: all).
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { installedByGuide, markedBlock, root } from './host-guide.mjs';
import { CheckFailure, fail, readStepArgs } from './stepArgs.mjs';

const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const moduleName = manifest.name;

const allSteps = [
  'pack',
  'host-install',
  'autolinking',
  'ios-module-provider',
  'host-bundle',
  'host-jest',
];
const { keep, steps } = readStepArgs(allSteps);

function run(command, commandArgs, options = {}) {
  const result = spawnSync(command, commandArgs, {
    cwd: options.cwd ?? root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1', ...options.env },
  });
  if (result.status !== 0) {
    fail(
      `${command} ${commandArgs.join(' ')} exited with ${result.status ?? result.signal}\n` +
        `${result.stdout ?? ''}${result.stderr ?? ''}`.trim(),
    );
  }
  return result.stdout;
}

const work = mkdtempSync(join(tmpdir(), 'car-service-package-'));

// Each later step needs the tarball and the host folder; they are made once, on first use.
let packed;
function pack() {
  if (!packed) {
    // With its scripts, as a publish runs them: prepack builds lib/, printing before the JSON.
    const printed = run('npm', ['pack', '--json', '--pack-destination', work]);
    const [info] = JSON.parse(printed.slice(printed.search(/^\[/m)));
    packed = { tarball: join(work, info.filename), files: info.files.map((file) => file.path) };
  }
  return packed;
}

/** A fail-fast semver check for the three range forms the manifest uses: 1.2.3, ~1.2.3, ^1.2.3. */
function satisfies(version, range) {
  const parse = (text) => text.split('.').map(Number);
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
function entryPoints() {
  const points = ['main', 'types', 'source']
    .filter((field) => manifest[field])
    .map((field) => [`"${field}"`, manifest[field]]);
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
function nativeLibraries() {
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

function linkFromProject(name) {
  const target = join(root, 'node_modules', name);
  if (!existsSync(target)) {
    fail(`${name} is not installed in this project (run npm ci)`);
  }
  return `file:${target}`;
}

// The host: the packages the host guide tells a host to add (dependencies: the module, React
// Native and the native libraries; devDependencies: React Native's CLI, Babel and Metro presets).
const hostDependencies = () => installedByGuide('host dependencies');
const hostTooling = () => installedByGuide('host dev dependencies');

/** The host's own files as the guide gives them: its entry and the template's configuration. */
function writeHostFiles(folder) {
  writeFileSync(join(folder, 'index.js'), markedBlock('host file: index.js').text);
  writeFileSync(
    join(folder, 'metro.host.config.js'),
    markedBlock('host file: metro.config.js').text,
  );
  writeFileSync(join(folder, 'babel.config.js'), markedBlock('host file: babel.config.js').text);
  writeFileSync(join(folder, 'jest.config.js'), markedBlock('host file: jest.config.js').text);
  // The folder links its packages from this project, so Metro must also watch where those links
  // point. A cache of its own keeps these bundles apart from the project's bundles, which may be
  // building at the same time.
  writeFileSync(
    join(folder, 'metro.config.js'),
    `const { FileStore } = require(${JSON.stringify(join(root, 'node_modules', 'metro-cache'))});\n` +
      `const config = require('./metro.host.config.js');\n` +
      'module.exports = {\n' +
      '  ...config,\n' +
      `  watchFolders: [...(config.watchFolders ?? []), ${JSON.stringify(join(root, 'node_modules'))}],\n` +
      `  cacheStores: [new FileStore({ root: ${JSON.stringify(join(work, 'metro-cache'))} })],\n` +
      '};\n',
  );
}

let host;
function hostFolder() {
  host ??= makeHostFolder();
  if (host instanceof Error) {
    fail(`no host folder: ${host.message}`);
  }
  return host;
}

function makeHostFolder() {
  try {
    const { tarball } = pack();
    const folder = join(work, 'host');
    mkdirSync(folder);
    const dependencies = {};
    for (const [name] of hostDependencies()) {
      dependencies[name] =
        name === moduleName ? `file:${relative(folder, tarball)}` : linkFromProject(name);
    }
    // A real host gets the module's own (JavaScript only) dependencies from its registry; here
    // they are linked like the rest, so that npm needs no network.
    const extras = Object.keys(manifest.dependencies ?? {}).filter((name) => !dependencies[name]);
    for (const name of extras) {
      dependencies[name] = linkFromProject(name);
    }
    const devDependencies = Object.fromEntries(
      hostTooling().map(([name]) => [name, linkFromProject(name)]),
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
    run(
      'npm',
      ['install', '--offline', '--no-audit', '--no-fund', '--ignore-scripts', '--legacy-peer-deps'],
      { cwd: folder },
    );
    return { folder, manifest: hostManifest, extras };
  } catch (error) {
    return error;
  }
}

function reactNativeConfig(folder) {
  const output = run(
    process.execPath,
    [join(folder, 'node_modules', 'react-native', 'cli.js'), 'config'],
    {
      cwd: folder,
    },
  );
  return JSON.parse(output.slice(output.indexOf('{')));
}

/**
 * Compiles what the React Native Gradle plugin generates from the autolinking entry (PackageList:
 * the import, then the instance with its class name made fully qualified) against the library
 * as the Android check compiles it, so that the entry names a public ReactPackage that can be made.
 */
function compilePackageList(android) {
  const fqcn = /^import\s+([\w.]+)\s*;$/.exec(android.packageImportPath)[1];
  const className = fqcn.slice(fqcn.lastIndexOf('.') + 1);
  const instance = android.packageInstance.replace(new RegExp(`\\b${className}\\b`), fqcn);
  const out = join(work, 'package-list');
  const printed = run(process.execPath, [
    '--import',
    'tsx',
    join(root, 'scripts', 'checks', 'run.ts'),
    '--compile-java',
    join(out, 'library'),
  ]);
  const { classPath } = JSON.parse(printed.trim().split('\n').pop());
  const source = join(out, 'com', 'facebook', 'react', 'PackageList.java');
  mkdirSync(join(out, 'com', 'facebook', 'react'), { recursive: true });
  writeFileSync(
    source,
    `package com.facebook.react;\n\n${android.packageImportPath}\n` +
      'import java.util.ArrayList;\nimport java.util.Arrays;\n\n' +
      'public class PackageList {\n' +
      '  public ArrayList<ReactPackage> getPackages() {\n' +
      `    return new ArrayList<>(Arrays.<ReactPackage>asList(${instance}));\n` +
      '  }\n}\n',
  );
  run('javac', ['--release', '8', '-cp', classPath, '-d', join(out, 'classes'), source]);
}

const checks = {
  pack() {
    const { files } = pack();
    const shipped = new Set(files);
    if (manifest.private) {
      fail('package.json is private: a host cannot install it');
    }
    for (const [field, path] of entryPoints()) {
      if (!shipped.has(path.replace(/^\.\//, ''))) {
        fail(`package.json ${field} (${path}) is not in the tarball`);
      }
    }
    const codegen = manifest.codegenConfig ?? {};
    const spec = `${codegen.jsSrcsDir}/NativeHostChannel.ts`;
    const podspecs = files.filter((file) => !file.includes('/') && file.endsWith('.podspec'));
    const javaPackagePath = (codegen.android?.javaPackageName ?? '').replaceAll('.', '/');
    const required = [
      [spec, 'the TurboModule spec that codegen reads (codegenConfig.jsSrcsDir)'],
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
    for (const [path, what] of required) {
      if (!files.some((file) => file === path || (path.endsWith('/') && file.startsWith(path)))) {
        fail(`${what} is missing from the tarball: ${path}`);
      }
    }
    if (!manifest.license || !manifest.repository || !manifest.author) {
      fail('package.json needs "license", "repository" and "author" for a registry');
    }
    const changelog = readFileSync(join(root, 'CHANGELOG.md'), 'utf8');
    if (!new RegExp(`^## ${manifest.version.replaceAll('.', '\\.')}\\b`, 'm').test(changelog)) {
      fail(`CHANGELOG.md has no section "## ${manifest.version}" for this version`);
    }
    if (podspecs.length !== 1) {
      fail(`expected one podspec at the package root, found ${podspecs.length}`);
    }
    const unwanted = files.filter(
      (file) =>
        /\.test\.[jt]sx?$/.test(file) ||
        // The module's own test doubles and the web target's files are not for hosts.
        /(^|\/)(testing\.[jt]s|testing\/|[^/]*Testing\.[jt]s$)/.test(file) ||
        /\.web\.[jt]sx?$|^(src|lib\/module)\/platform\/web\//.test(file) ||
        /^lib\/module\/.*\.d\.js$/.test(file) ||
        /^android\/(src\/test|build|\.gradle)\//.test(file) ||
        /^ios\/build\//.test(file) ||
        /^(test|scripts|e2e|dev-service|web|bench|docs|node_modules)\//.test(file),
    );
    if (unwanted.length) {
      fail(`the tarball ships files no host needs:\n  ${unwanted.join('\n  ')}`);
    }
    // Autolinking sees only the host's direct dependencies: a library with native code that the
    // module depended on privately would be bundled but never linked.
    const natives = nativeLibraries();
    for (const name of Object.keys(manifest.dependencies ?? {})) {
      if (natives.has(name)) {
        fail(`${name} has native code: it must be a peer dependency that the host adds itself`);
      }
    }
    for (const name of Object.keys(manifest.peerDependencies ?? {})) {
      const tested = manifest.devDependencies?.[name];
      if (!tested || !satisfies(tested, manifest.peerDependencies[name])) {
        fail(
          `peer ${name} ${manifest.peerDependencies[name]}: the version checked here (${tested}) is outside it`,
        );
      }
    }
    return `${files.length} files, podspec ${podspecs[0]}, no tests or build output`;
  },

  'host-install'() {
    // The guide's install command names the module and exactly its peers, at the versions that
    // this project installs and checks.
    const listed = new Map(hostDependencies());
    const expected = new Map([
      [moduleName, manifest.version],
      ...Object.keys(manifest.peerDependencies ?? {}).map((name) => [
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
    // The build tools at the versions this project runs them.
    for (const [name, version] of hostTooling()) {
      const path = join(root, 'node_modules', name, 'package.json');
      const installed = existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')).version : 'none';
      if (installed !== version) {
        wrong.push(`${name}@${version} (this project runs ${installed})`);
      }
    }
    if (wrong.length) {
      fail(`the host guide's install commands are out of date:\n  ${wrong.join('\n  ')}`);
    }
    const { folder } = hostFolder();
    const installed = join(folder, 'node_modules', moduleName);
    const installedManifest = JSON.parse(readFileSync(join(installed, 'package.json'), 'utf8'));
    for (const file of pack().files) {
      if (!existsSync(join(installed, file))) {
        fail(`${file} is in the tarball but not in the installed package`);
      }
    }
    const unmet = Object.entries(installedManifest.peerDependencies ?? {}).flatMap(
      ([name, range]) => {
        const path = join(folder, 'node_modules', name, 'package.json');
        if (!existsSync(path)) return [`${name} ${range}: missing`];
        const { version } = JSON.parse(readFileSync(path, 'utf8'));
        return satisfies(version, range) ? [] : [`${name} ${range}: ${version} installed`];
      },
    );
    if (unmet.length) {
      fail(
        `the host guide's dependencies do not meet the module's peers:\n  ${unmet.join('\n  ')}`,
      );
    }
    // The "types" entry, as a host's strict TypeScript sees it: the package's declarations alone,
    // without the declarations of the libraries that the entry loads for their effects.
    writeFileSync(
      join(folder, 'types-check.ts'),
      `import type { ChannelMap, ChannelValue } from '${moduleName}';\n` +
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
    run(process.execPath, [
      join(root, 'node_modules', 'typescript', 'bin', 'tsc'),
      '-p',
      join(folder, 'tsconfig.json'),
    ]);
    return `installed from the tarball with ${Object.keys(installedManifest.peerDependencies ?? {}).length} peers met; "types" compiles`;
  },

  autolinking() {
    const { folder, manifest: hostManifest, extras } = hostFolder();
    const config = reactNativeConfig(folder);
    const linked = config.dependencies ?? {};
    const own = linked[moduleName]?.platforms;
    if (!own?.android) {
      fail(
        `react-native config does not link ${moduleName} for Android (android/ with a BaseReactPackage)`,
      );
    }
    const packageClass = /^import\s+([\w.]+)\s*;$/.exec(own.android.packageImportPath ?? '')?.[1];
    const packageName = packageClass?.slice(0, packageClass.lastIndexOf('.'));
    if (packageName !== manifest.codegenConfig.android.javaPackageName) {
      fail(
        `the Android package class ${packageClass} is not in codegenConfig.android.javaPackageName ` +
          `(${manifest.codegenConfig.android.javaPackageName})`,
      );
    }
    if (own.android.libraryName !== manifest.codegenConfig.name) {
      fail(
        `Android libraryName ${own.android.libraryName} is not codegenConfig.name ${manifest.codegenConfig.name}`,
      );
    }
    compilePackageList(own.android);
    if (!own?.ios) {
      fail(
        `react-native config does not link ${moduleName} for iOS (a podspec at the package root)`,
      );
    }
    const notLinked = [...nativeLibraries()]
      .filter((name) => manifest.peerDependencies?.[name])
      .filter((name) => !linked[name]?.platforms?.android || !linked[name]?.platforms?.ios);
    if (notLinked.length) {
      fail(`a host that follows the guide does not get these linked: ${notLinked.join(', ')}`);
    }

    // The guide says the native libraries must be the host's own dependencies because autolinking
    // does not look further; check that this is still so, or the guide asks too much.
    const aloneManifest = {
      ...hostManifest,
      dependencies: Object.fromEntries(
        Object.entries(hostManifest.dependencies).filter(([name]) =>
          [moduleName, 'react', 'react-native', ...extras].includes(name),
        ),
      ),
    };
    writeFileSync(join(folder, 'package.json'), JSON.stringify(aloneManifest, null, 2));
    let alone;
    try {
      alone = reactNativeConfig(folder);
    } finally {
      writeFileSync(join(folder, 'package.json'), JSON.stringify(hostManifest, null, 2));
    }
    const linkedAlone = Object.keys(alone.dependencies ?? {});
    if (linkedAlone.join() !== moduleName) {
      fail(
        `with the module alone, autolinking linked ${linkedAlone.join(', ')}: ` +
          'the host guide says only the module is linked then',
      );
    }
    return (
      `${moduleName}: Android ${packageClass} (its PackageList entry compiles), ` +
      `iOS ${relative(folder, own.ios.podspecPath)}; ` +
      `${Object.keys(linked).length - 1} native libraries linked with it`
    );
  },

  'ios-module-provider'() {
    const { folder } = hostFolder();
    const out = join(work, 'ios-codegen');
    run(
      process.execPath,
      [
        join(folder, 'node_modules', 'react-native', 'scripts', 'generate-codegen-artifacts.js'),
        '-p',
        folder,
        '-t',
        'ios',
        '-o',
        out,
      ],
      { cwd: folder },
    );
    const generated = join(out, 'build', 'generated', 'ios', 'ReactCodegen');
    const providers = readFileSync(join(generated, 'RCTModuleProviders.mm'), 'utf8');
    const mapping = manifest.codegenConfig.ios?.modulesProvider ?? {};
    if (!Object.keys(mapping).length) {
      fail('codegenConfig.ios.modulesProvider is empty: iOS would not find the module');
    }
    const iosSources = readdirSync(join(folder, 'node_modules', moduleName, 'ios'), {
      recursive: true,
    })
      .filter((file) => /\.(mm|m)$/.test(file))
      .map((file) => readFileSync(join(folder, 'node_modules', moduleName, 'ios', file), 'utf8'))
      .join('\n');
    for (const [jsName, className] of Object.entries(mapping)) {
      const line = `@"${jsName}": @"${className}", // ${moduleName}`;
      if (!providers.includes(line)) {
        fail(`RCTModuleProviders.mm does not map ${jsName} to ${className}:\n${providers}`);
      }
      const implementation = new RegExp(
        `@implementation\\s+${className}\\b[\\s\\S]*?getTurboModule:[\\s\\S]*?@end`,
      );
      if (!implementation.test(iosSources)) {
        fail(`no @implementation ${className} with getTurboModule: in the package's ios/ sources`);
      }
    }
    const header = join(generated, manifest.codegenConfig.name, `${manifest.codegenConfig.name}.h`);
    if (!existsSync(header)) {
      fail(`codegen made no ${relative(generated, header)} for the shell to import`);
    }
    return Object.entries(mapping)
      .map(([jsName, className]) => `${jsName} -> ${className}`)
      .join(', ');
  },

  'host-bundle'() {
    const { folder } = hostFolder();
    writeHostFiles(folder);
    // Every picture the package ships, at each density, must land in the app's assets.
    const pictures = join(folder, 'node_modules', moduleName, 'lib', 'module', 'assets', 'images');
    const shipped = readdirSync(pictures).filter((file) => file.endsWith('.png'));
    if (!shipped.length) {
      fail(`the installed package has no pictures in ${relative(folder, pictures)}`);
    }
    return ['android', 'ios']
      .map((platform) => {
        const bundle = join(work, `index.${platform}.bundle`);
        const assets = join(work, `assets-${platform}`);
        run(
          process.execPath,
          [
            join(folder, 'node_modules', 'react-native', 'cli.js'),
            'bundle',
            '--platform',
            platform,
            '--dev',
            'false',
            '--entry-file',
            'index.js',
            '--max-workers',
            '4',
            '--bundle-output',
            bundle,
            '--assets-dest',
            assets,
          ],
          { cwd: folder },
        );
        const copied = readdirSync(assets, { recursive: true }).filter((file) =>
          file.endsWith('.png'),
        );
        // Android names a picture by its path (drawable-xhdpi/node_modules_..._icon_back.png);
        // iOS keeps the path and the density suffix (assets/node_modules/.../icon_back@2x.png).
        const missing = shipped.filter((file) => {
          const [, name, density = ''] = /^(.*?)(@\dx)?\.png$/.exec(file);
          return !copied.some((path) =>
            platform === 'ios'
              ? path.endsWith(`/assets/images/${file}`)
              : path.endsWith(`_assets_images_${name}.png`) &&
                path.startsWith(
                  `drawable-${{ '': 'mdpi', '@2x': 'xhdpi', '@3x': 'xxhdpi' }[density]}`,
                ),
          );
        });
        if (missing.length) {
          fail(`the ${platform} bundle lacks the module's pictures: ${missing.join(', ')}`);
        }
        const size = Math.round(readFileSync(bundle).length / 1024);
        return `${platform} ${size} kB with ${shipped.length} pictures`;
      })
      .join(', ');
  },

  'host-jest'() {
    const { folder } = hostFolder();
    writeHostFiles(folder);
    const testFile = markedBlock('host file: __tests__/entry.test.js');
    mkdirSync(join(folder, '__tests__'), { recursive: true });
    writeFileSync(join(folder, '__tests__', 'entry.test.js'), testFile.text);
    const printed = run(
      process.execPath,
      [
        join(folder, 'node_modules', 'jest', 'bin', 'jest.js'),
        '--ci',
        '--json',
        '--cacheDirectory',
        join(work, 'jest-cache'),
      ],
      { cwd: folder },
    );
    const report = JSON.parse(printed.slice(printed.indexOf('{')));
    if (report.numTotalTests === 0) {
      fail("the host's Jest found no test");
    }
    return `${report.numPassedTests} of ${report.numTotalTests} host tests pass with the stand-in`;
  },
};

let failed = 0;
for (const step of steps) {
  const started = Date.now();
  let line;
  try {
    line = `ok   ${step}: ${checks[step]()}`;
  } catch (error) {
    failed += 1;
    line = `FAIL ${step}: ${error instanceof CheckFailure ? error.message : error.stack}`;
  }
  console.log(`${line.replace(/:/, ` (${((Date.now() - started) / 1000).toFixed(1)} s):`)}`);
}
if (keep) {
  console.log(`kept ${work}`);
} else {
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
