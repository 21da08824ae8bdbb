// Helpers of the backend tests: requests sent exactly as written, backend scripts run to their end,
// production instances and a Redis of their own.
import { spawn } from 'node:child_process';
import { chmod, mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBackend, type Backend } from '../local/server.js';
import { productionDatabase, serveInstance, type ServingInstance } from './instance-support.js';

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET with exactly these headers and nothing decoded, optionally from another local address or with a body. */
export function rawGet(url: string, headers: Record<string, string>, localAddress?: string, body?: string): Promise<RawAnswer> {
  return rawRequest('GET', url, headers, localAddress, body);
}

/** A request with exactly these headers and nothing decoded, optionally from another local address or with a body. */
export function rawRequest(
  method: string,
  url: string,
  headers: Record<string, string>,
  localAddress?: string,
  body?: string,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const length = body === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(body)) };
    const sent = request(url, { method, headers: { ...headers, ...length }, localAddress, agent: false }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }));
      answer.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

const repo = fileURLToPath(new URL('../..', import.meta.url));

export interface Finished {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a backend script (`production/serve.js`, `admin/matches.js`) to its end with exactly this environment. */
export function runScript(script: string, args: string[], env: Record<string, string>): Promise<Finished> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [`backend/${script}`, ...args], { cwd: repo, env: { PATH: process.env.PATH ?? '', ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

export { serveInstance, startRedis, type ServingInstance } from './instance-support.js';

export interface InstanceKeys {
  appId: string;
  restKey: string;
  masterKey: string;
  publicUrl: string;
}

export type ProductionDatabase = Awaited<ReturnType<typeof productionDatabase>>;

export interface ProductionInstances {
  database: ProductionDatabase;
  /** Starts one instance for each set of settings beyond the database's, all at once; stopped with the rest. */
  serve(...extras: Record<string, string>[]): Promise<ServingInstance[]>;
  /** `npm run matches -- …` against an instance's Parse Server, with no local backend to find. */
  matches(instance: ServingInstance, ...args: string[]): Promise<Finished>;
  /** Stops every instance started, then the database; again is harmless. */
  stop(): Promise<void>;
}

/** A fresh database of its own for production instances (`npm run serve:backend`) started on it. */
export async function productionInstances(prefix: string, keys: InstanceKeys): Promise<ProductionInstances> {
  const database = await productionDatabase(prefix, keys);
  const started: ServingInstance[] = [];
  return {
    database,
    async serve(...extras) {
      const settled = await Promise.allSettled(extras.map((extra) => serveInstance(0, { ...database.env, ...extra })));
      const served = settled.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
      started.push(...served);
      const failed = settled.find((s) => s.status === 'rejected');
      if (failed) throw failed.reason;
      return served;
    },
    matches: (instance, ...args) =>
      runScript('admin/matches.js', args, {
        VELQUIN_ADMIN_SOCKET: join(database.dir, 'no-local-backend.sock'),
        PARSE_SERVER_URL: `${instance.base}/parse/1`,
        PARSE_APP_ID: keys.appId,
        PARSE_MASTER_KEY: keys.masterKey,
        PARSE_PUBLIC_URL: keys.publicUrl,
      }),
    async stop() {
      await Promise.all(started.map((instance) => instance.stop()));
      await database.stop();
    },
  };
}

/**
 * Runs `use` with one production instance on a fresh database of its own (with `extra` settings),
 * and stops both after it, whatever happened.
 */
export async function withInstance<T>(
  prefix: string,
  keys: InstanceKeys,
  use: (instance: ServingInstance, database: ProductionDatabase) => Promise<T>,
  extra: Record<string, string> = {},
): Promise<T> {
  const instances = await productionInstances(prefix, keys);
  try {
    const [instance] = await instances.serve(extra);
    return await use(instance!, instances.database);
  } finally {
    await instances.stop();
  }
}

export interface FreshBackend {
  backend: Backend;
  /** The database's data folder. */
  dataDir: string;
  /** Stops the backend and removes its folder; again is harmless. */
  stop(): Promise<void>;
}

/**
 * A local backend on a fresh database in a temporary folder of its own, which the database's user
 * can enter when the tests run as root.
 */
export async function freshBackend(
  prefix: string,
  options: Omit<Parameters<typeof startBackend>[0], 'dataDir' | 'fresh'>,
): Promise<FreshBackend> {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  await chmod(dir, 0o755);
  try {
    const dataDir = join(dir, 'db');
    const backend = await startBackend({ ...options, dataDir, fresh: true });
    return {
      backend,
      dataDir,
      async stop() {
        await backend.stop();
        await rm(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}
