/**
 * contract-extension: a copy of the host contract with a payload field added each way, a setting
 * key and a launch parameter, regenerated into a copy of the sources. A probe in each language
 * uses the new names with their types and must compile; each variant of it with one wrong type
 * must not, so "typed" means typed. The guide, the demo host and the payload cases must show them.
 */
import { cpSync, existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { paths as androidPaths } from './android';
import { objcArgs, prepareHeaderDir } from './ios';
import { fail, filesUnder, requireTools, run, tail, type Context } from './runner';

/** A probe compiled as it is (`wrong` undefined) or with one of its wrong-typed values. */
type Probe = {
  language: string;
  /**
   * A compile error has to come back as a nonzero status, not as a rejection, because for the
   * wrong-typed variants it is the expected result.
   */
  compile: (wrong?: Wrong) => Promise<{ status: number; output: string }>;
};

/**
 * Each probe must call pick for every one of these. If one were left out, that variant would equal
 * the good text, compile, and be reported as a wrong type that got through.
 */
const WRONGS = ['field', 'setting', 'parameter'] as const;
type Wrong = (typeof WRONGS)[number];

/** The probe's text for `what`: the good one, or the wrong one when `wrong` names it. */
const pick = (what: Wrong, wrong: Wrong | undefined, good: string, bad: string) =>
  wrong === what ? bad : good;

/**
 * Passed in by the caller. It too reports failure through the status, which contractExtension
 * checks before it compiles anything.
 */
type Generate = (root: string, args: string[]) => Promise<{ status: number; output: string }>;

/**
 * Extends the parsed description in memory and returns it as JSON text, so the real
 * hostContract.json stays as it is. A renamed payload makes the push below throw.
 */
function extendedDescription(root: string): string {
  const description = JSON.parse(
    readFileSync(join(root, 'src/host/hostContract.json'), 'utf8'),
  ) as {
    payloads: Record<string, { fields: object[] }>;
    launch: { parameters: object[]; settings: object[] };
  };
  // The field the module receives: the TypeScript probe passes it through readChatDetailsSetData.
  // Being optional, it is read there as string, null or undefined.
  description.payloads.ChatDetailsSetData.fields.push({
    key: 'plateNumber',
    type: 'text',
    presence: 'optional',
    doc: "The car's plate number.",
    example: '京A12345',
  });
  // The field the module sends. A nullable integer has to arrive as a type that can be empty: Long
  // in Java, std::optional<std::int64_t> in C++, a nullable NSNumber in Objective-C.
  description.payloads.TapListviewIndexRow.fields.push({
    key: 'unread',
    type: 'integer',
    presence: 'nullable',
    doc: 'Unread messages of the merchant.',
    example: 2,
  });
  description.launch.settings.push({
    key: 'mapApiKey',
    type: 'text',
    doc: "The map service's key.",
  });
  description.launch.parameters.push({
    key: 'cityCode',
    type: 'text',
    presence: 'optional',
    doc: "The customer's city.",
  });
  return JSON.stringify(description, null, 2);
}

/**
 * The generated sources come from copy, while root supplies tsc and the Android stubs. Probe files
 * have fixed names and are overwritten by each variant, so the compiles must run one after
 * another.
 */
function probes(root: string, work: string, copy: string): Probe[] {
  return [
    {
      language: 'TypeScript',
      // The probe is written next to the regenerated contract and readers so that its relative
      // imports resolve to them. The parameter is annotated with the literal type 'cityCode', so a
      // constant widened to string would fail the good variant.
      compile: async (wrong) => {
        writeFileSync(
          join(copy, 'src/host/extensionProbe.ts'),
          `import { LaunchParameter, SettingKey } from './contract';
import type { ChatDetailsSetData, ModuleSettings, TapListviewIndexRow } from './contract';
import { readChatDetailsSetData } from './readers';

const sent: ChatDetailsSetData = { plateNumber: ${pick('field', wrong, "'京A12345'", '7')} };
const plate: string | null | undefined = readChatDetailsSetData(sent).plateNumber;
const tap: TapListviewIndexRow = { route: '/chat_details', group: 0, row: 0, item: null, extras: null, unread: 2 };
const settings: Pick<ModuleSettings, 'mapApiKey'> = { [SettingKey.mapApiKey]: ${pick('setting', wrong, "'k'", '7')} };
const parameter: ${pick('parameter', wrong, "'cityCode'", "'city'")} = LaunchParameter.cityCode;
export { plate, tap, settings, parameter };
`,
        );
        // tsc ignores tsconfig.json when files are named on the command line, so the options are
        // spelled out here.
        return run(join(root, 'node_modules/.bin/tsc'), [
          ...['--noEmit', '--strict', '--skipLibCheck', '--target', 'es2022', '--module', 'esnext'],
          ...['--moduleResolution', 'bundler', '--types', 'node', '--lib', 'es2022,dom'],
          join(copy, 'src/host/extensionProbe.ts'),
        ]);
      },
    },
    {
      language: 'Java',
      compile: async (wrong) => {
        const probe = join(work, 'java-probe', 'Probe.java');
        mkdirSync(join(work, 'java-probe'), { recursive: true });
        writeFileSync(
          probe,
          `import com.example.carservice.host.api.ChatDetailsData;
import com.example.carservice.host.api.ModuleLaunch;
import com.example.carservice.host.api.RowTap;

final class Probe {
  static Long use(RowTap tap) {
    ChatDetailsData data = new ChatDetailsData();
    data.setPlateNumber(${pick('field', wrong, '"京A12345"', '7')});
    String plate = data.getPlateNumber();
    return plate == null ? null : tap.getUnread();
  }

  static ModuleLaunch launch() {
    ${pick('parameter', wrong, 'String', 'long')} parameter = ModuleLaunch.PARAMETER_CITY_CODE;
    return new ModuleLaunch.Builder(ModuleLaunch.ROUTE_CHAT_DETAILS)
        .setting(ModuleLaunch.SETTING_MAP_API_KEY, ${pick('setting', wrong, '"k"', '7')})
        .token(parameter)
        .build();
  }
}
`,
        );
        // The API and core sources of the copy are compiled along with the probe, with just the
        // androidx and android/os stubs from root. A new Android import from another package in
        // either directory would break this compile until its stub is added.
        const sources = [
          ...filesUnder(join(copy, 'android/src/main/java/com/example/carservice/host/api'), [
            '.java',
          ]),
          ...filesUnder(join(copy, 'android/src/main/java/com/example/carservice/host/core'), [
            '.java',
          ]),
          ...filesUnder(join(androidPaths(root).stubs, 'androidx'), ['.java']),
          ...filesUnder(join(androidPaths(root).stubs, 'android/os'), ['.java']),
        ];
        return run('javac', [
          ...['--release', '8', '-encoding', 'UTF-8', '-d', join(work, 'java-probe-classes')],
          probe,
          ...sources,
        ]);
      },
    },
    {
      language: 'C++',
      compile: async (wrong) => {
        const probe = join(work, 'probe.cpp');
        writeFileSync(
          probe,
          `#include "HostScreens.h"

using namespace carservice::host;

Value use(const RowTap &tap) {
  ChatDetailsData data;
  data.plateNumber = ${pick('field', wrong, '"京A12345"', '7')};
  std::optional<std::int64_t> unread = tap.unread;
  return unread ? data.toValue() : Value();
}

Value launch() {
  Value::Map settings;
  settings.insert_or_assign(${pick('setting', wrong, 'SettingKey::mapApiKey', '7')}, Value("k"));
  const char *parameter = ${pick('parameter', wrong, 'LaunchParameter::cityCode', '7')};
  return Value::map({{parameter, Value(std::move(settings))}});
}
`,
        );
        // Syntax checking still does full type checking but writes no object file. With -Werror a
        // warning in the regenerated headers fails the probe too.
        return run('g++', [
          ...['-std=c++17', '-fsyntax-only', '-Wall', '-Werror', '-I', join(copy, 'ios/core')],
          probe,
        ]);
      },
    },
    {
      language: 'Objective-C',
      // By default clang 14 only warns when an NSNumber is assigned to an NSString property, so
      // refusing the wrong field depends on the flags objcArgs supplies.
      compile: async (wrong) => {
        const probe = join(work, 'probe.m');
        writeFileSync(
          probe,
          `#import <CarServiceModule/CarServiceHostAPI.h>

NSNumber *_Nullable CarsProbe(CSHRowTap *tap)
{
  CSHChatDetailsData *data = [CSHChatDetailsData new];
  data.plateNumber = ${pick('field', wrong, '@"京A12345"', '@7')};
  NSString *_Nullable plate = data.plateNumber;
  return plate == nil ? nil : tap.unread;
}

NSString *_Nullable CarsLaunchProbe(CSHLaunchRoute *route)
{
  ${pick('parameter', wrong, 'CSHLaunchParameter', 'NSNumber *')} parameter = CSHLaunchParameterCityCode;
  ${pick('setting', wrong, 'CSHLaunchSetting', 'NSNumber *')} key = CSHLaunchSettingMapApiKey;
  return parameter.length > 0 ? route.settings[key] : nil;
}
`,
        );
        // Built from the copy, so the probe's <CarServiceModule/...> import finds the regenerated
        // headers.
        const headerDir = prepareHeaderDir(copy, join(work, 'objc'));
        return run('clang-14', [...objcArgs(copy, { language: 'objective-c', headerDir }), probe]);
      },
    },
  ];
}

export async function contractExtension(context: Context, generate: Generate): Promise<string> {
  // tsc is not in this list because it is run from node_modules.
  requireTools(['javac', 'g++', 'clang-14']);
  const { root, work } = context;
  const copy = join(work, 'extended');
  // Besides the sources, the copy needs docs, web/host and test/native, because the guide, demo
  // and payload cases are read back from it at the end.
  for (const dir of [
    'src',
    'android/src/main/java',
    'ios',
    'test/native',
    'web/host',
    'docs',
    'scripts',
  ]) {
    cpSync(join(root, dir), join(copy, dir), { recursive: true });
  }
  for (const file of ['package.json', 'tsconfig.json', '.prettierrc']) {
    if (existsSync(join(root, file))) cpSync(join(root, file), join(copy, file));
  }
  // Linking avoids copying the whole dependency tree. The call throws if the link already exists,
  // so the work directory must not hold an earlier copy.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const descriptionFile = join(work, 'hostContract.json');
  writeFileSync(descriptionFile, extendedDescription(root));
  const generated = await generate(root, ['--description', descriptionFile, '--out', copy]);
  if (generated.status !== 0) {
    fail(`generating from the extended contract: ${generated.output}`);
  }

  const problems: string[] = [];
  const all = probes(root, work, copy);
  for (const probe of all) {
    // If the new names are missing, the wrong variants fail as well and add no problem of their
    // own, so this good compile is what shows that their refusals mean something.
    const good = await probe.compile();
    if (good.status !== 0) {
      problems.push(
        `${probe.language}: the new names are not there as typed:\n${tail(good.output, 20)}`,
      );
    }
    for (const wrong of WRONGS) {
      const bad = await probe.compile(wrong);
      if (bad.status === 0) {
        problems.push(`${probe.language}: a value of the wrong type for the new ${wrong} compiles`);
      }
    }
  }
  // Read from the copy after generation, so the new names can be there only if the generator wrote
  // them.
  const texts = {
    guide: readFileSync(join(copy, 'docs/host-integration.md'), 'utf8'),
    demo: readFileSync(join(copy, 'web/host/examplePayloads.ts'), 'utf8'),
    cases: readFileSync(join(copy, 'test/native/screen-payload-cases.json'), 'utf8'),
  };
  for (const [where, text] of Object.entries(texts)) {
    if (!text.includes('plateNumber')) {
      problems.push(`the ${where} does not show the new field`);
    }
  }
  // The backticks require the name to be set as code in the guide; a mention in plain text does
  // not count.
  for (const name of ['mapApiKey', 'cityCode']) {
    if (!texts.guide.includes(`\`${name}\``)) {
      problems.push(`the guide does not show the new launch name ${name}`);
    }
  }
  // The quotes make this match a whole JSON string, not a longer name or a word inside a text.
  if (!texts.cases.includes('"unread"')) {
    problems.push('the screen payload cases do not cover the new field the module sends');
  }
  if (problems.length > 0) {
    fail(problems.join('\n'));
  }
  return `a field each way, a setting and a launch parameter, typed in ${all.map((probe) => probe.language).join(', ')} (each wrong type refused), in the guide; the fields in the demo and the cases`;
}
