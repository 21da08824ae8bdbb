import { readFileSync, realpathSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { devServerGuard } from './backend/local/dev-server.js';
import { contentPolicyPlugin } from './content-policy.js';
import { appLinkSettings, wellKnownFiles } from './scripts/app-links.js';
import { framework7ColorRulesModule, framework7ScriptTrim, framework7StyleTrim } from './scripts/framework7-trim.ts';
import { FRAMEWORK7_COLORS } from './src/shell/framework7/colors.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
// Where the installed framework really lies: module ids are real paths, also behind a linked folder.
const framework7Dir = realpathSync(resolve(root, 'node_modules/framework7'));

/** The app's version, written once in package.json: the welcome screen shows it. */
const { version } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string };

const STYLE_SHEET_PLACE = '<!-- app style sheet -->';

/**
 * Moves the app page's style sheets from the head to just after the splash: the splash, styled by
 * the page itself, then paints as soon as the page arrives, while everything after it, and the
 * scripts, still wait for the style sheets (no unstyled content ever shows). The head preloads them.
 */
function styleSheetAfterSplash(): Plugin {
  return {
    name: 'velquin-style-sheet-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(STYLE_SHEET_PLACE)) return html;
        const sheets = html.match(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g) ?? [];
        let page = html;
        for (const sheet of sheets) page = page.replace(sheet, '');
        // Asked for from the head all at once: each sheet after the splash holds back what follows it.
        const preloads = sheets.map((sheet) => `    ${sheet.trim().replace('rel="stylesheet"', 'rel="preload" as="style"')}\n`);
        page = page.replace(/[ \t]*<\/head>/, (end) => `${preloads.join('')}${end}`);
        return page.replace(STYLE_SHEET_PLACE, sheets.map((sheet) => sheet.trim()).join('\n'));
      },
    },
  };
}

/**
 * Names the scripts that the app page's entry loads after its first frame as module preloads of the
 * page, so that they are fetched and compiled beside it instead of after it.
 */
function preloadLaterScripts(): Plugin {
  return {
    name: 'velquin-preload-later-scripts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { chunk, bundle }) {
        if (!chunk || !bundle) return html;
        const files = new Set<string>();
        const add = (fileName: string) => {
          const later = bundle[fileName];
          if (files.has(fileName) || !later || later.type !== 'chunk') return;
          files.add(fileName);
          later.imports.forEach(add);
        };
        chunk.dynamicImports.forEach(add);
        for (const fileName of files) {
          const importedCss = (bundle[fileName] as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss;
          const css = [...(importedCss ?? [])].filter((sheet) => !html.includes(sheet));
          // A sheet behind a script would arrive after the first frame: the page would paint without it.
          if (css.length) throw new Error(`${fileName} brings style sheets of its own (${css.join(', ')}): import them in src/boot.ts`);
        }
        const links = [...files].filter((fileName) => !html.includes(fileName));
        return {
          html,
          tags: links.map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}

/**
 * The files under /.well-known/ by which Android and iOS let the web build's links to a match open
 * the app; written only for the platforms whose settings are given.
 */
function wellKnownFilesPlugin(): Plugin {
  let files: Array<{ fileName: string; source: string }> = [];
  return {
    name: 'velquin-well-known-files',
    apply: 'build',
    configResolved(config) {
      files = wellKnownFiles(appLinkSettings(config.env));
    },
    generateBundle() {
      for (const file of files) this.emitFile({ type: 'asset', ...file });
    },
  };
}

const FLAG_MAX_AGE_SECONDS = 7 * 24 * 60 * 60;

/**
 * The worker asks for a flag as a CORS request, whose answer it can read and keep only when it is a
 * success; a flag host that does not answer CORS still shows its flag, asked for as the page asked
 * (an opaque answer, shown but never kept). Written into the worker as it stands: no outside names.
 */
const flagRequests = {
  requestWillFetch: async ({ request }: { request: Request }) => new Request(request.url, { mode: 'cors', credentials: 'omit' }),
  handlerDidError: async ({ request }: { request: Request }) => fetch(request).catch(() => Response.error()),
};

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
    VitePWA({
      // The manifest is a file of its own, public/manifest.webmanifest, linked from the app page.
      manifest: false,
      // The app page's own module registers the worker, and only in a plain browser (src/shell/native/offline.ts).
      injectRegister: false,
      workbox: {
        // Both pages with their scripts, styles and pictures, and the icons.
        globPatterns: ['**/*.{html,js,css,png,jpg,webmanifest}'],
        // A start address with a query (the theme rule's) is still the stored app page.
        ignoreURLParametersMatching: [/./],
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        // The first visit has no older version in use: the worker takes it over at once, so the
        // flags it shows are kept. A later version waits until no app page of the old one is open.
        clientsClaim: true,
        skipWaiting: false,
        runtimeCaching: [
          {
            // Flags, from whichever host the match records name; clips are never kept.
            urlPattern: ({ url, request }) => request.destination === 'image' && /\/images\/flags\/[^/]+\/[^/]+\.png$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'velquin-flags',
              // A flag seen once is asked for again after a week, so a changed one comes through.
              expiration: { maxEntries: 80, maxAgeSeconds: FLAG_MAX_AGE_SECONDS, purgeOnQuotaError: true },
              // Only a flag that came: an error answer, or an opaque one that may hide one, is never kept.
              cacheableResponse: { statuses: [200] },
              plugins: [flagRequests],
            },
          },
        ],
      },
    }),
  ],
  css: { postcss: { plugins: [framework7StyleTrim(resolve(root, 'src/shell/framework7/framework7.less'))] } },
  resolve: {
    // The framework's internal files, which its package does not list as entry points: the app
    // builds its own core from them (src/shell/framework7/core.ts).
    alias: [{ find: /^framework7-parts\/(.*)$/, replacement: `${framework7Dir}/$1` }],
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
      // What a script loads later is preloaded by the page itself (preloadLaterScripts), not by script.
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
