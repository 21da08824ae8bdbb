// Lint rules of the project: the recommended sets of ESLint and typescript-eslint, the direction of
// imports between the app's folders and between the backend's rooms, nothing on layout (Prettier owns that).
import { readFileSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The app's imports run one way: main → registry → pages (and ads, player, beside them) → shell →
 * data. Each folder lists what it must not import. The seams are folders: only the Framework7 room
 * (src/shell/framework7/) imports Framework7, and only main.ts imports that room (boot.ts its style
 * sheet); only the native room (src/shell/native/) and src/ads/ import Capacitor. Tests beside the
 * code may reach anything.
 * @typedef {{ regex: string, message: string }} Forbidden an import pattern and why it is refused
 */
/** @type {(message: string, ...regexes: string[]) => Forbidden[]} */
const forbid = (message, ...regexes) => regexes.map((regex) => ({ regex, message }));
const WIRING = forbid('only main.ts imports the registry, and only the entry (boot.ts) loads main.ts', '(^|/)(main|registry)$');
const FRAMEWORK7 = forbid('only src/shell/framework7/ imports Framework7 and its parts', '^framework7(-parts)?(/|$)');
// The room by any path that reaches it, a sibling's ('./framework7/') or a cousin's ('../framework7/') included.
const ROOM_MESSAGE = 'only main.ts imports src/shell/framework7/: everything else talks to the port';
const ADAPTER_ROOM = forbid(ROOM_MESSAGE, '(^|/)shell/framework7(/|$)', '^\\.\\.?/framework7(/|$)');
// The entry (boot.ts) brings every style sheet of the start, the framework's among them.
const ADAPTER_ROOM_BUT_STYLES = forbid(`${ROOM_MESSAGE} (boot.ts loads its style sheet)`, '(^|/)shell/framework7(/(?!.*\\.less$)|$)');
const CAPACITOR = forbid('only src/shell/native/ and src/ads/ import Capacitor', '^@capacitor(-community)?/');
const SIBLINGS = forbid('pages, ads and the player are siblings: none imports another', '(^|/)(pages|ads|player)/');
const SHELL = forbid('data is below the shell: it imports no shell, screen or DOM library', '(^|/)shell/', '^lit-html(/|$)');
const BACKEND = forbid('the app imports nothing of the backend: what both use lies in shared/', '(^|/)backend/');
/** @type {(files: string[], ...groups: Forbidden[][]) => import('eslint').Linter.Config} */
const importRules = (files, ...groups) => ({
  files,
  ignores: ['**/*.test.ts'],
  // The last block that matches a file sets its patterns alone: every block of the app's carries the backend's.
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [...groups.flat(), ...(files.every((file) => file.startsWith('src/')) ? BACKEND : [])] },
    ],
  },
});

/**
 * The backend's rooms by who runs them, imports running one way: test-support → local (`npm start`)
 * → admin (the admin command) → production. What production and the admin command run imports no
 * development package, since a production install has none. The backend imports nothing of the app
 * and the app nothing of the backend: what both use (the one list of match fields) lies in shared/,
 * which imports neither.
 */
const escape = (/** @type {string} */ name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const devPackages = Object.keys(JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).devDependencies);
const DEV_PACKAGES = forbid(
  'production and the admin command run without development packages (npm ci --omit=dev)',
  `^(${devPackages.map(escape).join('|')})(/|$)`,
);
const APP_FILES = forbid('the backend imports nothing of the app: what both use lies in shared/', '(^|/)src/');
const TEST_SUPPORT = forbid('only tests and benches import the test support', '(^|/)test-support/');
const LOCAL = forbid('production and the admin command never import what npm start runs', '(^|/)local/');
const ADMIN = forbid('production never imports the admin command', '(^|/)admin/');
/** @type {(room: string, ...groups: Forbidden[][]) => import('eslint').Linter.Config} */
const backendRules = (room, ...groups) => ({
  ...importRules([`backend/${room}/**/*.{js,ts}`], APP_FILES, ...groups),
  ignores: ['**/*.test.ts', '**/report/**'],
});

export default tseslint.config(
  { ignores: ['dist/', 'coverage/', '.velquin/', 'test-results/', 'playwright-report/', 'android/', 'ios/', 'public/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['src/**/*.ts'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['backend/**', 'build/**', 'scripts/**', 'bench/**', 'e2e/**', 'test/**', '*.config.*', '*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The problem-report form's script runs in the browser, although the backend serves it.
    files: ['backend/production/report/report.js'],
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
  importRules(['src/**'], ADAPTER_ROOM),
  importRules(['src/*.ts'], FRAMEWORK7, CAPACITOR, ADAPTER_ROOM_BUT_STYLES),
  importRules(['src/main.ts'], FRAMEWORK7, CAPACITOR),
  importRules(['src/pages/**', 'src/player/**'], WIRING, FRAMEWORK7, CAPACITOR, SIBLINGS, ADAPTER_ROOM),
  importRules(['src/ads/**'], WIRING, FRAMEWORK7, SIBLINGS, ADAPTER_ROOM),
  importRules(['src/shell/**'], WIRING, FRAMEWORK7, CAPACITOR, SIBLINGS, ADAPTER_ROOM),
  importRules(['src/shell/framework7/**'], WIRING, CAPACITOR, SIBLINGS),
  importRules(['src/shell/native/**'], WIRING, FRAMEWORK7, SIBLINGS, ADAPTER_ROOM),
  importRules(['src/data/**'], WIRING, FRAMEWORK7, CAPACITOR, SIBLINGS, SHELL),
  // The unit tests' doubles build pages as plain DOM (src/shell/page-dom.ts), without loading Framework7.
  importRules(['test/doubles.ts'], FRAMEWORK7, forbid('the doubles load no Framework7', '(^|/)shell/framework7(/|$)')),
  backendRules('production', DEV_PACKAGES, TEST_SUPPORT, LOCAL, ADMIN),
  backendRules('admin', DEV_PACKAGES, TEST_SUPPORT, LOCAL),
  backendRules('local', TEST_SUPPORT),
  importRules(['shared/**'], forbid('shared/ imports neither the app nor the backend', '(^|/)(src|backend)/')),
);
