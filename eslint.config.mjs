import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Names whose values are personal data or secrets: never handed to a console call.
const secretName =
  '/^_?(token|accessToken|authorization|password|secret|userId|user_id|mobile|phone|phoneNumber)$/i';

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
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Which OS the module shows is the platform adapter's answer (on the web, the imitated OS);
    // React Native's Platform knows only the real one, so only the adapters read it.
    files: ['src/**/*.{ts,tsx,js}', 'index.js'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Platform'],
              message:
                'Ask the platform adapter: system.os() and system.features() from src/platform/system.',
            },
          ],
        },
      ],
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
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: { sourceType: 'commonjs' },
  },
);
