// For the tests and the bench: production instances (`npm run serve:backend`) as child processes,
// on a local database of their own in a folder made for the run.
import { spawn } from 'node:child_process';
import { chmod, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startLocalDatabase } from './database.js';
import { freePort } from './server.js';

const repo = fileURLToPath(new URL('..', import.meta.url));

/**
 * A fresh local database in a new folder, and the environment that points instances at it.
 * @param {string} prefix the folder's name starts with it
 * @param {{ appId: string, restKey: string, masterKey: string, publicUrl: string }} keys
 * @param {number} [port] the database's port (default: a free one)
 */
export async function productionDatabase(prefix, { appId, restKey, masterKey, publicUrl }, port) {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  // As root, PostgreSQL runs as another user, who must pass through the folder.
  await chmod(dir, 0o755);
  const database = await startLocalDatabase({ dataDir: join(dir, 'db'), port: port ?? (await freePort()), fresh: true, quiet: true }).catch(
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
 * @param {number} port
 * @param {Record<string, string>} env
 * @returns {Promise<ServingInstance>}
 */
export function serveInstance(port, env) {
  const child = spawn(process.execPath, ['backend/serve.js'], {
    cwd: repo,
    env: { PATH: process.env.PATH ?? '', ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Never left running after its caller, whatever happened to it.
  const orphaned = () => child.kill('SIGKILL');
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
      if (output.includes('listening on')) {
        resolve({
          base: `http://127.0.0.1:${port}`,
          output: () => output,
          stop: () => {
            if (child.exitCode === null) child.kill('SIGTERM');
            return exited;
          },
        });
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    void exited.then((code) => reject(new Error(`serve.js ended with ${code} before listening:\n${output}`)));
  });
}
