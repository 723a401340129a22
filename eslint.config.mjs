import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Names whose values are personal data or secrets: never handed to a console call.
const secretName =
  '/^_?(token|accessToken|authorization|password|secret|userId|user_id|mobile|phone|phoneNumber)$/i';

// The module's layers, from the top (docs/architecture.md). Files may import their own layer and
// the layers below it, never one above; the screen areas do not import each other either. Tests
// and the test helpers sit above everything and are not checked here.
const layers = [
  { name: 'start-up and root', paths: ['src/index.ts', 'src/app'] },
  { name: 'route table and page stack', paths: ['src/router'] },
  {
    name: 'screens',
    paths: ['src/screen/chat', 'src/screen/profile', 'src/screen/publish'],
    apart: true,
  },
  { name: 'screen base', paths: ['src/screen/base'] },
  { name: 'service client', paths: ['src/api'], except: ['./endpoints'] },
  { name: 'widgets and the overlay', paths: ['src/widgets'] },
  { name: 'navigation hooks and route names', paths: ['src/navigation'] },
  { name: 'host channels', paths: ['src/host'], except: ['./contract.ts'] },
  { name: 'app manager and layout constants', paths: ['src/common'] },
  { name: 'storage', paths: ['src/data'] },
  { name: 'models', paths: ['src/models', 'src/extension'] },
  { name: 'event subject', paths: ['src/event'] },
  { name: 'endpoints and session values', paths: ['src/api/endpoints'] },
  { name: 'utilities', paths: ['src/utils'] },
  { name: 'platform adapters', paths: ['src/platform'] },
  {
    name: 'settings, host contract and assets',
    paths: ['src/config', 'src/host/contract.ts', 'src/assets'],
  },
];

const testFiles = [
  'src/**/*.test.{ts,tsx}',
  'src/testing/**',
  'src/screen/**/testing.ts',
  'src/**/*Testing.ts',
];

function layerZones() {
  const zones = [];
  layers.forEach((lower, at) => {
    for (const upper of layers.slice(0, at)) {
      zones.push({
        target: lower.paths,
        from: upper.paths,
        except: upper.except,
        message: `${lower.paths.join(', ')} (${lower.name}) may not import ${upper.paths.join(', ')} (${upper.name}), which lies above it (docs/architecture.md).`,
      });
    }
    if (lower.apart) {
      for (const area of lower.paths) {
        zones.push({
          target: area,
          from: lower.paths.filter((other) => other !== area),
          message: 'A screen area does not import another: what two areas share goes a layer down.',
        });
      }
    }
  });
  zones.push({
    target: 'src',
    from: testFiles,
    message: 'Test helpers are for tests only.',
  });
  return zones;
}

const askThePlatform = {
  name: 'react-native',
  importNames: ['Platform'],
  message: 'Ask the platform adapter: system.os() and system.features() from src/platform/system.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'build/**',
      'coverage/**',
      'dev-service/data/**',
      'e2e/.artifacts/**',
      'bench/.work/**',
      'android/build/**',
      'lib/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: 'tsconfig.json',
          // Platform adapters resolve as Metro does for a phone: index.native.ts first.
          extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'],
        }),
      ],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index'], 'type'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='console'] Identifier[name=${secretName}]`,
          message: 'Tokens, user ids and phone numbers never go to the console.',
        },
      ],
    },
  },
  {
    // Rules that read the types: promises nobody handles, switches that miss a case, values of
    // type any flowing on unchecked.
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommendedTypeCheckedOnly],
    languageOptions: {
      parserOptions: {
        project: ['tsconfig.json', 'tsconfig.web.json', 'tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: false },
      ],
      // A caught error is passed on as it came.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      '@typescript-eslint/only-throw-error': ['error', { allowThrowingUnknown: true }],
      // An async function without an await is how a handler that must return a promise is written.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Tests read rendered props and mocks, typed any by their libraries; what they check is the
    // test's assertion.
    files: testFiles.concat(['e2e/**', 'jest.setup.ts', 'src/screen/**/complaintTesting.ts']),
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
      // jest.requireActual and the like type their result loosely; the assertion names the module.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    // node:test's suites and cases return promises that the runner itself awaits.
    files: ['e2e/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    // Which OS the module shows is the platform adapter's answer (on the web, the imitated OS);
    // React Native's Platform knows only the real one, so only the adapters read it.
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [askThePlatform] }],
      'no-restricted-properties': [
        'error',
        ...['OS', 'select', 'Version', 'constants'].map((property) => ({
          object: 'Platform',
          property,
          message:
            'Ask the platform adapter: system.os() and system.features() from src/platform/system.',
        })),
      ],
    },
  },
  {
    // Each tool picks a service's file by its own platform suffixes; a test that wants another
    // adapter than its tool's names the file itself.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...testFiles, 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [askThePlatform],
          patterns: [
            {
              regex: '(^|/)platform/(?!web/)[^/]+/',
              message:
                'Import a platform service by its folder (../platform/files), not one of its files.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: { sourceType: 'commonjs' },
  },
);
