// `npm start`: the local backend and the app's dev server together. Every way out stops what was
// started; a start that cannot go on says why in one line (with PostgreSQL's own lines when they help).
import { createServer } from 'vite';
import { serveAdmin } from '../admin/admin-channel.js';
import { adminSocketPath } from '../admin/state-folder.js';
import { messageOf } from '../production/errors.js';
import { loadLimits } from '../production/number-settings.js';
import { leaveWithin } from '../production/stop-deadline.js';
import { claimPort, followBackend, portSetting } from './ports.js';
import { startBackend } from './server.js';
import { loadSettings } from './settings.js';

// The database's password and the admin socket are made while starting: nobody else may read them.
process.umask(0o077);

/**
 * Ends the start with one line (and exit code 1).
 * @param {string} message
 * @returns {never}
 */
function fail(message) {
  process.stderr.write(`npm start: ${message}\n`);
  process.exit(1);
}

const settings = loadSettings();
const host = '127.0.0.1';
let backendPort = 0;
let appPort = 0;
let limits = {};
try {
  limits = loadLimits(process.env);
  backendPort = portSetting('BACKEND_PORT', 1337);
  appPort = portSetting('APP_PORT', 5173);
  if (backendPort === appPort) throw new Error(`BACKEND_PORT and APP_PORT are both ${appPort}: give them different ports`);
  await claimPort('BACKEND_PORT', backendPort, host);
  await claimPort('APP_PORT', appPort, host);
} catch (error) {
  fail(messageOf(error));
}

/** @type {import('./server.js').Backend | null} */
let backend = null;
/** @type {Awaited<ReturnType<typeof import('../admin/admin-channel.js').serveAdmin>> | null} */
let admin = null;
/** @type {import('vite').ViteDevServer | null} */
let vite = null;
let stopping = false;

/** Stops what runs, in order, then exits with the code. A second Ctrl-C does not wait. */
/** @param {number} code */
async function stop(code) {
  if (stopping) {
    process.exit(code || 130);
  }
  stopping = true;
  leaveWithin('npm start', code || 1);
  const steps = [() => vite?.close(), () => admin?.close(), () => backend?.stop()];
  let failed = false;
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      failed = true;
      process.stderr.write(`npm start: while stopping: ${messageOf(error)}\n`);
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
    ...limits,
    quiet: true,
    onDatabaseFailure: (error) => {
      process.stderr.write(`npm start: ${error.message}\n`);
      stop(1);
    },
  });
  followBackend(backend.publicBase);
  admin = await serveAdmin(adminSocketPath(), backend.admin, backend.reseed);
  vite = await createServer({ server: { port: appPort, host, strictPort: true } });
  await vite.listen();
} catch (error) {
  if (!stopping) {
    process.stderr.write(`npm start: ${messageOf(error)}\n`);
    await stop(1);
  }
}

if (!stopping && backend) {
  console.log(`Velquin backend: ${backend.parseUrl} (change match data: npm run matches -- list)`);
  console.log(`Velquin is running: open http://localhost:${appPort}/`);
}
