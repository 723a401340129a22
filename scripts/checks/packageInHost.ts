/**
 * The package checks that run React Native's own tools in the throw-away host folder: autolinking,
 * the iOS module provider map, Metro bundles for both platforms, and the host's Jest test.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { compileJavaHarness } from './android';
import { markedBlock } from './hostGuide';
import {
  nativeLibraries,
  outputOf,
  reactNativeConfig,
  readManifest,
  writeHostFiles,
  type Host,
  type LinkedPlatforms,
} from './packageHost';
import { fail, runOrFail, stateOf, type Context } from './runner';

/**
 * NonNullable drops the undefined of an unlinked platform, so compilePackageList can only be
 * called once autolinking has shown that the Android entry exists.
 */
type AndroidEntry = NonNullable<LinkedPlatforms['android']>;

/**
 * Compiles what the React Native Gradle plugin generates from the autolinking entry (PackageList:
 * the import, then the instance with its class name made fully qualified) against the library as
 * the Android check compiles it, so that the entry names a public ReactPackage that can be made.
 */
async function compilePackageList(context: Context, android: AndroidEntry): Promise<void> {
  // An import path such as `import com.acme.shop.ShopPackage;` gives the fully qualified
  // `com.acme.shop.ShopPackage`, and the part after the last dot gives `ShopPackage`. Any other
  // form gives two empty strings, and the replacement below then leaves the instance as it was.
  const fqcn = /^import\s+([\w.]+)\s*;$/.exec(android.packageImportPath ?? '')?.[1] ?? '';
  const className = fqcn.slice(fqcn.lastIndexOf('.') + 1);
  // Turns `new ShopPackage()` into `new com.acme.shop.ShopPackage()`. The word boundaries keep a
  // longer name that merely contains the class name from matching, and without a g flag only the
  // first occurrence changes. The pattern for fqcn admits no dollar sign, so nothing in it is read
  // as a replacement pattern.
  const instance = (android.packageInstance ?? '').replace(new RegExp(`\\b${className}\\b`), fqcn);
  const out = join(context.work, 'package-list');
  const classPath = await compileJavaHarness(context.root, join(out, 'library'));
  const source = join(out, 'com', 'facebook', 'react', 'PackageList.java');
  mkdirSync(join(out, 'com', 'facebook', 'react'), { recursive: true });
  // The class is declared in com.facebook.react, so ReactPackage needs no import. The explicit
  // type argument on asList makes javac reject an instance that is not a ReactPackage, and because
  // the library's class lives in another package, javac also rejects one that is not public.
  writeFileSync(
    source,
    `package com.facebook.react;\n\n${android.packageImportPath}\n` +
      'import java.util.ArrayList;\nimport java.util.Arrays;\n\n' +
      'public class PackageList {\n' +
      '  public ArrayList<ReactPackage> getPackages() {\n' +
      `    return new ArrayList<>(Arrays.<ReactPackage>asList(${instance}));\n` +
      '  }\n}\n',
  );
  // Compiling is the whole test: the class is never loaded or run, and a non-zero exit of javac
  // fails the step.
  await runOrFail(
    'javac',
    ['--release', '8', '-cp', classPath, '-d', join(out, 'classes'), source],
    {
      what: 'javac of the autolinked PackageList',
    },
  );
}

/**
 * Asks React Native's config twice: once with the host's full manifest, to check the module's own
 * links and those of its native libraries, and once with a trimmed manifest, to check what the
 * module brings by itself. The host state must already be there, or stateOf fails the step.
 */
