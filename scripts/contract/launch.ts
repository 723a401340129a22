/**
 * The launch side of the contract in every language: the names a host opens the module with (the
 * root view's initial properties, each screen's route, the launch parameters of the route name's
 * query, the keys of the settings map), and the guide's tables of them. The builders that put
 * them together (ModuleLaunch, LaunchRoute, CSHLaunchRoute, the module's launch reader) are
 * written by hand and take every name from here.
 */
import {
  FLAG,
  GENERATED_NOTE,
  constantCase,
  parameterDoc,
  upperFirst,
  type Contract,
} from './description';
import { JAVA_API_DIR, javadoc } from './java';

type Output = { path: string; text: string };
/**
 * `key` is respelled for each language, while `value` is the text on the wire. Values are pasted
 * between quotes as they stand, so a quote or a backslash in one would break the generated code.
 */
type Name = { key: string; value: string; doc: string };

/**
 * Lists the names once for the generators below, in the description's order. Key and value are the
 * same except for routes, where the key is the screen's `routeConstant` and the value its route.
 */
function groups(contract: Contract) {
  const { launch } = contract;
  return {
    initialProperties: launch.initialProperties.map(({ key, doc }) => ({ key, value: key, doc })),
    routes: contract.screens.map((screen) => ({
      key: screen.routeConstant,
      value: screen.route,
      doc: `The ${screen.title} screen.`,
    })),
    parameters: launch.parameters.map((parameter) => ({
      key: parameter.key,
      value: parameter.key,
      doc: parameterDoc(parameter),
    })),
    settings: launch.settings.map(({ key, doc }) => ({ key, value: key, doc })),
  };
}

/**
 * Taken from FLAG and not from the contract, which is why it stands apart from groups().
 */
const FLAG_NAMES: Name[] = [
  { key: 'on', value: FLAG.on, doc: 'A flag that is on.' },
  { key: 'off', value: FLAG.off, doc: 'A flag that is off.' },
];

/**
 * A doc holding the sign that closes a block comment would end the comment early, so a space is
 * put between its star and slash. Java docs go through javadoc() instead.
 */
const cComment = (text: string, indent = '') => `${indent}/** ${text.replace(/\*\//g, '* /')} */`;

// TypeScript: a part of src/host/contract.ts.

function tsObject(name: string, doc: string, names: Name[]): string {
  const entries = names.map(
    ({ key, value, doc: line }) => `${cComment(line, '  ')}\n  ${key}: '${value}',`,
  );
  // The type of the same name lets the module's code check a literal name at no cost in its bundle.
  return `${cComment(doc)}\nexport const ${name} = {\n${entries.join('\n')}\n} as const;

export type ${name} = (typeof ${name})[keyof typeof ${name}];`;
}

/**
 * Returns a text without a path, unlike the functions for the other languages, because the result
 * is a part of a larger file.
 */
export function typescriptLaunch(contract: Contract): string {
  const { launch } = contract;
  const names = groups(contract);
  // These keys are written without `?`, so a ModuleSettings has to hold a text for each of them,
  // whereas the initial properties below may be missing.
  const settings = launch.settings.map(
    ({ key, doc }) => `${cComment(doc, '  ')}\n  ${key}: string;`,
  );
  // TypeScript cannot vouch for what a host passes in, so a property that is not `text` stays
  // `unknown` until the module has checked it.
  const properties = launch.initialProperties.map(
    ({ key, type, doc }) =>
      `${cComment(doc, '  ')}\n  ${key}?: ${type === 'text' ? 'string' : 'unknown'};`,
  );
  return `// Launch: how the host opens the module.

/** The name the module's root component is registered under; the host's root view names it. */
export const APP_NAME = '${launch.appName}';

${tsObject('InitialProperty', "The root view's initial properties.", names.initialProperties)}

${cComment('The initial properties as the root component gets them; the module checks each value.')}
export type InitialProperties = {
${properties.join('\n')}
};

${tsObject('HostRoute', 'The route of each screen the host opens.', names.routes)}

${tsObject('LaunchParameter', "The launch parameters: keys of the route name's query, each value a text.", names.parameters)}

${tsObject('LaunchFlag', 'The texts of a flag parameter.', FLAG_NAMES)}

${tsObject('SettingKey', 'The keys of the `settings` initial property.', names.settings)}

${cComment("The module's settings, a text for each key of the `settings` initial property.")}
export type ModuleSettings = {
${settings.join('\n')}
};
`;
}

