/*
 * Checks that readContract() refuses a faulty launch part with a telling message, and that the
 * generators spell the names of a sound one as each language needs. The cases start from the
 * description on disk, change a parsed copy in memory and hand it back as text. They therefore
 * rely on the order in that file: `apiBaseUrl` is the first setting, `token` and `version` lead
 * the parameters, and the settings property comes last.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DESCRIPTION_PATH, DescriptionError, ROOT, readContract } from './description';
import { cppLaunchNames, javaLaunchNames, objcLaunchNames, typescriptLaunch } from './launch';

type Launch = {
  initialProperties: Record<string, unknown>[];
  parameters: Record<string, unknown>[];
  settings: Record<string, unknown>[];
};

const description = () =>
  JSON.parse(readFileSync(join(ROOT, DESCRIPTION_PATH), 'utf8')) as { launch: Launch };

/**
 * Parses the file anew for each call, so `change` may alter its argument freely without affecting
 * the next case.
 */
function withLaunch(change: (launch: Launch) => void): string {
  const copy = description();
  change(copy.launch);
  return JSON.stringify(copy);
}

describe('the launch part of the description', () => {
  it.each([
    [
      'a setting key twice',
      (launch: Launch) => launch.settings.push({ ...launch.settings[0] }),
      /launch\.settings: key "apiBaseUrl" twice/,
    ],
    [
      'a parameter of an unknown type',
      (launch: Launch) => {
        launch.parameters[0].type = 'integer';
      },
      /launch\.parameters\.token: unknown type "integer" \(types: text, flag\)/,
    ],
    [
      'a required parameter',
      (launch: Launch) => {
        launch.parameters[1].presence = 'required';
      },
      /launch\.parameters\.version: presence must be optional/,
    ],
    [
      'a key that is no identifier',
      (launch: Launch) => launch.settings.push({ key: 'api-key', type: 'text', doc: '' }),
      /launch\.settings: key "api-key" is not an identifier/,
    ],
    [
      'two route name properties',
      (launch: Launch) =>
        launch.initialProperties.push({ key: 'route', type: 'text', doc: 'Another.' }),
      /launch\.initialProperties: one property of type "text"/,
    ],
    [
      'no settings property',
      (launch: Launch) => launch.initialProperties.pop(),
      /launch\.initialProperties: one property of type "settings"/,
    ],
  ])('refuses %s', (_name, change, message) => {
    // The text is read twice because one `toThrow` checks the error's class and the other its
    // message.
    const text = withLaunch(change);
    expect(() => readContract(text)).toThrow(DescriptionError);
    expect(() => readContract(text)).toThrow(message);
  });

  it('names every parameter and setting with its wire name in each language', () => {
    const contract = readContract(
      withLaunch((launch) => {
        // Keys of more than one word show the difference between the spellings, such as
        // `CITY_CODE` and `CityCode`.
        launch.parameters.push({ key: 'cityCode', type: 'flag', presence: 'optional', doc: 'C.' });
        launch.settings.push({ key: 'mapApiKey', type: 'text', doc: 'M.' });
      }),
    );
    // Relies on the header coming before the source in the returned list.
    const [objcHeader, objcSource] = objcLaunchNames(contract).map((output) => output.text);
    const texts = {
      typescript: typescriptLaunch(contract),
      java: javaLaunchNames(contract).text,
      cpp: cppLaunchNames(contract).text,
      objc: `${objcHeader}${objcSource}`,
    };
    // Typed by the keys of `texts`, so a language added there does not compile until its expected
    // spellings are given here.
    const spelt: Record<keyof typeof texts, [string, string]> = {
      typescript: ["cityCode: 'cityCode'", "mapApiKey: 'mapApiKey'"],
      java: ['PARAMETER_CITY_CODE = "cityCode"', 'SETTING_MAP_API_KEY = "mapApiKey"'],
      cpp: ['*cityCode = "cityCode"', '*mapApiKey = "mapApiKey"'],
      objc: [
        'CSHLaunchParameterCityCode = @"cityCode"',
        'CSHLaunchSettingMapApiKey = @"mapApiKey"',
      ],
    };
    for (const [language, [parameter, setting]] of Object.entries(spelt)) {
      const text = texts[language as keyof typeof texts];
      // The language is part of the compared value so that a failure says which one is wrong.
      expect([language, text.includes(parameter), text.includes(setting)]).toEqual([
        language,
        true,
        true,
      ]);
    }
    // A flag parameter's doc says how it travels, in every language.
    for (const text of Object.values(texts)) {
      expect(text).toContain('C. Sent as "1" (on) or "0" (off)');
    }
  });
});
