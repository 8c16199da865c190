/*
 * Sets the lint rules and, through import limits, keeps app code, tests and the fake platform
 * apart. The general TypeScript rules come first, then one block for app files and one for test
 * files under `src`. `src/test/fakePlatform.ts` falls outside both blocks, which makes it the
 * bridge by which tests reach the platform.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Test-only files inside src/ (the tests and the kits in src/test/): they may use the fake platform,
// the app may not use them.
const SRC_TESTS = ['src/**/*.test.{ts,tsx}', 'src/test/**'];
/**
 * Matches a whole path segment: `../devserver/main` is caught, `../devserver-notes` is not.
 */
const DEVSERVER = { regex: '(^|/)devserver(/|$)' };

/**
 * Blocks setting the same rule replace each other's options rather than merging them, so the app
 * and test blocks must not overlap.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e-*',
      'dist-preview',
      'node_modules',
      'android',
      'ios',
      'test-results',
      'playwright-report',
      'scripts/region/node_modules',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: SRC_TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { ...DEVSERVER, message: 'The app never reaches into the fake platform.' },
            { regex: '(^|/)test/|[tT]estKit$', message: 'Test helpers stay out of the app.' },
          ],
        },
      ],
    },
  },
  {
    files: SRC_TESTS,
    ignores: ['src/test/fakePlatform.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { ...DEVSERVER, message: 'Tests reach the fake platform through src/test/fakePlatform.ts.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
