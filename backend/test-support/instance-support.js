// For the tests and the bench: production instances (`npm run serve:backend`) as child processes,
// on a local database of their own in a folder made for the run.
import { spawn } from 'node:child_process';
import { chmod, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startLocalDatabase } from '../local/database.js';
import { freePort } from '../local/ports.js';

const repo = fileURLToPath(new URL('../..', import.meta.url));

/**
 * A fresh local database in a new folder, and the environment that points instances at it.
 * @param {string} prefix the folder's name starts with it
 * @param {{ appId: string, restKey: string, masterKey: string, publicUrl: string }} keys
 * @param {number} [port] the database's port (default: one the system picks)
 */
export async function productionDatabase(prefix, { appId, restKey, masterKey, publicUrl }, port) {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  // As root, PostgreSQL runs as another user, who must pass through the folder.
  await chmod(dir, 0o755);
  const database = await startLocalDatabase({ dataDir: join(dir, 'db'), port: port ?? 0, fresh: true, quiet: true }).catch(
    async (error) => {
      await rm(dir, { recursive: true, force: true });
      throw error;
    },
  );
  return {
    dir,
    env: {
      PARSE_DATABASE_URI: database.uri,
      PARSE_MASTER_KEY: masterKey,
      PARSE_APP_ID: appId,
      PARSE_REST_KEY: restKey,
      PARSE_PUBLIC_URL: publicUrl,
    },
    async stop() {
      await database.stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * @typedef {object} ServingInstance
 * @property {string} base
 * @property {() => string} output what it wrote so far
 * @property {() => Promise<number | null>} stop asks it to stop (SIGTERM) and gives its exit code
 */

/**
 * Starts `npm run serve:backend` on a port with exactly this environment (and PATH), and waits
 * until it listens; rejects with its output when it ends before that.
 * @param {number} port 0 for one the system picks, which `base` then names
 * @param {Record<string, string>} env
 * @param {{ cwd: string, command: string[] }} [from] another checkout and command (`npm run serve:backend`)
 * @returns {Promise<ServingInstance>}
 */
export function serveInstance(port, env, from = { cwd: repo, command: [process.execPath, 'backend/production/serve.js'] }) {
  // A process group of its own: a command like `npm run` leaves its own child running when only it is stopped.
  const child = spawn(from.command[0], from.command.slice(1), {
    cwd: from.cwd,
    env: { PATH: process.env.PATH ?? '', ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  /** @param {NodeJS.Signals | 0} signal @returns {boolean} whether any process of the group was there to signal */
  const signalGroup = (signal) => {
    try {
      return process.kill(-(/** @type {number} */ (child.pid)), signal);
    } catch {
      return false;
    }
  };
  let output = '';
  // Never left running after its caller, whatever happened to it.
  const orphaned = () => signalGroup('SIGKILL');
  process.once('exit', orphaned);
  /** @type {Promise<number | null>} */
  const exited = new Promise((resolve) =>
    child.on('exit', (code) => {
      process.off('exit', orphaned);
      resolve(code);
    }),
  );
  return new Promise((resolve, reject) => {
    /** @param {Buffer} chunk */
    const collect = (chunk) => {
      output += chunk;
      const listening = /listening on \S+:(\d+),/.exec(output);
      if (listening) {
        resolve({
          base: `http://127.0.0.1:${listening[1]}`,
          output: () => output,
          stop: async () => {
            signalGroup('SIGTERM');
            const code = await exited;
            // The command's own children end on the same signal; what still runs after 10 s is killed.
            for (let waited = 0; waited < 11_000 && signalGroup(0); waited += 50) {
              if (waited === 10_000) signalGroup('SIGKILL');
              await new Promise((resolve) => setTimeout(resolve, 50));
            }
            return code;
          },
        });
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    void exited.then((code) => reject(new Error(`serve.js ended with ${code} before listening:\n${output}`)));
  });
}

/**
 * A `redis-server` of its own, on a free port (another one when the port is taken before it binds
 * it), keeping nothing on disk; null when the program is not installed.
 * @returns {Promise<{ url: string, pid: number, stop: () => Promise<void> } | null>}
 */
export async function startRedis() {
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const child = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const orphaned = () => child.kill('SIGKILL');
    process.once('exit', orphaned);
    /** @type {Promise<void>} */
    const exited = new Promise((resolve) => child.once('close', () => resolve()));
    let output = '';
    const ready = await new Promise((resolve) => {
      child.once('error', () => resolve('missing'));
      child.stdout.on('data', (chunk) => {
        output += chunk;
        if (output.includes('Ready to accept connections')) resolve('ready');
      });
      void exited.then(() => resolve(/already in use/i.test(output) ? 'taken' : 'ended'));
    });
    if (ready === 'ready') {
      return {
        url: `redis://127.0.0.1:${port}`,
        pid: /** @type {number} */ (child.pid),
        stop: async () => {
          process.off('exit', orphaned);
          child.kill('SIGTERM');
          await exited;
        },
      };
    }
    process.off('exit', orphaned);
    if (ready === 'missing') return null;
    if (ready !== 'taken' || attempt === 5) throw new Error(`redis-server did not start:\n${output}`);
  }
}
