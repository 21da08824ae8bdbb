// The ports a local server is told to take: read from their variables, and found free before
// anything starts, so a mistake ends the start with one line instead of a stack trace. The app's
// addresses follow the backend's.
import { createServer } from 'node:net';

/**
 * A port from a variable, or the default; anything else is an error that names the variable.
 * @param {string} name
 * @param {number} fallback
 */
export function portSetting(name, fallback) {
  const text = process.env[name] ?? String(fallback);
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new Error(`${name}=${text} is not a port number (1 to 65535)`);
  return port;
}

/**
 * A port nobody listens on right now. Another program may take it before it is used: whatever
 * binds it must try again with another when it is taken.
 * @returns {Promise<number>}
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Resolves when nothing listens on the port; rejects with an error naming the port and its variable otherwise.
 * @param {string} name the port's variable
 * @param {number} port
 * @param {string} host
 * @returns {Promise<void>}
 */
export function claimPort(name, port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) => {
      const why = error.code === 'EADDRINUSE' ? 'is taken by another program' : `cannot be used (${error.code ?? error.message})`;
      reject(new Error(`port ${port} (${name}) ${why}: stop that program or set ${name} to a free port`));
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/**
 * The app's addresses of a backend at `base` (`http://localhost:1337`).
 * @param {string} base
 */
export function appAddresses(base) {
  return { VELQUIN_PARSE_URL: `${base}/parse`, VELQUIN_FLAG_BASE: base, VELQUIN_REPORT_URL: `${base}/report` };
}

/**
 * Points the app built or served by this process at the backend, unless its addresses were set on purpose.
 * @param {string} base
 */
export function followBackend(base) {
  for (const [name, value] of Object.entries(appAddresses(base))) process.env[name] ??= value;
}