// Java: the interface ModuleLaunch implements, so that its names read ModuleLaunch.ROUTE_...

export const JAVA_LAUNCH_NAMES = 'ModuleLaunchNames';

/**
 * Fields of a Java interface are public, static and final without saying so. `PARAMETER_` and
 * `cityCode` give `PARAMETER_CITY_CODE`. Initial properties come with an empty prefix, so their
 * names must not repeat another constant of the interface, such as APP_NAME.
 */
function javaConstants(prefix: string, names: Name[]): string {
  return names
    .map(
      ({ key, value, doc }) =>
        `  /** ${javadoc(doc)} */\n  String ${prefix}${constantCase(key)} = "${value}";`,
    )
    .join('\n');
}

export function javaLaunchNames(contract: Contract): Output {
  const names = groups(contract);
  return {
    path: `${JAVA_API_DIR}/${JAVA_LAUNCH_NAMES}.java`,
    text: `// ${GENERATED_NOTE}
package com.example.carservice.host.api;

/**
 * The names a host opens the module with: the root view's initial properties, each screen's
 * route, the launch parameters of the route name's query and the keys of the settings map.
 * {@link ModuleLaunch} has them all, as {@code ModuleLaunch.ROUTE_CHAT_DETAILS}.
 */
public interface ${JAVA_LAUNCH_NAMES} {
  /** The name the module's root component is registered under. */
  String APP_NAME = "${contract.launch.appName}";

  /** The channel prefix the module uses when the settings name none. */
  String DEFAULT_CHANNEL_PREFIX = "${contract.defaultChannelPrefix}";

  // Initial properties.
${javaConstants('', names.initialProperties)}

  // Routes.
${javaConstants('ROUTE_', names.routes)}

  // Launch parameters: keys of the route name's query.
${javaConstants('PARAMETER_', names.parameters)}
${javaConstants('FLAG_', FLAG_NAMES)}

  // Keys of the settings map (texts only).
${javaConstants('SETTING_', names.settings)}
}
`,
  };
}

// C++: the names LaunchRoute (ios/core) builds with.

function cppNamespace(name: string, doc: string, names: Name[]): string {
  // Keys keep their spelling, as the namespace tells the groups apart: LaunchParameter and
  // SettingKey can hold the same key. `inline` gives the sources that include the header one
  // shared definition.
  const lines = names.map(
    ({ key, value, doc: line }) =>
      `${cComment(line)}\ninline constexpr const char *${key} = "${value}";`,
  );
  return `${cComment(doc)}\nnamespace ${name} {\n${lines.join('\n')}\n}  // namespace ${name}`;
}

/**
 * The source written by objcLaunchNames() includes this path and uses the RoutePath namespace, so
 * neither can be renamed here alone.
 */
export function cppLaunchNames(contract: Contract): Output {
  const names = groups(contract);
  return {
    path: 'ios/core/LaunchNames.h',
    text: `// ${GENERATED_NOTE}
// The names a host opens the module with; LaunchRoute.h builds the route name and the initial
// properties from them.
#pragma once

namespace carservice::host {

/** The app name the host creates the module's root view with. */
inline constexpr const char *kAppName = "${contract.launch.appName}";

/** The module's default channel prefix; host and module must use the same one. */
inline constexpr const char *kDefaultChannelPrefix = "${contract.defaultChannelPrefix}";

${cppNamespace('InitialProperty', "The root view's initial properties.", names.initialProperties)}

${cppNamespace('RoutePath', 'The route of each screen the host opens.', names.routes)}

${cppNamespace('LaunchParameter', "The launch parameters: keys of the route name's query.", names.parameters)}

${cppNamespace('LaunchFlag', 'The texts of a flag parameter.', FLAG_NAMES)}

${cppNamespace('SettingKey', 'The keys of the `settings` initial property (texts only).', names.settings)}

}  // namespace carservice::host
`,
  };
}

// Objective-C: typed string constants, and CSHLaunchRoute's route factories.

type ObjcGroup = { type: string; swift: string; doc: string; names: Name[] };

/**
 * Returns the header first and the source second, and the test takes them by position. Routes
 * become factory methods rather than string constants, and the flag texts get no constants here.
 */