export async function autolinking(context: Context): Promise<string> {
  const manifest = readManifest(context.root);
  const moduleName = manifest.name;
  const { folder, manifest: hostManifest, extras } = stateOf<Host>(context, 'host');
  const linked = (await reactNativeConfig(folder)).dependencies ?? {};
  const own = linked[moduleName]?.platforms;
  // fail never returns, so from here on the compiler knows that own and own.android are defined.
  if (!own?.android) {
    fail(
      `react-native config does not link ${moduleName} for Android (android/ with a BaseReactPackage)`,
    );
  }
  // An import path of another form leaves packageClass and packageName undefined, which then
  // differs from a configured javaPackageName and fails below. For `com.acme.shop.ShopPackage` the
  // package compared is `com.acme.shop`.
  const packageClass = /^import\s+([\w.]+)\s*;$/.exec(own.android.packageImportPath ?? '')?.[1];
  const packageName = packageClass?.slice(0, packageClass.lastIndexOf('.'));
  const { javaPackageName } = manifest.codegenConfig.android;
  if (packageName !== javaPackageName) {
    fail(
      `the Android package class ${packageClass} is not in codegenConfig.android.javaPackageName (${javaPackageName})`,
    );
  }
  if (own.android.libraryName !== manifest.codegenConfig.name) {
    fail(
      `Android libraryName ${own.android.libraryName} is not codegenConfig.name ${manifest.codegenConfig.name}`,
    );
  }
  // Runs after the plain string comparisons, so a misnamed package or library is reported in those
  // words and not as a javac error.
  await compilePackageList(context, own.android);
  if (!own.ios) {
    fail(`react-native config does not link ${moduleName} for iOS (a podspec at the package root)`);
  }
  // Only libraries that the manifest also names as peer dependencies are held to this; a link
  // missing on either platform is enough to be listed.
  const notLinked = [...nativeLibraries(context.root, manifest)]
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
  // The trimmed manifest replaces package.json in the same host folder, because the config is read
  // for that folder.
  writeFileSync(join(folder, 'package.json'), JSON.stringify(aloneManifest, null, 2));
  let linkedAlone: string[];
  try {
    linkedAlone = Object.keys((await reactNativeConfig(folder)).dependencies ?? {});
  } finally {
    // Other steps use this folder too, so the full manifest goes back even when reading the config
    // throws.
    writeFileSync(join(folder, 'package.json'), JSON.stringify(hostManifest, null, 2));
  }
  // The joined keys equal the module name only when it is the sole entry. An empty list gives an
  // empty string and a second library gives `name,other`, so both fail.
  if (linkedAlone.join() !== moduleName) {
    fail(
      `with the module alone, autolinking linked ${linkedAlone.join(', ')}: ` +
        'the host guide says only the module is linked then',
    );
  }
  // The count comes from the first config, with the full manifest; one is taken off for the module
  // itself, which is known to be in it.
  return (
    `${moduleName}: Android ${packageClass} (its PackageList entry compiles), ` +
    `iOS ${relative(folder, own.ios.podspecPath)}; ` +
    `${Object.keys(linked).length - 1} native libraries linked with it`
  );
}

export async function iosModuleProvider(context: Context): Promise<string> {
  const manifest = readManifest(context.root);
  const { folder } = stateOf<Host>(context, 'host');
  const out = join(context.work, 'ios-codegen');
  const script = join(folder, 'node_modules/react-native/scripts/generate-codegen-artifacts.js');
  // The output goes to the work folder, so the generated files do not mix with the host's own.
  await runOrFail(process.execPath, [script, '-p', folder, '-t', 'ios', '-o', out], {
    cwd: folder,
    what: 'the iOS codegen in the host folder',
  });
  const generated = join(out, 'build', 'generated', 'ios', 'ReactCodegen');
  const providers = readFileSync(join(generated, 'RCTModuleProviders.mm'), 'utf8');
  const mapping = manifest.codegenConfig.ios?.modulesProvider ?? {};
  // With an empty mapping the loop below would check nothing and the step would pass with an empty
  // summary.
  if (!Object.keys(mapping).length) {
    fail('codegenConfig.ios.modulesProvider is empty: iOS would not find the module');
  }
  // The sources are read from the package as it lies in the host's node_modules, not from the
  // repository, so a source file that the package leaves out counts as absent.
  const iosDir = join(folder, 'node_modules', manifest.name, 'ios');
  const iosSources = readdirSync(iosDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(mm|m)$/.test(file))
    .map((file) => readFileSync(join(iosDir, file), 'utf8'))
    .join('\n');
  for (const [jsName, className] of Object.entries(mapping)) {
    // The whole generated entry is compared, trailing comment included: `Shop` mapped to `RCTShop`
    // in package `shop` must appear as `@"Shop": @"RCTShop", // shop`. A change of spacing in
    // React Native's template would fail here too.
    const line = `@"${jsName}": @"${className}", // ${manifest.name}`;
    if (!providers.includes(line)) {
      fail(`RCTModuleProviders.mm does not map ${jsName} to ${className}:\n${providers}`);
    }
    // The word boundary keeps `RCTShop` from matching `RCTShopView`, and `[\s\S]` lets the match
    // run over line ends.
    const implementation = new RegExp(
      `@implementation\\s+${className}\\b[\\s\\S]*?getTurboModule:[\\s\\S]*?@end`,
    );
    if (!implementation.test(iosSources)) {
      fail(`no @implementation ${className} with getTurboModule: in the package's ios/ sources`);
    }
  }
  const { name } = manifest.codegenConfig;
  const header = join(generated, name, `${name}.h`);
  if (!existsSync(header)) {
    fail(`codegen made no ${relative(generated, header)} for the shell to import`);
  }
  return Object.entries(mapping)
    .map(([jsName, className]) => `${jsName} -> ${className}`)
    .join(', ');
}

