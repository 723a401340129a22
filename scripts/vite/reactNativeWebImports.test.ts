/*
 * Checks the two steps of the import rewriting apart from the bundler. The export table is read
 * from the installed react-native-web, so a change in the layout of its index shows up here. The
 * rewriting itself runs against a small made-up table, which keeps its expected texts independent
 * of that package.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportFiles, rewriteImports } from './reactNativeWebImports';

const packageDir = join(__dirname, '../../node_modules/react-native-web');
const files = exportFiles(readFileSync(join(packageDir, 'dist/index.js'), 'utf8'));

describe("react-native-web's export files, read from its index", () => {
  it.each([
    ['View', 'exports/View/index.js'],
    ['Animated', 'exports/Animated/index.js'],
    ['Pressable', 'exports/Pressable/index.js'],
    ['ScrollView', 'exports/ScrollView/index.js'],
    ['StyleSheet', 'exports/StyleSheet/index.js'],
    ['PanResponder', 'exports/PanResponder/index.js'],
    ['unstable_createElement', 'exports/createElement/index.js'],
  ])('maps %s to %s', (name, file) => {
    expect(files.get(name)).toBe(`react-native-web/dist/${file}`);
  });

  it('names only files that exist and export a default', () => {
    // An empty table would pass the loop below without a single check, so a lower bound on its
    // size comes first.
    expect(files.size).toBeGreaterThan(50);
    for (const file of files.values()) {
      // The table's paths begin with the package name, which packageDir already covers:
      // react-native-web/dist/exports/View/index.js becomes dist/exports/View/index.js.
      const path = join(packageDir, file.slice('react-native-web/'.length));
      expect(existsSync(path)).toBe(true);
      expect(readFileSync(path, 'utf8')).toMatch(/^export \{[^}]*\bas default\b[^}]*\};?$/m);
    }
  });
});

describe('named imports from react-native', () => {
  const table = new Map([
    ['View', 'rnw/View.js'],
    ['Text', 'rnw/Text.js'],
    ['StyleSheet', 'rnw/StyleSheet.js'],
  ]);

  it.each([
    [
      'one line',
      "import { View, Text } from 'react-native';\nuse(View, Text);",
      "import View from 'rnw/View.js'; import Text from 'rnw/Text.js';\nuse(View, Text);",
    ],
    [
      'a renamed binding',
      'import { View as Box } from "react-native"',
      "import Box from 'rnw/View.js';",
    ],
    [
      'a clause over several lines, whose lines stay',
      "import {\n  View,\n  StyleSheet,\n} from 'react-native';\nconst s = StyleSheet.create({});",
      "import View from 'rnw/View.js'; import StyleSheet from 'rnw/StyleSheet.js';\n\n\n\nconst s = StyleSheet.create({});",
    ],
    [
      'two statements',
      "import { View } from 'react-native';\nimport { Text } from 'react-native';",
      "import View from 'rnw/View.js';\nimport Text from 'rnw/Text.js';",
    ],
  ])('splits %s into files', (_what, source, expected) => {
    expect(rewriteImports(source, table)).toBe(expected);
  });

  it.each([
    [
      'a name the index does not re-export from a file',
      "import { View, TurboModuleRegistry } from 'react-native';",
    ],
    ['a namespace import', "import * as ReactNative from 'react-native';"],
    ['a default import', "import ReactNative from 'react-native';"],
    ['another package', "import { View } from 'react-native-web';"],
    ['a re-export', "export { View } from 'react-native';"],
    ['an empty clause', "import {} from 'react-native';"],
  ])('leaves %s alone', (_what, source) => {
    // Null means that nothing was rewritten. One unknown name is enough to keep its whole
    // statement: View is in the table, yet it is not split off from TurboModuleRegistry.
    expect(rewriteImports(source, table)).toBeNull();
  });
});
