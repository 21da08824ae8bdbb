import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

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

/** The service worker of the web build: both pages and what they load kept for offline use, and the flags seen. */
export function offlineWorker(): Plugin[] {
  return VitePWA({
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
  });
}
