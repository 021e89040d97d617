/*
 * Lints the project with the recommended JavaScript and TypeScript rules, adds React hooks rules
 * for TypeScript files, and keeps application code from importing platform implementations
 * directly. Entries are applied in order, so a later one overrides an earlier one for the files
 * both match.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Platform implementations are chosen in one place; everything else talks to the ports.
const platformImplementations = [
  '**/platform/*/web',
  '**/platform/*/web_*',
  '**/platform/*/native',
  '**/platform/*/native_*',
  '**/platform/*/node',
  '**/platform/*/node_*',
  '**/platform/*/memory',
  '**/platform/web',
  '**/platform/native',
  '**/platform/select',
];

/**
 * An entry holding only `ignores` excludes those paths from the whole run. In the last entry
 * `ignores` sits beside `files` and merely exempts `src/platform` and `src/main.tsx` from the
 * import restriction.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dev-dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'android',
      'ios',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformImplementations,
              message: 'Import the port from src/platform (index) instead of an implementation.',
            },
          ],
        },
      ],
    },
  },
);
