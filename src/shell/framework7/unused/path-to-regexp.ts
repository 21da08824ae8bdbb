/**
 * Stands in for the route matcher the router uses: every route of the app is a plain path
 * ("/welcome/"), matched as the package matches one (whole, either case, and one more slash,
 * "#" or "?" allowed after it). A route with parameters would need the package again: it fails at once.
 */
const PARAMETER = /[:*?+()[\]{}]/;

function plain(path: string): string {
  if (PARAMETER.test(path)) throw new Error(`the app's routes are plain paths, not ${path}`);
  return path;
}

export function pathToRegexp(path: string): RegExp {
  const literal = plain(path).replace(/[./^$|\\]/g, '\\$&');
  return new RegExp(`^${literal}[/#?]?$`, 'i');
}

export function compile(path: string): () => string {
  plain(path);
  return () => path;
}
