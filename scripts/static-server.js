// A static host for a production build, as a web host would serve it: gzip, long caching for the
// hashed files under assets/, revalidation for everything else (the pages, the service worker,
// the manifest), 404 for what is not there. Used by the browser tests and the browser benches.
import compression from 'compression';
import express from 'express';
import { listen, serve } from '../backend/production/http.js';

/**
 * Serves the folder on 127.0.0.1 (a free port when none is given); resolves once it listens, rejects when it cannot.
 * @param {string} dir
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function serveStatic(dir, port = 0) {
  const app = express();
  app.disable('x-powered-by');
  app.use(compression({ level: 9 }));
  app.use(
    express.static(dir, {
      index: 'index.html',
      dotfiles: 'ignore',
      setHeaders(res, file) {
        const hashed = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.(?:js|css)$/.test(file);
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    }),
  );
  app.use((_req, res) => res.status(404).type('text/plain').send('not found'));
  const server = await listen(port, '127.0.0.1');
  serve(server, app);
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => closeHost(server),
  };
}

/**
 * Closes a test or bench host with its connections: a browser keeps one open that it never sends
 * on, which the server's own close would wait for until the headers timeout.
 * @param {import('node:http').Server} server
 * @returns {Promise<void>}
 */
export function closeHost(server) {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}
