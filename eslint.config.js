// Lint rules of the project: the recommended sets of ESLint and typescript-eslint, nothing on layout
// (Prettier owns that).
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'coverage/', '.velquin/', 'test-results/', 'playwright-report/', 'android/', 'ios/', 'public/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['src/**/*.ts'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['backend/**', 'scripts/**', 'bench/**', 'e2e/**', 'test/**', '*.config.*', '*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The problem-report form's script runs in the browser, although the backend serves it.
    files: ['backend/report.js'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['test/**', '**/*.test.ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    // Playwright's fixtures name the fixtures they use by destructuring, also when they use none.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  {
    // A promise nobody waits for loses its failure: the app handles every failure where it happens.
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    rules: {
      // An unused argument kept for its place in a call-back's signature is named with a leading "_".
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
);
