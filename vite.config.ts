// What the build and the dev server run: each plugin lies in build/ (build/README.md says what it does).
import { readFileSync, realpathSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { contentPolicyPlugin } from './build/content-policy.js';
import { devServerGuard } from './build/dev-server.js';
import { framework7ColorRulesModule, framework7ScriptTrim, framework7StyleTrim } from './build/framework7-trim.ts';
import { offlineWorker } from './build/offline-worker.ts';
import { preloadLaterScripts, styleSheetAfterSplash } from './build/page-plugins.ts';
import { wellKnownFilesPlugin } from './build/well-known-files.ts';
import { FRAMEWORK7_COLORS } from './src/shell/framework7/colors.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
// Where the installed framework really lies: module ids are real paths, also behind a linked folder.
const framework7Dir = realpathSync(resolve(root, 'node_modules/framework7'));

/** The app's version, written once in package.json: the welcome screen shows it. */
const { version } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string };

export default defineConfig({
  // Relative addresses, so the built app works from a web view's file origin as well as from a server.
  base: './',
  envPrefix: 'VELQUIN_',
  define: { 'import.meta.env.VELQUIN_VERSION': JSON.stringify(version) },
  plugins: [
    // The dev server serves the pages and what they load, never the backend's state or other files.
    devServerGuard(),
    contentPolicyPlugin(),
    framework7ScriptTrim(framework7Dir, root),
    framework7ColorRulesModule(FRAMEWORK7_COLORS),
    styleSheetAfterSplash(),
    preloadLaterScripts(),
    wellKnownFilesPlugin(),
    offlineWorker(),
  ],
  css: { postcss: { plugins: [framework7StyleTrim(resolve(root, 'src/shell/framework7/framework7.less'))] } },
  resolve: {
    // The framework's internal files, which its package does not list as entry points: the app
    // builds its own core from them (src/shell/framework7/core.ts).
    alias: [{ find: /^framework7-parts\/(.*)$/, replacement: `${framework7Dir}/$1` }],
    // The DOM helper brings an older copy of the window and document stand-ins the framework also
    // uses: one copy, the framework's (the same functions, and its merge skips prototype keys).
    dedupe: ['ssr-window'],
  },
  // The development server serves the framework's own files, with the modules they share, so that
  // the trimming above applies there as in the build and each module exists once (a pre-bundled
  // copy would bring the whole framework back beside the app's own core).
  optimizeDeps: { exclude: ['framework7', 'framework7-parts', 'dom7', 'ssr-window', 'path-to-regexp'] },
  build: {
    target: 'es2020',
    modulePreload: {
      // The web views the app runs in know module preloads (and without them merely fetch later).
      polyfill: false,
      // What a script loads later is preloaded by the page itself (build/page-plugins.ts), not by script.
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? [] : deps),
    },
    rollupOptions: {
      input: { index: resolve(root, 'index.html'), videopg: resolve(root, 'videopg.html'), privacy: resolve(root, 'privacy.html') },
    },
  },
  server: { host: '127.0.0.1', strictPort: true },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'backend/**/*.test.ts'],
  },
});