/** Whether `copied` (the assets of a bundle) holds the shipped picture `file` of `platform`. */
function pictureCopied(platform: string, file: string, copied: string[]): boolean {
  const [, name, density = ''] = /^(.*?)(@\dx)?\.png$/.exec(file) ?? [];
  // Android names a picture by its path (drawable-xhdpi/node_modules_..._icon_back.png); iOS
  // keeps the path and the density suffix (assets/node_modules/.../icon_back@2x.png).
  const drawable = `drawable-${{ '': 'mdpi', '@2x': 'xhdpi', '@3x': 'xxhdpi' }[density]}`;
  return copied.some((path) =>
    platform === 'ios'
      ? path.endsWith(`/assets/images/${file}`)
      : path.endsWith(`_assets_images_${name}.png`) && path.startsWith(drawable),
  );
}

export async function hostBundle(context: Context): Promise<string> {
  const manifest = readManifest(context.root);
  const { folder } = stateOf<Host>(context, 'host');
  writeHostFiles(context, folder);
  // Every picture the package ships, at each density, must land in the app's assets.
  const pictures = join(folder, 'node_modules', manifest.name, 'lib/module/assets/images');
  const shipped = readdirSync(pictures).filter((file) => file.endsWith('.png'));
  // Without this an empty folder would leave nothing to miss, and both bundles would pass.
  if (!shipped.length) {
    fail(`the installed package has no pictures in ${relative(folder, pictures)}`);
  }
  const results: string[] = [];
  for (const platform of ['android', 'ios']) {
    // Each platform has its own bundle and assets folder, so a picture copied for one cannot hide
    // its absence in the other.
    const bundle = join(context.work, `index.${platform}.bundle`);
    const assets = join(context.work, `assets-${platform}`);
    await runOrFail(
      process.execPath,
      [
        join(folder, 'node_modules', 'react-native', 'cli.js'),
        ...['bundle', '--platform', platform, '--dev', 'false', '--entry-file', 'index.js'],
        ...['--max-workers', '4', '--bundle-output', bundle, '--assets-dest', assets],
      ],
      { cwd: folder, what: `the ${platform} bundle of the host` },
    );
    // The paths are relative to the assets folder, which the drawable prefix test in pictureCopied
    // relies on.
    const copied = readdirSync(assets, { recursive: true, encoding: 'utf8' });
    const missing = shipped.filter((file) => !pictureCopied(platform, file, copied));
    if (missing.length) {
      fail(`the ${platform} bundle lacks the module's pictures: ${missing.join(', ')}`);
    }
    const size = Math.round(readFileSync(bundle).length / 1024);
    results.push(`${platform} ${size} kB with ${shipped.length} pictures`);
  }
  return results.join(', ');
}

export async function hostJest(context: Context): Promise<string> {
  const { folder } = stateOf<Host>(context, 'host');
  // hostBundle and hostJest each write the host files themselves, so neither needs the other to
  // have run.
  writeHostFiles(context, folder);
  mkdirSync(join(folder, '__tests__'), { recursive: true });
  // The test is the text of the guide's own marked block, so what the guide prints is what runs.
  writeFileSync(
    join(folder, '__tests__', 'entry.test.js'),
    markedBlock(context.root, 'host file: __tests__/entry.test.js').text,
  );
  // The counts come from this report file and not from Jest's printed output. Report and cache
  // both lie in the work folder, which runPass removes unless it is told to keep it.
  const report = join(context.work, 'host-jest.json');
  await outputOf(
    process.execPath,
    [
      join(folder, 'node_modules', 'jest', 'bin', 'jest.js'),
      ...['--ci', '--json', '--outputFile', report],
      ...['--cacheDirectory', join(context.work, 'jest-cache')],
    ],
    { cwd: folder, what: "the host's Jest" },
  );
  const { numTotalTests, numPassedTests } = JSON.parse(readFileSync(report, 'utf8')) as {
    numTotalTests: number;
    numPassedTests: number;
  };
  if (numTotalTests === 0) {
    fail("the host's Jest found no test");
  }
  return `${numPassedTests} of ${numTotalTests} host tests pass with the stand-in`;
}
