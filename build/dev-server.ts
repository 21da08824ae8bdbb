// The dev server serves the app's pages and what they load, and nothing else of the checkout: not
// the local backend's state (its database, password and admin socket), not the settings files, not
// the data or the scripts beside the app. Only regular files are served whose real place, links
// followed, lies in the served folders; anything else (a socket, a pipe, a device, a link out, a
// file without read permission) fails its own request at once and nothing else. Of the installed
// packages only what the app's module graph imports is served (and the dependency optimizer's
// output), and no file larger than the app could load: the dev server shares its process with the
// local backend, and a package's binary read and transformed whole would hold both for seconds.
import { accessSync, constants, lstatSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/** The entries of the checkout that the pages load. Everything in the public folder is served as well. */
const SERVED = new Set(['index.html', 'videopg.html', 'privacy.html', 'src', 'shared', 'node_modules']);
/** The most one request makes the dev server read of a file: the app's own files and packages are far smaller. */
export const MAX_FILE_BYTES = 16 * 1024 * 1024;

/** What the dev server knows of the app's module graph. */
export interface ModuleGraphView {
  /** Whether the app imports a module at this address, or from this file (a real path). */
  imports(path: string, file: string): boolean;
  /** The dependency optimizer's folder: the app's imports of packages become its files. */
  cacheDir: string;
}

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

/** Whether a file lies in an installed package: in the checkout's `node_modules`, or really in one elsewhere. */
function inPackages(root: string, file: string, real: string): boolean {
  return isWithin(join(root, 'node_modules'), file) || real.split(sep).includes('node_modules');
}

/** Why a file may not be served (an HTTP status), or 0 when it may. */
function refusal(root: string, publicDir: string, path: string, file: string, graph?: ModuleGraphView): number {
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
  if (graph && inPackages(root, file, real)) {
    const optimized = realPath(graph.cacheDir);
    if (!(optimized !== null && isWithin(optimized, real)) && !graph.imports(path, real)) return 404;
  }
  if (target.isDirectory()) return 0;
  if (target.size > MAX_FILE_BYTES) return 413;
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
export function guardRequests(root: string, publicDir = '', graph?: ModuleGraphView) {
  return function devServerGuard(request: IncomingMessage, response: ServerResponse, next: () => void): void {
    const path = requestPath(request.url ?? '');
    const status =
      path === null
        ? 400
        : OWN_ROUTES.has(path.replace(/\/+$/, ''))
          ? 404
          : Math.max(...namedFiles(root, publicDir, path).map((file) => refusal(root, publicDir, path, file, graph)));
    if (status === 0) {
      next();
      return;
    }
    response.statusCode = status;
    response.setHeader('Content-Type', 'text/plain; charset=utf-8');
    response.end(
      status === 400 ? 'Bad request\n' : status === 403 ? 'Forbidden\n' : status === 413 ? 'Too large for the dev server\n' : 'Not found\n',
    );
  };
}

/** The Vite plugin that puts the guard in front of the dev server's own handlers. */
export function devServerGuard(): Plugin {
  return {
    name: 'velquin-dev-server-guard',
    apply: 'serve',
    configureServer(server) {
      const modules = server.environments.client.moduleGraph;
      const graph: ModuleGraphView = {
        imports: (path, file) => modules.urlToModuleMap.has(path) || (modules.getModulesByFile(file)?.size ?? 0) > 0,
        cacheDir: server.config.cacheDir,
      };
      server.middlewares.use(guardRequests(server.config.root, server.config.publicDir, graph));
    },
  };
}
