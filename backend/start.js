// `npm start`: the local backend and the app's dev server together. Every way out stops what was
// started; a start that cannot go on says why in one line (with PostgreSQL's own lines when they help).
import { createServer as createNetServer } from 'node:net';
import { createServer } from 'vite';
import { serveAdmin } from './admin-channel.js';
import { adminSocketPath } from './paths.js';
import { startBackend } from './server.js';
import { loadSettings } from './settings.js';

// The database's password and the admin socket are made while starting: nobody else may read them.
process.umask(0o077);

/** A port from a variable, or the default; anything else ends the start. */
function portSetting(name, fallback) {
  const text = process.env[name] ?? String(fallback);
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) fail(`${name}=${text} is not a port number (1 to 65535)`);
  return port;
}

/** Ends the start with one line (and exit code 1). */
function fail(message) {
  process.stderr.write(`npm start: ${message}\n`);
  process.exit(1);
}

/** Resolves when nothing listens on the port; rejects with the reason otherwise. */
function portIsFree(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}

async function claimPort(name, port, host) {
  try {
    await portIsFree(port, host);
  } catch (error) {
    const why = error.code === 'EADDRINUSE' ? 'is taken by another program' : `cannot be used (${error.code ?? error.message})`;
    fail(`port ${port} (${name}) ${why}: stop that program or set ${name} to a free port`);
  }
}

const settings = loadSettings();
const host = '127.0.0.1';
const backendPort = portSetting('BACKEND_PORT', 1337);
const appPort = portSetting('APP_PORT', 5173);
if (backendPort === appPort) fail(`BACKEND_PORT and APP_PORT are both ${appPort}: give them different ports`);
await claimPort('BACKEND_PORT', backendPort, host);
await claimPort('APP_PORT', appPort, host);

let backend = null;
let admin = null;
let vite = null;
let stopping = false;

/** Stops what runs, in order, then exits with the code. A second Ctrl-C does not wait. */
async function stop(code) {
  if (stopping) {
    process.exit(code || 130);
  }
  stopping = true;
  const steps = [() => vite?.close(), () => admin?.close(), () => backend?.stop()];
  let failed = false;
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      failed = true;
      process.stderr.write(`npm start: while stopping: ${error.message}\n`);
    }
  }
  process.exit(failed && code === 0 ? 1 : code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

try {
  backend = await startBackend({
    port: backendPort,
    host,
    appId: settings.VELQUIN_PARSE_APP_ID,
    restKey: settings.VELQUIN_PARSE_REST_KEY,
    quiet: true,
    onDatabaseFailure: (error) => {
      process.stderr.write(`npm start: ${error.message}\n`);
      stop(1);
    },
  });
  // The app follows the backend's port unless its addresses were set on purpose.
  process.env.VELQUIN_PARSE_URL ??= backend.parseUrl;
  process.env.VELQUIN_FLAG_BASE ??= backend.publicBase;
  process.env.VELQUIN_REPORT_URL ??= `${backend.publicBase}/report`;
  admin = await serveAdmin(adminSocketPath(), backend.admin, backend.reseed);
  vite = await createServer({ server: { port: appPort, host, strictPort: true } });
  await vite.listen();
} catch (error) {
  if (!stopping) {
    process.stderr.write(`npm start: ${error.message}\n`);
    await stop(1);
  }
}

if (!stopping && backend) {
  console.log(`Velquin backend: ${backend.parseUrl} (change match data: npm run matches -- list)`);
  console.log(`Velquin is running: open http://localhost:${appPort}/`);
}
