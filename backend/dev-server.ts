// The dev server serves the app's pages and what they load, and nothing else of the checkout: not
// the local backend's state (its database, password and admin socket), not the settings files, not
// the data or the scripts beside the app. A file that cannot be read as a file (a socket, a pipe, a
// device, a file without read permission) fails its own request and nothing else.
import { accessSync, constants, lstatSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isAbsolute, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The entries of the checkout that the pages load. Everything in the public folder is served as well. */
const SERVED = new Set(['index.html', 'videopg.html', 'src', 'node_modules']);

/** The path of the request, fully decoded; null when it cannot be decoded. */
function requestPath(url: string): string | null {
  try {
    const parsed = url.startsWith('/') ? new URL(`http://dev${url}`) : new URL(url);
    const path = decodeURIComponent(parsed.pathname);
    return path.includes('\0') ? null : path;
  } catch {
    return null;
  }
}

/** The files of the disk that a request path could name, as the dev server's ways of reading see it. */
function namedFiles(root: string, path: string): string[] {
  const files = [resolve(root, `.${path}`)];
  for (const prefix of ['/@fs/', '/@id/']) {
    if (path.startsWith(prefix)) {
      const rest = path.slice(prefix.length - 1);
      files.push(resolve(rest), resolve(root, `.${rest}`));
    }
  }
  return files;
}

/** Why a file may not be served (an HTTP status), or 0 when it may. */
function refusal(root: string, file: string): number {
  const inside = relative(root, file);
  const isInside = !inside.startsWith('..') && !isAbsolute(inside);
  let found;
  try {
    found = lstatSync(file);
  } catch {
    // Nothing there: the dev server answers as it does for any unknown address.
    return 0;
  }
  if (isInside && inside !== '' && !SERVED.has(inside.split('/')[0])) return 404;
  let target;
  try {
    target = found.isSymbolicLink() ? statSync(file) : found;
  } catch {
    return 404;
  }
  if (target.isDirectory()) return 0;
  if (!target.isFile()) return 404;
  try {
    accessSync(file, constants.R_OK);
  } catch {
    return 403;
  }
  return 0;
}

/** A middleware that answers the requests the dev server must not serve, before it sees them. */
export function guardRequests(root: string) {
  return function devServerGuard(request: IncomingMessage, response: ServerResponse, next: () => void): void {
    const path = requestPath(request.url ?? '');
    const status = path === null ? 400 : Math.max(...namedFiles(root, path).map((file) => refusal(root, file)));
    if (status === 0) {
      next();
      return;
    }
    response.statusCode = status;
    response.setHeader('Content-Type', 'text/plain; charset=utf-8');
    response.end(status === 400 ? 'Bad request\n' : status === 403 ? 'Forbidden\n' : 'Not found\n');
  };
}

/** The Vite plugin that puts the guard in front of the dev server's own handlers. */
export function devServerGuard(): Plugin {
  return {
    name: 'velquin-dev-server-guard',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(guardRequests(server.config.root));
    },
  };
}
