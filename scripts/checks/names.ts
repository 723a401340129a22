/**
 * The names that bind the module's JavaScript to its native halves, read from where they are
 * decided (package.json's codegenConfig, the TurboModule spec, the contract's description), and
 * the check that every other place spells them the same.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fail } from './runner';

export type Names = {
  /** codegenConfig.name: the generated header's folder and name, Gradle's libraryName. */
  libraryName: string;
  /** codegenConfig.jsSrcsDir: where codegen reads the spec. */
  jsSrcsDir: string;
  /** codegenConfig.android.javaPackageName. */
  javaPackage: string;
  /** codegenConfig.ios.modulesProvider: module name to Objective-C class. */
  modulesProvider: Record<string, string>;
  /** The name the spec asks TurboModuleRegistry for. */
  registryName: string;
  /** The spec's file name without extension; codegen names the Java class `${it}Spec`. */
  specName: string;
};

/**
 * The shape is only asserted on parsed JSON, so every field is optional here and readNames checks
 * the ones it cannot do without.
 */
type CodegenConfig = {
  name?: string;
  jsSrcsDir?: string;
  android?: { javaPackageName?: string };
  ios?: { modulesProvider?: Record<string, string> };
};

/**
 * Stops at the first problem, unlike checkNames, which collects them: without these names there is
 * nothing to compare the other files with. The code after each fail call relies on it not
 * returning.
 */
export function readNames(root: string): Names {
  const config = (
    JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      codegenConfig?: CodegenConfig;
    }
  ).codegenConfig;
  // An empty text counts as missing too. The iOS part is not required here; without it
  // modulesProvider becomes an empty map, which checkNames then reports.
  if (!config?.name || !config.jsSrcsDir || !config.android?.javaPackageName) {
    fail('package.json: codegenConfig needs name, jsSrcsDir and android.javaPackageName');
  }
  // Fixed here because package.json gives only the folder of the spec. Renaming the spec file
  // means changing this line, and the class names expected below follow from it.
  const specName = 'NativeHostChannel';
  const specFile = join(root, config.jsSrcsDir, `${specName}.ts`);
  if (!existsSync(specFile)) {
    fail(`codegenConfig.jsSrcsDir ${config.jsSrcsDir} has no ${specName}.ts`);
  }
  // Takes the name from a call such as `TurboModuleRegistry.get<Spec>('CarServiceHost')`, in
  // either kind of quotes and with line breaks allowed inside the parentheses. The name must be a
  // literal: a constant passed in its place does not match.
  const registry = /TurboModuleRegistry\.(?:get|getEnforcing)<Spec>\(\s*['"]([^'"]+)['"]\s*\)/.exec(
    readFileSync(specFile, 'utf8'),
  );
  if (!registry) {
    fail(
      `${config.jsSrcsDir}/${specName}.ts does not ask TurboModuleRegistry for a module by name`,
    );
  }
  return {
    libraryName: config.name,
    jsSrcsDir: config.jsSrcsDir,
    javaPackage: config.android.javaPackageName,
    modulesProvider: config.ios?.modulesProvider ?? {},
    registryName: registry[1],
    specName,
  };
}

/**
 * A missing file reads as empty text, so the checks on its content fail with their own messages
 * instead of an exception ending the run.
 */
const read = (root: string, path: string) =>
  existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : '';

/** Every place that names the module, its library or its classes agrees with the sources of truth. */
export function checkNames(root: string): string {
  const names = readNames(root);
  const problems: string[] = [];
  // Only records the message, so one run reports every mismatch.
  const expect = (ok: boolean, message: string) => {
    if (!ok) problems.push(message);
  };
  // Without the file this parses an empty object, and the comparison below reports the name as
  // undefined. Malformed JSON still throws.
  const description = JSON.parse(read(root, 'src/host/hostContract.json') || '{}') as {
    nativeModule?: string;
  };
  expect(
    description.nativeModule === names.registryName,
    `src/host/hostContract.json names the native module "${description.nativeModule}", the spec asks for "${names.registryName}"`,
  );
  const providers = Object.entries(names.modulesProvider);
  // Exactly one entry is accepted, so an extra module fails even when the right one is there as
  // well.
  expect(
    providers.length === 1 && providers[0][0] === names.registryName,
    `codegenConfig.ios.modulesProvider must map "${names.registryName}" (it maps ${providers.map(([key]) => `"${key}"`).join(', ') || 'nothing'})`,
  );
  // The class that the first entry maps to decides which header and implementation file are read
  // below.
  const objcClass = providers[0]?.[1] ?? '';
  const header = read(root, `ios/${objcClass}.h`);
  const shell = read(root, `ios/${objcClass}.mm`);
  expect(header !== '', `ios/${objcClass}.h (the modulesProvider class) is missing`);
  expect(
    header.includes(`#import <${names.libraryName}/${names.libraryName}.h>`),
    `ios/${objcClass}.h does not import the generated <${names.libraryName}/${names.libraryName}.h>`,
  );
  expect(
    new RegExp(
      `@interface ${objcClass}\\s*:\\s*${names.specName}SpecBase\\s*<${names.specName}Spec\\b`,
    ).test(header),
    `ios/${objcClass}.h does not declare ${objcClass} on ${names.specName}SpecBase <${names.specName}Spec>`,
  );
  // Undefined means the macro is not there, an empty text that it is called without a name. Both
  // fail, since the name has to be written out, but the message tells them apart.
  const exported = /RCT_EXPORT_MODULE\(\s*(\w*)\s*\)/.exec(shell)?.[1];
  expect(
    exported === names.registryName,
    `ios/${objcClass}.mm exports ${exported === undefined ? 'no module' : `RCT_EXPORT_MODULE(${exported})`}, not ${names.registryName}`,
  );
  // The package as a folder: `com.example.carservice.host` becomes `com/example/carservice/host`.
  const javaDir = `android/src/main/java/${names.javaPackage.split('.').join('/')}`;
  const module = read(root, `${javaDir}/CarServiceHostModule.java`);
  expect(
    module !== '',
    `${javaDir}/CarServiceHostModule.java is missing (codegenConfig.android.javaPackageName)`,
  );
  expect(
    module.includes(`package ${names.javaPackage};`),
    `CarServiceHostModule.java is not in package ${names.javaPackage}`,
  );
  // The word boundary refuses a longer class name that merely starts with the expected one.
  expect(
    new RegExp(`extends ${names.specName}Spec\\b`).test(module),
    `CarServiceHostModule does not extend the generated ${names.specName}Spec`,
  );
  // The annotation must take the constant from a spec class; a literal is refused even if it
  // spells the right name.
  expect(
    /@ReactModule\(name = \w+Spec\.NAME\)/.test(module),
    "CarServiceHostModule's @ReactModule does not take the generated spec's NAME",
  );
  const hostPackage = read(root, `${javaDir}/CarServiceHostPackage.java`);
  expect(
    /extends BaseReactPackage\b/.test(hostPackage),
    "CarServiceHostPackage does not extend BaseReactPackage (what React Native's TurboModule packages extend)",
  );
  const podspec = read(root, 'car-service-module.podspec');
  expect(
    podspec.includes('install_modules_dependencies(s)'),
    'the podspec does not call install_modules_dependencies (codegen and React-Core for the pod)',
  );
  // All collected problems go out in one failure, one per line; the summary below is reached only
  // when there are none.
  if (problems.length > 0) {
    fail(problems.join('\n'));
  }
  return `${names.registryName} (spec, description, modulesProvider, RCT_EXPORT_MODULE), ${names.libraryName} (codegenConfig, header import), ${names.javaPackage}.${names.specName}Spec`;
}