export function objcLaunchNames(contract: Contract): Output[] {
  const names = groups(contract);
  const typed: ObjcGroup[] = [
    {
      type: 'CSHInitialProperty',
      swift: 'InitialProperty',
      doc: "A key of the root view's initial properties.",
      names: names.initialProperties,
    },
    {
      type: 'CSHLaunchParameter',
      swift: 'Parameter',
      doc: "A launch parameter: a key of the route name's query.",
      names: names.parameters,
    },
    {
      type: 'CSHLaunchSetting',
      swift: 'Setting',
      doc: 'A key of the `settings` initial property.',
      names: names.settings,
    },
  ];
  // A constant's name is its type followed by the key, as in `CSHLaunchParameterCityCode`. Swift
  // drops the type's name from the constants of a typed enum, so there it reads `.cityCode`.
  const declarations = typed.map(
    (group) => `${cComment(group.doc)}
typedef NSString *${group.type} NS_TYPED_ENUM NS_SWIFT_NAME(CarServiceLaunchRoute.${group.swift});
${group.names
  .map(
    ({ key, doc }) =>
      `${cComment(doc)}\nFOUNDATION_EXPORT ${group.type} const ${group.type}${upperFirst(key)};`,
  )
  .join('\n')}`,
  );
  // Has to spell the names as the declarations do, or a declared constant would have no definition
  // at link time.
  const definitions = typed.flatMap((group) =>
    group.names.map(
      ({ key, value }) => `${group.type} const ${group.type}${upperFirst(key)} = @"${value}";`,
    ),
  );
  // Declared from `contract.screens`, while the bodies below come from `names.routes`. groups()
  // builds those from the same screens, so each declaration has its body.
  const factories = contract.screens.map(
    (screen) =>
      `${cComment(`A route to the ${screen.title} screen, "${screen.route}".`)}\n+ (instancetype)${screen.routeConstant};`,
  );
  // `RoutePath::` is a namespace of LaunchNames.h, reached through the `using namespace` line of
  // the source. The route's text is thus not repeated as an Objective-C string.
  const factoryBodies = names.routes.map(
    ({ key }) => `+ (instancetype)${key}
{
  return [[self alloc] initWithPath:CSHString(RoutePath::${key})];
}`,
  );
  // LaunchNames.h is included in the `.mm` and not in the header, which keeps the header free of
  // C++ for Swift and plain Objective-C.
  return [
    {
      path: 'ios/CSHLaunchNames.h',
      text: `// ${GENERATED_NOTE}
// The names a host opens the module with, and a CSHLaunchRoute for each screen's route.
#import <Foundation/Foundation.h>

#import "CSHLaunchRoute.h"

NS_ASSUME_NONNULL_BEGIN

${declarations.join('\n\n')}

@interface CSHLaunchRoute (Routes)

${factories.join('\n')}

@end

NS_ASSUME_NONNULL_END
`,
    },
    {
      path: 'ios/CSHLaunchNames.mm',
      text: `// ${GENERATED_NOTE}
#import "CSHLaunchNames.h"

#import "CSHChannelValues.h"

#include "core/LaunchNames.h"

using namespace carservice::host;

${definitions.join('\n')}

@implementation CSHLaunchRoute (Routes)

${factoryBodies.join('\n\n')}

@end
`,
    },
  ];
}

// The guide's tables of the launch parameters and the settings.

const row = (cells: string[]) => `| ${cells.join(' | ')} |`;

/**
 * Gives Markdown without a final line break. Cells are joined as they stand, so a `|` in a doc
 * would split its cell.
 */
export function launchTables(contract: Contract): Record<'parameters' | 'settings', string> {
  const { launch } = contract;
  // A flag is on for one exact text: with `1` as FLAG.on, the text `true` counts as off.
  const parameters = launch.parameters.map((parameter) =>
    row([
      `\`${parameter.key}\``,
      parameter.type === 'flag' ? `\`${FLAG.on}\` on, any other text off` : 'text',
      parameter.doc,
    ]),
  );
  const settings = launch.settings.map((setting) =>
    row([`\`${setting.key}\``, setting.type, setting.doc]),
  );
  // Markdown sees a table only with the row of dashes, which needs as many cells as the header.
  return {
    parameters: [row(['Key', 'Value', 'Effect']), row(['---', '---', '---']), ...parameters].join(
      '\n',
    ),
    settings: [row(['Key', 'Value', 'Meaning']), row(['---', '---', '---']), ...settings].join(
      '\n',
    ),
  };
}
