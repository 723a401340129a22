import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { ImportCase, ImportFindings } from './lintImports';

const root = join(__dirname, '../..');

function lintImports(cases: ImportCase[]): ImportFindings[] {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/lint/lintImports.ts'], {
    cwd: root,
    input: JSON.stringify(cases),
    encoding: 'utf8',
    // spawnSync holds Jest's own timers, so the run carries its own limit.
    timeout: 170_000,
  });
  if (run.status !== 0) {
    throw new Error(`ESLint run failed: ${run.stderr}`);
  }
  if (run.stderr !== '') {
    console.warn(`ESLint needed a second try:\n${run.stderr}`);
  }
  return JSON.parse(run.stdout) as ImportFindings[];
}

// [the file the import is planted in, what it imports, refused or allowed]
const table: [string, string, 'refused' | 'allowed'][] = [
  // Upward imports between the layers.
  ['src/utils/StringUtils.ts', '../data/Storage', 'refused'],
  ['src/data/Storage.ts', '../common/AppManager', 'refused'],
  ['src/common/AppManager.ts', '../api/HttpClient', 'refused'],
  ['src/api/endpoints/Api.ts', '../HttpClient', 'refused'],
  ['src/widgets/NavigationBar.tsx', '../router/Navigator', 'refused'],
  ['src/widgets/Button.tsx', '../api/HttpClient', 'refused'],
  ['src/navigation/routeNames.ts', '../router/routers', 'refused'],
  ['src/platform/types.ts', '../host/channels', 'refused'],
  ['src/platform/types.ts', '../models/BidShopModel', 'refused'],
  ['src/platform/types.ts', '../utils/isPlainObject', 'refused'],
  ['src/models/BidShopModel.ts', '../host/readers', 'refused'],
  ['src/host/contract.ts', './channels', 'refused'],
  ['src/screen/base/BlankScreen.tsx', '../chat/ChatDetailsScreen', 'refused'],
  // Sideways between the screen areas, and from product code into the test helpers.
  ['src/screen/chat/ChatDetailsScreen.tsx', '../publish/PublishServicePhoneScreen', 'refused'],
  ['src/screen/publish/PublishServicePhoneScreen.tsx', '../../testing/module', 'refused'],
  ['src/screen/chat/ChatDetailsScreen.tsx', '../profile/settings/testing', 'refused'],
  // A platform service by one of its files instead of its folder.
  ['src/utils/MediaUtils.ts', '../platform/imageCodec/index.native', 'refused'],
  ['src/app/main.ts', '../platform/system/testing', 'refused'],
  // Downward, and within a layer.
  ['src/api/HttpClient.ts', '../widgets/toast/Toast', 'allowed'],
  ['src/common/AppManager.ts', '../api/endpoints/Api', 'allowed'],
  ['src/widgets/NavigationBar.tsx', '../navigation/navigation', 'allowed'],
  ['src/platform/types.ts', '../host/contract', 'allowed'],
  ['src/host/channels.ts', '../platform/hostChannel', 'allowed'],
  ['src/router/routers.tsx', '../screen/chat/ChatDetailsScreen', 'allowed'],
  ['src/screen/chat/ChatDetailsScreen.tsx', '../base/useBaseScreenState', 'allowed'],
  ['src/models/ImageBrowserItem.ts', '../extension/FileExtension', 'allowed'],
  // Tests sit above everything.
  ['src/widgets/pressFeedback.test.tsx', '../app/Application', 'allowed'],
  ['src/utils/ciphers.test.ts', '../data/Storage', 'allowed'],
  ['src/utils/MediaUtils.test.ts', '../platform/imageCodec/testing', 'allowed'],
];

describe('the import rules of the lint', () => {
  const typeOnly: ImportCase = {
    file: 'src/utils/StringUtils.ts',
    specifier: '../data/Storage',
    typeOnly: true,
  };
  let findings: ImportFindings[] = [];
  // One ESLint run for every case: with the type-aware rules it first builds the projects.
  beforeAll(() => {
    findings = lintImports([...table.map(([file, specifier]) => ({ file, specifier })), typeOnly]);
  }, 180_000);

  it.each(table.map((row, at) => [...row, at] as const))(
    '%s importing %s: %s',
    (_file, _specifier, expected, at) => {
      const { found, unsure } = findings[at];
      // An import the lint could not resolve or parse is neither refused nor allowed.
      expect(unsure).toEqual([]);
      if (expected === 'refused') {
        expect(found).not.toHaveLength(0);
      } else {
        expect(found).toEqual([]);
      }
    },
  );

  it('refuses a type-only import from above as well, and names both layers', () => {
    expect(findings[table.length].found).toEqual([
      expect.stringMatching(/^.*src\/utils \(.*\) may not import src\/data \(storage\)/),
    ]);
  });
});

describe('platform splits', () => {
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? sources(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  const outsidePlatform = sources(join(root, 'src'))
    .map((file) => relative(root, file))
    .filter((file) => !file.startsWith('src/platform/'));

  it('outside src/platform are only web twins of a component, beside its default file', () => {
    const suffixed = outsidePlatform.filter((file) =>
      /\.(native|ios|android|web)\.[jt]sx?$/.test(file),
    );
    const misplaced = suffixed.filter((file) => {
      // The web build's entry, as index.js is the phones'.
      if (file === 'src/app/entry.web.tsx') {
        return false;
      }
      const base = /^(.*)\.web\.[jt]sx?$/.exec(file)?.[1];
      return (
        base === undefined ||
        !['ts', 'tsx'].some((ext) => outsidePlatform.includes(`${base}.${ext}`))
      );
    });
    expect(misplaced).toEqual([]);
  });
});
