// The dev server serves the app's pages and what they load, and nothing else of the checkout: not
// the local backend's state (its database, password and admin socket), not the settings files, not
// the data or the scripts beside the app. Only regular files are served whose real place, links
// followed, lies in the served folders; anything else (a socket, a pipe, a device, a link out, a
// file without read permission) fails its own request at once and nothing else.
import { accessSync, constants, lstatSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/** The entries of the checkout that the pages load. Everything in the public folder is served as well. */
const SERVED = new Set(['index.html', 'videopg.html', 'privacy.html', 'src', 'node_modules']);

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
function namedFiles(root: string, publicDir: string, path: string): string[] {
  const files = [resolve(root, `.${path}`)];
  // The public folder's files are served at the top.
  if (publicDir) files.push(resolve(publicDir, `.${path}`));
  for (const prefix of ['/@fs/', '/@id/']) {
    if (path.startsWith(prefix)) {
      const rest = path.slice(prefix.length - 1);
      files.push(resolve(rest), resolve(root, `.${rest}`));
    }
  }
  return files;
}

/** Whether a path lies inside a folder (or is the file itself). */
function isWithin(folder: string, path: string): boolean {
  const inside = relative(folder, path);
  return inside === '' || (!inside.startsWith('..') && !isAbsolute(inside));
}

/** A path with every link on the way followed; null when it cannot be. */
function realPath(path: string): string | null {
  try {
    return realpathSync(path);
  } catch {
    return null;
  }
}

/**
 * The folders (and pages) a file of the checkout may really lie in: the served entries and the
 * public folder, followed through their links, and for a package the package's own folder, which
 * may be a link to elsewhere (a shared install).
 */
function servedPlaces(root: string, publicDir: string, file: string): string[] {
  const places = [...SERVED].map((entry) => join(root, entry));
  if (publicDir) places.push(publicDir);
  const parts = relative(root, file).split(sep);
  if (parts[0] === 'node_modules' && parts.length > 2) places.push(join(root, ...parts.slice(0, parts[1].startsWith('@') ? 3 : 2)));
  return places.map(realPath).filter((place): place is string => place !== null);
}

/** Why a file may not be served (an HTTP status), or 0 when it may. */
function refusal(root: string, publicDir: string, file: string): number {
  const isInside = isWithin(root, file);
  let found;
  try {
    found = lstatSync(file);
  } catch {
    // Nothing there: the dev server answers as it does for any unknown address.
    return 0;
  }
  const inside = relative(root, file);
  const inPublic = publicDir !== '' && isWithin(publicDir, file);
  if (isInside && inside !== '' && !SERVED.has(inside.split(sep)[0]) && !inPublic) return 404;
  // Outside the checkout (a package's file that Vite resolved to its real place) only the file itself counts, never a link.
  if (!isInside && found.isSymbolicLink()) return 404;
  const real = realPath(file);
  if (real === null) return 404;
  if (isInside && inside !== '' && !servedPlaces(root, publicDir, file).some((place) => isWithin(place, real))) return 404;
  let target;
  try {
    target = statSync(real);
  } catch {
    return 404;
  }
  if (target.isDirectory()) return 0;
  // A socket, a pipe or a device: reading it would end or block the dev server.
  if (!target.isFile()) return 404;
  try {
    accessSync(real, constants.R_OK);
  } catch {
    return 403;
  }
  return 0;
}

/** Addresses of the dev server's own that reach beyond the pages: opening a file in an editor. */
const OWN_ROUTES = new Set(['/__open-in-editor']);

/** A middleware that answers the requests the dev server must not serve, before it sees them. */
export function guardRequests(root: string, publicDir = '') {
  return function devServerGuard(request: IncomingMessage, response: ServerResponse, next: () => void): void {
    const path = requestPath(request.url ?? '');
    const status =
      path === null
        ? 400
        : OWN_ROUTES.has(path.replace(/\/+$/, ''))
          ? 404
          : Math.max(...namedFiles(root, publicDir, path).map((file) => refusal(root, publicDir, file)));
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
      server.middlewares.use(guardRequests(server.config.root, server.config.publicDir));
    },
  };
}
