import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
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
                "Ask the platform adapter: system.os() and system.features() from '@/platform/system'.",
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
            "Ask the platform adapter: system.os() and system.features() from '@/platform/system'.",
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
